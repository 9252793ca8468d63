/*
 * Answers the dashboard queries by filtering and counting the rows of `ctx.db` afresh on each
 * request, without writing to the store. Control passes an access check before any row is read:
 * `requireMember` for the figures of one project, `requireUser` for those of a company, with
 * `scopeProjects` choosing between the two where the project id is optional. Small helpers then
 * narrow problems, patrols and locations, and the resolvers shape the result either as JSON text
 * or as plain objects. "Today" comes from `ctx.now` through `chinaDate`, so date figures follow
 * the request's clock.
 */
import { chinaDate, daysBetween } from '../../context.ts';
import type { Db, ProblemRow, ProjectRow, SitePatrolRow } from '../../db.ts';
import { requireMember } from '../../resolvers/projectAccess.ts';
import { requireUser, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';
import { seesCoordination, taskSeer } from '../../resolvers/visibility.ts';

/** The caller's company's projects; a user of no company has none. */
function companyProjects(ctx: GqlContext): ProjectRow[] {
  const user = requireUser(ctx);
  // Without the company test, a user whose `companyId` is null would match projects whose
  // `companyId` is null too.
  return user.companyId ? ctx.db.projects.filter((p) => p.companyId === user.companyId) : [];
}

/** One project the caller belongs to, or, for an empty id, every project of the caller's company. */
function scopeProjects(ctx: GqlContext, projectId: string | null | undefined): ProjectRow[] {
  // The single project is wrapped in a list so that callers count one project and a whole company
  // with the same code. The company branch asks for no membership of the individual projects.
  if (projectId) return [requireMember(ctx, projectId).project];
  return companyProjects(ctx);
}

function problemsIn(db: Db, projects: readonly ProjectRow[]): ProblemRow[] {
  // No projects give an empty set, and so no problems.
  const ids = new Set(projects.map((p) => p.id));
  return db.problems.filter((p) => ids.has(p.projectId));
}

/**
 * Anything other than exactly `RESOLVED` counts as unsolved, including a status this code has not
 * met before.
 */
const solved = (p: ProblemRow) => p.status === 'RESOLVED';

/** A project's patrols as the boards count them: a draft is not yet a patrol (older rows were all submitted). */
const patrolsOf = (db: Db, projectId: string) =>
  db.sitePatrols.filter((p) => p.projectId === projectId && (p.isSubmit ?? true));

/** "QUALITY" as the older title-case code "Quality". */
const titleCase = (code: string) => code.charAt(0) + code.slice(1).toLowerCase();

/**
 * Joins one patrol row with its project, organisation, member and problems. An organisation or
 * member that is not set or not found is answered as null, so a stale reference does not fail the
 * whole record.
 */
function siteRecord(db: Db, row: SitePatrolRow) {
  const project = db.projectById(row.projectId);
  const org = row.orgId ? db.orgs.find((o) => o.id === row.orgId) : undefined;
  const member = row.memberUserId ? db.userById(row.memberUserId) : undefined;
  // Filtering the store by id means a listed id without a problem row drops out and a repeated id
  // counts once, so `problemCount` can be lower than the length of `problemIds`.
  const problems = db.problems.filter((p) => row.problemIds.includes(p.id));
  const path: string[] = [];
  // Climbs from the patrol's location to the root, putting each parent in front: for C under B
  // under A the path becomes [A, B, C]. The climb relies on parent links that form no cycle.
  for (let id: string | null = row.engineerAreaId; id;) {
    const node = db.engineerAreas.find((a) => a.id === id);
    // A parent id without a row ends the climb and keeps the part of the path found so far.
    if (!node) break;
    path.unshift(node.id);
    id = node.parentId;
  }
  return {
    id: row.id,
    location: row.location,
    project,
    engineerAreaPathVoList: path.map((id) => ({ id })),
    job: row.job,
    projectOrg: org ? { id: org.id, name: org.name, orgType: org.orgType } : null,
    member: member ? { id: member.id, name: member.name } : null,
    sitePhotos: row.photos,
    siteDesc: row.siteDesc,
    siteManager: { count: row.siteManagerCount },
    sitePerson: { count: row.sitePersonCount },
    siteMaterials: row.machineCounts.map((count) => ({ count })),
    problemCount: problems.length,
    problemUnsolvedCount: problems.filter((p) => !solved(p)).length,
    problemList: problems.map((p) => ({ id: p.id })),
    remarks: row.remarks,
    patrolStart: row.patrolStart,
    patrolEnd: row.patrolEnd,
    submitDate: row.submitDate,
  };
}

/** Whether a location lies at or below another in its project's decomposition. */
function isWithin(db: Db, areaId: string, ancestorId: string): boolean {
  // Starts at the area itself, so an area is within itself. With C under B under A, C is within A,
  // but A is not within C. An area without a row has no parent to follow and ends the search with
  // false.
  for (let id: string | null = areaId; id;) {
    if (id === ancestorId) return true;
    id = db.engineerAreas.find((a) => a.id === id)?.parentId ?? null;
  }
  return false;
}

/**
 * The boards' figures. The JSON-text fields answer text because the app reads them that way; every
 * figure of a project is for its members only, every company figure for the company's own users.
 */
export const dashboardResolvers: ResolverMap = {
  Query: {
    getHomeProjectCount: (_s: unknown, _a: unknown, ctx: GqlContext) => {
      // All four keys are present from the start, so a company without projects still gets zeros
      // instead of missing fields.
      const counts = { ready: 0, stop: 0, ongoing: 0, finish: 0 };
      for (const p of companyProjects(ctx)) {
        // A status outside the four keys is skipped, so the counts can add up to less than the
        // number of projects.
        if (p.status in counts) counts[p.status as keyof typeof counts] += 1;
      }
      return JSON.stringify(counts);
    },
    getHomeProgressList: (_s: unknown, _a: unknown, ctx: GqlContext) => {
      // Taken once, so every project in the list is measured against the same day.
      const today = chinaDate(ctx.now);
      return JSON.stringify(
        companyProjects(ctx)
          .filter((p) => p.status === 'ongoing')
          .map((p) => ({
            name: p.name,
            planStartTime: p.planStart,
            leftTime: daysBetween(today, p.planEnd),
          })),
      );
    },
    screenProblemNum: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const problems = problemsIn(ctx.db, scopeProjects(ctx, args.projectId));
      const done = problems.filter(solved).length;
      // The unsolved figure is a remainder, which keeps `solved` + `unsolved` equal to `all`.
      return JSON.stringify({ solved: done, unsolved: problems.length - done, all: problems.length });
    },
    getProjectProblemCount: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const byType: Record<string, { status: string; problemNum: number }[]> = {};
      for (const p of problemsIn(ctx.db, scopeProjects(ctx, args.projectId))) {
        // Groups by type, then by status. Three problems of one type, two sharing a status, give
        // that type two entries with 2 and 1. Combinations that do not occur get no zero entry.
        const list = (byType[p.problemType] ??= []);
        const entry = list.find((e) => e.status === p.status);
        if (entry) entry.problemNum += 1;
        else list.push({ status: p.status, problemNum: 1 });
      }
      return JSON.stringify(byType);
    },
    getTaskOverview: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const { project, user } = requireMember(ctx, args.projectId);
      const db = ctx.db;
      // Counted from the records as the caller may see them; meetings are not kept here yet.
      const seesTask = taskSeer(db, user.id);
      // Tasks and coordinations are limited to what the caller may see, while problems and patrols
      // below are counted for the whole project. Two members can therefore get different task
      // figures for the same project.
      const tasks = db.tasks.filter((t) => t.projectId === project.id && seesTask(t));
      const items = db.coordinations.filter(
        (c) => c.projectId === project.id && seesCoordination(db, c, user.id),
      );
      const ofType = (type: string) => items.filter((c) => c.coordinationType === type).length;
      const figures = db.projectFigures.find((f) => f.projectId === project.id);
      return {
        processTask: tasks.filter((t) => t.kind === 'process').length,
        approvedTask: tasks.filter((t) => t.kind === 'approve').length,
        meeting: figures?.meeting ?? 0,
        coordinateTem: ofType('Temporary'),
        coordinateOther: ofType('Other'),
        coordinateFocus: ofType('Focus'),
        problemNum: ctx.db.problems.filter((p) => p.projectId === project.id).length,
        patrolNum: patrolsOf(ctx.db, project.id).length,
      };
    },
    getProjectProgress: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      const today = chinaDate(ctx.now);
      const started = project.actualStart ?? null;
      // A project that has not started has run 0 days, and a negative difference is raised to 0 as
      // well.
      const run = started ? Math.max(0, daysBetween(started, today) ?? 0) : 0;
      return JSON.stringify({ actualRunTime: run, leftTime: daysBetween(today, project.planEnd) ?? 0 });
    },
    getDesignYearPlan: (_s: unknown, args: { projectId: string; year?: string | null }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // An empty year falls back to the current one just as a missing one does. The year stays
      // text because it is compared strictly with the text in the year plans.
      const year = args.year || chinaDate(ctx.now).slice(0, 4);
      const plan = ctx.db.projectFigures
        .find((f) => f.projectId === project.id)
        ?.yearPlans.find((y) => y.year === year);
      return JSON.stringify({ yearTarget: plan?.yearTarget ?? 0, yearFinish: plan?.yearFinish ?? 0 });
    },
    getProgressNodeList: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // `filter` yields a new array, so sorting it leaves the store's own order alone.
      return ctx.db.progressNodes.filter((n) => n.projectId === project.id).sort((a, b) => a.sort - b.sort);
    },
    getSceneTaskOverview: (
      _s: unknown,
      args: { projectId?: string | null; engineerAreaId?: (string | null)[] | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const { db } = ctx;
      const patrols = patrolsOf(db, project.id);
      const out = [];
      // Without locations asked: every location the project's patrols were made at.
      const asked = args.engineerAreaId?.length ? args.engineerAreaId : patrols.map((p) => p.engineerAreaId);
      // The set drops repeated locations but keeps their order, so records come back in the order
      // asked.
      for (const areaId of new Set(asked)) {
        if (!areaId) continue;
        // Picks the patrol with the latest `patrolEnd` at this location or below it. The ends are
        // compared as they are stored, and equal ends keep store order because the sort is stable.
        // If a location and its parent are both asked, the same patrol can be answered for both.
        const latest = patrols
          .filter((p) => isWithin(db, p.engineerAreaId, areaId))
          .sort((a, b) => (a.patrolEnd < b.patrolEnd ? 1 : a.patrolEnd > b.patrolEnd ? -1 : 0))[0];
        // A location without patrols adds nothing, so the answer can be shorter than the list
        // asked and cannot be matched to it by position.
        if (latest) out.push(siteRecord(db, latest));
      }
      return out;
    },
    getProjectCount: (_s: unknown, _a: unknown, ctx: GqlContext) => {
      const counts = new Map<string, number>();
      // Counts whatever statuses occur, unlike `getHomeProjectCount` with its fixed four; a status
      // without projects is absent.
      for (const p of companyProjects(ctx)) counts.set(p.status, (counts.get(p.status) ?? 0) + 1);
      return [...counts].map(([status, count]) => ({ status, count }));
    },
    getProjectTypeContractAnalyse: (_s: unknown, _a: unknown, ctx: GqlContext) => {
      const byType = new Map<string, { projectCount: number; contractMoney: number }>();
      for (const p of companyProjects(ctx)) {
        const row = byType.get(p.funType) ?? { projectCount: 0, contractMoney: 0 };
        row.projectCount += 1;
        // A project without a cost still counts as a project and adds 0 to the money.
        row.contractMoney += p.totalCost ?? 0;
        byType.set(p.funType, row);
      }
      return [...byType].map(([funType, row]) => ({ funType, ...row }));
    },
    findProgressByProjectId: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      const total = daysBetween(project.planStart, project.planEnd);
      const run = project.actualStart ? daysBetween(project.actualStart, chinaDate(ctx.now)) : 0;
      // The share is time run against planned duration, not work done. With 300 planned days and
      // 100 run it is 33.33…, rounded below to 33.3. A missing or non-positive total gives 0,
      // which also avoids dividing by zero, and an overrun stops at 100.
      const share = total && total > 0 && run !== null ? Math.min(100, Math.max(0, (run / total) * 100)) : 0;
      return {
        id: project.id,
        planStartDate: project.planStart ?? '',
        planEndDate: project.planEnd ?? '',
        practicalStartDate: project.actualStart ?? '',
        practicalEndDate: project.actualEnd ?? '',
        finishPercentage: Math.round(share * 10) / 10,
      };
    },
    getProblemCount: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      const byType = new Map<string, { totalCount: number; resolvedCount: number; unsolvedCount: number }>();
      for (const p of ctx.db.problems.filter((x) => x.projectId === project.id)) {
        const row = byType.get(p.problemType) ?? { totalCount: 0, resolvedCount: 0, unsolvedCount: 0 };
        row.totalCount += 1;
        // Each problem raises exactly one of the two, so they add up to `totalCount`.
        if (solved(p)) row.resolvedCount += 1;
        else row.unsolvedCount += 1;
        byType.set(p.problemType, row);
      }
      // Groups are formed on the raw code and renamed only here.
      return [...byType].map(([type, row]) => ({ ...row, problemType: titleCase(type) }));
    },
    getInspectionTaskListNoPage: (_s: unknown, _a: unknown, ctx: GqlContext) => {
      const user = requireUser(ctx);
      // The company test keeps a user of no company from matching tasks without one.
      return ctx.db.inspectionTasks.filter((t) => user.companyId && t.companyId === user.companyId);
    },
    getBaseInspectionList: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const tasks = ctx.db.inspectionTasks.filter(
        (t) => user.companyId && t.companyId === user.companyId && (!args.id || t.id === args.id),
      );
      // A name used by several tasks is listed once, where it first appears.
      return [...new Set(tasks.flatMap((t) => t.inspectionNames))].map((inspectionName) => ({
        inspectionName,
      }));
    },
    getProjectAvgScoreByTaskId: (_s: unknown, args: { taskId?: string | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      // Another company's task is simply not found, so its id yields an empty list, like an
      // unknown id.
      const task = ctx.db.inspectionTasks.find(
        (t) => t.id === args.taskId && user.companyId && t.companyId === user.companyId,
      );
      return (task?.scores ?? []).map((s) => ({
        avgScore: s.avgScore,
        projectName: ctx.db.projectById(s.projectId)?.name ?? '',
      }));
    },
    getLotList: (
      _s: unknown,
      args: { projectId?: string | null; videoType?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // Without a `videoType` every lot of the project is listed.
      return ctx.db.lots.filter(
        (l) => l.projectId === project.id && (!args.videoType || l.videoType === args.videoType),
      );
    },
  },
};
