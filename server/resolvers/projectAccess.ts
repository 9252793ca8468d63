import type { Authority, Db, MemberRow, ProjectRow, UserRow } from '../db.ts';
import { GqlFailure, requireUser, type GqlContext } from './support.ts';

export const NO_PERMISSION = 'Project_NoPermission';
/** The refusal of an operation the caller holds no right to. */
export const noPermission = () => new GqlFailure(NO_PERMISSION, '没有操作权限');
export { INVALID_INPUT } from './support.ts';
/** A signed-in user asking for what is another's, outside any project. */
export const NO_RIGHT = 'No_Permission';

export interface ProjectAccess {
  user: UserRow;
  project: ProjectRow;
  member: MemberRow;
}

const ADMINS: readonly Authority[] = ['SUPER_ADMIN', 'ADMIN'];

export function memberOf(db: Db, projectId: string, userId: string): MemberRow | undefined {
  return db.members.find((m) => m.projectId === projectId && m.userId === userId);
}

/** Whether the caller belongs to the project: the test of every path to its units, members and users. */
export function callerIsMember(ctx: GqlContext, projectId: string): boolean {
  return !!ctx.callerId && !!memberOf(ctx.db, projectId, ctx.callerId);
}

/**
 * A project as someone outside it may see it (an applicant): its id and name, every other field
 * blank, so that no resolver below it has anything to tell.
 */
export function outsiderView(p: ProjectRow): ProjectRow {
  return {
    id: p.id,
    name: p.name,
    companyId: '',
    shortName: '',
    funType: '',
    regionCode: '',
    location: { longitude: null, latitude: null, address: '', remark: '' },
    scale: '',
    totalCost: null,
    describe: '',
    planStart: null,
    planEnd: null,
    actualStart: null,
    actualEnd: null,
    status: '',
    sysStatus: '',
    aerialView: '',
    deptId: null,
    adminUserId: '',
    imGroupId: '',
    createTime: '',
    video: [],
  };
}

/** The caller's membership of a project; anything else (no project, not a member) is one refusal. */
export function requireMember(ctx: GqlContext, projectId: unknown): ProjectAccess {
  const user = requireUser(ctx);
  const project = typeof projectId === 'string' && projectId ? ctx.db.projectById(projectId) : undefined;
  const member = project ? memberOf(ctx.db, project.id, user.id) : undefined;
  if (!project || !member) throw new GqlFailure(NO_PERMISSION, '您不是该项目成员');
  return { user, project, member };
}

/**
 * A project whose settings the caller may read: a member, or a user of the company that runs it (the
 * company's project list opens them). Anything else is one refusal.
 */
export function requireReader(ctx: GqlContext, projectId: unknown): ProjectRow {
  const user = requireUser(ctx);
  const project = typeof projectId === 'string' && projectId ? ctx.db.projectById(projectId) : undefined;
  const sameCompany = !!project && !!user.companyId && user.companyId === project.companyId;
  if (!project || (!memberOf(ctx.db, project.id, user.id) && !sameCompany)) {
    throw new GqlFailure(NO_PERMISSION, '您不是该项目成员');
  }
  return project;
}

/** As `requireMember`, and the caller must hold one of the authorities. */
export function requireAuthority(
  ctx: GqlContext,
  projectId: unknown,
  allowed: readonly Authority[] = ADMINS,
): ProjectAccess {
  const access = requireMember(ctx, projectId);
  if (!allowed.includes(access.member.authority)) throw noPermission();
  return access;
}

export const isAdmin = (member: MemberRow): boolean => ADMINS.includes(member.authority);

/** Every project function code the app menu knows. */
export function allFunctionCodes(db: Db): string[] {
  return [
    ...new Set(db.appMenuGroups.flatMap((g) => g.menus.flatMap((m) => m.functions.map((f) => f.code)))),
  ];
}

/** Administrators hold every code; other members the codes of their positions. */
export function functionCodesOf(db: Db, member: MemberRow): string[] {
  if (isAdmin(member)) return allFunctionCodes(db);
  const held = new Set(
    db.positions
      .filter((p) => p.projectId === member.projectId && member.positionIds.includes(p.id))
      .flatMap((p) => p.functionCodes),
  );
  // In the menu's order, so that the answer does not depend on the order of positions.
  return allFunctionCodes(db).filter((c) => held.has(c));
}

/** The caller's codes in a project; none when the caller is not a member or there is no project. */
export function callerCodesIn(ctx: GqlContext, projectId: unknown): string[] {
  const user = requireUser(ctx);
  const member =
    typeof projectId === 'string' && projectId ? memberOf(ctx.db, projectId, user.id) : undefined;
  return member ? functionCodesOf(ctx.db, member) : [];
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
