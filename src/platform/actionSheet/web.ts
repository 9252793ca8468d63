/*
 * Queues action sheets in an observable list for a view to draw; that view reports the user's pick
 * through `choose`.
 */
import { ObservableList } from '../observableList';
import { withCancel, type ActionSheet, type ActionSheetOptions } from './index';

export interface PendingSheet {
  /**
   * Counts up from 1, telling apart two open sheets with equal contents.
   */
  id: number;
  title?: string;
  options: string[];
  cancelButtonIndex: number;
  destructiveButtonIndex?: number;
  onSelect: (index: number) => void;
}

export function createWebActionSheet(): ActionSheet & {
  pending: ObservableList<PendingSheet>;
  choose(s: PendingSheet, index: number): void;
} {
  const pending = new ObservableList<PendingSheet>();
  let nextId = 1;
  return {
    pending,
    show(opts: ActionSheetOptions, onSelect) {
      pending.push({
        id: nextId++,
        title: opts.title,
        destructiveButtonIndex: opts.destructiveButtonIndex,
        ...withCancel(opts),
        onSelect,
      });
    },
    choose(sheet, index) {
      // Removed before the callback runs, so a sheet opened from within `onSelect` does not find
      // this one still pending.
      pending.remove(sheet);
      sheet.onSelect(index);
    },
  };
}
