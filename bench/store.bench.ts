// The local back end on a data folder, as `npm run server` runs it, by 1 and by 200 clients: feed
// messages written, the caller's profile read (a request that does not look at the messages), a
// room's feed read and a project's task list read (the two lists the screens page through), at a
// fresh store and after 20,000 more stored rows: 10,000 messages in another room and 10,000 tasks
// of another project, so the answers are the same size. Prints requests per second, p50 and p99,
// and the ratio of the larger store's figures to the fresh one's.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Db, type RoomNewsRow, type TaskRow } from '../server/db';
import { copyOf } from '../server/persist';
import { SqlitePersistence } from '../server/persist';
import { issueToken } from '../server/sessions';
import { median, root } from './support';

const ADDED = 20_000;
const SAVE = 'mutation ($form: RoomNewsInput) { saveRoomNews(form: $form) }';
const LIST =
  'query ($roomId: String, $pageOrder: PageOrder) { getRoomNewsList(roomId: $roomId, pageOrder: $pageOrder) { items { id content createTime } } }';
const PROFILE = '{ getMyUser { user { id name mobile } } }';
const TASKS =
  'query ($projectId: String!, $pageOrder: PageOrder) { getProcessTaskList(projectId: $projectId, pageOrder: $pageOrder) { page { totalElements } items { id name status countChildNum } } }';

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** A message like the app's: a line of text and, every fourth, two attachments. */
function paddingRow(seq: number): RoomNewsRow {
  const files =
    seq % 4 === 0
      ? [1, 2].map((n) => ({
          id: `pad-f${seq}-${n}`,
          fileName: `现场照片-${seq}-${n}.jpg`,
          fileType: 'image/jpeg',
          size: 180_000 + n,
          uri: `http://127.0.0.1/files/pad/${seq}-${n}.jpg`,
          creationTime: '2026-03-10 10:00',
        }))
      : [];
  return {
    id: `rn${seq}`,
    seq,
    projectId: 'p001',
    roomId: 'room-pt13',
    type: files.length > 0 ? 'File' : 'Message',
    content: `第${seq}条：三层东侧模板已加固，请监理复核。`,
    files,
    receiverIds: [],
    creatorId: 'u001',
    sourceType: 'process',
    sourceId: 'pt13',
    createTime: '2026-03-10 10:00',
  };
}

/** A task of another project, like the sample ones, with a room of its own. */
function paddingTask(model: TaskRow, n: number): TaskRow {
  return { ...copyOf(model), id: `pad-t${n}`, projectId: 'p002', parentId: null, roomId: `room-pad-t${n}` };
}

/** Opens the folder in this process (seeding it when new), adds `added` rows and a session. */
async function prepare(dir: string, added: number): Promise<string> {
  const db = await Db.create(new SqlitePersistence(dir));
  const last = db.roomNews.at(-1)?.seq ?? 0;
  const model = db.tasks.find((t) => t.kind === 'process' && t.projectId === 'p001')!;
  for (let i = 1; i <= added / 2; i++) db.roomNews.push(paddingRow(last + i));
  for (let i = 1; i <= added / 2; i++) db.tasks.push(paddingTask(model, i));
  const { token } = issueToken(db, 'u001', Date.now());
  db.commit();
  db.close();
  return token;
}

function startProcess(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', TARVO_DATA_DIR: dir, TEST_CONTROL: '', TARVO_SERVER_LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * One connection per client, kept open: what is measured is the server, not a client's pool. An
 * idle one is let go before the server's 5 s keep-alive would close it under a request.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 256, timeout: 4_000 });

function post(url: string, token: string, query: string, variables: unknown): Promise<number> {
  const started = performance.now();
  const body = JSON.stringify({ query, variables });
  return send(url, token, body, started, true);
}

function send(url: string, token: string, body: string, started: number, retry: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/graphql`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const reply = JSON.parse(text) as { errors?: unknown[] };
          if (res.statusCode !== 200 || reply.errors)
            reject(new Error(`request failed: ${res.statusCode} ${text}`));
          else resolve(performance.now() - started);
        });
        res.on('error', reject);
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => {
      // A kept connection the server closed just as it was reused: sent again once, as Node's
      // documentation of keep-alive advises; the time counts from the first try.
      if (retry && req.reusedSocket && err.code === 'ECONNRESET')
        send(url, token, body, started, false).then(resolve, reject);
      else reject(err);
    });
    req.end(body);
  });
}

/** `clients` loops sending `each` requests one after another; the figures of all of them. */
async function load(clients: number, each: number, send: () => Promise<number>): Promise<Figures> {
  const times: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < each; i++) times.push(await send());
    }),
  );
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return {
    perSecond: (times.length * 1000) / elapsed,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
  };
}

type Kind = 'write' | 'profile' | 'feed' | 'tasks';
const CELLS: { name: string; kind: Kind; clients: number; each: number }[] = (
  [
    // Reads first: the writes add rows, and a round's reads see the store as prepared.
    ['read profile', 'profile'],
    ['read feed', 'feed'],
    ['read task list', 'tasks'],
    ['write', 'write'],
  ] as const
).flatMap(([name, kind]) => [
  { name: `${name}, 1 client`, kind, clients: 1, each: 300 },
  { name: `${name}, 200 clients`, kind, clients: 200, each: 5 },
]);

/** A server on a prepared folder, with its requests ready to send. */
async function serve(dir: string, token: string) {
  const { url, child } = await startProcess(dir);
  let n = 0;
  const send: Record<Kind, () => Promise<number>> = {
    write: () =>
      post(url, token, SAVE, {
        form: { projectId: 'p001', roomId: 'room-pt12', content: `测量消息 ${++n}`, type: 'Message' },
      }),
    profile: () => post(url, token, PROFILE, {}),
    feed: () => post(url, token, LIST, { roomId: 'room-pt11', pageOrder: { page: 1, size: 20 } }),
    tasks: () => post(url, token, TASKS, { projectId: 'p001', pageOrder: { page: 1, size: 10 } }),
  };
  // Warm the process up (JIT, statement caches) before anything is counted.
  for (const kind of ['feed', 'tasks', 'profile', 'write'] as const) await load(4, 25, send[kind]);
  return { send, stop: () => stop(child) };
}

const show = (f: Figures) =>
  `${f.perSecond.toFixed(0).padStart(5)}/s  p50 ${f.p50.toFixed(1).padStart(7)} ms  p99 ${f.p99.toFixed(1).padStart(7)} ms`;

/** The middle round's figures, figure by figure. */
const middle = (rounds: Figures[]): Figures => ({
  perSecond: median(rounds.map((f) => f.perSecond)),
  p50: median(rounds.map((f) => f.p50)),
  p99: median(rounds.map((f) => f.p99)),
});

export async function run(): Promise<void> {
  // Each round serves a copy of both prepared folders side by side and runs each cell on one, then
  // the other: a busy machine then slows both alike instead of whichever ran second.
  const rounds = Number(process.env.STORE_BENCH_ROUNDS) || 3;
  const base = mkdtempSync(join(tmpdir(), 'tarvo-store-bench-'));
  const stores = [
    { name: 'fresh', added: 0 },
    { name: 'grown', added: ADDED },
  ] as const;
  const servers: { stop(): Promise<void> }[] = [];
  try {
    const tokens: string[] = [];
    for (const store of stores) tokens.push(await prepare(join(base, store.name), store.added));
    const figures = new Map(CELLS.map((c) => [c.name, [[], []] as Figures[][]]));
    for (let r = 0; r < rounds; r++) {
      const running = [];
      for (const [i, store] of stores.entries()) {
        const dir = join(base, `${store.name}-${r}`);
        cpSync(join(base, store.name), dir, { recursive: true });
        const server = await serve(dir, tokens[i]);
        servers.push(server);
        running.push(server);
      }
      for (const cell of CELLS)
        for (const [i, server] of running.entries()) {
          // Connections left idle past the server's keep-alive were closed: open them again first,
          // or 200 connecting at once is what the tail would measure.
          if (cell.clients > 1) await load(cell.clients, 1, server.send.profile);
          figures.get(cell.name)![i].push(await load(cell.clients, cell.each, server.send[cell.kind]));
        }
      for (const server of running.splice(0)) await server.stop();
      servers.length = 0;
    }
    console.log(`medians of ${rounds} rounds`);
    for (const cell of CELLS) {
      const [a, b] = figures.get(cell.name)!.map(middle);
      console.log(`${cell.name}`);
      console.log(`  fresh          ${show(a)}`);
      console.log(`  +${ADDED} rows    ${show(b)}`);
      console.log(
        `  ratio (+${ADDED} / fresh): p50 ${(b.p50 / a.p50).toFixed(2)}, p99 ${(b.p99 / a.p99).toFixed(2)}, rate ${(a.perSecond / b.perSecond).toFixed(2)}`,
      );
    }
  } finally {
    for (const s of servers) await s.stop();
    rmSync(base, { recursive: true, force: true });
  }
}
