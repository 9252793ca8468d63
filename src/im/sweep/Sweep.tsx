/*
 * Shows a full-screen camera scanner and turns a code, read live or from an album picture, into a
 * friend request or a change of route. Mounting asks for the camera permission and then opens a
 * live session; its results and those of decoded pictures meet in handleBarCodeScanned, where a
 * guard in the store admits one at a time. The two concrete scanners differ in their store, their
 * way of reading the text and their handling of join-project codes. Since the stores outlive the
 * screen, unmounting has to release the guard along with the session and the animation.
 */
import { StackActions } from '@react-navigation/native';
import { observer } from 'mobx-react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import bottomLeft from '@/assets/images/im/scan/rec_bottom_left.png';
import bottomRight from '@/assets/images/im/scan/rec_bottom_right.png';
import topLeft from '@/assets/images/im/scan/rec_top_left.png';
import topRight from '@/assets/images/im/scan/rec_top_right.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { Alert } from '@/platform/alert';
import { MediaPickers, type MediaPickOptions } from '@/platform/mediaPicker';
import { Permissions } from '@/platform/permissions';
import { Qr, type QrLiveSession, type QrResult } from '@/platform/qr';
import { QrPreview } from '@/platform/qr/QrPreview';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import contactStore from '../contacts/ContactStore';
import { goBackIfShown } from '../contacts/leaveScreen';
import { actionFor, readCommaCode, readQueryCode, type CodeFields } from './payload';
import sweepStore, { SweepStore } from './SweepStore';

export { Decoder } from './SweepStore';

/**
 * Serves both as the height of the scan box and as the distance the moving line travels, so the
 * line runs from edge to edge.
 */
const BOX = getPixel(280);
const LINE_RUN_MS = 1500;

/** The photo-library options of the scanner; the picker reads what it knows of them. */
const ALBUM_OPTIONS = {
  title: 'Select Avatar',
  customButtons: [{ name: 'fb', title: 'Choose Photo from Facebook' }],
  storageOptions: { skipBackup: true, path: 'images' },
};

export const NO_CODE_TITLE = '错误';
export const NO_CODE_MESSAGE = '解析图片失败，请检查二维码';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What tells the two scanners apart: their guard and permission, and how a code is read. */
interface ScannerKind {
  store: SweepStore;
  read: (text: string) => CodeFields;
  /** Whether a "JoinProject" code opens the join request form. */
  joinProject: boolean;
}

/**
 * The full-screen QR scanner over the camera: a code from the camera or a picture from the album
 * adds a friend or hands over to the route its kind names.
 */
abstract class ScannerView extends BaseComponent<BaseProps> {
  /**
   * Subclass fields are set after the base constructor has run, so the base class may read this in
   * its methods but not in its constructor or field initialisers.
   */
  protected abstract readonly scanner: ScannerKind;
  private readonly lineOffset = new Animated.Value(0);
  private line: Animated.CompositeAnimation | null = null;
  private live: QrLiveSession | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    void this.getPermissionsAsync();
    this.startAnimation();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The store is a module-level object. A guard left taken by a friend request or by keepGuard
    // would make the next opened scanner ignore its codes.
    this.scanner.store.setScanned(false);
    this.line?.stop();
    this.live?.close();
    this.live = null;
  }

  /**
   * A request that throws counts as a refusal. The screen may have closed while the system dialog
   * was up, hence the mounted check before the store is written and the camera opened.
   */
  getPermissionsAsync = async () => {
    let granted = false;
    try {
      granted = (await Permissions.request(['camera'])).camera === 'granted';
    } catch (e) {
      console.warn('the camera permission could not be asked:', describe(e));
    }
    if (!this.mounted) return;
    this.scanner.store.setHasCameraPermission(granted);
    if (granted) await this.openCamera();
  };

  /**
   * If the screen closes while the camera is opening, componentWillUnmount finds no session to
   * close, so the late one is closed here. When opening fails, the session stays null and the
   * screen remains, with the album still available.
   */
  private async openCamera() {
    let session: QrLiveSession | null = null;
    try {
      session = await Qr.openLive(this.handleBarCodeScanned);
    } catch (e) {
      console.warn('the camera could not be opened:', describe(e));
    }
    if (!this.mounted) {
      session?.close();
      return;
    }
    this.live = session;
    // The session is a plain field that MobX doesn't track, so the preview receives it through a
    // forced render.
    this.forceUpdate();
  }

  startAnimation = () => {
    // Starts each run of the animation from the top edge; the loop then repeats a linear pass of
    // 1,500 ms.
    this.lineOffset.setValue(0);
    this.line = Animated.loop(
      Animated.timing(this.lineOffset, {
        toValue: BOX,
        duration: LINE_RUN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.line.start();
  };

  /** The one entry for camera and album results; the guard lets one code through at a time. */
  handleBarCodeScanned = (result: QrResult | null | undefined) => {
    const { store, read, joinProject } = this.scanner;
    // Further results are dropped while one is being handled; without this, a code still in view
    // could send the friend request twice.
    if (store.scanned) return;
    store.setScanned(true);
    const data = result?.data;
    // A missing, non-text or empty result shows a toast, frees the guard and leaves the screen,
    // unlike an unknown code, which keeps the scanner open.
    if (typeof data !== 'string' || data === '') {
      this.showToast('扫描参数有误');
      store.setScanned(false);
      goBackIfShown(this.props.navigation, this.mounted);
      return;
    }
    // The scanner's reader splits the text into fields, and actionFor picks the action from them.
    const action = actionFor(read(data), joinProject);
    switch (action.kind) {
      case 'addFriend':
        // Not awaited: addFriend catches the request's failure itself and then closes the screen.
        void this.addFriend(action.friendId);
        return;
      case 'replace':
        // The guard is freed before the route changes, unless the action asks to keep it; then it
        // stays taken until the screen unmounts.
        if (!action.keepGuard) store.setScanned(false);
        // A route no table registers finds no screen, and the scanner stays.
        this.props.navigation?.dispatch(StackActions.replace(action.route, action.params));
        return;
      default:
        // Freed so that the user can go on to scan another code.
        store.setScanned(false);
        this.showToast('扫描二维码有误');
    }
  };

  /** The guard stays taken: the screen closes after the answer, whichever it is. */
  private async addFriend(friendId: string) {
    try {
      await contactStore.userAddFriends(AppStore.user?.userId ?? '', friendId);
      this.showToast('添加成功');
    } catch (e) {
      this.dealSysError(e);
    }
    goBackIfShown(this.props.navigation, this.mounted);
  }

  /**
   * A cancelled or failed pick arrives as an answer and is just logged, while a thrown error is
   * shown in an alert.
   */
  chooseAlbumCode = async () => {
    try {
      const answer = await MediaPickers.launchImageLibrary({
        ...ALBUM_OPTIONS,
        mediaType: 'photo',
      } as MediaPickOptions);
      if (answer.kind === 'cancel') console.warn('album pick cancelled');
      else if (answer.kind === 'error') console.warn('album pick failed:', answer.message);
      else await this.recoginze(answer.asset.uri);
    } catch (e) {
      Alert.alert(describe(e));
    }
  };

  /**
   * A picture that can't be decoded ends with a log entry, and one that decodes to no code shows
   * the alert. With several codes in a picture, the first one is used.
   */
  recoginze = async (uri: string) => {
    let results: QrResult[];
    try {
      results = await Qr.decodeImage(uri);
    } catch (e) {
      console.warn('the picture could not be decoded:', describe(e));
      return;
    }
    // Decoding takes time; if the screen has closed meanwhile, no alert is shown and no code is
    // acted on.
    if (!this.mounted) return;
    if (results.length > 0) this.handleBarCodeScanned({ data: results[0].data });
    else Alert.alert(NO_CODE_TITLE, NO_CODE_MESSAGE, [{ text: '确定' }]);
  };

  override render() {
    // Nothing is drawn until the permission is granted, which covers both the time before the
    // answer and a refusal.
    if (this.scanner.store.hasCameraPermission !== true) return null;
    // StatusBar.currentHeight exists on Android alone, so other platforms get no spacer and rely
    // on the safe area below it.
    const spacer = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
    return (
      <View style={styles.page} testID="sweep-screen">
        <StatusBar barStyle="light-content" backgroundColor="#000" />
        <QrPreview session={this.live} style={styles.camera} />
        <View style={styles.overlay}>
          <View style={styles.dim}>
            <View style={{ height: spacer }} />
            <SafeAreaView edges={['top']}>
              <View style={styles.topRow}>
                <TouchableOpacity
                  accessibilityRole="button"
                  style={styles.back}
                  onPress={() => this.props.navigation?.goBack()}
                >
                  <FontIcon name="iconiocn-left" size={getPixel(15)} color="#fff" />
                  <CustomText style={styles.topText}>返回</CustomText>
                </TouchableOpacity>
                <CustomText style={styles.topText} onPress={() => void this.chooseAlbumCode()}>
                  相册
                </CustomText>
              </View>
            </SafeAreaView>
          </View>
          <View style={styles.middle}>
            <View style={[styles.dim, styles.side]} />
            <View style={styles.box} testID="sweep-box">
              <Image source={topLeft} style={[styles.corner, styles.topLeft]} />
              <Image source={topRight} style={[styles.corner, styles.topRight]} />
              <Image source={bottomLeft} style={[styles.corner, styles.bottomLeft]} />
              <Image source={bottomRight} style={[styles.corner, styles.bottomRight]} />
              <Animated.View style={[styles.line, { transform: [{ translateY: this.lineOffset }] }]} />
            </View>
            <View style={[styles.dim, styles.side]} />
          </View>
          <View style={[styles.dim, styles.bottom]}>
            <CustomText style={styles.tip}>二维码放入框内，即可自动扫描</CustomText>
          </View>
        </View>
      </View>
    );
  }
}

/** The messaging scanner: the query part of an address, `qrType` and `id`. */
class SweepView extends ScannerView {
  protected readonly scanner: ScannerKind = { store: sweepStore, read: readQueryCode, joinProject: false };
}

/** The mine scanner's own guard and permission answer; the two scanners never share them. */
export const mineSweepStore = new SweepStore();

/** The mine scanner: comma fields, the kind first and the id last, and the join-project code. */
class MineSweepView extends ScannerView {
  protected readonly scanner: ScannerKind = { store: mineSweepStore, read: readCommaCode, joinProject: true };
}

/**
 * Wrapping the concrete classes lets the inherited render follow the store values it reads.
 */
export const Sweep = observer(SweepView);
export const MineSweep = observer(MineSweepView);
export default Sweep;

/**
 * Declared below the classes that use it, which works because render runs after the whole module
 * has been evaluated.
 */
const DIM = 'rgba(0,0,0,0.7)';
const CORNER = getPixel(20);

/**
 * The middle row shares its width 1:6:1, so on a 375-wide screen the box is 281.25 wide, close to
 * its height of 280. The box has no background and shows the camera, while the dimmed parts
 * surround it; its hidden overflow cuts the line off at the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  camera: { position: 'absolute', top: 0, bottom: 0, left: 0, width: getPixel(375) },
  overlay: { flex: 1 },
  dim: { backgroundColor: DIM },
  topRow: {
    height: getPixel(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
  },
  back: { flexDirection: 'row', alignItems: 'center' },
  topText: { color: '#fff', fontSize: getPixel(16), marginLeft: getPixel(4) },
  middle: { height: BOX, flexDirection: 'row' },
  side: { flex: 1 },
  box: { flex: 6, height: BOX, overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
  line: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: '#35B2FF' },
  bottom: { flex: 1, alignItems: 'center' },
  tip: { marginTop: getPixel(20), color: '#fff', fontSize: getPixel(14) },
});
