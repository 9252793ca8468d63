import { ObservableList } from '../observableList';
import { TOAST_SHORT, type ToastOptions, type ToastPresenter } from './index';

export interface ShownToast {
  id: number;
  message: string;
  options: ToastOptions;
}

/**
 * One toast at a time, as a phone shows them: a new toast takes the place of the one on show, so a
 * burst (a scanner reporting the same bad code many times a second) leaves one toast, the newest.
 */
export function createWebToast(): ToastPresenter & {
  shown: ObservableList<ShownToast>;
  dismiss(t: ShownToast): void;
} {
  const shown = new ObservableList<ShownToast>();
  let nextId = 1;
  let current: { toast: ShownToast; timer: ReturnType<typeof setTimeout> } | null = null;
  const dismiss = (t: ShownToast) => {
    if (current?.toast === t) {
      clearTimeout(current.timer);
      current = null;
    }
    shown.remove(t);
  };
  return {
    shown,
    dismiss,
    show(message, options = {}) {
      if (current) dismiss(current.toast);
      const toast = { id: nextId++, message, options };
      const timer = setTimeout(() => dismiss(toast), options.duration ?? TOAST_SHORT);
      current = { toast, timer };
      shown.push(toast);
      return { hide: () => dismiss(toast) };
    },
  };
}
