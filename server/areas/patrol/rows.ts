import {
  fileRecord,
  fixture,
  num,
  numOrNull,
  records,
  str,
  strOr,
  strOrNull,
  texts,
  type FileRecordRow,
  type Json,
  type Seeding,
} from '../../rows.ts';

// patrol: its row types and how its lists start.

/** One site patrol at a unit work (a node of the location decomposition). */
export interface SitePatrolRow {
  id: string;
  projectId: string;
  engineerAreaId: string;
  location: string;
  job: string;
  orgId: string | null;
  /** The patrol person. */
  memberUserId: string | null;
  siteDesc: string;
  /** null: the number box was emptied. */
  siteManagerCount: number | null;
  sitePersonCount: number | null;
  /** One entry per kind of machinery on site: how many (the boards read these). */
  machineCounts: number[];
  photos: FileRecordRow[];
  /** In the order they were recorded; a deleted problem leaves the list. */
  problemIds: string[];
  remarks: string;
  patrolStart: string;
  patrolEnd: string;
  submitDate: string;
  // The fields below came with the patrol form; rows of an older folder lack them (read with defaults).
  createdBy?: string;
  createTime?: string;
  /** false: a draft. */
  isSubmit?: boolean;
  onSite?: boolean;
  /** The weather of the patrol's day as recorded when it was created; `windPower` is the level alone. */
  weather?: { weather: string; temperatureRange: string; windPower: string } | null;
  siteManagerIds?: string[];
  /** Workers by trade. */
  sitePersons?: { name: string; count: number | null }[];
  /** Machinery by kind, with the names the boards' counts lack. */
  siteMaterials?: { name: string; count: number | null }[];
}

/** How the patrol lists start; `db.ts` adds them to the store's seeds. */
export const patrolSeeds: { sitePatrols: (s: Seeding) => SitePatrolRow[] } = {
  sitePatrols: () =>
    fixture('sitePatrols', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      engineerAreaId: str(r, 'engineerAreaId'),
      location: str(r, 'location'),
      job: str(r, 'job'),
      orgId: strOrNull(r, 'orgId'),
      memberUserId: strOrNull(r, 'memberUserId'),
      siteDesc: str(r, 'siteDesc'),
      siteManagerCount: num(r, 'siteManagerCount'),
      sitePersonCount: num(r, 'sitePersonCount'),
      machineCounts: records(r, 'machines').map((m) => num(m, 'count')),
      photos: records(r, 'photos').map(fileRecord),
      problemIds: texts(r, 'problemIds'),
      remarks: str(r, 'remarks'),
      patrolStart: str(r, 'patrolStart'),
      patrolEnd: str(r, 'patrolEnd'),
      submitDate: str(r, 'submitDate'),
      createdBy: strOr(r, 'createdBy', strOr(r, 'memberUserId', '')),
      createTime: strOr(r, 'createTime', str(r, 'patrolStart')),
      isSubmit: r.isSubmit === undefined ? true : r.isSubmit === true,
      onSite: r.onSite === undefined ? true : r.onSite === true,
      weather: r.weather
        ? {
            weather: str(r.weather as Json, 'weather'),
            temperatureRange: str(r.weather as Json, 'temperatureRange'),
            windPower: str(r.weather as Json, 'windPower'),
          }
        : null,
      siteManagerIds: texts(r, 'siteManagerIds'),
      sitePersons: records(r, 'sitePersons').map((x) => ({
        name: str(x, 'name'),
        count: numOrNull(x, 'count'),
      })),
      siteMaterials: records(r, 'machines').map((m) => ({
        name: strOr(m, 'name', ''),
        count: num(m, 'count'),
      })),
    })),
};
