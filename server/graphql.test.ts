// @vitest-environment node
import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { loadSchema } from './graphql.ts';
import { gql, signIn, serveForFile, tokenFor } from './testkit.ts';

/**
 * One server and one adjustable clock serve the whole file. Most tests get a token, post a
 * document over HTTP and compare the JSON answer, so they cover parsing, validation, resolvers and
 * error formatting together.
 */
const { server, clock } = serveForFile();

// The app's documents, as its stores send them.
const INIT_GQL =
  'query getMyUser { getMyUser { user { id name memberId username mobile avatar sex email imAccount imToken } member { user { id name } name projectOrg { name } projectId projectObj { id name } } } }';
/**
 * Every variable is nullable, so tests may leave any of them out. The missing commas between them
 * are legal, since GraphQL treats commas as whitespace.
 */
const USER_PROJECTS_GQL =
  'query getUserProjects($pageOrder: PageOrder $startDate: String $endDate: String $status: String $name: String $authFlag: Boolean $userId: String) { getUserProjects(pageOrder: $pageOrder startDate: $startDate endDate: $endDate status: $status name: $name authFlag: $authFlag userId: $userId) { page { totalElements pageNumber pageSize } items { id name funType regionCode scale totalCost describe planStart planEnd actualStart actualEnd status sysStatus aerialView deptId shortName adminUserId adminUserName imGroupId startDays endDays webQrCode appQrCode curtAuthority location { address } } } }';
/**
 * All three variables are non-null. The document itself validates, but sending it without
 * variables fails when they are coerced; the last group relies on that.
 */
const POLICY_GQL =
  'query getPostPolicyBody($callbackUrl: String!, $ext: String!, $timestamp: String!) { getPostPolicyBody(callbackUrl: $callbackUrl, ext: $ext, timestamp: $timestamp) { host accessId key policy expire signature callback } }';
const MY_MEMBERSHIPS_GQL = 'query getMyUser { getMyUser { member { projectId authority } } }';

describe('schema', () => {
  it.each([
    ['getMyUser', INIT_GQL],
    ['getUserProjects', USER_PROJECTS_GQL],
    ['getPostPolicyBody', POLICY_GQL],
    ['getMyUser (memberships)', MY_MEMBERSHIPS_GQL],
  ])('accepts the app document %s', (_name, doc) => {
    // validate only checks the document against the schema and runs no resolver, so the required
    // variables of the policy query need no values here. An empty list means no rule objected.
    expect(validate(loadSchema(), parse(doc))).toEqual([]);
  });
});

interface MyUser {
  user: Record<string, unknown>;
  member: { projectId: string; projectObj: { id: string; name: string }; projectOrg: { name: string } }[];
}

describe('getMyUser', () => {
  it('answers the caller and the caller’s memberships in order', async () => {
    const token = await signIn(server);
    const r = await gql(server, INIT_GQL, { token });
    expect(r.status).toBe(200);
    const my = r.body.data!.getMyUser as MyUser;
    expect(my.user).toMatchObject({
      id: 'u001',
      name: '张伟',
      memberId: 'm101',
      mobile: '13800000001',
      imAccount: 'tarvo_u001',
    });
    expect(my.user.imToken).toMatch(/^[0-9a-f]{32}$/);
    // Compares whole rows in sequence, so a changed membership order fails as well as a wrong
    // name.
    expect(my.member.map((m) => [m.projectId, m.projectObj.name, m.projectOrg.name])).toEqual([
      ['p001', '滨江新城综合体一期工程', '华建工程管理有限公司'],
      ['p002', '城西快速路改造工程', '华建工程管理有限公司'],
    ]);
  });

  it('answers a user without memberships with an empty list', async () => {
    const token = tokenFor(server, clock, '13800000004');
    const my = (await gql(server, INIT_GQL, { token })).body.data!.getMyUser as MyUser;
    expect(my.user.memberId).toBeNull();
    expect(my.member).toEqual([]);
  });

  // The table is built while tests are collected, before any of them runs. Each token is therefore
  // a function, which delays creating it and moving the clock until its own case.
  it.each([
    ['without a token', async () => null],
    ['with an unknown token', async () => 'forged'],
    [
      'with an expired token',
      async () => {
        const token = tokenFor(server, clock);
        // The token has to exist before the clock moves. The step is 7 × 24 × 3600 × 1000 =
        // 604,800,000 ms, exactly seven days, so a token must already be refused at that age.
        clock.advance(7 * 24 * 3600 * 1000);
        return token;
      },
    ],
  ])('refuses %s with the exact invalid-token error', async (_case, token) => {
    const r = await gql(server, INIT_GQL, { token: await token() });
    // The document is valid and does execute, so the refusal arrives as a field error under status
    // 200, with getMyUser null, and not as a 400.
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ getMyUser: null });
    expect(r.body.errors).toHaveLength(1);
    const [error] = r.body.errors!;
    expect(error.message).toBe('\u200BToken_Invalid');
    // The message starts with an invisible zero-width space: 1 + 13 visible characters = 14.
    // Dropping it would look the same on screen but break an exact match.
    expect(error.message).toHaveLength(14);
    expect(error.extensions?.code).toBe('\u200BToken_Invalid');
  });
});

describe('getUserProjects', () => {
  // Throws when getUserProjects came back null, so a refused request fails the test instead of
  // passing for an empty list.
  const ids = (r: Awaited<ReturnType<typeof gql>>) =>
    (r.body.data!.getUserProjects as { items: { id: string }[] }).items.map((p) => p.id);
  const page = (r: Awaited<ReturnType<typeof gql>>) =>
    (r.body.data!.getUserProjects as { page: unknown }).page;
  // Newest first, which puts p002 before p001 in the expectations below.
  const switchListVars = {
    pageOrder: { page: 1, size: 100, sortName: 'createTime', sortType: 'DESC' },
    authFlag: true,
  };

  it.each([
    ['13800000001', ['p002', 'p001']],
    ['13800000002', ['p001']],
    ['13800000004', []],
  ])('lists only the projects of %s', async (mobile, expected) => {
    const token = tokenFor(server, clock, mobile);
    expect(ids(await gql(server, USER_PROJECTS_GQL, { token, variables: switchListVars }))).toEqual(expected);
  });

  it('ignores a user id sent in the variables', async () => {
    const token = tokenFor(server, clock, '13800000002');
    // u001 would see both p002 and p001. Getting p001 alone shows that the token decides whose
    // projects are listed.
    const r = await gql(server, USER_PROJECTS_GQL, {
      token,
      variables: { ...switchListVars, userId: 'u001' },
    });
    expect(ids(r)).toEqual(['p001']);
  });

  it('gives the caller’s authority and the derived fields of each project', async () => {
    const token = tokenFor(server, clock);
    const r = await gql(server, USER_PROJECTS_GQL, { token, variables: switchListVars });
    const items = (r.body.data!.getUserProjects as { items: Record<string, unknown>[] }).items;
    expect(items.map((p) => [p.id, p.curtAuthority, p.adminUserName])).toEqual([
      ['p002', 'ADMIN', '王强'],
      ['p001', 'SUPER_ADMIN', '张伟'],
    ]);
    // The clock stands at 2026-03-10 in China: p001 started 2025-03-18, p002 has not started.
    expect(items[1]).toMatchObject({
      startDays: 357,
      location: { address: '浙江省杭州市滨江区江南大道1888号' },
    });
    expect(items[0].startDays).toBeNull();
  });

  it.each([
    ['a name part', { name: '快速路' }, ['p002']],
    ['a short name, blanks around it', { name: ' 滨江一期 ' }, ['p001']],
    ['a status', { status: 'ready' }, ['p002']],
    ['a date range overlapping one plan', { startDate: '2024-01-01', endDate: '2025-06-30' }, ['p001']],
    [
      'nulls for every filter',
      { name: null, status: null, startDate: null, endDate: null },
      ['p002', 'p001'],
    ],
    [
      'ascending creation',
      { pageOrder: { page: 1, size: 10, sortName: 'createTime', sortType: 'ASC' } },
      ['p001', 'p002'],
    ],
  ])('filters and orders by %s', async (_case, vars, expected) => {
    const token = tokenFor(server, clock);
    // The case's values are spread last, so they win. The merge is shallow: a case with its own
    // pageOrder replaces the whole object.
    const r = await gql(server, USER_PROJECTS_GQL, { token, variables: { ...switchListVars, ...vars } });
    expect(ids(r)).toEqual(expected);
  });

  it('refuses an unknown sort field as bad input', async () => {
    const token = tokenFor(server, clock);
    // The name passes variable coercion and is refused during execution, hence Invalid_Input and
    // not Graphql_Grammar.
    const pageOrder = { page: 1, size: 10, sortName: 'password', sortType: 'ASC' };
    const r = await gql(server, USER_PROJECTS_GQL, { token, variables: { ...switchListVars, pageOrder } });
    expect(r.body.errors?.[0]).toMatchObject({
      message: '不支持的排序方式',
      extensions: { code: 'Invalid_Input' },
    });
  });

  // Page 3 of size 1 lies past the two projects and gives an empty list with the total intact.
  // Zeros and a null pageOrder fall back to page 1 of size 10, and a size of 100000 is cut to 500.
  it.each([
    [{ page: 2, size: 1 }, ['p001'], { totalElements: 2, pageNumber: 2, pageSize: 1 }],
    [{ page: 3, size: 1 }, [], { totalElements: 2, pageNumber: 3, pageSize: 1 }],
    [{ page: 0, size: 0 }, ['p002', 'p001'], { totalElements: 2, pageNumber: 1, pageSize: 10 }],
    [{ page: 1, size: 100000 }, ['p002', 'p001'], { totalElements: 2, pageNumber: 1, pageSize: 500 }],
    [null, ['p002', 'p001'], { totalElements: 2, pageNumber: 1, pageSize: 10 }],
  ])('pages with %j', async (pageOrder, expected, info) => {
    const token = tokenFor(server, clock);
    const r = await gql(server, USER_PROJECTS_GQL, { token, variables: { pageOrder } });
    expect(ids(r)).toEqual(expected);
    // The answer reports the page and size actually applied, not those requested.
    expect(page(r)).toEqual(info);
  });
});

describe('requests the schema refuses', () => {
  // Each case stops at a different stage: parsing, validation, then variable coercion inside
  // execute, which yields no data and so also becomes a 400.
  it.each([
    ['a syntax error', '{ getMyUser { '],
    ['an unknown field', '{ getMyUser { user { password } } }'],
    ['a missing required variable', POLICY_GQL],
  ])('answers %s with 400 and Graphql_Grammar', async (_case, query) => {
    // The token is valid, so the refusal cannot come from a missing sign-in.
    const r = await gql(server, query, { token: tokenFor(server, clock) });
    expect(r.status).toBe(400);
    expect(r.body.errors?.[0].extensions?.code).toBe('Graphql_Grammar');
  });

  // GET carries no body because fetch rejects one. The last body is valid JSON but lacks a query
  // string, so parseRequestBody returns null for it just as for unparsable text.
  it.each([
    ['GET', undefined, 405],
    ['POST', 'not json', 400],
    ['POST', JSON.stringify({ variables: {} }), 400],
  ])('answers %s with body %j with %i', async (method, body, status) => {
    const res = await fetch(`${server.url}/graphql`, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(status);
    // Even the 405 must carry a JSON body with one error.
    expect(((await res.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  });
});
