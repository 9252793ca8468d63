import {
  fileRecord,
  fixture,
  oneOf,
  records,
  str,
  strOrNull,
  texts,
  type FileRecordRow,
  type Seeding,
} from '../../rows.ts';

// acceptance: its row types and how its lists start.

/** One check item of a process acceptance; an item without a type counts as general. */
export interface AcceptanceItemRow {
  name: string;
  /** master, general, or empty. */
  type: string;
  /** accord, unaccord, or empty. */
  result: string;
  description: string;
}

/** A process acceptance (工序验收): a piece of work inspected at a place of the project. */
export interface AcceptanceRow {
  id: string;
  seq: number;
  projectId: string;
  /** The location decomposition node it was accepted at. */
  engineerAreaId: string;
  /** The work decomposition node. */
  branchId: string;
  location: string;
  isHidden: boolean;
  conOrgId: string;
  /** The acceptors in the order they were chosen. */
  acceptUserId: string[];
  items: AcceptanceItemRow[];
  /** accord or unaccord. */
  result: string;
  /** yyyy-MM-dd hh:mm */
  acceptanceDate: string;
  remark: string;
  files: FileRecordRow[];
  createdBy: string;
  createTime: string;
}

/** One inspection result of a site acceptance. */
export interface ApproachResultRow {
  /** Ongoing, Pass or NotPass. */
  result: string;
  remark: string;
  files: FileRecordRow[];
  createdBy: string;
  createName: string;
  createTime: string;
}

/** One model line of a site acceptance; the quantity is kept as the text the form cleaned. */
export interface ApproachModelRow {
  modelName: string;
  modelNum: string;
  /** The model picked from the material search, or null for a typed name. */
  modelId: string | null;
}

/** A site (entry) acceptance (进场验收): a delivery of material, components or equipment. */
export interface ApproachRow {
  id: string;
  seq: number;
  projectId: string;
  /** material, fitting or equipment. */
  type: string;
  supplier: string;
  conOrgId: string;
  acceptUserId: string[];
  materialName: string;
  materialId: string | null;
  brandName: string;
  brandId: string | null;
  unit: string;
  models: ApproachModelRow[];
  /** wait, agree or reject. */
  status: string;
  /** yyyy-MM-dd hh:mm */
  approachDate: string;
  remark: string;
  files: FileRecordRow[];
  /** null until the first result is recorded. */
  results: ApproachResultRow[] | null;
  createdBy: string;
  createTime: string;
}

/** How the acceptance lists start; `db.ts` adds them to the store's seeds. */
export const acceptanceSeeds: {
  acceptances: (s: Seeding) => AcceptanceRow[];
  approaches: (s: Seeding) => ApproachRow[];
} = {
  acceptances: () =>
    fixture('acceptances', import.meta.dirname).map((r, i) => ({
      id: str(r, 'id'),
      seq: i + 1,
      projectId: str(r, 'projectId'),
      engineerAreaId: str(r, 'engineerAreaId'),
      branchId: str(r, 'branchId'),
      location: str(r, 'location'),
      isHidden: r.isHidden === true,
      conOrgId: str(r, 'conOrgId'),
      acceptUserId: texts(r, 'acceptUserId'),
      items: records(r, 'items').map((t) => ({
        name: str(t, 'name'),
        type: oneOf(t, 'type', ['master', 'general', ''] as const),
        result: oneOf(t, 'result', ['accord', 'unaccord', ''] as const),
        description: str(t, 'description'),
      })),
      result: oneOf(r, 'result', ['accord', 'unaccord'] as const),
      acceptanceDate: str(r, 'acceptanceDate'),
      remark: str(r, 'remark'),
      files: records(r, 'files').map(fileRecord),
      createdBy: str(r, 'createdBy'),
      createTime: str(r, 'createTime'),
    })),
  approaches: () =>
    fixture('approaches', import.meta.dirname).map((r, i) => ({
      id: str(r, 'id'),
      seq: i + 1,
      projectId: str(r, 'projectId'),
      type: oneOf(r, 'type', ['material', 'fitting', 'equipment'] as const),
      supplier: str(r, 'supplier'),
      conOrgId: str(r, 'conOrgId'),
      acceptUserId: texts(r, 'acceptUserId'),
      materialName: str(r, 'materialName'),
      materialId: strOrNull(r, 'materialId'),
      brandName: str(r, 'brandName'),
      brandId: strOrNull(r, 'brandId'),
      unit: str(r, 'unit'),
      models: records(r, 'models').map((m) => ({
        modelName: str(m, 'modelName'),
        modelNum: str(m, 'modelNum'),
        modelId: strOrNull(m, 'modelId'),
      })),
      status: oneOf(r, 'status', ['wait', 'agree', 'reject'] as const),
      approachDate: str(r, 'approachDate'),
      remark: str(r, 'remark'),
      files: records(r, 'files').map(fileRecord),
      results:
        r.results === null || r.results === undefined
          ? null
          : records(r, 'results').map((t) => ({
              result: oneOf(t, 'result', ['Ongoing', 'Pass', 'NotPass'] as const),
              remark: str(t, 'remark'),
              files: records(t, 'files').map(fileRecord),
              createdBy: str(t, 'createdBy'),
              createName: str(t, 'createName'),
              createTime: str(t, 'createTime'),
            })),
      createdBy: str(r, 'createdBy'),
      createTime: str(r, 'createTime'),
    })),
};
