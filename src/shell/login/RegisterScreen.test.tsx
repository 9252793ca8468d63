/*
 * Drives the registration screen the way a user would, by typing, pressing and reading toasts,
 * against a local back end that really sends codes and stores accounts. A fresh screen with mock
 * navigation and a signed-out AppStore is set up before each test, so a test starts at step 1.
 * Results are read from the toast list, the navigation mocks, AppStore and the back end's own
 * data. Where a test needs an answer the back end would not give by itself, it scripts a fault for
 * that path, and the moment it does so decides which request is hit.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { LoginStore } from '@/services/login/LoginStore';
import { CODE_BUTTON_READY } from './codeCountdown';
import { RegisterScreen } from './RegisterScreen';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();
/**
 * The first test registers this number and later ones expect it to be unknown again, so the tests
 * count on the back end's data starting over between them.
 */
const NEW_NUMBER = '13900000123';

/**
 * Replaced by each open(), so helpers must read it when they are called and not keep a copy.
 */
let navigation: {
  navigate: ReturnType<typeof vi.fn>;
  reset: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
};

/**
 * Unmounts the screen already rendered by beforeEach before rendering another. Without that, a
 * test that opens its own screen would have two on the page, and the getBy queries throw on more
 * than one match.
 */
function open(params?: { phoneNumber?: string }) {
  cleanup();
  navigation = { navigate: vi.fn(), reset: vi.fn(), goBack: vi.fn() };
  render(<RegisterScreen navigation={navigation as never} route={{ params } as never} />);
}

// Signs out before rendering. Otherwise a user left by an earlier test would make the checks of
// AppStore.logined and AppStore.user meaningless.
beforeEach(() => {
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
  });
  // Sign-in runs for real in these tests, so the messaging start is replaced by a function that
  // does nothing.
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  open();
});

// The countdown test leaves fake timers on; a later waitFor would then hang on a clock nobody
// advances. Restoring the mocks also takes the spies off LoginStore, so call counts start from
// zero.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * getByPlaceholderText throws when the field is missing, so calling this also proves which step is
 * on screen.
 */
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(input(placeholder), { target: { value } });
/**
 * A string matches the whole text of an element, so '注册' finds the button and not the title or
 * subtitle that contain it.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text));
const toasts = () => fakes.toast.messages;
/**
 * Throws until the reset has happened, which lets waitFor retry it as it stands.
 */
const wentToMain = () =>
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });

/** Requests a code for the number and types what the back end sent. */
async function proveNumber(mobile: string) {
  type('请输入手机号码', mobile);
  fireEvent.click(screen.getByTestId('code-button'));
  // The countdown starts only once the request has been answered, so after this wait the back end
  // holds a code to read.
  await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
  type('请输入验证码', backend.server.control.smsCode(mobile)!);
  // The box starts unticked and a click toggles it, so calling this helper twice on one screen
  // would untick it.
  fireEvent.click(screen.getByTestId('agreement-box'));
}

describe('registering a new number', () => {
  it('proves the number, creates the account with a name and password, and signs in', async () => {
    expect(screen.getByText('您好,欢迎注册Tarvo')).toBeTruthy();
    expect(screen.getByText('注册Tarvo账号，只需两步完成注册')).toBeTruthy();
    await proveNumber(NEW_NUMBER);
    press('提交');
    await waitFor(() => expect(toasts()).toContain('当前手机号不存在，可以注册！'));
    // Step 2 replaces the number, code and agreement rows.
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    expect(screen.queryByTestId('agreement-box')).toBeNull();
    expect(screen.getByText('密码至少要6位，包含数字和字母')).toBeTruthy();
    type('请输入姓名', '王新');
    type('请设置密码', 'Abc12345');
    press('注册');
    await waitFor(wentToMain);
    expect(toasts()).toContain('注册成功！');
    expect(AppStore.user).toMatchObject({ mobile: NEW_NUMBER, name: '王新' });
    expect(AppStore.logined).toBe(true);
  });

  // The last column tells whether the request goes out. An empty password marks the row without a
  // name: the name field is left blank and the valid 'Abc12345' is typed, so only the name can
  // cause the refusal.
  it.each([
    // The rule is the app's own: these are refused before anything is sent.
    ['letters only', 'abcdefgh', '密码至少要6位，包含数字和字母', false],
    ['digits only', '12345678', '密码至少要6位，包含数字和字母', false],
    ['17 letters and digits', 'abcdefgh123456789', '密码至少要6位，包含数字和字母', false],
    // The back end holds the stricter rule and answers with the same text.
    ['a character other than a letter or digit', 'abc123!', '密码至少要6位，包含数字和字母', true],
    ['no name', '', '请输入姓名或密码', false],
  ])('in step 2, a password of %s gives "%s" and creates nothing', async (_case, password, text, sent) => {
    const register = vi.spyOn(LoginStore, 'registerSystemUser');
    await proveNumber(NEW_NUMBER);
    press('提交');
    await waitFor(() => screen.getByPlaceholderText('请输入姓名'));
    if (password) type('请输入姓名', '王新');
    type('请设置密码', password || 'Abc12345');
    press('注册');
    await waitFor(() => expect(toasts()).toContain(text));
    // Both sides refuse with the same text, so the call count is what tells them apart: 'abc123!'
    // passes the app's check and is sent once, 'abcdefgh' is never sent.
    expect(register).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(backend.server.db.userByMobile(NEW_NUMBER)).toBeUndefined();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('stays in step 1 with a wrong code', async () => {
    type('请输入手机号码', NEW_NUMBER);
    fireEvent.click(screen.getByTestId('code-button'));
    await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
    const code = backend.server.control.smsCode(NEW_NUMBER)!;
    // Picks a code sure to differ from the real one, even when that happens to be 000000.
    type('请输入验证码', code === '000000' ? '000001' : '000000');
    fireEvent.click(screen.getByTestId('agreement-box'));
    press('提交');
    await waitFor(() => expect(toasts()).toEqual(['验证码不正确，请重新输入！']));
    expect(input('请输入验证码')).toBeTruthy();
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('sends one check however often "提交" is pressed while it runs', async () => {
    const check = vi.spyOn(LoginStore, 'checkIsRegister');
    await proveNumber(NEW_NUMBER);
    press('提交');
    // Pressed before the first check can be answered, so the handler finds it still running and
    // returns.
    press('提交');
    await waitFor(() => screen.getByPlaceholderText('请输入姓名'));
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('other answers of the back end', () => {
  // Scripts the back end's answer for one login path; the body goes out as text in place of the
  // real result.
  const fault = (path: string, body: object) =>
    backend.server.control.fault({
      match: { path: `/rest/login/${path}` },
      kind: 'text',
      body: JSON.stringify(body),
    });

  it('shows another answer of the check and stays in step 1', async () => {
    await proveNumber(NEW_NUMBER);
    fault('checkIsRegister', { message: '该号码暂不支持注册' });
    press('提交');
    await waitFor(() => expect(toasts()).toEqual(['该号码暂不支持注册']));
    expect(input('请输入验证码')).toBeTruthy();
  });

  it("shows the second code request's refusal for a registered number and signs nobody in", async () => {
    await proveNumber(SAMPLE.mobile);
    // Set after proveNumber, because the first code request uses the same path and must still get
    // a real code.
    fault('registerSendCode', { message: '发送过于频繁，请稍后再试' });
    press('提交');
    // An exact match: the toast announcing the sign-in must not appear, as it comes only after the
    // second code request succeeds.
    await waitFor(() => expect(toasts()).toEqual(['发送过于频繁，请稍后再试']));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(AppStore.logined).toBe(false);
  });

  it('shows another answer of the registration and stays in step 2', async () => {
    await proveNumber(NEW_NUMBER);
    press('提交');
    await waitFor(() => screen.getByPlaceholderText('请输入姓名'));
    fault('registerSystemUser', { message: '该手机号已注册' });
    type('请输入姓名', '王新');
    type('请设置密码', 'Abc12345');
    press('注册');
    await waitFor(() => expect(toasts()).toContain('该手机号已注册'));
    expect(toasts()).not.toContain('注册成功！');
    expect(screen.getByPlaceholderText('请输入姓名')).toBeTruthy();
  });
});

describe('a number registered already', () => {
  it('is signed in through the same steps as every sign-in and lands on Main', async () => {
    const check = vi.spyOn(LoginStore, 'loginByRegisterCheck');
    await proveNumber(SAMPLE.mobile);
    press('提交');
    await waitFor(wentToMain);
    expect(toasts()).toContain('当前手机号已存在，即将登录！');
    // The spy calls through, so this counts the real sign-in that filled AppStore.
    expect(check).toHaveBeenCalledTimes(1);
    // The token record and the user record are the app's own, not the answer's as received.
    expect(AppStore.token).toMatchObject({ accessToken: expect.any(String), refreshToken: '' });
    expect(AppStore.user).toMatchObject({ userId: 'u001', mobile: SAMPLE.mobile });
    expect(AppStore.nowProject?.id).toBeTruthy();
  });

  it('goes to Login with the number filled in when the answer holds no usable token', async () => {
    await proveNumber(SAMPLE.mobile);
    backend.server.control.fault({
      match: { path: '/rest/login/checkIsRegister' },
      kind: 'text',
      body: JSON.stringify({
        message: 'successful',
        token: { accessToken: 'forged' },
        user: { userId: 'u001' },
      }),
    });
    // The scripted check used no code, so the number's one code a minute is still spent: the
    // follow-up code is scripted too.
    backend.server.control.fault({
      match: { path: '/rest/login/registerSendCode' },
      kind: 'text',
      body: JSON.stringify({ message: 'successful' }),
    });
    press('提交');
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'Login', params: { phoneNumber: SAMPLE.mobile } }],
      }),
    );
    expect(AppStore.logined).toBe(false);
    expect(AppStore.user).toEqual({});
    // One toast announces the sign-in, the other comes from its failure.
    expect(toasts()).toHaveLength(2);
  });
});

describe('the code button', () => {
  it.each([
    ['no number', '', '手机号码不能为空'],
    ['a number that fails the rule', '12800000001', '请输入正确的手机号'],
  ])('with %s shows "%s" and sends nothing', (_case, mobile, text) => {
    const send = vi.spyOn(LoginStore, 'registerSendCode');
    // Typing an empty string into an empty field changes nothing and fires no handler, so that row
    // leaves the field alone.
    if (mobile) type('请输入手机号码', mobile);
    fireEvent.click(screen.getByTestId('code-button'));
    // No waiting is needed: the refusal is shown during the click, before any request.
    expect(toasts()).toEqual([text]);
    expect(send).not.toHaveBeenCalled();
  });

  it('counts down only after a code was sent, and shows any other answer', async () => {
    backend.server.control.fault({
      match: { path: '/rest/login/registerSendCode' },
      kind: 'text',
      body: JSON.stringify({ message: '发送过于频繁，请稍后再试' }),
    });
    type('请输入手机号码', NEW_NUMBER);
    fireEvent.click(screen.getByTestId('code-button'));
    await waitFor(() => expect(toasts()).toEqual(['发送过于频繁，请稍后再试']));
    // The button reads the same before the click, so this proves something only after the toast
    // has shown that the answer arrived.
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
  });

  it('sends nothing while it counts down, and is ready again after 60 seconds', async () => {
    // Answered by a mock, so that no network request has to finish while the clock is fake.
    const send = vi.spyOn(LoginStore, 'registerSendCode').mockResolvedValue({ message: 'successful' });
    vi.useFakeTimers();
    type('请输入手机号码', NEW_NUMBER);
    fireEvent.click(screen.getByTestId('code-button'));
    // Advancing by zero lets the resolved promise and its state updates run without a second
    // passing; the button already reads 59s at that point.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('59s')).toBeTruthy();
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('code-button'));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
    // The one call is the first click; the five made during the countdown sent nothing.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the checks of "提交"', () => {
  // Each row's third item fills in the form up to the point where the named check fails. Later
  // fields stay empty too, so the single toast also fixes the order: number, its format, code,
  // box.
  it.each<[string, string, () => void]>([
    ['no number', '手机号码不能为空', () => {}],
    ['a bad number', '请输入正确的手机号', () => type('请输入手机号码', '1380000')],
    ['no code', '验证码不能为空', () => type('请输入手机号码', NEW_NUMBER)],
    [
      'the box unticked',
      '请勾选并阅读服务协议及隐私政策',
      () => (type('请输入手机号码', NEW_NUMBER), type('请输入验证码', '123456')),
    ],
  ])('with %s only shows "%s"', (_case, text, arrange) => {
    const check = vi.spyOn(LoginStore, 'checkIsRegister');
    arrange();
    press('提交');
    expect(toasts()).toEqual([text]);
    expect(check).not.toHaveBeenCalled();
  });

  it('opened with a number shows it fixed and does not complain about it', async () => {
    open({ phoneNumber: NEW_NUMBER });
    const field = screen.getByDisplayValue(NEW_NUMBER) as HTMLInputElement;
    // Accepts either attribute, since both keep the user from editing the field.
    expect(field.readOnly || field.disabled).toBe(true);
    expect(screen.queryByPlaceholderText('请输入手机号码')).toBeNull();
    const check = vi.spyOn(LoginStore, 'checkIsRegister');
    press('提交');
    // The number is already in the state, so the first thing found missing is the code.
    expect(toasts()).toEqual(['验证码不能为空']);
    expect(check).not.toHaveBeenCalled();
  });

  it('opens the agreement from its link', () => {
    fireEvent.click(screen.getByText(/服务协议、隐私权正常/));
    expect(navigation.navigate).toHaveBeenCalledWith('PrivacyService');
  });
});
