import { definePort } from '../port';

export interface ToastOptions {
  /** How long it stays, in milliseconds. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
  shadow?: boolean;
  hideOnPress?: boolean;
}

export interface ToastHandle {
  hide(): void;
}

/** Short messages over the screen. */
export interface ToastPresenter {
  show(message: string, options?: ToastOptions): ToastHandle;
}

export const toastPort = definePort<ToastPresenter>('toast');
export const Toasts = toastPort.proxy;

export const TOAST_SHORT = 2000;
