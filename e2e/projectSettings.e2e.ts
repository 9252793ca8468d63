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

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').last();
const back = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tarvoNavigation: { goBack(): void } }).__tarvoNavigation.goBack(),
  );

describe('company projects, in a browser', () => {
  it("searches, filters by status, and walks a project's settings", async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-COMPANY').click();
    await page.getByTestId('tile-Project').locator('visible=true').click();
    await visible(page, '钱塘湾国际学校新建工程').waitFor();
    await settle(page);
    await app.screenshot(page, 'company-projects');

    await page.getByPlaceholder('请输入项目名称').locator('visible=true').fill('城西');
    await expect.poll(() => page.getByText('滨江新城综合体一期工程').locator('visible=true').count()).toBe(0);
    await visible(page, '城西快速路改造工程').waitFor();
    await page.getByPlaceholder('请输入项目名称').locator('visible=true').fill('');
    await visible(page, '滨江新城综合体一期工程').waitFor();

    const bar = page.getByTestId('filter-button-1').locator('visible=true');
    await bar.click();
    await page.getByTestId('filter-panel').getByText('停工', { exact: true }).click();
    await expect.poll(() => page.getByText('城西快速路改造工程').locator('visible=true').count()).toBe(0);
    await visible(page, '城北污水处理厂提标改造工程').waitFor();
    await visible(page, '2024-04-01至暂无').waitFor();
    expect(await page.getByTestId('badge-stop').locator('visible=true').count()).toBe(1);
    await settle(page);
    await app.screenshot(page, 'company-projects-stop');
    await bar.click();
    await page.getByTestId('filter-panel').getByText('全部', { exact: true }).click();
    await visible(page, '钱塘湾国际学校新建工程').click();

    await page.getByTestId('project-setting').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting');
    await visible(page, '基本信息').click();
    await visible(page, '十二年一贯制国际学校，已竣工交付。').waitFor();
    await visible(page, '2023-03-01至2025-07-31').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-base-info');
    await back(page);

    await visible(page, '组织架构').click();
    await page.getByText('钱塘湾国际学校新建工程').locator('visible=true').first().waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting-units');
    await back(page);

    await visible(page, '位置分解').click();
    await visible(page, '钱塘湾校区').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting-areas');
    await back(page);

    await visible(page, '工程分解').click();
    await visible(page, '教学楼').click();
    await visible(page, '主体结构').click();
    await visible(page, '暂无分解数据').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-decomposition-leaf');
    await visible(page, '全部').click();
    await visible(page, '体育馆').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists a project's positions and shows one position's rights", async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'PositionList', { data: 'p001' });
    await visible(page, '项目经理').waitFor();
    await settle(page);
    await app.screenshot(page, 'position-list');
    await visible(page, '项目经理').click();
    await visible(page, '操作权限').waitFor();
    await settle(page);
    await app.screenshot(page, 'permissions');
    expect(errors).toEqual([]);
    await context.close();
  });
});
