/*
 * Drives the project screens in a browser: searching and filtering the company's list, walking one
 * project's settings, listing positions with their rights, and viewing, then editing, a project
 * opened from the mine side. Each test signs in on a page of its own, waits for text or a test id
 * before it acts, and ends by expecting an empty error list and closing its context. Within a test
 * the steps build on one another, because each starts from the screen the previous one left open.
 * The editing test also reads the stored record straight from the server's database, so it covers
 * what was saved as well as what is shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Goes back through the navigation object found on window rather than through a button. The app
 * must already have put that object there, or the call throws inside the page. The cast is needed
 * because the standard window type doesn't know the property.
 */
const back = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tarvoNavigation: { goBack(): void } }).__tarvoNavigation.goBack(),
  );

describe('company projects, in a browser', () => {
  it("searches, filters by status, and walks a project's settings", async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-COMPANY').click();
    await page.getByTestId('tile-Project').locator('visible=true').click();
    await visible(page, '钱塘湾国际学校新建工程', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'company-projects');

    await page.getByPlaceholder('请输入项目名称').locator('visible=true').fill('城西');
    // Polled because the old rows can still be there right after typing. Waiting first for a name
    // without 城西 to go shows that the search has taken effect; the matching name alone could have
    // been on the screen before it.
    await expect.poll(() => page.getByText('滨江新城综合体一期工程').locator('visible=true').count()).toBe(0);
    await visible(page, '城西快速路改造工程', 'last').waitFor();
    // The search has to be emptied before the status filter is tried: the stopped project expected
    // below, 城北污水处理厂提标改造工程, doesn't contain 城西 and would stay hidden.
    await page.getByPlaceholder('请输入项目名称').locator('visible=true').fill('');
    await visible(page, '滨江新城综合体一期工程', 'last').waitFor();

    const bar = page.getByTestId('filter-button-1').locator('visible=true');
    await bar.click();
    // Looked up inside the panel and matched exactly, so the same word elsewhere on the screen
    // can't be clicked by mistake.
    await page.getByTestId('filter-panel').getByText('停工', { exact: true }).click();
    await expect.poll(() => page.getByText('城西快速路改造工程').locator('visible=true').count()).toBe(0);
    await visible(page, '城北污水处理厂提标改造工程', 'last').waitFor();
    // A project with no end date shows 暂无 in the place of the second date.
    await visible(page, '2024-04-01至暂无', 'last').waitFor();
    expect(await page.getByTestId('badge-stop').locator('visible=true').count()).toBe(1);
    await settle(page);
    await app.screenshot(page, 'company-projects-stop');
    // The same button opens the panel again to lift the filter. The project opened next is
    // described as completed and handed over, so it isn't expected among the stopped ones.
    await bar.click();
    await page.getByTestId('filter-panel').getByText('全部', { exact: true }).click();
    await visible(page, '钱塘湾国际学校新建工程', 'last').click();

    await page.getByTestId('project-setting').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting');
    await visible(page, '基本信息', 'last').click();
    await visible(page, '十二年一贯制国际学校，已竣工交付。', 'last').waitFor();
    await visible(page, '2023-03-01至2025-07-31', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-base-info');
    // Returns to the settings hub, where the next entry is clicked. Without it the following click
    // would look for that entry on the page just opened.
    await back(page);

    await visible(page, '组织架构', 'last').click();
    // The name may stand in several places here. A wait on a locator that matches more than one
    // element fails in Playwright, so the first match is taken.
    await page.getByText('钱塘湾国际学校新建工程').locator('visible=true').first().waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting-units');
    await back(page);

    await visible(page, '位置分解', 'last').click();
    await visible(page, '钱塘湾校区', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-setting-areas');
    await back(page);

    await visible(page, '工程分解', 'last').click();
    await visible(page, '教学楼', 'last').click();
    await visible(page, '主体结构', 'last').click();
    // Two levels down, 教学楼 and then 主体结构, nothing is left to break down, so the empty text is the
    // expected result.
    await visible(page, '暂无分解数据', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-decomposition-leaf');
    // 全部 leads from the empty leaf back to the top level in one step; 体育馆, which stands beside 教学楼
    // there, confirms it.
    await visible(page, '全部', 'last').click();
    await visible(page, '体育馆', 'last').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists a project's positions and shows one position's rights", async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'PositionList', { data: 'p001' });
    await visible(page, '项目经理', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'position-list');
    await visible(page, '项目经理', 'last').click();
    await visible(page, '操作权限', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'permissions');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a project from the mine side, in a browser', () => {
  it('shows the hub and the read-only basic information of a project with an aerial picture', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'ProjectInfo', { projectId: 'p002', isUpdate: false });
    await visible(page, '城西快速路改造工程', 'last').waitFor();
    await page.getByTestId('project-info-picture').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-info-view');
    await visible(page, '基本信息', 'last').click();
    await visible(page, '项目鸟瞰图', 'last').waitFor();
    await visible(page, '2025-09-01至2028-03-31', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-basic-info');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits the basic information in edit mode, and the hub shows the new name and picture', async () => {
    const { context, page, errors } = await signedInPage(app);
    // p001 is opened because it has no picture yet. The wait for the no-picture element below
    // fixes that starting state, so the picture found after saving must come from this edit.
    await openRoute(page, 'ProjectInfo', { projectId: 'p001', isUpdate: true, curtAuthority: 'SUPER_ADMIN' });
    await visible(page, '滨江新城综合体一期工程', 'last').waitFor();
    await page.getByTestId('project-info-no-picture').locator('visible=true').waitFor();
    await settle(page);
    await app.screenshot(page, 'project-info-edit-mode');
    await visible(page, '基本信息', 'last').click();
    const form = page.getByTestId('edit-project-basic-info').locator('visible=true');
    await form.waitFor();

    // Clicking a shown value brings up its input. The exact placeholder match keeps out fields
    // with longer placeholders that merely begin with 请输入.
    await visible(page, '滨江新城综合体一期工程', 'last').click();
    await page
      .getByPlaceholder('请输入', { exact: true })
      .locator('visible=true')
      .fill('滨江新城综合体一期（东区）');
    await visible(page, '86500', 'last').click();
    await page.getByPlaceholder('请输入', { exact: true }).locator('visible=true').fill('90000.5');

    await visible(page, '浙江省杭州市滨江区江南大道1888号', 'last').click();
    // The map lives in an iframe, which ordinary page locators don't look into, hence the frame
    // locator. The place name awaited next is outside the frame, in the page itself.
    await page.frameLocator('iframe').getByText('示意地图').waitFor();
    await page.getByText('江南大道施工现场').first().waitFor();
    // The map page keeps a connection open, so the network never goes idle here.
    await page.waitForTimeout(500);
    await app.screenshot(page, 'project-form-map');
    // Confirming the map leads to a second step for the short address; only the second 确定, after
    // the textarea is filled, returns to the form.
    await page.getByText('确定', { exact: true }).locator('visible=true').click();
    await visible(page, '地址简称', 'last').waitFor();
    await page.locator('textarea').locator('visible=true').fill('滨江东区工地');
    await page.getByText('确定', { exact: true }).locator('visible=true').click();
    await form.waitFor();
    await visible(page, '滨江东区工地', 'last').waitFor();

    await visible(page, '施工', 'last').click();
    await visible(page, '停工', 'last').click();
    await form.waitFor();
    const field = page.getByTestId('panel-multi-image').locator('visible=true');
    await field.getByLabel('添加图片').click();
    // The wait for the file chooser starts before the click that opens it and is awaited after it.
    // Started later it could miss the event; awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '图片库', 'last').click();
    await (await chooser).setFiles(PICTURE);
    await field.getByTestId('multi-image-open').first().waitFor();
    // The upload has to finish before submitting, because the stored record is later expected to
    // hold a picture.
    await field.getByText('上传中').waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'project-form-filled');
    await visible(page, '提交', 'last').click();

    await visible(page, '滨江新城综合体一期（东区）', 'last').waitFor();
    await page.getByTestId('project-info-picture').locator('visible=true').waitFor();
    await visible(page, '滨江东区工地', 'last').waitFor();
    const saved = app.server.db.projectById('p001')!;
    // The cost typed as text comes back as the number 90000.5, decimals kept, and the choice 停工 is
    // stored as stop.
    expect(saved).toMatchObject({ name: '滨江新城综合体一期（东区）', totalCost: 90000.5, status: 'stop' });
    // The address is the short name typed; the coordinates and remark are the map's.
    expect(saved.location.address).toBe('滨江东区工地');
    expect(saved.location.remark).not.toBe('东侧临江南大道，西侧为规划支路');
    expect(saved.regionCode).toBe('330108');
    expect(saved.aerialView).not.toBe('');
    // Waits until the success message has left, so that it doesn't cover part of the screenshot.
    await expect.poll(() => page.getByText('保存成功').count(), { timeout: 15_000 }).toBe(0);
    await settle(page);
    await app.screenshot(page, 'project-info-saved');

    await visible(page, '位置分解', 'last').click();
    await visible(page, '滨江新城综合体一期', 'last').click();
    await visible(page, '1号塔楼', 'last').waitFor();
    await visible(page, '(已引用，以下层级为引用的工程划分)', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'region-position');
    await back(page);
    await visible(page, '工作分解', 'last').click();
    await visible(page, '1号塔楼', 'last').click();
    await visible(page, '地基与基础', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'work-decomposition');
    expect(errors).toEqual([]);
    await context.close();
  });
});
