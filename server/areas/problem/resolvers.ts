import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { Db, FileRecordRow, ProblemRow, ProblemTrackRow } from '../../db.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import {
  callerCodesIn,
  INVALID_INPUT,
  memberOf,
  NO_PERMISSION,
  requireMember,
  text,
  type ProjectAccess,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
  subtreeOf,
} from '../../resolvers/support.ts';
import { removeWhere } from '../../resolvers/visibility.ts';
import { nameIn, notify } from '../todo/messages.ts';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  PROCESSING: '处理中',
  RESOLVED: '已解决',
  UNUSUALCLOSED: '非正常关闭',
};
const SOURCES = ['PROBLEM', 'PATROL', 'INSPECTION'];
const TYPES = ['QUALITY', 'SECURITY', 'PROGRESS', 'PERSONNEL', 'ENVIRONMENTAL', 'MANAGER', 'DATA', 'OTHER'];
const SEVERITIES = ['GENERAL', 'SEVERE', 'VERYSEVERE'];
const DEAL_TYPES = ['CORRECTION', 'REPORT', 'STOPPAGE'];
const QUALITY_CLASSES = ['MATERIAL', 'CRAFT', 'ENTITY', 'OTHER'];
const DANGER_LEVELS = ['GENERAL_HAZARD', 'CRITICAL_PROJECT'];

export interface ProblemInput {
  id?: string | null;
  projectId?: string | null;
  sourceType?: string | null;
  sourceId?: string | null;
  problemType?: string | null;
  severity?: string | null;
  hiddenDangerLevel?: string | null;
  hazardType?: string | null;
  qualityClazz?: string | null;
  describe?: string | null;
  pics?: (FileInput | null)[] | null;
  engineerAreaId?: string | null;
  location?: string | null;
  dealType?: string | null;
  limitTime?: string | null;
  conOrgId?: string | null;
  conUserId?: string | null;
  conUserName?: string | null;
  discoverPersonId?: string | null;
  discoveryTime?: string | null;
  trackPersonId?: string | null;
}

interface CheckInput {
  problemId?: string | null;
  checkStatus?: string | null;
  dealDesc?: string | null;
  remark?: string | null;
  pics?: (FileInput | null)[] | null;
}

export const refuse = (message: string) => new GqlFailure(INVALID_INPUT, message);

/** A code of `allowed`, or the empty text when nothing was sent; anything else is refused. */
function codeOf(value: unknown, allowed: readonly string[], what: string): string {
  const v = text(value);
  if (v && !allowed.includes(v)) throw refuse(`${what}无效`);
  return v;
}

/** The problem and the caller's membership of its project; an unknown id and a stranger are one refusal. */
function problemAccess(ctx: GqlContext, id: unknown): { problem: ProblemRow; access: ProjectAccess } {
  const problem = typeof id === 'string' ? ctx.db.problems.find((p) => p.id === id) : undefined;
  if (!problem) {
    requireMember(ctx, null);
    throw new GqlFailure(NO_PERMISSION);
  }
  return { problem, access: requireMember(ctx, problem.projectId) };
}

/** Changing a problem, and adding its tracking entries, is its creator's alone. */
function requireCreator(ctx: GqlContext, id: unknown): ProblemRow {
  const { problem, access } = problemAccess(ctx, id);
  if (problem.createdBy !== access.user.id) throw noPermission();
  return problem;
}

export function areaPath(db: Db, id: string): { id: string; name: string }[] {
  const path: { id: string; name: string }[] = [];
  for (let at: string | null = id || null; at;) {
    const node = db.engineerAreas.find((a) => a.id === at);
    if (!node || path.some((p) => p.id === node.id)) break;
    path.unshift({ id: node.id, name: node.name });
    at = node.parentId;
  }
  return path;
}

export function personOf(db: Db, projectId: string, userId: string | null) {
  if (!userId) return null;
  const member = memberOf(db, projectId, userId);
  const user = db.userById(userId);
  if (!member && !user) return null;
  return {
    user: { id: userId },
    name: member?.name ?? user?.name ?? '',
    projectOrg: member ? (db.orgById(member.orgId) ?? null) : null,
  };
}

function pictures(ctx: GqlContext, list: ProblemInput['pics'], now: string): FileRecordRow[] {
  return (list ?? []).filter((f): f is FileInput => !!f && !!f.uri).map((f) => fileRowOf(ctx.server, f, now));
}

/** The fields a save sets, checked against the project the problem belongs to. */
export function savedFields(
  ctx: GqlContext,
  projectId: string,
  form: ProblemInput,
  callerId: string,
  now: string,
) {
  const db = ctx.db;
  const problemType = codeOf(form.problemType, TYPES, '问题类型');
  if (!problemType) throw refuse('请选择问题类型');
  const engineerAreaId = text(form.engineerAreaId);
  if (engineerAreaId && !db.engineerAreas.some((a) => a.id === engineerAreaId && a.projectId === projectId))
    throw refuse('单位工程无效');
  const conOrgId = text(form.conOrgId);
  if (conOrgId && !db.orgs.some((o) => o.id === conOrgId && o.projectId === projectId))
    throw refuse('负责单位无效');
  const discoverPersonId = text(form.discoverPersonId) || callerId;
  if (!memberOf(db, projectId, discoverPersonId)) throw refuse('问题记录人不是项目成员');
  // Members read the tracking person's name and unit: it is one of them or nobody.
  const trackPersonId = text(form.trackPersonId) || null;
  if (trackPersonId && !memberOf(db, projectId, trackPersonId)) throw refuse('跟踪人不是项目成员');
  return {
    problemType,
    severity: codeOf(form.severity, SEVERITIES, '严重程度'),
    qualityClazz: codeOf(form.qualityClazz, QUALITY_CLASSES, '质量分类') || null,
    hiddenDangerLevel: codeOf(form.hiddenDangerLevel, DANGER_LEVELS, '隐患级别') || null,
    hazardType: text(form.hazardType) || null,
    describe: text(form.describe),
    location: text(form.location),
    engineerAreaId,
    dealType: codeOf(form.dealType, DEAL_TYPES, '措施类型'),
    limitTime: text(form.limitTime),
    conOrgId,
    conUserId: text(form.conUserId),
    conUserName: text(form.conUserName),
    discoverPersonId,
    discoveryTime: text(form.discoveryTime) || now.slice(0, 16),
    trackPersonId,
    pics: pictures(ctx, form.pics, now),
  };
}

export function detailOf(db: Db, p: ProblemRow) {
  const org = p.conOrgId ? db.orgById(p.conOrgId) : undefined;
  return {
    ...p,
    engineerAreaPathVoList: areaPath(db, p.engineerAreaId),
    discoverPerson: personOf(db, p.projectId, p.discoverPersonId),
    trackPerson: personOf(db, p.projectId, p.trackPersonId),
    conOrgName: org?.name ?? '',
    trackList: p.tracks,
  };
}

export const problemResolvers: ResolverMap = {
  Query: {
    getProjectProblems: (
      _s: unknown,
      args: {
        projectId: string;
        sourceType?: string | null;
        status?: string | null;
        problemType?: string | null;
        engineerAreaId?: string | null;
        startDate?: string | null;
        endDate?: string | null;
        pageOrder?: PageOrderInput | null;
      },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const areas = args.engineerAreaId ? subtreeOf(ctx.db.engineerAreas, args.engineerAreaId) : null;
      const rows = ctx.db.problems.filter(
        (p) =>
          p.projectId === project.id &&
          (!args.sourceType || p.sourceType === args.sourceType) &&
          (!args.status || p.status === args.status) &&
          (!args.problemType || p.problemType === args.problemType) &&
          (!areas || areas.has(p.engineerAreaId)) &&
          (!args.startDate || p.discoveryTime.slice(0, 10) >= args.startDate) &&
          (!args.endDate || p.discoveryTime.slice(0, 10) <= args.endDate),
      );
      const page = paginate(rows, args.pageOrder, { createTime: (p) => p.createTime }, 'createTime');
      return { page: page.page, items: page.items.map((p) => detailOf(ctx.db, p)) };
    },
    getProjectProblemDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      detailOf(ctx.db, problemAccess(ctx, args.id).problem),
    getBaseCheckTypeData: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      return ctx.db.baseCheckTypes.filter((t) => t.projectId === project.id);
    },
    getBaseCheckItemDataByTypeId: (_s: unknown, args: { typeId: string }, ctx: GqlContext) => {
      const type = ctx.db.baseCheckTypes.find((t) => t.id === args.typeId);
      requireMember(ctx, type?.projectId ?? null);
      return type?.items ?? [];
    },
    getDangersList: (
      _s: unknown,
      args: {
        projectId?: string | null;
        parentId?: string | null;
        name?: string | null;
        type?: string | null;
      },
      ctx: GqlContext,
    ) => {
      requireMember(ctx, args.projectId);
      const name = text(args.name);
      const rows = ctx.db.dangers.filter(
        (d) =>
          (args.type === 'category' ? d.kind === 'category' : d.parentId === (args.parentId || null)) &&
          (!name || d.name.includes(name)),
      );
      return JSON.stringify(rows.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId })));
    },
    getDangersTreeList: (
      _s: unknown,
      args: { projectId?: string | null; parentId?: string | null },
      ctx: GqlContext,
    ) => {
      requireMember(ctx, args.projectId);
      const under = (id: string) => ctx.db.dangers.filter((d) => d.parentId === id);
      const groups = args.parentId ? under(args.parentId).filter((d) => d.kind === 'group') : [];
      return JSON.stringify(
        groups.map((g) => ({
          id: g.id,
          name: g.name,
          children: under(g.id).map((c) => ({ id: c.id, name: c.name })),
        })),
      );
    },
  },
  Mutation: {
    createProjectProblem: (_s: unknown, args: { form?: ProblemInput | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const now = chinaDateTime(ctx.now);
      if (form.id) {
        const problem = requireCreator(ctx, form.id);
        // Where a problem came from, its status and its tracking stay the back end's.
        Object.assign(problem, savedFields(ctx, problem.projectId, form, ctx.callerId ?? '', now));
        return { id: problem.id };
      }
      const { user, project } = requireMember(ctx, form.projectId);
      if (!callerCodesIn(ctx, project.id).includes('problem.edit')) throw noPermission();
      const sourceType = codeOf(form.sourceType, SOURCES, '问题来源') || 'PROBLEM';
      const row: ProblemRow = {
        id: randomUUID().replaceAll('-', ''),
        projectId: project.id,
        status: 'PROCESSING',
        createTime: now,
        sourceType,
        sourceId: sourceType === 'PROBLEM' ? null : text(form.sourceId) || null,
        createdBy: user.id,
        tracks: [],
        ...savedFields(ctx, project.id, form, user.id, now),
      };
      ctx.db.problems.push(row);
      // The person responsible for the rectification and the tracking person are told.
      const told = [row.conUserId, row.trackPersonId ?? ''].filter(
        (id) => !!memberOf(ctx.db, project.id, id),
      );
      notify(ctx.db, ctx.now, user.id, told, {
        projectId: project.id,
        ywType: 'PROBLEM',
        ywId: row.id,
        content: `${nameIn(ctx.db, project.id, user.id)}上报了问题「${row.describe}」，请安排整改`,
      });
      return { id: row.id };
    },
    deleteProjectProblem: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const problem = requireCreator(ctx, args.id);
      ctx.db.problems.splice(ctx.db.problems.indexOf(problem), 1);
      removeWhere(ctx.db.projectMessages, (m) => m.ywType === 'PROBLEM' && m.ywId === problem.id);
      for (const patrol of ctx.db.sitePatrols)
        if (patrol.problemIds.includes(problem.id))
          patrol.problemIds = patrol.problemIds.filter((id) => id !== problem.id);
      return true;
    },
    createCheckResult: (_s: unknown, args: { form?: CheckInput | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const problem = requireCreator(ctx, form.problemId);
      const checkStatus = text(form.checkStatus);
      if (!(checkStatus in STATUS_LABELS)) throw refuse('请选择检查结果');
      const now = chinaDateTime(ctx.now);
      const entry: ProblemTrackRow = {
        id: randomUUID().replaceAll('-', ''),
        checkStatus,
        dealDesc: text(form.dealDesc),
        remark: text(form.remark),
        pics: pictures(ctx, form.pics, now),
        checkUserId: ctx.callerId ?? '',
        time: now,
      };
      problem.tracks.push(entry);
      problem.status = checkStatus;
      return true;
    },
  },
  ProblemTrack: {
    checkStatus: (t: ProblemTrackRow) => STATUS_LABELS[t.checkStatus] ?? t.checkStatus,
    checkUserName: (t: ProblemTrackRow, _a: unknown, ctx: GqlContext) =>
      ctx.db.userById(t.checkUserId)?.name ?? '',
    time: (t: ProblemTrackRow) => t.time.slice(0, 16),
  },
};
