import { createRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { BaseStore } from '@/services/BaseStore';
import { LocalLoading } from '@/services/views/LocalLoading';

interface State {
  pageLoading: boolean;
  showFilter: boolean;
}

interface ListHandle {
  onHeaderRefresh(): void;
}

/** Where a list's filters and rows are kept, and how one of its pages is loaded. */
export interface ListSource<T> {
  filters(): FilterParam[];
  setFilters(list: FilterParam[]): void;
  /** Sets the filters back to their start; `chooseArea` opens the unit's choice. */
  resetFilters(chooseArea: () => void): void;
  items(): T[];
  fetchPage(page: number): Promise<DataListPage<T> | undefined>;
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string;

/** The list source of a store: its filter and row fields and its page load, by name. */
export function storeSource<S extends BaseStore & { resetFilterParams(press: () => void): void }, T>(
  store: S,
  filtersKey: KeysOf<S, FilterParam[]>,
  listKey: KeysOf<S, T[]>,
  fetchPage: (page: number) => Promise<DataListPage<T> | undefined>,
): ListSource<T> {
  return {
    filters: () => store[filtersKey] as FilterParam[],
    setFilters: (list) => store.setState({ [filtersKey]: list }),
    resetFilters: (press) => store.resetFilterParams(press),
    items: () => store[listKey] as T[],
    fetchPage,
  };
}

/**
 * A list of the current project's records under a filter bar, page by page, with the add button
 * for who may edit; the filter's unit is chosen on the project's area tree.
 */
export abstract class FilteredListScreen<T> extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, showFilter: false };
  private readonly list = createRef<ListHandle>();

  protected abstract readonly testID: string;
  /** The permission that shows the add button. */
  protected abstract readonly editPermission: string;
  protected abstract readonly source: ListSource<T>;
  protected abstract renderItem: (info: { item: T }) => ReactElement;
  protected abstract onAdd(): void;

  /** What the filter needs before the first page, where a list needs anything. */
  protected prepare?(): Promise<void>;

  override componentDidMount(): void {
    super.componentDidMount();
    void this.open();
  }

  private async open() {
    if (this.prepare) {
      await this.prepare();
      if (!this.mounted) return;
    }
    this.source.resetFilters(this.chooseArea);
    await this.loadFirst();
  }

  private async loadFirst() {
    await this.loadList(1);
    if (this.mounted) this.setState({ pageLoading: false, showFilter: true });
  }

  loadList = async (page?: number): Promise<DataListPage<T> | undefined> => {
    try {
      return await this.source.fetchPage(page ?? 1);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /** Loads the list again from its first page, as when the screen opened. */
  protected reload = () => {
    this.setState({ pageLoading: true }, () => void this.loadFirst());
  };

  private submitFilter = (list: FilterParam[]) => {
    this.source.setFilters(list);
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadList(1);
  };

  private chooseArea = () => {
    const copy = this.source.filters().map((f) => ({ ...f }));
    const unit = copy.find((f) => f.key === 'unit');
    const current = typeof unit?.value === 'string' ? unit.value : '';
    this.props.navigation?.navigate('ChooseProjectArea', {
      value: current ? [current] : [],
      cb: (path: { id: string; name?: string }[]) => {
        const last = path.at(-1);
        if (!last || !unit) return;
        unit.value = last.id;
        unit.name = last.name ?? unit.name;
        unit.press = this.chooseArea;
        this.source.setFilters(copy);
        // The bar copies its items when made: take it away and build it again from the stored list.
        this.setState({ pageLoading: true, showFilter: false }, () => void this.loadFirst());
      },
    });
  };

  override render() {
    const { pageLoading, showFilter } = this.state;
    const canAdd = AppStore.getPermissions(this.editPermission, 'project');
    return (
      <View style={styles.page} testID={this.testID}>
        {showFilter ? <FiltrateModal dataSource={this.source.filters()} submit={this.submitFilter} /> : null}
        <LocalLoading
          loading={pageLoading}
          empty={this.source.items().length === 0}
          text="当前列表为空"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<T>
            ref={this.list as never}
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<T>>}
            initDataList={this.source.items().slice()}
            renderItem={this.renderItem}
            contentContainerStyle={canAdd ? roomForAddBtn : undefined}
          />
        </LocalLoading>
        {canAdd ? <AddBtn onPress={() => this.onAdd()} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
