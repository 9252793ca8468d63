/*
 * Lists the projects the caller belongs to and works out the project fields that are not stored as
 * served. The list starts from the caller's memberships, is narrowed by the filter arguments and
 * is then paged. The field resolvers run on each project served and read the store, the request's
 * clock and the caller.
 */
import { chinaDate, daysBetween } from '../../context.ts';
import type { ProjectRow } from '../../db.ts';
import { addressOf } from '../../resolvers/files.ts';
import { memberOf } from '../../resolvers/projectAccess.ts';
import { filterProjects, PROJECT_SORT } from '../../resolvers/projectFilter.ts';
import {
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';

interface UserProjectsArgs {
  pageOrder?: PageOrderInput | null;
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  name?: string | null;
}

export const projectResolvers: ResolverMap = {
  Query: {
    // `userId` and `authFlag` are accepted and ignored: the list is the caller's, from the token.
    getUserProjects: (_source: unknown, args: UserProjectsArgs, ctx: GqlContext) => {
      const caller = requireUser(ctx);
      // A set of project ids keeps the membership test cheap for each project.
      const mine = new Set(ctx.db.membershipsOf(caller.id).map((m) => m.projectId));
      const found = filterProjects(
        ctx.db.projects.filter((p) => mine.has(p.id)),
        args,
      );
      return paginate(found, args.pageOrder, PROJECT_SORT, 'createTime');
    },
  },
  Project: {
    // Kept as a storage key (or an outside address); read back as an address the app can load.
    aerialView: (p: ProjectRow, _args: unknown, ctx: GqlContext) =>
      p.aerialView ? addressOf(ctx.server, p.aerialView) : '',
    adminUserName: (p: ProjectRow, _args: unknown, ctx: GqlContext) =>
      ctx.db.userById(p.adminUserId)?.name ?? null,
    startDays: (p: ProjectRow, _args: unknown, ctx: GqlContext) => {
      // Counts from the actual start to today's date in China; a negative count becomes 0, and
      // null stays null.
      const days = daysBetween(p.actualStart, chinaDate(ctx.now));
      return days === null ? null : Math.max(0, days);
    },
    endDays: (p: ProjectRow, _args: unknown, ctx: GqlContext) => {
      // Runs the other way, from today to the planned end, so an end already past gives 0 rather
      // than a negative number.
      const days = daysBetween(chinaDate(ctx.now), p.planEnd);
      return days === null ? null : Math.max(0, days);
    },
    // Null for a caller without a token as well as for one outside the project.
    curtAuthority: (p: ProjectRow, _args: unknown, ctx: GqlContext) =>
      (ctx.callerId ? memberOf(ctx.db, p.id, ctx.callerId)?.authority : undefined) ?? null,
  },
};
