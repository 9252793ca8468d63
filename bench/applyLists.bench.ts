// The project's application list and the batch screen in the browser at 4× CPU slowdown over 1,000
// applications (the back end answers them in one list, never paged), against a plain windowed
// FlatList of the same rows: the first rows, then on the list ten screens scrolled a screen a frame
// and on the batch screen scrolling on to the last rows, the long tasks of it all, and on the batch
// screen the tap of a tick at the top and at the end.
import { against, CPU_SLOWDOWN, measure, medianOf, shutRig } from './listScreens';

const N = 1000;
const RUNS = 3;

export async function run(): Promise<void> {
  try {
    console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} runs each, against the floor`);
    const list = await measure('applyList', N, RUNS);
    console.log(
      `application list, ${N} applications: ${against('first rows', list, (r) => r.first)}; ${against('ten screens scrolled', list, (r) => r.fling)}; ${against('long tasks', list, (r) => r.longTasks)}`,
    );
    const batch = await measure('applyBatch', N, RUNS);
    console.log(
      `batch screen, ${N} undecided: ${against('first rows', batch, (r) => r.first)}; ${against('to the last rows', batch, (r) => r.last)}; ${against('long tasks', batch, (r) => r.longTasks)}`,
    );
    const tap = (pick: 'ticks' | 'lastTicks') =>
      `${medianOf(batch.screen.map((r) => r[pick])).toFixed(0)} ms against ${medianOf(batch.floor.map((r) => r[pick])).toFixed(0)} ms`;
    console.log(`  a tick: ${tap('ticks')} at the first rows, ${tap('lastTicks')} at the last`);
  } finally {
    await shutRig();
  }
}
