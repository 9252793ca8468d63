import { runInAction } from 'mobx';
import { signIn } from '../../server/testkit';
import type { Backend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { AppStore } from '@/services/AppStore';
import { ApproveTaskStore, ProcessTaskStore } from './TaskStore';

const USERS: Record<string, string> = { '13800000001': 'u001', '13800000002': 'u002', '13800000005': 'u005' };
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

/** The sign-in and the request log the task and coordination store tests read, over the file's back end. */
export function storeSession(backend: Backend) {
  /** Signs in over the wire as one of the sample users, with `project` current. */
  async function signInAs(mobile: string, project: Record<string, unknown> = P001) {
    const accessToken = await signIn(backend.server, mobile);
    runInAction(() => {
      AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
      AppStore.setUser({ userId: USERS[mobile], mobile, name: '' });
      AppStore.setNowProject(project);
    });
  }
  const sent = (operation: string) =>
    backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
  const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;
  /** Holds the next answer of an operation until the test has moved on. */
  const holdNext = (operation: string, ms = 1500) =>
    backend.server.control.fault({ match: { operation }, kind: 'delay', ms, count: 1 });
  return { signInAs, sent, lastVariables, holdNext };
}

/** The forms sent with an operation, oldest first: what a screen's save put on the wire. */
export const sentForms = (backend: Backend, operation: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === operation)
    .map((r) => (r.variables as { form: Record<string, unknown> }).form);

/**
 * For a file that mounts task detail screens: each test starts with no detail on either tree's
 * stack and an empty toast log, with warnings muted.
 */
export function freshTaskDetails(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.toast.clear();
    ProcessTaskStore.setState({ detailIds: [] });
    ApproveTaskStore.setState({ detailIds: [] });
  });
  afterEach(() => vi.restoreAllMocks());
}
