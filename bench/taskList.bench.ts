// The 全部 tab of the task list in jsdom with 500 and 2,000 tasks: parsing the tree's JSON text into
// the store, then the list's first render; prints the medians and the 2,000 / 500 ratio.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support';

const root = join(import.meta.dirname, '..');

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'task-list-'));
  const out = join(dir, 'times.json');
  try {
    const res = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.taskList.config.ts'], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Shanghai', TASK_LIST_BENCH_OUT: out },
      encoding: 'utf8',
    });
    if (res.status !== 0) {
      console.error(res.stdout, res.stderr);
      throw new Error('task-list measurement failed');
    }
    const times = JSON.parse(readFileSync(out, 'utf8')) as Record<string, { load: number; render: number }[]>;
    const total = (n: string) => median(times[n].map((t) => t.load + t.render));
    for (const n of Object.keys(times)) {
      const load = median(times[n].map((t) => t.load));
      const draw = median(times[n].map((t) => t.render));
      console.log(
        `task list, ${n} tasks: parse and store ${load.toFixed(2)} ms, first render ${draw.toFixed(2)} ms, together ${total(n).toFixed(2)} ms`,
      );
    }
    console.log(`  2,000 / 500: ${(total('2000') / total('500')).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
