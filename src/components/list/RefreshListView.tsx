import { PureComponent, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PullRefreshControl } from '@/platform/refresh/PullRefreshControl';

/** What the list's edges show, and whether it may ask for more rows. */
export enum RefreshState {
  /** No footer; the list never asks for more. */
  None = 'none',
  /** Reaching the end asks for the next page. */
  Idle = 'idle',
  HeaderRefreshing = 'headerRefreshing',
  FooterRefreshing = 'footerRefreshing',
  NoMoreData = 'noMoreData',
}

/** Only an idle list asks for the next page at its end, so footer loads never overlap. */
export const asksForMore = (state: RefreshState): boolean => state === RefreshState.Idle;

export const FOOTER_LOADING_TEXT = '正在加载更多数据...';
export const FOOTER_NO_MORE_TEXT = '已加载全部数据';

export interface RefreshListViewProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  refreshState: RefreshState;
  onHeaderRefresh?: () => void;
  onFooterRefresh?: () => void;
  ListHeaderComponent?: ReactElement | null;
  /** Style of the scrolled content, e.g. room at its end for a floating button. */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The window every paged list draws: the first ten rows at once, ten more a batch, and about three
 * screens either side of the one shown, so a long list costs a few screens' rows, not all of them.
 */
export const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 7 } as const;

/** A pull-to-refresh list whose footer follows the refresh state (pulled down on the web too). */
export class RefreshListView<T> extends PureComponent<RefreshListViewProps<T>> {
  private onEndReached = () => {
    if (asksForMore(this.props.refreshState)) this.props.onFooterRefresh?.();
  };

  private onRefresh = () => {
    if (this.props.refreshState !== RefreshState.HeaderRefreshing) this.props.onHeaderRefresh?.();
  };

  private renderFooter = () => {
    switch (this.props.refreshState) {
      case RefreshState.FooterRefreshing:
        return (
          <View style={styles.footer}>
            <ActivityIndicator size="small" color="#999" />
            <Text style={styles.footerText}>{FOOTER_LOADING_TEXT}</Text>
          </View>
        );
      case RefreshState.NoMoreData:
        return (
          <View style={styles.footer}>
            <Text style={styles.footerText}>{FOOTER_NO_MORE_TEXT}</Text>
          </View>
        );
      default:
        return null;
    }
  };

  override render() {
    const { data, renderItem, keyExtractor, refreshState, ListHeaderComponent, contentContainerStyle } =
      this.props;
    return (
      <FlatList
        {...LIST_WINDOW}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={ListHeaderComponent}
        contentContainerStyle={contentContainerStyle}
        ListFooterComponent={this.renderFooter}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.1}
        // The footer is part of the list's data for re-rendering purposes.
        extraData={refreshState}
        refreshControl={
          <PullRefreshControl
            refreshing={refreshState === RefreshState.HeaderRefreshing}
            onRefresh={this.onRefresh}
          />
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 44 },
  footerText: { marginLeft: 6, fontSize: 14, color: '#999' },
});
