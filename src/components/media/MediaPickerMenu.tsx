/*
 * Offers camera and library entries in a bottom sheet and hands the picked media to the success
 * callback. A press either shows the sheet or, with directly set, starts a picker at once; both
 * ways end in run, which launches the picker, filters its answer and reports it. One timer field
 * serves both the delayed start after a sheet choice and the delayed refusal toast, so setting up
 * a new choice cancels whichever is pending. The trigger and the picture lookup are exported for
 * other pickers to share.
 */
import { Children, Component, createRef, isValidElement, type ReactNode } from 'react';
import {
  Image,
  Platform,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import addImage from '@/assets/images/add_image.png';
import { TOAST_SHORT } from '@/platform/toast';
import { ExpoApi, type PickedMedia } from '@/services/ExpoApi';
import { deviceFailureText } from '@/services/deviceFailure';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileType } from '@/services/utils/files';
import { saveAssets } from '@/services/utils/media';
import { showToast } from '@/services/utils/toast';
import { CustomText } from '@/services/views/CustomText';
import type { PopMenu } from '../menu/PopMenu';
import { IconEntrySheet } from '../menu/PickSheets';
import { askMediaPermissions } from './mediaPermissions';

export type PickerKind = 'photo' | 'video' | 'mixed';

export interface MediaPickerMenuProps {
  type?: PickerKind | string;
  success?: (answer: PickedMedia) => void;
  /** Photo quality from 0 to 1. */
  quality?: number;
  /** Acts at once without the sheet. */
  directly?: 'library' | 'camera';
  /** The trigger's picture. */
  uri?: ImageSourcePropType | string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Each value is a case of the switch in run; a new one needs a case there, or answer would be read
 * unassigned.
 */
type Action = 'takePhoto' | 'takeVideo' | 'chooseImage' | 'chooseVideo';
interface Entry {
  label: string;
  icon: string;
  action: Action;
}

const TAKE_PHOTO: Entry = { label: '拍照', icon: 'iconxiaoxi_camera', action: 'takePhoto' };
const TAKE_VIDEO: Entry = { label: '拍摄', icon: 'icons_paishe', action: 'takeVideo' };
const CHOOSE_IMAGE: Entry = { label: '图片库', icon: 'iconxiaoxi_pic', action: 'chooseImage' };
const CHOOSE_VIDEO: Entry = { label: '视频库', icon: 'icons_shipin', action: 'chooseVideo' };

/** The sheet's entries, fixed by the type when the menu is set up. */
export function entriesFor(type: string | undefined): Entry[] {
  if (type === 'photo') return [TAKE_PHOTO, CHOOSE_IMAGE];
  if (type === 'video') return [TAKE_VIDEO, CHOOSE_VIDEO];
  if (type === 'mixed') return [TAKE_PHOTO, TAKE_VIDEO, CHOOSE_IMAGE, CHOOSE_VIDEO];
  // An unknown type, or undefined, gives no entries. MediaPickerMenu turns a missing type into
  // 'mixed' before asking, so this concerns other strings.
  return [];
}

const LONG_TOAST = TOAST_SHORT * 2;
/** The refusal of a video from the picture library waits this long before it shows. */
export const VIDEO_REFUSAL_DELAY_MS = 3000;

/** The part of a name after its first "." up to any second one. */
const firstExtension = (name: string) => (name.includes('.') ? name.split('.')[1] : '');

/** The trigger holds its children when they are one element or a text; else the add picture. */
export function Trigger({
  children,
  style,
  picture,
  size,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  picture: ImageSourcePropType;
  size: number;
}) {
  // A single element is returned as it is, so style, picture and size do not touch it. An array of
  // children is not an element and falls through to the picture, as do null and undefined.
  if (isValidElement(children) && Children.count(children) === 1) return children;
  // Testing the type rather than truthiness lets the number 0 show as text.
  if (typeof children === 'string' || typeof children === 'number')
    return (
      <View style={style}>
        <CustomText>{children}</CustomText>
      </View>
    );
  return <Image source={picture} style={{ width: getPixel(size), height: getPixel(size) }} />;
}

/**
 * An empty string counts as no picture and gives the fallback, while 'a.png' becomes { uri:
 * 'a.png' }. Other values pass through unchanged unless they are null or undefined.
 */
export const pictureOf = (uri: MediaPickerMenuProps['uri'], fallback: ImageSourcePropType) =>
  typeof uri === 'string' ? (uri ? { uri } : fallback) : (uri ?? fallback);

/** The add control of `PanelInputImage`: a bottom sheet of camera and library entries. */
export class MediaPickerMenu extends Component<MediaPickerMenuProps> {
  private readonly menu = createRef<PopMenu>();
  /**
   * Read once per instance: a later change of the type prop leaves the sheet's entries as they
   * were, though pressBtn does read the current type.
   */
  private readonly entries = entriesFor(this.props.type ?? 'mixed');
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount() {
    // Drops a picker start or refusal toast that is still waiting, so neither fires after the menu
    // is gone.
    clearTimeout(this.timer);
  }

  pressBtn = () => {
    const { directly, type } = this.props;
    if (directly === 'library') {
      if (type === 'photo') void this.run('chooseImage');
      else if (type === 'video') void this.run('chooseVideo');
    } else if (directly === 'camera') {
      if (type === 'photo') void this.run('takePhoto');
      else if (type === 'video') void this.run('takeVideo');
    } else {
      this.menu.current?.show();
    }
    void askMediaPermissions();
  };

  /**
   * The picker starts 300 ms after the sheet is told to hide. Clearing the timer first means that
   * of two choices within that time only the second runs.
   */
  private choose(entry: Entry) {
    this.menu.current?.hide();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(entry.action), 300);
  }

  async run(action: Action): Promise<void> {
    // Only a missing quality becomes 0.1; an explicit 0 is kept. The video launches are not given
    // a quality.
    const quality = this.props.quality ?? 0.1;
    let answer: PickedMedia;
    try {
      switch (action) {
        case 'chooseImage':
          answer = await ExpoApi.launchImageLibrary({ mediaType: 'photo', quality });
          break;
        case 'chooseVideo':
          answer = await ExpoApi.launchImageLibrary({ mediaType: 'video' });
          break;
        case 'takePhoto':
          answer = await ExpoApi.launchCamera({ mediaType: 'photo', quality });
          break;
        case 'takeVideo':
          answer = await ExpoApi.launchCamera({ mediaType: 'video' });
          break;
      }
    } catch (e) {
      // "选择失败" for a picker error, "网络不可用" when offline.
      const text = deviceFailureText(e);
      if (text) showToast(text);
      // A failed launch ends here without calling success, unlike a cancel, which is reported with
      // cancelled set to true. Callers must therefore check that flag before they use a uri.
      return;
    }
    if (answer.cancelled) {
      this.props.success?.({ cancelled: true });
      return;
    }
    // Judges by the file name, not the MIME type: 'clip.mp4' is looked up as 'mp4'. A missing name
    // is looked up as an empty extension. A refused file never reaches success.
    if (action === 'chooseImage' && getFileType(firstExtension(answer.fileName ?? '')) === 'Video') {
      this.timer = setTimeout(
        () => showToast('请选择图片文件', { duration: LONG_TOAST }),
        VIDEO_REFUSAL_DELAY_MS,
      );
      return;
    }
    // On iOS an asset without a timestamp is also passed to saveAssets, except after chooseVideo.
    // The call's result is not used, so success follows without waiting for it.
    if (action !== 'chooseVideo' && Platform.OS === 'ios' && !answer.timestamp) {
      saveAssets(answer.uri, answer.type === 'image/jpeg' ? 'photo' : 'video');
    }
    // size repeats fileSize under the name that upload records use; placed after the spread, it
    // wins over a size already in the answer.
    this.props.success?.({ ...answer, size: answer.fileSize, cancelled: false });
  }

  override render() {
    const { children, style, uri } = this.props;
    return (
      <>
        <TouchableOpacity onPress={this.pressBtn} accessibilityRole="button" accessibilityLabel="添加图片">
          <Trigger style={style} picture={pictureOf(uri, addImage)} size={50}>
            {children}
          </Trigger>
        </TouchableOpacity>
        <IconEntrySheet menu={this.menu} entries={this.entries} onChoose={(entry) => this.choose(entry)} />
      </>
    );
  }
}
