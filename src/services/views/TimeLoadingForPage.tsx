import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewColors } from './palette';
import { ReloadView } from './ReloadView';
import { SpinnerBox } from './SpinnerBox';

export const PAGE_LOAD_TIMEOUT_MS = 8000;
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

interface State {
  timedOut: boolean;
}

/** A page wrapper: a spinner while loading, a reload offer when loading lasts too long, else the page. */
export class TimeLoadingForPage extends Component<TimeLoadingForPageProps, State> {
  override state: State = { timedOut: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    if (this.props.loading) this.startTimer();
  }

  override componentDidUpdate(prev: TimeLoadingForPageProps): void {
    if (this.props.loading && !prev.loading && !this.props.manualReload) {
      this.reload();
    } else if (!this.props.loading) {
      this.stopTimer();
      // A load that ends late shows what it loaded, not the failure view.
      if (prev.loading && this.state.timedOut) this.setState({ timedOut: false });
    }
  }

  override componentWillUnmount(): void {
    this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.props.loading) this.setState({ timedOut: true });
    }, this.props.time ?? PAGE_LOAD_TIMEOUT_MS);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private reload = (): void => {
    this.setState({ timedOut: false });
    this.startTimer();
    this.props.reload?.();
  };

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
