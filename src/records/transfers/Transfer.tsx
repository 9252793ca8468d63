/*
 * Lists a project's hand-overs from TransferStore and keeps them in step with a search text and a
 * filter bar. Opening waits for the project's organization, resets the filters, fetches page 1 and
 * then shows the filter bar. A new search text goes through refresh(), a submitted filter through
 * the mounted list's header refresh, and the list asks getList() for its pages. The opening load
 * and the searches share one LatestReply key, so they compete as refreshes of the same list.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { TransferStore, type TransferRecord } from './TransferStore';

interface State {
  /**
   * Starts true and is set back to true by each search; a search that fails leaves it so.
   */
  loading: boolean;
  /**
   * Keeps the filter bar out of the tree until open() has reset the filter parameters, so it does
   * not mount with values from before the reset.
   */
  filterFlag: boolean;
  /**
   * The current search text. It goes out with later pages too, so page 2 is searched by the same
   * text as page 1.
   */
  receiveOrgName: string;
  /** Page 1 as the latest refresh loaded it: the list starts from it. */
  firstPage?: DataListPage<TransferRecord>;
}

/** The current project's hand-overs as cards, newest first, with a search by receiving unit and a filter bar. */
class TransferView extends BaseComponent<BaseProps, State> {
  override state: State = { loading: true, filterFlag: false, receiveOrgName: '' };
  private readonly list = createRef<RefreshListViewWrap<TransferRecord>>();
  /** Only the latest refresh turns the spinner off. */
  private readonly refreshes = new LatestReply();

  override componentDidMount(): void {
    super.componentDidMount();
    void this.open();
  }

  /**
   * Forgets the refreshes under way, so that a late reply does not set state on an unmounted view.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.refreshes.forget();
  }

  /**
   * The order matters: before the reset the shared store may still hold the filters of an earlier
   * visit, and page 1 must not be fetched with those.
   */
  private async open(): Promise<void> {
    try {
      await WorkbenchStore.getProjectOrganization();
    } catch (e) {
      // The wrapper keeps its spinner and offers a reload after its time limit; the user hears why.
      if (this.mounted) this.dealSysError(e);
      // Without the organization nothing more is loaded: `loading` stays true and the filter bar
      // stays hidden.
      return;
    }
    TransferStore.resetFilterParams();
    // getList() catches its own errors, so a failed request does not reject here and the filter
    // bar still appears.
    await this.refreshes.run(
      'list',
      () => this.getList(),
      (firstPage) => this.setState({ loading: false, firstPage }),
    );
    this.setState({ filterFlag: true });
  }

  /**
   * Loads one page with the current search text. A failure is shown and gives undefined instead of
   * a rejection, so callers need no catch but must reckon with a missing page.
   */
  getList = async (page = 1): Promise<DataListPage<TransferRecord> | undefined> => {
    try {
      return await TransferStore.getTransferList(page, this.state.receiveOrgName);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Refreshes from setState's callback, when this.state already holds the new text; called right
   * after setState, refresh() could still read the old one. Each change of the text starts a
   * refresh, and clearing takes the same path with ''.
   */
  receiveOrgNameChange = (text: string): void => {
    this.setState({ receiveOrgName: text }, () => void this.refresh());
  };

  /** A failed refresh is told and keeps the spinner (the wrapper offers a reload after its time limit). */
  private async refresh(): Promise<void> {
    this.setState({ loading: true });
    // Read once, so the request keeps the text this refresh was started for even if the state
    // changes meanwhile.
    const name = this.state.receiveOrgName;
    // Calls the store directly, because getList() would swallow the error: here a failure has to
    // reject, so that it reaches the catch and `loading` stays true.
    await this.refreshes
      .run(
        'list',
        () => TransferStore.getTransferList(1, name),
        (firstPage) => this.setState({ loading: false, firstPage }),
      )
      .catch(this.dealLoadError);
  }

  /**
   * The filters go into the store first, since the reload that follows has to find them there. The
   * ref is null while the list is not mounted, and then page 1 is fetched directly.
   */
  filterSubmit = (list: FilterParam[]): void => {
    TransferStore.setState({ siteFilterParams: list });
    if (this.list.current) void this.list.current.onHeaderRefresh();
    else void this.getList();
  };

  private add = (): void => {
    this.props.navigation?.navigate('TransferCreate');
  };

  /**
   * As an arrow field it keeps one identity across renders, so the list is not handed a new
   * function each time.
   */
  private renderItem = ({ item }: { item: TransferRecord }) => (
    <Pressable
      style={styles.card}
      testID={`transfer-${item.id ?? ''}`}
      onPress={() => this.props.navigation?.navigate('TransferDetail', { detailId: item.id })}
    >
      <CustomText style={styles.date}>{item.transferDate ?? ''}</CustomText>
      <View style={styles.box}>
        <View style={styles.marker}>
          <View style={[styles.dot, styles.green]} />
          <View style={styles.dash} />
          <View style={[styles.dot, styles.orange]} />
        </View>
        <View style={styles.units}>
          <View style={styles.unitLine}>
            <CustomText style={styles.unit} numberOfLines={1}>
              {item.transferOrgName ?? ''}
            </CustomText>
            <CustomText style={[styles.tag, styles.greenTag]}>移交</CustomText>
          </View>
          <View style={[styles.unitLine, styles.second]}>
            <CustomText style={styles.unit} numberOfLines={1}>
              {item.receiveOrgName ?? ''}
            </CustomText>
            <CustomText style={[styles.tag, styles.orangeTag]}>接收</CustomText>
          </View>
        </View>
      </View>
      <CustomText style={styles.items} numberOfLines={1}>
        {item.transferItems ?? ''}
      </CustomText>
    </Pressable>
  );

  /**
   * Store values have to be read here, inside the observed render, for their changes to redraw the
   * view. slice() gives the list an array of its own, so reordering or extending it leaves the
   * store's array alone.
   */
  override render() {
    return (
      <View style={styles.page} testID="transfer-screen">
        <Search
          placeholder="请输入接收单位名称"
          value={this.state.receiveOrgName}
          onChangeText={this.receiveOrgNameChange}
          onClear={() => this.receiveOrgNameChange('')}
        />
        {this.state.filterFlag && (
          <FiltrateModal dataSource={TransferStore.siteFilterParams} submit={this.filterSubmit} />
        )}
        <LocalLoading
          loading={this.state.loading}
          empty={TransferStore.transferList.length === 0}
          text="当前列表为空"
          reload={() => void this.getList()}
        >
          <RefreshListViewWrap<TransferRecord>
            initPage={this.state.firstPage}
            ref={this.list}
            initDataList={TransferStore.transferList.slice()}
            loadDataList={(page) => this.getList(page) as Promise<DataListPage<TransferRecord>>}
            renderItem={this.renderItem}
            contentContainerStyle={TransferStore.hasPermissions ? roomForAddBtn : undefined}
          />
        </LocalLoading>
        {TransferStore.hasPermissions && <AddBtn onPress={this.add} />}
      </View>
    );
  }
}

/**
 * Use this wrapped form for the screen; the bare class would not redraw when the store changes.
 */
export const Transfer = observer(TransferView);

/**
 * In the marker column the dash has no width: its dashed left border is the line, and flex: 1
 * stretches it between the two dots. A dot is round because its radius, 4, is half its side of 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: {
    marginHorizontal: getPixel(15),
    marginTop: getPixel(10),
    padding: getPixel(14),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
  },
  date: { fontSize: getPixel(13), color: '#999' },
  box: {
    flexDirection: 'row',
    marginTop: getPixel(8),
    padding: getPixel(10),
    borderRadius: getPixel(6),
    backgroundColor: '#F5F9FC',
  },
  marker: { width: getPixel(12), alignItems: 'center', paddingVertical: getPixel(6) },
  dot: { width: getPixel(8), height: getPixel(8), borderRadius: getPixel(4) },
  green: { backgroundColor: '#0FD381' },
  orange: { backgroundColor: '#FFA235' },
  dash: {
    flex: 1,
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#BBB',
    marginVertical: getPixel(2),
  },
  units: { flex: 1, marginLeft: getPixel(8) },
  unitLine: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: getPixel(10) },
  unit: { flexShrink: 1, fontSize: getPixel(15), color: '#232323' },
  tag: {
    marginLeft: getPixel(6),
    paddingHorizontal: getPixel(5),
    borderRadius: getPixel(3),
    fontSize: getPixel(11),
    overflow: 'hidden',
  },
  greenTag: { color: '#0FD381', backgroundColor: '#E3FAF0' },
  orangeTag: { color: '#FFA235', backgroundColor: '#FFF3E3' },
  items: { marginTop: getPixel(8), fontSize: getPixel(13), color: '#999' },
});
