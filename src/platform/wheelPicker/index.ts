import { definePort } from '../port';

/** A linked column entry: a name and the entries of the next column below it. */
export type LinkedEntry = string | { readonly [name: string]: readonly LinkedEntry[] };

/** Columns side by side (each a list of texts), or linked columns where each entry opens the next. */
export type WheelData = readonly (readonly string[])[] | readonly LinkedEntry[];

/** A colour as red, green, blue (0 to 255) and opacity (0 to 1). */
export type Rgba = readonly [number, number, number, number];

export interface WheelPickerOptions {
  pickerData: WheelData;
  /** The value each column opens at. */
  selectedValue: readonly string[];
  pickerTitleText?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  pickerConfirmBtnColor?: Rgba;
  pickerCancelBtnColor?: Rgba;
  pickerToolBarBg?: Rgba;
  pickerBg?: Rgba;
  pickerToolBarFontSize?: number;
  pickerFontSize?: number;
  pickerRowHeight?: number;
  /** The values shown when confirm is tapped. */
  onPickerConfirm?: (values: string[]) => void;
  onPickerCancel?: (values: string[]) => void;
  /** The values after the user moved a column. */
  onPickerSelect?: (values: string[]) => void;
}

/** The system's wheel picker, one at a time, driven from code: set up, show, move, hide. */
export interface WheelPicker {
  init(options: WheelPickerOptions): void;
  show(): void;
  hide(): void;
  /** Moves the wheel to these values without reporting a move. */
  select(values: readonly string[]): void;
  isPickerShow(): boolean;
}

export const wheelPickerPort = definePort<WheelPicker>('wheelPicker');
export const Wheel = wheelPickerPort.proxy;

const isColumns = (data: WheelData): data is readonly (readonly string[])[] => Array.isArray(data[0]);

const nameOf = (entry: LinkedEntry): string =>
  typeof entry === 'string' ? entry : (Object.keys(entry)[0] ?? '');

const childrenOf = (entry: LinkedEntry | undefined): readonly LinkedEntry[] =>
  entry && typeof entry !== 'string' ? (Object.values(entry)[0] ?? []) : [];

/**
 * The columns a wheel shows for the wanted values, and the values it stands at: a value a column
 * lacks becomes the column's first entry, and linked columns follow the entry chosen above them.
 */
export function wheelColumns(
  data: WheelData,
  wanted: readonly string[],
): { columns: string[][]; values: string[] } {
  if (data.length === 0) return { columns: [], values: [] };
  if (isColumns(data)) {
    const columns = data.map((c) => [...c]);
    return {
      columns,
      values: columns.map((c, i) => (c.includes(wanted[i] ?? '') ? wanted[i] : (c[0] ?? ''))),
    };
  }
  const columns: string[][] = [];
  const values: string[] = [];
  let level: readonly LinkedEntry[] = data as readonly LinkedEntry[];
  while (level.length > 0) {
    const names = level.map(nameOf);
    const i = Math.max(0, names.indexOf(wanted[columns.length] ?? ''));
    columns.push(names);
    values.push(names[i]);
    level = childrenOf(level[i]);
  }
  return { columns, values };
}

/** The values after column `index` moved to `value` (linked columns below it follow). */
export function moveColumn(
  data: WheelData,
  current: readonly string[],
  index: number,
  value: string,
): string[] {
  const next = [...current];
  next[index] = value;
  return wheelColumns(data, next).values;
}
