import { TOAST_SHORT, Toasts, type ToastOptions } from '@/platform/toast';

/** The common toast: short, centred, shadowed, hidden by a tap, shown at once. */
export const TOAST_DEFAULTS: Readonly<ToastOptions> = Object.freeze({
  duration: TOAST_SHORT,
  position: 'center',
  shadow: true,
  hideOnPress: true,
});

export function showToast(message: string, options?: ToastOptions): void {
  Toasts.show(message, { ...TOAST_DEFAULTS, ...options });
}

export function formatError(error: { message?: unknown } | null | undefined): void {
  const message = typeof error?.message === 'string' ? error.message : '';
  showToast(message.includes('Network Error') ? '网络状况不佳' : '系统异常');
}
