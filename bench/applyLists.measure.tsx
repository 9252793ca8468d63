// Run by applyLists.bench.ts inside vitest's jsdom: the project's application list and the batch
// screen over 1,000 applications, which the back end answers in one list (never paged). Times the
// first rows of each screen, scrolling on to the last rows, and ticks at the top and at the end of the
// batch screen.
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

const ROW_HEIGHT = 120;
const VIEWPORT = 844;

/**
 * Scrolls the list to its end as a finger would, a screen at a time, until the row `last` is drawn.
 * jsdom lays nothing out: the scroll view is given the sizes a phone would measure.
 */
async function scrollToEnd(container: HTMLElement, scroller: HTMLElement, prefix: string, last: string) {
  const rows = () => container.querySelectorAll(`[data-testid^="${prefix}"]`).length;
  let top = 0;
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, get: () => VIEWPORT });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => rows() * ROW_HEIGHT });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => (top = v),
  });
  for (let i = 0; i < 10_000; i++) {
    if (container.querySelector(`[data-testid="${last}"]`)) return;
    top = Math.max(0, rows() * ROW_HEIGHT - VIEWPORT);
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  throw new Error(`${last} never drawn`);
}

/** The element that scrolls: the one holding the rows. */
const scrollerOf = (container: HTMLElement, rowID: string) => {
  let node = container.querySelector(`[data-testid="${rowID}"]`)!.parentElement;
  while (node && getComputedStyle(node).overflowY !== 'auto' && getComputedStyle(node).overflowY !== 'scroll')
    node = node.parentElement;
  if (!node) throw new Error('no scroll view');
  return node;
};

interface Drawing {
  /** Until the first row shows. */
  first: number;
  /** Scrolling from the top until the last row shows. */
  last: number;
}

async function listOnce(): Promise<Drawing> {
  answer(applications(false));
  const started = performance.now();
  const { container } = render(<NewMemberApplication navigation={navigation} route={route} />);
  await drawn(container, 'application-a0');
  const first = performance.now() - started;
  const scrolled = performance.now();
  await scrollToEnd(
    container,
    scrollerOf(container, 'application-a0'),
    'application-',
    `application-a${N - 1}`,
  );
  const last = performance.now() - scrolled;
  cleanup();
  return { first, last };
}

/** Taps the tick of each row given, answering the time of each tap. */
function tick(container: HTMLElement, ids: readonly string[]): number[] {
  return ids.map((id) => {
    const row = container.querySelector(`[data-testid="tick-${id}"]`)!;
    const t0 = performance.now();
    fireEvent.click(row);
    return performance.now() - t0;
  });
}

const TAPS = 10;

async function batchOnce(tickRows: boolean): Promise<Drawing & { ticks: number[]; lastTicks: number[] }> {
  answer(applications(true));
  const started = performance.now();
  const { container } = render(<NewMemberApplicationMultiple navigation={navigation} route={route} />);
  await drawn(container, 'tick-a0');
  const first = performance.now() - started;
  // The first rows, ticked at the top of the list; then the last ones, once scrolled to.
  const ticks = tickRows
    ? tick(
        container,
        Array.from({ length: TAPS }, (_, i) => `a${i}`),
      )
    : [];
  const scrolled = performance.now();
  await scrollToEnd(container, scrollerOf(container, 'tick-a0'), 'tick-', `tick-a${N - 1}`);
  const last = performance.now() - scrolled;
  const lastTicks = tickRows
    ? tick(
        container,
        Array.from({ length: TAPS }, (_, i) => `a${N - TAPS + i}`),
      )
    : [];
  cleanup();
  return { first, last, ticks, lastTicks };
}

it('draws the application lists and ticks every row', async () => {
  await listOnce(); // warm-up
  const list: Drawing[] = [];
  for (let i = 0; i < 5; i++) list.push(await listOnce());
  await batchOnce(false); // warm-up
  const batch: Drawing[] = [];
  for (let i = 0; i < 5; i++) batch.push(await batchOnce(false));
  const { ticks, lastTicks } = await batchOnce(true);
  const out = process.env.APPLY_LISTS_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ n: N, list, batch, ticks, lastTicks }));
}, 900_000);
