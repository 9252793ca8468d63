// Lighthouse's performance audit (mobile, its default simulated throttling) of one address, in the
// chromium the browser tests use: started here with a debugging port, fresh profile per run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

export interface Audit {
  /** The performance score, 0-100. */
  score: number;
  /** Total blocking time, ms. */
  tbt: number;
  /** Largest contentful paint, ms. */
  lcp: number;
  /** Script fetched but not run while the page loaded, bytes as transferred. */
  unusedJs: number;
}

/** Starts chromium headless on a free debugging port; answers the port and how to stop it. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const path = findChromium();
  if (!path) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
  const profile = mkdtempSync(join(tmpdir(), 'tarvo-lh-'));
  const child = spawn(
    path,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // As root (a container) chromium starts only without its sandbox, as playwright starts it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The profile is removed once the browser has let go of it.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
    // Its helper processes may still be writing there a moment longer: a profile left behind in the
    // temporary folder is no failure of the audit.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      console.warn(`a browser profile stays behind in ${profile}`);
    }
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('chromium gave no debugging port')), 30_000);
      child.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.on('exit', (code) => reject(new Error(`chromium ended (${code}) before it listened`)));
    });
    return { port, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** One audit of `url` in a browser of its own. */
export async function audit(url: string): Promise<Audit> {
  const { port, stop } = await startChromium();
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('lighthouse answered no report');
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbt: numeric('total-blocking-time'),
      lcp: numeric('largest-contentful-paint'),
      unusedJs: unused?.overallSavingsBytes ?? 0,
    };
  } finally {
    await stop();
  }
}
