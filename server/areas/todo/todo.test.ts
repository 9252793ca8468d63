// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { copyOf } from '../../persist.ts';
import { askerFor, serveForFile } from '../../testkit.ts';

// The trees of 8,000 tasks below are about correctness over any depth, not speed: a loaded machine
// (another run beside this one) can take longer than the deployed bound on one query's wall time.
const { server, clock } = serveForFile({ executionMs: 60_000 });

// 2026-12-28 10:00 in China.
const TODAY = Date.parse('2026-12-28T02:00:00Z');

beforeEach(() => {
  // Moves the clock by the difference, so each test starts at the same moment however far an
  // earlier one went. This hook resets nothing but the time, yet the tests also need the sample
  // data fresh: one deletes pt13 and the next works on its group dg113 again.
  clock.advance(TODAY - clock.now);
});

const ZHANG = '13800000001';
const LI = '13800000002';
const CHEN = '13800000005'; // u005
/**
 * Twelve numbers ending in 01 to 12, the index padded to two digits so that all have the same
 * length.
 */
const SAMPLE_USERS = Array.from({ length: 12 }, (_, i) => `138000000${String(i + 1).padStart(2, '0')}`);

const ask = askerFor(server, clock);

const COUNTS = `query($p: String!) { countProcessAndCoordinationListByUser(projectId: $p) {
  pendingNum participateNum submitterNum pendedNum } }`;
/**
 * The variable size lets the same query fetch a whole tab for the helpers below or only the first
 * few cards of the workbench.
 */
const MINE = `query($p: String!, $s: String, $size: Int) {
  getProcessAndCoordinationListByUser(projectId: $p, species: $s, pageOrder: { page: 1, size: $size }) {
    page { totalElements } items { id title type coordinationState publisher { name } executorVo { sourceName } } } }`;
/**
 * Asks for the tree names alone, which MINE leaves out, for the test over deep chains.
 */
const MINE_TREE = `query($p: String!, $s: String, $size: Int) {
  getProcessAndCoordinationListByUser(projectId: $p, species: $s, pageOrder: { page: 1, size: $size }) {
    page { totalElements } items { id parentName rootName } } }`;
/**
 * WHOLE brings back read messages too; the resolver narrows the list for READ alone.
 */
const MESSAGES = `query($p: String) {
  getProjectMessageLsit(messageParamType: "WHOLE", projectId: $p, pageOrder: { page: 1, size: 100 }) {
    items { id ywType ywId messageContent read projectId } } }`;
const MESSAGE_COUNT = 'query($p: String) { getMessageCount(projectId: $p) { allNum readNum } }';
const SAVE_TASK = 'mutation($form: ProcessTaskInput!) { saveProcessTask(form: $form) }';
const DEL_TASK = 'mutation($id: String!) { delProcessTask(id: $id) }';
const SAVE_ITEM = 'mutation($form: CoordinationInput) { saveCoordination(form: $form) }';
const UPDATE_ITEM = 'mutation($form: CoordinationInput) { updateCoordination(form: $form) }';
const DEL_ITEM = 'mutation($id: ID) { deleteCoordination(id: $id) }';
const OVERVIEW = `query($p: String) { getTaskOverview(projectId: $p) {
  processTask approvedTask coordinateTem coordinateOther coordinateFocus } }`;
const WORKFLOW_COUNT = `query($p: String!) { getWorkFlowCount(projectId: $p) {
  pendingNum alreadyNum submitterNum copyNum } }`;
const SHEETS = `query($input: FlowSheetInput) { getFlowSheets(sheetInput: $input, pageOrder: { page: 1, size: 100 }) {
  items { id appType approveTitle } } }`;
const START =
  'mutation($ids: [String]!, $bo: FlowSheetBO) { createProcessTaskFileInstance(ids: $ids, bo: $bo) }';
const APPROVE = 'mutation($id: ID, $userIds: [String]) { approveInstance(id: $id, userIds: $userIds) }';
const CANCEL = 'mutation($id: ID!) { cancelInstance(id: $id) }';
const DEL_GROUP = 'mutation($id: String) { delProcessFile(id: $id) }';
const SHEET = 'query($id: ID) { getFlowSheet(id: $id) { id } }';
/**
 * With type FLOW the id is that of an approval, and the answer is the delivery group it belongs
 * to.
 */
const GROUP = 'query($id: String) { getProcessFileById(id: $id, type: "FLOW") { id taskName files { id } } }';

type Row = { id: string; title: string; type: string; coordinationState: string };
type Message = { id: string; ywType: string; ywId: string; messageContent: string; read: boolean };

/**
 * Fails the test at once if the answer carries an error message, so the helpers built on it may
 * read the data without checking. Tests that expect an error call ask directly.
 */
const data = async (mobile: string, query: string, variables: Record<string, unknown> = {}) => {
  const answer = await ask(mobile, query, variables);
  expect(answer.message).toBeNull();
  return answer.data!;
};
/**
 * A size of 100 is meant to fetch a whole tab in one page; rows beyond that would be missing from
 * the result.
 */
const mine = async (mobile: string, species: string, p = 'p001') =>
  (
    (await data(mobile, MINE, { p, s: species, size: 100 })).getProcessAndCoordinationListByUser as {
      items: Row[];
    }
  ).items;
const ids = async (mobile: string, species: string) => (await mine(mobile, species)).map((r) => r.id);
const counts = async (mobile: string, p = 'p001') =>
  (await data(mobile, COUNTS, { p })).countProcessAndCoordinationListByUser as Record<string, number>;
/**
 * Pass an empty string as p to cover all the user's projects instead of p001.
 */
const messages = async (mobile: string, p: string | null = 'p001') =>
  ((await data(mobile, MESSAGES, { p })).getProjectMessageLsit as { items: Message[] }).items;
/**
 * readNum is the number of unread messages.
 */
const messageCount = async (mobile: string) =>
  (await data(mobile, MESSAGE_COUNT, { p: 'p001' })).getMessageCount as { allNum: number; readNum: number };
const overview = async (mobile: string) =>
  (await data(mobile, OVERVIEW, { p: 'p001' })).getTaskOverview as Record<string, number>;
/**
 * The input is spread after sourceId, so a caller can replace p001, as the sample data test does
 * with an empty string.
 */
const sheets = async (mobile: string, input: Record<string, unknown>) =>
  (
    (await data(mobile, SHEETS, { input: { sourceId: 'p001', ...input } })).getFlowSheets as {
      items: { id: string }[];
    }
  ).items.map((s) => s.id);
const workflowCount = async (mobile: string) =>
  (await data(mobile, WORKFLOW_COUNT, { p: 'p001' })).getWorkFlowCount as Record<string, number>;

describe('the to-do lists follow the tasks', () => {
  it('gives an assigned task to its executor, moves it when completed and drops it when deleted', async () => {
    // The sample data already gives 陈静 rows, so the test compares against this starting point and
    // not against fixed numbers.
    const before = await counts(CHEN);
    // Taken before the task exists, to show later that nothing changed for someone outside it.
    const liBefore = { counts: await counts(LI), messages: await messageCount(LI) };
    const unread = (await messageCount(CHEN)).readNum;

    // isPublic false matters here: it is what should keep the task from 李娜, who is neither its
    // creator nor its executor.
    const id = (
      await data(ZHANG, SAVE_TASK, {
        form: {
          projectId: 'p001',
          name: '景观方案比选',
          executor: [{ sourceId: 'u005', sourceCode: 'USER' }],
          isPublic: false,
        },
      })
    ).saveProcessTask as string;

    const pending = await mine(CHEN, 'pending');
    expect(pending.find((r) => r.id === id)).toMatchObject({
      title: '景观方案比选',
      type: 'process',
      coordinationState: 'unstart',
      publisher: { name: '张伟' },
      executorVo: [{ sourceName: '陈静' }],
    });
    // Comparing the whole object shows that pendingNum rose by one and that the other three counts
    // stayed put.
    expect(await counts(CHEN)).toEqual({ ...before, pendingNum: before.pendingNum + 1 });
    // The same task appears for its creator under another tab, without a second record.
    expect(await ids(ZHANG, 'submitter')).toContain(id);
    const note = (await messages(CHEN)).find((m) => m.ywId === id);
    expect(note).toMatchObject({
      ywType: 'CONSULT',
      messageContent: '张伟给您指派了前期咨询任务「景观方案比选」',
      read: false,
    });
    // One assignment brings one unread message, no more.
    expect((await messageCount(CHEN)).readNum).toBe(unread + 1);
    // A private task is none of 李娜's business.
    expect(await counts(LI)).toEqual(liBefore.counts);
    expect(await messageCount(LI)).toEqual(liBefore.messages);
    // Counts could agree by chance if one row replaced another, so each tab is also searched for
    // the id itself.
    for (const species of ['pending', 'participate', 'submitter', 'pended'])
      expect(await ids(LI, species)).not.toContain(id);

    // The executor, not the creator, completes the task, and the form carries just the id and the
    // new status.
    expect((await ask(CHEN, SAVE_TASK, { form: { id, status: 'complete' } })).message).toBeNull();
    expect(await ids(CHEN, 'pending')).not.toContain(id);
    expect(await ids(CHEN, 'pended')).toContain(id);
    // Measured against the first counts: pendingNum is back where it began and pendedNum is one
    // higher, so the row moved and was not doubled.
    expect(await counts(CHEN)).toEqual({ ...before, pendedNum: before.pendedNum + 1 });

    expect((await ask(ZHANG, DEL_TASK, { id })).message).toBeNull();
    for (const species of ['pending', 'pended']) expect(await ids(CHEN, species)).not.toContain(id);
    expect(await ids(ZHANG, 'submitter')).not.toContain(id);
    // After the deletion every count is back at its start, and the notice of the assignment is
    // gone with the task.
    expect(await counts(CHEN)).toEqual(before);
    expect((await messages(CHEN)).map((m) => m.ywId)).not.toContain(id);
  });

  it('tells only the executors newly named when a task is handed on', async () => {
    // 环境影响评价 (pt13) is 陈静's; 张伟 adds 李娜.
    const form = {
      id: 'pt13',
      executor: [
        { sourceId: 'u005', sourceCode: 'USER' },
        { sourceId: 'u002', sourceCode: 'USER' },
      ],
    };
    // Counted beforehand because 陈静 stays an executor and must get no second notice.
    const chenBefore = (await messages(CHEN)).length;
    // The form sends the full list of executors, old and new, so the server has to work out for
    // itself that u002 is the one added.
    expect((await ask(ZHANG, SAVE_TASK, { form })).message).toBeNull();
    expect((await messages(LI)).filter((m) => m.ywId === 'pt13')).toMatchObject([
      { ywType: 'CONSULT', messageContent: '张伟给您指派了前期咨询任务「环境影响评价」' },
    ]);
    expect(await messages(CHEN)).toHaveLength(chenBefore);
    // Being told is not enough; the task must also turn up in the new executor's own list.
    expect(await ids(LI, 'pending')).toContain('pt13');
  });

  // Follows the same life as the task test, from assignment through completion to deletion, but
  // through the coordination mutations, whose state words differ.
  it('gives a coordination item to its executor in the same way', async () => {
    const before = await counts(CHEN);
    const id = (
      await data(ZHANG, SAVE_ITEM, {
        form: {
          projectId: 'p001',
          title: '施工便道占用协调',
          coordinationType: 'Temporary',
          executor: [{ sourceId: 'u005', sourceCode: 'USER' }],
          isPublic: false,
        },
      })
    ).saveCoordination as string;
    // The stored state of a new item is answered in the task vocabulary, hence unstart.
    expect((await mine(CHEN, 'pending')).find((r) => r.id === id)).toMatchObject({
      type: 'coordination',
      coordinationState: 'unstart',
    });
    expect(await counts(CHEN)).toMatchObject({ pendingNum: before.pendingNum + 1 });
    expect((await messages(CHEN)).find((m) => m.ywId === id)).toMatchObject({
      ywType: 'COORDINATION',
      messageContent: '张伟给您指派了协调事项「施工便道占用协调」',
    });
    expect(await ids(LI, 'pending')).not.toContain(id);
    expect((await messages(LI)).map((m) => m.ywId)).not.toContain(id);

    // The mutation takes the item's own word, Completed; the lists then treat it as complete,
    // which is why the row changes tabs.
    expect(
      (await ask(CHEN, UPDATE_ITEM, { form: { id, coordinationState: 'Completed' } })).message,
    ).toBeNull();
    expect(await ids(CHEN, 'pending')).not.toContain(id);
    expect(await ids(CHEN, 'pended')).toContain(id);

    expect((await ask(ZHANG, DEL_ITEM, { id })).message).toBeNull();
    expect(await ids(CHEN, 'pended')).not.toContain(id);
    expect(await ids(ZHANG, 'submitter')).not.toContain(id);
    // Back to the starting counts, so neither the item nor its finished row lingers.
    expect(await counts(CHEN)).toEqual(before);
    expect((await messages(CHEN)).map((m) => m.ywId)).not.toContain(id);
  });

  it('tells the approver due of delivery files, and the next one after them', async () => {
    // 环境影响评价 (pt13) has the group dg113, not yet under approval.
    const before = await workflowCount(CHEN);
    // Names u005 as the first approver, so the sheet must wait for 陈静 alone.
    const bo = { flowAppId: 'fa-delivery', auditPersons: [{ id: 'u005' }] };
    expect((await ask(ZHANG, START, { ids: ['dg113'], bo })).message).toBeNull();
    // The id of the new approval is read from the group in the store, since the mutation is
    // checked here only for success.
    const sheet = server.db.deliveryFiles.find((g) => g.id === 'dg113')!.flowSheetId!;
    expect(await sheets(CHEN, { type: 'Auditor', queryType: 'Pending' })).toContain(sheet);
    expect(await workflowCount(CHEN)).toMatchObject({ pendingNum: before.pendingNum + 1 });
    // The notice points at the task pt13, not at the approval, so that is the id to filter by.
    expect((await messages(CHEN)).filter((m) => m.ywId === 'pt13')).toMatchObject([
      { ywType: 'CONSULT', messageContent: '张伟提交了前期咨询任务「环境影响评价」的交付资料，请您审批' },
    ]);
    // 李娜 has no part in the approval yet; this makes her notice further down a result of the
    // approval step.
    expect((await messages(LI)).map((m) => m.ywId)).not.toContain('pt13');

    // The delivery flow is free: 陈静 approves and names 李娜 next.
    expect((await ask(CHEN, APPROVE, { id: sheet, userIds: ['u002'] })).message).toBeNull();
    // Once she has approved, the sheet must leave the pending tab and enter the already tab, even
    // though the approval itself goes on.
    expect(await sheets(CHEN, { type: 'Auditor', queryType: 'Pending' })).not.toContain(sheet);
    expect(await sheets(CHEN, { type: 'Auditor', queryType: 'Already' })).toContain(sheet);
    // The text still names 张伟, who submitted the files, and not 陈静, who passed them on.
    expect((await messages(LI)).filter((m) => m.ywId === 'pt13')).toMatchObject([
      { messageContent: '张伟提交了前期咨询任务「环境影响评价」的交付资料，请您审批' },
    ]);

    // Deleting the task must also take the approval of its delivery files and the notices of both
    // approvers, the one who has acted and the one still due.
    expect((await ask(ZHANG, DEL_TASK, { id: 'pt13' })).message).toBeNull();
    expect(await sheets(CHEN, { type: 'Auditor', queryType: 'Already' })).not.toContain(sheet);
    expect(await sheets(LI, { type: 'Auditor', queryType: 'Pending' })).not.toContain(sheet);
    for (const who of [CHEN, LI]) expect((await messages(who)).map((m) => m.ywId)).not.toContain('pt13');
  });

  it('takes the approval, whatever its state, with a delivery group deleted', async () => {
    // 给排水接驳咨询 (pt22): dg109, withdrawn (f109); then a group of 张伟's approved by 陈静.
    const before = await workflowCount(ZHANG);
    // Confirms that the withdrawn approval is listed at first; without this the later absence
    // would prove nothing.
    expect(await sheets(ZHANG, { type: 'Submitter' })).toContain('f109');
    expect((await ask(ZHANG, DEL_GROUP, { id: 'dg109' })).message).toBeNull();
    expect(await sheets(ZHANG, { type: 'Submitter' })).not.toContain('f109');
    // The count must follow the list: one approval fewer among those 张伟 submitted.
    expect(await workflowCount(ZHANG)).toMatchObject({ submitterNum: before.submitterNum - 1 });
    // Asking for the approval itself and for the group through the approval must both fail with
    // the same code.
    expect((await ask(ZHANG, SHEET, { id: 'f109' })).code).toBe('FlowSheet_NotExist');
    expect((await ask(ZHANG, GROUP, { id: 'f109' })).code).toBe('FlowSheet_NotExist');

    // A group whose approval is still running: withdrawn first, as the app asks, and then deleted.
    const bo = { flowAppId: 'fa-delivery', auditPersons: [{ id: 'u005' }] };
    expect((await ask(ZHANG, START, { ids: ['dg113'], bo })).message).toBeNull();
    const sheet = server.db.deliveryFiles.find((g) => g.id === 'dg113')!.flowSheetId!;
    // Exactly one notice exists before the withdrawal, so the empty list at the end shows that it
    // was removed.
    expect((await messages(CHEN)).filter((m) => m.ywId === 'pt13')).toHaveLength(1);
    // The order matters to what is tested: the approval is withdrawn and then its group is
    // deleted, the steps a user goes through.
    expect((await ask(ZHANG, CANCEL, { id: sheet })).message).toBeNull();
    expect((await ask(ZHANG, DEL_GROUP, { id: 'dg113' })).message).toBeNull();
    // Without a queryType the auditor tab takes both pending and already approved sheets, so one
    // question covers both.
    expect(await sheets(CHEN, { type: 'Auditor' })).not.toContain(sheet);
    expect((await ask(CHEN, SHEET, { id: sheet })).code).toBe('FlowSheet_NotExist');
    expect((await messages(CHEN)).filter((m) => m.ywId === 'pt13')).toEqual([]);
  });
});

describe('stored trees of any shape', () => {
  it('answers over a chain of 8,000 sub-tasks and over a loop of parents', async () => {
    // Below 环境影响评价 (pt13, 陈静's), each under the one before, as a data folder may hold them.
    const parent = server.db.tasks.find((t) => t.id === 'pt13')!;
    // Written straight into the store, past the mutations and whatever they check. The copies get
    // their own id, parent, name and room, and keep the executor of pt13, so all 8,000 count as
    // pending for 陈静.
    for (let i = 0; i < 8000; i++)
      server.db.tasks.push({
        ...copyOf(parent),
        id: `pt13-d${i}`,
        parentId: i === 0 ? 'pt13' : `pt13-d${i - 1}`,
        name: `层${i}`,
        roomId: `room-pt13-d${i}`,
        createTime: `2026-12-28 09:00:00`,
      });
    const before = await counts(CHEN);
    // A page of two rows keeps the answer small, while the server still has to find the root of
    // each of the 8,000 tasks.
    const page = (await data(CHEN, MINE_TREE, { p: 'p001', s: 'pending', size: 2 }))
      .getProcessAndCoordinationListByUser as {
      page: { totalElements: number };
      items: { id: string; parentName: string; rootName: string }[];
    };
    // The total of the list and the count query come from the same rows and must agree.
    expect(page.page.totalElements).toBe(before.pendingNum);
    // More than 8,000, because pt13 itself is pending for her as well.
    expect(before.pendingNum).toBeGreaterThan(8000);
    // The expected root is a task above pt13, not pt13, so the walk has to go on past the place
    // where the chain was attached.
    expect(page.items[0]).toMatchObject({ rootName: '规划设计咨询' });

    // Two tasks that name each other as parent.
    server.db.tasks.find((t) => t.id === 'pt13-d0')!.parentId = 'pt13-d1';
    // The rest of the chain hangs below the two looping tasks, so thousands of walks lead into the
    // loop. What is checked is that both queries answer without an error; which of the two becomes
    // the root is left open.
    expect((await ask(CHEN, COUNTS, { p: 'p001' })).message).toBeNull();
    expect((await ask(CHEN, MINE_TREE, { p: 'p001', s: 'pending', size: 10 })).message).toBeNull();
  });
});

describe('a problem', () => {
  it('tells the person responsible for it and its tracking person, and goes with its messages', async () => {
    const CREATE = 'mutation($form: ProjectProblemInput) { createProjectProblem(form: $form) { id } }';
    const DELETE = 'mutation($id: ID) { deleteProjectProblem(id: $id) }';
    // conUserId is the person responsible and trackPersonId the one who follows the problem up;
    // these two ids decide who is told.
    const form = {
      projectId: 'p001',
      sourceType: 'PROBLEM',
      problemType: 'QUALITY',
      severity: 'GENERAL',
      describe: '楼梯踏步高差超标',
      engineerAreaId: 'a111',
      dealType: 'CORRECTION',
      conOrgId: 'o102',
      conUserId: 'u001',
      conUserName: '张伟',
      trackPersonId: 'u005',
    };
    const { id } = (await data(LI, CREATE, { form })).createProjectProblem as { id: string };
    // Each of the two must get exactly one notice, as toMatchObject on an array also compares its
    // length.
    for (const who of [ZHANG, CHEN])
      expect((await messages(who)).filter((m) => m.ywId === id)).toMatchObject([
        { ywType: 'PROBLEM', messageContent: '李娜上报了问题「楼梯踏步高差超标」，请安排整改', read: false },
      ]);
    // 李娜 reported the problem herself and is not told about it.
    expect((await messages(LI)).map((m) => m.ywId)).not.toContain(id);
    expect((await ask(LI, DELETE, { id })).message).toBeNull();
    expect((await messages(ZHANG)).map((m) => m.ywId)).not.toContain(id);
  });
});

describe('a join application', () => {
  it('tells the administrators of the project, and no one else', async () => {
    const WANG = '13800000003'; // super administrator of 城西快速路改造工程
    const ZHAO = '13800000006'; // a plain member there
    const form = {
      projectId: 'p002',
      name: '刘洋',
      reason: '参与路面施工',
      orgId: 'o204',
      positionIds: ['s201'],
    };
    const CREATE = 'mutation($f: ApplyProjectInfoInput) { createApplyInfo(form: $f) }';
    expect((await ask('13800000004', CREATE, { f: form })).message).toBeNull();
    // The application just made is the last one in the table; its id is needed to check what the
    // notice points at.
    const application = server.db.applications.at(-1)!;
    // Messages are asked for p002, the project applied to, since the helper would otherwise look
    // at p001.
    for (const admin of [WANG, ZHANG])
      expect((await messages(admin, 'p002')).filter((m) => m.ywType === 'APPLY')).toMatchObject([
        { ywId: application.id, messageContent: '刘洋申请加入项目「城西快速路改造工程」', read: false },
      ]);
    // 赵 is in the project but does not administer it, so the absence shows that membership alone
    // does not bring the notice.
    expect((await messages(ZHAO, 'p002')).filter((m) => m.ywType === 'APPLY')).toEqual([]);
  });
});

describe('the project board', () => {
  it('counts the tasks and coordination items the caller may see', async () => {
    const before = await overview(ZHANG);
    // These are fixed numbers taken from the sample data; a task or coordination item added to
    // p001 there changes them.
    expect(before).toEqual({
      processTask: 11,
      approvedTask: 6,
      coordinateTem: 3,
      coordinateOther: 2,
      coordinateFocus: 3,
    });
    // 李娜 does not see 燃气接入咨询 (pt23) nor 临时用电线路迁改 (c102).
    expect(await overview(LI)).toEqual({ ...before, processTask: 10, coordinateTem: 2 });

    // isPublic is left out here, and for the item below too, so that 李娜 can see both.
    const id = (await data(ZHANG, SAVE_TASK, { form: { projectId: 'p001', name: '海绵城市专项咨询' } }))
      .saveProcessTask as string;
    const item = (
      await data(ZHANG, SAVE_ITEM, {
        form: {
          projectId: 'p001',
          title: '围挡广告审批协调',
          coordinationType: 'Focus',
          executor: [{ sourceId: 'u005', sourceCode: 'USER' }],
        },
      })
    ).saveCoordination as string;
    // For 李娜 the tasks go from 10 to 11 and the focus items from 3 to 4, without her having a part
    // in either.
    expect(await overview(LI)).toMatchObject({ processTask: 11, coordinateFocus: 4 });

    expect((await ask(ZHANG, DEL_TASK, { id })).message).toBeNull();
    expect((await ask(ZHANG, DEL_ITEM, { id: item })).message).toBeNull();
    expect(await overview(ZHANG)).toEqual(before);
  });
});

describe('the sample data', () => {
  const TASK_DETAIL = 'query($id: String) { getProcessTaskDetail(id: $id) { id name } }';
  const APPROVE_DETAIL = 'query($id: String) { getApproveTaskDetail(id: $id) { id name } }';
  const ITEM_DETAIL = 'query($id: ID) { getCoordinationById(id: $id) { id title } }';
  const PROBLEM_DETAIL = 'query($id: String) { getProjectProblemDetail(id: $id) { id } }';

  /** Opens what a to-do row or a message names as its detail screen does; the id it answers. */
  async function open(mobile: string, kind: string, id: string): Promise<unknown> {
    // Takes the type of a to-do row as well as the ywType of a message, which use different words
    // for the same record. Whatever is none of the three known kinds is opened as a problem.
    const [query, field] =
      kind === 'process' || kind === 'CONSULT'
        ? [TASK_DETAIL, 'getProcessTaskDetail']
        : kind === 'approve' || kind === 'REPORT'
          ? [APPROVE_DETAIL, 'getApproveTaskDetail']
          : kind === 'coordination' || kind === 'COORDINATION'
            ? [ITEM_DETAIL, 'getCoordinationById']
            : [PROBLEM_DETAIL, 'getProjectProblemDetail'];
    const answer = await ask(mobile, query, { id });
    // The kind and id are put into the failure text, because this runs inside loops over many
    // records.
    expect(answer.message, `${kind} ${id}`).toBeNull();
    return (answer.data![field] as { id: string }).id;
  }

  it('opens the record of every to-do row, approval and message of every sample user', async () => {
    let rows = 0;
    let notes = 0;
    // Goes through all sample users, since each sees a different part of the data; a row that one
    // user can open may be refused to another.
    for (const mobile of SAMPLE_USERS) {
      for (const species of ['pending', 'participate', 'submitter', 'pended'])
        for (const row of await mine(mobile, species, '')) {
          expect(await open(mobile, row.type, row.id)).toBe(row.id);
          rows += 1;
        }
      for (const input of [
        { type: 'Auditor', queryType: 'Pending' },
        { type: 'Auditor', queryType: 'Already' },
        { type: 'Submitter' },
        { type: 'Copy' },
      ])
        for (const id of await sheets(mobile, { ...input, sourceId: '' })) {
          // An approval is opened through the delivery group it belongs to, and a group without
          // files would leave the approver nothing to look at.
          const group = await ask(mobile, GROUP, { id });
          expect(group.message, id).toBeNull();
          expect((group.data!.getProcessFileById as { files: unknown[] }).files.length).toBeGreaterThan(0);
        }
      for (const m of await messages(mobile, '')) {
        notes += 1;
        // These messages are checked against the stored records directly and not through a detail
        // query.
        if (m.ywType === 'MEMORABILIA') expect(server.db.memorabilia.map((r) => r.id)).toContain(m.ywId);
        // Meetings have no detail screen; the app opens nothing for them.
        else if (m.ywType !== 'MEETTING') expect(await open(mobile, m.ywType, m.ywId)).toBe(m.ywId);
      }
    }
    // Guards against loops that pass because they ran over nothing.
    expect(rows).toBeGreaterThan(20);
    // An exact number, so a message in the sample data that gets filtered out, or one added there,
    // makes this fail. A message is counted once for each user who receives it.
    expect(notes).toBe(8);
  });

  it('shows on the workbench the newest tasks waiting for the user, each of which opens', async () => {
    const cards = (
      (await data(ZHANG, MINE, { p: '', s: 'pending', size: 3 })).getProcessAndCoordinationListByUser as {
        items: Row[];
      }
    ).items;
    // Exactly three cards are expected, so the sample data must keep at least three pending rows
    // for 张伟 across his projects.
    expect(cards).toHaveLength(3);
    for (const card of cards) expect(await open(ZHANG, card.type, card.id)).toBe(card.id);
  });
});
