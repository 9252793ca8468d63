/*
 * Opens the progress page from its workbench tile and checks that the yearly chart agrees with the
 * figures written beside it. The figures are read from the card's text and the chart from the
 * pixels of its canvas, and the two shares are compared. The site-progress list and a placeholder
 * page are then opened by route name on the same signed-in page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('project progress in a browser', () => {
  it('opens the four cards from the tile "进度管理", the ring filled by the share it says, then the site-progress list', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-title').getByText('滨江新城综合体一期工程').waitFor();
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-Progress').click();
    const screen = page.getByTestId('progress-page');
    await screen.waitFor();
    for (const title of ['项目天数统计', '里程碑进度', '年进度', '单位工程进度'])
      await screen.getByText(title, { exact: true }).waitFor();

    // The year's figures, and the ring's blue share of its drawn pixels matching finish / target.
    const year = page.getByTestId('year-progress');
    // The digit in the pattern makes this wait for the figures; the label alone could be there
    // before the data.
    await year.getByText(/年度计划产值：\d/).waitFor();
    const figures = (await year.textContent()) ?? '';
    // The group takes digits and dots and drops any unit after them. If the label is missing,
    // `Number(undefined)` gives `NaN`, which fails the check for a value above 0. That check also
    // keeps the later division from dividing by zero.
    const target = Number(/年度计划产值：([\d.]+)/.exec(figures)?.[1]);
    const finish = Number(/实际产值：([\d.]+)/.exec(figures)?.[1]);
    expect(target).toBeGreaterThan(0);
    const ring = year.getByTestId('year-chart').locator('canvas');
    await ring.waitFor();
    // echarts animates in; wait until the drawn share stops changing.
    const share = () =>
      ring.evaluate((canvas: HTMLCanvasElement) => {
        // The data is one flat array with four bytes to a pixel, red, green, blue and alpha, so
        // the loop steps by 4 and ignores alpha.
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let done = 0;
        let rest = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
          // Pixels close to the blue count as done and those close to the light grey as the rest.
          // Blended edges and other drawing fall in neither group and leave the share alone.
          if (Math.abs(r - 0x37) < 12 && Math.abs(g - 0x86) < 12 && Math.abs(b - 0xff) < 12) done += 1;
          else if (Math.abs(r - 0xf0) < 6 && Math.abs(g - 0xef) < 6 && Math.abs(b - 0xf3) < 6) rest += 1;
        }
        // Before anything is drawn this is 0 / 0, so `NaN`, which is not greater than 0 and keeps
        // the first poll waiting.
        return done / (done + rest);
      });
    await expect.poll(share, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    // With a target of 1000 and a finish of 800 the ring should show 0.8, and 0.78 still passes.
    // The cap of 1 covers a year above its target, where the ring can't be more than full.
    expect(Math.abs((await share()) - Math.min(finish / target, 1))).toBeLessThan(0.03);
    await screen.getByText('年进度', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'progress-cards');

    // The site-progress list and a placeholder page, by their route names.
    await openRoute(page, 'ProgressList');
    await page
      .getByTestId('progress-list')
      .getByText(/最新进度：/)
      .first()
      .waitFor();
    await settle(page);
    await app.screenshot(page, 'progress-list');
    await openRoute(page, 'Knowledge');
    await page.getByText('紧急开发中~', { exact: true }).locator('visible=true').first().waitFor();
    await app.screenshot(page, 'progress-placeholder');
    expect(errors).toEqual([]);
    await context.close();
  });
});
