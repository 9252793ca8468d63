// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../test/backend';
import { AppStore } from '@/services/AppStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { ApproveTaskStoreClass, ProcessTaskStoreClass } from './TaskStore';
import { storeSession } from './storeTesting';
import { expectLogged } from '../../test/console';

const backend = startBackend();
const { signInAs, sent, lastVariables, holdNext } = storeSession(backend);

/**
 * Reduces rows to their ids in the order held, so one comparison checks both the selection and the
 * sorting.
 */
const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

let store: ProcessTaskStoreClass;

// A fresh store for each test keeps rows, open details and pending loads from leaking between
// cases, which the exported singletons would not.
beforeEach(async () => {
  await signInAs('13800000001');
  store = new ProcessTaskStoreClass();
});

describe('the task store: lists', () => {
  it('loads the whole tree from its JSON text and takes no page', async () => {
    const first = await store.getProcessTaskListJson(1);
    // The JSON text carries no paging data, so total and size are both the length of the parsed
    // list, 11 here.
    expect(first).toEqual({ list: store.taskList, total: 11, size: 11 });
    expect(ids(store.taskList).slice(0, 3)).toEqual(['pt01', 'pt11', 'pt111']);
    // The page argument is ignored: the same variables go out, and the answer replaces the rows,
    // so 11 remain rather than 22.
    await store.getProcessTaskListJson(2);
    expect(lastVariables('getProcessTaskListJson')).toEqual({ projectId: 'p001' });
    expect(store.taskList).toHaveLength(11);
  });

  // The field is JSON text inside a JSON reply, so it is parsed twice. `[]` gives a valid empty
  // list, `{"id":1}` parses but is no array, and `[{` makes the parser throw. The loader turns the
  // last two into the same error.
  it.each([
    ['"[]"', '{"data":{"getProcessTaskListJson":"[]"}}', 'empty'],
    ['a text that is no array', '{"data":{"getProcessTaskListJson":"{\\"id\\":1}"}}', 'fails'],
    ['a text that is no JSON', '{"data":{"getProcessTaskListJson":"[{"}}', 'fails'],
  ])('reads %s', async (_name, body, outcome) => {
    // A good load comes first, so that rows exist and the failing cases can show whether they
    // survive.
    await store.getProcessTaskListJson();
    backend.server.control.fault({ match: { operation: 'getProcessTaskListJson' }, kind: 'text', body });
    if (outcome === 'empty') {
      expect(await store.getProcessTaskListJson()).toEqual({ list: [], total: 0, size: 0 });
      expect(store.taskList).toEqual([]);
    } else {
      const error = await store.getProcessTaskListJson().catch((e: unknown) => e);
      expect(isErrorInfo(error)).toBe(true);
      // The loader throws before it assigns `taskList`, so a malformed answer leaves the previous
      // 11 rows in place.
      expect(store.taskList).toHaveLength(11);
    }
  });

  it('pages a status tab by 10, newest first, and keeps only that page', async () => {
    const page = await store.getProcessTaskList(1, 'unstart');
    expect(lastVariables('getProcessTaskList')).toEqual({
      projectId: 'p001',
      status: 'unstart',
      pageOrder: { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' },
    });
    // Here total is the server's count of matches and size is the page size, so 4 rows come with a
    // size of 10.
    expect(page).toEqual({ list: store.taskList, total: 4, size: 10 });
    expect(ids(store.taskList)).toEqual(['pt22', 'pt02', 'pt13', 'pt112']);
    // The `!` is needed because a list load resolves to undefined once a later one has overtaken
    // it; nothing competes here.
    expect(ids((await store.getProcessTaskList(1, 'afterStay'))!.list)).toEqual(['pt12']);
  });

  it('keeps only the root-list page last loaded, oldest first', async () => {
    await store.getRootProcessTaskList(1);
    expect(lastVariables('getRootProcessTaskList')).toMatchObject({
      pageOrder: { page: 1, size: 10, sortType: 'ASC', sortName: 'createTime' },
    });
    expect(store.stageList).toEqual([
      { id: 'pt01', name: '规划设计咨询', status: 'progress', childTaskNum: 3 },
      { id: 'pt02', name: '市政配套咨询', status: 'unstart', childTaskNum: 3 },
    ]);
    // Two roots fit on page 1, so page 2 is empty while the total stays 2. The store replaces
    // `stageList` instead of appending, so a caller that shows several pages must keep the earlier
    // ones itself.
    expect(await store.getRootProcessTaskList(2)).toEqual({ list: [], total: 2, size: 10 });
    expect(store.stageList).toEqual([]);
  });

  it('applies a list answer only while no later load has begun', async () => {
    // The whole-tree load and the tab load share the key 'list', so starting either one outdates
    // the other. Root lists run under their own key and do not compete with them.
    holdNext('getProcessTaskListJson');
    const all = store.getProcessTaskListJson();
    // Waits until the first request is really out, so the test covers an answer under way and not
    // a call that was never sent.
    await vi.waitFor(() => expect(sent('getProcessTaskListJson')).toHaveLength(1), { timeout: 5000 });
    const unstart = await store.getProcessTaskList(1, 'unstart');
    // The 全部 answer comes later and is dropped: the rows belong to the tab shown.
    expect(await all).toBeUndefined();
    expect(ids(store.taskList)).toEqual(ids(unstart!.list));
    expect(store.taskList).toHaveLength(4);
  });

  it('sends the empty project id when there is no current project', async () => {
    expectLogged('warn', 'GraphQL getProcessTaskListJson failed');
    runInAction(() => AppStore.setNowProject({}));
    // The request is still sent without a project; the refusal comes from the back end and reaches
    // the caller as a rejection.
    await expect(store.getProcessTaskListJson()).rejects.toMatchObject({ code: 'Project_NoPermission' });
    expect(lastVariables('getProcessTaskListJson')).toEqual({ projectId: '' });
  });
});

describe('the task store: detail', () => {
  // `taskDetail` and `detailPermission` read the slot of the last id in this stack. Loading a task
  // only fills its slot, so without an open id both getters return their empty defaults.
  const open = (...stack: string[]) => runInAction(() => store.setState({ detailIds: stack }));

  it.each([
    // who, task, isCreate, isExecutor, isParticipant
    ['13800000001', 'pt13', true, false, false],
    ['13800000001', 'pt11', true, true, false],
    ['13800000002', 'pt112', false, true, false],
    ['13800000005', 'pt21', false, true, false],
    ['13800000002', 'pt13', false, false, true],
  ])(
    'gives %s on %s the standing create %s, executor %s, participant %s',
    async (mobile, id, isCreate, isExecutor, isParticipant) => {
      // Signing in must come before opening and loading: a change of account clears the stack, and
      // `isCreate` is worked out once, at load time, by comparing the creator's id with the
      // current user's. The other two flags are taken from the reply.
      await signInAs(mobile);
      open(id);
      await store.getProcessTaskDetail(id);
      expect(store.detailPermission).toEqual({ isCreate, isExecutor, isParticipant });
      expect(store.taskDetail.id).toBe(id);
    },
  );

  it('copies the executors and fills absent lists', async () => {
    open('pt11');
    await store.getProcessTaskDetail('pt11');
    expect(store.taskDetail.executor).toEqual(store.taskDetail.executorVo);
    expect(store.taskDetail.executor[0]).toMatchObject({ sourceName: '张伟', sourceCode: 'USER' });
    // Null lists in the reply must become empty arrays, so that screens can go through `executor`
    // and `participant` without a check.
    backend.server.control.fault({
      match: { operation: 'getProcessTaskDetail' },
      kind: 'text',
      body: JSON.stringify({
        data: { getProcessTaskDetail: { id: 'pt11', name: '无人', executorVo: null, participant: null } },
      }),
    });
    await store.getProcessTaskDetail('pt11');
    expect(store.taskDetail).toMatchObject({ name: '无人', executor: [], participant: [] });
  });

  it('leaves the record as it was when the back end has none', async () => {
    expectLogged('warn', 'GraphQL getProcessTaskDetail failed');
    open('pt11');
    await store.getProcessTaskDetail('pt11');
    const before = store.taskDetail;
    await expect(store.getProcessTaskDetail('missing')).rejects.toMatchObject({ code: 'Invalid_Input' });
    // Identity is compared, not just content: the failed load concerned the id 'missing', so the
    // record held for pt11 is not even rebuilt.
    expect(store.taskDetail).toBe(before);
  });

  it('never shows a late sub-task answer over the parent that is in front again', async () => {
    open('pt11');
    await store.getProcessTaskDetail('pt11');
    holdNext('getProcessTaskDetail');
    // Puts pt112 in front with pt11 beneath it, while the answer for pt112 is held back.
    open('pt11', 'pt112');
    const late = store.getProcessTaskDetail('pt112');
    await vi.waitFor(() => expect(sent('getProcessTaskDetail')).toHaveLength(2), { timeout: 5000 });
    // The sub-task screen is left before its answer came.
    open('pt11');
    await store.getProcessTaskDetail('pt11');
    // Without this wait the check below could run before the late answer arrived and would prove
    // nothing. The answer belongs to the slot of pt112, so it cannot replace pt11.
    await late;
    expect(store.taskDetail).toMatchObject({ id: 'pt11', name: '方案设计论证' });
  });

  it('hands a failed save the bare message text', async () => {
    expectLogged('warn', 'GraphQL saveProcessTask failed');
    await signInAs('13800000002');
    // The rejection is turned into a value so that its type can be checked: saving rejects with a
    // plain string, whereas the other mutations pass the error object on.
    const error = await store
      .saveProcessTask({ id: 'pt11', projectId: 'p001', status: 'complete' })
      .catch((e: unknown) => e);
    expect(error).toBe('没有操作权限');
  });

  it('saves partly and deletes over the wire', async () => {
    expectLogged('warn', 'GraphQL delProcessTask failed');
    // Only the remark is sent; the unchanged name checked below shows that fields left out are
    // kept.
    await store.saveProcessTask({ id: 'pt13', projectId: 'p001', remark: '新备注' });
    open('pt13');
    await store.getProcessTaskDetail('pt13');
    expect(store.taskDetail).toMatchObject({ remark: '新备注', name: '环境影响评价' });
    await store.delProcessTask('pt13');
    // Deleting only sends the mutation and leaves `taskList` alone, so the row disappears with the
    // next load.
    await store.getProcessTaskListJson();
    expect(ids(store.taskList)).not.toContain('pt13');
    await expect(store.delProcessTask('pt13')).rejects.toSatisfy(isErrorInfo);
  });
});

describe('the task stores across users and projects', () => {
  it.each([
    ['a sign-out', () => AppStore.logout()],
    ['a project switch', () => AppStore.setNowProject({ id: 'p002', name: '城西快速路改造工程' })],
  ])('empty every field at %s, and drop answers still on the way', async (_name, change) => {
    const approve = new ApproveTaskStoreClass();
    await approve.getApproveTaskListJson();
    await store.getProcessTaskListJson();
    await store.getRootProcessTaskList(1);
    // These two fields are not filled by any load, so they are set by hand; otherwise finding them
    // empty later would mean nothing.
    runInAction(() => store.setState({ detailIds: ['pt11'], parentInfos: [{ id: 'pt11', name: 'x' }] }));
    await store.getProcessTaskDetail('pt11');
    holdNext('getProcessTaskList');
    const pending = store.getProcessTaskList(1, 'unstart');
    await vi.waitFor(() => expect(sent('getProcessTaskList')).toHaveLength(1), { timeout: 5000 });
    // The checks follow without an await, so clearing has to happen synchronously, as soon as the
    // action ends.
    runInAction(change);
    for (const s of [store, approve]) {
      expect(s.taskList).toEqual([]);
      expect(s.stageList).toEqual([]);
      expect(s.detailIds).toEqual([]);
      expect(s.parentInfos).toEqual([]);
      expect(s.taskDetail).toEqual({ executor: [] });
      expect(s.detailPermission).toEqual({ isCreate: false, isExecutor: false, isParticipant: false });
    }
    // Clearing also forgets the loads under way, so this one resolves to undefined instead of the
    // old project's rows.
    expect(await pending).toBeUndefined();
    // Checked again because the first check ran before the held answer had come in.
    expect(store.taskList).toEqual([]);
  });

  it('runs the approval-filing twin on its own documents', async () => {
    expectLogged('warn', 'GraphQL saveApproveTask failed');
    const approve = new ApproveTaskStoreClass();
    await approve.getApproveTaskList(1, 'afterStay');
    expect(ids(approve.taskList)).toEqual(['at12']);
    runInAction(() => approve.setState({ detailIds: ['at12'] }));
    await approve.getApproveTaskDetail('at12');
    expect(approve.taskDetail).toMatchObject({ name: '用地预审', approveFiles: [] });
    await signInAs('13800000002');
    // An empty id counts as a create, and the refusal is again the bare text, as in the process
    // store.
    await expect(approve.saveApproveTask({ id: '', projectId: 'p001', name: '规划许可' })).rejects.toBe(
      '没有操作权限',
    );
  });

  it('adds delivery-file groups on each tree with its own documents, and deletes a withdrawn one', async () => {
    expectLogged('warn', 'GraphQL delApproveFile failed');
    const file = { fileName: '接驳复核.pdf', fileType: 'Pdf', size: 12, uri: 'samples/sample-report.pdf' };
    await store.saveProcessFile({ taskId: 'pt22', projectId: 'p001', files: [file] });
    await store.delProcessFile('dg109');
    // Neither file mutation updates the held record, so the detail is loaded after both. Only the
    // new group is left, with no approval status yet.
    runInAction(() => store.setState({ detailIds: ['pt22'] }));
    await store.getProcessTaskDetail('pt22');
    expect(store.taskDetail.processFiles?.map((g) => [g.files?.[0]?.fileName, g.approvalStatus])).toEqual([
      ['接驳复核.pdf', null],
    ]);
    expect(sent('saveProcessFile')).toHaveLength(1);

    const approve = new ApproveTaskStoreClass();
    await approve.saveApproveFile({ taskId: 'at12', projectId: 'p001', files: [file] });
    expect(lastVariables('saveApproveFile')).toEqual({
      form: { taskId: 'at12', projectId: 'p001', files: [file] },
    });
    // A group under approval stays.
    await expect(approve.delApproveFile('dg106')).rejects.toMatchObject({ message: '没有操作权限' });
  });
});
