/*
 * Shows the current project's coordination items as cards, and answers typing, a tab change or a
 * return from another page with a fresh load. The title goes into the store's filter and the tab
 * key into component state; `loader` reads the tab key and the store reads its filter when a
 * request begins, so both must be set first. `busyLoad` takes the list off the screen, fetches
 * page 1 and hands it to a new list. Further pages go from that list straight to `loader`, without
 * the busy flag. Tab counts load beside the rows and are not waited for.
 */
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import isTopCorner from '@/assets/images/workbench/isTop.png';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { SelectTabs } from '@/components/tabs/SelectTabs';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { CoordinationStatusMap, CoordinationTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { CoordinationStore, type CoordinationListItem } from './CoordinationStore';
import { dateRangeText, dayText, executorText, overdueText } from './coordinationRows';

/**
 * `pageLoading` and `firstPage` are set together when a busy load settles, so a new list does not
 * appear with the page of an earlier load.
 */
interface State {
  activeKey: string;
  pageLoading: boolean;
  /** What the search box shows; it opens empty even when the filter keeps an earlier title. */
  searchText: string;
  /** Page 1 as the latest busy load loaded it: the list, made anew after each, starts from it. */
  firstPage?: DataListPage<CoordinationListItem>;
}

/** One coordination item as a card; a pinned one carries the corner picture. */
export function CoordinationCard({ item, onPress }: { item: CoordinationListItem; onPress: () => void }) {
  // Without a colour for the type, the tag keeps the grey border of the stylesheet and its text
  // gets no colour of its own. The state text below follows the same rule.
  const typeColor = getListColor(item.coordinationType, CoordinationTypeMap);
  const stateColor = getListColor(item.coordinationState, CoordinationStatusMap);
  // An empty text here leaves the overdue label out altogether, and an empty completion day
  // likewise drops its icon along with the text.
  const late = overdueText(item);
  const completed = dayText(item.completeDate);
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      testID={`coordination-row-${item.id}`}
      accessibilityRole="button"
    >
      <View style={styles.line}>
        <CustomText style={styles.title} numberOfLines={1}>
          {item.title ?? ''}
        </CustomText>
        <View style={[styles.tag, typeColor ? { borderColor: typeColor } : null]}>
          <CustomText style={[styles.tagText, typeColor ? { color: typeColor } : null]}>
            {getListLabel(item.coordinationType, CoordinationTypeMap) ?? ''}
          </CustomText>
        </View>
      </View>
      <View style={styles.line}>
        <FontIcon name="iconxiangmurizhi-" size={14} color="#77838B" />
        <CustomText style={styles.grey}>{dateRangeText(item)}</CustomText>
        <View style={styles.fill} />
        {late ? <CustomText style={styles.overdue}>{late}</CustomText> : null}
      </View>
      <View style={styles.line}>
        <FontIcon name="iconqiehuanrenyuan-" size={14} color="#77838B" />
        <CustomText style={[styles.grey, styles.executor]} numberOfLines={1}>
          {executorText(item)}
        </CustomText>
        {completed ? (
          <>
            <FontIcon name="icons_renwuguangchang" size={14} color="#77838B" />
            <CustomText style={styles.grey}>{completed}</CustomText>
          </>
        ) : null}
        <View style={styles.fill} />
        <CustomText style={[styles.state, stateColor ? { color: stateColor } : null]}>
          {getListLabel(item.coordinationState, CoordinationStatusMap) ?? ''}
        </CustomText>
      </View>
      {item.isTop ? (
        <Image source={isTopCorner} style={styles.corner} testID="coordination-top-corner" />
      ) : null}
    </Pressable>
  );
}

/** The coordination items of the current project under state tabs, with a title search and a filter. */
class CoordinationView extends BaseComponent<BaseProps, State> {
  /**
   * 'All' is a real tab key that is sent to the back end like the others, not a sign that no tab
   * is chosen. `firstPage` is absent until a busy load has settled.
   */
  override state: State = { activeKey: 'All', pageLoading: false, searchText: '' };
  // The busy flag clears when the load begun last has settled, so the rows shown are those of its answer.
  private readonly busyLoads = new LatestReply();

  /**
   * The base hook runs before the first load, because `update` looks at `mounted` before it
   * touches state.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    void this.openingLoad();
  }

  /**
   * Forgets only this screen's pending busy load. The store keeps its own record of loads, so a
   * request under way can still fill the shared list.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.busyLoads.forget();
  }

  /**
   * Resolves once the new state is applied, so a caller can await it and then read `this.state`.
   * After unmounting it resolves at once without setting anything; otherwise a load that was
   * waiting would hang forever.
   */
  private update(partial: Partial<State>): Promise<void> {
    return new Promise((resolve) => (this.mounted ? this.setState(partial as State, resolve) : resolve()));
  }

  /**
   * Gives undefined in two cases: the store dropped the answer because a later load had begun, or
   * the load failed and was reported here. Callers therefore need no catch of their own, and
   * `busyLoad` can clear its flag after a failure too.
   */
  loader = async (page = 1): Promise<DataListPage<CoordinationListItem> | undefined> => {
    try {
      return await CoordinationStore.getCoordinationList(page, this.state.activeKey);
    } catch (e) {
      // Typing quickly does not pile up error messages, since the store rejects only for its
      // newest list load.
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * The flag is applied before the request starts, which takes the old list down. If two loads
   * overlap, the first comes back from the store as undefined; `busyLoads` ignores that result, so
   * the spinner stays until the second has settled.
   */
  private busyLoad = async (): Promise<void> => {
    await this.update({ pageLoading: true });
    await this.busyLoads.run(
      'list',
      () => this.loader(),
      (firstPage) => this.update({ pageLoading: false, firstPage }),
    );
  };

  /** On opening, and after the detail or the new-item form saved: the counts and the first page. */
  openingLoad = (): Promise<void> => {
    // A failed count load keeps the counts shown.
    CoordinationStore.getListStateCount().catch(() => undefined);
    // The returned promise covers the rows only; the counts may arrive before or after it.
    return this.busyLoad();
  };

  /**
   * Runs on each change of the text, and with '' when the box is cleared, so each keystroke starts
   * a load.
   */
  private search = (text: string) => {
    // The filter is replaced by a new object because the store observes the reference, not the
    // fields. The spread keeps the dates and type chosen earlier.
    runInAction(() =>
      CoordinationStore.setState({ filterData: { ...CoordinationStore.filterData, title: text } }),
    );
    // Need not be awaited: the request takes the title from the store, and this copy only feeds
    // the box.
    this.setState({ searchText: text });
    void this.busyLoad();
  };

  /**
   * The key is in state before the load begins, because `loader` reads it from there. Going from
   * All to Completed thus asks for `Completed`, page 1.
   */
  private changeTab = async (key: string) => {
    await this.update({ activeKey: key });
    await this.busyLoad();
  };

  private open(item: CoordinationListItem) {
    this.props.navigation?.navigate('CoordinationItemDetail', {
      detailId: item.id,
      // A saved change can move an item from one tab to another, so the counts are loaded again
      // along with the rows.
      cb: () => void this.openingLoad(),
    });
  }

  /**
   * Only the rows are reloaded afterwards: the counts are asked for by project id alone, so no
   * filter can change them.
   */
  private openFilter = () => {
    this.props.navigation?.navigate('CoordinationFilterPage', { cb: () => void this.busyLoad() });
  };

  /**
   * No id is passed, and the counts are reloaded as well because a new item adds to them.
   */
  private add = () => {
    this.props.navigation?.navigate('CoordinationEditListItem', { cb: () => void this.openingLoad() });
  };

  override render() {
    // The store's fields are read during render, which is how the observer learns to redraw when
    // the counts or rows change.
    const store = CoordinationStore;
    return (
      <View style={styles.page} testID="coordination-list">
        <View style={styles.bar}>
          <Search
            placeholder="输入关键字(标题)"
            value={this.state.searchText}
            onChangeText={this.search}
            onClear={() => this.search('')}
            containerStyle={styles.search}
          />
          <Pressable
            style={styles.filter}
            onPress={this.openFilter}
            testID="coordination-filter"
            accessibilityRole="button"
          >
            <FontIcon name="icons_kapian_tuodong" size={14} color="#454545" />
            <CustomText style={styles.filterText}>筛选</CustomText>
          </Pressable>
        </View>
        <SelectTabs
          tabsList={store.tabsList}
          activeKey={this.state.activeKey}
          onChange={(key) => void this.changeTab(key)}
        />
        <LocalLoading
          loading={this.state.pageLoading}
          empty={store.coordinationList.length === 0}
          text="暂无数据"
          reload={() => void this.busyLoad()}
        >
          {!this.state.pageLoading && (
            <RefreshListViewWrap<CoordinationListItem>
              initPage={this.state.firstPage}
              loadDataList={(page) => this.loader(page)}
              initDataList={store.coordinationList.slice()}
              renderItem={({ item }) => <CoordinationCard item={item} onPress={() => this.open(item)} />}
              keyExtractor={(item: CoordinationListItem) => item.id}
              contentContainerStyle={
                AppStore.getPermissions('coordination.edit', 'project') ? roomForAddBtn : undefined
              }
            />
          )}
        </LocalLoading>
        {AppStore.getPermissions('coordination.edit', 'project') && <AddBtn onPress={this.add} />}
      </View>
    );
  }
}

/**
 * The wrapper is needed for the counts: they change no component state, so without it counts
 * arriving after the rows would stay undrawn until something else caused a render.
 */
export const Coordination = observer(CoordinationView);

/**
 * The sizes are worked out once, when the module loads. The card's `overflow: 'hidden'` clips the
 * corner picture, placed at 0,0, to the rounded edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingRight: getPixel(12),
    paddingBottom: getPixel(10),
  },
  // The bar keeps the search box's bottom room, so 筛选 centres on the box itself.
  search: { flex: 1, paddingBottom: 0 },
  filter: { flexDirection: 'row', alignItems: 'center', paddingLeft: getPixel(8) },
  filterText: { fontSize: getPixel(14), color: '#454545', marginLeft: getPixel(4) },
  card: {
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    paddingHorizontal: getPixel(14),
    paddingTop: getPixel(4),
    paddingBottom: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(8) },
  title: { flex: 1, fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  tag: {
    borderWidth: 1,
    borderColor: '#DEE0E6',
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(6),
    paddingVertical: getPixel(1),
    marginLeft: getPixel(8),
  },
  tagText: { fontSize: getPixel(12) },
  grey: { fontSize: getPixel(13), color: '#77838B', marginLeft: getPixel(4) },
  executor: { flexShrink: 1, maxWidth: '50%', marginRight: getPixel(8) },
  overdue: { fontSize: getPixel(13), color: '#FF5551' },
  state: { fontSize: getPixel(13) },
  corner: { position: 'absolute', top: 0, left: 0, width: getPixel(34), height: getPixel(34) },
});
