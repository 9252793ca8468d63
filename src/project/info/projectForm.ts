import type { ProjectInput } from '@/services/projectAdmin/ProjectAdminStore';
import type { Project, ProjectLocation } from '@/services/project/types';
import { editFileInfos, type FileInfo } from '@/services/utils/files';

/** The form's own status table, in its order. */
export const PROJECT_STATUSES = [
  { value: 'ready', label: '准备', color: '#3296FA' },
  { value: 'ongoing', label: '施工', color: '#FFB00C' },
  { value: 'finish', label: '竣工', color: '#0FD381' },
  { value: 'stop', label: '停工', color: '#FF5551' },
] as const;

export const statusOf = (value: unknown) => PROJECT_STATUSES.find((s) => s.value === value);

/** The project record as the form edits it; the cost may be the text typed. */
export interface ProjectForm {
  id?: string;
  name?: string;
  funType?: string | null;
  regionCode?: string | null;
  location?: ProjectLocation | null;
  scale?: string | null;
  totalCost?: number | string | null;
  describe?: string | null;
  planStart?: string | null;
  planEnd?: string | null;
  actualStart?: string | null;
  actualEnd?: string | null;
  status?: string | null;
  aerialView?: string | null;
  video?: FileInfo[] | null;
  [field: string]: unknown;
}

/** A deep copy of the loaded record, so nothing reaches the hub before a save. */
export function formOf(project: Project | null | undefined): ProjectForm {
  const empty: ProjectForm = {
    name: '',
    funType: '',
    describe: '',
    scale: '',
    totalCost: '',
    planStart: '',
    planEnd: '',
    actualStart: '',
    actualEnd: '',
  };
  return project ? { ...empty, ...(JSON.parse(JSON.stringify(project)) as ProjectForm) } : empty;
}

/** The first check the form fails, as its toast; undefined when it may be sent. */
export function projectFormProblem(form: ProjectForm): string | undefined {
  if (!form.name) return '请输入项目名称';
  if (!form.funType) return '请选择项目类型';
  if (!form.location) return '请选择项目所在地';
  if (!form.planStart) return '请选择项目计划开始时间';
  return undefined;
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The typed cost as the number the back end takes; a loaded number stays as it is, empty is null. */
export function costOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** Only the fields of a file record the save takes. */
const fileInput = (f: FileInfo) => ({
  id: f.id ?? null,
  fileName: f.fileName ?? null,
  fileType: f.fileType ?? null,
  size: numOrNull(f.size),
  uri: f.uri ?? null,
  creationTime: textOrNull(f.creationTime),
});

/**
 * What `editProject` sends: only the fields the save declares (a loaded record carries more), the
 * status null when none is chosen, the videos reduced to storage keys (null stays null).
 */
export function projectToSave(form: ProjectForm): ProjectInput {
  const loc = form.location;
  return {
    name: form.name ?? '',
    funType: form.funType ?? '',
    regionCode: form.regionCode ?? '',
    location: loc
      ? {
          longitude: numOrNull(loc.longitude),
          latitude: numOrNull(loc.latitude),
          address: loc.address ?? '',
          remark: loc.remark ?? '',
        }
      : null,
    scale: form.scale ?? '',
    totalCost: costOf(form.totalCost),
    describe: form.describe ?? '',
    planStart: form.planStart || null,
    planEnd: form.planEnd || null,
    actualStart: form.actualStart || null,
    actualEnd: form.actualEnd || null,
    status: form.status || null,
    aerialView: form.aerialView ?? '',
    video: form.video === null || form.video === undefined ? null : editFileInfos(form.video).map(fileInput),
  } as ProjectInput;
}

/** The limits of the four date wheels: a start never past its end, an end never before its start. */
export function dateLimits(form: ProjectForm) {
  return {
    planStart: { upper: form.planEnd || null },
    planEnd: { lower: form.planStart || null },
    actualStart: { upper: form.actualEnd || null },
    actualEnd: { lower: form.actualStart || null },
  };
}
