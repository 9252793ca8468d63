/*
 * Checks that the stores' project queries all send the id that AppStore.nowProjectId gives, even
 * at moments when other project records are empty or out of date. Each case arranges such a
 * moment, runs the loads one after another and reads the project ids out of the requests the test
 * back end recorded. The stores are shared singletons, so signedIn clears them before a case sets
 * its own state.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CertificateStore } from '@/records/certificates/CertificateStore';
import { LotStore } from '@/records/iot/LotStore';
import progressStore from '@/records/progress/ProgressStore';
import { TransferStore } from '@/records/transfers/TransferStore';
import { QualityStore } from '@/quality/QualityStore';
import { DashboardStore } from '@/shell/boards/DashboardStore';
import { ProjectBoardStore } from '@/shell/boards/ProjectBoardStore';
import { ProblemStore } from '@/site/problem/ProblemStore';
import { signIn } from '../../server/testkit';
import { startBackend } from '../../test/backend';
import { AppStore } from './AppStore';
import { ProjectAdminStore } from './projectAdmin/ProjectAdminStore';
import { WorkbenchStore } from './workbench/WorkbenchStore';

const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const P002 = { id: 'p002', name: '城西快速路改造工程' };

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/** Every `projectId` anywhere in a request's variables. */
function projectIdsIn(value: unknown): unknown[] {
  // Walks arrays and nested objects: { a: { projectId: 'p001' }, b: [{ projectId: 'p002' }] }
  // gives ['p001', 'p002']. The value under a projectId key is taken as it is, even when
  // undefined, and is not searched further.
  if (Array.isArray(value)) return value.flatMap(projectIdsIn);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, v]) => (key === 'projectId' ? [v] : projectIdsIn(v)));
}

/** The project ids that the requests a load sends carry. */
async function sentBy(load: () => Promise<unknown>): Promise<unknown[]> {
  // The log keeps growing, so its length before the load marks where this load's requests begin.
  const from = backend.server.control.lastGraphqlRequests().length;
  // A failed load is fine here: what counts is what was sent, not what came back.
  await load().catch(() => undefined);
  // Leaves out getProject, names starting with getApp and names containing Menu; the ^ in the
  // pattern binds to getApp only.
  return backend.server.control
    .lastGraphqlRequests()
    .slice(from)
    .filter((r) => r.operationName !== 'getProject' && !/^getApp|Menu/.test(r.operationName ?? ''))
    .flatMap((r) => projectIdsIn(r.variables));
}

/** A project query of each store that used to work out the current project's id its own way. */
const LOADS: [string, () => Promise<unknown>][] = [
  ['certificates', () => CertificateStore.getCertificateList(1)],
  ['hand-overs', () => TransferStore.getTransferList(1)],
  ['IoT', () => LotStore.getLotList('S')],
  ['progress plans', () => progressStore.getNodeList()],
  ['problems', () => ProblemStore.getProjectProblems(1)],
  ['quality', () => QualityStore.getQualityList(1)],
  ['older dashboard figures', () => DashboardStore.getProblemCount()],
  ['project board', () => ProjectBoardStore.getTaskOverview()],
  ['location chooser', () => ProjectAdminStore.getProjectEngineerAreaList(null)],
];

async function signedIn() {
  const accessToken = await signIn(backend.server, '13800000001');
  runInAction(() => {
    // Logging out comes first, because it would otherwise wipe the token and user set below.
    AppStore.logout();
    WorkbenchStore.setState({ currentProjectItem: {}, projectInfo: {} });
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3600_000 });
    AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
  });
}

describe('the current project id', () => {
  it.each<[string, () => Promise<unknown> | undefined, string]>([
    [
      'straight after a stored session comes back (nothing loaded yet)',
      () => void runInAction(() => AppStore.setNowProject(P001)),
      'p001',
    ],
    [
      'while a switch waits for the picked project\'s record',
      () => {
        // Before the switch, AppStore and the workbench agree on p001, so any query still reading
        // an old record would send p001 instead of p002.
        runInAction(() => {
          AppStore.setNowProject(P001);
          WorkbenchStore.setState({ currentProjectItem: P001, projectInfo: P001 });
          AppStore.setCurrentProjectInfo(P001);
        });
        // Keeps the switch pending for 1.5 seconds, so that the loads go out before the record of
        // p002 has arrived.
        backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'delay', ms: 1500 });
        return WorkbenchStore.switchProject(P002);
      },
      'p002',
    ],
  ])('is the one every project query sends %s', async (_when, arrange, expected) => {
    await signedIn();
    // Not awaited yet, since the checks belong to the time while the switch is still running.
    const running = arrange();
    expect(AppStore.nowProjectId).toBe(expected);
    const seen: Record<string, unknown[]> = {};
    // Run one by one, because sentBy assigns requests to a load by their position in the log. The
    // set folds several requests with the same id into one entry.
    for (const [what, load] of LOADS) seen[what] = [...new Set(await sentBy(load))];
    // Each load must have sent exactly the expected id; one that sent no project id yields an
    // empty list and fails too.
    expect(seen).toEqual(Object.fromEntries(LOADS.map(([what]) => [what, [expected]])));
    // Lets the switch finish inside this test, so it cannot change the shared stores during the
    // next one.
    await running;
  });

  it('is the empty text without a project, and after sign-out', async () => {
    await signedIn();
    // A numeric id, which the type forbids, comes out as text: 7 is read as '7'.
    runInAction(() => AppStore.setNowProject({ id: 7 as never }));
    expect(AppStore.nowProjectId).toBe('7');
    runInAction(() => AppStore.setNowProject({ name: '无编号' }));
    expect(AppStore.nowProjectId).toBe('');
    runInAction(() => AppStore.setNowProject(P002));
    expect(WorkbenchStore.projectId).toBe('p002');
    runInAction(() => AppStore.logout());
    expect([AppStore.nowProjectId, WorkbenchStore.projectId]).toEqual(['', '']);
  });
});
