import type { OptionItem } from '../enums';

type Row = Pick<OptionItem, 'value' | 'label'> & { readonly color?: string };

/** Empty means false-like, except the number 0, which is looked up like any code. */
const isEmptyValue = (value: unknown): boolean => !value && value !== 0;

/** The label of the first row whose value is strictly equal; "" for an empty value. */
export function getListLabel(value: unknown, list: readonly Row[] | null | undefined): string | undefined {
  if (isEmptyValue(value)) return '';
  return list?.find((row) => row.value === value)?.label;
}

/** The colour of the first row whose value is strictly equal; "" for an empty value. */
export function getListColor(value: unknown, list: readonly Row[] | null | undefined): string | undefined {
  if (isEmptyValue(value)) return '';
  return list?.find((row) => row.value === value)?.color;
}

/** The value of the first row whose label is strictly equal; "" for an empty label. */
export function getListValue(label: unknown, list: readonly Row[] | null | undefined): string | undefined {
  if (!label) return '';
  return list?.find((row) => row.label === label)?.value;
}
