/*
 * Draws a page that keeps no state of its own: the version is read from the device info and the
 * rights notice from the app's configuration while it renders. The text of the version line is
 * built by a plain function outside the class, so it can be checked without a screen. The menu
 * rows come from one shared builder and lead away through the navigation prop, by route name.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import appIcon from '@/assets/images/mine/appIcon.png';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppConfig } from '@/config/AppConfig';
import { Device } from '@/platform/deviceInfo';
import { BaseComponent } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** The version line: "Version " and exactly the installed app's version. */
export function versionLine(version: string): string {
  return `Version ${version}`;
}

/** The app's icon, name and version, the two legal texts, and the rights notice. */
export class About extends BaseComponent {
  /**
   * The route must be a name the navigator knows, since it is passed on as plain text. Without a
   * navigation prop the optional call makes a tap do nothing instead of throwing.
   */
  private row(label: string, route: string) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.row}
        onPress={() => this.props.navigation?.navigate(route)}
      >
        <CustomText style={styles.rowText}>{label}</CustomText>
        <FontIcon name="iconlujing" color="#A5A5A5" style={styles.arrow} />
      </TouchableOpacity>
    );
  }

  /**
   * The empty spacer takes the height left over below the menu and so pushes the notice to the
   * bottom edge; this works because the page itself fills the screen with flex 1.
   */
  override render() {
    return (
      <View style={styles.page} testID="about-screen">
        <View style={styles.brand}>
          <Image source={appIcon} style={styles.icon} accessibilityLabel="Tarvo" />
          <CustomText style={styles.name}>Tarvo</CustomText>
          <CustomText style={styles.version}>{versionLine(Device.getVersion())}</CustomText>
        </View>
        <View style={styles.menu}>
          <PanelDivider height={1} />
          {this.row('隐私政策', 'Privacy')}
          <PanelDivider height={1} />
          {this.row('服务协议', 'Service')}
          <PanelDivider height={1} />
        </View>
        <View style={styles.spacer} />
        <CustomText style={styles.notice}>{AppConfig.getValue('rightsNotice')}</CustomText>
      </View>
    );
  }
}

export default About;

/**
 * The sizes are worked out once, when the module loads, so a later change of the screen metrics
 * does not reach them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  brand: { alignItems: 'center', marginTop: getPixel(60), marginBottom: getPixel(50) },
  icon: {
    width: getPixel(65),
    height: getPixel(65),
    borderRadius: getPixel(13),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E4E4E4',
  },
  name: { marginTop: getPixel(12), fontSize: getPixel(22), fontWeight: 'bold', color: '#232323' },
  version: { marginTop: getPixel(6), fontSize: getPixel(16), color: '#666' },
  menu: { marginHorizontal: getPixel(30) },
  row: { height: getPixel(50), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: getPixel(16), color: '#232323' },
  arrow: { fontSize: 14 },
  spacer: { flex: 1 },
  notice: { marginBottom: getPixel(28), textAlign: 'center', fontSize: getPixel(12), color: '#999' },
});
