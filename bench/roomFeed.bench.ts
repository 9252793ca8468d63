// A task's discussion feed in jsdom with 10, 100 and 300 messages: the room's answer landed in the
// workbench store, then the feed's first render (every message drawn, no windowing), then a tap on
// "查看更多"; prints the medians.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support';

const root = join(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'room-feed-'));
  const out = join(dir, 'times.json');
  try {
    const res = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.roomFeed.config.ts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Shanghai', ROOM_FEED_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      console.error(res.stdout, res.stderr);
      throw new Error('feed measurement failed');
    }
    const times = JSON.parse(readFileSync(out, 'utf8')) as Record<
      string,
      { load: number; render: number; more: number }[]
    >;
    for (const n of Object.keys(times)) {
      const load = median(times[n].map((t) => t.load));
      const draw = median(times[n].map((t) => t.render));
      const total = median(times[n].map((t) => t.load + t.render));
      const more = median(times[n].map((t) => t.more));
      console.log(
        `task feed, ${n} messages: land in the store ${load.toFixed(2)} ms, first render ${draw.toFixed(2)} ms, together ${total.toFixed(2)} ms; a tap on 查看更多 ${more.toFixed(2)} ms`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
