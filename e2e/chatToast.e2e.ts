import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness';
import { startAppWithCameraCode } from './fakeCamera';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

/** A code that is no code of the app: the scanner reports it on every frame it reads. */
const FOREIGN_CODE = 'https://shop.example.com/item?sku=42';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppWithCameraCode(FOREIGN_CODE);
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
    // Over the scanner's tip the toast hides what lies beneath it: its ground is opaque. The burst
    // replaces the toast all the while, so the one found is read in the same step: a toast found in
    // one step may have left the page by the next, and a detached element has no style.
    const ground = () =>
      page.evaluate(() => {
        const shown = document.querySelector('[data-testid="toast"]');
        return shown ? getComputedStyle(shown).backgroundColor : '';
      });
    await expect.poll(ground).toMatch(/^rgb\(/);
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
