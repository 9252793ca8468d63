/*
 * Checks the screens behind a chat's header button, for a single colleague and for a group, and
 * the opening of received files. One app serves both tests, while each signs in with its own
 * browser context. The colleague's test depends on its order: opening the file fills the cache
 * that the settings screen then reports and clears.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const PEER_SESSION = 'p2p-tarvo_demo_peer';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If starting the app failed, the variable is still unset; the optional call keeps the cleanup
  // from adding a second error.
  await app?.close();
});

/** The header's right button of the screen on show: the visible button nearest the top right. */
async function headerMore(page: Page) {
  const buttons = page.getByRole('button').locator('visible=true');
  const count = await buttons.count();
  let best: { i: number; score: number } | null = null;
  for (let i = 0; i < count; i++) {
    const box = await buttons.nth(i).boundingBox();
    // Leaves out buttons without a box and those more than 80 pixels down or less than 250 across,
    // so buttons in the messages or at the left of the header cannot win.
    if (!box || box.y > 80 || box.x < 250) continue;
    // Further right and higher up scores more: a button at x 340, y 50 gets 290 and beats one at x
    // 300, y 50 with 250. On a tie the earlier button stays.
    const score = box.x - box.y;
    if (!best || score > best.score) best = { i, score };
  }
  if (!best) throw new Error('no header button');
  await buttons.nth(best.i).click();
}

async function back(page: Page) {
  await visible(page, '返回').click();
}

describe('chat settings, in a browser', () => {
  it("the colleague's settings: mute kept after reopening, the cache of a received file cleared", async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: PEER_SESSION, title: '', unread: 4 });
    await visible(page, '李工').waitFor();
    const room = page.getByTestId('chatroom').locator('visible=true');
    // The wait is set up before the click, because a tab that opens at once would otherwise be
    // missed.
    const opened = context.waitForEvent('page');
    await room.getByTestId('file-bubble').first().click();
    await (await opened).close();

    await headerMore(page);
    const settings = page.getByTestId('msg-setting').locator('visible=true');
    await settings.waitFor();
    // The downloaded copy of the received file counts.
    await expect.poll(() => settings.getByTestId('cache-size').textContent()).toMatch(/^(?!0\.0B)\d+\.\d(B|KB)$/);
    const mute = settings.getByRole('switch');
    expect(await mute.isChecked()).toBe(false);
    await mute.click();
    await settle(page);
    expect(await mute.isChecked()).toBe(true);
    await app.screenshot(page, 'chat-msg-setting');
    await back(page);
    await visible(page, '李工').waitFor();
    await headerMore(page);
    await settings.waitFor();
    // The locator is resolved anew on each use, so this reads the switch of the reopened screen,
    // not the state left on the old one.
    expect(await settings.getByRole('switch').isChecked()).toBe(true);

    await settings.getByTestId('cache-row').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('确认清除缓存?').waitFor();
    await app.screenshot(page, 'chat-clear-cache');
    await dialog.getByText('是', { exact: true }).click();
    // Clearing takes a moment, so the size is polled. The earlier pattern accepted a size such as
    // 12.3KB but refused exactly this value, so the two checks together show a real change.
    await expect.poll(() => settings.getByTestId('cache-size').textContent()).toBe('0.0B');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the group's details: header, seven avatars and 10人; the work notices' file card opens its file", async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: 'team-demo-team', scene: 'team', title: '项目协调群', unread: 1 });
    await visible(page, '本周例会改到周四上午。').waitFor();
    await headerMore(page);
    const detail = page.getByTestId('team-detail').locator('visible=true');
    await detail.waitFor();
    await detail.getByText('项目协调群').first().waitFor();
    // The creation date is matched by its shape only, so the check does not depend on which day
    // the demo data carries.
    await detail.getByText(/^李工 于\d{4}-\d{2}-\d{2}创建$/).waitFor();
    await detail.getByText('10人').waitFor();
    // Seven avatars are expected although the group counts ten members, so the two numbers are
    // checked separately and need not agree.
    await expect.poll(() => detail.getByTestId('text-avatar').count()).toBe(7);
    await settle(page);
    await app.screenshot(page, 'chat-team-detail');
    await back(page);

    await openRoute(page, 'WorkNotice', { sessionId: 'p2p-qel_job_notice', unread: 5 });
    const notice = page.getByTestId('work-notice').locator('visible=true');
    const card = notice.getByTestId('file-card');
    await card.getByText('施工方案.pdf').waitFor();
    await settle(page);
    const opened = context.waitForEvent('page');
    await card.click();
    const tab = await opened;
    // A blob address means the tab shows data held by the browser rather than a page loaded from a
    // server.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});
