import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import { blank, text } from '@/services/utils/values';
import type {
  AcceptanceCheckItem,
  AcceptanceFileInput,
  AcceptanceInput,
  AcceptanceRecord,
  ApproachInput,
  ApproachModel,
  ApproachRecord,
  ApproachResult,
} from './types';

export type Checked<T> = { ok: true; value: T } | { ok: false; toast: string };

const DATE_TIME = 'yyyy-MM-dd hh:mm';
const list = <T>(v: readonly T[] | null | undefined): T[] => (Array.isArray(v) ? [...v] : []);
export const uploading = (files: readonly FileInfo[]): boolean =>
  files.some((f) => f.status === 'ready' || f.status === 'error');
const dateTimeOf = (v: unknown): string => (text(v) ? formatDate(text(v), DATE_TIME) : '');

/** The attachments as a save sends them: the storage key and the plain fields only. */
export function acceptanceFiles(files: readonly FileInfo[]): AcceptanceFileInput[] {
  return editFileInfos(files).map((f) => {
    const out: AcceptanceFileInput = { fileType: f.fileType, fileName: f.fileName, uri: f.uri, size: f.size };
    if (f.id) out.id = f.id;
    return out;
  });
}

/** A loaded file shows from its preview address; one without keeps its own, so its key survives. */
const openedFiles = (files: readonly FileInfo[] | null | undefined): FileInfo[] =>
  list(files).map((f) =>
    typeof f.previewUrl === 'string' && f.previewUrl ? { ...f, uri: f.previewUrl } : f,
  );

// ---- process acceptance

/** A location path node; `engineerId` is known only for a path the location chooser handed over. */
export interface AreaNode {
  id: string;
  name: string;
  engineerId?: string | null;
}

export interface ProcessFormValues {
  areaPath: AreaNode[];
  /** Ids of the work path (the location node first), or empty text when none is chosen. */
  branchId: string[] | '';
  branchText: string;
  location: string;
  isHidden: boolean;
  conOrgId: string;
  conOrgName: string;
  acceptUserId: string[];
  acceptUserName: string[];
  items: AcceptanceCheckItem[];
  result: string;
  acceptanceDate: string;
  /** Absent until the remark is typed into. */
  remark?: string;
  files: FileInfo[];
}

export function newProcessForm(): ProcessFormValues {
  return {
    areaPath: [],
    branchId: '',
    branchText: '',
    location: '',
    isHidden: false,
    conOrgId: '',
    conOrgName: '',
    acceptUserId: [],
    acceptUserName: [],
    items: [],
    result: 'accord',
    acceptanceDate: '',
    files: [],
  };
}

/** The form of a loaded record, from a deep copy of it. */
export function processFormOf(source: AcceptanceRecord): ProcessFormValues {
  const r = deepClone(source);
  const branch = list(r.branchPathVoList);
  const v: ProcessFormValues = {
    areaPath: list(r.engineerAreaPathVoList).map((n) => ({ id: n.id, name: text(n.name) })),
    branchId: branch.length ? branch.map((n) => n.id) : '',
    branchText: branch.map((n) => text(n.name)).join(' / '),
    location: text(r.location),
    isHidden: r.isHidden === true,
    conOrgId: text(r.conOrgId),
    conOrgName: text(r.conOrgName),
    acceptUserId: list(r.acceptUserId),
    acceptUserName: list(r.acceptUserName),
    items: list(r.items),
    result: text(r.result),
    acceptanceDate: dateTimeOf(r.acceptanceDate),
    files: openedFiles(r.files),
  };
  if (typeof r.remark === 'string') v.remark = r.remark;
  return v;
}

/** Opening the location chooser empties the work decomposition, chosen or not. */
export const clearBranch = (v: ProcessFormValues): ProcessFormValues => ({
  ...v,
  branchId: '',
  branchText: '',
});

export const areaText = (v: ProcessFormValues): string => v.areaPath.map((n) => n.name).join(' / ');

/** The process form's checks in their order, then the input built from a copy of the form. */
export function checkProcess(v: ProcessFormValues, detailId: string): Checked<AcceptanceInput> {
  if (uploading(v.files)) return { ok: false, toast: '上传中，请稍后' };
  if (v.areaPath.length === 0) return { ok: false, toast: '请选择位置分解' };
  if (!Array.isArray(v.branchId) || v.branchId.length === 0) return { ok: false, toast: '请选择工作分解' };
  if (blank(v.location)) return { ok: false, toast: '请填写验收部位' };
  if (blank(v.conOrgId)) return { ok: false, toast: '请选择施工单位' };
  if (v.acceptUserId.length === 0) return { ok: false, toast: '请选择验收人' };
  if (blank(v.result)) return { ok: false, toast: '请选择验收结果' };
  if (blank(v.acceptanceDate)) return { ok: false, toast: '请选择验收时间' };
  const value: AcceptanceInput = {
    engineerAreaId: v.areaPath[v.areaPath.length - 1].id,
    branchId: v.branchId[v.branchId.length - 1],
    location: v.location.trim(),
    isHidden: v.isHidden,
    conOrgId: v.conOrgId,
    acceptUserId: [...v.acceptUserId],
    items: v.items.map((i) => ({ ...i })),
    result: v.result,
    acceptanceDate: v.acceptanceDate,
    files: acceptanceFiles(v.files),
  };
  if (v.remark !== undefined) value.remark = v.remark.trim();
  if (detailId) value.id = detailId;
  return { ok: true, value };
}

// ---- check items

export interface ItemLists {
  master: AcceptanceCheckItem[];
  general: AcceptanceCheckItem[];
}

const isMaster = (item: AcceptanceCheckItem) => item.type === 'master';

/** Main-control items and the rest (an item without a type among the rest), each in its order. */
export function splitItems(items: readonly AcceptanceCheckItem[] | null | undefined): ItemLists {
  const all = list(items);
  return { master: all.filter(isMaster), general: all.filter((i) => !isMaster(i)) };
}

export const joinItems = (lists: ItemLists): AcceptanceCheckItem[] => [...lists.master, ...lists.general];

export const addItem = (lists: ItemLists, item: AcceptanceCheckItem): ItemLists =>
  isMaster(item)
    ? { ...lists, master: [...lists.master, item] }
    : { ...lists, general: [...lists.general, item] };

export const removeItem = (lists: ItemLists, group: keyof ItemLists, index: number): ItemLists => ({
  ...lists,
  [group]: lists[group].filter((_, i) => i !== index),
});

// ---- site acceptance

export interface SiteFormValues {
  type: string;
  supplier: string;
  conOrgId: string;
  conOrgName: string;
  acceptUserId: string[];
  acceptUserName: string[];
  materialName: string;
  materialId: string | null;
  brandName: string;
  /** Not set until a brand is chosen. */
  brandId?: string | null;
  unit: string;
  modelList: ApproachModel[];
  status: string;
  approachDate: string;
  remark: string;
  files: FileInfo[];
}

export function newSiteForm(now: Date): SiteFormValues {
  return {
    type: '',
    supplier: '',
    conOrgId: '',
    conOrgName: '',
    acceptUserId: [],
    acceptUserName: [],
    materialName: '',
    materialId: '',
    brandName: '',
    unit: '',
    modelList: [],
    status: '',
    approachDate: formatDate(now, DATE_TIME),
    remark: '',
    files: [],
  };
}

export function siteFormOf(source: ApproachRecord): SiteFormValues {
  const r = deepClone(source);
  return {
    type: text(r.type),
    supplier: text(r.supplier),
    conOrgId: text(r.conOrgId),
    conOrgName: text(r.conOrgName),
    acceptUserId: list(r.acceptUserId),
    acceptUserName: list(r.acceptUserName),
    materialName: text(r.materialName),
    materialId: r.materialId ?? null,
    brandName: text(r.brandName),
    brandId: r.brandId ?? null,
    unit: text(r.unit),
    // Lines of a stored record carry no id of their own.
    modelList: list(r.models).map((m) => ({ modelName: text(m.modelName), modelNum: text(m.modelNum) })),
    status: text(r.status),
    approachDate: dateTimeOf(r.approachDate),
    remark: text(r.remark),
    files: openedFiles(r.files),
  };
}

/**
 * A typed quantity cleaned: digits and one point; a point typed first stands after a zero; zeros
 * in front of another digit go, so "007" is 7 and "00.5" is 0.5, while a lone 0 stays for the
 * point that may follow it.
 */
export function cleanQuantity(typed: string): string {
  let t = typed.replace(/[^\d.]/g, '');
  if (t.startsWith('.')) t = `0${t}`;
  t = t.replace(/\.{2,}/g, '.');
  const dot = t.indexOf('.');
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '');
  return t.replace(/^0+(?=\d)/, '');
}

const filledLine = (m: ApproachModel) => !blank(m.modelName) && Number(m.modelNum) > 0;

/** The site form's checks in their order, then the input (trimmed texts, quantities as text). */
export function checkSite(v: SiteFormValues, detailId: string): Checked<ApproachInput> {
  if (uploading(v.files)) return { ok: false, toast: '上传中，请稍后' };
  if (blank(v.type)) return { ok: false, toast: '请选择进场类型' };
  if (blank(v.supplier)) return { ok: false, toast: '请填写进场物品供应商' };
  if (blank(v.conOrgId)) return { ok: false, toast: '请选择施工单位' };
  if (v.acceptUserId.length === 0) return { ok: false, toast: '请选择验收人' };
  if (blank(v.materialName)) return { ok: false, toast: '请填写进场材料名称' };
  if (blank(v.brandName)) return { ok: false, toast: '请填写进场材料品牌' };
  if (blank(v.unit)) return { ok: false, toast: '请填写进场材料单位' };
  if (!v.modelList.every(filledLine)) return { ok: false, toast: '请填写完整物品的型号数量' };
  if (blank(v.status)) return { ok: false, toast: '请填写进场状态' };
  if (blank(v.approachDate)) return { ok: false, toast: '请选择进场时间' };
  const value: ApproachInput = {
    type: v.type,
    supplier: v.supplier.trim(),
    conOrgId: v.conOrgId,
    acceptUserId: [...v.acceptUserId],
    materialName: v.materialName.trim(),
    materialId: v.materialId || null,
    brandName: v.brandName.trim(),
    unit: v.unit.trim(),
    modelList: v.modelList.map((m) => {
      const line: ApproachInput['modelList'][number] = {
        modelName: m.modelName.trim(),
        modelNum: String(m.modelNum),
      };
      if ('id' in m) line.id = m.id ?? null;
      return line;
    }),
    status: v.status,
    approachDate: v.approachDate,
    remark: v.remark.trim(),
    files: acceptanceFiles(v.files),
  };
  if (v.brandId !== undefined) value.brandId = v.brandId;
  if (detailId) value.id = detailId;
  return { ok: true, value };
}

/** The names a save adds to the search history, in the order they are added. */
export const historyNames = (input: ApproachInput): string[] => [
  input.brandName,
  input.materialName,
  ...input.modelList.map((m) => m.modelName),
];

// ---- details

/** Whether the site detail's results section shows, and whether its "添加" does. */
export function resultsSection(record: ApproachRecord, permitted: boolean): { shown: boolean; add: boolean } {
  const decided = record.status === 'agree' || record.status === 'reject';
  return { shown: !(decided && record.results == null), add: record.status === 'wait' && permitted };
}

export const resultsOf = (record: ApproachRecord): ApproachResult[] => list(record.results);

export const orUnfilled = (v: string | null | undefined): string => (v ? v : '未填写');

export const itemVerdict = (result: string | null | undefined): { text: string; color: string } =>
  result === 'accord' ? { text: '符合要求', color: '#1DC68C' } : { text: '不符合要求', color: '#F96452' };

export const acceptanceVerdict = (result: string | null | undefined): { text: string; color: string } =>
  result === 'accord' ? { text: '合格', color: '#1DC68C' } : { text: '不合格', color: '#F96452' };

export const pathText = (path: readonly { name?: string | null }[] | null | undefined): string =>
  list(path)
    .map((n) => text(n.name))
    .join(' / ');

/** Names as the back end lists them; an older single text is one name. */
export const namesOf = (v: readonly string[] | string | null | undefined): string[] =>
  Array.isArray(v) ? v.filter((n) => typeof n === 'string') : typeof v === 'string' && v ? [v] : [];
