import { Component } from 'react';
import { ActionSheets } from '@/platform/actionSheet';
import {
  DEFAULT_SHEET_SETTING,
  type ActionSheetOption,
  type ActionSheetPresenter,
  type ActionSheetSetting,
} from './Tool';

/** The one shared action sheet, drawn by the platform's sheet. */
export class ActionSheetHost extends Component implements ActionSheetPresenter {
  options: ActionSheetOption[] = [];
  setting: ActionSheetSetting = { ...DEFAULT_SHEET_SETTING };

  showActionSheet(options: ActionSheetOption[], setting?: Partial<ActionSheetSetting>): void {
    const shown = [...options];
    this.options = shown;
    this.setting = { ...DEFAULT_SHEET_SETTING, ...setting };
    ActionSheets.show(
      {
        title: this.setting.title,
        options: shown.map((o) => o.label),
        cancelButtonIndex: this.setting.showCancelBtn && shown.length > 0 ? shown.length - 1 : undefined,
      },
      // The options of this showing, even if a later sheet replaced them meanwhile.
      (index) => shown[index]?.onPress?.(),
    );
  }

  override render() {
    return null;
  }
}
