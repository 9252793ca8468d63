import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents, type Subscription } from '@/platform/events';
import { getPixel } from '../ScreenMetrics';
import { EmptyView } from './EmptyView';
import { LoadingAnimated } from './LoadingAnimated';
import { ReloadView } from './ReloadView';
import { PAGE_LOAD_TIMEOUT_MS } from './TimeLoadingForPage';

export const LOCAL_LOAD_FAILED_TEXT = '网络出错了~';

export interface LocalLoadingProps {
  loading: boolean;
  empty?: boolean;
  /** The empty state's text; `EmptyView`'s own default when absent. */
  text?: string;
  reload?: () => void;
  children?: ReactNode;
}

interface State {
  timedOut: boolean;
}

/**
 * An in-page wrapper: a small spinner while loading, a reload offer after 8 s, the empty state or
 * the content; it reloads on every `refreshList`.
 */
export class LocalLoading extends Component<LocalLoadingProps, State> {
  override state: State = { timedOut: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private refresh: Subscription | null = null;

  override componentDidMount(): void {
    if (this.props.loading) this.startTimer();
    this.refresh = AppEvents.addListener('refreshList', () => this.props.reload?.());
  }

  override componentDidUpdate(prev: LocalLoadingProps): void {
    if (this.props.loading && !prev.loading) {
      this.reload();
    } else if (!this.props.loading) {
      this.stopTimer();
      // A load that ends late shows what it loaded, not the failure view.
      if (prev.loading && this.state.timedOut) this.setState({ timedOut: false });
    }
  }

  override componentWillUnmount(): void {
    this.stopTimer();
    this.refresh?.remove();
    this.refresh = null;
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.props.loading) this.setState({ timedOut: true });
    }, PAGE_LOAD_TIMEOUT_MS);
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
    if (this.state.timedOut) {
      return (
        <ReloadView text={LOCAL_LOAD_FAILED_TEXT} onReload={this.reload} imageStyle={styles.failImage} />
      );
    }
    if (this.props.loading) {
      return (
        <View style={styles.center}>
          <LoadingAnimated size={22} />
        </View>
      );
    }
    if (this.props.empty) return <EmptyView text={this.props.text} />;
    return this.props.children ?? null;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failImage: { width: getPixel(80), height: getPixel(80) },
});
