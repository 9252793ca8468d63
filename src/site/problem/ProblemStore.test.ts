// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { failureOf } from '../../../test/rejection';
import type { FilterParam } from '@/components/filter/filterValues';
import { AppStore } from '@/services/AppStore';
import { ProblemStoreClass } from './ProblemStore';

/**
 * One back end serves the whole file; the tests steer it with faults and read the requests it
 * received.
 */
const backend = startBackend();
/**
 * Made anew before each test, so no filters or pages carry over from an earlier one.
 */
let store: ProblemStoreClass;

/**
 * Gets a token from the test server and puts the account and project into the shared `AppStore`,
 * which the store under test reads. The three changes sit in one action, so reactions see them
 * together and never a new user with the old project.
 */
async function signInAs(mobile: string, userId: string) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId, mobile, name: '' });
    AppStore.setNowProject({ id: 'p001', name: '滨江新城综合体一期工程' });
  });
}

/**
 * Filters by the operation name in the document, which can differ from the name of the store
 * method that sent it.
 */
const sent = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * The newest request of that operation; despite the cast it is undefined when none was sent.
 */
const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;

/** The store's five filter items with some values set. */
function filters(values: Record<string, string>): FilterParam[] {
  // Resets the store's own filters to get the real items, then returns copies with the given
  // values. The result takes effect only once it is put into the store. Keys that are not given
  // become '', meaning unset.
  store.resetFilterParams(() => {});
  return store.problemFilterParams.map((f) => ({ ...f, value: values[f.key] ?? '' }));
}

/**
 * What the store sends for page one, written out here so that a changed page size or sort order
 * fails the test.
 */
const PAGE_ORDER = { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' };

beforeEach(async () => {
  // Keeps the output quiet: the store warns when a hazard answer does not parse, and some tests
  // below provoke that.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Comes before the store is made, so signing in does not count as a change of account that
  // clears it.
  await signInAs('13800000001', 'u001');
  store = new ProblemStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('the problem store: the list', () => {
  // Each row gives the filter values and the variables expected besides the project and page
  // order. The last row also pins the renaming: `type` goes out as `problemType` and `unit` as
  // `engineerAreaId`.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['nothing set', {}, {}],
    ['全部 everywhere', { sourceType: '', type: '', status: '', unit: '', date: '' }, {}],
    ['a date pair', { date: '2026-12-01,2026-12-20' }, { startDate: '2026-12-01', endDate: '2026-12-20' }],
    ['a date without a comma, the start only', { date: '2026-12-01' }, { startDate: '2026-12-01' }],
    ['a range with its start left open', { date: ',2026-12-20' }, { endDate: '2026-12-20' }],
    [
      'every filter',
      { sourceType: 'PATROL', type: 'QUALITY', status: 'PROCESSING', unit: 'a113' },
      { sourceType: 'PATROL', problemType: 'QUALITY', status: 'PROCESSING', engineerAreaId: 'a113' },
    ],
  ])('with %s sends only what is set', async (_what, values, expected) => {
    runInAction(() => store.setState({ problemFilterParams: filters(values) }));
    await store.getProjectProblems(1);
    // Compares the whole object, so a filter sent as an empty string would fail as surely as a
    // missing one.
    expect(lastVariables('getProjectProblems')).toEqual({
      projectId: 'p001',
      pageOrder: PAGE_ORDER,
      ...expected,
    });
  });

  // Eleven problems at ten to a page leave one for page two. The store then holds that one alone,
  // which shows that a page replaces the earlier one and is not appended.
  it('answers a page and keeps only the page loaded last', async () => {
    runInAction(() => store.resetFilterParams(() => {}));
    const first = await store.getProjectProblems(1);
    expect(first).toMatchObject({ total: 11, size: 10 });
    expect(first?.list[0]).toMatchObject({ id: 'pb106', problemType: 'SECURITY', status: 'PROCESSING' });
    const second = await store.getProjectProblems(2);
    expect(second?.list.map((p) => p.id)).toEqual(['pb108']);
    expect(store.problemList.map((p) => p.id)).toEqual(['pb108']);
  });

  // Two requests overlap, and the older one is answered last.
  it('drops an answer for filters changed while it was on its way', async () => {
    runInAction(() => store.resetFilterParams(() => {}));
    backend.server.control.fault({ match: { operation: 'getProjectProblems' }, kind: 'delay', ms: 600 });
    const held = store.getProjectProblems(1);
    // Waits until the first request has reached the back end; changing the filters earlier could
    // let it go out with the new ones.
    await vi.waitFor(() => expect(sent('getProjectProblems')).toHaveLength(1), { timeout: 5000 });
    runInAction(() => store.setState({ problemFilterParams: filters({ status: 'UNUSUALCLOSED' }) }));
    const fresh = await store.getProjectProblems(1);
    expect(fresh?.list.map((p) => p.id)).toEqual(['pb109']);
    // The late answer resolves to nothing, and the check after it shows that it did not overwrite
    // the newer page either.
    expect(await held).toBeUndefined();
    expect(store.problemList.map((p) => p.id)).toEqual(['pb109']);
  });

  // The first load fills the list with ten rows, so finding ten after the failed one shows that
  // the failure neither emptied nor replaced them.
  it('leaves the last page in place when a load fails', async () => {
    runInAction(() => store.resetFilterParams(() => {}));
    await store.getProjectProblems(1);
    backend.server.control.fault({ match: { operation: 'getProjectProblems' }, kind: 'status', status: 500 });
    await failureOf(store.getProjectProblems(1));
    expect(store.problemList).toHaveLength(10);
  });

  // The checks follow the project change without a wait, so the clearing has to be done by the
  // time the action returns.
  it('starts over when the current project changes', async () => {
    await store.getProjectProblemDetail('pb101');
    runInAction(() => AppStore.setNowProject({ id: 'p002', name: '城西快速路改造工程' }));
    expect(store.problemDetails.get('pb101')).toBeUndefined();
    expect(store.problemList).toEqual([]);
  });
});

describe('the problem store: records', () => {
  // The record count at the end is what tells a change from a second problem being added.
  it('saves a stored problem again when the input has its id', async () => {
    const detail = await store.getProjectProblemDetail('pb103');
    expect(store.problemDetails.get('pb103')?.id).toBe('pb103');
    const saved = await store.createProjectProblem({
      id: 'pb103',
      projectId: 'p001',
      sourceType: 'PROBLEM',
      problemType: 'QUALITY',
      severity: 'SEVERE',
      qualityClazz: 'MATERIAL',
      describe: '止水钢板焊缝补焊',
      pics: [{ fileType: 'Pic', fileName: '焊缝.png', uri: 'u001/weld.png', id: 'fp1031' }],
      engineerAreaId: 'a1131',
      location: String(detail.location),
      dealType: 'STOPPAGE',
      limitTime: '2027-01-10',
      conOrgId: 'o104',
      conUserId: 'u008',
      conUserName: '周涛',
      discoverPersonId: 'u001',
      discoveryTime: '2026-12-02 09:40',
    });
    expect(saved).toEqual({ id: 'pb103' });
    const again = await store.getProjectProblemDetail('pb103');
    // The input said PROBLEM, yet the stored problem still answers PATROL: saving again does not
    // change where a problem came from.
    expect(again).toMatchObject({ describe: '止水钢板焊缝补焊', severity: 'SEVERE', sourceType: 'PATROL' });
    expect(backend.server.db.problems).toHaveLength(13);
  });

  // Signs in as another user, whom the back end refuses the deletion. The store does not catch, so
  // the refusal's code reaches the caller intact.
  it('rejects with the back end’s refusal', async () => {
    await signInAs('13800000002', 'u002');
    const error = await failureOf(store.deleteProjectProblem('pb101'));
    expect(error.code).toBe('Project_NoPermission');
  });
});

describe('the problem store: hazard answers', () => {
  // Answers one operation with a fixed value inside a well-formed GraphQL body. Hazard answers are
  // JSON text within that body, so '{oops' arrives as a proper string and fails only when the
  // store parses it.
  const answer = (operation: string, value: unknown) =>
    backend.server.control.fault({
      match: { operation },
      kind: 'text',
      body: JSON.stringify({ data: { [operation]: value } }),
    });

  // The names cross over: `getDangersTreeList` sends the operation `getDangersList`, while
  // `getDangersListOfTree` sends `getDangersTreeList`. The variables are looked up by operation,
  // not by method.
  it('parses the categories and a category’s groups', async () => {
    const categories = await store.getDangersTreeList({ name: '', type: 'category' });
    expect(categories?.map((c) => c.name)).toEqual(['高处坠落', '脚手架']);
    expect(lastVariables('getDangersList')).toEqual({ name: '', type: 'category', projectId: 'p001' });
    const groups = await store.getDangersListOfTree({ parentId: 'dg2' });
    expect(groups?.map((g) => [g.name, g.children?.length])).toEqual([
      ['架体构造', 2],
      ['脚手板', 1],
    ]);
  });

  // Three ways to hold no list: text that does not parse, text that parses to an object, and null
  // in place of text. Each has to resolve undefined and not reject, for both methods.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but no list', '{"id":"dg1"}'],
    ['no text at all', null],
  ])('resolves undefined for an answer that is %s', async (_what, value) => {
    answer('getDangersList', value);
    expect(await store.getDangersTreeList({ name: '', type: 'category' })).toBeUndefined();
    answer('getDangersTreeList', value);
    expect(await store.getDangersListOfTree({ parentId: 'dg1' })).toBeUndefined();
  });

  // These two loads resolve nothing and leave their results in the store's fields, so the test
  // reads them there.
  it('loads the base check types and a type’s items', async () => {
    await store.getBaseCheckTypeData();
    expect(store.baseCheckType.map((t) => t.typeName)).toEqual(['安全检查', '质量检查']);
    await store.getBaseCheckItemDataByTypeId('ct102');
    expect(store.checkPointList).toEqual([
      { id: 'ci1021', itemName: '混凝土外观', checkPoint: [{ id: 'cp10211', pointName: '蜂窝麻面' }] },
    ]);
  });
});
