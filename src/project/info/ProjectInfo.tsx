/*
 * Serves as the hub for one project: it loads the record, shows it in the header and leads to the
 * pages about it. What the opener passes decides the mode: with isUpdate the basic information
 * opens for editing and the two header buttons appear, otherwise it opens read-only. The loaded
 * record is kept in state and handed to the pages opened from the menu, together with load as
 * their callback, so a save there can refresh this header. The user's role is kept both in state
 * and in ProjectAdminStore when the managers page is opened.
 */
import { Image, Platform, ScrollView, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';
import noImages from '@/assets/images/pickers/noImages.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { GoBack } from '@/components/navigation/GoBack';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import type { Authority, Project } from '@/services/project/types';
import { getPixel, getPixelHeight, ScreenMetrics } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { touchArea } from '@/components/small/touchArea';

interface Params {
  /**
   * Either projectId or data names the project; load handles each on its own.
   */
  projectId?: string;
  data?: Project;
  isUpdate?: boolean;
  /**
   * The role known to the opener; it only seeds the state, and openManagers replaces it with a
   * fresh one.
   */
  curtAuthority?: Authority;
  /**
   * Not called by this page itself but passed through to the managers page.
   */
  cb?: () => void;
}

interface State {
  /**
   * Empty until a load succeeds, which openManagers uses as its sign that the project is not there
   * yet.
   */
  projectInfo: Project;
  /**
   * The empty string stands for no known role.
   */
  curtAuthority: Authority | '';
}

/**
 * An entry without a route is resolved in open according to isUpdate. The titles also serve as
 * list keys, so they must differ. The const assertion keeps the entries' literal types, which lets
 * the 'route' test in open narrow them.
 */
const MENU = [
  { title: '基本信息', icon: 'iconicon-xiangmujibenxinxi', color: '#099AFF', subtitle: '项目基本信息维护' },
  {
    title: '位置分解',
    icon: 'iconicon-qiye',
    color: '#ffa436',
    subtitle: '按自定义划分',
    route: 'RegionPosition',
  },
  {
    title: '工作分解',
    icon: 'icons_jichushuju',
    color: '#35B2ff',
    subtitle: '按自定义划分',
    route: 'Decomposition',
  },
] as const;

/** One project from the "mine" side: its picture, name and address, and its basic information and breakdowns. */
export class ProjectInfo extends BaseComponent<BaseProps, State> {
  override state: State = { projectInfo: {}, curtAuthority: '' };

  private get params(): Params {
    // Missing or non-object params become {}, so every field reads as undefined.
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Loading starts from the setState callback, once the role is in state.
    this.setState({ curtAuthority: this.params.curtAuthority ?? '' }, this.load);
  }

  /** Loads the project into the stores; a failure is not reported and leaves the header as it was. */
  load = (): void => {
    // Params are read again on each call, since load also runs later as the callback of the pages
    // opened from the menu.
    const { projectId, data } = this.params;
    // An answer can arrive after the user has left, so it reaches the state only while the page is
    // mounted.
    const show = (project: Project) => {
      if (this.mounted) this.setState({ projectInfo: project });
    };
    // The header takes the record that this call resolves to, not whatever the store holds by
    // then.
    if (projectId) {
      // The answer for this page's own project, even when a later load elsewhere overtook it.
      ProjectAdminStore.getProjectInfo(projectId).then(show, () => {});
    }
    // Here the header shows the record the opener passed, and only after the load has succeeded;
    // the answer itself is not displayed. The id is turned into text first, so 7 is requested as
    // "7".
    if (data && typeof data === 'object' && data.id) {
      ProjectAdminStore.getProjectInfo(String(data.id)).then(
        () => show(data),
        () => {},
      );
    }
  };

  private open(entry: (typeof MENU)[number]): void {
    // A breakdown entry goes to its own route in both modes. Only the basic information, which has
    // none, depends on isUpdate: true opens EditProjectBasicInfo, false or missing opens
    // ProjectBasicInfo.
    const route =
      'route' in entry ? entry.route : this.params.isUpdate ? 'EditProjectBasicInfo' : 'ProjectBasicInfo';
    // The record passed is the one in state at the tap, so a tap before the load ends passes {}.
    // The edit page calls cb after a save, which loads the project again.
    this.props.navigation?.navigate(route, { projectInfo: this.state.projectInfo, cb: this.load });
  }

  /**
   * The user's role is asked afresh each time: the one this page was opened with is stale once a
   * transfer from the administrators page has handed the super administrator's role on.
   */
  private openManagers = (): void => {
    // Until the hub's project has loaded, the store still holds the project shown before it.
    const projectId = this.state.projectInfo.id;
    // Without an id the tap does nothing, so the managers page cannot open for another project.
    if (!projectId) return;
    void this.perform(
      () => MyProjectsStore.getMyUser(),
      () => {
        // Looked up by project, since a user can have a different role in each: with memberships
        // in A and B, opening B takes the role from B's entry. No entry gives the empty string,
        // not the role the page was opened with.
        const membership = MyProjectsStore.member.find((m) => m.projectId === projectId);
        const curtAuthority: Authority | '' = membership?.authority ?? '';
        this.setState({ curtAuthority });
        // State, store and route params get the same value, before the navigation, so the next
        // page finds the fresh role wherever it reads it.
        ProjectAdminStore.setState({ curtAuthority });
        this.props.navigation?.navigate('ProjectManager', {
          projectId,
          curtAuthority,
          cb: () => this.params.cb?.(),
        });
      },
      'managers',
    );
  };

  /**
   * Reached only through the second header button, which is rendered only when isUpdate is set.
   */
  private openApplications = (): void => {
    this.props.navigation?.navigate('NewMemberApplication');
  };

  override render() {
    // Before the load this is {}, so the header shows the placeholder picture and empty texts
    // instead of failing.
    const p = this.state.projectInfo;
    // Turns a missing flag into false, which hides both header buttons.
    const isUpdate = !!this.params.isUpdate;
    return (
      <View style={styles.page} testID="project-info">
        <StatusBar
          barStyle={ScreenMetrics.barStyle}
          translucent={Platform.OS === 'android'}
          backgroundColor={Platform.OS === 'android' ? 'transparent' : undefined}
        />
        <View style={styles.header}>
          <Image
            testID={p.aerialView ? 'project-info-picture' : 'project-info-no-picture'}
            source={p.aerialView ? { uri: p.aerialView } : noImages}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          {Platform.OS === 'android' ? <View style={styles.strip} /> : null}
          <View style={styles.top}>
            {this.props.navigation ? (
              <GoBack navigation={this.props.navigation} textColor="#FFFFFF" />
            ) : (
              <View />
            )}
            {isUpdate ? (
              <View style={styles.buttons}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="项目管理员"
                  style={touchArea(6)}
                  onPress={this.openManagers}
                >
                  <FontIcon name="iconicon-wocanyude" size={getPixel(14)} color="#FFFFFF" />
                </TouchableOpacity>
                <View style={styles.second}>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel="成员申请"
                    style={touchArea(6)}
                    onPress={this.openApplications}
                  >
                    <FontIcon name="iconicon-yichulide" size={getPixel(14)} color="#FFFFFF" />
                  </TouchableOpacity>
                </View>
              </View>
            ) : null}
          </View>
          <View style={styles.bottom}>
            <CustomText numberOfLines={1} style={styles.name}>
              {p.name ?? ''}
            </CustomText>
            <CustomText numberOfLines={2} style={styles.address}>
              {p.location?.address ?? ''}
            </CustomText>
          </View>
        </View>
        <ScrollView style={styles.page}>
          {MENU.map((entry) => (
            <TouchableOpacity key={entry.title} style={styles.row} onPress={() => this.open(entry)}>
              <FontIcon name={entry.icon} size={getPixel(20)} color={entry.color} />
              <View style={styles.rowText}>
                <CustomText style={styles.title}>{entry.title}</CustomText>
                <CustomText style={styles.subtitle}>{entry.subtitle}</CustomText>
              </View>
              <FontIcon name="iconlujing" size={getPixel(14)} color="#77838B" />
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The picture and its shade fill the header absolutely and take no part in its layout; they come
 * first in the markup so that the bar and the texts are drawn over them. The shade darkens the
 * picture to keep the white texts readable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  header: { width: '100%', height: getPixelHeight(220), justifyContent: 'space-between' },
  shade: { backgroundColor: 'rgba(69, 69, 69, .3)' },
  strip: { height: getPixel(20), backgroundColor: '#FFFFFF' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: getPixel(20),
    paddingRight: getPixel(16),
  },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  second: { marginLeft: getPixel(16) },
  bottom: { margin: getPixel(20) },
  name: { color: '#FFFFFF', fontSize: getPixel(18), fontWeight: 'bold' },
  address: { color: '#FFFFFF', fontSize: getPixel(13), marginTop: getPixel(6) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginTop: getPixel(10),
    paddingHorizontal: getPixel(16),
    paddingVertical: getPixel(14),
  },
  rowText: { flex: 1, marginLeft: getPixel(12) },
  title: { fontSize: getPixel(16), color: '#232323' },
  subtitle: { fontSize: getPixel(13), color: '#A5A5A5', marginTop: getPixel(4) },
});
