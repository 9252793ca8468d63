import type { Page } from 'playwright-core';
import { SAMPLE } from '../server/testkit';
import type { AppUnderTest } from './harness';
import { fillPasswordForm } from './loginPage';

/** Signs in through the sign-in screen on this page, and waits for the workbench tab. */
export async function signInThroughScreen(
  page: Page,
  app: AppUnderTest,
  mobile: string = SAMPLE.mobile,
  password: string = SAMPLE.password,
): Promise<void> {
  await page.goto(app.server.url);
  await page.getByTestId('login-screen').waitFor();
  await fillPasswordForm(page, app.server.control, mobile, password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-page-WorkNavigator').waitFor();
}

/** A fresh page signed in as the sample user (or another sample mobile), on the workbench. */
export async function signedInPage(app: AppUnderTest, mobile: string = SAMPLE.mobile) {
  const { context, page } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughScreen(page, app, mobile);
  return { context, page, errors };
}

/** Waits until no request is in flight for a moment, so the screenshot shows what has loaded. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}
