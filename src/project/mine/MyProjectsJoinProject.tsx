/*
 * Draws a single tappable row under a divider and sends the user to the 'MineSweep' screen. It
 * holds no state and loads nothing: the tap is passed straight to the navigation object in the
 * props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** The way into joining a project: scan the code a member shared. */
export class MyProjectsJoinProject extends BaseComponent<BaseProps> {
  /**
   * Navigation is reached through optional chaining, so a tap on a page rendered without that prop
   * does nothing instead of throwing.
   */
  override render() {
    return (
      <View style={styles.page} testID="join-project">
        <PanelDivider />
        <Pressable
          style={styles.row}
          testID="join-scan"
          onPress={() => this.props.navigation?.navigate('MineSweep')}
        >
          <View style={styles.badge}>
            <FontIcon name="iconicon-saoyisao" size={getPixel(20)} color="#FFFFFF" />
          </View>
          <View>
            <CustomText style={styles.title}>扫一扫</CustomText>
            <CustomText style={styles.hint}>扫码分享的项目二维码</CustomText>
          </View>
        </Pressable>
      </View>
    );
  }
}

/**
 * The badge's radius of 20 is half its side of 40, which turns the square into a circle behind the
 * icon; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', padding: getPixel(15) },
  badge: {
    width: getPixel(40),
    height: getPixel(40),
    borderRadius: getPixel(20),
    backgroundColor: '#0FD381',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: getPixel(12),
  },
  title: { fontSize: getPixel(15), color: '#1F2B37' },
  hint: { fontSize: getPixel(12), color: '#8C9297', marginTop: getPixel(4) },
});
