// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword } from './passwords.ts';
import { newCaptchaKey, postForm, SAMPLE, signIn, solveCaptcha, serveForFile } from './testkit.ts';

/**
 * One server and one adjustable clock serve the whole file. The tests count on the sample data
 * being back at the start of each one: the last registration tests expect no account for a number
 * that an earlier test registers.
 */
const { server, clock } = serveForFile();

const login = (fields: Record<string, string>) => postForm(server, '/rest/login/token', fields);
/**
 * Throws on a bare text such as "User_ErrorPassword", so parsing a reply also asserts that it is
 * JSON.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/** A picture code that does not answer gets its own error reply, never the bare "Data_Valid". */
function expectWrongCaptcha(r: { status: number; text: string }) {
  // The status matters as much as the body: refused credentials come back with 200, a refused
  // captcha with 400.
  expect(r.status).toBe(400);
  expect(json(r.text)).toEqual({ code: 'Captcha_Wrong', message: '图形验证码错误，请重新输入' });
}

/**
 * Gives the body as text, because a refusal is a bare text that JSON parsing would choke on. The
 * token is encoded so that a character such as "+" or "&" cannot change the query.
 */
async function checkToken(token: string) {
  const res = await fetch(`${server.url}/rest/login/check/token?token=${encodeURIComponent(token)}`);
  return { status: res.status, text: await res.text() };
}

describe('password sign-in', () => {
  it('issues a token that the token check maps to the user', async () => {
    const captcha = await solveCaptcha(server);
    const r = await login({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...captcha,
    });
    expect(r.status).toBe(200);
    const body = json(r.text);
    // In seconds: 7 * 24 * 3600 = 604800, the same seven days that the expired-token case steps
    // over.
    expect(body.expires_in).toBe(604800);
    expect(await checkToken(body.token as string)).toEqual({
      status: 200,
      text: JSON.stringify({ userId: 'u001' }),
    });
  });

  it.each([
    ['a wrong password', { loginName: SAMPLE.mobile, password: 'Tarvo2027' }, 'User_ErrorPassword'],
    ['an unknown number', { loginName: '13900000009', password: SAMPLE.password }, 'User_NotExist'],
    ['an empty number', { loginName: '', password: SAMPLE.password }, 'User_NotExist'],
  ])('refuses %s with a bare text', async (_case, creds, text) => {
    // Each row solves a captcha of its own, since any attempt uses the key up and a spent one
    // would hide the credential error under Captcha_Wrong.
    const r = await login({ type: 'password', ...creds, ...(await solveCaptcha(server)) });
    // A refusal still has status 200, so a client can tell it from a success only by the body.
    expect(r).toMatchObject({ status: 200, text });
    expect(r.type).toMatch(/^text\/plain/);
  });

  // The rows hold functions because a captcha can only be fetched while the test runs, and because
  // each of the two sign-ins below needs its own.
  it.each([
    ['a wrong answer', async () => ({ key: (await solveCaptcha(server)).key, pictureCode: 'ZZZZ' })],
    ['a key never shown', async () => ({ key: newCaptchaKey(), pictureCode: 'AAAA' })],
    ['no captcha at all', async () => ({})],
  ])('checks the captcha before the credentials, in both ways: %s', async (_case, captcha) => {
    const password = await login({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...(await captcha()),
    });
    expectWrongCaptcha(password);
    // Makes a real code exist for the number. With the right password above and the right code
    // below, the captcha alone can explain either refusal.
    await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile });
    const sms = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: server.control.smsCode(SAMPLE.mobile)!,
      ...(await captcha()),
    });
    expectWrongCaptcha(sms);
  });

  it('takes the captcha answer in either case and uses the key up on any attempt', async () => {
    const captcha = await solveCaptcha(server);
    // A right captcha with a wrong password: the password error shows that the captcha was
    // accepted, and that acceptance is what spends the key.
    const wrong = await login({ type: 'password', loginName: SAMPLE.mobile, password: 'nope', ...captcha });
    expect(wrong.text).toBe('User_ErrorPassword');
    const again = await login({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...captcha,
    });
    expectWrongCaptcha(again);

    const fresh = await solveCaptcha(server);
    // The key goes in upper case, the answer in lower case with a blank on each side, and the
    // sign-in must still succeed.
    const lower = await login({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      key: fresh.key.toUpperCase(),
      pictureCode: ` ${fresh.pictureCode.toLowerCase()} `,
    });
    expect(json(lower.text).token).toBeTruthy();
  });

  it('refuses an expired captcha', async () => {
    const captcha = await solveCaptcha(server);
    // Eleven minutes is past a captcha's life; the exact limit is not pinned by this test.
    clock.advance(11 * 60 * 1000);
    const r = await login({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...captcha,
    });
    expectWrongCaptcha(r);
  });

  it('answers Data_Valid for an unknown sign-in type', async () => {
    // Captcha, number and password are all right, which leaves the type as the only reason to
    // refuse.
    const r = await login({
      type: 'wechat',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...(await solveCaptcha(server)),
    });
    expect(r.text).toBe('Data_Valid');
  });

  it('decodes a password full of form-encoding characters intact', async () => {
    const password = 'a&b=c+d%20e f中';
    // Set straight on the record, because isAcceptablePassword takes letters and digits only and
    // would turn this password down.
    server.db.userByMobile(SAMPLE.mobile)!.passwordHash = await hashPassword(password);
    await expect(signIn(server, SAMPLE.mobile, password)).resolves.toBeTruthy();
    // Encoded by hand the way HTML forms do it, "+" standing for the blank.
    const raw = await fetch(`${server.url}/rest/login/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `type=password&loginName=${SAMPLE.mobile}&password=a%26b%3Dc%2Bd%2520e+f%E4%B8%AD&${new URLSearchParams(await solveCaptcha(server))}`,
    });
    // The body must be decoded exactly once: "%2520" becomes the literal "%20" of the password,
    // while a second pass would make it a blank and the sign-in would fail.
    expect(json(await raw.text()).token).toBeTruthy();
  });
});

describe('token check', () => {
  it.each([
    ['unknown', async () => 'not-a-token'],
    ['empty', async () => ''],
    [
      'expired',
      async () => {
        const token = await signIn(server);
        // One millisecond past the seven days a token lives. The token has to be issued before the
        // clock moves, which is why the rows are functions.
        clock.advance(7 * 24 * 3600 * 1000 + 1);
        return token;
      },
    ],
  ])('refuses an %s token with the invalid-token text', async (_case, token) => {
    const r = await checkToken(await token());
    // The text begins with a zero-width space, written as an escape because it cannot be seen in
    // print. A comparison without it fails.
    expect(r).toEqual({ status: 401, text: '\u200BToken_Invalid' });
  });
});

describe('SMS sign-in', () => {
  // Sends a code and reads back what the server holds for the number, which is null when nothing
  // was sent.
  async function requestCode(mobile: string) {
    const r = await postForm(server, '/rest/login/sendCode', { mobile });
    return { r, code: server.control.smsCode(mobile) };
  }

  it('refuses a number without an account with its own bare text and sends nothing', async () => {
    const { r, code } = await requestCode('13900000009');
    expect(r.text).toBe('User_Verify_Login_NotExist');
    expect(code).toBeNull();
  });

  it('signs in with the code sent, once', async () => {
    const { r, code } = await requestCode(SAMPLE.mobile);
    expect(json(r.text)).toEqual({ message: 'successful' });
    expect(code).toMatch(/^\d{6}$/);
    const ok = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: code!,
      ...(await solveCaptcha(server)),
    });
    expect(await checkToken(json(ok.text).token as string)).toMatchObject({ status: 200 });
    // A fresh captcha again, so that the spent code is the only thing left to refuse.
    const reuse = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: code!,
      ...(await solveCaptcha(server)),
    });
    expect(reuse.text).toBe('Verify_Code');
  });

  it('keeps the code through a wrong captcha, so the user can read the picture again', async () => {
    const { code } = await requestCode(SAMPLE.mobile);
    const r = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: code!,
      key: newCaptchaKey(),
      pictureCode: 'AAAA',
    });
    expectWrongCaptcha(r);
    // The same code, not a new one: the failed captcha above must not have used it up.
    const ok = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: code!,
      ...(await solveCaptcha(server)),
    });
    expect(json(ok.text).token).toBeTruthy();
  });

  it('locks the number after five wrong answers, right code or not, and voids a code after five minutes', async () => {
    const { code } = await requestCode(SAMPLE.mobile);
    // Picks a code that is sure to be wrong: "000000", or "000001" in the case where "000000" is
    // the one that was sent.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await login({
        type: 'sms',
        loginName: SAMPLE.mobile,
        code: wrong,
        ...(await solveCaptcha(server)),
      });
      // The fifth wrong answer still gets the ordinary error; the lock shows from the sixth
      // attempt on, even with the right code.
      expect(r.text).toBe('Verify_Code');
    }
    const late = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: code!,
      ...(await solveCaptcha(server)),
    });
    expect(late.status).toBe(429);
    expect(json(late.text)).toEqual({
      code: 'Verify_Code_Locked',
      message: '验证码错误次数过多，请30分钟后再试',
    });

    // Exactly thirty minutes ends the lock. The first code is long past its five minutes by then,
    // so a second one is requested.
    clock.advance(30 * 60 * 1000);
    const second = await requestCode(SAMPLE.mobile);
    // One millisecond over the five minutes. The right code is now answered just like a wrong one,
    // and not with the lock error, which also shows that the lock is gone.
    clock.advance(5 * 60 * 1000 + 1);
    const expired = await login({
      type: 'sms',
      loginName: SAMPLE.mobile,
      code: second.code!,
      ...(await solveCaptcha(server)),
    });
    expect(expired.text).toBe('Verify_Code');
  });
});

describe('password reset', () => {
  const reset = (fields: Record<string, string>) => postForm(server, '/rest/login/forgetPassWord', fields);

  // In the last row both the password and the code are bad, and the password message wins: the
  // password rule is checked before the code.
  it.each([
    [
      'an unknown number',
      { mobile: '13900000009', newPassWord: 'Newpass1', code: '123456' },
      'User_NotExist',
    ],
    ['a wrong code', { mobile: SAMPLE.mobile, newPassWord: 'Newpass1', code: 'wrong' }, 'Verify_Code'],
    [
      'a letters-only password',
      { mobile: SAMPLE.mobile, newPassWord: 'password', code: 'wrong' },
      '密码至少要6位，包含数字和字母',
    ],
  ])('refuses %s in its message', async (_case, fields, message) => {
    // Puts a live code on the sample number, so that "wrong" is refused for not matching and not
    // for want of a code.
    await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile });
    expect(json((await reset(fields)).text)).toEqual({ message });
  });

  it('sets the new password, ends the old sessions and lets the next sign-in skip the captcha once', async () => {
    // Taken before the reset, to show afterwards that a session already open is ended by it.
    const oldToken = await signIn(server);
    await postForm(server, '/rest/login/sendCode', { mobile: SAMPLE.mobile, purpose: 'reset' });
    const code = server.control.smsCode(SAMPLE.mobile)!;
    expect(json((await reset({ mobile: SAMPLE.mobile, newPassWord: 'Newpass1', code })).text)).toEqual({
      message: 'successful',
    });
    expect((await checkToken(oldToken)).status).toBe(401);

    const noCaptcha = {
      type: 'password',
      loginName: SAMPLE.mobile,
      password: 'Newpass1',
      key: '',
      pictureCode: '',
    };
    // The reset allows one sign-in with an empty captcha. The identical request after it is
    // refused, so the order of these two lines matters.
    expect(json((await login(noCaptcha)).text).token).toBeTruthy();
    expectWrongCaptcha(await login(noCaptcha));
    await expect(signIn(server, SAMPLE.mobile, SAMPLE.password)).rejects.toThrow('User_ErrorPassword');
  });
});

describe('registration', () => {
  const mobile = '13900000123';
  // Parses each reply as JSON: these routes put even their refusals in a message field, unlike the
  // bare texts of the token route.
  const call = async (path: string, fields: Record<string, string>) =>
    json((await postForm(server, `/rest/login/${path}`, fields)).text);

  it('proves the number, creates the account and signs it in without a captcha once', async () => {
    expect(await call('registerSendCode', { mobile })).toEqual({ message: 'successful' });
    expect(await call('checkIsRegister', { mobile, code: 'wrong' })).toEqual({ message: 'Verify_Code' });
    // A wrong answer does not void the code before the limit.
    expect(await call('checkIsRegister', { mobile, code: server.control.smsCode(mobile)! })).toEqual({
      message: 'User_NotExist',
    });
    // The refusals from here to the end of the loop must leave the proof of the number intact, as
    // the valid registration after them relies on it.
    expect(await call('registerSystemUser', { mobile, name: '新用户', password: 'letters' })).toEqual({
      message: '密码至少要6位，包含数字和字母',
    });
    for (const [name, message] of [
      ['   ', '请输入姓名'],
      ['名'.repeat(300), '姓名不能超过30字'],
    ]) {
      expect(await call('registerSystemUser', { mobile, name, password: 'Abc12345' })).toEqual({ message });
    }
    expect(await call('registerSystemUser', { mobile, name: ' 新用户 ', password: 'Abc12345' })).toEqual({
      message: 'successful',
    });
    expect(server.db.userByMobile(mobile)?.name).toBe('新用户');
    expect(server.db.userByMobile(mobile)?.passwordHash).not.toContain('Abc12345');

    // Sends no captcha fields at all, which works only because the account was just created.
    const r = await login({ type: 'password', loginName: mobile, password: 'Abc12345' });
    expect(json(r.text).token).toBeTruthy();
    // The proof is spent: a second account cannot be made on it.
    expect(await call('registerSystemUser', { mobile, name: '又一个', password: 'Abc12345' })).toEqual({
      message: '请先验证手机号',
    });
  });

  it('refuses to create an account for a number that was never proven', async () => {
    expect(await call('registerSystemUser', { mobile, name: '新用户', password: 'Abc12345' })).toEqual({
      message: '请先验证手机号',
    });
    expect(server.db.userByMobile(mobile)).toBeUndefined();
  });

  it('signs a registered number in at the check, with records the app keeps as they are', async () => {
    await call('registerSendCode', { mobile: SAMPLE.mobile });
    const r = await call('checkIsRegister', {
      mobile: SAMPLE.mobile,
      code: server.control.smsCode(SAMPLE.mobile)!,
    });
    // Extra fields are allowed, so accessToken and projectArr are checked apart. expireTime is in
    // milliseconds, unlike expires_in, and can be matched exactly because the server runs on the
    // test's clock.
    expect(r).toMatchObject({
      message: 'successful',
      token: { refreshToken: '', expireTime: clock.now + 604800 * 1000 },
      user: {
        userId: 'u001',
        mobile: SAMPLE.mobile,
        myPose: 'Owner',
        projectId: 'p001',
        projectOrgId: 'o102',
      },
    });
    expect((r.user as { projectArr: unknown[] }).projectArr).toEqual([
      { id: 'p001', name: '滨江新城综合体一期工程' },
      { id: 'p002', name: '城西快速路改造工程' },
    ]);
    expect((await checkToken((r.token as { accessToken: string }).accessToken)).status).toBe(200);
  });
});

describe('REST routing', () => {
  it.each([
    ['GET', '/rest/login/token', 405],
    ['POST', '/rest/login/check/token', 405],
    ['POST', '/rest/login/nothing', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    // A known path with the wrong method gives 405, an unknown path 404.
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
  });
});
