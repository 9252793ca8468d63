// @vitest-environment node
import { runInAction } from 'mobx';
import { hashPassword } from '../../../server/passwords';
import { issueToken } from '../../../server/sessions';
import { postForm, SAMPLE, solveCaptcha } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '../AppStore';
import SessionStore from '../im/SessionStore';
import { resetImState } from '../im/testHarness';
import { DEFAULT_EXPIRES_IN, LOGIN_REFUSED, LoginStoreClass, WRONG_CODE_TEXT } from './LoginStore';
import { failureOf } from '../../../test/rejection';

const backend = startBackend();
/**
 * The store gets this instant as its clock, so token expiry can be compared to the millisecond.
 */
const NOW = Date.parse('2026-03-10T02:00:00Z');
const LIU = '13800000004'; // no memberships

/**
 * The sample user's memberships in answer order. The order matters: the first becomes the current
 * project when the held one does not apply.
 */
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const P002 = { id: 'p002', name: '城西快速路改造工程' };

let store: LoginStoreClass;
// `resetImState` leaves an empty token record and does not touch the current project. Logging out
// after it and clearing the project lets the tests below expect a null token and choose their own
// starting project.
beforeEach(() => {
  // The messaging link reports its connection on the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetImState();
  runInAction(() => {
    AppStore.logout();
    AppStore.setNowProject({});
  });
  store = new LoginStoreClass({ now: () => NOW });
});
// Restoring also removes the `checkUser` spies that single tests set. A throwing one left in place
// would break the sign-ins of later tests.
afterEach(() => {
  resetImState();
  vi.restoreAllMocks();
});

const captcha = () => solveCaptcha(backend.server);

/**
 * Hands on the store's own answer or rejection, so a caller can tell success (undefined), a wrong
 * code (false) and a refusal (rejection) apart.
 */
async function signInByPassword(mobile: string = SAMPLE.mobile, password: string = SAMPLE.password) {
  const { key, pictureCode } = await captcha();
  return store.loginByPassword(mobile, password, key, pictureCode);
}

/** The sign-in reply the server would give, with a real token for the check that follows. */
function scriptLoginReply(body: unknown, mobile: string = SAMPLE.mobile) {
  const user = backend.server.db.userByMobile(mobile);
  // Issued at the machine's time, not at `NOW`; the expected expiry is counted from the store's
  // clock and does not depend on this one.
  const token = issueToken(backend.server.db, user!.id, Date.now()).token;
  // A function body receives the token so that the reply can carry it. A string is sent as it
  // stands, so `Verify_Code` arrives without the quotes that JSON would put round it.
  const text = typeof body === 'function' ? (body as (t: string) => unknown)(token) : body;
  backend.server.control.fault({
    match: { path: '/rest/login/token' },
    kind: 'text',
    body: typeof text === 'string' ? text : JSON.stringify(text),
  });
  return token;
}

describe('LoginStore sign-in', () => {
  it('signs in by password: token record, user, memberships, current project, messaging', async () => {
    expect(await signInByPassword()).toBeUndefined();

    expect(store.doLogin).toBe(false);
    expect(store.userId).toBe('u001');
    // The server's lifetime is used here: 604800 seconds, seven days, gives `NOW` + 604,800,000
    // ms. The store's default would end 157 seconds earlier.
    expect(AppStore.token).toEqual({
      accessToken: expect.any(String),
      refreshToken: '',
      expireTime: NOW + 604800 * 1000,
    });
    expect(AppStore.user).toMatchObject({
      userId: 'u001',
      mobile: SAMPLE.mobile,
      name: '张伟',
      myPose: 'Owner',
      imAccount: 'tarvo_u001',
      imToken: expect.any(String),
      projectId: 'p001',
      projectOrgId: '',
      projectArr: [P001, P002],
    });
    expect(store.projectArr).toEqual([P001, P002]);
    expect(AppStore.nowProject).toEqual(P001);
    expect(AppStore.myProjects).toEqual([P001, P002]);
    expect(AppStore.Hsearch).toEqual([]);
    // One SDK instance shows that messaging was started, and started once.
    expect(fakes.im.instances).toHaveLength(1);
  });

  it('keeps a password with "&", "=", "+" and "%" as typed', async () => {
    // In a form body "&" and "=" split fields, "+" reads as a space and "%20" decodes to one. The
    // hash is made from this exact text, so the sign-in succeeds only if the password arrives
    // unchanged.
    const password = 'a&b=c+d%20e f';
    backend.server.db.userByMobile(SAMPLE.mobile)!.passwordHash = await hashPassword(password);
    expect(await signInByPassword(SAMPLE.mobile, password)).toBeUndefined();
    expect(AppStore.logined).toBe(true);
  });

  // A lifetime of 0 counts as missing and takes the default; otherwise the token would expire at
  // the moment of sign-in. A reply of 3600 gives `NOW` + 3,600,000 ms.
  it.each([
    ['without expires_in', undefined, DEFAULT_EXPIRES_IN],
    ['with expires_in 0', 0, DEFAULT_EXPIRES_IN],
    ['with expires_in 3600', 3600, 3600],
  ])('counts the token lifetime from the sign-in, %s', async (_what, expires, seconds) => {
    scriptLoginReply((token: string) => ({
      token,
      ...(expires === undefined ? {} : { expires_in: expires }),
    }));
    await signInByPassword();
    expect(AppStore.token?.expireTime).toBe(NOW + seconds * 1000);
    // Pins the default itself, since the rows above compare against the same constant and would
    // follow a change to it unnoticed.
    expect(DEFAULT_EXPIRES_IN * 1000).toBe(604_643_000);
  });

  it('signs in a user without memberships without touching the current project or messaging', async () => {
    // Set beforehand so that the test can tell "left alone" from "cleared": with no membership to
    // choose from, the held project stays.
    runInAction(() => AppStore.setNowProject(P002));
    const { key, pictureCode } = await captcha();
    await store.loginByPassword(LIU, SAMPLE.password, key, pictureCode);

    expect(AppStore.user).toMatchObject({ userId: 'u004', projectId: '', projectArr: [] });
    expect(store.projectArr).toEqual([]);
    expect(AppStore.nowProject).toEqual(P002);
    expect(fakes.im.instances).toHaveLength(0);
  });

  // The extra `status` in the first row is not part of the membership record. Its survival shows
  // that the held record is kept, not swapped for the server's entry with the same id.
  it.each([
    [
      'keeps a current project the user still belongs to, record and all',
      { ...P002, status: 'ready' },
      { ...P002, status: 'ready' },
    ],
    [
      'replaces one the user does not belong to by the first membership',
      { id: 'p999', name: '已退出的项目' },
      P001,
    ],
    ['takes the first membership when there is none', {}, P001],
  ])('%s', async (_what, held, expected) => {
    runInAction(() => AppStore.setNowProject(held));
    await signInByPassword();
    expect(AppStore.nowProject).toEqual(expected);
    expect(store.project).toEqual(expected);
  });

  it('signs in by SMS code, and answers false to a wrong code without a session', async () => {
    await store.sendVerifyCode(SAMPLE.mobile);
    const code = backend.server.control.smsCode(SAMPLE.mobile)!;
    // The code sent could itself be 000000, so the wrong one is chosen to differ from it in either
    // case.
    const wrong = code === '000000' ? '000001' : '000000';
    let c = await captcha();
    expect(await store.loginByCode(SAMPLE.mobile, wrong, c.key, c.pictureCode)).toBe(false);
    expect(store.doLogin).toBe(false);
    expect(fakes.toast.messages).toEqual([WRONG_CODE_TEXT]);
    expect(AppStore.logined).toBe(false);

    // A new captcha goes with the second try, while the SMS code is the same one: a wrong guess
    // has not used it up.
    c = await captcha();
    expect(await store.loginByCode(SAMPLE.mobile, code, c.key, c.pictureCode)).toBeUndefined();
    expect(AppStore.logined).toBe(true);
  });

  it.each([
    ['User_ErrorPassword', () => signInByPassword(SAMPLE.mobile, 'wrong-pass-1'), '密码错误'],
    ['User_NotExist', () => signInByPassword('13999999999'), '用户不存在'],
    [
      'a wrong captcha answer',
      () => store.loginByPassword(SAMPLE.mobile, SAMPLE.password, 'f'.repeat(32), 'XXXX'),
      '图形验证码错误，请重新输入',
    ],
    [
      'a wrong captcha answer by SMS code',
      async () => {
        // The SMS code is the right one here, so the refusal can come from the captcha alone.
        await store.sendVerifyCode(SAMPLE.mobile);
        const code = backend.server.control.smsCode(SAMPLE.mobile)!;
        return store.loginByCode(SAMPLE.mobile, code, 'f'.repeat(32), 'XXXX');
      },
      '图形验证码错误，请重新输入',
    ],
    [
      'of a sign-in locked after five wrong passwords',
      async () => {
        // The five failures are posted straight to the backend, past the store, so they leave no
        // toasts. The sixth attempt uses the correct password, which shows that the lock refuses
        // it and not the password check.
        for (let i = 0; i < 5; i++) {
          const fields = {
            type: 'password',
            loginName: SAMPLE.mobile,
            password: 'wrong1x',
            ...(await captcha()),
          };
          await postForm(backend.server, '/rest/login/token', fields);
        }
        return signInByPassword();
      },
      '登录失败次数过多，请15分钟后再试',
    ],
  ])('shows the refusal %s and rejects', async (_what, run, message) => {
    const error = await failureOf(run());
    expect(error.message).toBe(message);
    // Exactly one toast, with the same text as the rejection.
    expect(fakes.toast.messages).toEqual([message]);
    expect(store.doLogin).toBe(false);
    expect(AppStore.logined).toBe(false);
  });

  // The last column is the resolved value: false for the bare code refusal, while undefined marks
  // rows that must reject. A record without a message falls back to the general text; a bare text
  // serves as the message itself.
  it.each([
    ['a record without a token', { expires_in: 3600 }, '登录失败', undefined],
    ['an empty token', { token: '', expires_in: 3600 }, '登录失败', undefined],
    ['a record with a message', { message: '账号已停用' }, '账号已停用', undefined],
    ['a bare text', 'Account_Locked', 'Account_Locked', undefined],
    ['the bare code refusal', 'Verify_Code', WRONG_CODE_TEXT, false],
  ])('treats %s as a refusal, never checking an absent token', async (_what, body, message, resolved) => {
    scriptLoginReply(body);
    const run = signInByPassword();
    if (resolved === false) expect(await run).toBe(false);
    else expect(await failureOf(run)).toEqual({ code: LOGIN_REFUSED, message });
    expect(fakes.toast.messages).toEqual([message]);
    // An empty user id shows that the sign-in stopped before any user was taken over from the
    // reply.
    expect(store.userId).toBe('');
    expect(AppStore.token).toBeNull();
  });

  // Both breaks strike after the token has been stored, so the store has to take it back; a token
  // left behind would look like a signed-in user without data.
  it.each([
    [
      'the user query fails',
      () => backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'status', status: 500 }),
    ],
    [
      'the messaging cache fails',
      () =>
        vi.spyOn(SessionStore, 'checkUser').mockImplementation(() => {
          throw new Error('cache');
        }),
    ],
  ])('leaves no session behind when %s after the token was stored', async (_what, breakIt) => {
    breakIt();
    await failureOf(signInByPassword());
    expect(AppStore.token).toBeNull();
    expect(AppStore.logined).toBe(false);
    expect(AppStore.checkDataValid()).toBe(false);
    expect(store.doLogin).toBe(false);
    // One toast whichever step failed, so the error is not reported a second time on its way out.
    expect(fakes.toast.messages).toHaveLength(1);
  });

  it('makes the messaging cache current for the new user', async () => {
    // The spy calls through to the real method, so the sign-in still completes.
    const checkUser = vi.spyOn(SessionStore, 'checkUser');
    await signInByPassword();
    expect(checkUser).toHaveBeenCalledWith('u001');
  });
});

describe('a sign-in no longer wanted', () => {
  // `wanted` is asked before the session is stored, after the user has loaded, and once at the end:
  // the sign-in is dropped from the n-th question on.
  it.each([
    ['before the session is stored', 1],
    ['while the user loads', 2],
    ['once it has completed', 3],
  ])('%s keeps no session and starts no messaging', async (_when, droppedFrom) => {
    let asked = 0;
    // With `droppedFrom` 2, the first question gives 1 < 2, still wanted, and the second gives 2 <
    // 2, dropped. Later questions stay false.
    const wanted = () => ++asked < droppedFrom;
    const { key, pictureCode } = await captcha();
    expect(
      await store.loginByPassword(SAMPLE.mobile, SAMPLE.password, key, pictureCode, wanted),
    ).toBeUndefined();
    // Proves that the store really asked as far as the dropping question.
    expect(asked).toBeGreaterThanOrEqual(droppedFrom);
    expect(AppStore.token).toBeNull();
    expect(AppStore.logined).toBe(false);
    expect(store.doLogin).toBe(false);
    expect(fakes.toast.messages).toEqual([]);
    // The last question comes when the sign-in has run through, so the instance count is checked
    // for the two earlier drops alone.
    if (droppedFrom < 3) expect(fakes.im.instances).toHaveLength(0);
  });
});

describe('LoginStore registration and password reset', () => {
  const NEW = '13800000099';

  it('registers a new number and signs it in', async () => {
    expect(await store.registerSendCode(NEW)).toEqual({ message: 'successful' });
    const code = backend.server.control.smsCode(NEW)!;
    // For registration this answer is the go-ahead: the code was accepted and the number has no
    // account yet.
    expect(await store.checkIsRegister(NEW, code)).toEqual({ message: 'User_NotExist' });
    expect(await store.registerSystemUser(NEW, '周敏', 'Zhou2026')).toEqual({ message: 'successful' });
    // No captcha pair is passed; the sign-in right after registering goes through without one.
    await store.loginByPassword(NEW, 'Zhou2026');
    expect(AppStore.user).toMatchObject({ mobile: NEW, name: '周敏', projectArr: [] });
  });

  it('signs a registered number in through the same steps as every other sign-in', async () => {
    await store.registerSendCode(SAMPLE.mobile);
    const answer = await store.checkIsRegister(SAMPLE.mobile, backend.server.control.smsCode(SAMPLE.mobile)!);
    expect(answer.message).toBe('successful');
    const checkUser = vi.spyOn(SessionStore, 'checkUser');

    // This answer holds its token as a record with `accessToken`, unlike the sign-in reply, where
    // `token` is the bare string. The stored record must come out in the same shape either way.
    await store.loginByRegisterCheck(answer);

    const token = answer.token as { accessToken: string; expireTime: number };
    expect(AppStore.token).toEqual({
      accessToken: token.accessToken,
      refreshToken: '',
      expireTime: expect.any(Number),
    });
    expect(store.userId).toBe('u001');
    expect(AppStore.user).toMatchObject({ userId: 'u001', projectArr: [P001, P002] });
    expect(AppStore.nowProject).toEqual(P001);
    expect(checkUser).toHaveBeenCalledWith('u001');
  });

  // The word "successful" is not enough without a token; it then merely becomes the text of the
  // refusal.
  it('refuses a registration answer without a token', async () => {
    expect(await failureOf(store.loginByRegisterCheck({ message: 'successful' }))).toEqual({
      code: LOGIN_REFUSED,
      message: 'successful',
    });
    expect(AppStore.token).toBeNull();
  });

  it('resets a password and signs in with the new one', async () => {
    expect(await store.sendCode(SAMPLE.mobile)).toEqual({ message: 'successful' });
    const code = backend.server.control.smsCode(SAMPLE.mobile)!;
    expect(await store.forgetPassWord(SAMPLE.mobile, 'Reset2026', code)).toEqual({ message: 'successful' });
    await store.loginByPassword(SAMPLE.mobile, 'Reset2026');
    expect(AppStore.logined).toBe(true);
  });

  it('rejects a second code within the minute with the server’s message, which the screens show', async () => {
    await store.sendVerifyCode(SAMPLE.mobile);
    // The first code went out through `sendVerifyCode` and the second is asked for through
    // `sendCode`, so the one-minute limit holds across both calls.
    expect(await failureOf(store.sendCode(SAMPLE.mobile))).toEqual({
      code: 'Sms_Too_Frequent',
      message: '验证码发送过于频繁，请1分钟后再试',
      status: 429,
    });
  });

  it('answers the bare text of a number without an account', async () => {
    // This resolves with the text instead of rejecting, so a caller must look at the answer to
    // notice that no code was sent.
    expect(await store.sendVerifyCode('13999999999')).toBe('User_Verify_Login_NotExist');
  });
});

describe('LoginStore project list', () => {
  it('flattens the groups of the user projects in answer order', async () => {
    await signInByPassword('13800000005');
    await store.getProjectListNoPage();
    expect(store.projectListNoPage.map((p) => p.id)).toEqual(['p001']);
    // The second user signs in on the same store, so the list must be replaced, not extended: p001
    // alone becomes p001 and p002, with no duplicate p001.
    await signInByPassword();
    await store.getProjectListNoPage();
    expect(store.projectListNoPage.map((p) => [p.id, p.curtAuthority])).toEqual([
      ['p001', 'SUPER_ADMIN'],
      ['p002', 'ADMIN'],
    ]);
  });

  it('gives a new captcha key each time', () => {
    const a = store.getCodeImg();
    // The key is 32 lowercase hex digits, the form that the made-up key in the wrong-captcha cases
    // also has.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(store.getCodeImg()).not.toBe(a);
  });
});
