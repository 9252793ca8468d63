/*
 * Checks the file preview page for pictures, a PDF and a text file. One app is started for all the
 * tests, and each test first puts its files into the server's store, then signs in on a new page
 * and opens the `CommonPage` route with `type: 'preview'`. The route parameters carry the file
 * addresses, built from the server's own `url` and the same keys the files were stored under, so
 * key and address have to match.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { signInThroughScreen } from './signedIn';
import { currentRoute, openRoute } from './routes';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // The `?.` matters when `startApp` has failed: `app` is then unset, and the clean-up must not
  // add an error of its own on top of the real one.
  await app?.close();
});

const assets = join(import.meta.dirname, '..', 'src', 'assets');
/**
 * The order counts, since the viewer is opened by index: `picIdx: 1` means `site-2.png`, the
 * second of three.
 */
const PICTURES = [
  ['app/2026/03/site-1.png', join(assets, 'images', 'pickers', 'project-top.png')],
  ['app/2026/03/site-2.png', join(assets, 'images', 'workbench', 'status-auth.png')],
  ['app/2026/03/site-3.png', join(assets, 'files', 'pic.png')],
] as const;
const PDF_KEY = 'app/2026/03/drawing-1.pdf';
/**
 * Has a header, an empty object and an end marker but no pages. That is enough because the test
 * looks for the file's name in the preview, not for drawn content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

describe('file preview in a browser', () => {
  it('shows a record’s pictures in the zoom viewer from the chosen one, offers saving, and closes on a tap', async () => {
    for (const [key, file] of PICTURES) app.server.db.putFile(key, readFileSync(file), Date.now());
    const { context, page } = await app.newPage();
    await signInThroughScreen(page, app);
    const uris = PICTURES.map(([key]) => `${app.server.url}/files/${key}`);
    await openRoute(page, 'CommonPage', { title: '文件预览', type: 'preview', uri: uris, picIdx: 1 });
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    expect(await page.getByTestId('image-viewer-counter').textContent()).toBe('2/3');
    // Page ids count from 0 and the counter from 1, so `image-viewer-page-1` belongs to `2/3`. The
    // poll that follows also asks for `naturalWidth > 0`, since `complete` is true for an image
    // that failed to load as well.
    const shown = page.getByTestId('image-viewer-page-1').locator('img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await app.screenshot(page, 'preview-pictures');

    // A long press opens the menu.
    const box = (await viewer.boundingBox())!;
    // The press is made of separate mouse steps because it has to be held: 800 ms between down and
    // up, with no movement that could turn it into a swipe.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.getByText('保存图片').waitFor();
    await app.screenshot(page, 'preview-pictures-menu');
    await page.getByText('取消').click();
    // The menu has to be gone before the next gesture, or the swipe would start on top of it.
    await page.getByText('保存图片').waitFor({ state: 'detached' });

    // A swipe to the left pages on.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer travels 60% of the width, from 0.8 to 0.2. Eight steps produce moves in between,
    // so the viewer sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('image-viewer-counter').textContent()).toBe('3/3');

    // A tap closes the viewer and the page.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => currentRoute(page)).toBe('WorkNavigator');
    expect(await viewer.count()).toBe(0);
    await context.close();
  });

  it('previews a PDF through the back end’s preview address and keeps a local copy', async () => {
    app.server.db.putFile(PDF_KEY, PDF, Date.now());
    const { context, page } = await app.newPage();
    await signInThroughScreen(page, app);
    // `uri` names the stored file itself, while `previewUri` names the back end's page that is
    // shown in the `iframe`.
    await openRoute(page, 'CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: `${app.server.url}/files/${PDF_KEY}`,
      previewUri: `${app.server.url}/preview/${PDF_KEY}`,
      fileName: '施工图纸.pdf',
      id: 'doc-1',
      fileType: 'Pdf',
    });
    await page.getByText('文件预览').first().waitFor();
    const frame = page.frameLocator('iframe');
    await frame.getByText('下载文件').waitFor();
    expect(await frame.locator('body').textContent()).toContain('drawing-1.pdf');
    // The local copy asked the back end for the download address.
    await expect
      .poll(() =>
        app.server.control.lastGraphqlRequests(20).some((r) => JSON.stringify(r).includes('getDownloadUrl')),
      )
      .toBe(true);
    // A count of 0 is true before anything has happened, so a failure message gets 300 ms to
    // appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByText('下载失败').count()).toBe(0);
    await app.screenshot(page, 'preview-pdf');
    await context.close();
  });

  it('shows 该文件暂不支持预览 for a text file', async () => {
    // The text file goes through the same route and has a `previewUri` too, yet the page must show
    // the notice for it.
    app.server.db.putFile('app/2026/03/notes.txt', Buffer.from('备注'), Date.now());
    const { context, page } = await app.newPage();
    await signInThroughScreen(page, app);
    await openRoute(page, 'CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: `${app.server.url}/files/app/2026/03/notes.txt`,
      previewUri: `${app.server.url}/preview/app/2026/03/notes.txt`,
    });
    await page.getByText('该文件暂不支持预览').waitFor();
    await app.screenshot(page, 'preview-txt');
    await context.close();
  });
});
