import {
  fileRecord,
  fixture,
  oneOf,
  records,
  str,
  strOr,
  strOrNull,
  type FileRecordRow,
  type Json,
  type Seeding,
} from '../../rows.ts';

// problem: its row types and how its lists start, with the hazard and check catalogues its forms
// pick from.

/** One tracking entry of a problem; its status code became the problem's status. */
export interface ProblemTrackRow {
  id: string;
  checkStatus: string;
  dealDesc: string;
  remark: string;
  pics: FileRecordRow[];
  checkUserId: string;
  time: string;
}

/** A problem found on site; "RESOLVED" counts as solved, every other status as open. */
export interface ProblemRow {
  id: string;
  projectId: string;
  /** A code of the problem type table: QUALITY, SECURITY, PROGRESS, … */
  problemType: string;
  status: string;
  describe: string;
  createTime: string;
  /** PROBLEM, PATROL or INSPECTION; `sourceId` names the patrol or inspection it came from. */
  sourceType: string;
  sourceId: string | null;
  createdBy: string;
  severity: string;
  qualityClazz: string | null;
  hiddenDangerLevel: string | null;
  /** The hazard category's name, as the form keeps it. */
  hazardType: string | null;
  location: string;
  engineerAreaId: string;
  dealType: string;
  limitTime: string;
  conOrgId: string;
  conUserId: string;
  conUserName: string;
  discoverPersonId: string;
  discoveryTime: string;
  trackPersonId: string | null;
  pics: FileRecordRow[];
  tracks: ProblemTrackRow[];
}

export function problemTrack(r: Json): ProblemTrackRow {
  return {
    id: str(r, 'id'),
    checkStatus: oneOf(r, 'checkStatus', ['PROCESSING', 'RESOLVED', 'UNUSUALCLOSED']),
    dealDesc: strOr(r, 'dealDesc', ''),
    remark: strOr(r, 'remark', ''),
    pics: records(r, 'pics').map(fileRecord),
    checkUserId: str(r, 'checkUserId'),
    time: str(r, 'time'),
  };
}

/** How the problem lists start; `db.ts` adds them to the store's seeds. */
export const problemSeeds: { problems: (s: Seeding) => ProblemRow[] } = {
  problems: () =>
    fixture('problems', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      problemType: str(r, 'problemType'),
      status: oneOf(r, 'status', ['PROCESSING', 'RESOLVED', 'UNUSUALCLOSED']),
      describe: str(r, 'describe'),
      createTime: str(r, 'createTime'),
      sourceType:
        r.sourceType === undefined ? 'PROBLEM' : oneOf(r, 'sourceType', ['PROBLEM', 'PATROL', 'INSPECTION']),
      sourceId: strOrNull(r, 'sourceId'),
      createdBy: strOr(r, 'createdBy', 'u001'),
      severity: strOr(r, 'severity', 'GENERAL'),
      qualityClazz: strOrNull(r, 'qualityClazz'),
      hiddenDangerLevel: strOrNull(r, 'hiddenDangerLevel'),
      hazardType: strOrNull(r, 'hazardType'),
      location: strOr(r, 'location', ''),
      engineerAreaId: strOr(r, 'engineerAreaId', ''),
      dealType: strOr(r, 'dealType', ''),
      limitTime: strOr(r, 'limitTime', ''),
      conOrgId: strOr(r, 'conOrgId', ''),
      conUserId: strOr(r, 'conUserId', ''),
      conUserName: strOr(r, 'conUserName', ''),
      discoverPersonId: strOr(r, 'discoverPersonId', strOr(r, 'createdBy', 'u001')),
      discoveryTime: strOr(r, 'discoveryTime', str(r, 'createTime')),
      trackPersonId: strOrNull(r, 'trackPersonId'),
      pics: records(r, 'pics').map(fileRecord),
      tracks: records(r, 'tracks').map(problemTrack),
    })),
};

/** A hazard category, a group of check points under a category, or a check point under a group. */
export interface DangerRow {
  id: string;
  parentId: string | null;
  kind: 'category' | 'group' | 'point';
  name: string;
}

/** A project's base check type with its check items and their points. */
export interface BaseCheckTypeRow {
  id: string;
  projectId: string;
  typeName: string;
  items: { id: string; itemName: string; checkPoint: { id: string; pointName: string }[] }[];
}

/** How the problem catalogues start; `db.ts` adds them to the store's seeds. */
export const problemCatalogSeeds: {
  dangers: (s: Seeding) => DangerRow[];
  baseCheckTypes: (s: Seeding) => BaseCheckTypeRow[];
} = {
  dangers: () =>
    fixture('dangers', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      parentId: strOrNull(r, 'parentId'),
      kind: oneOf(r, 'kind', ['category', 'group', 'point']),
      name: str(r, 'name'),
    })),
  baseCheckTypes: () =>
    fixture('baseCheckTypes', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      typeName: str(r, 'typeName'),
      items: records(r, 'items').map((i) => ({
        id: str(i, 'id'),
        itemName: str(i, 'itemName'),
        checkPoint: records(i, 'checkPoint').map((c) => ({
          id: str(c, 'id'),
          pointName: str(c, 'pointName'),
        })),
      })),
    })),
};
