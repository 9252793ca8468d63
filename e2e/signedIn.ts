import type { Page } from 'playwright-core';
import { SAMPLE } from '../server/testkit';
import type { AppUnderTest } from './harness';
import { fillPasswordForm } from './loginPage';

/**
 * Waits until the app has kept the session on this page: the sealed token in the protected storage
 * and the snapshot that names it. The token is sealed first and the snapshot is written after the
 * other secrets, so a page opened between the two starts with no session and the back end refuses
 * its requests; a walk that reloads or opens another address after signing in waits for both.
 */
export async function waitForKeptSession(page: Page): Promise<void> {
  await page.waitForFunction(SESSION_KEPT, undefined, { timeout: 20_000, polling: 100 });
}

/**
 * Runs in the page: whether the snapshot names a session and its token is sealed and committed.
 * Kept as source text: a function handed over from node carries the helpers its compiler wraps it
 * in (a benchmark run through tsx names its functions with `__name`, which the page lacks).
 */
const SESSION_KEPT = `(() => {
  let snapshot;
  try {
    snapshot = JSON.parse(localStorage.getItem('AppStore') ?? 'null');
  } catch {
    return false;
  }
  if (!snapshot?.token?.expireTime || !snapshot.user?.userId) return false;
  return new Promise((resolve) => {
    const open = indexedDB.open('tarvo-credentials');
    // The probe must not make the database itself: the app's own first open would then find it
    // without its stores and could seal nothing.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      const done = (kept) => {
        db.close();
        resolve(kept);
      };
      if (!db.objectStoreNames.contains('values')) return done(false);
      // A read sees a sealed value only once the write that put it there has committed.
      const get = db.transaction('values').objectStore('values').get('AppStore.accessToken');
      get.onsuccess = () => done(get.result !== undefined);
      get.onerror = () => done(false);
    };
  });
})()`;

/**
 * Signs in through the sign-in screen on this page, and waits for the workbench tab and for the
 * session to be kept (so a reload or another address of the app keeps it).
 */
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
  await waitForKeptSession(page);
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
