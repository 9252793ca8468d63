/*
 * Serves the administration of a project: its location tree, join applications, settings and
 * administrator roles. Each operation first settles who the caller is to the project, then checks
 * the input, and only then changes rows of the store in place. Since there is no rollback, a
 * mutation must finish its checks before its first write. An application moves from undecided to
 * agreed or refused once, and the single and batch mutations share the same gate for that. The
 * type resolvers at the end fill in nested fields on request.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import {
  ORG_TYPE_NAMES,
  type ApplicationRow,
  type DepartmentRow,
  type EngineerAreaRow,
  type EngineerRow,
  type MemberRow,
  type OrgTypeCode,
  type ProjectRow,
} from '../../db.ts';
import { takeSms } from '../../rest/login.ts';
import { agree, checkPlacement, placementOf, type Placement } from '../../resolvers/applications.ts';
import { engineersBelow } from '../../resolvers/breakdown.ts';
import { fileRowOf, storageKeyOf, type FileInput } from '../../resolvers/files.ts';
import {
  callerIsMember,
  INVALID_INPUT,
  isAdmin,
  memberOf,
  outsiderView,
  requireAuthority,
  requireMember,
  requireReader,
  text,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import {
  byOrders,
  GqlFailure,
  requireUser,
  type GqlContext,
  type ResolverMap,
} from '../../resolvers/support.ts';
import { notify } from '../todo/messages.ts';

/** A node of the location tree as served: a location, or a work node referenced below a linked one. */
type AreaNode = { kind: 'area'; row: EngineerAreaRow } | { kind: 'work'; row: EngineerRow };

/**
 * Returns the nodes directly below parentId, or the top locations when it is null. An id is tried
 * as a location first and as a work node second, because the tree passes from locations into work
 * nodes. For example, a location linked to e301 answers with the work nodes below e301, and asking
 * for the children of one of those lands in the second lookup.
 */
function areaLevel(ctx: GqlContext, projectId: string, parentId: string | null): AreaNode[] {
  const { db } = ctx;
  // Matching the project as well as the id keeps a parent of another project from being found.
  const area = parentId
    ? db.engineerAreas.find((a) => a.projectId === projectId && a.id === parentId)
    : undefined;
  if (!parentId || area) {
    // A linked location lends its level to the work decomposition.
    if (area?.engineerId)
      return engineersBelow(db, projectId, area.engineerId).map((row) => ({ kind: 'work', row }));
    return byOrders(
      db.engineerAreas.filter((a) => a.projectId === projectId && a.parentId === (parentId || null)),
    ).map((row) => ({ kind: 'area', row }));
  }
  // Reached only when the id is no location of this project. An id that is no work node either
  // gives an empty level, not an error.
  const work = db.engineers.find((e) => e.projectId === projectId && e.id === parentId);
  return work ? engineersBelow(db, projectId, work.id).map((row) => ({ kind: 'work', row })) : [];
}

/**
 * The form as sent, with each field optional. An edit replaces the whole form: an omitted date or
 * cost is stored as null and an omitted video list as empty. Only a missing status keeps its
 * stored value.
 */
interface ProjectForm {
  id?: string | null;
  name?: string | null;
  funType?: string | null;
  regionCode?: string | null;
  location?: {
    longitude?: number | null;
    latitude?: number | null;
    address?: string | null;
    remark?: string | null;
  } | null;
  scale?: string | null;
  totalCost?: number | null;
  describe?: string | null;
  planStart?: string | null;
  planEnd?: string | null;
  actualStart?: string | null;
  actualEnd?: string | null;
  status?: string | null;
  aerialView?: string | null;
  video?: FileInput[] | null;
}

const STATUSES = ['ready', 'ongoing', 'finish', 'stop'];

/**
 * Accepts a date with or without a time after it and keeps the first ten characters: "2025-03-01
 * 08:00" becomes "2025-03-01". Blank input means no date; the label only goes into the error
 * message.
 */
function dateOrNull(value: string | null | undefined, label: string): string | null {
  const v = value?.trim() ?? '';
  if (!v) return null;
  if (!/^\d{4}-\d{2}-\d{2}/.test(v)) throw new GqlFailure(INVALID_INPUT, `${label}格式不正确`);
  return v.slice(0, 10);
}

/**
 * Validates the form and then writes it to the stored row. The writes stand in a single assignment
 * after the last check, so a refused form leaves the project untouched.
 */
function applyProjectForm(ctx: GqlContext, project: ProjectRow, form: ProjectForm): void {
  const name = form.name?.trim() ?? '';
  if (!name) throw new GqlFailure(INVALID_INPUT, '请输入项目名称');
  if (name.length > 100) throw new GqlFailure(INVALID_INPUT, '项目名称不能超过100字');
  // A blank status counts as not given and becomes null, which later falls back to the stored
  // status.
  const status = form.status?.trim() || null;
  if (status !== null && !STATUSES.includes(status)) throw new GqlFailure(INVALID_INPUT, '项目状态不正确');
  const cost = form.totalCost;
  // No cost is allowed and so is 0; negative, infinite and not-a-number values are refused.
  if (cost !== null && cost !== undefined && (!Number.isFinite(cost) || cost < 0)) {
    throw new GqlFailure(INVALID_INPUT, '总投资不正确');
  }
  const planStart = dateOrNull(form.planStart, '计划开工日期');
  const planEnd = dateOrNull(form.planEnd, '计划竣工日期');
  // Both dates have the form year-month-day with fixed widths, so comparing them as text gives
  // their order in time. Equal dates pass, and so does a form with only one of them.
  if (planStart && planEnd && planStart > planEnd)
    throw new GqlFailure(INVALID_INPUT, '计划竣工日期不能早于计划开工日期');
  const actualStart = dateOrNull(form.actualStart, '实际开工日期');
  const actualEnd = dateOrNull(form.actualEnd, '实际竣工日期');
  const loc = form.location ?? {};
  // Taken once, so that all videos of one edit carry the same time.
  const now = chinaDateTime(ctx.now);
  // All checks passed: change the row in one go.
  Object.assign(project, {
    name,
    funType: text(form.funType),
    regionCode: text(form.regionCode),
    location: {
      longitude: typeof loc.longitude === 'number' ? loc.longitude : null,
      latitude: typeof loc.latitude === 'number' ? loc.latitude : null,
      address: text(loc.address),
      remark: text(loc.remark),
    },
    scale: text(form.scale),
    totalCost: cost ?? null,
    describe: text(form.describe),
    planStart,
    planEnd,
    actualStart,
    actualEnd,
    status: status ?? project.status,
    aerialView: storageKeyOf(ctx.server, text(form.aerialView)),
    video: (form.video ?? []).map((f) => fileRowOf(ctx.server, f, now)),
  } satisfies Partial<ProjectRow>);
}

/**
 * Finds an application by id or throws, so callers never handle a missing one. It checks no
 * rights; that is left to the caller.
 */
function application(ctx: GqlContext, id: unknown): ApplicationRow {
  const row = ctx.db.applications.find((a) => a.id === id);
  if (!row) throw new GqlFailure('Apply_NotExist', '申请不存在');
  return row;
}

/** The applications the caller may decide: every one undecided and of a project the caller administers. */
function decidable(ctx: GqlContext, ids: readonly unknown[]): ApplicationRow[] {
  // Repeated ids are merged, so a batch naming one application twice decides it once. An unknown
  // id fails here, before any application is judged.
  const rows = [...new Set(ids)].map((id) => application(ctx, id));
  for (const row of rows) {
    // Rights are checked on each row's own project, as a batch may span several. This comes before
    // the decided check, so an outsider learns nothing about the state of the application.
    requireAuthority(ctx, row.projectId);
    if (row.isAgree !== null) throw new GqlFailure('Apply_Decided', '该申请已处理');
  }
  return rows;
}

/** A department as the join catalogue writes it into its JSON text. */
function departmentJson(rows: DepartmentRow[], d: DepartmentRow, order: number) {
  // Collects the ids from the topmost department down to the direct parent: for a department under
  // B, which is under A, the text becomes "A,B". A top department gives an empty text.
  const chain: string[] = [];
  // The limit of 50 steps ends the walk even if parents point at each other in a circle. A parent
  // that is not in the list still enters the chain and ends it.
  for (let up = d.parentId, hops = 0; up && hops < 50; hops++) {
    chain.unshift(up);
    up = rows.find((r) => r.id === up)?.parentId ?? null;
  }
  return {
    id: d.id,
    name: d.name,
    parentId: d.parentId ?? '',
    parentIds: chain.join(','),
    orderSeq: order,
    deptType: 'dept',
  };
}

/** The units and positions of a project, one group per organisation type that has a unit. */
function applyCatalogue(ctx: GqlContext, project: ProjectRow, withDepartments: boolean) {
  const { db } = ctx;
  const orgs = db.orgs.filter((o) => o.projectId === project.id);
  const departments = db.departments.filter((d) => d.projectId === project.id);
  // The groups follow the key order of ORG_TYPE_NAMES, not the order of the units. Within a group,
  // departments are numbered from 1 again for each unit. Without departments the list is null;
  // with them, a unit that has none gives the text "[]".
  return (Object.keys(ORG_TYPE_NAMES) as OrgTypeCode[])
    .filter((code) => orgs.some((o) => o.orgType === code))
    .map((code) => {
      const orgType = { id: code, code, name: ORG_TYPE_NAMES[code] };
      return {
        orgType,
        orgList: orgs
          .filter((o) => o.orgType === code)
          .map((o) => ({
            projectOrg: o,
            departmentList: withDepartments
              ? JSON.stringify(
                  departments
                    .filter((d) => d.orgId === o.id)
                    .map((d, i) => departmentJson(departments, d, i + 1)),
                )
              : null,
          })),
        positionList: db.positions
          .filter((p) => p.projectId === project.id && p.orgType === code)
          .map((p) => ({ id: p.id, name: p.name, orgType })),
      };
    });
}

/**
 * What an applicant sends. It has no departments; those can be given when the application is
 * agreed to.
 */
interface ApplyForm {
  projectId?: string | null;
  name?: string | null;
  reason?: string | null;
  orgId?: string | null;
  positionIds?: (string | null)[] | null;
}

/**
 * Drops nulls and empty texts from a list of ids. Duplicates stay, so callers that mind them
 * remove them on their own.
 */
const ids = (list: readonly (string | null)[] | null | undefined): string[] =>
  (list ?? []).filter((x): x is string => typeof x === 'string' && x !== '');

export const projectAdminResolvers: ResolverMap = {
  Query: {
    getApplyOrgPositionById: (
      _s: unknown,
      args: { projectId: string; isContainDept?: boolean | null },
      ctx: GqlContext,
    ) => {
      // Being logged in is enough here, since an applicant has to see the units before joining.
      const user = requireUser(ctx);
      const project = ctx.db.projectById(text(args.projectId));
      if (!project) throw new GqlFailure('Project_NotExist', '项目不存在');
      // Applicants are not members: units and positions are open, departments only to administrators.
      const member = memberOf(ctx.db, project.id, user.id);
      return applyCatalogue(ctx, project, !!args.isContainDept && !!member && isAdmin(member));
    },
    getProjectEngineerAreaList: (
      _s: unknown,
      args: { projectId: string; parentId?: string | null },
      ctx: GqlContext,
    ) => {
      // A wider check than membership: users of the company that runs the project may read the
      // tree too.
      const project = requireReader(ctx, args.projectId);
      return areaLevel(ctx, project.id, args.parentId || null);
    },
    getApplyProjectInfoList: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireAuthority(ctx, args.projectId);
      // The filter gives a new array, so the sort does not disturb the store. Times are compared
      // as text, newest first.
      return ctx.db.applications
        .filter((a) => a.projectId === project.id)
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    },
    getApplyProjectInfoById: (_s: unknown, args: { id: string }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const row = application(ctx, args.id);
      // The applicant may see the application without being a member, in which case this is
      // undefined and the first half of the condition decides.
      const member = memberOf(ctx.db, row.projectId, user.id);
      if (row.userId !== user.id && !(member && isAdmin(member))) throw noPermission();
      return row;
    },
    getAdminProjectMemberList: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      // Any member may see who administers the project, not only the administrators.
      const { project } = requireMember(ctx, args.projectId);
      const admins = ctx.db.members.filter((m) => m.projectId === project.id && isAdmin(m));
      // The super administrator is put first, followed by the others in stored order.
      return [
        ...admins.filter((m) => m.authority === 'SUPER_ADMIN'),
        ...admins.filter((m) => m.authority === 'ADMIN'),
      ];
    },
  },
  Mutation: {
    createApplyInfo: (_s: unknown, args: { form?: ApplyForm | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const form = args.form ?? {};
      const project = ctx.db.projectById(text(form.projectId));
      if (!project) throw new GqlFailure('Project_NotExist', '项目不存在');
      if (memberOf(ctx.db, project.id, user.id)) throw new GqlFailure('Apply_Member', '您已是该项目成员');
      // Only an undecided application blocks a new one, so someone who was refused may apply
      // again.
      const waiting = ctx.db.applications.some(
        (a) => a.projectId === project.id && a.userId === user.id && a.isAgree === null,
      );
      if (waiting) throw new GqlFailure('Apply_Waiting', '您的申请正在审核中，请耐心等待');
      // Trimmed before the checks, so spaces alone count as empty and do not add to the length.
      const name = text(form.name).trim();
      const reason = text(form.reason).trim();
      if (!name) throw new GqlFailure(INVALID_INPUT, '请输入真实姓名');
      if (!reason) throw new GqlFailure(INVALID_INPUT, '请输入申请理由');
      if (name.length > 50 || reason.length > 500) throw new GqlFailure(INVALID_INPUT, '内容过长');
      const positionIds = [...new Set(ids(form.positionIds))];
      if (!positionIds.length) throw new GqlFailure(INVALID_INPUT, '请选择申请岗位');
      const placement: Placement = { orgId: text(form.orgId), deptIds: [], positionIds };
      // Must pass before the application is stored, so that a unit or position that does not fit
      // is refused to the applicant and not found out at the decision.
      checkPlacement(ctx, project.id, placement);
      // The prefix "ap" and the first 12 hexadecimal digits of a random UUID.
      const id = `ap${randomUUID().replaceAll('-', '').slice(0, 12)}`;
      ctx.db.applications.push({
        id,
        projectId: project.id,
        userId: user.id,
        name,
        reason,
        orgId: placement.orgId,
        deptIds: [],
        positionIds,
        remark: '',
        isAgree: null,
        createTime: chinaDateTime(ctx.now),
      });
      // The project's administrators decide on it: each is told.
      const admins = ctx.db.members
        .filter((m) => m.projectId === project.id && isAdmin(m))
        .map((m) => m.userId);
      // Sent after the application is stored, with its id in ywId, so the message refers to a
      // record that exists.
      notify(ctx.db, ctx.now, user.id, admins, {
        projectId: project.id,
        ywType: 'APPLY',
        ywId: id,
        content: `${name}申请加入项目「${project.name}」`,
      });
      return true;
    },
    editProject: (_s: unknown, args: { form?: ProjectForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // The form's id names the project, and the role is checked on it before the rest of the form
      // is read.
      const { project } = requireAuthority(ctx, form.id);
      applyProjectForm(ctx, project, form);
      return true;
    },
    agreeApply: (
      _s: unknown,
      args: {
        id: string;
        orgId?: string | null;
        deptIds?: string | null;
        positions?: (string | null)[] | null;
      },
      ctx: GqlContext,
    ) => {
      const [row] = decidable(ctx, [args.id]);
      // Left undefined when no departments are sent, which differs from an empty text: that gives
      // an empty list and so means no department at all.
      const given = args.deptIds
        ?.split(',')
        .map((d) => d.trim())
        .filter(Boolean);
      // What the administrator sends takes precedence over what was applied for. Departments
      // belong to a unit, so moving the applicant to another unit without naming departments drops
      // the old ones. Applied for o1 with d1: orgId o2 alone gives no departments, while o1 or no
      // orgId keeps d1.
      const placement: Placement = {
        orgId: args.orgId || row.orgId,
        deptIds: given ?? (args.orgId && args.orgId !== row.orgId ? [] : row.deptIds),
        positionIds: args.positions ? ids(args.positions) : row.positionIds,
      };
      checkPlacement(ctx, row.projectId, placement);
      agree(ctx, row, placement);
      return true;
    },
    agreeLotApply: (_s: unknown, args: { ids: (string | null)[] }, ctx: GqlContext) => {
      const rows = decidable(ctx, ids(args.ids));
      // Two passes on purpose: each placement is checked before the first applicant is added. In a
      // single loop, a bad third application would leave the first two already agreed.
      for (const row of rows) checkPlacement(ctx, row.projectId, placementOf(row));
      for (const row of rows) agree(ctx, row, placementOf(row));
      return true;
    },
    refuseApply: (_s: unknown, args: { id: string; remark?: string | null }, ctx: GqlContext) => {
      const [row] = decidable(ctx, [args.id]);
      row.isAgree = false;
      // A remark that is too long is cut to 500 characters and not refused.
      row.remark = text(args.remark).slice(0, 500);
      return true;
    },
    refuseLotApply: (_s: unknown, args: { ids: (string | null)[] }, ctx: GqlContext) => {
      // The list is fully checked before the loop takes its first row, so one decided or foreign
      // application stops the batch with nothing changed.
      for (const row of decidable(ctx, ids(args.ids))) row.isAgree = false;
      return true;
    },
    setupProjectAdmin: (
      _s: unknown,
      args: { projectId: string; userIds: (string | null)[]; type: string },
      ctx: GqlContext,
    ) => {
      const { project } = requireAuthority(ctx, args.projectId, ['SUPER_ADMIN']);
      if (args.type !== 'ADD' && args.type !== 'DEL') throw new GqlFailure(INVALID_INPUT, '操作类型不正确');
      // Gives undefined for each id without a membership; the next check refuses the whole call
      // then, which is what makes the cast to MemberRow hold.
      const members = ids(args.userIds).map((id) => memberOf(ctx.db, project.id, id));
      if (members.some((m) => !m)) throw new GqlFailure(INVALID_INPUT, '所选人员不是项目成员');
      const chosen = members as MemberRow[];
      // The loop below would lower the super administrator to ADMIN or NORMAL and leave the
      // project without one; the role moves only through transferSuperAdminAuth.
      if (chosen.some((m) => m.authority === 'SUPER_ADMIN')) {
        throw new GqlFailure(
          INVALID_INPUT,
          args.type === 'DEL' ? '不能移除超级管理员' : '超级管理员无需设置',
        );
      }
      // Sets the role whatever it was before, so appointing an administrator again or naming
      // someone twice changes nothing further.
      for (const m of chosen) m.authority = args.type === 'ADD' ? 'ADMIN' : 'NORMAL';
      return true;
    },
    transferSuperAdminAuth: (
      _s: unknown,
      args: { projectId: string; userId: string; code: string; mobile: string },
      ctx: GqlContext,
    ) => {
      const { user, project, member } = requireAuthority(ctx, args.projectId, ['SUPER_ADMIN']);
      // The code proves the caller's own number, never one the request names.
      if (args.mobile !== user.mobile) throw new GqlFailure(INVALID_INPUT, '手机号与当前账号不一致');
      const target = memberOf(ctx.db, project.id, args.userId);
      // Compares the member rows themselves, so the holder cannot choose himself.
      if (!target || target === member) throw new GqlFailure(INVALID_INPUT, '请选择其他项目成员');
      // Checked last, so a wrong mobile or target is refused before the code is touched.
      if (!takeSms(ctx.db, user.mobile, 'transfer', args.code, ctx.now))
        throw new GqlFailure('Verify_Code', '验证码错误');
      // The three writes belong together: the roles decide what each may do, while adminUserId is
      // what the project's administrator name is read from. Changing only one side would show a
      // different person than the one holding the role.
      member.authority = 'ADMIN';
      target.authority = 'SUPER_ADMIN';
      project.adminUserId = target.userId;
      return true;
    },
  },
  EngineerAreaNode: {
    id: (n: AreaNode) => n.row.id,
    name: (n: AreaNode) => n.row.name,
    orders: (n: AreaNode) => n.row.orders,
    // Work nodes carry no link of their own, so they answer null.
    engineerId: (n: AreaNode) => (n.kind === 'area' ? n.row.engineerId : null),
    // Each node asks for its own level only when the query requests children, so the query sets
    // the depth. Passing the node's id is enough for either kind, as areaLevel finds out which it
    // is.
    children: (n: AreaNode, _args: unknown, ctx: GqlContext) => areaLevel(ctx, n.row.projectId, n.row.id),
  },
  ApplyProjectInfo: {
    // The applicant is not a member yet: the project's name, nothing of its people, cost or site.
    projectObj: (a: ApplicationRow, _args: unknown, ctx: GqlContext) => {
      const p = ctx.db.projectById(a.projectId);
      if (!p) return null;
      return callerIsMember(ctx, p.id) ? p : outsiderView(p);
    },
    userObj: (a: ApplicationRow, _args: unknown, ctx: GqlContext) => ctx.db.userById(a.userId) ?? null,
    orgObj: (a: ApplicationRow, _args: unknown, ctx: GqlContext) => ctx.db.orgById(a.orgId) ?? null,
    // The positions come in stored order, not in the order applied for, and ids that no longer
    // exist are left out.
    positionList: (a: ApplicationRow, _args: unknown, ctx: GqlContext) =>
      ctx.db.positions.filter((p) => a.positionIds.includes(p.id)),
  },
};
