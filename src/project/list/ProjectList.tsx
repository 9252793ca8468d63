/*
 * Shows the company's projects as a paged list under a name search and a filter bar. A changed
 * name or a submitted filter runs `refresh`, which asks the store for page 1 and hands the result
 * to the list as its new start; further pages come through the list's own calls to
 * `getProjectListAsync`. Rows and filters live in the shared store, while the spinner, the name
 * and the first page belong to the view. The exported component is an observer, so it redraws when
 * the store's rows or filters change.
 */
import { observer } from 'mobx-react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import finishBadge from '@/assets/images/project/finish.png';
import ongoingBadge from '@/assets/images/project/ongoing.png';
import readyBadge from '@/assets/images/project/ready.png';
import stopBadge from '@/assets/images/project/stop.png';
import noImages from '@/assets/images/pickers/noImages.png';
import { FiltrateModal } from '@/components/filter/FiltrateModal';
import type { FilterParam } from '@/components/filter/filterValues';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Search } from '@/components/search/Search';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { ProjectListStore as store, type CompanyProject } from './ProjectListStore';

/**
 * Keyed by the project's status; a row whose status is missing or has no entry here is drawn
 * without a badge.
 */
const BADGES: Record<string, ImageSourcePropType> = {
  ready: readyBadge,
  ongoing: ongoingBadge,
  finish: finishBadge,
  stop: stopBadge,
};

interface State {
  loading: boolean;
  projectName: string;
  /** Page 1 as the latest refresh loaded it: the list starts from it. */
  firstPage?: DataListPage<CompanyProject>;
}

/** The company's projects with a name search and the time and status filters; a row opens its settings. */
class ProjectListView extends BaseComponent<BaseProps, State> {
  override state: State = { loading: false, projectName: '' };
  /** Only the latest refresh clears the spinner: an older one ending first would show an older list. */
  private readonly refreshes = new LatestReply();

  constructor(props: BaseProps) {
    super(props);
    // The store outlives this screen, so filters chosen on an earlier visit are emptied here,
    // before the first render and the first load.
    store.resetFilterParams();
  }

  override componentDidMount(): void {
    void this.refresh();
  }

  override componentWillUnmount(): void {
    // Lets go of a refresh still under way, so its answer does not set state on a screen that is
    // gone.
    this.refreshes.forget();
  }

  /**
   * A failed load does not reject: the error goes to `dealSysError` and the caller gets undefined.
   * The name is read from the state at the time of the call, so further pages continue the current
   * search.
   */
  getProjectListAsync = async (page = 1): Promise<DataListPage<CompanyProject> | undefined> => {
    try {
      return await store.getProjectList(page, this.state.projectName);
    } catch (e) {
      this.dealSysError(e);
      return undefined;
    }
  };

  /**
   * The spinner ends in the reply callback and not after the `await`, because a refresh overtaken
   * by a newer one must leave it on. A failed load also arrives there, with `firstPage` undefined,
   * so it ends the spinner too.
   */
  private async refresh(): Promise<void> {
    this.setState({ loading: true });
    await this.refreshes.run(
      'list',
      () => this.getProjectListAsync(1),
      (firstPage) => this.setState({ loading: false, firstPage }),
    );
  }

  changeProjectName = (text: string): void => {
    // Refreshing waits for the `setState` callback, since the load reads `projectName` from the
    // state and would otherwise search for the previous text.
    this.setState({ projectName: text }, () => void this.refresh());
  };

  onsubmitFiltrate = (list: FilterParam[]): void => {
    // Stored before the refresh, because the store builds the request from its own
    // `siteFilterParams`.
    store.setState({ siteFilterParams: list });
    void this.refresh();
  };

  /**
   * Missing values have their own forms here: no picture shows the placeholder image, no plan
   * start leaves a blank, and no plan end reads 暂无, as in `2025-03-01至暂无`. The whole item is
   * passed on, not just its id.
   */
  private renderItem = ({ item }: { item: CompanyProject }) => {
    const badge = item.status ? BADGES[item.status] : undefined;
    return (
      <Pressable
        style={styles.row}
        testID={`project-${item.id ?? ''}`}
        onPress={() => this.props.navigation?.navigate('ProjectSetting', { data: item })}
      >
        <View style={styles.picture}>
          <Image
            source={item.aerialView ? { uri: item.aerialView } : noImages}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
          {badge ? <Image source={badge} style={styles.badge} testID={`badge-${item.status}`} /> : null}
        </View>
        <View style={styles.text}>
          <CustomText numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </CustomText>
          <View style={styles.line}>
            <FontIcon name="iconkaoqin-4" size={getPixel(12)} color="#3296FA" />
            <CustomText numberOfLines={1} style={styles.sub}>
              {item.location?.address ?? ''}
            </CustomText>
          </View>
          <View style={styles.line}>
            <FontIcon name="iconiocn-rili" size={getPixel(12)} color="#3296FA" />
            <CustomText numberOfLines={1} style={styles.sub}>
              {`${item.planStart ?? ''}至${item.planEnd || '暂无'}`}
            </CustomText>
          </View>
        </View>
      </Pressable>
    );
  };

  /**
   * The store's rows and filters are read during render, which is what makes the observer follow
   * them. `slice` gives the list a plain array instead of the observable one.
   */
  override render() {
    return (
      <View style={styles.page} testID="company-projects">
        <Search
          placeholder="请输入项目名称"
          onChangeText={this.changeProjectName}
        />
        <FiltrateModal dataSource={store.siteFilterParams} submit={this.onsubmitFiltrate} />
        <LocalLoading
          loading={this.state.loading}
          empty={store.projectList.length === 0}
          text="当前项目列表为空"
          reload={() => void this.getProjectListAsync()}
        >
          <RefreshListViewWrap<CompanyProject>
            initPage={this.state.firstPage}
            initDataList={store.projectList.slice()}
            loadDataList={(page) => this.getProjectListAsync(page) as Promise<DataListPage<CompanyProject>>}
            renderItem={this.renderItem}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const ProjectList = observer(ProjectListView);

/**
 * The badge is laid over the picture's top left corner, and `overflow: 'hidden'` on the picture
 * cuts both to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  row: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    padding: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F2F2F2',
  },
  picture: { width: getPixel(125), height: getPixel(75), overflow: 'hidden', borderRadius: getPixel(2) },
  badge: { position: 'absolute', left: 0, top: 0, width: getPixel(40), height: getPixel(40) },
  text: { flex: 1, marginLeft: getPixel(12), justifyContent: 'space-between' },
  name: { fontSize: getPixel(16), color: '#232323' },
  line: { flexDirection: 'row', alignItems: 'center' },
  sub: { flex: 1, fontSize: getPixel(12), color: '#77838B', marginLeft: getPixel(4) },
});
