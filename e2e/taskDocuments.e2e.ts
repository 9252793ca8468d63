/*
 * Drives the app in a real browser and checks each important step twice: in what the page shows
 * and in the back end's records, read directly through `app.server.db`. The first test follows one
 * task through upload, approval by a second user and a message with an attachment; the second
 * creates, renames and deletes a root list. Steps within a test build on each other and cannot be
 * reordered. Since a click returns before its round trip ends, records are polled or a text is
 * awaited before they are read.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

/**
 * Both tests use this one app and its database, so compare counts with a value read just before
 * the step, not with a fixed number.
 */
const app = appForFile();
/**
 * Passed to `signedInPage` to sign in as 陈静; calls without a second argument get the default user,
 * 张伟.
 */
const CHEN = '13800000005';

/**
 * Among visible matches, `last()` takes the one latest in the document, which also keeps
 * Playwright from failing when an id occurs more than once.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').last();

/** A small document to hand to the file chooser. */
function documentFile(name: string): string {
  // A new directory for each call lets the file keep exactly the name given, with no clash between
  // calls; the tests later compare that name with the stored `fileName`.
  const path = join(mkdtempSync(join(tmpdir(), 'task-docs-')), name);
  writeFileSync(path, '%PDF-1.4\n% 交付资料\n');
  return path;
}

async function chooseFile(page: Page, row: string, file: string) {
  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because the click is what opens the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, row, 'last').click();
  await (await chooser).setFiles(file);
}

/** Ticks one person in the organisation picker: unit, department, the person's box, 确定. */
async function pickPerson(page: Page, unit: string, department: RegExp, name: string) {
  await visible(page, unit, 'last').click();
  await page.getByText(department).locator('visible=true').last().click();
  // Every `div` around the row also contains the name and a checkbox. Outer elements come before
  // inner ones in document order, so `last()` narrows the match to the innermost `div` holding
  // both.
  const row = page
    .locator('div', { has: visible(page, name, 'last') })
    .filter({ has: page.getByRole('checkbox') })
    .last();
  await row.getByRole('checkbox').click();
  await visible(page, '确定', 'last').click();
}

/** The stack's back step, as the header's back control takes it. */
async function goBack(page: Page) {
  // The callback runs inside the page, where the app keeps its navigation object on `window`; the
  // cast only satisfies TypeScript.
  await page.evaluate(() =>
    (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
  );
}

/**
 * Needs the tab bar on show, and returns once 基本信息 is visible, so callers start on the loaded task
 * detail.
 */
async function openTask(page: Page, id: string) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-ProcessTaskList').locator('visible=true').click();
  await byId(page, `task-row-${id}`).click();
  await visible(page, '基本信息', 'last').waitFor();
}

/** Round trips through the app and the back end: a loaded machine takes seconds. */
const WAIT = { timeout: 15_000 };

/**
 * Filters the live records on every call, so a poll sees new groups. Tests take `at(-1)` as the
 * newest, which relies on groups being appended.
 */
const groupsOf = (taskId: string) => app.server.db.deliveryFiles.filter((g) => g.taskId === taskId);

describe('a task’s files, approvals and discussion, in a browser', () => {
  it('template photo, a delivery file approved by 陈静, and a message filed with 添加到资料归档', async () => {
    const zhang = await signedInPage(app);
    const page = zhang.page;
    await openTask(page, 'pt11');
    await visible(page, '方案论证任务书.pdf', 'last').waitFor();

    // A photo to 任务模板 through the picture path.
    await page.getByRole('button', { name: '添加任务模板' }).locator('visible=true').last().click();
    await visible(page, '上传文件(拍摄或相册)', 'last').click();
    // A sheet stands between the first tap and the chooser, so `chooseFile`, which expects the
    // chooser after a single tap, does not fit here.
    const library = page.getByTestId('action-sheet').getByText('从相册选择', { exact: true });
    const chooser = page.waitForEvent('filechooser');
    await library.click();
    await (await chooser).setFiles(PICTURE);
    await expect
      .poll(() => app.server.db.tasks.find((t) => t.id === 'pt11')?.files.map((f) => f.fileName), WAIT)
      .toEqual(['方案论证任务书.pdf', '地下空间方案草图.png', 'pic.png']);
    // The index counts from 0: the task had two template files, so the new `pic.png` is number 2.
    await byId(page, 'template-2').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-docs-template');

    // A delivery file on the document page, ticked and sent to 陈静 with 批量审批.
    await byId(page, 'detail-deliveries').click();
    await visible(page, '新增交付', 'last').waitFor();
    // Counted before the upload, so that the poll below can wait for exactly one more group.
    const before = groupsOf('pt11').length;
    await visible(page, '新增交付', 'last').click();
    await chooseFile(page, '上传文件', documentFile('总平面优化方案.pdf'));
    await expect.poll(() => groupsOf('pt11').length, WAIT).toBe(before + 1);
    const group = groupsOf('pt11').at(-1)!;
    await byId(page, `doc-tick-${group.id}-0`).click();
    await settle(page);
    await app.screenshot(page, 'task-docs-ticked');
    await visible(page, '批量审批', 'last').click();
    await page.getByTestId('create-approval').waitFor();
    await visible(page, '总平面优化方案.pdf', 'last').waitFor();
    await page.getByLabel('添加审批人').locator('visible=true').click();
    await pickPerson(page, '浙江天衡工程监理有限公司', /^项目监理部\(\d+\)$/, '陈静');
    await visible(page, '1人依次审批', 'last').waitFor();
    await visible(page, '提交', 'last').click();
    await byId(page, `doc-${group.id}-0`).getByText('审批中').waitFor();
    // Looked up again because `group` was read before the approval was submitted. The id ties the
    // document to its flow sheet and later finds the row in 陈静's to-do list.
    const sheetId = groupsOf('pt11').find((g) => g.id === group.id)!.flowSheetId!;
    expect(app.server.db.flowSheets.find((s) => s.id === sheetId)?.todoPersonIds).toEqual(['u005']);
    await settle(page);
    await app.screenshot(page, 'task-docs-approving');
    await byId(page, `doc-${group.id}-0`).getByText('查看流程').click();
    await page.getByTestId('process-approval-detail').waitFor();
    await page.getByTestId('stamp-Approving').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-docs-flow');

    // 陈静 agrees from her to-do list.
    const chen = await signedInPage(app, CHEN);
    await chen.page.getByTestId('approval-pending').click();
    const row = chen.page.getByTestId('todo-screen').getByTestId(`approval-row-${sheetId}`);
    await row.waitFor();
    await settle(chen.page);
    await app.screenshot(chen.page, 'task-docs-chen-todo');
    await row.getByText('同意', { exact: true }).click();
    await chen.page.getByTestId('approve-operate').waitFor();
    await chen.page.getByPlaceholder('审批意见').locator('visible=true').fill('同意');
    await visible(chen.page, '确认同意', 'last').click();
    // The status is awaited in the database before 陈静's context closes, so that closing it cannot
    // cut off the request.
    await expect
      .poll(() => app.server.db.flowSheets.find((s) => s.id === sheetId)?.status, WAIT)
      .toBe('Approved');
    expect(chen.errors).toEqual([]);
    await chen.context.close();

    // 张伟 comes back to the task and opens its documents again: 审批通过.
    await goBack(page);
    // The document page is left and opened anew so that it can load the status that another user's
    // session has changed.
    await byId(page, 'detail-back').click();
    await byId(page, 'detail-deliveries').click();
    await byId(page, `doc-${group.id}-0`).getByText('审批通过').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-docs-approved');
    await byId(page, 'detail-back').click();

    // A message with a mention and an attachment, then its file filed as a delivery group.
    await byId(page, 'message-input').click();
    await byId(page, 'message-input').fill('总平面方案已批，请查收 ');
    await page.getByRole('button', { name: '@成员' }).locator('visible=true').last().click();
    await pickPerson(page, '浙江天衡工程监理有限公司', /^项目监理部\(\d+\)$/, '陈静');
    await byId(page, 'message-input').waitFor();
    expect(await byId(page, 'message-input').inputValue()).toBe('总平面方案已批，请查收 @陈静 ');
    await byId(page, 'message-input').click();
    await page.getByRole('button', { name: '附件' }).locator('visible=true').last().click();
    await chooseFile(page, '上传文件', documentFile('批复意见.pdf'));
    await byId(page, 'message-file-0').waitFor();
    await byId(page, 'message-input').click();
    await settle(page);
    await app.screenshot(page, 'task-docs-message-ready');
    await byId(page, 'message-send').click();
    await expect
      .poll(() => app.server.db.roomNews.at(-1)?.content, WAIT)
      .toBe('总平面方案已批，请查收 @陈静 ');
    const sent = app.server.db.roomNews.at(-1)!;
    // The mention has to reach the record as a person's id and not just as text in the content.
    expect(sent.receiverIds).toEqual(['u005']);
    expect(sent.files.map((f) => f.fileName)).toEqual(['批复意见.pdf']);
    const message = byId(page, `feed-message-${sent.id}`);
    await message.waitFor();
    expect(await byId(page, 'message-input').inputValue()).toBe('');
    expect(await page.getByTestId('message-files').count()).toBe(0);
    // Counted again after sending, so the increase of one checked below comes from the tap on
    // 添加到资料归档.
    const groups = groupsOf('pt11').length;
    // Done writing: the input gives up the focus first, as a tap elsewhere on a phone closes the keyboard.
    await byId(page, 'message-input').blur();
    await page.getByTestId('message-send-row').waitFor({ state: 'detached' });
    await message.getByText('添加到资料归档').click();
    await expect.poll(() => groupsOf('pt11').length, WAIT).toBe(groups + 1);
    expect(
      groupsOf('pt11')
        .at(-1)!
        .files.map((f) => f.fileName),
    ).toEqual(['批复意见.pdf']);
    await message.scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'task-docs-message-filed');
    expect(zhang.errors).toEqual([]);
    await zhang.context.close();
  });

  it('creates, renames and deletes a root list on Process, opened from the route index', async () => {
    const { context, page, errors } = await signedInPage(app);
    // Signed in, the app opens on the workbench; the demo build's list of every route lies above it.
    await openRoute(page, 'RouteIndex');
    await page.getByTestId('route-index').waitFor();
    await page.getByTestId('route-Process').click();
    await byId(page, 'stage-pt01').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-roots');

    await page.getByLabel('新增').locator('visible=true').click();
    await page.getByPlaceholder('请输入列表名称（必填）').locator('visible=true').fill('竣工验收准备');
    await visible(page, '提交', 'last').click();
    await visible(page, '竣工验收准备', 'last').waitFor();
    // Only a root list has no `parentId`, so a child task of the same name cannot be picked up.
    // The generated id is kept for the later steps, since the name changes.
    const created = app.server.db.tasks.find((t) => t.name === '竣工验收准备' && !t.parentId)!;
    expect(created.kind).toBe('process');

    await byId(page, `stage-edit-${created.id}`).click();
    const name = page.getByPlaceholder('请输入列表名称（必填）').locator('visible=true');
    await name.fill('竣工资料准备');
    await settle(page);
    await app.screenshot(page, 'task-roots-rename');
    // One press guard serves the whole app: a second 提交 within 1.5 s of the first is ignored, and a
    // user takes longer than that to rename a list.
    await page.waitForTimeout(1600);
    await visible(page, '提交', 'last').click();
    await visible(page, '竣工资料准备', 'last').waitFor();
    expect(app.server.db.tasks.find((t) => t.id === created.id)?.name).toBe('竣工资料准备');

    await byId(page, `stage-edit-${created.id}`).click();
    await visible(page, '删除', 'last').click();
    await visible(page, '确认删除当前列表？', 'last').waitFor();
    await settle(page);
    await app.screenshot(page, 'task-roots-delete');
    await visible(page, '确认', 'last').click();
    await expect.poll(() => app.server.db.tasks.some((t) => t.id === created.id), WAIT).toBe(false);
    // The record going from the database does not prove that the screen followed, so this also
    // waits for the list's element to leave the page.
    await page.getByTestId(`stage-${created.id}`).waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'task-roots-after');
    expect(errors).toEqual([]);
    await context.close();
  });
});
