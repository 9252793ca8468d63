// @vitest-environment node
import { CombinedGraphQLErrors, gql } from '@apollo/client';
import { runInAction } from 'mobx';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import { ErrorCode, isErrorInfo } from './ErrorInfo';
import { transformError } from './apolloClient';
import { GRAPHQL_TIMEOUT_MS, GraphqlClient, graphqlClient } from './GraphqlClient';
import { failureOf } from '../../../test/rejection';

/**
 * Drives GraphqlClient against the test back end, whose control shows the requests it received and
 * can be told to answer with a fault. The wire cases go through queryWrap or mutateWrap, so token
 * reading, sending and error mapping are tested together, and they assert either the resolved data
 * or the rejected ErrorInfo. The shared-query cases count requests to see which calls were joined.
 * The last group passes built failures straight to transformError. The token lives in AppStore,
 * which all tests share, so it is reset before each one.
 */
const backend = startBackend();

const getMyUser = gql`
  query getMyUser {
    getMyUser {
      user {
        id
        name
        mobile
      }
      member {
        projectObj {
          id
          name
        }
      }
    }
  }
`;

/**
 * Passing null means signed out. The client reads only accessToken from this record, so the other
 * two fields are mere fillers.
 */
const setToken = (accessToken: string | null) =>
  runInAction(() =>
    AppStore.setToken(accessToken === null ? null : { accessToken, refreshToken: '', expireTime: 0 }),
  );

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Starts each test signed out, so a token set by an earlier test can't reach the next request; a
  // test that needs a session sets its own.
  setToken(null);
});
afterEach(() => warn.mockRestore());

describe('GraphqlClient over the wire', () => {
  it('sends the document as written with the bearer token and referer, and resolves the data', async () => {
    setToken(await signIn(backend.server));
    const data = await graphqlClient.queryWrap<{ getMyUser: { user: { name: string } } }>({
      query: getMyUser,
    });
    expect(data.getMyUser.user.name).toBeTruthy();
    // The dotted string is read as a path, so this looks for the field inside getMyUser.
    expect(data).not.toHaveProperty('getMyUser.__typename');

    const [sent] = backend.server.control.lastGraphqlRequests(1);
    expect(sent.authorization).toBe(`Bearer ${AppStore.token?.accessToken}`);
    expect(sent.referer).toBe('vrel');
    expect(sent.operationName).toBe('getMyUser');
    expect(sent.query).not.toContain('__typename');
  });

  it('sends "Bearer " and nothing after it without a token, and turns the invalid-token error into its code', async () => {
    // With no token in the store the client falls back to an empty string and still sends the
    // request; the refusal comes from the back end.
    const error = await failureOf(graphqlClient.queryWrap({ query: getMyUser }));
    // The link sets "Bearer "; HTTP header normalisation strips the trailing blank on the way.
    expect(backend.server.control.lastGraphqlRequests(1)[0].authorization).toBe('Bearer');
    // The answer carries data ({getMyUser: null}) beside the error: the call still fails as a whole.
    expect(error).toEqual({ code: ErrorCode.UnAuthenticate, message: expect.any(String) });
    // The visible text Token_Invalid has 13 characters; the zero-width space in front of it makes
    // 14. The count guards a character that nobody can see in an editor.
    expect(error.code).toHaveLength(14);
  });

  it('logs a GraphQL failure by operation, code and path only', async () => {
    await failureOf(graphqlClient.queryWrap({ query: getMyUser }));
    // Joins every argument of every warning, so the checks below don't depend on how the message
    // is split into arguments.
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain('getMyUser');
    expect(logged).toContain(JSON.stringify(ErrorCode.UnAuthenticate));
    expect(logged).toContain('at getMyUser');
  });

  // GraphQL errors in the body win over the HTTP status: the first row keeps Busy although the
  // reply is a 500. Replies with no usable errors all end in the same unknown-error record. The
  // last row has an error without a code, so the code is empty while the message is kept, and the
  // data beside it doesn't rescue the call.
  it.each([
    [
      'a 500 reply with GraphQL errors',
      { kind: 'text', status: 500, body: '{"errors":[{"message":"服务繁忙","extensions":{"code":"Busy"}}]}' },
      { code: 'Busy', message: '服务繁忙' },
    ],
    [
      'a bare 500 reply',
      { kind: 'status', status: 500 },
      { code: ErrorCode.SystemError, message: '未知错误' },
    ],
    [
      'a 502 reply without a body',
      { kind: 'status', status: 502, body: '' },
      { code: ErrorCode.SystemError, message: '未知错误' },
    ],
    ['malformed JSON', { kind: 'malformed' }, { code: ErrorCode.SystemError, message: '未知错误' }],
    [
      'an answer without data or errors',
      { kind: 'shape' },
      { code: ErrorCode.SystemError, message: '未知错误' },
    ],
    ['a dropped connection', { kind: 'drop' }, { code: ErrorCode.SystemError, message: '未知错误' }],
    [
      'a 200 answer with data and one error',
      {
        kind: 'text',
        body: '{"data":{"getMyUser":null},"errors":[{"message":"不可用","path":["getMyUser"]}]}',
      },
      { code: '', message: '不可用' },
    ],
  ] as const)('maps %s to an ErrorInfo', async (_what, fault, expected) => {
    // The fault has to be set before the call, and it is matched by operation name, so the
    // document in use must be called getMyUser.
    backend.server.control.fault({ match: { operation: 'getMyUser' }, ...fault });
    expect(await failureOf(graphqlClient.queryWrap({ query: getMyUser }))).toEqual(expected);
  });

  it('maps a document the server rejects to its grammar code', async () => {
    const unknownField = gql`
      query getMyUser {
        getMyUser {
          shoeSize
        }
      }
    `;
    // The operation keeps a known name and only the field is unknown, so the refusal comes from
    // checking the document and not from running it.
    expect((await failureOf(graphqlClient.queryWrap({ query: unknownField }))).code).toBe(
      ErrorCode.GraphqlGrammar,
    );
  });

  it('rejects a failed mutation with an ErrorInfo and logs none of its variables', async () => {
    const mutation = gql`
      mutation changePassword($password: String!) {
        changePassword(password: $password)
      }
    `;
    const error = await failureOf(
      graphqlClient.mutateWrap({ mutation, variables: { password: 'Secret-pw-42' } }),
    );
    expect(isErrorInfo(error)).toBe(true);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(warn).toHaveBeenCalled();
    expect(warn.mock.calls.flat().map(String).join('\n')).not.toContain('Secret-pw-42');
  });

  it('fails a request that outlasts its time-out as a network failure', async () => {
    expect(graphqlClient.timeout).toBe(GRAPHQL_TIMEOUT_MS);
    expect(GRAPHQL_TIMEOUT_MS).toBe(10_000);
    // The client gives up after 150 ms while the answer is held back for 2000 ms. The bound of
    // 1500 ms below is looser than the time-out but shorter than the delay, so it can hold only if
    // the client didn't wait for the answer.
    const quick = new GraphqlClient({ timeout: 150 });
    backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'delay', ms: 2000 });
    const started = Date.now();
    expect(await failureOf(quick.queryWrap({ query: getMyUser }))).toEqual({
      code: ErrorCode.SystemError,
      message: '未知错误',
    });
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('maps a refused connection to the unknown-error record', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // A port that was just listened on and then closed has no listener, so connecting to it is
    // refused.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const client = new GraphqlClient({ uri: () => `http://127.0.0.1:${port}/graphql` });
    expect(await failureOf(client.queryWrap({ query: getMyUser }))).toEqual({
      code: ErrorCode.SystemError,
      message: '未知错误',
    });
  });

  it('reads the token when each request starts', async () => {
    setToken('first');
    // The call runs synchronously up to its token read, before it first waits for the client. It
    // therefore holds the first token even though the store changes on the next line.
    const first = graphqlClient.queryWrap({ query: getMyUser }).catch(() => undefined);
    setToken('second');
    await Promise.all([first, graphqlClient.queryWrap({ query: getMyUser }).catch(() => undefined)]);
    expect(backend.server.control.lastGraphqlRequests(2).map((r) => r.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('shared queries', () => {
  const sentNames = () => backend.server.control.lastGraphqlRequests().map((r) => r.operationName);
  const workFlowCount = gql`
    query getWorkFlowCount($projectId: String!) {
      getWorkFlowCount(projectId: $projectId) {
        pendingNum
      }
    }
  `;
  type Counts = { getWorkFlowCount: { pendingNum: number } };

  it('sends one request for the same shared query asked while it is in flight, and each caller gets its answer', async () => {
    setToken(await signIn(backend.server));
    backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'delay', ms: 100 });
    type Me = { getMyUser: { user: { name: string } } };
    // The first call puts its promise in the in-flight map before it yields, so the second, made
    // in the same turn, finds it under the same key.
    const [a, b] = await Promise.all([
      graphqlClient.queryWrap<Me>({ query: getMyUser, shared: true }),
      graphqlClient.queryWrap<Me>({ query: getMyUser, shared: true }),
    ]);
    expect(sentNames()).toEqual(['getMyUser']);
    expect(b).toEqual(a);
    // The caller that joined gets a structured clone: equal in content but a separate object, so
    // changing one answer can't affect the other.
    expect(b).not.toBe(a);
    expect(a.getMyUser.user.name).toBeTruthy();

    // Once answered, the next call asks again.
    await graphqlClient.queryWrap({ query: getMyUser, shared: true });
    expect(sentNames()).toEqual(['getMyUser', 'getMyUser']);
  });

  it('keeps apart calls not shared, other variables, and another token', async () => {
    const token = await signIn(backend.server);
    setToken(token);
    const ask = (projectId: string, shared = true) =>
      graphqlClient.queryWrap<Counts>({ query: workFlowCount, variables: { projectId }, shared });
    // The first and second calls differ in variables, the third bypasses sharing, and the fourth
    // uses another document. None can join another, which gives four requests.
    await Promise.all([
      ask(''),
      ask('p001'),
      ask('', false),
      graphqlClient.queryWrap({ query: getMyUser, shared: true }),
    ]);
    expect(sentNames()).toHaveLength(4);

    // The token is part of the sharing key, so the same question asked after the token changes is
    // sent separately even while this one is still open.
    const first = ask('');
    setToken('another');
    // The rejection is turned into a value at once, so it isn't left unhandled while the first
    // answer is awaited.
    const second = ask('').catch((e: unknown) => e);
    await first;
    expect(isErrorInfo(await second)).toBe(true);
    expect(backend.server.control.lastGraphqlRequests(2).map((r) => r.authorization)).toEqual([
      `Bearer ${token}`,
      'Bearer another',
    ]);
  });

  it('sends a shared query anew once a mutation was sent after the one in flight', async () => {
    setToken(await signIn(backend.server));
    // The delay keeps the first query open while the mutation is sent; had it been answered
    // already, a new request would prove nothing.
    backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'delay', ms: 100 });
    const before = graphqlClient.queryWrap({ query: getMyUser, shared: true });
    // Whether the mutation succeeds doesn't matter here, because the in-flight map is cleared as
    // soon as one is started.
    await graphqlClient
      .mutateWrap({
        mutation: gql`
          mutation exitProject($projectId: String!) {
            exitProject(projectId: $projectId)
          }
        `,
        variables: { projectId: 'none' },
      })
      .catch(() => undefined);
    // This query has the same key as the one before the mutation, but the map no longer holds that
    // entry, so it goes out. When the older query settles, its cleanup compares promises first and
    // so leaves a newer entry in place.
    await Promise.all([before, graphqlClient.queryWrap({ query: getMyUser, shared: true })]);
    expect(sentNames()).toEqual(['getMyUser', 'exitProject', 'getMyUser']);
  });

  it('hands the failure of the shared request to every caller, and the next call goes out', async () => {
    setToken(await signIn(backend.server));
    backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'status', status: 502 });
    const results = await Promise.all([
      failureOf(graphqlClient.queryWrap({ query: getMyUser, shared: true })),
      failureOf(graphqlClient.queryWrap({ query: getMyUser, shared: true })),
    ]);
    // A caller that joined waits on the same promise, so the rejection passes through to it
    // without a second request.
    expect(results[1]).toEqual(results[0]);
    expect(isErrorInfo(results[0])).toBe(true);
    // A failed query must leave the in-flight map just as an answered one does; otherwise this
    // call would be handed the old rejection.
    await graphqlClient.queryWrap({ query: getMyUser, shared: true });
    expect(sentNames()).toEqual(['getMyUser', 'getMyUser']);
  });
});

describe('transformError', () => {
  // The cast lets the rows below give only the error fields that matter to them.
  const graphqlFailure = (errors: object[]) =>
    new CombinedGraphQLErrors({ data: null, errors: errors as never });

  // Only the first error decides the code, so A wins over B, and a missing extensions object gives
  // an empty code. A code that the app doesn't know is passed on unchanged.
  it.each([
    [
      'the invalid-token code with its zero-width space',
      [{ message: 'x', extensions: { code: '\u200BToken_Invalid' } }],
      ErrorCode.UnAuthenticate,
    ],
    [
      'a plain "Token_Invalid", which matches no app code',
      [{ message: 'x', extensions: { code: 'Token_Invalid' } }],
      'Token_Invalid',
    ],
    ['an error without extensions', [{ message: 'x' }], ''],
    [
      'the first of several errors',
      [
        { message: 'x', extensions: { code: 'A' } },
        { message: 'y', extensions: { code: 'B' } },
      ],
      'A',
    ],
  ])('takes the code of %s', (_what, errors, code) => {
    const info = transformError(graphqlFailure(errors));
    expect(info.code).toBe(code);
    // The two token codes look the same when printed, so this compares them outright: only the row
    // with the zero-width space may count as a refused session.
    expect(info.code === ErrorCode.UnAuthenticate).toBe(code === ErrorCode.UnAuthenticate);
    // Failures from RestClient carry an HTTP status; those made here from GraphQL errors must not.
    expect(info).not.toHaveProperty('status');
  });

  it('keeps a transport code of the failure itself', () => {
    // An error that has its own code keeps both code and message. One without a code becomes the
    // unknown-error record and its own message is dropped, as the TypeError below shows.
    expect(transformError(Object.assign(new Error('boom'), { code: 'ENETDOWN' }))).toEqual({
      code: 'ENETDOWN',
      message: 'boom',
    });
    expect(transformError(new TypeError('Network request failed'))).toEqual({
      code: ErrorCode.SystemError,
      message: '未知错误',
    });
    expect(transformError(undefined)).toEqual({ code: ErrorCode.SystemError, message: '未知错误' });
  });
});
