// What crosses the wire from the press of "登录" until the workbench settles, in headless chromium
// against the local back end serving the demo build: the bytes the DevTools protocol counts for each
// response (headers and body as sent), by kind, and the GraphQL operations sent, so a query sent
// twice in one start shows. Every request takes a round trip of 100 ms, so loads started together
// are in flight together. The workbench has settled once its tab is shown and no request has been
// in flight for a second. Fails past the budget.
import type { CDPSession } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { fillPasswordForm } from '../e2e/loginPage';
import { startServer } from '../server/app';
import { SAMPLE } from '../server/testkit';
import { buildWebApp, median } from './support';

/** Bytes from the press until the workbench settles. */
export const AFTER_SIGN_IN_BUDGET = 100_000;
const RUNS = 3;
const QUIET_MS = 1000;
const LATENCY_MS = 100;

interface Response {
  url: string;
  operation: string | null;
  variables: string;
  bytes: number;
  /** Milliseconds from the press to the request and to its end. */
  sent: number;
  ended: number;
}

/** Collects every response of the page from now on; `inFlight` counts the requests not yet done. */
function watchNetwork(cdp: CDPSession) {
  const started = new Map<
    string,
    { url: string; operation: string | null; variables: string; sent: number }
  >();
  const done: Response[] = [];
  let lastChange = performance.now();
  let origin = performance.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    let operation: string | null = null;
    let variables = '';
    if (e.request.url.includes('/graphql') && e.request.postData) {
      try {
        const body = JSON.parse(e.request.postData) as { operationName?: string; variables?: unknown };
        operation = body.operationName ?? '?';
        variables = JSON.stringify(body.variables ?? {});
      } catch {
        operation = '?';
      }
    }
    started.set(e.requestId, { url: e.request.url, operation, variables, sent: performance.now() - origin });
    lastChange = performance.now();
  });
  const finish = (id: string, bytes: number) => {
    const request = started.get(id);
    if (!request) return;
    started.delete(id);
    done.push({ ...request, bytes, ended: performance.now() - origin });
    lastChange = performance.now();
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  return {
    done,
    reset: () => {
      done.splice(0);
      origin = performance.now();
    },
    quiet: () => started.size === 0 && performance.now() - lastChange >= QUIET_MS,
  };
}

function kindOf(r: Response): string {
  if (r.operation) return 'graphql';
  const path = new URL(r.url).pathname;
  if (path.startsWith('/rest/')) return 'rest';
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  if (ext === 'js') return 'script';
  if (['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg'].includes(ext)) return 'picture';
  return ext || 'other';
}

export async function run(): Promise<void> {
  const dist = buildWebApp();
  // Control is on only to read the captcha's answer, as a person reads the picture.
  const server = await startServer({ port: 0, testControl: true, staticDir: dist });
  const browser = await launchBrowser();
  const totals: number[] = [];
  let last: Response[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      server.control.reset();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      const net = watchNetwork(cdp);
      await page.goto(server.url);
      await page.getByTestId('login-screen').waitFor();
      await fillPasswordForm(page, server.control, SAMPLE.mobile, SAMPLE.password);
      net.reset();
      await page.getByTestId('login-button').click();
      await page.getByTestId('tab-page-WorkNavigator').waitFor();
      const deadline = performance.now() + 20_000;
      while (!net.quiet()) {
        if (performance.now() > deadline) throw new Error('the workbench did not settle');
        await page.waitForTimeout(100);
      }
      last = [...net.done];
      totals.push(last.reduce((sum, r) => sum + r.bytes, 0));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const byKind = new Map<string, number>();
  for (const r of last) byKind.set(kindOf(r), (byKind.get(kindOf(r)) ?? 0) + r.bytes);
  const operations = new Map<string, number>();
  for (const r of last) if (r.operation) operations.set(r.operation, (operations.get(r.operation) ?? 0) + 1);
  const twice = [...operations].filter(([, n]) => n > 1).map(([name, n]) => `${name} ×${n}`);
  console.log(
    `responses in the last run: ${last.length}, GraphQL operations sent: ${[...operations.values()].reduce((a, b) => a + b, 0)}`,
  );
  for (const [kind, bytes] of [...byKind].sort((a, b) => b[1] - a[1])) console.log(`  ${kind}: ${bytes} B`);
  for (const r of [...last].sort((a, b) => b.bytes - a.bytes).slice(0, 8))
    console.log(`  ${r.bytes} B  ${r.operation ?? new URL(r.url).pathname}`);
  console.log('GraphQL operations of the last run (ms from the press, sent → answered):');
  for (const r of [...last].filter((x) => x.operation).sort((a, b) => a.sent - b.sent))
    console.log(`  ${r.sent.toFixed(0)} → ${r.ended.toFixed(0)}  ${r.operation} ${r.variables}`);
  console.log(`operations sent more than once: ${twice.length > 0 ? twice.join(', ') : 'none'}`);
  const total = median(totals);
  console.log(
    `bytes from the sign-in press until the workbench settles: median ${total} B over ${RUNS} runs (budget ${AFTER_SIGN_IN_BUDGET} B)`,
  );
  if (total > AFTER_SIGN_IN_BUDGET)
    throw new Error(`${total} B is past the budget of ${AFTER_SIGN_IN_BUDGET} B`);
}
