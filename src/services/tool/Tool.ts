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

/**
 * One place a loading overlay is shown in: what it shows hides itself after a while, and a new
 * show restarts that clock, so only the newest show's timer can end it.
 */
export function createLoadingSlot() {
  let view: LoadingOverlay | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
  const slot = {
    bind(target: LoadingOverlay | null): void {
      if (!target) cancel();
      view = target;
    },
    show(text?: string, duration: number = LOADING_AUTO_HIDE_MS): void {
      if (!view) return;
      cancel();
      view.showLoading(text);
      timer = setTimeout(() => slot.hide(), duration);
    },
    hide(): void {
      cancel();
      view?.hideLoading();
    },
  };
  return slot;
}

const loading = createLoadingSlot();
let sheet: ActionSheetPresenter | null = null;

/**
 * The app-wide feedback record. Its operations do nothing until `ToolProvider` has mounted the
 * overlay and the sheet.
 */
export const Tool = {
  showLoading(text?: string, duration?: number): void {
    loading.show(text, duration);
  },
  hideLoading(): void {
    loading.hide();
  },
  showActionSheet(options: ActionSheetOption[], setting?: Partial<ActionSheetSetting>): void {
    sheet?.showActionSheet(options, setting);
  },
};

/** Called by `ToolProvider` when the overlay mounts (and with null when it goes). */
export function bindLoadingOverlay(target: LoadingOverlay | null): void {
  loading.bind(target);
}

export function bindActionSheet(target: ActionSheetPresenter | null): void {
  sheet = target;
}
