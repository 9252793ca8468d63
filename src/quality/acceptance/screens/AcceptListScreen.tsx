/*
 * Shows process and site acceptances under two tabs and opens their details and add forms. The
 * state holds the chosen tab and its rows, while the filters and the kind of acceptance live in
 * `QualityStore`. A tab press or a submitted filter is written to the store first and page 1 is
 * loaded after it, so the order of those steps matters. Choosing an area for the process filter
 * goes through another screen, whose callback joins the same submit path.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import type { FilterParam } from '@/components/filter/filterValues';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { Tabs } from '@/components/tabs/Tabs';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { EnterStatusMap, EnterTypeMap } from '@/services/enums';
import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { getListColor, getListLabel } from '@/services/utils/options';
import { Loading } from '@/services/views/Loading';
import { LocalLoading } from '@/services/views/LocalLoading';
import { QualityStore, type AcceptanceListItem, type ApproachListItem } from '../../QualityStore';
import { namesOf, pathText } from '../acceptForms';
import { LotSheetDetailStore } from '../LotSheetDetailStore';
import { SiteSheetDetailStore } from '../SiteSheetDetailStore';
import { AcceptRow, APPROACH_GLYPH, PROCESS_GLYPH, styles } from './parts';

type Row = AcceptanceListItem | ApproachListItem;

interface State {
  tab: number;
  /**
   * True until the first answer is kept. Nothing here sets it again, so a later tab change shows
   * only `listLoading`.
   */
  pageLoading: boolean;
  listLoading: boolean;
  rows: Row[];
  filterShown: boolean;
}

const when = (date: string | null | undefined) => (date ? formatDate(date, 'yyyy-MM-dd hh:mm') : '');

/**
 * A result other than `accord`, a missing one included, is shown as 不合格. A missing location or
 * date becomes empty text instead of `null`.
 */
export function processRowTexts(item: AcceptanceListItem) {
  return {
    first: `${pathText(item.engineerAreaPathVoList)} ${item.location ?? ''}`,
    second: `${when(item.acceptanceDate)}  验收人：${namesOf(item.acceptUserName).join(',')}`,
    state:
      item.result === 'accord' ? { text: '合格', color: '#0FD381' } : { text: '不合格', color: '#FF5551' },
  };
}

/**
 * When no label is found for the type or the status, empty text stands in for it.
 */
export function approachRowTexts(item: ApproachListItem) {
  return {
    first: `${item.materialName ?? ''} ${getListLabel(item.type, EnterTypeMap) ?? ''}`,
    second: `${when(item.approachDate)}  验收人：${namesOf(item.acceptUserName).join(',')}`,
    state: {
      text: getListLabel(item.status, EnterStatusMap) ?? '',
      color: getListColor(item.status, EnterStatusMap),
    },
  };
}

/**
 * The project's process and site acceptances under two tabs, each with its filter. Each tab's list
 * loads only its own kind, and an answer for a tab or filter no longer shown is dropped.
 */
class AcceptListView extends BaseComponent<BaseProps, State> {
  override state: State = { tab: 0, pageLoading: true, listLoading: false, rows: [], filterShown: false };
  private readonly list = createRef<{ onHeaderRefresh: () => void }>();
  /**
   * React key of the filter bar: a new number unmounts the old bar and mounts a fresh one, as when
   * the first stored filter takes it from 0 to 1.
   */
  private filterKey = 0;

  override componentDidMount(): void {
    super.componentDidMount();
    // `QualityStore` outlives this screen, so its kind and process filter are reset before the
    // first request goes out.
    QualityStore.resetAcceptType();
    QualityStore.resetProcessAcceptFilter(this.chooseArea);
    void this.firstLoad();
  }

  /** Also the reload of the loading views: the list loading on, the rows empty, page 1. */
  firstLoad = async () => {
    this.setState({ listLoading: true, filterShown: true, rows: [] });
    await this.loadPage(this.state.tab)(1);
  };

  /** One page of the tab's own kind; an answer the screen has moved on from is dropped. */
  private loadPage =
    (tab: number) =>
    async (page?: number): Promise<DataListPage<Row> | undefined> => {
      try {
        const answer =
          tab === 0
            ? await QualityStore.getAcceptanceList(page ?? 1)
            : await QualityStore.getApproachList(page ?? 1);
        // `tab` was fixed when the loader was made, `this.state.tab` is read now. If a process
        // request (0) is still out when the user moves to tab 1, the two differ and the late rows
        // stay out of the site list.
        if (!answer || !this.mounted || tab !== this.state.tab) return undefined;
        this.setState({ rows: answer.list, listLoading: false, pageLoading: false });
        return answer;
      } catch (e) {
        // Reported here and turned into `undefined`, so callers that don't wait for the promise
        // are not left with a rejection.
        this.dealSysError(e);
        return undefined;
      }
    };

  private chooseTab = (tab: number) => {
    // Without this, pressing the shown tab would empty its list and load it again.
    if (tab === this.state.tab) return;
    // The filter goes back unchanged; the call is needed for the kind it sets and for the new
    // filter bar key.
    this.storeFilter(tab, tab === 1 ? QualityStore.approachAcceptFilter : QualityStore.processAcceptFilter);
    // The rows are emptied together with the tab change, so a row of one kind is not handed to the
    // other kind's renderer. `firstLoad` waits in the callback because it reads the tab from the
    // state, which still holds the old one until then.
    this.setState({ tab, listLoading: true, rows: [] }, () => void this.firstLoad());
  };

  /** Stores the tab's filter and kind, and has the bar made anew (it copies its data once). */
  private storeFilter(tab: number, filter: FilterParam[]) {
    if (tab === 0) QualityStore.setState({ processAcceptFilter: filter, acceptType: 'process' });
    else QualityStore.setState({ approachAcceptFilter: filter, acceptType: 'approach' });
    this.filterKey += 1;
  }

  private submitFilter = (filter: FilterParam[]) => {
    this.storeFilter(this.state.tab, filter);
    this.setState({ filterShown: true });
    // The ref is null while no list is mounted; then there is nothing to refresh and page 1 is
    // loaded directly.
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadPage(this.state.tab)(1);
  };

  /**
   * Works on a copy of the process filter taken when the area screen opens. It must run with the
   * process tab shown, because `submitFilter` stores the result under the tab in the state.
   */
  private chooseArea = () => {
    const filter = deepClone(QualityStore.processAcceptFilter);
    const unit = filter.find((f) => f.key === 'unit');
    this.props.navigation?.navigate('ChooseProjectArea', {
      value: unit?.value ? [unit.value] : [],
      cb: (path: { id: string; name?: string }[]) => {
        // Only the deepest area counts: a path `a`, `b`, `c` filters by `c`. An empty path leaves
        // the filter as it was.
        const last = path[path.length - 1];
        if (!last) return;
        const next = filter.map((f) =>
          f.key === 'unit' ? { ...f, value: last.id, name: last.name ?? '', press: this.chooseArea } : f,
        );
        this.submitFilter(next);
      },
    });
  };

  /**
   * The detail store is reset before the form opens, and no `detailId` is passed, which the add
   * forms take as a new record.
   */
  private add = () => {
    if (this.state.tab === 1) {
      SiteSheetDetailStore.resetDetail();
      this.props.navigation?.navigate('addApproachAccept');
    } else {
      LotSheetDetailStore.resetDetail();
      this.props.navigation?.navigate('AddProcessAccept');
    }
  };

  private renderProcess = ({ item }: { item: Row }) => {
    const row = item as AcceptanceListItem;
    return (
      <AcceptRow
        glyph={PROCESS_GLYPH}
        testID={`accept-${row.id}`}
        {...processRowTexts(row)}
        onPress={() => {
          // The store is given the id before the detail screen opens; the route carries the same
          // id.
          LotSheetDetailStore.setDetailId(row.id);
          this.props.navigation?.navigate('ProcessAcceptDetail', { detailId: row.id });
        }}
      />
    );
  };

  private renderApproach = ({ item }: { item: Row }) => {
    const row = item as ApproachListItem;
    return (
      <AcceptRow
        glyph={APPROACH_GLYPH}
        testID={`approach-${row.id}`}
        {...approachRowTexts(row)}
        onPress={() => {
          SiteSheetDetailStore.setDetailId(row.id);
          this.props.navigation?.navigate('ApproachAcceptDetail', { detailId: row.id });
        }}
      />
    );
  };

  /**
   * The filter bar is hidden while the list loads. A tab change gives the list a new key, so it
   * starts over with that tab's loader and renderer instead of carrying its inner state across.
   */
  override render() {
    const { tab, pageLoading, listLoading, rows, filterShown } = this.state;
    return (
      <Loading.TimeLoadingForPage loading={pageLoading} reload={() => void this.firstLoad()} manualReload>
        <View style={styles.page} testID="accept-list">
          <Tabs tab={['工序验收', '进场验收']} value={tab} needDivider onPress={this.chooseTab} />
          {!listLoading && filterShown ? (
            <FiltrateModal
              key={this.filterKey}
              dataSource={tab === 0 ? QualityStore.processAcceptFilter : QualityStore.approachAcceptFilter}
              submit={(l) => this.submitFilter(l)}
            />
          ) : null}
          <LocalLoading
            loading={listLoading}
            empty={rows.length === 0}
            text="暂无列表数据"
            reload={() => void this.firstLoad()}
          >
            <RefreshListViewWrap<Row>
              key={tab}
              ref={this.list as never}
              loadDataList={this.loadPage(tab)}
              initDataList={rows}
              renderItem={tab === 0 ? this.renderProcess : this.renderApproach}
              contentContainerStyle={QualityStore.hasPermissions ? roomForAddBtn : undefined}
            />
          </LocalLoading>
          {QualityStore.hasPermissions ? <AddBtn onPress={this.add} /> : null}
        </View>
      </Loading.TimeLoadingForPage>
    );
  }
}

export const AcceptListScreen = observer(AcceptListView);
