// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { CoordinationStoreClass } from './CoordinationStore';
import { storeSession } from '../storeTesting';
import { expectLogged } from '../../../test/console';

/**
 * One back end serves all the tests here, so requests are counted from a baseline instead of from
 * zero.
 */
const backend = startBackend();
const { signInAs, sent, lastVariables, holdNext } = storeSession(backend);
const P002 = { id: 'p002', name: '城西快速路改造工程' };
/**
 * The order matters as well as the content: these are compared as a list, in the order the back
 * end returns them. All eight fit on one page of ten.
 */
const ALL_IDS = ['c102', 'c103', 't101', 't104', 't107', 't108', 'c101', 'c104'];

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
/**
 * Reduces the tabs to key and count pairs, such as ['All', 8], in tab order.
 */
const counts = (store: CoordinationStoreClass) => store.tabsList.map((t) => [t.key, t.count]);
const PAGE_ORDER = { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' };

let store: CoordinationStoreClass;

// A new store for each test keeps filters and rows from leaking into the next one. Signing in
// comes first because the store takes its project id from `AppStore`.
beforeEach(async () => {
  await signInAs('13800000001');
  store = new CoordinationStoreClass();
});

describe('the coordination list', () => {
  it('sends the four filter fields always, the tab key as it is, and keeps only the page loaded', async () => {
    const page = await store.getCoordinationList(1, 'All');
    expect(lastVariables('getCoordinationList')).toEqual({
      projectId: 'p001',
      state: 'All',
      startDate: '',
      endDate: '',
      type: '',
      title: '',
      pageOrder: PAGE_ORDER,
    });
    // `total` is the back end's count over all pages and `size` the page size, so 8 rows on a page
    // of 10 means there is nothing more to load.
    expect(page).toEqual({ list: store.coordinationList, total: 8, size: 10 });
    expect(ids(store.coordinationList)).toEqual(ALL_IDS);

    // The filter is replaced whole. `endDate` stays '' and is still sent, as the expected
    // variables below show.
    store.setState({ filterData: { startDate: '2026-12-01', endDate: '', type: 'Focus', title: '协调' } });
    await store.getCoordinationList(2, 'Processing');
    expect(lastVariables('getCoordinationList')).toEqual({
      projectId: 'p001',
      state: 'Processing',
      startDate: '2026-12-01',
      endDate: '',
      type: 'Focus',
      title: '协调',
      pageOrder: { ...PAGE_ORDER, page: 2 },
    });
    // Replaced, never appended: page 2 of two Focus items in progress is empty.
    expect(store.coordinationList).toEqual([]);
  });

  it('sends the empty project id without a project, and a refusal rejects with its ErrorInfo', async () => {
    expectLogged('warn', 'GraphQL getCoordinationList failed', 'GraphQL getListStateCount failed');
    // A load that works with a project in place shows that the refusal below comes from the
    // missing project.
    await store.getCoordinationList(1, 'All');
    runInAction(() => AppStore.setNowProject({}));
    // The catch turns the rejection into a value. Had the load resolved instead, `isErrorInfo`
    // would give false and the check of the code would fail.
    const error = await store.getCoordinationList(1, 'All').catch((e: unknown) => e);
    expect(lastVariables('getCoordinationList').projectId).toBe('');
    expect(isErrorInfo(error) && error.code).toBe('Project_NoPermission');
    const counted = await store.getListStateCount().catch((e: unknown) => e);
    expect(lastVariables('getListStateCount')).toEqual({ projectId: '' });
    expect(isErrorInfo(counted)).toBe(true);
  });

  it('applies a load only while no later one has begun, whatever the order the answers come in', async () => {
    holdNext('getCoordinationList');
    // Requests of earlier tests may already be in the log, so the wait below looks for one more
    // than this number.
    const seen = sent('getCoordinationList').length;
    store.setState({ filterData: { ...store.filterData, title: '协' } });
    // Not awaited, since its answer is being held. The title 协 is read when the call starts, so
    // the later filter change does not alter this request.
    const early = store.getCoordinationList(1, 'All');
    // The first request is the one held.
    await vi.waitFor(() => expect(sent('getCoordinationList')).toHaveLength(seen + 1));
    store.setState({ filterData: { ...store.filterData, title: '协调' } });
    // This load overtakes the held one and is stored at once. `early` asked for the tab All, so
    // storing its answer as well would put rows of the wrong tab on the screen.
    const late = await store.getCoordinationList(1, 'Completed');
    expect(ids(late!.list)).toEqual(['c104']);
    // The first answer arrives last, and is dropped.
    expect(await early).toBeUndefined();
    expect(ids(store.coordinationList)).toEqual(['c104']);
  });

  it('rejects only for the latest load; an earlier one that fails resolves with nothing', async () => {
    expectLogged('warn', 'GraphQL getCoordinationList failed: HTTP 500');
    await store.getCoordinationList(1, 'All');
    // Kept by reference: the check at the end asks for the very same array, which shows that
    // neither failure assigned the list.
    const before = store.coordinationList;
    // A count of 2 makes both loads below fail, so the difference in outcome comes only from which
    // one began last.
    backend.server.control.fault({
      match: { operation: 'getCoordinationList' },
      kind: 'status',
      status: 500,
      count: 2,
    });
    // Both calls start before either can fail, so this one is already outdated when its error
    // arrives.
    const earlier = store.getCoordinationList(1, 'Processing');
    const latest = store.getCoordinationList(1, 'Completed').catch((e: unknown) => e);
    expect(await earlier).toBeUndefined();
    expect(isErrorInfo(await latest)).toBe(true);
    expect(store.coordinationList).toBe(before);
  });
});

describe('the tab counts', () => {
  it('writes each count into the tab of its key, in the tabs own order', async () => {
    // Each count is different and the fields come in the reverse of the tab order, so matching by
    // position would give All 5 instead of 1. The values 90 and 91 belong to no tab and must not
    // turn up.
    backend.server.control.fault({
      match: { operation: 'getListStateCount' },
      kind: 'text',
      body: JSON.stringify({
        data: {
          getListStateCount: {
            overdue: 5,
            completed: 4,
            processing: 3,
            hasNotStarted: 2,
            all: 1,
            myExecute: 90,
            myPublish: 91,
          },
        },
      }),
    });
    await store.getListStateCount();
    expect(store.tabsList.map((t) => [t.name, t.key, t.count])).toEqual([
      ['全部', 'All', 1],
      ['未开始', 'HasNotStarted', 2],
      ['进行中', 'Processing', 3],
      ['已完成', 'Completed', 4],
      ['逾期', 'Overdue', 5],
    ]);
  });

  it('counts the whole project whatever the filter, and a failure keeps the counts', async () => {
    expectLogged('warn', 'GraphQL getListStateCount failed');
    // This filter would narrow the list, yet the counts below still cover all eight items: 2 + 4 +
    // 2 = 8. The overdue tab is left out of the comparison.
    store.setState({ filterData: { startDate: '', endDate: '', type: 'Other', title: '复核' } });
    await store.getListStateCount();
    expect(counts(store).slice(0, 4)).toEqual([
      ['All', 8],
      ['HasNotStarted', 2],
      ['Processing', 4],
      ['Completed', 2],
    ]);
    // A successful count load builds a new array, so finding the same reference afterwards proves
    // that the tabs were not written.
    const before = store.tabsList;
    backend.server.control.fault({ match: { operation: 'getListStateCount' }, kind: 'drop' });
    expect(isErrorInfo(await store.getListStateCount().catch((e: unknown) => e))).toBe(true);
    expect(store.tabsList).toBe(before);
  });
});

describe('the item', () => {
  // `isCreate` is worked out in the store by comparing the record's publisher with the signed-in
  // user, while the other two rights are flags taken from the record. The same item t104 therefore
  // gives different rights to two users.
  it.each([
    ['the publisher', '13800000001', 't104', { isCreate: true, isExecutor: false, isParticipant: true }],
    ['an executor', '13800000002', 't104', { isCreate: false, isExecutor: true, isParticipant: false }],
    [
      'the only participant',
      '13800000002',
      't101',
      { isCreate: false, isExecutor: false, isParticipant: true },
    ],
    [
      'a member of the executor department',
      '13800000001',
      'c103',
      { isCreate: false, isExecutor: true, isParticipant: false },
    ],
  ])('tells %s from the record', async (_n, mobile, id, permission) => {
    // Signs in again over the user of `beforeEach`, before the load, because the rights are worked
    // out when the answer arrives.
    await signInAs(mobile);
    await store.getCoordinationById(id);
    expect(store.coordinationDetail.id).toBe(id);
    expect(store.detailPermission).toEqual(permission);
    // Equal in content is enough here, as the store makes `participant` a copy of the list.
    expect(store.coordinationDetail.participant).toEqual(store.coordinationDetail.participantStaff);
  });

  it('keeps the previous item and rights when a load fails, and resolves that it holds none', async () => {
    expectLogged(
      'warn',
      'GraphQL getCoordinationById failed',
      'coordination item load failed: "Invalid_Input"',
      'coordination item load failed: "System_Error"',
    );
    await store.getCoordinationById('t104');
    // References are kept, not copies, so the checks at the end catch even a replacement by an
    // equal record.
    const [record, permission] = [store.coordinationDetail, store.detailPermission];
    backend.server.control.fault({
      match: { operation: 'getCoordinationById' },
      kind: 'status',
      status: 502,
    });
    // Two kinds of failure, a 502 answer and an unknown id, both resolve with false instead of
    // rejecting.
    await expect(store.getCoordinationById('t101')).resolves.toBe(false);
    await expect(store.getCoordinationById('no-such-item')).resolves.toBe(false);
    // `lastDetailId` moves only after a successful load. Had it moved to t101, this would be an
    // empty record.
    expect(store.coordinationDetail).toBe(record);
    expect(store.detailPermission).toBe(permission);
  });

  it('sends a change as it is given, and pins the item loaded', async () => {
    expectLogged('warn', 'GraphQL updateCoordinationTopDate failed');
    await store.getCoordinationById('t104');
    await store.updateCoordination({ id: 't104', isPublic: false });
    expect(lastVariables('updateCoordination')).toEqual({ form: { id: 't104', isPublic: false } });
    // No id is given, so the store uses the item loaded last, t104.
    await store.updateCoordinationTopDate('top');
    expect(lastVariables('updateCoordinationTopDate')).toEqual({ id: 't104', type: 'top' });
    // Changes are only sent, not applied to the held item, so it takes a new load to see them.
    await store.getCoordinationById('t104');
    expect(store.coordinationDetail).toMatchObject({ isPublic: false, isTop: true });

    // 张伟 is neither publisher nor executor of t108: the refusal rejects with its ErrorInfo.
    await store.getCoordinationById('t108');
    const error = await store.updateCoordinationTopDate('top').catch((e: unknown) => e);
    expect(isErrorInfo(error) && error.code).toBe('Project_NoPermission');
  });
});

describe('sessions and projects', () => {
  // Gives each field a value other than its first one, so that `expectEmpty` can tell a cleared
  // store from an untouched one.
  async function fill() {
    // The two can run side by side because the store tracks them under separate keys, so neither
    // makes the other outdated.
    await Promise.all([store.getCoordinationList(1, 'All'), store.getListStateCount()]);
    await store.getCoordinationById('t104');
    // Set after the list load, which therefore ran without a filter.
    store.setState({
      activePage: 'DOCUMENT',
      filterData: { startDate: '2026-12-01', endDate: '', type: 'Focus', title: '协调' },
    });
  }

  // The detail and the rights are computed from the last item id, so they become empty once that
  // id and the held items are gone. Tab names and keys stay; only their counts return to 0.
  function expectEmpty() {
    expect(store.coordinationList).toEqual([]);
    expect(store.filterData).toEqual({ startDate: '', endDate: '', type: '', title: '' });
    expect(store.coordinationDetail).toEqual({ executor: [], participant: [] });
    expect(store.detailPermission).toEqual({ isCreate: false, isExecutor: false, isParticipant: false });
    expect(store.activePage).toBe('BASIC');
    expect(counts(store).every(([, count]) => count === 0)).toBe(true);
  }

  it('keeps filter, page, records and counts within a session and project', async () => {
    await fill();
    // Loading another tab replaces the rows and nothing else: the count of 8 checked below is
    // still the one from `fill`.
    await store.getCoordinationList(1, 'Completed');
    expect(store.filterData.title).toBe('协调');
    expect(store.activePage).toBe('DOCUMENT');
    expect(store.coordinationDetail.id).toBe('t104');
    expect(counts(store)[0]).toEqual(['All', 8]);
  });

  it('empties everything on a project switch, and drops answers asked for before it', async () => {
    await fill();
    // Both requests are held so that the project changes while they are under way.
    holdNext('getCoordinationList');
    holdNext('getCoordinationById');
    const list = store.getCoordinationList(1, 'All');
    const detail = store.getCoordinationById('t101');
    runInAction(() => AppStore.setNowProject(P002));
    // Checked without awaiting anything, since the store empties itself as part of the switch.
    expectEmpty();
    expect(await list).toBeUndefined();
    await detail;
    // Checked a second time because the late answers must not put rows or an item of the old
    // project back.
    expectEmpty();
    // Shows that forgetting the old loads does not block new ones: the next load stores the rows
    // of the new project.
    await store.getCoordinationList(1, 'All');
    expect(ids(store.coordinationList)).toEqual(['t201']);
  });

  it('empties everything at logout, so the next user sees none of it', async () => {
    await fill();
    runInAction(() => AppStore.logout());
    expectEmpty();
    await signInAs('13800000002');
    // The right is worked out for the user now signed in, who published t108.
    await store.getCoordinationById('t108');
    expect(store.detailPermission.isCreate).toBe(true);
  });
});
