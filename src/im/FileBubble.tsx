/*
 * Shows a file message as a pressable row. A tap hands the url, name, user, session and client id
 * to `openChatFile`, and a long press goes back to the owning row through `showPopMenu`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { formatFileSize, getFileImage } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import type { BubbleProps } from './messageView';
import { openChatFile } from './openChatFile';

/** A document: its icon, name and size; a tap opens it. */
export function FileBubble({ msg, showPopMenu }: BubbleProps) {
  // Without a `file` object the fields below read as undefined, so the name is drawn as empty text
  // instead of the render throwing.
  const file = msg.file ?? {};
  const out = msg.flow === 'out';
  return (
    <Pressable
      onPress={() =>
        void openChatFile(file.url, file.name, AppStore.user?.userId, msg.sessionId, msg.idClient)
      }
      onLongPress={showPopMenu}
      style={[styles.fileBox, out && styles.reverse]}
      testID="file-bubble"
    >
      <Image source={getFileImage({ uri: file.name ?? '', url: file.url })} style={styles.fileIcon} />
      <View style={styles.fileText}>
        <CustomText numberOfLines={2} style={styles.fileName}>
          {file.name ?? ''}
        </CustomText>
        <CustomText style={styles.fileSize}>{formatFileSize(file.size)}</CustomText>
      </View>
    </Pressable>
  );
}

/**
 * The box has a fixed width and `fileText` takes what the icon leaves, so a long name is cut after
 * two lines rather than widening the bubble.
 */
const styles = StyleSheet.create({
  reverse: { flexDirection: 'row-reverse' },
  fileBox: {
    width: getPixel(235),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: getPixel(10),
  },
  fileIcon: { width: 30, height: 30 },
  fileText: { flex: 1, marginHorizontal: getPixel(8) },
  fileName: { fontSize: getPixel(14), color: '#171717' },
  fileSize: { fontSize: getPixel(12), color: '#999', marginTop: getPixel(4) },
});
