import type { GraphQLResolveInfo } from 'graphql';
import type { ServerContext } from '../context.ts';
import type { Db, UserRow } from '../db.ts';
import type { Signer } from '../signing.ts';

/** The app compares this exact text, zero-width space included, to send the user back to sign-in. */
export const TOKEN_INVALID = '\u200BToken_Invalid';
export const SYSTEM_ERROR = 'System_Error';
export const GRAPHQL_GRAMMAR = 'Graphql_Grammar';
export const INVALID_INPUT = 'Invalid_Input';

/** A refusal a resolver means to show: its code goes to `extensions.code`, its message as is. */
export class GqlFailure extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

/** What each resolver gets: the store, the caller from the bearer token, one clock reading. */
export interface GqlContext {
  db: Db;
  /** Who is asking, from the token only; null when the token is missing, unknown or expired. */
  callerId: string | null;
  now: number;
  signer: Signer;
  server: ServerContext;
  /** The client's address as the socket sees it: the key of the limits per client. */
  client: string;
  /** The request's bearer token; only to tell the caller's own session from the user's others. */
  token: string | null;
}

export function requireUser(ctx: GqlContext): UserRow {
  const user = ctx.callerId ? ctx.db.userById(ctx.callerId) : undefined;
  if (!user) throw new GqlFailure(TOKEN_INVALID);
  return user;
}

// Resolvers are written against the store's row types; graphql-js hands them `unknown`s.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldResolver = (source: any, args: any, ctx: GqlContext, info: GraphQLResolveInfo) => unknown;

/** One area's resolvers: type name → field name → resolver. */
export type ResolverMap = Record<string, Record<string, FieldResolver>>;

export interface PageOrderInput {
  page?: number | null;
  size?: number | null;
  sortType?: string | null;
  sortName?: string | null;
}

export interface Paged<T> {
  page: { totalElements: number; pageNumber: number; pageSize: number };
  items: T[];
}

const MAX_PAGE_SIZE = 500;
const DEFAULT_PAGE_SIZE = 10;

type SortValue = string | number | null | undefined;

/**
 * One page of `items` in the asked order: by the named sort key (`fallbackSort` when none is named;
 * a name not among `sortKeys` is refused as bad input); pages count from 1 and sizes are held to 1..500.
 */
export function paginate<T extends { id: string }>(
  items: readonly T[],
  order: PageOrderInput | null | undefined,
  sortKeys: Record<string, (item: T) => SortValue>,
  fallbackSort: string,
): Paged<T> {
  const page = Math.max(1, Math.floor(order?.page ?? 1) || 1);
  const size = Math.min(
    MAX_PAGE_SIZE,
    Math.max(1, Math.floor(order?.size ?? DEFAULT_PAGE_SIZE) || DEFAULT_PAGE_SIZE),
  );
  const name = order?.sortName || fallbackSort;
  // Own keys only: a name such as "__proto__" reaches the object's prototype, not a sort key.
  if (!Object.hasOwn(sortKeys, name)) throw new GqlFailure(INVALID_INPUT, '不支持的排序方式');
  const keyOf = sortKeys[name];
  const dir = (order?.sortType ?? '').toUpperCase() === 'ASC' ? 1 : -1;
  const sorted = [...items].sort((a, b) => {
    const va = keyOf(a) ?? null;
    const vb = keyOf(b) ?? null;
    // Missing values sort last either way, and equal ones keep a stable order by id.
    if (va === null && vb !== null) return 1;
    if (vb === null && va !== null) return -1;
    if (va !== null && vb !== null && va !== vb) return (va < vb ? -1 : 1) * dir;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
  return {
    page: { totalElements: items.length, pageNumber: page, pageSize: size },
    items: sorted.slice((page - 1) * size, page * size),
  };
}

/** Rows in their `orders`, the order a project set its decomposition up in. */
export const byOrders = <T extends { orders: number }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => a.orders - b.orders);

/**
 * The ids of the row `rootId` and of every row below it, for rows that name their parent (the
 * departments, the location decomposition). Walked by rounds rather than recursion, so a long
 * chain cannot exhaust the stack, and a loop of parents ends.
 */
export function subtreeOf(
  rows: readonly { id: string; parentId?: string | null }[],
  rootId: string,
): Set<string> {
  const ids = new Set([rootId]);
  for (let grew = true; grew;) {
    grew = false;
    for (const r of rows)
      if (r.parentId && ids.has(r.parentId) && !ids.has(r.id)) {
        ids.add(r.id);
        grew = true;
      }
  }
  return ids;
}
