import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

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
    await page.goto(app.server.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByText('加载中...').count()).toBe(0);
    expect(await page.getByPlaceholder('请输入手机号码').isVisible()).toBe(true);
    await app.screenshot(page, 'smoke-first-screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
