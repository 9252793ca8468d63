import type { Db } from '../db.ts';
import {
  callerCodesIn,
  INVALID_INPUT,
  NO_PERMISSION,
  noPermission,
  requireMember,
  text,
  type ProjectAccess,
} from './projectAccess.ts';
import { GqlFailure, type GqlContext, type PageOrderInput } from './support.ts';

// The quality records and the acceptance records are kept under the same menu function and checked,
// found and numbered the same way.

const NOT_FOUND = 'Quality_NotExist';
const EDIT_CODE = 'quality.edit';

export interface ListArgs {
  projectId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  pageOrder?: PageOrderInput | null;
}

/** Membership of the project and, for a new record or result, the edit function of the quality menu. */
export function requireEditor(ctx: GqlContext, projectId: unknown): ProjectAccess {
  const access = requireMember(ctx, projectId);
  if (!callerCodesIn(ctx, access.project.id).includes(EDIT_CODE)) throw noPermission();
  return access;
}

/** A trimmed text field, required or not, within its length. */
export function field(value: unknown, name: string, max: number, required = true): string {
  const v = text(value).trim();
  if (required && !v) throw new GqlFailure(INVALID_INPUT, `缺少${name}`);
  if (v.length > max) throw new GqlFailure(INVALID_INPUT, `${name}不能超过${max}字`);
  return v;
}

export function choice(value: unknown, name: string, allowed: readonly string[], required = true): string {
  const v = text(value).trim();
  if (!v && !required) return '';
  if (!allowed.includes(v)) throw new GqlFailure(INVALID_INPUT, `${name}不正确`);
  return v;
}

/** Whether a yyyy-MM-dd day lies in the asked range (either end may be open). */
export function inRange(date: string, args: ListArgs): boolean {
  const from = text(args.startDate).slice(0, 10);
  const to = text(args.endDate).slice(0, 10);
  const d = date.slice(0, 10);
  return (!from || d >= from) && (!to || d <= to);
}

/** A record of a project the caller belongs to; anyone else learns only that it does not exist. */
export function visible<T extends { projectId: string }>(ctx: GqlContext, rows: T[], id: unknown): T {
  const row = typeof id === 'string' ? rows.find((r) => (r as { id?: string }).id === id) : undefined;
  if (!row) throw new GqlFailure(NOT_FOUND, '记录不存在');
  try {
    requireMember(ctx, row.projectId);
  } catch {
    throw new GqlFailure(NOT_FOUND, '记录不存在');
  }
  return row;
}

export function ownRecord<T extends { projectId: string; createdBy: string }>(
  ctx: GqlContext,
  rows: T[],
  id: unknown,
): T {
  const row = visible(ctx, rows, id);
  if (row.createdBy !== ctx.callerId) throw new GqlFailure(NO_PERMISSION, '只有创建人可以修改或删除');
  return row;
}

export const nextSeq = (rows: { seq: number }[]) => rows.reduce((m, r) => Math.max(m, r.seq), 0) + 1;
export const orgName = (db: Db, id: string) => db.orgs.find((o) => o.id === id)?.name ?? '';
