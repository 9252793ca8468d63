/*
 * Drives the account screens through a real navigation stack against a local test backend, and
 * checks three sides of each case: what the user sees, what the server received and what the
 * shared stores hold. Before each test a sample user is signed in, and afterwards timers and spies
 * are put back. The helpers walk the same path a user takes, so the number change is entered by
 * way of the security page and its action sheet. Faults are injected at the server, which leaves
 * the app's own error handling in play.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { LoginStore } from '@/services/login/LoginStore';
import { mineNavigation, openMine, shownRoute, signInSample } from '../testing/mineStack';

const backend = startBackend();
/**
 * Passes the phone check and differs from the sample user's 13800000001, so its appearance on
 * screen proves a change.
 */
const NEW_MOBILE = '13900000077';

/**
 * Reads what reached the server, so a count of 0 means that nothing was sent, not merely that a
 * store method was skipped.
 */
const requests = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * A function and not a constant, so that each retry inside waitFor reads the list afresh.
 */
const toasts = () => fakes.toast.messages;
/**
 * The label is a text nested in the touchable; the click and the opacity check need the enclosing
 * element with the button role.
 */
const button = (text: string) => screen.getByText(text).closest('[role="button"]') as HTMLElement;
// The time a test lets pass for what must not happen; what lands meanwhile (a screen sliding in) is applied.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 80)));

beforeEach(async () => {
  // Signing in and reloading the user would otherwise be free to start the real messaging client.
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend.server);
});
afterEach(() => {
  // Harmless where no timers were faked, and it keeps a test that fails midway from handing its
  // fake intervals to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** AccountSecurity → "手机号" → "修改", as the user comes to the number change. */
async function openAuthentication() {
  await openMine('AccountSecurity');
  fireEvent.click(await screen.findByText('手机号'));
  // Checks the latest sheet: cancel must be the second entry, index 1.
  expect(fakes.actionSheet.calls.at(-1)).toEqual({ options: ['修改', '取消'], cancelButtonIndex: 1 });
  act(() => fakes.actionSheet.choose('修改'));
  await screen.findByText('下一步');
}

const typeNumber = (text: string) =>
  fireEvent.change(screen.getByLabelText('新手机号'), { target: { value: text } });
const typeCode = (text: string) =>
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: text } });

describe('AccountSecurity', () => {
  it('shows the number, "取消" stays, and the row follows a reload of the user', async () => {
    await openMine('AccountSecurity');
    expect(await screen.findByText('13800000001')).toBeTruthy();
    fireEvent.click(screen.getByText('手机号'));
    act(() => fakes.actionSheet.choose('取消'));
    expect(shownRoute()).toBe('AccountSecurity');
    fireEvent.click(screen.getByText('密码设置'));
    await waitFor(() => expect(shownRoute()).toBe('Password'));
    act(() => mineNavigation.goBack());
    // The record is changed directly on the server, so the row can show the new number only by way
    // of the reload that follows.
    backend.server.db.users[0].mobile = NEW_MOBILE;
    await act(() => LoginStore.initUserData());
    expect(await screen.findByText(NEW_MOBILE)).toBeTruthy();
  });
});

describe('Authentication', () => {
  // The refused rows are ten digits, a second digit of 2, twelve digits, and a letter in last
  // place. The last row is the user's own present number: the form checks the shape alone and lets
  // it through.
  it.each([
    ['1390000007', false],
    ['12900000077', false],
    ['139000000770', false],
    ['1390000007a', false],
    [NEW_MOBILE, true],
    ['13800000001', true],
  ])('"下一步" for %s is active: %s', async (mobile, active) => {
    await openAuthentication();
    expect(screen.getByText('当前手机号:+86 13800000001')).toBeTruthy();
    typeNumber(mobile);
    fireEvent.click(button('下一步'));
    // Time has to pass before counting, or a request wrongly sent for a refused number could still
    // be on its way and be missed.
    await settle();
    expect(requests('editMobileCode')).toHaveLength(active ? 1 : 0);
    if (active) expect(screen.getByText(`验证码已发送至:+86 ${mobile}`)).toBeTruthy();
    else expect(getComputedStyle(button('下一步')).opacity).toBe('0.6');
  });

  it('counts down from 60 a second at a time; the line is inert until "重新获取", which sends again', async () => {
    // Only the interval functions are faked. settle depends on setTimeout, which has to go on
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openAuthentication();
    typeNumber(NEW_MOBILE);
    fireEvent.click(button('下一步'));
    expect(screen.getByText('60s后重新获取')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    // One second and then 29 more take the line from 60 to 30; the next 29 leave 1, and one more
    // reaches zero.
    act(() => vi.advanceTimersByTime(29_000));
    fireEvent.click(screen.getByText('30s后重新获取'));
    await settle();
    // Still the single request from the first step: the click at 30 seconds sent nothing.
    expect(requests('editMobileCode')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('1s后重新获取')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取')).toBeTruthy();
    // Five further seconds change nothing, because the interval was cleared at zero and the count
    // cannot go below it.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('重新获取')).toBeTruthy();
    // The server holds the same number to one code a minute; a minute has passed on its clock too.
    backend.server.db.smsCodes.clear();
    fireEvent.click(screen.getByText('重新获取'));
    // Checked without waiting: the new countdown begins with the tap, before the server has
    // answered.
    expect(screen.getByText('60s后重新获取')).toBeTruthy();
    await settle();
    expect(requests('editMobileCode')).toHaveLength(2);
    expect(requests('editMobileCode').map((r) => r.variables)).toEqual([
      { mobile: NEW_MOBILE },
      { mobile: NEW_MOBILE },
    ]);
  });

  it('a failed code request is shown and frees the resend line at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply is a GraphQL error body, and its message is the text the toast is expected to show
    // word for word.
    backend.server.control.fault({
      match: { operation: 'editMobileCode' },
      kind: 'text',
      body: JSON.stringify({
        errors: [{ message: '验证码发送过于频繁，请稍后再试', extensions: { code: 'Too_Often' } }],
      }),
    });
    await openAuthentication();
    typeNumber(NEW_MOBILE);
    fireEvent.click(button('下一步'));
    await waitFor(() => expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试']));
    // Far less than 60 seconds have gone by, so the free line comes from the failure and not from
    // the countdown running out.
    expect(screen.getByText('重新获取')).toBeTruthy();
  });

  it('clears its countdown when it closes: no tick arrives after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Every interval's callback is counted once the page has gone.
    let gone = false;
    let ticksAfter = 0;
    const fakeSetInterval = globalThis.setInterval;
    // Wraps the fake version, so intervals are still moved by advanceTimersByTime while each
    // callback passes the counter first. It must be in place before the code step opens, since
    // that is when the countdown is created.
    globalThis.setInterval = ((fn: () => void, ms?: number) =>
      fakeSetInterval(() => {
        if (gone) ticksAfter += 1;
        fn();
      }, ms)) as typeof setInterval;
    try {
      await openAuthentication();
      typeNumber(NEW_MOBILE);
      fireEvent.click(button('下一步'));
      await settle();
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByText('58s后重新获取')).toBeTruthy();
      act(() => mineNavigation.goBack());
      await waitFor(() => expect(shownRoute()).toBe('AccountSecurity'));
      // The route can change before the old page is removed, so counting starts only when its
      // resend line has left the document.
      await waitFor(() => expect(screen.queryByText(/重新获取/)).toBeNull());
      gone = true;
      // A countdown left running at 58 would tick five times here.
      act(() => vi.advanceTimersByTime(5000));
      expect(ticksAfter).toBe(0);
    } finally {
      // The fake goes back in, so that leaving the fake timers puts the real one back.
      globalThis.setInterval = fakeSetInterval;
    }
  });

  async function toCodeStep(mobile = NEW_MOBILE) {
    await openAuthentication();
    typeNumber(mobile);
    fireEvent.click(button('下一步'));
    // The code exists once the server has handled the request, some time after the click; the wait
    // also makes the non-null assertion below hold.
    await waitFor(() => expect(backend.server.control.smsCode(mobile)).not.toBeNull());
    return backend.server.control.smsCode(mobile)!;
  }

  it('with the right code: "修改成功", back to AccountSecurity, which shows the new number', async () => {
    // A spy without a replacement still calls through, so the user is really reloaded and the new
    // number can appear.
    const reload = vi.spyOn(LoginStore, 'initUserData');
    const code = await toCodeStep();
    typeCode(code);
    // Cells count from 0, so cell 5 is the sixth and last and shows the last character of the
    // code.
    expect(screen.getByTestId('code-cell-5').textContent).toBe(code[5]);
    fireEvent.click(button('确认'));
    await waitFor(() => expect(shownRoute()).toBe('AccountSecurity'));
    expect(toasts()).toEqual(['修改成功']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(requests('editUserMobile').map((r) => r.variables)).toEqual([
      { id: 'u001', newMobile: NEW_MOBILE, code },
    ]);
    expect(await screen.findByText(NEW_MOBILE)).toBeTruthy();
    expect(AppStore.user).toMatchObject({ mobile: NEW_MOBILE, imAccount: 'tarvo_u001' });
  });

  // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is used,
  // so the row cannot pass by chance. The number in use is tried with its correct code, which
  // leaves the number as the sole reason for refusal.
  it.each([
    ['a number in use', '13800000002', (code: string) => code, '当前手机号码已被使用，请重新输入！'],
    ['a wrong code', NEW_MOBILE, (code: string) => (code === '000000' ? '111111' : '000000'), '验证码错误'],
    ['no code at all', NEW_MOBILE, () => '', '验证码错误'],
  ])('with %s: the toast, still the code step, no reload', async (_case, mobile, codeOf, toast) => {
    const reload = vi.spyOn(LoginStore, 'initUserData');
    const code = codeOf(await toCodeStep(mobile));
    typeCode(code);
    fireEvent.click(button('确认'));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(shownRoute()).toBe('Authentication');
    expect(screen.getByText(`验证码已发送至:+86 ${mobile}`)).toBeTruthy();
    // The typed text must survive a refusal, so that the user can correct it.
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe(code);
    expect(reload).not.toHaveBeenCalled();
    expect(AppStore.user?.mobile).toBe('13800000001');
  });

  it('an answer after the screen has gone navigates nothing; after sign-out it reloads nobody', async () => {
    const reload = vi.spyOn(LoginStore, 'initUserData');
    const code = await toCodeStep();
    // The delay leaves room to close the screen and sign out while the change is still unanswered.
    backend.server.control.fault({ match: { operation: 'editUserMobile' }, kind: 'delay', ms: 200 });
    typeCode(code);
    fireEvent.click(button('确认'));
    act(() => {
      mineNavigation.goBack();
      AppStore.logout();
    });
    // Waiting for the server's record proves that the change went through; the missing toast and
    // reload are then due to the client's checks and not to a lost request.
    await waitFor(() =>
      expect(backend.server.db.users.find((u) => u.id === 'u001')?.mobile).toBe(NEW_MOBILE),
    );
    await settle();
    // Not even the toast: it would speak of a screen the user has left.
    expect(toasts()).toEqual([]);
    expect(shownRoute()).toBe('AccountSecurity');
    expect(reload).not.toHaveBeenCalled();
    expect(AppStore.user).toBeNull();
  });
});

describe('Password', () => {
  // Returns right after the click, so every caller has to wait before it looks at the outcome.
  const fill = (oldPwd: string, newPwd: string, repeat: string) => {
    for (const [id, value] of [
      ['old-password', oldPwd],
      ['new-password', newPwd],
      ['repeat-password', repeat],
    ])
      fireEvent.change(screen.getByTestId(id), { target: { value } });
    fireEvent.click(button('确认'));
  };

  // Runs after the outer beforeEach, so the user is already signed in when the page opens.
  beforeEach(async () => {
    await openMine('Password');
    await screen.findByTestId('old-password');
  });

  // Three rows leave out one field each, and the fourth differs in the last digit alone. In the
  // third the two new passwords differ as well, which pins down that the empty check comes first.
  it.each([
    ['', 'Fresh2027', 'Fresh2027', '请输入密码'],
    ['Tarvo2026', '', 'Fresh2027', '请输入密码'],
    ['Tarvo2026', 'Fresh2027', '', '请输入密码'],
    ['Tarvo2026', 'Fresh2027', 'Fresh2028', '新密码输入不一致'],
  ])('"%s" / "%s" / "%s" shows "%s" and sends nothing', async (o, n, r, toast) => {
    fill(o, n, r);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(requests('editUserPwd')).toEqual([]);
  });

  it('a wrong old password keeps the page open', async () => {
    fill('Tarvo2025', 'Fresh2027', 'Fresh2027');
    await waitFor(() => expect(toasts()).toEqual(['旧密码错误']));
    expect(shownRoute()).toBe('Password');
  });

  it('sends a one-character password unchecked; the refusal is shown and the page stays', async () => {
    fill('Tarvo2026', '1', '1');
    await waitFor(() => expect(toasts()).toEqual(['密码至少要6位，包含数字和字母']));
    expect(requests('editUserPwd').map((r) => r.variables)).toEqual([
      { oldPwd: 'Tarvo2026', newPwd: '1', id: 'u001' },
    ]);
    expect(shownRoute()).toBe('Password');
  });

  it('a failed change is handed to the error handling', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.server.control.fault({ match: { operation: 'editUserPwd' }, kind: 'status', status: 500 });
    fill('Tarvo2026', 'Fresh2027', 'Fresh2027');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // The wording of the error is left open; what matters is that a failed request is not reported
    // as success.
    expect(toasts()[0]).not.toBe('修改成功');
    expect(shownRoute()).toBe('Password');
  });

  it('changes the password, says so and goes back; the user stays signed in', async () => {
    fill('Tarvo2026', 'Fresh2027', 'Fresh2027');
    // Opener is the route beneath the page in this test stack, so reaching it shows that the page
    // closed itself.
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    expect(toasts()).toEqual(['修改成功']);
    expect(AppStore.logined).toBe(true);
  });
});
