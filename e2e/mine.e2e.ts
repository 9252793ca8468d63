/*
 * Takes one sample account through its own pages in a single long test: profile changes, a new
 * mobile number, a new password, the about and privacy pages, signing out and signing in again.
 * The steps build on one another, since the last sign-ins depend on the number and password
 * changed earlier. The helpers share the file's one app and follow navigation through the object
 * the page keeps on window. Captcha answers and the SMS code come from the server's control, which
 * stands in for a person reading them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { startApp, type AppUnderTest } from './harness';
import { fillPasswordForm } from './loginPage';
import { currentRoute } from './routes';
import { PRIVACY_BLOCKS } from '../src/mine/legal/legalBlocks';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
  app.server.control.reset();
});

// The optional call covers a failed start: app is then still undefined, and the hook must not add
// a second error to the real one.
afterAll(async () => {
  await app?.close();
});

const NEW_MOBILE = '13900000077';
/** The version the build was made from. */
const APP_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
const NEW_PASSWORD = 'Fresh2027';
/**
 * This has to be a picture a browser can decode, because the test later waits until the avatar has
 * a width above zero.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYAAAj/gL+AbKZ6QAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
const sheetEntry = (page: Page, text: string) =>
  page.getByTestId('action-sheet').getByText(text, { exact: true });
const screenOf = (page: Page, id: string) => page.getByTestId(id);

/**
 * The comparison runs inside the page, which can't see variables of the test, so the name is
 * passed as an argument. The optional steps make it simply not true yet while the navigation
 * object or its current route is absent, and the wait goes on.
 */
async function waitForRoute(page: Page, name: string) {
  await page.waitForFunction(
    (n) =>
      (
        window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>
      ).__tarvoNavigation?.getCurrentRoute()?.name === n,
    name,
  );
}

/**
 * Stops at the click without waiting for an outcome, so the same helper serves both accepted and
 * refused sign-ins. The caller waits for the workbench or for the refusal message.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await page.getByTestId('login-screen').waitFor();
  await fillPasswordForm(page, app.server.control, mobile, password);
  await page.getByTestId('login-button').click();
}

/**
 * Returns once the click is done, not when the earlier screen is back. Steps that need a
 * particular screen next call waitForRoute first.
 */
async function goBack(page: Page) {
  await page.getByText('返回', { exact: true }).last().click();
}

/** The ways into the account pages: the "我的" tab's user card and its row "设置". */
async function openFromMineTab(page: Page, route: 'UserInfo' | 'Setting') {
  await page.getByText('我的', { exact: true }).last().click();
  const tab = page.getByTestId('tab-page-MineRouter');
  await tab.waitFor();
  // The name is awaited so that the screenshot shows the user card with its data filled in.
  if (route === 'UserInfo') {
    await tab.getByText('张伟').first().waitFor();
    await app.screenshot(page, 'mine-tab');
  }
  await tab.getByTestId(route === 'UserInfo' ? 'mine-user-card' : 'mine-row-Setting').click();
  await waitForRoute(page, route);
}

describe('the account pages, in a browser', () => {
  it('profile, number and password changes, about and the legal texts, and signing out', async () => {
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    // Attached before the first goto, so errors thrown while the app loads are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url);
    await signIn(page, SAMPLE.mobile, SAMPLE.password);
    await page.getByTestId('tab-page-WorkNavigator').waitFor();

    // Personal information.
    await openFromMineTab(page, 'UserInfo');
    const info = screenOf(page, 'user-info-screen');
    await info.getByText('张伟').last().waitFor();
    await app.screenshot(page, 'mine-user-info');

    await info.getByRole('button', { name: '性别' }).click();
    await sheetEntry(page, '女').click();
    await toast(page, '操作成功').waitFor();
    await info.getByText('女', { exact: true }).waitFor();

    await info.getByRole('button', { name: '邮箱' }).click();
    await waitForRoute(page, 'ModifyPage');
    const editor = screenOf(page, 'modify-page');
    // An address without a dot after the @ must be refused, and the route check below shows that
    // the editor stays open for a correction.
    await editor.getByPlaceholder('请输入').fill('zw@example');
    await editor.getByText('提交').click();
    await toast(page, '请输入正确的邮箱格式').waitFor();
    expect(await currentRoute(page)).toBe('ModifyPage');
    await app.screenshot(page, 'mine-modify-email');
    // fill replaces the whole text, so nothing of the refused address is left in front of the new
    // one.
    await editor.getByPlaceholder('请输入').fill('zw@example.cn');
    await editor.getByText('提交').click();
    await waitForRoute(page, 'UserInfo');
    await info.getByText('zw@example.cn').waitFor();

    await info.getByRole('button', { name: '头像' }).click();
    await sheetEntry(page, '修改头像').click();
    // The wait has to begin before the click that opens the chooser, or the event could pass
    // unseen. It is awaited only after that click, since awaiting it here would block the test for
    // good.
    const chooser = page.waitForEvent('filechooser');
    // The picker's own sheet: photos only, so its entries name photos.
    await sheetEntry(page, '选择照片').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await toast(page, '上传成功').waitFor();
    const avatar = info.locator('img').first();
    await avatar.waitFor();
    // An address under the server's /files/ shows that the avatar comes from the uploaded copy and
    // not from a preview held in the browser.
    expect(await avatar.getAttribute('src')).toContain(`${app.server.url}/files/`);
    // complete is also true for a picture that failed to load, so only a natural width above zero
    // proves that it was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="user-info-screen"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await app.screenshot(page, 'mine-user-info-changed');
    await goBack(page);

    // Settings → account security → the mobile number.
    await openFromMineTab(page, 'Setting');
    await screenOf(page, 'setting-screen').getByText('退出').waitFor();
    await app.screenshot(page, 'mine-setting');
    await screenOf(page, 'setting-screen').getByText('账号安全').click();
    const security = screenOf(page, 'account-security-screen');
    await security.getByText(SAMPLE.mobile).waitFor();
    await security.getByText('手机号', { exact: true }).click();
    await sheetEntry(page, '修改').click();
    await waitForRoute(page, 'Authentication');
    const auth = screenOf(page, 'authentication-screen');
    await auth.getByLabel('新手机号').fill(NEW_MOBILE);
    await auth.getByText('下一步').click();
    await auth.getByText(`验证码已发送至:+86 ${NEW_MOBILE}`).waitFor();
    await auth.getByText('60s后重新获取').waitFor();
    // Read only after the page says the code was sent. The pattern check also rules out a missing
    // code, which is what lets the lines below use code! without a test of their own.
    const code = app.server.control.smsCode(NEW_MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    await auth.getByLabel('验证码').fill(code!);
    // Cells count from zero, so cell 5 holds the sixth and last digit: for 123456 it shows 6. Once
    // it is there, the whole code has reached the cells.
    await auth.getByTestId('code-cell-5').getByText(code![5]).waitFor();
    await app.screenshot(page, 'mine-authentication-code');
    await auth.getByText('确认').click();
    await toast(page, '修改成功').waitFor();
    await waitForRoute(page, 'AccountSecurity');
    await security.getByText(NEW_MOBILE).waitFor();
    await app.screenshot(page, 'mine-account-security-new-number');

    // The password.
    await security.getByText('密码设置').click();
    const pwd = screenOf(page, 'password-screen');
    await pwd.getByTestId('old-password').fill(SAMPLE.password);
    await pwd.getByTestId('new-password').fill(NEW_PASSWORD);
    await pwd.getByTestId('repeat-password').fill(NEW_PASSWORD);
    await app.screenshot(page, 'mine-password');
    await pwd.getByText('确认').click();
    await toast(page, '修改成功').waitFor();
    await waitForRoute(page, 'AccountSecurity');
    await goBack(page);

    // About and the privacy policy.
    await waitForRoute(page, 'Setting');
    await screenOf(page, 'setting-screen').getByText('关于').click();
    const about = screenOf(page, 'about-screen');
    await about.getByText(`Version ${APP_VERSION}`).waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="about-screen"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await app.screenshot(page, 'mine-about');
    await about.getByText('隐私政策').click();
    const privacy = screenOf(page, 'privacy-screen');
    // The text is taken from the app's own blocks, so the test still finds the end of the policy
    // after its wording changes.
    const last = privacy.getByText(PRIVACY_BLOCKS[PRIVACY_BLOCKS.length - 1].text);
    await app.screenshot(page, 'mine-privacy-top');
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await app.screenshot(page, 'mine-privacy-end');
    await goBack(page);
    await waitForRoute(page, 'About');
    await goBack(page);

    // Signing out.
    await waitForRoute(page, 'Setting');
    await screenOf(page, 'setting-screen').getByText('退出').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('退出登录后，你将不会再收到Tarvo的消息').waitFor();
    await app.screenshot(page, 'mine-logout-alert');
    await dialog.getByText('确定').click();
    await page.getByTestId('login-screen').waitFor();
    // Reads the whole root stack and not just the current route: a signed-in screen left beneath
    // Login would still be reachable by going back.
    const routes = await page.evaluate(() =>
      (
        window as unknown as Record<string, { getRootState(): { routes: { name: string }[] } }>
      ).__tarvoNavigation
        .getRootState()
        .routes.map((r) => r.name),
    );
    expect(routes).toEqual(['Login']);

    // Only the new number with the new password signs in.
    for (const [mobile, password, refusal] of [
      [SAMPLE.mobile, NEW_PASSWORD, '用户不存在'],
      [NEW_MOBILE, SAMPLE.password, '密码错误'],
    ]) {
      // The first pair shows that the old number no longer names an account, even with the valid
      // password. The second shows that the new number does, but that the old password has stopped
      // working for it.
      await signIn(page, mobile, password);
      await toast(page, refusal).waitFor();
      // Waits for the message to go, so the next attempt starts without an old refusal on the
      // screen.
      await toast(page, refusal).waitFor({ state: 'detached' });
    }
    await signIn(page, NEW_MOBILE, NEW_PASSWORD);
    await page.getByTestId('tab-page-WorkNavigator').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
