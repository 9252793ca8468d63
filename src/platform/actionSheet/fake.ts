/*
 * Stands in for the action sheet in tests: `show` records the request and `choose` answers the
 * newest open one by its text.
 */
import { withCancel, type ActionSheet, type ActionSheetOptions } from './index';

export interface FakeActionSheet extends ActionSheet {
  readonly calls: ActionSheetOptions[];
  /** Chooses the entry of that text in the newest open sheet. */
  choose(text: string): void;
}

export function createFakeActionSheet(): FakeActionSheet {
  const calls: ActionSheetOptions[] = [];
  // Holds the entries after `withCancel`, so "取消" can be chosen even when the caller gave none:
  // ['A', 'B'] reports index 2 for it.
  const open: { options: string[]; onSelect: (i: number) => void }[] = [];
  return {
    calls,
    show(opts, onSelect) {
      calls.push(opts);
      open.push({ options: withCancel(opts).options, onSelect });
    },
    choose(text) {
      const sheet = open.pop();
      if (!sheet) throw new Error('no open action sheet');
      const index = sheet.options.indexOf(text);
      if (index < 0) throw new Error(`action sheet has no entry "${text}"`);
      sheet.onSelect(index);
    },
  };
}
