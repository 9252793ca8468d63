// A task's discussion feed in the browser at 4× CPU slowdown with 10 and 490 messages, against a
// plain windowed FlatList of the same rows: the time from the room's answer to the first messages
// drawn, a tap on "查看更多" until the ten newer ones show, and the long tasks of it all. Then the
// feed over the local back end's room of 500 messages, "查看更多" tapped from the first ten until all
// show: the tap at 490 against the first (goal: within 1.3×), and the bytes the answers took.
import { against, CPU_SLOWDOWN, goal, measure, ROOM_MESSAGES, shutRig } from './listScreens';
import { median } from './support';

const RUNS = 3;
const TAP_GOAL = 1.3;
// Fifty taps a run, each slower as the feed grows: one run of each keeps the bench short.
const TAP_RUNS = 1;

export async function run(): Promise<void> {
  try {
    console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, 390×844, medians of ${RUNS} runs each, against the floor`);
    for (const n of [10, 490]) {
      const runs = await measure('roomFeed', n, RUNS);
      console.log(
        `task feed, ${n} messages: ${against('first messages', runs, (r) => r.first)}; ${against('查看更多', runs, (r) => r.more)}; ${against('long tasks', runs, (r) => r.longTasks)}`,
      );
    }
    const runs = await measure('roomTaps', ROOM_MESSAGES, TAP_RUNS);
    const at = ROOM_MESSAGES - 10;
    console.log(
      `task feed, 查看更多 from 10 to ${ROOM_MESSAGES} messages over the back end: ${against('first tap', runs, (r) => r.taps?.[0])}; ${against(`at ${at}`, runs, (r) => r.taps?.at(-1))}; ${against('long tasks', runs, (r) => r.longTasks)}`,
    );
    const ratio = (side: 'screen' | 'floor') =>
      median(runs[side].map((r) => r.taps?.at(-1) ?? NaN)) /
      median(runs[side].map((r) => r.taps?.[0] ?? NaN));
    console.log(
      `  the tap at ${at} against the first: ${ratio('screen').toFixed(2)}× (floor ${ratio('floor').toFixed(2)}×); ${goal(ratio('screen'), TAP_GOAL)}`,
    );
    const bytes = (side: 'screen' | 'floor', pick: 'sent' | 'json') =>
      median(runs[side].map((r) => r[pick] ?? NaN)).toLocaleString('en');
    console.log(
      `  fetched to reach ${ROOM_MESSAGES}: ${bytes('screen', 'sent')} B as sent, ${bytes('screen', 'json')} B of JSON (floor ${bytes('floor', 'sent')} B, ${bytes('floor', 'json')} B)`,
    );
  } finally {
    await shutRig();
  }
}
