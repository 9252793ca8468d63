/*
 * Opens the demo page of the base screen and goes through its feedback in one run: empty view,
 * toasts, busy overlay and dialog. The app is started once for the file and closed after it. The
 * steps follow on from each other: the toasts have to be gone before the dialog part begins, and
 * the dialog is then answered once with 确认 and once with 取消.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If the start failed, `app` was never set; `?.` keeps a second error from following the first.
  await app?.close();
});

describe('a screen on the screen base class, in a browser', () => {
  it('shows a toast, a busy overlay that hides, a dialog answered by a click, and the empty view', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    // Listening starts before the page is opened, so an error thrown while it loads is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.server.url}/?demo=base`);
    await page.getByTestId('base-screen-demo').waitFor();

    // The empty view with its picture and text.
    expect(await page.getByText('暂无记录').isVisible()).toBe(true);
    const picture = page.getByTestId('empty-view').locator('img');
    // A picture that failed to load can also be `complete`, but its natural width is 0, so both
    // conditions are needed.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );

    await page.getByText('提示', { exact: true }).click();
    await page.getByTestId('toast').getByText('操作成功').waitFor();
    await app.screenshot(page, 'base-screen-toast');

    await page.getByText('保存', { exact: true }).click();
    await page.getByTestId('loading-overlay').getByText('保存中').waitFor();
    await app.screenshot(page, 'base-screen-saving');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByText('保存成功').waitFor();
    // Short toasts go by themselves.
    await page.getByText('操作成功').waitFor({ state: 'detached' });
    await page.getByText('保存成功').waitFor({ state: 'detached' });

    await page.getByText('删除', { exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('确定删除这条记录吗？').waitFor();
    await app.screenshot(page, 'base-screen-dialog');
    await dialog.getByText('确认', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('dialog-answer').textContent()).toBe('已确认删除');

    await page.getByText('删除', { exact: true }).click();
    await page.getByTestId('alert-dialog').getByText('取消', { exact: true }).click();
    expect(await page.getByTestId('dialog-answer').textContent()).toBe('已取消');
    await app.screenshot(page, 'base-screen-answered');

    expect(errors).toEqual([]);
    await context.close();
  });
});
