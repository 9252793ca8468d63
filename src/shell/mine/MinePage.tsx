/*
 * Draws the mine tab from the session's user record, the app configuration and the flag for a
 * waiting update. The user card and the fixed rows only navigate; the service row dials, after a
 * question on Android, and the update row restarts the app. The page fetches nothing: its loading
 * flag is raised and lowered around the first draw. As an observer it redraws when the user or the
 * update flag in `AppStore` changes, so both can arrive after mounting.
 */
import { observer } from 'mobx-react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppConfig } from '@/config/AppConfig';
import { Alert } from '@/platform/alert';
import { Dial, telAddress } from '@/platform/dialler';
import { LinearGradient } from '@/platform/gradient';
import { Updates } from '@/platform/update';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';

interface State {
  /**
   * Starts true, so the first draw shows the loading view and the content follows with the next
   * one.
   */
  pageLoading: boolean;
}

/**
 * `route` serves as navigation target, React key and test id suffix at once, so it has to be
 * unique among the rows.
 */
const ROWS = [
  { label: '我的项目', icon: 'iconwode_xiangmu', color: '#099AFF', route: 'MyProjects' },
  { label: '设置', icon: 'iconicon_shezhi', color: '#77838B', route: 'Setting' },
] as const;

/** The mine tab: the user card, the projects and settings rows, the service call and a waiting update. */
class MinePageView extends BaseComponent<BaseProps, State> {
  override state: State = { pageLoading: true };

  override componentDidMount(): void {
    this.getUserBaseInfo();
  }

  /** Nothing to load: the card shows the session's user record once the first draw is done. */
  getUserBaseInfo = () => {
    // The callback runs after the first change has been applied, so the flag really goes up before
    // it comes down. In one merged update a reload would show no loader at all.
    this.setState({ pageLoading: true }, () => this.setState({ pageLoading: false }));
  };

  /**
   * Android asks for confirmation first; other platforms go straight to the call. The alert
   * returns at once, so the dialling hangs on the confirm button's handler and cancelling needs
   * none.
   */
  makePhone = () => {
    if (Platform.OS !== 'android') {
      // The promise can be dropped because `makeCall` deals with dialling errors itself.
      void this.makeCall();
      return;
    }
    Alert.alert('提示', '确定拨打客服电话？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void this.makeCall() },
    ]);
  };

  /**
   * Ends in one of three ways: the dialler opens, a dialog names the number to dial by hand, or a
   * toast shows the error. With `serviceTel` set to 4008261688 the address is `tel:4008261688`,
   * and the dialog shows the same text.
   */
  makeCall = async (): Promise<void> => {
    // The number dialled and the one shown on the row are separate settings, `serviceTel` and
    // `serviceHotline`, so a new number has to be entered in both.
    const number = AppConfig.getValue('serviceTel');
    const url = telAddress(number);
    try {
      // Both calls are awaited inside the `try`, so a failure while asking or while opening ends
      // in the `catch`.
      if (await Dial.canOpen(url)) await Dial.open(url);
      else Alert.alert('提示', `您的设备不支持该功能，请手动拨打 tel:${number}`, [{ text: '确定' }]);
    } catch (e) {
      // A thrown value need not be an Error; anything else is turned into text. An Error 'no
      // telephony' gives '出错了：no telephony'.
      this.showToast(`出错了：${e instanceof Error ? e.message : String(e)}`);
    }
  };

  /**
   * Does nothing when the page is mounted without a navigation object.
   */
  private open(route: string) {
    this.props.navigation?.navigate(route);
  }

  override render() {
    // May be absent, so each use below falls back to an empty text. The avatar uses `||` and not
    // `??`, although both turn null or undefined into the same empty address.
    const user = AppStore.user;
    return (
      <LinearGradient
        colors={['#DDEFFF', '#FFFFFF', '#FFFFFF']}
        style={styles.page}
        testID="tab-page-MineRouter"
      >
        <SafeAreaView style={styles.page} edges={['top']}>
          {Platform.OS === 'android' ? <View style={{ height: getPixel(20) }} /> : null}
          <TimeLoadingForPage loading={this.state.pageLoading} reload={this.getUserBaseInfo} manualReload>
            <CustomText style={styles.title}>我的</CustomText>
            <Pressable style={styles.card} onPress={() => this.open('UserInfo')} testID="mine-user-card">
              <Avatar
                uri={user?.avatar || ''}
                name={user?.name ?? ''}
                size={62}
                fontSize={18}
                style={styles.avatar}
              />
              <View style={styles.who}>
                <CustomText style={styles.name} numberOfLines={1}>
                  {user?.name ?? ''}
                </CustomText>
                <CustomText style={styles.mobile}>{user?.mobile ?? ''}</CustomText>
              </View>
              <FontIcon name="iconlujing" size={14} color="#77838B" />
            </Pressable>
            <View style={styles.menu}>
              {ROWS.map((row) => (
                <Pressable
                  key={row.route}
                  style={styles.row}
                  onPress={() => this.open(row.route)}
                  testID={`mine-row-${row.route}`}
                >
                  <FontIcon name={row.icon} size={18} color={row.color} />
                  <CustomText style={styles.rowLabel}>{row.label}</CustomText>
                  <FontIcon name="iconlujing" size={12} color="#77838B" />
                </Pressable>
              ))}
              <Pressable style={styles.row} onPress={this.makePhone} testID="mine-row-service">
                <FontIcon name="iconwode_kefu" size={18} color="#35B2FF" />
                <CustomText style={styles.rowLabel}>客服中心</CustomText>
                <CustomText style={styles.hotline}>{AppConfig.getValue('serviceHotline')}</CustomText>
              </Pressable>
              {AppStore.readyToStart ? (
                <Pressable style={styles.row} onPress={() => Updates.restartApp()} testID="mine-row-update">
                  <FontIcon name="icongengxinbanben" size={24} color="#13bd84" />
                  <CustomText style={[styles.rowLabel, styles.updateLabel]}>更新版本</CustomText>
                  <View style={styles.newBadge}>
                    <CustomText style={styles.newText}>New</CustomText>
                  </View>
                  <View style={styles.fill} />
                  <CustomText style={styles.updateHint}>发现新资源包，点击应用更新</CustomText>
                </Pressable>
              ) : null}
            </View>
          </TimeLoadingForPage>
        </SafeAreaView>
      </LinearGradient>
    );
  }
}

/**
 * Without the wrapper a change of `readyToStart` would not bring up the update row until something
 * else redrew the page.
 */
export const MinePage = observer(MinePageView);

/**
 * In the update row `updateLabel` comes after `rowLabel` in the style array and overrides its
 * `flex: 1` with 0. The badge therefore sits right beside the label, and the empty `fill` view
 * takes the remaining width and pushes the hint to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  title: {
    fontSize: getPixel(22),
    fontWeight: '700',
    color: '#232323',
    marginHorizontal: getPixel(20),
    marginTop: getPixel(12),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: getPixel(20),
    marginTop: getPixel(24),
  },
  avatar: {
    borderWidth: 2,
    borderColor: '#fff',
    shadowColor: '#1E6FD9',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  who: { flex: 1, marginLeft: getPixel(14) },
  name: { fontSize: getPixel(19), fontWeight: '500', color: '#232323' },
  mobile: { marginTop: getPixel(4), fontSize: getPixel(13), color: '#77838B' },
  menu: {
    marginTop: getPixel(30),
    marginHorizontal: getPixel(15),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(56),
    paddingHorizontal: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  rowLabel: { flex: 1, marginLeft: getPixel(12), fontSize: getPixel(16), color: '#232323' },
  updateLabel: { flex: 0 },
  hotline: { fontSize: getPixel(14), color: '#35B2FF' },
  newBadge: {
    marginLeft: getPixel(6),
    paddingHorizontal: getPixel(5),
    borderRadius: getPixel(8),
    backgroundColor: '#FF5551',
  },
  newText: { fontSize: getPixel(10), color: '#fff' },
  updateHint: { fontSize: getPixel(13), color: '#77838B' },
});
