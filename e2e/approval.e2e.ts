/*
 * Plays two approval flows in the browser and checks them on screen and in the server's flow
 * sheets. In the first, the approver decides on two waiting approvals, one through its detail and
 * one straight from its row in the to-do list. In the second, a user starts an approval with
 * himself as approver, finds it in the list and withdraws it. Route checks and the step back go
 * through the navigation object that the page keeps on `window`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute, openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

const CHEN = '13800000005';

/** The stack's back step, as the header's back control takes it. */
async function goBack(page: Page) {
  // The callback runs inside the page, where the navigation object lives. The cast only informs
  // the compiler; nothing checks at run time that the object is there.
  await page.evaluate(() =>
    (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
  );
}

/**
 * Polls in the page until the current route has this name. `name` is passed as an argument because
 * the callback is sent to the browser and cannot see the test's variables. With no current route
 * yet, `?.` gives undefined and the wait goes on.
 */
const waitForRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (route) =>
      (
        window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>
      ).__tarvoNavigation.getCurrentRoute()?.name === route,
    name,
  );

/**
 * Counts at the moment of the call, hidden rows included, so the list has to be up to date before
 * it is used. Rows outside the to-do screen are left out.
 */
const rowCount = (page: Page, id: string) =>
  page.locator(`[data-testid="todo-screen"] [data-testid="approval-row-${id}"]`).count();

describe('approvals of delivery files, in a browser', () => {
  it('陈静 agrees to one from the to-do list with a comment, and refuses another from its row', async () => {
    const { context, page, errors } = await signedInPage(app, CHEN);
    await page.getByTestId('approval-pending').click();
    await page.getByTestId('todo-screen').getByTestId('approval-row-f108').waitFor();
    await page.getByTestId('todo-screen').getByTestId('approval-row-f107').waitFor();
    await settle(page);
    await app.screenshot(page, 'approval-todo');

    // The card itself (not its buttons) opens the approval.
    await page.getByTestId('approval-row-f108').getByText('供电方案咨询交付资料审批').click();
    await page.getByTestId('process-approval-detail').waitFor();
    await page.getByTestId('stamp-Approving').waitFor();
    await page.getByTestId('approve-operate-bar').waitFor();
    // The bar's text is its button labels run together, 拒绝 and 同意. Comparing the whole string also
    // shows that 撤销 is not offered here, unlike in the second test.
    expect(await page.getByTestId('approve-operate-bar').textContent()).toBe('拒绝同意');
    await visible(page, '供电接入方案.pdf', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'approval-detail-pending');

    await page.getByTestId('approve-operate-bar').getByText('同意').click();
    await page.getByTestId('approve-operate').waitFor();
    await page.getByPlaceholder('审批意见').locator('visible=true').fill('资料齐全， 同意提交');
    await settle(page);
    await app.screenshot(page, 'approval-agree-form');
    await visible(page, '确认同意', 'last').click();

    await page.getByTestId('stamp-Approved').waitFor();
    expect(await page.getByTestId('approve-operate-bar').count()).toBe(0);
    await visible(page, '资料齐全， 同意提交', 'last').waitFor();
    expect(app.server.db.flowSheets.find((s) => s.id === 'f108')?.status).toBe('Approved');
    await settle(page);
    await app.screenshot(page, 'approval-detail-approved');

    await goBack(page);
    // The old row may still stand for a moment after the step back, so the test waits until f108
    // has gone before it counts f107.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="todo-screen"] [data-testid="approval-row-f108"]').length ===
        0,
    );
    expect(await rowCount(page, 'f107')).toBe(1);

    await page.getByTestId('approval-row-f107').getByText('拒绝').click();
    await page.getByTestId('approve-operate').waitFor();
    // The row's own 拒绝 leads straight to the decision form, already set to refusal: the button
    // reads 确认拒绝, and no next approver is asked for.
    expect(await visible(page, '确认拒绝', 'last').count()).toBe(1);
    expect(await page.getByText('下一节点审批人').count()).toBe(0);
    await page.getByPlaceholder('审批意见').locator('visible=true').fill('请补充交通组织图的说明');
    await settle(page);
    await app.screenshot(page, 'approval-refuse-form');
    // One press guard serves the whole app: a second decision within 1.5 s of the first is ignored,
    // and a user takes longer than that between two approvals.
    await page.waitForTimeout(1600);
    await visible(page, '确认拒绝', 'last').click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="todo-screen"] [data-testid="approval-row-f107"]').length ===
        0,
    );
    expect(app.server.db.flowSheets.find((s) => s.id === 'f107')?.status).toBe('Rejected');
    await settle(page);
    await app.screenshot(page, 'approval-todo-after');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('张伟 starts one on a delivery file with himself as approver, finds it in the approval list and withdraws it', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'CreateApproval', {
      fileList: [
        {
          dataId: 'dg111',
          id: 'df112',
          fileName: '日照分析报告.pdf',
          fileType: 'Pdf',
          uri: `${app.server.url}/files/samples/sample-report.pdf`,
          size: 20480,
        },
      ],
    });
    await page.getByTestId('create-approval').waitFor();
    await visible(page, '日照分析报告.pdf', 'last').waitFor();
    await page.getByLabel('添加审批人').locator('visible=true').click();
    await visible(page, '华建工程管理有限公司', 'last').click();
    // The number in brackets is left open, so 工程管理部(3) and 工程管理部(12) both match, while the anchors
    // keep out longer texts.
    await page
      .getByText(/^工程管理部\(\d+\)$/)
      .locator('visible=true')
      .last()
      .click();
    // The last `div` in document order that holds both the name and a checkbox is the innermost
    // one: the person's row, not a container around it.
    const row = page
      .locator('div', { has: visible(page, '张伟', 'last') })
      .filter({ has: page.getByRole('checkbox') })
      .last();
    await row.getByRole('checkbox').click();
    await visible(page, '已选择：1项', 'last').waitFor();
    await visible(page, '确定', 'last').click();
    await page.getByTestId('create-approval').waitFor();
    await visible(page, '1人依次审批', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'approval-create');

    await visible(page, '提交', 'last').click();
    await page.waitForFunction(
      () =>
        (
          window as unknown as Record<string, { getCurrentRoute(): { name: string } | undefined }>
        ).__tarvoNavigation.getCurrentRoute()?.name !== 'CreateApproval',
    );
    // The sheet's id is not known beforehand, so it is looked up through delivery file `dg111`,
    // the `dataId` of the file passed in above. The same id then finds the approval's row in the
    // list.
    const sheetId = app.server.db.deliveryFiles.find((g) => g.id === 'dg111')!.flowSheetId!;
    expect(app.server.db.flowSheets.find((s) => s.id === sheetId)?.todoPersonIds).toEqual(['u001']);

    await openRoute(page, 'ProcessApproval');
    await page.getByTestId(`approval-item-${sheetId}`).waitFor();
    await settle(page);
    await app.screenshot(page, 'approval-list-pending');

    await page.getByTestId(`approval-item-${sheetId}`).getByText('日照分析报告.pdf').click();
    await page.getByTestId('process-approval-detail').waitFor();
    await page.getByTestId('approve-operate-bar').getByText('撤销').waitFor();
    // The user is both applicant and approver here, so 撤销 stands in front of the two decision
    // buttons.
    expect(await page.getByTestId('approve-operate-bar').textContent()).toBe('撤销拒绝同意');
    await settle(page);
    await app.screenshot(page, 'approval-detail-own');

    await page.getByTestId('approve-operate-bar').getByText('撤销').click();
    await visible(page, '是否确认撤销当前申请？', 'last').waitFor();
    await app.screenshot(page, 'approval-withdraw-ask');
    await visible(page, '确定', 'last').click();
    await waitForRoute(page, 'ProcessApproval');
    expect(app.server.db.flowSheets.find((s) => s.id === sheetId)?.status).toBe('Canceled');

    // A withdrawn approval is listed under 已审批, marked 已撤销.
    await visible(page, '已审批', 'last').click();
    await page.getByTestId(`approval-item-${sheetId}`).getByText('已撤销').waitFor();
    await settle(page);
    await app.screenshot(page, 'approval-list-done');
    expect(await currentRoute(page)).toBe('ProcessApproval');
    expect(errors).toEqual([]);
    await context.close();
  });
});
