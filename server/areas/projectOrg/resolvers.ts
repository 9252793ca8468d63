/*
 * Answers queries and changes for the units of a project, and presents the caller's company as a
 * department with staff. The queries and mutations check the caller before they use the rest of
 * the input: `requireMember` for reading a project, `requireAuthority` for changing its units,
 * `requireUser` for the company queries. The changes then work directly on the arrays and rows of
 * `ctx.db`, so they must finish their checks before the first write.
 */
import { randomUUID } from 'node:crypto';
import { ORG_TYPE_NAMES, type MemberRow, type OrgRow, type OrgTypeCode, type UserRow } from '../../db.ts';
import {
  INVALID_INPUT,
  requireAuthority,
  requireMember,
  text,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

interface OrgForm {
  id?: string | null;
  name?: string | null;
  orgTypeId?: string | null;
  projectId?: string | null;
}

/**
 * Both the list of accepted codes and the order in which the unit types are answered.
 */
const ORG_TYPES = Object.keys(ORG_TYPE_NAMES) as OrgTypeCode[];

/** The unit name and type of a form, or the refusal that names what is wrong. */
function checkedForm(form: OrgForm | null | undefined): { name: string; orgType: OrgTypeCode } {
  // Trimmed before both checks, so a name of three spaces counts as missing and outer spaces do
  // not count towards the 100.
  const name = text(form?.name).trim();
  if (!name) throw new GqlFailure(INVALID_INPUT, '请输入单位名称');
  if (name.length > 100) throw new GqlFailure(INVALID_INPUT, '单位名称过长');
  const orgType = ORG_TYPES.find((t) => t === text(form?.orgTypeId));
  if (!orgType) throw new GqlFailure(INVALID_INPUT, '请选择单位类型');
  return { name, orgType };
}

/** A unit that an administrator of its project changes; anything else is one refusal. */
function adminOrg(ctx: GqlContext, id: unknown): OrgRow {
  // Comes before the lookup, so a caller who is not signed in gets the sign-in answer whatever the
  // id is.
  requireUser(ctx);
  const org = typeof id === 'string' && id ? ctx.db.orgById(id) : undefined;
  if (!org) throw noPermission();
  requireAuthority(ctx, org.projectId);
  return org;
}

/**
 * Fills the staff shape from a user row; what the row does not hold is left blank. `deptId` is the
 * company id because the company itself serves as the only department.
 */
function staffOf(u: UserRow, deptName: string) {
  return {
    id: u.id,
    name: u.name,
    professional: '',
    deptId: u.companyId,
    deptName,
    position: '',
    mobile: u.mobile,
    age: null,
    duty: '',
    qualifications: [],
    roles: [],
    user: u,
    fileInfos: [],
  };
}

/** The caller's company and its people; a caller without a company has none. */
function companyStaff(ctx: GqlContext) {
  const user = requireUser(ctx);
  // A companyId that matches no company ends like having none: null, which the callers turn into
  // an empty list.
  const company = user.companyId ? ctx.db.companies.find((c) => c.id === user.companyId) : undefined;
  if (!company) return null;
  const staff = ctx.db.users.filter((u) => u.companyId === company.id).map((u) => staffOf(u, company.name));
  return { company, staff };
}

export const projectOrgResolvers: ResolverMap = {
  Query: {
    getProjectOrgTypeAndPosition: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      const positions = ctx.db.positions.filter((p) => p.projectId === project.id);
      return ORG_TYPES.map((code) => ({
        orgTypeId: code,
        orgTypeCode: code,
        orgTypeName: ORG_TYPE_NAMES[code],
        projectPositions: positions.filter((p) => p.orgType === code),
      }));
    },
    getDepartments: (_s: unknown, args: { orgId?: string | null }, ctx: GqlContext) => {
      const found = companyStaff(ctx);
      if (!found) return [];
      const orgId = text(args.orgId);
      // Another company's id gives an empty list, not a refusal.
      if (orgId && orgId !== found.company.id) return [];
      return [
        {
          id: found.company.id,
          name: found.company.name,
          parent: null,
          staffs: found.staff,
          children: [],
          staffNum: found.staff.length,
          orderSeq: 0,
        },
      ];
    },
    getStaffs: (
      _s: unknown,
      args: {
        orgId?: string | null;
        name?: string | null;
        pageOrder?: { page?: number | null; size?: number | null } | null;
      },
      ctx: GqlContext,
    ) => {
      const found = companyStaff(ctx);
      const orgId = text(args.orgId);
      const name = text(args.name);
      const all =
        found && (!orgId || orgId === found.company.id)
          ? found.staff.filter((s) => s.name.includes(name))
          : [];
      // Null, 0 and NaN fall back to the default, fractions are cut and size stays within 1 to
      // 100. Page 3 with size 250 becomes size 100 and slices rows 200 to 299.
      const page = Math.max(1, Math.floor(args.pageOrder?.page ?? 1) || 1);
      const size = Math.min(100, Math.max(1, Math.floor(args.pageOrder?.size ?? 10) || 10));
      return {
        page: { totalElements: all.length, pageNumber: page, pageSize: size },
        items: all.slice((page - 1) * size, page * size),
      };
    },
  },
  Mutation: {
    createProjectOrg: (_s: unknown, args: { form?: OrgForm | null }, ctx: GqlContext) => {
      const { project } = requireAuthority(ctx, text(args.form?.projectId));
      const { name, orgType } = checkedForm(args.form);
      const org: OrgRow = { id: randomUUID().replaceAll('-', ''), projectId: project.id, orgType, name };
      ctx.db.orgs.push(org);
      return { id: org.id };
    },
    editProjectOrg: (_s: unknown, args: { form?: OrgForm | null }, ctx: GqlContext) => {
      const org = adminOrg(ctx, args.form?.id);
      // Throws before the row is touched, so a refused form leaves the unit as it was.
      const { name, orgType } = checkedForm(args.form);
      // A unit stays in its project: a different projectId in the form moves nothing.
      org.name = name;
      org.orgType = orgType;
      return { id: org.id };
    },
    deleteProjectOrg: (_s: unknown, args: { id: string }, ctx: GqlContext) => {
      const org = adminOrg(ctx, args.id);
      if (ctx.db.members.some((m) => m.orgId === org.id))
        throw new GqlFailure(INVALID_INPUT, '该单位下还有成员，不能删除');
      // `indexOf` compares by identity, so `org` has to be the stored row itself; for a copy it
      // would give -1 and `splice` would remove the last unit.
      ctx.db.orgs.splice(ctx.db.orgs.indexOf(org), 1);
      // Runs backwards because `splice` moves later rows down: going forwards, removing row 2
      // would put row 3 in its place and skip it.
      for (let i = ctx.db.departments.length - 1; i >= 0; i--) {
        if (ctx.db.departments[i].orgId === org.id) ctx.db.departments.splice(i, 1);
      }
      return true;
    },
  },
  Member: {
    department: (m: MemberRow, _a: unknown, ctx: GqlContext) => {
      const d = m.deptId ? ctx.db.departments.find((x) => x.id === m.deptId) : undefined;
      return d ? { id: d.id, name: d.name, memberNum: null } : null;
    },
  },
};
