/*
 * Follows one task from the user who creates it to the user it is assigned to, with both signed in
 * to the same `app` in separate contexts. The assignee's to-do list is opened first, so the task
 * has to arrive on a screen that is already loaded. The creator then fills in the form and leaves;
 * a pull on the assignee's list fetches the card, and the card and later the message must each
 * open the task's detail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();
const CHEN = '13800000005';
/**
 * Has to be absent from the sample data: the test expects no match before creation, and finds the
 * stored task by this name alone.
 */
const NAME = '景观方案比选咨询';

/** Round trips through the app and the back end: a loaded machine takes seconds. */
const WAIT = { timeout: 15_000 };

const byId = (page: Page, id: string) => page.getByTestId(id).locator('visible=true').first();

/** Pulls a list of the page down from its top, as a thumb does, and lets go. */
async function pullDown(page: Page, scope: string) {
  // The scrolling element is the parent of `pull-refresh`, hence the step up with `..`.
  const list = page.getByTestId(scope).getByTestId('pull-refresh').locator('..');
  // A pull is meant to start at the very top; further down the same drag could merely scroll the
  // list.
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The drag runs from 20 to 180 px below the list's top, 160 px in all. `steps` splits it into
  // ten small moves, so the page sees a movement instead of one jump.
  await page.mouse.move(x, box.y + 100, { steps: 5 });
  await page.mouse.move(x, box.y + 180, { steps: 5 });
  await page.mouse.up();
}

describe('a task handed to someone reaches their to-do list and messages, in a browser', () => {
  it('张伟 creates a task for 陈静; she, signed in beside him, finds it under 待办 and in 消息 and opens it', async () => {
    // 陈静 has her to-do list open before the task exists.
    const chen = await signedInPage(app, CHEN);
    await byId(chen.page, 'todo-title').click();
    await chen.page.getByTestId('todo-screen').waitFor();
    // A row that is already there shows the list has loaded, so the zero that follows means the
    // task is absent, not that the list is still empty.
    await chen.page.getByTestId('todo-screen').getByTestId('todo-row-pt13').waitFor();
    expect(await chen.page.getByText(NAME, { exact: true }).count()).toBe(0);

    // 张伟 creates the task in the app, with 陈静 as its executor.
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('workbench-tab-PROJECT').click();
    await page.getByTestId('tile-ProcessTaskList').locator('visible=true').click();
    await byId(page, 'task-row-pt01').waitFor();
    await page.getByLabel('新增').locator('visible=true').click();
    await page.getByPlaceholder('请输入任务名称（必填）').locator('visible=true').fill(NAME);
    await page.getByTestId('panel-select').filter({ hasText: '执行者' }).locator('visible=true').click();
    await visible(page, '选择执行者').click();
    await visible(page, '浙江天衡工程监理有限公司').click();
    // The bracketed member count may be any number: 项目监理部(3) matches, the bare name does not.
    await page
      .getByText(/^项目监理部\(\d+\)$/)
      .locator('visible=true')
      .last()
      .click();
    const chenRow = page
      .locator('div', { has: visible(page, '陈静').last() })
      .filter({ has: page.getByRole('checkbox') })
      .last();
    await chenRow.getByRole('checkbox').click();
    await visible(page, '确定').click();
    await byId(page, 'person-u005').click();
    await byId(page, 'person-confirm').click();
    await page.getByTestId('panel-select').filter({ hasText: '陈静' }).locator('visible=true').waitFor();
    await visible(page, '提交').click();
    await expect.poll(() => app.server.db.tasks.some((t) => t.name === NAME), WAIT).toBe(true);
    const task = app.server.db.tasks.find((t) => t.name === NAME)!;
    // Only asks that u005 is among the executors; others may be stored beside it.
    expect(task.executors).toContainEqual({ sourceId: 'u005', sourceCode: 'USER' });
    expect(errors).toEqual([]);
    // The creator's session ends here, so whatever the assignee sees from now on comes from the
    // back end.
    await context.close();

    // A pull brings it into her pending tasks; its card opens the task.
    await pullDown(chen.page, 'todo-screen');
    const card = chen.page.getByTestId('todo-screen').getByTestId(`todo-row-${task.id}`);
    await card.waitFor(WAIT);
    expect(await card.getByText(NAME, { exact: true }).count()).toBe(1);
    expect(await card.getByText('前期咨询', { exact: true }).count()).toBe(1);
    await settle(chen.page);
    await app.screenshot(chen.page, 'todo-arrives-pending');
    await card.click();
    // The detail is pushed on top of the list and comes later in the page, so the last visible
    // match is the one wanted.
    await visible(chen.page, '基本信息', 'last').waitFor(WAIT);
    await chen.page.getByText(NAME).locator('visible=true').first().waitFor();
    expect(await currentRoute(chen.page)).toBe('ProcessTaskDetail');
    await settle(chen.page);
    await app.screenshot(chen.page, 'todo-arrives-detail');

    // Her messages: the assignment, unread, which opens the task too.
    for (let i = 0; i < 2; i++)
      await chen.page.evaluate(() =>
        (window as unknown as Record<string, { goBack(): void }>).__tarvoNavigation.goBack(),
      );
    // The two steps back went from the detail to the to-do list and from there to the home page,
    // whose 消息 button is tapped here.
    await chen.page
      .getByTestId('tab-page-WorkNavigator')
      .getByRole('button', { name: '消息', exact: true })
      .click();
    await chen.page.getByTestId('message-screen').waitFor();
    // Left without a visibility filter, which is added at each use below. The exact text ties the
    // message to this very task.
    const note = chen.page.getByText(`张伟给您指派了前期咨询任务「${NAME}」`, { exact: true });
    await note.locator('visible=true').waitFor(WAIT);
    await settle(chen.page);
    await app.screenshot(chen.page, 'todo-arrives-message');
    await note.locator('visible=true').click();
    await visible(chen.page, '基本信息', 'last').waitFor(WAIT);
    expect(await currentRoute(chen.page)).toBe('ProcessTaskDetail');
    expect(chen.errors).toEqual([]);
    await chen.context.close();
  });
});
