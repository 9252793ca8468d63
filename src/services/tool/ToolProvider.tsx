import { Component, type ReactNode } from 'react';
import { LoadingModalPage } from '../views/LoadingModalPage';
import { ActionSheetHost } from './ActionSheetHost';
import { bindActionSheet, bindLoadingOverlay } from './Tool';

/**
 * Mounted once at the root, outside the navigation, so the overlay covers every screen. The overlay
 * and the sheet come first, so `Tool` is bound before any child mounts.
 */
export class ToolProvider extends Component<{ children?: ReactNode }> {
  private bindOverlay = (overlay: LoadingModalPage | null) => bindLoadingOverlay(overlay);
  private bindSheet = (sheet: ActionSheetHost | null) => bindActionSheet(sheet);

  override render() {
    return (
      <>
        <LoadingModalPage ref={this.bindOverlay} />
        <ActionSheetHost ref={this.bindSheet} />
        {this.props.children}
      </>
    );
  }
}
