// The list benchmarks' driver: builds the page of list screens (bench/listScreens) once per run of the
// benchmarks with the app's vite settings, and measures a screen in headless chromium at 390×844 with
// the CPU slowed 4×, as the start-up benchmark does: one fresh page per run, the screen and its floor
// (a plain windowed FlatList of the same rows) alternated. The page's server is the local back end,
// holding a room of 500 messages for the cases that ask it, and the page carries a signed-in token.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { startServer, type RunningServer } from '../server/app';
import type { RoomNewsRow } from '../server/rows';
import { issueToken } from '../server/sessions';
import type { Result } from './listScreens/main';
import { buildBenchPage, median } from './support';

export const CPU_SLOWDOWN = 4;

export type CaseResult = Result;

interface Rig {
  browser: Browser;
  server: RunningServer;
  token: string;
}

/** Messages in the room the taps read through. */
export const ROOM_MESSAGES = 500;

/** A task's room of 500 messages, every fourth with two files. */
function seedRoom(server: RunningServer): void {
  const db = server.db;
  // The sample's own messages in the room go, so that it holds the 500 alone.
  for (let i = db.roomNews.length - 1; i >= 0; i--)
    if (db.roomNews[i].roomId === 'room-pt11') db.roomNews.splice(i, 1);
  const seqStart = Math.max(0, ...db.roomNews.map((r) => r.seq)) + 1;
  for (let i = 0; i < ROOM_MESSAGES; i++) {
    const withFiles = i % 4 === 0;
    const row: RoomNewsRow = {
      id: `bench-rn${i}`,
      seq: seqStart + i,
      projectId: 'p001',
      roomId: 'room-pt11',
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

let rig: Promise<Rig> | undefined;
let built: string | undefined;

/** The page built once per process (the list benchmarks share it). */
function build(): string {
  built ??= buildBenchPage('listScreens');
  return built;
}

/** The built page, its server and a browser, made once and shut when the process ends. */
function rigUp(): Promise<Rig> {
  rig ??= (async () => {
    const server = await startServer({ port: 0, staticDir: build() });
    seedRoom(server);
    const { token } = issueToken(server.db, 'u001', Date.now());
    const browser = await launchBrowser();
    return { browser, server, token };
  })();
  return rig;
}

/** Shuts the browser and the server; the build stays for the next list benchmark. */
export async function shutRig(): Promise<void> {
  if (!rig) return;
  const held = rig;
  rig = undefined;
  const { browser, server } = await held;
  await browser.close();
  await server.close();
}

async function once(name: string, n: number, floor: boolean): Promise<CaseResult> {
  const { browser, server, token } = await rigUp();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/#${encodeURIComponent(token)}`);
    await page.waitForFunction(() => '__runCase' in window, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return (await page.evaluate(
      ([c, k, f]) =>
        (
          window as unknown as {
            __runCase: (c: string, k: number, f: boolean) => Promise<unknown>;
          }
        ).__runCase(c, k, f),
      [name, n, floor] as const,
    )) as CaseResult;
  } finally {
    await context.close();
  }
}

/** `runs` runs of the screen and of its floor, alternated. */
export async function measure(
  name: string,
  n: number,
  runs: number,
): Promise<{ screen: CaseResult[]; floor: CaseResult[] }> {
  const screen: CaseResult[] = [];
  const floor: CaseResult[] = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await once(name, n, true));
    screen.push(await once(name, n, false));
  }
  return { screen, floor };
}

const fmt = (x: number) => `${x.toFixed(0)} ms`;

/** "screen X, floor Y; ratio" for the median of one figure. */
export function against(
  label: string,
  { screen, floor }: { screen: CaseResult[]; floor: CaseResult[] },
  pick: (r: CaseResult) => number | undefined,
): string {
  const s = median(screen.map((r) => pick(r) ?? NaN));
  const f = median(floor.map((r) => pick(r) ?? NaN));
  return `${label} ${fmt(s)} against ${fmt(f)} (${(s / Math.max(f, 1)).toFixed(2)}×)`;
}

/** The medians of a list of per-run lists (tap times), flattened. */
export const medianOf = (lists: readonly (readonly number[] | undefined)[]): number =>
  median(lists.flatMap((l) => l ?? []));

/** Whether a ratio is within its goal, in words. */
export const goal = (ratio: number, within: number): string =>
  `goal ≤ ${within}× ${ratio <= within ? 'met' : 'NOT met'}`;
