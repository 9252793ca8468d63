import { createRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { LocalLoading } from '@/services/views/LocalLoading';

interface State {
  pageLoading: boolean;
  showFilter: boolean;
}

interface ListHandle {
  onHeaderRefresh(): void;
}

/**
 * A list of the current project's records under a filter bar, page by page, with the add button
 * for who may edit; the filter's unit is chosen on the project's area tree.
 */
export abstract class FilteredListScreen<T> extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, showFilter: false };
  private readonly list = createRef<ListHandle>();
  protected mounted = false;

  protected abstract readonly testID: string;
  /** The permission that shows the add button. */
  protected abstract readonly editPermission: string;
  protected abstract get filters(): FilterParam[];
  protected abstract setFilters(list: FilterParam[]): void;
  /** Sets the filters back to their start; `chooseArea` opens the unit's choice. */
  protected abstract resetFilters(chooseArea: () => void): void;
  protected abstract get items(): T[];
  protected abstract fetchPage(page: number): Promise<DataListPage<T> | undefined>;
  protected abstract renderItem: (info: { item: T }) => ReactElement;
  protected abstract onAdd(): void;

  /** What the filter needs before the first page, where a list needs anything. */
  protected prepare?(): Promise<void>;

  override componentDidMount(): void {
    this.mounted = true;
    void this.open();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private async open() {
    if (this.prepare) {
      await this.prepare();
      if (!this.mounted) return;
    }
    this.resetFilters(this.chooseArea);
    await this.loadFirst();
  }

  private async loadFirst() {
    await this.loadList(1);
    if (this.mounted) this.setState({ pageLoading: false, showFilter: true });
  }

  loadList = async (page?: number): Promise<DataListPage<T> | undefined> => {
    try {
      return await this.fetchPage(page ?? 1);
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
    this.setFilters(list);
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadList(1);
  };

  private chooseArea = () => {
    const copy = this.filters.map((f) => ({ ...f }));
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
        this.setFilters(copy);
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
        {showFilter ? <FiltrateModal dataSource={this.filters} submit={this.submitFilter} /> : null}
        <LocalLoading
          loading={pageLoading}
          empty={this.items.length === 0}
          text="当前列表为空"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<T>
            ref={this.list as never}
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<T>>}
            initDataList={this.items.slice()}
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
