// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * One server and one clock for the whole file, and some tests change them: one moves the clock ten
 * days on, another turns sp102 into a draft. A new test should not count on the date or on sp102
 * being submitted.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // company user; member of p001 and p002
const LI = '13800000002'; // member of p001 only, of no company
const WANG = '13800000003'; // member of p002 only

const ask = askerFor(server, clock);

/** The JSON text of a one-field answer, parsed. */
async function figure(mobile: string, query: string, variables: Record<string, unknown> = {}) {
  // A refusal is thrown under its own code; otherwise it would surface as a confusing JSON.parse
  // error.
  const { data, code } = await ask(mobile, query, variables);
  if (code) throw new Error(code);
  // Takes the first field of the answer, so the query must ask for a single field that returns
  // JSON text. Queries that select subfields go through ask instead.
  return JSON.parse(Object.values(data ?? {})[0] as string) as unknown;
}

/**
 * Test name, query and variables. Each row must name p001, because the test below relies on LI
 * belonging to that project and WANG not.
 */
const PROJECT_QUERIES: [string, string, Record<string, unknown>][] = [
  ['screenProblemNum', 'query($p: String) { screenProblemNum(projectId: $p) }', { p: 'p001' }],
  ['getProjectProblemCount', 'query($p: String) { getProjectProblemCount(projectId: $p) }', { p: 'p001' }],
  ['getTaskOverview', 'query($p: String) { getTaskOverview(projectId: $p) { meeting } }', { p: 'p001' }],
  ['getProjectProgress', 'query($p: String!) { getProjectProgress(projectId: $p) }', { p: 'p001' }],
  ['getDesignYearPlan', 'query($p: String!) { getDesignYearPlan(projectId: $p) }', { p: 'p001' }],
  ['getProgressNodeList', 'query($p: String!) { getProgressNodeList(projectId: $p) { id } }', { p: 'p001' }],
  [
    'getSceneTaskOverview',
    'query($p: String, $a: [String]) { getSceneTaskOverview(projectId: $p, engineerAreaId: $a) { id } }',
    { p: 'p001', a: ['a111'] },
  ],
  ['getProblemCount', 'query($p: ID!) { getProblemCount(projectId: $p) { totalCount } }', { p: 'p001' }],
  ['getLotList', 'query($p: ID) { getLotList(projectId: $p, videoType: "P") { id } }', { p: 'p001' }],
  [
    'findProgressByProjectId',
    'query($p: String) { findProgressByProjectId(projectId: $p) { id } }',
    { p: 'p001' },
  ],
];

describe('board figures: who may ask', () => {
  it.each(PROJECT_QUERIES)(
    '%s refuses a stranger to the project and a caller without a token',
    async (_n, q, v) => {
      // WANG has an account but belongs to p002 only, so the refusal is about the project and not
      // the token.
      expect((await ask(WANG, q, v)).code).toBe('Project_NoPermission');
      // The expected code begins with a zero-width space, which is part of the value; without it
      // the comparison fails.
      expect((await ask(null, q, v)).code).toBe('\u200BToken_Invalid');
      // LI has no company, so this also shows that project membership alone is enough.
      expect((await ask(LI, q, v)).code).toBeNull();
    },
  );

  it("gives company figures only to the company's users: a user of no company gets empty ones", async () => {
    // A user without a company is not refused but gets zeros, an empty list or an empty object,
    // depending on the query. A missing token is still refused, as the last check shows.
    expect(await figure(LI, '{ getHomeProjectCount }')).toEqual({ ready: 0, stop: 0, ongoing: 0, finish: 0 });
    expect(await figure(LI, '{ getHomeProgressList }')).toEqual([]);
    expect(await figure(LI, '{ screenProblemNum(projectId: "") }')).toEqual({
      solved: 0,
      unsolved: 0,
      all: 0,
    });
    expect(await figure(LI, '{ getProjectProblemCount(projectId: "") }')).toEqual({});
    expect((await ask(LI, '{ getInspectionTaskListNoPage { id } }')).data).toEqual({
      getInspectionTaskListNoPage: [],
    });
    expect((await ask(null, '{ getHomeProjectCount }')).code).toBe('\u200BToken_Invalid');
  });
});

describe('company figures', () => {
  it('counts the company projects by status and lists those under construction with the days left', async () => {
    expect(await figure(ZHANG, '{ getHomeProjectCount }')).toEqual({
      ready: 1,
      stop: 1,
      ongoing: 1,
      finish: 1,
    });
    // Of the four projects counted above, one is listed. Its leftTime depends on the clock, so
    // just its being a number is checked.
    expect(await figure(ZHANG, '{ getHomeProgressList }')).toEqual([
      { name: '滨江新城综合体一期工程', planStartTime: '2025-03-01', leftTime: expect.any(Number) },
    ]);
  });

  it('sums the problems of every company project, per type and status', async () => {
    const all = (await figure(ZHANG, '{ screenProblemNum(projectId: "") }')) as Record<string, number>;
    // Compared with the store and not with a fixed number, so added problems do not break it, as
    // long as they belong to projects of ZHANG's company.
    expect(all.all).toBe(server.db.problems.length);
    expect(all.solved + all.unsolved).toBe(all.all);
    const byType = (await figure(ZHANG, '{ getProjectProblemCount(projectId: "") }')) as Record<
      string,
      { status: string; problemNum: number }[]
    >;
    // Turned into an object so that the order of the entries does not matter; a status beyond
    // these two would still fail the comparison.
    const quality = Object.fromEntries(byType.QUALITY.map((e) => [e.status, e.problemNum]));
    expect(quality).toEqual({ RESOLVED: 3, PROCESSING: 2 });
  });
});

describe('project figures', () => {
  it('count one project only', async () => {
    // The two problems here agree with problemNum in the task overview below.
    expect(await figure(WANG, '{ screenProblemNum(projectId: "p002") }')).toEqual({
      solved: 1,
      unsolved: 1,
      all: 2,
    });
    const { data } = await ask(
      WANG,
      '{ getTaskOverview(projectId: "p002") { processTask approvedTask meeting problemNum patrolNum } }',
    );
    expect(data).toEqual({
      getTaskOverview: { processTask: 1, approvedTask: 0, meeting: 0, problemNum: 2, patrolNum: 1 },
    });
  });

  it('reckon the days run from the actual start and the days left to the planned end', async () => {
    const days = (await figure(ZHANG, '{ getProjectProgress(projectId: "p001") }')) as Record<string, number>;
    // Ten whole days, so the differences come out as exactly 10 whatever the time of day.
    clock.advance(10 * 24 * 3600 * 1000);
    const later = (await figure(ZHANG, '{ getProjectProgress(projectId: "p001") }')) as Record<
      string,
      number
    >;
    // Comparing two answers avoids fixing today's date in the test. The second subtraction is
    // turned round because the days left go down as the clock moves on.
    expect(later.actualRunTime - days.actualRunTime).toBe(10);
    expect(days.leftTime - later.leftTime).toBe(10);
    // Not started yet: no days run.
    expect(
      ((await figure(ZHANG, '{ getProjectProgress(projectId: "p002") }')) as Record<string, number>)
        .actualRunTime,
    ).toBe(0);
  });

  it('answer the latest patrol under each unit work asked for, in the order asked', async () => {
    const { data } = await ask(
      ZHANG,
      `{ getSceneTaskOverview(projectId: "p001", engineerAreaId: ["a113", "a111", "a999"], isApp: true) {
        id location member { name } engineerAreaPathVoList { id } problemCount problemUnsolvedCount siteMaterials { count }
      } }`,
    );
    const list = (data as { getSceneTaskOverview: Record<string, unknown>[] }).getSceneTaskOverview;
    // sp104 belongs to a113 and sp102 to a111, so the answer follows the order of the request. The
    // unknown a999 adds no entry, not even a null one.
    expect(list.map((r) => r.id)).toEqual(['sp104', 'sp102']);
    // Only the fields named here are compared; the area path must run from a101 down to a113.
    expect(list[0]).toMatchObject({
      member: { name: '李娜' },
      engineerAreaPathVoList: [{ id: 'a101' }, { id: 'a113' }],
      problemCount: 1,
      problemUnsolvedCount: 1,
      siteMaterials: [{ count: 1 }],
    });
  });

  it('count and show submitted patrols only: a draft is not yet a patrol', async () => {
    // sp105, 陈静's draft, is the only patrol at a114; sp102 (the latest at a111) is made a draft too.
    server.db.sitePatrols.find((p) => p.id === 'sp102')!.isSubmit = false;
    const { data } = await ask(ZHANG, '{ getTaskOverview(projectId: "p001") { patrolNum } }');
    // The three are sp101, sp103 and sp104, the same ones the last check of this test lists.
    expect(data).toEqual({ getTaskOverview: { patrolNum: 3 } });
    const shown = async (areas: string[] | null) =>
      (
        (
          await ask(
            ZHANG,
            'query($a: [String]) { getSceneTaskOverview(projectId: "p001", engineerAreaId: $a) { id } }',
            {
              a: areas,
            },
          )
        ).data as { getSceneTaskOverview: { id: string }[] }
      ).getSceneTaskOverview.map((r) => r.id);
    // a114 has only a draft and so gives nothing, while a111 falls back from sp102 to the earlier
    // sp101.
    expect(await shown(['a114', 'a111'])).toEqual(['sp101']);
    // With null for the areas, the answer is not narrowed to chosen unit works.
    expect(await shown(null)).toEqual(['sp101', 'sp103', 'sp104']);
  });

  it('answer the milestones in their order and the year plan of the year asked', async () => {
    const { data } = await ask(ZHANG, '{ getProgressNodeList(projectId: "p001") { name status } }');
    const nodes = (data as { getProgressNodeList: { status: string }[] }).getProgressNodeList;
    // Array comparison includes order, so this checks the sequence of the milestones as well as
    // their statuses.
    expect(nodes.map((n) => n.status)).toEqual([
      'Completed',
      'Completed',
      'Overdue',
      'Processing',
      'HasNotStarted',
    ]);
    // The finished figure is above the target, 18600 against 18000, so it must not be capped at
    // the target.
    expect(await figure(ZHANG, '{ getDesignYearPlan(projectId: "p001", year: "2025") }')).toEqual({
      yearTarget: 18000,
      yearFinish: 18600,
    });
    // Zeros are expected here, not null or an error.
    expect(await figure(WANG, '{ getDesignYearPlan(projectId: "p002", year: "2026") }')).toEqual({
      yearTarget: 0,
      yearFinish: 0,
    });
  });
});
