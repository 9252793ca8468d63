/*
 * Checks the way back from a failed send: the demo messaging service is told to fail once, a text
 * is sent, and the mark beside its bubble sends it again. The failure must be armed before the
 * send, and the retry then succeeds because only the next call is affected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { signedInPage } from './signedIn';

const app = appForFile();
const room = (page: Page) => page.getByTestId('chatroom').locator('visible=true');

/** The demo build publishes its messaging stand-in; its next send fails as a lost connection would. */
const failNextSend = (page: Page, op: string) =>
  page.evaluate((name) => {
    // The function runs inside the page, where variables of the test do not exist, so the
    // operation's name is passed in as an argument.
    const service = (window as unknown as Record<string, { failNext(op: string): void }>).__tarvoDemoIm;
    service.failNext(name);
  }, op);

describe('a message that failed to send, in a browser', () => {
  it('shows the red resend mark and sends the text again with a tap', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: 'p2p-tarvo_demo_peer', title: '', unread: 4 });
    await room(page).getByText('记得带上整改单。').waitFor();
    await failNextSend(page, 'sendText');
    await room(page).getByTestId('chat-input').fill('下午三点的碰头改到四点');
    await room(page).getByTestId('chat-send').click();
    const mark = room(page).getByRole('button', { name: '重新发送' });
    await mark.waitFor();
    await page.getByText('发送失败').waitFor();
    // The notice must come and go before the screenshot, which would otherwise depend on timing.
    await page.getByText('发送失败').waitFor({ state: 'detached' });
    await app.screenshot(page, 'chat-resend-failed');
    // The mark sits beside its own bubble.
    const bubble = await room(page).getByText('下午三点的碰头改到四点').boundingBox();
    const markBox = await mark.boundingBox();
    // Compares the vertical centres: a bubble at y 500 and 40 high has its centre at 520, so the
    // mark's centre must lie between 490 and 550. A missing box yields null, which fails the
    // comparison.
    expect(
      bubble && markBox && Math.abs(bubble.y + bubble.height / 2 - (markBox.y + markBox.height / 2)),
    ).toBeLessThan(30);
    expect(markBox!.width).toBeGreaterThanOrEqual(24);
    await mark.click();
    await room(page).getByText('收到：下午三点的碰头改到四点').waitFor();
    expect(await mark.count()).toBe(0);
    // The exact match leaves out the answer, which contains the same words after a prefix. One
    // match means the retry reused the failed message instead of adding a second.
    expect(await room(page).getByText('下午三点的碰头改到四点', { exact: true }).count()).toBe(1);
    // Sent, it is the user's own message under the user's name.
    const sent = room(page).getByTestId('msg-out').filter({ hasText: '下午三点的碰头改到四点' });
    expect(await sent.getByText('张伟', { exact: true }).count()).toBe(1);
    await app.screenshot(page, 'chat-resend-sent');
    expect(errors).toEqual([]);
    await context.close();
  });
});
