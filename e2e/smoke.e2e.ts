/*
 * Checks that the app opens in a browser as far as the login screen, with its protective headers
 * and without page errors or policy violations, and that it refuses to load inside a frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyViolations, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

describe('the app in a browser', () => {
  it('opens, and the loading text gives way to the sign-in screen', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Like the error listener, this is set up before the page opens, so what happens during
    // loading counts too.
    const refused = policyViolations(page);
    const reply = await page.goto(app.server.url);
    // goto may give null for the reply; the header is then undefined and the check fails.
    expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply?.headers()['x-frame-options']).toBe('DENY');
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByText('加载中...').count()).toBe(0);
    expect(await page.getByPlaceholder('请输入手机号码').isVisible()).toBe(true);
    await app.screenshot(page, 'smoke-first-screen');
    expect(errors).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('will not be shown inside another site’s frame', async () => {
    const { context, page } = await app.newPage();
    await page.setContent(`<iframe src="${app.server.url}/" width="390" height="600"></iframe>`);
    const frame = await (await page.locator('iframe').elementHandle())!.contentFrame();
    await frame!.waitForLoadState();
    // Chromium puts its own error page into a frame it refuses to fill. The address is polled
    // because it may change only after the load wait has returned.
    await expect.poll(() => frame!.url()).toMatch(/^chrome-error:/);
    await app.screenshot(page, 'smoke-framed');
    await context.close();
  });
});
