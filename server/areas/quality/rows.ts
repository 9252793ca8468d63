import {
  fileRecord,
  fixture,
  oneOf,
  records,
  str,
  texts,
  type FileRecordRow,
  type Seeding,
} from '../../rows.ts';

// quality: its row types and how its lists start.

/** A seal sample (封样单): a material sample sealed for reference, with its submitted brands. */
export interface SealSampleRow {
  id: string;
  /** Insertion order, the tie-break of records made in the same second. */
  seq: number;
  projectId: string;
  sampleName: string;
  /** first (甲供) or second (乙供). */
  purchaseSource: string;
  location: string;
  sealDate: string;
  specification: string;
  submitBrand: string[];
  determineBrand: string;
  remark: string;
  files: FileRecordRow[];
  createdBy: string;
  creatorName: string;
  createTime: string;
}

/** One processing result of a sample confirmation. */
export interface DetermineTractRow {
  /** pass or noPass. */
  result: string;
  remark: string;
  files: FileRecordRow[];
  creatorId: string;
  creator: string;
  createDate: string;
}

/** A sample confirmation (样板确认单) of a construction unit's sample. */
export interface DetermineRow {
  id: string;
  seq: number;
  projectId: string;
  conOrgId: string;
  /** example (样板间) or model (施工样板). */
  determineType: string;
  location: string;
  determineDate: string;
  technicalStandard: string;
  problem: string;
  /** one, two, three, or empty when not given. */
  acceptOpinion: string;
  rectification: string;
  files: FileRecordRow[];
  tracts: DetermineTractRow[];
  status: string;
  createdBy: string;
  creatorName: string;
  createTime: string;
}

/** How the quality lists start; `db.ts` adds them to the store's seeds. */
export const qualitySeeds: {
  sealSamples: (s: Seeding) => SealSampleRow[];
  determines: (s: Seeding) => DetermineRow[];
} = {
  sealSamples: () =>
    fixture('sealSamples', import.meta.dirname).map((r, i) => ({
      id: str(r, 'id'),
      seq: i + 1,
      projectId: str(r, 'projectId'),
      sampleName: str(r, 'sampleName'),
      purchaseSource: oneOf(r, 'purchaseSource', ['first', 'second'] as const),
      location: str(r, 'location'),
      sealDate: str(r, 'sealDate'),
      specification: str(r, 'specification'),
      submitBrand: texts(r, 'submitBrand'),
      determineBrand: str(r, 'determineBrand'),
      remark: str(r, 'remark'),
      files: records(r, 'files').map(fileRecord),
      createdBy: str(r, 'createdBy'),
      creatorName: str(r, 'creatorName'),
      createTime: str(r, 'createTime'),
    })),
  determines: () =>
    fixture('determines', import.meta.dirname).map((r, i) => ({
      id: str(r, 'id'),
      seq: i + 1,
      projectId: str(r, 'projectId'),
      conOrgId: str(r, 'conOrgId'),
      determineType: oneOf(r, 'determineType', ['example', 'model'] as const),
      location: str(r, 'location'),
      determineDate: str(r, 'determineDate'),
      technicalStandard: str(r, 'technicalStandard'),
      problem: str(r, 'problem'),
      acceptOpinion: oneOf(r, 'acceptOpinion', ['one', 'two', 'three', ''] as const),
      rectification: str(r, 'rectification'),
      files: records(r, 'files').map(fileRecord),
      tracts: records(r, 'tracts').map((t) => ({
        result: oneOf(t, 'result', ['pass', 'noPass'] as const),
        remark: str(t, 'remark'),
        files: records(t, 'files').map(fileRecord),
        creatorId: str(t, 'creatorId'),
        creator: str(t, 'creator'),
        createDate: str(t, 'createDate'),
      })),
      status: str(r, 'status'),
      createdBy: str(r, 'createdBy'),
      creatorName: str(r, 'creatorName'),
      createTime: str(r, 'createTime'),
    })),
};
