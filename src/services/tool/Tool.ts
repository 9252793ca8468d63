/** An entry of the shared action sheet. */
export interface ActionSheetOption {
  label: string;
  onPress?: () => void;
}

export interface ActionSheetSetting {
  title: string;
  /** Whether the last option is the sheet's cancel entry. */
  showCancelBtn: boolean;
}

export const DEFAULT_SHEET_SETTING: Readonly<ActionSheetSetting> = Object.freeze({
  title: '请选择',
  showCancelBtn: true,
});

/** The busy overlay that `ToolProvider` mounts once. */
export interface LoadingOverlay {
  showLoading(text?: string): void;
  hideLoading(): void;
}

export interface ActionSheetPresenter {
  showActionSheet(options: ActionSheetOption[], setting?: Partial<ActionSheetSetting>): void;
}

/** Every overlay hides itself after this long unless the caller gives another time. */
export const LOADING_AUTO_HIDE_MS = 10000;

let overlay: LoadingOverlay | null = null;
let sheet: ActionSheetPresenter | null = null;
let autoHide: ReturnType<typeof setTimeout> | undefined;

function cancelAutoHide(): void {
  if (autoHide !== undefined) {
    clearTimeout(autoHide);
    autoHide = undefined;
  }
}

/**
 * The app-wide feedback record. Its operations do nothing until `ToolProvider` has mounted the
 * overlay and the sheet.
 */
export const Tool = {
  showLoading(text?: string, duration?: number): void {
    if (!overlay) return;
    // Only the newest overlay's timer may hide it; an older one would end it early.
    cancelAutoHide();
    overlay.showLoading(text);
    autoHide = setTimeout(() => Tool.hideLoading(), duration ?? LOADING_AUTO_HIDE_MS);
  },
  hideLoading(): void {
    cancelAutoHide();
    overlay?.hideLoading();
  },
  showActionSheet(options: ActionSheetOption[], setting?: Partial<ActionSheetSetting>): void {
    sheet?.showActionSheet(options, setting);
  },
};

/** Called by `ToolProvider` when the overlay mounts (and with null when it goes). */
export function bindLoadingOverlay(target: LoadingOverlay | null): void {
  if (!target) cancelAutoHide();
  overlay = target;
}

export function bindActionSheet(target: ActionSheetPresenter | null): void {
  sheet = target;
}
