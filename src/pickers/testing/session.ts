import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { signIn } from '../../../server/testkit';
import type { Backend } from '../../../test/backend';

/** Signs the sample user in over the wire, with `projectId` as the current project. */
export async function signInSample(backend: Backend, projectId = 'p001', mobile = '13800000001') {
  const accessToken = await signIn(backend.server, mobile);
  const user = backend.server.db.userByMobile(mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ userId: user?.id, mobile, name: user?.name });
    AppStore.setNowProject({ id: projectId });
  });
}

/** The GraphQL requests of one operation the back end received, oldest first. */
export function requestsOf(backend: Backend, operation: string) {
  return backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === operation)
    .map((r) => r.variables as Record<string, unknown>);
}
