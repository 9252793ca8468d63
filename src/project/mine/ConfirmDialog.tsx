/*
 * Draws a modal question with a title, a content area and two buttons side by side. It keeps no
 * state of its own: a press on either button just calls back, so the dialog stays open until the
 * owner passes `visibility` as false. Content given as a string gets the dialog's own text style,
 * and other content is placed as it is.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface ConfirmDialogProps {
  /** Shows while true; hiding it is the owner's step. */
  visibility: boolean;
  title: string;
  /** A text, or any element shown under the title. */
  content: ReactNode;
  /**
   * Applied after the default content style, so it wins where both set the same property, such as
   * the bottom margin.
   */
  modalContent?: StyleProp<ViewStyle>;
  /**
   * Also has to hide the dialog if 取消 is meant to close it.
   */
  onLeftPress: () => void;
  onRightPress: () => void;
  /**
   * Missing or empty text falls back to 确定.
   */
  rightBtnText?: string;
  /**
   * Lands on the white box and not on the backdrop, so a test finds the title, content and buttons
   * inside it.
   */
  testID?: string;
}

/** A two-button question over a dimmed screen: "取消" on the left, the owner's step on the right. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visibility, title, content, modalContent, onLeftPress, onRightPress, rightBtnText, testID } = props;
  // The system back key changes nothing: the dialog's visibility belongs to its owner.
  return (
    <Modal transparent visible={visibility} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID={testID}>
          <CustomText style={styles.title}>{title}</CustomText>
          <View style={[styles.content, modalContent]}>
            {typeof content === 'string' ? (
              <CustomText style={styles.contentText}>{content}</CustomText>
            ) : (
              content
            )}
          </View>
          <View style={styles.rule} />
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onLeftPress} accessibilityRole="button">
              <CustomText style={styles.buttonText}>取消</CustomText>
            </Pressable>
            <View style={styles.split} />
            <Pressable style={styles.button} onPress={onRightPress} accessibilityRole="button">
              <CustomText style={styles.buttonText}>{rightBtnText || '确定'}</CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop centres the box only vertically; its width is what the two side margins leave. Both
 * buttons have `flex: 1` and so share that width equally, apart from the thin line between them.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    marginLeft: getPixel(53),
    marginRight: getPixel(52),
    borderRadius: getPixel(8),
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  title: {
    color: '#000000',
    fontSize: getPixel(16),
    textAlign: 'center',
    marginTop: getPixel(17),
    marginBottom: getPixel(16),
  },
  content: { marginLeft: getPixel(19), marginRight: getPixel(13), marginBottom: getPixel(37) },
  contentText: { color: '#454545', fontSize: getPixel(14), lineHeight: getPixel(20), textAlign: 'center' },
  rule: { height: 1, backgroundColor: '#D9D9D9' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: getPixel(46) },
  split: { width: 1, height: getPixel(17), backgroundColor: '#D9D9D9' },
  buttonText: { color: '#099AFF', fontSize: getPixel(16) },
});
