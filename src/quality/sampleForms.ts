/*
 * Turns loaded records into editable form values and form values into the inputs to send, for
 * seals, determinations and their results. A form starts from a `new…Form` or `…FormOf` function,
 * is changed by copying, and ends in a `check…` function that answers either the first failing
 * rule's toast or the finished input. Nothing here keeps state or calls the server; the caller
 * shows the toast or saves the value. Form texts stay as typed until the check trims them, so
 * loaded values and typed ones take the same path.
 */
import { storageKeyOf, type FileInfo } from '@/services/utils/files';
import { blank } from '@/services/utils/values';
import type { DetermineInput, DetermineRecord, SavedFile, SealInput, SealRecord, TractInput } from './types';

/** The seal form's record: what is typed is kept as typed, and trimmed only when sent. */
export interface SealFormValues {
  /**
   * Set only for a loaded record, and its presence is what makes `checkSeal` treat the save as an
   * edit.
   */
  id?: string;
  projectId?: string | null;
  creatorName?: string | null;
  sampleName: string;
  purchaseSource: string;
  location: string;
  sealDate: string;
  specification: string;
  /**
   * One entry per row on screen, empty rows included, since `chosenRow` counts positions in this
   * array.
   */
  submitBrand: string[];
  /** The chosen brand's row; the brand's text follows the row when it is edited. */
  chosenRow: number | null;
  remark: string;
  files: FileInfo[];
}

/**
 * The optional fields are those a new form leaves undefined, which is kept apart from an empty
 * text when the input is built.
 */
export interface DetermineFormValues {
  id?: string;
  conOrgId: string;
  determineType?: string;
  location: string;
  determineDate: string;
  technicalStandard: string;
  problem: string;
  acceptOpinion?: string;
  rectification?: string;
  files: FileInfo[];
}

/**
 * Testing `ok` narrows the type, so `value` cannot be read before the failure has been dealt with.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; toast: string };

/**
 * A failed upload counts too, so it blocks saving until that file is removed or its status
 * changes.
 */
const uploading = (files: readonly FileInfo[]) =>
  files.some((f) => f.status === 'ready' || f.status === 'error');

export function savedFiles(files: readonly FileInfo[]): SavedFile[] {
  return files.map((f) => {
    const out: SavedFile = {
      fileType: f.fileType,
      fileName: f.fileName,
      uri: storageKeyOf(f.uri),
      size: f.size,
    };
    // A file without an id is sent with no `id` key at all.
    if (f.id) out.id = f.id;
    return out;
  });
}

/**
 * Builds fresh arrays on each call, so two forms never share their rows or files.
 */
export function newSealForm(): SealFormValues {
  return {
    sampleName: '',
    purchaseSource: '',
    location: '',
    sealDate: '',
    specification: '',
    submitBrand: [],
    chosenRow: null,
    remark: '',
    files: [],
  };
}

/** A copy of a loaded seal sample; its chosen brand is the first row holding that text. */
export function sealFormOf(record: SealRecord): SealFormValues {
  // A null brand becomes an empty row instead of being dropped, so the positions still match the
  // record.
  const submitBrand = [...(record.submitBrand ?? [])].map((b) => b ?? '');
  // Compares the exact text. With ['A', 'A'] and 'A' the answer is row 0; without a match -1 turns
  // into null below and the user has to choose again.
  const chosen = record.determineBrand ? submitBrand.indexOf(record.determineBrand) : -1;
  return {
    id: record.id,
    projectId: record.projectId,
    creatorName: record.creatorName,
    sampleName: record.sampleName ?? '',
    purchaseSource: record.purchaseSource ?? '',
    location: record.location ?? '',
    sealDate: record.sealDate ?? '',
    specification: record.specification ?? '',
    submitBrand,
    chosenRow: chosen >= 0 ? chosen : null,
    remark: record.remark ?? '',
    files: [...(record.files ?? [])],
  };
}

/** The brand rows' edits; each answers the new values, or a toast for a choice it refuses. */
export const brandRows = {
  // The new row goes last, so the chosen index stays valid without an adjustment.
  add: (v: SealFormValues): SealFormValues => ({ ...v, submitBrand: [...v.submitBrand, ''] }),
  // Leaves `chosenRow` alone: after 'B' becomes 'B2' in the chosen row, 'B2' is the chosen brand.
  edit: (v: SealFormValues, index: number, text: string): SealFormValues => ({
    ...v,
    submitBrand: v.submitBrand.map((b, i) => (i === index ? text : b)),
  }),
  /** Removing the chosen row clears the choice; a row above it moves the choice with its row. */
  remove: (v: SealFormValues, index: number): SealFormValues => {
    // Example with row 2 chosen: removing row 0 gives 1, removing row 2 gives null, and removing
    // row 3 leaves 2.
    const chosenRow =
      v.chosenRow === null || v.chosenRow === index
        ? null
        : v.chosenRow > index
          ? v.chosenRow - 1
          : v.chosenRow;
    return { ...v, submitBrand: v.submitBrand.filter((_, i) => i !== index), chosenRow };
  },
  // Callers have to look for `toast` in the answer before using it as the new values.
  choose: (v: SealFormValues, index: number): SealFormValues | { toast: string } =>
    blank(v.submitBrand[index]) ? { toast: '请输入品牌名称' } : { ...v, chosenRow: index },
  clear: (v: SealFormValues): SealFormValues => ({ ...v, chosenRow: null }),
};

/** The chosen brand's text as sent, or empty when no row is chosen. */
export function chosenBrand(v: SealFormValues): string {
  // The `?? ''` covers an index past the end of the rows, which then counts as no choice.
  return v.chosenRow === null ? '' : (v.submitBrand[v.chosenRow] ?? '').trim();
}

/** The seal form's checks in their order, then the input to send. */
export function checkSeal(v: SealFormValues): Checked<SealInput> {
  // The first failure returns at once, so the order of these lines decides which toast the user
  // sees.
  if (blank(v.sampleName)) return { ok: false, toast: '请输入样品名称' };
  if (blank(v.purchaseSource)) return { ok: false, toast: '请选择采购来源' };
  if (blank(v.location)) return { ok: false, toast: '请输入使用部位' };
  if (blank(v.sealDate)) return { ok: false, toast: '请选择封样日期' };
  if (blank(v.specification)) return { ok: false, toast: '请输入规格型号' };
  if (v.submitBrand.length === 0) return { ok: false, toast: '请添加报送品牌' };
  // Trimmed but not filtered: ['A', ''] is sent with its empty row.
  const submitBrand = v.submitBrand.map((b) => b.trim());
  const determineBrand = chosenBrand(v);
  // Catches both a missing choice and a chosen row whose text was blanked afterwards, since
  // `chosenBrand` answers an empty text for either.
  if (!determineBrand || !submitBrand.includes(determineBrand)) return { ok: false, toast: '请选择选定品牌' };
  // Comes last, so the user can be told about missing fields while files are still uploading.
  if (uploading(v.files)) return { ok: false, toast: '上传中，请稍后' };
  const value: SealInput = {
    sampleName: v.sampleName.trim(),
    purchaseSource: v.purchaseSource,
    location: v.location.trim(),
    sealDate: v.sealDate,
    specification: v.specification.trim(),
    submitBrand,
    determineBrand,
    remark: v.remark.trim(),
    files: savedFiles(v.files),
  };
  // A new record is sent without these keys, even if the form holds a `projectId`.
  if (v.id) {
    value.id = v.id;
    if (v.projectId) value.projectId = v.projectId;
    if (v.creatorName) value.creatorName = v.creatorName;
  }
  return { ok: true, value };
}

export function newDetermineForm(): DetermineFormValues {
  return { conOrgId: '', location: '', determineDate: '', technicalStandard: '', problem: '', files: [] };
}

/**
 * Copies the file list, so adding or removing attachments in the form does not touch the loaded
 * record.
 */
export function determineFormOf(record: DetermineRecord): DetermineFormValues {
  const v: DetermineFormValues = {
    id: record.id,
    conOrgId: record.conOrgId ?? '',
    location: record.location ?? '',
    determineDate: record.determineDate ?? '',
    technicalStandard: record.technicalStandard ?? '',
    problem: record.problem ?? '',
    files: [...(record.files ?? [])],
  };
  if (record.determineType) v.determineType = record.determineType;
  if (record.acceptOpinion) v.acceptOpinion = record.acceptOpinion;
  // Tests for null rather than for emptiness, so a stored empty plan stays '' and is sent back,
  // unlike an empty type or opinion.
  if (record.rectification != null) v.rectification = record.rectification;
  return v;
}

/** The confirmation form's checks in their order, then the input to send (unset fields not sent). */
export function checkDetermine(v: DetermineFormValues): Checked<DetermineInput> {
  if (blank(v.conOrgId)) return { ok: false, toast: '请选择施工单位' };
  if (blank(v.determineType)) return { ok: false, toast: '请选择样板类型' };
  if (blank(v.location)) return { ok: false, toast: '请输入施工部位' };
  if (blank(v.determineDate)) return { ok: false, toast: '请选择封样确认日期' };
  if (blank(v.technicalStandard)) return { ok: false, toast: '请输入质量技术标准' };
  if (uploading(v.files)) return { ok: false, toast: '上传中，请稍后' };
  const value: DetermineInput = {
    conOrgId: v.conOrgId,
    determineType: v.determineType ?? '',
    location: v.location.trim(),
    determineDate: v.determineDate,
    technicalStandard: v.technicalStandard.trim(),
    problem: v.problem.trim(),
    files: savedFiles(v.files),
  };
  // An empty opinion is not sent, but an empty plan is: a user who clears the plan sends '', while
  // one who never touched it sends nothing.
  if (v.acceptOpinion) value.acceptOpinion = v.acceptOpinion;
  if (v.rectification !== undefined) value.rectification = v.rectification.trim();
  if (v.id) value.id = v.id;
  return { ok: true, value };
}

/**
 * Unlike the two forms above, this asks about uploads before the result, so a pending file hides
 * the missing-result toast.
 */
export function checkTract(v: { result: string; remark: string; files: FileInfo[] }): Checked<TractInput> {
  if (uploading(v.files)) return { ok: false, toast: '上传中，请稍后' };
  if (!v.result) return { ok: false, toast: '请选择检查结果' };
  return { ok: true, value: { result: v.result, remark: v.remark.trim(), files: savedFiles(v.files) } };
}

/** Whether the processing-result section shows, and whether its "添加" does. */
export function tractSection(record: DetermineRecord, permitted: boolean): { shown: boolean; add: boolean } {
  // An unset opinion also counts as not 'one', so such a record shows the section.
  const notOne = record.acceptOpinion !== 'one';
  // Only `add` depends on the permission; results that exist stay readable without it. For 'one'
  // the section shows as soon as `tracts` is an array, even an empty one, but never offers adding.
  return { shown: notOne || Array.isArray(record.tracts), add: notOne && permitted };
}

/**
 * Only 'pass' reads as conforming; any other non-empty code gets the negative label.
 */
export function tractResultLabel(result: string | null | undefined): string {
  if (!result) return '';
  return result === 'pass' ? '符合要求' : '不符合要求';
}
