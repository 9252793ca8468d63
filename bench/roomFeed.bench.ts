// A task's discussion feed in the browser at 4× CPU slowdown with 10 and 490 messages, against a
// plain windowed FlatList of the same rows: the time from the room's answer to the first messages
// drawn, a tap on "查看更多" until the ten newer ones show, and the long tasks of it all.
import { against, CPU_SLOWDOWN, measure, shutRig } from './listScreens';

const RUNS = 3;

export async function run(): Promise<void> {
  try {
    console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} runs each, against the floor`);
    for (const n of [10, 490]) {
      const runs = await measure('roomFeed', n, RUNS);
      console.log(
        `task feed, ${n} messages: ${against('first messages', runs, (r) => r.first)}; ${against('查看更多', runs, (r) => r.more)}; ${against('long tasks', runs, (r) => r.longTasks)}`,
      );
    }
  } finally {
    await shutRig();
  }
}
