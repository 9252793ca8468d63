/*
 * Offers rows for account security and for the about page, and a button for signing out. The rows
 * navigate directly, while the button first raises an alert and calls the inherited logout once
 * that is confirmed. The alert's texts are exported so that the tests compare against the same
 * strings.
 */
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import { SettingRow } from '@/components/display/SettingRow';
import { PanelDivider } from '@/components/display/PanelDivider';
import { Alert } from '@/platform/alert';
import { BaseComponent } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export const LOGOUT_TITLE = '提示';
export const LOGOUT_MESSAGE = '退出登录后，你将不会再收到Tarvo的消息';

/** The settings menu: account security, about, and signing out. */
export class Setting extends BaseComponent {
  /**
   * An arrow field keeps `this` bound when the button receives the handler by reference.
   */
  private confirmLogout = () => {
    // '确定' carries the handler; '取消' has none, so choosing it changes nothing here.
    Alert.alert(LOGOUT_TITLE, LOGOUT_MESSAGE, [
      { text: '确定', onPress: () => this.logout() },
      { text: '取消', style: 'cancel' },
    ]);
  };

  override render() {
    // Navigation may be absent, in which case tapping a row does nothing.
    const navigation = this.props.navigation;
    return (
      <ScrollView style={styles.page} testID="setting-screen">
        <SettingRow leftContent="账号安全" onPress={() => navigation?.navigate('AccountSecurity')} />
        <PanelDivider height={10} />
        <SettingRow leftContent="关于" onPress={() => navigation?.navigate('About')} />
        <TouchableOpacity accessibilityRole="button" style={styles.logout} onPress={this.confirmLogout}>
          <CustomText style={styles.logoutText}>退出</CustomText>
        </TouchableOpacity>
      </ScrollView>
    );
  }
}

export default Setting;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  logout: {
    marginTop: getPixel(10),
    height: getPixel(52),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: getPixel(16), color: '#FF5551' },
});
