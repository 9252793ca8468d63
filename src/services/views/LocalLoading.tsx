import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents, type Subscription } from '@/platform/events';
import { getPixel } from '../ScreenMetrics';
import { EmptyView } from './EmptyView';
import { LoadingAnimated } from './LoadingAnimated';
import { ReloadView } from './ReloadView';
import { TimedLoading } from './TimedLoading';

export const LOCAL_LOAD_FAILED_TEXT = '网络出错了~';

export interface LocalLoadingProps {
  loading: boolean;
  empty?: boolean;
  /** The empty state's text; `EmptyView`'s own default when absent. */
  text?: string;
  reload?: () => void;
  children?: ReactNode;
}

/**
 * An in-page wrapper: a small spinner while loading, a reload offer after 8 s, the empty state or
 * the content; it reloads on every `refreshList`.
 */
export class LocalLoading extends TimedLoading<LocalLoadingProps> {
  private refresh: Subscription | null = null;

  /**
   * The screen that raises `loading` has started its load: reloading here too would send the same
   * request again, and leave two answers racing for the spinner.
   */
  protected override onRise(): 'timer' {
    return 'timer';
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.refresh = AppEvents.addListener('refreshList', () => this.props.reload?.());
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.refresh?.remove();
    this.refresh = null;
  }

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
