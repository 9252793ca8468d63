// The first page on a mid-range phone: headless chromium at 390×844 with the CPU slowed 4× (the
// DevTools protocol's Emulation.setCPUThrottlingRate), against a bare app of the same libraries
// (bench/bareApp) that does what the sign-in screen does before it is usable, built with the same vite
// settings in the same run. Starts alternate, app and bare, cold each.
//  - two moments from navigation: the phone field usable (a digit typed into it reads back) and the
//    captcha picture shown;
//  - every byte fetched until the field is usable, plus the captcha picture (the page, scripts,
//    styles, font and pictures; files of the build at gzip -9, or as they are when that is smaller),
//    beside the scripts alone;
//  - for the app, the time from the sign-in press to the workbench tab;
//  - Lighthouse's performance audit of each (mobile, default throttling), alternated too.
// Each goal is printed with its figures and the ratio against the bare app; a goal not met is said,
// not failed. Fails when the app's start-up JavaScript grows past its budget.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { fillPasswordForm } from '../e2e/loginPage';
import { startServer } from '../server/app';
import { SAMPLE } from '../server/testkit';
import { audit, type Audit } from './lighthouse';
import { buildBenchPage, buildWebApp, median } from './support';

/** Gzip bytes the scripts fetched before sign-in is usable may take. */
export const INITIAL_JS_BUDGET = 400 * 1024;
/** The goals, as ratios against the bare app. */
const BYTES_GOAL = 1.2;
const TIME_GOAL = 1.2;
const TBT_GOAL = 1.2;
const CPU_SLOWDOWN = 4;
const RUNS = 9;
const AUDITS = 3;

/**
 * Runs in the page from its first script on, every 10 ms the page lets it: once the phone field is
 * there it types a digit as a keystroke would (the input event React listens for) and, at its next
 * turn, reads the field back; the captcha counts as shown once its picture has loaded. A page busy
 * with its start answers late, as it would to a finger.
 */
const PROBE = `(() => {
  const state = (window.__startProbe = { typedAt: 0, phone: 0, captcha: 0 });
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const tick = () => {
    const field = document.querySelector('input[placeholder="请输入手机号码"]');
    if (field && !state.phone) {
      if (!state.typedAt) {
        state.typedAt = performance.now();
        setValue.call(field, '1');
        field.dispatchEvent(new Event('input', { bubbles: true }));
      } else if (field.value === '1') {
        state.phone = performance.now();
      } else {
        state.typedAt = 0;
      }
    }
    const img = document.querySelector('[data-testid="captcha-image"] img');
    if (!state.captcha && img && img.complete && img.naturalWidth > 0) state.captcha = performance.now();
    if (!state.phone || !state.captcha) setTimeout(tick, 10);
  };
  setTimeout(tick, 0);
})()`;

type Kind = 'page' | 'scripts' | 'styles' | 'font' | 'pictures' | 'other';
const KINDS: readonly Kind[] = ['page', 'scripts', 'styles', 'font', 'pictures', 'other'];

interface Start {
  phone: number;
  captcha: number;
  /** Bytes by kind, fetched until usable. */
  bytes: Record<Kind, number>;
  scripts: number;
}

function kindOf(path: string, initiator: string): Kind {
  if (initiator === 'navigation' || path.endsWith('.html') || path === '/') return 'page';
  if (/\.m?js$/.test(path)) return 'scripts';
  if (/\.css$/.test(path)) return 'styles';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg)$/.test(path) || path.includes('/authCode')) return 'pictures';
  return 'other';
}

const sizeCache = new Map<string, number>();
/** A file of the build as a server sends it at best: gzip -9, or as it is when that is no smaller. */
function builtSize(dist: string, path: string): number | undefined {
  const file = join(dist, path === '/' ? 'index.html' : path);
  let size = sizeCache.get(file);
  if (size === undefined) {
    if (!existsSync(file) || !statSync(file).isFile()) return undefined;
    const raw = readFileSync(file);
    size = Math.min(raw.length, gzipSync(raw, { level: 9 }).length);
    sizeCache.set(file, size);
  }
  return size;
}

async function slowPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PROBE);
  return { page, close: () => context.close() };
}

interface Entry {
  name: string;
  startTime: number;
  initiatorType: string;
  encodedBodySize: number;
}

/** One cold start: the two moments, and what was fetched until the field was usable. */
async function startOnce(page: Page, url: string, dist: string): Promise<Start> {
  await page.goto(url);
  const probe = (await (
    await page.waitForFunction(
      () => {
        const p = (window as unknown as { __startProbe?: { phone: number; captcha: number } }).__startProbe;
        return p && p.phone && p.captcha ? p : false;
      },
      undefined,
      { polling: 50, timeout: 60_000 },
    )
  ).jsonValue()) as { typedAt: number; phone: number; captcha: number };
  const entries = (await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        startTime: r.startTime,
        initiatorType: e.entryType === 'navigation' ? 'navigation' : r.initiatorType,
        encodedBodySize: r.encodedBodySize,
      };
    }),
  )) as Entry[];
  const bytes = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  let scripts = 0;
  for (const e of entries) {
    const path = new URL(e.name).pathname;
    // What the typed digit set off is not start-up; the captcha picture is, whenever it came.
    if (e.startTime > probe.typedAt && !path.includes('/authCode')) continue;
    const kind = kindOf(path, e.initiatorType);
    bytes[kind] += builtSize(dist, path) ?? e.encodedBodySize;
    if (kind === 'scripts') scripts += 1;
  }
  return { phone: probe.phone, captcha: probe.captcha, bytes, scripts };
}

const total = (s: Start) => KINDS.reduce((sum, k) => sum + s.bytes[k], 0);
const kb = (b: number) => `${b.toLocaleString('en')} B`;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;
const spread = (xs: readonly number[]) =>
  `${ms(median(xs))} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;

function printStarts(app: Start[], base: Start[], workbench: number[]): void {
  const goal = (name: string, a: number, b: number, show: (x: number) => string, g: number) =>
    console.log(`  ${name}: app ${show(a)}, bare ${show(b)}; ${verdict(a / b, g)}`);
  console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} alternated cold starts each`);
  const phone = (xs: Start[]) => xs.map((s) => s.phone);
  const captcha = (xs: Start[]) => xs.map((s) => s.captcha);
  console.log(
    `  phone field usable: app ${spread(phone(app))}, bare ${spread(phone(base))}; ${verdict(median(phone(app)) / median(phone(base)), TIME_GOAL)}`,
  );
  console.log(
    `  captcha shown: app ${spread(captcha(app))}, bare ${spread(captcha(base))}; ${verdict(median(captcha(app)) / median(captcha(base)), TIME_GOAL)}`,
  );
  const appBytes = median(app.map(total));
  const bareBytes = median(base.map(total));
  goal('every byte until usable', appBytes, bareBytes, kb, BYTES_GOAL);
  const byKind = (xs: Start[]) =>
    KINDS.filter((k) => xs.some((s) => s.bytes[k] > 0))
      .map((k) => `${k} ${kb(median(xs.map((s) => s.bytes[k])))}`)
      .join(', ');
  console.log(`    app: ${byKind(app)} (${median(app.map((s) => s.scripts))} scripts)`);
  console.log(`    bare: ${byKind(base)} (${median(base.map((s) => s.scripts))} scripts)`);
  const appJs = median(app.map((s) => s.bytes.scripts));
  const bareJs = median(base.map((s) => s.bytes.scripts));
  console.log(`  scripts alone: app ${kb(appJs)}, bare ${kb(bareJs)}; ${(appJs / bareJs).toFixed(2)}×`);
  console.log(`sign-in press to the workbench tab: median ${ms(median(workbench))}`);
}

export async function run(): Promise<void> {
  const dist = buildWebApp();
  const bare = buildBenchPage('bareApp');
  const appServer = await startServer({ port: 0, testControl: true, staticDir: dist });
  const bareServer = await startServer({ port: 0, staticDir: bare });
  const browser = await launchBrowser();
  const app: Start[] = [];
  const base: Start[] = [];
  const workbench: number[] = [];
  const appAudits: Audit[] = [];
  const bareAudits: Audit[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [into, url, folder] of [
        [base, bareServer.url, bare],
        [app, appServer.url, dist],
      ] as const) {
        const { page, close } = await slowPage(browser);
        into.push(await startOnce(page, url, folder));
        if (into === app) workbench.push(await signInTime(page, appServer));
        await close();
      }
    }
    await browser.close();
    printStarts(app, base, workbench);
    for (let i = 0; i < AUDITS; i++) {
      bareAudits.push(await audit(bareServer.url));
      appAudits.push(await audit(appServer.url));
    }
  } finally {
    if (browser.isConnected()) await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(bare, { recursive: true, force: true });
  }

  const score = (xs: Audit[]) => median(xs.map((a) => a.score));
  const tbt = (xs: Audit[]) => median(xs.map((a) => a.tbt));
  console.log(`Lighthouse (mobile, default throttling), medians of ${AUDITS} alternated runs each`);
  const [appScore, bareScore] = [score(appAudits), score(bareAudits)];
  console.log(
    `  score: app ${appScore} (${appAudits.map((a) => a.score).join(', ')}), bare ${bareScore} (${bareAudits.map((a) => a.score).join(', ')}); goal no lower: ${appScore >= bareScore ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  total blocking time: app ${ms(tbt(appAudits))}, bare ${ms(tbt(bareAudits))}; ${verdict(tbt(appAudits) / tbt(bareAudits), TBT_GOAL)}`,
  );
  console.log(
    `  largest contentful paint: app ${ms(median(appAudits.map((a) => a.lcp)))}, bare ${ms(median(bareAudits.map((a) => a.lcp)))}; unused script: app ${kb(median(appAudits.map((a) => a.unusedJs)))}, bare ${kb(median(bareAudits.map((a) => a.unusedJs)))}`,
  );
  const appJs = median(app.map((s) => s.bytes.scripts));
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
