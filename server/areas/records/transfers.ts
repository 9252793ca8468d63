/*
 * Lists, shows, saves and deletes the hand-over records of a project, and looks up the names of
 * the units a record refers to. Access to one stored record goes through visibleTransfer, which
 * finds the row first and then checks the caller's membership of that row's project; changing or
 * deleting it also takes being its creator. A save runs the form through checkedFields, whose
 * result is either assigned onto the stored row or spread into a new one, so both paths obey the
 * same rules. The rows live in ctx.db.transfers and are changed in place.
 */
import { randomUUID } from 'node:crypto';
import type { OrgTypeCode, TransferRow } from '../../db.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import {
  callerCodesIn,
  INVALID_INPUT,
  requireMember,
  text,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';

const NOT_FOUND = 'Transfer_NotExist';

/**
 * A blank filter matches every row of the project, but a blank projectId gives an empty list.
 */
interface ListArgs {
  transferOrgId?: string | null;
  receiveOrgName?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  pageOrder?: PageOrderInput | null;
  projectId?: string | null;
}

/**
 * With an id the form edits that record and its projectId is not read; without one it creates a
 * record in projectId.
 */
interface TransferInput {
  id?: string | null;
  projectId?: string | null;
  invOrgId?: string | null;
  agentOrgId?: string | null;
  supOrgId?: string | null;
  conOrgId?: string | null;
  transferOrgId?: string | null;
  receiveOrgName?: string | null;
  transferDate?: string | null;
  transferItems?: string | null;
  transferContent?: string | null;
  transferSuggestion?: string | null;
  remark?: string | null;
  files?: (FileInput | null)[] | null;
}

/** Each unit field, the organisation type its unit must have, and what is said when it is missing. */
const UNIT_FIELDS: readonly [keyof TransferInput & keyof TransferRow, OrgTypeCode, string][] = [
  ['invOrgId', 'INV', '请选择建设单位'],
  ['conOrgId', 'CON', '请选择施工单位'],
  ['supOrgId', 'SUP', '请选择监理单位'],
  ['agentOrgId', 'AGE', '请选择代建单位'],
  ['transferOrgId', 'CON', '请选择移交单位'],
];

/**
 * Year, month and day are zero-padded, so comparing two such texts as strings also orders them in
 * time. The date range of the list relies on this.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The hand-over with the caller's membership of its project; an unknown id is one refusal. */
function visibleTransfer(ctx: GqlContext, id: unknown): TransferRow {
  requireUser(ctx);
  const found = ctx.db.transfers.find((t) => t.id === id);
  if (!found) throw new GqlFailure(NOT_FOUND, '移交不存在');
  // Membership is checked against the project of the stored row, not one named by the caller, so
  // this has to come after the search.
  requireMember(ctx, found.projectId);
  return found;
}

/** The stored fields of a form, after every rule of a hand-over holds. */
function checkedFields(ctx: GqlContext, projectId: string, form: TransferInput, now: string) {
  const units: Record<string, string> = {};
  for (const [field, orgType, missing] of UNIT_FIELDS) {
    const id = text(form[field]);
    if (!id) throw new GqlFailure(INVALID_INPUT, missing);
    // The unit must exist, belong to this project and have the type its field asks for. conOrgId
    // and transferOrgId both ask for CON, so one and the same unit may fill both.
    const org = ctx.db.orgById(id);
    if (!org || org.projectId !== projectId || org.orgType !== orgType)
      throw new GqlFailure(INVALID_INPUT, `${missing}：该单位不是本项目的${orgType}单位`);
    units[field] = id;
  }
  const receiveOrgName = text(form.receiveOrgName).trim();
  if (!receiveOrgName) throw new GqlFailure(INVALID_INPUT, '请输入接收单位');
  const transferDate = text(form.transferDate);
  if (!DATE.test(transferDate)) throw new GqlFailure(INVALID_INPUT, '请选择移交时间');
  const transferItems = text(form.transferItems).trim();
  if (!transferItems) throw new GqlFailure(INVALID_INPUT, '请选择移交项目');
  // The id, project, creator and creation time are left out, which is why assigning this result
  // onto a stored row keeps them. The files replace the stored ones as a whole: a form without
  // files stores an empty list, on an edit too.
  return {
    invOrgId: units.invOrgId,
    conOrgId: units.conOrgId,
    supOrgId: units.supOrgId,
    agentOrgId: units.agentOrgId,
    transferOrgId: units.transferOrgId,
    receiveOrgName,
    transferDate,
    transferItems,
    transferContent: text(form.transferContent).trim(),
    transferSuggestion: text(form.transferSuggestion).trim(),
    remark: text(form.remark).trim(),
    files: (form.files ?? []).filter((f): f is FileInput => !!f).map((f) => fileRowOf(ctx.server, f, now)),
  };
}

const orgName = (ctx: GqlContext, id: string) => ctx.db.orgById(id)?.name ?? null;

export const transferResolvers: ResolverMap = {
  Query: {
    getTransferList: (_s: unknown, args: ListArgs, ctx: GqlContext) => {
      requireUser(ctx);
      const order = args.pageOrder;
      const sortKeys = {
        createTime: (t: TransferRow) => t.createTime,
        transferDate: (t: TransferRow) => t.transferDate,
      };
      // Without a project the answer is an empty page in the usual shape, not a refusal.
      if (!args.projectId) return paginate<TransferRow>([], order, sortKeys, 'createTime');
      const { project } = requireMember(ctx, args.projectId);
      const needle = text(args.receiveOrgName).trim().toLowerCase();
      const start = text(args.startDate);
      const end = text(args.endDate);
      const unit = text(args.transferOrgId);
      // Both ends of the date range count: with start and end on the same day, the hand-overs of
      // that day are returned. The receiver matches on any part of its name, ignoring case, while
      // the unit must match exactly.
      const rows = ctx.db.transfers.filter(
        (t) =>
          t.projectId === project.id &&
          (!needle || t.receiveOrgName.toLowerCase().includes(needle)) &&
          (!unit || t.transferOrgId === unit) &&
          (!start || t.transferDate >= start) &&
          (!end || t.transferDate <= end),
      );
      return paginate(rows, order, sortKeys, 'createTime');
    },
    getTransferDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      visibleTransfer(ctx, args.id),
  },
  Mutation: {
    saveTransfer: (_s: unknown, args: { form?: TransferInput | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const form = args.form ?? {};
      const now = new Date(ctx.now).toISOString().slice(0, 19).replace('T', ' ');
      if (form.id) {
        const found = visibleTransfer(ctx, form.id);
        if (found.createdBy !== user.id) throw noPermission();
        // The record stays in its project whatever the form names.
        Object.assign(found, checkedFields(ctx, found.projectId, form, now));
        return found.id;
      }
      const { project } = requireMember(ctx, form.projectId);
      // Creating takes the transfer.edit code in the project; an edit, handled above, asks for the
      // record's creator instead.
      if (!callerCodesIn(ctx, project.id).includes('transfer.edit')) throw noPermission();
      const row: TransferRow = {
        id: randomUUID().replaceAll('-', ''),
        projectId: project.id,
        ...checkedFields(ctx, project.id, form, now),
        createdBy: user.id,
        createTime: now,
      };
      ctx.db.transfers.push(row);
      return row.id;
    },
    deleteTransfer: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const found = visibleTransfer(ctx, args.id);
      if (found.createdBy !== user.id) throw noPermission();
      // visibleTransfer returns the stored object itself, so indexOf finds it by identity.
      ctx.db.transfers.splice(ctx.db.transfers.indexOf(found), 1);
      return found.id;
    },
  },
  Transfer: {
    // The unit names are read from the organisations on each query rather than stored with the
    // record. The receiving unit has no such lookup, since its name is kept as typed text.
    invOrgName: (t: TransferRow, _a: unknown, ctx: GqlContext) => orgName(ctx, t.invOrgId),
    agentOrgName: (t: TransferRow, _a: unknown, ctx: GqlContext) => orgName(ctx, t.agentOrgId),
    supOrgName: (t: TransferRow, _a: unknown, ctx: GqlContext) => orgName(ctx, t.supOrgId),
    conOrgName: (t: TransferRow, _a: unknown, ctx: GqlContext) => orgName(ctx, t.conOrgId),
    transferOrgName: (t: TransferRow, _a: unknown, ctx: GqlContext) => orgName(ctx, t.transferOrgId),
  },
};
