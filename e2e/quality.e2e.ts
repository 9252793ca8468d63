/*
 * Drives the quality samples in a browser: one test creates, edits and deletes a seal sample, one
 * creates a confirmation and adds a processing result to it, and one opens a record as a user who
 * didn't create it. Each test starts from the quality home, fills the forms through the shared row
 * helpers, and follows the new record by the id read from the server's database. Created records
 * are taken as the last in their table, so nothing else may add one between submitting and
 * reading.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDate, pickOption as pick, typeRow } from './formRows';
import { appForFile, PICTURE } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/** The workbench has loaded the project's menus; the quality home opens by name (no tile leads there). */
async function openQuality(page: Page) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await openRoute(page, 'Quality');
  await page.getByTestId('quality-home').locator('visible=true').waitFor();
}

describe('quality samples, in a browser', () => {
  it('as 张伟: a new seal sample with two brands and a file, its detail, an edit', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openQuality(page);
    const home = page.getByTestId('quality-home').locator('visible=true');
    await home.getByTestId('quality-qd102').waitFor();
    await settle(page);
    await app.screenshot(page, 'quality-home');

    await visible(page, '封样单').click();
    const form = page.getByTestId('seal-form').locator('visible=true');
    await form.waitFor();
    // The surrounding spaces are expected to be dropped on the way to the server: the stored
    // sampleName is compared with the bare name below.
    await typeRow(page, 0, ' 大理石 ');
    await pick(page, 'seal-form', '采购来源', '乙供材料');
    await typeRow(page, 1, '大堂地面');
    await confirmDate(page, '封样日期');
    await typeRow(page, 2, '800x800');
    // Each click adds one empty brand row, so two clicks give the rows 0 and 1 that are filled
    // next.
    await form.getByText('添加', { exact: true }).click();
    await form.getByText('添加', { exact: true }).click();
    await form.getByPlaceholder('请输入品牌名称').nth(0).fill('雅士石');
    await form.getByPlaceholder('请输入品牌名称').nth(1).fill('环球石材');
    // Marks the second brand as the determined one. The record stores its name, 环球石材, rather than
    // its position.
    await form.getByRole('radio').nth(1).click();
    await form.getByLabel('添加附件').click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '上传文件').click();
    await (await chooser).setFiles(PICTURE);
    await form.getByText('pic.png').waitFor({ timeout: 15_000 });
    await settle(page);
    await app.screenshot(page, 'quality-seal-form');

    await visible(page, '提交').click();
    await home.waitFor();
    // The visible home shows that submitting has finished, so the last record in the table is the
    // one just made.
    const created = app.server.db.sealSamples.at(-1)!;
    expect(created).toMatchObject({
      sampleName: '大理石',
      purchaseSource: 'second',
      submitBrand: ['雅士石', '环球石材'],
      determineBrand: '环球石材',
      createdBy: 'u001',
    });
    expect(created.files).toHaveLength(1);
    // The prefix matches both kinds of record, such as quality-qs101 and quality-qd102. The first
    // row is polled until it carries the new id, because the list may still show its old order on
    // return.
    const first = home.locator('[data-testid^="quality-q"]').first();
    await expect
      .poll(() => first.getAttribute('data-testid'), { timeout: 10_000 })
      .toBe(`quality-${created.id}`);

    await first.click();
    const detail = page.getByTestId('seal-detail').locator('visible=true');
    await detail.getByText('雅士石，环球石材').waitFor();
    await detail.getByText('pic.png').waitFor();
    await settle(page);
    await app.screenshot(page, 'quality-seal-detail');

    await visible(page, '更多').click();
    await visible(page, '编辑').click();
    // Locators are resolved afresh at each use, so the one made for the new sample also finds the
    // form when it opens for editing, where row 0 is again the name.
    await form.waitFor();
    const long = '大堂及电梯厅地面用意大利进口白色大理石（第二次复样）';
    await typeRow(page, 0, long);
    await visible(page, '提交').click();
    const title = detail.getByText(long, { exact: true });
    await title.waitFor();
    await settle(page);
    await app.screenshot(page, 'quality-seal-edited');
    // A long name wraps inside the screen rather than running past its edge.
    const box = (await title.boundingBox())!;
    // Left edge plus width gives the right edge: x 16 with width 358 ends at 374 and passes, while
    // x 40 with the same width ends at 398 and fails.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The height shows that the name really takes more than one line; a name cut off on a single
    // line would still pass the width check.
    expect(box.height).toBeGreaterThan(30);

    // Deleted after asking: the list it came from shows, without it.
    await visible(page, '更多').click();
    await visible(page, '删除').click();
    await page.getByText('确认删除当前封样单？').waitFor();
    await visible(page, '确认').click();
    await page.getByText('删除成功').waitFor();
    await home.waitFor();
    expect(app.server.db.sealSamples.some((r) => r.id === created.id)).toBe(false);
    await home.getByTestId(`quality-${created.id}`).waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'quality-seal-deleted');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('as 张伟: a confirmation with opinion three and a processing result', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openQuality(page);
    await visible(page, '样板确认单').click();
    const form = page.getByTestId('determine-form').locator('visible=true');
    await form.waitFor();
    await pick(page, 'determine-form', '施工单位', '浙江恒远建设集团有限公司');
    await pick(page, 'determine-form', '样板类型', '施工样板');
    await typeRow(page, 0, '2号塔楼卫生间');
    await confirmDate(page, '封样确认日期');
    await form.getByPlaceholder('请输入质量技术标准').fill('防水层闭水试验48小时无渗漏');
    await pick(page, 'determine-form', '验收意见', '不符合设计或质量验收要求，需要重新返工整改');
    await settle(page);
    await app.screenshot(page, 'quality-determine-form');
    await visible(page, '提交').click();
    const home = page.getByTestId('quality-home').locator('visible=true');
    await home.waitFor();
    const created = app.server.db.determines.at(-1)!;
    // The long opinion text picked in the form is stored as the short value three.
    expect(created).toMatchObject({ acceptOpinion: 'three', location: '2号塔楼卫生间', creatorName: '张伟' });

    await home.getByTestId(`quality-${created.id}`).click();
    const detail = page.getByTestId('determine-detail').locator('visible=true');
    await detail.getByText('2号塔楼卫生间').waitFor();
    await detail.getByText('添加', { exact: true }).click();
    await page.getByTestId('tract-form').locator('visible=true').waitFor();
    await visible(page, '不符合要求').click();
    await page.getByPlaceholder('备注').locator('visible=true').fill('闭水试验东北角渗漏');
    await visible(page, '提交').click();
    await detail.getByText('闭水试验东北角渗漏').waitFor();
    // Searched inside the added result, so the words can't be matched anywhere else on the detail
    // page.
    await detail.getByTestId('tract').getByText('不符合要求').waitFor();
    await settle(page);
    await app.screenshot(page, 'quality-determine-detail');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('as 李娜: a record of 张伟 shows no header button', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await openQuality(page);
    await page.getByTestId('quality-home').locator('visible=true').getByTestId('quality-qs101').click();
    const detail = page.getByTestId('seal-detail').locator('visible=true');
    // The record's brands must be on the screen before the button is counted, since a page that
    // hasn't loaded yet would also give zero.
    await detail.getByText('凤铝，坚美，伟昌').waitFor();
    expect(await page.getByText('更多', { exact: true }).locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'quality-seal-detail-other');
    expect(errors).toEqual([]);
    await context.close();
  });
});
