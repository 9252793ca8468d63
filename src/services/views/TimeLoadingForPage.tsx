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
  children?: ReactNode;
}

/** A page wrapper: a spinner while loading, a reload offer when loading lasts too long, else the page. */
export class TimeLoadingForPage extends TimedLoading<TimeLoadingForPageProps> {
  protected override timeoutMs(): number {
    return this.props.time ?? PAGE_LOAD_TIMEOUT_MS;
  }

  protected override onRise(): 'reload' | 'nothing' {
    return this.props.manualReload ? 'nothing' : 'reload';
  }

  override render() {
    if (this.state.timedOut) return <ReloadView text={PAGE_LOAD_FAILED_TEXT} onReload={this.reload} />;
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
