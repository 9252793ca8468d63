/*
 * Serves two kinds of project records, seal samples and determines, as filtered lists, one merged
 * list and single details, and lets them be saved and deleted. The rows live in two arrays of
 * `ctx.db` that the mutations change in place, so a later query sees the result at once. A save
 * first settles who may write, then turns the form into checked fields through `sealFields` or
 * `determineFields`, and touches the store last. Tracts have no array of their own: they are
 * appended to the determine they belong to and leave with it.
 */
import { chinaDateTime } from '../../context.ts';
import type { DetermineRow, SealSampleRow } from '../../db.ts';
import { fileRowOf, type FileInput } from '../../resolvers/files.ts';
import { INVALID_INPUT, requireMember, text } from '../../resolvers/projectAccess.ts';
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
import { GqlFailure, paginate, type GqlContext } from '../../resolvers/support.ts';

const MAX_SHORT = 50;
const MAX_LONG = 1000;

interface SealForm {
  id?: string | null;
  projectId?: string | null;
  sealDate?: string | null;
  purchaseSource?: string | null;
  sampleName?: string | null;
  location?: string | null;
  specification?: string | null;
  submitBrand?: (string | null)[] | null;
  determineBrand?: string | null;
  remark?: string | null;
  files?: FileInput[] | null;
}

interface DetermineForm {
  id?: string | null;
  projectId?: string | null;
  conOrgId?: string | null;
  determineType?: string | null;
  location?: string | null;
  determineDate?: string | null;
  technicalStandard?: string | null;
  problem?: string | null;
  acceptOpinion?: string | null;
  rectification?: string | null;
  files?: FileInput[] | null;
}

interface TractForm {
  result?: string | null;
  remark?: string | null;
  files?: FileInput[] | null;
  determineId?: string | null;
}

/**
 * The sort key joins the time with a zero-padded `seq`, because as plain text "12" would come
 * before "9". With padding, 9 gives `#00000009` and 12 gives `#00000012`, so records of one second
 * keep their insertion order. The padding holds this for `seq` values of up to eight digits.
 */
const BY_CREATE_TIME = <T extends { createTime: string; seq: number }>() => ({
  createTime: (r: T) => `${r.createTime}#${String(r.seq).padStart(8, '0')}`,
});

function day(value: unknown, name: string): string {
  const v = field(value, name, 10);
  // The fixed yyyy-MM-dd width lets stored dates be ordered as plain text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) throw new GqlFailure(INVALID_INPUT, `${name}不正确`);
  return v;
}

/**
 * Returns just the fields a form may change. `id`, `seq`, `projectId` and the creator data are
 * left out, so merging the result into an existing row cannot overwrite them.
 */
function sealFields(ctx: GqlContext, form: SealForm, now: string) {
  const submitBrand = (form.submitBrand ?? []).map((b) => text(b).trim());
  if (submitBrand.length === 0) throw new GqlFailure(INVALID_INPUT, '请添加报送品牌');
  // The limit is inclusive: a brand of 50 characters passes and one of 51 is refused.
  if (submitBrand.some((b) => b.length > MAX_SHORT))
    throw new GqlFailure(INVALID_INPUT, `品牌名称不能超过${MAX_SHORT}字`);
  const determineBrand = field(form.determineBrand, '选定品牌', MAX_SHORT);
  // The match is exact, including case, against the trimmed brands: with "A" and "B" submitted,
  // "B" is accepted and "b" is refused.
  if (!submitBrand.includes(determineBrand)) throw new GqlFailure(INVALID_INPUT, '选定品牌须为报送品牌之一');
  return {
    sampleName: field(form.sampleName, '样品名称', MAX_SHORT),
    purchaseSource: choice(form.purchaseSource, '采购来源', ['first', 'second']),
    location: field(form.location, '使用部位', MAX_SHORT),
    sealDate: day(form.sealDate, '封样日期'),
    specification: field(form.specification, '规格型号', MAX_SHORT),
    submitBrand,
    determineBrand,
    remark: field(form.remark, '备注', MAX_LONG, false),
    files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
  };
}

/**
 * The project comes as its own argument because an edit must use the stored row's project, not the
 * one in the form. `tracts` and `status` are not returned, so an edit keeps them.
 */
function determineFields(ctx: GqlContext, form: DetermineForm, projectId: string, now: string) {
  const conOrgId = field(form.conOrgId, '施工单位', 64);
  // Looking up by id and project together makes a unit of another project fail just like an
  // unknown id.
  const unit = ctx.db.orgs.find((o) => o.id === conOrgId && o.projectId === projectId);
  if (!unit || unit.orgType !== 'CON') throw new GqlFailure(INVALID_INPUT, '施工单位不正确');
  return {
    conOrgId,
    determineType: choice(form.determineType, '样板类型', ['example', 'model']),
    location: field(form.location, '施工部位', MAX_SHORT),
    determineDate: day(form.determineDate, '封样确认日期'),
    technicalStandard: field(form.technicalStandard, '质量技术标准', MAX_LONG),
    problem: field(form.problem, '存在问题', MAX_LONG, false),
    acceptOpinion: choice(form.acceptOpinion, '验收意见', ['one', 'two', 'three'], false),
    rectification: field(form.rectification, '整改方案', MAX_LONG, false),
    files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
  };
}

export const qualityResolvers = {
  Query: {
    getSealList: (
      _s: unknown,
      args: ListArgs & { sampleName?: string | null; purchaseSource?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      // A blank search text becomes empty and switches the name filter off; the same holds for an
      // empty source.
      const name = text(args.sampleName).trim();
      const source = text(args.purchaseSource);
      const rows = ctx.db.sealSamples.filter(
        (r) =>
          r.projectId === project.id &&
          (!name || r.sampleName.includes(name)) &&
          (!source || r.purchaseSource === source) &&
          inRange(r.sealDate, args),
      );
      return paginate(rows, args.pageOrder, BY_CREATE_TIME<SealSampleRow>(), 'createTime');
    },
    getDetermineList: (
      _s: unknown,
      args: ListArgs & { conOrgId?: string | null; determineType?: string | null },
      ctx: GqlContext,
    ) => {
      const { project } = requireMember(ctx, args.projectId);
      const org = text(args.conOrgId);
      const type = text(args.determineType);
      const rows = ctx.db.determines.filter(
        (r) =>
          r.projectId === project.id &&
          (!org || r.conOrgId === org) &&
          (!type || r.determineType === type) &&
          inRange(r.determineDate, args),
      );
      // The unit name is put on copies, so it stays out of the stored rows and is looked up again
      // for the next request.
      const named = rows.map((r) => ({ ...r, conOrgName: orgName(ctx.db, r.conOrgId) }));
      return paginate(named, args.pageOrder, BY_CREATE_TIME<DetermineRow>(), 'createTime');
    },
    // Doubling `seq` interleaves the two kinds without collisions: seal 3 gets 6, determine 3 gets
    // 7 and seal 4 gets 8. `sourceCode` tells the caller which kind an id belongs to.
    getQualityList: (_s: unknown, args: ListArgs, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      // One sequence over both kinds, so that records of the same second keep their order.
      const rows = [
        ...ctx.db.sealSamples
          .filter((r) => r.projectId === project.id)
          .map((r) => ({
            id: r.id,
            name: r.sampleName,
            createTime: r.createTime,
            location: r.location,
            sourceCode: 'seal',
            type: r.purchaseSource,
            seq: r.seq * 2,
          })),
        ...ctx.db.determines
          .filter((r) => r.projectId === project.id)
          .map((r) => ({
            id: r.id,
            name: orgName(ctx.db, r.conOrgId),
            createTime: r.createTime,
            location: r.location,
            sourceCode: 'determine',
            type: r.determineType,
            seq: r.seq * 2 + 1,
          })),
      ];
      // The fixed sort comes after the spread and so overrides the caller's, while the other
      // paging values are kept. Spreading a null `pageOrder` simply adds nothing.
      return paginate(
        rows,
        { ...args.pageOrder, sortName: 'createTime', sortType: 'DESC' },
        BY_CREATE_TIME(),
        'createTime',
      );
    },
    getSealDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) =>
      visible(ctx, ctx.db.sealSamples, args.id),
    getDetermineDetail: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = visible(ctx, ctx.db.determines, args.id);
      return {
        ...row,
        conOrgName: orgName(ctx.db, row.conOrgId),
        tracts: row.tracts.map((t) => ({ ...t, determineId: row.id })),
      };
    },
  },
  Mutation: {
    saveSeal: (_s: unknown, args: { form?: SealForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const now = chinaDateTime(ctx.now);
      // A non-empty id means an edit; null, missing or empty means a new record.
      if (form.id) {
        const row = ownRecord(ctx, ctx.db.sealSamples, form.id);
        // The fields are built before `Object.assign` runs, so a refused form leaves the row as it
        // was.
        Object.assign(row, sealFields(ctx, form, now));
        return true;
      }
      const { user, project } = requireEditor(ctx, form.projectId);
      const seq = nextSeq(ctx.db.sealSamples);
      // The id follows from the sequence number: `seq` 7 gives `qs1007`. Creator and time come
      // from the request context, not from the form.
      ctx.db.sealSamples.push({
        id: `qs${1000 + seq}`,
        seq,
        projectId: project.id,
        ...sealFields(ctx, form, now),
        createdBy: user.id,
        creatorName: user.name,
        createTime: now,
      });
      return true;
    },
    saveDetermine: (_s: unknown, args: { form?: DetermineForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      const now = chinaDateTime(ctx.now);
      if (form.id) {
        const row = ownRecord(ctx, ctx.db.determines, form.id);
        // The unit is checked against the project of the stored row; a different `projectId` in
        // the form has no effect.
        Object.assign(row, determineFields(ctx, form, row.projectId, now));
        return true;
      }
      const { user, project } = requireEditor(ctx, form.projectId);
      const seq = nextSeq(ctx.db.determines);
      // A new determine starts without tracts; `createAcceptanceTrack` adds them later.
      ctx.db.determines.push({
        id: `qd${1000 + seq}`,
        seq,
        projectId: project.id,
        ...determineFields(ctx, form, project.id, now),
        tracts: [],
        status: '',
        createdBy: user.id,
        creatorName: user.name,
        createTime: now,
      });
      return true;
    },
    createAcceptanceTrack: (_s: unknown, args: { form?: TractForm | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // The form names no project, so the record has to be found first; its own project then
      // decides the editor check.
      const row = visible(ctx, ctx.db.determines, form.determineId);
      const { user } = requireEditor(ctx, row.projectId);
      // Opinion `one` takes no tract. `two`, `three` and an opinion not yet given go on.
      if (row.acceptOpinion === 'one') throw new GqlFailure(INVALID_INPUT, '该样板确认单无需处理');
      const now = chinaDateTime(ctx.now);
      // Appending keeps the tracts in the order they were entered. A refused field throws before
      // the push, so no partial tract is stored.
      row.tracts.push({
        result: choice(form.result, '处理结果', ['pass', 'noPass']),
        remark: field(form.remark, '备注', MAX_LONG, false),
        files: (form.files ?? []).map((f) => fileRowOf(ctx.server, f, now)),
        creatorId: user.id,
        creator: user.name,
        createDate: now,
      });
      return true;
    },
    deleteSeal: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = ownRecord(ctx, ctx.db.sealSamples, args.id);
      // `indexOf` compares by reference, so `row` must be the stored object itself. For a copy it
      // would give -1, and `splice` would then remove the last row.
      ctx.db.sealSamples.splice(ctx.db.sealSamples.indexOf(row), 1);
      return true;
    },
    deleteDetermine: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const row = ownRecord(ctx, ctx.db.determines, args.id);
      // The tracts sit inside the row, so they go with it.
      ctx.db.determines.splice(ctx.db.determines.indexOf(row), 1);
      return true;
    },
  },
};
