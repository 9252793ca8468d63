/*
 * Shows a titled list of attachments and lets the user add, open and delete them. The component
 * keeps no list: a finished upload goes out through `onChangeText`, a delete through `deleteFile`,
 * and the parent must pass the changed `value` back for the screen to follow. Adding starts at the
 * sheet behind `menu`, whose rows lead to two paths, one for documents and one for camera or
 * album, which differ in when the sheet closes and in how failures are reported. Opening a file
 * first asks the back end for a preview address and then navigates.
 */
import { createRef } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ExpoApi, type PickedMedia } from '@/services/ExpoApi';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { File } from '@/services/upload/File';
import { getFileImage, mediaFileType, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';
import type { PopMenu } from '../menu/PopMenu';
import { RowSheet } from '../menu/PickSheets';
import { filePreviewParams, ViewFile, viewFileVariables } from './ViewFile';
import { touchArea } from '@/components/small/touchArea';

export interface PanelFileUploadProps extends BaseProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  remark?: string;
  required?: boolean;
  /**
   * Hides the add button and the delete marks, while listed files can still be opened.
   */
  disabled?: boolean;
  /**
   * Absent counts as an empty list.
   */
  value?: readonly FileInfo[];
  /** Accepted document extensions, such as ".mp4,.avi"; any document when absent. */
  accept?: string;
  /** Documents only: no camera-or-album entry. */
  onlyAcceptVideo?: boolean;
  /** One finished record to append to `value`. */
  onChangeText?: (file: FileInfo) => void;
  /**
   * Receives the position in `value` as it was rendered, so the parent must remove by that same
   * order.
   */
  deleteFile?: (index: number) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A system picker opens 300 ms after the sheet that offered it has started to close. */
export const PICKER_DELAY_MS = 300;

export const DOCUMENT_ROW = Platform.OS === 'ios' ? '上传文件 (iCloud Drive)' : '上传文件';
export const MEDIA_ROW = '上传文件(拍摄或相册)';

/**
 * Reads a message from a thrown string or from an object with a text `message`. Everything else,
 * `null` and `undefined` included, gives an empty string, so logging a failure can't throw a
 * second one.
 */
const textOf = (e: unknown): string =>
  typeof e === 'string'
    ? e
    : typeof (e as { message?: unknown })?.message === 'string'
      ? (e as { message: string }).message
      : '';

/** The attachment field: picks and uploads one file at a time and hands each finished record over. */
export class PanelFileUpload extends BaseComponent<PanelFileUploadProps> {
  /**
   * Shared by the add button, which shows the sheet, and both upload paths, which hide it.
   */
  private readonly menu = createRef<PopMenu>();
  /**
   * The pending start of the document picker, kept so that a second tap or an unmount can cancel
   * it.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount() {
    super.componentDidMount();
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    // Without this, a picker could open for a field that has already left the screen.
    clearTimeout(this.timer);
  }

  /**
   * An arrow property, because it is handed to the sheet row as a bare callback and still needs
   * `this`.
   */
  private uploadDocument = () => {
    this.menu.current?.hide();
    this.showLoading();
    // A second tap within the 300 ms restarts the wait, so two quick taps open one picker.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runDocumentUpload(), PICKER_DELAY_MS);
  };

  private async runDocumentUpload() {
    const { accept } = this.props;
    try {
      // The extension is checked before the upload, so a refused file never reaches storage.
      const record = await ExpoApi.uploadLocalFile(accept || undefined);
      // Comes before the `mounted` check, so the loading started in `uploadDocument` ends even if
      // the field is gone by then.
      this.hideLoading();
      if (this.mounted) this.props.onChangeText?.(record);
    } catch (e) {
      this.hideLoading();
      // A cancelled document pick arrives here too, as a rejection, unlike the media picker, which
      // answers with `cancelled`.
      this.showDeviceFailure(e);
    }
  }

  /**
   * Runs in two stages with separate error handling: picking reports as a device failure,
   * uploading goes to `dealSysError`.
   */
  private uploadMedia = async () => {
    let answer: PickedMedia;
    try {
      answer = await ExpoApi.choiceImageAsync({ mediaType: 'mixed' });
    } catch (e) {
      console.warn('picker failed:', textOf(e));
      this.showDeviceFailure(e, '操作失败!');
      return;
    }
    // Reached when the picker has answered, cancelled or not. A picker that throws returns earlier
    // and leaves the sheet open for another try.
    this.menu.current?.hide();
    if (answer.cancelled) return;
    this.showLoading('上传中');
    try {
      const uploaded = await File.uploadFile({ fileName: answer.fileName, uri: answer.uri });
      this.hideLoading();
      // The extension comes from the storage key, with its dot: for "ab/x1.jpg" the dot is at 5
      // and `slice(5)` gives ".jpg". A key without a dot gives -1 and an empty `ext`.
      const dot = uploaded.key.indexOf('.');
      const record: FileInfo = {
        fileName: answer.fileName || String(Date.now()),
        fileType: mediaFileType(answer, uploaded.key),
        ext: dot < 0 ? '' : uploaded.key.slice(dot),
        size: uploaded.size,
        uri: uploaded.url,
      };
      if (this.mounted) this.props.onChangeText?.(record);
    } catch (e) {
      this.hideLoading();
      // Upload errors can mean a refused session, which the shared error handling turns into a
      // sign-out.
      this.dealSysError(e);
    }
  };

  /** Opens a listed file in the preview page once its online preview address is known. */
  openFile = async (file: FileInfo) => {
    let answer;
    try {
      answer = await ViewFile(viewFileVariables(file));
    } catch (e) {
      this.dealSysError(e);
      return;
    }
    // Stands outside the `try`, so only a failed query is treated as a query error. Without a
    // `navigation` prop nothing opens.
    this.props.navigation?.navigate('CommonPage', filePreviewParams(file, answer.getOnlinePreviewUrL));
  };

  override render() {
    const {
      title,
      titleStyle,
      remark,
      required,
      disabled,
      value = [],
      onlyAcceptVideo,
      containerStyle,
    } = this.props;
    // The list key ends in the index because records may lack both `id` and `uri`, or share them,
    // and would otherwise collide.
    return (
      <View style={[styles.row, containerStyle]} testID="panel-file-upload">
        <View style={[styles.header, { height: getPixelHeight(48) }]}>
          <View style={styles.titleLine}>
            {required ? <CustomText style={styles.star}>*</CustomText> : null}
            <CustomText style={[styles.title, titleStyle]}>{title}</CustomText>
            {remark ? <CustomText style={[styles.remark, titleStyle]}>{remark}</CustomText> : null}
          </View>
          {disabled ? null : (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="添加附件"
              onPress={() => this.menu.current?.show()}
              style={touchArea(8)}
            >
              <FontIcon name="iconicon-tianjiajianchabiao" size={20} color="#6F7D8E" />
            </TouchableOpacity>
          )}
        </View>
        {value.map((file, index) => (
          <View key={`${file.id ?? ''}${file.uri ?? ''}-${index}`} style={styles.file}>
            <TouchableOpacity style={styles.fileMain} onPress={() => void this.openFile(file)}>
              <Image source={getFileImage(file)} style={{ width: getPixel(26), height: getPixel(26) }} />
              <CustomText style={styles.fileName} numberOfLines={1}>
                {file.fileName}
              </CustomText>
            </TouchableOpacity>
            {disabled ? null : (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`删除${file.fileName ?? ''}`}
                onPress={() => this.props.deleteFile?.(index)}
                style={touchArea(10, { left: getPixel(12) })}
              >
                <FontIcon name="iconiocn-guanbi" size={10} color="#77838B" />
              </TouchableOpacity>
            )}
          </View>
        ))}
        <RowSheet
          menu={this.menu}
          height={onlyAcceptVideo ? 120 : 180}
          rows={[
            { text: DOCUMENT_ROW, onPress: this.uploadDocument },
            ...(onlyAcceptVideo ? [] : [{ text: MEDIA_ROW, onPress: () => void this.uploadMedia() }]),
          ]}
        />
      </View>
    );
  }
}

/**
 * These sizes are computed once, when the module loads; the header height and the image size in
 * `render` are computed anew on each render.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingBottom: getPixel(6) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(2) },
  title: { fontSize: getPixel(15), color: '#232323' },
  remark: { fontSize: getPixel(12), color: '#A5A5A5', marginLeft: getPixel(6) },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DEE0E6',
    borderRadius: getPixel(4),
    paddingHorizontal: getPixel(10),
    height: getPixel(44),
    marginBottom: getPixel(8),
  },
  fileMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileName: { marginLeft: getPixel(8), fontSize: getPixel(15), color: '#232323', flexShrink: 1 },
});
