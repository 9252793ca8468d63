// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MOBILE_CODE_INTERVAL_MS } from './resolvers.ts';
import { gql, postForm, SAMPLE, solveCaptcha, serveForFile, tokenFor } from '../../testkit.ts';

/**
 * Drives the account mutations over HTTP against a test server with a movable clock, and checks
 * each outcome from outside: by reading the user back, by signing in with a password, or by asking
 * which code was texted. Most requests go through `call`, which sends the token made before each
 * test for the sample user u001. The clock decides every waiting period, so tests advance it
 * instead of sleeping. Steps that need a code must run `askCode` before the mutation that spends
 * it.
 */
const { server, clock } = serveForFile();
let token: string;
// `call` and `me` read `token` through default parameters, which are evaluated at each call, so
// they pick up the value set here and not the unset one from load time.
beforeEach(() => {
  token = tokenFor(server, clock);
});

// The app's documents, as its stores send them.
const EDIT_INFO =
  'mutation editUserInfo($user: UserInfoInput!) { editUserInfo(user: $user) { id name mobile sex avatar email } }';
const EDIT_AVATAR =
  'mutation editUserAvatar($id: ID!, $uri: String!) { editUserAvatar(id: $id, uri: $uri) { id name username mobile avatar sex email } }';
const MOBILE_CODE = 'mutation editMobileCode($mobile:String!){ editMobileCode(mobile:$mobile) }';
const EDIT_MOBILE =
  'mutation editUserMobile($id:ID!,$newMobile:String!,$code:String!){ editUserMobile(id:$id,newMobile:$newMobile,code:$code) }';
const EDIT_PWD =
  'mutation editUserPwd($oldPwd: String!, $newPwd: String!, $id:ID!){ editUserPwd(oldPwd: $oldPwd,newPwd: $newPwd,id:$id) }';
/**
 * Also selects `adress`, which the answer of `EDIT_INFO` leaves out, so a saved address can only
 * be checked through this query.
 */
const MY_USER = 'query { getMyUser { user { id name mobile sex email avatar adress } } }';

const NEW_MOBILE = '13900000077';

/**
 * Passing null for `as` sends null as the token, since only an omitted or undefined argument falls
 * back to the current one.
 */
const call = (query: string, variables: Record<string, unknown>, as: string | null = token) =>
  gql(server, query, { token: as, variables });
const me = async (as = token) =>
  (await call(MY_USER, {}, as)).body.data!.getMyUser as { user: Record<string, string> };
/**
 * Undefined when the request succeeded, so comparing it with a message also fails if nothing was
 * refused.
 */
const errorOf = (r: Awaited<ReturnType<typeof gql>>) => r.body.errors?.[0]?.message;

/**
 * Requests a code as the sample user and reads it from the server's control side. A second call
 * for the same number within the interval fails at the error check, so the clock must be advanced
 * first.
 */
async function askCode(mobile = NEW_MOBILE): Promise<string> {
  const r = await call(MOBILE_CODE, { mobile });
  expect(r.body.errors).toBeUndefined();
  const code = server.control.smsCode(mobile);
  if (!code) throw new Error('no code was sent');
  return code;
}

/**
 * Solves a new captcha for each attempt and folds the outcome into one string: 'signed in' for a
 * JSON answer, otherwise the plain text body, such as 'User_NotExist'.
 */
async function passwordSignIn(mobile: string, password: string): Promise<string> {
  const r = await postForm(server, '/rest/login/token', {
    type: 'password',
    loginName: mobile,
    password,
    ...(await solveCaptcha(server)),
  });
  return r.type.startsWith('application/json') ? 'signed in' : r.text;
}

// The ownership check runs before any other check in these resolvers. That is why the made-up code
// 000000 yields the rights message and not the one for a wrong code.
describe('who may change an account', () => {
  it.each([
    ['editUserInfo', EDIT_INFO, { user: { id: 'u002', name: '冒名' } }],
    ['editUserAvatar', EDIT_AVATAR, { id: 'u002', uri: '' }],
    ['editUserMobile', EDIT_MOBILE, { id: 'u002', newMobile: NEW_MOBILE, code: '000000' }],
    ['editUserPwd', EDIT_PWD, { id: 'u002', oldPwd: SAMPLE.password, newPwd: 'Other2026' }],
  ])('%s names another user: refused, and that user is untouched', async (_name, doc, variables) => {
    // getMyUser only answers for its caller, so the snapshot of u002 has to be taken with a token
    // of that user.
    const before = await me(tokenFor(server, clock, '13800000002'));
    const r = await call(doc, variables);
    expect(errorOf(r)).toBe('暂无权限');
    expect(await me(tokenFor(server, clock, '13800000002'))).toEqual(before);
    // The profile query does not show the password, so a sign-in has to prove that it still holds.
    expect(await passwordSignIn('13800000002', SAMPLE.password)).toBe('signed in');
  });

  it.each([
    ['editUserInfo', EDIT_INFO, { user: { id: 'u001', name: '无名' } }],
    ['editMobileCode', MOBILE_CODE, { mobile: NEW_MOBILE }],
    ['editUserPwd', EDIT_PWD, { id: 'u001', oldPwd: SAMPLE.password, newPwd: 'Other2026' }],
  ])('%s without a valid token is refused as a dead session', async (_name, doc, variables) => {
    const r = await call(doc, variables, 'not-a-token');
    // The code begins with a zero-width space, which is part of the compared value; without it the
    // comparison fails.
    expect(r.body.errors?.[0]?.extensions?.code).toBe('\u200BToken_Invalid');
    // Shows that editMobileCode checks the session before it sends anything. For the other two
    // rows this holds trivially.
    expect(server.control.smsCode(NEW_MOBILE)).toBeNull();
  });
});

describe('editUserInfo', () => {
  it('changes only the fields sent and answers the changed record, which getMyUser then holds', async () => {
    // A field that is left out stays undefined and is skipped by `profileChanges`, so the name and
    // e-mail in the answer are the sample's own.
    const r = await call(EDIT_INFO, { user: { id: 'u001', sex: 'female' } });
    expect(r.body.data!.editUserInfo).toEqual({
      id: 'u001',
      name: '张伟',
      mobile: SAMPLE.mobile,
      sex: 'female',
      avatar: '',
      email: 'zhangwei@huajian.test',
    });
    await call(EDIT_INFO, { user: { id: 'u001', adress: ' 杭州市滨江区 ' } });
    // An empty e-mail is a valid value that clears the field, unlike an empty name, which is
    // refused.
    await call(EDIT_INFO, { user: { id: 'u001', email: '' } });
    await call(EDIT_INFO, { user: { id: 'u001', name: ' 张伟明 ' } });
    // Checks the saves together: each one kept what the earlier ones had set, and blanks around
    // the address and name were trimmed.
    expect((await me()).user).toMatchObject({
      sex: 'female',
      adress: '杭州市滨江区',
      email: '',
      name: '张伟明',
    });
  });

  it.each([
    ['an e-mail without a dot after the at sign', { email: 'zw@example' }, '请输入正确的邮箱格式'],
    ['a sex outside the two', { sex: 'other' }, '性别不正确'],
    ['a name of 31 characters', { name: '名'.repeat(31) }, '姓名不能超过30字'],
    ['an empty name', { name: '' }, '请输入姓名'],
    ['a name of blanks only', { name: ' \u3000 ' }, '请输入姓名'],
    ['one bad field among good ones', { name: '张三', email: 'bad' }, '请输入正确的邮箱格式'],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    const before = await me();
    const r = await call(EDIT_INFO, { user: { id: 'u001', ...fields } });
    expect(errorOf(r)).toBe(message);
    expect(await me()).toEqual(before);
  });

  it('has no way to set the mobile number or the avatar', async () => {
    const r = await call(EDIT_INFO, { user: { id: 'u001', mobile: NEW_MOBILE, avatar: 'x' } });
    // No text is compared, because `profileChanges` would silently ignore these two keys. The
    // error therefore has to arise before the resolver, where GraphQL rejects input fields the
    // schema does not define.
    expect(r.body.errors).toBeDefined();
    expect((await me()).user.mobile).toBe(SAMPLE.mobile);
  });
});

describe('editUserAvatar', () => {
  // Puts a file into the store and builds the address it is served under. The resolver looks the
  // key up among the stored files, so an address without this step is refused.
  const stored = (key: string) => {
    server.db.putFile(key, Buffer.from('png'), clock.now);
    return `${server.url}/files/${key}`;
  };

  it('takes an address of this server’s storage, and the empty text for none', async () => {
    const uri = stored('upload/avatar1.png');
    const r = await call(EDIT_AVATAR, { id: 'u001', uri });
    expect(r.body.data!.editUserAvatar).toMatchObject({ id: 'u001', username: 'zhangwei', avatar: uri });
    // The empty text skips the address check altogether and clears the avatar set just before.
    await call(EDIT_AVATAR, { id: 'u001', uri: '' });
    expect((await me()).user.avatar).toBe('');
  });

  // The addresses are functions so that `server.url` is read while a test runs, not when the table
  // is built.
  it.each([
    ['another host', () => 'https://elsewhere.example/files/upload/a.png'],
    ['a key never uploaded', () => `${server.url}/files/upload/missing.png`],
    ['a path out of the storage', () => `${server.url}/files/..%2Fetc%2Fpasswd`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s', async (_case, uri) => {
    const r = await call(EDIT_AVATAR, { id: 'u001', uri: uri() });
    expect(errorOf(r)).toBe('头像地址不正确');
    expect((await me()).user.avatar).toBe('');
  });
});

describe('editMobileCode', () => {
  it('sends one code a minute per number', async () => {
    const first = await askCode();
    // One millisecond short of the interval: 59,999 is still below 60,000, so the request is
    // refused. The later advance by 1 reaches exactly 60,000, which is no longer below it.
    clock.advance(MOBILE_CODE_INTERVAL_MS - 1);
    expect(errorOf(await call(MOBILE_CODE, { mobile: NEW_MOBILE }))).toBe('验证码发送过于频繁，请稍后再试');
    // The refused request must not replace the code already sent, which stays usable.
    expect(server.control.smsCode(NEW_MOBILE)).toBe(first);
    // Another number is not held up by the first.
    await askCode('13900000078');
    clock.advance(1);
    await askCode();
  });

  it('counts its sends against the address with the sign-in codes: one client cannot walk through numbers', async () => {
    // Two sign-in codes from this address, then moves to other numbers from the same one.
    for (const mobile of ['13800000002', '13800000003'])
      await postForm(server, '/rest/login/sendCode', { mobile });
    // The third send from this address, after two sign-in codes. The fourth, to yet another
    // number, is refused although that number has had no code.
    await askCode('13900000101');
    const r = await call(MOBILE_CODE, { mobile: '13900000102' });
    // This code belongs to the limit per address; the wait per number answers with `TOO_OFTEN`
    // instead.
    expect(r.body.errors?.[0]?.extensions?.code).toBe('Sms_Too_Frequent');
    expect(errorOf(r)).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/);
    expect(server.control.smsCode('13900000102')).toBeNull();
    // The address's hour runs out too, however slowly the numbers come.
    for (let i = 0; i < 17; i++) {
      // A minute between sends keeps clear of the short limit met above, so only the hourly count
      // can build up.
      clock.advance(MOBILE_CODE_INTERVAL_MS);
      // The padding yields 13900000200 to 13900000216, all different, so the wait per number plays
      // no part. With the 3 earlier sends this makes 20, and the next one is refused.
      await askCode(`139000002${String(i).padStart(2, '0')}`);
    }
    clock.advance(MOBILE_CODE_INTERVAL_MS);
    expect((await call(MOBILE_CODE, { mobile: '13900000299' })).body.errors?.[0]?.extensions?.code).toBe(
      'Sms_Too_Frequent',
    );
  });

  // Ten digits, a second digit of 2, twelve digits, and no digits at all.
  it.each(['1390000007', '12900000077', '139000000771', 'abc'])('refuses the number %s', async (mobile) => {
    expect(errorOf(await call(MOBILE_CODE, { mobile }))).toBe('请输入正确的手机号');
    expect(server.control.smsCode(mobile)).toBeNull();
  });
});

describe('editUserMobile', () => {
  const move = (code: string, newMobile = NEW_MOBILE) => call(EDIT_MOBILE, { id: 'u001', newMobile, code });

  it('moves the account: only the new number signs in, with the same password', async () => {
    const r = await move(await askCode());
    expect(r.body.data!.editUserMobile).toBe('successful');
    // The session from before the move still works: it belongs to the user, not to the number.
    expect((await me()).user.mobile).toBe(NEW_MOBILE);
    expect(await passwordSignIn(SAMPLE.mobile, SAMPLE.password)).toBe('User_NotExist');
    expect(await passwordSignIn(NEW_MOBILE, SAMPLE.password)).toBe('signed in');
  });

  it('answers "手机号码重复" for a number in use, the caller’s own among them', async () => {
    for (const taken of ['13800000002', SAMPLE.mobile]) {
      clock.advance(MOBILE_CODE_INTERVAL_MS);
      const r = await move(await askCode(taken), taken);
      // A number in use is answered as data, not as an error, because the app tells the cases
      // apart by this text. The caller's own number counts too, since the lookup finds the
      // caller's row.
      expect(r.body.data!.editUserMobile).toBe('手机号码重复');
    }
    expect((await me()).user.mobile).toBe(SAMPLE.mobile);
  });

  // Each row turns the code just sent into the one to submit. The wrong code is the next number,
  // wrapped and padded to six digits: 004999 becomes 005000, and 999999 becomes 000000.
  it.each([
    ['a wrong code', async (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an empty code', async () => ''],
    [
      'an expired code',
      async (code: string) => {
        // Exactly five minutes after sending, the code already counts as expired.
        clock.advance(5 * 60 * 1000);
        return code;
      },
    ],
    [
      'a used code',
      async (code: string) => {
        // Used by a move that then found the number taken.
        server.db.users[1].mobile = NEW_MOBILE;
        // The code is taken before the number is looked up, so even this unsuccessful move uses it
        // up.
        expect((await move(code)).body.data!.editUserMobile).toBe('手机号码重复');
        // Frees the number again, so the second attempt can only fail because of the code.
        server.db.users[1].mobile = '13800000002';
        return code;
      },
    ],
  ])('refuses %s as an error, never as a text answer', async (_case, codeFor) => {
    const code = await codeFor(await askCode());
    const r = await move(code);
    expect(errorOf(r)).toBe('验证码错误');
    // The fallback treats missing data and a null field alike; either way no text answer was
    // given.
    expect(r.body.data?.editUserMobile ?? null).toBeNull();
    expect((await me()).user.mobile).toBe(SAMPLE.mobile);
  });

  it('keeps codes of other purposes apart', async () => {
    // A sign-in code does not prove a number for a move (the code is checked before the number)…
    await postForm(server, '/rest/login/sendCode', { mobile: '13800000002' });
    // The number belongs to u002, so checking it first would have answered that it is in use.
    expect(errorOf(await move(server.control.smsCode('13800000002')!, '13800000002'))).toBe('验证码错误');
    // …nor does a move's code sign in (a minute on: a number gets one code a minute).
    clock.advance(60_000);
    const r = await postForm(server, '/rest/login/token', {
      type: 'sms',
      loginName: '13800000002',
      code: await askCode('13800000002'),
      ...(await solveCaptcha(server)),
    });
    expect(r.text).toBe('Verify_Code');
  });
});

describe('editUserPwd', () => {
  const change = (oldPwd: string, newPwd: string) => call(EDIT_PWD, { id: 'u001', oldPwd, newPwd });

  it('changes the password: only the new one signs in, and the session goes on', async () => {
    // The resolver passes the current token to `revokeTokensOf` as the one to keep, which is why
    // `me` still works afterwards.
    expect((await change(SAMPLE.password, 'Fresh2027')).body.data!.editUserPwd).toBe('successful');
    expect(await passwordSignIn(SAMPLE.mobile, SAMPLE.password)).toBe('User_ErrorPassword');
    expect(await passwordSignIn(SAMPLE.mobile, 'Fresh2027')).toBe('signed in');
    expect((await me()).user.id).toBe('u001');
  });

  it('answers "旧密码错误" for a wrong old password and keeps the password', async () => {
    expect((await change('Tarvo2025', 'Fresh2027')).body.data!.editUserPwd).toBe('旧密码错误');
    expect(await passwordSignIn(SAMPLE.mobile, SAMPLE.password)).toBe('signed in');
  });

  it('locks after five wrong old passwords, the right one then included, counted with the sign-ins', async () => {
    // The lock is checked before a failure is recorded, so the fifth wrong guess still gets the
    // ordinary answer and the sixth request is the first one locked.
    for (let i = 0; i < 5; i++)
      expect((await change(`Wrong${i}2026`, 'Fresh2027')).body.data!.editUserPwd).toBe('旧密码错误');
    // The right password is refused as well, because the lock is checked before the password is
    // verified.
    const locked = await change(SAMPLE.password, 'Fresh2027');
    expect(locked.body.errors?.[0]?.extensions?.code).toBe('Login_Locked');
    expect(locked.body.data?.editUserPwd ?? null).toBeNull();
    // Posted directly and not through `passwordSignIn`, because the status is needed here.
    const signIn = await postForm(server, '/rest/login/token', {
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...(await solveCaptcha(server)),
    });
    expect(signIn.status).toBe(429);
    // The lock has ended once exactly fifteen minutes have passed.
    clock.advance(15 * 60 * 1000);
    expect(await passwordSignIn(SAMPLE.mobile, SAMPLE.password)).toBe('signed in');
    expect((await change(SAMPLE.password, 'Fresh2027')).body.data!.editUserPwd).toBe('successful');
  });

  it('ends the account’s other sessions, keeps the one that changed it and other accounts’', async () => {
    // A second session of the same user, opened before the change so that there is one to revoke.
    const other = tokenFor(server, clock);
    const someoneElse = tokenFor(server, clock, '13800000002');
    expect((await change(SAMPLE.password, 'Fresh2027')).body.data!.editUserPwd).toBe('successful');
    const dead = await call(MY_USER, {}, other);
    expect(dead.body.errors?.[0]?.extensions?.code).toBe('\u200BToken_Invalid');
    expect((await me()).user.id).toBe('u001');
    expect((await me(someoneElse)).user.id).toBe('u002');
  });

  // Too short without a letter, no digit, no letter, and both kinds but only three characters. The
  // old password is right each time, since a wrong one would be answered before the new one is
  // looked at.
  it.each(['1', 'abcdefg', '1234567', 'Ab1'])('refuses the weak new password %s as an error', async (pwd) => {
    const r = await change(SAMPLE.password, pwd);
    expect(errorOf(r)).toBe('密码至少要6位，包含数字和字母');
    expect(await passwordSignIn(SAMPLE.mobile, SAMPLE.password)).toBe('signed in');
  });
});
