// @vitest-environment node
import { gql } from '@apollo/client';
import { runInAction } from 'mobx';
import { SAMPLE, signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import { AppStore } from '../AppStore';
import { ErrorCode } from './ErrorInfo';
import { graphqlClient } from './GraphqlClient';
import { restClient } from './RestClient';
import { onSessionRefused } from './refusedSession';

const backend = startBackend();

const MY_USER = gql`
  query getMyUser {
    getMyUser {
      user {
        id
      }
    }
  }
`;

const CHANGE_PASSWORD = `mutation editUserPwd($oldPwd: String!, $newPwd: String!, $id: ID!) {
  editUserPwd(oldPwd: $oldPwd, newPwd: $newPwd, id: $id)
}`;

/**
 * Puts a session into the store directly, without the sign-in screen. A held token is the
 * precondition of these tests, since sessionRefused returns at once when none is held.
 */
const hold = (accessToken: string) =>
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3_600_000 });
    AppStore.setUser({ userId: 'u001', mobile: SAMPLE.mobile, name: '张伟' });
  });

/** Changes the sample account's password from another session, which ends every other one. */
async function changePasswordElsewhere(): Promise<void> {
  // Signing in again gives a second token, so the change is made without touching what AppStore
  // holds.
  const elsewhere = await signIn(backend.server);
  const res = await fetch(`${backend.server.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${elsewhere}` },
    body: JSON.stringify({
      query: CHANGE_PASSWORD,
      variables: { id: 'u001', oldPwd: SAMPLE.password, newPwd: 'Fresh2027' },
    }),
  });
  // Had the change failed, the held token would still be accepted and the tests would wait for a
  // refusal that never comes.
  expect(((await res.json()) as { data: { editUserPwd: string } }).data.editUserPwd).toBe('successful');
}

let left: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  left = vi.fn<() => void>();
  // The spy stands in for the shell's way to the sign-in screen, so its calls count how often a
  // session was ended.
  onSessionRefused(left);
});
afterEach(() => {
  // The registered target lives in a module variable and would outlast the test; the store is
  // shared in the same way, so token and user are cleared too.
  onSessionRefused(null);
  vi.restoreAllMocks();
  runInAction(() => {
    AppStore.setToken(null);
    AppStore.setUser(null);
  });
});

describe('a refused session', () => {
  it('ends in the GraphQL client once, however many requests are refused together', async () => {
    hold(await signIn(backend.server));
    await changePasswordElsewhere();
    // All three requests carry the same token. The first refusal resets the store, so the other
    // two find no held token and return before calling `left`; each caller still gets its own
    // failure.
    const failures = await Promise.all(
      [1, 2, 3].map(() => failureOf(graphqlClient.queryWrap({ query: MY_USER }))),
    );
    for (const f of failures) expect(f.code).toBe(ErrorCode.UnAuthenticate);
    expect(AppStore.logined).toBe(false);
    expect(AppStore.checkDataValid()).toBe(false);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer session alone when the refusal of an earlier token arrives late', async () => {
    const earlier = await signIn(backend.server);
    hold(earlier);
    await changePasswordElsewhere();
    // Holds the answer back for 300 ms, long enough for the next session to be in place when the
    // refusal arrives.
    backend.server.control.fault({ match: { operation: 'getMyUser' }, kind: 'delay', ms: 300 });
    // Deliberately not awaited: the call has to start while the earlier token is held and end
    // after it has been replaced.
    const late = failureOf(graphqlClient.queryWrap({ query: MY_USER }));
    // The password was changed above, so this sign-in needs the new one. From here on the held
    // token differs from the one the delayed request sent, and sessionRefused leaves the store
    // alone.
    hold(await signIn(backend.server, SAMPLE.mobile, 'Fresh2027'));
    expect((await late).code).toBe(ErrorCode.UnAuthenticate);
    expect(AppStore.logined).toBe(true);
    expect(left).not.toHaveBeenCalled();
  });

  it('ends in the REST client when a request carrying the held token is refused', async () => {
    const token = await signIn(backend.server);
    hold(token);
    await changePasswordElsewhere();
    // Here the token under test travels in the address, encoded so that it arrives unchanged as
    // one query value.
    const failure = await failureOf(restClient.get(`/login/check/token?token=${encodeURIComponent(token)}`));
    expect(failure).toMatchObject({ code: ErrorCode.UnAuthenticate, status: 401 });
    expect(AppStore.logined).toBe(false);
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the refused request carried another token than the held one', async () => {
    hold(await signIn(backend.server));
    // The refusal concerns "not-a-token" while the store holds a valid one, so the comparison in
    // sessionRefused fails and the user stays signed in.
    const failure = await failureOf(restClient.get('/login/check/token?token=not-a-token'));
    expect(failure.code).toBe(ErrorCode.UnAuthenticate);
    expect(AppStore.logined).toBe(true);
    expect(left).not.toHaveBeenCalled();
  });
});
