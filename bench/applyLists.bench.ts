// The project's application list and the batch screen in jsdom over 1,000 applications (the back end
// answers them in one list, never paged): the first drawing of each, and ticking all 1,000 rows of
// the batch screen one tap after another, with the median tap at the start and at the end.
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
    const { n, list, batch, ticks } = JSON.parse(readFileSync(out, 'utf8')) as {
      n: number;
      list: number[];
      batch: number[];
      ticks: number[];
    };
    const total = ticks.reduce((a, b) => a + b, 0);
    console.log(
      `application list, ${n} applications: first drawing ${median(list).toFixed(1)} ms (median of ${list.length})`,
    );
    console.log(
      `batch screen, ${n} undecided: first drawing ${median(batch).toFixed(1)} ms (median of ${batch.length})`,
    );
    console.log(
      `  ticking all ${ticks.length}: ${total.toFixed(0)} ms in all; median tap ${median(ticks.slice(0, 50)).toFixed(2)} ms for the first 50, ${median(ticks.slice(-50)).toFixed(2)} ms for the last 50`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
