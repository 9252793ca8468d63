import { Modal, StyleSheet, View } from 'react-native';
import { SpinnerBox } from './SpinnerBox';

/** A spinner in a transparent modal layer that blocks the page while `visible`. */
export function LoadingForModal({ visible, text }: { visible: boolean; text?: string }) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <SpinnerBox text={text} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
