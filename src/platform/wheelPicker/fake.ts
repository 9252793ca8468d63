/*
 * Keeps a wheel in memory and draws nothing, so a caller's picker code can be driven from a
 * script. Options and values are worked out by the same `wheelColumns` and `moveColumn` as the
 * shared code uses, so fallbacks and linked columns behave alike. `init` must come before `show`,
 * and a wheel must be shown before a user's action can be played on it.
 */
import { moveColumn, wheelColumns, type WheelPicker, type WheelPickerOptions } from './index';

export interface FakeWheelPicker extends WheelPicker {
  /** The options of the latest `init`. */
  readonly options: WheelPickerOptions | undefined;
  /** The values the wheel stands at. */
  readonly values: string[];
  readonly columns: string[][];
  readonly calls: string[];
  /** Moves a column as the user would and reports the move. */
  fireSelect(index: number, value: string): void;
  /** Taps confirm or cancel in the toolbar; the wheel hides. */
  confirm(): void;
  cancel(): void;
}

export function createFakeWheelPicker(): FakeWheelPicker {
  let options: WheelPickerOptions | undefined;
  let values: string[] = [];
  let shown = false;
  const calls: string[] = [];
  // Guards the user's actions: a move or a toolbar tap on a wheel that is not set up or not shown
  // throws.
  const need = (): WheelPickerOptions => {
    if (!options) throw new Error('the wheel was not set up');
    if (!shown) throw new Error('the wheel is not shown');
    return options;
  };
  return {
    calls,
    get options() {
      return options;
    },
    get values() {
      return [...values];
    },
    // Worked out on each read, since linked columns depend on the values chosen above them.
    get columns() {
      return options ? wheelColumns(options.pickerData, values).columns : [];
    },
    init(o) {
      calls.push('init');
      options = o;
      values = wheelColumns(o.pickerData, o.selectedValue).values;
    },
    show() {
      calls.push('show');
      if (!options) throw new Error('the wheel was not set up');
      shown = true;
    },
    hide() {
      calls.push('hide');
      shown = false;
    },
    select(next) {
      calls.push(`select ${next.join('')}`);
      if (options) values = wheelColumns(options.pickerData, next).values;
    },
    isPickerShow: () => shown,
    fireSelect(index, value) {
      const o = need();
      // `moveColumn` would turn an unknown value into the column's first entry, so a mistyped
      // value is refused here first.
      if (!wheelColumns(o.pickerData, values).columns[index]?.includes(value)) {
        throw new Error(`column ${index} has no entry "${value}"`);
      }
      values = moveColumn(o.pickerData, values, index, value);
      o.onPickerSelect?.([...values]);
    },
    confirm() {
      const o = need();
      // Hidden before the callback runs, so a callback that shows the wheel again is not undone.
      shown = false;
      o.onPickerConfirm?.([...values]);
    },
    cancel() {
      const o = need();
      shown = false;
      o.onPickerCancel?.([...values]);
    },
  };
}
