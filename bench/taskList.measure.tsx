// Run by taskList.bench.ts inside vitest's jsdom: the 全部 tab's whole-tree text of n tasks, parsed
// into the task store and drawn as the list's first page, timed per size.
import { act, cleanup, render } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { TaskRowCard } from '@/tasks/TaskListScreen';
import { ProcessTaskStoreClass, type TaskListItem } from '@/tasks/TaskStore';

/**
 * Index i picks everything that varies, so every run of a size gets the same text: i = 7 gives
 * status 'progress' (7 % 3 = 1), two children (7 % 5) and one of them complete (7 % 3).
 */
const STATUSES = ['unstart', 'progress', 'complete'];
const treeText = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `t${i}`,
      name: `前期咨询任务 ${i}`,
      executor: [
        {
          sourceId: 'u001',
          sourceName: '张伟',
          sourceCode: 'USER',
          orgName: '华建工程管理有限公司',
          avatar: '',
        },
      ],
      status: STATUSES[i % 3],
      startDate: '2027-01-01',
      endDate: '2027-02-01',
      completeDate: '',
      countChildNum: i % 5,
      completeChildNum: i % 3,
      parentName: '规划设计咨询',
      rootName: '规划设计咨询',
      showDetail: true,
      preTasks: [],
      x: null,
      y: null,
    })),
  );

/**
 * Each call builds its own store, so no run starts with the tasks of the one before.
 */
async function once(n: number): Promise<{ load: number; render: number }> {
  const text = treeText(n);
  const store = new ProcessTaskStoreClass();
  // The answer as the client hands it over; the network is not what is measured.
  Object.defineProperty(store, 'graphClient', {
    value: { queryWrap: async () => ({ getProcessTaskListJson: text }) },
  });
  // The clock starts once the text is built and the client replaced, so neither counts towards the
  // load time.
  const started = performance.now();
  await store.getProcessTaskListJson();
  const loaded = performance.now();
  // Awaiting act lets effects and the state updates they cause settle before the drawn time is
  // read; without it the figure could stop short of the finished rows.
  await act(async () => {
    render(
      <RefreshListViewWrap<TaskListItem>
        initDataList={store.taskList.slice()}
        loadDataList={async () => ({ list: store.taskList, total: n, size: n })}
        renderItem={({ item }) => <TaskRowCard item={item} onPress={() => undefined} />}
        keyExtractor={(item: TaskListItem) => item.id}
      />,
    );
  });
  const drawn = performance.now();
  // Unmounting comes after the drawn time is taken, so it is not counted, and the next run renders
  // into an empty document.
  cleanup();
  // A store that dropped or doubled tasks would still give a plausible time, so a wrong count
  // fails the run.
  if (store.taskList.length !== n) throw new Error(`expected ${n} tasks, got ${store.taskList.length}`);
  return { load: loaded - started, render: drawn - loaded };
}

it('loads and draws the whole task tree', async () => {
  const result: Record<string, { load: number; render: number }[]> = {};
  for (const n of [500, 2000]) {
    await once(n); // warm-up
    result[n] = [];
    // Runs go one at a time, since parallel ones would share the thread and the document and spoil
    // each other's times.
    for (let i = 0; i < 5; i++) result[n].push(await once(n));
  }
  // Without the variable the figures are dropped, and the test only checks that both sizes load
  // and draw.
  const out = process.env.TASK_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
});
