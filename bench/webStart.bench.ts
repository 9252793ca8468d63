// The web build's initial JavaScript (bytes and gzip), the requests of the first page, and the time
// from navigation to the first screen (sign-in) in headless chromium, median of several runs. Fails
// when the initial JavaScript grows past its budget: feature screens belong in chunks of their own.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness';
import { startServer } from '../server/app';
import { buildWebApp, median } from './support';

/** Gzip bytes the scripts of the first page may take. */
export const INITIAL_JS_BUDGET = 400 * 1024;

function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g),
  ];
  return srcs.map((m) => join(dist, m[1]));
}

export async function run(): Promise<void> {
  const dist = buildWebApp();
  const files = initialScripts(dist);
  let bytes = 0;
  let gzip = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    bytes += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  const assets = readdirSync(join(dist, 'assets')).length;
  console.log(
    `initial JavaScript: ${bytes} bytes, ${gzip} bytes gzip (${files.length} files; ${assets} assets in all; budget ${INITIAL_JS_BUDGET} gzip)`,
  );

  const server = await startServer({ port: 0, staticDir: dist });
  const browser = await launchBrowser();
  const times: number[] = [];
  const requests: number[] = [];
  const scripts: number[] = [];
  try {
    for (let i = 0; i < 7; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let count = 0;
      let js = 0;
      page.on('request', (req) => {
        count += 1;
        if (req.resourceType() === 'script') js += 1;
      });
      const started = performance.now();
      await page.goto(server.url);
      await page.getByTestId('login-screen').waitFor();
      await page.waitForLoadState('networkidle');
      times.push(performance.now() - started);
      requests.push(count);
      scripts.push(js);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `first page: ${median(requests)} requests (${median(scripts)} scripts) until the network is idle`,
  );
  console.log(`navigation to first screen: median ${median(times).toFixed(0)} ms over ${times.length} runs`);
  if (gzip > INITIAL_JS_BUDGET) {
    throw new Error(`the initial JavaScript is ${gzip} bytes gzip, over its budget of ${INITIAL_JS_BUDGET}`);
  }
}
