/*
 * Lists patrols page by page and opens the detail or the form from them. On mount the units load
 * first, then the filter is reset in PatrolStore, then page one is fetched, and only after that
 * does the filter bar appear. Filter values live in the store, not in this component: `loadList`
 * passes just a page number, so a new filter has to be stored before a fetch. The detail and the
 * form get `reload` as their callback, which brings the list up to date after a change.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { PatrolStore, type PatrolSummary } from './PatrolStore';

interface State {
  pageLoading: boolean;
  /**
   * Off until the first page has been tried, and briefly off again to make the bar start afresh.
   */
  showFilter: boolean;
}

/**
 * The single list method used here, declared by hand because the ref is cast where it is attached
 * and the compiler does not check it.
 */
interface ListHandle {
  onHeaderRefresh(): void;
}

/** The current project's patrols under a filter bar, newest first; the way in from the workbench tile. */
class PatrolListView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, showFilter: false };
  private readonly list = createRef<ListHandle>();

  override componentDidMount(): void {
    super.componentDidMount();
    void this.open();
  }

  /** The units for the filter first; when they fail to load, the page goes on with those held. */
  private async open() {
    try {
      await WorkbenchStore.getProjectOrganization(PatrolStore.projectId);
    } catch (e) {
      this.dealSysError(e);
    }
    // Leaving during the unit request ends the work here, before the store's filter is reset for a
    // screen that is gone.
    if (!this.mounted) return;
    PatrolStore.resetFilterParams(this.chooseArea);
    await this.loadFirst();
  }

  /**
   * `loadList` catches its own errors, so the loading state ends after a failure too. The returned
   * page is dropped, as `render` takes its rows from the store.
   */
  private async loadFirst() {
    await this.loadList(1);
    if (this.mounted) this.setState({ pageLoading: false, showFilter: true });
  }

  /**
   * Reports a failure and gives undefined instead of throwing, so callers need no catch but must
   * not count on a page.
   */
  loadList = async (page?: number): Promise<DataListPage<PatrolSummary> | undefined> => {
    try {
      return await PatrolStore.getPatrolPageList(page ?? 1);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * The fetch starts in the setState callback, once the loading state has been applied. The filter
   * bar stays mounted and keeps what the user set.
   */
  private reload = () => {
    this.setState({ pageLoading: true }, () => void this.loadFirst());
  };

  private submitFilter = (list: FilterParam[]) => {
    PatrolStore.setState({ patrolFilterParams: list });
    // The ref is null while the list is not mounted. The page is then fetched directly, so a
    // filter can still bring rows back.
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadList(1);
  };

  /**
   * Works on copies of the filter items, so leaving the chooser without a choice changes nothing
   * in the store. A path of nodes 1 (A) and 2 (B) sets the unit filter to value '2' and name 'B':
   * only the last node counts.
   */
  private chooseArea = () => {
    const copy = PatrolStore.patrolFilterParams.map((f) => ({ ...f }));
    const unit = copy.find((f) => f.key === 'unit');
    const current = typeof unit?.value === 'string' ? unit.value : '';
    this.props.navigation?.navigate('ChooseProjectArea', {
      value: current ? [current] : [],
      cb: (path: { id: string; name?: string }[]) => {
        const last = path.at(-1);
        // An empty path, or a filter without a unit item, leaves the current filter and list as
        // they are.
        if (!last || !unit) return;
        unit.value = last.id;
        unit.name = last.name ?? unit.name;
        unit.press = this.chooseArea;
        PatrolStore.setState({ patrolFilterParams: copy });
        // The bar copies its items when made: take it away and build it again from the stored list.
        this.setState({ pageLoading: true, showFilter: false }, () => void this.loadFirst());
      },
    });
  };

  /**
   * A missing `isSubmit` reads as not submitted, and missing problem counts show as 0.
   */
  private renderItem = ({ item }: { item: PatrolSummary }) => {
    const path = (item.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ');
    const time = item.createTime ? formatDate(item.createTime, 'yyyy-MM-dd hh:mm') : '';
    return (
      <Pressable
        style={styles.row}
        testID={`patrol-${item.id}`}
        onPress={() =>
          this.props.navigation?.navigate('PatrolDetail', { detailId: item.id, cb: this.reload })
        }
      >
        <View style={styles.line}>
          <FontIcon name="iconxunshi-3" size={getPixel(18)} color="#0FD381" />
          <CustomText style={styles.path} numberOfLines={1}>
            {path}
          </CustomText>
        </View>
        <View style={styles.line}>
          <CustomText style={styles.grey}>{`${time} ${item.member?.name ?? ''}`}</CustomText>
          <CustomText style={[styles.state, { color: item.isSubmit ? '#1E6FFF' : '#FF8E34' }]}>
            {item.isSubmit ? '已提交' : '未提交'}
          </CustomText>
        </View>
        <View style={styles.chip}>
          <CustomText style={styles.chipText}>
            {`问题：总数（${item.problemCount ?? 0}） 未解决（${item.problemUnsolvedCount ?? 0}）`}
          </CustomText>
        </View>
      </Pressable>
    );
  };

  /**
   * The same permission test decides both the add button and the list's extra content style, so
   * the two must change together. The add button passes no `detailId`, which makes the form start
   * a new patrol.
   */
  override render() {
    const { pageLoading, showFilter } = this.state;
    return (
      <View style={styles.page} testID="patrol-list">
        {showFilter ? (
          <FiltrateModal dataSource={PatrolStore.patrolFilterParams} submit={this.submitFilter} />
        ) : null}
        <LocalLoading
          loading={pageLoading}
          empty={PatrolStore.patrolList.length === 0}
          text="当前列表为空"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<PatrolSummary>
            ref={this.list as never}
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<PatrolSummary>>}
            initDataList={PatrolStore.patrolList.slice()}
            renderItem={this.renderItem}
            contentContainerStyle={
              AppStore.getPermissions('document.edit', 'project') ? roomForAddBtn : undefined
            }
          />
        </LocalLoading>
        {AppStore.getPermissions('document.edit', 'project') ? (
          <AddBtn
            onPress={() => this.props.navigation?.navigate('PatrolCreateAndEdit', { cb: this.reload })}
          />
        ) : null}
      </View>
    );
  }
}

export const PatrolListScreen = observer(PatrolListView);

/**
 * `state` has no colour of its own, because `renderItem` picks it by whether the patrol is
 * submitted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: {
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: getPixel(6),
  },
  path: { flex: 1, marginLeft: getPixel(8), fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  grey: { flex: 1, fontSize: getPixel(13), color: '#999' },
  state: { fontSize: getPixel(13) },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: getPixel(8),
    paddingVertical: getPixel(3),
    borderRadius: getPixel(3),
    backgroundColor: '#FFF4EC',
  },
  chipText: { fontSize: getPixel(12), color: '#FF8E34' },
});
