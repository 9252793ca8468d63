import { deepClone } from '@/services/utils/collections';
import { editFileInfos } from '@/services/utils/files';
import type { ProjectOrg } from '@/services/workbench/WorkbenchStore';
import type { TransferInput, TransferRecord } from './TransferStore';

export type UnitKind = 'INV' | 'AGE' | 'SUP' | 'CON' | 'TRANSFER';

/** Each picker: its title, the organisation type it offers, the id field and the shown name's field. */
export const UNIT_KINDS: Readonly<
  Record<
    UnitKind,
    { title: string; placeholder: string; orgType: string; idField: string; nameField: string }
  >
> = {
  INV: {
    title: '建设单位',
    placeholder: '请选择建设单位',
    orgType: 'INV',
    idField: 'invOrgId',
    nameField: 'invOrgName',
  },
  AGE: {
    title: '代建单位',
    placeholder: '请选择代建单位',
    orgType: 'AGE',
    idField: 'agentOrgId',
    nameField: 'agentOrgName',
  },
  SUP: {
    title: '监理单位',
    placeholder: '请选择监理单位',
    orgType: 'SUP',
    idField: 'supOrgId',
    nameField: 'supOrgName',
  },
  CON: {
    title: '施工单位',
    placeholder: '请选择施工单位',
    orgType: 'CON',
    idField: 'conOrgId',
    nameField: 'conOrgName',
  },
  TRANSFER: {
    title: '移交单位',
    placeholder: '请选择移交单位',
    orgType: 'CON',
    idField: 'transferOrgId',
    nameField: 'transferOrgName',
  },
};

export const emptyTransferForm = (): TransferInput => ({
  invOrgId: '',
  conOrgId: '',
  supOrgId: '',
  agentOrgId: '',
  transferOrgId: '',
  receiveOrgName: '',
  transferDate: '',
  transferItems: '',
  transferContent: '',
  transferSuggestion: '',
  remark: '',
  files: [],
});

/** The form a screen starts with: a deep copy of the loaded record when it has an id, else an empty one. */
export function initialTransferForm(detail: TransferRecord): TransferInput {
  if (!detail.id) return emptyTransferForm();
  const copy = deepClone(detail) as unknown as TransferInput;
  copy.files = Array.isArray(copy.files) ? copy.files : [];
  return copy;
}

/** The options of one picker, in the order of the project's units. */
export const unitOptions = (units: readonly ProjectOrg[], kind: UnitKind) =>
  units
    .filter((o) => o.orgType?.code === UNIT_KINDS[kind].orgType)
    .map((o) => ({ label: o.name ?? '', value: o.id }));

/** The checks of "提交", in the order they are made: the first empty field names the toast. */
const CHECKS: readonly [keyof TransferInput, string][] = [
  ['invOrgId', '请选择建设单位'],
  ['conOrgId', '请输入施工单位'],
  ['supOrgId', '请选择监理单位'],
  ['agentOrgId', '请选择代建单位'],
  ['transferOrgId', '请选择移交单位'],
  ['receiveOrgName', '请输入接收单位'],
  ['transferDate', '请选择移交时间'],
  ['transferItems', '请选择移交项目'],
];

/** The toast of the first failed check, or nothing when the form may be saved. */
export function firstFailedCheck(form: TransferInput): string | undefined {
  return CHECKS.find(([field]) => !form[field])?.[1];
}

const DISPLAY_FIELDS = [
  'invOrgName',
  'conOrgName',
  'supOrgName',
  'agentOrgName',
  'transferOrgName',
  'createdBy',
];

/** What is sent: the display names and the creator dropped, files cut to their storage keys. */
export function transferToSave(form: TransferInput): TransferInput {
  const out = { ...form };
  for (const field of DISPLAY_FIELDS) delete out[field];
  out.files = editFileInfos(form.files);
  return out;
}
