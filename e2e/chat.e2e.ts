/*
 * Checks the chat screens in the browser. The first test opens two conversations in which nothing
 * can be written and looks for the missing input bar. The second holds one long conversation whose
 * steps depend on each other: the text sent at the start is the one recalled later, and the
 * picture sent from the media panel is the one opened in the viewer. Both use the same app, each
 * on its own signed-in page.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';
import { visible } from './visible';

const PICTURE = join(import.meta.dirname, '..', 'src', 'assets', 'files', 'pic.png');
const PEER_SESSION = 'p2p-tarvo_demo_peer';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const room = (page: Page) => page.getByTestId('chatroom').locator('visible=true');

/** Holds the pointer on a bubble long enough for its menu. */
async function longPress(page: Page, text: string) {
  // The mouse works in window coordinates, so the bubble is scrolled into view before its box is
  // measured. The box is null for an element that is not visible, hence the error that names the
  // text. A plain click would release at once, so the button is pressed and let go by hand.
  const bubble = visible(page, text);
  await bubble.scrollIntoViewIfNeeded();
  const box = await bubble.boundingBox();
  if (!box) throw new Error(`no bubble ${text}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByTestId('msg-menu').waitFor();
}

async function back(page: Page) {
  await visible(page, '返回').click();
}

describe('chat, in a browser', () => {
  it('a dissolved team is read-only and work notices have no input bar', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', {
      sessionId: 'team-demo-team',
      scene: 'team',
      title: '项目协调群',
      isDismissed: true,
    });
    // The title passed in was 项目协调群; the ending (已解散) comes from `isDismissed`.
    await visible(page, '项目协调群(已解散)').waitFor();
    await room(page).getByText('本周例会改到周四上午。').waitFor();
    expect(await room(page).getByTestId('chat-input').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'chat-team-dismissed');
    await back(page);

    await openRoute(page, 'WorkNotice', { sessionId: 'p2p-qel_job_notice', unread: 1 });
    const notice = page.getByTestId('work-notice').locator('visible=true');
    await notice.getByText('巡检待整改').waitFor();
    expect(await page.getByTestId('chat-input').locator('visible=true').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'chat-work-notice');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('talks with the colleague: history, text and emoji with answers, a picture in the viewer, recall, delete, a file', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: PEER_SESSION, title: '', unread: 4 });
    // The peer's nickname becomes the title; the history of earlier days carries its labels.
    await visible(page, '李工').waitFor();
    await room(page).getByText('记得带上整改单。').waitFor();
    await room(page).getByText('明天的混凝土浇筑准备好了吗？').waitFor();
    // The time differs from run to run, so only its form is fixed: 昨天 09:30 matches, while a
    // message that merely contains such a text does not.
    await room(page)
      .getByText(/^昨天 \d{2}:\d{2}$/)
      .first()
      .waitFor();
    await room(page).getByText('验收记录.pdf').waitFor();
    // The colleague's recall left its tip, and the user's own messages carry the user's name.
    await room(page).getByText('李工撤回了一条消息').waitFor();
    expect(
      await room(page).getByTestId('msg-out').getByText('张伟', { exact: true }).count(),
    ).toBeGreaterThan(0);

    const input = room(page).getByTestId('chat-input');
    await input.fill('你好');
    await room(page).getByTestId('chat-send').click();
    await room(page).getByText('收到：你好').waitFor();

    await room(page).getByRole('button', { name: '表情' }).click();
    await page.getByTestId('emoji-panel').waitFor();
    await settle(page);
    await app.screenshot(page, 'chat-emoji-panel');
    await page.getByLabel('[大笑]', { exact: true }).first().click();
    await page.getByLabel('[OK]', { exact: true }).first().click();
    // The input holds the emoji as codes in brackets; they become pictures only in the bubbles.
    expect(await input.inputValue()).toBe('[大笑][OK]');
    await room(page).getByTestId('chat-send').click();
    // Own message and the answer "收到：[大笑][OK]" each show the two pictures.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="bubble-emoji"]').length >= 4,
      null,
      {
        timeout: 15_000,
      },
    );
    await room(page).getByText('收到：', { exact: true }).waitFor();

    await room(page).getByRole('button', { name: '更多' }).click();
    await page.getByTestId('media-panel').waitFor();
    await settle(page);
    await app.screenshot(page, 'chat-media-panel');
    // The wait has to start before the press. The file chooser opens in answer to it, and an event
    // that came before anyone listened would be missed. The download and the new tab further down
    // are handled in the same order.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '图片库').click();
    await (await chooser).setFiles(PICTURE);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="image-bubble"]').length >= 2);
    await page.getByTestId('msg-sending').waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'chat-room');

    // A press on the messages closes the media panel, as a touch does on a phone (the rows move down
    // as it goes); the own picture is the newest image: the viewer opens at it.
    const messages = await room(page).getByTestId('chat-messages').boundingBox();
    // The point lies 8 pixels from the left edge of the window and 8 below the top of the message
    // area. Should the area have no box, its top is taken as 0.
    await page.mouse.click(8, (messages?.y ?? 0) + 8);
    await page.getByTestId('media-panel').waitFor({ state: 'detached' });
    await room(page).getByTestId('image-bubble').first().click();
    const viewer = page.getByTestId('chat-image-viewer');
    await viewer.waitFor();
    await settle(page);
    await app.screenshot(page, 'chat-image-viewer');
    // "保存": the browser downloads the copy kept in the chat folder, then the dialog says so.
    const download = page.waitForEvent('download');
    await viewer.getByText('保存', { exact: true }).click();
    expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g)$/);
    const saved = page.getByTestId('alert-dialog');
    await saved.getByText('已保存到系统相册').waitFor();
    await app.screenshot(page, 'chat-image-saved');
    await saved.getByText('确定', { exact: true }).click();
    await saved.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await longPress(page, '你好');
    await settle(page);
    await app.screenshot(page, 'chat-menu');
    // The text between the entries depends on the layout, so the pattern allows any white space
    // there and fixes only the three labels and their order.
    expect(await page.getByTestId('msg-menu').innerText()).toMatch(/撤回\s*复制\s*删除/);
    await page.getByTestId('msg-menu').getByText('撤回').click();
    await room(page).getByText('张伟撤回了一条消息').waitFor();
    // The answer 收到：你好 stays in the room and contains the same text, so only an exact match shows
    // that the user's own message has gone.
    expect(await room(page).getByText('你好', { exact: true }).count()).toBe(0);

    await longPress(page, '今天下午三点现场碰头。');
    await page.getByTestId('msg-menu').getByText('删除').click();
    // Unlike the recall above, this step checks only that the message disappears; no tip is
    // expected in its place.
    await room(page).getByText('今天下午三点现场碰头。').waitFor({ state: 'detached' });

    const opened = context.waitForEvent('page');
    await room(page).getByTestId('file-bubble').first().click();
    const tab = await opened;
    // The file opens in a tab of its own from a blob address, which means from data held by the
    // browser and not from a server path.
    expect(tab.url()).toMatch(/^blob:/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
