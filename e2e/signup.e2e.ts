/*
 * Takes a new user through registration, an existing one through a password reset, and opens the
 * agreement from the login screen. Each test starts at the login screen on its own page, while the
 * app and its server are shared and the server control is reset before each test. The SMS codes
 * are read from that control, so a code must be requested on the screen before it can be typed.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { startApp, type AppUnderTest } from './harness';
import { fillPasswordForm } from './loginPage';
import { currentRoute, openRoute } from './routes';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => {
  app.server.control.reset();
});

/**
 * Read through a function on each use, because app has no value until beforeAll has run.
 */
const control = () => app.server.control;
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });

async function openLogin() {
  const { context, page } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server.url);
  await page.getByTestId('login-screen').waitFor();
  return { context, page, errors };
}

/** Asks for a code and types the one the back end sent. */
async function typeSmsCode(screen: Locator, mobile: string) {
  // Searches within the given screen and not the page, since the login screen mounted below can
  // hold a code button and field too.
  await screen.getByTestId('code-button').click();
  await screen.getByText('59s').waitFor();
  const code = control().smsCode(mobile);
  // Stops with the number in the message, where passing undefined on to fill would hide the cause.
  if (!code) throw new Error(`no SMS code for ${mobile}`);
  await screen.getByPlaceholder('请输入验证码').fill(code);
}

describe('registration and password reset, in a browser', () => {
  it('a new user registers with an SMS code, is signed in and lands on Main', async () => {
    // Has to be a number the back end does not know: the first submit is expected to answer that
    // it can be registered.
    const mobile = '13900000456';
    const { context, page, errors } = await openLogin();
    await openRoute(page, 'Register');
    // The login screen stays mounted below the pushed one.
    const form = page.getByTestId('register-screen');
    await form.getByText('您好,欢迎注册Tarvo').waitFor();
    await form.getByPlaceholder('请输入手机号码').fill(mobile);
    await typeSmsCode(form, mobile);
    await form.getByTestId('agreement-box').click();
    await app.screenshot(page, 'register-step1');
    await form.getByText('提交', { exact: true }).click();
    // Registration has two steps. The name and password are filled in only after this answer to
    // the number and code.
    await toast(page, '当前手机号不存在，可以注册！').waitFor();
    await form.getByPlaceholder('请输入姓名').fill('周新');
    await form.getByPlaceholder('请设置密码').fill('Zhou2026');
    await app.screenshot(page, 'register-step2');
    // Exact, because the greeting "您好,欢迎注册Tarvo" contains the same word.
    await form.getByText('注册', { exact: true }).click();
    await page.getByTestId('tab-WorkNavigator').waitFor();
    // The reference reports the innermost focused route, so the tab's name is expected here and
    // not Main.
    expect(await currentRoute(page)).toBe('WorkNavigator');
    // Shows that the app asked for the user's own record after registering. The request may stand
    // anywhere among the last 20, so others sent around it do not matter.
    expect(
      control()
        .lastGraphqlRequests(20)
        .some((r) => r.operationName === 'getMyUser'),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a password reset signs the user in with the new password, and the old one no longer works', async () => {
    const { context, page, errors } = await openLogin();
    await page.getByText('忘记密码', { exact: true }).click();
    const form = page.getByTestId('forget-password-screen');
    await form.getByText('忘记密码,请输入手机号即可验证,进行修改').waitFor();
    await form.getByPlaceholder('请输入手机号码').fill(SAMPLE.mobile);
    await typeSmsCode(form, SAMPLE.mobile);
    await form.getByPlaceholder('请输入新密码').fill('Reset2026');
    await app.screenshot(page, 'forget-password');
    await form.getByText('提交', { exact: true }).click();
    await toast(page, '修改密码成功,即将登录！').waitFor();
    // The login form is never filled in on this page, so reaching the workbench shows that the
    // reset itself signed the user in.
    await page.getByTestId('tab-WorkNavigator').waitFor();
    expect(errors).toEqual([]);
    await context.close();

    // A fresh browser: the old password is refused, the new one signs in.
    const again = await openLogin();
    await fillPasswordForm(again.page, control(), SAMPLE.mobile, SAMPLE.password);
    await again.page.getByTestId('login-button').click();
    await toast(again.page, '密码错误').waitFor();
    await fillPasswordForm(again.page, control(), SAMPLE.mobile, 'Reset2026');
    await again.page.getByTestId('login-button').click();
    await again.page.getByTestId('tab-WorkNavigator').waitFor();
    await again.context.close();
  });

  it('the agreement opens from the login screen with its title and whole text', async () => {
    const { context, page } = await openLogin();
    await page.getByText('《隐私服务协议》').click();
    await page.getByText('欢迎您使用Tarvo！').waitFor();
    // The link on the login screen has the title in 《》 marks, so an exact match passes over it and
    // counts only the title of the opened page.
    expect(await page.getByText('隐私服务协议', { exact: true }).count()).toBe(1);
    await app.screenshot(page, 'privacy-service');
    await context.close();
  });
});
