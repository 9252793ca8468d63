// @vitest-environment node
import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { refreshAfterLeaving } from './projectRefresh';

const backend = startBackend();
/**
 * This account belongs to two projects and still has p001 after leaving p002; the other one is
 * left with none after leaving p001.
 */
const ZHANG = '13800000001';
const LI = '13800000002';

/**
 * Keeps the order of the list, which matters because the first entry is the one taken next; a
 * missing list counts as empty.
 */
const ids = (list: { id?: unknown }[] | undefined) => (list ?? []).map((p) => p.id);

/** The workbench on `current`, with a list held from before, in the order given. */
async function workingIn(mobile: string, current: string, held: string[]) {
  // Signing in comes first, so whatever it puts into the stores is replaced by the values set
  // below.
  await signInSample(backend, current, mobile);
  runInAction(() => {
    // Bare ids, so that a record loaded later can be told apart by its name and status.
    WorkbenchStore.setState({ currentProjectItem: { id: current }, projectInfo: { id: current } });
    AppStore.setMyProjects(held.map((id) => ({ id })));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the refresh after leaving a project', () => {
  it('moves the workbench to the first project of the fresh list, not of the list held before', async () => {
    // The held list still names the left project first: read before the reload, it would be taken again.
    await workingIn(ZHANG, 'p002', ['p002', 'p001']);
    // The exit itself is a separate call made first; the refresh only follows up on what the back
    // end now lists.
    await MyProjectsStore.exitProject('p002');
    await refreshAfterLeaving('p002');
    expect(ids(AppStore.myProjects)).toEqual(['p001']);
    expect(WorkbenchStore.currentProjectItem.id).toBe('p001');
    expect(AppStore.nowProject.id).toBe('p001');
    // Loaded, so the record is the whole project, not the list item.
    expect(WorkbenchStore.projectInfo).toMatchObject({
      id: 'p001',
      name: '滨江新城综合体一期工程',
      status: 'ongoing',
    });
    // A single load, and of the new project: the one just left is not requested again.
    expect(requestsOf(backend, 'getProject')).toEqual([{ id: 'p001' }]);
    // Its rights, not those of the project left.
    expect(requestsOf(backend, 'getProjectMenuTreeList')).toEqual([{ projectId: 'p001' }]);
    expect(AppStore.functionCodes.project.length).toBeGreaterThan(0);
  });

  it('leaves every current project empty and loads none when no project is left', async () => {
    await workingIn(LI, 'p001', ['p001']);
    // A right is planted beforehand, so the empty list expected below proves that it was cleared.
    runInAction(() => AppStore.setFunctionCodes(['problem.edit'], 'project'));
    await MyProjectsStore.exitProject('p001');
    await refreshAfterLeaving('p001');
    expect(AppStore.myProjects).toEqual([]);
    expect(WorkbenchStore.currentProjectItem).toEqual({});
    expect(WorkbenchStore.projectInfo).toEqual({});
    expect(AppStore.nowProject).toEqual({});
    expect(AppStore.functionCodes.project).toEqual([]);
    expect(WorkbenchStore.projectApp).toEqual([]);
    expect(requestsOf(backend, 'getProject')).toEqual([]);
  });

  it('keeps the workbench where it is after leaving another project', async () => {
    await workingIn(ZHANG, 'p001', ['p001', 'p002']);
    await MyProjectsStore.exitProject('p002');
    await refreshAfterLeaving('p002');
    expect(ids(AppStore.myProjects)).toEqual(['p001']);
    // Still the bare record from the setup, which shows that the current project was not loaded
    // anew.
    expect(WorkbenchStore.currentProjectItem).toEqual({ id: 'p001' });
    expect(requestsOf(backend, 'getProject')).toEqual([]);
  });

  it('changes nothing when the list cannot be loaded, and does not reject', async () => {
    await workingIn(ZHANG, 'p002', ['p001', 'p002']);
    backend.server.control.fault({
      match: { operation: 'getProjectListNoPage' },
      kind: 'status',
      status: 500,
    });
    // The project card starts this refresh without awaiting it, so a rejection would have nobody
    // to handle it.
    await expect(refreshAfterLeaving('p002')).resolves.toBeUndefined();
    // The old list stays whole, including the project passed as left, since no fresh list arrived
    // to replace it.
    expect(ids(AppStore.myProjects)).toEqual(['p001', 'p002']);
    expect(WorkbenchStore.currentProjectItem).toEqual({ id: 'p002' });
    expect(requestsOf(backend, 'getProject')).toEqual([]);
  });
});
