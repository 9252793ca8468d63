/*
 * Draws attachments as wrapping square tiles and sends a tapped one to the shared preview page.
 * Pictures open together as a gallery that starts at the tapped one, while any other file opens
 * alone. The tile's image depends on the file type, and videos get a mark on top. It keeps no
 * state, and without a navigation prop a tap does nothing.
 */
import { Image, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import videoMark from '@/assets/images/workbench/video.png';
import type { BaseProps } from '@/services/BaseComponent';
import { ScreenMetrics, getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';

export interface PanelImageListProps extends BaseProps {
  files?: readonly FileInfo[];
  containerStyle?: StyleProp<ViewStyle>;
}

/** A read-only grid of a record's attachments; a tap opens the preview page. */
export function PanelImageList({ files = [], navigation, containerStyle }: PanelImageListProps) {
  // Side margin of each tile, 2% of the width left after getPixel(40). With a device width of 375
  // and getPixel(40) giving 40, that is 0.02 × 335 = 6.7.
  const margin = 0.02 * (ScreenMetrics.deviceWidth - getPixel(40));
  const open = (file: FileInfo) => {
    if (file.fileType === 'Pic') {
      // picIdx counts within the pictures only, so the list must be filtered before the lookup.
      // For picture a, a video and picture b, a tap on b gives index 1, not 2. The lookup compares
      // addresses, so of two pictures with the same previewUrl the first is opened.
      const pictures = files.filter((f) => f.fileType === 'Pic').map((f) => f.previewUrl);
      navigation?.navigate('CommonPage', {
        title: '文件预览',
        type: 'preview',
        uri: pictures,
        fileType: 'Pic',
        picIdx: Math.max(0, pictures.indexOf(file.previewUrl)),
      });
      return;
    }
    navigation?.navigate('CommonPage', {
      title: '文件预览',
      type: 'preview',
      fileType: file.fileType,
      uri: file.previewUrl,
    });
  };
  return (
    <View style={[styles.row, containerStyle]} testID="panel-image-list">
      {files.map((file, index) => {
        // The picture addresses are joined with ||, so an empty string is skipped like a missing
        // one.
        const picture =
          file.fileType === 'Pic'
            ? { uri: (file.previewUri as string | undefined) || file.previewUrl || file.uri }
            : file.fileType === 'Video'
              ? { uri: file.processUrl }
              : getFileImage(file);
        // The index in the key keeps keys distinct when ids are missing or repeated.
        return (
          <TouchableOpacity
            key={`${file.id ?? ''}-${index}`}
            style={[styles.tile, { marginHorizontal: margin }]}
            onPress={() => open(file)}
            accessibilityRole="button"
            accessibilityLabel={file.fileType === 'Video' ? '查看视频' : '查看图片'}
            testID="image-list-item"
          >
            <Image source={picture} style={styles.picture} />
            {file.fileType === 'Video' ? <Image source={videoMark} style={styles.videoMark} /> : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Computed once when the module loads. It may stand below the component because it is read only at
 * render time.
 */
const SIZE = getPixel(50);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: SIZE,
    height: SIZE,
    marginBottom: getPixel(18),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#DEE0E6',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  videoMark: {
    position: 'absolute',
    right: getPixel(2),
    bottom: getPixel(2),
    width: getPixel(20),
    height: getPixel(20),
  },
});
