import { createLoadingSlot, LOADING_AUTO_HIDE_MS } from './Tool';

const slot = createLoadingSlot();

/**
 * A second loading facade over a view registered in its own slot. Nothing registers one yet, so
 * until then it shows nothing.
 */
export const LoadingUtil = {
  register: slot.bind,
  showLoading(text = '加载中', duration = LOADING_AUTO_HIDE_MS): void {
    slot.show(text, duration);
  },
  hideLoading(): void {
    slot.hide();
  },
};
