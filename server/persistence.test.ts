// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { Db, type RoomNewsRow, type TaskRow, type UserRow } from './db.ts';
import { copyOf, DataFolderError, SqlitePersistence } from './persist.ts';
import { issueToken } from './sessions.ts';
import { multipart, SAMPLE } from './testkit.ts';

/**
 * The child servers run with this folder as their working directory, so the relative path
 * `server/main.ts` and the `tsx` import resolve from here.
 */
const root = join(import.meta.dirname, '..');
/**
 * Each folder that `tempDir` makes is recorded here, so it is removed at the end even when its
 * test fails halfway.
 */
const dirs: string[] = [];
/**
 * Processes that may still be running. `kill` and the exit handler in `run` take theirs out again;
 * what remains when a test fails early is killed in `afterAll`.
 */
const children = new Set<ChildProcess>();

/** The length of the JSON text of every row in the folder's data file. */
function fileSize(dir: string): number {
  // A second, read-only connection, opened while the store under test still has the file open. It
  // sees committed rows only, so it measures what reached the file and not what the store has in
  // memory.
  const sql = new Database(join(dir, 'tarvo.sqlite'), { readonly: true });
  try {
    // LENGTH of a text value counts characters, not bytes: a three-character Chinese name adds 3.
    // SUM over no rows is NULL, which COALESCE turns into 0.
    return (sql.prepare('SELECT COALESCE(SUM(LENGTH(json)), 0) AS n FROM rows').get() as { n: number }).n;
  } finally {
    sql.close();
  }
}

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-data-'));
  dirs.push(dir);
  return dir;
}

afterAll(() => {
  // The processes go first, so that none is still writing into a folder while it is being removed.
  for (const c of children) c.kill('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

interface Proc {
  url: string;
  child: ChildProcess;
  control: string;
}

/** `npm run server` as a user runs it, on a data folder; resolves once it listens. */
function startProcess(dataDir: string, args: string[] = []): Promise<Proc> {
  // The child gets this value in its environment, and `signIn` sends the same value back in a
  // header to be let in to the control endpoint.
  const control = 'persistence-test-control';
  // Runs the Node binary the tests run on, with the `tsx` loader, so the TypeScript entry point
  // starts without a build. Port 0 lets the system choose a free port, which is why the address
  // has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      TARVO_DATA_DIR: dataDir,
      TEST_CONTROL: '1',
      TARVO_CONTROL_SECRET: control,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that need not end at a line break, so the text is collected and the
    // whole of it is searched each time.
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      // Later output matches again and calls `resolve` again, which has no effect on a settled
      // promise.
      if (m) resolve({ url: m[1], child, control });
    });
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    // An exit before the server listens fails the start with what it wrote to stderr. After a
    // successful start this handler still runs when the process is killed, but rejecting a
    // resolved promise does nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/**
 * SIGKILL cannot be caught, so the server gets no chance to save anything on the way out: what the
 * next run finds was written before. Waiting for the exit keeps two processes from having the same
 * folder open.
 */
function kill(p: Proc): Promise<void> {
  return new Promise((resolve) => {
    p.child.once('exit', () => resolve());
    p.child.kill('SIGKILL');
    children.delete(p.child);
  });
}

/**
 * Signs in as the sample user in three requests tied together by `key`: the first has a picture
 * code made for that key, the second reads the code through the control endpoint, and the third
 * sends it with the password. The order matters, since the code must exist before it can be read.
 */
async function signIn(p: Proc): Promise<string> {
  const key = 'a'.repeat(32);
  // The picture itself is not needed; reading the body to its end just finishes the request.
  await (await fetch(`${p.url}/rest/login/send/authCode?key=${key}`)).arrayBuffer();
  const headers = { 'X-Tarvo-Control': p.control };
  const { code: pictureCode } = (await (
    await fetch(`${p.url}/__control/captcha?key=${key}`, { headers })
  ).json()) as { code: string };
  const res = await fetch(`${p.url}/rest/login/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      type: 'password',
      loginName: SAMPLE.mobile,
      password: SAMPLE.password,
      key,
      pictureCode,
    }),
  });
  const body = (await res.json()) as { token: string };
  return body.token;
}

/**
 * GraphQL errors are returned with the data and not thrown, so a caller that needs success has to
 * check `errors` itself.
 */
async function gql(p: Proc, token: string, query: string, variables: Record<string, unknown> = {}) {
  const res = await fetch(`${p.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
}

const SAVE = 'mutation ($form: RoomNewsInput) { saveRoomNews(form: $form) }';
const LIST = 'query ($roomId: String) { getRoomNewsList(roomId: $roomId) { items { content } } }';
const POLICY =
  'query ($callbackUrl: String!, $ext: String!, $timestamp: String!) { getPostPolicyBody(callbackUrl: $callbackUrl, ext: $ext, timestamp: $timestamp) { host accessId key policy signature } }';

/**
 * Gives undefined, not an empty array, when the query was refused or returned no data. An
 * expectation of `[]` therefore passes only if the server really answered with an empty list.
 */
async function contents(p: Proc, token: string): Promise<unknown> {
  const r = await gql(p, token, LIST, { roomId: 'room-pt12' });
  return (r.data?.getRoomNewsList as { items: { content: string }[] } | null)?.items.map((i) => i.content);
}

describe('a data folder', () => {
  // Four runs of the server share one folder, each ended by SIGKILL except that the last is the
  // end of the test; every start has to load `tsx` and the server anew, hence the long timeout.
  it('keeps a session, a record and an upload through a kill right after each reply, until --fresh', async () => {
    const dir = tempDir();
    let p = await startProcess(dir);
    const token = await signIn(p);
    const saved = await gql(p, token, SAVE, {
      form: { projectId: 'p001', roomId: 'room-pt12', content: '浇筑完成', type: 'Message' },
    });
    expect(saved.errors).toBeUndefined();
    // Nothing is awaited between the reply and the kill, so a server that answered first and saved
    // a moment later would lose the entry here.
    await kill(p);

    p = await startProcess(dir);
    // The token of the killed run still names its user, and the entry is there.
    expect(await contents(p, token)).toEqual(['浇筑完成']);

    // The upload takes two steps: the policy is asked for with the token, then the file is posted
    // to the policy's `host` with the policy's own values sent back as form fields.
    const policy = (
      await gql(p, token, POLICY, { callbackUrl: `${p.url}/rest/oss/callback`, ext: '.png', timestamp: '1' })
    ).data!.getPostPolicyBody as {
      host: string;
      accessId: string;
      key: string;
      policy: string;
      signature: string;
    };
    const bytes = Buffer.from('picture bytes that must outlive the process');
    const form = multipart([
      { name: 'key', value: policy.key },
      { name: 'OSSAccessKeyId', value: policy.accessId },
      { name: 'policy', value: policy.policy },
      { name: 'signature', value: policy.signature },
      { name: 'file', value: bytes, filename: 'a.png', contentType: 'image/png' },
    ]);
    const up = await fetch(policy.host, {
      method: 'POST',
      headers: { 'Content-Type': form.contentType },
      body: form.body,
    });
    expect(up.status).toBe(200);
    await kill(p);

    p = await startProcess(dir);
    // This process did not receive the upload, so the bytes can only come from the folder. The
    // request carries no token.
    const down = await fetch(`${p.url}/files/${policy.key}`);
    expect(down.status).toBe(200);
    expect(Buffer.from(await down.arrayBuffer())).toEqual(bytes);
    await kill(p);

    // With `--fresh` the token is gone too, so the old one is refused. Only after a new sign-in
    // can the test tell that the entry and the uploaded file are gone as well.
    p = await startProcess(dir, ['--fresh']);
    expect((await gql(p, token, LIST, { roomId: 'room-pt12' })).errors?.[0]?.message).toBe(
      '\u200BToken_Invalid',
    );
    const fresh = await signIn(p);
    expect(await contents(p, fresh)).toEqual([]);
    expect((await fetch(`${p.url}/files/${policy.key}`)).status).toBe(404);
    await kill(p);
  }, 60_000);

  it('seeds a collection the folder does not hold yet and leaves the ones it holds as they are', async () => {
    const dir = tempDir();
    let db = await Db.create(new SqlitePersistence(dir));
    // Emptied here and then struck from the folder's list of collections below, while the changed
    // user name stays. The next opening must treat the two differently.
    db.memorabilia.length = 0;
    db.users[0].name = '改过的名字';
    db.commit();
    db.close();

    // The folder as a build before the milestones existed would have left it.
    const sql = new Database(join(dir, 'tarvo.sqlite'));
    sql.prepare("DELETE FROM rows WHERE collection = 'memorabilia'").run();
    // The `collections` table says which collections the folder holds, apart from whether they
    // have rows. Without this delete the emptied collection would count as held and stay empty, as
    // the second half of the test shows.
    sql.prepare("DELETE FROM collections WHERE name = 'memorabilia'").run();
    sql.close();

    db = await Db.create(new SqlitePersistence(dir));
    expect(db.memorabilia.length).toBeGreaterThan(0);
    // Had the seeding run over the collections already held, the sample name would be back.
    expect(db.users[0].name).toBe('改过的名字');
    db.close();

    // An emptied collection stays empty: it is held, just without rows.
    db = await Db.create(new SqlitePersistence(dir));
    db.memorabilia.length = 0;
    db.commit();
    db.close();
    db = await Db.create(new SqlitePersistence(dir));
    expect(db.memorabilia).toEqual([]);
    db.close();
  });
});

describe('the command with the test control', () => {
  // Starts the command and waits for it to end by itself. The entries of `env` are spread last, so
  // a case overrides both the defaults here and what the test process inherited.
  const exitOf = (env: Record<string, string>) =>
    new Promise<{ code: number | null; err: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: { ...process.env, PORT: '0', TARVO_DATA_DIR: tempDir(), TEST_CONTROL: '1', ...env },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.once('exit', (code) => resolve({ code, err }));
    });

  it('will not start without a secret for the harness to hold, nor on a non-loopback address', async () => {
    expect(await exitOf({ TARVO_CONTROL_SECRET: '' })).toEqual({
      code: 2,
      err: expect.stringContaining('TARVO_CONTROL_SECRET'),
    });
    // A secret is given this time, so the refusal comes from the address, which the expected
    // message confirms.
    expect(await exitOf({ TARVO_CONTROL_SECRET: 'x'.repeat(20), HOST: '0.0.0.0' })).toEqual({
      code: 2,
      err: expect.stringContaining('loopback only'),
    });
  });
});

/**
 * Opening a folder twice with this gives two separate stores, so the second one knows only what it
 * reads from the file.
 */
const open = (dir: string) => Db.create(new SqlitePersistence(dir));

/** What the store holds in the collections the cases below change, as plain data. */
function held(db: Db) {
  // The maps are spread into arrays of entries, so a comparison covers their order as well as
  // their content. Files are compared by key only, not by their bytes.
  return copyOf({
    users: db.users,
    tasks: db.tasks,
    members: db.members,
    roomNews: db.roomNews,
    memorabilia: db.memorabilia,
    tokens: [...db.tokens],
    files: [...db.files.keys()],
    deviceIds: [...db.deviceIds],
  });
}

function newsRow(db: Db, id: string): RoomNewsRow {
  // The first entry serves as a template, so the new row has all its fields, `roomId` among them.
  // `seq` follows the current length: with 12 entries it is 10012, and a row made after that one
  // is pushed gets 10013.
  return { ...copyOf(db.roomNews[0]), id, seq: 10_000 + db.roomNews.length };
}

function taskCopy(db: Db, id: string): TaskRow {
  // Only the id differs, so the copy has the same project and room as the first task and must turn
  // up beside it in lookups by either field.
  return { ...copyOf(db.tasks[0]), id };
}

describe('what a commit writes', () => {
  // Each case changes the store in one way, committing after each step (a step stands for a
  // request); then the folder, opened again, must give back exactly what the store held.
  const cases: [string, ((db: Db) => void)[]][] = [
    ['a row pushed', [(db) => void db.roomNews.push(newsRow(db, 'pushed'))]],
    ['a field changed in place', [(db) => (db.users[0].name = '新名字')]],
    [
      'Object.assign, with a field the row did not have',
      [(db) => Object.assign(db.users[1], { name: '乙', nickname: '小乙' })],
    ],
    ['a field deleted', [(db) => delete (db.users[2] as Partial<UserRow>).email]],
    [
      'nested arrays and objects changed',
      [
        (db) => db.tasks[0].participantIds.push('u009'),
        (db) =>
          db.tasks[0].files.push({
            id: 'f1',
            fileName: 'a.png',
            fileType: 'image/png',
            size: 1,
            uri: 'u',
            creationTime: 't',
          }),
        (db) => (db.tasks[0].files[0].fileName = '改名.png'),
        (db) => db.tasks[1].files.splice(0),
      ],
    ],
    ['a row spliced out of the middle', [(db) => void db.tasks.splice(3, 1)]],
    [
      'rows put in the middle and at the front',
      [
        (db) => void db.tasks.splice(2, 0, taskCopy(db, 'mid1'), taskCopy(db, 'mid2')),
        (db) => void db.tasks.unshift(taskCopy(db, 'front')),
      ],
    ],
    [
      'the list sorted',
      [(db) => void db.tasks.sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0))],
    ],
    ['the list reversed', [(db) => void db.tasks.reverse()]],
    ['the list replaced by a filter', [(db) => (db.members = db.members.filter((m) => m.userId !== 'u002'))]],
    [
      'a replaced list changed through the array it was given',
      [
        (db) => {
          const keep = db.members.filter((m) => m.userId !== 'u003');
          db.members = keep;
          // The push goes through the plain array after it was handed over, not through
          // `db.members`. Memory and file must still agree on whether the row belongs to the list.
          keep.push({ ...copyOf(keep[0]), id: 'added-after' });
        },
      ],
    ],
    [
      'a list given whole while a view of it from before is still read',
      [
        (db) => {
          const before = db.members;
          db.members = before.filter((m) => m.userId !== 'u002');
          // Assigning the filtered list must not reach back into the view taken earlier: `before`
          // still finds the user, the new list does not.
          expect(before.find((m) => m.userId === 'u002')).toBeDefined();
          expect(db.members.find((m) => m.userId === 'u002')).toBeUndefined();
        },
      ],
    ],
    ['the list emptied', [(db) => (db.roomNews.length = 0)]],
    [
      'an array shared by two rows, changed afterwards',
      [
        (db) => (db.tasks[1].participantIds = db.tasks[0].participantIds),
        (db) => db.tasks[0].participantIds.push('u010'),
      ],
    ],
    ['the same row pushed twice', [(db) => void db.users.push(db.users[0])]],
    [
      'a row changed through its own reference after the push',
      [
        (db) => {
          const row = newsRow(db, 'own-ref');
          db.roomNews.push(row);
          // The change is made on the object that was pushed, not on what the store hands out for
          // it, and has to reach the file all the same.
          row.content = '推入后再改';
          expect(db.roomNews.indexOf(row)).toBe(db.roomNews.length - 1);
          // Removes the row before the pushed one, using a position found through the row's own
          // reference. If it was pushed to index 5, `indexOf` gives 5 and index 4 is spliced out,
          // after which the pushed row sits at 4.
          db.roomNews.splice(db.roomNews.indexOf(row) - 1, 1);
        },
      ],
    ],
    [
      'map entries set, changed in place and deleted',
      [
        (db) => void db.tokens.set('t1', { userId: 'u001', expiresAt: 1 }),
        (db) => (db.tokens.get('t1')!.expiresAt = 2),
        (db) => {
          // The next step deletes the first of these two files, so the folder must give back one
          // of them and not the other.
          db.putFile('up/a.png', Buffer.from('a'), 1);
          db.putFile('up/b.png', Buffer.from('b'), 1);
        },
        (db) => void db.files.delete('up/a.png'),
        (db) => void db.deviceIds.set('u001', 'phone-1'),
      ],
    ],
    ['a map replaced', [(db) => (db.tokens = new Map([['t2', { userId: 'u002', expiresAt: 3 }]]))]],
    [
      // Each insertion takes a place between its neighbours until there is no room between them.
      'seventy rows put one after another at the same place',
      Array.from({ length: 70 }, (_, i) => (db: Db) => void db.tasks.splice(1, 0, taskCopy(db, `ins${i}`))),
    ],
    [
      'a reset after changes',
      [
        (db) => void db.roomNews.push(newsRow(db, 'gone')),
        (db) => (db.users[0].name = '改'),
        (db) => db.reset(),
      ],
    ],
  ];

  // One folder per case. The steps are committed one by one because some only show their effect
  // across a commit: an array is first shared by two rows and saved, and the later push must then
  // reach both.
  it.each(cases)('%s: the folder gives back what the store held', async (_name, steps) => {
    const dir = tempDir();
    let db = await open(dir);
    for (const step of steps) {
      step(db);
      db.commit();
    }
    // Taken before the store is closed, as the reference for what the second opening reads.
    const want = held(db);
    // What the store counts as held is what the file holds, through every way of change.
    const size = db.storedSize();
    // Compared while the store is still open, so this is the size it kept up to date through the
    // steps. After reopening, the size worked out from the file has to be the same number.
    expect(size).toBe(fileSize(dir));
    db.close();
    db = await open(dir);
    expect(held(db)).toEqual(want);
    expect(db.storedSize()).toBe(size);
    db.close();
  });

  /** The rows `where` gives for every value the list holds (and one it does not) are a scan's. */
  const indexIsExact = (db: Db) => {
    // The lists and the fields they are looked up by. Each pair is checked in full on every call,
    // so a change to tasks that upset the messages would show too.
    const lists = [
      [db.tasks, 'projectId'],
      [db.tasks, 'roomId'],
      [db.roomNews, 'roomId'],
      [db.members, 'projectId'],
    ] as const;
    for (const [list, field] of lists) {
      const rows = list as unknown as readonly Record<string, unknown>[];
      // The set may contain undefined: once a case deletes a task's `roomId`, the rows without the
      // field are looked up under that value as well.
      const values = new Set<unknown>([...rows.map((r) => r[field]), 'none']);
      for (const v of values) {
        const scanned = rows.filter((r) => r[field] === v);
        const indexed = db.where(rows, field, v);
        // The loop below walks the indexed rows only, so without this check a lookup that returned
        // too few rows could pass.
        expect(indexed.length).toBe(scanned.length);
        // `toBe` asks for the same object at the same place. An equal copy would fail, and so
        // would the right rows in another order.
        indexed.forEach((r, i) => expect(r).toBe(scanned[i]));
      }
    }
  };
  // These change a field that rows are looked up by, so a row has to leave one group and join
  // another. They run in the index test only.
  const moves: [string, ((db: Db) => void)[]][] = [
    ['a task moved to another project', [(db) => (db.tasks[0].projectId = 'p002')]],
    ['a message moved to another room', [(db) => Object.assign(db.roomNews[1], { roomId: 'room-pt12' })]],
    ['a field holding the value deleted', [(db) => delete (db.tasks[2] as Partial<TaskRow>).roomId]],
    [
      'a row pushed and moved through its own reference before the commit',
      [
        (db) => {
          const row = newsRow(db, 'moved-own-ref');
          db.roomNews.push(row);
          // At the push the row still had the template's room. A lookup that went by the value
          // seen then would miss it under the new room.
          row.roomId = 'room-elsewhere';
        },
      ],
    ],
    [
      'a row pushed, then moved through its view after the commit',
      [
        (db) => void db.roomNews.push(newsRow(db, 'later')),
        (db) => (db.roomNews.at(-1)!.roomId = 'room-pt11'),
      ],
    ],
  ];

  it.each([...cases, ...moves])(
    "%s: the store's indexes give what a scan gives, before and after each commit",
    async (_name, steps) => {
      const db = await open(tempDir());
      // Looking everything up before the first step means that the steps change a store whose
      // lookups have already been used, not one still untouched.
      indexIsExact(db);
      for (const step of steps) {
        step(db);
        // Checked before the commit as well, since a lookup has to reflect changes that are not
        // yet written.
        indexIsExact(db);
        db.commit();
        indexIsExact(db);
      }
      db.close();
    },
  );

  it('writes what changed and nothing for reads, however they read', async () => {
    const db = await open(tempDir());
    // `commit` returns how many rows it wrote or deleted. Zero here means that the seeded rows of
    // a new folder need no further write.
    expect(db.commit()).toBe(0);
    // The reads below go in by different ways: callbacks, nested arrays, serialising, copying, a
    // missing map key and iteration. None may mark a row as changed, or reads would cost writes.
    db.tasks.filter((t) => t.files.length > 0).map((t) => t.files[0].fileName);
    db.users.find((u) => u.id === 'u001');
    for (const row of db.roomNews) void row.receiverIds.includes('u001');
    JSON.stringify(db.problems);
    copyOf(db.members);
    void db.tokens.get('none');
    for (const [, f] of db.files) void f.size;
    expect(db.hasChanges()).toBe(false);
    expect(db.commit()).toBe(0);

    db.users[0].name = '一行';
    expect(db.commit()).toBe(1);
    db.roomNews.push(newsRow(db, 'one'));
    expect(db.commit()).toBe(1);
    // A removal deletes its row and moves none of the others; so does a row put in front.
    db.tasks.splice(2, 1);
    expect(db.commit()).toBe(1);
    // One write means that the new first row got a place ahead of the others without any of them
    // being renumbered.
    db.tasks.unshift(taskCopy(db, 'first'));
    expect(db.commit()).toBe(1);
    db.close();
  });

  it('selects on the plain rows and hands out views whose changes are written', async () => {
    const dir = tempDir();
    const db = await open(dir);
    db.roomNews.push({ ...newsRow(db, 'n-selected'), content: 'selected' });
    // Drops nothing in practice; it replaces the list, so that the selection below works on one
    // that was assigned whole.
    db.roomNews = db.roomNews.filter((r) => r.id !== 'none');
    const found = db.select(db.roomNews, (r) => r.content === 'selected');
    expect(found).toHaveLength(1);
    // The selected row must be the very object that `find` gives. Were it a bare stored row, the
    // change made to it further down would go unnoticed.
    expect(found[0]).toBe(db.roomNews.find((r) => r.content === 'selected'));
    // The count is left open here, as the whole list was replaced. After this commit the numbers
    // are exact: 0 for a selection, 1 for a change to the selected row.
    expect(db.commit()).toBeGreaterThan(0);
    expect(db.select(db.roomNews, (r) => r.content === 'selected')).toHaveLength(1);
    expect(db.commit()).toBe(0);
    // The row was selected before the commit above and is still tracked after it.
    found[0].content = 'changed through a selected row';
    expect(db.commit()).toBe(1);
    db.close();
    const again = await open(dir);
    expect(again.select(again.roomNews, (r) => r.content === 'changed through a selected row')).toHaveLength(
      1,
    );
    again.close();
  });

  it('tries a failed commit again in full with the next one', async () => {
    const dir = tempDir();
    const persistence = new SqlitePersistence(dir);
    const db = await Db.create(persistence);
    // Bound to the object so it can be called from the replacement, which is set on the same
    // instance that the store was given.
    const write = persistence.write.bind(persistence);
    let fail = true;
    persistence.write = (changes) => {
      if (fail) {
        fail = false;
        // Thrown before the real `write` is reached, so the first attempt leaves nothing in the
        // file.
        throw new Error('disk full');
      }
      write(changes);
    };
    db.roomNews.push(newsRow(db, 'retried'));
    db.users[0].name = '重试';
    db.tasks.splice(1, 1);
    expect(() => db.commit()).toThrow('disk full');
    // Three rows: the pushed message, the renamed user and the removed task. A smaller number
    // would mean that the failed attempt had already ticked some of them off.
    expect(db.commit()).toBe(3);
    const want = held(db);
    db.close();
    const again = await open(dir);
    expect(held(again)).toEqual(want);
    again.close();
  });
});

describe('the server on a data folder', () => {
  const LIST_ROOM = 'query ($roomId: String) { getRoomNewsList(roomId: $roomId) { items { content } } }';
  const ME = '{ getMyUser { user { imToken } } }';
  const DEVICE = 'mutation ($d: String!) { userEditDeviceId(deviceId: $d) }';

  // Talks to a server in the same process, so a test can also reach into `server.db`. It rejects
  // if the connection is dropped before a reply.
  async function ask(
    server: RunningServer,
    token: string,
    query: string,
    variables: Record<string, unknown> = {},
  ) {
    const res = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    return (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
  }

  it('writes nothing to the file for a read-only request, and the change of a write before its reply', async () => {
    const dir = tempDir();
    const server = await startServer({ dataDir: dir });
    const { token } = issueToken(server.db, 'u001', Date.now());
    // Saves the token first. Left pending, it would be written along with the first read and
    // change the version that the test expects to stand still.
    server.db.commit();
    const watcher = new Database(join(dir, 'tarvo.sqlite'), { readonly: true });
    // SQLite's `data_version` changes for a connection when another connection has committed to
    // the file. The values compare only within one connection, so the same watcher stays open
    // throughout.
    const version = () => watcher.pragma('data_version', { simple: true }) as number;
    try {
      const before = version();
      expect((await ask(server, token, LIST_ROOM, { roomId: 'room-pt11' })).errors).toBeUndefined();
      expect((await ask(server, token, ME)).errors).toBeUndefined();
      expect(version()).toBe(before);
      const saved = await ask(server, token, SAVE, {
        form: { projectId: 'p001', roomId: 'room-pt12', content: '已落盘', type: 'Message' },
      });
      expect(saved.errors).toBeUndefined();
      expect(version()).not.toBe(before);
      // Read through the watcher straight after the reply, while the server is still running, so
      // the row cannot owe its place in the file to a save at shutdown.
      const rows = watcher.prepare("SELECT json FROM rows WHERE collection = 'roomNews'").all() as {
        json: string;
      }[];
      expect(rows.some((r) => (JSON.parse(r.json) as RoomNewsRow).content === '已落盘')).toBe(true);
    } finally {
      watcher.close();
      await server.close();
    }
  });

  it('sends no reply, not even a read, before the changes it could tell of are on disk', async () => {
    const dir = tempDir();
    const server = await startServer({ dataDir: dir });
    const { token } = issueToken(server.db, 'u001', Date.now());
    const watcher = new Database(join(dir, 'tarvo.sqlite'), { readonly: true });
    try {
      // A change made and not yet committed (as by a request still being answered).
      server.db.users[0].name = '未落盘的名字';
      // A plain query that changes nothing, yet the pending name must be in the file by the time
      // its reply arrives. Otherwise a client could be told of something that a crash then undoes.
      expect((await ask(server, token, ME)).errors).toBeUndefined();
      const row = watcher
        .prepare("SELECT json FROM rows WHERE collection = 'users' AND json LIKE '%未落盘的名字%'")
        .get();
      expect(row).toBeDefined();
    } finally {
      watcher.close();
      await server.close();
    }
  });

  it('drops the connection when the commit fails, and writes the change with the next one', async () => {
    const dir = tempDir();
    const server = await startServer({ dataDir: dir });
    const { token } = issueToken(server.db, 'u001', Date.now());
    server.db.commit();
    // Kept so the real commit can be put back later in the test.
    const commit = server.db.commit.bind(server.db);
    server.db.commit = () => {
      throw new Error('disk full');
    };
    // Keeps the expected error out of the test output and records the call for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const form = { projectId: 'p001', roomId: 'room-pt12', content: '第一次没写成', type: 'Message' };
      // `fetch` itself rejects: the client gets no reply at all, not an error reply, so it cannot
      // take the message for saved.
      await expect(ask(server, token, SAVE, { form })).rejects.toThrow();
      expect(errors).toHaveBeenCalledWith('server: could not write the data folder', expect.any(Error));
      server.db.commit = commit;
      // This request only reads, but the commit before its reply also carries the change left over
      // from the failed one. The single item shows that the message is there once.
      expect((await ask(server, token, LIST_ROOM, { roomId: 'room-pt12' })).data).toEqual({
        getRoomNewsList: { items: [{ content: '第一次没写成' }] },
      });
    } finally {
      errors.mockRestore();
      await server.close();
    }
    // Opened after the server has closed, so this looks at the folder and not at the server's
    // memory.
    const db = await open(dir);
    expect(db.roomNews.some((r) => r.content === '第一次没写成')).toBe(true);
    db.close();
  });

  it('keeps the signing secret and the device ids through a restart', async () => {
    const dir = tempDir();
    let server = await startServer({ dataDir: dir });
    const { token } = issueToken(server.db, 'u001', Date.now());
    // Noted before the restart. With a new signing secret the second server would give the same
    // user a different value.
    const imToken = ((await ask(server, token, ME)).data!.getMyUser as { user: { imToken: string } }).user
      .imToken;
    expect((await ask(server, token, DEVICE, { d: 'phone-7' })).errors).toBeUndefined();
    const policy = (
      await ask(server, token, POLICY, {
        callbackUrl: `${server.url}/rest/oss/callback`,
        ext: '.png',
        timestamp: '1',
      })
    ).data!.getPostPolicyBody as {
      host: string;
      accessId: string;
      key: string;
      policy: string;
      signature: string;
    };
    await server.close();

    server = await startServer({ dataDir: dir });
    try {
      expect(
        ((await ask(server, token, ME)).data!.getMyUser as { user: { imToken: string } }).user.imToken,
      ).toBe(imToken);
      expect(server.db.deviceIds.get('u001')).toBe('phone-7');
      // An upload policy handed out before the restart is still honoured after it.
      const form = multipart([
        { name: 'key', value: policy.key },
        { name: 'OSSAccessKeyId', value: policy.accessId },
        { name: 'policy', value: policy.policy },
        { name: 'signature', value: policy.signature },
        { name: 'file', value: Buffer.from('png bytes'), filename: 'a.png', contentType: 'image/png' },
      ]);
      // The policy names the first server's address, and the second may listen on another port.
      // Only scheme, host and port are replaced, so with a port going from 5001 to 5002 the path
      // stays as it was.
      const up = await fetch(policy.host.replace(/^http:\/\/[^/]+/, server.url), {
        method: 'POST',
        headers: { 'Content-Type': form.contentType },
        body: form.body,
      });
      expect(up.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the data file at start', () => {
  // Resolves when the process ends, which covers both outcomes: a refused start exits by itself,
  // and a successful one is stopped once it has printed its accounts. The collected output is
  // returned either way.
  const run = (dir: string, args: string[] = []) =>
    new Promise<{ code: number | null; out: string; err: string; child: ChildProcess }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        cwd: root,
        env: { ...process.env, PORT: '0', TARVO_DATA_DIR: dir, TEST_CONTROL: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Registered so that a process that neither starts nor exits is still killed at the end.
      children.add(child);
      let out = '';
      let err = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Started: that is all a test of the start needs.
        if (out.includes('Sample accounts')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.once('exit', (code) => {
        children.delete(child);
        resolve({ code, out, err, child });
      });
    });

  async function madeFolder(): Promise<string> {
    const dir = tempDir();
    const db = await open(dir);
    db.roomNews.push(newsRow(db, 'kept'));
    db.commit();
    // Closed before the caller damages the file, so that no open connection can write to it
    // afterwards.
    db.close();
    return dir;
  }

  // Each entry spoils a good data file in place. The last one keeps the first half, rounded down:
  // 40961 bytes become 20480, so the start of the file is still that of a database.
  const damages: [string, (file: string) => void][] = [
    ['empty', (file) => writeFileSync(file, '')],
    ['not a database', (file) => writeFileSync(file, 'these are not the bytes of a database\n'.repeat(200))],
    ['cut short', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
  ];

  it.each(damages)(
    'a data file %s stops the start, says what to do and is left as it is',
    async (_name, damage) => {
      const dir = await madeFolder();
      const file = join(dir, 'tarvo.sqlite');
      damage(file);
      // Read after the damage and before the start, to show that the refused start has not touched
      // the file.
      const bytes = readFileSync(file);
      const r = await run(dir);
      expect(r.code).toBe(2);
      expect(r.err).toContain(file);
      expect(r.err).toContain('--fresh');
      // No line may look like a stack frame: the user gets a message naming the file and the way
      // out, not a trace.
      expect(r.err).not.toMatch(/^\s+at /m);
      expect(readFileSync(file).equals(bytes)).toBe(true);
      // The constructor already throws, before a store is made from it.
      expect(() => new SqlitePersistence(dir)).toThrow(DataFolderError);
    },
  );

  it('says when it starts from the sample data: a new folder, --fresh; not a folder with data', async () => {
    const dir = tempDir();
    expect((await run(dir)).out).toContain('(new: started from the sample data)');
    // The same folder again, now holding data. The check for `sample data` does not trip over the
    // `Sample accounts` line that `run` waits for, as the two texts differ.
    const again = await run(dir);
    expect(again.out).toContain('Data folder:');
    expect(again.out).not.toContain('sample data');
    // An empty file stops a plain start, as tested above; with `--fresh` it must not.
    writeFileSync(join(dir, 'tarvo.sqlite'), '');
    expect((await run(dir, ['--fresh'])).out).toContain('(started over from the sample data)');
  });
});
