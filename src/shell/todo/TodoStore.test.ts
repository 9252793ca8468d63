// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { approvalTabFields, freshApprovalFilter, taskTabFilter, TodoStoreClass } from './TodoStore';

/**
 * One backend serves the tests of this module, while the store under test is built anew for each
 * of them.
 */
const backend = startBackend();
/** The counters reload on their own after a list; a busy machine takes a while. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000 });
let store: TodoStoreClass;

/**
 * Maps a sign-in number to the user id put into AppStore. It has to agree with the backend's
 * sample users, or requests would carry an id that does not fit the token.
 */
const USERS: Record<string, string> = { '13800000001': 'u001', '13800000002': 'u002', '13800000005': 'u005' };

/**
 * Fetches a token from the backend first, then sets token and user in one action, so MobX
 * reactions see the pair together and not a new token beside the old user.
 */
async function signInAs(mobile: string) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ userId: USERS[mobile], mobile, name: '' });
  });
}

const sent = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
/**
 * Gives undefined when the operation was not sent, in which case the assertions on it fail.
 */
const lastVariables = (operation: string) => sent(operation).at(-1)?.variables as Record<string, unknown>;
/**
 * Tasks carry title and approvals approveTitle; the fallback lets one helper read both kinds of
 * row.
 */
const titles = (rows: { title?: string; approveTitle?: string }[]) =>
  rows.map((r) => r.title ?? r.approveTitle);

// Signing in comes before the store is built, so the store starts with a user already present in
// AppStore.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInAs('13800000001');
  store = new TodoStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('the to-do store: tasks', () => {
  it.each<[number, string[]]>([
    [0, ['幕墙样板确认协调', '地下室外墙渗水处理协调', '快速路匝道交通导改协调', '方案设计论证', '用地预审']],
    [1, ['塔吊基础与市政管线冲突']],
    [
      2,
      [
        '塔吊基础与市政管线冲突',
        '临时用电线路迁改',
        '基坑降水影响周边建筑协调',
        '雨季施工排水方案协调',
        '燃气接入咨询',
        '给排水接驳咨询',
        '供电方案咨询',
        '市政配套咨询',
        '环境影响评价',
        '地质勘察咨询',
      ],
    ],
    [3, ['夜间施工噪音投诉处理', '供电方案咨询', '交通影响评价', '项目建议书批复']],
  ])('tab %i lists the sample user’s tasks of every project, newest first', async (tab, expected) => {
    runInAction(() => store.setState({ userTaskFilterData: taskTabFilter(tab) }));
    const page = await store.getProcessAndCoordinationListByUser();
    // The page returned and the rows kept in the store are checked separately, since callers may
    // use either one.
    expect(titles(page.list)).toEqual(expected);
    expect(titles(store.userTaskList)).toEqual(expected);
    // Ten is the size used when none is given. Tab 2 expects exactly ten titles, a full page.
    expect(page.size).toBe(10);
    expect(lastVariables('getProcessAndCoordinationListByUser')).toMatchObject({
      projectId: '',
      species: taskTabFilter(tab).species,
      pageOrder: { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' },
    });
  });

  it('asks the size given (the workbench’s three rows), scoped to the project, and refreshes the counters', async () => {
    runInAction(() => store.setState({ projectId: 'p001' }));
    const page = await store.getProcessAndCoordinationListByUser(1, 3);
    // Three rows come back out of a total of 4: the size cuts the page but not the total. Without
    // a project the same tab holds five.
    expect([page.list.length, page.total, page.size]).toEqual([3, 4, 3]);
    // The counters are not part of the awaited result, so they are polled for. Their pendingNum of
    // 4 agrees with the total above.
    await eventually(() =>
      expect(store.todoCount).toEqual({ pendingNum: 4, participateNum: 1, submitterNum: 21, pendedNum: 4 }),
    );
    // The executors as the record names them: 幕墙样板确认协调 is for a department.
    expect(page.list[0].executorVo).toEqual([{ sourceName: '工程管理部', orgName: '华建工程管理有限公司' }]);
    expect(page.list[1].executorVo).toEqual([{ sourceName: '张伟', orgName: '华建工程管理有限公司' }]);
  });

  // Each case is laid over the pending tab, whose five rows are listed in the first case of the
  // test above. Statuses can overlap: 用地预审 appears under both afterStay and progress.
  it.each<[Partial<ReturnType<typeof taskTabFilter>>, string[]]>([
    [{ type: 'coordination' }, ['幕墙样板确认协调', '地下室外墙渗水处理协调', '快速路匝道交通导改协调']],
    [{ title: '用地' }, ['用地预审']],
    [{ status: 'afterStay' }, ['用地预审']],
    [
      { status: 'progress' },
      ['地下室外墙渗水处理协调', '快速路匝道交通导改协调', '方案设计论证', '用地预审'],
    ],
    [{ title: '方案' }, ['方案设计论证']],
  ])('filters the pending tab by %o', async (filter, expected) => {
    runInAction(() => store.setState({ userTaskFilterData: { ...taskTabFilter(0), ...filter } }));
    expect(titles((await store.getProcessAndCoordinationListByUser()).list)).toEqual(expected);
  });

  it('a page replaces the rows; only the reply to the latest request lands, whatever order they come in', async () => {
    backend.server.control.fault({
      match: { operation: 'getProcessAndCoordinationListByUser' },
      kind: 'delay',
      ms: 300,
    });
    runInAction(() => store.setState({ userTaskFilterData: { ...taskTabFilter(0), title: '协' } }));
    // Deliberately not awaited: this request for '协' stays open while the filter changes twice and
    // a second request is made.
    const slow = store.getProcessAndCoordinationListByUser();
    runInAction(() => store.setState({ userTaskFilterData: { ...taskTabFilter(0), title: '协调' } }));
    // The short pause gives the first request time to leave, so that it is the one to meet the 300
    // ms delay.
    await new Promise((r) => setTimeout(r, 20));
    runInAction(() => store.setState({ userTaskFilterData: { ...taskTabFilter(0), title: '用地' } }));
    await store.getProcessAndCoordinationListByUser();
    // Awaiting the slow call last makes sure its reply has arrived before the check. Its matches
    // would include the coordination rows, so they would show if a late reply were accepted.
    await slow;
    expect(titles(store.userTaskList)).toEqual(['用地预审']);
  });
});

describe('the to-do store: approvals', () => {
  it.each<[number, string[]]>([
    [0, ['岩土勘察报告审批', '可行性研究报告审批', '规划许可报批材料审批', '交通导改方案审批']],
    [1, ['地勘报告审查意见审批']],
    [
      2,
      [
        '供电方案咨询交付资料审批',
        '方案设计论证交付资料审批',
        '给排水接驳咨询交付资料审批',
        '施工许可申领材料审批',
      ],
    ],
    [3, ['设计变更单审批', '监理月报审批']],
  ])('tab %i sends its four fields and gets its approvals', async (tab, expected) => {
    // The tab's fields are laid over the existing filter, as the screen does, so the user's id
    // already in it must survive.
    runInAction(() => store.setState({ filterData: { ...store.filterData, ...approvalTabFields(tab) } }));
    const page = await store.getFlowSheets(1);
    expect(titles(page.list)).toEqual(expected);
    const input = lastVariables('getFlowSheets').sheetInput as Record<string, unknown>;
    // The user id is given explicitly here but left out when the filter is written, so both ways
    // of calling approvalTabFields have to agree for the signed-in user.
    expect(input).toMatchObject({
      ...approvalTabFields(tab, 'u001'),
      auditorId: 'u001',
      sourceId: '',
      sourceType: 'project',
    });
    // The four counts equal the lengths of the four expected lists above: 4, 1, 4 and 2.
    await eventually(() =>
      expect(store.workFlowCount).toEqual({ pendingNum: 4, alreadyNum: 1, submitterNum: 4, copyNum: 2 }),
    );
  });

  it('sends sourceId as the project even after a filter without one, and the keyword and dates narrow the list', async () => {
    runInAction(() => {
      store.setState({ projectId: 'p001' });
      // Replaces the filter outright after the project is set, so the project can reach the
      // request through projectId and not through an older filter value.
      store.setState({ filterData: { ...freshApprovalFilter(0), keyword: '规划' } });
    });
    expect(titles((await store.getFlowSheets(1)).list)).toEqual(['规划许可报批材料审批']);
    expect((lastVariables('getFlowSheets').sheetInput as { sourceId: string }).sourceId).toBe('p001');
    // A start without an end leaves the range open, and a fresh filter drops the keyword so that
    // just the date narrows the rows.
    runInAction(() => store.setState({ filterData: { ...freshApprovalFilter(0), startTime: '2026-12-26' } }));
    expect(titles((await store.getFlowSheets(1)).list)).toEqual(['岩土勘察报告审批', '可行性研究报告审批']);
  });

  it('company-wide counters leave the store’s own counters alone', async () => {
    expect(await store.getWorkFlowCountAsync()).toEqual({
      pendingNum: 4,
      alreadyNum: 1,
      submitterNum: 4,
      copyNum: 2,
    });
    // Five pending tasks across projects, the number of rows on the first task tab when no project
    // is set.
    expect(await store.getProcessCountAsync()).toMatchObject({ pendingNum: 5 });
    expect(lastVariables('getWorkFlowCount')).toEqual({ projectId: '' });
    // Both counters are still the empty objects they started as, so the Async variants return
    // their numbers without storing them.
    expect([store.todoCount, store.workFlowCount]).toEqual([{}, {}]);
  });
});

describe('the to-do store: organisation tree and the signed-in user', () => {
  it('points the organisation filter at the first unit, whatever was chosen before, and lists its tasks', async () => {
    // A department is chosen beforehand, so the test can tell whether sourceId and sourceCode are
    // both moved to the first unit; a changed id with the old DEPT code would fail.
    runInAction(() =>
      store.setState({
        projectId: 'p001',
        orgTaskFilterData: { ...store.orgTaskFilterData, sourceId: 'd104', sourceCode: 'DEPT' },
      }),
    );
    await store.getProjectOrgTree();
    // What the people of 李娜's unit (and of her department, under d103) execute.
    const UNIT_TASKS = ['塔吊基础与市政管线冲突', '雨季施工排水方案协调', '日照分析', '施工图审查'];
    expect(store.organizationList.map((u) => u.name)).toContain('华建工程管理有限公司');
    expect(store.currentUnits.id).toBe(store.organizationList[0].id);
    expect(store.orgTaskFilterData).toMatchObject({
      sourceId: store.organizationList[0].id,
      sourceCode: 'ORG',
    });
    // Changes the id alone and relies on the ORG code the tree load has just set. The department
    // case further down has to change both.
    runInAction(() =>
      store.setState({ orgTaskFilterData: { ...store.orgTaskFilterData, sourceId: 'o104' } }),
    );
    expect(titles((await store.getProcessAndCoordinationList(1)).list)).toEqual(UNIT_TASKS);
    runInAction(() =>
      store.setState({
        orgTaskFilterData: { ...store.orgTaskFilterData, sourceId: 'd103', sourceCode: 'DEPT' },
      }),
    );
    expect(titles((await store.getProcessAndCoordinationList(1)).list)).toEqual(UNIT_TASKS);
  });

  it('a project without units leaves no unit chosen and no sourceId, instead of failing', async () => {
    // The tree travels as JSON text inside a GraphQL field, hence '[]' as a string within the
    // outer JSON.
    backend.server.control.fault({
      match: { operation: 'getProjectOrgTree' },
      kind: 'text',
      body: JSON.stringify({ data: { getProjectOrgTree: '[]' } }),
    });
    runInAction(() => store.setState({ projectId: 'p001' }));
    await store.getProjectOrgTree();
    // No unit means an empty object and not undefined, so code that reads currentUnits.name or
    // orgTypeCode keeps working.
    expect([store.organizationList, store.currentUnits, store.orgTaskFilterData.sourceId]).toEqual([
      [],
      {},
      null,
    ]);
  });

  it('a tree text that does not parse rejects and leaves the tree as it was', async () => {
    runInAction(() => store.setState({ projectId: 'p001' }));
    await store.getProjectOrgTree();
    const before = store.organizationList;
    backend.server.control.fault({
      match: { operation: 'getProjectOrgTree' },
      kind: 'text',
      body: JSON.stringify({ data: { getProjectOrgTree: '{not json' } }),
    });
    await expect(store.getProjectOrgTree()).rejects.toMatchObject({ code: expect.any(String) });
    // Compares by identity: the array must be the very one held before, so clearing it and filling
    // in equal units would not pass.
    expect(store.organizationList).toBe(before);
  });

  it('a second user signing in never sees the first one’s lists, counters or filters, and loads under their own id', async () => {
    runInAction(() =>
      store.setState({ projectId: 'p001', userTaskFilterData: { ...taskTabFilter(2), title: '塔吊' } }),
    );
    await store.getProcessAndCoordinationListByUser();
    await store.getFlowSheets(1);
    // Waiting for the counters gives the logout something to clear. The pending count is 3 here
    // because the scope is p001, against 4 across projects.
    await eventually(() => expect(store.workFlowCount.pendingNum).toBe(3));
    expect(store.userTaskList).toHaveLength(1);

    // Nothing is called on the store itself, so clearing its state has to follow from the change
    // in AppStore.
    runInAction(() => AppStore.logout());
    expect([
      store.userTaskList,
      store.approvalList,
      store.todoCount,
      store.workFlowCount,
      store.projectId,
    ]).toEqual([[], [], {}, {}, '']);
    await signInAs('13800000002');
    expect(store.userTaskFilterData).toEqual(taskTabFilter(0));
    expect(store.filterData.auditorId).toBe('u002');
    await store.getFlowSheets(1);
    // The filter and the request are checked separately, as the id could be right in one and still
    // belong to the first user in the other.
    expect((lastVariables('getFlowSheets').sheetInput as { auditorId: string }).auditorId).toBe('u002');
    expect(titles(store.approvalList)).toEqual([]);
  });

  it('asks nothing of a project the user does not belong to', async () => {
    // Replaces the user signed in by beforeEach while keeping the same store, so the project set
    // next is judged for u002.
    await signInAs('13800000002');
    runInAction(() => store.setState({ projectId: 'p002' }));
    await expect(store.getProcessAndCoordinationListByUser()).rejects.toMatchObject({
      message: '您不是该项目成员',
    });
    // Both loaders reject instead of returning an empty page, so a caller has to handle the error,
    // as the screen does through its guard.
    await expect(store.getFlowSheets(1)).rejects.toMatchObject({ message: '您不是该项目成员' });
  });
});
