/*
 * Drives a signed-in chat room in a real browser and checks what is drawn: where the bubbles sit,
 * how the input field grows and how emoji pictures load. The tests put text in the field, send it
 * and wait for the resulting bubble before measuring, because sending and answering are
 * asynchronous. Positions come from bounding boxes and are compared with design sizes scaled to
 * the page width. The tests share one app but open their own contexts, so they look for the newest
 * matching bubble or compare with a count taken beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appForFile } from './harness';
import { openRoute } from './routes';
import { settle, signedInPage } from './signedIn';

const PEER_SESSION = 'p2p-tarvo_demo_peer';
const WIDTH = 390; // the harness's page
/**
 * Sizes are given for a 375-wide design and scaled to the page: px(16) is 16.64, px(37) is 38.48
 * and px(110) is 114.4.
 */
const px = (design: number) => (design * WIDTH) / 375;
const LONG =
  '混凝土浇筑前请再次检查模板支撑、钢筋保护层厚度和预埋件位置，确认无误后拍照上传到群里，' +
  '明早七点半在三号楼东侧集合，安全帽和反光背心必须穿戴整齐，谢谢大家配合！';
/**
 * The path ends in a run of 70 characters without a space, so its bubble stays inside the page
 * only if the text may break within a word.
 */
const URL_TEXT = `https://files.example.cn/${'a1b2c3d4e5'.repeat(7)}`;
const INLINE = `好[大笑]${LONG.slice(0, 40)}`;

const app = appForFile();

const room = (page: Page) => page.getByTestId('chatroom').locator('visible=true');
const field = (page: Page) => room(page).getByTestId('chat-input');
/** The start of the colleague's answer, as its words read (emoji are pictures there). */
const reply = (text: string) => `收到：${text.replace(/\[[^\]]+\]/g, '').slice(0, 20)}`;
/**
 * The text filter matches substrings, so several bubbles can fit; taking the last one picks the
 * newest and keeps the locator on a single element.
 */
const bubble = (scope: Locator, text: string) =>
  scope.getByTestId('text-bubble').filter({ hasText: text }).last();

async function boxOf(locator: Locator) {
  // An element that is not visible has no box. Throwing here lets callers do arithmetic on the
  // result without checking for null.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** The field's drawn height and whether its text scrolls inside it. */
const fieldSize = (page: Page) =>
  field(page).evaluate((el: HTMLTextAreaElement) => ({
    height: el.getBoundingClientRect().height,
    scrolls: el.scrollHeight > el.clientHeight + 1,
    value: el.value,
    focused: document.activeElement === el,
  }));

/** Every text bubble in the view lies inside the page, clear of the avatars on both sides. */
async function expectInsideRows(scope: Locator, texts: readonly string[]) {
  for (const text of texts) {
    const box = await boxOf(bubble(scope, text));
    // The first 12 characters travel with both results, so a failed comparison shows which text
    // was out of place.
    expect([text.slice(0, 12), Math.round(box.x) >= 40]).toEqual([text.slice(0, 12), true]);
    expect([text.slice(0, 12), Math.round(box.x + box.width) <= WIDTH - 40]).toEqual([
      text.slice(0, 12),
      true,
    ]);
    // 80 characters take several lines at this width.
    expect(box.height).toBeGreaterThan(px(16) * 2.5);
  }
}

describe('a conversation as a chat app has it, in a browser', () => {
  it('wraps long texts, own and received, in the room and the notice view, emoji inline', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: PEER_SESSION, title: '' });
    await room(page).getByText('记得带上整改单。').waitFor();
    for (const text of [LONG, URL_TEXT, INLINE]) {
      await field(page).fill(text);
      await field(page).press('Enter');
      // Waiting for the answer also proves the message went out. The answer to INLINE begins with
      // "好" and 19 characters of LONG, so it is not mistaken for the answer to LONG.
      await bubble(room(page), reply(text)).waitFor();
    }
    const own = room(page).getByTestId('msg-out');
    const got = room(page).getByTestId('msg-in');
    await expectInsideRows(own, [LONG, URL_TEXT]);
    await expectInsideRows(got, [reply(LONG), reply(URL_TEXT)]);
    // Own text stands at the right, beside the own avatar; a reply at the left.
    const ownBox = await boxOf(bubble(own, LONG));
    const gotBox = await boxOf(bubble(got, reply(LONG)));
    // Together with the 40-pixel margin checked above, this puts the own bubble's right edge about
    // 40 to 80 pixels from the page's edge.
    expect(WIDTH - (ownBox.x + ownBox.width)).toBeLessThan(80);
    expect(gotBox.x).toBeLessThan(80);

    // The picture flows with the words: on the first line, right after "好", with text after it.
    const inline = bubble(own, INLINE.replace('[大笑]', ''));
    const picture = await boxOf(inline.getByTestId('bubble-emoji'));
    const inlineBox = await boxOf(inline);
    // A top within 16.64 pixels of the bubble's top means the first line. A left offset under 41.6
    // leaves room for the padding and one character, and a bubble taller than 1.8 pictures must
    // hold a further line.
    expect(picture.y - inlineBox.y).toBeLessThan(px(16));
    expect(picture.x - inlineBox.x).toBeLessThan(px(16) * 2.5);
    expect(inlineBox.height).toBeGreaterThan(picture.height * 1.8);
    await settle(page);
    await app.screenshot(page, 'chat-long-wrapped');

    // The read-only view of a session draws the same rows.
    await openRoute(page, 'WorkNotice', { sessionId: PEER_SESSION });
    const notice = page.getByTestId('work-notice').locator('visible=true');
    await bubble(notice, LONG).waitFor();
    await expectInsideRows(notice.getByTestId('msg-out'), [LONG, URL_TEXT]);
    await expectInsideRows(notice.getByTestId('msg-in'), [reply(LONG)]);
    await settle(page);
    await app.screenshot(page, 'chat-long-wrapped-notice');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends with Return, keeps newlines with Shift+Return, and grows the field to its highest', async () => {
    const { context, page, errors } = await signedInPage(app);
    await openRoute(page, 'P2PChatroom', { sessionId: PEER_SESSION, title: '' });
    await room(page).getByText('记得带上整改单。').waitFor();
    const own = room(page).getByTestId('msg-out');
    const ownBefore = await own.count();

    await field(page).click();
    await field(page).press('Enter');
    // An empty send should change nothing, so there is no event to wait for; the pause gives a
    // stray bubble time to appear before the count.
    await page.waitForTimeout(300);
    expect(await own.count()).toBe(ownBefore);

    await field(page).click();
    await page.keyboard.type('你好');
    await page.keyboard.press('Enter');
    await bubble(own, '你好').waitFor();
    // Sending both empties the field and takes its focus away. The next click is therefore needed,
    // since page.keyboard types into whatever has the focus.
    await expect.poll(() => fieldSize(page)).toMatchObject({ value: '', focused: false });
    expect(await own.count()).toBe(ownBefore + 1);

    await field(page).click();
    const heights: number[] = [];
    for (let line = 1; line <= 6; line++) {
      // The first line needs no break before it, so six lines are joined by five newlines.
      if (line > 1) await page.keyboard.press('Shift+Enter');
      await page.keyboard.type(`第${line}行`);
      heights.push((await fieldSize(page)).height);
    }
    const six = await fieldSize(page);
    expect(six.value).toBe('第1行\n第2行\n第3行\n第4行\n第5行\n第6行');
    expect(heights[0]).toBeCloseTo(px(37), 0);
    // Equal heights are allowed because the field stops growing at its highest while lines are
    // still being added.
    for (let i = 1; i < heights.length; i++) expect(heights[i]).toBeGreaterThanOrEqual(heights[i - 1]);
    expect(heights[2]).toBeGreaterThan(heights[0] + px(16));
    // With zero digits of precision the height must be within half a pixel of 114.4. The text no
    // longer fits at that height, so it has to scroll.
    expect(six.height).toBeCloseTo(px(110), 0);
    expect(six.scrolls).toBe(true);
    await settle(page);
    await app.screenshot(page, 'chat-six-lines');

    await page.keyboard.press('Enter');
    const sent = bubble(own, '第6行');
    await sent.waitFor();
    // innerText follows the rendered layout, so equality shows that the line breaks are drawn in
    // the bubble and not merely kept in the data.
    expect(await sent.innerText()).toBe(six.value);
    await expect.poll(async () => (await fieldSize(page)).height).toBeCloseTo(px(37), 0);
    await settle(page);
    await app.screenshot(page, 'chat-six-lines-sent');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts three emoji from the panel in a bubble, loading the pictures as files, and a click on the messages closes the panel', async () => {
    const { context, page, errors } = await signedInPage(app);
    const pictures: string[] = [];
    // Listening starts before the room opens, so a picture fetched while the room loads would be
    // recorded and fail the empty check below.
    page.on('request', (r) => {
      if (/\/emoji_[^/]*\.png$/.test(r.url())) pictures.push(r.url());
    });
    await openRoute(page, 'P2PChatroom', { sessionId: PEER_SESSION, title: '' });
    await room(page).getByText('记得带上整改单。').waitFor();
    await settle(page);
    expect(pictures).toEqual([]); // no emoji on show yet, none fetched

    await room(page).getByTestId('emoji-toggle').click();
    const panel = page.getByTestId('emoji-panel');
    await panel.waitFor();
    // Each click appends its token to the draft, so the order of this list is the order expected
    // in the field and later in the bubble.
    for (const token of ['[强]', '[爱心]', '[OK]']) await panel.getByLabel(token, { exact: true }).click();
    expect(await field(page).inputValue()).toBe('[强][爱心][OK]');
    await settle(page);
    expect(pictures.length).toBeGreaterThan(0);
    await app.screenshot(page, 'chat-emoji-panel-openmoji');

    // A mouse press on the messages closes the panel.
    const messages = await boxOf(room(page).getByTestId('chat-messages'));
    // The point is centred across the message list and 40 pixels below its top, so the press lands
    // on the messages and not on the panel.
    await page.mouse.click(messages.x + messages.width / 2, messages.y + 40);
    await panel.waitFor({ state: 'detached' });

    await room(page).getByTestId('chat-send').click();
    // The sent bubble shows pictures in place of the tokens, so it is found by a picture's label
    // instead of by text.
    const sent = room(page)
      .getByTestId('msg-out')
      .getByTestId('text-bubble')
      .filter({ has: page.getByLabel('[OK]', { exact: true }) })
      .last();
    await sent.waitFor();
    const emoji = sent.getByTestId('bubble-emoji');
    expect(await emoji.count()).toBe(3);
    expect(
      await emoji.evaluateAll((nodes) =>
        nodes.map((n) => {
          // The source must be a separate built file: a path ending in /assets/emoji_12-ab.png
          // passes, an inlined data URL does not. A natural width above zero shows that the
          // picture was really decoded.
          const img = n.querySelector('img');
          return {
            label: n.getAttribute('aria-label'),
            file: /\/assets\/emoji_\d+-[^/]+\.png$/.test(img?.src ?? ''),
            loaded: (img?.naturalWidth ?? 0) > 0,
          };
        }),
      ),
    ).toEqual(['[强]', '[爱心]', '[OK]'].map((label) => ({ label, file: true, loaded: true })));
    await settle(page);
    await app.screenshot(page, 'chat-three-emoji');
    expect(errors).toEqual([]);
    await context.close();
  });
});
