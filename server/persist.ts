import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/** The bytes of stored uploads, by object key (keys are checked by `isSafeKey` before they get here). */
export interface BlobStore {
  /** Durable when it returns: the reply that follows may say the file is kept. */
  write(key: string, bytes: Buffer): void;
  read(key: string): Buffer | null;
  remove(key: string): void;
  clear(): void;
}

export class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();
  write(key: string, bytes: Buffer): void {
    this.blobs.set(key, bytes);
  }
  read(key: string): Buffer | null {
    return this.blobs.get(key) ?? null;
  }
  remove(key: string): void {
    this.blobs.delete(key);
  }
  clear(): void {
    this.blobs.clear();
  }
}

/** One file per upload under `root`, written to a temporary name, synced, then renamed into place. */
export class DiskBlobs implements BlobStore {
  constructor(private readonly root: string) {
    mkdirSync(root, { recursive: true });
  }
  write(key: string, bytes: Buffer): void {
    const path = join(this.root, key);
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.part`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
  }
  read(key: string): Buffer | null {
    const path = join(this.root, key);
    return existsSync(path) ? readFileSync(path) : null;
  }
  remove(key: string): void {
    rmSync(join(this.root, key), { force: true });
  }
  clear(): void {
    rmSync(this.root, { recursive: true, force: true });
    mkdirSync(this.root, { recursive: true });
  }
}

export type Collection = unknown[] | Map<string, unknown>;

/**
 * Where the store's collections are kept between runs. `load` gives null for a collection the
 * store has never held (a fresh folder, or a collection added since), which is then seeded.
 */
export interface Persistence {
  readonly blobs: BlobStore;
  load(name: string, kind: 'list' | 'map'): Collection | null;
  /** Writes whatever changed since the last commit, in one transaction; returns rows written. */
  commit(collections: ReadonlyMap<string, Collection>): number;
  close(): void;
}

/** Tests and throwaway runs: nothing outlives the process. */
export class MemoryPersistence implements Persistence {
  readonly blobs = new MemoryBlobs();
  load(): null {
    return null;
  }
  commit(): number {
    return 0;
  }
  close(): void {}
}

const DB_FILE = 'tarvo.sqlite';
const FILES_DIR = 'files';

/**
 * A data folder: `tarvo.sqlite` holds every row as JSON, keyed by its collection and its place in a
 * list (or its key in a map); `files/` holds the uploads. A commit compares each row's JSON with
 * what was last written and writes only rows that changed, so resolvers keep changing plain arrays
 * and objects in place and still every change is on disk before the reply that follows it.
 */
export class SqlitePersistence implements Persistence {
  readonly blobs: BlobStore;
  private readonly sql: Database.Database;
  /** What the file holds now, as JSON: by collection, by position or key. */
  private readonly written = new Map<string, Map<string, string>>();
  private readonly kinds = new Map<string, 'list' | 'map'>();
  /** Collections the file has a record of, even when empty. */
  private readonly marked = new Set<string>();

  constructor(dir: string, opts: { fresh?: boolean } = {}) {
    mkdirSync(dir, { recursive: true });
    if (opts.fresh) {
      for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) rmSync(join(dir, f), { force: true });
      rmSync(join(dir, FILES_DIR), { recursive: true, force: true });
    }
    this.blobs = new DiskBlobs(join(dir, FILES_DIR));
    this.sql = new Database(join(dir, DB_FILE));
    this.sql.pragma('journal_mode = WAL');
    // FULL: a commit is synced before it returns, so a reply never announces a change a crash loses.
    this.sql.pragma('synchronous = FULL');
    this.sql.exec(`
      CREATE TABLE IF NOT EXISTS collections (name TEXT PRIMARY KEY, kind TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS rows (
        collection TEXT NOT NULL,
        key TEXT NOT NULL,
        pos INTEGER NOT NULL,
        json TEXT NOT NULL,
        PRIMARY KEY (collection, key)
      ) WITHOUT ROWID;
    `);
  }

  load(name: string, kind: 'list' | 'map'): Collection | null {
    this.kinds.set(name, kind);
    const known = this.sql.prepare('SELECT kind FROM collections WHERE name = ?').get(name) as
      { kind: string } | undefined;
    const written = new Map<string, string>();
    this.written.set(name, written);
    if (!known) return null;
    this.marked.add(name);
    const rows = this.sql
      .prepare('SELECT key, json FROM rows WHERE collection = ? ORDER BY pos')
      .all(name) as { key: string; json: string }[];
    for (const r of rows) written.set(r.key, r.json);
    if (kind === 'list') return rows.map((r) => JSON.parse(r.json) as unknown);
    return new Map(rows.map((r) => [r.key, JSON.parse(r.json) as unknown]));
  }

  commit(collections: ReadonlyMap<string, Collection>): number {
    const upserts: { collection: string; key: string; pos: number; json: string }[] = [];
    const deletes: { collection: string; key: string }[] = [];
    const added: string[] = [];
    for (const [name, value] of collections) {
      let written = this.written.get(name);
      if (!written) {
        written = new Map();
        this.written.set(name, written);
      }
      if (!this.kinds.has(name)) this.kinds.set(name, Array.isArray(value) ? 'list' : 'map');
      const seen = new Set<string>();
      const entries: Iterable<[string, unknown]> = Array.isArray(value)
        ? value.map((row, i) => [String(i), row] as [string, unknown])
        : value;
      let pos = 0;
      for (const [key, row] of entries) {
        seen.add(key);
        const json = JSON.stringify(row);
        if (written.get(key) !== json) upserts.push({ collection: name, key, pos, json });
        pos += 1;
      }
      for (const key of written.keys()) if (!seen.has(key)) deletes.push({ collection: name, key });
      if (!this.marked.has(name)) added.push(name);
    }
    if (upserts.length === 0 && deletes.length === 0 && added.length === 0) return 0;
    const mark = this.sql.prepare('INSERT OR REPLACE INTO collections (name, kind) VALUES (?, ?)');
    const put = this.sql.prepare(
      'INSERT INTO rows (collection, key, pos, json) VALUES (@collection, @key, @pos, @json) ON CONFLICT (collection, key) DO UPDATE SET pos = excluded.pos, json = excluded.json',
    );
    const del = this.sql.prepare('DELETE FROM rows WHERE collection = @collection AND key = @key');
    this.sql.transaction(() => {
      for (const name of added) mark.run(name, this.kinds.get(name) ?? 'list');
      for (const d of deletes) del.run(d);
      for (const u of upserts) put.run(u);
    })();
    // Only once the transaction is in: a failed commit is tried again in full by the next one.
    for (const name of added) this.marked.add(name);
    for (const d of deletes) this.written.get(d.collection)?.delete(d.key);
    for (const u of upserts) this.written.get(u.collection)?.set(u.key, u.json);
    return upserts.length + deletes.length;
  }

  close(): void {
    this.sql.close();
  }
}
