/*
 * Checks the list of coordination items as the user sees it: order, counts, search, filter, rights
 * and paging. Each test signs in and reaches the list through the workbench tile, then reads the
 * visible rows back as ids and compares them with the server's demo data. Most reads are polled
 * because the list changes only after a request returns. The paging test adds its own rows to the
 * server's data and also looks at the requests the server received.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CoordinationRow } from '../server/db';
import { appForFile } from './harness';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();
/**
 * Cuts the common prefix off, so coordination-row-c102 becomes c102. The ids keep the order of the
 * page, which lets the tests check sorting as well as content.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="coordination-row-"]')
    .locator('visible=true')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('coordination-row-'.length)));
const tabTexts = (page: Page) => page.getByRole('tab').locator('visible=true').allInnerTexts();

/**
 * The row to wait for is a parameter because not each account sees c102, and waiting for a hidden
 * item would time out.
 */
async function openCoordination(page: Page, firstRow = 'c102') {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-Coordination').locator('visible=true').click();
  await byId(page, `coordination-row-${firstRow}`).waitFor();
}

describe('coordination items, in a browser', () => {
  it('opens from the tile with the counts, searches a title and filters by type', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openCoordination(page);
    await expect.poll(() => tabTexts(page)).toEqual(expect.arrayContaining(['全部(8)', '进行中(4)']));
    // How many items are overdue depends on the day the test runs, so only the form of this tab's
    // text is checked.
    expect((await tabTexts(page))[4]).toMatch(/^逾期\(\d+\)$/);
    expect(await rowIds(page)).toEqual(['c102', 'c103', 't101', 't104', 't107', 't108', 'c101', 'c104']);
    // The pinned item carries the corner; the late one its days.
    await byId(page, 'coordination-row-c102').getByTestId('coordination-top-corner').waitFor();
    await byId(page, 'coordination-row-c101')
      .getByText(/^逾期\d+天$/)
      .waitFor();
    await expect.poll(() => page.getByLabel('新增').locator('visible=true').count()).toBe(1);
    await settle(page);
    await app.screenshot(page, 'coordination-list');

    const search = page.getByPlaceholder('输入关键字(标题)').locator('visible=true');
    await search.fill('渗水');
    // The search field has no button to press here: filling it is enough, and polling waits until
    // the shortened list arrives.
    await expect.poll(() => rowIds(page)).toEqual(['t101']);
    await settle(page);
    await app.screenshot(page, 'coordination-list-search');
    await search.fill('');
    // Emptying the field must bring all eight rows back before the filter is tried, or the two
    // conditions would be mixed.
    await expect.poll(() => rowIds(page)).toHaveLength(8);

    await byId(page, 'coordination-filter').click();
    await byId(page, 'coordination-filter-page').waitFor();
    await byId(page, 'option-类型-其他事项').click();
    await settle(page);
    await app.screenshot(page, 'coordination-filter');
    await visible(page, '确定').click();
    await expect.poll(() => rowIds(page)).toEqual(['t107', 't108']);
    // The counts cover the whole project, filter or not.
    expect((await tabTexts(page))[0]).toBe('全部(8)');
    await settle(page);
    await app.screenshot(page, 'coordination-list-filtered');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers no add button to a member without the right to create, nor the private item of others', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    // 临时用电线路迁改 (c102) is private to 张伟 and its executor unit.
    await openCoordination(page, 'c103');
    await expect.poll(() => rowIds(page)).toEqual(['c103', 't101', 't104', 't107', 't108', 'c101', 'c104']);
    await expect.poll(() => tabTexts(page)).toEqual(expect.arrayContaining(['全部(7)']));
    // The rows and counts have already arrived at this point, so a missing button is a result and
    // not a page that is still loading.
    expect(await page.getByLabel('新增').locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'coordination-list-li-na');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next pages at the end of the list, and stops after the last', async () => {
    // 17 older items make 25: pages of 10, 10 and 5.
    const base = app.server.db.coordinations.find((c) => c.id === 'c104')!;
    // The ids run from c901 to c917 while the dates fall from 29 to 13 October, so c917 is the
    // oldest and belongs at the very end of the list.
    for (let i = 1; i <= 17; i += 1) {
      const id = `c9${String(i).padStart(2, '0')}`;
      const row: CoordinationRow = {
        ...base,
        id,
        title: `历史协调事项${i}`,
        roomId: `room-${id}`,
        createTime: `2026-10-${String(30 - i).padStart(2, '0')} 09:00:00`,
      };
      // The rows go in before the sign-in, so the first page the list asks for is already cut from
      // all 25 items.
      app.server.db.coordinations.push(row);
    }
    const { context, page, errors } = await signedInPage(app);
    await openCoordination(page);
    // Collects the page numbers asked for, leaving out requests for other operations, so the test
    // can tell how far the list went.
    const pages = () =>
      app.server.control
        .lastGraphqlRequests()
        .filter((r) => r.operationName === 'getCoordinationList')
        .map((r) => (r.variables as { pageOrder: { page: number } }).pageOrder.page);
    // The user scrolls the list down with the wheel, over its rows.
    const scrollDown = async () => {
      const { width, height } = page.viewportSize()!;
      // A wheel turn acts on what lies under the pointer, so the pointer is first moved over the
      // rows, at 70% of the page's height.
      await page.mouse.move(width / 2, height * 0.7);
      await page.mouse.wheel(0, 4000);
    };
    // The first ten rows are there already, so the totals to reach are 20 and then 25. Each poll
    // scrolls again before counting, which covers a turn made while the previous page was still
    // loading.
    for (const shown of [20, 25]) {
      await expect
        .poll(async () => {
          await scrollDown();
          return (await rowIds(page)).length;
        })
        .toBe(shown);
    }
    expect((await rowIds(page)).at(-1)).toBe('c917');
    await expect
      .poll(async () => {
        await scrollDown();
        return page.getByText('已加载全部数据').count();
      })
      .toBe(1);
    // Further scrolling took place at the end of the list, so a highest page of 3 shows that no
    // fourth page was requested.
    expect(Math.max(...pages())).toBe(3);
    await settle(page);
    await app.screenshot(page, 'coordination-list-last-page');
    expect(errors).toEqual([]);
    await context.close();
  });
});
