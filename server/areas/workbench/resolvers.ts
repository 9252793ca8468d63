/*
 * Answers queries about projects, their people, positions, menus, events and discussion rooms, and
 * saves new room messages. Resolvers read the tables on ctx.db directly and narrow them to what
 * the caller may see, either by refusing the request or by giving an empty result. Many return
 * stored rows as they are, and the type resolvers at the end fill in linked data such as members,
 * children and receivers. The function codes a caller holds in a project decide which menu entries
 * appear.
 */
import { chinaDateTime } from '../../context.ts';
import {
  ORG_TYPE_NAMES,
  type AppMenuRow,
  type EngineerRow,
  type MemberRow,
  type OrgRow,
  type PositionRow,
  type ProjectRow,
  type RoomNewsRow,
} from '../../db.ts';
import { addressOf, fileRowOf, type FileInput } from '../../resolvers/files.ts';
import {
  callerCodesIn,
  callerIsMember,
  INVALID_INPUT,
  memberOf,
  requireMember,
  requireReader,
  text,
} from '../../resolvers/projectAccess.ts';
import { day, filterProjects, PROJECT_SORT } from '../../resolvers/projectFilter.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';
import { engineersBelow } from '../../resolvers/breakdown.ts';
import { roomOwner, seesRoom } from '../../resolvers/visibility.ts';

/**
 * A menu stays if the caller holds at least one of its functions: with functions a and b, holding
 * only b is enough. A menu without functions is dropped.
 */
function menuEntries(menus: AppMenuRow[], codes: ReadonlySet<string>) {
  return menus
    .filter((m) => m.functions.some((f) => codes.has(f.code)))
    .map((m) => ({ id: m.id, name: m.menuName, uri: m.appUri, icon: m.icon }));
}

interface RoomNewsForm {
  content?: string | null;
  receiver?: (string | null)[] | null;
  files?: FileInput[] | null;
  roomId?: string | null;
  type?: string | null;
  sourceType?: string | null;
  sourceId?: string | null;
  projectId?: string | null;
}

/**
 * Shared by the event list, which reads the title and the dates, and the project list, which hands
 * everything to filterProjects.
 */
interface ListArgs {
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  name?: string | null;
  title?: string | null;
  pageOrder?: PageOrderInput | null;
}

export const workbenchResolvers: ResolverMap = {
  Query: {
    getProjectEngineerList: (
      _s: unknown,
      args: { projectId: string; parentId?: string | null },
      ctx: GqlContext,
    ) => {
      const project = requireReader(ctx, args.projectId);
      // The nodes returned here get their own children from EngineerNode.children, which calls the
      // same helper with the node's id as parent.
      return engineersBelow(ctx.db, project.id, args.parentId);
    },
    getProjectMemberByOrgIds: (_s: unknown, args: { orgIds?: (string | null)[] | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      // Null and blank ids are dropped, so an absent list matches nobody. The membership check
      // below runs on each row, because the ids may belong to projects the caller is not in.
      const ids = new Set((args.orgIds ?? []).filter((x): x is string => !!x));
      // A department's id gives the members of that department; a unit's, every member of the unit.
      return ctx.db.members.filter(
        (m) =>
          (ids.has(m.orgId) || (!!m.deptId && ids.has(m.deptId))) && memberOf(ctx.db, m.projectId, user.id),
      );
    },
    getProjectMemberList: (
      _s: unknown,
      args: { projectId: string; orgId?: string | null; name?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // A blank name turns the filter off; otherwise any part of the name matches, with case
      // respected.
      const name = args.name?.trim() ?? '';
      return ctx.db.members.filter(
        (m) =>
          m.projectId === project.id &&
          (!args.orgId || m.orgId === args.orgId) &&
          (!name || m.name.includes(name)),
      );
    },
    getRoomNewsList: (
      _s: unknown,
      args: { roomId?: string | null; type?: string | null; pageOrder?: PageOrderInput | null },
      ctx: GqlContext,
    ) => {
      const user = requireUser(ctx);
      // A room is read through its record: a private record's room is its people's only.
      const roomId = args.roomId ?? '';
      // A room the caller may not see gives an empty page, not an error.
      const rows = seesRoom(ctx.db, roomId, user.id)
        ? ctx.db
            .where(ctx.db.roomNews, 'roomId', roomId)
            .filter((r) => (!args.type || r.type === args.type) && !!memberOf(ctx.db, r.projectId, user.id))
        : [];
      // Sorting by createTime really uses seq, which grows with each saved message, so messages
      // with the same time still have a fixed order.
      return paginate(rows, args.pageOrder, { createTime: (r) => r.seq }, 'createTime');
    },
    getMenuTreeList: (_s: unknown, _args: unknown, ctx: GqlContext) => {
      const user = requireUser(ctx);
      // A user without a company gets no menus, and so no function codes either.
      const menus = user.companyId ? ctx.db.companyMenus : [];
      return {
        menuResults: JSON.stringify(menus.map(({ id, name, uri }) => ({ id, name, uri }))),
        menus,
        functionCodes: [...new Set(menus.flatMap((m) => m.functionCodes))],
      };
    },
    getProjectMenuTreeList: (_s: unknown, args: { projectId?: string | null }, ctx: GqlContext) => {
      const codes = callerCodesIn(ctx, args.projectId);
      const held = new Set(codes);
      // Groups stay in the tree even when none of their menus is left, while the flat list below
      // holds only the menus themselves.
      const tree = ctx.db.appMenuGroups.map((g) => ({
        id: g.id,
        name: g.groupName,
        children: menuEntries(g.menus, held),
      }));
      return {
        menuResults: JSON.stringify(tree),
        menus: ctx.db.appMenuGroups.flatMap((g) => menuEntries(g.menus, held)),
        functionCodes: codes,
      };
    },
    getCompany: (_s: unknown, _args: unknown, ctx: GqlContext) => {
      const user = requireUser(ctx);
      return user.companyId ? (ctx.db.companies.find((c) => c.id === user.companyId) ?? null) : null;
    },
    getAppImageList: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      return project.aerialView ? [{ previewUrl: addressOf(ctx.server, project.aerialView) }] : [];
    },
    getAppMenuAndFunctions: (_s: unknown, args: { projectId: string }, ctx: GqlContext) => {
      const held = new Set(callerCodesIn(ctx, args.projectId));
      // Without any code the answer is empty. With at least one, every group and menu is listed,
      // and a menu whose functions are not held simply has an empty appFunctions.
      if (held.size === 0) return [];
      return ctx.db.appMenuGroups.map((g) => ({
        id: g.id,
        groupName: g.groupName,
        appMenuList: g.menus.map((m) => ({
          id: m.id,
          icon: m.icon,
          menuName: m.menuName,
          projectModule: { appUri: m.appUri, appFunctions: m.functions.filter((f) => held.has(f.code)) },
        })),
      }));
    },
    getMemorabiliaList: (_s: unknown, args: ListArgs & { projectId: string }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      const title = args.title?.trim() ?? '';
      // day() is applied to the bounds and to each row alike, and both ends are included, so the
      // same start and end date keeps that whole day. An empty bound is not applied.
      const from = day(args.startDate);
      const to = day(args.endDate);
      const rows = ctx.db.memorabilia.filter(
        (r) =>
          r.projectId === project.id &&
          (!title || r.title.includes(title)) &&
          (!from || day(r.createTime) >= from) &&
          (!to || day(r.createTime) <= to),
      );
      return paginate(rows, args.pageOrder, { createTime: (r) => r.createTime }, 'createTime');
    },
    // There is no newer build to offer from here.
    getUpgradeVersionInfo: (_s: unknown, _args: unknown, ctx: GqlContext) => {
      requireUser(ctx);
      return { iosUrl: '', androidUrl: '' };
    },
    getProjectPositions: (
      _s: unknown,
      args: { id: string; orgId?: string | null; pageOrder?: PageOrderInput | null },
      ctx: GqlContext,
    ) => {
      const project = requireReader(ctx, args.id);
      // Keeps the positions held by at least one member of the organization. Null means no filter,
      // while an empty set, from an organization without members, leaves no positions.
      const heldInOrg = args.orgId
        ? new Set(ctx.db.members.filter((m) => m.orgId === args.orgId).flatMap((m) => m.positionIds))
        : null;
      const rows = ctx.db.positions.filter(
        (p) => p.projectId === project.id && (!heldInOrg || heldInOrg.has(p.id)),
      );
      // Positions keep the order the project set them up in; without a page asked for, all of them.
      const order = {
        page: args.pageOrder?.page,
        size: args.pageOrder?.size ?? 500,
        sortName: 'orders',
        sortType: 'ASC',
      };
      // The sort key is the row's place in the filtered list, so ascending order leaves the stored
      // order unchanged. The caller's own sort name and direction are not passed on.
      return paginate(rows, order, { orders: (p) => rows.indexOf(p) }, 'orders');
    },
    getPositionDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      // The position is looked up before the access check because its projectId is what the check
      // needs.
      const position = ctx.db.positions.find((p) => p.id === args.id);
      requireReader(ctx, position?.projectId);
      return position;
    },
    getProjectLists: (_s: unknown, args: ListArgs, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const mine = new Set(ctx.db.membershipsOf(user.id).map((m) => m.projectId));
      // A project is listed if the caller is a member of it or it belongs to the caller's company.
      // Testing companyId first keeps a user without a company from matching projects that have
      // none.
      const rows = filterProjects(
        ctx.db.projects.filter((p) => mine.has(p.id) || (!!user.companyId && p.companyId === user.companyId)),
        args,
      );
      return paginate(rows, args.pageOrder, PROJECT_SORT, 'createTime');
    },
  },
  Mutation: {
    saveRoomNews: (_s: unknown, args: { form?: RoomNewsForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const { user, project } = requireMember(ctx, form.projectId);
      const roomId = text(form.roomId).trim();
      const content = text(form.content);
      const files = form.files ?? [];
      if (!roomId) throw new GqlFailure(INVALID_INPUT, '缺少讨论对象');
      // A room is a task's or a coordination item's; it must be one of the project the form names,
      // or a member of one project could write into another project's room.
      if (roomOwner(ctx.db, roomId)?.projectId !== project.id || !seesRoom(ctx.db, roomId, user.id))
        throw new GqlFailure(INVALID_INPUT, '讨论对象不存在');
      // Blank text is accepted when at least one file is attached.
      if (!content.trim() && files.length === 0) throw new GqlFailure(INVALID_INPUT, '请输入内容');
      // The length is that of the untrimmed text in UTF-16 units, so spaces count and many emoji
      // count as two. Exactly 2000 passes and 2001 is refused.
      if (content.length > 2000) throw new GqlFailure(INVALID_INPUT, '内容不能超过2000字');
      const now = chinaDateTime(ctx.now);
      // Takes the last row's seq plus one, so the table must stay in seq order. The first message
      // in an empty table gets seq 1 and the id rn1.
      const seq = (ctx.db.roomNews.at(-1)?.seq ?? 0) + 1;
      // The type follows from the attachments, and the files share the message's time. Receivers
      // are user ids, not member ids; repeats and ids from outside the project are dropped without
      // an error.
      const row: RoomNewsRow = {
        id: `rn${seq}`,
        seq,
        projectId: project.id,
        roomId,
        type: files.length > 0 ? 'File' : 'Message',
        content,
        files: files.map((f) => fileRowOf(ctx.server, f, now)),
        // Only members of the project can be mentioned.
        receiverIds: [
          ...new Set(
            (form.receiver ?? []).filter((id): id is string => !!id && !!memberOf(ctx.db, project.id, id)),
          ),
        ],
        creatorId: user.id,
        sourceType: text(form.sourceType),
        sourceId: text(form.sourceId),
        createTime: now,
      };
      // The row is added only after every check has passed and it is fully built, so a refused
      // message leaves nothing behind.
      ctx.db.roomNews.push(row);
      return true;
    },
  },
  Project: {
    // getProjectLists can return a project through the caller's company alone; such a caller sees
    // no organizations here.
    organizations: (p: ProjectRow, _args: unknown, ctx: GqlContext) =>
      callerIsMember(ctx, p.id) ? ctx.db.orgs.filter((o) => o.projectId === p.id) : [],
  },
  ProjectOrg: {
    // The id comes from the organization type, so two organizations of the same type share one
    // group id.
    projectPositionGroup: (o: OrgRow) => ({
      id: `pg-${o.orgType}`,
      postGroupName: `${ORG_TYPE_NAMES[o.orgType]}岗位`,
    }),
    members: (o: OrgRow, _args: unknown, ctx: GqlContext) =>
      callerIsMember(ctx, o.projectId) ? ctx.db.members.filter((m) => m.orgId === o.id) : [],
  },
  EngineerNode: {
    children: (e: EngineerRow, _args: unknown, ctx: GqlContext) => engineersBelow(ctx.db, e.projectId, e.id),
  },
  RoomNews: {
    // Receivers are looked up when read, so someone who is no longer a member drops out of the
    // list.
    receiverList: (r: RoomNewsRow, _args: unknown, ctx: GqlContext) =>
      r.receiverIds.map((id) => memberOf(ctx.db, r.projectId, id)).filter((m): m is MemberRow => !!m),
    createMember: (r: RoomNewsRow, _args: unknown, ctx: GqlContext) =>
      memberOf(ctx.db, r.projectId, r.creatorId) ?? null,
  },
  Position: {
    // The functions come in menu order, and one listed under two menus appears twice.
    functions: (p: PositionRow, _args: unknown, ctx: GqlContext) =>
      ctx.db.appMenuGroups
        .flatMap((g) => g.menus.flatMap((m) => m.functions))
        .filter((f) => p.functionCodes.includes(f.code)),
    // Every menu and function is listed, with checked marking the ones this position has. The
    // spread makes a copy, so the mark never reaches the shared menu rows.
    menus: (p: PositionRow, _args: unknown, ctx: GqlContext) =>
      ctx.db.appMenuGroups.flatMap((g) =>
        g.menus.map((m) => ({
          id: m.id,
          name: m.menuName,
          functions: m.functions.map((f) => ({ ...f, checked: p.functionCodes.includes(f.code) })),
        })),
      ),
  },
};
