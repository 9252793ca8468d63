import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => app.server.control.reset());

const INV = '杭州滨江城市建设投资有限公司';
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').last();

describe('project organisation, in a browser', () => {
  it('walks from the tile through units to a unit whose members narrow by name', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-OrganizationalStructure').locator('visible=true').click();
    await visible(page, '建设单位岗位').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-units');

    await visible(page, INV).click();
    await visible(page, '蒋平').waitFor();
    await app.screenshot(page, 'organization-members');
    await page.getByPlaceholder('人员').locator('visible=true').fill('何');
    await expect.poll(() => page.getByText('冯丽', { exact: true }).locator('visible=true').count()).toBe(0);
    await visible(page, '造价工程师').waitFor();
    await app.screenshot(page, 'organization-member-search');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('walks the unit list by name: departments, a crumb back, a member, the search', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'Organization');
    await visible(page, INV).click();
    await visible(page, '未分配人员(3)').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-departments');
    await visible(page, '工程部(1)').click();
    await visible(page, '计划组(1)').click();
    await visible(page, '郑浩').waitFor();
    await app.screenshot(page, 'organization-department');
    await visible(page, INV).click();
    await visible(page, '未分配人员(3)').waitFor();
    await visible(page, '何军').click();
    await visible(page, '电话').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-member-detail');
    await visible(page, '返回').click();
    await page.getByPlaceholder('搜索').locator('visible=true').last().click();
    await visible(page, '联系人').waitFor();
    await page.getByPlaceholder('搜索').locator('visible=true').last().fill('冯');
    await visible(page, '部门：无').waitFor();
    await settle(page);
    await app.screenshot(page, 'organization-search');
    expect(errors).toEqual([]);
    await context.close();
  });
});
