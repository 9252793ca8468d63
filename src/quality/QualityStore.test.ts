// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../server/testkit';
import { startBackend } from '../../test/backend';
import type { FilterParam } from '@/components/filter/filterValues';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { QualityDetailStore, QualityDetailStoreClass } from './QualityDetailStore';
import { QualityStore, QualityStoreClass } from './QualityStore';

/**
 * One back end serves every test here: `sent` reads its request log, and the delay tests set their
 * faults through its control.
 */
const backend = startBackend();
let store: QualityStoreClass;

/**
 * Signs in at the test back end, then puts token, user and project into `AppStore` within one
 * action, so that MobX reactions see the three change together. The default project `p001` is the
 * one the expected variables name.
 */
async function signInAs(mobile: string, userId: string, projectId = 'p001') {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId, mobile, name: '' });
    AppStore.setNowProject({ id: projectId, name: '' });
  });
}

const sent = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * The variables of the newest request of an operation, read from the back end's own log, so the
 * assertions check what was really sent. With no such request the result is `undefined` despite
 * the cast.
 */
const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;
/**
 * The page order expected of a first page; a test of another page spreads it and overrides `page`.
 */
const PAGE_ORDER = { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' };

/**
 * Copies a filter list with new values by key. An item whose key is not named keeps its value,
 * while an empty string does replace it, since `??` passes over only null and undefined. The
 * result is a new array, as the store watches its filters by reference.
 */
const withValues = (list: readonly FilterParam[], values: Record<string, string>) =>
  list.map((f) => ({ ...f, value: values[f.key] ?? f.value }));

// The user and project are in place before the store is built, so a test starts from default lists
// and filters under `p001`. The shared `QualityStore` and `QualityDetailStore` are not rebuilt
// here.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInAs('13800000001', 'u001');
  store = new QualityStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('the quality store: variables of the filtered lists', () => {
  // The columns are the title, the filter field to fill, the loader, the operation it sends, the
  // filter values by key, and the variables expected besides the project and page order.
  const cases: [
    string,
    'sampleSingleFilter' | 'sampleConfirmFilter' | 'processAcceptFilter' | 'approachAcceptFilter',
    (s: QualityStoreClass) => Promise<unknown>,
    string,
    Record<string, string>,
    Record<string, unknown>,
  ][] = [
    ['seal: nothing set', 'sampleSingleFilter', (s) => s.getSealList(), 'getSealList', {}, {}],
    [
      'seal: a range and a source',
      'sampleSingleFilter',
      (s) => s.getSealList(),
      'getSealList',
      { date: '2026-12-01,2026-12-20', purchaseSource: 'first' },
      { startDate: '2026-12-01', endDate: '2026-12-20', purchaseSource: 'first' },
    ],
    [
      'seal: a date without a comma is the start only',
      'sampleSingleFilter',
      (s) => s.getSealList(),
      'getSealList',
      { date: '2026-12-01' },
      { startDate: '2026-12-01' },
    ],
    [
      'confirmation: 全部 everywhere',
      'sampleConfirmFilter',
      (s) => s.getDetermineList(),
      'getDetermineList',
      { date: '', determineType: '', conOrgId: '' },
      {},
    ],
    [
      'confirmation: each key',
      'sampleConfirmFilter',
      (s) => s.getDetermineList(),
      'getDetermineList',
      { determineType: 'model', conOrgId: 'o104' },
      { determineType: 'model', conOrgId: 'o104' },
    ],
    [
      'process acceptance: the location',
      'processAcceptFilter',
      (s) => s.getAcceptanceList(),
      'getAcceptanceList',
      { unit: 'a111', date: '2026-12-01,2026-12-31' },
      { engineerAreaId: 'a111', startDate: '2026-12-01', endDate: '2026-12-31' },
    ],
    [
      'site acceptance: the type',
      'approachAcceptFilter',
      (s) => s.getApproachList(),
      'getApproachList',
      { type: 'equipment' },
      { type: 'equipment' },
    ],
  ];
  it.each(cases)('%s', async (_what, key, load, operation, values, expected) => {
    runInAction(() => store.setState({ [key]: withValues(store[key], values) }));
    await load(store);
    // The whole object is compared, so a variable sent with an empty value would fail the case
    // just as a missing one would.
    expect(lastVariables(operation)).toEqual({ projectId: 'p001', pageOrder: PAGE_ORDER, ...expected });
  });

  it('the seal list sends the search text; the recent list only the project and page', async () => {
    runInAction(() => store.setState({ sampleName: '防水' }));
    const page = await store.getSealList(1);
    expect(lastVariables('getSealList')).toEqual({
      projectId: 'p001',
      sampleName: '防水',
      pageOrder: PAGE_ORDER,
    });
    expect(page?.list.map((r) => r.id)).toEqual(['qs102']);
    // The search text is still set at this point, which is what shows that the recent list leaves
    // it out.
    await store.getQualityList(2);
    expect(lastVariables('getQualityList')).toEqual({
      projectId: 'p001',
      pageOrder: { ...PAGE_ORDER, page: 2 },
    });
  });

  it('without a current project nothing names one, and the back end refuses', async () => {
    // The empty project id is dropped from the variables, yet the request still goes out. The
    // refusal therefore comes from the back end and reaches the caller as a rejection.
    runInAction(() => AppStore.setNowProject({}));
    await expect(store.getSealList()).rejects.toMatchObject({ message: '您不是该项目成员' });
    expect(lastVariables('getSealList')).toEqual({ pageOrder: PAGE_ORDER });
  });

  it('the record type picks the list', async () => {
    runInAction(() => store.setState({ qualityType: 'sampleConfirm' }));
    const page = await store.getQualitySingleList();
    expect(page?.list.map((r) => r.id)).toEqual(['qd102', 'qd101']);
    expect(store.determineList).toHaveLength(2);
  });

  it('the unit options follow the units the workbench loaded', async () => {
    // Index 2 is the `conOrgId` item. Its options are a snapshot taken when the filter was built,
    // so loading the units does not fill them until `rebuildConOrgOptions` runs.
    expect(store.sampleConfirmFilter[2].data).toEqual([]);
    await WorkbenchStore.getProjectOrganization();
    runInAction(() => store.rebuildConOrgOptions());
    expect(store.sampleConfirmFilter[2].data).toEqual([{ label: '浙江恒远建设集团有限公司', value: 'o104' }]);
  });
});

describe('the quality store: overtaken answers', () => {
  it('a search answer that a later text overtook is dropped', async () => {
    // The delay keeps the first load unanswered while the second begins, which is the overlap this
    // test needs.
    backend.server.control.fault({ match: { operation: 'getSealList' }, kind: 'delay', ms: 400 });
    runInAction(() => store.setState({ sampleName: '铝' }));
    const first = store.getSealList();
    runInAction(() => store.setState({ sampleName: '防水' }));
    const second = store.getSealList();
    // The overtaken load resolves to `undefined` and does not reject, so its caller needs no error
    // handling for it.
    expect(await first).toBeUndefined();
    expect((await second)?.list.map((r) => r.id)).toEqual(['qs102']);
    expect(store.sealList.map((r) => r.id)).toEqual(['qs102']);
  });

  it('a seal answer that a tab change overtook is dropped', async () => {
    // Only the seal operation is slowed. Both tabs load through the slot `single`, so the
    // confirmation load makes the seal load stale although it is a different query.
    backend.server.control.fault({ match: { operation: 'getSealList' }, kind: 'delay', ms: 400 });
    const seal = store.getQualitySingleList();
    runInAction(() => store.setState({ qualityType: 'sampleConfirm' }));
    const confirmations = store.getQualitySingleList();
    expect(await seal).toBeUndefined();
    expect((await confirmations)?.list).toHaveLength(2);
    expect(store.sealList).toEqual([]);
  });
});

describe('the quality store: answers that nothing overtook', () => {
  it('lands the seal answer when the unit options are rebuilt while it is on its way', async () => {
    backend.server.control.fault({ match: { operation: 'getSealList' }, kind: 'delay', ms: 400 });
    const seal = store.getSealList();
    // Neither call begins a load in the seal list's slot. Rebuilding replaces the confirmation
    // filter only, so the pending seal answer is still the latest and must land.
    await WorkbenchStore.getProjectOrganization();
    runInAction(() => store.rebuildConOrgOptions());
    expect((await seal)?.list.map((r) => r.id)).toHaveLength(2);
    expect(store.sealList).toHaveLength(2);
  });

  it('lands no answer asked before a clear (a project switch)', async () => {
    backend.server.control.fault({
      match: { operation: 'getQualityList' },
      kind: 'delay',
      ms: 300,
      count: 1,
    });
    const before = store.getQualityList();
    // No later load takes the slot here; `clear` alone makes the pending answer stale.
    runInAction(() => store.clear());
    expect(await before).toBeUndefined();
    expect(store.qualityList).toEqual([]);
  });
});

describe('the quality store: permission and lifecycle', () => {
  it.each([
    ['李娜 (质量员)', '13800000002', 'u002', true],
    ['周涛 (施工员)', '13800000008', 'u008', false],
  ])('hasPermissions for %s', async (_who, mobile, userId, expected) => {
    await signInAs(mobile, userId);
    // The permission is worked out from what the workbench holds, so the menu is loaded for the
    // newly signed-in user before the check.
    await WorkbenchStore.getUserProjectMenu();
    expect(store.hasPermissions).toBe(expected);
  });

  it.each([
    ['logout', () => AppStore.logout()],
    ['a project switch', () => AppStore.setNowProject({ id: 'p002', name: '' })],
  ])('both stores start over at %s', async (_what, change) => {
    // The exported instances are used because they are the ones the screens share. They are loaded
    // and moved off their defaults first, so that the checks after the change cannot pass on
    // untouched state.
    await QualityStore.getQualityList();
    await QualityDetailStore.getSealDetail('qs101');
    runInAction(() => {
      QualityStore.setState({
        sampleName: '窗',
        qualityType: 'sampleConfirm',
        sampleSingleFilter: withValues(QualityStore.sampleSingleFilter, { purchaseSource: 'first' }),
      });
      QualityStore.setDetailId('qs101');
    });
    // Guards the test itself: without loaded rows and a stored record, finding them gone later
    // would prove nothing.
    expect(QualityStore.qualityList).not.toHaveLength(0);
    expect(QualityDetailStore.seals.get('qs101')?.id).toBe('qs101');
    // Nothing is awaited between the change and the checks, so both stores must have cleared by
    // the time the action returns.
    runInAction(change);
    expect(QualityStore).toMatchObject({
      qualityList: [],
      sealList: [],
      sampleName: '',
      qualityType: 'sampleSingle',
      detailId: '',
    });
    expect(QualityStore.sampleSingleFilter.map((f) => f.value)).toEqual(['', '']);
    expect(QualityDetailStore.seals.has('qs101')).toBe(false);
  });
});

describe('the quality detail store', () => {
  let detail: QualityDetailStoreClass;
  beforeEach(() => {
    // A new instance gives each test empty slots, whatever the shared store holds.
    detail = new QualityDetailStoreClass();
  });

  it('loads a confirmation and adds a result to it under its id', async () => {
    await detail.getDetermineDetail('qd102');
    expect(detail.determines.get('qd102')).toMatchObject({
      id: 'qd102',
      acceptOpinion: 'three',
      tracts: [{ result: 'noPass' }],
    });
    // The form is passed without `determineId`; the store adds it from the first argument.
    await detail.createAcceptanceTrack('qd102', { result: 'pass', remark: '', files: [] });
    expect(lastVariables('createAcceptanceTrack')).toEqual({
      form: { result: 'pass', remark: '', files: [], determineId: 'qd102' },
    });
  });

  it('a failed load leaves its slot empty; a delete of another user’s record is refused', async () => {
    // The rejection passes through the store, and the slot must not be left holding an empty
    // record that could be taken for a loaded one.
    await expect(detail.getSealDetail('nope')).rejects.toMatchObject({ message: '记录不存在' });
    expect(detail.seals.has('nope')).toBe(false);
    await expect(detail.deleteSeal('qs102')).rejects.toMatchObject({ message: '只有创建人可以修改或删除' });
  });

  it('a save carries the current project', async () => {
    await store.saveDetermine({
      conOrgId: 'o104',
      determineType: 'example',
      location: '大堂',
      determineDate: '2026-12-26',
      technicalStandard: '规范',
      problem: '',
      files: [],
    });
    // The form above names no project, so the `p001` found here can only have been added by the
    // store.
    expect((lastVariables('saveDetermine').form as Record<string, unknown>).projectId).toBe('p001');
  });
});
