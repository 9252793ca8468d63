// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * The tests below share these, yet each expects the sample data as it was at the start: f107 is
 * refused in one test and must wait on u005 again in a later one. Keep new tests independent of
 * what an earlier one changed.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // creator of every sample task, so an editor of each
const LI = '13800000002';
const WANG = '13800000003'; // member of the other project only
const CHEN = '13800000005'; // due on 张伟's f107 and f108
const SUN = '13800000007'; // a plain member: no task of hers, no sheet of hers

const ask = askerFor(server, clock);

/**
 * Runs a request that must succeed. Checking the message first makes a refused step fail right
 * here, instead of as a puzzling mismatch further down. Expected refusals go through `ask`, whose
 * `code` can be compared.
 */
async function ok(mobile: string, query: string, variables: Record<string, unknown> = {}) {
  const r = await ask(mobile, query, variables);
  expect(r.message).toBeNull();
  return r.data!;
}

const START =
  'mutation($ids: [String]!, $bo: FlowSheetBO) { createProcessTaskFileInstance(ids: $ids, bo: $bo) }';
const APPROVE = `mutation($id: ID, $comment: String, $userIds: [String], $auditorId: String, $auditorName: String) {
  approveInstance(id: $id, comment: $comment, userIds: $userIds, auditorId: $auditorId, auditorName: $auditorName) }`;
const REJECT = 'mutation($id: ID, $comment: String) { rejectInstance(id: $id, comment: $comment) }';
const CANCEL = 'mutation($id: ID!) { cancelInstance(id: $id) }';
const SHEET = `query($id: ID) { getFlowSheet(id: $id) {
  id status flowAppId currentNode { name todoPersons { id name } } auditPersons { id name } copyPersons { id name }
  flowDefinition { isFree isSponsorOptional }
  flowNodeVo { nodeName nodeStatus auditPersons { id name status comment } }
} }`;
const PRESENT = `query($a: String, $s: String) { getAppPresentAuditPerson(appId: $a, sheetId: $s) {
  flowPeople { id name orgName } auditPersonType isLastAuditPerson } }`;
const LIST = `query($p: String!, $t: String, $s: String, $o: PageOrder) {
  getProcessFileList(projectId: $p, taskId: $t, approvalStatus: $s, pageOrder: $o) {
    page { totalElements pageSize }
    items { id flowSheetId approvalStatus initiateDateTime taskName rootTaskName files { fileName } creator { name projectOrg { name } } }
} }`;
const BY_ID = `query($id: String, $type: String) { getProcessFileById(id: $id, type: $type) {
  id flowSheetId approvalStatus taskName rootTaskName createdBy projectMember { name projectOrg { name } } files { fileName uri }
} }`;
const PENDING = `query($i: FlowSheetInput) { getFlowSheets(sheetInput: $i, pageOrder: { page: 1, size: 50 }) {
  items { id appType } } }`;
const TASK = `query($id: String) { getProcessTaskDetail(id: $id) { processFiles { id flowSheetId approvalStatus } } }`;

const NEWEST_FIRST = { page: 1, size: 10, sortName: 'initiateDateTime', sortType: 'DESC' };
/**
 * Builds the input for starting a sheet from bare user ids, keeping their order, since that is the
 * order of approval. Each id doubles as the name. The flow application can be swapped to test that
 * another one is refused.
 */
const bo = (approvers: string[], copies: string[] = [], flowAppId = 'fa-delivery') => ({
  flowAppId,
  auditPersons: approvers.map((id) => ({ id, name: id, projectId: 'p001' })),
  copyPersons: copies.map((id) => ({ id, name: id, projectId: 'p001' })),
  flowNodes: [],
});

/**
 * Reads a sheet as the given caller, so it also requires that this person may see it. The cast
 * lists only the fields the tests look at, not all that `SHEET` asks for.
 */
const sheet = async (mobile: string, id: string) =>
  (await ok(mobile, SHEET, { id })).getFlowSheet as {
    status: string;
    currentNode: { name: string; todoPersons: { id: string }[] };
    flowNodeVo: {
      nodeName: string;
      nodeStatus: string;
      auditPersons: { id: string; status: string; comment: string | null }[];
    }[];
    flowDefinition: { isFree: boolean; isSponsorOptional: boolean };
  };
/**
 * Gives the ids still to decide, first in line first. It reads as 张伟, so it works only while he
 * may see the sheet.
 */
const todo = async (id: string) => (await sheet(ZHANG, id)).currentNode.todoPersons.map((p) => p.id);
/**
 * Lists the sheets waiting on this caller's own decision, which leaves out those where the caller
 * comes later in line. It reads one page of 50, enough as long as nobody has more pending.
 */
const pendingFor = async (mobile: string) =>
  (
    (await ok(mobile, PENDING, { i: { type: 'Auditor', queryType: 'Pending' } })).getFlowSheets as {
      items: { id: string; appType: string }[];
    }
  ).items;
/**
 * Looks the row up in the store again on each call, so it shows changes made by a mutation in
 * between. The `!` only satisfies the type checker: an unknown id fails at the first property
 * read.
 */
const group = (id: string) => server.db.deliveryFiles.find((g) => g.id === id)!;

describe('starting approvals over delivery-file groups', () => {
  it('starts one free-flow sheet per group, approvers in order, that reaches the first approver', async () => {
    // 日照分析报告 of a consultation task and 项目建议书 of an approval-filing task, both without approval.
    await ok(ZHANG, START, { ids: ['dg111', 'dg112'], bo: bo(['u005', 'u002'], ['u007']) });
    const [a, b] = [group('dg111').flowSheetId!, group('dg112').flowSheetId!];
    // Two groups sent in one call must not end up sharing a sheet.
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      const s = await sheet(ZHANG, id);
      expect(s).toMatchObject({ status: 'Approving', flowDefinition: { isFree: true } });
      expect(s.currentNode.todoPersons.map((p) => p.id)).toEqual(['u005', 'u002']);
      // Index 1 is the approval node; index 0 is the submitter's own entry, whose status is
      // `Apply`.
      expect(s.flowNodeVo[1].auditPersons.map((p) => p.status)).toEqual(['Approving', 'Waiting']);
    }
    const pending = await pendingFor(CHEN);
    // 陈静 is already due on sample sheets, so the new ones are looked for among others instead of
    // compared with the whole list. The `appType` differs although both were started by one call,
    // because it follows the kind of task each group belongs to.
    expect(pending).toEqual(
      expect.arrayContaining([
        { id: a, appType: 'PROCESS_FILE' },
        { id: b, appType: 'APPROVE_FILE' },
      ]),
    );
    // 李娜 comes second: not asked yet.
    expect((await pendingFor(LI)).map((s) => s.id)).not.toContain(a);
    // The task's own detail must show the new state too, not only the flow sheet.
    const groups = (await ok(ZHANG, TASK, { id: 'pt11' })).getProcessTaskDetail as {
      processFiles: { id: string; approvalStatus: string | null }[];
    };
    expect(groups.processFiles.find((g) => g.id === 'dg111')?.approvalStatus).toBe('Approving');
  });

  // Each row gives a label, the caller, the group ids, the sheet input and the expected code. In
  // the two rows with mixed ids, dg111 comes first and could be started on its own, so they also
  // prove that one bad group holds back the good one.
  it.each([
    ['a group already under approval', ZHANG, ['dg111', 'dg101'], bo(['u005']), 'Status_Invalid'],
    ['groups of two projects', ZHANG, ['dg111', 'dg201'], bo(['u005']), 'Invalid_Input'],
    ['an unknown group', ZHANG, ['nope'], bo(['u005']), 'Invalid_Input'],
    ['no group', ZHANG, [], bo(['u005']), 'Invalid_Input'],
    ['a caller who edits neither task', SUN, ['dg111'], bo(['u005']), 'Project_NoPermission'],
    ['no approver', ZHANG, ['dg111'], bo([]), 'Invalid_Input'],
    ['an approver from outside the project', ZHANG, ['dg111'], bo(['u003']), 'Invalid_Input'],
    ['a copy person from outside the project', ZHANG, ['dg111'], bo(['u005'], ['u003']), 'Invalid_Input'],
    ['another flow application', ZHANG, ['dg111'], bo(['u005'], [], 'fa-process'), 'Invalid_Input'],
    ['no sign-in', null, ['dg111'], bo(['u005']), '\u200BToken_Invalid'],
  ])('refuses %s and starts nothing', async (_case, mobile, ids, sheetBo, code) => {
    // The sample data already contains sheets, so the test compares with the count before the call
    // and not with zero.
    const before = server.db.flowSheets.length;
    expect((await ask(mobile, START, { ids, bo: sheetBo })).code).toBe(code);
    expect(server.db.flowSheets).toHaveLength(before);
    // Checked besides the count, because a group could be tied to a sheet even if no sheet had
    // been added.
    expect(group('dg111').flowSheetId).toBeNull();
  });
});

describe('agreeing and refusing', () => {
  // A decision is open only to the person whose turn it is: the second in line, the submitter and
  // a plain member are all refused with the same code.
  it('lets only the due approver decide, records the caller whatever auditor is named, and hands on to userIds', async () => {
    // 李娜 waits second on f107; 张伟 submitted it.
    for (const mobile of [LI, ZHANG, SUN])
      expect((await ask(mobile, APPROVE, { id: 'f107', userIds: [] })).code).toBe('Project_NoPermission');
    // `userIds` replaces the rest of the line. It was [u005, u002]; after u005 agrees it is [u008,
    // u002], so 李娜 moves behind 周涛. The auditor named here is deliberately not the caller.
    await ok(CHEN, APPROVE, {
      id: 'f107',
      comment: '同意 提交',
      userIds: ['u008', 'u002'],
      auditorId: 'u001',
      auditorName: '张伟',
    });
    const s = await sheet(ZHANG, 'f107');
    expect(s.status).toBe('Approving');
    expect(s.currentNode.todoPersons.map((p) => p.id)).toEqual(['u008', 'u002']);
    // The decision stands under u005, who made the call, and not under the u001 named in the
    // request. 李娜 appears once, although she was in the old line and is named again.
    expect(s.flowNodeVo[1].auditPersons).toEqual([
      { id: 'u005', name: '陈静', status: 'Approved', comment: '同意 提交' },
      { id: 'u008', name: '周涛', status: 'Approving', comment: null },
      { id: 'u002', name: '李娜', status: 'Waiting', comment: null },
    ]);
    // The turn passes from one pending list to the other: the sheet leaves 陈静's and enters 周涛's.
    expect((await pendingFor(CHEN)).map((x) => x.id)).not.toContain('f107');
    expect((await pendingFor('13800000008')).map((x) => x.id)).toContain('f107');
    // An approver must be a member.
    expect((await ask('13800000008', APPROVE, { id: 'f107', userIds: ['u003'] })).code).toBe('Invalid_Input');
  });

  it('ends a free flow with nobody left, and a refusal ends it as refused; a closed sheet takes no decision', async () => {
    // An empty `userIds` in a free flow means nobody follows, so this one approval closes the
    // sheet.
    await ok(CHEN, APPROVE, { id: 'f108', userIds: [] });
    expect((await sheet(ZHANG, 'f108')).status).toBe('Approved');
    // 陈静 was the rightful approver, so the answer is about the sheet's state and not about
    // permission.
    expect((await ask(CHEN, APPROVE, { id: 'f108', userIds: [] })).code).toBe('Status_Invalid');

    await ok(CHEN, REJECT, { id: 'f107', comment: '请补充交通组织图说明' });
    const s = await sheet(ZHANG, 'f107');
    expect(s.status).toBe('Rejected');
    expect(s.currentNode.todoPersons).toEqual([]);
    expect(s.flowNodeVo[1]).toMatchObject({ nodeStatus: 'Rejected' });
    // A refusal does not detach the sheet: the group keeps pointing to it, and that is how the
    // detail below can report `Rejected`.
    expect(group('dg107').flowSheetId).toBe('f107');
    const detail = (await ok(ZHANG, BY_ID, { id: 'f107', type: 'FlOW' })).getProcessFileById;
    expect(detail).toMatchObject({ approvalStatus: 'Rejected' });
    expect((await ask(CHEN, REJECT, { id: 'f107' })).code).toBe('Status_Invalid');
  });

  it('makes the last approver of an AssignRole node name the next approvers, from the offered persons', async () => {
    // 张伟 is the last to decide at this node, so the query offers him the persons he may pass the
    // sheet to.
    const present = (await ok(ZHANG, PRESENT, { a: 'fa-process', s: 'f110' })).getAppPresentAuditPerson;
    expect(present).toEqual({
      flowPeople: [
        { id: 'u005', name: '陈静', orgName: '浙江天衡工程监理有限公司' },
        { id: 'u007', name: '孙悦', orgName: expect.any(String) },
        { id: 'u008', name: '周涛', orgName: expect.any(String) },
      ],
      auditPersonType: 'AssignRole',
      isLastAuditPerson: true,
    });
    // Here an empty `userIds` is refused, while in a free flow it ends the sheet. The message is
    // compared because it tells the user what to do next.
    expect((await ask(ZHANG, APPROVE, { id: 'f110', userIds: [] })).message).toBe('请选择下级审批人');
    expect((await ask(ZHANG, APPROVE, { id: 'f110', userIds: ['u009'] })).code).toBe('Invalid_Input');
    // Neither refused attempt may use up the turn: the sheet still waits on u001.
    expect(await todo('f110')).toEqual(['u001']);

    await ok(ZHANG, APPROVE, { id: 'f110', userIds: ['u005'] });
    const s = await sheet(ZHANG, 'f110');
    // Naming u005 adds a third node after the one just approved, and the sheet moves there at
    // once.
    expect(s.currentNode).toMatchObject({ name: '下级审批', todoPersons: [{ id: 'u005' }] });
    expect(s.flowNodeVo.map((n) => n.nodeStatus)).toEqual(['Apply', 'Approved', 'Approving']);
    // The named approver is not asked to name anyone: nobody left, the sheet is approved.
    expect((await ok(CHEN, PRESENT, { a: 'fa-process', s: 'f110' })).getAppPresentAuditPerson).toMatchObject({
      auditPersonType: 'Fixed',
    });
    await ok(CHEN, APPROVE, { id: 'f110', userIds: [] });
    expect((await sheet(ZHANG, 'f110')).status).toBe('Approved');
  });

  it('moves a fixed flow on to its next node, and reads the definitions of the applications', async () => {
    // No `userIds` are needed: in a fixed flow the next node brings its own approver.
    await ok(ZHANG, APPROVE, { id: 'f101', comment: '同意' });
    const s = await sheet(ZHANG, 'f101');
    expect(s).toMatchObject({
      status: 'Approving',
      currentNode: { name: '监理审批', todoPersons: [{ id: 'u008' }] },
      flowDefinition: { isFree: false, isSponsorOptional: false },
    });
    expect((await sheet(ZHANG, 'f104')).flowDefinition).toEqual({ isFree: false, isSponsorOptional: true });
    // f102 waits on 张伟, then 陈静 at the same node.
    await ok(ZHANG, APPROVE, { id: 'f102' });
    // Two persons share this node, so the first approval passes the turn within the node instead
    // of moving the sheet on.
    expect(await todo('f102')).toEqual(['u005']);
  });
});

describe('withdrawing', () => {
  // The two rows separate the two grounds for withdrawing: having submitted the sheet, or editing
  // its task. Each caller has just one of them, so a change that demands both would fail here.
  it.each([
    ['the submitter who edits no task of it', CHEN, 'f101'],
    ['an editor of the task who did not submit it', ZHANG, 'f110'],
  ])('lets %s withdraw while it runs', async (_case, mobile, id) => {
    await ok(mobile, CANCEL, { id });
    const s = await sheet(ZHANG, id);
    expect(s.status).toBe('Canceled');
    expect(s.currentNode.todoPersons).toEqual([]);
    // Even someone entitled to withdraw cannot do it twice, as the sheet is closed after the first
    // time.
    expect((await ask(mobile, CANCEL, { id })).code).toBe('Status_Invalid');
  });

  it('refuses anyone else, and the other project', async () => {
    // 孙悦 belongs to the project and is told she lacks permission. 王 of the other project gets the
    // answer for a sheet that does not exist, so nothing reveals that it does.
    expect((await ask(SUN, CANCEL, { id: 'f107' })).code).toBe('Project_NoPermission');
    expect((await ask(WANG, CANCEL, { id: 'f107' })).code).toBe('FlowSheet_NotExist');
    // The refused withdrawals must leave the line of approvers as it was.
    expect(await todo('f107')).toEqual(['u005', 'u002']);
  });
});

describe('the approval list and detail', () => {
  it('lists the project groups under approval newest first, and the others under "Other"', async () => {
    const list = async (s: string, t = '') =>
      (await ok(ZHANG, LIST, { p: 'p001', t, s, o: NEWEST_FIRST })).getProcessFileList as {
        page: { totalElements: number };
        items: Record<string, unknown>[];
      };
    const pending = await list('Approving');
    // The order is by start time, newest first, and does not follow the sheet ids: f110 comes
    // before f101.
    expect(pending.items.map((i) => i.flowSheetId)).toEqual(['f108', 'f107', 'f110', 'f101', 'f102', 'f104']);
    // Compared whole, so a field with a wrong value or a missing file fails. Index 1 is f107, the
    // second newest.
    expect(pending.items[1]).toEqual({
      id: 'dg107',
      flowSheetId: 'f107',
      approvalStatus: 'Approving',
      initiateDateTime: '2026-12-27 09:30:00',
      taskName: '方案设计论证',
      rootTaskName: '规划设计咨询',
      files: [{ fileName: '方案比选报告.pdf' }, { fileName: '交通组织图.png' }],
      creator: { name: '张伟', projectOrg: { name: expect.any(String) } },
    });
    const other = await list('Other');
    // "Other" gathers every finished outcome, and each row still carries its own status.
    expect(other.items.map((i) => [i.flowSheetId, i.approvalStatus])).toEqual([
      ['f109', 'Canceled'],
      ['f103', 'Approved'],
      ['f105', 'Rejected'],
      ['f106', 'Approved'],
    ]);
    // dg111 belongs to the same task but has no flow sheet, so it is not listed.
    expect((await list('', 'pt11')).items.map((i) => i.id)).toEqual(['dg107', 'dg101']);
    expect((await ask(WANG, LIST, { p: 'p001', s: 'Approving' })).code).toBe('Project_NoPermission');
  });

  it('finds a group by its flow sheet id for both lookup kinds, to its project only', async () => {
    // Both spellings are sent exactly as written and must find the same group. Evening them out
    // would leave one of them untested.
    for (const type of ['FLOW', 'FlOW']) {
      const d = (await ok(CHEN, BY_ID, { id: 'f108', type })).getProcessFileById as Record<string, unknown>;
      expect(d).toMatchObject({
        id: 'dg108',
        flowSheetId: 'f108',
        createdBy: 'u001',
        taskName: '供电方案咨询',
        rootTaskName: '市政配套咨询',
        projectMember: { name: '张伟' },
        files: [{ fileName: '供电接入方案.pdf', uri: expect.stringContaining('/files/samples/') }],
      });
    }
    // An outsider who knows a valid sheet id gets the same code as for an id that matches nothing.
    expect((await ask(WANG, BY_ID, { id: 'f108', type: 'FLOW' })).code).toBe('FlowSheet_NotExist');
    // The lookup takes the sheet's id only; the group's own id does not find it, even for a
    // member.
    expect((await ask(ZHANG, BY_ID, { id: 'dg108', type: 'FLOW' })).code).toBe('FlowSheet_NotExist');
  });
});

describe('after the project is left or dissolved', () => {
  const EXIT = 'mutation($p: String!) { exitProject(projectId: $p) }';
  const DISBAND = 'mutation($p: String!) { disbandProject(projectId: $p) }';
  // Reaches through the submitter to the project's cost and address, so a nested field that
  // skipped the membership check would show up in the answer.
  const BY_ID_DEEP = `query($id: String) { getProcessFileById(id: $id, type: "FLOW") {
    files { uri } creator { name projectObj { totalCost location { address } } } } }`;
  // Every way to a sheet: reading it, its next approvers, its delivery files, deciding and withdrawing.
  const PATHS: [string, string, (id: string) => Record<string, unknown>][] = [
    ['the sheet', SHEET, (id) => ({ id })],
    ['its next approvers', PRESENT, (id) => ({ s: id })],
    ['its delivery files with the submitter’s project', BY_ID_DEEP, (id) => ({ id })],
    ['an approval', APPROVE, (id) => ({ id, userIds: [] })],
    ['a refusal', REJECT, (id) => ({ id, comment: '不同意' })],
    ['a withdrawal', CANCEL, (id) => ({ id })],
  ];

  // Each path runs as its own test, since leaving the project is part of the test and has to start
  // from a member.
  it.each(PATHS)('refuses a former member %s of the sheets once on', async (_what, query, vars) => {
    await ok(CHEN, EXIT, { p: 'p001' });
    // 陈静 was due on f107 and f108 and submitted f101.
    for (const id of ['f107', 'f108', 'f101']) {
      // Having submitted a sheet or being due on it no longer counts after leaving: 陈静 gets the
      // outsider's answer, not the `Project_NoPermission` a member would get.
      const r = await ask(CHEN, query, vars(id));
      expect(r.code).toBe('FlowSheet_NotExist');
      // A GraphQL answer can carry data next to an error, so the error code alone does not prove
      // that nothing leaked.
      expect(JSON.stringify(r.data)).not.toMatch(/totalCost|address|uri/);
    }
    // Read from the store because 陈静 can no longer see the sheets. It proves that her approval,
    // refusal and withdrawal changed nothing.
    expect(server.db.flowSheets.find((s) => s.id === 'f108')!.status).toBe('Approving');
    expect(server.db.flowSheets.find((s) => s.id === 'f101')!.status).toBe('Approving');
    // Nor do the lists and counts hold them any more.
    expect((await ask(CHEN, LIST, { p: 'p001', s: 'Approving' })).code).toBe('Project_NoPermission');
    // She was due on f107 and f108, and both must be gone from her list.
    expect(await pendingFor(CHEN)).toEqual([]);
  });

  it.each(PATHS)('refuses the members of a dissolved project %s', async (_what, query, vars) => {
    // 张伟 dissolves the project himself, and even he loses access, both to the sheet he submitted
    // and to the one waiting on him.
    await ok(ZHANG, DISBAND, { p: 'p001' });
    // 张伟 submitted f107 and was due on f110.
    for (const id of ['f107', 'f110'])
      expect((await ask(ZHANG, query, vars(id))).code).toBe('FlowSheet_NotExist');
    // The dissolve took the project's approvals with it.
    expect(server.db.flowSheets.find((s) => s.id === 'f110')).toBeUndefined();
  });
});
