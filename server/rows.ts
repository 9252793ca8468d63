import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Row shapes and fixture readers that every area's rows share; the areas' own rows sit in
// `areas/<area>/rows.ts`, and `db.ts` assembles them into the store.

/** A stored file as records carry it: `uri` is the storage key. */
export interface FileRecordRow {
  id: string;
  fileName: string;
  fileType: string;
  size: number | null;
  uri: string;
  creationTime: string;
  /** A video's still picture, where one was stored with it. */
  snapshot?: string;
}

/** A person, department or unit named as a task's executor. */
export interface TaskExecutorRow {
  sourceId: string;
  sourceCode: 'USER' | 'DEPT' | 'ORG';
}

/** One entry of a task's or coordination item's discussion feed. */
export interface RoomNewsRow {
  id: string;
  /** Insertion order, the tie-break of entries made in the same second. */
  seq: number;
  projectId: string;
  roomId: string;
  type: string;
  content: string;
  files: FileRecordRow[];
  receiverIds: string[];
  creatorId: string;
  sourceType: string;
  sourceId: string;
  createTime: string;
}

export interface Seeding {
  /** The scrypt hash of a sample user's fixture password, made once at start. */
  passwordHash(userId: string): string;
}

// ---- fixture parsing: our own files, but a typo should fail loudly at start, not as a null later

export type Json = Record<string, unknown>;

/** The JSON list `<dir>/fixtures/<name>.json`; `dir` is the folder of the area that owns it. */
export function fixture(name: string, dir = import.meta.dirname): Json[] {
  const text = readFileSync(join(dir, 'fixtures', `${name}.json`), 'utf8');
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) throw new Error(`fixture ${name}: expected a list`);
  return data.map((item, i) => {
    if (!item || typeof item !== 'object') throw new Error(`fixture ${name}[${i}]: expected a record`);
    return item as Json;
  });
}

export function str(row: Json, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new Error(`fixture field ${key}: expected text in ${JSON.stringify(row)}`);
  return v;
}

export function strOrNull(row: Json, key: string): string | null {
  const v = row[key];
  return v === null || v === undefined ? null : str(row, key);
}

export function numOrNull(row: Json, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw new Error(`fixture field ${key}: expected a number`);
  return v;
}

export function oneOf<T extends string>(row: Json, key: string, allowed: readonly T[]): T {
  const v = str(row, key);
  if (!(allowed as readonly string[]).includes(v))
    throw new Error(`fixture field ${key}: unknown value ${v}`);
  return v as T;
}

export function num(row: Json, key: string): number {
  const v = numOrNull(row, key);
  if (v === null) throw new Error(`fixture field ${key}: expected a number in ${JSON.stringify(row)}`);
  return v;
}

/** A list of texts; absent gives an empty list. */
export function texts(row: Json, key: string): string[] {
  const v = row[key] ?? [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new Error(`fixture field ${key}: expected texts`);
  return v as string[];
}

/** A list of records; absent gives an empty list. */
export function records(row: Json, key: string): Json[] {
  const v = row[key] ?? [];
  if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object'))
    throw new Error(`fixture field ${key}: expected records`);
  return v as Json[];
}

export function fileRecord(r: Json): FileRecordRow {
  const snapshot = strOrNull(r, 'snapshot');
  return {
    id: str(r, 'id'),
    fileName: str(r, 'fileName'),
    fileType: str(r, 'fileType'),
    size: numOrNull(r, 'size'),
    uri: str(r, 'uri'),
    creationTime: str(r, 'creationTime'),
    ...(snapshot ? { snapshot } : {}),
  };
}

/** A person, department or unit a task or a coordination item is given to. */
export function executorRecord(e: Json): TaskExecutorRow {
  return {
    sourceId: str(e, 'sourceId'),
    sourceCode: oneOf(e, 'sourceCode', ['USER', 'DEPT', 'ORG'] as const),
  };
}

/** Text or, when absent, the default: older board rows carry only the counted fields. */
export function strOr(row: Json, key: string, fallback: string): string {
  return row[key] === undefined ? fallback : str(row, key);
}
