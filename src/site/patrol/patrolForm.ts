import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { editFileInfos, storageKeyOf, type FileInfo } from '@/services/utils/files';
import { text } from '@/services/utils/values';
import type { ProblemRecord, ProjectProblemInput } from '../problem/ProblemStore';
import type { PatrolCount, PatrolInput, PatrolManager, PatrolRecord } from './PatrolStore';

/**
 * What the patrol form edits. A head count is absent while its box was never typed in, null once
 * typing left no number, else the whole number typed.
 */
export interface PatrolFormValues {
  projectEngineerAreaId: string[];
  location: string;
  job: string;
  projectOrgId: string;
  onSite: boolean;
  sitePhotos: FileInfo[];
  siteDesc: string;
  manageMan?: number | null;
  siteManager: PatrolManager[];
  builderMan?: number | null;
  sitePerson: PatrolCount[];
  siteMaterials: PatrolCount[];
  problems: ProblemRecord[];
  remarks: string;
  patrolStart?: string;
  patrolEnd?: string;
  isSubmit: boolean;
}

/** The names the pickers' rows show. */
export interface PatrolFormDisplay {
  unitEngineerName: string[];
  projectOrgName: string;
}

export const emptyPatrolForm = (): PatrolFormValues => ({
  projectEngineerAreaId: [],
  location: '',
  job: '',
  projectOrgId: '',
  onSite: true,
  sitePhotos: [],
  siteDesc: '',
  siteManager: [],
  sitePerson: [],
  siteMaterials: [],
  problems: [],
  remarks: '',
  isSubmit: false,
});

const listOf = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
const countOf = (v: unknown): number | null | undefined =>
  typeof v === 'number' ? v : v === null ? null : undefined;

/** "天气情况：" and the weather as the back end recorded it; only the label without one. */
export function weatherText(weather: PatrolRecord['weather']): string {
  if (!weather) return '天气情况：';
  return `天气情况：${text(weather.weather)} ${text(weather.temperatureRange)} 风力${text(weather.windPower)}级`;
}

const minutes = (v: unknown): string | undefined => {
  const t = text(v);
  return t ? formatDate(t, 'yyyy-MM-dd hh:mm') : undefined;
};

/** The form's values and names from a copy of a loaded patrol; absent parts keep a new form's values. */
export function fillFromPatrol(source: PatrolRecord): {
  values: PatrolFormValues;
  display: PatrolFormDisplay;
} {
  const r = deepClone(source);
  const path = listOf(r.engineerAreaPathVoList);
  const base = emptyPatrolForm();
  const values: PatrolFormValues = {
    ...base,
    // A stored file keeps its own address when it has no preview, so its key is never lost.
    sitePhotos: listOf(r.sitePhotos).map((p) =>
      typeof p.previewUrl === 'string' && p.previewUrl ? { ...p, uri: p.previewUrl } : p,
    ),
    location: text(r.location),
    job: text(r.job),
    siteDesc: text(r.siteDesc),
    siteMaterials: listOf(r.siteMaterials),
    onSite: typeof r.onSite === 'boolean' ? r.onSite : base.onSite,
    remarks: text(r.remarks),
    isSubmit: r.isSubmit === true,
    projectEngineerAreaId: path.map((n) => n.id),
    projectOrgId: text(r.projectOrg?.id),
    manageMan: countOf(r.siteManager?.count),
    siteManager: listOf(r.siteManager?.memberList),
    builderMan: countOf(r.sitePerson?.count),
    sitePerson: listOf(r.sitePerson?.list),
    problems: listOf(r.problemList),
    patrolStart: minutes(r.patrolStart),
    patrolEnd: minutes(r.patrolEnd),
  };
  return {
    values,
    display: { unitEngineerName: path.map((n) => text(n.name)), projectOrgName: text(r.projectOrg?.name) },
  };
}

/**
 * A number box's text as a head count: digits and the first point are kept (leading points and
 * zeros dropped) and the whole part counts; nothing left, or 0, is no number (null).
 */
export function countFromText(typed: string): number | null {
  let t = typed.replace(/[^\d.]/g, '').replace(/^\.+/, '');
  const point = t.indexOf('.');
  if (point >= 0) t = t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '');
  const whole = t.replace(/^0+/, '').split('.')[0];
  return whole ? Number(whole) : null;
}

/** A box shows its number, or nothing for none or 0. */
export const countText = (n: number | null | undefined): string => (n ? String(n) : '');

/** The first check the form fails, as its toast, for both 保存 and 提交. */
export function patrolRefusal(v: PatrolFormValues): string | undefined {
  const rules: [boolean, string][] = [
    [v.projectEngineerAreaId.length === 0, '请选择位置分解'],
    [!v.job.trim(), '请输入或选择施工作业'],
    [!v.projectOrgId, '请选择施工单位'],
    [v.onSite && v.sitePhotos.length === 0, '请上传现场图片'],
    [v.onSite && v.sitePhotos.some((p) => p.status === 'ready' || p.status === 'error'), '上传中，请稍后'],
    [v.onSite && !v.siteDesc.trim(), '请输入进展情况'],
  ];
  return rules.find(([failed]) => failed)?.[1];
}

/** The fields a problem input takes; whatever else a held record carries (names, tracking) stays home. */
const PROBLEM_INPUT_FIELDS: readonly (keyof ProjectProblemInput)[] = [
  'id',
  'projectId',
  'sourceType',
  'sourceId',
  'problemType',
  'severity',
  'hiddenDangerLevel',
  'hazardType',
  'qualityClazz',
  'describe',
  'pics',
  'engineerAreaId',
  'location',
  'dealType',
  'limitTime',
  'conOrgId',
  'conUserId',
  'conUserName',
  'discoverPersonId',
  'discoveryTime',
  'trackPersonId',
];

/**
 * A problem as the patrol sends it. One loaded with the patrol and never opened carries its
 * location, recorder and tracking person from its record, as the problem form's filling would, so
 * a save does not move or re-attribute it.
 */
export function patrolProblemInput(
  problem: ProblemRecord,
  opts: { projectId: string; patrolId?: string },
): Partial<ProjectProblemInput> {
  const p = { ...problem };
  const path = listOf(p.engineerAreaPathVoList);
  if (p.engineerAreaId === undefined && path.length) p.engineerAreaId = path[path.length - 1].id;
  if (p.discoverPersonId === undefined && p.discoverPerson?.user?.id)
    p.discoverPersonId = p.discoverPerson.user.id;
  if (p.trackPersonId === undefined && p.trackPerson?.user?.id) p.trackPersonId = p.trackPerson.user.id;
  const time = text(p.discoveryTime);
  if (time.includes('T')) p.discoveryTime = formatDate(time, 'yyyy-MM-dd hh:mm:ss');
  if (!p.dealType) p.dealType = null;
  p.projectId = opts.projectId;
  p.pics = listOf(p.pics).map((f) => ({
    fileType: f.fileType,
    fileName: f.fileName,
    uri: storageKeyOf(text(f.uri)),
    id: f.id ?? '',
    size: f.size ?? 0,
  }));
  p.sourceType = 'PATROL';
  if (opts.patrolId) p.sourceId = opts.patrolId;
  const out: Record<string, unknown> = {};
  for (const key of PROBLEM_INPUT_FIELDS) if (p[key] !== undefined) out[key] = p[key];
  return out as Partial<ProjectProblemInput>;
}

const PHOTO_FIELDS = ['id', 'fileName', 'fileType', 'size', 'uri', 'processUri'] as const;

/**
 * The record `savePatrol` sends, built on a copy so that the form keeps its values. Typed texts
 * are trimmed here, never while typing.
 */
export function buildPatrolInput(
  v: PatrolFormValues,
  opts: { isSubmit: boolean; detailId?: string; projectId: string },
): PatrolInput {
  const c = deepClone(v);
  const input: PatrolInput = {
    projectEngineerArea: { id: c.projectEngineerAreaId.at(-1) ?? '' },
    location: c.location.trim(),
    job: c.job.trim(),
    projectOrg: { id: c.projectOrgId },
    onSite: c.onSite,
    sitePhotos: editFileInfos(c.sitePhotos).map((f) => {
      const out: FileInfo = {};
      for (const key of PHOTO_FIELDS) if (f[key] !== undefined) out[key] = f[key] as never;
      return out;
    }),
    siteDesc: c.siteDesc.trim(),
    siteManager: {
      ...(c.manageMan !== undefined ? { count: c.manageMan } : {}),
      memberIds: c.siteManager.map((m) => text(m.user?.id)),
    },
    sitePerson: {
      ...(c.builderMan !== undefined ? { count: c.builderMan } : {}),
      list: c.sitePerson.map((e) => ({ name: e.name ?? '', count: e.count ?? null })),
    },
    siteMaterials: c.siteMaterials.map((e) => ({ name: e.name ?? '', count: e.count ?? null })),
    remarks: c.remarks.trim(),
    isSubmit: opts.isSubmit,
    patrolStart: c.patrolStart ? `${c.patrolStart}:00` : '',
    patrolEnd: c.patrolEnd ? `${c.patrolEnd}:00` : '',
    problems: c.problems.map((p) =>
      patrolProblemInput(p, { projectId: opts.projectId, patrolId: opts.detailId }),
    ),
  };
  if (opts.detailId) input.id = opts.detailId;
  return input;
}

/** `job` with a chosen work path appended: the old text, a blank and the names joined by " / ". */
export const appendWork = (job: string, path: readonly { name?: string }[]): string =>
  `${job} ${path.map((n) => n.name ?? '').join(' / ')}`;
