/*
 * Exercises the charts, paged list, upload fields and approval timeline of the app's gallery page
 * in a browser. One app is started for all the tests and each test opens its own page, while the
 * back end's stored files are shared between them. The chart and list tests open the gallery
 * directly; the upload and timeline tests go through `signedInGallery` first. Canvases and images
 * are judged by their pixels or natural size, since an element can be present and still show
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';
import { signInThroughScreen } from './signedIn';

/**
 * Assigned in `beforeAll`, so it may be used inside tests and helpers but not while the module is
 * loading.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The optional call matters when `startApp` failed: `app` is then still undefined, and the
  // cleanup would otherwise throw an error of its own.
  await app?.close();
});

/**
 * Built from this module's own folder, so it doesn't depend on the directory the tests are run
 * from.
 */
const PICTURE = join(import.meta.dirname, '..', 'src', 'assets', 'files', 'pic.png');

/** Signs the sample account in through the sign-in screen, then opens the gallery with that session. */
async function signedInGallery(page: Page) {
  // Signing in comes first, and the `goto` after it loads the page anew, so the session has to
  // survive a full page load.
  await signInThroughScreen(page, app);
  await page.goto(`${app.server.url}/?gallery`);
  await page.getByTestId('gallery').waitFor();
}

/** How many distinct colours the chart's canvas holds: a blank canvas has one. */
async function canvasColours(chart: Locator): Promise<number> {
  return chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    // Zero is below what any drawn or blank canvas gives, so a missing 2D context fails the
    // callers' check.
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<number>();
    // Each pixel takes four bytes, so a step of 16 samples every fourth pixel. Red, green and blue
    // are packed into one number, which lets the set compare colours by value: 255, 0, 128 becomes
    // 16711808. Alpha is left out, so a fully transparent canvas counts as one colour.
    for (let i = 0; i < data.length; i += 16) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  });
}

describe("the gallery's charts, fields and lists in a browser", () => {
  it('draws the chart descriptions with echarts at their heights', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown while the gallery loads are gathered
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.server.url}/?gallery`);
    const ring = page.getByTestId('gallery-ring');
    const bars = page.getByTestId('gallery-bars');
    await ring.scrollIntoViewIfNeeded();
    await ring.locator('canvas').waitFor();
    await bars.locator('canvas').waitFor();
    expect((await ring.boundingBox())?.height).toBe(160);
    expect((await bars.boundingBox())?.height).toBe(300);
    // The width has no fixed value here. The lower bound catches a chart that was laid out in a
    // collapsed container.
    expect((await bars.locator('canvas').boundingBox())?.width).toBeGreaterThan(300);
    // echarts animates in; once settled the canvases hold the drawn series, not a blank.
    await page.waitForTimeout(1200);
    // More than three sampled colours can't come from a blank canvas or from one series colour on
    // a plain background.
    expect(await canvasColours(ring)).toBeGreaterThan(3);
    expect(await canvasColours(bars)).toBeGreaterThan(3);
    await bars.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'gallery-charts');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pulls the paged list down and reloads its first page', async () => {
    const { context, page } = await app.newPage();
    await page.goto(`${app.server.url}/?gallery`);
    const first = page.getByText('一号楼安全巡查 第1次', { exact: true });
    await first.scrollIntoViewIfNeeded();
    // The test id sits inside the scrolling element, so the parent is the one whose `scrollTop`
    // has to be set.
    const list = page.getByTestId('pull-refresh').locator('..');
    // Page 2 is appended at the end of the list, then the list goes back to its top.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByText('二号楼安全巡查 第11次', { exact: true }).waitFor();
    await list.evaluate((el) => (el.scrollTop = 0));

    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // The drag starts 20 px below the list's top edge and ends at 180 px, a pull of 160 px. It is
    // split into ten small moves so that the page receives a gradual drag and not a single jump.
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 100, { steps: 5 });
    await page.mouse.move(x, box.y + 180, { steps: 5 });
    await app.screenshot(page, 'gallery-list-pulled');
    // The button is still down in the picture of the pulled list; the busy sign is looked for only
    // after this release.
    await page.mouse.up();
    await page.getByTestId('pull-refresh-busy').waitFor();
    await app.screenshot(page, 'gallery-list-refreshing');
    await first.waitFor();
    // The reload must be over before the count below, which doesn't wait. A count of zero then
    // shows that the appended second page was dropped and only the first was loaded.
    await page.getByTestId('pull-refresh-busy').waitFor({ state: 'detached' });
    expect(await page.getByText('二号楼安全巡查 第11次', { exact: true }).count()).toBe(0);
    await app.screenshot(page, 'gallery-list-reloaded');
    await context.close();
  });

  it('attaches a picture through the file input: it uploads to the local back end and shows as a thumbnail', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signedInGallery(page);
    const field = page.getByTestId('panel-multi-image');
    await field.scrollIntoViewIfNeeded();
    await field.getByLabel('添加图片').click();
    await page.getByText('图片库', { exact: true }).first().waitFor();
    await app.screenshot(page, 'gallery-media-sheet');
    // The wait is set up before the tap that opens the chooser, so the event can't slip by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('图片库', { exact: true }).first().click();
    await (await chooser).setFiles(PICTURE);

    const thumbnail = field.getByTestId('multi-image-open').first().locator('img').first();
    // The thumbnail is there before its final address is, so `src` is polled until it points into
    // the back end's file storage.
    await expect
      .poll(() => thumbnail.getAttribute('src'), { timeout: 10_000 })
      .toMatch(new RegExp(`^${app.server.url}/files/app/`));
    await field.getByText('上传中').waitFor({ state: 'detached' });
    // The picture is in storage and the thumbnail has drawn it.
    const src = (await thumbnail.getAttribute('src'))!;
    // The storage key is the part of the address after `/files/`, with its escapes undone: an
    // address ending in `/files/app/a%20b.png` gives `app/a b.png`.
    expect(app.server.db.files.has(decodeURIComponent(src.split('/files/')[1]))).toBe(true);
    // `complete` is also true for an image that failed to load, so the natural width is what shows
    // that it was decoded.
    expect(await thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    await field.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'gallery-media-uploaded');

    // Tapping the finished photo opens the preview route.
    await field.getByTestId('multi-image-open').first().click();
    expect(await page.getByTestId('media-note').textContent()).toBe('CommonPage · preview');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers the picture sheet above the file field's own menu and attaches the picked picture", async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signedInGallery(page);
    // Earlier tests may have left files in the shared back end, so the upload is checked as one
    // more than this count and not as a fixed total.
    const stored = app.server.db.files.size;
    const field = page.getByTestId('panel-file-upload');
    await field.scrollIntoViewIfNeeded();
    await field.getByLabel('添加附件').click();
    const entry = page.getByText('上传文件(拍摄或相册)', { exact: true });
    await entry.click();
    // The field's menu stays open while the picker asks; the picker's sheet is drawn above it, so
    // the tap lands on the sheet's row (a click on a covered row would wait and fail).
    const sheet = page.getByTestId('action-sheet');
    const library = sheet.getByText('从相册选择', { exact: true });
    await library.waitFor();
    // Shows that the field's menu is still open underneath, without which the check of what lies
    // on top would mean little.
    expect(await entry.isVisible()).toBe(true);
    const box = (await library.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="action-sheet"]') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
    await app.screenshot(page, 'gallery-file-picture-sheet');
    const chooser = page.waitForEvent('filechooser');
    await library.click();
    await (await chooser).setFiles(PICTURE);

    // Uploaded, the picture is listed in the field by its name and the menu has closed.
    await field.getByText('pic.png', { exact: true }).waitFor();
    // Both the menu and the sheet must be gone, so the menu is awaited first and the sheet then
    // counted without a wait.
    await entry.waitFor({ state: 'hidden' });
    expect(await sheet.count()).toBe(0);
    expect(app.server.db.files.size).toBe(stored + 1);
    await field.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'gallery-file-picture-attached');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the approval timeline of the sample approval with its nodes, persons and comments', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signedInGallery(page);
    const timeline = page.getByTestId('flow-sheet-detail');
    await timeline.getByText('项目负责人审批').waitFor();
    await page.getByTestId('initiate-approval').scrollIntoViewIfNeeded();
    expect(await page.getByText('0人依次审批').isVisible()).toBe(true);
    await timeline.scrollIntoViewIfNeeded();
    expect(await timeline.getByTestId('flow-node').count()).toBe(4);
    expect(await timeline.getByText('资料齐全，同意提交项目负责人审核。').isVisible()).toBe(true);
    expect(await timeline.getByText('2026-12-26 14:02').isVisible()).toBe(true);
    // The node markers are drawn pictures, not broken ones.
    const markers = timeline.locator('[data-testid^="flow-marker-"] img');
    // The number is fixed before the loop, because a loop over no markers would pass without
    // checking a single one. It equals the number of nodes, one marker for each.
    expect(await markers.count()).toBe(4);
    for (const img of await markers.all())
      expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await timeline.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await app.screenshot(page, 'gallery-approval-timeline');
    expect(errors).toEqual([]);
    await context.close();
  });
});
