// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

/**
 * One server serves the whole file, so what a test writes stays for the tests after it. The
 * reading tests come before the one that saves a check.
 */
const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // inspector of it101 to it104
const CHEN = '13800000005'; // inspector of it101 only
const LI = '13800000002'; // no inspector

const ask = askerFor(server, clock);

/**
 * The three lists below each take the id of a different level: a task, a project within a task,
 * and an inspection.
 */
const TASKS = `query($todo: Boolean, $pageOrder: PageOrder) { getMyInspectionTaskList(todo: $todo, pageOrder: $pageOrder) {
  page { totalElements pageSize } items { id status lockFlag taskName } } }`;
const PROJECTS =
  'query($id: ID) { getTaskProjectList(id: $id) { id projectName projectId countNum finishNum } }';
const INSPECTIONS = `query($id: ID) { getInspectionList(id: $id) {
  id inspectionName countNum inspectionScore finishNum realScore } }`;
const DETAIL = `query($id: ID) { getInspectionDetail(id: $id) { id inspectionTypes { typeName inspectionItems {
  id score itemScore checkFlag existCheck problems { id problemTypeName statusName discoverPersonName engineerName } } } } }`;
const CHECK = 'mutation($form: InspectionCheckForm) { saveInspectionCheck(form: $form) }';

/**
 * Keeps the order of the reply, which the test on sorting depends on.
 */
const ids = (data: Record<string, unknown> | null) =>
  ((data?.getMyInspectionTaskList as { items: { id: string }[] }).items ?? []).map((t) => t.id);

describe('inspection tasks', () => {
  it.each([
    [ZHANG, false, ['it103', 'it101', 'it104', 'it102']],
    [ZHANG, true, ['it103', 'it101']],
    [CHEN, false, ['it101']],
    [LI, false, []],
  ])('answer %s the tasks addressed to them (todo %s), newest first', async (mobile, todo, expected) => {
    // The page is larger than the longest expected list, so nothing is missing because of paging.
    const reply = await ask(mobile, TASKS, {
      todo,
      pageOrder: { page: 1, size: 15, sortType: 'DESC', sortName: 'createTime' },
    });
    expect(ids(reply.data)).toEqual(expected);
  });

  it('answer a task projects, their inspections and an inspection with its items and problems', async () => {
    // Here countNum counts inspections, and finishNum only those with every item scored: in10111
    // has 2 of 3 items scored, so the first project still has 0 finished.
    expect((await ask(ZHANG, PROJECTS, { id: 'it101' })).data?.getTaskProjectList).toEqual([
      { id: 'itp1011', projectName: '滨江新城综合体一期工程', projectId: 'p001', countNum: 2, finishNum: 0 },
      { id: 'itp1012', projectName: '城西快速路改造工程', projectId: 'p002', countNum: 1, finishNum: 0 },
    ]);
    // inspectionScore adds up what the items can give, realScore what they were given. The first
    // item has 8, so the other scored one brought 10 to reach 18; the unscored item adds nothing.
    expect((await ask(ZHANG, INSPECTIONS, { id: 'itp1011' })).data?.getInspectionList).toEqual([
      {
        id: 'in10111',
        inspectionName: '安全文明施工',
        countNum: 3,
        inspectionScore: 35,
        finishNum: 2,
        realScore: 18,
      },
      {
        id: 'in10112',
        inspectionName: '工程实体质量',
        countNum: 3,
        inspectionScore: 35,
        finishNum: 0,
        realScore: 0,
      },
    ]);
    const detail = (await ask(ZHANG, DETAIL, { id: 'in10111' })).data?.getInspectionDetail as {
      inspectionTypes: { inspectionItems: Record<string, unknown>[] }[];
    };
    // Matches only the fields named, but the problems array must hold exactly one entry.
    expect(detail.inspectionTypes[0].inspectionItems[0]).toMatchObject({
      score: 10,
      itemScore: 8,
      checkFlag: true,
      existCheck: true,
      problems: [
        { id: 'pb102', problemTypeName: '质量问题', statusName: '已解决', discoverPersonName: '李娜' },
      ],
    });
  });

  // The first three cases refuse an outsider at each level; the last shows that being an inspector
  // of one task opens no other.
  it.each([
    ['someone else reads a task', LI, PROJECTS, { id: 'it101' }],
    ['someone else reads its inspections', LI, INSPECTIONS, { id: 'itp1011' }],
    ['someone else reads an inspection', LI, DETAIL, { id: 'in10111' }],
    ['an inspector of another task reads it', CHEN, PROJECTS, { id: 'it103' }],
  ])('refuse when %s', async (_name, mobile, query, variables) => {
    expect((await ask(mobile, query, variables)).code).toBe('Project_NoPermission');
  });

  it('score an item, record its problems, and start the task', async () => {
    const problem = {
      projectId: 'p001',
      problemType: 'SECURITY',
      severity: 'GENERAL',
      hiddenDangerLevel: 'GENERAL_HAZARD',
      describe: '临边防护缺失',
      engineerAreaId: 'a111',
      dealType: 'CORRECTION',
      conOrgId: 'o104',
      conUserName: '王工',
    };
    // Sending a problem also requires the inspector to be a member of p001, which a score alone
    // would not.
    const reply = await ask(ZHANG, CHECK, {
      form: { inspectionId: 'in10311', itemId: 'in10311i2', itemScore: 12, problems: [problem] },
    });
    expect(reply.code).toBeNull();
    // Read from the store, to see the saved state and not just the reply.
    const task = server.db.inspectionTasks.find((t) => t.id === 'it103');
    expect(task?.status).toBe('I');
    const item = task?.projects?.[0].inspections[0].types[0].items[1];
    expect(item?.itemScore).toBe(12);
    // The problem names the inspection as its source, not the item; the way from item to problem
    // is the item's problemIds.
    expect(server.db.problems.find((p) => p.id === item?.problemIds[0])).toMatchObject({
      sourceType: 'INSPECTION',
      sourceId: 'in10311',
      projectId: 'p001',
      status: 'PROCESSING',
    });
  });

  // The test before this one had 12 accepted for in10311i2, so 16 fails on the item's upper limit
  // alone.
  it.each([
    ['the task is checked and locked', ZHANG, { inspectionId: 'in10211', itemId: 'in10211i2', itemScore: 1 }],
    [
      'the score is over the item score',
      ZHANG,
      { inspectionId: 'in10311', itemId: 'in10311i2', itemScore: 16 },
    ],
    [
      'the item is of another inspection',
      ZHANG,
      { inspectionId: 'in10311', itemId: 'in10111i2', itemScore: 1 },
    ],
    ['the task is not theirs', LI, { inspectionId: 'in10311', itemId: 'in10311i2', itemScore: 1 }],
  ])('refuse a check when %s', async (_name, mobile, form) => {
    // Kept as text because the stored tasks are changed in place; a reference would change with
    // them and the comparison would always hold.
    const before = JSON.stringify(server.db.inspectionTasks);
    expect((await ask(mobile, CHECK, { form })).code).not.toBeNull();
    expect(JSON.stringify(server.db.inspectionTasks)).toBe(before);
  });
});
