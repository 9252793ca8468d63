/*
 * Walks the page served at `/?gallery` in one long browser test, from the icon font through the
 * menu and the add button to the end of the scroll. The app is started once before the test and
 * closed after it. The steps depend on their order, since each starts from the scroll position and
 * note text the one before left behind. Uncaught page errors gather along the way and are judged
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // `app` is still undefined if startup threw, and the optional call then keeps the teardown from
  // failing as well.
  await app?.close();
});

describe('the component gallery in a browser', () => {
  it('draws the components with Chinese text, glyphs of the icon font and initials, and answers taps', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so errors thrown while the page loads count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.server.url}/?gallery`);
    const gallery = page.getByTestId('gallery');
    await gallery.waitFor();

    // The icon font is registered under "iconfont" and has loaded, so glyphs are not fallback boxes.
    await page.evaluate(() => document.fonts.ready);
    const iconFont = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'iconfont').map((f) => f.status),
    );
    // Equality with a one-item list also fails when the family is missing or registered twice.
    expect(iconFont).toEqual(['loaded']);
    // Drawn in that family, a glyph takes the font's full-em advance.
    const advance = await page.evaluate(() => {
      const span = document.createElement('span');
      span.style.cssText = 'font-family:iconfont;font-size:40px;position:absolute;visibility:hidden';
      span.textContent = String.fromCodePoint(0xe1040);
      // The span needs to be in the document to get a layout; absolute positioning shrinks it to
      // the glyph's own width.
      document.body.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    });
    // With 0 digits the tolerance is under half a pixel: 39.6 passes, 39.4 does not.
    expect(advance).toBeCloseTo(40, 0);

    expect(await page.getByText('组件一览').isVisible()).toBe(true);
    expect(await page.getByText('张伟', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('小明', { exact: true }).isVisible()).toBe(true);
    await app.screenshot(page, 'gallery-top');

    // The header menu: entries with "取消" last, and the chosen entry's action.
    await page.getByText('更多', { exact: true }).first().click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.getByText('取消', { exact: true }).waitFor();
    await app.screenshot(page, 'gallery-menu');
    await sheet.getByText('删除', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery-note').textContent()).toBe('删除');

    // The floating add button.
    await page.getByLabel('新增').click();
    await page.getByTestId('gallery-note').getByText('新增记录').waitFor();

    // The paged list appends its next page when scrolled to the end.
    await gallery.evaluate((el) => (el.scrollTop = 900));
    await page.getByText('地下车库安全巡查 第3次').waitFor();
    await app.screenshot(page, 'gallery-middle');
    await page.getByText('一号楼安全巡查 第1次').evaluate((row) => {
      let node: Element | null = row;
      // The list scrolls inside its own box, so this climbs to the nearest ancestor with a
      // scrolling overflow.
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
        node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
    });
    await page.getByText('二号楼安全巡查 第11次').waitFor();

    await gallery.evaluate((el) => (el.scrollTop = 1800));
    await app.screenshot(page, 'gallery-rows');
    // The browser clamps this to the largest possible offset, which is the bottom.
    await gallery.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByText('紧急开发中~').waitFor();
    await app.screenshot(page, 'gallery-bottom');

    expect(errors).toEqual([]);
    await context.close();
  });
});
