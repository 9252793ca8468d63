/*
 * Shows a search page that ends in one chosen value, either a row the store found or a plain text.
 * The route's `type` decides which store operation is asked, and the first load, typing and the
 * list's own reload all go through that one choice. The text in the box lives in the store, while
 * `searched` in the component state is the last text that got a usable answer and is what "确定"
 * hands over. An empty box shows history and recommendations, a filled one the results, and both
 * views draw their rows from the store's `often`.
 */
import { observer } from 'mobx-react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';
import { AuxiliaryTip } from '@/components/small/AuxiliaryTip';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { STALE } from '@/services/timing/latestReply';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import {
  GoodsSearchStore,
  itemName,
  type MaterialSearchItem,
  type MaterialSearchType,
} from './GoodsSearchStore';
import { touchArea } from '@/components/small/touchArea';

/**
 * The outcome goes back to the opener through `confirm` alone, so without that callback a choice
 * has no effect.
 */
export interface SearchMaterialParams {
  /**
   * An absent or unknown value selects no list: nothing is requested and the loading flag is not
   * touched.
   */
  type: MaterialSearchType;
  /**
   * Passed on for 'Brand' and 'Modal'; the 'Material' list is asked without it.
   */
  materialId?: string;
  /**
   * Used for 'Modal' only, together with `materialId`.
   */
  brandId?: string;
  goodsName?: string;
  /**
   * Gets the whole item when a row is tapped but a bare string for a history entry or a new name,
   * so the receiver has to tell the two apart.
   */
  confirm?: (result: MaterialSearchItem | string) => void;
}

/**
 * Enforced by the TextInput through `maxLength`; `onChangeText` has no length check of its own.
 */
export const SEARCH_MAX_LENGTH = 50;
/** Said when "确定" is pressed before anything was searched: there is no name to add. */
export const NOTHING_SEARCHED_TEXT = '请先输入要添加的名称';

/** The search for a material, a brand of one or a model of a brand, with history and recommendations. */
class SearchMaterialScreen extends BaseComponent<BaseProps, { searched: string }> {
  /**
   * Moves only after an answer, unlike the store's `searchValue`, which follows the typing. The
   * heading of the results and the confirmed name therefore belong to a text that was searched.
   */
  override state = { searched: '' };
  private readonly store = new GoodsSearchStore();

  /**
   * Partial because the route may carry no params at all; each reader has to cope with a missing
   * field.
   */
  private get params(): Partial<SearchMaterialParams> {
    return (this.props.route?.params ?? {}) as Partial<SearchMaterialParams>;
  }

  override componentDidMount() {
    super.componentDidMount();
    // Goes into the store before the first load starts, so the name is already there when the list
    // operation runs. An empty name is skipped.
    if (this.params.goodsName) this.store.setState({ goodsName: this.params.goodsName });
    void this.firstLoad();
  }

  /** The list operation of the page's type, with the text in the box. */
  private readonly listOfType = () => {
    const { type, materialId, brandId } = this.params;
    switch (type) {
      case 'Material':
        return this.store.getMaterialList(0);
      case 'Brand':
        return this.store.getMaterialBrandList(materialId);
      case 'Modal':
        return this.store.getMaterialBrandModelList(materialId, brandId);
      default:
        return null;
    }
  };

  /**
   * Starts the request first, because a type without a list must return with the loading flag
   * unchanged. The flag is cleared in `finally`, so a failed load does not leave the page loading.
   * The page's reload runs this method again.
   */
  private readonly firstLoad = async () => {
    const run = this.listOfType();
    if (!run) return;
    this.store.setLoading(true);
    try {
      await run;
    } catch (error) {
      if (this.mounted) this.dealSysError(error);
    } finally {
      this.store.setLoading(false);
    }
  };

  /**
   * The store takes the text before the request, since `listOfType` passes no text and relies on
   * the store's value. Emptying the box sends nothing. A STALE or empty answer leaves `searched`
   * as it was: if the reply for "钢" turns out STALE because "钢筋" followed, only the second reply
   * moves it.
   */
  private readonly onChangeText = async (text: string) => {
    this.store.setSearchValue(text);
    if (!text) return;
    try {
      const answer = await this.listOfType();
      if (answer && answer !== STALE && this.mounted)
        this.setState({ searched: this.store.searchValue ?? '' });
    } catch (error) {
      if (this.mounted) this.dealSysError(error);
    }
  };

  /**
   * Calls the opener's callback before going back, so the result is delivered while this page is
   * still open. If there is no callback the page stays open as well.
   */
  private confirm(result: MaterialSearchItem | string) {
    const { confirm } = this.params;
    if (typeof confirm !== 'function') return;
    confirm(result);
    this.props.navigation?.goBack();
  }

  /** Confirms the last searched text as a new name; with nothing searched yet there is none. */
  private readonly confirmSearched = () => {
    if (!this.state.searched) {
      this.showToast(NOTHING_SEARCHED_TEXT);
      return;
    }
    this.confirm(this.state.searched);
  };

  /**
   * The index is part of the key so that two items with the same id still get distinct keys.
   */
  private row(item: MaterialSearchItem, index: number) {
    return (
      <TouchableOpacity
        key={`${item.id}-${index}`}
        accessibilityRole="button"
        style={styles.row}
        onPress={() => this.confirm(item)}
      >
        <CustomText numberOfLines={1} style={styles.rowText}>
          {itemName(item)}
        </CustomText>
      </TouchableOpacity>
    );
  }

  /**
   * The view for an empty box. A history chip confirms its text directly, without a search, while
   * a recommended row confirms its item. The list's reload turns STALE into undefined, so the
   * marker is not taken for rows, and a type without a list still yields a promise.
   */
  private idle() {
    const history = AppStore.historySearch;
    const often = this.store.often;
    return (
      <View style={styles.fill}>
        <View style={styles.section}>
          <View style={styles.titleLine}>
            <CustomText style={styles.title}>搜索历史</CustomText>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="清空搜索历史"
              onPress={() => AppStore.resetHistorySearch()}
              style={touchArea(6)}
            >
              <FontIcon name="icons_renwu_shanchu" size={getPixel(16)} color="#A5A5A5" />
            </TouchableOpacity>
          </View>
          {history.length ? (
            <View style={styles.chips}>
              {history.map((text, i) => (
                <TouchableOpacity
                  key={`${text}-${i}`}
                  accessibilityRole="button"
                  style={styles.chip}
                  onPress={() => this.confirm(text)}
                >
                  <CustomText numberOfLines={1} style={styles.chipText}>
                    {text}
                  </CustomText>
                </TouchableOpacity>
              ))}
            </View>
          ) : (
            <CustomText style={styles.none}>暂无历史记录</CustomText>
          )}
        </View>
        <View style={styles.divider} />
        <View style={[styles.section, styles.titleLine]}>
          <View style={styles.titleLine}>
            <CustomText style={styles.title}>常用推荐</CustomText>
            <FontIcon name="iconhuo" size={getPixel(16)} color="#FF6565" style={styles.fire} />
          </View>
        </View>
        {often.length ? (
          <RefreshListViewWrap
            initDataList={often}
            loadDataList={() =>
              this.listOfType()?.then((a) => (a === STALE ? undefined : a)) ?? Promise.resolve(undefined)
            }
            renderItem={({ item, index }: { item: MaterialSearchItem; index: number }) =>
              this.row(item, index)
            }
          />
        ) : (
          <CustomText style={[styles.none, styles.sectionText]}>暂无常用推荐</CustomText>
        )}
      </View>
    );
  }

  /**
   * With no rows, the tip offers the searched text itself, and confirming there takes the same
   * path as "确定". The heading quotes `searched` and not the box, so while a reply is out it still
   * names the earlier text.
   */
  private results() {
    const { often } = this.store;
    const { searched } = this.state;
    if (!often.length) {
      return (
        <AuxiliaryTip
          text={searched}
          confirm={this.confirmSearched}
          containerStyle={{ height: Dimensions.get('window').height - getPixel(100) }}
        />
      );
    }
    return (
      <ScrollView style={styles.fill}>
        <CustomText style={[styles.title, styles.section]}>{`搜索"${searched}"结果`}</CustomText>
        {often.map((item, i) => this.row(item, i))}
      </ScrollView>
    );
  }

  /**
   * The box is controlled by the store's value, so a keystroke appears only once `setSearchValue`
   * has stored it. The same value picks the view: the results appear with the first character,
   * before its reply is in.
   */
  override render() {
    const text = this.store.searchValue ?? '';
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        {Platform.OS === 'android' ? <View style={{ height: StatusBar.currentHeight ?? 0 }} /> : null}
        <View style={styles.top}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.back}
            onPress={() => this.props.navigation?.goBack()}
          >
            <FontIcon name="iconfanhui-2" size={getPixel(16)} color="#26A8EF" />
            <CustomText style={styles.backText}>返回</CustomText>
          </TouchableOpacity>
          <View style={styles.box}>
            <FontIcon name="iconicon_search" size={getPixel(15)} color="#a5a5a5" />
            <TextInput
              style={styles.input}
              value={text}
              placeholder="搜索"
              placeholderTextColor="#a5a5a5"
              maxLength={SEARCH_MAX_LENGTH}
              onChangeText={(t) => void this.onChangeText(t)}
            />
          </View>
          <TouchableOpacity accessibilityRole="button" onPress={this.confirmSearched}>
            <CustomText style={styles.confirm}>确定</CustomText>
          </TouchableOpacity>
        </View>
        <TimeLoadingForPage loading={this.store.loading} reload={() => void this.firstLoad()} manualReload>
          {text ? this.results() : this.idle()}
        </TimeLoadingForPage>
      </SafeAreaView>
    );
  }
}

/**
 * Typing changes the store and not the component state; the observer wrapper is what redraws the
 * box, rows and loading state when those observables change.
 */
export const SearchMaterial = observer(SearchMaterialScreen);

/**
 * Built once when the module loads, so the `getPixel` sizes here are fixed from then on; sizes
 * written inline in the render methods are worked out at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', height: getPixel(50), paddingHorizontal: getPixel(15) },
  back: { flexDirection: 'row', alignItems: 'center', paddingRight: getPixel(10) },
  backText: { color: '#35B2FF', fontSize: getPixel(15), marginLeft: getPixel(2) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(34),
    borderRadius: getPixel(4),
    backgroundColor: '#F2F2F2',
    paddingHorizontal: getPixel(10),
  },
  input: { flex: 1, marginLeft: getPixel(6), fontSize: getPixel(15), color: '#191F25', padding: 0 },
  confirm: { color: '#35B2FF', fontSize: getPixel(15), marginLeft: getPixel(12) },
  section: { paddingHorizontal: getPixel(20), paddingTop: getPixel(16) },
  sectionText: { paddingHorizontal: getPixel(20) },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  fire: { marginLeft: getPixel(6) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: getPixel(10) },
  chip: {
    backgroundColor: '#F7F7F7',
    borderRadius: getPixel(14),
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(6),
    marginRight: getPixel(10),
    marginBottom: getPixel(10),
    maxWidth: '100%',
  },
  chipText: { fontSize: getPixel(14), color: '#232323' },
  none: { marginTop: getPixel(10), fontSize: getPixel(14), color: '#999' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EBEBEB', marginTop: getPixel(16) },
  row: {
    minHeight: getPixel(48),
    justifyContent: 'center',
    paddingHorizontal: getPixel(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  rowText: { fontSize: getPixel(15), color: '#232323' },
});
