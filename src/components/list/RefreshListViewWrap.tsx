import { Component } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { AppEvents, type Subscription } from '@/platform/events';
import { LatestReply } from '@/services/timing/latestReply';
import { RefreshListView, RefreshState } from './RefreshListView';

/** What a list loader resolves to: one page of rows and the figures to page on. */
export interface DataListPage<T = unknown> {
  list: T[];
  /** Rows over all pages. */
  total: number;
  /** Rows per page that the server used. */
  size: number;
}

/**
 * Loaders report their own failures and then resolve with nothing or with an error record, so
 * the list accepts any value and reads only what it recognises.
 */
export type DataListLoader<T> = (
  page?: number,
) => Promise<Partial<DataListPage<T>> | object | null | undefined | void>;

export interface RefreshListViewWrapProps<T> {
  /** Takes a page number from 1; called once without one at creation. */
  loadDataList: DataListLoader<T>;
  /** Rows shown first; read once, at creation. */
  initDataList?: readonly T[];
  /**
   * Page 1 as the screen has just loaded it; read once, at creation. With it the list shows its
   * rows and takes its total and size without asking the loader for page 1 again.
   */
  initPage?: DataListPage<T>;
  renderItem: ListRenderItem<T>;
  /** Style of the scrolled content, e.g. room at its end for a floating button. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Screens pass their own properties on; they are ignored. */
  [other: string]: unknown;
}

interface State<T> {
  rows: readonly T[];
  refreshState: RefreshState;
}

export const DEFAULT_PAGE_SIZE = 10;

interface PageReply<T> {
  list?: T[];
  total?: number;
  size?: number;
}

const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;

function readReply<T>(result: unknown): PageReply<T> | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as Record<string, unknown>;
  return {
    list: Array.isArray(r.list) ? (r.list as T[]) : undefined,
    total: count(r.total),
    size: count(r.size),
  };
}

const keyOfIndex = (_item: unknown, index: number) => String(index);

/**
 * The paged pull-to-refresh list. It loads page 1 again on pull-down, on `onHeaderRefresh()` and
 * on every app event `refreshList`, and appends the next page while page × page size < total.
 */
export class RefreshListViewWrap<T = unknown> extends Component<RefreshListViewWrapProps<T>, State<T>> {
  total = 0;
  /** The last page whose rows are shown. */
  page = 1;
  pageSize = DEFAULT_PAGE_SIZE;
  mounted = false;

  /** The rows' one slot: a header reload overtakes the creation load and any footer load. */
  private readonly loads = new LatestReply();
  /** The creation load under way, if any: an end-reach meanwhile waits for its total. */
  private creation: Promise<unknown> | undefined;
  private endReachedEarly = false;
  /** The rows of the last settled load: what a failed reload falls back to. */
  private settledRows: readonly T[];
  private subscription: Subscription | undefined;

  constructor(props: RefreshListViewWrapProps<T>) {
    super(props);
    const given = props.initPage;
    this.settledRows = given ? given.list : (props.initDataList ?? []);
    if (given) {
      this.total = given.total;
      this.learnSize(given.size);
    }
    this.state = {
      rows: this.settledRows,
      // While page 1's figures are unknown the list is idle, so that an end-reach is heard.
      refreshState: given ? this.stateAfter(given.list.length) : RefreshState.Idle,
    };
  }

  override componentDidMount() {
    this.mounted = true;
    if (!this.props.initPage) this.creation = this.firstLoad();
    this.subscription = AppEvents.addListener('refreshList', () => void this.onHeaderRefresh());
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.loads.forget();
    this.subscription?.remove();
    this.subscription = undefined;
  }

  private load(page?: number): Promise<PageReply<T> | null> {
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(
        page === undefined ? this.props.loadDataList() : this.props.loadDataList(page),
      );
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.then(readReply<T>, (e: unknown) => {
      // Loaders report their failures to the user; this only keeps the list consistent.
      console.warn('list load failed', e);
      return null;
    });
  }

  /** A page size of 0 would make the list ask for pages past the end for ever. */
  private learnSize(size: number | undefined) {
    if (size !== undefined && size > 0) this.pageSize = size;
  }

  private stateAfter(firstPageRows: number): RefreshState {
    return firstPageRows < this.pageSize ? RefreshState.None : RefreshState.Idle;
  }

  /** Learns the total and the page size; the rows stay those of `initDataList`. */
  private async firstLoad() {
    await this.loads.run(
      'rows',
      () => this.load(),
      (reply) => {
        if (!reply) {
          this.setState({ refreshState: RefreshState.None });
          return;
        }
        this.learnSize(reply.size);
        this.total = reply.total ?? 0;
        const refreshState = this.stateAfter(reply.list?.length ?? 0);
        this.setState({ refreshState });
        // The platform list reports an end-reach once per content size: one heard before the
        // total was known is answered now, or page 2 of a short screen's list never loads.
        if (refreshState === RefreshState.Idle && this.endReachedEarly) void this.footerLoad();
      },
    );
    this.creation = undefined;
  }

  onHeaderRefresh = async (): Promise<void> => {
    this.creation = undefined;
    this.setState({ rows: [], refreshState: RefreshState.HeaderRefreshing });
    await this.loads.run(
      'rows',
      () => this.load(1),
      (reply) => {
        if (!reply) {
          const rows = this.settledRows;
          this.setState({ rows, refreshState: rows.length > 0 ? RefreshState.Idle : RefreshState.None });
          return;
        }
        this.learnSize(reply.size);
        const rows = reply.list ?? [];
        this.settledRows = rows;
        this.page = 1;
        this.total = reply.total ?? 0;
        this.setState({ rows, refreshState: this.stateAfter(rows.length) });
      },
    );
  };

  onFooterRefresh = async (): Promise<void> => {
    if (this.creation) {
      this.endReachedEarly = true;
      return;
    }
    const busy = this.state.refreshState;
    if (busy === RefreshState.HeaderRefreshing || busy === RefreshState.FooterRefreshing) return;
    await this.footerLoad();
  };

  private async footerLoad(): Promise<void> {
    const { page, total, pageSize, settledRows } = this;
    if (page * pageSize >= total) {
      this.setState({ refreshState: RefreshState.NoMoreData });
      return;
    }
    this.setState({ refreshState: RefreshState.FooterRefreshing });
    await this.loads.run(
      'rows',
      () => this.load(page + 1),
      (reply) => {
        if (!reply?.list) {
          // Failed: the same page is asked for again at the next end-reach.
          this.setState({ refreshState: RefreshState.Idle });
          return;
        }
        this.learnSize(reply.size);
        const rows = settledRows.concat(reply.list);
        this.settledRows = rows;
        this.page = page + 1;
        this.setState({ rows, refreshState: RefreshState.Idle });
      },
    );
  }

  override render() {
    return (
      <RefreshListView<T>
        data={this.state.rows}
        renderItem={this.props.renderItem}
        keyExtractor={keyOfIndex}
        contentContainerStyle={this.props.contentContainerStyle}
        refreshState={this.state.refreshState}
        onHeaderRefresh={this.onHeaderRefresh}
        onFooterRefresh={this.onFooterRefresh}
      />
    );
  }
}
