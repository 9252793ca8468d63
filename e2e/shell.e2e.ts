/*
 * Signs in through the login screen by password and by SMS code, then checks what follows: the
 * workbench tab, what is stored in readable form, the return after a reload, the refusal messages
 * and the text sizes under a larger browser font. The tests share one app, whose server control is
 * reset before each of them. Each test opens its own page through openApp; the sign-in tests
 * compare the page errors gathered there with an empty list at their end, once everything has run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE } from '../server/testkit';
import { startApp, type AppUnderTest } from './harness';
import { captchaAnswer, fillPasswordForm } from './loginPage';
import { waitForKeptSession } from './signedIn';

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
 * A function, because app is assigned only in beforeAll; reading it while the module loads would
 * fail on undefined.
 */
const control = () => app.server.control;

async function openApp() {
  const { context, page } = await app.newPage();
  const errors: string[] = [];
  // Attached before the address is opened, so errors thrown while the app starts are gathered too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server.url);
  await page.getByTestId('login-screen').waitFor();
  return { context, page, errors };
}

/**
 * Looks only inside the toast and for the whole text, so the same words elsewhere on the screen,
 * or a longer message, do not count.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });

/** Everything the page keeps outside the protected storage: localStorage and every IndexedDB record. */
function plainStorage(page: Page): Promise<string> {
  // Runs in the page and returns one string, a line per localStorage key and per object store, so
  // a caller can search all of it at once.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes an existing database at its current one and so
        // leaves its stores as they are.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // Sealed secrets are bytes; anything readable shows as text here.
        out.push(
          `${info.name}/${store}: ${JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v,
          )}`,
        );
      }
      // A connection left open would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    return out.join('\n');
  });
}

describe('signing in, in a browser', () => {
  it('a new user signs in by password, lands on the workbench, and a reload comes straight back to it', async () => {
    const { context, page, errors } = await openApp();
    expect(await page.getByText('加载中...').count()).toBe(0);
    await app.screenshot(page, 'shell-login');

    let token = '';
    // Listens before the button is pressed, since the token is taken from the sign-in reply itself
    // and compared with the stored text later.
    page.on('response', async (res) => {
      if (res.url().endsWith('/rest/login/token')) token = ((await res.json()) as { token: string }).token;
    });
    await fillPasswordForm(page, control(), SAMPLE.mobile, SAMPLE.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-page-WorkNavigator').waitFor();
    const work = page.getByTestId('tab-WorkNavigator');
    expect(await work.getAttribute('aria-selected')).toBe('true');
    expect(await work.getByText('工作台').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(9, 154, 255)',
    );
    expect(await page.getByTestId('tab-MainNavigator').getByText('看板').isVisible()).toBe(true);
    expect(await page.getByTestId('tab-MineRouter').getByText('我的').isVisible()).toBe(true);
    await app.screenshot(page, 'shell-main');

    // Shows that the reply was seen and its token read; without it the search below would have
    // nothing real to look for.
    expect(token.length).toBeGreaterThan(10);
    // The workbench can show before the session is written. Reading the storage or reloading
    // earlier could find no session.
    await waitForKeptSession(page);
    const plain = await plainStorage(page);
    // Finding the mobile number proves that the dump reached the stored user data, so the missing
    // token on the next line is not just the result of an empty dump.
    expect(plain).toContain(SAMPLE.mobile);
    expect(plain).not.toContain(token);

    // The session comes back without the sign-in screen.
    await page.reload();
    // Tells which screen came first. Waiting for the workbench alone would also pass if the login
    // screen had shown for a moment before it. The wait that loses may reject later, which the
    // settled race ignores.
    const firstScreen = await Promise.race([
      page
        .getByTestId('tab-page-WorkNavigator')
        .waitFor()
        .then(() => 'main'),
      page
        .getByTestId('login-screen')
        .waitFor()
        .then(() => 'login'),
    ]);
    expect(firstScreen).toBe('main');
    expect(await page.getByTestId('login-screen').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows each refusal and stays: wrong password, unknown user, unticked box', async () => {
    const { context, page, errors } = await openApp();
    const login = page.getByTestId('login-button');

    // Each fill returns a key that is handed to the next one as notKey, so the three attempts have
    // to run in this order on the same page.
    let key = await fillPasswordForm(page, control(), SAMPLE.mobile, 'Wrong2026');
    await login.click();
    await toast(page, '密码错误').waitFor();
    await app.screenshot(page, 'shell-login-refused');

    key = await fillPasswordForm(page, control(), '13900000009', SAMPLE.password, { notKey: key });
    await login.click();
    await toast(page, '用户不存在').waitFor();

    // A click toggles the box, so this relies on the earlier fills having left it ticked. The last
    // fill then passes tick: false to leave it off.
    await page.getByTestId('agreement-box').click();
    expect(await page.getByTestId('agreement-box').getAttribute('aria-checked')).toBe('false');
    await fillPasswordForm(page, control(), SAMPLE.mobile, SAMPLE.password, { tick: false, notKey: key });
    await login.click();
    await toast(page, '请勾选并阅读服务协议及隐私政策').waitFor();

    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe(SAMPLE.mobile);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in by the SMS code the back end sent', async () => {
    const { context, page, errors } = await openApp();
    await page.getByLabel('验证码登录').click();
    await page.getByPlaceholder('请输入手机号码').fill(SAMPLE.mobile);
    await page.getByTestId('code-button').click();
    // The code is read from the server control only after the countdown has begun; read straight
    // after the click, it might not exist yet.
    await page.getByTestId('code-button').getByText('59s').waitFor();
    await app.screenshot(page, 'shell-login-sms');
    const sms = control().smsCode(SAMPLE.mobile);
    // Also fails on undefined, so the non-null mark where the code is typed holds.
    expect(sms).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(sms!);
    // Exact, because "请输入" also begins the placeholders of the phone and code fields, and a
    // partial match would find several inputs.
    await page.getByPlaceholder('请输入', { exact: true }).fill((await captchaAnswer(page, control())).code);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-page-WorkNavigator').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps every text at its size when the browser font is enlarged', async () => {
    const { context, page } = await openApp();
    // Gives one "text: size" entry, in document order, for each input and each element with text
    // directly inside it. Elements that only wrap others are left out. An input with the
    // placeholder "请输入手机号码" drawn at 16px would give "请输入手机号码: 16px".
    const sizes = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#root *'))
          .filter(
            (el) =>
              el instanceof HTMLInputElement ||
              Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
          )
          .map(
            (el) =>
              `${(el as HTMLInputElement).placeholder || el.textContent}: ${getComputedStyle(el).fontSize}`,
          ),
      );
    const before = await sizes();
    // Two empty lists would be equal, so the comparison at the end means something only if enough
    // texts were found here.
    expect(before.length).toBeGreaterThan(10);
    // The font setting is reached through the DevTools protocol, which ties this test to a
    // Chromium browser. The reload makes the app start under the new setting.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 28 } });
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // The setting took: text without a size of its own is drawn larger now.
    const probe = await page.evaluate(() => {
      const span = document.body.appendChild(document.createElement('span'));
      return getComputedStyle(span).fontSize;
    });
    expect(probe).toBe('32px');
    // The probe span hangs on the body outside #root, so it does not enter this second list.
    expect(await sizes()).toEqual(before);
    await context.close();
  });
});
