// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import IMLinkAction from './IMLinkAction';
import { resetImState } from './testHarness';
import { expectLogged } from '../../../test/console';

const backend = startBackend();

beforeEach(() => resetImState());

describe('modifyDeviceId', () => {
  it('stores the device id on the user after the back end took it', async () => {
    // The token is issued by the test back end, which the mutation needs to be accepted; the next
    // test shows the failure with a made-up one.
    const accessToken = await signIn(backend.server);
    runInAction(() => {
      AppStore.setToken({ accessToken });
      AppStore.setUser({ userId: 'u001', mobile: '13800000001' });
    });
    await IMLinkAction.modifyDeviceId('device-42');
    expect(AppStore.user?.deviceId).toBe('device-42');
    // The server's own record proves that the id was sent and not just written to the local user.
    expect(backend.server.control.lastGraphqlRequests().at(-1)).toMatchObject({
      operationName: 'userEditDeviceId',
    });
  });

  it('leaves the user as it was when the call fails', async () => {
    expectLogged('warn', 'GraphQL userEditDeviceId failed', 'userEditDeviceId failed: ');
    runInAction(() => {
      AppStore.setToken({ accessToken: 'not-a-token' });
      AppStore.setUser({ userId: 'u001' });
    });
    // Awaiting without a catch also checks that a failed call does not reject; it is logged, and
    // no device id is set.
    await IMLinkAction.modifyDeviceId('device-42');
    expect(AppStore.user?.deviceId).toBeUndefined();
  });
});
