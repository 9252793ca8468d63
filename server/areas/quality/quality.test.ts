// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * Tests may write freely, but each expects to begin with the seeded rows. The first test saves a
 * further seal, for instance, yet the unfiltered seal list below must hold only qs102 and qs101. A
 * setup that kept rows from one test to the next would break those expectations.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001: every code
const LI = '13800000002'; // member of p001 holding quality.edit through 质量员
const ZHOU = '13800000008'; // member of p001 without quality.edit
const WANG = '13800000003'; // member of p002 only

const ask = askerFor(server, clock);

const SAVE_SEAL = 'mutation($f: SealInput) { saveSeal(form: $f) }';
const SAVE_DETERMINE = 'mutation($f: DetermineInput) { saveDetermine(form: $f) }';
const TRACT = 'mutation($f: tractInput) { createAcceptanceTrack(form: $f) }';
const SEAL_DETAIL =
  'query($id: ID) { getSealDetail(id: $id) { id sampleName submitBrand determineBrand creatorName createdBy createTime files { uri } } }';
const DETERMINE_DETAIL =
  'query($id: ID) { getDetermineDetail(id: $id) { id conOrgName acceptOpinion creatorName tracts { result creator determineId } } }';
const QUALITY_LIST =
  'query($p: String) { getQualityList(projectId: $p, pageOrder: { page: 1, size: 10, sortType: "DESC", sortName: "createTime" }) { page { totalElements } items { id name sourceCode type createTime } } }';

/**
 * A form that passes every check, with spaces around the name to show that it is trimmed. `over`
 * is spread last, so a case replaces just the fields it is about; passing an `id` turns the save
 * into an edit.
 */
const seal = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  sampleName: ' 石材 ',
  purchaseSource: 'first',
  location: '大堂',
  sealDate: '2026-12-25',
  specification: '600x600',
  submitBrand: ['A牌', 'B牌'],
  determineBrand: 'B牌',
  remark: '',
  files: [{ fileName: 'a.pdf', fileType: 'Pdf', uri: 'uploads/a.pdf', size: 3 }],
  ...over,
});

/**
 * A valid confirmation form. It leaves out acceptOpinion on purpose, since a new record must then
 * be stored with an empty one.
 */
const determine = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  conOrgId: 'o104',
  determineType: 'model',
  location: '2号塔楼',
  determineDate: '2026-12-25',
  technicalStandard: '规范',
  ...over,
});

describe('quality lists', () => {
  it('the recent list merges both kinds newest first and names their source', async () => {
    const { data } = await ask(LI, QUALITY_LIST, { p: 'p001' });
    const list = data?.getQualityList as { items: { id: string; sourceCode: string; name: string }[] };
    // The kinds alternate in the expected order, so appending one list to the other without
    // sorting the merged rows would fail.
    expect(list.items.map((i) => [i.id, i.sourceCode])).toEqual([
      ['qd102', 'determine'],
      ['qs102', 'seal'],
      ['qd101', 'determine'],
      ['qs101', 'seal'],
    ]);
    // A confirmation has no sample name, so the merged list shows its construction unit as the
    // name; a seal shows its sample name, as checked below.
    expect(list.items[0].name).toBe('浙江恒远建设集团有限公司');
    // A record made after the sample rows.
    clock.advance(Date.parse('2026-12-27T02:00:00Z') - clock.now);
    expect((await ask(ZHANG, SAVE_SEAL, { f: seal() })).code).toBeNull();
    const after = (await ask(LI, QUALITY_LIST, { p: 'p001' })).data?.getQualityList as typeof list;
    // The clock was moved past the seeded rows before saving, so the new seal must come first.
    expect(after.items[0]).toMatchObject({ sourceCode: 'seal', name: '石材' });
  });

  // An empty project id must be refused like a foreign project, not read as "all projects".
  it.each([
    ['no token', null, 'p001', '\u200BToken_Invalid'],
    ['no project', ZHANG, '', 'Project_NoPermission'],
    ['a stranger to the project', WANG, 'p001', 'Project_NoPermission'],
  ])('every list refuses %s', async (_what, mobile, p, code) => {
    for (const query of [
      'query($p: String) { getSealList(projectId: $p) { items { id } } }',
      'query($p: String) { getDetermineList(projectId: $p) { items { id } } }',
      'query($p: String) { getQualityList(projectId: $p) { items { id } } }',
      'query($p: String) { getAcceptanceList(projectId: $p) { items { id } } }',
      'query($p: String) { getApproachList(projectId: $p) { items { id } } }',
    ])
      expect((await ask(mobile, query, { p })).code).toBe(code);
  });

  // Both date bounds include their own day: 18 to 18 December still finds qs101, while a start on
  // the 19th drops it. The empty case gives the order without a filter.
  it.each([
    [{}, ['qs102', 'qs101']],
    [{ sampleName: '防水' }, ['qs102']],
    [{ purchaseSource: 'first' }, ['qs101']],
    [{ startDate: '2026-12-19' }, ['qs102']],
    [{ startDate: '2026-12-18', endDate: '2026-12-18' }, ['qs101']],
  ])('seal filters %j', async (vars, ids) => {
    // Filters that a case does not name go in as undefined and must not narrow the list. The
    // caller lacks quality.edit, so these cases also show that reading needs membership only.
    const { data } = await ask(
      ZHOU,
      'query($p: String, $n: String, $s: String, $e: String, $ps: String) { getSealList(projectId: $p, sampleName: $n, startDate: $s, endDate: $e, purchaseSource: $ps) { items { id } } }',
      {
        p: 'p001',
        n: (vars as Record<string, string>).sampleName,
        s: (vars as Record<string, string>).startDate,
        e: (vars as Record<string, string>).endDate,
        ps: (vars as Record<string, string>).purchaseSource,
      },
    );
    expect((data?.getSealList as { items: { id: string }[] }).items.map((i) => i.id)).toEqual(ids);
  });

  it('confirmation filters and the site acceptance list answer their rows', async () => {
    const q = (vars: Record<string, unknown>) =>
      ask(
        ZHOU,
        'query($p: String, $t: String, $o: String) { getDetermineList(projectId: $p, determineType: $t, conOrgId: $o) { items { id conOrgName } } }',
        { p: 'p001', ...vars },
      );
    const ids = async (vars: Record<string, unknown>) =>
      ((await q(vars)).data?.getDetermineList as { items: { id: string }[] }).items.map((i) => i.id);
    expect(await ids({})).toEqual(['qd102', 'qd101']);
    // Each row names its construction unit: the list shows it before the date.
    expect((await q({})).data?.getDetermineList).toEqual({
      items: [
        { id: 'qd102', conOrgName: '浙江恒远建设集团有限公司' },
        { id: 'qd101', conOrgName: '浙江恒远建设集团有限公司' },
      ],
    });
    expect(await ids({ t: 'example' })).toEqual(['qd101']);
    // A unit without confirmations gives an empty list, not an error.
    expect(await ids({ o: 'o105' })).toEqual([]);
    const app = await ask(
      ZHOU,
      'query($p: String) { getApproachList(projectId: $p, type: "equipment") { items { id } } }',
      {
        p: 'p001',
      },
    );
    expect(app.data?.getApproachList).toEqual({ items: [{ id: 'qe102' }] });
  });
});

describe('seal samples', () => {
  it('a new record needs quality.edit; the server names its creator and time', async () => {
    // The first caller is a member without the permission and the second is no member at all; for
    // a new record both get the same code.
    expect((await ask(ZHOU, SAVE_SEAL, { f: seal() })).code).toBe('Project_NoPermission');
    expect((await ask(WANG, SAVE_SEAL, { f: seal() })).code).toBe('Project_NoPermission');
    // The form claims another creator. The save is accepted, but the detail below must name the
    // signed-in caller instead.
    expect((await ask(LI, SAVE_SEAL, { f: seal({ creatorName: '别人' }) })).code).toBeNull();
    // The mutation returns no record to select from, so the new id is taken from the store. This
    // relies on new rows being appended at the end.
    const row = server.db.sealSamples.at(-1)!;
    const { data } = await ask(ZHOU, SEAL_DETAIL, { id: row.id });
    // The file was saved with the relative path `uploads/a.pdf` and is answered as a full address
    // under the server's `/files/`.
    expect(data?.getSealDetail).toMatchObject({
      sampleName: '石材',
      submitBrand: ['A牌', 'B牌'],
      determineBrand: 'B牌',
      creatorName: '李娜',
      createdBy: 'u002',
      files: [{ uri: `${server.url}/files/uploads/a.pdf` }],
    });
    // Checks only the form, a date and a time with a space between them, and not a fixed moment.
    expect((data?.getSealDetail as { createTime: string }).createTime).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  // The chosen brand must be one of the submitted brands: C牌 fails because the form offers only A牌
  // and B牌. Blank text counts as missing, and the date must be written year first.
  it.each([
    ['a chosen brand that is no row', { determineBrand: 'C牌' }],
    ['no brand rows', { submitBrand: [], determineBrand: '' }],
    ['no chosen brand', { determineBrand: '  ' }],
    ['a blank sample name', { sampleName: '   ' }],
    ['an unknown purchase source', { purchaseSource: 'third' }],
    ['a date that is not one', { sealDate: '25/12/2026' }],
  ])('refuses %s', async (_what, over) => {
    // Sent by the caller who holds every permission, so a refusal can only come from the form.
    const { code } = await ask(ZHANG, SAVE_SEAL, { f: seal(over) });
    expect(code).toBe('Invalid_Input');
  });

  it('edit and delete by the creator only; others learn nothing of another project', async () => {
    // This caller may edit quality records in general, but did not create qs101, so the permission
    // alone is not enough.
    expect((await ask(LI, SAVE_SEAL, { f: seal({ id: 'qs101', sampleName: '改' }) })).code).toBe(
      'Project_NoPermission',
    );
    expect((await ask(LI, 'mutation { deleteSeal(id: "qs101") }')).code).toBe('Project_NoPermission');
    // A caller outside the project gets the same code as for a deleted record further down, so the
    // answer does not reveal that qs101 exists.
    expect((await ask(WANG, SEAL_DETAIL, { id: 'qs101' })).code).toBe('Quality_NotExist');
    expect((await ask(ZHANG, SAVE_SEAL, { f: seal({ id: 'qs101', sampleName: '新窗' }) })).code).toBeNull();
    const row = server.db.sealSamples.find((r) => r.id === 'qs101')!;
    // The edit replaces the content but must keep creator and creation time. The time is compared
    // exactly, which would expose an edit that stamps the row anew.
    expect(row).toMatchObject({
      sampleName: '新窗',
      createdBy: 'u001',
      creatorName: '张伟',
      createTime: '2026-12-18 10:20:00',
    });
    expect((await ask(ZHANG, 'mutation { deleteSeal(id: "qs101") }')).code).toBeNull();
    expect((await ask(ZHANG, SEAL_DETAIL, { id: 'qs101' })).code).toBe('Quality_NotExist');
  });
});

describe('sample confirmations and their results', () => {
  it('a new confirmation needs a construction unit of its project', async () => {
    // o103 and o204 are refused with a form that is otherwise the one accepted at the end with
    // o104, so the unit alone decides.
    expect((await ask(ZHANG, SAVE_DETERMINE, { f: determine({ conOrgId: 'o103' }) })).code).toBe(
      'Invalid_Input',
    );
    expect((await ask(ZHANG, SAVE_DETERMINE, { f: determine({ conOrgId: 'o204' }) })).code).toBe(
      'Invalid_Input',
    );
    expect((await ask(ZHOU, SAVE_DETERMINE, { f: determine() })).code).toBe('Project_NoPermission');
    expect((await ask(ZHANG, SAVE_DETERMINE, { f: determine() })).code).toBeNull();
    // A new confirmation starts with no opinion and no results; later results are added through
    // their own mutation.
    expect(server.db.determines.at(-1)).toMatchObject({ acceptOpinion: '', creatorName: '张伟', tracts: [] });
  });

  it('a result only on an opinion other than one, by a permitted member, with a known code', async () => {
    // Builds the variables for one result; the defaults are valid, so each refusal below comes
    // from the confirmation, the caller or the code that the line changes.
    const tract = (id: string, result = 'pass') => ({
      f: { determineId: id, result, remark: ' 好 ', files: [] },
    });
    // The same form is accepted for qd102 below, so it is the state of qd101 that rules out a
    // result.
    expect((await ask(ZHANG, TRACT, tract('qd101'))).code).toBe('Invalid_Input');
    expect((await ask(ZHOU, TRACT, tract('qd102'))).code).toBe('Project_NoPermission');
    // Not being in the project is answered as "does not exist", whereas the member without the
    // permission one line up is told that it is missing.
    expect((await ask(WANG, TRACT, tract('qd102'))).code).toBe('Quality_NotExist');
    expect((await ask(ZHANG, TRACT, tract('qd102', 'maybe'))).code).toBe('Invalid_Input');
    expect((await ask(ZHANG, TRACT, tract('qd102'))).code).toBeNull();
    const { data } = await ask(ZHOU, DETERMINE_DETAIL, { id: 'qd102' });
    // Results add up: the new one follows the earlier noPass instead of replacing it.
    // `toMatchObject` wants arrays of equal length, so this also shows that the refused attempts
    // stored nothing.
    expect(data?.getDetermineDetail).toMatchObject({
      conOrgName: '浙江恒远建设集团有限公司',
      tracts: [
        { result: 'noPass', creator: '李娜', determineId: 'qd102' },
        { result: 'pass', creator: '张伟', determineId: 'qd102' },
      ],
    });
  });

  it('edit keeps the results; delete by the creator only', async () => {
    // Even the super administrator is refused, because qd102 was created by someone else.
    expect((await ask(ZHANG, SAVE_DETERMINE, { f: determine({ id: 'qd102' }) })).code).toBe(
      'Project_NoPermission',
    );
    expect(
      (await ask(LI, SAVE_DETERMINE, { f: determine({ id: 'qd102', acceptOpinion: 'two' }) })).code,
    ).toBeNull();
    // The form carries no results, yet the stored one must remain. An edit that replaced the whole
    // row with the form would lose it.
    expect(server.db.determines.find((r) => r.id === 'qd102')).toMatchObject({
      acceptOpinion: 'two',
      location: '2号塔楼',
      tracts: [{ result: 'noPass' }],
    });
    expect((await ask(ZHANG, 'mutation { deleteDetermine(id: "qd102") }')).code).toBe('Project_NoPermission');
    expect((await ask(LI, 'mutation { deleteDetermine(id: "qd102") }')).code).toBeNull();
  });
});
