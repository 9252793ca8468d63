/*
 * Shows the three monitoring lists behind a tab bar, together with a button that adds a record to
 * the selected one. The state's selectedTab ties it together: it chooses the list to mount, the
 * highlighted title and the screen that the add button opens. The first render shows only the
 * loading state, and the list is mounted once componentDidMount has cleared pageLoading. Title
 * widths are measured during layout and kept in the state to size the bar below.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import addPicture from '@/assets/images/iot/add.png';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { DroneVideoTab, LiveVideoTab, SitePhotoTab } from './IoTTabs';

/**
 * The order matters: the position of a title is the tab number that add and renderTab switch on,
 * and that CreatePhoto reads, where 1 means video.
 */
export const IOT_TABS = ['实时视频', '无人机视频', '现场实景'] as const;

interface State {
  selectedTab: number;
  pageLoading: boolean;
  /** Title widths as laid out, for the bar under the selected one. */
  widths: number[];
}

/** The project's site monitoring: live cameras, drone videos and site photos, one tab mounted at a time. */
export class IoTPage extends BaseComponent<BaseProps, State> {
  override state: State = { selectedTab: 0, pageLoading: true, widths: [] };

  override componentDidMount(): void {
    this.setState({ selectedTab: 0, pageLoading: false });
  }

  /**
   * Tab 0 passes no parameters, which CreateIoT reads as the camera form. The other two pass their
   * number, so that CreatePhoto can tell videos from pictures.
   */
  private add = () => {
    const { selectedTab } = this.state;
    if (selectedTab === 0) this.props.navigation?.navigate('CreateIoT');
    else this.props.navigation?.navigate('CreatePhoto', { selectedTab });
  };

  /**
   * The tabs are different components with different keys, so a switch unmounts the old list and
   * mounts the new one from scratch; local state of a tab does not outlive the switch.
   */
  private renderTab() {
    const { navigation, route } = this.props;
    const props = { navigation, route, selectedTab: this.state.selectedTab };
    switch (this.state.selectedTab) {
      case 0:
        return <LiveVideoTab key={0} {...props} />;
      case 1:
        return <DroneVideoTab key={1} {...props} />;
      default:
        return <SitePhotoTab key={2} {...props} />;
    }
  }

  override render() {
    const { selectedTab, pageLoading, widths } = this.state;
    return (
      <View style={styles.page} testID="iot-page">
        <View style={styles.header}>
          <View style={styles.titles} accessibilityRole="tablist">
            {IOT_TABS.map((title, index) => {
              const selected = index === selectedTab;
              // 0 until the title has been laid out, so the bar has no width at first. It is drawn
              // at half the title's width: a title 60 wide gets a bar of 30.
              const width = widths[index] ?? 0;
              return (
                <TouchableOpacity
                  key={title}
                  style={styles.tab}
                  onPress={() => this.setState({ selectedTab: index })}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  testID={`iot-tab-${index}`}
                >
                  <CustomText
                    style={[styles.title, selected && styles.selected]}
                    onLayout={(e) => {
                      // Read out of the event before setState, since the updater may run after the
                      // handler has returned.
                      const w = e.nativeEvent.layout.width;
                      this.setState((s) => {
                        // Returning null skips the render when the width is unchanged, so a
                        // repeated layout report causes no further work. Selecting a tab makes its
                        // title bold, which can change the width and bring a new report.
                        if (s.widths[index] === w) return null;
                        // Copied because state must not be changed in place. Layout reports may
                        // arrive in any order: if tab 2 comes first, the places before it stay
                        // empty and are read as 0.
                        const next = s.widths.slice();
                        next[index] = w;
                        return { widths: next };
                      });
                    }}
                  >
                    {title}
                  </CustomText>
                  <View style={[styles.bar, { width: width / 2 }, !selected && styles.hidden]} />
                </TouchableOpacity>
              );
            })}
          </View>
          <TouchableOpacity
            onPress={this.add}
            accessibilityRole="button"
            accessibilityLabel="添加"
            testID="iot-add"
          >
            <Image source={addPicture} style={styles.add} />
          </TouchableOpacity>
        </View>
        <LocalLoading loading={pageLoading}>{pageLoading ? null : this.renderTab()}</LocalLoading>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  header: {
    height: getPixel(50),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
  },
  titles: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  tab: { height: '100%', justifyContent: 'center', alignItems: 'center', marginRight: getPixel(20) },
  title: { fontSize: getPixel(15), color: '#232323' },
  selected: { color: '#35B2FF', fontWeight: 'bold' },
  bar: {
    position: 'absolute',
    bottom: getPixel(6),
    height: getPixel(3),
    borderRadius: getPixel(2),
    backgroundColor: '#35B2FF',
  },
  hidden: { opacity: 0 },
  add: { width: getPixel(26), height: getPixel(26) },
});
