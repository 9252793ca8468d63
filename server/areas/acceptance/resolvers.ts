/*
 * Answers the GraphQL queries and mutations for two kinds of quality record, process acceptances
 * and site acceptances, kept as arrays in the store on the request context. A query checks
 * membership or visibility, filters or finds rows, and adds names and paths looked up at read
 * time. A mutation first settles who the caller is to the project or record, then has one builder
 * per kind turn the loose form into checked fields, and only then touches the store. Creator,
 * creation time and ids come from the server. Inspection results are added to a site acceptance
 * one at a time and drive its status.
 */
import { chinaDateTime } from '../../context.ts';
import type { AcceptanceItemRow, AcceptanceRow, ApproachModelRow, ApproachRow, Db } from '../../db.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import { areaPath } from '../../resolvers/breakdown.ts';
import { INVALID_INPUT, memberOf, requireMember, text } from '../../resolvers/projectAccess.ts';
import {
  choice,
  field,
  inRange,
  nextSeq,
  orgName,
  ownRecord,
  requireEditor,
  visible,
  type ListArgs,
} from '../../resolvers/qualityRecords.ts';
import { GqlFailure, paginate, subtreeOf, type GqlContext } from '../../resolvers/support.ts';

/**
 * Length limit handed to the field checks for ids; the next constant is the one for remarks.
 */
const MAX_ID = 64;
const MAX_LONG = 1000;
/**
 * Date, one space and the time to the minute: '2026-12-26 09:30' passes, '2026-12-26' does not.
 * With the parts zero-padded, comparing such texts also compares the times.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/** A quantity as the form cleans it: digits with at most one point. */
const QUANTITY = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Any field may be missing or null, so nothing here is usable before acceptanceFields has checked
 * it. The projectId counts for a new record only; an edit keeps the project of the stored row.
 */
interface AcceptanceForm {
  id?: string | null;
  projectId?: string | null;
  engineerAreaId?: string | null;
  branchId?: string | null;
  location?: string | null;
  isHidden?: boolean | null;
  conOrgId?: string | null;
  acceptUserId?: (string | null)[] | null;
  items?:
    | { name?: string | null; type?: string | null; result?: string | null; description?: string | null }[]
    | null;
  result?: string | null;
  acceptanceDate?: string | null;
  remark?: string | null;
  files?: FileInput[] | null;
}

/**
 * The id decides which mutation accepts the form: saveApproach refuses one, editApproach needs it.
 * modelList is stored under the name models.
 */
interface ApproachForm {
  id?: string | null;
  projectId?: string | null;
  type?: string | null;
  supplier?: string | null;
  conOrgId?: string | null;
  acceptUserId?: (string | null)[] | null;
  materialName?: string | null;
  materialId?: string | null;
  brandName?: string | null;
  brandId?: string | null;
  unit?: string | null;
  modelList?: { modelName?: string | null; modelNum?: string | null; id?: string | null }[] | null;
  status?: string | null;
  approachDate?: string | null;
  remark?: string | null;
  files?: FileInput[] | null;
}

interface ResultForm {
  /**
   * Must be a key of STATUS_AFTER in exactly that spelling.
   */
  result?: string | null;
  remark?: string | null;
  files?: FileInput[] | null;
  projectId?: string | null;
}

/** What an inspection result does to the entry status. */
const STATUS_AFTER: Record<string, string> = { Pass: 'agree', NotPass: 'reject', Ongoing: 'wait' };

/**
 * An unknown user gives an empty name instead of being dropped, so the list of names keeps the
 * same length and positions as the list of ids.
 */
const userName = (db: Db, id: string) => db.userById(id)?.name ?? '';
const names = (db: Db, ids: readonly string[]) => ids.map((id) => userName(db, id));

/**
 * The work path as the decomposition chooser hands it over: the location node, then the work nodes
 * from below the location's linked node down to the chosen one.
 */
function branchPath(db: Db, areaId: string, branchId: string): { id: string; name: string }[] {
  const area = db.engineerAreas.find((a) => a.id === areaId);
  const work: { id: string; name: string }[] = [];
  // Climbs from the chosen node to its parents and stops at the node linked to the location, which
  // is itself left out. An empty branchId becomes null, so the loop does not run.
  for (let at: string | null = branchId || null; at && at !== area?.engineerId;) {
    const node = db.engineers.find((e) => e.id === at);
    // A missing node ends the path early, and a node met twice ends it too, so a loop among the
    // parents cannot hang the request.
    if (!node || work.some((w) => w.id === node.id)) break;
    // The climb runs from the bottom up, so each node goes to the front: e1123 first, then e112
    // before it, which reads e112, e1123.
    work.unshift({ id: node.id, name: node.name });
    at = node.parentId;
  }
  // The location leads the path. If it is no longer found, the work nodes are returned alone.
  return area ? [{ id: area.id, name: area.name }, ...work] : work;
}

/** Whether the work node lies below the engineer node. */
function isBelow(db: Db, branchId: string, engineerId: string): boolean {
  // Compares parents, not the node itself, so the linked node does not count as lying below
  // itself.
  let node = db.engineers.find((e) => e.id === branchId);
  // The limit of 50 steps ends the climb if the parents form a loop; a node deeper than that below
  // the engineer node would be answered with false.
  for (let hops = 0; node && hops < 50; hops += 1) {
    if (node.parentId === engineerId) return true;
    const parentId = node.parentId;
    node = parentId ? db.engineers.find((e) => e.id === parentId) : undefined;
  }
  return false;
}

function dateTime(value: unknown, name: string): string {
  // Surrounding blanks are removed before the test, and the trimmed text is what gets stored. The
  // name passed in becomes the start of the error message.
  const v = text(value).trim();
  if (!DATE_TIME.test(v)) throw new GqlFailure(INVALID_INPUT, `${name}不正确`);
  return v;
}

/** A construction unit of the project. */
function constructionUnit(ctx: GqlContext, projectId: string, value: unknown): string {
  const id = field(value, '施工单位', MAX_ID);
  // The project is part of the search, so a unit of another project fails exactly like an unknown
  // id.
  const unit = ctx.db.orgs.find((o) => o.id === id && o.projectId === projectId);
  if (!unit || unit.orgType !== 'CON') throw new GqlFailure(INVALID_INPUT, '施工单位不正确');
  return id;
}

/** Acceptors: members of the project, each once, in the order given. */
function acceptors(ctx: GqlContext, projectId: string, value: AcceptanceForm['acceptUserId']): string[] {
  // A Set keeps the first occurrence of each value, so u012, u005, u012 becomes u012, u005.
  const ids = [...new Set((value ?? []).map((v) => text(v)))];
  if (ids.length === 0) throw new GqlFailure(INVALID_INPUT, '请选择验收人');
  // One id from outside the project refuses the whole list; it is not silently left out.
  if (ids.some((id) => !memberOf(ctx.db, projectId, id))) throw new GqlFailure(INVALID_INPUT, '验收人不正确');
  return ids;
}

/**
 * The false makes the field optional, and an empty text is turned into null, so that "no id" is
 * stored in one way only.
 */
const optionalId = (value: unknown, name: string): string | null => field(value, name, MAX_ID, false) || null;

/**
 * Builds just the fields a form may set. Leaving out id, seq, projectId, createdBy and createTime
 * is what lets the same result fill a new row or overwrite an old one. Any failed check throws
 * before the caller has changed the store.
 */
function acceptanceFields(ctx: GqlContext, form: AcceptanceForm, projectId: string, now: string) {
  const { db } = ctx;
  const engineerAreaId = field(form.engineerAreaId, '位置分解', MAX_ID);
  // A location of another project is treated as unknown.
  const area = db.engineerAreas.find((a) => a.id === engineerAreaId && a.projectId === projectId);
  if (!area) throw new GqlFailure(INVALID_INPUT, '位置分解不正确');
  const branchId = field(form.branchId, '工作分解', MAX_ID);
  // Work can be chosen only under the node linked to the location, so a location without a link
  // accepts no work node at all.
  if (!area.engineerId || !isBelow(db, branchId, area.engineerId))
    throw new GqlFailure(INVALID_INPUT, '工作分解不正确');
  // Item fields are optional and a blank one is stored as empty text, but a type or result that is
  // filled in must be one of the listed words. A missing list counts as empty.
  const items: AcceptanceItemRow[] = (form.items ?? []).map((item) => ({
    name: field(item?.name, '检查项名称', 100, false),
    type: choice(item?.type, '检查项类型', ['master', 'general'], false),
    result: choice(item?.result, '检查结果', ['accord', 'unaccord'], false),
    description: field(item?.description, '结果描述', 500, false),
  }));
  // isHidden is true only if the form says so; null or missing gives false. The two filters keep
  // the relative order, so general, master, untyped becomes master, general, untyped.
  return {
    engineerAreaId,
    branchId,
    location: field(form.location, '验收部位', 100),
    isHidden: form.isHidden === true,
    conOrgId: constructionUnit(ctx, projectId, form.conOrgId),
    acceptUserId: acceptors(ctx, projectId, form.acceptUserId),
    // Main-control items first, each group in the order given.
    items: [...items.filter((i) => i.type === 'master'), ...items.filter((i) => i.type !== 'master')],
    result: choice(form.result, '验收结果', ['accord', 'unaccord']),
    acceptanceDate: dateTime(form.acceptanceDate, '验收时间'),
    remark: field(form.remark, '备注', MAX_LONG, false),
    files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
  };
}

/**
 * Works like acceptanceFields for the other record kind. It does not return results, which is why
 * an edit leaves the recorded inspections alone.
 */
function approachFields(ctx: GqlContext, form: ApproachForm, projectId: string, now: string) {
  const models: ApproachModelRow[] = (form.modelList ?? []).map((m) => {
    const modelNum = text(m?.modelNum).trim();
    // The pattern lets '.5' and '5.' through and stops signs, exponents and a second point. '0'
    // has a valid shape, so the numeric comparison is needed as well. The trimmed text is stored,
    // not the number.
    if (!QUANTITY.test(modelNum) || !(Number(modelNum) > 0))
      throw new GqlFailure(INVALID_INPUT, '请填写完整物品的型号数量');
    return {
      modelName: field(m?.modelName, '型号', 100),
      modelNum,
      modelId: optionalId(m?.id, '型号'),
    };
  });
  return {
    type: choice(form.type, '进场类型', ['material', 'fitting', 'equipment']),
    supplier: field(form.supplier, '供应商', 100),
    conOrgId: constructionUnit(ctx, projectId, form.conOrgId),
    acceptUserId: acceptors(ctx, projectId, form.acceptUserId),
    materialName: field(form.materialName, '材料名称', 100),
    materialId: optionalId(form.materialId, '材料'),
    brandName: field(form.brandName, '品牌', 100),
    brandId: optionalId(form.brandId, '品牌'),
    unit: field(form.unit, '单位', 50),
    models,
    status: choice(form.status, '进场状态', ['wait', 'agree', 'reject']),
    approachDate: dateTime(form.approachDate, '进场时间'),
    remark: field(form.remark, '备注', MAX_LONG, false),
    files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
  };
}

/** A record the caller may see, or null: a deleted record and another project's read alike. */
function seen<T extends { projectId: string }>(ctx: GqlContext, rows: T[], id: unknown): T | null {
  try {
    return visible(ctx, rows, id);
  } catch (e) {
    // Only this one code means "nothing to show" and becomes null; any other failure is passed on
    // to the caller.
    if (e instanceof GqlFailure && e.code === 'Quality_NotExist') return null;
    throw e;
  }
}

/**
 * Rows created in the same second are ordered by seq. The padding keeps the text order numeric:
 * 00000009 sorts before 00000010, whereas a plain 9 would sort after 10.
 */
const BY_CREATE_TIME = <T extends { createTime: string; seq: number }>() => ({
  createTime: (r: T) => `${r.createTime}#${String(r.seq).padStart(8, '0')}`,
});

export const acceptanceResolvers = {
  Query: {
    getAcceptanceList: (
      _s: unknown,
      args: ListArgs & { engineerAreaId?: string | null },
      ctx: GqlContext,
    ) => {
      // Membership is checked before any row is read, and the filter then uses the id of the
      // project found, not the argument.
      const { project } = requireMember(ctx, args.projectId);
      const area = text(args.engineerAreaId);
      // null stands for "no location filter" and differs from a set without matches, which yields
      // an empty list.
      const areas = area ? subtreeOf(ctx.db.engineerAreas, area) : null;
      const rows = ctx.db.acceptances.filter(
        (r) =>
          r.projectId === project.id &&
          (!areas || areas.has(r.engineerAreaId)) &&
          inRange(r.acceptanceDate, args),
      );
      // Names and paths are added after paging, so they are looked up just for the rows of the
      // requested page.
      const page = paginate(rows, args.pageOrder, BY_CREATE_TIME<AcceptanceRow>(), 'createTime');
      return {
        page: page.page,
        items: page.items.map((r) => ({
          ...r,
          acceptUserName: names(ctx.db, r.acceptUserId),
          engineerAreaPathVoList: areaPath(ctx.db, r.engineerAreaId),
        })),
      };
    },
    getApproachList: (_s: unknown, args: ListArgs & { type?: string | null }, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // An empty type means all types.
      const type = text(args.type);
      const rows = ctx.db.approaches.filter(
        (r) => r.projectId === project.id && (!type || r.type === type) && inRange(r.approachDate, args),
      );
      const page = paginate(rows, args.pageOrder, BY_CREATE_TIME<ApproachRow>(), 'createTime');
      return {
        page: page.page,
        items: page.items.map((r) => ({ ...r, acceptUserName: names(ctx.db, r.acceptUserId) })),
      };
    },
    getAcceptanceDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = seen(ctx, ctx.db.acceptances, args.id);
      if (!row) return null;
      return {
        ...row,
        engineerAreaPathVoList: areaPath(ctx.db, row.engineerAreaId),
        branchPathVoList: branchPath(ctx.db, row.engineerAreaId, row.branchId),
        conOrgName: orgName(ctx.db, row.conOrgId),
        acceptUserName: names(ctx.db, row.acceptUserId),
      };
    },
    getApproachDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = seen(ctx, ctx.db.approaches, args.id);
      if (!row) return null;
      // The results go out as stored, including createName, while the unit and acceptor names are
      // looked up anew on each read.
      return {
        ...row,
        conOrgName: orgName(ctx.db, row.conOrgId),
        acceptUserName: names(ctx.db, row.acceptUserId),
      };
    },
  },
  Mutation: {
    saveAcceptance: (_s: unknown, args: { form?: AcceptanceForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const now = chinaDateTime(ctx.now);
      // One mutation serves both cases: with an id the row must be the caller's own, without one
      // the caller needs the editing right in the project.
      if (form.id) {
        const row = ownRecord(ctx, ctx.db.acceptances, form.id);
        // The fields are complete before Object.assign runs, so a refused form leaves the row as
        // it was. Creator and creation time are not among them.
        Object.assign(row, acceptanceFields(ctx, form, row.projectId, now));
        return true;
      }
      const { user, project } = requireEditor(ctx, form.projectId);
      const seq = nextSeq(ctx.db.acceptances);
      // The id is built from the sequence number, so seq 3 gives qa1003. The builder is evaluated
      // before push, so a failed check adds no row.
      ctx.db.acceptances.push({
        id: `qa${1000 + seq}`,
        seq,
        projectId: project.id,
        ...acceptanceFields(ctx, form, project.id, now),
        createdBy: user.id,
        createTime: now,
      });
      return true;
    },
    deleteAcceptance: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = ownRecord(ctx, ctx.db.acceptances, args.id);
      // Relies on ownRecord returning the stored object itself: for a copy indexOf would give -1,
      // and splice would then remove the last row.
      ctx.db.acceptances.splice(ctx.db.acceptances.indexOf(row), 1);
      return true;
    },
    saveApproach: (_s: unknown, args: { form?: ApproachForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // Refused before any lookup, so an existing record can be changed only through editApproach.
      if (form.id) throw new GqlFailure(INVALID_INPUT, '请使用编辑保存已有记录');
      const now = chinaDateTime(ctx.now);
      const { user, project } = requireEditor(ctx, form.projectId);
      const seq = nextSeq(ctx.db.approaches);
      ctx.db.approaches.push({
        id: `qe${1000 + seq}`,
        seq,
        projectId: project.id,
        ...approachFields(ctx, form, project.id, now),
        results: null,
        createdBy: user.id,
        createTime: now,
      });
      return true;
    },
    editApproach: (_s: unknown, args: { form?: ApproachForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const row = ownRecord(ctx, ctx.db.approaches, form.id);
      // The project comes from the stored row, so units and acceptors are checked against it
      // whatever projectId the form carries.
      Object.assign(row, approachFields(ctx, form, row.projectId, chinaDateTime(ctx.now)));
      return true;
    },
    deleteApproach: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = ownRecord(ctx, ctx.db.approaches, args.id);
      ctx.db.approaches.splice(ctx.db.approaches.indexOf(row), 1);
      return true;
    },
    createResult: (
      _s: unknown,
      args: { approachId?: string | null; form?: ResultForm | null },
      ctx: GqlContext,
    ) => {
      const form = args.form ?? {};
      // Visibility comes before the editing right, so somebody outside the project is told that
      // the record does not exist and not that he lacks a right.
      const row = visible(ctx, ctx.db.approaches, args.approachId);
      const { user } = requireEditor(ctx, row.projectId);
      // Pass and NotPass move the status away from wait and so end the inspection; Ongoing keeps
      // it open for another result.
      if (row.status !== 'wait') throw new GqlFailure(INVALID_INPUT, '该进场验收已检验完成');
      const now = chinaDateTime(ctx.now);
      // Limiting the choice to the keys of the map guarantees that the status lookup below finds a
      // value.
      const result = choice(form.result, '验收结果', Object.keys(STATUS_AFTER));
      // Earlier results are kept and the new one goes last; null counts as an empty list. The
      // user's name is stored with the result, so a later renaming does not alter it.
      row.results = [
        ...(row.results ?? []),
        {
          result,
          remark: field(form.remark, '备注', MAX_LONG, false),
          files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
          createdBy: user.id,
          createName: user.name,
          createTime: now,
        },
      ];
      // Set after the result has been accepted, so a refused remark or file leaves both the list
      // and the status unchanged.
      row.status = STATUS_AFTER[result];
      return true;
    },
  },
};
