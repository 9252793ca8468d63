/*
 * Checks what a client sends for a problem, turns it into the fields to store, and expands a
 * stored problem for display. On the way in, each value is reduced to text, codes are held to
 * fixed lists, and the area, unit and people are looked up in the problem's own project. Nothing
 * here writes to the store: the caller receives either a full set of fields or a refusal. On the
 * way out, stored ids are resolved to names and paths against the current data.
 */
import type { Db, FileRecordRow, ProblemRow } from '../db.ts';
import { fileRowOf, type FileInput } from './files.ts';
import { areaPath } from './breakdown.ts';
import { INVALID_INPUT, memberOf, text } from './projectAccess.ts';
import { GqlFailure, type GqlContext } from './support.ts';

// Problems are recorded on their own and from patrols and inspections: all of them check, save and
// show a problem the same way.

const TYPES = ['QUALITY', 'SECURITY', 'PROGRESS', 'PERSONNEL', 'ENVIRONMENTAL', 'MANAGER', 'DATA', 'OTHER'];
const SEVERITIES = ['GENERAL', 'SEVERE', 'VERYSEVERE'];
const DEAL_TYPES = ['CORRECTION', 'REPORT', 'STOPPAGE'];
const QUALITY_CLASSES = ['MATERIAL', 'CRAFT', 'ENTITY', 'OTHER'];
const DANGER_LEVELS = ['GENERAL_HAZARD', 'CRITICAL_PROJECT'];

/**
 * The id, project and source fields are not read by savedFields; the caller has to deal with them
 * itself.
 */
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

/**
 * Builds the failure without throwing it, so each use needs its own throw.
 */
export const refuse = (message: string) => new GqlFailure(INVALID_INPUT, message);

/** A code of `allowed`, or the empty text when nothing was sent; anything else is refused. */
export function codeOf(value: unknown, allowed: readonly string[], what: string): string {
  // Anything that is not a string counts as not sent: 5 gives the empty text, while "abc" is
  // refused.
  const v = text(value);
  if (v && !allowed.includes(v)) throw refuse(`${what}无效`);
  return v;
}

/**
 * The name used in the project wins over the account's. A user who is not a member is still shown,
 * with no unit; null means neither was found.
 */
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

/**
 * Entries without an address are dropped, and a missing list gives an empty one.
 */
export function pictures(ctx: GqlContext, list: ProblemInput['pics'], now: string): FileRecordRow[] {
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
  // codeOf lets an empty value through, so the one required code needs this extra test.
  if (!problemType) throw refuse('请选择问题类型');
  const engineerAreaId = text(form.engineerAreaId);
  if (engineerAreaId && !db.engineerAreas.some((a) => a.id === engineerAreaId && a.projectId === projectId))
    throw refuse('单位工程无效');
  const conOrgId = text(form.conOrgId);
  if (conOrgId && !db.orgs.some((o) => o.id === conOrgId && o.projectId === projectId))
    throw refuse('负责单位无效');
  // The caller stands in when nobody is named, and must then pass the same membership test.
  const discoverPersonId = text(form.discoverPersonId) || callerId;
  if (!memberOf(db, projectId, discoverPersonId)) throw refuse('问题记录人不是项目成员');
  // Members read the tracking person's name and unit: it is one of them or nobody.
  const trackPersonId = text(form.trackPersonId) || null;
  if (trackPersonId && !memberOf(db, projectId, trackPersonId)) throw refuse('跟踪人不是项目成员');
  // Left empty, severity and dealType stay as empty text, while the quality class, danger level
  // and hazard type become null. A missing discovery time takes the first 16 characters of now,
  // which cuts an ISO time to the minute.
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
