// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import type { FilterParam } from '@/components/filter/filterValues';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { buildPatrolInput, emptyPatrolForm } from './patrolForm';
import { PatrolStoreClass } from './PatrolStore';

const backend = startBackend();
/**
 * Module-level because `filters` works on it. `beforeEach` replaces it, so filters and loaded
 * patrols do not carry over from one test to the next.
 */
let store: PatrolStoreClass;

/**
 * Sets token, user and project in one action, so MobX reactions run after all three are in place
 * and never see the new user with the old project.
 */
async function signInAs(mobile: string, userId: string, project: { id: string; name: string } | null) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId, mobile, name: '' });
    AppStore.setNowProject(project as never);
  });
}

const sent = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * Undefined when the operation was not sent, which makes the comparison with expected variables
 * fail.
 */
const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;

/**
 * Takes the items from the store's own `resetFilterParams`, so calling it also resets the store's
 * filters; the caller must set the returned array. A key not named gets '': `filters({ unit:
 * 'a113' })` leaves `date` and `conOrgId` unset.
 */
function filters(values: Record<string, string>): FilterParam[] {
  store.resetFilterParams(() => {});
  return store.patrolFilterParams.map((f) => ({ ...f, value: values[f.key] ?? '' }));
}

const PAGE_ORDER = { page: 1, size: 8, sortType: 'DESC', sortName: 'createTime' };
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Signed in before the store is built, so the new store starts with its user and project already
  // current.
  await signInAs('13800000001', 'u001', P001);
  store = new PatrolStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('the patrol store: the list', () => {
  // The third column holds only what a row adds to `projectId` and `pageOrder`. `toEqual` fails on
  // an extra key holding '', so the first row shows that unset filters are left out altogether.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['nothing set', {}, {}],
    ['a date pair', { date: '2026-12-20,2026-12-25' }, { sdStart: '2026-12-20', sdEnd: '2026-12-25' }],
    ['a unit', { conOrgId: 'o104' }, { conOrgId: 'o104' }],
    ['a location node', { unit: 'a113' }, { unitEngineerId: 'a113' }],
  ])('sends %s and nothing empty, eight a page', async (_name, values, expected) => {
    runInAction(() => store.setState({ patrolFilterParams: filters(values) }));
    const page = await store.getPatrolPageList(1);
    expect(lastVariables('getPatrolPageList')).toEqual({
      projectId: 'p001',
      pageOrder: PAGE_ORDER,
      ...expected,
    });
    expect(page?.size).toBe(8);
    expect(store.patrolList).toEqual(page?.list);
  });

  it('sends the empty project id when there is no current project', async () => {
    await signInAs('13800000001', 'u001', null);
    // The call is expected to fail; `failureOf` takes up the rejection so the test can go on to
    // look at what was sent.
    await failureOf(store.getPatrolPageList(2));
    expect(lastVariables('getPatrolPageList')).toEqual({
      projectId: '',
      pageOrder: { ...PAGE_ORDER, page: 2 },
    });
  });

  it('offers the project units, in their order, as the 施工单位 choices', async () => {
    // Must come before `resetFilterParams`, which copies the organization list into the choices at
    // the moment it is called.
    await WorkbenchStore.getProjectOrganization('p001');
    store.resetFilterParams(() => {});
    expect(store.patrolFilterParams.map((f) => [f.key, f.type])).toEqual([
      ['date', 'date'],
      ['conOrgId', 'single'],
      ['unit', 'custom'],
    ]);
    expect(store.patrolFilterParams[1].data?.[3]).toEqual({
      label: '浙江恒远建设集团有限公司',
      value: 'o104',
    });
  });

  it('drops an answer that arrives after the filters changed', async () => {
    runInAction(() => store.setState({ patrolFilterParams: filters({}) }));
    backend.server.control.fault({ match: { operation: 'getPatrolPageList' }, kind: 'delay', ms: 300 });
    const stale = store.getPatrolPageList(1);
    // The filters change only once the backend has the first request, so that request is surely
    // under way with the old filters.
    await vi.waitFor(() => expect(sent('getPatrolPageList')).toHaveLength(1), { timeout: 5000 });
    runInAction(() => store.setState({ patrolFilterParams: filters({ unit: 'a113' }) }));
    const fresh = await store.getPatrolPageList(1);
    // The outdated call resolves to nothing instead of rejecting. Awaiting it here also means the
    // list check below runs after the late answer, when a wrong overwrite would show.
    expect(await stale).toBeUndefined();
    expect(fresh?.list.map((p) => p.id)).toEqual(['sp104']);
    expect(store.patrolList.map((p) => p.id)).toEqual(['sp104']);
  });
});

describe('the patrol store: one patrol', () => {
  it('loads it, with an empty photo list when none came, and keeps it when a later load fails', async () => {
    // A null photo list in the database must reach the screens as [], since `getPatrolById`
    // replaces anything that is not an array.
    backend.server.db.sitePatrols.find((p) => p.id === 'sp103')!.photos = null as never;
    await store.getPatrolById('sp103');
    expect(store.patrolDetails.get('sp103')).toMatchObject({
      id: 'sp103',
      sitePhotos: [],
      createdBy: 'u001',
    });
    expect(store.patrolDetails.get('sp103')?.problemList.map((p) => p.id)).toEqual(['pb105', 'pb106']);
    // Set after the first load, so the slot is already filled when the second load fails.
    backend.server.control.fault({ match: { operation: 'getPatrolById' }, kind: 'status', status: 500 });
    await failureOf(store.getPatrolById('sp103'));
    expect(store.patrolDetails.get('sp103')?.id).toBe('sp103');
  });

  it('saves into the current project, whatever project the workbench holds', async () => {
    // The workbench holds p002 while `AppStore` holds p001. `savePatrol` writes `project` from the
    // store's `projectId`, so p001 must be sent and stored.
    runInAction(() => WorkbenchStore.setState({ projectInfo: { id: 'p002' } }));
    const form = buildPatrolInput(
      {
        ...emptyPatrolForm(),
        projectEngineerAreaId: ['a111'],
        job: '幕墙安装',
        projectOrgId: 'o104',
        onSite: false,
      },
      { isSubmit: false, projectId: store.projectId },
    );
    await store.savePatrol(form);
    expect(lastVariables('savePatrol')).toMatchObject({ form: { project: { id: 'p001' }, isSubmit: false } });
    expect(backend.server.db.sitePatrols.at(-1)).toMatchObject({ projectId: 'p001', job: '幕墙安装' });
  });

  it('starts over when another user signs in', async () => {
    await store.getPatrolById('sp103');
    // The project stays p001, so the change of user alone must be enough to empty the store.
    await signInAs('13800000002', 'u002', P001);
    expect(store.patrolDetails.get('sp103')).toBeUndefined();
  });
});
