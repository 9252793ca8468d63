import { LOADING_AUTO_HIDE_MS, type LoadingOverlay } from './Tool';

let view: LoadingOverlay | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * A second loading facade over a view registered in its own slot. Nothing registers one yet, so
 * until then it shows nothing.
 */
export const LoadingUtil = {
  register(target: LoadingOverlay | null): void {
    view = target;
  },
  showLoading(text = '加载中', duration = LOADING_AUTO_HIDE_MS): void {
    if (!view) return;
    clearTimeout(timer);
    view.showLoading(text);
    timer = setTimeout(() => LoadingUtil.hideLoading(), duration);
  },
  hideLoading(): void {
    clearTimeout(timer);
    timer = undefined;
    view?.hideLoading();
  },
};
