// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import { AppStore } from '@/services/AppStore';
import { getListLabel } from '@/services/utils/options';
import { InspectionStoreClass, inspectionStatusMap } from './InspectionStore';

const backend = startBackend();
let store: InspectionStoreClass;

/**
 * Gives the variables of the logged requests with this operation name, in log order, so a test can
 * check what went over the wire.
 */
const sent = (operation: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === operation)
    .map((r) => r.variables);

// Signs in against the test backend and puts the token, user and project into the shared AppStore
// before the store is built. A new store for each test keeps ids, lists and the problem index from
// carrying over.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const accessToken = await signIn(backend.server, '13800000001');
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
    AppStore.setNowProject({ id: 'p001', name: '滨江新城综合体一期工程' });
  });
  store = new InspectionStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('the inspection store', () => {
  it('sends the same query for both tabs, told apart by todo, fifteen a page', async () => {
    const todo = await store.getMyInspectionTaskList(true);
    const all = await store.getMyInspectionTaskList(false, 2);
    const order = { page: 1, size: 15, sortType: 'DESC', sortName: 'createTime' };
    expect(sent('getMyInspectionTaskList')).toEqual([
      { todo: true, pageOrder: order },
      { todo: false, pageOrder: { ...order, page: 2 } },
    ]);
    expect(todo.list.map((t) => t.status)).toEqual(['W', 'I']);
    expect(all).toMatchObject({ list: [], total: 4 });
  });

  // The unknown code X has no entry in the map, so its label is undefined, which the task screen
  // turns into an empty string.
  it.each([
    ['W', '未检查'],
    ['I', '检查中'],
    ['C', '已检查'],
    ['X', undefined],
  ])('words the status %s as %s', (code, word) => {
    expect(getListLabel(code, inspectionStatusMap)).toBe(word);
  });

  it('loads a task projects, an inspection list and detail, naming each before it is asked', async () => {
    await store.getTaskProjectList('it101', '0');
    expect(store.projectList.map((p) => [p.projectName, p.finishNum, p.countNum])).toEqual([
      ['滨江新城综合体一期工程', 0, 2],
      ['城西快速路改造工程', 0, 1],
    ]);
    await store.getInspectionList('itp1011');
    expect(store.inspectionList.map((i) => i.realScore)).toEqual([18, 0]);
    await store.getInspectionDetail('in10111');
    expect(store.inspectionDetail.inspectionTypes.map((t) => t.typeName)).toEqual(['安全管理', '文明施工']);

    // The failed request shows the order of the writes: the id and lock flag already belong to
    // it103, while the two projects are still those loaded for it101.
    backend.server.control.fault({ kind: 'status', status: 500 });
    await failureOf(store.getTaskProjectList('it103', '1'));
    expect([store.inspectionProjectId, store.lockFlag, store.projectList.length]).toEqual(['it103', '1', 2]);
  });

  // With no index set, a and b are both appended. Index 0 then replaces a with a2, which a plain
  // truthiness test on the index would get wrong by appending. Removing position 0 leaves b.
  it('edits an item problems in memory: replace at index 0, append without one, remove', () => {
    store.setInspectionItemDetail({ id: 'i1' });
    expect(store.inspectionItemDetail.problems).toEqual([]);
    store.setProblemList({ describe: 'a' });
    store.setProblemList({ describe: 'b' });
    store.setCurrentProblemIndex(0);
    store.setProblemList({ describe: 'a2' });
    expect(store.inspectionItemDetail.problems?.map((p) => p.describe)).toEqual(['a2', 'b']);
    store.deleteProblemItem(0);
    expect(store.inspectionItemDetail.problems?.map((p) => p.describe)).toEqual(['b']);
  });

  // The save changes no field of the store, so the list is fetched afterwards to see that the
  // backend counted the item and its score of 9.
  it('saves a check', async () => {
    await store.saveInspectionCheck({ inspectionId: 'in10311', itemId: 'in10311i1', itemScore: 9 });
    await store.getInspectionList('itp1031');
    expect(store.inspectionList[0]).toMatchObject({ finishNum: 1, realScore: 9 });
  });
});
