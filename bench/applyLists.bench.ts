// The project's application list and the batch screen in jsdom over 1,000 applications (the back end
// answers them in one list, never paged): the time to the first rows of each, the time to scroll on
// to the last rows, and the median tick at the top and at the end of the batch screen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support';

const root = join(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'apply-lists-'));
  const out = join(dir, 'times.json');
  try {
    const res = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.applyLists.config.ts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Shanghai', APPLY_LISTS_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      console.error(res.stdout, res.stderr);
      throw new Error('application-list measurement failed');
    }
    type Drawing = { first: number; last: number };
    const { n, list, batch, ticks, lastTicks } = JSON.parse(readFileSync(out, 'utf8')) as {
      n: number;
      list: Drawing[];
      batch: Drawing[];
      ticks: number[];
      lastTicks: number[];
    };
    const ms = (xs: number[]) => `${median(xs).toFixed(1)} ms`;
    for (const [name, runs] of [
      [`application list, ${n} applications`, list],
      [`batch screen, ${n} undecided`, batch],
    ] as const) {
      console.log(
        `${name}: first rows in ${ms(runs.map((r) => r.first))}, scrolled on to the last rows in ${ms(runs.map((r) => r.last))} (medians of ${runs.length})`,
      );
    }
    console.log(
      `  a tick: median ${median(ticks).toFixed(2)} ms at the first ${ticks.length} rows, ${median(lastTicks).toFixed(2)} ms at the last ${lastTicks.length}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
