// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';
import { patrolForm, patrolProblemForm } from './testForms.ts';

/**
 * The server takes its time from this clock, which stands still until a test advances it. That is
 * why submit times can be compared as exact strings.
 */
const { server, clock } = serveForFile();

/**
 * Spelled out here, so the tests pin the text a client receives.
 */
const NO_PERMISSION = 'Project_NoPermission';
const ZHANG = '13800000001'; // created sp103 (two problems: pb105 by 李娜, pb106 by 张伟)
const LI = '13800000002'; // created sp104; holds document.edit
const WU = '13800000009'; // member of p001 without document.edit
const WANG = '13800000003'; // not a member of p001

const ask = askerFor(server, clock);

/**
 * Only projectId is required. A filter whose variable is not sent does not narrow the list.
 */
const LIST = `query($projectId: String!, $unitEngineerId: String, $conOrgId: String, $sdStart: String,
  $sdEnd: String, $pageOrder: PageOrder) {
  getPatrolPageList(projectId: $projectId, unitEngineerId: $unitEngineerId, conOrgId: $conOrgId,
    sdStart: $sdStart, sdEnd: $sdEnd, pageOrder: $pageOrder) {
    page { totalElements pageSize } items { id member { name } problemCount problemUnsolvedCount isSubmit
      engineerAreaPathVoList { id name } } } }`;
/**
 * Each problem's sourceType and sourceId are asked for, so the tests can see that it points back
 * to its patrol.
 */
const DETAIL = `query($id: ID) { getPatrolById(id: $id) {
  id createdBy weather { weather temperatureRange windPower } member { name projectOrg { name } }
  projectOrg { id name } onSite siteDesc submitDate isSubmit patrolStart
  sitePhotos { fileType uri processUrl }
  siteManager { count memberList { name user { id } projectOrg { name } } }
  sitePerson { count list { name count } } siteMaterials { name count }
  problemList { id sourceType sourceId status describe createdBy } } }`;
const SAVE = 'mutation($form: PatrolInput) { savePatrol(form: $form) }';

/**
 * Spread after the default, so a test may also override projectId. The error code is dropped here,
 * which is why the refusal tests call `ask` directly.
 */
const list = async (mobile: string, variables: Record<string, unknown>) => {
  const reply = await ask(mobile, LIST, { projectId: 'p001', ...variables });
  return reply.data?.getPatrolPageList as {
    page: { totalElements: number; pageSize: number };
    items: Record<string, unknown>[];
  };
};
const detail = async (mobile: string, id: string) =>
  (await ask(mobile, DETAIL, { id })).data?.getPatrolById as Record<string, unknown>;

/**
 * Both builders give a form that can be saved and take the fields to override, so a test names
 * just what matters to it.
 */
const problem = patrolProblemForm;
const patrol = patrolForm;

describe('the patrol list', () => {
  it('answers the project patrols newest first with their problem counts', async () => {
    const page = await list(ZHANG, {
      pageOrder: { page: 1, size: 8, sortType: 'DESC', sortName: 'createTime' },
    });
    // totalElements counts every match and pageSize repeats the size asked for: five patrols on a
    // page of eight.
    expect(page.page).toEqual({ totalElements: 5, pageSize: 8 });
    // The order is by creation time and not by id: sp101 is the oldest and comes last.
    expect(page.items.map((p) => p.id)).toEqual(['sp102', 'sp103', 'sp104', 'sp105', 'sp101']);
    // Keyed by id, so the checks below do not depend on the order tested above.
    const byId = Object.fromEntries(page.items.map((p) => [p.id, p]));
    // pb105 and pb106 are processing; sp101's pb101 was solved.
    expect(byId.sp103).toMatchObject({ problemCount: 2, problemUnsolvedCount: 2, isSubmit: true });
    // A solved problem still counts in problemCount and drops out of problemUnsolvedCount alone.
    expect(byId.sp101).toMatchObject({ problemCount: 1, problemUnsolvedCount: 0, member: { name: '陈静' } });
    expect(byId.sp105).toMatchObject({ isSubmit: false });
    // The path runs from the top node down to the patrol's own location.
    expect(byId.sp104.engineerAreaPathVoList).toEqual([
      { id: 'a101', name: '滨江新城综合体一期' },
      { id: 'a113', name: '地下室' },
    ]);
  });

  // The top node a101 finds all five patrols because each lies at or below it, while a113 finds
  // sp104 alone. A unit without patrols gives an empty list, not a refusal. The range of days
  // leaves out just sp102.
  it.each([
    ['a location and the nodes below it', { unitEngineerId: 'a113' }, ['sp104']],
    ['the top node', { unitEngineerId: 'a101' }, ['sp102', 'sp103', 'sp104', 'sp105', 'sp101']],
    ['a unit', { conOrgId: 'o101' }, []],
    [
      'days, both ends included',
      { sdStart: '2026-12-20', sdEnd: '2026-12-25' },
      ['sp103', 'sp104', 'sp105', 'sp101'],
    ],
  ])('filters by %s', async (_name, variables, ids) => {
    // No pageOrder is sent, and the ids are compared in order, so newest first has to be the
    // default too.
    expect((await list(ZHANG, variables)).items.map((p) => p.id)).toEqual(ids);
  });

  it('is for members of the project only', async () => {
    expect((await ask(WANG, LIST, { projectId: 'p001' })).code).toBe(NO_PERMISSION);
    // A missing token has a code of its own, which starts with an invisible zero-width space;
    // comparing with the plain word would fail.
    expect((await ask(null, LIST, { projectId: 'p001' })).code).toBe('\u200BToken_Invalid');
    expect((await ask(WANG, DETAIL, { id: 'sp103' })).code).toBe(NO_PERMISSION);
    // An unknown id gets the same code as a patrol of someone else's project, so the reply does
    // not tell which ids exist.
    expect((await ask(ZHANG, DETAIL, { id: 'nope' })).code).toBe(NO_PERMISSION);
  });
});

describe('a patrol', () => {
  it('answers its weather, people, site progress and problems', async () => {
    // Read by a member without document.edit, so reading needs membership alone. The manager count
    // of 5 beside a list of two shows that the count is a figure of its own and not the list's
    // length; the workers' 52 does equal 30 + 22.
    expect(await detail(WU, 'sp103')).toMatchObject({
      createdBy: 'u001',
      weather: { weather: '晴', temperatureRange: '9℃~15℃', windPower: '3' },
      member: { name: '张伟', projectOrg: { name: '华建工程管理有限公司' } },
      projectOrg: { id: 'o104', name: '浙江恒远建设集团有限公司' },
      onSite: true,
      siteManager: {
        count: 5,
        memberList: [
          { name: '张伟', user: { id: 'u001' } },
          { name: '李娜', user: { id: 'u002' }, projectOrg: { name: '浙江恒远建设集团有限公司' } },
        ],
      },
      sitePerson: {
        count: 52,
        list: [
          { name: '钢筋工', count: 30 },
          { name: '木工', count: 22 },
        ],
      },
      siteMaterials: [
        { name: '塔吊', count: 1 },
        { name: '混凝土泵车', count: 2 },
        { name: '施工电梯', count: 1 },
      ],
      problemList: [
        { id: 'pb105', sourceType: 'PATROL', sourceId: 'sp103', status: 'PROCESSING' },
        { id: 'pb106', sourceType: 'PATROL', sourceId: 'sp103' },
      ],
    });
    expect(await detail(ZHANG, 'sp102')).toMatchObject({ onSite: false, problemList: [] });
    // A draft answers an empty submit date, not null, whereas its missing weather is null.
    expect(await detail(ZHANG, 'sp105')).toMatchObject({ isSubmit: false, submitDate: '', weather: null });
  });

  it('is recorded with the weather, its person, its submit time and its problems', async () => {
    const reply = await ask(ZHANG, SAVE, { form: patrol({ problems: [problem()] }) });
    expect(reply.code).toBeNull();
    const id = reply.data?.savePatrol as string;
    // Read back by another member, so the new patrol is visible beyond its creator.
    const saved = await detail(LI, id);
    expect(saved).toMatchObject({
      createdBy: 'u001',
      member: { name: '张伟' },
      isSubmit: true,
      submitDate: '2026-03-10 10:00:00',
      siteManager: { count: 3, memberList: [{ name: '李娜' }] },
      siteMaterials: [{ name: '升降机', count: 0 }],
      problemList: [{ sourceType: 'PATROL', sourceId: id, status: 'PROCESSING', createdBy: 'u001' }],
    });
    // Checks the shape alone: a single digit, whatever its value.
    expect((saved.weather as { windPower: string }).windPower).toMatch(/^\d$/);
    const [picture, video] = saved.sitePhotos as { uri: string; processUrl: string }[];
    // Stored keys come back as full addresses; for the video, processUrl is a JPEG that can stand
    // for it.
    expect(picture.uri).toBe(`${server.url}/files/uploads/p.png`);
    expect(video.processUrl).toBe(`${server.url}/files/uploads/v.jpg`);
    // The clock stands in March 2026 and the seeded patrols are dated later, so this end date
    // leaves the new one alone.
    const listed = (await list(ZHANG, { sdEnd: '2026-03-10' })).items;
    expect(listed).toEqual([expect.objectContaining({ id, problemCount: 1, problemUnsolvedCount: 1 })]);
    // The detail query does not ask for the location, so it is read from the store, where the new
    // patrol is the last row.
    expect(server.db.sitePatrols.at(-1)?.location).toBe('东侧');
  });

  it('saves a draft without a submit time, and submits it later', async () => {
    const id = (await ask(LI, SAVE, { form: patrol({ isSubmit: false }) })).data?.savePatrol as string;
    expect(await detail(LI, id)).toMatchObject({ isSubmit: false, submitDate: '' });
    // One minute passes between draft and submission. The submit time of 10:01:00 then shows that
    // it is taken when the patrol is submitted, not when the draft was made at 10:00:00.
    clock.advance(60_000);
    await ask(LI, SAVE, { form: patrol({ id, isSubmit: true }) });
    expect(await detail(LI, id)).toMatchObject({ isSubmit: true, submitDate: '2026-03-10 10:01:00' });
  });

  // Each row departs from an acceptable save in one respect, either the caller or one part of the
  // form, so that part alone can be the reason for the refusal.
  it.each([
    ['a member without document.edit records one', WU, patrol()],
    ['a stranger records one', WANG, patrol()],
    ['someone else changes it', LI, patrol({ id: 'sp103' })],
    ['its creator turns a submitted one back into a draft', ZHANG, patrol({ id: 'sp103', isSubmit: false })],
    ['the location is of another project', ZHANG, patrol({ projectEngineerArea: { id: 'a201' } })],
    ['the unit is of another project', ZHANG, patrol({ projectOrg: { id: 'o204' } })],
    ['the work is blank', ZHANG, patrol({ job: '  ' })],
    ['a count is negative', ZHANG, patrol({ sitePerson: { count: -1, list: [] } })],
    ['a manager is no member', ZHANG, patrol({ siteManager: { count: 1, memberIds: ['u003'] } })],
    [
      'a problem of another patrol is sent',
      ZHANG,
      patrol({ id: 'sp103', problems: [problem({ id: 'pb101' })] }),
    ],
    ['a member without document.edit sends a new problem', WU, patrol({ problems: [problem()] })],
  ])('is refused when %s', async (_name, mobile, form) => {
    // Taken as text because the store's rows are live objects: a kept reference would change along
    // with them and always compare equal.
    const before = JSON.stringify([server.db.sitePatrols, server.db.problems]);
    const reply = await ask(mobile, SAVE, { form });
    expect(reply.code).not.toBeNull();
    // The patrol and its problems are saved by one call, so a refusal over a single problem must
    // leave both lists as they were, with no patrol half saved.
    expect(JSON.stringify([server.db.sitePatrols, server.db.problems])).toBe(before);
  });

  it('saves its own problems again, adds new ones and keeps those left out', async () => {
    // Text again, to compare the row with its state before the save.
    const pb105 = JSON.stringify(server.db.problems.find((p) => p.id === 'pb105'));
    // The caller created the patrol and pb106 but not pb105. The save succeeds all the same: the
    // edit sent for pb105 is passed over without an error.
    const reply = await ask(ZHANG, SAVE, {
      form: patrol({
        id: 'sp103',
        problems: [
          // 李娜's problem stays as she recorded it.
          problem({ id: 'pb105', describe: '不该改' }),
          problem({ id: 'pb106', sourceType: 'PATROL', sourceId: 'sp103', describe: '改过的描述' }),
          problem({ describe: '新问题' }),
        ],
      }),
    });
    expect(reply.code).toBeNull();
    expect(JSON.stringify(server.db.problems.find((p) => p.id === 'pb105'))).toBe(pb105);
    const saved = (await detail(ZHANG, 'sp103')).problemList as { id: string; describe: string }[];
    // Any text will do for the first entry, since pb105 was compared in full above. The new
    // problem comes after the two old ones.
    expect(saved.map((p) => p.describe.slice(0, 5))).toEqual([expect.any(String), '改过的描述', '新问题']);
    // Saving a problem again changes its description but neither moves its status nor adds a
    // track.
    expect(server.db.problems.find((p) => p.id === 'pb106')).toMatchObject({
      status: 'PROCESSING',
      tracks: [],
    });

    // An empty list deletes nothing: the two old problems and the one added above make three.
    await ask(ZHANG, SAVE, { form: patrol({ id: 'sp103', problems: [] }) });
    expect(((await detail(ZHANG, 'sp103')).problemList as unknown[]).length).toBe(3);
  });
});
