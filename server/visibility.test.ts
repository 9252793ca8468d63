// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from './testkit.ts';

/**
 * Registers the shared hooks that start the server and, before each test, put the sample data
 * back. The returned `server` is still an empty object while this module loads, so its fields may
 * be read only inside hooks and tests. Because the data is reset, one test's edits cannot disturb
 * the fixed totals that another expects.
 */
const { server, clock } = serveForFile();

/**
 * 10:00 in China, as with the clock's start instant, but months later.
 */
const TODAY = Date.parse('2026-12-28T02:00:00Z');

// Runs after the hook that `serveForFile` registered above, which has just put the clock back to
// its start; in the reverse order that reset would undo this move. Advancing by the difference
// lands on TODAY whatever the clock showed before.
beforeEach(() => {
  clock.advance(TODAY - clock.now);
});

// 燃气接入咨询 (pt23, under 市政配套咨询) is private: created by 张伟, run by 陈静. 临时用电线路迁改 (c102)
// is private: published by 张伟, run by the unit 杭州滨江城市建设投资有限公司 (郑浩, 冯丽, 何军).
const ZHANG = '13800000001';
const LI = '13800000002'; // a plain member, none of their people
const CHEN = '13800000005'; // administrator; in 项目监理部 (d105) of 浙江天衡工程监理有限公司 (o103)
const SUN = '13800000007'; // a plain member
const FENG = '13800000011'; // in 杭州滨江城市建设投资有限公司 (o101)

/**
 * Safe to build before the server has started, since the asker only keeps the two objects and
 * reads them on each call. Every call with a mobile number issues a new token at the clock's
 * current time, so no test has to sign in.
 */
const ask = askerFor(server, clock);

/**
 * This field answers with one JSON string instead of selectable fields, which is why `treeIds` and
 * `treeRow` parse it themselves.
 */
const TREE = 'query($p: String!) { getProcessTaskListJson(projectId: $p) }';
const LIST = `query($p: String!, $s: String) { getProcessTaskList(projectId: $p, status: $s) {
  page { totalElements } items { id } } }`;
const ROOTS = `query($p: String!) { getRootProcessTaskList(projectId: $p) {
  page { totalElements } items { id childTaskNum } } }`;
const DETAIL = `query($id: String) { getProcessTaskDetail(id: $id) {
  id children { id } processFiles { id } } }`;
const SAVE = 'mutation($form: ProcessTaskInput!) { saveProcessTask(form: $form) }';
const DEL = 'mutation($id: String!) { delProcessTask(id: $id) }';
const SAVE_FILE = 'mutation($form: ProcessFileInupt!) { saveProcessFile(form: $form) }';
const ROOM = `query($roomId: String) { getRoomNewsList(roomId: $roomId) {
  page { totalElements } items { content } } }`;
const SAY = 'mutation($form: RoomNewsInput) { saveRoomNews(form: $form) }';
const C_LIST = `query($p: String!) { getCoordinationList(projectId: $p, state: "All") {
  page { totalElements } items { id } } }`;
const C_COUNT = `query($p: String!) { getListStateCount(projectId: $p) {
  all myExecute myPublish completed processing hasNotStarted overdue } }`;
const C_DETAIL = 'query($id: ID) { getCoordinationById(id: $id) { id title } }';
const C_UPDATE = 'mutation($form: CoordinationInput) { updateCoordination(form: $form) }';
const C_TOP = 'mutation($id: ID, $type: String) { updateCoordinationTopDate(id: $id, type: $type) }';
const C_DELETE = 'mutation($id: ID) { deleteCoordination(id: $id) }';

const file = { fileName: 'a.pdf', fileType: 'Pdf', size: 12, uri: 'samples/sample-report.pdf' };

/**
 * Checks for an error first, so that a refused query fails on its message and not on parsing
 * missing data.
 */
async function treeIds(mobile: string): Promise<string[]> {
  const r = await ask(mobile, TREE, { p: 'p001' });
  expect(r.message).toBeNull();
  return (JSON.parse(r.data!.getProcessTaskListJson as string) as { id: string }[]).map((t) => t.id);
}

/**
 * Gives undefined when the caller's tree has no such row, and `toMatchObject` then fails.
 */
async function treeRow(mobile: string, id: string) {
  const r = await ask(mobile, TREE, { p: 'p001' });
  return (JSON.parse(r.data!.getProcessTaskListJson as string) as Record<string, unknown>[]).find(
    (t) => t.id === id,
  );
}

/**
 * Edits a task as its creator. A refusal comes back in the answer's `message` and is not thrown,
 * so a caller that depends on the edit has to check it.
 */
const setTask = (id: string, form: Record<string, unknown>) =>
  ask(ZHANG, SAVE, { form: { id, projectId: 'p001', ...form } });

describe('a private task', () => {
  it('stays out of every list and count of someone who is none of its people', async () => {
    // The creator is asked first: finding pt23 there proves that the row exists, so its absence
    // for LI can only come from who is asking.
    expect(await treeIds(ZHANG)).toContain('pt23');
    expect(await treeIds(LI)).not.toContain('pt23');
    // Its parent counts only the sub-tasks the caller may see.
    expect(await treeRow(ZHANG, 'pt02')).toMatchObject({ countChildNum: 3 });
    // pt02 has three sub-tasks, pt21, pt22 and pt23. Without pt23 LI's count is 2, and one of
    // those two is complete.
    expect(await treeRow(LI, 'pt02')).toMatchObject({ countChildNum: 2, completeChildNum: 1 });
    const roots = async (mobile: string) =>
      (
        (await ask(mobile, ROOTS, { p: 'p001' })).data!.getRootProcessTaskList as {
          items: { id: string; childTaskNum: number }[];
        }
      ).items.find((t) => t.id === 'pt02');
    expect(await roots(ZHANG)).toMatchObject({ childTaskNum: 3 });
    expect(await roots(LI)).toMatchObject({ childTaskNum: 2 });
    // Both the total and the rows are checked, because a total that still included the hidden task
    // would give it away even with its row left out.
    const progress = async (mobile: string) =>
      (await ask(mobile, LIST, { p: 'p001', s: 'progress' })).data!.getProcessTaskList as {
        page: { totalElements: number };
        items: { id: string }[];
      };
    expect((await progress(ZHANG)).items.map((t) => t.id)).toContain('pt23');
    expect(await progress(LI)).toMatchObject({ page: { totalElements: 4 } });
    expect((await progress(LI)).items.map((t) => t.id)).not.toContain('pt23');
    const children = async (mobile: string) =>
      (
        (await ask(mobile, DETAIL, { id: 'pt02' })).data!.getProcessTaskDetail as {
          children: { id: string }[];
        }
      ).children;
    // `toEqual` fixes the order and allows no extra rows. pt02 itself opens for both callers; only
    // its list of children differs.
    expect(await children(ZHANG)).toEqual([{ id: 'pt21' }, { id: 'pt22' }, { id: 'pt23' }]);
    expect(await children(LI)).toEqual([{ id: 'pt21' }, { id: 'pt22' }]);
  });

  it('answers every read and change of someone else as for an id that does not exist', async () => {
    // The `$` marks where the task id goes. The third call does not touch the task itself but
    // tries to hang a new sub-task under it, which must be refused in the same way.
    const calls: [string, Record<string, unknown>][] = [
      [DETAIL, { id: '$' }],
      [SAVE, { form: { id: '$', projectId: 'p001', name: '改名' } }],
      [SAVE, { form: { projectId: 'p001', name: '子任务', parentId: '$' } }],
      [DEL, { id: '$' }],
      [SAVE_FILE, { form: { taskId: '$', projectId: 'p001', files: [file] } }],
    ];
    // Replacing in the serialized text reaches the id at any depth: `{ form: { id: '$' } }` with
    // pt23 becomes `{ form: { id: 'pt23' } }`. It works only while no other value in the calls
    // contains a `$`.
    const fill = (v: Record<string, unknown>, id: string) =>
      JSON.parse(JSON.stringify(v).replaceAll('$', id));
    for (const [query, variables] of calls) {
      // The answer for an id that matches nothing is the yardstick. The whole answer is compared,
      // data, code and message, since a different wording alone would tell LI that pt23 exists.
      const unknown = await ask(LI, query, fill(variables, 'nope'));
      expect(unknown.code).toBe('Invalid_Input');
      expect(await ask(LI, query, fill(variables, 'pt23'))).toEqual(unknown);
    }
    // An administrator is none of its people either.
    expect((await ask(CHEN, DETAIL, { id: 'pt23' })).code).toBeNull();
    expect((await ask(SUN, DETAIL, { id: 'pt23' })).message).toBe('任务不存在');
    // Looks in the store directly, because an error reply does not prove that nothing was written:
    // the name is not the one LI sent, and no second file group was added.
    expect(server.db.tasks.find((t) => t.id === 'pt23')?.name).toBe('燃气接入咨询');
    expect(server.db.deliveryFiles.filter((g) => g.taskId === 'pt23')).toHaveLength(1);
  });

  // pt13: creator 张伟, executor 陈静 (a person), participant 李娜. pt21: executor 项目监理部 (d105).
  // pt113: executor 浙江天衡工程监理有限公司 (o103).
  it.each([
    ['the creator', 'pt13', ZHANG, true],
    ['a person executor', 'pt13', CHEN, true],
    ['the participant', 'pt13', LI, true],
    ['a member of the executor department', 'pt21', CHEN, true],
    ['a member of the executor unit', 'pt113', CHEN, true],
    ['another member', 'pt13', SUN, false],
    ['a member of no executor department', 'pt21', LI, false],
  ])('shows a task made private to %s: %s', async (_who, id, mobile, sees) => {
    // The edit has to succeed first. Were the task still public, the rows that expect access would
    // pass without testing anything.
    expect((await setTask(id, { isPublic: false })).message).toBeNull();
    // Opening the task by id and finding it in the tree must agree, so each row of the table
    // checks both ways in.
    expect((await ask(mobile, DETAIL, { id })).code).toBe(sees ? null : 'Invalid_Input');
    expect((await treeIds(mobile)).includes(id)).toBe(sees);
  });

  it('keeps the sub-tasks of a private task with it, public or not', async () => {
    // 李娜 runs the new sub-task, but its parent's and root's names are not hers to read.
    const r = await ask(ZHANG, SAVE, {
      form: {
        projectId: 'p001',
        name: '燃气管线复核',
        parentId: 'pt23',
        isPublic: true,
        executor: [{ sourceId: 'u002', sourceCode: 'USER' }],
      },
    });
    // The mutation returns the new task's id as a plain string.
    const id = r.data!.saveProcessTask as string;
    expect(await treeIds(ZHANG)).toContain(id);
    // The sub-task is public and LI is its executor, yet it stays hidden: the private parent
    // outweighs both.
    expect(await treeIds(LI)).not.toContain(id);
    expect((await ask(LI, DETAIL, { id })).code).toBe('Invalid_Input');
    // Made public, the parent shows with its sub-task.
    await setTask('pt23', { isPublic: true });
    // `arrayContaining` ignores order and the other tasks in the tree; only these two ids must be
    // present.
    expect(await treeIds(LI)).toEqual(expect.arrayContaining(['pt23', id]));
  });

  it('keeps its discussion room to its people', async () => {
    const room = async (mobile: string, roomId: string) =>
      (await ask(mobile, ROOM, { roomId })).data!.getRoomNewsList as { page: { totalElements: number } };
    expect(await room(ZHANG, 'room-pt23')).toMatchObject({ page: { totalElements: 1 } });
    expect(await room(CHEN, 'room-pt23')).toMatchObject({ page: { totalElements: 1 } });
    // Reading a closed room gives no error; it must look the same as reading a room that does not
    // exist. Posting, below, is refused with a message in both cases.
    expect(await room(LI, 'room-pt23')).toEqual(await room(LI, 'room-nope'));
    const say = (mobile: string, roomId: string) =>
      ask(mobile, SAY, { form: { projectId: 'p001', roomId, content: '我也看看', sourceType: 'process' } });
    const unknown = await say(LI, 'room-nope');
    expect(unknown.message).toBe('讨论对象不存在');
    expect(await say(LI, 'room-pt23')).toEqual(unknown);
    expect((await say(CHEN, 'room-pt23')).message).toBeNull();
    // One sample message plus the one CHEN has just posted makes 2, so LI's refused message was
    // not stored.
    expect(await room(ZHANG, 'room-pt23')).toMatchObject({ page: { totalElements: 2 } });
  });

  it('keeps its delivery files and their approvals to its people', async () => {
    const START =
      'mutation($ids: [String]!, $bo: FlowSheetBO) { createProcessTaskFileInstance(ids: $ids, bo: $bo) }';
    const FILES = `query($p: String!, $t: String) { getProcessFileList(projectId: $p, taskId: $t) {
      page { totalElements } items { id flowSheetId } } }`;
    const BY_SHEET = 'query($id: String) { getProcessFileById(id: $id, type: "FLOW") { id } }';
    const SHEET = 'query($id: ID) { getFlowSheet(id: $id) { id } }';
    const bo = {
      flowAppId: 'fa-delivery',
      auditPersons: [{ id: 'u005', name: '陈静', projectId: 'p001' }],
      copyPersons: [],
      flowNodes: [],
    };
    // Starting the approval is what the rest of the test relies on, as the lookups below need the
    // sheet id that dg114 then carries.
    expect((await ask(ZHANG, START, { ids: ['dg114'], bo })).message).toBeNull();
    const sheetId = server.db.deliveryFiles.find((g) => g.id === 'dg114')!.flowSheetId!;
    const files = async (mobile: string, taskId: string) =>
      (
        (await ask(mobile, FILES, { p: 'p001', t: taskId })).data!.getProcessFileList as {
          page: { totalElements: number };
          items: { id: string }[];
        }
      ).items.map((g) => g.id);
    expect(await files(CHEN, 'pt23')).toEqual(['dg114']);
    expect(await files(LI, 'pt23')).toEqual([]);
    expect(await files(ZHANG, '')).toContain('dg114');
    expect(await files(LI, '')).not.toContain('dg114');
    // The sheet id leads to two records, the delivery file and the sheet itself. Both must answer
    // LI as they do for an unknown id.
    for (const query of [BY_SHEET, SHEET]) {
      const unknown = await ask(LI, query, { id: 'nope' });
      expect(unknown.code).toBe('FlowSheet_NotExist');
      expect(await ask(LI, query, { id: sheetId })).toEqual(unknown);
      // Shows that the sheet id is a real one; with a wrong id LI's refusals above would pass as
      // well.
      expect((await ask(CHEN, query, { id: sheetId })).code).toBeNull();
    }
  });
});

describe('a private coordination item', () => {
  it('stays out of the list and the counts of someone who is none of its people', async () => {
    const listed = async (mobile: string) =>
      (await ask(mobile, C_LIST, { p: 'p001' })).data!.getCoordinationList as {
        page: { totalElements: number };
        items: { id: string }[];
      };
    expect((await listed(ZHANG)).items.map((i) => i.id)).toContain('c102');
    expect((await listed(FENG)).items.map((i) => i.id)).toContain('c102');
    // The total of 7 has to match the `all` count that LI gets below.
    expect(await listed(LI)).toMatchObject({ page: { totalElements: 7 } });
    expect((await listed(LI)).items.map((i) => i.id)).not.toContain('c102');
    const count = async (mobile: string) =>
      (await ask(mobile, C_COUNT, { p: 'p001' })).data!.getListStateCount as Record<string, number>;
    // c102 is the whole difference between the two callers: it is in progress, so it takes one
    // from `all` (8 to 7) and one from `processing` (4 to 3).
    expect(await count(ZHANG)).toMatchObject({ all: 8, processing: 4 });
    expect(await count(LI)).toMatchObject({ all: 7, processing: 3 });
  });

  it('answers every read and change of someone else as for an id that does not exist', async () => {
    // Each entry builds its variables from an id, as the id sits at the top level in some calls
    // and inside `form` in another.
    const calls: [string, (id: string) => Record<string, unknown>][] = [
      [C_DETAIL, (id) => ({ id })],
      [C_UPDATE, (id) => ({ form: { id, title: '改' } })],
      [C_TOP, (id) => ({ id, type: 'top' })],
      [C_DELETE, (id) => ({ id })],
    ];
    for (const [query, vars] of calls) {
      const unknown = await ask(LI, query, vars('nope'));
      expect(unknown.code).toBe('Invalid_Input');
      expect(await ask(LI, query, vars('c102'))).toEqual(unknown);
    }
    // Comes after the loop on purpose: c102 is still there with its old title, so LI's update and
    // delete changed nothing.
    expect((await ask(FENG, C_DETAIL, { id: 'c102' })).data).toEqual({
      getCoordinationById: { id: 'c102', title: '临时用电线路迁改' },
    });
    expect((await ask(ZHANG, C_DETAIL, { id: 'c102' })).code).toBeNull();
  });

  it('keeps its discussion room to its people', async () => {
    const room = async (mobile: string) =>
      ((await ask(mobile, ROOM, { roomId: 'room-c102' })).data!.getRoomNewsList as { items: unknown[] })
        .items;
    expect(await room(FENG)).toHaveLength(1);
    expect(await room(LI)).toEqual([]);
    const said = await ask(LI, SAY, {
      form: { projectId: 'p001', roomId: 'room-c102', content: '路过', sourceType: 'coordination' },
    });
    expect(said.message).toBe('讨论对象不存在');
    // Still the single sample message, so the refused one was not saved.
    expect(await room(ZHANG)).toHaveLength(1);
  });

  it('takes its to-do rows and project messages out of the view of someone who is not one of its people', async () => {
    const COUNTS = `query($p: String!) { countProcessAndCoordinationListByUser(projectId: $p) {
      pendingNum participateNum submitterNum pendedNum } }`;
    const MINE = `query($p: String!, $s: String) { getProcessAndCoordinationListByUser(projectId: $p, species: $s) {
      page { totalElements } items { id } } }`;
    const OF_UNIT = `query($p: String!, $id: String, $code: String) {
      getProcessAndCoordinationList(projectId: $p, sourceId: $id, sourceCode: $code) { page { totalElements } items { id } } }`;
    const MESSAGES = `query($p: String) { getProjectMessageLsit(messageParamType: "WHOLE", projectId: $p) {
      page { totalElements } items { id ywId } } }`;
    const MESSAGE_COUNT = 'query($p: String) { getMessageCount(projectId: $p) { allNum readNum } }';
    const mine = async (mobile: string, species: string) =>
      (
        (await ask(mobile, MINE, { p: 'p001', s: species })).data!.getProcessAndCoordinationListByUser as {
          items: { id: string }[];
        }
      ).items.map((t) => t.id);
    // The unit asked about stays o102 and only the caller changes, so any difference between two
    // answers comes from what that caller may see.
    const ofUnit = async (mobile: string) =>
      (
        (await ask(mobile, OF_UNIT, { p: 'p001', id: 'o102', code: 'ORG' })).data!
          .getProcessAndCoordinationList as { items: { id: string }[] }
      ).items.map((t) => t.id);

    // 李娜 runs 塔吊基础与市政管线冲突 (t104) and got its message; 张伟 hands it to 陈静 and makes it private.
    expect(await mine(LI, 'pending')).toContain('t104');
    // Taken before the edits below, as the later check is relative to it.
    const pendingBefore = (await mine(LI, 'pending')).length;
    expect((await ask(LI, MESSAGE_COUNT, { p: 'p001' })).data).toEqual({
      getMessageCount: { allNum: 1, readNum: 1 },
    });
    // 夜间施工噪音投诉处理 (t107): published by 陈静, run by 张伟 of 华建工程管理有限公司 (o102).
    expect(await ofUnit(LI)).toContain('t107');
    // The hand-over and the privacy go in one edit. LI has to lose the executor role too, since an
    // executor is one of the item's people and would still see it.
    expect(
      (
        await ask(ZHANG, C_UPDATE, {
          form: { id: 't104', isPublic: false, executor: [{ sourceId: 'u005', sourceCode: 'USER' }] },
        })
      ).message,
    ).toBeNull();
    expect((await ask(CHEN, C_UPDATE, { form: { id: 't107', isPublic: false } })).message).toBeNull();

    expect(await mine(LI, 'pending')).not.toContain('t104');
    const counts = (await ask(LI, COUNTS, { p: 'p001' })).data!.countProcessAndCoordinationListByUser;
    // Exactly one less: t104 has gone and nothing else has. This also ties the separate count
    // query to the length of the list read earlier.
    expect(counts).toMatchObject({ pendingNum: pendingBefore - 1 });
    // Both numbers fall from 1 to 0, so the hidden message leaves the read count as well as the
    // total.
    expect((await ask(LI, MESSAGE_COUNT, { p: 'p001' })).data).toEqual({
      getMessageCount: { allNum: 0, readNum: 0 },
    });
    expect((await ask(LI, MESSAGES, { p: 'p001' })).data!.getProjectMessageLsit).toMatchObject({
      page: { totalElements: 0 },
    });
    expect(await ofUnit(LI)).not.toContain('t107');
    // Their own people still have them.
    expect(await ofUnit(ZHANG)).toContain('t107');
    // ZHANG gave t104 to someone else but still has it, now read from the `participate` list.
    expect(await mine(ZHANG, 'participate')).toContain('t104');
  });
});
