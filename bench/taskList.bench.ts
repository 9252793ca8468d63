// The 全部 tab of the task list in the browser at 4× CPU slowdown with 500 and 2,000 tasks, against
// a plain windowed FlatList of the same rows: the tree's text parsed into the store and the first rows
// drawn, then ten screens scrolled a screen a frame, and the long tasks of it all.
import { against, CPU_SLOWDOWN, measure, shutRig } from './listScreens';

const RUNS = 3;

export async function run(): Promise<void> {
  try {
    console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} runs each, against the floor`);
    for (const n of [500, 2000]) {
      const runs = await measure('taskList', n, RUNS);
      console.log(
        `task list, ${n} tasks: ${against('first rows', runs, (r) => r.first)}; ${against('ten screens scrolled', runs, (r) => r.fling)}; ${against('long tasks', runs, (r) => r.longTasks)}`,
      );
    }
  } finally {
    await shutRig();
  }
}
