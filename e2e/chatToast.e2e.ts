import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qrPicture } from '../src/platform/qr/testing';
import { startApp, type AppUnderTest } from './harness';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

/** A code that is no code of the app: the scanner reports it on every frame it reads. */
const FOREIGN_CODE = 'https://shop.example.com/item?sku=42';

/** A still video for chromium's fake camera: the code in the middle of a grey frame. */
function writeCameraVideo(path: string, text: string): void {
  const [width, height] = [640, 480];
  const code = qrPicture(text, 8);
  const luma = Buffer.alloc(width * height, 200);
  const left = (width - code.width) >> 1;
  const top = (height - code.height) >> 1;
  for (let y = 0; y < code.height; y++)
    for (let x = 0; x < code.width; x++)
      luma[(top + y) * width + left + x] = code.data[(y * code.width + x) * 4] > 128 ? 235 : 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

let app: AppUnderTest;

beforeAll(async () => {
  const video = join(mkdtempSync(join(tmpdir(), 'tarvo-camera-')), 'foreign-code.y4m');
  writeCameraVideo(video, FOREIGN_CODE);
  app = await startApp({
    browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});
afterAll(async () => {
  await app?.close();
});

describe('toasts, in a browser', () => {
  it('a scanner held on a foreign code shows one toast at a time, the newest', async () => {
    const { context, page, errors } = await signedInPage(app);
    await context.grantPermissions(['camera']);
    // Counts, for the whole burst, the toasts drawn at once and the toasts drawn in all.
    await page.evaluate(() => {
      const log = { most: 0, drawn: 0 };
      (window as unknown as { toastLog: typeof log }).toastLog = log;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element) {
              if (node.matches('[data-testid="toast"]')) log.drawn++;
              log.drawn += node.querySelectorAll('[data-testid="toast"]').length;
            }
        log.most = Math.max(log.most, document.querySelectorAll('[data-testid="toast"]').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openRoute(page, 'Sweep');
    const toast = page.getByTestId('toast').getByText('扫描二维码有误', { exact: true });
    await toast.waitFor();
    await page.waitForTimeout(2500);
    const log = await page.evaluate(
      () => (window as unknown as { toastLog: { most: number; drawn: number } }).toastLog,
    );
    // The camera keeps reporting the code: many toasts were asked for, never more than one on show.
    expect(log.drawn).toBeGreaterThan(3);
    expect(log.most).toBe(1);
    await app.screenshot(page, 'chat-toast-burst');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a toast lets the tap through: the first tap on the button beneath it acts', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'ProblemCreateResult', { detailId: 'pb103' });
    await settle(page);
    const submit = visible(page, '提交');
    await submit.click();
    const toast = page.getByTestId('toast').getByText('请选择检查结果', { exact: true });
    await toast.waitFor();
    await visible(page, '处理中').click();
    // At phone height the toast in the middle of the page covers the button; tap where both are.
    const [over, under] = await Promise.all([page.getByTestId('toast').boundingBox(), submit.boundingBox()]);
    const left = Math.max(over!.x, under!.x);
    const right = Math.min(over!.x + over!.width, under!.x + under!.width);
    const top = Math.max(over!.y, under!.y);
    const bottom = Math.min(over!.y + over!.height, under!.y + under!.height);
    expect(right > left && bottom > top).toBe(true);
    expect(await toast.isVisible()).toBe(true);
    await page.mouse.click((left + right) / 2, (top + bottom) / 2);
    await page.getByTestId('toast').getByText('提交成功', { exact: true }).waitFor({ timeout: 1500 });
    await expect.poll(() => currentRoute(page)).not.toBe('ProblemCreateResult');
    expect(errors).toEqual([]);
    await context.close();
  });
});
