/*
 * Answers the GraphQL operations for friends and for requests to join a company or a project, and
 * fills in the fields of users, companies and staff. Top-level resolvers first settle who is
 * calling and what they may act on, through requireSelf, ownedCompany or requireAuthority, and
 * then read or change rows in ctx.db. A decision looks up a still undecided row before it writes,
 * so a decided request is not decided again here. Project applications are stored in another
 * shape, and projectApplyOf maps them to the company form so that both lists share filtering,
 * sorting and paging.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { ApplicationRow, CompanyApplicationRow, CompanyRow, UserRow } from '../../db.ts';
import { agree, checkPlacement, placementOf } from '../../resolvers/applications.ts';
import { INVALID_INPUT, NO_RIGHT, requireAuthority } from '../../resolvers/projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

const NOT_FOUND = 'Not_Found';
const DECIDED = 'Apply_Decided';
/**
 * Counted in UTF-16 units after trimming: 500 passes, 501 is refused.
 */
const MAX_REASON = 500;
const MAX_PAGE = 100;

/**
 * Taken from the row type, so the statuses projectApplyOf derives for projects stay the same set
 * as the stored company ones.
 */
type JoinStatus = CompanyApplicationRow['status'];

/**
 * Turns null, undefined and any other non-string into an empty string, which the callers treat as
 * not given. It does not trim.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The caller, who must be the user a request names: the app sends its own id, and any other id is
 * refused rather than trusted. A request that names nobody is the caller's.
 */
function requireSelf(ctx: GqlContext, id: unknown): UserRow {
  // requireUser comes first, so a caller who is not signed in is refused before ids are compared.
  // An empty string is neither null nor undefined, so it counts as naming someone else.
  const user = requireUser(ctx);
  if (id !== undefined && id !== null && id !== user.id) throw new GqlFailure(NO_RIGHT, '暂无权限');
  return user;
}

/** A user's own lists are answered to that user only, whichever path leads to the record. */
function ownRecord(ctx: GqlContext, user: UserRow): void {
  // Needed on the fields themselves because a UserRow is also reached through Company.owner and
  // Staff.user, where requireSelf has not compared it with the caller.
  if (user.id !== ctx.callerId) throw new GqlFailure(NO_RIGHT, '暂无权限');
}

/**
 * Builds a test that accepts the pair in either order, since a friendship is one row whoever added
 * the other. pairOf('u1', 'u2') matches a row with userId u2 and friendId u1.
 */
const pairOf = (a: string, b: string) => (f: { userId: string; friendId: string }) =>
  (f.userId === a && f.friendId === b) || (f.userId === b && f.friendId === a);

function areFriends(ctx: GqlContext, a: string, b: string): boolean {
  return ctx.db.friendships.some(pairOf(a, b));
}

/**
 * A null, undefined or empty id gives undefined without a search, so a user without a company
 * needs no separate check.
 */
function companyOf(ctx: GqlContext, id: string | null | undefined): CompanyRow | undefined {
  return id ? ctx.db.companies.find((c) => c.id === id) : undefined;
}

/**
 * isFriend is seen from the caller's side, not from that of u, and is false when there is no
 * caller. companies holds at most one name because a user row has a single companyId.
 */
function contactOf(ctx: GqlContext, u: UserRow) {
  const company = companyOf(ctx, u.companyId);
  return {
    id: u.id,
    name: u.name,
    sex: u.sex,
    mobile: u.mobile,
    avatar: u.avatar,
    isFriend: !!ctx.callerId && areFriends(ctx, ctx.callerId, u.id),
    isActive: true,
    companies: company ? [company.name] : [],
    imAccount: u.imAccount,
  };
}

/** The company as its own root department, the way the company address book lists it. */
function rootDepartment(company: CompanyRow) {
  // The department reuses the company's id, which is why staffOf can give the same value as
  // deptId.
  return { id: company.id, name: company.name, parentId: null, parent: null, isSubsidiary: false };
}

/**
 * The user row travels along under user because Staff.myCompanyApps compares its id with the
 * caller. Dropping it would leave every staff member with an empty app list.
 */
function staffOf(company: CompanyRow, u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    sex: u.sex,
    mobile: u.mobile,
    email: u.email,
    address: u.adress,
    isExternal: false,
    isActive: true,
    position: '',
    professional: '',
    residence: '',
    idNumber: '',
    education: '',
    startJobDate: null,
    code: '',
    remark: '',
    entryDate: null,
    birthDate: null,
    deptId: company.id,
    deptName: company.name,
    department: rootDepartment(company),
    partTimeDepts: [],
    qualifications: [],
    roles: [],
    fileInfos: [],
    user: u,
  };
}

/** Whether the caller works for the company: its people and apps are for its staff only. */
const callerInCompany = (ctx: GqlContext, company: CompanyRow) =>
  !!ctx.callerId && ctx.db.userById(ctx.callerId)?.companyId === company.id;

function pageOf<T>(rows: T[], pageable: { page?: number | null; size?: number | null } | null | undefined) {
  // Pages count from 1. A missing, zero or NaN page becomes 1, a negative one is raised to 1, and
  // 2.7 is cut to 2.
  const page = Math.max(1, Math.floor(pageable?.page ?? 1) || 1);
  // Zero falls back to 10 through the || operator, while -5 is raised to 1 and 1000 is cut to 100.
  const size = Math.min(MAX_PAGE, Math.max(1, Math.floor(pageable?.size ?? 10) || 10));
  // totalElements counts the rows before slicing. With 25 rows, page 3 of size 10 takes slice(20,
  // 30) and returns 5 items; a page past the end returns none but keeps the total.
  return {
    page: { totalElements: rows.length, pageNumber: page, pageSize: size },
    items: rows.slice((page - 1) * size, page * size),
  };
}

interface ApplyFilter {
  name?: string | null;
  mobile?: string | null;
  status?: string | null;
  pageable?: { page?: number | null; size?: number | null } | null;
}

/**
 * The given filters must hold together, and an empty one lets every row through. Name and mobile
 * match any part, status the whole value, so an unknown status finds nothing.
 */
function matches(filter: ApplyFilter, row: { name: string; mobile: string; status: string }): boolean {
  const name = text(filter.name);
  const mobile = text(filter.mobile);
  const status = text(filter.status);
  return (
    (!name || row.name.includes(name)) &&
    (!mobile || row.mobile.includes(mobile)) &&
    (!status || row.status === status)
  );
}

/**
 * Sorts a copy, so the stored list keeps its order. Comparing text works because times such as
 * 2026-03-10 10:00:00 sort by date as strings; equal times keep their stored order.
 */
const newestFirst = <T extends { applyTime: string }>(rows: T[]) =>
  [...rows].sort((a, b) => (a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : 0));

function checkedReason(reason: unknown): string {
  // Trimming comes before both checks, so a reason of spaces counts as empty and outer spaces do
  // not use up the limit.
  const value = text(reason).trim();
  if (!value) throw new GqlFailure(INVALID_INPUT, '请输入拒绝理由');
  if (value.length > MAX_REASON) throw new GqlFailure(INVALID_INPUT, '拒绝理由过长');
  return value;
}

/** The company the caller owns; anyone else is refused. */
function ownedCompany(ctx: GqlContext, companyId: unknown): CompanyRow {
  const user = requireUser(ctx);
  const company = companyOf(ctx, text(companyId));
  // An unknown company, one without an owner and one owned by somebody else give the same refusal,
  // so the answer does not tell them apart.
  if (!company || !company.ownerId || company.ownerId !== user.id) throw new GqlFailure(NO_RIGHT, '暂无权限');
  return company;
}

function undecidedCompanyApply(ctx: GqlContext, company: CompanyRow, applyId: unknown) {
  // The row must match the company as well as the id. The owner of one company who sends another
  // company's applyId gets Not_Found.
  const row = ctx.db.companyApplications.find((a) => a.id === applyId && a.companyId === company.id);
  if (!row) throw new GqlFailure(NOT_FOUND, '申请不存在');
  if (row.status !== 'Unprocessed') throw new GqlFailure(DECIDED, '该申请已处理');
  return row;
}

/** A project application in the join-application form; decisions are kept on the row as elsewhere. */
function projectApplyOf(ctx: GqlContext, row: ApplicationRow) {
  // isAgree has three values: null is undecided, true approved and false rejected. Testing its
  // truth alone would show waiting rows as rejected.
  const status: JoinStatus = row.isAgree === null ? 'Unprocessed' : row.isAgree ? 'Approved' : 'Rejected';
  // Just the first position is shown. An empty positionIds yields undefined as the id, finds
  // nothing and ends as null.
  const position = ctx.db.positions.find((p) => p.id === row.positionIds[0]) ?? null;
  // createTime is handed on as applyTime, the field newestFirst sorts by. The name is the one on
  // the application, whereas the mobile comes from the user row and is empty if that user is gone.
  return {
    id: row.id,
    project: ctx.db.projectById(row.projectId) ?? null,
    name: row.name,
    mobile: ctx.db.userById(row.userId)?.mobile ?? '',
    reason: row.reason,
    applyTime: row.createTime,
    status,
    auditTime: null,
    rejectDesc: row.isAgree === false ? row.remark : '',
    position,
  };
}

/**
 * The project counterpart of undecidedCompanyApply: it ties the row to the project whose authority
 * was checked and refuses one already decided.
 */
function undecidedProjectApply(ctx: GqlContext, projectId: string, applyId: unknown): ApplicationRow {
  const row = ctx.db.applications.find((a) => a.id === applyId && a.projectId === projectId);
  if (!row) throw new GqlFailure(NOT_FOUND, '申请不存在');
  if (row.isAgree !== null) throw new GqlFailure(DECIDED, '该申请已处理');
  return row;
}

export const contactResolvers: ResolverMap = {
  Query: {
    getUser: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => requireSelf(ctx, args.id),
    getFriend: (_s: unknown, args: { mobile: string; userId?: string | null }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.userId);
      // Each lookup tells who owns a number: counted, aliases one by one, as the sign-in codes are.
      ctx.db.limits.takeLookup(user.id, ctx.client, ctx.now);
      // The number as typed: only an exact match finds someone.
      const found = ctx.db.userByMobile(args.mobile);
      // An unknown number is answered with null instead of an error. The lookup was counted before
      // the search, so a miss uses up the allowance as well.
      return found ? contactOf(ctx, found) : null;
    },
    getCompanyJoinApplies: (_s: unknown, args: ApplyFilter & { companyId: string }, ctx: GqlContext) => {
      const company = ownedCompany(ctx, args.companyId);
      // Filtering runs before paging, so the total counts the matching rows rather than everything
      // the company has received.
      const rows = ctx.db.companyApplications.filter((a) => a.companyId === company.id && matches(args, a));
      return pageOf(newestFirst(rows), args.pageable);
    },
    getProjectJoinApplies: (_s: unknown, args: ApplyFilter & { projectId: string }, ctx: GqlContext) => {
      const { project } = requireAuthority(ctx, args.projectId);
      // Mapping has to come before matches: a stored application row has neither status nor
      // mobile, and both appear only in the form projectApplyOf builds.
      const rows = ctx.db.applications
        .filter((a) => a.projectId === project.id)
        .map((a) => projectApplyOf(ctx, a))
        .filter((a) => matches(args, a));
      return pageOf(newestFirst(rows), args.pageable);
    },
  },
  Mutation: {
    userAddFriends: (_s: unknown, args: { id?: string | null; friendId: string }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.id);
      const friend = ctx.db.userById(args.friendId);
      if (!friend) throw new GqlFailure(NOT_FOUND, '用户不存在');
      if (friend.id === user.id) throw new GqlFailure(INVALID_INPUT, '不能添加自己为好友');
      // Looks in both directions, so adding an existing friend stores no second row and still
      // answers with the contact.
      if (!areFriends(ctx, user.id, friend.id)) {
        ctx.db.friendships.push({
          id: `fr${randomUUID().replaceAll('-', '').slice(0, 12)}`,
          userId: user.id,
          friendId: friend.id,
          createTime: chinaDateTime(ctx.now),
        });
      }
      // Built after the push, so isFriend is already true in the answer.
      return contactOf(ctx, friend);
    },
    userDeleteFriends: (_s: unknown, args: { id?: string | null; friendId: string }, ctx: GqlContext) => {
      const user = requireSelf(ctx, args.id);
      const isPair = pairOf(user.id, args.friendId);
      // Replaces the list with a filtered copy, so code must read friendships from ctx.db again
      // instead of holding on to the old array. Removing someone who is not a friend changes
      // nothing and still returns the id.
      ctx.db.friendships = ctx.db.friendships.filter((f) => !isPair(f));
      return args.friendId;
    },
    companyJoinApplyApprove: (_s: unknown, args: { companyId: string; applyId: string }, ctx: GqlContext) => {
      const company = ownedCompany(ctx, args.companyId);
      const row = undecidedCompanyApply(ctx, company, args.applyId);
      const applicant = ctx.db.userById(row.userId);
      if (!applicant) throw new GqlFailure(NOT_FOUND, '申请人不存在');
      // A user works for one company here; joining another is that company's decision to undo first.
      if (applicant.companyId && applicant.companyId !== company.id)
        throw new GqlFailure(INVALID_INPUT, '申请人已加入其他企业');
      // The checks above run before this first write, so a refusal leaves user and application
      // untouched. An applicant already in this company passes them, and the request is simply
      // marked approved.
      applicant.companyId = company.id;
      row.status = 'Approved';
      row.auditTime = chinaDateTime(ctx.now);
      return staffOf(company, applicant);
    },
    companyJoinApplyReject: (
      _s: unknown,
      args: { companyId: string; applyId: string; reason: string },
      ctx: GqlContext,
    ) => {
      const company = ownedCompany(ctx, args.companyId);
      // The reason is checked before the row is looked up, so an empty reason is reported even
      // when the application is missing or already decided.
      const reason = checkedReason(args.reason);
      const row = undecidedCompanyApply(ctx, company, args.applyId);
      row.status = 'Rejected';
      row.rejectDesc = reason;
      row.auditTime = chinaDateTime(ctx.now);
      return row;
    },
    projectJoinApplyApprove: (_s: unknown, args: { projectId: string; applyId: string }, ctx: GqlContext) => {
      const { project } = requireAuthority(ctx, args.projectId);
      const row = undecidedProjectApply(ctx, project.id, args.applyId);
      // Runs before agree, so if the check throws, agree is not reached.
      checkPlacement(ctx, project.id, placementOf(row));
      agree(ctx, row, placementOf(row));
      // Mapped after agree, so the answer is built from the row as agree left it.
      return projectApplyOf(ctx, row);
    },
    projectJoinApplyReject: (
      _s: unknown,
      args: { projectId: string; applyId: string; reason: string },
      ctx: GqlContext,
    ) => {
      const { project } = requireAuthority(ctx, args.projectId);
      const reason = checkedReason(args.reason);
      const row = undecidedProjectApply(ctx, project.id, args.applyId);
      // These two fields are the whole decision on a project row: projectApplyOf reads false as
      // Rejected and then shows remark as rejectDesc.
      row.isAgree = false;
      row.remark = reason;
      return projectApplyOf(ctx, row);
    },
  },
  User: {
    myCompanies: (u: UserRow, args: { companyId?: string | null }, ctx: GqlContext) => {
      ownRecord(ctx, u);
      const company = companyOf(ctx, u.companyId);
      const wanted = text(args.companyId);
      // Returns at most one company. Asking for the id of another company gives an empty list, not
      // an error.
      return company && (!wanted || wanted === company.id) ? [company] : [];
    },
    memberProjects: (u: UserRow, _args: unknown, ctx: GqlContext) => {
      ownRecord(ctx, u);
      // A membership whose project can no longer be found is dropped instead of putting undefined
      // in the list.
      return ctx.db
        .membershipsOf(u.id)
        .map((m) => ctx.db.projectById(m.projectId))
        .filter((p) => p !== undefined);
    },
    contacts: (u: UserRow, _args: unknown, ctx: GqlContext) => {
      ownRecord(ctx, u);
      // The user may stand on either side of a friendship row, so the id taken is that of the
      // other side. Friends without a user row are left out below.
      const ids = ctx.db.friendships
        .filter((f) => f.userId === u.id || f.friendId === u.id)
        .map((f) => (f.userId === u.id ? f.friendId : f.userId));
      return ids
        .map((id) => ctx.db.userById(id))
        .filter((f) => f !== undefined)
        .map((f) => contactOf(ctx, f));
    },
  },
  Company: {
    code: () => '',
    desc: () => '',
    logo: () => '',
    logoUrl: () => '',
    regionCode: () => '',
    email: (c: CompanyRow) => c.email ?? '',
    telephone: (c: CompanyRow) => c.telephone ?? '',
    address: (c: CompanyRow) => c.address ?? '',
    myPose: () => '',
    // Gives the caller's own staff record, whichever way the company was reached, and null to
    // someone who does not work there.
    myStaff: (c: CompanyRow, _args: unknown, ctx: GqlContext) => {
      const me = ctx.callerId ? ctx.db.userById(ctx.callerId) : undefined;
      return me && callerInCompany(ctx, c) ? staffOf(c, me) : null;
    },
    departments: (c: CompanyRow, _args: unknown, ctx: GqlContext) => {
      // Outsiders get an empty list, so a query that also asks for the company's other fields
      // still succeeds.
      if (!callerInCompany(ctx, c)) return [];
      // The owner may work for another company or none. Such an owner is left out as manager,
      // because staffOf would present them as staff of this company.
      const owner = c.ownerId ? ctx.db.userById(c.ownerId) : undefined;
      const people = ctx.db.users.filter((u) => u.companyId === c.id);
      return [
        {
          ...rootDepartment(c),
          manager: owner && owner.companyId === c.id ? staffOf(c, owner) : null,
          staffs: people.map((u) => staffOf(c, u)),
          children: [],
          staffNum: people.length,
          orderSeq: 0,
        },
      ];
    },
    owner: (c: CompanyRow, _args: unknown, ctx: GqlContext) =>
      callerInCompany(ctx, c) && c.ownerId ? (ctx.db.userById(c.ownerId) ?? null) : null,
  },
  CompanyDepartment: {
    // Accepts a department that carries either the id or the parent object. The root department
    // has null for both and stays null.
    parentId: (d: { parentId?: string | null; parent?: { id?: string } | null }) =>
      d.parentId ?? d.parent?.id ?? null,
    manager: (d: { manager?: unknown }) => d.manager ?? null,
    isSubsidiary: (d: { isSubsidiary?: boolean }) => d.isSubsidiary ?? false,
  },
  Staff: {
    myCompanyApps: (
      s: { user?: { id?: string } | null },
      _args: { platType?: string | null },
      ctx: GqlContext,
    ) => {
      // Apps are listed just on the caller's own staff record; on a colleague's record the list is
      // empty.
      if (!ctx.callerId || s.user?.id !== ctx.callerId) return [];
      // The code is the last non-empty part of the uri: '/a/b/' splits into '', a, b, '' and gives
      // b. A uri of only slashes has no such part, so the menu id is used.
      return ctx.db.companyMenus.map((m) => ({
        application: { code: m.uri.split('/').filter(Boolean).at(-1) ?? m.id },
        isVisible: true,
      }));
    },
  },
  CompanyJoinApply: {
    company: (row: CompanyApplicationRow, _args: unknown, ctx: GqlContext) =>
      companyOf(ctx, row.companyId) ?? null,
  },
};
