// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { copyOf } from '../../persist.ts';
import { VIDEO_STILL } from '../../resolvers/files.ts';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * The tests count on the seeded rows being back each time: one deletes pb101 and a later one lists
 * it, and one resolves pb103 before another expects it in PROCESSING. Read rows through server.db
 * inside the test that needs them rather than keeping them from an earlier one.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // creator of pb101, pb103, pb104
const LI = '13800000002'; // creator of pb105, pb110; holds problem.edit
const WU = '13800000009'; // member of p001 without problem.edit
const WANG = '13800000003'; // not a member of p001

/**
 * Passing null instead of a mobile number sends the request without a token.
 */
const ask = askerFor(server, clock);

/**
 * The same mutation re-saves a problem when the form carries an id, so the tests use it for both.
 */
const CREATE = 'mutation($form: ProjectProblemInput) { createProjectProblem(form: $form) { id } }';
const DELETE = 'mutation($id: ID) { deleteProjectProblem(id: $id) }';
const CHECK = 'mutation($form: ProblemCheckInput) { createCheckResult(form: $form) }';
const DETAIL = `query($id: String) { getProjectProblemDetail(id: $id) {
  id createdBy sourceType status problemType describe conUserId
  engineerAreaPathVoList { id name } discoverPerson { user { id } name projectOrg { name } }
  trackList { checkStatus checkUserName time dealDesc } pics { fileType uri processUrl } } }`;
const LIST = `query($projectId: String!, $status: String, $sourceType: String, $problemType: String,
  $engineerAreaId: String, $startDate: String, $endDate: String, $pageOrder: PageOrder) {
  getProjectProblems(projectId: $projectId, status: $status, sourceType: $sourceType, problemType: $problemType,
    engineerAreaId: $engineerAreaId, startDate: $startDate, endDate: $endDate, pageOrder: $pageOrder) {
    page { totalElements pageSize } items { id pics { fileType processUrl } } } }`;

/**
 * Overrides are spread last over a form that passes the checks, so newProblem({ problemType: '' })
 * spoils one field and a refusal can be put down to that field.
 */
const newProblem = (over: Record<string, unknown> = {}) => ({
  projectId: 'p001',
  sourceType: 'PROBLEM',
  problemType: 'QUALITY',
  severity: 'GENERAL',
  qualityClazz: 'CRAFT',
  describe: '楼梯踏步高差超标',
  pics: [{ fileType: 'Pic', fileName: 'a.png', uri: 'u001/a.png' }],
  engineerAreaId: 'a111',
  location: '3层楼梯',
  dealType: 'CORRECTION',
  limitTime: '2027-01-10',
  conOrgId: 'o104',
  conUserId: '',
  conUserName: '周涛',
  discoverPersonId: 'u001',
  discoveryTime: '2026-12-28 09:00',
  ...over,
});

/**
 * The cast assumes the read succeeded, so this helper suits callers who may see the problem;
 * refused reads go through ask, where the code can be checked.
 */
const detail = async (mobile: string, id: string) =>
  (await ask(mobile, DETAIL, { id })).data?.getProjectProblemDetail as Record<string, unknown>;

describe('problems: who may do what', () => {
  it.each([
    ['not the creator re-saves', LI, CREATE, { form: newProblem({ id: 'pb101' }) }],
    ['not the creator deletes', LI, DELETE, { id: 'pb101' }],
    [
      'not the creator adds a tracking entry',
      LI,
      CHECK,
      { form: { problemId: 'pb101', checkStatus: 'RESOLVED' } },
    ],
    ['a member without problem.edit creates', WU, CREATE, { form: newProblem({ discoverPersonId: '' }) }],
    ['a stranger creates', WANG, CREATE, { form: newProblem({ discoverPersonId: '' }) }],
    ['a stranger reads a problem', WANG, DETAIL, { id: 'pb101' }],
    ['a stranger lists', WANG, LIST, { projectId: 'p001' }],
    ['a stranger asks for hazards', WANG, 'query { getDangersList(projectId: "p001", type: category) }', {}],
  ])('%s: refused without a change', async (_what, mobile, query, variables) => {
    // The snapshot is text because server.db.problems is the live array; holding on to the array
    // itself would compare it with itself afterwards.
    const before = JSON.stringify(server.db.problems);
    const reply = await ask(mobile, query, variables);
    // One code covers strangers, members lacking problem.edit and members who are not the creator,
    // so the reply does not tell which rule refused.
    expect(reply.code).toBe('Project_NoPermission');
    expect(JSON.stringify(server.db.problems)).toBe(before);
  });

  // The missing token is reported before anything else: even the id "nothing", which matches no
  // problem, gives the token code and not the permission one. The code starts with a zero-width
  // space, which belongs to the compared value.
  it('asks for a token on every operation', async () => {
    expect((await ask(null, LIST, { projectId: 'p001' })).code).toBe('\u200BToken_Invalid');
    expect((await ask(null, DETAIL, { id: 'nothing' })).code).toBe('\u200BToken_Invalid');
  });

  it('lets a member without problem.edit read and list', async () => {
    expect((await detail(WU, 'pb101')).id).toBe('pb101');
    const list = (await ask(WU, LIST, { projectId: 'p001' })).data?.getProjectProblems as {
      page: { totalElements: number };
    };
    // totalElements counts the matches over all pages, here the 11 seeded problems of p001.
    expect(list.page.totalElements).toBe(11);
  });
});

describe('problems: saving', () => {
  it('starts a new problem in PROCESSING as the caller’s, and answers its id', async () => {
    const reply = await ask(LI, CREATE, {
      form: newProblem({ discoverPersonId: 'u002', status: undefined }),
    });
    const id = (reply.data?.createProjectProblem as { id: string }).id;
    const saved = await detail(LI, id);
    // The area path runs from the root down to the chosen area, so a111 answers a101 first and
    // then a111. createdBy is Li's own user id, which comes from the caller and not from the form.
    expect(saved).toMatchObject({
      createdBy: 'u002',
      status: 'PROCESSING',
      sourceType: 'PROBLEM',
      engineerAreaPathVoList: [
        { id: 'a101', name: '滨江新城综合体一期' },
        { id: 'a111', name: '1号塔楼' },
      ],
      discoverPerson: {
        user: { id: 'u002' },
        name: '李娜',
        projectOrg: { name: '浙江恒远建设集团有限公司' },
      },
    });
  });

  it('keeps the stored source, status and tracking on a re-save', async () => {
    const reply = await ask(ZHANG, CREATE, {
      form: newProblem({ id: 'pb101', sourceType: 'PROBLEM', sourceId: '', describe: '改过的描述' }),
    });
    expect(reply.data?.createProjectProblem).toEqual({ id: 'pb101' });
    // The row is read from the store because DETAIL does not ask for sourceId. The form sent
    // PROBLEM with a blank sourceId, yet PATROL and sp101 must stay, while describe does change.
    const row = server.db.problems.find((p) => p.id === 'pb101');
    expect(row).toMatchObject({
      sourceType: 'PATROL',
      sourceId: 'sp101',
      status: 'RESOLVED',
      describe: '改过的描述',
    });
    expect(row?.tracks).toHaveLength(2);
  });

  // The third case repeats the tracking person check with an id, since a re-save takes another
  // branch of the resolver than a new problem.
  it.each([
    ['a recorder outside the project', { discoverPersonId: 'u003' }, '问题记录人不是项目成员'],
    ['a tracking person outside the project', { trackPersonId: 'u003' }, '跟踪人不是项目成员'],
    [
      'a re-save naming a tracking person outside it',
      { id: 'pb101', trackPersonId: 'u003' },
      '跟踪人不是项目成员',
    ],
    ['no type', { problemType: '' }, '请选择问题类型'],
    ['an unknown severity', { severity: 'HUGE' }, '严重程度无效'],
    ['a location of another project', { engineerAreaId: 'a211' }, '单位工程无效'],
  ])('refuses %s', async (_what, over, message) => {
    // A copy is needed here, as the live array would match itself whatever the mutation did.
    const before = copyOf(server.db.problems);
    const reply = await ask(ZHANG, CREATE, { form: newProblem(over) });
    expect(reply).toMatchObject({ code: 'Invalid_Input', message });
    expect(server.db.problems).toEqual(before);
  });

  it('keeps a member of the project as the tracking person', async () => {
    const reply = await ask(LI, CREATE, {
      form: newProblem({ discoverPersonId: 'u002', trackPersonId: 'u008' }),
    });
    const id = (reply.data?.createProjectProblem as { id: string }).id;
    // DETAIL does not select trackPerson, so this test has its own query. Zhang reads what Li
    // created, which membership alone allows.
    const read = await ask(
      ZHANG,
      'query($id: String) { getProjectProblemDetail(id: $id) { trackPerson { name } } }',
      {
        id,
      },
    );
    expect(read.data?.getProjectProblemDetail).toEqual({ trackPerson: { name: '周涛' } });
  });

  // The schema turns the request down before the resolver runs, so data as a whole is null and the
  // message names the unknown field.
  it('refuses an input field the schema does not declare', async () => {
    const reply = await ask(ZHANG, CREATE, { form: newProblem({ unitEngineerName: '1号塔楼' }) });
    expect(reply.data).toBeNull();
    expect(reply.message).toContain('unitEngineerName');
  });

  it('deletes the creator’s problem and takes it out of its patrol', async () => {
    expect((await ask(ZHANG, DELETE, { id: 'pb101' })).data?.deleteProjectProblem).toBe(true);
    expect(server.db.problems.some((p) => p.id === 'pb101')).toBe(false);
    // sp101 listed just pb101, so removing that id leaves an empty list; the patrol itself stays.
    expect(server.db.sitePatrols.find((p) => p.id === 'sp101')?.problemIds).toEqual([]);
  });
});

describe('problems: tracking entries', () => {
  it('sets the problem’s status and answers the entry with its label, checker and time', async () => {
    // advance takes a distance and not a moment, so the current time is subtracted from the
    // target. 02:30 UTC is 10:30 in China, the time expected in the entry below.
    clock.advance(Date.parse('2026-12-28T02:30:00Z') - clock.now);
    const reply = await ask(ZHANG, CHECK, {
      form: { problemId: 'pb103', checkStatus: 'RESOLVED', dealDesc: '补焊' },
    });
    expect(reply.data?.createCheckResult).toBe(true);
    const saved = await detail(ZHANG, 'pb103');
    expect(saved.status).toBe('RESOLVED');
    // New entries are appended, so the latest is the last one. It answers the label 已解决, while the
    // problem's own status just above stays the code RESOLVED.
    expect((saved.trackList as unknown[]).at(-1)).toEqual({
      checkStatus: '已解决',
      checkUserName: '张伟',
      time: '2026-12-28 10:30',
      dealDesc: '补焊',
    });
  });

  // 已解决 is the label of a valid status, but input has to be the code, so it is refused like a
  // blank or an unknown word.
  it.each(['', '已解决', 'DONE'])('refuses the check status %j', async (checkStatus) => {
    const reply = await ask(ZHANG, CHECK, { form: { problemId: 'pb103', checkStatus } });
    expect(reply.code).toBe('Invalid_Input');
    expect(server.db.problems.find((p) => p.id === 'pb103')?.status).toBe('PROCESSING');
  });
});

describe('problems: list and files', () => {
  // A page of 50 holds every seeded problem of p001, so the ids are the full result of a filter
  // and not its first page.
  const ids = async (vars: Record<string, unknown>) =>
    (
      (await ask(ZHANG, LIST, { projectId: 'p001', pageOrder: { page: 1, size: 50 }, ...vars })).data
        ?.getProjectProblems as { items: { id: string }[] }
    ).items.map((p) => p.id);

  // The expected ids are in order, so these cases check the sorting along with the filter. In the
  // fourth, the area filter narrows the list to pb103.
  it.each([
    [{ status: 'UNUSUALCLOSED' }, ['pb109']],
    [{ sourceType: 'INSPECTION' }, ['pb102']],
    [{ sourceType: 'PATROL', problemType: 'QUALITY' }, ['pb103', 'pb101']],
    [{ engineerAreaId: 'a113' }, ['pb103']],
    [{ startDate: '2026-12-18', endDate: '2026-12-22' }, ['pb106', 'pb105']],
  ])('filters by %j, newest first', async (vars, expected) => {
    expect(await ids(vars)).toEqual(expected);
  });

  it('answers a picture’s address and a video’s still as processUrl', async () => {
    const pics = (await detail(ZHANG, 'pb103')).pics as {
      fileType: string;
      uri: string;
      processUrl: string;
    }[];
    expect(pics[0].processUrl).toBe(pics[0].uri);
    expect(pics[1].fileType).toBe('Video');
    expect(pics[1].processUrl).toMatch(/^data:image\/svg\+xml/);
    // Taking the stored snapshot away forces the fallback: a video without one answers the shared
    // still.
    server.db.problems.find((p) => p.id === 'pb103')!.pics[1].snapshot = undefined;
    const again = (await detail(ZHANG, 'pb103')).pics as { processUrl: string }[];
    expect(again[1].processUrl).toBe(VIDEO_STILL);
  });

  it('answers the hazard categories and a category’s check-point groups as JSON lists', async () => {
    const categories = await ask(
      ZHANG,
      'query { getDangersList(projectId: "p001", name: "", type: category) }',
    );
    // The answer is a JSON string inside the GraphQL reply, so it has to be parsed a second time.
    expect(
      JSON.parse(categories.data?.getDangersList as string).map((c: { name: string }) => c.name),
    ).toEqual(['高处坠落', '脚手架']);
    const groups = await ask(ZHANG, 'query { getDangersTreeList(projectId: "p001", parentId: "dg1") }');
    const parsed = JSON.parse(groups.data?.getDangersTreeList as string) as {
      name: string;
      children: unknown[];
    }[];
    // A group without check points stays in the answer with an empty children list, as 安全带使用
    // shows.
    expect(parsed.map((g) => [g.name, g.children.length])).toEqual([
      ['临边防护', 2],
      ['洞口防护', 1],
      ['安全带使用', 0],
    ]);
  });
});
