/*
 * Shows a chat's pictures in a full-screen modal with a save button on top. It holds no state: the
 * caller supplies the index and the saving flag and hears of a change of picture through
 * `onChange`. The modal is visible for as long as it is mounted, so `onClose` has to make the
 * caller stop rendering it.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { ImageZoomViewer } from '@/platform/imageViewer';
import type { ImageItem } from '@/services/im/P2PStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

interface ChatImageViewerProps {
  images: ImageItem[];
  index: number;
  /**
   * Disables the save button, so a tap during a running save starts no second one.
   */
  saving: boolean;
  onChange: (index: number) => void;
  onClose: () => void;
  onSave: () => void;
}

/** The session's pictures full screen, swiped through, with "保存" for the one on show. */
export function ChatImageViewer({ images, index, saving, onChange, onClose, onSave }: ChatImageViewerProps) {
  // The Android back button arrives through `onRequestClose` and takes the same way out as the
  // viewer's own close.
  return (
    <Modal transparent visible onRequestClose={onClose}>
      <View style={styles.viewer} testID="chat-image-viewer">
        <ImageZoomViewer
          imageUrls={images.map((i) => i.url)}
          index={index}
          showCounter={false}
          onClose={onClose}
          onChange={onChange}
        />
        <Pressable onPress={onSave} disabled={saving} style={styles.saveButton} testID="chat-image-save">
          <CustomText style={styles.saveText}>保存</CustomText>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: '#000' },
  saveButton: { position: 'absolute', right: getPixel(20), bottom: getPixel(30), padding: getPixel(8) },
  saveText: { color: '#fff', fontSize: getPixel(16) },
});
