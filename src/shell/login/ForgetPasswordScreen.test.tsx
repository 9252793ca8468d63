/*
 * Drives the password-reset screen as a user would, against a local back end. Before each test the
 * held session is cleared and the screen is rendered with a fake `navigation`, with messaging
 * start and console output silenced. Helpers find the fields by placeholder, and outcomes are
 * judged by the collected toasts, the reset to Main and spies on `LoginStore`. Faults set on the
 * server produce odd answers, while the countdown case replaces both the request and the clock.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE, signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { LoginStore } from '@/services/login/LoginStore';
import { CODE_BUTTON_READY } from './codeCountdown';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();

let view: ReturnType<typeof render>;
let navigation: { navigate: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // The store outlives a single test, so a user left from an earlier sign-in could satisfy the
  // check on `AppStore.user`.
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
  });
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation = { navigate: vi.fn(), reset: vi.fn() };
  view = render(<ForgetPasswordScreen navigation={navigation as never} />);
});

afterEach(() => {
  // Restoring mocks does not bring the real clock back, and a later test that waits for the server
  // needs it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(input(placeholder), { target: { value } });
const submit = () => fireEvent.click(screen.getByText('提交'));
const toasts = () => fakes.toast.messages;
const wentToMain = () =>
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });

/**
 * The countdown starts once the send has been answered, so seeing `59s` means the server holds a
 * code before it is read back.
 */
async function requestCode(mobile: string): Promise<string> {
  type('请输入手机号码', mobile);
  fireEvent.click(screen.getByTestId('code-button'));
  await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
  return backend.server.control.smsCode(mobile)!;
}

describe('resetting the password', () => {
  it('sets the new password with the code sent and signs in with it', async () => {
    expect(screen.getByText('忘记密码')).toBeTruthy();
    expect(screen.getByText('忘记密码,请输入手机号即可验证,进行修改')).toBeTruthy();
    // The argument is evaluated first: the number is typed and its code requested before the code
    // field is filled.
    type('请输入验证码', await requestCode(SAMPLE.mobile));
    type('请输入新密码', 'Newpass1');
    submit();
    await waitFor(wentToMain);
    expect(toasts()).toContain('修改密码成功,即将登录！');
    expect(AppStore.user?.mobile).toBe(SAMPLE.mobile);
    // The reset to Main takes the screen away, and its code countdown with it.
    view.unmount();
    // The old password is gone for good.
    await expect(signIn(backend.server, SAMPLE.mobile, SAMPLE.password)).rejects.toThrow();
  });

  it('answers a wrong code with "验证码输入有误，请重新输入！" and signs nobody in', async () => {
    const code = await requestCode(SAMPLE.mobile);
    // Picks a code that is sure to differ from the one sent: 000000, or 000001 should the server
    // have drawn 000000.
    type('请输入验证码', code === '000000' ? '000001' : '000000');
    type('请输入新密码', 'Newpass1');
    const byPassword = vi.spyOn(LoginStore, 'loginByPassword');
    submit();
    // The exact list also proves that the success toast, which comes before the sign-in, was not
    // shown.
    await waitFor(() => expect(toasts()).toEqual(['验证码输入有误，请重新输入！']));
    expect(byPassword).not.toHaveBeenCalled();
    expect(input('请输入新密码').value).toBe('Newpass1');
  });

  it('answers an unknown number with "当前手机号不存在，请重新输入！"', async () => {
    type('请输入手机号码', '13900000009');
    type('请输入验证码', '123456');
    type('请输入新密码', 'Newpass1');
    submit();
    await waitFor(() => expect(toasts()).toEqual(['当前手机号不存在，请重新输入！']));
  });

  it('shows nothing for an answer without a message', async () => {
    // An empty object leaves the screen without a message to show, so it takes the branch that
    // ends silently and does not sign in.
    backend.server.control.fault({ match: { path: '/rest/login/forgetPassWord' }, kind: 'text', body: '{}' });
    type('请输入手机号码', SAMPLE.mobile);
    type('请输入验证码', '123456');
    type('请输入新密码', 'Newpass1');
    const byPassword = vi.spyOn(LoginStore, 'loginByPassword');
    submit();
    await waitFor(() => expect(backend.server.control.lastGraphqlRequests()).toEqual([]));
    // A toast that must not appear cannot be waited for; the pause gives a late one time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts()).toEqual([]);
    expect(byPassword).not.toHaveBeenCalled();
  });

  it('shows any other answer as it comes', async () => {
    backend.server.control.fault({
      match: { path: '/rest/login/forgetPassWord' },
      kind: 'text',
      body: JSON.stringify({ message: '账号已冻结' }),
    });
    type('请输入手机号码', SAMPLE.mobile);
    type('请输入验证码', '123456');
    type('请输入新密码', 'Newpass1');
    submit();
    await waitFor(() => expect(toasts()).toEqual(['账号已冻结']));
  });

  // Each row breaks one or more rules, and the first failing check alone decides the toast. The
  // third row lacks a code and has a bad number, yet shows the missing code.
  it.each<[string, string, () => void]>([
    ['no number', '请输入手机号码或密码', () => type('请输入新密码', 'Newpass1')],
    [
      'a password of blanks',
      '请输入手机号码或密码',
      () => (type('请输入手机号码', SAMPLE.mobile), type('请输入新密码', '  ')),
    ],
    // The code is checked before the number is.
    [
      'no code and a bad number',
      '验证码不能为空',
      () => (type('请输入手机号码', '1280000'), type('请输入新密码', 'Newpass1')),
    ],
    [
      'a bad number',
      '请输入正确的手机号',
      () => (type('请输入手机号码', '1280000'), type('请输入验证码', '1'), type('请输入新密码', 'Newpass1')),
    ],
    [
      'a letters-only password',
      '密码至少要6位，包含数字和字母',
      () => (
        type('请输入手机号码', SAMPLE.mobile),
        type('请输入验证码', '1'),
        type('请输入新密码', 'password')
      ),
    ],
  ])('with %s only shows "%s"', (_case, text, arrange) => {
    const reset = vi.spyOn(LoginStore, 'forgetPassWord');
    arrange();
    submit();
    // No waiting is needed, because the checks in `onSubmit` run before its first `await`.
    expect(toasts()).toEqual([text]);
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the code button', () => {
  it('shows an unknown number and starts no countdown', async () => {
    type('请输入手机号码', '13900000009');
    fireEvent.click(screen.getByTestId('code-button'));
    await waitFor(() => expect(toasts()).toEqual(['当前手机号不存在，请重新输入']));
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
  });

  it('shows a failed request and stays ready', async () => {
    backend.server.control.fault({ match: { path: '/rest/login/sendCode' }, kind: 'drop' });
    type('请输入手机号码', SAMPLE.mobile);
    fireEvent.click(screen.getByTestId('code-button'));
    // Counts toasts instead of comparing text, since a dropped connection has no server message to
    // expect.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
  });

  it('sends nothing while it counts down', async () => {
    const send = vi.spyOn(LoginStore, 'sendCode').mockResolvedValue({ message: 'successful' });
    // The fake clock must be in place before the press, or the countdown would start on real
    // timers.
    vi.useFakeTimers();
    type('请输入手机号码', SAMPLE.mobile);
    fireEvent.click(screen.getByTestId('code-button'));
    // Advancing by 0 ms lets the mocked answer resolve and the countdown begin.
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('code-button'));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The display starts at 59, so 30 seconds later it shows 59 - 30 = 29.
    expect(screen.getByText('29s')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
