/*
 * Draws a heading and a short menu of ways to add a friend, each row opening another route. `rows`
 * builds the entries as data on each render, and `render` maps them to touchable lines, so a new
 * way to add someone needs only another entry there.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/**
 * One menu line. `text` is also the React key in `render`, so it must differ between rows.
 */
interface MenuRow {
  text: string;
  icon: string;
  color: string;
  open: () => void;
}

/** The add-friend menu: scan a user's code, or search by mobile number. */
export class AddFriends extends BaseComponent {
  /**
   * Reads `navigation` from the props at render time; if it is absent, the optional calls make a
   * tap do nothing.
   */
  private rows(): MenuRow[] {
    const navigation = this.props.navigation;
    return [
      {
        text: '扫码添加更方便',
        icon: 'iconsaoyisao',
        color: '#35B2FF',
        // The parameter tells the shared route which use it is opened for, and the tests check
        // that it arrives unchanged.
        open: () => navigation?.navigate('Sweep', { pageType: 'friends' }),
      },
      {
        text: '输入手机号搜索',
        icon: 'iconicon-shoujihao',
        color: '#FFA02E',
        open: () => navigation?.navigate('AddByPhone'),
      },
    ];
  }

  override render() {
    return (
      <View style={styles.page} testID="add-friends-screen">
        <View style={styles.band} />
        <View style={styles.heading}>
          <CustomText style={styles.title}>添加好友</CustomText>
          <CustomText style={styles.subtitle}>成为好友工作沟通更方便</CustomText>
        </View>
        {this.rows().map((row) => (
          <TouchableOpacity key={row.text} accessibilityRole="button" style={styles.row} onPress={row.open}>
            <FontIcon name={row.icon} size={getPixel(30)} color={row.color} />
            <CustomText style={styles.rowText}>{row.text}</CustomText>
            <FontIcon name="iconlujing" size={getPixel(14)} color="#D9D9D9" />
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}

export default AddFriends;

/**
 * Hairline borders take the thinnest line the device can draw, so they do not go through
 * `getPixel` as the other sizes do.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { height: getPixel(10), backgroundColor: '#f7f7f7' },
  heading: {
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixel(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f7f7f7',
  },
  title: { fontSize: getPixel(16), color: '#232323' },
  subtitle: { marginTop: getPixel(6), fontSize: getPixel(13), color: '#A5A5A5' },
  row: {
    height: getPixel(50),
    marginHorizontal: getPixel(20),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f7f7f7',
  },
  rowText: { flex: 1, marginLeft: getPixel(12), fontSize: getPixel(16), color: '#454545' },
});
