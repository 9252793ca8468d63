/*
 * Shows a given picture, or opens the camera and returns one photo to the opener. On mount the
 * page tries for a live session; if it gets none, it offers the system camera instead. Both ways
 * of taking a photo end in deliver, which releases the camera, goes back and calls cb. The fields
 * outside the state guard this path: working refuses overlapping attempts, delivered refuses a
 * second photo, and session is closed by whoever ends its use.
 */
import { observer } from 'mobx-react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Camera, type CameraSession } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/CameraPreview';
import { MediaPickers, type MediaAsset, type MediaPickAnswer } from '@/platform/mediaPicker';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { PickedMedia } from '@/services/ExpoApi';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** What the page is opened with: a picture to show, or a callback for the photo it takes. */
export interface CameraParams {
  status?: 'preview';
  /**
   * Read only when status is 'preview'; without it the preview page stays black and empty.
   */
  previewUri?: string;
  /**
   * Called at most once, after the page has asked to go back. A cancelled or failed attempt does
   * not call it; the user stays on the page and can try again.
   */
  cb?: (answer: PickedMedia) => void;
}

interface State {
  /** `opening` until the camera answers; `live` with a preview; `system` when only the system camera is left. */
  phase: 'opening' | 'live' | 'system';
  /**
   * True while a shot or the system camera is under way; it dims and disables the shutter.
   */
  busy: boolean;
}

export const CAMERA_FAILED_TEXT = '拍照失败';

/** Shows a given picture, or takes one photo and hands it to `cb` once. */
class CameraScreenView extends BaseComponent<BaseProps, State> {
  override state: State = { phase: 'opening', busy: false };
  /**
   * Owned by this page from the end of openCamera until deliver or unmounting closes it. It is not
   * part of the state, so a change to it has to be paired with a setState to be drawn.
   */
  private session: CameraSession | null = null;
  /**
   * Goes from false to true once and is not reset, so one mounted page hands over one photo.
   */
  private delivered = false;
  private working = false;

  /**
   * Opened without a route or parameters, the page gets an empty object and behaves as a camera
   * without a callback.
   */
  private get params(): CameraParams {
    return (this.props.route?.params ?? {}) as CameraParams;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // A preview needs no camera, so none is opened and the session stays null.
    if (this.params.status === 'preview') return;
    void this.openCamera();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The session is already null here after a delivered photo or in preview, so nothing is closed
    // twice.
    this.session?.close();
    this.session = null;
  }

  /**
   * Opens the live camera. A rejection and an answer without a session end the same way, in the
   * 'system' phase.
   */
  private async openCamera() {
    let session: CameraSession | null = null;
    try {
      session = await Camera.open();
    } catch (e) {
      console.warn('camera failed to open:', e instanceof Error ? e.message : 'unknown error');
    }
    // The page may have gone away while the camera was opening. Unmounting found no session to
    // close then, so the late one is closed here, or the camera would stay on.
    if (!this.mounted) {
      session?.close();
      return;
    }
    // Set before the phase changes, because the 'live' drawing reads the session for its preview.
    this.session = session;
    this.setState({ phase: session ? 'live' : 'system' });
  }

  private deliver(asset: MediaAsset) {
    if (this.delivered) return;
    // Set before goBack and cb run, so anything they trigger cannot deliver a second time.
    this.delivered = true;
    // The asset is spread first so that the two added fields win: a fileSize of 3000 gives a size
    // of 3000 as well.
    const answer: PickedMedia = { ...asset, size: asset.fileSize, cancelled: false };
    this.session?.close();
    this.session = null;
    this.props.navigation?.goBack();
    this.params.cb?.(answer);
  }

  private shoot = async () => {
    // The fields are checked rather than the state, which may still be waiting for a render.
    // Without a session there is nothing to shoot with.
    if (this.working || this.delivered || !this.session) return;
    this.setBusy(true);
    try {
      const asset = await this.session.takePhoto();
      this.deliver(asset);
    } catch (e) {
      console.warn('taking a photo failed:', e instanceof Error ? e.message : 'unknown error');
      this.showToast(CAMERA_FAILED_TEXT);
    } finally {
      // Runs after a failure too, which is what enables the shutter for another try.
      this.setBusy(false);
    }
  };

  /** Kept apart from the state too, so a second tap before the next render is refused. */
  private setBusy(busy: boolean) {
    this.working = busy;
    // After a delivery the page may already be gone, so the state is touched only while it is
    // mounted.
    if (this.mounted) this.setState({ busy });
  }

  /** The system camera; it must open inside the tap, or the browser blocks it. */
  private useSystemCamera = async () => {
    // Unlike shoot, this does not ask for a session: the button is offered just when there is
    // none.
    if (this.working || this.delivered) return;
    this.setBusy(true);
    let answer: MediaPickAnswer;
    try {
      // Nothing may be awaited before this call; setBusy is synchronous, so the call is still part
      // of the tap.
      answer = await MediaPickers.launchCamera({ mediaType: 'photo' });
    } catch (e) {
      // A rejection is turned into an error answer, so it shares the log and toast of a reported
      // error below.
      answer = { kind: 'error', message: e instanceof Error ? e.message : 'unknown error' };
    }
    this.setBusy(false);
    // A cancelled answer matches neither branch: no toast, no callback, and the page stays open.
    if (answer.kind === 'picked') this.deliver(answer.asset);
    else if (answer.kind === 'error') {
      console.warn('the system camera failed:', answer.message);
      this.showToast(CAMERA_FAILED_TEXT);
    }
  };

  override render() {
    const { status, previewUri } = this.params;
    // Returns before the phase is read, since in preview it would stay at 'opening' and show the
    // spinner for good.
    if (status === 'preview') {
      return (
        <View style={styles.page} testID="camera-page">
          {previewUri ? (
            <Image
              source={{ uri: previewUri }}
              resizeMode="contain"
              style={styles.fill}
              testID="camera-picture"
            />
          ) : null}
        </View>
      );
    }
    const { phase, busy } = this.state;
    return (
      <View style={styles.page} testID="camera-page">
        {phase === 'live' && this.session ? (
          <CameraPreview session={this.session} style={styles.fill} />
        ) : null}
        {phase === 'opening' ? <ActivityIndicator color="#fff" style={styles.fill} /> : null}
        {phase === 'system' ? (
          <View style={[styles.fill, styles.center]}>
            <CustomText style={styles.hint}>无法在页面内使用相机</CustomText>
            <TouchableOpacity
              accessibilityRole="button"
              onPress={this.useSystemCamera}
              style={styles.systemButton}
            >
              <CustomText style={styles.systemText}>打开系统相机</CustomText>
            </TouchableOpacity>
          </View>
        ) : null}
        {phase === 'live' ? (
          <View style={styles.bar}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="拍照"
              testID="camera-shutter"
              disabled={busy}
              onPress={this.shoot}
              style={[styles.shutter, busy && styles.shutterBusy]}
            >
              <View style={styles.shutterInner} />
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
  }
}

export const CameraScreen = observer(CameraScreenView);

/** The header title follows what the page was opened for. */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#ccc', fontSize: getPixel(14) },
  systemButton: {
    marginTop: getPixel(16),
    paddingHorizontal: getPixel(24),
    height: getPixel(40),
    borderRadius: getPixel(20),
    backgroundColor: '#35B2FF',
    justifyContent: 'center',
  },
  systemText: { color: '#fff', fontSize: getPixel(15) },
  bar: { height: getPixel(110), alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  shutter: {
    width: getPixel(68),
    height: getPixel(68),
    borderRadius: getPixel(34),
    borderWidth: getPixel(4),
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterBusy: { opacity: 0.5 },
  shutterInner: {
    width: getPixel(52),
    height: getPixel(52),
    borderRadius: getPixel(26),
    backgroundColor: '#fff',
  },
});
