/*
 * Lists, reads and saves site patrols, together with the problems recorded in them. Reads turn a
 * stored row into a summary, and the full record is that summary with the form's fields added, so
 * the list and the detail page agree on shared values. A save runs in two phases: the form and its
 * problems are checked into plain values and deferred changes, then those are written to the
 * store. Keep each check ahead of the first write, as nothing here rolls back.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { Db, FileRecordRow, ProblemRow, SitePatrolRow } from '../../db.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import { areaPath } from '../../resolvers/breakdown.ts';
import { detailOf, personOf, refuse, savedFields, type ProblemInput } from '../../resolvers/problems.ts';
import {
  callerCodesIn,
  memberOf,
  NO_PERMISSION,
  requireMember,
  text,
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
import { sampleWeather } from '../../resolvers/weather.ts';

interface CountInput {
  name?: string | null;
  count?: number | null;
}

interface PhotoInput extends FileInput {
  processUri?: string | null;
}

/**
 * Everything may be missing or null, so the save functions supply the defaults and refusals
 * themselves. An `id` selects an edit; `project` is then ignored in favour of the stored patrol's
 * project, so an edit can't move a patrol.
 */
interface PatrolForm {
  id?: string | null;
  project?: { id?: string | null } | null;
  projectEngineerArea?: { id?: string | null } | null;
  location?: string | null;
  job?: string | null;
  projectOrg?: { id?: string | null } | null;
  onSite?: boolean | null;
  sitePhotos?: (PhotoInput | null)[] | null;
  siteDesc?: string | null;
  siteManager?: { count?: number | null; memberIds?: (string | null)[] | null } | null;
  sitePerson?: { count?: number | null; list?: (CountInput | null)[] | null } | null;
  siteMaterials?: (CountInput | null)[] | null;
  remarks?: string | null;
  isSubmit?: boolean | null;
  patrolStart?: string | null;
  patrolEnd?: string | null;
  problems?: (ProblemInput | null)[] | null;
}

/** Problems still being processed; new ones start there. */
const unsolved = (p: ProblemRow) => p.status === 'PROCESSING';

/**
 * Follows the order of `problemIds`. An id with no matching problem drops out, so the counts built
 * on this cover existing problems alone.
 */
function problemsOf(db: Db, row: SitePatrolRow): ProblemRow[] {
  return row.problemIds.flatMap((id) => db.problems.filter((p) => p.id === id));
}

/**
 * Someone who has left the project still shows under their account name, but without a unit, since
 * the unit comes from the membership.
 */
function memberRef(db: Db, row: SitePatrolRow) {
  if (!row.memberUserId) return null;
  const member = memberOf(db, row.projectId, row.memberUserId);
  const name = member?.name ?? db.userById(row.memberUserId)?.name ?? '';
  return { name, projectOrg: member ? (db.orgById(member.orgId) ?? null) : null };
}

function summaryOf(db: Db, row: SitePatrolRow) {
  const problems = problemsOf(db, row);
  return {
    id: row.id,
    member: memberRef(db, row),
    createTime: row.createTime ?? row.patrolStart,
    engineerAreaPathVoList: areaPath(db, row.engineerAreaId),
    location: row.location,
    job: row.job,
    problemCount: problems.length,
    problemUnsolvedCount: problems.filter(unsolved).length,
    isSubmit: row.isSubmit ?? true,
  };
}

/**
 * `count` is the typed number and `memberList` the people picked, so the two may differ. Rows
 * without `siteMaterials` fall back to the bare counts: [2, 1] becomes two entries with empty
 * names and counts 2 and 1.
 */
function recordOf(db: Db, row: SitePatrolRow) {
  const org = row.orgId ? db.orgById(row.orgId) : undefined;
  return {
    ...summaryOf(db, row),
    createdBy: row.createdBy ?? row.memberUserId ?? '',
    weather: row.weather ?? null,
    patrolStart: row.patrolStart,
    patrolEnd: row.patrolEnd,
    projectOrg: org ?? null,
    remarks: row.remarks,
    onSite: row.onSite ?? true,
    sitePhotos: row.photos,
    siteDesc: row.siteDesc,
    siteManager: {
      count: row.siteManagerCount,
      memberList: (row.siteManagerIds ?? []).flatMap((id) => personOf(db, row.projectId, id) ?? []),
    },
    sitePerson: { count: row.sitePersonCount, list: row.sitePersons ?? [] },
    siteMaterials: row.siteMaterials ?? row.machineCounts.map((count) => ({ name: '', count })),
    problemList: problemsOf(db, row).map((p) => detailOf(db, p)),
    submitDate: row.submitDate,
  };
}

/** The patrol and the caller's membership of its project; an unknown id and a stranger are one refusal. */
function patrolAccess(ctx: GqlContext, id: unknown) {
  const patrol = typeof id === 'string' ? ctx.db.sitePatrols.find((p) => p.id === id) : undefined;
  if (!patrol) {
    requireMember(ctx, null);
    // Ends this branch whatever the call above does, so `patrol` is known to exist from here on.
    throw new GqlFailure(NO_PERMISSION);
  }
  return { patrol, access: requireMember(ctx, patrol.projectId) };
}

/** A head count as typed: a whole number of 0 or more, or null for an emptied box. */
function countOf(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  // 0 and 12 pass; -1, 2.5 and the string "3" are refused. An emptied box has already returned
  // null, which keeps it distinct from a typed 0.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw refuse(`${what}数量无效`);
  return value;
}

function countsOf(list: (CountInput | null)[] | null | undefined, what: string) {
  return (list ?? [])
    .filter((c): c is CountInput => !!c)
    .map((c) => ({ name: text(c.name).trim(), count: countOf(c.count, what) }));
}

/**
 * Seconds are optional: "2026-03-10 08:00" and "2026-03-10 08:00:00" both match. The anchors
 * refuse extra text on either side.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/**
 * A blank time passes and is stored as an empty string, so a patrol can be saved before its end is
 * known.
 */
function timeOf(value: unknown, what: string): string {
  const v = text(value).trim();
  if (v && !TIME.test(v)) throw refuse(`${what}格式不正确`);
  return v;
}

/**
 * Entries without a `uri` are dropped. Where `processUri` is given, as for v.mp4 with v.jpg, it
 * goes through `fileRowOf` as well, and the resulting uri becomes the `snapshot` of the main
 * file's row.
 */
function photosOf(ctx: GqlContext, list: PatrolForm['sitePhotos'], now: string): FileRecordRow[] {
  return (list ?? [])
    .filter((f): f is PhotoInput => !!f && !!f.uri)
    .map((f) => {
      const row = fileRowOf(ctx.server, f, now);
      const still = text(f.processUri);
      return still ? { ...row, snapshot: fileRowOf(ctx.server, { uri: still }, now).uri } : row;
    });
}

/** The fields every save sets, checked against the patrol's project. */
function patrolFields(ctx: GqlContext, projectId: string, form: PatrolForm, now: string) {
  const db = ctx.db;
  const areaId = text(form.projectEngineerArea?.id);
  if (!areaId) throw refuse('请选择位置分解');
  // The area must belong to this very project; matching the id alone would let a patrol point into
  // another project's breakdown. The unit below is held to the same rule.
  if (!db.engineerAreas.some((a) => a.id === areaId && a.projectId === projectId))
    throw refuse('位置分解无效');
  const job = text(form.job).trim();
  if (!job) throw refuse('请输入或选择施工作业');
  const orgId = text(form.projectOrg?.id);
  if (!orgId) throw refuse('请选择施工单位');
  if (!db.orgs.some((o) => o.id === orgId && o.projectId === projectId)) throw refuse('施工单位无效');
  // Empty ids are dropped and repeats collapse to their first place, so a manager picked twice is
  // stored once.
  const managerIds = [...new Set((form.siteManager?.memberIds ?? []).map(text).filter(Boolean))];
  if (managerIds.some((id) => !memberOf(db, projectId, id))) throw refuse('管理人员不是项目成员');
  const siteMaterials = countsOf(form.siteMaterials, '施工机械');
  // `machineCounts` is derived from `siteMaterials` in the same order, with an emptied count as 0:
  // counts of 2 and null give [2, 0]. Both must be set together or they drift apart. A missing
  // `onSite` counts as true.
  return {
    engineerAreaId: areaId,
    location: text(form.location).trim(),
    job,
    orgId,
    onSite: form.onSite !== false,
    photos: photosOf(ctx, form.sitePhotos, now),
    siteDesc: text(form.siteDesc).trim(),
    siteManagerCount: countOf(form.siteManager?.count, '管理人员'),
    siteManagerIds: managerIds,
    sitePersonCount: countOf(form.sitePerson?.count, '作业人员'),
    sitePersons: countsOf(form.sitePerson?.list, '作业人员'),
    siteMaterials,
    machineCounts: siteMaterials.map((m) => m.count ?? 0),
    remarks: text(form.remarks).trim(),
    patrolStart: timeOf(form.patrolStart, '巡查开始时间'),
    patrolEnd: timeOf(form.patrolEnd, '巡查结束时间'),
  };
}

/**
 * The problems a save carries: one without `id` is recorded in this patrol; one with it must be a
 * problem of this patrol and is saved again when the caller recorded it (others' stay as they are,
 * as a problem is changed by its creator alone). Problems left out stay as they are. Everything is
 * checked before anything changes, so a refused save leaves no half-saved problem behind.
 */
function problemChanges(
  ctx: GqlContext,
  patrol: { id: string; projectId: string; problemIds: string[] },
  list: PatrolForm['problems'],
  now: string,
) {
  const callerId = ctx.callerId ?? '';
  // Changes wait here as closures because a later problem in the list may still be refused.
  const changes: (() => void)[] = [];
  const added: string[] = [];
  for (const form of list ?? []) {
    if (!form) continue;
    const id = text(form.id);
    if (id) {
      const problem = ctx.db.problems.find((p) => p.id === id);
      // For a new patrol `problemIds` is empty, so any problem form that carries an id is refused.
      if (!problem || !patrol.problemIds.includes(id) || problem.projectId !== patrol.projectId)
        throw refuse('问题不属于该巡查');
      // Skipped before `savedFields` runs, so another person's problem sent back with the form is
      // neither checked nor changed.
      if (problem.createdBy !== callerId) continue;
      const fields = savedFields(ctx, patrol.projectId, form, callerId, now);
      changes.push(() => Object.assign(problem, fields));
      continue;
    }
    // This right is asked for new problems alone; saving an existing one again rests on having
    // created it.
    if (!callerCodesIn(ctx, patrol.projectId).includes('problem.edit')) throw noPermission();
    // `savedFields` is spread last, so a field it returns wins over the starting values above it.
    const row: ProblemRow = {
      id: randomUUID().replaceAll('-', ''),
      projectId: patrol.projectId,
      status: 'PROCESSING',
      createTime: now,
      sourceType: 'PATROL',
      sourceId: patrol.id,
      createdBy: callerId,
      tracks: [],
      ...savedFields(ctx, patrol.projectId, form, callerId, now),
    };
    added.push(row.id);
    changes.push(() => ctx.db.problems.push(row));
  }
  // `added` is complete before `apply` runs. The caller has to store those ids on the patrol, or
  // the new problems would exist without being listed in it.
  return { apply: () => changes.forEach((change) => change()), added };
}

export const patrolResolvers: ResolverMap = {
  Query: {
    getPatrolPageList: (
      _s: unknown,
      args: {
        projectId: string;
        unitEngineerId?: string | null;
        conOrgId?: string | null;
        sdStart?: string | null;
        sdEnd?: string | null;
        pageOrder?: PageOrderInput | null;
      },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const db = ctx.db;
      const areas = args.unitEngineerId ? subtreeOf(db.engineerAreas, args.unitEngineerId) : null;
      // The first ten characters, so "2026-03-10 09:30:00" compares as "2026-03-10". Comparing
      // dates of this form as text follows the calendar, and both ends of the range are included.
      const day = (p: SitePatrolRow) => (p.createTime ?? p.patrolStart).slice(0, 10);
      const rows = db.sitePatrols.filter(
        (p) =>
          p.projectId === project.id &&
          (!areas || areas.has(p.engineerAreaId)) &&
          (!args.conOrgId || p.orgId === args.conOrgId) &&
          (!args.sdStart || day(p) >= args.sdStart) &&
          (!args.sdEnd || day(p) <= args.sdEnd),
      );
      const page = paginate(
        rows,
        args.pageOrder,
        { createTime: (p) => p.createTime ?? p.patrolStart },
        'createTime',
      );
      // Summaries are built after paging, so problems and area paths are looked up just for the
      // rows shown.
      return { page: page.page, items: page.items.map((p) => summaryOf(db, p)) };
    },
    getPatrolById: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      recordOf(ctx.db, patrolAccess(ctx, args.id).patrol),
  },
  Mutation: {
    savePatrol: (_s: unknown, args: { form?: PatrolForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // One timestamp serves the whole save, so the patrol and its new problems carry the same
      // time.
      const now = chinaDateTime(ctx.now);
      const submit = form.isSubmit === true;
      if (form.id) {
        const { patrol, access } = patrolAccess(ctx, form.id);
        // Rows without `createdBy` count the patrol person as their creator.
        if ((patrol.createdBy ?? patrol.memberUserId) !== access.user.id) throw noPermission();
        // A submitted patrol may be saved again, but only as submitted. Rows lacking `isSubmit`
        // count as submitted here too.
        if ((patrol.isSubmit ?? true) && !submit) throw refuse('已提交的巡查不能保存为草稿');
        const fields = patrolFields(ctx, patrol.projectId, form, now);
        const problems = problemChanges(ctx, patrol, form.problems, now);
        // The first write of an edit; both checks above must have passed by now.
        problems.apply();
        // Submitting again renews `submitDate`, while a draft save keeps the old one. New problem
        // ids go after the existing ones, and the creator, creation time and weather stay
        // untouched.
        Object.assign(patrol, fields, {
          isSubmit: submit,
          submitDate: submit ? now : patrol.submitDate,
          problemIds: [...patrol.problemIds, ...problems.added],
        });
        return patrol.id;
      }
      const { user, project } = requireMember(ctx, form.project?.id);
      if (!callerCodesIn(ctx, project.id).includes('document.edit')) throw noPermission();
      // Made before the problems are checked, because each new problem row stores it as its
      // `sourceId`.
      const id = randomUUID().replaceAll('-', '');
      const fields = patrolFields(ctx, project.id, form, now);
      const problems = problemChanges(ctx, { id, projectId: project.id, problemIds: [] }, form.problems, now);
      const weather = sampleWeather(project.id, ctx.now);
      problems.apply();
      // The wind level is stored without its trailing unit: "3级" becomes "3", and a text without
      // that ending stays as it is. A draft starts with an empty `submitDate`.
      ctx.db.sitePatrols.push({
        id,
        projectId: project.id,
        memberUserId: user.id,
        createdBy: user.id,
        createTime: now,
        weather: { ...weather, windPower: weather.windPower.replace(/级$/, '') },
        isSubmit: submit,
        submitDate: submit ? now : '',
        problemIds: problems.added,
        ...fields,
      });
      return id;
    },
  },
};
