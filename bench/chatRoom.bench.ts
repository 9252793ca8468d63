// The chat room in headless chromium on the demo build: opening a conversation that holds 500
// messages (navigation to its newest row in the page, median of several openings after a warm-up),
// then 200 messages arriving one by one while it is open, each timed from its delivery to its row in
// the page. Prints the medians of the first and the last 20 arrivals and their ratio, which should
// stay near 1: the list draws a window of its rows, not all of them.
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/harness';
import { signInThroughScreen } from '../e2e/signedIn';
import { buildWebApp, median } from './support';

// Published by a demo build's web platform (src/platform/install.web.ts) and its navigation module.
const DEMO_IM = '__tarvoDemoIm';
const NAVIGATION = '__tarvoNavigation';
const PEER = 'tarvo_demo_peer';
const SESSION = `p2p-${PEER}`;
const HISTORY = 500;
const ARRIVALS = 200;
const OPENINGS = 5;

/** Runs in the page: resolves once an element with exactly this text is in the document. */
const WAIT_FOR_TEXT = `(text) => new Promise((resolve) => {
  const there = () => document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document, null,
    XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue !== null;
  if (there()) return resolve();
  const watch = new MutationObserver(() => { if (there()) { watch.disconnect(); resolve(); } });
  watch.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

async function fillConversation(page: Page, account: string): Promise<void> {
  await page.waitForFunction((key) => key in window, DEMO_IM);
  await page.evaluate(
    async ([key, peer, me, count]) => {
      type Service = {
        setLatency(ms: number): void;
        settle(): Promise<void>;
        peer: { say(from: string, to: string, text: string): unknown };
      };
      const im = (window as unknown as Record<string, Service>)[key];
      im.setLatency(0);
      for (let i = 0; i < count; i++) im.peer.say(peer, me, `历史消息 ${i}`);
      await im.settle();
    },
    [DEMO_IM, PEER, account, HISTORY] as const,
  );
}

/** Opens the conversation and answers the time until its newest row is in the page. */
async function openOnce(page: Page): Promise<number> {
  const ms = await page.evaluate(
    async ([nav, session, newest, wait]) => {
      const waitFor = (0, eval)(wait) as (text: string) => Promise<void>;
      const ref = (window as unknown as Record<string, { navigate(n: string, p: object): void }>)[nav];
      const started = performance.now();
      ref.navigate('P2PChatroom', { sessionId: session, title: '', unread: 0 });
      await waitFor(newest);
      return performance.now() - started;
    },
    [NAVIGATION, SESSION, `历史消息 ${HISTORY - 1}`, WAIT_FOR_TEXT] as const,
  );
  await page.waitForLoadState('networkidle');
  await page.evaluate((nav) => {
    (window as unknown as Record<string, { goBack(): void }>)[nav].goBack();
  }, NAVIGATION);
  await page.getByTestId('chatroom').waitFor({ state: 'detached' });
  return ms;
}

async function arrivals(page: Page, account: string): Promise<number[]> {
  return page.evaluate(
    async ([key, peer, me, count, wait]) => {
      const waitFor = (0, eval)(wait) as (text: string) => Promise<void>;
      const im = (
        window as unknown as Record<string, { peer: { say(f: string, t: string, x: string): unknown } }>
      )[key];
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const text = `新消息 ${i}`;
        const started = performance.now();
        im.peer.say(peer, me, text);
        await waitFor(text);
        times.push(performance.now() - started);
      }
      return times;
    },
    [DEMO_IM, PEER, account, ARRIVALS, WAIT_FOR_TEXT] as const,
  );
}

export async function run(): Promise<void> {
  buildWebApp();
  const app = await startApp();
  try {
    const { context, page } = await app.newPage();
    await signInThroughScreen(page, app);
    // The sample account's messaging account (server/fixtures/users.json).
    const account = 'tarvo_u001';
    await fillConversation(page, account);
    await openOnce(page); // warm-up: the chat chunk loads
    const opens: number[] = [];
    for (let i = 0; i < OPENINGS; i++) opens.push(await openOnce(page));
    console.log(
      `chat room, ${HISTORY} messages: opened in median ${median(opens).toFixed(1)} ms over ${OPENINGS} openings`,
    );
    await page.evaluate(
      ([nav, session]) =>
        (window as unknown as Record<string, { navigate(n: string, p: object): void }>)[nav].navigate(
          'P2PChatroom',
          { sessionId: session, title: '', unread: 0 },
        ),
      [NAVIGATION, SESSION] as const,
    );
    await page.getByTestId('chatroom').waitFor();
    await page.waitForLoadState('networkidle');
    const times = await arrivals(page, account);
    const first = median(times.slice(0, 20));
    const last = median(times.slice(-20));
    console.log(
      `  ${ARRIVALS} arrivals while open: first 20 median ${first.toFixed(2)} ms, last 20 median ${last.toFixed(2)} ms, last / first ${(last / first).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await app.close();
  }
}
