// The paged list in jsdom: 50 appends of 20 rows each after a first page of 20; prints the time of
// the last append over the first. The list renders a window of its rows, so the ratio should stay
// near 1 however long the list grows.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support';

const root = join(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'paged-list-'));
  const out = join(dir, 'times.json');
  try {
    const res = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.pagedList.config.ts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Shanghai', PAGED_LIST_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      console.error(res.stdout, res.stderr);
      throw new Error('paged-list measurement failed');
    }
    const { times, rows } = JSON.parse(readFileSync(out, 'utf8')) as { times: number[]; rows: number };
    const first = times[0];
    const last = times[times.length - 1];
    console.log(`paged list: ${times.length} appends of 20 rows, ${rows} rows in the end`);
    console.log(
      `  first append ${first.toFixed(2)} ms, last append ${last.toFixed(2)} ms, last / first ${(last / first).toFixed(2)}`,
    );
    // The first append also warms up the code paths; the medians of the first and last ten say the same without that.
    const head = median(times.slice(0, 10));
    const tail = median(times.slice(-10));
    console.log(
      `  median of the first ten ${head.toFixed(2)} ms, of the last ten ${tail.toFixed(2)} ms, ratio ${(tail / head).toFixed(2)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
