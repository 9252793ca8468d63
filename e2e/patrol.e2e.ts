/*
 * Follows a site patrol through the browser from creation to detail, problem removal and change,
 * then checks what other users are offered and how inspection tasks are listed. The main test
 * moves back and forth between the list, the patrol form, the problem form and the detail, waiting
 * for each screen before it touches it. After each submission or deletion it compares the page
 * with the newest patrol in the server's records. The tests share one app, while every sign-in
 * gets its own page and error list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPicture, confirmDate, pickOption, selectRow as row } from './formRows';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Gives a locator, not an element, so it is resolved anew at each use. That is why list, form and
 * detail below can be kept in variables and used again after the screen has been left and
 * reopened.
 */
const onScreen = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

const pickProblemOption = (page: Page, select: string, option: string) =>
  pickOption(page, 'problem-form', select, option);

/** A quality problem recorded in the problem form's hand-back mode. */
async function recordProblem(page: Page) {
  // Needs the problem form to be opening already. It returns right after 提交, so the caller has to
  // wait for the patrol form before reading the new problem.
  await onScreen(page, 'problem-form').waitFor();
  await pickProblemOption(page, '问题类型', '质量问题');
  await pickProblemOption(page, '严重程度', '严重');
  await pickProblemOption(page, '质量分类', '工艺');
  await page.getByPlaceholder('请输入问题描述').locator('visible=true').fill('幕墙龙骨焊缝未做防腐');
  await addPicture(page);
  await pickProblemOption(page, '措施类型', '现场纠正');
  await row(page, '负责单位').click();
  await visible(page, '浙江恒远建设集团有限公司').click();
  // Choosing the unit happens on another screen, so the form must be back before its next field is
  // used.
  await onScreen(page, 'problem-form').waitFor();
  // Indexes count from zero, so this is the second visible text panel. Adding or moving a panel
  // above it would put the name into another field.
  await page.getByTestId('panel-input-text').locator('visible=true').nth(1).click();
  // Matched exactly because 请输入问题描述 on the same form begins with the same words.
  await page.getByPlaceholder('请输入', { exact: true }).locator('visible=true').fill('周涛');
  await confirmDate(page, '问题记录时间');
  await visible(page, '提交').click();
}

describe('site patrols, in a browser', () => {
  it('walks from the tile through a new patrol with a photo and a problem to its detail and a change', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-Patrol').locator('visible=true').click();
    const list = onScreen(page, 'patrol-list');
    await list.getByTestId('patrol-sp103').waitFor();
    await list.getByText('问题：总数（2） 未解决（2）').waitFor();
    await settle(page);
    await app.screenshot(page, 'patrol-list');

    await page.getByLabel('新增').locator('visible=true').click();
    const form = onScreen(page, 'patrol-form');
    await form.waitFor();
    // A new patrol shows no weather of its own.
    expect(await form.getByText(/天气情况/).count()).toBe(0);
    await row(page, '位置分解').click();
    await visible(page, '1号塔楼').waitFor();
    // The location is chosen in two rounds: this one takes the first box for the tower, and the
    // next takes the second box, nth(1), for the part of it. Each choice returns to the form,
    // which is awaited before going on.
    await page.getByRole('checkbox').locator('visible=true').first().click();
    await form.waitFor();
    await visible(page, '1号塔楼').waitFor();
    await form.getByText('选择', { exact: true }).click();
    await visible(page, '主体结构').waitFor();
    await page.getByRole('checkbox').locator('visible=true').nth(1).click();
    await form.waitFor();
    // The field's value starts with a space, while the stored job checked further down is 1号塔楼 /
    // 主体结构 without it.
    expect(await form.getByPlaceholder('请输入或选择').inputValue()).toBe(' 1号塔楼 / 主体结构');
    await row(page, '施工单位').click();
    await visible(page, '浙江恒远建设集团有限公司').click();
    await form.waitFor();
    await addPicture(page);
    // The spaces at both ends are deliberate: the stored siteDesc is expected without them, as
    // 核心筒施工至31层.
    await page.getByPlaceholder('请简要描述进展情况').locator('visible=true').fill('  核心筒施工至31层 ');
    // Typed as text, but expected in the record as the number 3.
    await form.getByTestId('manage-count').fill('3');
    await form.getByText('明细', { exact: true }).first().click();
    await visible(page, '李娜').click();
    await visible(page, '确定').click();
    await form.waitFor();
    await form.getByText('李娜', { exact: true }).waitFor();

    await form.getByText('添加', { exact: true }).click();
    await recordProblem(page);
    await form.waitFor();
    const card = form.getByTestId('patrol-problem-0');
    await card.getByText('幕墙龙骨焊缝未做防腐').waitFor();
    await settle(page);
    await app.screenshot(page, 'patrol-form');
    await card.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'patrol-form-problem');

    await form.getByText('提交', { exact: true }).click();
    await list.waitFor();
    // Records are appended, so the last one is the patrol just made. Its id is used below to find
    // its card in the list.
    const created = app.server.db.sitePatrols.at(-1)!;
    expect(created).toMatchObject({
      createdBy: 'u001',
      isSubmit: true,
      engineerAreaId: 'a111',
      job: '1号塔楼 / 主体结构',
      siteDesc: '核心筒施工至31层',
      siteManagerCount: 3,
      siteManagerIds: ['u002'],
      orgId: 'o104',
    });
    expect(created.photos).toHaveLength(1);
    // The prefix fits every patrol card whatever its id. The list's own id, patrol-list, fits it
    // too, but the search covers only what lies inside the list.
    const first = list.locator('[data-testid^="patrol-"]').first();
    // The list may still show its old content on return, so the first card is polled until it is
    // the new patrol. This also checks that the newest comes first, although it is last in the
    // records.
    await expect
      .poll(() => first.getAttribute('data-testid'), { timeout: 10_000 })
      .toBe(`patrol-${created.id}`);
    await first.getByText('已提交').waitFor();
    await first.getByText('问题：总数（1） 未解决（1）').waitFor();
    await settle(page);
    await app.screenshot(page, 'patrol-list-new');

    await first.click();
    const detail = onScreen(page, 'patrol-detail');
    await detail.getByText('核心筒施工至31层').waitFor();
    await detail.getByText('李娜（浙江恒远建设集团有限公司）').waitFor();
    // Wants two words without spaces and then a wind level of one digit: 天气情况：晴 20℃ 风力3级 would
    // pass, and a line with a part left blank would not.
    await detail.getByText(/^天气情况：\S+ \S+ 风力\d级$/).waitFor();
    await settle(page);
    await app.screenshot(page, 'patrol-detail');

    await detail.getByTestId('patrol-problem-0').click();
    const problem = onScreen(page, 'problem-detail');
    await problem.getByText('幕墙龙骨焊缝未做防腐').waitFor();
    await page.getByText('更多', { exact: true }).locator('visible=true').click();
    await visible(page, '删除').click();
    await visible(page, '确认').click();
    await detail.getByText('暂无问题').waitFor();
    // Deleting the problem must also take its id out of the patrol, not merely hide the card on
    // the detail.
    expect(app.server.db.sitePatrols.at(-1)?.problemIds).toEqual([]);

    await page.getByText('编辑', { exact: true }).locator('visible=true').click();
    await form.waitFor();
    // Unlike a new patrol, one opened for editing has weather recorded, so the form shows it.
    await form.getByText(/^天气情况：/).waitFor();
    // Submitted once, it can only be submitted again.
    expect(await form.getByText('保存', { exact: true }).count()).toBe(0);
    await page.getByPlaceholder('请简要描述进展情况').locator('visible=true').fill('核心筒施工至32层');
    await form.getByText('提交', { exact: true }).click();
    await detail.getByText('核心筒施工至32层').waitFor();
    // Only the description was edited, so the photo must be neither lost nor stored twice by the
    // second submission.
    expect(app.server.db.sitePatrols.at(-1)?.photos).toHaveLength(1);
    await settle(page);
    await app.screenshot(page, 'patrol-detail-changed');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers 吴敏 no add button and 李娜 no 编辑 on a patrol of 张伟', async () => {
    const wu = await signedInPage(app, '13800000009');
    await openRoute(wu.page, 'Patrol');
    await onScreen(wu.page, 'patrol-list').getByTestId('patrol-sp103').waitFor();
    await settle(wu.page);
    // A count of zero would also hold on a page still loading. The waits for sp103 and for the
    // page to settle make the missing button meaningful.
    expect(await wu.page.getByLabel('新增').locator('visible=true').count()).toBe(0);
    expect(wu.errors).toEqual([]);
    await wu.context.close();

    const li = await signedInPage(app, '13800000002');
    await openRoute(li.page, 'PatrolDetail', { detailId: 'sp103' });
    const detail = onScreen(li.page, 'patrol-detail');
    // The patrol's own text is awaited first, so the missing 编辑 is judged on a loaded detail.
    await detail.getByText('27层顶板钢筋绑扎完成，准备浇筑混凝土').waitFor();
    await settle(li.page);
    expect(await li.page.getByText('编辑', { exact: true }).locator('visible=true').count()).toBe(0);
    await app.screenshot(li.page, 'patrol-detail-other');
    expect(li.errors).toEqual([]);
    await li.context.close();
  });

  it('lists the inspection tasks in two tabs and opens the projects of one', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'Inspection');
    const list = onScreen(page, 'inspection-list');
    await list.getByText('2027年第一季度安全检查').waitFor();
    // Checked only after another task has appeared, so the zero means that this tab leaves the
    // task out and not that the list is still empty. Under 全部 the same task must show up.
    expect(await list.getByText('消防专项抽查').count()).toBe(0);
    await visible(page, '全部').click();
    await list.getByText('消防专项抽查').waitFor();
    await list.getByText('已检查').waitFor();
    await settle(page);
    await app.screenshot(page, 'inspection-list');
    await list.getByTestId('inspection-it101').click();
    const projects = onScreen(page, 'inspection-projects');
    await projects.getByText('城西快速路改造工程').waitFor();
    await projects.getByText('0/2').waitFor();
    await settle(page);
    await app.screenshot(page, 'inspection-projects');
    expect(errors).toEqual([]);
    await context.close();
  });
});
