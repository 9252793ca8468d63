/*
 * Answers the pickers for units, departments, members and materials from the store, without
 * changing it. Access is settled before data is returned: a unit or material leads to its project
 * and the caller's membership there, while the other queries check a given project or limit
 * themselves to the caller's own. Two queries return their result as JSON text instead of typed
 * objects. The type resolvers at the end fill in fields of members and unit types when a query
 * selects them.
 */
import {
  ORG_TYPE_NAMES,
  type Db,
  type DepartmentRow,
  type MaterialRow,
  type MemberRow,
  type OrgRow,
} from '../../db.ts';
import { deptSubtree } from '../../resolvers/departments.ts';
import { memberOf, requireMember, text } from '../../resolvers/projectAccess.ts';
import { GqlFailure, requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';
import { NO_PERMISSION } from '../../resolvers/projectAccess.ts';

/**
 * An empty or missing part matches every name; otherwise the match is case-sensitive and may fall
 * anywhere in the name.
 */
const contains = (name: string, part: string | null | undefined) => !part || name.includes(part);

/** The unit, when the caller is a member of its project; anything else is one refusal. */
function requireOrg(ctx: GqlContext, orgId: unknown): OrgRow {
  // Comes first so that a missing sign-in is reported as such and not as a missing membership.
  const user = requireUser(ctx);
  const org = typeof orgId === 'string' && orgId ? ctx.db.orgById(orgId) : undefined;
  if (!org || !memberOf(ctx.db, org.projectId, user.id))
    throw new GqlFailure(NO_PERMISSION, '您不是该项目成员');
  return org;
}

/** A member as the pickers' JSON texts carry one. */
function memberRecord(db: Db, m: MemberRow) {
  // A missing account leaves empty strings and a missing unit leaves null, so the member still
  // appears in the list.
  const user = db.userById(m.userId);
  const org = db.orgById(m.orgId);
  return {
    user: { id: m.userId, avatar: user?.avatar ?? '', mobile: user?.mobile ?? '' },
    name: m.name,
    projectOrg: org ? { id: org.id, name: org.name } : null,
  };
}

/**
 * Recurses until a department has no children. The `parentId` links must therefore form a tree; a
 * loop among them would never end.
 */
function deptNode(db: Db, d: DepartmentRow): { id: string; name: string; children: unknown[] } {
  return {
    id: d.id,
    name: d.name,
    children: db.departments.filter((c) => c.parentId === d.id).map((c) => deptNode(db, c)),
  };
}

/** The material of a project the caller belongs to, or nothing for an empty or unknown id. */
function materialOf(ctx: GqlContext, materialId: unknown): MaterialRow | undefined {
  // The sign-in is required even for an empty id, which would otherwise return without any check
  // of the caller.
  const user = requireUser(ctx);
  const material = ctx.db.materials.find((m) => m.id === materialId);
  if (!material) return undefined;
  if (!memberOf(ctx.db, material.projectId, user.id)) throw new GqlFailure(NO_PERMISSION, '您不是该项目成员');
  return material;
}

function namePage(names: string[], page: { page?: number | null; size?: number | null } | null | undefined) {
  // Page 0, a negative page or NaN becomes 1, and 2.7 becomes 2. Size 0 falls back to 10, -3
  // becomes 1 and 500 is cut to 100. With three names, page 2 of size 2 slices from 2 to 4 and
  // returns the third.
  const n = Math.max(1, Math.floor(page?.page ?? 1) || 1);
  const size = Math.min(100, Math.max(1, Math.floor(page?.size ?? 10) || 10));
  return {
    page: { totalElements: names.length, pageNumber: n, pageSize: size },
    items: names.slice((n - 1) * size, n * size),
  };
}

export const pickersResolvers: ResolverMap = {
  Query: {
    getProjectDepartments: (
      _s: unknown,
      args: { orgId?: string | null; departmentId?: string | null; userName?: string | null },
      ctx: GqlContext,
    ) => {
      const org = requireOrg(ctx, args.orgId);
      const userName = text(args.userName);
      // A name search covers the whole unit at any depth and ignores `departmentId`, so no
      // departments are listed beside the members found.
      if (userName) {
        const found = ctx.db.members.filter((m) => m.orgId === org.id && m.name.includes(userName));
        return { departments: [], unassignedMembers: found };
      }
      // Empty becomes null because top-level departments have a null `parentId`; the filters below
      // compare against that.
      const departmentId = text(args.departmentId) || null;
      if (departmentId && !ctx.db.departments.some((d) => d.id === departmentId && d.orgId === org.id)) {
        return { departments: [], unassignedMembers: [] };
      }
      const members = ctx.db.members.filter((m) => m.orgId === org.id);
      const departments = ctx.db.departments
        .filter((d) => d.orgId === org.id && d.parentId === departmentId)
        .map((d) => {
          // The count takes in the department and those beneath it, so a parent whose members all
          // sit in child departments doesn't show 0.
          const ids = deptSubtree(ctx.db, d.id);
          return {
            id: d.id,
            name: d.name,
            memberNum: members.filter((m) => m.deptId && ids.has(m.deptId)).length,
          };
        });
      // Members placed directly at this level. An empty `deptId` is read as null, which puts
      // members without a department at the top of the unit.
      return { departments, unassignedMembers: members.filter((m) => (m.deptId || null) === departmentId) };
    },
    getProjectDepartmentTree: (
      _s: unknown,
      args: { projectId: string; memberName?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const found = ctx.db.members.filter(
        (m) => m.projectId === project.id && contains(m.name, args.memberName),
      );
      return JSON.stringify(found.map((m) => memberRecord(ctx.db, m)));
    },
    getProjectOrgTree: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // Starts from departments without a parent; `deptNode` adds the deeper ones, so each appears
      // once under its parent.
      const units = ctx.db.orgs
        .filter((o) => o.projectId === project.id)
        .map((o) => ({
          id: o.id,
          name: o.name,
          orgTypeCode: o.orgType,
          orgTypeName: ORG_TYPE_NAMES[o.orgType],
          departmentList: ctx.db.departments
            .filter((d) => d.orgId === o.id && d.parentId === null)
            .map((d) => deptNode(ctx.db, d)),
        }));
      return JSON.stringify(units);
    },
    getMaterialList: (
      _s: unknown,
      args: { projectId?: string | null; name?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      return ctx.db.materials
        .filter((m) => m.projectId === project.id && contains(m.name, args.name))
        .map((m) => ({ id: m.id, materialsName: m.name }));
    },
    getMaterialBrandList: (
      _s: unknown,
      args: { materialId?: string | null; name?: string | null },
      ctx: GqlContext,
    ) =>
      (materialOf(ctx, args.materialId)?.brands ?? [])
        .filter((b) => contains(b.name, args.name))
        .map((b) => ({ id: b.id, brandName: b.name })),
    // An unknown material or brand ends the chain early and gives an empty list. A material in a
    // project the caller doesn't belong to still refuses.
    getMaterialBrandModelList: (
      _s: unknown,
      args: { materialId?: string | null; brandId?: string | null; name?: string | null },
      ctx: GqlContext,
    ) =>
      (materialOf(ctx, args.materialId)?.brands.find((b) => b.id === args.brandId)?.models ?? [])
        .filter((m) => contains(m.name, args.name))
        .map((m) => ({ id: m.id, modelName: m.name })),
    searchHistory: (
      _s: unknown,
      args: { projectId: string; page?: { page?: number | null; size?: number | null } | null },
      ctx: GqlContext,
    ) => {
      // The result is empty for any member, but callers outside the project are refused first.
      requireMember(ctx, args.projectId);
      return namePage([], args.page);
    },
    searchByKey: (
      _s: unknown,
      args: {
        key: string;
        goodsName?: string | null;
        page?: { page?: number | null; size?: number | null } | null;
      },
      ctx: GqlContext,
    ) => {
      const user = requireUser(ctx);
      // No project is passed, so the search spans all projects the caller belongs to and nothing
      // beyond them.
      const mine = new Set(ctx.db.membershipsOf(user.id).map((m) => m.projectId));
      const materials = ctx.db.materials.filter(
        (m) => mine.has(m.projectId) && (!args.goodsName || m.name === args.goodsName),
      );
      // Materials can share brand and model names; the set keeps each name once, in the order
      // first met.
      const names = new Set<string>();
      for (const m of materials) {
        // Once a material is chosen its own name is left out, and the search offers just its
        // brands and models. `goodsName` must equal the material's name in full, unlike `key`,
        // which matches by part.
        if (!args.goodsName) names.add(m.name);
        for (const b of m.brands) {
          names.add(b.name);
          for (const model of b.models) names.add(model.name);
        }
      }
      // Filtered before paging, so the total counts the matches and not all names collected.
      return namePage(
        [...names].filter((n) => contains(n, args.key)),
        args.page,
      );
    },
  },
  OrgType: {
    id: (t: { code?: string }) => t.code ?? null,
  },
  Member: {
    // The order is that of the positions list, not of the member's `positionIds`, and ids without
    // a position drop out.
    positions: (m: MemberRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.positions.filter((p) => m.positionIds.includes(p.id)),
    files: () => [],
  },
};
