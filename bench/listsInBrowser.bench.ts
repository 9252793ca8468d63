// The long lists in headless chromium at 390×844 with the CPU slowed 4× (the DevTools protocol's
// Emulation.setCPUThrottlingRate), against the local back end serving the demo build:
//  - the task list's 全部 tab with 500 more tasks under one root, scrolled from top to bottom at a
//    steady 100 px a frame: the time spent in long tasks, the longest, and the frames a second; the
//    same rows in a plain windowed list (bench/plainList: FlatList with its defaults) are the
//    yardstick;
//  - a task's discussion feed in a room of 500 messages, "查看更多" tapped from 10 shown to 490: the
//    time from the tap until the answer is drawn, at the first tap and at 490, and the bytes the
//    answers took (as sent and as JSON).
// Fails past the goals: the list within 1.3× of the plain list's long-task time, the tap at 490
// within 1.3× of the first.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { fillPasswordForm } from '../e2e/loginPage';
import { openRoute } from '../e2e/routes';
import { startServer, type RunningServer } from '../server/app';
import type { TaskRow } from '../server/areas/tasks/rows';
import type { RoomNewsRow } from '../server/rows';
import { issueToken } from '../server/sessions';
import { SAMPLE } from '../server/testkit';
import { buildWebApp, median, root } from './support';

const CPU_SLOWDOWN = 4;
const EXTRA_TASKS = 500;
const MESSAGES = 500;
/**
 * The seeded messages go into this room and name task pt11 as their source, and feedTaps opens
 * pt11, so the room and the task have to change together.
 */
const FEED_ROOM = 'room-pt11';
const RUNS = 3;
const SCROLL_GOAL = 1.3;
const TAP_GOAL = 1.3;

/**
 * Builds the yardstick page in demo mode into a temp directory named after the process id, so two
 * benches running at once don't overwrite each other. Vite doesn't empty an output directory
 * outside its root unless told to, hence --emptyOutDir. The caller removes the directory.
 */
function buildPlainList(): string {
  const out = join(tmpdir(), `tarvo-plain-list-${process.pid}`);
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      'bench/plainList',
      '--config',
      'vite.config.ts',
      '--mode',
      'demo',
      '--logLevel',
      'warn',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  // The status is null when npx could not start or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (build.status !== 0) throw new Error('the plain list did not build');
  return out;
}

/** 500 more tasks under the first root (so its bar has 503 sub-tasks) and a room of 500 messages. */
function seed(server: RunningServer): void {
  const db = server.db;
  const statuses = ['unstart', 'progress', 'complete'] as const;
  // pt11 has to exist in the demo data: each added task is a copy of it, with only the id, parent,
  // name, status, room and files replaced.
  const model = db.tasks.find((t) => t.id === 'pt11') as TaskRow;
  for (let i = 0; i < EXTRA_TASKS; i++) {
    db.tasks.push({
      ...model,
      id: `bench-t${i}`,
      parentId: 'pt01',
      name: `前期咨询任务 ${i}`,
      status: statuses[i % 3],
      roomId: `room-bench-t${i}`,
      files: [],
    });
  }
  // New messages are numbered after the highest seq present: with 12 as the highest they run from
  // 13 to 512. The extra 0 keeps Math.max from giving -Infinity when there is no news yet.
  const seqStart = Math.max(0, ...db.roomNews.map((r) => r.seq)) + 1;
  for (let i = 0; i < MESSAGES; i++) {
    // Messages 0, 4, 8 up to 496 carry two files each, which makes 125 of the 500.
    const withFiles = i % 4 === 0;
    // createTime moves on a day every 20 messages, from 2026-12-01 for i = 0 to 2026-12-25 for i =
    // 499, so it rises together with seq.
    const row: RoomNewsRow = {
      id: `bench-rn${i}`,
      seq: seqStart + i,
      projectId: 'p001',
      roomId: FEED_ROOM,
      type: withFiles ? 'File' : 'Message',
      content: `@陈静 第${i}条：地下空间方案的论证意见已汇总，请各单位在周五前反馈。`,
      files: withFiles
        ? [
            {
              id: `bf${i}a`,
              fileName: `论证纪要${i}.pdf`,
              fileType: 'Pdf',
              size: 20480,
              uri: `app/k${i}.pdf`,
            },
            {
              id: `bf${i}b`,
              fileName: `现场照片${i}.png`,
              fileType: 'Pic',
              size: 2048,
              uri: `app/k${i}.png`,
            },
          ].map((f) => ({ ...f, creationTime: '2026-12-01 08:45:00' }))
        : [],
      receiverIds: [],
      creatorId: i % 2 ? 'u001' : 'u005',
      sourceType: 'process',
      sourceId: 'pt11',
      createTime: `2026-12-${String(1 + Math.floor(i / 20)).padStart(2, '0')} 08:45:00`,
    };
    db.roomNews.push(row);
  }
}

/**
 * Each measurement gets a browser context of its own, so no storage, session or cache carries over
 * from the run before. Closing the context closes its page as well.
 */
async function newPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/**
 * Returns once the workbench tab shows, so a caller can open a route straight away. It needs a
 * server started with testControl, because the form is filled with the help of server.control. The
 * caller closes what it gets.
 */
async function signedIn(browser: Browser, server: RunningServer) {
  const opened = await newPage(browser);
  await opened.page.goto(server.url);
  await opened.page.getByTestId('login-screen').waitFor();
  await fillPasswordForm(opened.page, server.control, SAMPLE.mobile, SAMPLE.password);
  await opened.page.getByTestId('login-button').click();
  await opened.page.getByTestId('tab-page-WorkNavigator').waitFor();
  return opened;
}

interface Scroll {
  longMs: number;
  longest: number;
  fps: number;
}

/** Runs in the page: scrolls the scroll view that holds the first task row to its end, 100 px a frame. */
const SCROLL = `(async () => {
  let el = document.querySelector('[data-testid^="task-row-"]');
  while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scroll view');
  const long = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push(e.duration); });
  observer.observe({ type: 'longtask' });
  let frames = 0;
  let still = 0;
  const started = performance.now();
  await new Promise((resolve) => {
    const tick = () => {
      frames += 1;
      const before = el.scrollTop;
      el.scrollTop = before + 100;
      still = el.scrollTop === before ? still + 1 : 0;
      if (still >= 10) resolve(); else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  return { longMs: long.reduce((a, b) => a + b, 0), longest: Math.max(0, ...long), fps: frames / (ms / 1000), rows: el.scrollHeight };
})()`;

/**
 * The first row has to be there before the CPU is slowed, so loading stays out of the figures.
 * SCROLL stops after ten frames in a row without movement, which gives a list that is still adding
 * rows time to grow. With 10,000 px to scroll that is 100 moving frames and 10 still ones, all
 * counted in fps.
 */
async function scrollOnce(page: Page, cdp: CDPSession): Promise<Scroll> {
  await page.locator('[data-testid^="task-row-"]').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return (await page.evaluate(SCROLL)) as Scroll;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Times are in milliseconds and sizes in bytes. shown is worked out from the number of taps, not
 * counted on the page.
 */
interface Taps {
  first: number;
  last: number;
  wire: number;
  json: number;
  shown: number;
}

async function feedTaps(page: Page, cdp: CDPSession): Promise<Taps> {
  // loadingFinished carries the request id but not the body, so feed requests are recognised when
  // sent and their sizes looked up by id when they finish. The listeners go on before the route
  // opens, so feed answers fetched on opening count in wire too.
  const wire = new Map<string, number>();
  const feedRequests = new Set<string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.postData?.includes('"operationName":"getRoomNewsList"')) feedRequests.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (feedRequests.has(e.requestId)) wire.set(e.requestId, e.encodedDataLength);
  });
  await openRoute(page, 'ProcessTaskDetail', { detailId: 'pt11' });
  const more = page.getByTestId('feed-more');
  await more.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taps: number[] = [];
  let json = 0;
  try {
    // Runs for shown = 10, 20 and so on to 490: 49 taps, the last one bringing the feed to 500.
    for (let shown = 10; shown < MESSAGES - 10 + 1; shown += 10) {
      // The wait is set up before the click; a quick answer could otherwise arrive before anyone
      // listens for it.
      const answered = page.waitForResponse(
        (r) => r.url().includes('/graphql') && !!r.request().postData()?.includes('getRoomNewsList'),
      );
      // Both readings come from the page's own clock, so they can be subtracted.
      const t0 = (await page.evaluate('performance.now()')) as number;
      await more.click();
      json += (await (await answered).body()).length;
      // An animation frame callback runs before its frame is painted; the second, nested one runs
      // a frame later, so the time includes a painted frame after the answer.
      const t1 = (await page.evaluate(
        'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))',
      )) as number;
      taps.push(t1 - t0);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const total = [...wire.values()].reduce((a, b) => a + b, 0);
  return { first: taps[0], last: taps[taps.length - 1], wire: total, json, shown: 10 * (taps.length + 1) };
}

export async function run(): Promise<void> {
  // LISTS_BENCH=list or =feed measures one of the two.
  const only = process.env.LISTS_BENCH;
  const dist = buildWebApp();
  const plainDist = buildPlainList();
  const server = await startServer({ port: 0, testControl: true, staticDir: dist });
  const plainServer = await startServer({ port: 0, staticDir: plainDist });
  const browser = await launchBrowser();
  const app: Scroll[] = [];
  const plain: Scroll[] = [];
  const taps: Taps[] = [];
  try {
    seed(server);
    seed(plainServer);
    // The app and the plain list take turns within each round, so a slow spell of the machine
    // weighs on both sides of the ratio.
    for (let i = 0; i < RUNS; i++) {
      if (only !== 'feed') {
        const { page, cdp, close } = await signedIn(browser, server);
        await openRoute(page, 'ProcessTaskList', {});
        app.push(await scrollOnce(page, cdp));
        await close();
      }
      if (only !== 'feed') {
        const { page, cdp, close } = await newPage(browser);
        // The plain page has no sign-in: it reads its token from the address hash, and the token
        // must be issued from the database of the server that will check it.
        const token = issueToken(plainServer.db, 'u001', Date.now()).token;
        await page.goto(`${plainServer.url}/#${encodeURIComponent(token)}`);
        plain.push(await scrollOnce(page, cdp));
        await close();
      }
      if (only !== 'list') {
        const { page, cdp, close } = await signedIn(browser, server);
        taps.push(await feedTaps(page, cdp));
        await close();
      }
    }
  } finally {
    // The browser goes first, which also closes any context left open by a failed run, before the
    // servers its pages talk to.
    await browser.close();
    await server.close();
    await plainServer.close();
    rmSync(plainDist, { recursive: true, force: true });
  }
  // A half that LISTS_BENCH leaves out keeps its ratio at 0 and so passes its goal.
  let scrollRatio = 0;
  let tapRatio = 0;
  if (app.length > 0) {
    const show = (name: string, xs: Scroll[]) =>
      console.log(
        `${name}: long tasks median ${median(xs.map((x) => x.longMs)).toFixed(0)} ms, longest ${median(xs.map((x) => x.longest)).toFixed(0)} ms, ${median(xs.map((x) => x.fps)).toFixed(0)} fps`,
      );
    show(`task list (${EXTRA_TASKS} more tasks), scrolled top to bottom at ${CPU_SLOWDOWN}×`, app);
    show('the same rows in a plain windowed list', plain);
    // The floor of 1 ms avoids dividing by zero when the plain list had no long task.
    scrollRatio = median(app.map((x) => x.longMs)) / Math.max(1, median(plain.map((x) => x.longMs)));
    console.log(
      `  long-task time, task list / plain list: ${scrollRatio.toFixed(2)} (goal ≤ ${SCROLL_GOAL})`,
    );
  }
  if (taps.length > 0) {
    const first = median(taps.map((t) => t.first));
    const last = median(taps.map((t) => t.last));
    // This divides two medians rather than taking the median of each run's ratio: first taps of
    // 100, 110 and 120 ms and last taps of 130, 140 and 150 ms give 140 / 110 = 1.27, within the
    // goal.
    tapRatio = last / first;
    console.log(
      `feed, 查看更多 at ${CPU_SLOWDOWN}×: first tap ${first.toFixed(0)} ms, at ${taps[0].shown - 10} messages ${last.toFixed(0)} ms, ratio ${tapRatio.toFixed(2)} (goal ≤ ${TAP_GOAL})`,
    );
    console.log(
      `  fetched to reach ${taps[0].shown}: ${median(taps.map((t) => t.wire))} B as sent, ${median(taps.map((t) => t.json))} B of JSON`,
    );
  }
  // Checked after the figures are printed, and collected so that one error names both misses.
  const failed: string[] = [];
  if (scrollRatio > SCROLL_GOAL)
    failed.push(`the task list scrolls at ${scrollRatio.toFixed(2)}× the plain list`);
  if (tapRatio > TAP_GOAL) failed.push(`查看更多 at 490 takes ${tapRatio.toFixed(2)}× the first tap`);
  if (failed.length > 0) throw new Error(failed.join('; '));
}
