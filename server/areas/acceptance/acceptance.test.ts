// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * The tests share this server and clock, yet each expects to find the sample records as seeded:
 * one test leaves qe102 at agree and the next records a result on it, which needs it waiting.
 * Changes made in one test must not be counted on in another.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001: every code
const LI = '13800000002'; // member of p001 holding quality.edit through 质量员
const ZHOU = '13800000008'; // member of p001 without quality.edit
const WANG = '13800000003'; // member of p002 only

/**
 * The first argument is the phone number of the caller, or null for a request without a login.
 */
const ask = askerFor(server, clock);

const SAVE = 'mutation($f: AcceptanceInput) { saveAcceptance(form: $f) }';
const DELETE = 'mutation($id: ID) { deleteAcceptance(id: $id) }';
/**
 * Both path lists are asked for with id and name, because the tests check the order of the nodes
 * from the top down as well as their names.
 */
const DETAIL =
  'query($id: ID) { getAcceptanceDetail(id: $id) { id createdBy engineerAreaPathVoList { id name } branchPathVoList { id name } location conOrgName isHidden acceptUserName acceptUserId items { name type result } result acceptanceDate files { uri } } }';
const SAVE_APPROACH = 'mutation($f: ApproachInput) { saveApproach(form: $f) }';
const EDIT_APPROACH = 'mutation($f: ApproachInput) { editApproach(form: $f) }';
const DELETE_APPROACH = 'mutation($id: ID) { deleteApproach(id: $id) }';
const APPROACH =
  'query($id: ID) { getApproachDetail(id: $id) { id createdBy status acceptUserName materialId brandId models { modelName modelNum } results { result createName createTime remark } } }';
const RESULT = 'mutation($id: String, $f: ApproachResultInput) { createResult(approachId: $id, form: $f) }';
/**
 * Newest first, so the list tests can name the exact order of ids. The text is pasted into both
 * list queries below.
 */
const PAGE = '{ page: 1, size: 10, sortType: "DESC", sortName: "createTime" }';
const LIST = `query($p: String, $a: String) { getAcceptanceList(projectId: $p, engineerAreaId: $a, pageOrder: ${PAGE}) { items { id acceptUserName engineerAreaPathVoList { name } } } }`;
const APPROACH_LIST = `query($p: String) { getApproachList(projectId: $p, pageOrder: ${PAGE}) { items { id acceptUserName status } } }`;

/**
 * A form the server accepts as it stands, so a test that overrides one field knows which check
 * answers. The override is shallow: passing items or acceptUserId replaces the whole list. The
 * blanks around the location and the general item placed before the main one are deliberate, since
 * the first test checks trimming and reordering with them.
 */
const acceptance = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  engineerAreaId: 'a111',
  branchId: 'e1123',
  location: ' 5层楼板 ',
  isHidden: false,
  conOrgId: 'o104',
  acceptUserId: ['u012', 'u005'],
  items: [
    { name: '一般项甲', type: 'general', result: 'accord', description: '' },
    { name: '主控项', type: 'master', result: 'unaccord', description: '需整改' },
    { name: '无类型', description: '' },
  ],
  result: 'accord',
  acceptanceDate: '2026-12-26 09:30',
  files: [{ fileName: 'a.png', fileType: 'Pic', uri: 'samples/site-photo.png', size: 3 }],
  ...over,
});

/**
 * The counterpart for site acceptances, again valid by default and overridden field by field. The
 * status is part of the form, so a test that edits a finished record has to pass the status it
 * wants kept.
 */
const approach = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  type: 'material',
  supplier: '供应商',
  conOrgId: 'o104',
  acceptUserId: ['u005'],
  materialName: '加气块',
  materialId: null,
  brandName: '自填品牌',
  brandId: null,
  unit: '方',
  modelList: [{ modelName: 'B06', modelNum: '0.5', id: null }],
  status: 'wait',
  approachDate: '2026-12-26 10:00',
  remark: '',
  files: [],
  ...over,
});

describe('process acceptances over the wire', () => {
  it('a new record: the creator and time from the server, main items first, acceptors in their order', async () => {
    // 02:00 UTC is 10:00 in China, which is why the stored createTime below reads 10:00:00 on the
    // same day.
    clock.now = Date.parse('2026-12-26T02:00:00Z');
    expect((await ask(LI, SAVE, { f: acceptance({ createdBy: undefined }) })).data).toEqual({
      saveAcceptance: true,
    });
    // The mutation answers just true, so the new id has to be read from the store, where a new
    // record is appended at the end.
    const row = server.db.acceptances.at(-1)!;
    expect(row).toMatchObject({ createdBy: 'u002', createTime: '2026-12-26 10:00:00', location: '5层楼板' });
    const detail = (await ask(ZHANG, DETAIL, { id: row.id })).data?.getAcceptanceDetail;
    // Arrays inside toMatchObject must agree in length and order, so this also proves that u012
    // stays before u005 and that the main item moved from second place to first. The item sent
    // without type or result comes back with empty strings, not null.
    expect(detail).toMatchObject({
      createdBy: 'u002',
      engineerAreaPathVoList: [
        { id: 'a101', name: '滨江新城综合体一期' },
        { id: 'a111', name: '1号塔楼' },
      ],
      branchPathVoList: [
        { id: 'a111', name: '1号塔楼' },
        { id: 'e112', name: '主体结构' },
        { id: 'e1123', name: '混凝土工程' },
      ],
      conOrgName: '浙江恒远建设集团有限公司',
      acceptUserName: ['何军', '陈静'],
      acceptUserId: ['u012', 'u005'],
      items: [
        { name: '主控项', type: 'master', result: 'unaccord' },
        { name: '一般项甲', type: 'general', result: 'accord' },
        { name: '无类型', type: '', result: '' },
      ],
    });
  });

  it('the sample record shows four acceptors in their order, items without type or result', async () => {
    const detail = (await ask(ZHANG, DETAIL, { id: 'qa101' })).data?.getAcceptanceDetail as Record<
      string,
      unknown
    >;
    // The stored ids are turned into names one by one, so the order of the names is the order in
    // which the acceptors were chosen.
    expect(detail.acceptUserName).toEqual(['陈静', '郑浩', '冯丽', '何军']);
    expect(detail.isHidden).toBe(true);
    // toContainEqual looks for an equal item at any position, so these two lines check the empty
    // type and the empty result without fixing the order of the items.
    expect(detail.items).toContainEqual({ name: '钢筋保护层厚度', type: '', result: 'accord' });
    expect(detail.items).toContainEqual({ name: '箍筋弯钩角度', type: 'general', result: '' });
    const list = (await ask(ZHANG, LIST, { p: 'p001' })).data?.getAcceptanceList as { items: unknown[] };
    expect(list.items[0]).toMatchObject({ id: 'qa102', acceptUserName: ['张伟'] });
  });

  it('the location filter takes the place and what lies below it', async () => {
    const ids = async (a: string) =>
      (
        (await ask(ZHANG, LIST, { p: 'p001', a })).data?.getAcceptanceList as { items: { id: string }[] }
      ).items.map((r) => r.id);
    // a111 lies below a101, as the location path in the first test shows. Filtering by a111
    // therefore drops qa102, filtering by a101 keeps both, and a113 has no records, which gives an
    // empty list and not an error.
    expect(await ids('a111')).toEqual(['qa101']);
    expect(await ids('a101')).toEqual(['qa102', 'qa101']);
    expect(await ids('a113')).toEqual([]);
  });

  // Each row breaks the valid form in one respect and names the message expected for it. The
  // overrides still have to pass the checks that run earlier: locations and work nodes are tested
  // before the check items, and those before the place, unit and acceptors.
  it.each([
    ['no location', { engineerAreaId: '' }, '缺少位置分解'],
    ['a location of another project', { engineerAreaId: 'a211' }, '位置分解不正确'],
    ['work outside the linked node', { branchId: 'e121' }, '工作分解不正确'],
    ['an unlinked location', { engineerAreaId: 'a113', branchId: 'e131' }, '工作分解不正确'],
    ['no place', { location: '  ' }, '缺少验收部位'],
    ['a place too long', { location: '位'.repeat(101) }, '验收部位不能超过100字'],
    ['a unit that builds nothing', { conOrgId: 'o103' }, '施工单位不正确'],
    ['no acceptor', { acceptUserId: [] }, '请选择验收人'],
    ['an acceptor from outside', { acceptUserId: ['u003'] }, '验收人不正确'],
    ['an unknown result', { result: 'Pass' }, '验收结果不正确'],
    ['a date without time', { acceptanceDate: '2026-12-26' }, '验收时间不正确'],
    ['an unknown item type', { items: [{ name: 'x', type: 'main' }] }, '检查项类型不正确'],
  ])('refuses %s', async (_what, over, message) => {
    // The count is taken before the request because a refused form must leave nothing behind.
    // ZHANG sends it, so a missing right cannot be the reason for the refusal.
    const before = server.db.acceptances.length;
    expect(await ask(ZHANG, SAVE, { f: acceptance(over) })).toMatchObject({ code: 'Invalid_Input', message });
    expect(server.db.acceptances).toHaveLength(before);
  });

  it('rights: a new record needs quality.edit; edit and delete by the creator only; members only', async () => {
    // Three callers fail at three different stages: ZHOU is a member without the right, WANG is
    // not a member, and the null caller has no login.
    expect((await ask(ZHOU, SAVE, { f: acceptance() })).code).toBe('Project_NoPermission');
    expect((await ask(WANG, SAVE, { f: acceptance() })).message).toBe('您不是该项目成员');
    // The expected message starts with a zero-width space, written as an escape because it would
    // not be visible in the source. toBe compares exactly, so it must stay.
    expect((await ask(null, SAVE, { f: acceptance() })).message).toBe('\u200BToken_Invalid');
    // LI may create records, but qa101 was created by u001. Holding quality.edit is not enough to
    // change the record of somebody else.
    expect(await ask(LI, SAVE, { f: acceptance({ id: 'qa101' }) })).toMatchObject({
      code: 'Project_NoPermission',
      message: '只有创建人可以修改或删除',
    });
    expect((await ask(LI, DELETE, { id: 'qa101' })).code).toBe('Project_NoPermission');
    // Another project's member learns nothing of the record.
    expect((await ask(WANG, DETAIL, { id: 'qa101' })).data).toEqual({ getAcceptanceDetail: null });
    // Listing by project tells an outsider that he is not a member, while addressing a single
    // record by id answers as if the record did not exist.
    expect((await ask(WANG, LIST, { p: 'p001' })).message).toBe('您不是该项目成员');
    expect((await ask(WANG, DELETE, { id: 'qa101' })).message).toBe('记录不存在');

    // The creator changes it; the creator and time stay as they were.
    expect((await ask(ZHANG, SAVE, { f: acceptance({ id: 'qa101', result: 'unaccord' }) })).data).toEqual({
      saveAcceptance: true,
    });
    // The default form carries neither creator nor creation time, and the edit must leave the
    // sample's own values in place while the result changes.
    expect(server.db.acceptances.find((r) => r.id === 'qa101')).toMatchObject({
      result: 'unaccord',
      createdBy: 'u001',
      createTime: '2026-12-20 16:05:00',
    });
    expect((await ask(ZHANG, DELETE, { id: 'qa101' })).data).toEqual({ deleteAcceptance: true });
    expect((await ask(ZHANG, DETAIL, { id: 'qa101' })).data).toEqual({ getAcceptanceDetail: null });
  });
});

describe('site acceptances over the wire', () => {
  it('the sample records: agree without results, two results in order, acceptors in order', async () => {
    const get = async (id: string) => (await ask(ZHANG, APPROACH, { id })).data?.getApproachDetail;
    // A record can be at agree with results still null, so the status must not be worked out from
    // the results.
    expect(await get('qe101')).toMatchObject({
      status: 'agree',
      results: null,
      acceptUserName: ['张伟', '陈静'],
    });
    // Both model lines and both results are compared in their stored order. The second result,
    // NotPass, is the one that matches the reject status.
    expect(await get('qe103')).toMatchObject({
      status: 'reject',
      models: [
        { modelName: 'DBS1-67-3012', modelNum: '40' },
        { modelName: 'DBS2-67-3015', modelNum: '18' },
      ],
      results: [
        { result: 'Ongoing', createName: '陈静', createTime: '', remark: '' },
        { result: 'NotPass', createName: '陈静' },
      ],
    });
    const list = (await ask(ZHANG, APPROACH_LIST, { p: 'p001' })).data?.getApproachList as {
      items: unknown[];
    };
    expect(list.items.map((r) => (r as { id: string }).id)).toEqual(['qe103', 'qe102', 'qe101']);
  });

  it('a new record waits without results; the quantity stays the text sent', async () => {
    expect((await ask(LI, SAVE_APPROACH, { f: approach() })).data).toEqual({ saveApproach: true });
    const row = server.db.approaches.at(-1)!;
    // results is null, not an empty list, until the first inspection result is recorded.
    expect(row).toMatchObject({ createdBy: 'u002', results: null, materialId: null, brandId: null });
    expect((await ask(ZHANG, APPROACH, { id: row.id })).data?.getApproachDetail).toMatchObject({
      status: 'wait',
      models: [{ modelName: 'B06', modelNum: '0.5' }],
      results: null,
    });
  });

  // The cases reach different checks: '0' has the shape of a quantity but is not above zero, while
  // the empty text and '1.2.3' already fail the shape. The number 5 never reaches the resolver,
  // because GraphQL refuses it for a String field.
  it.each([
    ['a quantity of 0', [{ modelName: 'B06', modelNum: '0' }], 'Invalid_Input'],
    ['an empty quantity', [{ modelName: 'B06', modelNum: '' }], 'Invalid_Input'],
    ['a quantity with two points', [{ modelName: 'B06', modelNum: '1.2.3' }], 'Invalid_Input'],
    ['a line without a name', [{ modelName: '', modelNum: '2' }], 'Invalid_Input'],
    // A String input refuses a number, so the form always sends text.
    ['a number', [{ modelName: 'B06', modelNum: 5 }], 'GRAPHQL_VALIDATION_FAILED|BAD_USER_INPUT'],
  ])('refuses %s', async (_what, modelList, code) => {
    const before = server.db.approaches.length;
    const reply = await ask(ZHANG, SAVE_APPROACH, { f: approach({ modelList }) });
    // A resolver failure and a refused variable can leave data in different shapes, so a missing
    // value and null are folded into one before the check.
    expect(reply.data?.saveApproach ?? null).toBeNull();
    // For the number case the code in the table just selects the second branch, where the message
    // has to mention the String type.
    if (code === 'Invalid_Input') expect(reply.code).toBe(code);
    else expect(reply.message).toMatch(/String/);
    expect(server.db.approaches).toHaveLength(before);
  });

  it('a result only while waiting: Ongoing keeps wait, Pass sets agree; the server names who and when', async () => {
    // 01:00 UTC is 09:00 in China, the createTime expected for the first result below.
    clock.now = Date.parse('2026-12-27T01:00:00Z');
    // ZHOU can see the record but lacks the right, whereas WANG in the next check is told that it
    // does not exist.
    expect((await ask(ZHOU, RESULT, { id: 'qe102', f: { result: 'Pass' } })).code).toBe(
      'Project_NoPermission',
    );
    expect((await ask(WANG, RESULT, { id: 'qe102', f: { result: 'Pass' } })).message).toBe('记录不存在');
    expect(
      (await ask(LI, RESULT, { id: 'qe102', f: { result: 'Ongoing', remark: '抽样送检' } })).data,
    ).toEqual({
      createResult: true,
    });
    // Ongoing is recorded but leaves the entry waiting, and that is what allows the second result
    // to follow.
    expect(server.db.approaches.find((r) => r.id === 'qe102')?.status).toBe('wait');
    expect((await ask(ZHANG, RESULT, { id: 'qe102', f: { result: 'Pass', files: [] } })).data).toEqual({
      createResult: true,
    });
    expect((await ask(ZHANG, APPROACH, { id: 'qe102' })).data?.getApproachDetail).toMatchObject({
      status: 'agree',
      results: [
        { result: 'Ongoing', createName: '李娜', createTime: '2026-12-27 09:00:00', remark: '抽样送检' },
        { result: 'Pass', createName: '张伟' },
      ],
    });
    // After Pass the status is agree, so a further result is refused whatever it says. The sample
    // qe101 is closed in the same way, although it has no results.
    expect(await ask(ZHANG, RESULT, { id: 'qe102', f: { result: 'NotPass' } })).toMatchObject({
      code: 'Invalid_Input',
      message: '该进场验收已检验完成',
    });
    expect((await ask(ZHANG, RESULT, { id: 'qe101', f: { result: 'Pass' } })).code).toBe('Invalid_Input');
    expect((await ask(ZHANG, RESULT, { id: 'qe101', f: { result: 'pass' } })).code).toBe('Invalid_Input');
  });

  it('NotPass sets reject', async () => {
    await ask(ZHANG, RESULT, { id: 'qe102', f: { result: 'NotPass' } });
    expect(server.db.approaches.find((r) => r.id === 'qe102')?.status).toBe('reject');
  });

  it('edit and delete by the creator only; an edit keeps the results and the creator', async () => {
    // ZHANG holds every code and is still refused, because qe103 belongs to u002, who is LI.
    // Ownership counts here, not the rights.
    expect((await ask(ZHANG, EDIT_APPROACH, { f: approach({ id: 'qe103' }) })).code).toBe(
      'Project_NoPermission',
    );
    expect((await ask(ZHANG, DELETE_APPROACH, { id: 'qe103' })).code).toBe('Project_NoPermission');
    // Saving is for new records: a form with an id is turned away as invalid input, even though
    // the record exists.
    expect((await ask(ZHANG, SAVE_APPROACH, { f: approach({ id: 'qe101' }) })).code).toBe('Invalid_Input');
    // The status is sent as reject because the edit writes the status found in the form, and the
    // default form says wait.
    expect((await ask(LI, EDIT_APPROACH, { f: approach({ id: 'qe103', status: 'reject' }) })).data).toEqual({
      editApproach: true,
    });
    expect(server.db.approaches.find((r) => r.id === 'qe103')).toMatchObject({
      materialName: '加气块',
      createdBy: 'u002',
      createTime: '2026-12-25 14:10:00',
    });
    // The form has no field for results, so the two recorded inspections must survive the edit.
    expect(server.db.approaches.find((r) => r.id === 'qe103')?.results).toHaveLength(2);
    expect((await ask(LI, DELETE_APPROACH, { id: 'qe103' })).data).toEqual({ deleteApproach: true });
    expect((await ask(LI, APPROACH, { id: 'qe103' })).data).toEqual({ getApproachDetail: null });
  });
});
