// The 全部 tab of the task list in the browser at 4× CPU slowdown with 500 and 2,000 tasks, against
// a plain windowed FlatList of the same rows: the tree's text parsed into the store and the first rows
// drawn, then ten screens scrolled a screen a frame, and the long tasks of it all. Then the 500 tasks
// scrolled from the top to the end at a steady 100 px a frame: the long tasks of the scrolling alone
// (goal: within 1.3× of the plain list's), the longest of them and the frames a second.
import { against, CPU_SLOWDOWN, goal, measure, shutRig } from './listScreens';
import { median } from './support';

const RUNS = 3;
const THROUGH = 500;
const SCROLL_GOAL = 1.3;

export async function run(): Promise<void> {
  try {
    console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} runs each, against the floor`);
    for (const n of [500, 2000]) {
      const runs = await measure('taskList', n, RUNS);
      console.log(
        `task list, ${n} tasks: ${against('first rows', runs, (r) => r.first)}; ${against('ten screens scrolled', runs, (r) => r.fling)}; ${against('long tasks', runs, (r) => r.longTasks)}`,
      );
    }
    const runs = await measure('taskScroll', THROUGH, RUNS);
    const fps = (side: 'screen' | 'floor') => median(runs[side].map((r) => r.through?.fps ?? NaN)).toFixed(0);
    console.log(
      `task list, ${THROUGH} tasks scrolled to the end at 100 px a frame: ${against('long tasks', runs, (r) => r.through?.longTasks)}; ${against('the longest', runs, (r) => r.through?.longest)}; ${fps('screen')} against ${fps('floor')} frames a second`,
    );
    const ratio =
      median(runs.screen.map((r) => r.through?.longTasks ?? NaN)) /
      Math.max(1, median(runs.floor.map((r) => r.through?.longTasks ?? NaN)));
    console.log(
      `  long tasks while scrolling against the plain list: ${ratio.toFixed(2)}×; ${goal(ratio, SCROLL_GOAL)}`,
    );
  } finally {
    await shutRig();
  }
}
