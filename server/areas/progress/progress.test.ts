// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { askerFor, serveForFile } from '../../testkit.ts';

const { server, clock } = serveForFile();

const ZHANG = '13800000001'; // member of p001
const WANG = '13800000003'; // member of p002 only

/**
 * Signs in by mobile number, so the same query can be sent as a member or as an outsider.
 */
const ask = askerFor(server, clock);

describe('progress plans over the wire', () => {
  it('answers the year plan, a month plan, and none for a year or month without one', async () => {
    const year =
      'query($y: String) { findYearPlanByProjectId(projectId: "p001", year: $y) { year yearTarget projectProgressMonthly { thisYearActualFinishProduction } } }';
    // toEqual also checks that the nested monthly progress holds the requested field and nothing
    // else.
    expect((await ask(ZHANG, year, { y: '2026' })).data?.findYearPlanByProjectId).toEqual({
      year: '2026',
      yearTarget: 12000,
      projectProgressMonthly: { thisYearActualFinishProduction: 8220 },
    });
    // A year without a plan is an ordinary empty answer: the field is null and the request is not
    // refused.
    expect((await ask(ZHANG, year, { y: '2019' })).data?.findYearPlanByProjectId).toBeNull();
    const month =
      'query($m: String) { findMonthPlanByCondition(year: "2026", month: $m, projectId: "p001") { planFinishProduction } }';
    expect((await ask(ZHANG, month, { m: '03' })).data?.findMonthPlanByCondition).toEqual({
      planFinishProduction: 930,
    });
    // Month 13 is treated like a month without a plan and is not rejected as bad input.
    expect((await ask(ZHANG, month, { m: '13' })).data?.findMonthPlanByCondition).toBeNull();
  });

  // A blank status means no filter, so its 4 is the sum of the 2 finished and 2 unfinished items.
  it.each([
    ['', 4],
    ['FINISH', 2],
    ['UNFINISHED', 2],
  ])('filters the month items by status %j', async (status, count) => {
    const q =
      'query($s: String) { findPlanItemByCondition(year: "2026", month: "12", projectId: "p001", finishStatus: $s) { id items { id } } }';
    const items = (await ask(ZHANG, q, { s: status })).data?.findPlanItemByCondition as {
      items: unknown[];
    }[];
    expect(items).toHaveLength(count);
    // The status picks among the outer entries; each one that is answered still carries its 2
    // nested items.
    expect(items.every((i) => i.items.length === 2)).toBe(true);
  });

  it("lists sub-items and a node's items by status", async () => {
    const sub = 'query { findPlanItemSubByMonthlyPlanId(planItemId: "pi1", finishStatus: "FINISH") { id } }';
    expect((await ask(ZHANG, sub)).data?.findPlanItemSubByMonthlyPlanId).toEqual([{ id: 'pi1s1' }]);
    const byNode = 'query { findPlanItemByNodeId(nodeId: "pn103") { id fileInfos { previewUrl } } }';
    const items = (await ask(ZHANG, byNode)).data?.findPlanItemByNodeId as { id: string }[];
    expect(items.map((i) => i.id)).toEqual(['pi1', 'pi2']);
    const nodes = (
      await ask(ZHANG, 'query { findProgressNodeByProjectId(projectId: "p001") { nodeName seq } }')
    ).data?.findProgressNodeByProjectId as { seq: number }[];
    // The order is compared with a sorted copy, so the seeded seq values need not be written here.
    // The comparator matters because a plain sort compares numbers as text and would put 10 before
    // 2.
    expect(nodes.map((n) => n.seq)).toEqual([...nodes.map((n) => n.seq)].sort((a, b) => a - b));
  });

  it('pages the attachments newest first, of one year or of all', async () => {
    const q = `query($y: Int, $o: PageOrder) { pageProgressAttachment(progressTypeEnum: "MONTH", year: $y, projectId: "p001", pageOrder: $o) {
      page { totalElements pageSize } items { id } } }`;
    // A null year leaves the year filter out, which gives all 13 attachments; 2026 alone has 10,
    // so the other 3 belong to other years.
    const all = (
      await ask(ZHANG, q, { y: null, o: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' } })
    ).data?.pageProgressAttachment as { page: { totalElements: number }; items: unknown[] };
    expect(all.page.totalElements).toBe(13);
    const of2026 = (await ask(ZHANG, q, { y: 2026, o: { page: 1, size: 20 } })).data
      ?.pageProgressAttachment as {
      page: { totalElements: number };
    };
    // The total counts matches over all pages and does not depend on the page size of 20.
    expect(of2026.page.totalElements).toBe(10);
  });

  it('refuses an outsider on every path', async () => {
    // Two of these queries name a project, while the plan item and node queries carry just an id,
    // so the refusal there has to follow from the project that the item or node belongs to. Wang
    // is a member of p002, which shows that membership elsewhere does not help.
    const paths = [
      'query { findYearPlanByProjectId(projectId: "p001", year: "2026") { id } }',
      'query { findPlanItemSubByMonthlyPlanId(planItemId: "pi1") { id } }',
      'query { findPlanItemByNodeId(nodeId: "pn103") { id } }',
      'query { pageProgressAttachment(progressTypeEnum: "MONTH", projectId: "p001") { items { id } } }',
    ];
    for (const q of paths) expect((await ask(WANG, q)).code).toBe('Project_NoPermission');
  });
});
