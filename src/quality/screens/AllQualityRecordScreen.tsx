/*
 * Shows two kinds of quality record under two tabs and keeps the store's query settings in line
 * with the visible tab. The page loader receives only a page number, so the kind, filters and
 * search text have to be in `QualityStore` before a load starts. Filter changes and tab changes
 * both pass through `applyFilter`, which writes these settings and then reloads from the first
 * page. A non-empty search takes its own path and asks for seal samples directly. The answers end
 * up in `rows`, which the list draws with the row layout of the current tab.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { View } from 'react-native';
import type { FilterParam } from '@/components/filter/filterValues';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { Tabs } from '@/components/tabs/Tabs';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { Loading } from '@/services/views/Loading';
import { LocalLoading } from '@/services/views/LocalLoading';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { QualityStore, type DetermineListItem, type SealListItem } from '../QualityStore';
import { RecordRow, sampleTypeLabel, sourceLabel, styles } from './parts';

/**
 * Intersection of both item types, which lets one `rows` array and one renderer serve both tabs.
 * The type promises the fields of both kinds, so the current tab has to decide which of them are
 * read.
 */
type Row = SealListItem & DetermineListItem;

interface State {
  /**
   * Covers the whole screen until the first load has ended; it is not set back to true afterwards.
   */
  pageLoading: boolean;
  tab: number;
  /**
   * Hides the search and filter controls and puts the list area in its loading state, while the
   * tabs stay visible.
   */
  listLoading: boolean;
  rows: Row[];
}

/** The seal samples and the sample confirmations under two tabs, with their filters and the search. */
class AllQualityRecordView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, tab: 0, listLoading: false, rows: [] };
  /**
   * Handle to the mounted list, used to trigger its own header refresh; it is null while no list
   * is mounted.
   */
  private readonly list = createRef<{ onHeaderRefresh: () => void }>();

  override componentDidMount(): void {
    super.componentDidMount();
    // The store outlives this screen and may still hold `sampleConfirm` from an earlier visit,
    // while the screen starts on tab 0. The kind must therefore be reset before the first load.
    QualityStore.setState({ qualityType: 'sampleSingle' });
    // The unit filter offers the construction units once they are in.
    void WorkbenchStore.getProjectOrganization().then(
      () => QualityStore.rebuildConOrgOptions(),
      this.dealLoadError,
    );
    void this.initialLoad();
  }

  /**
   * Serves the first load and the reload actions. `loadPage` catches its own errors, so the two
   * flags are cleared after a failed load too and the screen does not stay on its loader.
   */
  initialLoad = async () => {
    this.setState({ listLoading: true, rows: [] });
    await this.loadPage(1);
    if (this.mounted) this.setState({ listLoading: false, pageLoading: false });
  };

  /**
   * A missing page number counts as page 1. Failures are passed to `dealSysError` and become
   * `undefined`, so callers need no catch of their own. The answer is also returned because the
   * list component calls this method itself.
   */
  loadPage = async (page?: number): Promise<DataListPage<Row> | undefined> => {
    try {
      const answer = (await QualityStore.getQualitySingleList(page ?? 1)) as DataListPage<Row> | undefined;
      if (answer && this.mounted) this.setState({ rows: answer.list });
      return answer;
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Prefers the list's own refresh when a list is mounted, and loads page 1 directly otherwise.
   */
  private reloadFirst() {
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadPage(1);
  }

  /**
   * `tab` defaults to the tab in state at the time of the call. Callers that already know the
   * target tab pass it explicitly. The store is written before the reload because the request
   * takes its kind and filter from there.
   */
  private applyFilter = (list: FilterParam[], tab = this.state.tab) => {
    if (tab === 0) QualityStore.setState({ sampleSingleFilter: list, qualityType: 'sampleSingle' });
    else QualityStore.setState({ sampleConfirmFilter: list, qualityType: 'sampleConfirm' });
    this.reloadFirst();
  };

  /**
   * The rows are emptied together with the tab change, since rows of one kind must not be drawn
   * with the other kind's layout. The follow-up runs after that state is applied; choosing tab 1,
   * for instance, stores `sampleConfirm` and reloads with the confirmation filter already in the
   * store. `listLoading` is dropped right after the reload is started, not when it ends.
   */
  private chooseTab = (tab: number) => {
    this.setState({ tab, listLoading: true, rows: [] }, () => {
      this.applyFilter(tab === 0 ? QualityStore.sampleSingleFilter : QualityStore.sampleConfirmFilter, tab);
      this.setState({ listLoading: false });
    });
  };

  /**
   * The search box belongs to tab 0, so clearing the text goes back to the filtered seal list with
   * that tab passed explicitly. Other text empties the rows and asks for the first page of
   * matching seal samples.
   */
  private search = (text: string) => {
    QualityStore.setState({ sampleName: text });
    if (!text) {
      this.applyFilter(QualityStore.sampleSingleFilter, 0);
      return;
    }
    this.setState({ rows: [] });
    void QualityStore.getSealList(1).then(
      (answer) => {
        if (answer && this.mounted) this.setState({ rows: answer.list as Row[] });
      },
      (e: unknown) => this.dealSysError(e),
    );
  };

  /**
   * The id travels through the store, not the route: the detail screens fall back to
   * `QualityStore.detailId` when no `detailId` param is given. It must be set before navigating
   * because they read it while being constructed.
   */
  private open(id: string, route: 'SampleSingleDetail' | 'SampleConfirmDetail') {
    QualityStore.setDetailId(id);
    this.props.navigation?.navigate(route);
  }

  /**
   * Absent parts become empty text but the separator stays, so a confirmation with organisation
   * `A` and no date reads `A | `.
   */
  private renderItem = ({ item }: { item: Row }) =>
    this.state.tab === 0 ? (
      <RecordRow
        seal
        testID={`seal-${item.id}`}
        first={`${item.sampleName ?? ''} ${sourceLabel(item.purchaseSource)} ${item.location ?? ''}`}
        second={item.sealDate ?? ''}
        onPress={() => this.open(item.id, 'SampleSingleDetail')}
      />
    ) : (
      <RecordRow
        seal={false}
        testID={`determine-${item.id}`}
        first={`${sampleTypeLabel(item.determineType)} ${item.location ?? ''}`}
        second={[item.conOrgName ?? '', item.determineDate ?? ''].join(' | ')}
        onPress={() => this.open(item.id, 'SampleConfirmDetail')}
      />
    );

  /**
   * The list is keyed by the tab, so a tab change mounts a new list and no paging or scroll state
   * carries over from the other kind.
   */
  override render() {
    const { pageLoading, tab, listLoading, rows } = this.state;
    if (pageLoading) return <Loading.TimeLoadingForPage loading reload={() => void this.initialLoad()} />;
    return (
      <View style={styles.page} testID="quality-records">
        <Tabs tab={['封样单', '样板确认单']} value={tab} needDivider onPress={this.chooseTab} />
        {!listLoading && tab === 0 ? (
          <>
            <Search
              placeholder="请输入样品名称"
              value={QualityStore.sampleName}
              onChangeText={this.search}
              onClear={() => this.search('')}
            />
            <FiltrateModal dataSource={QualityStore.sampleSingleFilter} submit={(l) => this.applyFilter(l)} />
          </>
        ) : null}
        {!listLoading && tab === 1 ? (
          <FiltrateModal dataSource={QualityStore.sampleConfirmFilter} submit={(l) => this.applyFilter(l)} />
        ) : null}
        <LocalLoading
          loading={listLoading}
          empty={rows.length === 0}
          text="暂无列表数据"
          reload={() => void this.initialLoad()}
        >
          <RefreshListViewWrap<Row>
            key={tab}
            ref={this.list as never}
            loadDataList={this.loadPage}
            initDataList={rows}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const AllQualityRecordScreen = observer(AllQualityRecordView);
