import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * An upload on its way in, written as it arrives so that it is never held whole in memory; it
 * becomes a stored file only when kept under its key.
 */
export interface IncomingBlob {
  write(chunk: Buffer): void;
  /** The bytes written so far. */
  readonly size: number;
  /** Durable when it returns: the reply that follows may say the file is kept. */
  keep(key: string): void;
  discard(): void;
}

/** The bytes of stored uploads, by object key (keys are checked by `isSafeKey` before they get here). */
export interface BlobStore {
  /** Durable when it returns: the reply that follows may say the file is kept. */
  write(key: string, bytes: Buffer): void;
  /** A file to be written piece by piece, under no key yet. */
  incoming(): IncomingBlob;
  read(key: string): Buffer | null;
  remove(key: string): void;
  clear(): void;
}

export class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();
  write(key: string, bytes: Buffer): void {
    this.blobs.set(key, bytes);
  }
  incoming(): IncomingBlob {
    const chunks: Buffer[] = [];
    let size = 0;
    return {
      write: (chunk) => {
        chunks.push(chunk);
        size += chunk.length;
      },
      get size() {
        return size;
      },
      keep: (key) => this.blobs.set(key, Buffer.concat(chunks)),
      discard: () => (chunks.length = 0),
    };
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

/** Uploads on their way in, under `<root>/.incoming`; what a crash leaves there is cleared at start. */
const INCOMING_DIR = '.incoming';

/** One file per upload under `root`, written to a temporary name, synced, then renamed into place. */
export class DiskBlobs implements BlobStore {
  constructor(private readonly root: string) {
    mkdirSync(root, { recursive: true });
    rmSync(join(root, INCOMING_DIR), { recursive: true, force: true });
  }
  incoming(): IncomingBlob {
    const dir = join(this.root, INCOMING_DIR);
    mkdirSync(dir, { recursive: true });
    const tmp = join(dir, `${randomBytes(12).toString('hex')}.part`);
    let fd: number | null = openSync(tmp, 'w');
    let size = 0;
    const close = () => {
      if (fd !== null) closeSync(fd);
      fd = null;
    };
    return {
      write: (chunk) => {
        if (fd === null) return;
        writeSync(fd, chunk);
        size += chunk.length;
      },
      get size() {
        return size;
      },
      keep: (key) => {
        if (fd === null) throw new Error('the upload was already kept or discarded');
        try {
          fsyncSync(fd);
        } finally {
          close();
        }
        const path = join(this.root, key);
        mkdirSync(dirname(path), { recursive: true });
        renameSync(tmp, path);
      },
      discard: () => {
        close();
        rmSync(tmp, { force: true });
      },
    };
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

/** A row as the folder holds it: its key in its collection, its place, and its value. */
export interface StoredRow {
  key: string;
  pos: number;
  value: unknown;
  /** The length of its JSON text, where the folder knows it without writing it out again. */
  size?: number;
}

/** What one commit writes: rows put (new or changed), rows moved to another place, rows gone. */
export interface Changes {
  /** Collections written for the first time (so an emptied one is still known to be held). */
  collections: { name: string; kind: 'list' | 'map' }[];
  put: { collection: string; key: string; pos: number; json: string }[];
  move: { collection: string; key: string; pos: number }[];
  remove: { collection: string; key: string }[];
}

/**
 * Where the store's collections are kept between runs. `load` gives null for a collection the
 * store has never held (a fresh folder, or a collection added since), which is then seeded.
 */
export interface Persistence {
  readonly blobs: BlobStore;
  load(name: string): StoredRow[] | null;
  /** Writes the changes in one transaction, durable when it returns; throws and writes nothing on failure. */
  write(changes: Changes): void;
  /** A secret of this store, made on first use and kept as long as its data. */
  secret(name: string): Buffer;
  close(): void;
}

/** Tests and throwaway runs: nothing outlives the process. */
export class MemoryPersistence implements Persistence {
  readonly blobs = new MemoryBlobs();
  private readonly secrets = new Map<string, Buffer>();
  load(): null {
    return null;
  }
  write(): void {}
  secret(name: string): Buffer {
    let s = this.secrets.get(name);
    if (!s) this.secrets.set(name, (s = randomBytes(32)));
    return s;
  }
  close(): void {}
}

const DB_FILE = 'tarvo.sqlite';
const FILES_DIR = 'files';

/** A data folder that cannot be used as it is; the message says which file and what to do. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

function unusable(file: string, why: string): DataFolderError {
  return new DataFolderError(
    `The data file ${file} ${why}. It was left as it is. To start over from the sample data, start again ` +
      "with --fresh (e.g. npm start -- --fresh), which deletes the folder's records and uploads; to keep " +
      'them, put back a copy of the file first.',
  );
}

/**
 * Checks an existing data file without writing to it: a file that is empty, not a database or
 * damaged must stop the start rather than become the sample data or fail halfway through loading.
 */
function checkDataFile(file: string): void {
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) throw unusable(file, 'is not a file');
    size = st.size;
  } catch (err) {
    if (err instanceof DataFolderError) throw err;
    throw unusable(file, `cannot be read (${(err as Error).message})`);
  }
  if (size === 0) throw unusable(file, 'is empty (0 bytes)');
  let problem: string | null = null;
  try {
    const sql = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const result = sql.pragma('quick_check', { simple: true }) as string;
      if (result !== 'ok') problem = `is damaged (${result})`;
    } finally {
      sql.close();
    }
  } catch (err) {
    problem = `cannot be read (${(err as Error).message})`;
  }
  if (problem) throw unusable(file, problem);
}

/**
 * A data folder: `tarvo.sqlite` holds every row as JSON, keyed by its collection and a key of its
 * own (a list's rows also by their place in the list); `files/` holds the uploads. The store tells
 * it what changed (see `ChangeTracker`), so a commit costs what the change costs.
 */
export class SqlitePersistence implements Persistence {
  readonly blobs: BlobStore;
  private readonly sql: Database.Database;
  private readonly file: string;

  constructor(dir: string, opts: { fresh?: boolean } = {}) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, DB_FILE);
    if (opts.fresh) {
      for (const f of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
        rmSync(join(dir, f), { force: true, recursive: true });
      rmSync(join(dir, FILES_DIR), { recursive: true, force: true });
    } else if (existsSync(this.file)) {
      checkDataFile(this.file);
    }
    this.blobs = new DiskBlobs(join(dir, FILES_DIR));
    try {
      this.sql = new Database(this.file);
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
        CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value BLOB NOT NULL) WITHOUT ROWID;
      `);
    } catch (err) {
      throw unusable(this.file, `cannot be opened (${(err as Error).message})`);
    }
  }

  load(name: string): StoredRow[] | null {
    try {
      const known = this.sql.prepare('SELECT kind FROM collections WHERE name = ?').get(name);
      if (!known) return null;
      const rows: StoredRow[] = [];
      // Row by row: the texts of a large collection need not all be held at once beside their rows.
      const stored = this.sql
        .prepare('SELECT key, pos, json FROM rows WHERE collection = ? ORDER BY pos')
        .iterate(name) as IterableIterator<{ key: string; pos: number; json: string }>;
      for (const r of stored)
        rows.push({ key: r.key, pos: r.pos, value: JSON.parse(r.json) as unknown, size: r.json.length });
      return rows;
    } catch (err) {
      throw unusable(this.file, `cannot be read (collection ${name}: ${(err as Error).message})`);
    }
  }

  write(changes: Changes): void {
    const mark = this.sql.prepare('INSERT OR REPLACE INTO collections (name, kind) VALUES (@name, @kind)');
    const put = this.sql.prepare(
      'INSERT INTO rows (collection, key, pos, json) VALUES (@collection, @key, @pos, @json) ON CONFLICT (collection, key) DO UPDATE SET pos = excluded.pos, json = excluded.json',
    );
    const move = this.sql.prepare('UPDATE rows SET pos = @pos WHERE collection = @collection AND key = @key');
    const del = this.sql.prepare('DELETE FROM rows WHERE collection = @collection AND key = @key');
    this.sql.transaction(() => {
      for (const c of changes.collections) mark.run(c);
      for (const d of changes.remove) del.run(d);
      for (const m of changes.move) move.run(m);
      for (const u of changes.put) put.run(u);
    })();
  }

  secret(name: string): Buffer {
    const row = this.sql.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as
      { value: Buffer } | undefined;
    if (row) return row.value;
    const value = randomBytes(32);
    this.sql.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  close(): void {
    this.sql.close();
  }
}

// ---- change tracking

/**
 * A plain copy of store data, views included (`structuredClone` refuses the store's views, which
 * are Proxies): arrays and objects copied all the way down, everything else as it is.
 */
export function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => copyOf(v)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyOf(v);
  return out as T;
}

type Row = object;
type Owner = TrackedList | TrackedMapState;

interface Meta {
  /** The view handed out for this object; made on first use. */
  proxy: object | undefined;
  /** The rows this object is part of (a row is part of itself); a Set only when shared. */
  roots: Row | Set<Row>;
  /** Whether it is a row of some collection (its own root). */
  isRow: boolean;
  /** The lists and maps that hold it as a row, as far as the folder knows. */
  owners: Owner[] | undefined;
}

/** Deeper than any row of this store; past it a row is taken to hold itself. */
const MAX_DEPTH = 64;

type Fn = (...a: unknown[]) => unknown;

/**
 * The reading methods of an array view, run over the plain array beneath it: the same answers as
 * the built-in methods (which would go through the view's traps index by index, many times slower),
 * each element given as its view. `indexOf` and the like look for the stored object, whether given
 * its view or itself. Anything else (and every change) takes the built-in way, through the traps.
 */
function reader(
  prop: PropertyKey,
  raw: unknown[],
  self: unknown[],
  view: (i: number) => unknown,
  unwrap: (v: unknown) => unknown,
): ((...a: never[]) => unknown) | undefined {
  switch (prop) {
    case 'filter':
      return (fn: Fn, t?: unknown) => {
        const out: unknown[] = [];
        for (let i = 0, n = raw.length; i < n && i < raw.length; i++) {
          const v = view(i);
          if (fn.call(t, v, i, self)) out.push(v);
        }
        return out;
      };
    case 'find':
    case 'findIndex':
      return (fn: Fn, t?: unknown) => {
        for (let i = 0, n = raw.length; i < n; i++) {
          const v = view(i);
          if (fn.call(t, v, i, self)) return prop === 'find' ? v : i;
        }
        return prop === 'find' ? undefined : -1;
      };
    case 'findLast':
    case 'findLastIndex':
      return (fn: Fn, t?: unknown) => {
        for (let i = raw.length - 1; i >= 0; i--) {
          const v = view(i);
          if (fn.call(t, v, i, self)) return prop === 'findLast' ? v : i;
        }
        return prop === 'findLast' ? undefined : -1;
      };
    case 'some':
    case 'every':
      return (fn: Fn, t?: unknown) => {
        const some = prop === 'some';
        for (let i = 0, n = raw.length; i < n && i < raw.length; i++)
          if (!!fn.call(t, view(i), i, self) === some) return some;
        return !some;
      };
    case 'map':
      return (fn: Fn, t?: unknown) => {
        const n = raw.length;
        const out = new Array<unknown>(n);
        for (let i = 0; i < n && i < raw.length; i++) out[i] = fn.call(t, view(i), i, self);
        return out;
      };
    case 'forEach':
      return (fn: Fn, t?: unknown) => {
        for (let i = 0, n = raw.length; i < n && i < raw.length; i++) fn.call(t, view(i), i, self);
      };
    case 'flatMap':
      return (fn: Fn, t?: unknown) => {
        const out: unknown[] = [];
        for (let i = 0, n = raw.length; i < n && i < raw.length; i++) {
          const r = fn.call(t, view(i), i, self);
          if (Array.isArray(r)) for (const x of r as unknown[]) out.push(x);
          else out.push(r);
        }
        return out;
      };
    case 'reduce':
      return (fn: Fn, ...init: unknown[]) => {
        let i = 0;
        let acc: unknown;
        if (init.length > 0) acc = init[0];
        else if (raw.length === 0) throw new TypeError('Reduce of empty array with no initial value');
        else acc = view(i++);
        for (const n = raw.length; i < n && i < raw.length; i++) acc = fn(acc, view(i), i, self);
        return acc;
      };
    case 'at':
      return (at: unknown) => {
        const n = Math.trunc(Number(at)) || 0;
        const k = n < 0 ? raw.length + n : n;
        return k >= 0 && k < raw.length ? view(k) : undefined;
      };
    case 'slice':
      return (a?: unknown, b?: unknown) => {
        const n = raw.length;
        const bound = (x: unknown, fallback: number) => {
          const k = x === undefined ? fallback : Math.trunc(Number(x)) || 0;
          return k < 0 ? Math.max(n + k, 0) : Math.min(k, n);
        };
        const out: unknown[] = [];
        for (let i = bound(a, 0), end = bound(b, n); i < end; i++) out.push(view(i));
        return out;
      };
    case 'values':
    case Symbol.iterator:
      return function* () {
        for (let i = 0; i < raw.length; i++) yield view(i);
      };
    case 'indexOf':
    case 'lastIndexOf':
    case 'includes':
      return (needle: unknown, ...rest: unknown[]) => (raw[prop] as Fn).call(raw, unwrap(needle), ...rest);
  }
  return undefined;
}

function isIndex(prop: PropertyKey): boolean {
  return typeof prop === 'string' && /^(0|[1-9]\d*)$/.test(prop);
}

class TrackedList {
  readonly keyOf = new WeakMap<Row, string>();
  /** Key to place of each row the folder holds. */
  posOf = new Map<string, number>();
  /** Key to the length of the JSON text the folder holds for it. */
  readonly sizeOf = new Map<string, number>();
  /** Rows below this index are on disk, unless `shuffled`. */
  committedLength = 0;
  lastPos = -1;
  nextKey = 0;
  /** Something other than appending happened since the last commit: order and deletions are worked out in full. */
  shuffled = false;
  /**
   * Moves on whenever a row of the list changes through its view and at every commit that wrote
   * the list: an index of its rows built at one version holds for as long as it stays.
   */
  version = 0;
  /** The list's indexes by field: for each value, the places of the rows that hold it, in order. */
  readonly indexes = new Map<string, { version: number; places: Map<unknown, number[]> }>();
  marked = false;
  raw: Row[] = [];
  proxy: Row[] = [];
  /** The views last handed out by place, each with the row it is of: a scan then needs no lookups. */
  private seenRows: unknown[] = [];
  private seenViews: unknown[] = [];
  constructor(
    readonly name: string,
    private readonly viewOf: (row: object) => object,
  ) {}

  /** The view of `raw[i]`, where `raw` is this list's array (or the one it had before it was given whole). */
  viewAt(raw: readonly unknown[], i: number): unknown {
    const row = raw[i];
    if (this.seenRows[i] === row) return this.seenViews[i];
    const v = typeof row === 'object' && row !== null ? this.viewOf(row) : row;
    this.seenRows[i] = row;
    this.seenViews[i] = v;
    return v;
  }

  /** Lets go of rows no longer in the list. */
  trimViews(): void {
    this.seenRows.length = Math.min(this.seenRows.length, this.raw.length);
    this.seenViews.length = this.seenRows.length;
  }
}

class TrackedMapState {
  readonly keyOf = new WeakMap<Row, string>();
  posOf = new Map<string, number>();
  readonly sizeOf = new Map<string, number>();
  lastPos = -1;
  /** Keys set or deleted since the last commit; `moved` ones go to the end of the order. */
  changed = new Set<string>();
  moved = new Set<string>();
  marked = false;
  map!: TrackedMap<unknown>;
  constructor(readonly name: string) {}
}

/**
 * A map kept in the folder: it stores plain values and hands out tracked views of them, so a value
 * changed in place is written too.
 */
export class TrackedMap<V> extends Map<string, V> {
  #hooks: MapHooks | undefined;

  /** Called once by the tracker; before that (while the constructor fills it) nothing is recorded. */
  attach(hooks: MapHooks): void {
    this.#hooks = hooks;
  }
  rawGet(key: string): V | undefined {
    return super.get(key);
  }
  override get(key: string): V | undefined {
    const v = super.get(key);
    return this.#hooks ? (this.#hooks.view(v) as V) : v;
  }
  override set(key: string, value: V): this {
    if (!this.#hooks) return super.set(key, value);
    const had = super.has(key);
    super.set(key, this.#hooks.unwrap(value) as V);
    this.#hooks.changed(key, !had);
    return this;
  }
  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) this.#hooks?.changed(key, true);
    return had;
  }
  override clear(): void {
    for (const key of super.keys()) this.#hooks?.changed(key, true);
    super.clear();
  }
  override *entries(): MapIterator<[string, V]> {
    for (const [k, v] of super.entries()) yield [k, this.#hooks ? (this.#hooks.view(v) as V) : v];
  }
  override *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }
  override [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }
  override forEach(fn: (value: V, key: string, map: Map<string, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this);
  }
}

interface MapHooks {
  view(value: unknown): unknown;
  unwrap(value: unknown): unknown;
  changed(key: string, moved: boolean): void;
}

/**
 * Knows what changed in the store's collections since the last commit, as it changes, so that a
 * commit writes those rows and nothing else (and does nothing when nothing changed).
 *
 * Lists and rows are handed out as Proxy views over plain arrays and objects: a list's view records
 * appends and any other change of its order (splice, sort, index sets, length), a row's view (and the
 * view of any object or array inside it) marks the row changed on any set or delete. What is stored
 * underneath stays plain JSON data: views put in are unwrapped. A commit walks each row it writes, so
 * an object shared by two rows marks both when it changes afterwards.
 */
export class ChangeTracker {
  private readonly meta = new WeakMap<object, Meta>();
  private readonly raws = new WeakMap<object, object>();
  /** The array beneath each list view. */
  private readonly listRaws = new WeakMap<object, unknown[]>();
  private readonly dirty = new Set<Row>();
  private readonly pending = new Set<Owner>();
  private readonly lists = new Map<string, TrackedList>();
  /** The list each list view is of. */
  private readonly listOfView = new WeakMap<object, TrackedList>();
  private readonly maps = new Map<string, TrackedMapState>();

  private readonly nested: ProxyHandler<object> = {
    get: (target, prop) => {
      const v = (target as Record<PropertyKey, unknown>)[prop];
      if (typeof v === 'object' && v !== null) return this.view(v, target);
      if (typeof v === 'function' && Array.isArray(target))
        return (
          reader(
            prop,
            target,
            this.meta.get(target)!.proxy as unknown[],
            (i) => this.nestedView(target[i], target),
            this.unwrapper,
          ) ?? v
        );
      return v;
    },
    set: (target, prop, value) => {
      (target as Record<PropertyKey, unknown>)[prop] = this.unwrap(value);
      this.touch(target);
      return true;
    },
    deleteProperty: (target, prop) => {
      const done = Reflect.deleteProperty(target, prop);
      this.touch(target);
      return done;
    },
    defineProperty: (target, prop, desc) => {
      const done = Reflect.defineProperty(
        target,
        prop,
        'value' in desc ? { ...desc, value: this.unwrap(desc.value) } : desc,
      );
      this.touch(target);
      return done;
    },
  };

  /** The length of the JSON text of every row the folder holds: what the store keeps, in characters. */
  get storedSize(): number {
    return this.stored;
  }

  private stored = 0;

  private sized(owner: Owner, key: string, size: number): void {
    this.stored += size - (owner.sizeOf.get(key) ?? 0);
    if (size > 0) owner.sizeOf.set(key, size);
    else owner.sizeOf.delete(key);
  }

  private ownerNamed(name: string): Owner {
    return (this.lists.get(name) ?? this.maps.get(name))!;
  }

  /** The tracked view of a list, filled with its stored rows (their keys kept) or with new rows. */
  list(name: string, stored: StoredRow[] | null, seed: () => Row[]): Row[] {
    const list = new TrackedList(name, (row) => this.rowView(row));
    this.lists.set(name, list);
    if (stored) {
      list.marked = true;
      let max = -1;
      for (const { key, pos, value, size } of stored) {
        const row = value as Row;
        list.raw.push(row);
        list.keyOf.set(row, key);
        list.posOf.set(key, pos);
        this.sized(list, key, size ?? JSON.stringify(value).length);
        list.lastPos = pos;
        this.own(row, list);
        const n = Number(key);
        if (Number.isInteger(n) && n > max) max = n;
      }
      list.nextKey = max + 1;
      list.committedLength = list.raw.length;
    } else {
      list.raw = seed();
      list.shuffled = true;
      this.pending.add(list);
    }
    list.proxy = this.listView(list);
    return list.proxy;
  }

  /** A list replaced as a whole (`db.x = db.x.filter(...)`): rows it keeps keep their keys. */
  replaceList(name: string, rows: readonly unknown[]): Row[] {
    const list = this.lists.get(name)!;
    if (rows === list.proxy) return list.proxy;
    // The caller's own plain array (not a copy) becomes the list, so a change made through its
    // reference before the commit is still seen by the full pass below; an array of the store (a
    // list's, or one inside a row) is copied, or two places would share it.
    const stored = this.listRaws.get(rows) ?? this.raws.get(rows);
    const raw = stored ? [...(stored as unknown[])] : (rows as unknown[]);
    for (let i = 0; i < raw.length; i++) raw[i] = this.unwrap(raw[i]);
    list.raw = raw as Row[];
    list.shuffled = true;
    this.pending.add(list);
    list.proxy = this.listView(list);
    return list.proxy;
  }

  /** A map kept in the folder, filled with its stored entries or empty. */
  map<V>(name: string, stored: StoredRow[] | null): TrackedMap<V> {
    const state = new TrackedMapState(name);
    this.maps.set(name, state);
    const map = new TrackedMap<V>();
    if (stored) {
      state.marked = true;
      for (const { key, pos, value, size } of stored) {
        map.set(key, value as V);
        state.posOf.set(key, pos);
        this.sized(state, key, size ?? JSON.stringify(value).length);
        state.lastPos = pos;
        if (typeof value === 'object' && value !== null) {
          state.keyOf.set(value, key);
          this.own(value, state);
        }
      }
    } else {
      this.pending.add(state);
    }
    this.attachMap(state, map);
    return map;
  }

  /** A map replaced as a whole (`db.files = new Map()`): what the old one held and the new one lacks goes. */
  replaceMap<V>(name: string, entries: Map<string, V>): TrackedMap<V> {
    const state = this.maps.get(name)!;
    if (entries === state.map) return state.map as TrackedMap<V>;
    const map = new TrackedMap<V>();
    for (const [k, v] of entries) map.set(k, this.unwrap(v) as V);
    for (const k of state.map.keys()) state.changed.add(k);
    for (const k of map.keys()) {
      state.changed.add(k);
      state.moved.add(k);
    }
    this.attachMap(state, map);
    this.pending.add(state);
    return map;
  }

  /**
   * The rows of a list that `test` accepts, as views. `test` reads the plain rows beneath, so a scan
   * of a long list costs what a scan of a plain array does rather than a trap per field read; it
   * must only read. Anything not a list view is filtered as it is.
   */
  select<T extends object>(rows: readonly T[], test: (row: Readonly<T>) => boolean): T[] {
    const list = this.listOfView.get(rows);
    if (!list) return rows.filter(test);
    const raw = this.listRaws.get(rows) as T[];
    const out: T[] = [];
    for (let i = 0; i < raw.length; i++) if (test(raw[i])) out.push(list.viewAt(raw, i) as T);
    return out;
  }

  /**
   * The rows of a list whose `field` holds `value`, as views, in list order: what
   * `select(rows, (r) => r[field] === value)` gives, from an index kept across requests.
   *
   * An index is built on the plain rows at first use and holds while the list's version stays:
   * the version moves when a row of the list changes through its view (a field, a nested object)
   * and when a commit writes the list (a row added, taken out, moved, the list given whole). While
   * the list itself has changes not yet committed, a row just pushed may still be changed through
   * the caller's own plain object, which tells no one: the rows are then scanned as `select` does.
   */
  where<T extends object>(rows: readonly T[], field: keyof T & string, value: unknown): T[] {
    const list = this.listOfView.get(rows);
    if (!list || this.pending.has(list)) return this.select(rows, (r) => r[field] === value);
    const raw = this.listRaws.get(rows) as T[];
    // A view of the list before it was given whole: its own array, scanned.
    if (raw !== list.raw) return this.select(rows, (r) => r[field] === value);
    let index = list.indexes.get(field);
    if (!index || index.version !== list.version) {
      const places = new Map<unknown, number[]>();
      for (let i = 0; i < raw.length; i++) {
        const v = raw[i][field];
        const at = places.get(v);
        if (at) at.push(i);
        else places.set(v, [i]);
      }
      index = { version: list.version, places };
      list.indexes.set(field, index);
    }
    return (index.places.get(value) ?? []).map((i) => list.viewAt(raw, i) as T);
  }

  hasChanges(): boolean {
    return this.pending.size > 0 || this.dirty.size > 0;
  }

  /**
   * Writes what changed since the last commit; the number of rows written. Nothing changed: no work.
   * When `write` throws, everything stays pending and the next commit tries it again in full.
   */
  commit(persistence: Persistence): number {
    if (this.pending.size === 0 && this.dirty.size === 0) return 0;
    const changes: Changes = { collections: [], put: [], move: [], remove: [] };
    const puts = new Map<Owner, Map<string, { pos: number; row: unknown }>>();
    const moves = new Map<Owner, Map<string, number>>();
    const after: (() => void)[] = [];
    const putRow = (owner: Owner, key: string, pos: number, row: unknown) => {
      let m = puts.get(owner);
      if (!m) puts.set(owner, (m = new Map()));
      m.set(key, { pos, row });
    };
    const moveRow = (owner: Owner, key: string, pos: number) => {
      let m = moves.get(owner);
      if (!m) moves.set(owner, (m = new Map()));
      m.set(key, pos);
    };
    /** The place a row takes in this commit, where the structural pass gave it one. */
    const planned = new Map<Owner, Map<string, number>>();

    for (const owner of this.pending) {
      if (!owner.marked) {
        changes.collections.push({ name: owner.name, kind: owner instanceof TrackedList ? 'list' : 'map' });
        after.push(() => (owner.marked = true));
      }
      if (owner instanceof TrackedList) this.planList(owner, putRow, moveRow, changes, planned, after);
      else this.planMap(owner, putRow, changes, after);
    }

    for (const row of this.dirty) {
      for (const owner of this.meta.get(row)?.owners ?? []) {
        const key = owner.keyOf.get(row);
        if (key === undefined) continue;
        if (owner instanceof TrackedList) {
          const pos = planned.get(owner)?.get(key) ?? (owner.shuffled ? undefined : owner.posOf.get(key));
          if (pos !== undefined) putRow(owner, key, pos, row);
        } else if (owner.map.rawGet(key) === row && !puts.get(owner)?.has(key)) {
          const pos = owner.posOf.get(key);
          if (pos !== undefined) putRow(owner, key, pos, row);
        }
      }
    }

    for (const [owner, rows] of puts) {
      for (const [key, { pos, row }] of rows) {
        if (typeof row === 'object' && row !== null) this.adopt(row, owner);
        changes.put.push({ collection: owner.name, key, pos, json: JSON.stringify(row) });
      }
    }
    for (const [owner, rows] of moves)
      for (const [key, pos] of rows)
        if (!puts.get(owner)?.has(key)) changes.move.push({ collection: owner.name, key, pos });

    const total = changes.put.length + changes.move.length + changes.remove.length;
    if (total === 0 && changes.collections.length === 0) {
      for (const f of after) f();
      for (const owner of this.pending) if (owner instanceof TrackedList) owner.version += 1;
      this.pending.clear();
      this.dirty.clear();
      return 0;
    }
    persistence.write(changes);
    // Only once the transaction is in.
    for (const f of after) f();
    for (const owner of this.pending) if (owner instanceof TrackedList) owner.version += 1;
    for (const p of changes.put) this.sized(this.ownerNamed(p.collection), p.key, p.json.length);
    for (const r of changes.remove) this.sized(this.ownerNamed(r.collection), r.key, 0);
    for (const [owner, rows] of puts) for (const [key, { pos }] of rows) owner.posOf.set(key, pos);
    for (const [owner, rows] of moves) for (const [key, pos] of rows) owner.posOf.set(key, pos);
    this.pending.clear();
    this.dirty.clear();
    return total;
  }

  private planList(
    list: TrackedList,
    putRow: (o: Owner, key: string, pos: number, row: unknown) => void,
    moveRow: (o: Owner, key: string, pos: number) => void,
    changes: Changes,
    planned: Map<Owner, Map<string, number>>,
    after: (() => void)[],
  ): void {
    const raw = list.raw;
    const places = new Map<string, number>();
    planned.set(list, places);
    if (!list.shuffled) {
      // Appends only: the rows past the committed length are new, placed after the last one.
      let pos = list.lastPos;
      for (let i = list.committedLength; i < raw.length; i++) {
        let row = raw[i];
        let key = list.keyOf.get(row);
        if (key !== undefined && (list.posOf.has(key) || places.has(key))) {
          // The same row twice in one list: kept as two rows, as the folder would give them back.
          raw[i] = row = structuredClone(row);
          key = undefined;
        }
        key ??= String(list.nextKey++);
        list.keyOf.set(row, key);
        pos += 1;
        places.set(key, pos);
        putRow(list, key, pos, row);
      }
      const length = raw.length;
      after.push(() => {
        list.committedLength = length;
        list.lastPos = pos;
      });
      return;
    }

    // Anything else: walk the list, keep each row's place where it is still in order, give the
    // others places between their neighbours, and delete what is gone.
    const seen = new Set<Row>();
    const order: { key: string; old: number | undefined; row: Row }[] = [];
    for (let i = 0; i < raw.length; i++) {
      // A list given whole may have had views pushed into it through the caller's own reference.
      let row = this.unwrap(raw[i]) as Row;
      if (typeof row !== 'object' || row === null) continue;
      raw[i] = row;
      if (seen.has(row)) raw[i] = row = structuredClone(row);
      seen.add(row);
      let key = list.keyOf.get(row);
      if (key === undefined) {
        key = String(list.nextKey++);
        list.keyOf.set(row, key);
      }
      order.push({ key, old: list.posOf.get(key), row });
    }
    const positions = placesFor(order.map((o) => o.old));
    const present = new Set<string>();
    order.forEach(({ key, old, row }, i) => {
      present.add(key);
      const pos = positions[i];
      places.set(key, pos);
      if (old === undefined) putRow(list, key, pos, row);
      else if (old !== pos) moveRow(list, key, pos);
    });
    const gone: string[] = [];
    for (const key of list.posOf.keys()) if (!present.has(key)) gone.push(key);
    for (const key of gone) changes.remove.push({ collection: list.name, key });
    const length = raw.length;
    const lastPos = positions.length ? positions[positions.length - 1] : -1;
    after.push(() => {
      for (const key of gone) list.posOf.delete(key);
      list.shuffled = false;
      list.trimViews();
      list.committedLength = length;
      list.lastPos = lastPos;
    });
  }

  private planMap(
    state: TrackedMapState,
    putRow: (o: Owner, key: string, pos: number, row: unknown) => void,
    changes: Changes,
    after: (() => void)[],
  ): void {
    const map = state.map;
    let last = state.lastPos;
    const gone: string[] = [];
    for (const key of state.changed) {
      if (!map.has(key)) {
        if (state.posOf.has(key)) {
          changes.remove.push({ collection: state.name, key });
          gone.push(key);
        }
        continue;
      }
      let row = map.rawGet(key);
      if (typeof row === 'object' && row !== null) {
        const other = state.keyOf.get(row);
        if (other !== undefined && other !== key && map.rawGet(other) === row) {
          row = structuredClone(row);
          Map.prototype.set.call(map, key, row);
        }
        state.keyOf.set(row as Row, key);
      }
      const kept = state.moved.has(key) ? undefined : state.posOf.get(key);
      putRow(state, key, kept ?? (last += 1), row);
    }
    after.push(() => {
      for (const key of gone) state.posOf.delete(key);
      state.lastPos = last;
      state.changed.clear();
      state.moved.clear();
    });
  }

  /** Makes `row` a row of `owner` and registers it (and everything inside it) as part of itself. */
  private adopt(row: Row, owner: Owner): void {
    this.own(row, owner);
    this.walk(row, row, 0);
  }

  private own(row: Row, owner: Owner): void {
    const m = this.meta.get(row);
    if (!m) this.meta.set(row, { proxy: undefined, roots: row, isRow: true, owners: [owner] });
    else {
      if (!m.isRow) {
        m.isRow = true;
        this.addRoot(m, row);
      }
      if (!m.owners) m.owners = [owner];
      else if (!m.owners.includes(owner)) m.owners.push(owner);
    }
  }

  /** Puts plain objects in place of views inside `obj` and marks everything in it part of `root`. */
  private walk(obj: object, root: Row, depth: number): void {
    if (depth > MAX_DEPTH) throw new Error('a row nests too deep to be stored (or holds itself)');
    const o = obj as Record<string, unknown>;
    const keys = Array.isArray(obj) ? null : Object.keys(obj);
    const n = keys ? keys.length : (obj as unknown[]).length;
    for (let i = 0; i < n; i++) {
      const k = keys ? keys[i] : i;
      const found = o[k];
      if (typeof found !== 'object' || found === null) continue;
      let v: object = found;
      const raw = this.raws.get(v);
      if (raw) o[k] = v = raw;
      const m = this.meta.get(v);
      if (!m) this.meta.set(v, { proxy: undefined, roots: root, isRow: false, owners: undefined });
      else this.addRoot(m, root);
      this.walk(v, root, depth + 1);
    }
  }

  private addRoot(m: Meta, root: Row): void {
    const r = m.roots;
    if (r === root) return;
    // Copied, never changed in place: objects reached through this one may share the set.
    if (r instanceof Set) {
      if (!r.has(root)) m.roots = new Set([...r, root]);
    } else m.roots = new Set([r, root]);
  }

  private touch(target: object): void {
    const r = this.meta.get(target)!.roots;
    if (r instanceof Set) for (const row of r) this.changed(row);
    else this.changed(r);
  }

  private changed(row: Row): void {
    this.dirty.add(row);
    const owners = this.meta.get(row)?.owners;
    if (owners) for (const owner of owners) if (owner instanceof TrackedList) owner.version += 1;
  }

  private unwrap(value: unknown): unknown {
    return typeof value === 'object' && value !== null ? (this.raws.get(value) ?? value) : value;
  }

  private readonly unwrapper = (v: unknown): unknown => this.unwrap(v);
  private nestedView(v: unknown, parent: object): unknown {
    return typeof v === 'object' && v !== null ? this.view(v, parent) : v;
  }

  /** The view of an object reached from `parent`, part of the rows `parent` is part of. */
  private view(v: object, parent: object): object {
    let m = this.meta.get(v);
    if (!m)
      this.meta.set(
        v,
        (m = { proxy: undefined, roots: this.meta.get(parent)!.roots, isRow: false, owners: undefined }),
      );
    return m.proxy ?? this.makeProxy(v, m);
  }

  /** The view of a list's row. */
  private rowView(v: object): object {
    let m = this.meta.get(v);
    if (m !== undefined && m.isRow && m.proxy !== undefined) return m.proxy;
    if (!m) this.meta.set(v, (m = { proxy: undefined, roots: v, isRow: true, owners: undefined }));
    else if (!m.isRow) {
      m.isRow = true;
      this.addRoot(m, v);
    }
    return m.proxy ?? this.makeProxy(v, m);
  }

  private makeProxy(v: object, m: Meta): object {
    const p = new Proxy(v, this.nested);
    m.proxy = p;
    this.raws.set(p, v);
    return p;
  }

  private listView(list: TrackedList): Row[] {
    const raw = list.raw;
    const viewAt = (i: number) => list.viewAt(raw, i);
    const proxy: Row[] = new Proxy(raw, {
      get: (target, prop) => {
        const v = (target as unknown as Record<PropertyKey, unknown>)[prop];
        if (typeof v === 'object' && v !== null) return this.rowView(v);
        if (typeof v === 'function') return reader(prop, target, proxy, viewAt, this.unwrapper) ?? v;
        return v;
      },
      set: (target, prop, value) => {
        if (prop === 'length') {
          if (Number(value) !== target.length) list.shuffled = true;
          target.length = Number(value);
        } else if (isIndex(prop)) {
          const row = this.unwrap(value);
          if (typeof row !== 'object' || row === null)
            throw new TypeError(`${list.name}: a row must be an object`);
          if (Number(prop) !== target.length) list.shuffled = true;
          (target as unknown as Record<PropertyKey, unknown>)[prop] = row;
        } else {
          (target as unknown as Record<PropertyKey, unknown>)[prop] = value;
          return true;
        }
        this.pending.add(list);
        return true;
      },
      deleteProperty: (target, prop) => {
        const done = Reflect.deleteProperty(target, prop);
        if (isIndex(prop)) {
          list.shuffled = true;
          this.pending.add(list);
        }
        return done;
      },
      defineProperty: (target, prop, desc) => {
        const done = Reflect.defineProperty(
          target,
          prop,
          'value' in desc ? { ...desc, value: this.unwrap(desc.value) } : desc,
        );
        if (isIndex(prop) || prop === 'length') {
          list.shuffled = true;
          this.pending.add(list);
        }
        return done;
      },
    });
    this.listRaws.set(proxy, raw);
    this.listOfView.set(proxy, list);
    return proxy;
  }

  private attachMap(state: TrackedMapState, map: TrackedMap<unknown>): void {
    state.map = map;
    map.attach({
      view: (v) => (typeof v === 'object' && v !== null ? this.rowView(v) : v),
      unwrap: (v) => this.unwrap(v),
      changed: (key, moved) => {
        state.changed.add(key);
        if (moved) state.moved.add(key);
        this.pending.add(state);
      },
    });
  }
}

/**
 * Places for rows in list order, given the places they had (undefined for new rows): a row keeps
 * its place while the places stay increasing, the others get places between their neighbours; when
 * there is no room left between two places, every row is numbered afresh.
 */
export function placesFor(old: readonly (number | undefined)[]): number[] {
  const out = new Array<number>(old.length);
  let prev = -Infinity;
  let run: number[] = [];
  const flush = (hi: number): boolean => {
    const m = run.length;
    for (let k = 0; k < m; k++) {
      const p =
        prev === -Infinity && hi === Infinity
          ? k
          : prev === -Infinity
            ? hi - (m - k)
            : hi === Infinity
              ? prev + 1 + k
              : prev + ((hi - prev) * (k + 1)) / (m + 1);
      const before = k === 0 ? prev : out[run[k - 1]];
      if (!(p > before && p < hi)) return false;
      out[run[k]] = p;
    }
    run = [];
    return true;
  };
  for (let i = 0; i < old.length; i++) {
    const p = old[i];
    if (p !== undefined && p > prev) {
      if (!flush(p)) return old.map((_, j) => j);
      out[i] = p;
      prev = p;
    } else run.push(i);
  }
  if (!flush(Infinity)) return old.map((_, j) => j);
  return out;
}
