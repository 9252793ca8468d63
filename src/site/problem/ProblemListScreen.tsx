/*
 * Shows pages of problems that the store fetches, and lets the user narrow them, open one or start
 * a new one. Mounting resets the store's filter items and loads page one, and only then does the
 * filter bar appear. A changed filter is written to the store first and the list reloaded after
 * it, because each request reads its filters from there. The store holds just the page loaded
 * last, while `loadList` hands each page to the list component as well.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AddBtn, roomForAddBtn } from '@/components/avatar/AddBtn';
import { PanelButtonCell } from '@/components/button/PanelButtonCell';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { problemStatusMap, ProblemSourceMap, problemTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { ProblemStore, type ProblemListItem } from './ProblemStore';

interface State {
  /**
   * True during the first load and again after an area is chosen; paging and other filter changes
   * leave it alone.
   */
  pageLoading: boolean;
  /**
   * Turned off while an area choice reloads, which takes the filter bar down and mounts it anew
   * with the changed items.
   */
  showFilter: boolean;
}

/**
 * The one method this screen calls on the list component, which is reached through a ref.
 */
interface ListHandle {
  onHeaderRefresh(): void;
}

/** The current project's problems under a filter bar, newest first; the way in from the workbench. */
class ProblemListView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true, showFilter: false };
  private readonly list = createRef<ListHandle>();

  /**
   * The filters must be reset before the load, since the request takes its variables from them.
   * The unit item gets `chooseArea` as its press handler, because its value is picked on another
   * page.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    ProblemStore.resetFilterParams(this.chooseArea);
    void this.loadFirst();
  }

  /**
   * `loadList` does not reject, so the loading state ends after a failure too, and the filter bar
   * still appears.
   */
  private async loadFirst() {
    await this.loadList(1);
    if (this.mounted) this.setState({ pageLoading: false, showFilter: true });
  }

  /**
   * Resolves undefined in two cases: the load failed and was reported, or the store dropped the
   * answer because the filters or project had changed meanwhile. Without a page number it loads
   * page one.
   */
  loadList = async (page?: number): Promise<DataListPage<ProblemListItem> | undefined> => {
    try {
      return await ProblemStore.getProjectProblems(page ?? 1);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * Stores the new items first, so the reload that follows already uses them. With the list
   * mounted, its own header refresh does the loading, which keeps its rows and paging in step;
   * otherwise page one is loaded directly.
   */
  private submitFilter = (list: FilterParam[]) => {
    ProblemStore.setState({ problemFilterParams: list });
    if (this.list.current) this.list.current.onHeaderRefresh();
    else void this.loadList(1);
  };

  /**
   * Opens the area page with the present unit selected, and reloads everything once an area is
   * picked.
   */
  private chooseArea = () => {
    // Works on copies, so leaving the area page without a choice changes nothing in the store. The
    // store observes the array by reference, so a new array is also what makes the change noticed.
    const copy = ProblemStore.problemFilterParams.map((f) => ({ ...f }));
    const unit = copy.find((f) => f.key === 'unit');
    const current = typeof unit?.value === 'string' ? unit.value : '';
    this.props.navigation?.navigate('ChooseProjectArea', {
      value: current ? [current] : [],
      // Only the last node of the path filters: for 'North / Floor 2' the item takes the id and
      // name of 'Floor 2'. An empty path leaves the filter as it was.
      cb: (path: { id: string; name?: string }[]) => {
        const last = path.at(-1);
        if (!last || !unit) return;
        unit.value = last.id;
        unit.name = last.name ?? unit.name;
        // The press handler is set again so that the changed item can still open the area page.
        unit.press = this.chooseArea;
        ProblemStore.setState({ problemFilterParams: copy });
        // The load starts in the callback of `setState`, after the loading state is on screen and
        // the old filter bar is gone.
        this.setState({ pageLoading: true, showFilter: false }, () => void this.loadFirst());
      },
    });
  };

  private open(item: ProblemListItem) {
    this.props.navigation?.navigate('ProblemDetail', { detailId: item.id, sourceType: item.sourceType });
  }

  /**
   * An arrow property, so it stays the same function across renders and keeps `this` when the list
   * calls it.
   */
  private renderItem = ({ item }: { item: ProblemListItem }) => {
    // Only the first picture is shown, and only if it has a `processUrl`; otherwise the grey box
    // stays empty and the row keeps its layout.
    const picture = item.pics?.[0]?.processUrl;
    // Nodes without a name still take a place in the path, and a missing path gives an empty text.
    const path = (item.engineerAreaPathVoList ?? []).map((n) => n.name ?? '').join(' / ');
    // A missing time stays blank instead of being passed to the formatter.
    const time = item.discoveryTime ? formatDate(item.discoveryTime, 'MM-dd hh:mm') : '';
    return (
      <Pressable style={styles.row} onPress={() => this.open(item)} testID={`problem-${item.id}`}>
        <View style={styles.picture}>
          {picture ? <Image source={{ uri: picture }} style={styles.pictureFill} resizeMode="cover" /> : null}
        </View>
        <View style={styles.body}>
          <CustomText style={styles.describe} numberOfLines={1}>
            {(item.describe ?? '').trim()}
          </CustomText>
          <View style={styles.line}>
            {/* The chosen node is the path's end: a long path gives up its top levels first. */}
            <CustomText style={[styles.grey, styles.place]} numberOfLines={1} ellipsizeMode="head">
              {path}
            </CustomText>
            <CustomText style={[styles.grey, styles.recorder]} numberOfLines={1}>
              {`记录人:${item.discoverPerson?.name ?? ''} ${time}`}
            </CustomText>
          </View>
          <View style={styles.line}>
            <View style={styles.tags}>
              <PanelButtonCell
                text={getListLabel(item.problemType, problemTypeMap) ?? ''}
                color={getListColor(item.problemType, problemTypeMap)}
              />
              <PanelButtonCell
                text={getListLabel(item.sourceType, ProblemSourceMap) ?? ''}
                style={styles.tag}
              />
            </View>
            <CustomText style={[styles.status, { color: getListColor(item.status, problemStatusMap) }]}>
              {getListLabel(item.status, problemStatusMap) ?? ''}
            </CustomText>
          </View>
        </View>
      </Pressable>
    );
  };

  /**
   * `slice` hands the list a plain copy of the observable array. Reading the array here, inside
   * the observer, is also what renders the screen again when another page lands. The permission is
   * asked for twice: once for the button, and once for the room the rows leave for it.
   */
  override render() {
    const { pageLoading, showFilter } = this.state;
    return (
      <View style={styles.page} testID="problem-list">
        {showFilter ? (
          <FiltrateModal dataSource={ProblemStore.problemFilterParams} submit={this.submitFilter} />
        ) : null}
        <LocalLoading
          loading={pageLoading}
          empty={ProblemStore.problemList.length === 0}
          text="当前列表为空"
          reload={() => void this.loadList(1)}
        >
          <RefreshListViewWrap<ProblemListItem>
            ref={this.list as never}
            loadDataList={(page) => this.loadList(page) as Promise<DataListPage<ProblemListItem>>}
            initDataList={ProblemStore.problemList.slice()}
            renderItem={this.renderItem}
            contentContainerStyle={
              AppStore.getPermissions('problem.edit', 'project') ? roomForAddBtn : undefined
            }
          />
        </LocalLoading>
        {AppStore.getPermissions('problem.edit', 'project') ? (
          <AddBtn onPress={() => this.props.navigation?.navigate('ProblemCreateAndEdit', {})} />
        ) : null}
      </View>
    );
  }
}

/**
 * Without `observer`, changes to the store's list or filter items would not render the screen
 * again.
 */
export const ProblemListScreen = observer(ProblemListView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: {
    flexDirection: 'row',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    padding: getPixel(12),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
  picture: {
    width: getPixel(72),
    height: getPixel(72),
    borderRadius: getPixel(4),
    backgroundColor: '#F0F0F0',
    overflow: 'hidden',
  },
  pictureFill: { width: '100%', height: '100%' },
  body: { flex: 1, marginLeft: getPixel(10), justifyContent: 'space-between' },
  describe: { fontSize: getPixel(15), color: '#232323', fontWeight: '500' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: getPixel(6),
  },
  grey: { fontSize: getPixel(12), color: '#999', flexShrink: 1 },
  // The date keeps to one line; the place takes the width left and is cut only when that is too little.
  place: { flex: 1 },
  recorder: { flexShrink: 0, marginLeft: getPixel(8) },
  tags: { flexDirection: 'row' },
  tag: { marginLeft: getPixel(6) },
  status: { fontSize: getPixel(13) },
});
