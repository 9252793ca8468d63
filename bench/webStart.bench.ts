// The web build's initial JavaScript (bytes and gzip) and the time from navigation to the
// first screen (sign-in) in headless chromium, median of several runs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness';
import { startServer } from '../server/app';
import { buildWebApp, median } from './support';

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
    gzip += gzipSync(buf).length;
  }
  const assets = readdirSync(join(dist, 'assets')).length;
  console.log(
    `initial JavaScript: ${bytes} bytes, ${gzip} bytes gzip (${files.length} files; ${assets} assets in all)`,
  );

  const server = await startServer({ port: 0, staticDir: dist });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 7; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(server.url);
      await page.getByTestId('login-screen').waitFor();
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`navigation to first screen: median ${median(times).toFixed(0)} ms over ${times.length} runs`);
}
