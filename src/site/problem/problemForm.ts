import {
  DealTypeNewMap,
  HiddenDangerLevel,
  ProblemSeverityMap,
  problemTypeMap,
  QualityClazzMap,
} from '@/services/enums';
import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import { getListLabel } from '@/services/utils/options';
import { blank, text } from '@/services/utils/values';
import type { ProblemRecord, ProjectProblemInput } from './ProblemStore';

/** What the problem form edits; codes and ids, with the location as a path of node ids. */
export interface ProblemFormValues {
  id?: string;
  sourceType?: string;
  sourceId?: string | null;
  problemType: string;
  severity: string;
  hiddenDangerLevel?: string | null;
  hazardType?: string | null;
  qualityClazz?: string | null;
  describe?: string | null;
  pics: FileInfo[];
  engineerAreaId: string[];
  location: string;
  dealType: string;
  limitTime: string;
  conOrgId: string;
  conUserId: string;
  conUserName?: string | null;
  discoverPersonId: string;
  discoveryTime?: string | null;
  trackPersonId?: string | null;
}

/** The texts the form shows beside the codes. */
export interface ProblemFormDisplay {
  unitEngineerName: string;
  conOrgName: string;
  discoverPersonName: string;
  severityName: string;
  hiddenDangerLevelName: string;
  hazardTypeName: string;
  qualityClazzName: string;
}

export const emptyProblemForm = (userId: string): ProblemFormValues => ({
  problemType: '',
  severity: '',
  pics: [],
  engineerAreaId: [],
  location: '',
  dealType: '',
  limitTime: '',
  conOrgId: '',
  conUserId: '',
  discoverPersonId: userId,
});

export const emptyProblemDisplay = (userName: string): ProblemFormDisplay => ({
  unitEngineerName: '',
  conOrgName: '',
  discoverPersonName: userName,
  severityName: '',
  hiddenDangerLevelName: '',
  hazardTypeName: '',
  qualityClazzName: '',
});

/** The form's values and display texts from a loaded problem or a held patrol problem. */
export function fillFromRecord(source: ProblemRecord): {
  values: ProblemFormValues;
  display: ProblemFormDisplay;
} {
  const r = deepClone(source);
  const path = Array.isArray(r.engineerAreaPathVoList) ? r.engineerAreaPathVoList : [];
  const areaIds = path.length ? path.map((n) => n.id) : r.engineerAreaId ? [String(r.engineerAreaId)] : [];
  const time = text(r.discoveryTime);
  const values: ProblemFormValues = {
    ...(r as unknown as ProblemFormValues),
    id: r.id,
    sourceType: text(r.sourceType),
    problemType: text(r.problemType),
    severity: text(r.severity),
    pics: (Array.isArray(r.pics) ? r.pics : []).map((p) =>
      typeof p.previewUrl === 'string' && p.previewUrl ? { ...p, uri: p.previewUrl } : p,
    ),
    engineerAreaId: areaIds,
    location: text(r.location),
    dealType: text(r.dealType),
    limitTime: text(r.limitTime),
    conOrgId: text(r.conOrgId),
    conUserId: text(r.conUserId),
    conUserName: text(r.conUserName),
    discoverPersonId: text(r.discoverPerson?.user?.id) || text(r.discoverPersonId),
    discoveryTime: time ? formatDate(time, 'yyyy-MM-dd hh:mm') : '',
    trackPersonId: r.trackPerson ? text(r.trackPerson.user?.id) : (r.trackPersonId ?? undefined),
  };
  const display: ProblemFormDisplay = {
    unitEngineerName: path.length ? path.map((n) => n.name ?? '').join(' / ') : text(r.unitEngineerName),
    conOrgName: text(r.conOrgName),
    discoverPersonName: text(r.discoverPerson?.name) || text(r.discoverPersonName),
    severityName: getListLabel(r.severity, ProblemSeverityMap) ?? '',
    hiddenDangerLevelName: getListLabel(r.hiddenDangerLevel, HiddenDangerLevel) ?? '',
    hazardTypeName: text(r.hazardType),
    qualityClazzName: getListLabel(r.qualityClazz, QualityClazzMap) ?? '',
  };
  return { values, display };
}

/**
 * The responsible person's id follows the typed name: once the name differs from the loaded one
 * the record no longer links that person.
 */
export function withConUserName(
  values: ProblemFormValues,
  loadedName: string,
  typed: string,
): ProblemFormValues {
  return {
    ...values,
    conUserName: typed,
    conUserId: typed.trim() === loadedName.trim() ? values.conUserId : '',
  };
}

/** "yyyy-MM-dd" of the local calendar day of `now`. */
export const localDay = (now: number): string => formatDate(now, 'yyyy-MM-dd');

/** The first check the values fail, as its toast; nothing when they may be saved. */
export function problemRefusal(v: ProblemFormValues, now: number): string | undefined {
  const needsParty = v.problemType !== 'DATA';
  const uploading = v.pics.some((p) => p.status === 'ready' || p.status === 'error');
  const rules: [boolean, string][] = [
    [!v.problemType, '请选择问题类型'],
    [needsParty && !v.severity, '请选择严重程度'],
    [blank(v.describe), '请输入问题描述'],
    [v.problemType === 'SECURITY' && !v.hiddenDangerLevel, '请选择隐患级别'],
    [v.problemType === 'QUALITY' && !v.qualityClazz, '请选择质量分类'],
    [v.pics.length === 0, '请上传图片/视频'],
    [needsParty && !v.dealType, '请选择措施类型'],
    [needsParty && !v.conOrgId, '请选择负责单位'],
    [needsParty && blank(v.conUserName), '请输入负责人'],
    [!v.discoverPersonId, '请选择问题记录人'],
    [blank(v.discoveryTime), '请选择问题记录时间'],
    [uploading, '上传中，请稍后'],
    // The picker offers today as the lowest day: a deadline of today passes at any hour.
    [!!v.limitTime && v.limitTime.slice(0, 10) < localDay(now), '限期整改时间不能小于当前时间'],
  ];
  return rules.find(([failed]) => failed)?.[1];
}

const SOURCES_FROM_ROUTE = ['PATROL', 'INSPECTION'];

/** A picture as a save sends it: storage key and plain fields, `id` and `size` only for stored ones. */
function savedPicture(p: FileInfo): FileInfo {
  const [reduced] = editFileInfos([p]);
  const out: FileInfo = { fileType: reduced.fileType, fileName: reduced.fileName, uri: reduced.uri };
  if (reduced.id) out.id = reduced.id;
  if (typeof reduced.size === 'number') out.size = reduced.size;
  return out;
}

export interface BuildOptions {
  routeSourceType?: unknown;
  detailId?: string;
  handBack: boolean;
  projectId: string;
}

/**
 * The input a save sends and the record a patrol holds, from a copy of the values (the form keeps
 * its own). Typed texts are trimmed here, never while typing.
 */
export function buildProblem(
  v: ProblemFormValues,
  display: ProblemFormDisplay,
  opts: BuildOptions,
): { input: ProjectProblemInput; record: ProblemRecord } {
  const routeSource = text(opts.routeSourceType);
  const sourceType = SOURCES_FROM_ROUTE.includes(routeSource)
    ? routeSource
    : SOURCES_FROM_ROUTE.includes(text(v.sourceType))
      ? text(v.sourceType)
      : 'PROBLEM';
  const pics = v.pics.map((p) => {
    const { processUri: _dropped, ...rest } = p;
    return opts.handBack ? rest : savedPicture(rest);
  });
  const security = v.problemType === 'SECURITY';
  const input: ProjectProblemInput = {
    projectId: opts.projectId,
    sourceType,
    problemType: v.problemType,
    severity: v.severity,
    describe: security ? text(v.describe) : text(v.describe).trim(),
    pics,
    engineerAreaId: v.engineerAreaId.at(-1) ?? '',
    location: v.location.trim(),
    dealType: v.dealType,
    limitTime: v.limitTime,
    conOrgId: v.conOrgId,
    conUserId: v.conUserId,
    conUserName: text(v.conUserName).trim(),
    discoverPersonId: v.discoverPersonId,
    discoveryTime: text(v.discoveryTime),
  };
  const id = opts.detailId ?? (opts.handBack ? v.id : undefined);
  if (id) input.id = id;
  if (v.sourceId) input.sourceId = v.sourceId;
  // Fields of another type that were once set travel with the problem.
  if (v.hiddenDangerLevel != null) input.hiddenDangerLevel = v.hiddenDangerLevel;
  if (v.hazardType != null) input.hazardType = v.hazardType;
  if (v.qualityClazz != null) input.qualityClazz = v.qualityClazz;
  if (v.trackPersonId) input.trackPersonId = v.trackPersonId;
  const record: ProblemRecord = { ...input, ...display };
  return { input, record };
}

export const problemTypeLabel = (code: string): string => getListLabel(code, problemTypeMap) ?? '';
export const dealTypeLabel = (code: string): string => getListLabel(code, DealTypeNewMap) ?? '';
