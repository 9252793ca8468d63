/*
 * Shows the workbench and runs its loads. Mounting fetches the user data and the company; if the
 * store then has a project id, a refresh lets WorkbenchStore load the project, and the callback
 * handed to it starts the counts, the to-do rows and the project list. Title, banners and tiles
 * are read from the observed stores, while the loading flag, chosen tab, approval counts and rows
 * are component state. Switching project, pulling down and retrying share that refresh; returning
 * from another screen asks for the counts only.
 */
import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { Image, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import banner1 from '@/assets/images/workbench/banner1.webp';
import banner2 from '@/assets/images/workbench/banner2.webp';
import statusAuth from '@/assets/images/workbench/status-auth.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { Alert } from '@/platform/alert';
import { Carousel } from '@/platform/carousel';
import { Device } from '@/platform/deviceInfo';
import { LinearGradient } from '@/platform/gradient';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { LoginStore } from '@/services/login/LoginStore';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { LatestReply } from '@/services/timing/latestReply';
import { WorkbenchStore, type WorkbenchTile } from '@/services/workbench/WorkbenchStore';
import { Linking } from 'react-native';
import { RenderItemTask } from '../todo/todoRows';
import { TodoStore, type TodoCount, type TodoTaskItem, type WorkFlowCount } from '../todo/TodoStore';
import { AppTile } from './AppTile';
import { tilePages } from './tileLayout';
import { touchArea } from '@/components/small/touchArea';

/**
 * Selects which tiles the first card shows, and also decides the isCompany flag passed to the
 * to-do screen.
 */
type WorkbenchKey = 'COMPANY' | 'PROJECT';

/**
 * The count records start empty and may lack fields, so the figures fall back to 0 when drawn.
 */
interface State {
  pageLoading: boolean;
  currentKey: WorkbenchKey;
  companyTodoCount: TodoCount;
  companyWorkFlowCount: WorkFlowCount;
  todoMatterList: TodoTaskItem[];
}

/**
 * This and the margin below are unscaled sizes; they go through getPixel where they are used.
 */
const TILE_CAROUSEL_HEIGHT = 210;
const CARD_MARGIN = 15;

/**
 * Logs only the message of a thrown object, not the object itself. Anything without a message,
 * such as a thrown string or null, is logged as "unknown".
 */
function logFailure(what: string, e: unknown) {
  const text =
    typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : 'unknown';
  console.warn(`${what} failed:`, text);
}

/** The workbench tab: the current project, banners, app tiles, approval counts and three to-do rows. */
class WorkbenchScreenView extends BaseComponent<BaseProps, State> {
  /**
   * Loading starts as true so that the first render, which comes before any request, already shows
   * the loading view.
   */
  override state: State = {
    pageLoading: true,
    currentKey: 'COMPANY',
    companyTodoCount: {},
    companyWorkFlowCount: {},
    todoMatterList: [],
  };
  /**
   * Every load of the counts runs through this one instance under the same key, which is how it
   * can tell an overtaken answer from the latest.
   */
  private readonly latest = new LatestReply();
  /**
   * Holds the unsubscribe functions returned by addListener, to be called on unmount.
   */
  private readonly stopListening: (() => void)[] = [];
  /** Whether the user has been on another screen since the workbench was last shown. */
  private left = false;

  override componentDidMount(): void {
    super.componentDidMount();
    const navigation = this.props.navigation;
    // Navigation is optional here, and a host may pass one without events; the page then still
    // loads, but does not refresh its counts on return.
    if (typeof navigation?.addListener === 'function') {
      this.stopListening.push(
        navigation.addListener('blur', () => (this.left = true)),
        navigation.addListener('focus', this.shownAgain),
      );
    }
    void this.mount();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // splice(0) empties the array while handing over its entries, so no listener can be removed
    // twice.
    for (const stop of this.stopListening.splice(0)) stop();
  }

  /** Back from another screen (an approval agreed, a task done): the counts are asked again. */
  private shownAgain = (): void => {
    // A focus event also comes when the screen is first opened, and mounting already loads the
    // counts then. Only a focus that follows a blur asks again, and clearing the flag makes each
    // absence count once.
    if (!this.left) return;
    this.left = false;
    void this.getCountData();
  };

  /**
   * Turns setState into a promise that resolves once the state is applied, so that callers can put
   * their steps in order. After unmount it resolves at once without touching the state; an answer
   * that arrives late is dropped, and the method awaiting it still finishes.
   */
  private update(partial: Partial<State>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) return resolve();
      this.setState(partial as State, resolve);
    });
  }

  /**
   * The user data must come first, as the project list and the company are asked for only after
   * it. The project list is not awaited: it handles its own failure and must not hold up the
   * company, whose load comes before the check of the project id.
   */
  private async mount() {
    await this.update({ pageLoading: true });
    try {
      await LoginStore.initUserData();
      void this.queryProjectList();
      await WorkbenchStore.getCompany();
    } catch (e) {
      // The page stays in its loading state; its timeout view offers "重新加载".
      logFailure('workbench start', e);
      // Leaving here skips both branches below, so after a failed start the project list is not
      // mistaken for an empty one.
      return;
    }
    if (WorkbenchStore.projectId) {
      // The old record is dropped before the refresh, so the previous project's details are not
      // read as current while the new ones load.
      runInAction(() => AppStore.setCurrentProjectInfo(null));
      await this.pageRefreshing();
    } else {
      // An empty array, not null, is what switches the page to its no-project picture, because
      // render tests for exactly that. That branch does not use the loading view, so the loading
      // flag needs no change here.
      runInAction(() => {
        AppStore.setMyProjects([]);
        AppStore.setNowProject({});
        AppStore.setCurrentProjectInfo(null);
      });
    }
  }

  /**
   * The refresh: the project's own sequence (shared with every project switch), with this page's
   * counts, rows and project list started once the project record has come.
   */
  pageRefreshing = async (): Promise<void> => {
    // The loading view is lifted as soon as the project's sequence has been started, not when it
    // ends, so the page fills in piece by piece as answers arrive. Awaiting the sequence last
    // keeps the returned promise open until it is done. This is an arrow property because it is
    // passed on as a bare callback.
    await this.update({ pageLoading: true });
    const loaded = WorkbenchStore.loadCurrentProject(this.recordLoaded);
    await this.update({ pageLoading: false });
    await loaded;
  };

  /**
   * Runs when the project record has arrived. The five loads go side by side and none is awaited;
   * each deals with its own failure, so one that fails does not stop the others.
   */
  private recordLoaded = (): void => {
    TodoStore.getWorkFlowCount().catch(() => undefined);
    void this.getCountData();
    TodoStore.getFlowSheets(1).catch(() => undefined);
    void this.loadTopTasks();
    void this.queryProjectList();
  };

  /** The three newest to-do rows, also the `cb` of the detail screens they open. */
  loadTopTasks = async (): Promise<void> => {
    try {
      // Page 1 with a size of 3. If the request fails, the rows already shown stay and the error
      // goes to the base class's handler, unlike the counts, which fail silently.
      const page = await TodoStore.getProcessAndCoordinationListByUser(1, 3);
      await this.update({ todoMatterList: page.list });
    } catch (e) {
      this.dealSysError(e);
    }
  };

  /**
   * Copies the user's projects into AppStore and then takes the current project item, the source
   * of the page title, from nowProject. It runs at the start and again after each project record.
   */
  queryProjectList = async (): Promise<void> => {
    try {
      await LoginStore.getProjectListNoPage();
    } catch {
      // After a failure both the list and the title keep their values; writing an empty list here
      // would wrongly turn the page to its no-project picture.
      return;
    }
    runInAction(() => {
      // Each project is copied one level deep, so setting a field on an entry in AppStore does not
      // alter the entry held by LoginStore.
      AppStore.setMyProjects(LoginStore.projectListNoPage.map((p) => ({ ...p })));
      WorkbenchStore.setCurrentProjectItem(AppStore.nowProject);
    });
  };

  /**
   * Both count records, asked at once (the approval counts then share the request the refresh has
   * just sent); of overlapping loads (a refresh and a return) only the latest is stored.
   */
  getCountData = async (): Promise<void> => {
    try {
      // Both answers are stored together. If either request fails, Promise.all rejects and neither
      // record changes; an answer of null or undefined is stored as an empty record and shows as
      // 0.
      await this.latest.run(
        'counts',
        () => Promise.all([TodoStore.getProcessCountAsync(), TodoStore.getWorkFlowCountAsync()] as const),
        ([companyTodoCount, companyWorkFlowCount]) =>
          this.update({
            companyTodoCount: companyTodoCount ?? {},
            companyWorkFlowCount: companyWorkFlowCount ?? {},
          }),
      );
    } catch {
      // The counts keep what they showed.
    }
  };

  /**
   * The chosen project must be made current first, because the refresh passes no project along and
   * works on whatever the store holds as current. The switch list calls this through its
   * parameters, so it has to stay bound to the instance.
   */
  checkProject = (project: Record<string, unknown>) => {
    WorkbenchStore.makeCurrent(project);
    void this.pageRefreshing();
  };

  /** Asks whether a newer app is offered for this device and sends the user to it. */
  detectionVersion = async (): Promise<void> => {
    try {
      const apple = Device.getBrand() === 'Apple';
      const answer = await WorkbenchStore.getUpgradeVersionInfo(
        apple ? 'IOS' : 'ANDROID',
        Device.getVersion(),
      );
      const info = answer?.getUpgradeVersionInfo;
      const url = apple ? info?.iosUrl : info?.androidUrl;
      if (!url) return;
      Alert.alert('提示', '检测到系统新版本，请前往更新', [
        { text: '确定', onPress: () => void Linking.openURL(url) },
      ]);
    } catch {
      // Nothing is shown for a failed check.
    }
  };

  /**
   * Without a navigation object a press simply does nothing.
   */
  private open(route: string, params?: object) {
    this.props.navigation?.navigate(route, params);
  }

  /**
   * The mode is written to the store before navigating, so the to-do screen finds it when it
   * opens. The extra parameters are spread last: from the company tab, the copied box passes
   * isCompany true together with currentApprovalIdx 3.
   */
  private openTodo(status: 'SCHEDULE' | 'APPROVAL', extra: object = {}) {
    runInAction(() => WorkbenchStore.setState({ todoStatus: status }));
    this.open('toDoNavigator', { isCompany: this.state.currentKey === 'COMPANY', ...extra });
  }

  /**
   * Hands the list screen the projects and current item as they are at the moment of the press,
   * along with the callback that carries the choice back.
   */
  private openSwitch = () => {
    this.open('CheckList', {
      title: '切换项目',
      dataList: AppStore.myProjects,
      isWorkCheck: true,
      isCheckItem: WorkbenchStore.currentProjectItem,
      checkCurrent: this.checkProject,
    });
  };

  /**
   * A tile's code is at once its React key and the name of the route it opens, so codes must be
   * unique within a list and must match registered routes.
   */
  private renderTiles(entries: readonly WorkbenchTile[], width: number) {
    const tiles = (list: readonly WorkbenchTile[]) => (
      <View style={styles.tiles}>
        {list.map((t) => (
          <AppTile key={t.code} {...t} onPress={() => this.open(t.code)} />
        ))}
      </View>
    );
    if (entries.length === 0) return null;
    // Eight tiles make two rows of four, since a tile takes a quarter of the width. Up to eight
    // are drawn as a plain grid; a ninth brings in the carousel, whose pages come from tilePages
    // and whose height is fixed.
    if (entries.length <= 8) return tiles(entries);
    return (
      <Carousel
        testID="tile-carousel"
        width={width}
        height={getPixel(TILE_CAROUSEL_HEIGHT)}
        pages={tilePages(entries).map((page) => tiles(page))}
        bullets="under"
        dotSize={getPixel(6)}
        dotColor="#999"
        activeDotColor="#35B2FF"
      />
    );
  }

  private renderBanners(width: number) {
    // Keeps the pictures at a ratio of 345 to 150 for any card width: a width of 345 gives 150,
    // and 360 gives 156.5, rounded to 157.
    const height = Math.round((width * 150) / 345);
    // Entries without a preview address are dropped first, which is also what makes the non-null
    // assertion below hold. If nothing remains, for example before the list has loaded, the two
    // bundled banners are shown.
    const pictures = WorkbenchStore.AppImage.filter((p) => !!p.previewUrl);
    const sources = pictures.length > 0 ? pictures.map((p) => ({ uri: p.previewUrl! })) : [banner1, banner2];
    return (
      <Carousel
        testID="banner-carousel"
        style={styles.banner}
        width={width}
        height={height}
        autoplay
        loop
        bulletOffset={getPixel(3)}
        dotColor="rgba(255,255,255,0.6)"
        activeDotColor="#fff"
        pages={sources.map((source, i) => (
          <Image key={i} source={source} style={[styles.bannerImage, { width, height }]} resizeMode="cover" />
        ))}
      />
    );
  }

  private renderFull() {
    const { currentKey, companyWorkFlowCount, todoMatterList } = this.state;
    // Reading these during render is what lets the observer redraw the page when a store replaces
    // them.
    const { companyApp, projectApp, currentProjectItem } = WorkbenchStore;
    const myProjects = AppStore.myProjects;
    // The list may not be an array yet, so its type is checked before its length.
    const hasProjects = Array.isArray(myProjects) && myProjects.length > 0;
    // The margin is taken off on both sides. If getPixel left sizes unchanged, a screen 390 wide
    // would give a card of 360. Banners and the tile carousel need this number because they are
    // given explicit widths.
    const cardWidth = ScreenMetrics.screenWidth - getPixel(CARD_MARGIN * 2);
    const tabs: { key: WorkbenchKey; label: string }[] = [];
    // The company tab appears only once its menu has yielded a tile, so a failed or empty menu
    // leaves it out. The project tab depends on the user having projects, not on there being
    // tiles.
    if (companyApp.length > 0) tabs.push({ key: 'COMPANY', label: '企业工作台' });
    if (hasProjects) tabs.push({ key: 'PROJECT', label: '项目工作台' });
    const primary = AppStore.colorList.text.default;
    return (
      <TimeLoadingForPage loading={this.state.pageLoading} reload={this.pageRefreshing} manualReload>
        <View style={styles.header}>
          <CustomText style={styles.projectName} numberOfLines={1} testID="workbench-title">
            {currentProjectItem.name || '工作台'}
          </CustomText>
          <Pressable
            onPress={this.openSwitch}
            style={[styles.switch, { borderColor: primary }]}
            testID="workbench-switch"
          >
            <CustomText style={[styles.switchText, { color: primary }]}>切换</CustomText>
          </Pressable>
          <View style={styles.fill} />
          <Pressable
            onPress={() => this.open('MessageNavigator')}
            testID="workbench-messages"
            style={touchArea(8)}
            accessibilityRole="button"
            accessibilityLabel="消息"
          >
            <FontIcon name="iconicon-xiaoxi1" size={22} color={primary} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.fill}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void this.pageRefreshing()} />}
        >
          {this.renderBanners(cardWidth)}
          <View style={styles.tabRow}>
            {tabs.map((t) => (
              <Pressable
                key={t.key}
                onPress={() => this.setState({ currentKey: t.key })}
                style={styles.tab}
                testID={`workbench-tab-${t.key}`}
              >
                <CustomText style={[styles.tabLabel, t.key !== currentKey && styles.dim]}>
                  {t.label}
                </CustomText>
                <View style={[styles.tabBar, t.key !== currentKey && styles.hidden]} />
              </Pressable>
            ))}
          </View>
          <View style={styles.card}>
            {currentKey === 'COMPANY' ? (
              companyApp.length > 0 ? (
                <>
                  <CustomText style={styles.cardTitle}>常用应用</CustomText>
                  {this.renderTiles(companyApp, cardWidth)}
                </>
              ) : null
            ) : (
              <>
                <CustomText style={styles.cardTitle}> 常用应用 </CustomText>
                {this.renderTiles(projectApp, cardWidth)}
              </>
            )}
          </View>
          <View style={styles.card}>
            <CustomText style={styles.cardTitle}>我的审批</CustomText>
            <View style={styles.boxes}>
              <Pressable
                style={styles.box}
                onPress={() => this.openTodo('APPROVAL')}
                testID="approval-pending"
              >
                <CustomText style={styles.boxLabel}>待我审批</CustomText>
                <CustomText style={styles.figure}>{String(companyWorkFlowCount.pendingNum ?? 0)}</CustomText>
              </Pressable>
              <Pressable
                style={styles.box}
                onPress={() => this.openTodo('APPROVAL', { currentApprovalIdx: 3 })}
                testID="approval-copied"
              >
                <CustomText style={styles.boxLabel}>抄送我的</CustomText>
                <CustomText style={styles.figure}>{String(companyWorkFlowCount.copyNum ?? 0)}</CustomText>
              </Pressable>
            </View>
          </View>
          <View style={[styles.card, styles.lastCard]}>
            <Pressable style={styles.titleRow} onPress={() => this.openTodo('SCHEDULE')} testID="todo-title">
              <CustomText style={[styles.cardTitle, styles.fill]}>待办事项</CustomText>
              <FontIcon name="iconlujing" size={12} color="#77838B" />
            </Pressable>
            {todoMatterList.length === 0 ? (
              <View style={styles.empty}>
                <EmptyView />
              </View>
            ) : (
              todoMatterList.map((item, index) => (
                <RenderItemTask
                  key={item.id}
                  item={item}
                  index={index}
                  onCoordinationPress={() =>
                    this.open('CoordinationItemDetail', { detailId: item.id, cb: this.loadTopTasks })
                  }
                  onApproverPress={() =>
                    this.open('ApprovalConstructionDetail', { detailId: item.id, cb: this.loadTopTasks })
                  }
                  onOtherPress={() =>
                    this.open('ProcessTaskDetail', { detailId: item.id, cb: this.loadTopTasks })
                  }
                />
              ))
            )}
          </View>
        </ScrollView>
      </TimeLoadingForPage>
    );
  }

  override render() {
    // Only a real, empty array means that the user has no projects. Any other value, such as a
    // list not yet loaded, leads to the full layout, where the loading view covers the wait.
    const noProject = Array.isArray(AppStore.myProjects) && AppStore.myProjects.length === 0;
    return (
      <LinearGradient
        colors={['#DDEFFF', '#FFFFFF', '#FFFFFF']}
        style={styles.page}
        testID="tab-page-WorkNavigator"
      >
        <SafeAreaView style={styles.fill} edges={['top']}>
          {Platform.OS === 'android' ? <View style={{ height: getPixel(20) }} /> : null}
          {noProject ? (
            <View style={styles.fill} testID="workbench-no-project">
              <View style={styles.header}>
                <CustomText style={styles.projectName}>工作台</CustomText>
              </View>
              <View style={styles.center}>
                <Image source={statusAuth} style={styles.noProject} />
              </View>
            </View>
          ) : (
            this.renderFull()
          )}
        </SafeAreaView>
      </LinearGradient>
    );
  }
}

/**
 * The observer wrapper makes render track the store values it reads; the bare class would redraw
 * only on its own state or props.
 */
export const WorkbenchScreen = observer(WorkbenchScreenView);

/**
 * These sizes are computed once, when the module loads, whereas the card width is worked out at
 * each render. The constant can stand below the class because it is read only while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noProject: { width: getPixel(300), height: getPixel(300) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(CARD_MARGIN),
    height: getPixel(48),
  },
  projectName: { fontSize: getPixel(18), fontWeight: '700', color: '#232323', maxWidth: '70%' },
  switch: {
    marginLeft: getPixel(8),
    borderWidth: 1,
    borderRadius: getPixel(10),
    paddingHorizontal: getPixel(8),
    paddingVertical: getPixel(1),
  },
  switchText: { fontSize: getPixel(12) },
  banner: { marginHorizontal: getPixel(CARD_MARGIN), marginTop: getPixel(4) },
  bannerImage: { borderRadius: getPixel(6) },
  tabRow: { flexDirection: 'row', paddingHorizontal: getPixel(CARD_MARGIN), marginTop: getPixel(14) },
  tab: { marginRight: getPixel(24), alignItems: 'center' },
  tabLabel: { fontSize: getPixel(16), fontWeight: '500', color: '#232323' },
  dim: { opacity: 0.6 },
  tabBar: {
    marginTop: getPixel(4),
    width: getPixel(20),
    height: getPixel(3),
    borderRadius: 2,
    backgroundColor: '#369AFF',
  },
  hidden: { opacity: 0 },
  card: {
    marginHorizontal: getPixel(CARD_MARGIN),
    marginTop: getPixel(12),
    paddingTop: getPixel(12),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  lastCard: { marginBottom: getPixel(20), paddingBottom: getPixel(10) },
  cardTitle: {
    fontSize: getPixel(16),
    fontWeight: '500',
    color: '#232323',
    paddingHorizontal: getPixel(14),
    marginBottom: getPixel(10),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  boxes: {
    flexDirection: 'row',
    paddingHorizontal: getPixel(14),
    paddingBottom: getPixel(14),
    gap: getPixel(10),
  },
  box: { flex: 1, borderRadius: getPixel(6), backgroundColor: '#F3F8FF', padding: getPixel(12) },
  boxLabel: { fontSize: getPixel(13), color: '#77838B' },
  figure: {
    marginTop: getPixel(6),
    fontSize: getPixel(26),
    fontWeight: '700',
    color: '#232323',
    fontFamily: Platform.OS === 'ios' ? 'DINAlternate-Bold' : undefined,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: getPixel(14) },
  empty: { height: getPixel(180) },
});
