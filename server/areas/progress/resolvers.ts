/*
 * Answers the progress queries of a project from the in-memory lists of the store: year and month
 * plans, plan items with their sub-items, milestones and attachments. A query that names a project
 * passes it through requireMember first; one that names a plan item or a milestone looks that
 * record up and checks the project stored on it. Plan items form two levels, joined by planItemId,
 * and can also hang on a milestone by nodeId. Nothing here writes to the store.
 */
import type { PlanItemRow } from '../../db.ts';
import { requireMember } from '../../resolvers/projectAccess.ts';
import { paginate, type GqlContext, type PageOrderInput, type ResolverMap } from '../../resolvers/support.ts';

/**
 * Curried so that the status is fixed once and the result tests one item. A missing or empty
 * status lets items of every status through.
 */
const matches = (status: string | null | undefined) => (i: PlanItemRow) =>
  !status || i.finishStatus === status;

/** A project's record found by id, or nothing; a record of a project the caller is not in is never found. */
function ownItem(ctx: GqlContext, id: unknown): PlanItemRow | undefined {
  const item = ctx.db.planItems.find((i) => i.id === id);
  if (!item) return undefined;
  // The project comes from the stored record, not from the request, so a caller cannot pass the
  // check by naming a project of their own. The result is unused: a refusal has to leave by
  // throwing.
  requireMember(ctx, item.projectId);
  return item;
}

export const progressResolvers: ResolverMap = {
  PlanItem: {
    items: (i: PlanItemRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.planItems.filter((s) => s.planItemId === i.id),
  },
  Query: {
    findYearPlanByProjectId: (
      _s: unknown,
      args: { projectId?: string | null; year?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const plan = ctx.db.yearPlans.find((y) => y.projectId === project.id && y.year === args.year);
      // A year without a plan is a plain null, not an error. Otherwise the row is spread into a
      // new object, so the nested totals never reach the stored plan.
      if (!plan) return null;
      return {
        ...plan,
        projectProgressMonthly: {
          thisYearActualFinishProduction: plan.thisYearActualFinishProduction,
          thisYearFinishProduction: plan.thisYearActualFinishProduction,
          yearPlanFinishProduction: plan.planFinishProduction,
        },
      };
    },
    findMonthPlanByCondition: (
      _s: unknown,
      args: { projectId?: string | null; year?: string | null; month?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // "03" and "3" name one month.
      const month = String(Number(args.month));
      return (
        ctx.db.monthPlans.find(
          (m) => m.projectId === project.id && m.year === args.year && m.month === month,
        ) ?? null
      );
    },
    findPlanItemByCondition: (
      _s: unknown,
      args: {
        projectId?: string | null;
        year?: string | null;
        month?: string | null;
        finishStatus?: string | null;
      },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // A missing month turns into "NaN" and a null one into "0", so neither finds items of a real
      // month.
      const month = String(Number(args.month));
      // Items with a planItemId are sub-items and stay out of this list; they are reached through
      // PlanItem.items or findPlanItemSubByMonthlyPlanId.
      return ctx.db.planItems.filter(
        (i) =>
          i.projectId === project.id &&
          !i.planItemId &&
          i.year === args.year &&
          i.month === month &&
          matches(args.finishStatus)(i),
      );
    },
    findPlanItemSubByMonthlyPlanId: (
      _s: unknown,
      args: { planItemId?: string | null; finishStatus?: string | null },
      ctx: GqlContext,
    ) => {
      const parent = ownItem(ctx, args.planItemId);
      if (!parent) return [];
      return ctx.db.planItems.filter((i) => i.planItemId === parent.id && matches(args.finishStatus)(i));
    },
    findProgressNodeByProjectId: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // The filter makes a new array, so sorting in place leaves the store's own order alone. In
      // the mapped node, finishDate repeats endDate for a Completed milestone and is null for the
      // others, even when their planned end has passed.
      return ctx.db.progressNodes
        .filter((n) => n.projectId === project.id)
        .sort((a, b) => a.sort - b.sort)
        .map((n) => ({
          id: n.id,
          nodeName: n.name,
          seq: n.sort,
          finishStatus: n.status,
          finishDate: n.status === 'Completed' ? n.endDate : null,
          remark: '',
          projectId: n.projectId,
          planStartDate: n.startDate,
          planEndDate: n.endDate,
          fileInfos: [],
        }));
    },
    findPlanItemByNodeId: (
      _s: unknown,
      args: { nodeId: string; finishStatus?: string | null },
      ctx: GqlContext,
    ) => {
      const node = ctx.db.progressNodes.find((n) => n.id === args.nodeId);
      if (!node) return [];
      // The request names only the milestone, so membership is checked against the milestone's
      // project.
      requireMember(ctx, node.projectId);
      return ctx.db.planItems.filter((i) => i.nodeId === node.id && matches(args.finishStatus)(i));
    },
    pageProgressAttachment: (
      _s: unknown,
      args: {
        progressTypeEnum: string;
        year?: number | null;
        projectId: string;
        pageOrder?: PageOrderInput | null;
      },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // A null or absent year means attachments of all years; a given year must be equal as a
      // number, unlike the text years of the plans.
      const rows = ctx.db.progressAttachments.filter(
        (a) =>
          a.projectId === project.id &&
          a.progressType === args.progressTypeEnum &&
          (args.year == null || a.year === args.year),
      );
      // Callers sort by the name createTime, while the row keeps that value in creationTime.
      return paginate(rows, args.pageOrder, { createTime: (a) => a.creationTime }, 'createTime');
    },
  },
};
