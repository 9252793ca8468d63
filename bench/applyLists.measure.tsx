// Run by applyLists.bench.ts inside vitest's jsdom: the project's application list and the batch
// screen over 1,000 applications, which the back end answers in one list (never paged). Times the
// first drawing of each screen and ticking every row of the batch screen one tap after another.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { NewMemberApplication, NewMemberApplicationMultiple } from '@/project/apply/NewMemberApplication';
import { ProjectAdminStore, type ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';

const N = 1000;
const NAMES = ['刘洋', '赵磊', '孙悦', '周涛', '吴敏', '郑浩', '冯丽', '何军'];

/** Mostly undecided, as a busy project's list is; every tenth agreed, every fifteenth refused. */
function applications(undecidedOnly: boolean): ApplyProjectInfo[] {
  return Array.from({ length: N }, (_, i) => ({
    id: `a${i}`,
    name: `${NAMES[i % NAMES.length]}${i}`,
    reason: `第${i}号申请：负责现场施工组织与资料整理`,
    projectObj: { id: 'p001', name: '滨江新城综合体一期工程' },
    userObj: { name: NAMES[i % NAMES.length], avatar: '' },
    isAgree: undecidedOnly ? null : i % 10 === 0 ? true : i % 15 === 0 ? false : null,
    createTime: '2026-03-08 09:20:00',
  }));
}

/** The store answers from memory: the network is not what is measured. */
function answer(list: ApplyProjectInfo[]) {
  Object.defineProperty(ProjectAdminStore, 'graphClient', {
    configurable: true,
    value: { queryWrap: async () => ({ getApplyProjectInfoList: list }) },
  });
}

const navigation = {
  setOptions: () => undefined,
  navigate: () => undefined,
  goBack: () => undefined,
} as never;
const route = { key: 'bench', name: 'bench', params: {} } as never;

async function drawn(container: HTMLElement, testID: string): Promise<void> {
  for (let i = 0; i < 10_000; i++) {
    if (container.querySelector(`[data-testid="${testID}"]`)) return;
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  }
  throw new Error(`${testID} never drawn`);
}

async function listOnce(): Promise<number> {
  answer(applications(false));
  const started = performance.now();
  const { container } = render(<NewMemberApplication navigation={navigation} route={route} />);
  await drawn(container, `application-a${N - 1}`);
  const time = performance.now() - started;
  cleanup();
  return time;
}

async function batchOnce(tickAll: boolean): Promise<{ render: number; ticks: number[] }> {
  answer(applications(true));
  const started = performance.now();
  const { container } = render(<NewMemberApplicationMultiple navigation={navigation} route={route} />);
  await drawn(container, `tick-a${N - 1}`);
  const time = performance.now() - started;
  const ticks: number[] = [];
  if (tickAll) {
    for (let i = 0; i < N; i++) {
      const row = container.querySelector(`[data-testid="tick-a${i}"]`)!;
      const t0 = performance.now();
      fireEvent.click(row);
      ticks.push(performance.now() - t0);
    }
  }
  cleanup();
  return { render: time, ticks };
}

it('draws the application lists and ticks every row', async () => {
  await listOnce(); // warm-up
  const list: number[] = [];
  for (let i = 0; i < 5; i++) list.push(await listOnce());
  await batchOnce(false); // warm-up
  const batch: number[] = [];
  for (let i = 0; i < 5; i++) batch.push((await batchOnce(false)).render);
  const { ticks } = await batchOnce(true);
  const out = process.env.APPLY_LISTS_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ n: N, list, batch, ticks }));
}, 900_000);
