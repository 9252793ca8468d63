import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewColors } from './palette';
import { ReloadView } from './ReloadView';
import { SpinnerBox } from './SpinnerBox';
import { PAGE_LOAD_TIMEOUT_MS, TimedLoading } from './TimedLoading';

export { PAGE_LOAD_TIMEOUT_MS };
export const PAGE_LOAD_FAILED_TEXT = '网络加载失败';

export interface TimeLoadingForPageProps {
  loading: boolean;
  reload?: () => void;
  /** When set, a new rise of `loading` neither reloads nor restarts the timer. */
  manualReload?: boolean;
  /** Milliseconds before the page gives up; 8,000 when absent. */
  time?: number;
  /** The failure of the last load, shown at once with the reload offer instead of a spinner. */
  failed?: string;
  /**
   * The screen's own top row with its way back, for a screen that hides the stack's header: it
   * stays above the spinner and the failure as well as the page, so no frame traps the user.
   */
  header?: ReactNode;
  children?: ReactNode;
}

/**
 * A page wrapper: a spinner while loading, the failure with a reload offer when the load failed or
 * lasted too long, else the page; the screen's header above each of them.
 */
export class TimeLoadingForPage extends TimedLoading<TimeLoadingForPageProps> {
  protected override timeoutMs(): number {
    return this.props.time ?? PAGE_LOAD_TIMEOUT_MS;
  }

  protected override onRise(): 'reload' | 'nothing' {
    return this.props.manualReload ? 'nothing' : 'reload';
  }

  override render() {
    const { header } = this.props;
    const body = this.body();
    if (!header) return body;
    return (
      <>
        {header}
        {body}
      </>
    );
  }

  private body() {
    const { failed } = this.props;
    if (failed || this.state.timedOut) {
      return <ReloadView text={failed || PAGE_LOAD_FAILED_TEXT} onReload={this.reload} />;
    }
    if (this.props.loading) {
      return (
        <View style={styles.page}>
          <SpinnerBox />
        </View>
      );
    }
    return this.props.children ?? null;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ViewColors.pageBackground,
  },
});
