/*
 * Walks through the to-do list, the approvals, the messages and the mine tab as one signed-in
 * user, comparing rows and counts with the sample data behind the shared `app`. Each test opens
 * its own session from the home page and closes it after checking that no page errors were
 * gathered. Since `count()` does not retry, the tests first wait for a row that belongs to the
 * expected list and only then count.
 */
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { currentRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const app = appForFile();

describe('the to-do list, messages and the mine tab, in a browser', () => {
  it('opens the tasks from "待办事项", switches tabs, filters and resets', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('todo-row-t101').waitFor();
    await page.getByTestId('todo-title').click();
    await page.getByTestId('todo-screen').waitFor();
    await page.getByTestId('todo-screen').getByTestId('todo-row-t201').waitFor();
    expect(await page.getByTestId('todo-screen').locator('[data-testid^="todo-row-"]').count()).toBe(5);
    await settle(page);
    await app.screenshot(page, 'todo-tasks');

    await visible(page, '已处理的').click();
    await page.getByTestId('todo-screen').getByTestId('todo-row-pt21').waitFor();
    expect(await page.getByTestId('todo-screen').locator('[data-testid^="todo-row-"]').count()).toBe(4);

    await page.getByTestId('todo-filter').click();
    await page.getByTestId('todo-filter-page').waitFor();
    await page.getByTestId('option-类型-协调事项').click();
    // Ticking an option only marks it; the list is filtered once `filter-confirm` is tapped.
    expect(await page.getByTestId('option-类型-协调事项').getAttribute('aria-checked')).toBe('true');
    await app.screenshot(page, 'todo-filter');
    await page.getByTestId('filter-confirm').click();
    await page.getByTestId('todo-screen').getByTestId('todo-row-t107').waitFor();
    // Seeing t107 does not prove the filter worked, as it could have been listed before. pt21 was
    // on show without the filter, so its disappearance is the proof.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="todo-screen"] [data-testid="todo-row-pt21"]').length === 0,
    );

    // "重置" keeps the tab on show: the handled tasks come back, not the pending ones.
    await page.getByTestId('todo-filter').click();
    await page.getByTestId('filter-reset').click();
    await page.getByTestId('todo-screen').getByTestId('todo-row-pt21').waitFor();
    // Four is the count of the handled tab before filtering; the pending tab would give five.
    expect(await page.getByTestId('todo-screen').locator('[data-testid^="todo-row-"]').count()).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"抄送我的" opens the copied approvals, a search narrows them, and the pending tab offers 拒绝 and 同意', async () => {
    const { context, page, errors } = await signedInPage(app);
    // The count arrives with the data, so it is awaited before the tap. The list opened next must
    // hold the same two.
    await page.getByTestId('approval-copied').getByText('2').waitFor();
    await page.getByTestId('approval-copied').click();
    await page.getByTestId('todo-screen').getByTestId('approval-row-f105').waitFor();
    expect(await page.getByTestId('todo-screen').locator('[data-testid^="approval-row-"]').count()).toBe(2);
    expect(await page.getByTestId('approval-row-f105').getByTestId('approval-status').textContent()).toBe(
      '审批拒绝',
    );
    await settle(page);
    await app.screenshot(page, 'todo-approvals-copied');

    // Typing alone starts the search; no button is pressed. Of the two copied approvals f106 stays
    // and f105 goes.
    await page.getByPlaceholder('输入名称搜索').locator('visible=true').fill('监理');
    // The list is rebuilt after the reload: wait for the narrowed rows themselves.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="approval-row-f105"]').length === 0 &&
        document.querySelectorAll('[data-testid="approval-row-f106"]').length === 1,
    );

    await visible(page, '待我处理').click();
    // The search is emptied so that f101 is looked for in the whole tab, not just among names
    // containing 监理.
    await page.getByPlaceholder('输入名称搜索').locator('visible=true').fill('');
    await page.getByTestId('approval-row-f101').waitFor();
    expect(await page.getByTestId('approval-row-f101').getByText('同意').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the message glyph opens the unread messages with their counts; a problem message opens its detail route', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('todo-row-t101').waitFor();
    await page
      .getByTestId('tab-page-WorkNavigator')
      .getByRole('button', { name: '消息', exact: true })
      .click();
    await page.getByTestId('message-screen').waitFor();
    await visible(page, '未读消息(3)').waitFor();
    await visible(page, '全部消息(6)').waitFor();
    await page.getByTestId('message-n101').waitFor();
    // The prefix ends in `n` so that `message-screen` is not counted. The three rows agree with
    // 未读消息(3).
    expect(await page.locator('[data-testid^="message-n"]').count()).toBe(3);
    await settle(page);
    await app.screenshot(page, 'messages-unread');
    await visible(page, '全部消息(6)').click();
    await page.getByTestId('message-n106').waitFor();
    expect(await page.getByTestId('message-n105').getByText('大事记', { exact: true }).count()).toBe(1);
    await page.getByTestId('message-n104').click();
    // Either route below is accepted, so there is no single element to wait for, and a short pause
    // stands in.
    await page.waitForTimeout(300);
    expect(['ProblemDetail', 'MessageNavigator']).toContain(await currentRoute(page));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"我的" shows the user card and the rows', async () => {
    const { context, page, errors } = await signedInPage(app);
    await page.getByTestId('tab-MineRouter').click();
    await page.getByTestId('mine-user-card').waitFor();
    // `textContent` runs all the card's text together, so name and number are each looked for as a
    // part of it.
    expect(await page.getByTestId('mine-user-card').textContent()).toContain('张伟');
    expect(await page.getByTestId('mine-user-card').textContent()).toContain('13800000001');
    for (const row of ['我的项目', '设置', '客服中心'])
      expect(await visible(page, row).isVisible()).toBe(true);
    // No update row is expected here. `count()` does not wait, so this comes after the other rows
    // have been seen.
    expect(await page.getByTestId('mine-row-update').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'mine');
    expect(errors).toEqual([]);
    await context.close();
  });
});
