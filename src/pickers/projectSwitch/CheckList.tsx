/*
 * Shows a picker page of the signed-in user's projects and hands the tapped one to the screen that
 * opened it. Mounting starts a first load, and the search field and its clear button start further
 * ones, all through `load`. Replies pass through one `LatestReply`, so a slow older answer cannot
 * overwrite a newer list. The list lives in component state, while the callback, the current
 * project and the card form are read from the route params at each use. A tap calls the opener's
 * callback and then goes back.
 */
import { createRef } from 'react';
import { FlatList, Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import projectTop from '@/assets/images/pickers/project-top.png';
import noImages from '@/assets/images/pickers/noImages.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { Search } from '@/components/search/Search';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getUserProjects } from '@/services/login/documents';
import { graphqlClient } from '@/services/net/GraphqlClient';
import { LatestReply } from '@/services/timing/latestReply';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';

/** A project as `getUserProjects` answers it; the whole record goes to the opener. */
export interface SwitchProject {
  /**
   * A project without an id still gets a card: its list key is then its index, and it is never
   * outlined.
   */
  id?: string;
  name?: string;
  /**
   * Null or an empty string makes the card fall back to the bundled `noImages` picture.
   */
  aerialView?: string | null;
  planStart?: string | null;
  /**
   * Null or empty is shown as "暂无", so a start of "2024-01-01" without an end reads
   * "2024-01-01-暂无".
   */
  planEnd?: string | null;
  location?: { address?: string | null } | null;
  /**
   * Read, like `createTime`, only by the inspection form of the card; the ordinary form shows
   * `name`.
   */
  taskName?: string;
  createTime?: string;
  [field: string]: unknown;
}

export interface CheckListParams {
  /** Receives the tapped project; the page then goes back. */
  checkCurrent: (project: SwitchProject) => void;
  /** The opener's current project, outlined in the list. */
  isCheckItem?: { id?: unknown } | null;
  /** Shows the cards in their inspection-task form. */
  isInpsection?: boolean;
}

/** At most this many projects are listed; no further page is asked for. */
export const SWITCH_PAGE_SIZE = 100;

interface State {
  /**
   * The text in the search field. Typing changes only this; the list stays as it is until "搜索" or
   * the clear button starts a load.
   */
  keyword: string;
  /**
   * Whether the search field is drawn. Toggling it leaves `keyword` and `list` alone, so a
   * reopened field shows the earlier text again.
   */
  searching: boolean;
  list: SwitchProject[];
}

/** The full-screen list on which the user picks the project to work in. */
export class CheckList extends BaseComponent<BaseProps, State> {
  override state: State = { keyword: '', searching: false, list: [] };
  /**
   * One instance for the life of the page: the loads must share it, under the same 'projects' key,
   * for a newer one to supersede an older one.
   */
  private readonly latest = new LatestReply();
  /**
   * Filled by hand in `render` through `getInputRef`, as the text input sits inside `Search`; null
   * while the field is not drawn, hence the optional call in `clear`.
   */
  private readonly input = createRef<TextInput>();

  /**
   * Partial because nothing at run time guarantees the params: without a route this gives an empty
   * object, and each reader copes with a missing field.
   */
  private get params(): Partial<CheckListParams> {
    return (this.props.route?.params ?? {}) as Partial<CheckListParams>;
  }

  override componentDidMount() {
    super.componentDidMount();
    void this.load('');
  }

  /** Loads the user's projects by name; only the reply to the latest load is shown. */
  async load(keyword: string): Promise<void> {
    // Shown for every load, and taken down only by the handlers below, which run for the latest
    // one. With loads A and then B under way, A's reply does not hide the indicator while B is
    // still pending.
    this.showLoading();
    try {
      await this.latest.run(
        'projects',
        () =>
          graphqlClient.queryWrap<{ getUserProjects?: { items?: SwitchProject[] | null } }>({
            query: getUserProjects,
            variables: {
              pageOrder: { page: 1, size: SWITCH_PAGE_SIZE, sortName: 'createTime', sortType: 'DESC' },
              startDate: null,
              endDate: null,
              status: null,
              name: keyword,
              authFlag: true,
              userId: AppStore.user?.userId,
            },
          }),
        (data) => {
          // The user may have gone back before the reply came; a page that is gone must not have
          // its state set.
          if (!this.mounted) return;
          this.hideLoading();
          // A missing or null `items` becomes an empty list, which shows the empty view. Null
          // entries are dropped because `keyExtractor` and `renderCard` read fields of every item
          // without checking it.
          const items = data?.getUserProjects?.items;
          this.setState({
            list: Array.isArray(items) ? items.filter((p) => p && typeof p === 'object') : [],
          });
        },
      );
    } catch (error) {
      // Only the latest load's failure arrives here; the list keeps what it showed.
      if (!this.mounted) return;
      this.hideLoading();
      // `list` is not touched on this path, so after a failed search the earlier cards remain and
      // can still be tapped.
      this.dealSysError(error);
    }
  }

  /**
   * The callback runs before the page goes back, so the opener already has the project when it is
   * shown again. If the callback throws, `goBack` is not reached and the page stays. Without a
   * callback a tap just closes the page.
   */
  private choose(project: SwitchProject) {
    const { checkCurrent } = this.params;
    if (typeof checkCurrent === 'function') checkCurrent(project);
    this.props.navigation?.goBack();
  }

  /**
   * An arrow field, so `this` survives being passed as `onClear`. The empty keyword is given to
   * `load` directly because `setState` may not have applied yet, and reading `this.state.keyword`
   * here could still yield the old text. Focus returns to the input so the user can type on.
   */
  private readonly clear = () => {
    this.setState({ keyword: '' });
    void this.load('');
    this.input.current?.focus();
  };

  /**
   * Draws one card in either of two forms chosen by `isInpsection`: icon, task name and creation
   * time, or picture, name, address and plan dates. The frame, the tap and the outline are common
   * to both, so a change to the selection belongs outside the branch.
   */
  private renderCard(project: SwitchProject) {
    const current = this.params.isCheckItem;
    // The undefined check keeps a current project without an id from matching every listed project
    // that also lacks one. The comparison is strict: an id of 1 does not match "1".
    const outlined = !!current && current.id !== undefined && current.id === project.id;
    return (
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityState={{ checked: outlined }}
        activeOpacity={0.8}
        style={[styles.card, outlined ? styles.outlined : null]}
        onPress={() => this.choose(project)}
      >
        {this.params.isInpsection ? (
          <>
            <FontIcon name="iconicon-jianchakaohe" size={getPixel(40)} color="#FF5551" />
            <View style={styles.cardBody}>
              <CustomText numberOfLines={1} style={styles.name}>
                {project.taskName ?? ''}
              </CustomText>
              <CustomText style={styles.minor}>{`发布时间：${project.createTime ?? ''}`}</CustomText>
            </View>
          </>
        ) : (
          <>
            <Image
              style={styles.picture}
              source={project.aerialView ? { uri: project.aerialView } : noImages}
              resizeMode="cover"
            />
            <View style={styles.cardBody}>
              <CustomText numberOfLines={1} style={styles.name}>
                {project.name ?? ''}
              </CustomText>
              <View style={styles.line}>
                <CustomText numberOfLines={1} ellipsizeMode="tail" style={[styles.minor, styles.address]}>
                  {project.location?.address ?? ''}
                </CustomText>
                <CustomText style={styles.minor}>
                  {`${project.planStart ?? ''}-${project.planEnd || '暂无'}`}
                </CustomText>
              </View>
            </View>
          </>
        )}
      </TouchableOpacity>
    );
  }

  /**
   * The search slot is always laid out and takes the free width, so the back and search buttons
   * keep their places whether or not the field is drawn.
   */
  override render() {
    const { keyword, searching, list } = this.state;
    const glyphColor = AppStore.colorList.btn.general;
    return (
      <View style={styles.page}>
        <Image source={projectTop} style={styles.banner} resizeMode="stretch" />
        <SafeAreaView edges={['top']} style={styles.top}>
          <View style={styles.controls}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={styles.control}
              onPress={() => this.props.navigation?.goBack()}
            >
              <FontIcon
                name="iconiocn-left"
                size={AppStore.wrapSizeList.fontSize.primary}
                color={glyphColor}
              />
            </TouchableOpacity>
            <View style={styles.searchSlot}>
              {searching ? (
                <Search
                  value={keyword}
                  autoFocus
                  getInputRef={(el) => void ((this.input as { current: TextInput | null }).current = el)}
                  onChangeText={(text) => this.setState({ keyword: text })}
                  onClear={this.clear}
                  afterText="搜索"
                  afterEvent={() => void this.load(this.state.keyword)}
                  containerStyle={styles.search}
                />
              ) : null}
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="搜索项目"
              style={styles.control}
              onPress={() => this.setState({ searching: !searching })}
            >
              <FontIcon name="iconicon_search" size={getPixel(22)} color={glyphColor} />
            </TouchableOpacity>
          </View>
        </SafeAreaView>
        <View style={styles.heading}>
          <CustomText style={styles.title}>请选择您要切换的项目</CustomText>
          <CustomText style={styles.hint}>点击进行项目切换</CustomText>
        </View>
        <FlatList
          style={styles.list}
          contentContainerStyle={list.length === 0 ? styles.emptyList : styles.listContent}
          data={list}
          keyExtractor={(item, index) => String(item.id ?? index)}
          renderItem={({ item }) => this.renderCard(item)}
          ListEmptyComponent={<EmptyView containerStyle={styles.empty} />}
        />
      </View>
    );
  }
}

/**
 * The banner is positioned absolutely and rendered first, so the controls and heading lie over it;
 * their heights of 50 and 200 add up to its 250, with the top inset coming on top of that. Every
 * card has a border of the same width and `outlined` changes only its colour, so marking a card
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: getPixel(250), width: '100%' },
  top: { backgroundColor: 'transparent' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(50),
    paddingHorizontal: getPixel(10),
  },
  control: { padding: getPixel(10) },
  searchSlot: { flex: 1 },
  search: { backgroundColor: 'transparent', paddingBottom: 0, paddingHorizontal: getPixel(5) },
  heading: { height: getPixel(200), justifyContent: 'center', paddingHorizontal: getPixel(30) },
  title: { fontSize: getPixel(23), fontWeight: 'bold', letterSpacing: 3, color: '#232323' },
  hint: { marginTop: getPixel(10), fontSize: getPixel(16), color: '#232323' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: getPixel(20), paddingBottom: getPixel(20) },
  emptyList: { flexGrow: 1 },
  empty: { paddingVertical: getPixel(40) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: getPixel(12),
    padding: getPixel(12),
    borderWidth: 1,
    borderColor: '#c5c5c5',
    borderRadius: getPixel(5),
    backgroundColor: '#fff',
  },
  outlined: { borderColor: '#3296FA' },
  picture: { width: getPixel(50), height: getPixel(50), borderRadius: getPixel(3) },
  cardBody: { flex: 1, marginLeft: getPixel(12) },
  name: { fontSize: getPixel(16), color: '#232323' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(8) },
  address: { flex: 1, marginRight: getPixel(8) },
  minor: { fontSize: getPixel(12), color: '#77838B' },
});
