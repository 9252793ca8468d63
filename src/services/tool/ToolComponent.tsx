import { Component } from 'react';
import type { ToastOptions } from '@/platform/toast';
import { showToast } from '../utils/toast';
import { Tool, type ActionSheetOption, type ActionSheetSetting } from './Tool';

/** Base of screens and form components: the four feedback operations. */
export class ToolComponent<P = object, S = object> extends Component<P, S> {
  /** The common toast: short, centred, shadowed, hidden by a tap; `options` override. */
  showToast(message: string, options?: ToastOptions): void {
    showToast(message, options);
  }

  /** The app-wide busy overlay; it hides itself after `duration` ms (10,000 when absent). */
  showLoading(text?: string, duration?: number): void {
    Tool.showLoading(text, duration);
  }

  hideLoading(): void {
    Tool.hideLoading();
  }

  /** Opens the shared action sheet; with the default setting the last option is the cancel entry. */
  showActionSheet(options: ActionSheetOption[], setting?: Partial<ActionSheetSetting>): void {
    Tool.showActionSheet(options, setting);
  }
}
