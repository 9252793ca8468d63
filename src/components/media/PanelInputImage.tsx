/*
 * Shows a titled field with an optional growing text input, thumbnails of the attached files and
 * an add control. A picked file comes back from either picker to one handler, which refuses
 * unwanted videos, uploads the rest and passes a finished record to pushPhoto. The parent owns
 * both the list and the text: adding and deleting only call its callbacks, and the new thumbnails
 * appear when it passes a changed imageList. The sole local state is the measured height of the
 * text.
 */
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import addImage from '@/assets/images/add_image.png';
import videoPicture from '@/assets/files/video.png';
import deleteMark from '@/assets/images/workbench/view_delete.png';
import { Device } from '@/platform/deviceInfo';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { PickedMedia } from '@/services/ExpoApi';
import { getPixel } from '@/services/ScreenMetrics';
import { File } from '@/services/upload/File';
import { extensionOf, getFileType, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { reportedContentHeight } from './growingInput';
import { ImagePickerSheet } from './ImagePickerSheet';
import { MediaPickerMenu } from './MediaPickerMenu';

export interface PanelInputImageProps extends BaseProps {
  imageList?: readonly FileInfo[];
  /** One finished record, after its upload. */
  pushPhoto?: (file: FileInfo) => void;
  deletePhoto?: (index: number) => void;
  /** No limit when absent. */
  limit?: number;
  mediaType?: 'photo' | 'video' | 'mixed';
  hideInput?: boolean;
  title?: string;
  required?: boolean;
  placeholder?: string;
  inputValue?: string;
  inputChange?: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Called before each change of the list. */
  setModify?: () => void;
  hasWaterMark?: boolean;
  /** Called before leaving for the camera page. */
  hideModal?: () => void;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole string is kept.
 */
const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
/**
 * Drops the first character of what extensionOf returns, so '.JPG' becomes 'jpg'.
 */
const lowerExtension = (key: string) => extensionOf(key).slice(1).toLowerCase();
/**
 * The thumbnail prefers the processed picture; || also passes over empty strings.
 */
const pictureOf = (f: FileInfo) => (f.processedUri as string | undefined) || f.uri || f.url;

/** A titled field with thumbnails: one picked file at a time is uploaded and handed over. */
export class PanelInputImage extends BaseComponent<PanelInputImageProps, { contentHeight: number }> {
  /**
   * 0 until the input first reports its content, which gives the minimum height of 50 in render.
   */
  override state = { contentHeight: 0 };

  chooiseLocalImageSuccess = async (answer: PickedMedia): Promise<void> => {
    if (answer.cancelled) return;
    // From here on every way out has to hide the loading sign again, as the refusal, the success
    // and the catch below do. The cancel check comes earlier so that it never appears for a
    // cancelled pick.
    this.showLoading('操作中');
    const { mediaType = 'photo' } = this.props;
    // 'video/mp4' gives 'mp4'. An answer without a type, such as the library pick of
    // ImagePickerSheet, gives an empty string.
    const subtype = answer.type?.split('/')[1] ?? '';
    if (mediaType === 'photo' && getFileType(subtype) === 'Video') {
      this.hideLoading();
      this.showToast('请选择图片文件');
      return;
    }
    // Runs before the upload, so the parent hears of a change even if the upload then fails and no
    // record is pushed.
    this.props.setModify?.();
    try {
      const uploaded = await File.uploadFile({ fileName: answer.fileName, uri: answer.uri });
      this.hideLoading();
      // The record mixes two sources: its name is the last part of the local uri, while type, size
      // and address come from the upload. A pushPhoto that throws lands in the catch below as
      // well, just like a failed upload.
      this.props.pushPhoto?.({
        fileName: lastSegment(answer.uri),
        fileType: getFileType(lowerExtension(uploaded.key)),
        size: uploaded.size,
        uri: uploaded.url,
      });
    } catch (e) {
      this.hideLoading();
      this.dealSysError(e);
    }
  };

  private open(record: FileInfo) {
    const { hasWaterMark, navigation, imageList = [] } = this.props;
    // This comes before the type check, so with hasWaterMark every record opens on the camera page
    // in preview mode, after the host's modal is told to close.
    if (hasWaterMark) {
      this.props.hideModal?.();
      navigation?.navigate('Camera', { previewUri: record.url, status: 'preview' });
      return;
    }
    if (record.fileType === 'Pic') {
      // The filtered list and the uris mapped from it share positions, which makes picIdx valid
      // for both. With a video, picture a and picture b, opening b gives index 1. The record is
      // found by identity, so two records with equal addresses stay apart.
      const pictures = imageList.filter((f) => f.fileType === 'Pic');
      const uris = pictures.map((f) => f.uri || (f.processedUri as string | undefined));
      navigation?.navigate('CommonPage', {
        title: '文件预览',
        type: 'preview',
        uri: uris,
        picIdx: Math.max(0, pictures.indexOf(record)),
        size: record.size,
      });
      return;
    }
    navigation?.navigate('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: record.uri,
      size: record.size,
    });
  }

  /**
   * The index is the position in the imageList of the current render; the parent must remove that
   * entry itself.
   */
  private remove(index: number) {
    this.props.setModify?.();
    this.props.deletePhoto?.(index);
  }

  override render() {
    const {
      imageList = [],
      limit,
      mediaType = 'photo',
      hideInput,
      title,
      required,
      placeholder,
      inputValue,
      inputChange,
      containerStyle,
      hasWaterMark,
    } = this.props;
    // The input is 18 taller than its text but at least 50, in units given to getPixel. A height
    // of 20 gives 50, and 100 gives 118.
    const h = this.state.contentHeight;
    // On this brand only the box around the input grows by a twentieth of the text height: for 100
    // the input stays at 118 and the box becomes 123.
    const extra = Device.getBrand() === 'HONOR' ? h / 20 : 0;
    // Hides the add control once the list is full: with a limit of 3 it goes at the third record,
    // and a limit of 0 never shows it. The handler does not check the limit again.
    const canAdd = limit === undefined || imageList.length < limit;
    return (
      <View style={[styles.field, containerStyle]} testID="panel-input-image">
        <View style={styles.titleLine}>
          {required ? <CustomText style={styles.star}>*</CustomText> : null}
          <CustomText style={styles.title}>{title}</CustomText>
        </View>
        {hideInput ? null : (
          <View style={{ height: getPixel(Math.max(50, h + 18 + extra)) }}>
            <TextInput
              multiline
              scrollEnabled={false}
              placeholder={placeholder ?? '请输入'}
              placeholderTextColor="#A5A5A5"
              value={inputValue}
              onChangeText={inputChange}
              onContentSizeChange={(e) => {
                // Gets the new measurement, the input's present height and the stored value. A
                // null answer leaves the state alone, so that event causes no new render.
                const next = reportedContentHeight(
                  e.nativeEvent.contentSize.height,
                  getPixel(Math.max(50, h + 18)),
                  this.state.contentHeight,
                );
                if (next !== null) this.setState({ contentHeight: next });
              }}
              style={[styles.input, { height: getPixel(Math.max(50, h + 18)) }]}
            />
          </View>
        )}
        <View style={styles.grid}>
          {imageList.map((record, index) => (
            <View
              key={`${record.id ?? ''}${record.uri ?? ''}-${index}`}
              style={styles.tile}
              testID="input-image-item"
            >
              <TouchableOpacity onPress={() => this.open(record)} testID="input-image-open">
                <Image
                  source={record.fileType === 'Pic' ? { uri: pictureOf(record) } : videoPicture}
                  style={styles.picture}
                />
              </TouchableOpacity>
              <TouchableOpacity
                style={styles.deleteArea}
                onPress={() => this.remove(index)}
                accessibilityRole="button"
                accessibilityLabel="删除"
              >
                <Image source={deleteMark} style={styles.deleteMark} />
              </TouchableOpacity>
            </View>
          ))}
          {canAdd ? (
            hasWaterMark ? (
              <ImagePickerSheet {...this.props} type={mediaType} onSuccess={this.chooiseLocalImageSuccess}>
                <Image source={addImage} style={styles.picture} />
              </ImagePickerSheet>
            ) : (
              <MediaPickerMenu type={mediaType} success={(a) => void this.chooiseLocalImageSuccess(a)} />
            )
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * Shared by tile and picture, so that each thumbnail fills its tile exactly.
 */
const SIZE = getPixel(50);

/**
 * The delete area is 30 square and reaches 10 beyond the tile's top right corner, so it covers 20
 * by 20 of the picture, where a tap deletes instead of opening. The overhang equals the grid's gap
 * of 10; a smaller gap would let it overlap the next tile.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(10) },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(8) },
  star: { color: '#FF5551', fontSize: getPixel(14), marginRight: getPixel(2) },
  title: { fontSize: getPixel(14), color: '#232323' },
  input: { fontSize: getPixel(15), color: '#232323', textAlignVertical: 'top' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: getPixel(10) },
  tile: { width: SIZE, height: SIZE },
  picture: { width: SIZE, height: SIZE, borderRadius: getPixel(4) },
  deleteArea: {
    position: 'absolute',
    top: -getPixel(10),
    right: -getPixel(10),
    width: getPixel(30),
    height: getPixel(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteMark: { width: getPixel(16), height: getPixel(16) },
});
