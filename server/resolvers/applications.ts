import { randomUUID } from 'node:crypto';
import type { ApplicationRow, MemberRow } from '../db.ts';
import { INVALID_INPUT, memberOf } from './projectAccess.ts';
import { GqlFailure, type GqlContext } from './support.ts';

// Where a join application places the newcomer, checked and carried out the same way whether a
// project's administrator or a contact's owner agrees to it.

export interface Placement {
  orgId: string;
  deptIds: string[];
  positionIds: string[];
}

export function checkPlacement(ctx: GqlContext, projectId: string, p: Placement): void {
  const { db } = ctx;
  if (!db.orgs.some((o) => o.id === p.orgId && o.projectId === projectId))
    throw new GqlFailure(INVALID_INPUT, '请选择单位');
  if (p.deptIds.some((d) => !db.departments.some((x) => x.id === d && x.orgId === p.orgId))) {
    throw new GqlFailure(INVALID_INPUT, '部门不属于所选单位');
  }
  if (p.positionIds.some((s) => !db.positions.some((x) => x.id === s && x.projectId === projectId))) {
    throw new GqlFailure(INVALID_INPUT, '岗位不属于该项目');
  }
}

export function agree(ctx: GqlContext, row: ApplicationRow, p: Placement): void {
  const { db } = ctx;
  row.isAgree = true;
  // Someone who joined meanwhile keeps the membership they have.
  if (memberOf(db, row.projectId, row.userId) || !db.userById(row.userId)) return;
  const member: MemberRow = {
    id: `m${randomUUID().replaceAll('-', '').slice(0, 12)}`,
    projectId: row.projectId,
    userId: row.userId,
    orgId: p.orgId,
    deptId: p.deptIds[0] ?? null,
    positionIds: p.positionIds,
    name: row.name || (db.userById(row.userId)?.name ?? ''),
    authority: 'NORMAL',
  };
  db.members.push(member);
}

export const placementOf = (row: ApplicationRow): Placement => ({
  orgId: row.orgId,
  deptIds: row.deptIds,
  positionIds: row.positionIds,
});
