// The unit member list narrowing 2,000 members on each keystroke of a typed name, then clearing
// it: the time per keystroke (median and 95th percentile).
import { filterMembers } from '../src/project/organization/memberList';

const MEMBERS = 2000;
const ROUNDS = 200;
const SURNAMES = '张王李赵陈刘杨黄周吴徐孙胡朱高林何郭马罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平';

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function run(): Promise<void> {
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    id: `m${i}`,
    name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${i % 3 ? GIVEN[i % GIVEN.length] : ''}`,
    user: { id: `u${i}`, mobile: `139${String(i).padStart(8, '0')}`, avatar: '' },
    positions: [{ id: 's1', name: '施工员' }],
  }));
  // What a user types into the box: one character at a time, then the box cleared.
  const texts = ['张', '张伟', '张伟芳', '张伟', '张', ''];
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of texts) {
      const start = performance.now();
      shown += filterMembers(members, text).length;
      times.push(performance.now() - start);
    }
  }
  console.log(
    `memberFilter: ${MEMBERS} members, ${times.length} keystrokes: median ${percentile(times, 0.5).toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms per keystroke (${shown} rows shown)`,
  );
}
