// The IoT page's drone-video and site-photo tabs in jsdom over 500 records: time from mount to the
// first rows drawn, and from a deletion to the reloaded list drawn; prints the medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support';

const root = join(import.meta.dirname, '..');
const NAMES: Record<string, string> = { X: 'drone videos', P: 'site photos' };

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'iot-lists-'));
  const out = join(dir, 'times.json');
  try {
    const res = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.iotLists.config.ts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Shanghai', IOT_LISTS_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      console.error(res.stdout, res.stderr);
      throw new Error('IoT list measurement failed');
    }
    const times = JSON.parse(readFileSync(out, 'utf8')) as Record<
      string,
      { first: number; reload: number }[]
    >;
    for (const type of Object.keys(times)) {
      const first = median(times[type].map((t) => t.first));
      const reload = median(times[type].map((t) => t.reload));
      console.log(
        `IoT ${NAMES[type]}, 500 records: first rows ${first.toFixed(1)} ms, reload after a delete ${reload.toFixed(1)} ms`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
