/*
 * Checks the company and project boards in the browser: that their charts are really drawn, that
 * keyboard focus stays on what is shown, and that a project picked on the board carries over to
 * the workbench and its lists. Charts are judged by counting pixels on their canvas, since their
 * content is not in the document as text. One app serves the whole file; its server control is
 * reset before each test, and each test signs in on a page of its own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { signedInPage } from './signedIn';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => {
  app.server.control.reset();
});

/** Coloured pixels of the canvas inside the element: a drawn chart has many. */
async function drawnPixels(page: Page, testId: string): Promise<number> {
  const box = page.getByTestId(testId).first();
  await box.locator('canvas').first().waitFor();
  // Drawing starts with the chart library's chunk and may animate in.
  await page.waitForTimeout(1200);
  return box.evaluate((el) => {
    const canvas = el.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    // Without a canvas or a 2D context the answer is 0, so the caller's minimum fails instead of
    // an exception being thrown here.
    if (!canvas || !ctx) return 0;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    // The data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4.
    // Transparent pixels are skipped, and so are near-white ones with all three colours above 240.
    // White (255, 255, 255) does not count, while (250, 250, 200) does because of its blue.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 0 && !(r > 240 && g > 240 && b > 240)) n += 1;
    }
    return n;
  });
}

const graphqlOps = () => app.server.control.lastGraphqlRequests().map((r) => r.operationName);

describe('the boards, in a browser', () => {
  it('"看板" shows the company board with drawn charts, and "项目" the project board', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tab-MainNavigator').click();
    const board = page.getByTestId('company-board');
    await board.waitFor();
    await board.getByText('项目整体情况').waitFor();
    await page.getByTestId('legend-ongoing').getByText('1').waitFor();
    expect(await drawnPixels(page, 'project-status')).toBeGreaterThan(500);
    expect(await board.getByText('滨江新城综合体一期工程').count()).toBe(1);
    await app.screenshot(page, 'board-company');
    await page.getByTestId('problem-analysis').scrollIntoViewIfNeeded();
    expect(await drawnPixels(page, 'problem-analysis')).toBeGreaterThan(500);
    await app.screenshot(page, 'board-company-problems');

    // The sample user holds "projectHome.show" in the project the workbench loaded.
    await page.getByText('项目', { exact: true }).click();
    const project = page.getByTestId('project-board');
    await project.waitFor();
    await project.getByText('项目天数统计').waitFor();
    await page.getByTestId('site-progress').first().waitFor();
    expect(await drawnPixels(page, 'days-chart')).toBeGreaterThan(500);
    await app.screenshot(page, 'board-project');
    await page.getByTestId('task-overview').scrollIntoViewIfNeeded();
    expect(await drawnPixels(page, 'project-problems')).toBeGreaterThan(500);
    await app.screenshot(page, 'board-project-lower');

    // Back from the workbench: the board is as it was and asks nothing.
    const before = graphqlOps().length;
    await page.getByTestId('tab-WorkNavigator').click();
    await page.waitForTimeout(300);
    // The workbench may send requests of its own when it comes up, so the mark is taken after it
    // has had time for them. With 12 requests before and 13 after the workbench, the board passes
    // if the number is still 13 after the return. The short waits give late requests the chance to
    // show up.
    const afterWorkbench = graphqlOps().length;
    await page.getByTestId('tab-MainNavigator').click();
    await page.waitForTimeout(500);
    expect(graphqlOps().length).toBe(afterWorkbench);
    expect(afterWorkbench).toBeGreaterThanOrEqual(before);
    expect(await page.getByTestId('project-board').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Tab on "看板" goes through what the board shows, never into the workbench behind it', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tab-MainNavigator').click();
    await page.getByTestId('company-board').getByText('项目整体情况').waitFor();
    const landings: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      landings.push(
        await page.evaluate(() => {
          // Each press is noted as one of three outcomes: `page` when nothing in particular has
          // the focus, `hidden: …` with a label or the first 20 characters of text to identify the
          // element, or `shown`. An element counts as hidden if it or an ancestor has
          // `aria-hidden`, or if its styles keep it from being visible.
          const el = document.activeElement;
          if (!el || el === document.body) return 'page';
          const hidden =
            el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true });
          return hidden
            ? `hidden: ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20)}`
            : 'shown';
        }),
      );
    }
    expect(landings.filter((l) => l.startsWith('hidden'))).toEqual([]);
    // Needed beside the check above: if Tab never reached a control, all 40 entries would be
    // `page` and the list of hidden ones would be empty as well.
    expect(landings).toContain('shown');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the project switch of the board also switches the workbench', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tab-MainNavigator').click();
    await page.getByText('项目', { exact: true }).click();
    const header = page.getByTestId('project-header');
    await header.getByText('滨江新城综合体一期工程').waitFor();
    await header.getByText('切换').click();
    await page.getByText('请选择您要切换的项目').waitFor();
    await page.getByText('城西快速路改造工程').last().click();
    await header.getByText('城西快速路改造工程').waitFor();
    // The plus signs are escaped because a bare `+` in a pattern means repetition and would not
    // match the text K0+000~K3+400段.
    await page
      .getByTestId('site-progress')
      .getByText(/K0\+000~K3\+400段/)
      .waitFor();
    await page.getByTestId('tab-WorkNavigator').click();
    await page.getByTestId('workbench-title').getByText('城西快速路改造工程').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("after the board's switch, the workbench banner and a list's location chooser are the picked project's", async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tab-MainNavigator').click();
    await page.getByText('项目', { exact: true }).click();
    const header = page.getByTestId('project-header');
    await header.getByText('滨江新城综合体一期工程').waitFor();
    await header.getByText('切换').click();
    await page.getByText('请选择您要切换的项目').waitFor();
    await page.getByText('城西快速路改造工程').last().click();
    await header.getByText('城西快速路改造工程').waitFor();

    // The picked project has an aerial picture: the workbench banner shows it.
    await page.getByTestId('tab-WorkNavigator').click();
    await page.getByTestId('workbench-title').getByText('城西快速路改造工程').waitFor();
    const banner = page.getByTestId('banner-carousel');
    // The title can change before the banner has its picture, so the markup is read again and
    // again for up to 10 seconds. It is searched for the picture's name only; whether the picture
    // has finished loading is not part of this check.
    await expect
      .poll(() => banner.evaluate((el) => el.innerHTML.includes('aerial-view')), { timeout: 10_000 })
      .toBe(true);
    await app.screenshot(page, 'board-switch-workbench');

    // 问题管理's "单位工程" opens the location chooser with no project of its own.
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-Problem').locator('visible=true').click();
    const bar = page.getByTestId('filter-scroll').locator('visible=true').first();
    await bar.getByText('单位工程').click();
    await page.getByText('K0+000~K3+400段').locator('visible=true').first().waitFor();
    // `exact` is needed because 城西快速路 is also the beginning of the project's name, 城西快速路改造工程. Both
    // counts answer at once, so they come after the wait for a section of the picked project; the
    // zero for 地下室 would otherwise hold on an empty chooser too.
    expect(await page.getByText('城西快速路', { exact: true }).locator('visible=true').count()).toBe(1);
    expect(await page.getByText('地下室').locator('visible=true').count()).toBe(0);
    await app.screenshot(page, 'board-switch-location-chooser');
    expect(errors).toEqual([]);
    await context.close();
  });
});
