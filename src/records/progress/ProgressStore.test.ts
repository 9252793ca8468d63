/*
 * Runs the progress store against the test backend, with a signed-in user, project p001 and a new
 * store for each case. The cases look at both sides: the variables of the last recorded request,
 * and what the store holds once the answer or failure has arrived.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { signInWith } from '@/shell/boards/boardTesting';
import { ProgressStore } from './ProgressStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
let store: ProgressStore;
/**
 * The last match counts, since a case may send the same operation several times; with none
 * recorded the result is undefined.
 */
const lastVars = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .at(-1)?.variables as Record<string, unknown> | undefined;

beforeEach(async () => {
  await signInWith(backend, '13800000001');
  // The project is chosen before the store is built, so that choosing it is not a project change
  // the new store would react to by clearing itself.
  runInAction(() => WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '一期' } as never));
  store = new ProgressStore();
});

describe('ProgressStore', () => {
  it('keeps the year plan, and toasts and empties it for a year without one', async () => {
    await store.getYearPlan('2026');
    expect(store.planFinishProduction).toMatchObject({ year: '2026', yearTarget: 12000 });
    // The 2026 plan must give way to an empty object, while the year asked for stays selected.
    await store.getYearPlan('2019');
    expect(store.planFinishProduction).toEqual({});
    expect(store.currentYear).toBe('2019');
    expect(fakes.toast.messages).toEqual(['所选年度暂未制定年度计划']);
  });

  it('sets the month figure, 0 for a month without a plan', async () => {
    await store.getMonthPlan('2026', '3');
    expect(store.monthPlanNumber).toBe(930);
    // A month that cannot have a plan must bring the figure down from 930 to 0 instead of leaving
    // the old one.
    await store.getMonthPlan('2026', '13');
    expect([store.monthPlanNumber, store.currentMonth]).toEqual([0, '13']);
  });

  it('sends the last status set by either setter as the plan filter', async () => {
    await store.getPlanList('2026', '12');
    expect(lastVars('findPlanItemByCondition')?.finishStatus).toBe('');
    expect(store.planList).toHaveLength(4);
    // Changing the status sends nothing by itself, so the list has to be asked for again.
    store.changePlanStatus('FINISH');
    await store.getPlanList('2026', '12');
    expect(store.planList.map((p) => p.finishStatus)).toEqual(['FINISH', 'FINISH']);
    // This query writes the same status field, so its UNFINISHED becomes the filter of the next
    // plan list.
    await store.findPlanItemByNodeId('pn103', 'UNFINISHED');
    expect(store.subPlanList.map((p) => p.id)).toEqual(['pi2']);
    await store.getPlanList('2026', '12');
    expect(lastVars('findPlanItemByCondition')?.finishStatus).toBe('UNFINISHED');
  });

  it('leaves an emptied list empty after a failure', async () => {
    expectLogged('warn', 'GraphQL findProgressNodeByProjectId failed');
    await store.getNodeList();
    expect(store.nodeList.length).toBeGreaterThan(0);
    // The fault follows a successful load, so the empty list at the end proves that the old nodes
    // were dropped before the request.
    backend.server.control.fault({ match: { operation: 'findProgressNodeByProjectId' }, kind: 'status' });
    await expect(store.getNodeList()).rejects.toBeTruthy();
    expect(store.nodeList).toEqual([]);
  });

  it.each([
    [undefined, null, 13],
    ['2026', 2026, 10],
  ])('pages attachments of year %j, sending %j', async (year, sentYear, total) => {
    const page = await store.pageProgressAttachment(1, year, 'MONTH');
    expect(lastVars('pageProgressAttachment')).toMatchObject({
      year: sentYear,
      pageOrder: { page: 1, size: 20, sortType: 'DESC', sortName: 'createTime' },
    });
    expect(page).toMatchObject({ total, size: 20 });
    // Both totals, 13 and 10, fit in one page of 20, so the list holds every file.
    expect(store.fileList).toHaveLength(Math.min(total, 20));
  });

  it('sub-items of a plan item and the store emptied at logout', async () => {
    await store.getSubPlanList('pi1', 'FINISH');
    expect(store.subPlanList.map((s) => s.id)).toEqual(['pi1s1']);
    // Gives the logout a second field to clear beside the sub-items. The status is still empty
    // here, because `getSubPlanList` does not store the one it is given.
    store.getPlanId('pi1');
    AppStore.logout();
    expect([store.subPlanList, store.plantId, store.statusKey]).toEqual([[], '', '']);
  });
});
