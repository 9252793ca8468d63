// @vitest-environment node
// The attacks on the sign-in interface, rerun over the wire, and what a person still may do.
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import {
  gql,
  newCaptchaKey,
  postForm,
  SAMPLE,
  solveCaptcha,
  multipart,
  serveForFile,
  startTestServer,
  tokenFor,
} from './testkit.ts';

/**
 * Time in these tests moves by clock.advance, so limits of minutes or a day are crossed without
 * waiting. The exact counts below, such as nine pending captchas in one test and eight in the
 * next, hold only when a test inherits no state from the one before.
 */
const { server, clock } = serveForFile();

const MINUTE = 60_000;
/**
 * Throws on a body that is not JSON, so the plain refusal Data_Valid is compared through the raw
 * text instead.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;
const rest = (path: string, fields: Record<string, string>) =>
  postForm(server, `/rest/login/${path}`, fields);

describe('SMS code guessing', () => {
  // Thirty guesses are sent in six rounds, with codes 100000 to 100029. The first round's five are
  // answered as wrong codes with status 200; the other 25 must be refused although a new code was
  // asked for before each round.
  it('locks the number once five guesses failed: sending new codes buys no new guesses', async () => {
    const mobile = '13800000002';
    let answered = 0;
    let lastRefusal: Record<string, unknown> = {};
    // The attack: one send, five guesses, again; a minute apart so the send limit is not what stops it.
    for (let round = 0; round < 6; round++) {
      // The answer is not checked: from some round on the send itself may be refused, and the
      // count of answered guesses must hold either way.
      await rest('registerSendCode', { mobile });
      for (let g = 0; g < 5; g++) {
        const r = await rest('checkIsRegister', { mobile, code: String(100000 + round * 5 + g) });
        if (r.status === 200) answered += 1;
        else lastRefusal = { status: r.status, ...json(r.text) };
      }
      clock.advance(MINUTE);
    }
    expect(answered).toBe(5);
    // Status and body are merged into one object, so this also proves that the refusal carries no
    // further field. The minutes left depend on the clock and are matched as a pattern.
    expect(lastRefusal).toEqual({
      status: 429,
      code: 'Verify_Code_Locked',
      message: expect.stringMatching(/^验证码错误次数过多，请\d+分钟后再试$/),
    });
    // Even the right code is refused while the lock holds…
    const right = server.control.smsCode(mobile)!;
    // Six minutes have passed since the first guess, so the lock must outlast the one-minute send
    // interval.
    expect((await rest('checkIsRegister', { mobile, code: right })).status).toBe(429);
    // …and once the lock and the hour's sends have passed, the number's owner gets in with a new code.
    clock.advance(60 * MINUTE);
    expect((await rest('registerSendCode', { mobile })).status).toBe(200);
    const ok = await rest('checkIsRegister', { mobile, code: server.control.smsCode(mobile)! });
    expect(json(ok.text).message).toBe('successful');
  });

  // The accepted sends fall at minutes 0, 1, 2, 3 and 4. The repeat at minute 0 is refused and
  // must not count, or the last of the five would fail.
  it('allows one code a minute and five an hour per number, with a clear refusal', async () => {
    const mobile = SAMPLE.mobile;
    expect(json((await rest('sendCode', { mobile })).text)).toEqual({ message: 'successful' });
    const again = await rest('sendCode', { mobile });
    expect(again.status).toBe(429);
    expect(json(again.text)).toEqual({
      code: 'Sms_Too_Frequent',
      message: '验证码发送过于频繁，请1分钟后再试',
    });
    for (let i = 0; i < 4; i++) {
      clock.advance(MINUTE);
      expect((await rest('sendCode', { mobile, purpose: 'reset' })).status).toBe(200);
    }
    clock.advance(MINUTE);
    // At minute 5 the oldest send still has 55 minutes to run in its hour, hence the 5\d in the
    // message. The three kinds of send used here (sign-in, reset, registration) draw on one count
    // for the number.
    const sixth = await rest('registerSendCode', { mobile });
    expect(sixth.status).toBe(429);
    expect(json(sixth.text).message).toMatch(/^验证码发送过于频繁，请5\d分钟后再试$/);
  });

  // Each number is used once, so the limit per number cannot be the cause of the fourth refusal.
  it('limits sends per client address across numbers', async () => {
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await rest('registerSendCode', { mobile: `1390000000${i}` })).status);
    expect(codes).toEqual([200, 200, 200, 429]);
    // What a flood of distinct numbers leaves in memory: the three codes that went out.
    for (let i = 0; i < 200; i++)
      await rest('registerSendCode', { mobile: `1391${String(i).padStart(7, '0')}` });
    // The clock has not moved, so the 200 further sends are refused as well, and a refused send
    // must leave no entry behind.
    expect(server.db.smsCodes.size).toBe(3);
  });

  // Five wrong codes at the reset use up the number's guesses, so the sixth try is refused even
  // with the code that was really sent.
  it('guesses at the password reset count against the same number', async () => {
    const mobile = SAMPLE.mobile;
    await rest('sendCode', { mobile, purpose: 'reset' });
    for (let g = 0; g < 5; g++)
      await rest('forgetPassWord', { mobile, newPassWord: 'Newpass1', code: `00000${g}` });
    const r = await rest('forgetPassWord', {
      mobile,
      newPassWord: 'Newpass1',
      code: server.control.smsCode(mobile)!,
    });
    expect(r.status).toBe(429);
    // The sign-in by code of that number is locked too.
    const byCode = await rest('token', {
      type: 'sms',
      loginName: mobile,
      code: '123456',
      ...(await solveCaptcha(server)),
    });
    expect(json(byCode.text).code).toBe('Verify_Code_Locked');
  });

  // A code sent without a purpose is for signing in. The reset refuses it as a wrong code, and
  // that failed try must not use it up, since the sign-in right after still succeeds with it.
  it('keeps the code of each purpose apart', async () => {
    const mobile = SAMPLE.mobile;
    await rest('sendCode', { mobile });
    const signInCode = server.control.smsCode(mobile)!;
    const reset = await rest('forgetPassWord', { mobile, newPassWord: 'Newpass1', code: signInCode });
    expect(json(reset.text)).toEqual({ message: 'Verify_Code' });
    const signIn = await rest('token', {
      type: 'sms',
      loginName: mobile,
      code: signInCode,
      ...(await solveCaptcha(server)),
    });
    expect(json(signIn.text).token).toBeTruthy();
    expect((await rest('sendCode', { mobile, purpose: 'anything' })).text).toBe('Data_Valid');
  });
});

describe('password guessing', () => {
  // Each try solves a new captcha, so what is measured is the password check. The default account
  // differs from the sample account, which later serves as the one that must stay unlocked.
  const attempt = async (password: string, loginName = '13800000003') =>
    rest('token', { type: 'password', loginName, password, ...(await solveCaptcha(server)) });

  it('locks the account after five wrong passwords, the right one included, then lets it in', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await attempt(`wrong${i}x`)).status);
    // A wrong password is answered with status 200 and no token; only the lock shows as 429. That
    // is why success is tested by the token and not by the status.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    const right = await attempt(SAMPLE.password);
    expect(right.status).toBe(429);
    expect(json(right.text)).toEqual({ code: 'Login_Locked', message: '登录失败次数过多，请15分钟后再试' });
    // Another account from the same address is not locked by it.
    expect(json((await attempt(SAMPLE.password, SAMPLE.mobile)).text).token).toBeTruthy();
    // Exactly the 15 minutes named in the message must be enough; no extra minute is added.
    clock.advance(15 * MINUTE);
    expect(json((await attempt(SAMPLE.password)).text).token).toBeTruthy();
  });

  // One wrong password per account never reaches the account's limit of five. Of 40 tries 30 are
  // answered and 10 refused, so the address has a count of its own that stops at 30.
  it('locks a client address that walks through many accounts', async () => {
    let locked = 0;
    for (let i = 0; i < 40; i++)
      if ((await attempt('wrong1x', `1370000${String(i).padStart(4, '0')}`)).status === 429) locked++;
    expect(locked).toBe(10);
  });

  // Two failures stay below the limit of five, so the right password works at once, without the
  // clock moving.
  it('a typo or two costs nothing', async () => {
    await attempt('wrong1x', SAMPLE.mobile);
    await attempt('wrong2x', SAMPLE.mobile);
    expect(json((await attempt(SAMPLE.password, SAMPLE.mobile)).text).token).toBeTruthy();
  });
});

describe('captcha flooding', () => {
  /** A captcha image fetched from another loopback address, as a second client. */
  const fetchFrom = (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      get(`${server.url}/rest/login/send/authCode?key=${newCaptchaKey()}`, { localAddress }, (res) => {
        // The body is discarded but must be consumed, or the end event would not fire and the
        // promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }).on('error', reject);
    });

  // The solved captcha is held back while the second address asks for 100. Those requests succeed,
  // yet only eight of their captchas remain; with the held one that makes nine. A limit shared
  // between addresses would have dropped the held one.
  it('cannot push out another client’s pending captcha', async () => {
    const real = await solveCaptcha(server);
    for (let i = 0; i < 100; i++) expect(await fetchFrom('127.0.0.2')).toBe(200);
    expect(server.db.captchas.size).toBe(9);
    const r = await rest('token', {
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...real,
    });
    expect(json(r.text).token).toBeTruthy();
  });

  // Fifty requests from one address leave eight pending, so the older ones give way to the newer.
  // The captcha solved afterwards is correct but ten minutes old, and gets the same code as a
  // wrong answer.
  it('keeps a few pending captchas per address over the wire, and expires them', async () => {
    for (let i = 0; i < 50; i++)
      await (await fetch(`${server.url}/rest/login/send/authCode?key=${newCaptchaKey()}`)).arrayBuffer();
    expect(server.db.captchas.size).toBe(8);
    const real = await solveCaptcha(server);
    clock.advance(10 * MINUTE);
    const r = await rest('token', {
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      ...real,
    });
    expect(json(r.text).code).toBe('Captcha_Wrong');
  });
});

describe('query cost', () => {
  /** The member list with `levels` hops of member → project → units → members below it. */
  const nested = (levels: number) => {
    // Built from the inside out: each level wraps the query so far in projectObj, organizations
    // and members, three layers deeper. Thirteen levels add 39 layers and pass the limit of 10,
    // while one level stays within it.
    let q = 'id';
    for (let i = 0; i < levels; i++) q = `id projectObj { organizations { members { ${q} } } }`;
    return `getProjectMemberList(projectId: "p001") { ${q} }`;
  };
  const aliases = (n: number) => `{ ${Array.from({ length: n }, (_, i) => `a${i}: __typename`).join(' ')} }`;

  it('refuses the nested member query that took the process down, before resolving anything', async () => {
    const r = await gql(server, `{ ${nested(13)} }`, { token: tokenFor(server, clock) });
    expect(r.status).toBe(400);
    expect(r.body.errors?.[0]).toMatchObject({
      message: expect.stringContaining('Query depth limit of 10 exceeded'),
      extensions: { code: 'Graphql_Limit' },
    });
    // A query that had begun to run would carry a data field, even a null one; its absence shows
    // the refusal came before execution.
    expect(r.body.data).toBeUndefined();
  });

  // The rows are meant to meet different limits. 25 aliases are few tokens but more than 20
  // aliases; fifteen copies keep to the alias limit and, at two levels each, to the depth limit,
  // so the total cost is what refuses them. No token is sent, so these limits must apply before
  // sign-in matters.
  it.each([
    ['45,000 aliases', aliases(45_000), 'more that 2000 tokens'],
    ['25 aliases', aliases(25), 'Aliases limit of 20 exceeded'],
    [
      'fifteen copies of a deep query',
      `{ ${Array.from({ length: 15 }, (_, i) => `x${i}: ${nested(2)}`).join(' ')} }`,
      'Cost limit of 1000 exceeded',
    ],
  ])('refuses %s from anyone, signed in or not', async (_what, query, message) => {
    const r = await gql(server, query);
    expect(r.status).toBe(400);
    expect(r.body.errors?.[0].message).toContain(message);
    expect(r.body.errors?.[0].extensions?.code).toBe('Graphql_Limit');
  });

  // The counterpart to the refusals: one level of the same nesting must pass, so tightening the
  // limits too far fails here.
  it('still answers the app’s own kind of query', async () => {
    const r = await gql(server, `{ ${nested(1)} }`, { token: tokenFor(server, clock) });
    expect(r.status).toBe(200);
    expect(r.body.errors).toBeUndefined();
  });
});

describe('execution time', () => {
  it('fails the fields still to resolve once an execution runs past its limit', async () => {
    const { runGraphql } = await import('./graphql.ts');
    const user = server.db.userByMobile(SAMPLE.mobile)!;
    // Calls the executor directly, without HTTP. The signer and server are left undefined, which
    // works only while this query does not touch them.
    const ctx = {
      db: server.db,
      callerId: user.id,
      now: clock.now,
      signer: undefined as never,
      server: undefined as never,
      client: '127.0.0.1',
      token: null,
    };
    const body = {
      query: '{ getProjectMemberList(projectId: "p001") { id name } }',
      operationName: null,
      variables: null,
    };
    // A limit of -1 is already over when the execution starts, so the timeout is tested without a
    // slow query. The same query with the default limit must then pass.
    const late = await runGraphql(body, ctx, false, -1);
    expect(late.payload.errors?.[0]).toMatchObject({
      message: '查询超时',
      extensions: { code: 'Graphql_Limit' },
    });
    expect((await runGraphql(body, { ...ctx }, false)).payload.errors).toBeUndefined();
  });
});

describe('what an applicant sees of a project', () => {
  const Q = `query ($id: ID!) { getApplyProjectInfoById(id: $id) {
    id name isAgree
    projectObj { id name totalCost describe adminUserName location { address } organizations { name members { name user { mobile email } } } }
  } }`;
  const LIU = '13800000004';

  // The two rows differ in the decision, null while waiting and false once refused, and must show
  // equally little. Hidden fields come back as null, empty text or an empty list instead of
  // errors, so the query still succeeds.
  it.each([
    ['waiting for a decision', 'ap101', null],
    ['refused', 'ap201', false],
  ])('an application %s: the project’s id and name only', async (_what, id, isAgree) => {
    const r = await gql(server, Q, { token: tokenFor(server, clock, LIU), variables: { id } });
    expect(r.body.errors).toBeUndefined();
    const info = r.body.data!.getApplyProjectInfoById as {
      isAgree: unknown;
      projectObj: Record<string, unknown>;
    };
    expect(info.isAgree).toBe(isAgree);
    expect(info.projectObj).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      totalCost: null,
      describe: '',
      adminUserName: null,
      location: { address: '' },
      organizations: [],
    });
    // Searches the whole answer, so a leak through a field not listed above is caught too. It
    // matches an @ or a sample mobile other than the applicant's: 13800000001 matches, while the
    // lookbehind lets 13800000004 pass.
    expect(JSON.stringify(r.body)).not.toMatch(/138000000\d\d(?<!13800000004)|@/);
  });

  // The same query and application with another reader: what is hidden depends on who asks, not on
  // the application.
  it('an administrator reading the same application sees the project whole', async () => {
    const r = await gql(server, Q, { token: tokenFor(server, clock), variables: { id: 'ap101' } });
    const project = (
      r.body.data!.getApplyProjectInfoById as {
        projectObj: { organizations: { members: { user: { mobile: string } | null }[] }[] };
      }
    ).projectObj;
    expect(project.organizations.flatMap((o) => o.members.map((m) => m.user?.mobile))).toContain(
      SAMPLE.mobile,
    );
  });
});

describe('upload quota', () => {
  it('refuses an upload past the user’s quota, and counts nobody else’s', async () => {
    // A server of its own gets the tiny quota, so the shared one keeps its usual limit.
    const small = await startTestServer({ uploadQuotaBytes: 1000 });
    try {
      // An upload takes two steps: the signed policy is fetched over GraphQL as the user, then the
      // form is posted to the host it names. The post carries no token, so the user has to be
      // recognised from the form's fields.
      const upload = async (mobile: string, bytes: number) => {
        const token = tokenFor(small.server, small.clock, mobile);
        const q =
          '{ getPostPolicyBody(callbackUrl: "x", ext: ".bin", timestamp: "1") { host accessId key policy signature } }';
        const p = (await gql(small.server, q, { token })).body.data!.getPostPolicyBody as Record<
          string,
          string
        >;
        const form = multipart([
          { name: 'key', value: p.key },
          { name: 'OSSAccessKeyId', value: p.accessId },
          { name: 'policy', value: p.policy },
          { name: 'signature', value: p.signature },
          { name: 'file', value: Buffer.alloc(bytes, 1), filename: 'a.bin' },
        ]);
        const res = await fetch(p.host, {
          method: 'POST',
          headers: { 'Content-Type': form.contentType },
          body: form.body,
        });
        return { status: res.status, text: await res.text() };
      };
      // 600 bytes fit into 1000; a second 600 would make 1200 and is refused. Another user's 600
      // still pass, so the sum is kept per user.
      expect((await upload(SAMPLE.mobile, 600)).status).toBe(200);
      const over = await upload(SAMPLE.mobile, 600);
      expect(over.status).toBe(403);
      expect(over.text).toContain('<Code>QuotaExceeded</Code>');
      expect((await upload('13800000002', 600)).status).toBe(200);
    } finally {
      await small.server.close();
    }
  });
});

describe('looking up who owns a number', () => {
  // Packs n lookups into one request under the aliases f0, f1 and so on; from shifts the range of
  // numbers asked for.
  const lookups = (n: number, from = 0) =>
    `{ ${Array.from({ length: n }, (_, i) => `f${i}: getFriend(mobile: "139${String(from + i).padStart(8, '0')}") { id }`).join(' ')} }`;

  it('counts every alias as one lookup and refuses past the account’s share', async () => {
    const token = tokenFor(server, clock);
    // Twenty aliases are the most the query limit allows, so the request itself runs and the
    // refusals come back per field. At least ten must be refused, so at most ten lookups get
    // through.
    const r = await gql(server, lookups(20), { token });
    const refused = (r.body.errors ?? []).filter((e) => e.extensions?.code === 'Lookup_Too_Frequent');
    expect(refused.length).toBeGreaterThanOrEqual(10);
    expect(refused[0].message).toMatch(/^查找过于频繁，请\d+分钟后再试$/);
    // A person adding a friend or two a minute later is let through again.
    clock.advance(MINUTE);
    const later = await gql(server, lookups(1, 100), { token });
    expect(later.body.errors).toBeUndefined();
  });

  // Four accounts ask five times each without the clock moving. The test needs at least one
  // refusal among the 20 and leaves the exact share open.
  it('counts the lookups of every account from one address together', async () => {
    let refused = 0;
    for (const mobile of [SAMPLE.mobile, '13800000002', '13800000003', '13800000004']) {
      const r = await gql(server, lookups(5, refused * 10), { token: tokenFor(server, clock, mobile) });
      refused += (r.body.errors ?? []).filter((e) => e.extensions?.code === 'Lookup_Too_Frequent').length;
    }
    expect(refused).toBeGreaterThan(0);
  });

  it('counts codes asked for unknown numbers against the address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await rest('sendCode', { mobile: `1390000${String(i).padStart(4, '0')}` })).status);
    // The numbers differ, so the address limit is what stops the fourth. The first three get
    // status 200 although the numbers are unknown.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('names that are not plain keys', () => {
  // These names exist on every plain JavaScript object through its prototype, so a bare lookup in
  // a table of allowed names would find something for them. They must be refused like any other
  // unknown name.
  it.each([
    [
      'the task list',
      '{ getProcessTaskList(projectId: "p001", pageOrder: { sortName: "__proto__" }) { page { totalElements } } }',
    ],
    [
      'the feed',
      '{ getRoomNewsList(roomId: "room-pt01", pageOrder: { sortName: "constructor" }) { page { totalElements } } }',
    ],
    [
      'the project list',
      '{ getProjectLists(pageOrder: { sortName: "toString" }) { page { totalElements } } }',
    ],
  ])('refuses an unknown sort name on %s as bad input', async (_what, query) => {
    const r = await gql(server, query, { token: tokenFor(server, clock) });
    expect(r.body.errors?.[0].extensions?.code).toBe('Invalid_Input');
    expect(r.body.errors?.[0].message).toBe('不支持的排序方式');
  });

  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('refuses the code purpose %s', async (purpose) => {
    const r = await rest('sendCode', { mobile: SAMPLE.mobile, purpose });
    expect(r.text).toBe('Data_Valid');
    // Besides the refusal, no code may have been stored for the number.
    expect(server.control.smsCode(SAMPLE.mobile)).toBeFalsy();
  });
});

describe('what a request may ask of the schema', () => {
  it('answers a subscription as the unsupported operation it is', async () => {
    const r = await gql(server, 'subscription { getMyUser { id } }', { token: tokenFor(server, clock) });
    expect(r.status).toBe(400);
    expect(r.body.errors?.[0]).toMatchObject({ extensions: { code: 'Graphql_Grammar' } });
    expect(r.body.errors?.[0].message).toContain('subscription');
  });

  it('tells nothing of the schema: no introspection, no suggestions', async () => {
    const intro = await gql(server, '{ __schema { types { name } } }');
    // These requests carry no token. The checks cover the three ways a field name could come out:
    // the schema listing, the lookup of one type, and the hint graphql adds to a misspelt field.
    expect(intro.status).toBe(400);
    expect(JSON.stringify(intro.body)).not.toContain('getMyUser');
    const typed = await gql(server, '{ __type(name: "Query") { fields { name } } }');
    expect(typed.status).toBe(400);
    const typo = await gql(server, '{ getMyUsr { id } }');
    expect(typo.status).toBe(400);
    expect(typo.body.errors?.[0].message).not.toMatch(/Did you mean|getMyUser/);
    // The type name the app's client asks beside every object still answers.
    const own = await gql(server, '{ __typename }');
    expect(own.body).toEqual({ data: { __typename: 'Query' } });
  });
});

describe('what one member may store', () => {
  const SAVE_FILE = 'mutation($form: ProcessFileInupt!) { saveProcessFile(form: $form) }';
  /** The largest delivery-file form the bounds let through: 100 files of long names and addresses. */
  const largest = (n: number) => ({
    form: {
      taskId: 'pt13',
      projectId: 'p001',
      files: Array.from({ length: 100 }, (_, i) => ({
        fileName: `${String(n * 100 + i).padStart(8, '0')}${'n'.repeat(238)}.pdf`,
        fileType: 'Pdf',
        size: 12,
        uri: `samples/${'a'.repeat(2032)}`,
      })),
    },
  });
  // Resolves to the first error, or to null when the save went through; the loops below run until
  // it is not null.
  const save = (s: RunningServer, token: string, n: number) =>
    gql(s, SAVE_FILE, { token, variables: largest(n) }).then((r) => r.body.errors?.[0] ?? null);

  it('refuses an account’s saves past its day’s share, with a message; the next day and others go on', async () => {
    const token = tokenFor(server, clock);
    let saved = 0;
    let refusal = null;
    // The cap of 400 ends the loop if no limit ever strikes; the upper bound below then fails the
    // test.
    while (!refusal && saved < 400) {
      refusal = await save(server, token, saved);
      if (!refusal) saved += 1;
    }
    // 50 MB a day: some 200 saves of the largest form, and not 15,000 of them.
    expect(saved).toBeGreaterThan(150);
    expect(saved).toBeLessThanOrEqual(256);
    expect(refusal).toEqual({
      message: '今天保存的内容已达上限，请明天再试',
      path: ['saveProcessFile'],
      extensions: { code: 'Store_Daily_Limit' },
    });
    expect(await save(server, tokenFor(server, clock, '13800000002'), 0)).toBeNull();
    // The same token is used a day later, so it must still be valid when the daily share starts
    // anew.
    clock.advance(24 * 60 * MINUTE);
    expect(await save(server, token, 0)).toBeNull();
  });

  it('refuses every save, whoever saves, once the whole store is at its ceiling', async () => {
    // 1 MB above what the sample data takes.
    server.db.commit();
    const ceiling = server.db.storedSize() + 1024 * 1024;
    // The daily share is set far out of reach, so only the ceiling can refuse. With at least
    // 229,000 characters a form, 1 MB takes about four.
    const full = await startTestServer({ storeLimits: { perAccountPerDay: 1e9, ceiling } });
    try {
      const tokens = [SAMPLE.mobile, '13800000002'].map((m) => tokenFor(full.server, full.clock, m));
      let saved = 0;
      let refusal = null;
      while (!refusal && saved < 20) {
        // The two accounts take turns, so the room is used up jointly. A refused save must also
        // leave the stored size within the ceiling, as checked at the end.
        refusal = await save(full.server, tokens[saved % 2], saved);
        if (!refusal) saved += 1;
      }
      expect(saved).toBeGreaterThanOrEqual(3);
      expect(saved).toBeLessThanOrEqual(5);
      expect(refusal).toMatchObject({
        message: '存储空间已满，暂时无法保存，请联系管理员',
        extensions: { code: 'Store_Full' },
      });
      expect(full.server.db.storedSize()).toBeLessThanOrEqual(ceiling);
    } finally {
      await full.server.close();
    }
  });

  it('takes a removal when the store is past its ceiling, or nothing could make room again', async () => {
    server.db.commit();
    const over = await startTestServer({
      storeLimits: { perAccountPerDay: 1e9, ceiling: server.db.storedSize() - 1 },
    });
    try {
      const token = tokenFor(over.server, over.clock);
      expect(await save(over.server, token, 0)).toMatchObject({ extensions: { code: 'Store_Full' } });
      const removed = await gql(over.server, 'mutation { deleteSeal(id: "qs101") }', { token });
      expect(removed.body).toEqual({ data: { deleteSeal: true } });
    } finally {
      await over.server.close();
    }
  });
});
