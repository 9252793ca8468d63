import { definePort } from '../port';

export interface ActionSheetOptions {
  options: string[];
  /** Index of the cancel entry in `options`; the sheet adds "取消" at the end when none is given. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

/** A bottom sheet of entries with a cancel entry; the callback gets the chosen entry's index. */
export interface ActionSheet {
  show(options: ActionSheetOptions, onSelect: (index: number) => void): void;
}

export const actionSheetPort = definePort<ActionSheet>('actionSheet');
export const ActionSheets = actionSheetPort.proxy;

export const CANCEL_TEXT = '取消';

/** The entries as shown, with a cancel entry guaranteed. */
export function withCancel(opts: ActionSheetOptions): { options: string[]; cancelButtonIndex: number } {
  if (
    opts.cancelButtonIndex !== undefined &&
    opts.cancelButtonIndex >= 0 &&
    opts.cancelButtonIndex < opts.options.length
  ) {
    return { options: opts.options, cancelButtonIndex: opts.cancelButtonIndex };
  }
  return { options: [...opts.options, CANCEL_TEXT], cancelButtonIndex: opts.options.length };
}
