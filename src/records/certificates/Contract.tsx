/*
 * Lists the project's certificates with a search box and a date range above the rows. The search
 * text lives in this component's state, the dates in the shared store's filter, and each request
 * combines the two. Mounting, typing and choosing dates go through refresh, which shows the
 * spinner and delivers page 1 to the list; further pages come through getCertificateList without
 * the spinner. Rows are read from the store, and pressing one opens the detail screen with its id.
 */
import { observer } from 'mobx-react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DateRange } from '@/components/date/DateRange';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { CertificateStore, certificateTypeLabel, type CertificateRecord } from './CertificateStore';

interface State {
  loading: boolean;
  keyWords: string;
  /** Page 1 as the latest refresh loaded it: the list starts from it. */
  firstPage?: DataListPage<CertificateRecord>;
}

/** The project's certificates: a search by name or number, an issue-date range, a page list. */
class ContractView extends BaseComponent<BaseProps, State> {
  /**
   * Loading from the start, so rows left in the shared store by an earlier visit are not presented
   * before this visit's own answer.
   */
  override state: State = { loading: true, keyWords: '' };
  private readonly refreshes = new LatestReply();

  override componentDidMount(): void {
    super.componentDidMount();
    // Has to come before the refresh: the store is shared, and dates left from an earlier visit
    // would otherwise go into the first request.
    CertificateStore.resetFilterData();
    void this.refresh();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Lets go of a refresh still under way, so its answer does not set state on a screen that was
    // left.
    this.refreshes.forget();
  }

  /**
   * Loads a page for the list wrapper. It reports a failure itself and answers undefined, so
   * callers get no rejection to handle.
   */
  getCertificateList = async (page?: number): Promise<DataListPage<CertificateRecord> | undefined> => {
    try {
      return await CertificateStore.getCertificateList(page ?? 1, this.state.keyWords);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Only the latest refresh turns the spinner off; a failed one keeps it (the wrapper offers a
   * reload later) and says why at once.
   */
  private async refresh(): Promise<void> {
    this.setState({ loading: true });
    // Taken once at the start, so the request belongs to the text this refresh was started for.
    const keyWords = this.state.keyWords;
    await this.refreshes
      .run(
        'list',
        () => CertificateStore.getCertificateList(1, keyWords),
        (firstPage) => this.setState({ loading: false, firstPage }),
      )
      // Only the latest load's failure arrives here: one that was overtaken or left answers STALE.
      .catch(this.dealLoadError);
  }

  changeKeyWords = (text: string): void => {
    // The refresh waits for the state callback because it reads the text from state; called
    // directly after setState it could still send the previous text.
    this.setState({ keyWords: text }, () => void this.refresh());
  };

  changeRange = (start: string, end: string): void => {
    // The dates go into the store's filter because its list request takes them from there and
    // accepts just page and text as arguments. The page returns to 1, since a position in the old
    // result means nothing in the new one; size and sort order are kept.
    const filter = CertificateStore.filterData;
    CertificateStore.setState({
      filterData: { ...filter, startDate: start, endDate: end, pageOrder: { ...filter.pageOrder, page: 1 } },
    });
    void this.refresh();
  };

  /**
   * An arrow property keeps one function identity across renders and binds this for the press
   * handler.
   */
  private renderItem = ({ item }: { item: CertificateRecord }) => (
    <Pressable
      style={styles.row}
      testID={`certificate-${item.id ?? ''}`}
      onPress={() => this.props.navigation?.navigate('CertificateDetail', { id: item.id })}
    >
      <FontIcon name="iconicon-app-zhengjianguanli" size={getPixel(30)} color="#0FD381" />
      <View style={styles.main}>
        <CustomText style={styles.name} numberOfLines={1}>
          {item.name ?? ''}
        </CustomText>
        <View style={styles.subRow}>
          <CustomText style={styles.sub} numberOfLines={1}>
            {`证件编号：${item.code ?? ''}`}
            <CustomText style={styles.bar}>{'  |  '}</CustomText>
            {item.issueDate ?? ''}
          </CustomText>
          <CustomText style={styles.type}>{certificateTypeLabel(item.type)}</CustomText>
        </View>
      </View>
    </Pressable>
  );

  /**
   * The rows are read from the store here, inside the observed render, so a new page of results
   * redraws the screen. The slice gives the list wrapper a plain array of its own in place of the
   * observable one.
   */
  override render() {
    return (
      <View style={styles.page} testID="contract-screen">
        <Search
          placeholder="请输入证件名称或编号"
          value={this.state.keyWords}
          onChangeText={this.changeKeyWords}
          onClear={() => this.changeKeyWords('')}
        />
        <DateRange onSelect={this.changeRange} />
        <View style={styles.band} />
        <LocalLoading
          loading={this.state.loading}
          empty={CertificateStore.certificateList.length === 0}
          text="当前证件列表无数据"
          reload={() => void this.getCertificateList(1)}
        >
          <RefreshListViewWrap<CertificateRecord>
            initPage={this.state.firstPage}
            initDataList={CertificateStore.certificateList.slice()}
            loadDataList={(page) => this.getCertificateList(page) as Promise<DataListPage<CertificateRecord>>}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

/**
 * Without the observer wrapper, changes to the store's rows would not redraw the screen.
 */
export const Contract = observer(ContractView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { height: getPixel(10), backgroundColor: '#F7F7F7' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    backgroundColor: '#fff',
  },
  main: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(15), color: '#232323' },
  subRow: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(4) },
  sub: { flex: 1, fontSize: getPixel(12), color: '#999' },
  bar: { color: '#DDD' },
  type: { marginLeft: getPixel(8), fontSize: getPixel(12), color: '#35B2FF' },
});
