// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // super administrator of p001, administrator of p002
const LI = '13800000002'; // member of p001
const LIU = '13800000004'; // no memberships; waits on p001, refused on p002
const ZHAO = '13800000006'; // member of p002, waits on p001
const HE = '13800000012'; // member of p001 only, no application

const ask = askerFor(server, clock);

const CATALOGUE = `query($p: String!, $d: Boolean) { getApplyOrgPositionById(projectId: $p, isContainDept: $d) {
  orgType { id name } orgList { projectOrg { id name } departmentList } positionList { id name orgType { id name } } } }`;
const CREATE = 'mutation($f: ApplyProjectInfoInput) { createApplyInfo(form: $f) }';
const PROJECT = 'query($id: ID) { getProject(id: $id) { id name planStart appQrCode organizations { id } } }';

/**
 * Holds just the fields the assertions read. departmentList is JSON text rather than a list, so a
 * case that wants its contents has to parse it.
 */
type Group = {
  orgType: { id: string; name: string };
  orgList: { projectOrg: { id: string }; departmentList: string | null }[];
  positionList: { id: string }[];
};

describe('the join catalogue', () => {
  it('groups the units and positions by organisation type, for anyone signed in', async () => {
    // LIU is no member of p002, and one application there was refused, yet the catalogue still
    // answers. A type without positions keeps its place with an empty positionList.
    const r = await ask(LIU, CATALOGUE, { p: 'p002' });
    const groups = r.data?.getApplyOrgPositionById as Group[];
    expect(
      groups.map((g) => [
        g.orgType.name,
        g.orgList.map((o) => o.projectOrg.id),
        g.positionList.map((p) => p.id),
      ]),
    ).toEqual([
      ['建设单位', ['o201'], []],
      ['代建单位', ['o202'], []],
      ['监理单位', ['o203'], ['s202', 's203']],
      ['施工单位', ['o204'], ['s201']],
      ['设计单位', ['o205'], []],
    ]);
    // The query left $d out, so the field is null for all five units, not an empty list.
    expect(groups.flatMap((g) => g.orgList.map((o) => o.departmentList))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The third value is sent as $d and the fourth says whether departments are expected. They
  // appear only where an administrator also sets the flag; the flag alone gives LI and LIU null.
  it.each([
    ['an administrator who asks for them', ZHANG, true, true],
    ['an administrator who does not ask', ZHANG, undefined, false],
    ['a plain member', LI, true, false],
    ['an outsider', LIU, true, false],
  ])('gives departments to %s: %s', async (_who, mobile, flag, shown) => {
    const groups = (await ask(mobile, CATALOGUE, { p: 'p001', d: flag })).data
      ?.getApplyOrgPositionById as Group[];
    const con = groups.find((g) => g.orgType.id === 'CON')?.orgList[0];
    if (!shown) return expect(con?.departmentList).toBeNull();
    // The departments form a flat list linked by parentId: d103 is a root with an empty parentId,
    // and d104 hangs under it. A null here would become an empty string, on which JSON.parse
    // throws, so the case fails either way.
    expect(JSON.parse(con?.departmentList ?? '')).toEqual([
      { id: 'd103', name: '项目经理部', parentId: '', parentIds: '', orderSeq: 1, deptType: 'dept' },
      { id: 'd104', name: '技术质量组', parentId: 'd103', parentIds: 'd103', orderSeq: 2, deptType: 'dept' },
    ]);
  });

  it('refuses without a token and for a project that does not exist', async () => {
    expect((await ask(null, CATALOGUE, { p: 'p001' })).code).toBe('\u200BToken_Invalid');
    expect((await ask(LIU, CATALOGUE, { p: 'p999' })).code).toBe('Project_NotExist');
  });
});

describe('the project as an applicant sees it', () => {
  it('gives an outsider the id and name only, and a member the whole record with its join code', async () => {
    // An outsider gets no error: the withheld fields come back as null or an empty list. toEqual
    // also fails if a further field starts to carry a value.
    expect((await ask(LIU, PROJECT, { id: 'p002' })).data?.getProject).toEqual({
      id: 'p002',
      name: '城西快速路改造工程',
      planStart: null,
      appQrCode: null,
      organizations: [],
    });
    const mine = (await ask(ZHANG, PROJECT, { id: 'p002' })).data?.getProject as Record<string, unknown>;
    expect(mine.planStart).toBeTruthy();
    expect(mine.appQrCode).toMatch(/^data:image\/png;base64,/);
    // Unlike the catalogue, which answers Project_NotExist for p999, this query gives the
    // permission code.
    expect((await ask(LIU, PROJECT, { id: 'p999' })).code).toBe('Project_NoPermission');
  });
});

describe('sending a join application', () => {
  // A valid form for p002. The spaces around name and reason exercise trimming, and the refusal
  // table below copies the form and spoils one part per case.
  const form = {
    projectId: 'p002',
    name: ' 刘洋 ',
    reason: ' 参与路面施工 ',
    orgId: 'o204',
    positionIds: ['s201'],
  };

  it('files the application as the caller, trimmed and undecided, and refuses a second while it waits', async () => {
    expect((await ask(LIU, CREATE, { f: form })).data).toEqual({ createApplyInfo: true });
    // LIU already has a refused application on p002, so filtering on isAgree === null picks out
    // the new row.
    const row = server.db.applications.find((a) => a.projectId === 'p002' && a.isAgree === null);
    // userId is not in the form: u004 comes from the caller's sign-in. The exact createTime
    // depends on the test clock.
    expect(row).toMatchObject({
      userId: 'u004',
      name: '刘洋',
      reason: '参与路面施工',
      orgId: 'o204',
      positionIds: ['s201'],
      createTime: '2026-03-10 10:00:00',
    });
    expect((await ask(LIU, CREATE, { f: form })).code).toBe('Apply_Waiting');
  });

  // HE has no application and no membership on p002, so those refusals can come only from the
  // spoiled field. ZHANG and ZHAO send acceptable fields and fail on their standing instead.
  it.each([
    ['a member of the project', ZHANG, form, 'Apply_Member'],
    [
      'an application that waits',
      ZHAO,
      { ...form, projectId: 'p001', orgId: 'o104', positionIds: ['s103'] },
      'Apply_Waiting',
    ],
    ['no name', HE, { ...form, name: '  ' }, 'Invalid_Input'],
    ['no reason', HE, { ...form, reason: '' }, 'Invalid_Input'],
    ['no position', HE, { ...form, positionIds: [] }, 'Invalid_Input'],
    ['a unit of another project', HE, { ...form, orgId: 'o104' }, 'Invalid_Input'],
    ['a position of another project', HE, { ...form, positionIds: ['s101'] }, 'Invalid_Input'],
    ['a project that does not exist', HE, { ...form, projectId: 'p999' }, 'Project_NotExist'],
    ['no token', null, form, '\u200BToken_Invalid'],
  ])('refuses %s', async (_case, mobile, f, code) => {
    // Comparing with the count taken just before the call proves that nothing was filed, however
    // many applications the store starts with.
    const before = server.db.applications.length;
    expect((await ask(mobile, CREATE, { f })).code).toBe(code);
    expect(server.db.applications).toHaveLength(before);
  });
});
