import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeFaults, axeFindings, type AxeFinding } from './axeCheck';
import { screenshotDir, startApp, type AppUnderTest } from './harness';
import { signInThroughScreen } from './signedIn';
import {
  loadingShown,
  screenFaults,
  scrollToEnds,
  smallControls,
  underAddButton,
  writeContactSheet,
} from './sweepChecks';
import { NOT_ALONE, SWEEP, type SweepCase } from './sweepRoutes';

// Every screen of the screen tables at phone width, each opened alone on a signed-in page, checked for
// what a person would see as broken, and photographed; one contact sheet shows them all.

const PAGES = 4;
const LOADING_LIMIT_MS = 10_000;
const FIXED_ROUTES = ['AuthLoading', 'Login', 'Main', 'Camera', 'RouteIndex'];
const shotDir = join(screenshotDir, 'sweep');

/** Faults the sweep finds today and that are still to mend, by case name. */
const KNOWN: Readonly<Record<string, readonly string[]>> = {};

interface Worker {
  context: BrowserContext;
  page: Page;
  /** What the page reported while the current case ran. */
  reports: string[];
  /** Requests sent and not yet answered. */
  inflight: number;
}

let app: AppUnderTest;
const idle: Worker[] = [];
const waiting: ((w: Worker) => void)[] = [];
const shots: { name: string; file: string }[] = [];
/** The engine's findings on each screen, written out beside the screenshots. */
const findings: Record<string, AxeFinding[]> = {};

function release(worker: Worker) {
  const next = waiting.shift();
  if (next) next(worker);
  else idle.push(worker);
}

let started = 0;

/** A free signed-in page; the pages are signed in as the first cases ask for them (inside a test). */
function acquire(): Promise<Worker> {
  const worker = idle.pop();
  if (worker) return Promise.resolve(worker);
  if (started < PAGES) {
    started++;
    return newWorker().catch((e: unknown) => {
      started--;
      throw e;
    });
  }
  return new Promise((resolve) => waiting.push(resolve));
}

async function newWorker(): Promise<Worker> {
  const { context, page } = await app.newPage();
  const worker: Worker = { context, page, reports: [], inflight: 0 };
  page.on('request', () => worker.inflight++);
  page.on('requestfinished', () => worker.inflight--);
  page.on('requestfailed', () => worker.inflight--);
  page.on('pageerror', (e) => worker.reports.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.text().includes('unknown icon glyph')) worker.reports.push(m.text());
  });
  page.on('requestfailed', (r) => {
    // A picture or a request the page itself dropped (a screen left, a newer search) is no failure.
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    worker.reports.push(
      `request failed: ${r.method()} ${new URL(r.url()).pathname} ${r.failure()?.errorText}`,
    );
  });
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400) {
      worker.reports.push(`request refused: ${r.status()} ${r.request().method()} ${path}`);
      return;
    }
    if (!path.endsWith('/graphql')) return;
    try {
      const body = (await r.json()) as { errors?: { message?: string; extensions?: { code?: string } }[] };
      for (const e of body.errors ?? []) {
        const operation = (r.request().postDataJSON() as { operationName?: string } | null)?.operationName;
        worker.reports.push(
          `GraphQL error in ${operation ?? 'an operation'}: ${e.extensions?.code ?? ''} ${e.message}`,
        );
      }
    } catch {
      // A body that is gone or not JSON: the screen's own handling shows it.
    }
  });
  await signInThroughScreen(page, app);
  return worker;
}

/** Leaves the tabs where they are and puts the case's route alone above them. */
async function openAlone(page: Page, c: SweepCase) {
  await page.evaluate(
    ([route, params]) => {
      type State = { routes: { key: string; name: string }[] };
      const nav = (window as unknown as Record<string, { getRootState(): State; reset(s: object): void }>)
        .__tarvoNavigation;
      const main = nav.getRootState().routes.find((r) => r.name === 'Main');
      const routes = route === 'Main' ? [] : [{ name: route, params }];
      nav.reset({ index: routes.length, routes: [main ?? { name: 'Main' }, ...routes] });
      if (route === 'Main' && params)
        (nav as unknown as { navigate(n: string, p: object): void }).navigate('Main', params);
    },
    [c.route, c.params ?? null] as const,
  );
}

/** Back to the workbench tab with nothing above it, for the steps of a case that taps its way in. */
async function toWorkbench(page: Page) {
  await openAlone(page, { name: '', route: 'Main', params: { screen: 'WorkNavigator' } });
  await page.getByTestId('tab-page-WorkNavigator').waitFor();
}

/** Waits (a few seconds at most: a map or a stream may never rest) until no request has run for a moment. */
async function quiet(worker: Worker) {
  const until = Date.now() + 3000;
  let calm = 0;
  while (calm < 3 && Date.now() < until) {
    calm = worker.inflight > 0 ? 0 : calm + 1;
    await worker.page.waitForTimeout(100);
  }
}

async function sweepOne(c: SweepCase): Promise<string[]> {
  const worker = await acquire();
  const { page } = worker;
  try {
    worker.reports = [];
    if (c.reach) {
      await toWorkbench(page);
      await c.reach(page);
    } else {
      await openAlone(page, c);
    }
    await page.waitForFunction(
      (route) => {
        const nav = (window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>)
          .__tarvoNavigation;
        return nav.getCurrentRoute()?.name === route;
      },
      c.route === 'Main' ? ((c.params?.screen as string | undefined) ?? 'Main') : c.route,
    );
    const faults: string[] = [];
    // The screen has a moment to start its loads; then its loading views must be gone within the limit.
    await page.waitForTimeout(300);
    const since = Date.now();
    while (await page.evaluate(loadingShown)) {
      if (Date.now() - since > LOADING_LIMIT_MS) {
        faults.push(`still loading after ${LOADING_LIMIT_MS / 1000} s`);
        break;
      }
      await page.waitForTimeout(100);
    }
    await quiet(worker);
    // Pictures and fonts drawn, and the push transition over.
    await page.waitForTimeout(400);
    if (c.show) {
      await page.getByText(c.show, { exact: true }).locator('visible=true').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
    }
    faults.push(...(await page.evaluate(screenFaults)));
    findings[c.name] = await axeFindings(page);
    faults.push(...(await page.evaluate(smallControls)));
    faults.push(...axeFaults(findings[c.name]));
    const file = `${c.name}.png`;
    await page.screenshot({ path: join(shotDir, file) });
    shots.push({ name: c.name, file });
    if (await page.getByLabel('新增', { exact: true }).locator('visible=true').count()) {
      // Twice: reaching the end may load the next page.
      for (let i = 0; i < 2 && (await page.evaluate(scrollToEnds)) > 0; i++) await quiet(worker);
      await page.waitForTimeout(200);
      faults.push(...(await page.evaluate(underAddButton)));
    }
    // What the screen still sends as it is left (a last search, a late load) is its own.
    await toWorkbench(page);
    await quiet(worker);
    return [...faults, ...worker.reports];
  } finally {
    release(worker);
  }
}

beforeAll(async () => {
  app = await startApp();
  mkdirSync(shotDir, { recursive: true });
}, 120_000);

afterAll(async () => {
  if (!app) return;
  if (shots.length) {
    const order = new Map(SWEEP.map((c, i) => [c.name, i]));
    shots.sort((a, b) => (order.get(a.name) ?? 0) - (order.get(b.name) ?? 0));
    await writeContactSheet(app.browser, shotDir, shots);
  }
  if (Object.keys(findings).length)
    writeFileSync(join(shotDir, 'axe.json'), JSON.stringify(findings, null, 1));
  for (const w of idle) await w.context.close();
  await app.close();
}, 120_000);

describe('every screen at phone width', () => {
  it('the checks name what reaches past the edge or reads as a missing value, and pass the rest', async () => {
    const { context, page } = await app.newPage();
    try {
      await page.setContent(`<body style="margin:0">
        <div style="width:500px">wide box</div>
        <div style="width:390px;white-space:nowrap">a very long line that runs on and on past the page edge of a phone</div>
        <div style="width:200px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">cut inside its own box, which is fine enough</div>
        <div style="width:390px;overflow-x:auto"><div style="width:900px">inside a horizontal scroller</div></div>
        <div style="width:390px;overflow:hidden"><div style="width:600px">cut by the page's edge</div></div>
        <div>负责人: undefined</div><div>NaN 个</div><div>[object Object]</div><div>nullable, annulled</div>
        <div style="display:none">null</div>
      </body>`);
      const faults = await page.evaluate(screenFaults);
      expect(faults).toEqual([
        'past the right edge (500 > 390): wide box',
        "past the right edge (600 > 390): cut by the page's edge",
        expect.stringMatching(/^text past the right edge \(\d+ > 390\): a very long line/),
        '"undefined" in the text: 负责人: undefined',
        '"NaN" in the text: NaN 个',
        '"[object Object]" in the text: [object Object]',
      ]);
    } finally {
      await context.close();
    }
  });

  it('the accessibility check fails a control that does not announce itself, and lets pale text pass', async () => {
    const { context, page } = await app.newPage();
    try {
      await page.setContent(`<html lang="zh"><head><title>t</title></head><body><main>
        <div role="button" tabindex="0" aria-checked="true">甲</div>
        <div role="tab" aria-selected="true">乙</div>
        <p style="color:#ddd;background:#fff">淡色的字</p>
      </main></body></html>`);
      const found = await axeFindings(page);
      expect(found.map((f) => f.rule)).toContain('color-contrast');
      const faults = axeFaults(found);
      expect(faults).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^critical aria-allowed-attr ×1 /),
          expect.stringMatching(/^critical aria-required-parent ×1 /),
        ]),
      );
      expect(faults.join('\n')).not.toContain('color-contrast');
      // A page the engine finds nothing on passes.
      await page.setContent(`<html lang="zh"><head><title>t</title></head><body><main>
        <div role="tablist"><div role="tab" aria-selected="true" tabindex="0">乙</div></div>
      </main></body></html>`);
      expect(axeFaults(await axeFindings(page))).toEqual([]);
      // A control of a small glyph with no room around it is named; one given its room is not.
      await page.setContent(`<body>
        <div role="button" aria-label="设置" style="width:16px;height:16px"></div>
        <div role="button" aria-label="编辑" style="width:16px;height:16px;padding:6px;margin:-6px"></div>
      </body>`);
      expect(await page.evaluate(smallControls)).toEqual(['control under 20 px (16×16): 设置']);
    } finally {
      await context.close();
    }
  });

  it('the sweep covers every route of the stack, or says why a route cannot open alone', async () => {
    const worker = await acquire();
    try {
      const names = await worker.page.evaluate(() => {
        const nav = (window as unknown as Record<string, { getRootState(): { routeNames: string[] } }>)
          .__tarvoNavigation;
        return nav.getRootState().routeNames;
      });
      const covered = new Set([...SWEEP.map((c) => c.route), ...Object.keys(NOT_ALONE)]);
      expect(names.filter((n) => !FIXED_ROUTES.includes(n) && !covered.has(n))).toEqual([]);
      expect([...covered].filter((n) => n !== 'Main' && !names.includes(n))).toEqual([]);
    } finally {
      release(worker);
    }
  });

  it.concurrent.each(SWEEP.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const faults = await sweepOne(c);
    expect(faults).toEqual(KNOWN[c.name] ?? []);
  });
});
