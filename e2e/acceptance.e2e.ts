/*
 * Walks through the acceptance screens as a user does and checks the outcome both on screen and in
 * the server's data, which the test reads through `app.server.db`. The first two tests each fill
 * in a form, submit it, and then follow the record that stands last in the data. The third signs
 * in with another number and opens records that it did not create. The tests share one `app`, but
 * each has its own signed-in page and closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPicture, confirmDate, selectRow as select, typeRow } from './formRows';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Narrows a test id to what is visible now, so a hidden element with the same id is not taken. The
 * locator is looked up afresh at each use, which lets the tests keep `list`, `form` and `detail`
 * and use them again after moving to another screen and back.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The workbench has loaded the project's menus; the quality home opens by name, then "验收". */
async function openAcceptList(page: Page) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await openRoute(page, 'Quality');
  await shown(page, 'quality-home').waitFor();
  await visible(page, '验收').click();
  await shown(page, 'accept-list').waitFor();
}

/** The choice mark of the visible row that shows `name`. */
async function mark(page: Page, name: string) {
  // A `div` that holds both the name and a checkbox may be the row or a container around it.
  // Containers come before their contents in document order, so `last()` gives the innermost one,
  // which is the row.
  await page
    .locator('div', { has: visible(page, name) })
    .filter({ has: page.getByRole('checkbox') })
    .last()
    .getByRole('checkbox')
    .click();
}

/**
 * Returns right after 确定 without waiting for the form, so a caller that reads the form next has to
 * wait for a text there, as the first test does with the chosen name.
 */
async function chooseAcceptor(page: Page, name: string) {
  await select(page, '验收人').click();
  await visible(page, name).click();
  await visible(page, '确定').click();
}

/**
 * Expects the check item list to be open. Both labels are matched exactly, because a loose 符合
 * would also find 不符合. The wait for the form to detach matters when calls follow each other: the
 * next 新增 and the next name must not meet the old form.
 */
async function addCheckItem(page: Page, name: string, type: string, result: string) {
  await visible(page, '新增').click();
  const form = shown(page, 'create-check-item');
  await form.waitFor();
  await typeRow(page, 0, name);
  await form.getByText(type, { exact: true }).click();
  await form.getByText(result, { exact: true }).click();
  await visible(page, '确定').click();
  await form.waitFor({ state: 'detached' });
}

/** Types the free text into the material search and confirms it. */
async function searchText(page: Page, text: string) {
  // The text is confirmed as typed, with no entry picked from a list; this is why the record made
  // from it has a name but null for `materialId` and `brandId`.
  await page.getByPlaceholder('搜索').locator('visible=true').fill(text);
  await visible(page, '确定').click();
}

describe('acceptance, in a browser', () => {
  it('as 张伟: a process acceptance with two check items and a picture, its detail and an edit', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openAcceptList(page);
    const list = shown(page, 'accept-list');
    await list.getByTestId('accept-qa101').waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-list');

    await page.getByLabel('新增').locator('visible=true').click();
    const form = shown(page, 'process-form');
    await form.waitFor();
    // `count()` answers at once, so it is asked only after the form is there. The 工作分解 row is
    // absent until a location is chosen.
    expect(await form.getByText('工作分解').count()).toBe(0);
    await select(page, '位置分解').click();
    await visible(page, '1号塔楼').waitFor();
    await mark(page, '1号塔楼');
    await form.waitFor();
    await select(page, '工作分解').click();
    await visible(page, '主体结构').waitFor();
    await mark(page, '主体结构');
    await form.getByText('1号塔楼 / 主体结构').waitFor();
    // The spaces at both ends belong to the check: the stored `location` is expected without them.
    await typeRow(page, 0, ' 6层梁板钢筋 ');
    await select(page, '施工单位').click();
    await visible(page, '浙江恒远建设集团有限公司').click();
    await chooseAcceptor(page, '陈静');
    await form.getByText('陈静', { exact: true }).waitFor();

    await select(page, '检查项').click();
    await shown(page, 'check-items').getByText('当前无检查项').waitFor();
    await addCheckItem(page, '钢筋连接接头', '主控项', '符合');
    await addCheckItem(page, '绑扎间距', '一般项', '不符合');
    await shown(page, 'check-items').getByText('主控项', { exact: true }).waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-check-items');
    await visible(page, '返回').click();
    await form.getByText('2项检查内容').waitFor();
    await confirmDate(page, '验收时间');
    await addPicture(page);
    await settle(page);
    await app.screenshot(page, 'acceptance-process-form');

    await visible(page, '提交').click();
    await list.waitFor();
    // Read only after the list is back, since a read straight after the press could run ahead of
    // the request. `at(-1)` is the new record as long as nothing else adds one.
    const created = app.server.db.acceptances.at(-1)!;
    // The record may hold further fields, but `items` and `acceptUserId` must agree in length and
    // order. The labels pressed in the form arrive as codes: 主控项 as `master`, 不符合 as `unaccord`.
    expect(created).toMatchObject({
      engineerAreaId: 'a111',
      branchId: 'e112',
      location: '6层梁板钢筋',
      acceptUserId: ['u005'],
      createdBy: 'u001',
      items: [
        { name: '钢筋连接接头', type: 'master', result: 'accord' },
        { name: '绑扎间距', type: 'general', result: 'unaccord' },
      ],
    });
    expect(created.files).toHaveLength(1);
    await list.getByTestId(`accept-${created.id}`).click();
    const detail = shown(page, 'process-detail');
    await detail.getByText('主控项:').waitFor();
    await detail.getByText('一般项:').waitFor();
    await detail.getByText('不符合要求').waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-process-detail');

    await visible(page, '更多').click();
    await visible(page, '编辑').click();
    await form.waitFor();
    await form.getByText('1号塔楼 / 主体结构').waitFor();
    await typeRow(page, 0, '6层梁板钢筋（复验）');
    await visible(page, '提交').click();
    await detail.getByText('6层梁板钢筋（复验）').waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-process-edited');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('as 张伟: a site acceptance with a typed material, a line of 0.5 and a result 合格', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openAcceptList(page);
    await visible(page, '进场验收').click();
    const list = shown(page, 'accept-list');
    await list.getByTestId('approach-qe103').waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-site-list');

    await page.getByLabel('新增').locator('visible=true').click();
    const form = shown(page, 'approach-form');
    await form.waitFor();
    await select(page, '进场类型').click();
    await visible(page, '材料进场').click();
    await form.waitFor();
    await typeRow(page, 0, '杭州建材供应站');
    await select(page, '施工单位').click();
    await visible(page, '浙江恒远建设集团有限公司').click();
    await chooseAcceptor(page, '陈静');
    await select(page, '名称').click();
    await searchText(page, '蒸压加气混凝土砌块');
    await form.getByText('蒸压加气混凝土砌块').waitFor();
    await select(page, '品牌').click();
    await searchText(page, '杭加');
    await form.getByText('杭加', { exact: true }).waitFor();
    await typeRow(page, 1, '立方米');
    await form.getByText('添加', { exact: true }).click();
    await form.getByText('型号信息').click();
    await searchText(page, 'B06 600×240×200');
    await form.getByText('B06 600×240×200').waitFor();
    const quantity = form.getByPlaceholder('0', { exact: true });
    await quantity.click();
    // Typing key by key takes the field through `0`, `0.` and `0.5`. A field that turned each
    // state into a number would lose the point on the way, and the next check would not read
    // `0.5`.
    await page.keyboard.type('0.5');
    expect(await quantity.inputValue()).toBe('0.5');
    await select(page, '进场状态').click();
    await visible(page, '待检验').click();
    await form.waitFor();
    await settle(page);
    await app.screenshot(page, 'acceptance-site-form');

    await visible(page, '提交').click();
    await list.waitFor();
    const created = app.server.db.approaches.at(-1)!;
    expect(created).toMatchObject({
      materialName: '蒸压加气混凝土砌块',
      materialId: null,
      brandName: '杭加',
      brandId: null,
      unit: '立方米',
      models: [{ modelName: 'B06 600×240×200', modelNum: '0.5' }],
      status: 'wait',
    });
    await list.getByTestId(`approach-${created.id}`).click();
    const detail = shown(page, 'approach-detail');
    await detail.getByText('待检验').waitFor();
    await detail.getByText('添加', { exact: true }).click();
    const resultForm = shown(page, 'approach-result-form');
    await resultForm.waitFor();
    await resultForm.getByText('合格', { exact: true }).click();
    await page.getByPlaceholder('请输入').locator('visible=true').fill('外观尺寸抽检合格');
    await visible(page, '提交').click();
    await detail.getByText('同意进场').waitFor();
    await detail.getByText('外观尺寸抽检合格').waitFor();
    // With a result given, the detail no longer offers 添加. The result texts are awaited first
    // because a count does not wait.
    expect(await detail.getByText('添加', { exact: true }).count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'acceptance-site-detail');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('as 李娜: the records of 张伟 show no 更多', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await openAcceptList(page);
    const list = shown(page, 'accept-list');
    await list.getByTestId('accept-qa101').click();
    await shown(page, 'process-detail').getByText('主控项:').waitFor();
    // Zero would also be found on a detail that is still loading, so a text of the detail is
    // awaited before the count.
    expect(await page.getByText('更多', { exact: true }).locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'acceptance-process-detail-other');
    await visible(page, '返回').click();
    await visible(page, '进场验收').click();
    await list.getByTestId('approach-qe102').click();
    await shown(page, 'approach-detail').getByText('消防水泵').waitFor();
    expect(await page.getByText('更多', { exact: true }).locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'acceptance-site-detail-other');
    expect(errors).toEqual([]);
    await context.close();
  });
});
