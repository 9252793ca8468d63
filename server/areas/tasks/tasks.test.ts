// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { TaskRow } from '../../db.ts';
import { copyOf } from '../../persist.ts';
import { MAX_TASK_DEPTH } from './resolvers.ts';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * Some tests delete pt11 or pt02 and later ones read them again, so a test must start from the
 * sample data and not from what the one before it left in `server.db`.
 */
const { server, clock } = serveForFile();

// The sample tasks' dates sit around the end of 2026.
const TODAY = Date.parse('2026-12-28T02:00:00Z');

beforeEach(() => {
  // `advance` takes a difference, so subtracting the current reading lands on TODAY wherever the
  // clock stood before. 02:00 UTC is 10:00 in China, the same calendar day in both zones.
  clock.advance(TODAY - clock.now);
});

const ZHANG = '13800000001'; // creator of the sample tasks; holds consult.edit
const LI = '13800000002'; // executor of 日照分析, only participant of 环境影响评价; no consult.edit
const WANG = '13800000003'; // member of the other project only
const CHEN = '13800000005'; // in 项目监理部 (d105) of 浙江天衡工程监理有限公司 (o103)
const SUN = '13800000007'; // a plain member

/**
 * Asks as the account with the given mobile number, or without a sign-in when it is null. An
 * answer whose `code` is null was accepted; a refusal carries its code there.
 */
const ask = askerFor(server, clock);

/**
 * The tests for partial and refused updates compare two whole answers to this query, so they
 * notice a change only in the fields selected here. Delivery-file groups are not among them and
 * have their own query further down.
 */
const DETAIL = `query($id: String) { getProcessTaskDetail(id: $id) {
  id name status startDate endDate completeDate remark isPublic roomId isExecutor isParticipant
  creator { user { id } }
  executorVo { sourceId sourceName sourceCode orgName }
  parent { id name } children { id name } root { id name }
  participant { isDelete member { user { id } name projectOrg { name } } }
  roomMemberList { user { id } name }
  files { fileName uri }
} }`;
/**
 * One mutation both creates and updates: a form with an empty or absent id makes a new task, a
 * form with an id changes that one.
 */
const SAVE = 'mutation($form: ProcessTaskInput!) { saveProcessTask(form: $form) }';
const SAVE_APPROVE = 'mutation($form: ApproveTaskInput!) { saveApproveTask(form: $form) }';
const DEL = 'mutation($id: String!) { delProcessTask(id: $id) }';
/**
 * The answer is a single string of JSON, not typed records. `jsonList` swaps the word Process for
 * Approve in this text, so the word may stand only in the name of the query field.
 */
const JSON_LIST = 'query($p: String!) { getProcessTaskListJson(projectId: $p) }';
/**
 * `$s` and `$o` are optional: without a status the list is not narrowed to one, and without an
 * order the late-task test still gets its rows.
 */
const LIST = `query($p: String!, $s: String, $o: PageOrder) { getProcessTaskList(projectId: $p, status: $s, pageOrder: $o) {
  page { totalElements pageSize } items { id name status endDate countChildNum completeChildNum executor { sourceName } }
} }`;
const ROOTS = `query($p: String!, $o: PageOrder) { getRootApproveTaskList(projectId: $p, pageOrder: $o) {
  page { totalElements } items { id name status childTaskNum }
} }`;

/**
 * Expects success before handing over the record, so a test of a refusal has to call `ask` itself.
 */
async function detail(mobile: string, id: string) {
  const r = await ask(mobile, DETAIL, { id });
  expect(r.code).toBeNull();
  return r.data!.getProcessTaskDetail as Record<string, unknown>;
}

/**
 * The field name is rebuilt from `kind` in the same way as the query text, so 'Approve' both sends
 * and reads `getApproveTaskListJson`.
 */
async function jsonList(mobile = ZHANG, kind = 'Process'): Promise<{ id: string; name: string }[]> {
  const r = await ask(mobile, JSON_LIST.replaceAll('Process', kind), { p: 'p001' });
  expect(r.code).toBeNull();
  return JSON.parse(r.data![`get${kind}TaskListJson`] as string);
}

describe('reading the task trees', () => {
  // Tree order is depth first: a task comes straight before its sub-tasks, and a whole branch ends
  // before the next sibling starts. So pt111 to pt113 stand between pt11 and pt12, and pt02
  // follows the last task under pt01.
  it('answers the whole tree in tree order, each task once, as list records', async () => {
    const rows = await jsonList();
    expect(rows.map((r) => r.id)).toEqual([
      'pt01',
      'pt11',
      'pt111',
      'pt112',
      'pt113',
      'pt12',
      'pt13',
      'pt02',
      'pt21',
      'pt22',
      'pt23',
    ]);
    // Row 1 is pt11. Its three sub-tasks are pt111, pt112 and pt113, of which only pt111 is
    // complete, hence 3 and 1.
    expect(rows[1]).toMatchObject({
      name: '方案设计论证',
      countChildNum: 3,
      completeChildNum: 1,
      parentName: '规划设计咨询',
    });
    expect((await jsonList(ZHANG, 'Approve')).map((r) => r.id)).toEqual([
      'at01',
      'at11',
      'at12',
      'at13',
      'at02',
      'at21',
    ]);
  });

  // The three stored statuses split the eleven sample tasks 4, 5 and 2. `afterStay` is no stored
  // status but a filter worked out from the end day, which is why pt12 is listed both there and
  // under progress.
  it.each([
    ['unstart', ['pt22', 'pt02', 'pt13', 'pt112']],
    ['progress', ['pt23', 'pt12', 'pt113', 'pt11', 'pt01']],
    ['complete', ['pt21', 'pt111']],
    // Not complete and ended before today in China.
    ['afterStay', ['pt12']],
  ])('lists the %s tasks newest first', async (status, ids) => {
    const r = await ask(ZHANG, LIST, {
      p: 'p001',
      s: status,
      o: { page: 1, size: 10, sortType: 'DESC', sortName: 'createTime' },
    });
    const page = r.data!.getProcessTaskList as { page: { totalElements: number }; items: { id: string }[] };
    expect(page.items.map((i) => i.id)).toEqual(ids);
    // The size of 10 exceeds the longest expected list, so the total and the items on this first
    // page must agree.
    expect(page.page.totalElements).toBe(ids.length);
  });

  it('counts a task as late from the day after its end day, China time', async () => {
    // 2026-12-15 16:30 UTC is already 12-16 in China.
    clock.advance(Date.parse('2026-12-15T16:30:00Z') - clock.now);
    // pt12 is due on 2026-12-15. At 00:30 on the 16th in China it is late, although the UTC date
    // is still the 15th; a comparison in UTC days would leave this list empty.
    let r = await ask(ZHANG, LIST, { p: 'p001', s: 'afterStay' });
    expect((r.data!.getProcessTaskList as { items: { id: string }[] }).items.map((i) => i.id)).toEqual([
      'pt12',
    ]);
    clock.advance(-3600_000); // 12-15 23:30 in China: due today, not late
    r = await ask(ZHANG, LIST, { p: 'p001', s: 'afterStay' });
    expect((r.data!.getProcessTaskList as { items: unknown[] }).items).toEqual([]);
  });

  it('pages the root lists oldest first with their sub-task counts', async () => {
    const r = await ask(ZHANG, ROOTS, {
      p: 'p001',
      o: { page: 2, size: 1, sortType: 'ASC', sortName: 'createTime' },
    });
    // With one row to a page, page 2 in ascending order holds the second root, at02, while the
    // total still counts both roots. Its one sub-task is at21.
    expect(r.data!.getRootApproveTaskList).toEqual({
      page: { totalElements: 2 },
      items: [{ id: 'at02', name: '施工许可', status: 'unstart', childTaskNum: 1 }],
    });
  });

  it('names executors of each kind and the people of a detail', async () => {
    // pt21 names a department and a person. The department's `orgName` is the unit it belongs to,
    // and the order of the executors is kept.
    const d = await detail(ZHANG, 'pt21');
    expect(d.executorVo).toEqual([
      { sourceId: 'd105', sourceName: '项目监理部', sourceCode: 'DEPT', orgName: '浙江天衡工程监理有限公司' },
      { sourceId: 'u001', sourceName: '张伟', sourceCode: 'USER', orgName: '华建工程管理有限公司' },
    ]);
    const d13 = await detail(ZHANG, 'pt13');
    expect(d13).toMatchObject({
      creator: { user: { id: 'u001' } },
      parent: { id: 'pt01', name: '规划设计咨询' },
      root: { id: 'pt01', name: '规划设计咨询' },
      participant: [{ isDelete: false, member: { user: { id: 'u002' }, name: '李娜' } }],
      roomId: 'room-pt13',
    });
    // The room is made up of the creator, the executor and the participant of pt13, in that order.
    expect((d13.roomMemberList as { name: string }[]).map((m) => m.name)).toEqual(['张伟', '陈静', '李娜']);
  });

  // Standing as executor is worked out through membership: 陈静 is named on neither pt21 nor pt113,
  // yet counts through d105 on the first and through o103 on the second. Having created a task
  // gives neither standing, so 张伟 gets two false values on pt13.
  it.each([
    // who, task, isExecutor, isParticipant
    ['the creator', ZHANG, 'pt13', false, false],
    ['a person executor', LI, 'pt112', true, false],
    ['a member of an executor department', CHEN, 'pt21', true, false],
    ['a member of an executor unit', CHEN, 'pt113', true, false],
    ['a member of a department above none of the executors', LI, 'pt21', false, false],
    ['the only participant', LI, 'pt13', false, true],
    ['another member', SUN, 'pt13', false, false],
  ])('reports the standing of %s', async (_who, mobile, id, isExecutor, isParticipant) => {
    expect(await detail(mobile, id)).toMatchObject({ isExecutor, isParticipant });
  });

  // The detail is asked for by task id alone, so its refusal has to rest on the project the task
  // belongs to. The other three name the project themselves.
  it.each([
    ['a detail', DETAIL, { id: 'pt11' }],
    ['the JSON list', JSON_LIST, { p: 'p001' }],
    ['a status page', LIST, { p: 'p001', s: 'unstart' }],
    ['the root lists', ROOTS, { p: 'p001' }],
  ])('refuses %s to someone outside the project', async (_name, query, variables) => {
    expect((await ask(WANG, query, variables)).code).toBe('Project_NoPermission');
  });

  it('asks for a sign-in and refuses a missing project', async () => {
    // The expected code begins with a zero-width space, written as an escape because it cannot be
    // seen. Without it the comparison fails, though both strings look the same when printed.
    expect((await ask(null, DETAIL, { id: 'pt11' })).code).toBe('\u200BToken_Invalid');
    expect((await ask(ZHANG, JSON_LIST, { p: '' })).code).toBe('Project_NoPermission');
  });

  // pt11 exists and 张伟 may read it, so the refusal comes from its kind alone.
  it('keeps the trees apart: a consultation id is no approval-filing task', async () => {
    const r = await ask(ZHANG, 'query { getApproveTaskDetail(id: "pt11") { id } }');
    expect(r.code).toBe('Invalid_Input');
  });
});

describe('changing tasks', () => {
  it('creates an unstarted task with its own room, executors once per kind and id, unit participants as members', async () => {
    const r = await ask(ZHANG, SAVE, {
      form: {
        id: '',
        projectId: 'p001',
        name: '  人防设计咨询 ',
        parentId: 'pt02',
        executor: [
          { sourceId: 'u002', sourceCode: 'USER' },
          { sourceId: 'u002', sourceCode: 'USER' },
          { sourceId: 'o103', sourceCode: 'ORG' },
        ],
        participantIds: ['d103', 'u007'],
        startDate: '2027-01-01',
        endDate: '2027-01-31',
        isPublic: true,
        files: [{ fileName: 'a.png', fileType: 'Pic', uri: 'task/a.png', size: 3 }],
        remark: '先看 人防 规范',
      },
    });
    expect(r.code).toBeNull();
    const id = r.data!.saveProcessTask as string;
    const d = await detail(ZHANG, id);
    expect(d).toMatchObject({
      name: '人防设计咨询',
      status: 'unstart',
      roomId: `room-${id}`,
      parent: { id: 'pt02' },
      remark: '先看 人防 规范',
      files: [{ fileName: 'a.png' }],
    });
    // Three executor entries were sent and two remain: the repeated u002 is dropped, and the unit
    // o103 stays one entry instead of being replaced by its members, unlike a department among the
    // participants.
    expect((d.executorVo as { sourceId: string }[]).map((e) => e.sourceId)).toEqual(['u002', 'o103']);
    // 项目经理部 holds 技术质量组 below it: 李娜 and 孙悦 are there; 孙悦 is named again.
    expect((d.participant as { member: { name: string } }[]).map((p) => p.member.name)).toEqual([
      '李娜',
      '孙悦',
    ]);
    // The new task is the last child of pt02, and pt02 is the last root, so it closes the whole
    // list.
    expect((await jsonList()).map((t) => t.id).slice(-4)).toEqual(['pt21', 'pt22', 'pt23', id]);
    expect((await detail(ZHANG, 'pt02')).children).toContainEqual({ id, name: '人防设计咨询' });
  });

  it('keeps the fields a partial update does not send', async () => {
    const before = await detail(ZHANG, 'pt11');
    expect(
      (await ask(ZHANG, SAVE, { form: { id: 'pt11', projectId: 'p001', endDate: '2027-02-10' } })).code,
    ).toBeNull();
    // Comparing the whole record shows that an absent field means "leave as it is" and not
    // "clear".
    expect(await detail(ZHANG, 'pt11')).toEqual({ ...before, endDate: '2027-02-10' });
  });

  it('stamps the completion day and clears it when a task is reopened', async () => {
    await ask(ZHANG, SAVE, { form: { id: 'pt13', projectId: 'p001', status: 'complete' } });
    // The day comes from the test clock, not from the form, which sends nothing but the status.
    expect(await detail(ZHANG, 'pt13')).toMatchObject({ status: 'complete', completeDate: '2026-12-28' });
    await ask(ZHANG, SAVE, { form: { id: 'pt13', projectId: 'p001', status: 'progress' } });
    // A cleared completion day reaches the client as an empty string, not as null.
    expect(await detail(ZHANG, 'pt13')).toMatchObject({ status: 'progress', completeDate: '' });
  });

  // Each change is sent alone for pt11. The start day of 2027-03-01 is well formed by itself and
  // is refused only because it is checked against the end day the task already holds.
  it.each([
    ['an unknown status', { status: 'done' }, 'Invalid_Input'],
    ['a day in another form', { endDate: '2027/01/01' }, 'Invalid_Input'],
    ['a start after the end', { startDate: '2027-03-01' }, 'Invalid_Input'],
    [
      'an executor outside the project',
      { executor: [{ sourceId: 'u003', sourceCode: 'USER' }] },
      'Invalid_Input',
    ],
    ['a participant outside the project', { participantIds: ['o204'] }, 'Invalid_Input'],
    ['an empty name', { name: '  ' }, 'Invalid_Input'],
  ])('refuses %s and changes nothing', async (_name, change, code) => {
    const before = await detail(ZHANG, 'pt11');
    expect((await ask(ZHANG, SAVE, { form: { id: 'pt11', projectId: 'p001', ...change } })).code).toBe(code);
    // Reading the record again catches an update that wrote some fields before it was refused.
    expect(await detail(ZHANG, 'pt11')).toEqual(before);
  });

  // pt13: creator 张伟, executor 陈静, participant 李娜. pt113: executor the unit of 陈静.
  it.each([
    ['the creator', ZHANG, 'pt13', true],
    ['a person executor', CHEN, 'pt13', true],
    ['a member of an executor unit', CHEN, 'pt113', true],
    ['a participant', LI, 'pt13', false],
    ['another member', SUN, 'pt13', false],
  ])('lets %s change, add under and delete a task: %s', async (_who, mobile, id, allowed) => {
    // The same right governs all three actions, so one expected code serves the whole row. A
    // participant does not have it.
    const code = allowed ? null : 'Project_NoPermission';
    expect((await ask(mobile, SAVE, { form: { id, projectId: 'p001', status: 'progress' } })).code).toBe(
      code,
    );
    // No id is sent, so this creates a task, and the right is judged on the parent.
    expect(
      (await ask(mobile, SAVE, { form: { projectId: 'p001', name: '子任务', parentId: id } })).code,
    ).toBe(code);
    // Deletion has to come last, since the two steps before it need the task to exist.
    expect((await ask(mobile, DEL, { id })).code).toBe(code);
    expect((await jsonList()).some((t) => t.id === id)).toBe(!allowed);
  });

  it('lets consult.edit rename or delete a root list only, nothing more', async () => {
    // 陈静 is an administrator (every code) but neither creator nor executor of pt01 or pt12.
    expect(
      (await ask(CHEN, SAVE, { form: { id: 'pt01', projectId: 'p001', name: '规划咨询' } })).code,
    ).toBeNull();
    // The same person and the same root as the accepted rename: a status is more than consult.edit
    // allows.
    expect(
      (await ask(CHEN, SAVE, { form: { id: 'pt01', projectId: 'p001', status: 'complete' } })).code,
    ).toBe('Project_NoPermission');
    expect((await ask(CHEN, SAVE, { form: { id: 'pt12', projectId: 'p001', name: '勘察' } })).code).toBe(
      'Project_NoPermission',
    );
    expect((await ask(CHEN, DEL, { id: 'pt12' })).code).toBe('Project_NoPermission');
    // This refusal must be tried before the deletion that succeeds, or there would be no pt02 left
    // to refuse.
    expect((await ask(SUN, DEL, { id: 'pt02' })).code).toBe('Project_NoPermission');
    expect((await ask(CHEN, DEL, { id: 'pt02' })).code).toBeNull();
  });

  it('deletes a task with its sub-tasks', async () => {
    expect((await ask(ZHANG, DEL, { id: 'pt11' })).code).toBeNull();
    expect((await jsonList()).map((t) => t.id)).toEqual([
      'pt01',
      'pt12',
      'pt13',
      'pt02',
      'pt21',
      'pt22',
      'pt23',
    ]);
    // pt112 was never named in the call; it went because its parent pt11 did.
    expect((await ask(ZHANG, DETAIL, { id: 'pt112' })).code).toBe('Invalid_Input');
  });

  it('takes with a task what belongs to it alone, and leaves nothing that opens it', async () => {
    // 方案设计论证 (pt11): groups dg101 (f101), dg107 (f107), dg111, five messages; below it 交通影响评价
    // (dg104, f106) and 日照分析 (dg103, f105). 张伟 runs 方案设计论证; a message of his opens 日照分析.
    const db = server.db;
    const note = db.projectMessages.find((m) => m.id === 'n103')!;
    // Adds an unread message about the sub-task pt112, so the test also covers messages that
    // belong to a task below the deleted one. It must be in place before the counts are taken.
    db.projectMessages.push({ ...note, id: 'n199', ywId: 'pt112', read: false });
    const SHEET = 'query($id: ID) { getFlowSheet(id: $id) { id } }';
    // With type FLOW the id is that of a flow sheet, not of a group, so the same f ids serve both
    // this query and the one above.
    const GROUP = 'query($id: String) { getProcessFileById(id: $id, type: "FLOW") { id } }';
    const PENDING = `query { getFlowSheets(sheetInput: { type: "Auditor", queryType: "Pending" }, pageOrder: { page: 1, size: 50 }) {
      items { id } } }`;
    const ROOM = 'query($r: String) { getRoomNewsList(roomId: $r) { page { totalElements } } }';
    const TODO = `query { getProcessAndCoordinationListByUser(projectId: "p001", species: "pending") { items { id } } }`;
    const MESSAGES = 'query { getMessageCount(projectId: "p001") { allNum readNum } }';
    const pending = async (mobile: string) =>
      ((await ask(mobile, PENDING)).data!.getFlowSheets as { items: { id: string }[] }).items.map(
        (s) => s.id,
      );
    // Shows that f107 is waiting for 陈静 beforehand; without this, its absence after the deletion
    // would prove nothing.
    expect(await pending(CHEN)).toEqual(expect.arrayContaining(['f107']));
    const todoIds = async () =>
      (
        (await ask(ZHANG, TODO)).data!.getProcessAndCoordinationListByUser as { items: { id: string }[] }
      ).items.map((t) => t.id);
    expect(await todoIds()).toContain('pt11');
    const before = (await ask(ZHANG, MESSAGES)).data!.getMessageCount as { allNum: number; readNum: number };
    const hisOfGone = db.projectMessages.filter(
      (m) => m.receiveUserId === 'u001' && m.ywType === 'CONSULT' && ['pt11', 'pt112'].includes(m.ywId),
    );
    // Were there no such messages, the subtraction at the end would hold even if the deletion left
    // messages behind.
    expect(hisOfGone.length).toBeGreaterThan(0);
    // Counted now, while the rows are as they were before the deletion.
    const unreadOfGone = hisOfGone.filter((m) => !m.read).length;

    // Expecting the message to be null, rather than the code, prints the reason when the call
    // fails.
    expect((await ask(ZHANG, DEL, { id: 'pt11' })).message).toBeNull();

    for (const id of ['f101', 'f107', 'f105', 'f106']) {
      expect((await ask(ZHANG, SHEET, { id })).code).toBe('FlowSheet_NotExist');
      expect((await ask(ZHANG, GROUP, { id })).code).toBe('FlowSheet_NotExist');
    }
    expect(await pending(CHEN)).not.toContain('f107');
    const gone = new Set(['pt11', 'pt111', 'pt112', 'pt113']);
    expect(db.deliveryFiles.filter((g) => gone.has(g.taskId))).toEqual([]);
    expect(db.flowSheets.filter((s) => ['f101', 'f107', 'f105', 'f106'].includes(s.id))).toEqual([]);
    expect(db.roomNews.filter((r) => r.roomId === 'room-pt11')).toEqual([]);
    // Asking for the room of a deleted task is no error: it answers an empty page.
    expect((await ask(ZHANG, ROOM, { r: 'room-pt11' })).data!.getRoomNewsList as object).toEqual({
      page: { totalElements: 0 },
    });
    expect(await todoIds()).not.toContain('pt11');
    // `readNum` goes down by the number of unread messages removed, so despite its name it counts
    // those still to be read.
    expect((await ask(ZHANG, MESSAGES)).data!.getMessageCount).toEqual({
      allNum: before.allNum - hisOfGone.length,
      readNum: before.readNum - unreadOfGone,
    });
    // What belongs to other tasks stays: 地质勘察咨询's groups and approvals, 方案设计论证's neighbours' rooms.
    expect(db.deliveryFiles.filter((g) => g.taskId === 'pt12').map((g) => g.id)).toEqual(['dg102', 'dg110']);
    expect((await ask(ZHANG, SHEET, { id: 'f103' })).code).toBeNull();
    expect((await ask(ZHANG, ROOM, { r: 'room-pt01' })).data!.getRoomNewsList as object).toEqual({
      page: { totalElements: 2 },
    });
  });

  // 李娜 lacks consult.edit, so the same form without a parent is refused to her as an
  // approval-filing task and accepted as a consultation. Below a task she runs, the right to that
  // task is enough.
  it('needs consult.edit for a top-level approval-filing task, not for a consultation one', async () => {
    const form = { id: '', projectId: 'p001', name: '规划许可' };
    expect((await ask(LI, SAVE_APPROVE, { form })).code).toBe('Project_NoPermission');
    expect((await ask(ZHANG, SAVE_APPROVE, { form })).code).toBeNull();
    expect((await ask(LI, SAVE, { form })).code).toBeNull();
    // 李娜 runs 施工图审查: she may add under it.
    expect((await ask(LI, SAVE_APPROVE, { form: { ...form, parentId: 'at21' } })).code).toBeNull();
  });

  it('creates in the project of the caller only', async () => {
    expect((await ask(WANG, SAVE, { form: { projectId: 'p001', name: 'x' } })).code).toBe(
      'Project_NoPermission',
    );
    // The parent's project wins over the one named.
    const r = await ask(ZHANG, SAVE, { form: { projectId: 'p002', name: '子', parentId: 'pt01' } });
    expect((await detail(ZHANG, r.data!.saveProcessTask as string)).parent).toEqual({
      id: 'pt01',
      name: '规划设计咨询',
    });
  });
});

describe('deep trees', () => {
  /** A chain of sub-tasks below `parentId`, each under the one before, as a data folder may hold it. */
  function chain(parentId: string, length: number): string[] {
    const parent = server.db.tasks.find((t) => t.id === parentId)!;
    const ids: string[] = [];
    // Rows go straight into the store, past the depth check made on saving, which is how a chain
    // can grow longer than MAX_TASK_DEPTH.
    for (let i = 0; i < length; i++) {
      const id = `${parentId}-d${i}`;
      // The copy takes over project, kind and executors from the starting task. For the first row
      // `ids[-1]` is undefined, so it hangs under `parentId`; row 3 hangs under the id ending in
      // -d2.
      const row: TaskRow = {
        ...copyOf(parent),
        id,
        parentId: ids[i - 1] ?? parentId,
        name: `层${i}`,
        creatorId: 'u001',
        roomId: `room-${id}`,
        createTime: '2026-12-01 09:00:00',
      };
      server.db.tasks.push(row);
      ids.push(id);
    }
    return ids;
  }

  // At this depth a walk that calls itself once per level could run out of call stack, and one
  // that climbs to the root anew for each task would take some 32 million steps.
  it('answers the tree, the lists, a detail and a deletion over a chain of 8,000 sub-tasks', async () => {
    const ids = chain('pt13', 8000);
    const rows = await jsonList();
    expect(rows.map((r) => r.id)).toEqual([
      ...['pt01', 'pt11', 'pt111', 'pt112', 'pt113', 'pt12', 'pt13'],
      ...ids,
      ...['pt02', 'pt21', 'pt22', 'pt23'],
    ]);
    // Seven rows, pt01 to pt13, come before the chain, so its last link is at index 8006. Its
    // parent is the link before it, 层7998, and its root is still pt01.
    expect(rows[7 + 7999]).toMatchObject({ parentName: '层7998', rootName: '规划设计咨询' });
    const page = await ask(ZHANG, LIST, { p: 'p001', o: { page: 1, size: 50 } });
    expect(page.code).toBeNull();
    expect((await detail(ZHANG, ids[7999])).root).toEqual({ id: 'pt01', name: '规划设计咨询' });

    expect((await ask(ZHANG, DEL, { id: 'pt13' })).code).toBeNull();
    // Chain ids begin with the id they were built from, so one prefix covers pt13 and all 8,000
    // links. Ten of the eleven sample tasks remain.
    expect(server.db.tasks.some((t) => t.id.startsWith('pt13'))).toBe(false);
    expect(await jsonList()).toHaveLength(10);
  });

  it('keeps a loop of parents in stored data from hanging a walk', async () => {
    const [a, b] = chain('pt13', 2);
    // b already hangs under a, so the two now point at each other and no longer at pt13. Climbing
    // from b never meets a task without a parent, and going down from a comes back to a.
    server.db.tasks.find((t) => t.id === a)!.parentId = b;
    expect((await ask(ZHANG, DETAIL, { id: b })).code).toBeNull();
    // The loop is cut off from the roots, so the tree list leaves it out instead of repeating it.
    expect((await jsonList()).map((r) => r.id)).not.toContain(a);
    expect((await ask(ZHANG, DEL, { id: a })).code).toBeNull();
    expect(server.db.tasks.some((t) => t.id === a || t.id === b)).toBe(false);
  });

  // The last column is the level of the starting task, with a root as level 1: pt111 is on level 3
  // and at11 on level 2.
  it.each([
    ['consultation', SAVE, 'pt111', 3],
    ['approval-filing', SAVE_APPROVE, 'at11', 2],
  ])(
    'bounds a %s tree at its depth: a sub-task fits up to the last level and not below it',
    async (_k, doc, from, depth) => {
      // Adding MAX_TASK_DEPTH minus the starting level puts the last link exactly on the deepest
      // level allowed. A child of it would be one level too deep, while a child of the link before
      // it just fits.
      const ids = chain(from, MAX_TASK_DEPTH - depth);
      const form = (parentId: string) => ({ form: { projectId: 'p001', name: '更深', parentId } });
      expect(await ask(ZHANG, doc, form(ids.at(-1)!))).toMatchObject({
        code: 'Invalid_Input',
        message: `任务层级不能超过${MAX_TASK_DEPTH}层`,
      });
      expect((await ask(ZHANG, doc, form(ids.at(-2)!))).code).toBeNull();
      // Both attempts used this name, so a single row shows that the refused one stored nothing.
      expect(server.db.tasks.filter((t) => t.name === '更深')).toHaveLength(1);
    },
  );
});

describe('delivery-file groups', () => {
  const SAVE_FILE = 'mutation($form: ProcessFileInupt!) { saveProcessFile(form: $form) }';
  const SAVE_APPROVE_FILE = 'mutation($form: ApproveFileInupt!) { saveApproveFile(form: $form) }';
  const DEL_FILE = 'mutation($id: String) { delProcessFile(id: $id) }';
  const DEL_APPROVE_FILE = 'mutation($id: String) { delApproveFile(id: $id) }';
  const GROUPS = `query($id: String) { getProcessTaskDetail(id: $id) {
    processFiles { id flowSheetId approvalStatus files { fileName uri } } } }`;
  const file = (fileName: string) => ({
    fileName,
    fileType: 'Pdf',
    size: 12,
    uri: 'samples/sample-report.pdf',
  });
  const groups = async (mobile: string, id: string) =>
    (
      (await ask(mobile, GROUPS, { id })).data!.getProcessTaskDetail as {
        processFiles: Record<string, unknown>[];
      }
    ).processFiles;

  it('adds one group per call for any member of the project, its files kept as storage keys', async () => {
    // 孙悦 edits no task of the project, and may still add delivery files.
    const r = await ask(SUN, SAVE_FILE, {
      form: { taskId: 'pt13', projectId: 'p001', files: [file('a.pdf'), file('b.pdf')] },
    });
    expect(r.message).toBeNull();
    // The mutation answers the id of the new group, which is looked up here through the task as a
    // client would see it.
    const added = (await groups(ZHANG, 'pt13')).find((g) => g.id === r.data!.saveProcessFile)!;
    expect(added).toMatchObject({ flowSheetId: null, approvalStatus: null });
    expect((added.files as { fileName: string; uri: string }[]).map((f) => f.fileName)).toEqual([
      'a.pdf',
      'b.pdf',
    ]);
    // Read from the store itself, because the rule concerns the key that is kept and not the `uri`
    // a query answers.
    expect(server.db.deliveryFiles.find((g) => g.id === added.id)?.files[0].uri).toBe(
      'samples/sample-report.pdf',
    );
    // The twin writes to approval-filing tasks only.
    expect(
      (await ask(ZHANG, SAVE_APPROVE_FILE, { form: { taskId: 'pt13', files: [file('c.pdf')] } })).code,
    ).toBe('Invalid_Input');
    // The form names no project; the task alone is enough to place the group.
    expect(
      (await ask(ZHANG, SAVE_APPROVE_FILE, { form: { taskId: 'at11', files: [file('c.pdf')] } })).message,
    ).toBeNull();
  });

  // A project that differs from the task's is refused here, whereas saving a sub-task lets the
  // parent's project win without complaint.
  it.each([
    ['no file', ZHANG, { taskId: 'pt13', files: [] }, 'Invalid_Input'],
    [
      'another project named',
      ZHANG,
      { taskId: 'pt13', projectId: 'p002', files: [file('a.pdf')] },
      'Invalid_Input',
    ],
    [
      'a caller outside the project',
      WANG,
      { taskId: 'pt13', files: [file('a.pdf')] },
      'Project_NoPermission',
    ],
  ])('refuses a group with %s', async (_case, mobile, form, code) => {
    const before = server.db.deliveryFiles.length;
    expect((await ask(mobile, SAVE_FILE, { form })).code).toBe(code);
    expect(server.db.deliveryFiles).toHaveLength(before);
  });

  // The four refusals share one code for two reasons: 张伟 may edit the tasks, but the state of
  // dg107 and dg111 forbids it, while dg109 is withdrawn and neither 孙悦 nor 陈静 may edit its task,
  // administrator or not.
  it('deletes only a withdrawn group, and only for an editor of its task', async () => {
    // dg109 (给排水接驳咨询) was withdrawn; dg107 is under approval; dg111 has none.
    for (const [mobile, id] of [
      [ZHANG, 'dg107'],
      [ZHANG, 'dg111'],
      [SUN, 'dg109'],
      [CHEN, 'dg109'],
    ])
      expect((await ask(mobile, DEL_FILE, { id })).code).toBe('Project_NoPermission');
    // The approval-filing mutation does not reach a consultation group. It must leave dg109 in
    // place, as the next call deletes it.
    expect((await ask(ZHANG, DEL_APPROVE_FILE, { id: 'dg109' })).code).toBe('Invalid_Input');
    expect((await ask(ZHANG, DEL_FILE, { id: 'dg109' })).message).toBeNull();
    // dg109 was the only group of pt22, so nothing is left there.
    expect((await groups(ZHANG, 'pt22')).map((g) => g.id)).toEqual([]);
    expect(server.db.deliveryFiles.some((g) => g.id === 'dg107')).toBe(true);
  });
});
