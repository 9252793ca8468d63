/*
 * Drives the consultation-task screens in a browser and checks both what the page shows and what
 * the back end stored. The tests share one `app`: they tap through its pages, then read
 * `app.server.db` directly, polling because a save lands some time after the tap. Each test signs
 * in to a page of its own, reaches the list through `openConsultation`, expects the `errors`
 * gathered for that page to be empty and closes its context. The last test also slows the save
 * requests through `app.server.control`, to act while an answer is still outstanding.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Screens below the current one stay in the page, so one test id can match several elements.
 * Playwright refuses to click an ambiguous locator, hence the visible filter and `first()`.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();

/**
 * Starts from the workbench, as it is after sign-in. The wait for pt01 means the list has loaded
 * when this returns, so callers may measure or tap rows at once.
 */
async function openConsultation(page: Page) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-ProcessTaskList').locator('visible=true').click();
  await byId(page, 'task-row-pt01').waitFor();
}

/**
 * Accepts whatever value the wheel opens on. Waiting until it is detached matters where two
 * pickers follow each other: a wheel still closing could take the next tap or make the test id
 * match twice.
 */
async function confirmWheel(page: Page) {
  await page.getByTestId('wheel-picker').getByText('确定').click();
  await page.getByTestId('wheel-picker').waitFor({ state: 'detached' });
}

describe('consultation tasks, in a browser', () => {
  it('creates a task from the tile, finds it, changes it, adds a sub-task and comes back to it', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openConsultation(page);
    await settle(page);
    await app.screenshot(page, 'tasks-list');
    // 燃气接入咨询 is private: its creator sees it in the tree, under 市政配套咨询.
    await byId(page, 'task-row-pt23').scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'tasks-list-private');

    await page.getByLabel('新增').locator('visible=true').click();
    await page.getByPlaceholder('请输入任务名称（必填）').locator('visible=true').fill('人防设计咨询');
    // Executor: 李娜, gathered in the organisation picker and ticked.
    await page.getByTestId('panel-select').filter({ hasText: '执行者' }).locator('visible=true').click();
    await visible(page, '选择执行者').click();
    await visible(page, '浙江恒远建设集团有限公司').click();
    await visible(page, '项目经理部(2)').click();
    await visible(page, '技术质量组(2)').click();
    // Every div around the row also contains the name and a checkbox. Ancestors come before their
    // descendants in document order, so `last()` picks the innermost div holding both, which is
    // the row itself.
    const li = page
      .locator('div', { has: visible(page, '李娜').last() })
      .filter({ has: page.getByRole('checkbox') })
      .last();
    await li.getByRole('checkbox').click();
    await visible(page, '确定').click();
    await byId(page, 'person-u002').click();
    await settle(page);
    await app.screenshot(page, 'tasks-person-picker');
    await byId(page, 'person-confirm').click();
    // The form's row now carries the chosen name, which shows that the picker has closed and
    // handed its choice back.
    await page.getByTestId('panel-select').filter({ hasText: '李娜' }).locator('visible=true').waitFor();

    await page.getByTestId('panel-datetime').filter({ hasText: '开始时间' }).locator('visible=true').click();
    await confirmWheel(page);
    await page.getByTestId('panel-datetime').filter({ hasText: '截止时间' }).locator('visible=true').click();
    await confirmWheel(page);

    // A photo as the template.
    await page.getByLabel('添加附件').locator('visible=true').click();
    // Through the document row: a picture taken as a file.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running when this tap opens it. Awaiting it before the
    // tap would hang, and starting it afterwards could miss the event.
    await visible(page, '上传文件').click();
    await (await chooser).setFiles(PICTURE);
    // The file name appears in the form before the form is submitted, so the task is not sent
    // without its attachment.
    await page.getByTestId('panel-file-upload').locator('visible=true').getByText('pic.png').waitFor();
    // The trailing blank is deliberate: the stored remark is expected without it, while the blanks
    // between the words stay.
    await page.getByPlaceholder('请输入备注').locator('visible=true').fill('先看 人防 规范 ');
    await settle(page);
    await app.screenshot(page, 'tasks-new-form');
    await visible(page, '提交').click();

    // A locator is only a query, looked up anew at each use. This one is first resolved after the
    // switch to 未开始, so it finds the card in that list.
    const created = page.getByText('人防设计咨询', { exact: true }).locator('visible=true').first();
    await expect
      .poll(() => app.server.db.tasks.some((t) => t.name === '人防设计咨询'), { timeout: 15_000 })
      .toBe(true);
    await page.getByText('未开始', { exact: true }).locator('visible=true').first().click();
    await created.waitFor();
    await settle(page);
    await app.screenshot(page, 'tasks-list-unstart');
    const saved = app.server.db.tasks.find((t) => t.name === '人防设计咨询')!;
    // `toEqual` compares order too: u002, ticked above, comes before u001, which no step here
    // ticks.
    expect(saved.executors).toEqual([
      { sourceId: 'u002', sourceCode: 'USER' },
      { sourceId: 'u001', sourceCode: 'USER' },
    ]);
    expect(saved.files.map((f) => f.fileName)).toEqual(['pic.png']);
    expect(saved.remark).toBe('先看 人防 规范');

    await created.click();
    await visible(page, '基本信息').waitFor();
    await byId(page, 'detail-status').click();
    await visible(page, '进行中').click();
    await visible(page, '确认').click();
    // Waits for the first save to be confirmed before the end date is edited, so the two changes
    // do not overlap.
    await page.waitForFunction(() => document.body.innerText.includes('保存成功'));
    await byId(page, 'detail-end').click();
    await confirmWheel(page);
    await expect.poll(() => app.server.db.tasks.find((t) => t.id === saved.id)?.status).toBe('progress');
    await settle(page);
    await app.screenshot(page, 'tasks-detail');

    await page.getByRole('button', { name: '新增子事项' }).locator('visible=true').click();
    // The form names its parent, which tells a sub-task form from the one behind 新增.
    await visible(page, '上级：人防设计咨询').waitFor();
    await page.getByPlaceholder('请输入任务名称（必填）').locator('visible=true').fill('人防结构复核');
    await visible(page, '提交').click();
    const sub = visible(page, '人防结构复核');
    await sub.waitFor();
    await sub.click();
    await page.getByText('人防结构复核', { exact: true }).locator('visible=true').first().waitFor();
    await settle(page);
    await app.screenshot(page, 'tasks-sub-detail');
    await byId(page, 'detail-back').click();
    // The parent shows again, with its sub-task listed.
    await byId(page, 'detail-add-sub').waitFor();
    await visible(page, '人防结构复核').waitFor();
    await visible(page, '人防设计咨询').waitFor();
    await settle(page);
    await app.screenshot(page, 'tasks-detail-back');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets the last card scroll clear of the floating "+" at 390×844', async () => {
    const { context, page, errors } = await signedInPage(app);
    // The overlap check below depends on the screen height, so the size is pinned down first.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await openConsultation(page);
    await settle(page);
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put 20 px inside
    // the first card.
    const first = await byId(page, 'task-row-pt01').boundingBox();
    await page.mouse.move(first!.x + 20, first!.y + 20);
    // Far more than the list's length; scrolling simply stops at the end.
    await page.mouse.wheel(0, 10_000);
    await settle(page);
    const button = (await page.getByLabel('新增').locator('visible=true').boundingBox())!;
    // Boxes are viewport positions at the moment of the call, so both are read after the scroll
    // has settled. A card at y 640 with height 90 ends at 730: it passes if the button starts at
    // 730 or lower on the screen, and fails at 729.
    const last = (await byId(page, 'task-row-pt23').boundingBox())!;
    await app.screenshot(page, 'tasks-list-end');
    // The list's end leaves the button over empty room: the last card ends above it.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers 暂无权限 to the only participant of a task, and shows her no private task of others', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await openConsultation(page);
    // `count()` answers at once without waiting. Reaching pt22 first shows that the list has
    // loaded, so the zeros below are not those of an empty page.
    await byId(page, 'task-row-pt22').scrollIntoViewIfNeeded();
    expect(await page.getByTestId('task-row-pt23').count()).toBe(0);
    expect(await page.getByText('燃气接入咨询').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'tasks-list-li-na');
    await byId(page, 'task-row-pt13').click();
    await visible(page, '基本信息').waitFor();
    // Adding a sub-task is not offered at all, whereas the status can be tapped and is then
    // refused.
    expect(await page.getByTestId('detail-add-sub').count()).toBe(0);
    await byId(page, 'detail-status').click();
    await visible(page, '暂无权限').waitFor();
    await app.screenshot(page, 'tasks-no-right');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a name once for a double tap, and after 返回 mid-save stays on the detail', async () => {
    const { context, page, errors } = await signedInPage(app);
    const control = app.server.control;
    // Counts the recorded save requests. The figure runs on through the test: 1 after the double
    // tap, 2 after the second edit.
    const saves = () =>
      control.lastGraphqlRequests().filter((r) => r.operationName === 'saveProcessTask').length;
    const nameOf = () => app.server.db.tasks.find((t) => t.id === 'pt01')?.name;
    // Called just before the tap whose save it slows. The 1500 ms leave time to tap again or to go
    // back before the answer comes.
    const hold = () =>
      control.fault({ match: { operation: 'saveProcessTask' }, kind: 'delay', ms: 1500, count: 2 });
    await openConsultation(page);
    await byId(page, 'task-row-pt01').click();
    await visible(page, '基本信息').waitFor();

    // Two taps while the first save is held: one save, and only the editor closes.
    await byId(page, 'detail-name').click();
    await byId(page, 'common-edit').fill('规划设计总咨询');
    hold();
    await visible(page, '提交').dblclick();
    await expect.poll(nameOf, { timeout: 10_000 }).toBe('规划设计总咨询');
    await visible(page, '基本信息').waitFor();
    await visible(page, '规划设计总咨询').waitFor();
    await settle(page);
    // Checked last, once the name is stored and the page is quiet, so that a second request has
    // had time to show up.
    expect(saves()).toBe(1);
    await app.screenshot(page, 'tasks-name-double-tap');

    // 返回 while the save is held: the late answer renames the task and leaves the user where they went.
    await byId(page, 'detail-name').click();
    await byId(page, 'common-edit').fill('规划设计咨询（一期）');
    hold();
    await visible(page, '提交').click();
    await visible(page, '返回').click();
    await visible(page, '基本信息').waitFor();
    // Leaving the editor does not cancel the save: the new name still reaches the back end.
    await expect.poll(nameOf, { timeout: 10_000 }).toBe('规划设计咨询（一期）');
    await settle(page);
    // If the late answer closed one more screen, the detail would be gone and the list row on
    // show. Both counts together rule that out.
    expect(await page.getByTestId('detail-name').locator('visible=true').count()).toBe(1);
    expect(await page.getByTestId('task-row-pt01').locator('visible=true').count()).toBe(0);
    expect(saves()).toBe(2);
    await app.screenshot(page, 'tasks-name-back-mid-save');
    expect(errors).toEqual([]);
    await context.close();
  });
});
