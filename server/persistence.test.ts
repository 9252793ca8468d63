// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { Db } from './db.ts';
import { SqlitePersistence } from './persist.ts';
import { multipart, SAMPLE } from './testkit.ts';

const root = join(import.meta.dirname, '..');
const dirs: string[] = [];
const children = new Set<ChildProcess>();

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-data-'));
  dirs.push(dir);
  return dir;
}

afterAll(() => {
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
  const control = 'persistence-test-control';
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
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child, control });
    });
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

function kill(p: Proc): Promise<void> {
  return new Promise((resolve) => {
    p.child.once('exit', () => resolve());
    p.child.kill('SIGKILL');
    children.delete(p.child);
  });
}

async function signIn(p: Proc): Promise<string> {
  const key = 'a'.repeat(32);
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

async function contents(p: Proc, token: string): Promise<unknown> {
  const r = await gql(p, token, LIST, { roomId: 'room-pt12' });
  return (r.data?.getRoomNewsList as { items: { content: string }[] } | null)?.items.map((i) => i.content);
}

describe('a data folder', () => {
  it('keeps a session, a record and an upload through a kill right after each reply, until --fresh', async () => {
    const dir = tempDir();
    let p = await startProcess(dir);
    const token = await signIn(p);
    const saved = await gql(p, token, SAVE, {
      form: { projectId: 'p001', roomId: 'room-pt12', content: '浇筑完成', type: 'Message' },
    });
    expect(saved.errors).toBeUndefined();
    await kill(p);

    p = await startProcess(dir);
    // The token of the killed run still names its user, and the entry is there.
    expect(await contents(p, token)).toEqual(['浇筑完成']);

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
    const down = await fetch(`${p.url}/files/${policy.key}`);
    expect(down.status).toBe(200);
    expect(Buffer.from(await down.arrayBuffer())).toEqual(bytes);
    await kill(p);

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
    db.memorabilia.length = 0;
    db.users[0].name = '改过的名字';
    db.commit();
    db.close();

    // The folder as a build before the milestones existed would have left it.
    const sql = new Database(join(dir, 'tarvo.sqlite'));
    sql.prepare("DELETE FROM rows WHERE collection = 'memorabilia'").run();
    sql.prepare("DELETE FROM collections WHERE name = 'memorabilia'").run();
    sql.close();

    db = await Db.create(new SqlitePersistence(dir));
    expect(db.memorabilia.length).toBeGreaterThan(0);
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
    expect(await exitOf({ TARVO_CONTROL_SECRET: 'x'.repeat(20), HOST: '0.0.0.0' })).toEqual({
      code: 2,
      err: expect.stringContaining('loopback only'),
    });
  }, 30_000);
});
