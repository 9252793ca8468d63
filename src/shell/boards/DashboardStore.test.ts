/*
 * Tests the older dashboard store against a local back end, with one replaced answer for the
 * status counts. Every test starts with a new store, a signed-in user and a current project in the
 * workbench, which the store falls back on when a call names no project. Loads that the store
 * starts without waiting are polled for; the others are awaited directly.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { answer, operations, signInWith } from './boardTesting';
import { DashboardStoreClass } from './DashboardStore';

const backend = startBackend();
let store: DashboardStoreClass;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A new store has no current project yet. With a shared one, the same id in a later test would
  // be ignored and nothing would load.
  store = new DashboardStoreClass();
  await signInWith(backend, '13800000001');
  runInAction(() =>
    WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' } as never),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('the older dashboard store', () => {
  it('takes a new project and loads its problems, progress and pictures; the same project sends nothing', async () => {
    // The call returns before its three loads have answered, and they may finish in any order, so
    // the results are polled for.
    store.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' });
    await vi.waitFor(() => expect(store.photoList).toHaveLength(4), { timeout: 10_000 });
    // Two lots with three files and one file: the lot's files together, in order.
    expect(store.photoList.map((p) => [p.id, p.fileId])).toEqual([
      ['lt101', 'lf101'],
      ['lt101', 'lf102'],
      ['lt101', 'lf104'],
      ['lt102', 'lf103'],
    ]);
    await vi.waitFor(() => expect(store.projectProgress.planStartDate).toBe('2025-03-01'), {
      timeout: 10_000,
    });
    // The store adds the total up over the problem types, so it must equal the number of the
    // project's problems.
    expect(store.problemCountDetail.total).toBe(
      backend.server.db.problems.filter((p) => p.projectId === 'p001').length,
    );
    const sent = operations(backend).length;
    // Only the id is compared, so another name under the same id starts no requests.
    store.setCurrentProjectItem({ id: 'p001', name: 'again' });
    expect(operations(backend)).toHaveLength(sent);
  });

  it('asks for the workbench project without an argument and then keeps no progress', async () => {
    // Without an argument the answer is returned to the caller but not stored, so the start date
    // stays empty.
    const answered = await store.findProgressByProjectId();
    expect(answered).toMatchObject({ id: 'p001' });
    expect(store.projectProgress.planStartDate).toBe('');
  });

  it('sets only the counts of the statuses answered', async () => {
    // The unknown status has no row to go to and is dropped; the three statuses not answered keep
    // their 0.
    answer(backend, 'getProjectCount', {
      getProjectCount: [
        { status: 'ongoing', count: 4 },
        { status: 'weird', count: 9 },
      ],
    });
    await store.getProjectCount();
    expect(store.projectStatus).toEqual([
      { status: 'ready', count: 0 },
      { status: 'ongoing', count: 4 },
      { status: 'finish', count: 0 },
      { status: 'stop', count: 0 },
    ]);
  });

  it('builds its charts from the company figures', async () => {
    await store.getProjectTypeContractAnalyse();
    await store.getInspectionTaskList();
    // The scores are asked for by task id, so the task list has to be loaded first.
    await store.getProjectAvgScoreByTaskId(store.inspectionTaskList[0].id!);
    expect((store.projectTypeContract as { legend: { data: string[] } }).legend.data).toEqual([
      '房屋建筑工程',
      '市政公用工程',
    ]);
    // Names longer than five characters are cut to four plus dots, so that they fit under the
    // axis.
    expect((store.inspectionOrderLine as { xAxis: { data: string[] } }).xAxis.data).toEqual([
      '滨江新城...',
      '城西快速...',
    ]);
  });
});
