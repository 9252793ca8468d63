/*
 * Drives the coordination screens in a browser and checks each result twice, on the page and in
 * the database of the local back end that `app` holds. The first test carries one item from the
 * empty form to a message in its room, so its steps depend on each other: the id of the saved
 * record selects the list row, the stored state and the message's source. The second test signs in
 * as another account and checks what is withheld from it. Both end by requiring that no page
 * errors were gathered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile, PICTURE } from './harness';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

/**
 * Skips matches that are in the DOM but hidden, then takes the first. Without that, Playwright's
 * strict mode would refuse to click a test id that matches more than one element.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();
/**
 * Runs inside the page, so the text is passed in as an argument. It looks through the text of the
 * whole body, which means a text that is already on the screen ends the wait at once.
 */
const toast = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.innerText.includes(t), text, { timeout: 15_000 });

/**
 * Needs a signed-in page with the workbench tabs showing, and returns once the list is visible, so
 * callers can look for rows straight away.
 */
async function openCoordination(page: Page) {
  await page.getByTestId('workbench-tab-PROJECT').click();
  await page.getByTestId('tile-Coordination').locator('visible=true').click();
  await byId(page, 'coordination-list').waitFor();
}

/** Picks a picture through "上传文件(拍摄或相册)" of an open menu, from the album. */
async function pickPicture(page: Page) {
  await page.getByText('上传文件(拍摄或相册)', { exact: true }).click();
  const library = page.getByTestId('action-sheet').getByText('从相册选择', { exact: true });
  // Starts listening before the tap. The chooser event fires during the click, and a wait begun
  // afterwards could miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await library.click();
  await (await chooser).setFiles(PICTURE);
}

describe('coordination items, in a browser', () => {
  it('adds an item with a photo, finds it, changes its state, pins it (the list shows the corner) and writes in its room', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openCoordination(page);

    await page.getByLabel('新增').locator('visible=true').click();
    await page.getByPlaceholder('请输入事项标题（必填）').locator('visible=true').fill('临时道路占用协调');
    // The choice rows share one test id, so a row is told apart by the label it contains.
    await page.getByTestId('panel-select').filter({ hasText: '类型' }).locator('visible=true').click();
    await visible(page, '临时事项').click();
    // Executor: 李娜, gathered in the organisation picker and ticked.
    await page.getByTestId('panel-select').filter({ hasText: '执行者' }).locator('visible=true').click();
    await visible(page, '选择执行者').click();
    await visible(page, '浙江恒远建设集团有限公司').click();
    await visible(page, '项目经理部(2)').click();
    await visible(page, '技术质量组(2)').click();
    // Many nested divs contain both the name and a tick box. They match in document order, outer
    // ones first, so the last is the innermost: the person's own row.
    const li = page
      .locator('div', { has: visible(page, '李娜').last() })
      .filter({ has: page.getByRole('checkbox') })
      .last();
    await li.getByRole('checkbox').click();
    await visible(page, '确定').click();
    await byId(page, 'person-u002').click();
    await byId(page, 'person-confirm').click();
    // The row is now found by the chosen name instead of its label, which proves that the picker
    // handed its choice back to the form.
    await page.getByTestId('panel-select').filter({ hasText: '李娜' }).locator('visible=true').waitFor();
    // The typed remark ends in a space and the stored one is expected without it, while the space
    // in the middle has to survive.
    await page.getByPlaceholder('请输入备注').locator('visible=true').fill('东门外 临时道路 ');
    const field = page.getByTestId('panel-file-upload').locator('visible=true');
    await field.scrollIntoViewIfNeeded();
    await field.getByLabel('添加附件').click();
    await pickPicture(page);
    await field.getByText('pic.png', { exact: true }).waitFor();
    await settle(page);
    await app.screenshot(page, 'coordination-new-form');
    await visible(page, '提交').click();

    // The click on submit returns before the back end has handled the request, so the record is
    // polled for rather than read once.
    await expect
      .poll(() => app.server.db.coordinations.find((c) => c.title === '临时道路占用协调'), {
        timeout: 15_000,
      })
      .toBeTruthy();
    const saved = app.server.db.coordinations.find((c) => c.title === '临时道路占用协调')!;
    expect(saved).toMatchObject({
      coordinationType: 'Temporary',
      coordinationState: 'HasNotStarted',
      participantIds: ['u001'],
      description: '东门外 临时道路',
    });
    // Comparing the whole mapped array also fails on a second or duplicate file, not just on a
    // wrong name.
    expect(saved.files.map((f) => [f.fileName, f.fileType])).toEqual([['pic.png', 'Pic']]);
    const row = byId(page, `coordination-row-${saved.id}`);
    await row.waitFor();
    await settle(page);
    await app.screenshot(page, 'coordination-list-new');

    await row.click();
    await byId(page, 'coordination-detail-title').waitFor();
    await visible(page, 'pic.png').waitFor();
    await byId(page, 'coordination-detail-state').click();
    await page.getByTestId('action-sheet').getByText('进行中', { exact: true }).click();
    await visible(page, '确认').click();
    await toast(page, '切换成功');
    // The message on screen alone would not prove the change was saved, so the stored record is
    // checked as well.
    await expect.poll(() => stored(saved.id)?.coordinationState).toBe('Processing');

    await page.getByRole('button', { name: '更多' }).locator('visible=true').click();
    await page.getByTestId('action-sheet').getByText('置顶', { exact: true }).click();
    await visible(page, '确认').click();
    await toast(page, '置顶成功');
    // The pin is stored as a time that the test can't know beforehand, so only its presence is
    // checked.
    await expect.poll(() => Boolean(stored(saved.id)?.topTime)).toBe(true);

    // Back in the list, the pinned item is first and wears the corner.
    await visible(page, '返回').click();
    const first = page
      .getByTestId(/^coordination-row-/)
      .locator('visible=true')
      .first();
    // Polled because the order may still be changing when the list comes back. The first visible
    // row must carry this item's id, so being pinned further down is not enough.
    await expect.poll(() => first.getAttribute('data-testid')).toBe(`coordination-row-${saved.id}`);
    await first.getByTestId('coordination-top-corner').waitFor();
    await settle(page);
    await app.screenshot(page, 'coordination-list-pinned');
    await first.click();
    await byId(page, 'coordination-detail-title').waitFor();

    // A message with a picture attached.
    const input = byId(page, 'message-input');
    await input.click();
    await byId(page, 'message-attach').click();
    await pickPicture(page);
    // The picture must be part of the draft before the message is sent, or the message would go
    // out without it.
    await byId(page, 'message-file-0').waitFor();
    await input.fill('已联系交警，周三起封闭半幅');
    await visible(page, '发送').click();
    await toast(page, '发送成功');
    await visible(page, '已联系交警，周三起封闭半幅').waitFor();
    await input.blur();
    await settle(page);
    await app.screenshot(page, 'coordination-detail');
    // Takes the last entry, so nothing else may add to `roomNews` between sending and this read.
    const message = app.server.db.roomNews.at(-1)!;
    expect(message).toMatchObject({ sourceType: 'coordination', sourceId: saved.id, type: 'File' });
    expect(message.files.map((f) => f.fileName)).toEqual(['pic.png']);

    await byId(page, 'coordination-tab-DOCUMENT').click();
    await visible(page, '文档或图片').waitFor();
    await settle(page);
    await app.screenshot(page, 'coordination-detail-documents');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers 暂无权限 to the only participant of an item, and offers her no add button', async () => {
    const { context, page, errors } = await signedInPage(app, '13800000002');
    await openCoordination(page);
    await byId(page, 'coordination-row-t101').waitFor();
    // `count()` answers at once without waiting. The row is awaited first so that a zero means the
    // button is absent and not that the list is still loading. The `files-add` check follows the
    // title for the same reason.
    expect(await page.getByLabel('新增').locator('visible=true').count()).toBe(0);
    await byId(page, 'coordination-row-t101').click();
    await byId(page, 'coordination-detail-title').waitFor();
    expect(await page.getByTestId('files-add').count()).toBe(0);
    await byId(page, 'coordination-detail-state').click();
    await visible(page, '暂无权限').waitFor();
    await settle(page);
    await app.screenshot(page, 'coordination-no-right');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Reads the record afresh on each call, which the polls above rely on. Being a `const` below the
 * tests is fine, because their bodies run only after the module has been evaluated.
 */
const stored = (id: string) => app.server.db.coordinations.find((c) => c.id === id);
