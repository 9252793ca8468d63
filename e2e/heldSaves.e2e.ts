/*
 * Checks that leaving a screen while its save is still held neither loses the save nor moves the
 * user afterwards. Both tests follow one path: fill the form, make the back end delay that one
 * request, tap twice, go back, then wait until the late answer must have come. Only after that
 * wait do they look at the route and at what was stored. The back end runs in the test's own
 * process, so its data is read directly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { confirmDate, pickOption, typeRow } from './formRows';
import { appForFile } from './harness';
import { fillPasswordForm } from './loginPage';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';

// Saves answered late: the back end holds them while the user taps twice and goes back.
const app = appForFile();
/**
 * Has to outlast the second tap and the step back, or the answer would arrive while the form is
 * still open.
 */
const HELD_MS = 2500;

/**
 * Hidden matches are dropped before `first()`, so text on a screen that is in the page but not
 * shown is not picked.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
/**
 * Waits 2500 + 1000 = 3500 ms from the step back. The hold began earlier, at the tap, so the
 * answer has over a second to take effect.
 */
const landed = (page: Page) => page.waitForTimeout(HELD_MS + 1000);

/** The stack's back step, as the phone's back key takes it. */
async function backKey(page: Page) {
  // Calls the navigation object the page keeps on `window`, so no pointer event is involved that
  // an overlay could catch.
  await page.evaluate(() =>
    (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
  );
}

describe('going back while a save is held, in a browser', () => {
  it('a password reset left by 返回 keeps the new password and signs nobody in', async () => {
    // A plain new page with empty storage, not a signed-in one, because the reset starts from the
    // login screen.
    const { context, page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.server.url);
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('忘记密码', { exact: true }).click();
    const form = page.getByTestId('forget-password-screen');
    await form.getByPlaceholder('请输入手机号码').fill(SAMPLE.mobile);
    await form.getByTestId('code-button').click();
    // The running countdown shows the code request was accepted, so the code can be read from the
    // back end on the next line.
    await form.getByText('59s').waitFor();
    await form.getByPlaceholder('请输入验证码').fill(app.server.control.smsCode(SAMPLE.mobile)!);
    await form.getByPlaceholder('请输入新密码').fill('Reset2026');

    // Set after the code was requested and matched to the reset path alone, so only the submit is
    // slowed.
    app.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { path: '/rest/login/forgetPassWord' } });
    await form.getByText('提交', { exact: true }).click();
    await form.getByText('提交', { exact: true }).click();
    await visible(page, '返回').click();
    await page.getByTestId('login-screen').locator('visible=true').waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-reset-left');
    expect(await currentRoute(page)).toBe('Login');
    // `count()` does not wait, so this zero means something only after `landed` has let the answer
    // arrive.
    expect(await toast(page, '修改密码成功,即将登录！').count()).toBe(0);

    // A reload finds no session: Login again, where the new password signs in.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await currentRoute(page)).toBe('Login');
    // Signing in with the new password proves the reset took effect on the back end although its
    // screen was left.
    await fillPasswordForm(page, app.server.control, SAMPLE.mobile, 'Reset2026');
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-WorkNavigator').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a sample confirmation saved once for two taps stays where the user went back to', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await openRoute(page, 'Quality');
    const home = page.getByTestId('quality-home').locator('visible=true');
    await home.waitFor();
    await visible(page, '样板确认单').click();
    const form = page.getByTestId('determine-form').locator('visible=true');
    await form.waitFor();
    const pick = (title: string, option: string) => pickOption(page, 'determine-form', title, option);
    await pick('施工单位', '浙江恒远建设集团有限公司');
    await pick('样板类型', '施工样板');
    await typeRow(page, 0, '3号塔楼卫生间');
    await confirmDate(page, '封样确认日期');
    await form.getByPlaceholder('请输入质量技术标准').fill('闭水试验48小时无渗漏');
    await pick('验收意见', '不符合设计或质量验收要求，需要重新返工整改');
    // Taken before the save, so the check below holds whatever number of records the sample data
    // has.
    const before = app.server.db.determines.length;

    app.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation: 'saveDetermine' } });
    // Two taps in a row, before the loading overlay covers the form; then the phone's back key,
    // which the overlay does not stop.
    await visible(page, '提交').dblclick();
    // The overlay shows the save is under way; going back sooner could leave the form before
    // anything was sent.
    await page.getByTestId('loading-overlay').waitFor();
    await backKey(page);
    await home.waitFor();
    await landed(page);
    await settle(page);
    await app.screenshot(page, 'held-determine-left');
    // Saved once, and the user is still on the quality home the 返回 led to.
    expect(app.server.db.determines.length).toBe(before + 1);
    expect(app.server.db.determines.at(-1)).toMatchObject({ location: '3号塔楼卫生间' });
    expect(await currentRoute(page)).toBe('Quality');
    // The id comes from the stored record, so this row can appear only if the list picked up the
    // new save after the form was left.
    await home.getByTestId(`quality-${app.server.db.determines.at(-1)!.id}`).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
