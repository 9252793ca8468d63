/*
 * Exercises the sign-in screen in password and SMS mode against a local back end. Before each test
 * the session is cleared and `getCodeImg` is spied on, so the tests can learn which captcha key
 * the screen holds and ask the server for its answer. The screen is then rendered with a fake
 * `navigation`. Results are read from the toasts, the reset to Main, the fields' contents and the
 * calls made to `LoginStore`. The countdown case alone runs on a fake clock with a mocked request.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SAMPLE } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { LoginStore } from '@/services/login/LoginStore';
import { CODE_BUTTON_READY, captchaUri, LoginScreen } from './LoginScreen';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();
const STRANGER = '13900000009';

let keys: MockInstance<() => string>;
let navigation: {
  navigate: ReturnType<typeof vi.fn>;
  reset: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
  });
  // Must come before the render: the screen draws its first key while its state is being built.
  // The spy has no implementation of its own, so real keys are still made.
  keys = vi.spyOn(LoginStore, 'getCodeImg');
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigation = { navigate: vi.fn(), reset: vi.fn(), goBack: vi.fn() };
  render(<LoginScreen navigation={navigation as never} />);
});

afterEach(() => {
  // The countdown test leaves a fake clock behind, under which later waits for the server would
  // not work.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(input(placeholder), { target: { value } });
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Takes the latest key, since the screen draws another whenever the captcha is renewed. It must be
 * called anew after a renewal.
 */
const currentKey = () => keys.mock.results[keys.mock.results.length - 1].value as string;
const toasts = () => fakes.toast.messages;
const wentToMain = () =>
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });

/** Loads the captcha picture the screen shows, as the browser would, and reads its answer. */
async function readCaptcha(): Promise<string> {
  const res = await fetch(captchaUri(currentKey()));
  // Reads the body to its end, so the picture is fully delivered before its answer is asked for.
  await res.arrayBuffer();
  const code = backend.server.control.captchaCode(currentKey());
  if (!code) throw new Error('no captcha code');
  return code;
}

/**
 * Ticking is a toggle: a second call on the same screen would untick the box, which is why the
 * retry below fills its fields by hand.
 */
async function fillPassword(mobile: string, password: string, tick = true) {
  type('请输入手机号码', mobile);
  type('请输入密码', password);
  type('请输入', await readCaptcha());
  if (tick) press('agreement-box');
}

const toSmsMode = () => fireEvent.click(screen.getByLabelText('验证码登录'));

describe('signing in by password', () => {
  it('with the right password, captcha and ticked box opens Main with the user held', async () => {
    await fillPassword(SAMPLE.mobile, SAMPLE.password);
    press('login-button');
    // Checked without waiting: the button has to change its text within the press itself.
    expect(screen.getByText('正在登录')).toBeTruthy();
    await waitFor(wentToMain);
    expect(AppStore.user?.mobile).toBe(SAMPLE.mobile);
    expect(AppStore.logined).toBe(true);
  });

  // Both refusals must leave number and password in place, while the captcha key and its answer
  // are replaced.
  it.each([
    ['a wrong password', '密码错误', SAMPLE.mobile, 'Wrong2026'],
    ['an unknown number', '用户不存在', STRANGER, SAMPLE.password],
  ])(
    'with %s shows "%s", keeps what was typed and offers a new captcha',
    async (_name, text, mobile, password) => {
      await fillPassword(mobile, password);
      // Kept before the press, because `currentKey()` gives the new key once the failed attempt
      // has renewed it.
      const usedKey = currentKey();
      press('login-button');
      await waitFor(() => expect(toasts()).toContain(text));
      // The refusal's toast comes before the captcha is renewed; the idle button text marks the
      // end of the whole attempt, so the key and the emptied field can be checked.
      await waitFor(() => expect(screen.getByText('登录')).toBeTruthy());
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(input('请输入手机号码').value).toBe(mobile);
      expect(input('请输入密码').value).toBe(password);
      expect(currentKey()).not.toBe(usedKey);
      expect(input('请输入').value).toBe('');
      // The new picture answers: the next try signs in.
      type('请输入密码', SAMPLE.password);
      // The box is still ticked from the first attempt, so it is not pressed again.
      type('请输入手机号码', SAMPLE.mobile);
      type('请输入', await readCaptcha());
      press('login-button');
      await waitFor(wentToMain);
    },
  );

  // The rows follow the order of the screen's checks. A number typed and then deleted counts as
  // malformed, since editing judged the empty text; a number never typed does not, so the last row
  // gets as far as the missing code. No row fills in the captcha, as the screen does not check it
  // itself.
  it.each<[string, string, () => void]>([
    [
      'an eleven-digit number whose second digit is 2',
      '请输入正确的手机号',
      () => type('请输入手机号码', '12800000001'),
    ],
    [
      'a number typed and deleted',
      '请输入正确的手机号',
      () => (type('请输入手机号码', '138'), type('请输入手机号码', '')),
    ],
    ['no password', '请输入账号或密码', () => type('请输入手机号码', SAMPLE.mobile)],
    [
      'a password of blanks',
      '请输入账号或密码',
      () => (type('请输入手机号码', SAMPLE.mobile), type('请输入密码', '   ')),
    ],
    [
      'the box unticked',
      '请勾选并阅读服务协议及隐私政策',
      () => (type('请输入手机号码', SAMPLE.mobile), type('请输入密码', SAMPLE.password)),
    ],
    ['SMS mode without a code', '验证码不能为空', () => (toSmsMode(), press('agreement-box'))],
  ])('with %s only shows "%s" and sends nothing', (_name, text, arrange) => {
    const byPassword = vi.spyOn(LoginStore, 'loginByPassword');
    const byCode = vi.spyOn(LoginStore, 'loginByCode');
    arrange();
    press('login-button');
    // The checks run before anything asynchronous, so the toast is already there. The exact list
    // shows that the first failing check ends the attempt.
    expect(toasts()).toEqual([text]);
    expect(byPassword).not.toHaveBeenCalled();
    expect(byCode).not.toHaveBeenCalled();
  });

  it('sends one sign-in however often the button is pressed while it runs', async () => {
    const byPassword = vi.spyOn(LoginStore, 'loginByPassword');
    await fillPassword(SAMPLE.mobile, SAMPLE.password);
    // The first press marks the sign-in as running; the other four return at once.
    for (let i = 0; i < 5; i++) press('login-button');
    await waitFor(wentToMain);
    expect(byPassword).toHaveBeenCalledTimes(1);
  });

  it('tells a misread picture apart from a refused sign-in way, and offers a new picture', async () => {
    type('请输入手机号码', SAMPLE.mobile);
    type('请输入密码', SAMPLE.password);
    // The answer is dropped on purpose: the picture is loaded as in real use, then answered
    // wrongly.
    await readCaptcha();
    type('请输入', '????');
    press('agreement-box');
    const usedKey = currentKey();
    press('login-button');
    await waitFor(() => expect(toasts()).toEqual(['图形验证码错误，请重新输入']));
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(currentKey()).not.toBe(usedKey);
  });

  // Only the key is compared. The pattern pins its form, 32 lowercase hex digits.
  it('renews the captcha when the picture is tapped', () => {
    const first = currentKey();
    press('captcha-image');
    expect(currentKey()).not.toBe(first);
    expect(currentKey()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('signing in by SMS code', () => {
  it('sends the captcha answer too, and with the code the server sent opens Main', async () => {
    toSmsMode();
    type('请输入手机号码', SAMPLE.mobile);
    press('code-button');
    // `59s` appears after the send was answered, so the server has the code by the time it is read
    // on the next line.
    await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
    const code = backend.server.control.smsCode(SAMPLE.mobile);
    expect(code).toMatch(/^\d{6}$/);
    type('请输入验证码', code!);
    type('请输入', await readCaptcha());
    press('agreement-box');
    press('login-button');
    await waitFor(wentToMain);
  });

  // In SMS mode the screen tests the number's form only after it was edited and does not test for
  // an empty one, so the request goes out with ''.
  it('with a number never typed sends the sign-in anyway, which the server refuses', async () => {
    const byCode = vi.spyOn(LoginStore, 'loginByCode');
    toSmsMode();
    type('请输入验证码', '123456');
    type('请输入', await readCaptcha());
    press('agreement-box');
    press('login-button');
    await waitFor(() => expect(screen.getByText('登录')).toBeTruthy());
    // The last two arguments are the captcha answer and the callback that tells whether the
    // sign-in is still wanted.
    expect(byCode).toHaveBeenCalledWith(
      '',
      '123456',
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.any(String),
      expect.any(Function),
    );
    expect(toasts()).toEqual(['用户不存在']);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('with a wrong code stays on the screen', async () => {
    toSmsMode();
    type('请输入手机号码', SAMPLE.mobile);
    // No code was requested in this test, so the one typed does not come from a send.
    type('请输入验证码', '000000');
    type('请输入', await readCaptcha());
    press('agreement-box');
    press('login-button');
    await waitFor(() => expect(toasts()).toContain('输入的验证码有误，请重新输入'));
    await waitFor(() => expect(screen.getByText('登录')).toBeTruthy());
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('counts 59s down to 0s, one request for any number of presses, and is ready again after 60 seconds', async () => {
    // The request itself goes over the wire in the test above; here only the clock matters.
    const send = vi.spyOn(LoginStore, 'sendVerifyCode').mockResolvedValue({ message: 'successful' });
    // Installed before the press, so the countdown's timers belong to the fake clock.
    vi.useFakeTimers();
    toSmsMode();
    type('请输入手机号码', SAMPLE.mobile);
    press('code-button');
    // Lets the mocked answer resolve without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('59s')).toBeTruthy();
    // Ten more presses find the countdown running and return before sending, hence the single call
    // expected at the end.
    for (let i = 0; i < 10; i++) press('code-button');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('58s')).toBeTruthy();
    // One second has passed and `58s` is shown; 58 more bring 0s at 59 seconds, and the last
    // second makes it 60 and frees the button.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(screen.getByText('0s')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Switching modes swaps the field on show, but texts and countdown belong to the screen's state,
  // so they survive the switch.
  it('keeps counting while the password mode is shown, and keeps what was typed', async () => {
    toSmsMode();
    type('请输入手机号码', SAMPLE.mobile);
    type('请输入验证码', '123');
    press('code-button');
    await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
    fireEvent.click(screen.getByLabelText('密码登录'));
    type('请输入密码', 'abc');
    toSmsMode();
    expect(screen.queryByText(CODE_BUTTON_READY)).toBeNull();
    expect(input('请输入验证码').value).toBe('123');
    fireEvent.click(screen.getByLabelText('密码登录'));
    expect(input('请输入密码').value).toBe('abc');
    expect(input('请输入手机号码').value).toBe(SAMPLE.mobile);
  });

  // The empty number has its own message because its flag has not been set by an edit; 12800000001
  // has eleven digits but fails the rule.
  it.each<[string, string, () => void]>([
    ['no number', '手机号码不能为空', () => {}],
    ['a number that fails the rule', '请输入正确的手机号', () => type('请输入手机号码', '12800000001')],
  ])('with %s shows "%s" and sends nothing', (_name, text, arrange) => {
    const send = vi.spyOn(LoginStore, 'sendVerifyCode');
    toSmsMode();
    arrange();
    press('code-button');
    expect(toasts()).toEqual([text]);
    expect(send).not.toHaveBeenCalled();
  });

  // Two ways to get no code: the first is an answer that names an unknown account, the second a
  // 503 whose message is shown. The fault has to be set before the press.
  it.each<[string, string, string, () => void]>([
    ['an unknown number', '当前手机号不存在，请联系管理员', STRANGER, () => {}],
    [
      'a failed request',
      '短信服务繁忙',
      SAMPLE.mobile,
      () =>
        backend.server.control.fault({
          match: { path: '/rest/login/sendCode' },
          kind: 'status',
          status: 503,
          body: JSON.stringify({ code: 'Sms_Busy', message: '短信服务繁忙' }),
        }),
    ],
  ])('after %s shows "%s" and starts no countdown', async (_name, text, mobile, arrange) => {
    arrange();
    toSmsMode();
    type('请输入手机号码', mobile);
    press('code-button');
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(screen.getByText(CODE_BUTTON_READY)).toBeTruthy();
  });
});

describe('opened with a number', () => {
  it('shows the number filled in, and it counts as typed', async () => {
    // Takes away the screen rendered before the test; with two on the page, looking up a field by
    // its placeholder would find two and throw.
    cleanup();
    render(
      <LoginScreen
        navigation={navigation as never}
        route={{ params: { phoneNumber: SAMPLE.mobile } } as never}
      />,
    );
    // The number comes from the route and raises no change event, so this also covers a sign-in
    // without an edit of the number.
    expect(input('请输入手机号码').value).toBe(SAMPLE.mobile);
    type('请输入密码', SAMPLE.password);
    type('请输入', await readCaptcha());
    press('agreement-box');
    press('login-button');
    await waitFor(wentToMain);
  });
});

describe('the links', () => {
  it.each([
    ['忘记密码', 'ForgetPassword'],
    ['《隐私服务协议》', 'PrivacyService'],
  ])('"%s" opens %s without parameters', (text, route) => {
    fireEvent.click(screen.getByText(text));
    // Compares the full argument list, so a second argument passed to `navigate` would fail it.
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});
