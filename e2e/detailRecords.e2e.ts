/*
 * Checks detail screens when the back end answers late, with an error or with a refusal. Each test
 * sets up the answer it needs, through a fault on the back end or a particular record id, opens
 * the route directly and then compares the visible text and the current route. The first test
 * walks the `AREAS` table and repeats the same race for each entry. A fault has to be set before
 * the route is opened, because opening it is what sends the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

// A detail screen shows the answer for its own id: the back end holds the first record's answer
// while the user goes back and opens another record of the same kind.
const app = appForFile();
/**
 * Has to outlast going back and opening the second record; otherwise the first answer would arrive
 * too early to test anything.
 */
const HELD_MS = 2500;

/**
 * One row of the table that drives the race test. Index 0 of both pairs belongs to the record that
 * is left, index 1 to the one that must stay on screen.
 */
interface Area {
  area: string;
  route: string;
  operation: string;
  /** The route parameters of the first and the second record. */
  params: [Record<string, unknown>, Record<string, unknown>];
  /** A text only the first record shows, and one only the second shows. */
  texts: [string, string];
}

/**
 * The texts have to tell the two records apart: if the second screen also showed the first text,
 * the check for zero matches would fail without a late answer. Note that `certificate` passes its
 * record as `id`, the others as `detailId`.
 */
const AREAS: Area[] = [
  {
    area: 'problem',
    route: 'ProblemDetail',
    operation: 'getProjectProblemDetail',
    params: [{ detailId: 'pb101' }, { detailId: 'pb103' }],
    texts: ['1号塔楼12层剪力墙局部蜂窝麻面', '地下室后浇带止水钢板焊缝不连续'],
  },
  {
    area: 'patrol',
    route: 'PatrolDetail',
    operation: 'getPatrolById',
    params: [{ detailId: 'sp103' }, { detailId: 'sp104' }],
    texts: ['主体结构施工', '机电管线安装'],
  },
  {
    area: 'seal-sample',
    route: 'SampleSingleDetail',
    operation: 'getSealDetail',
    params: [{ detailId: 'qs101' }, { detailId: 'qs102' }],
    texts: ['铝合金窗', '防水卷材'],
  },
  {
    area: 'sample-confirmation',
    route: 'SampleConfirmDetail',
    operation: 'getDetermineDetail',
    params: [{ detailId: 'qd101' }, { detailId: 'qd102' }],
    texts: ['1号塔楼12层样板间', '地下一层砌体'],
  },
  {
    area: 'process-acceptance',
    route: 'ProcessAcceptDetail',
    operation: 'getAcceptanceDetail',
    params: [{ detailId: 'qa101' }, { detailId: 'qa102' }],
    texts: ['3层梁板', '标准层墙柱'],
  },
  {
    area: 'site-acceptance',
    route: 'ApproachAcceptDetail',
    operation: 'getApproachDetail',
    params: [{ detailId: 'qe101' }, { detailId: 'qe102' }],
    texts: ['材料进场', '设备进场'],
  },
  {
    area: 'hand-over',
    route: 'TransferDetail',
    operation: 'getTransferDetail',
    params: [{ detailId: 'tr01' }, { detailId: 'tr02' }],
    texts: ['地下室主体结构', '1号楼主体结构'],
  },
  {
    area: 'certificate',
    route: 'CertificateDetail',
    operation: 'getCertificateDetail',
    params: [{ id: 'cert01' }, { id: 'cert02' }],
    texts: ['ZJ-2026-001', 'ZJ-2026-002'],
  },
  {
    area: 'approval',
    route: 'ProcessApprovalDetail',
    operation: 'getProcessFileById',
    params: [{ detailId: 'f101' }, { detailId: 'f103' }],
    texts: ['方案设计论证', '地质勘察咨询'],
  },
  {
    area: 'coordination-item',
    route: 'CoordinationItemDetail',
    operation: 'getCoordinationById',
    params: [{ detailId: 't101' }, { detailId: 't104' }],
    texts: ['地下室外墙渗水处理协调', '塔吊基础与市政管线冲突'],
  },
  {
    area: 'task',
    route: 'ProcessTaskDetail',
    operation: 'getProcessTaskDetail',
    params: [{ detailId: 'pt12' }, { detailId: 'pt13' }],
    texts: ['地质勘察咨询', '环境影响评价'],
  },
];

/** Whether the back end has received a request of `operation` since `from`. */
const reached = (operation: string, from: number) => {
  // `graphqlSeen` is a running count, so the difference is the number of requests to look back
  // over. With 40 noted in `from` and 43 seen now, the last 3 are searched for the operation, and
  // earlier visits to the same kind of screen don't count.
  const { control } = app.server;
  return control.lastGraphqlRequests(control.graphqlSeen - from).some((r) => r.operationName === operation);
};

/** The stack's back step, as the phone's back key takes it. */
async function backKey(page: Page) {
  // Runs in the page and uses the navigation object found on its `window`. The cast is needed
  // because the standard `Window` type has no such property.
  await page.evaluate(() =>
    (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
  );
}

describe('a detail screen shows only the record it was opened for, in a browser', () => {
  it('a late answer for the record left never lands on the next one, in every area', async () => {
    const { context, page, errors } = await signedInPage(app);
    for (const a of AREAS) {
      // Noted before the route opens, so that the request about to be sent falls inside the range
      // that `reached` searches.
      const from = app.server.control.graphqlSeen;
      // Meant to hold up the first record's request only; the second record is expected to load
      // while that one is still waiting.
      app.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation: a.operation } });
      await openRoute(page, a.route, a.params[0]);
      // Leaving before the request has reached the back end could let the delay fall on the second
      // record's request instead, and the race would be lost.
      await expect.poll(() => reached(a.operation, from), { timeout: 5_000 }).toBe(true);
      await backKey(page);
      // Both records use the same route name, so the first screen must be gone before the second
      // opens. Otherwise a later look at the route could not tell them apart.
      await expect.poll(() => currentRoute(page)).not.toBe(a.route);
      await openRoute(page, a.route, a.params[1]);
      await visible(page, a.texts[1]).waitFor();
      // Past the hold: the first record's answer has arrived and been dropped.
      await page.waitForTimeout(HELD_MS + 500);
      await settle(page);
      await app.screenshot(page, `held-detail-${a.area}`);
      // The area is passed as the message, so a failure inside the loop names the screen it
      // happened on. Exactly one match also rules out the text being drawn twice.
      expect(await visible(page, a.texts[1]).count(), a.area).toBe(1);
      // This is the actual proof: 3000 ms after the second record appeared, the answer held for
      // 2500 ms has had time to arrive, and still nothing of the first record shows.
      expect(await visible(page, a.texts[0]).count(), a.area).toBe(0);
      // Leaves the stack as it was found, so the next area starts from the same screen.
      await backKey(page);
      await expect.poll(() => currentRoute(page)).not.toBe(a.route);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a detail whose load fails leaves a way out, in a browser', () => {
  it('the task detail keeps its header: 返回 leaves the failure, 重新加载 loads the task', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await settle(page);
    // Remembered so that the way out can be checked against the real starting screen instead of a
    // fixed route name.
    const before = await currentRoute(page);
    app.server.control.fault({ kind: 'status', status: 500, match: { operation: 'getProcessTaskDetail' } });
    await openRoute(page, 'ProcessTaskDetail', { detailId: 'pt12' });
    await visible(page, '重新加载').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-detail-failed');
    await visible(page, '返回').click();
    await expect.poll(() => currentRoute(page)).toBe(before);

    // The fault is set a second time because the test counts on it spoiling a single request. The
    // first load fails again, and the reload after it must get a proper answer without the fault
    // being cleared.
    app.server.control.fault({ kind: 'status', status: 500, match: { operation: 'getProcessTaskDetail' } });
    await openRoute(page, 'ProcessTaskDetail', { detailId: 'pt12' });
    await visible(page, '重新加载').click();
    await visible(page, '地质勘察咨询').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the demo work notice of a problem opens that problem', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'WorkNotice', { sessionId: 'p2p-qel_job_notice', unread: 5 });
    const notice = page.getByTestId('work-notice').locator('visible=true');
    await notice.getByText('巡检待整改', { exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('ProblemDetail');
    // This is the text that the `problem` entry above lists for `pb103`, so the notice must lead
    // to that record and not just to the right kind of screen.
    await visible(page, '地下室后浇带止水钢板焊缝不连续').waitFor();
    await settle(page);
    await app.screenshot(page, 'work-notice-problem');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a problem the user may not see says so under its header, which leads back', async () => {
    const { context, page, errors } = await signedInPage(app);
    await settle(page);
    const before = await currentRoute(page);
    await openRoute(page, 'ProblemDetail', { detailId: 'pb-elsewhere' });
    await visible(page, '您不是该项目成员').waitFor();
    // Read without waiting, which works because the refusal text has already been awaited.
    expect(await visible(page, '重新加载').count()).toBe(1);
    await settle(page);
    await app.screenshot(page, 'problem-detail-refused');
    await backKey(page);
    await expect.poll(() => currentRoute(page)).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
