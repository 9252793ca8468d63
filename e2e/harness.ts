import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const root = join(import.meta.dirname, '..');
export const screenshotDir = join(root, 'test-results', 'screenshots');
/** The picture the walks attach through a file chooser. */
export const PICTURE = join(root, 'src', 'assets', 'files', 'pic.png');

export interface AppUnderTest {
  server: RunningServer;
  browser: Browser;
  /** A fresh browser profile (empty storage) with a phone-sized window. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The page's refusals under its content security policy, as the browser reports them on the
 * console, collected from now on (the frames' too: a frame from an HTML text runs under the page's).
 */
export function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** `extraArgs` add to the usual switches (a fake camera fed from a file, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Serves the built app and the local back end on one loopback port, and opens chromium. */
export async function startApp(options: { browserArgs?: readonly string[] } = {}): Promise<AppUnderTest> {
  const server = await startServer({
    port: 0,
    testControl: true,
    staticDir: join(root, 'dist'),
    clientClosesIdle: true,
  });
  const browser = await launchBrowser(options.browserArgs);
  mkdirSync(screenshotDir, { recursive: true });
  return {
    server,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      return { context, page };
    },
    async screenshot(page, name) {
      const path = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The app for the test file: started before its tests, closed after them, and its back end emptied back to
 * the sample data before each test. The object returned is filled in once the app has started.
 */
export function appForFile(options: { browserArgs?: readonly string[] } = {}): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    Object.assign(app, await startApp(options));
  });
  afterAll(async () => {
    await app.close?.();
  });
  beforeEach(() => app.server.control.reset());
  return app;
}
