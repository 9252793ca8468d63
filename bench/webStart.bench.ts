// The first page on a mid-range phone: headless chromium at 390×844 with the CPU slowed 4× (the
// DevTools protocol's Emulation.setCPUThrottlingRate), against a bare app of the same libraries
// (bench/bareApp) built with the same vite settings in the same run.
//  - JavaScript fetched until the sign-in screen is usable, gzip -9, counting every script the page
//    fetches (not only those index.html names);
//  - the time from navigation until the sign-in screen is usable (drawn, captcha picture loaded);
//  - for the app, the time from the sign-in press to the workbench tab.
// Each is printed as medians and as the ratio against the bare app. Fails when the app's start-up
// JavaScript grows past its budget: feature screens belong in chunks of their own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { fillPasswordForm } from '../e2e/loginPage';
import { startServer } from '../server/app';
import { SAMPLE } from '../server/testkit';
import { buildWebApp, median, root } from './support';

/** Gzip bytes the scripts fetched before sign-in is usable may take. */
export const INITIAL_JS_BUDGET = 400 * 1024;
/** The goals, as ratios against the bare app. */
const JS_GOAL = 1.2;
const TIME_GOAL = 1.3;
const CPU_SLOWDOWN = 4;
const RUNS = 9;

/** Builds the bare app with the app's own vite config into a folder of its own. */
function buildBareApp(): string {
  const out = join(tmpdir(), `tarvo-bare-${process.pid}`);
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      'bench/bareApp',
      '--config',
      'vite.config.ts',
      '--mode',
      'demo',
      '--logLevel',
      'warn',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the bare app did not build');
  return out;
}

/** Runs in the page: the time once the sign-in screen is drawn and its captcha picture has loaded. */
const USABLE = `(() => {
  if (!document.querySelector('[data-testid="login-screen"]')) return false;
  const img = document.querySelector('[data-testid="captcha-image"] img');
  return img && img.complete && img.naturalWidth > 0 ? performance.now() : false;
})()`;

interface Start {
  ms: number;
  scripts: string[];
}

const gzipCache = new Map<string, number>();
function gzipOf(dist: string, path: string): number {
  const file = join(dist, path);
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** One cold start: the time to a usable sign-in screen and the scripts fetched until the network rests. */
async function startOnce(page: Page, url: string): Promise<Start> {
  const scripts: string[] = [];
  const onRequest = (req: Request) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  };
  page.on('request', onRequest);
  await page.goto(url);
  const ms = (await (
    await page.waitForFunction(USABLE, undefined, { polling: 10, timeout: 60_000 })
  ).jsonValue()) as number;
  await page.waitForLoadState('networkidle');
  // What the sign-in fetches afterwards is not start-up.
  page.off('request', onRequest);
  return { ms, scripts };
}

/** The median over starts of the gzip bytes of the distinct scripts each fetched. */
const fetchedJs = (starts: readonly Start[], folder: string) =>
  median(starts.map((s) => [...new Set(s.scripts)].reduce((sum, p) => sum + gzipOf(folder, p), 0)));

const kb = (b: number) => `${b.toLocaleString('en')} bytes`;

export async function run(): Promise<void> {
  const dist = buildWebApp();
  const bare = buildBareApp();
  const appServer = await startServer({ port: 0, testControl: true, staticDir: dist });
  const bareServer = await startServer({ port: 0, staticDir: bare });
  const browser = await launchBrowser();
  const app: Start[] = [];
  const base: Start[] = [];
  const workbench: number[] = [];
  let appJs: number;
  let bareJs: number;
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [into, url] of [
        [base, bareServer.url],
        [app, appServer.url],
      ] as const) {
        const { page, close } = await slowPage(browser);
        into.push(await startOnce(page, url));
        if (into === app) workbench.push(await signInTime(page, appServer));
        await close();
      }
    }
    appJs = fetchedJs(app, dist);
    bareJs = fetchedJs(base, bare);
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(bare, { recursive: true, force: true });
  }

  const appMs = median(app.map((s) => s.ms));
  const bareMs = median(base.map((s) => s.ms));
  const files = median(app.map((s) => new Set(s.scripts).size));
  const verdict = (ratio: number, goal: number) =>
    `${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'not met'})`;
  console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} cold starts each`);
  console.log(
    `JavaScript before sign-in is usable, gzip -9: app ${kb(appJs)} (${files} scripts), bare stack ${kb(bareJs)}; ratio ${verdict(appJs / bareJs, JS_GOAL)}`,
  );
  console.log(
    `time to a usable sign-in screen: app ${appMs.toFixed(0)} ms (${Math.min(...app.map((s) => s.ms)).toFixed(0)}-${Math.max(...app.map((s) => s.ms)).toFixed(0)}), bare stack ${bareMs.toFixed(0)} ms; ratio ${verdict(appMs / bareMs, TIME_GOAL)}`,
  );
  console.log(`sign-in press to the workbench tab: median ${median(workbench).toFixed(0)} ms`);
  if (appJs > INITIAL_JS_BUDGET) {
    throw new Error(
      `the start-up JavaScript is ${appJs} bytes gzip, over its budget of ${INITIAL_JS_BUDGET}`,
    );
  }
}

/** Fills the form as a person does (the app may fetch ahead meanwhile), then times press to workbench. */
async function signInTime(page: Page, server: Awaited<ReturnType<typeof startServer>>): Promise<number> {
  await fillPasswordForm(page, server.control, SAMPLE.mobile, SAMPLE.password);
  await page.waitForLoadState('networkidle');
  const started = performance.now();
  await page.getByTestId('login-button').click();
  await page.getByTestId('tab-page-WorkNavigator').waitFor({ timeout: 60_000 });
  return performance.now() - started;
}
