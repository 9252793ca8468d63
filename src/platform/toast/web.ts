import { ObservableList } from '../observableList';
import { TOAST_SHORT, type ToastOptions, type ToastPresenter } from './index';

export interface ShownToast {
  id: number;
  message: string;
  options: ToastOptions;
}

export function createWebToast(): ToastPresenter & {
  shown: ObservableList<ShownToast>;
  dismiss(t: ShownToast): void;
} {
  const shown = new ObservableList<ShownToast>();
  let nextId = 1;
  const dismiss = (t: ShownToast) => shown.remove(t);
  return {
    shown,
    dismiss,
    show(message, options = {}) {
      const toast = { id: nextId++, message, options };
      shown.push(toast);
      const timer = setTimeout(() => dismiss(toast), options.duration ?? TOAST_SHORT);
      return {
        hide() {
          clearTimeout(timer);
          dismiss(toast);
        },
      };
    },
  };
}
