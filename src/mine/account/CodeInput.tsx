import { Component } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export const CODE_LENGTH = 6;

export interface CodeInputProps {
  /** The code typed so far. */
  value: string;
  /** Seconds until a new code may be asked for; 0 means now. */
  countDown: number;
  onChangeText(text: string): void;
  sendCode(): void;
}

/** The resend line's text: the seconds left, or "重新获取" once a new code may be asked for. */
export function resendText(countDown: number): string {
  return countDown > 0 ? `${countDown}s后重新获取` : '重新获取';
}

/** Six cells that show the typed code, over which lies the real (transparent) input, and the resend line. */
export class CodeInput extends Component<CodeInputProps> {
  override render() {
    const { value, countDown, onChangeText, sendCode } = this.props;
    const chars = [...value];
    return (
      <View style={styles.box}>
        <View style={styles.cells}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <View key={i} style={[styles.cell, i > 0 && styles.gap]} testID={`code-cell-${i}`}>
              <CustomText style={styles.char}>{chars[i] ?? ''}</CustomText>
            </View>
          ))}
          <TextInput
            style={styles.input}
            value={value}
            autoFocus
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            caretHidden
            accessibilityLabel="验证码"
            onChangeText={onChangeText}
          />
        </View>
        <CustomText
          style={styles.resend}
          accessibilityRole="button"
          onPress={() => {
            // While the countdown runs the line is inert.
            if (countDown === 0) sendCode();
          }}
        >
          {resendText(countDown)}
        </CustomText>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  cells: { flexDirection: 'row', width: '100%', height: getPixel(50) },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#CCCCCC',
  },
  gap: { marginLeft: getPixel(10) },
  char: { fontSize: getPixel(24), color: '#232323' },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
  resend: { marginTop: getPixel(15), fontSize: getPixel(14), color: '#999' },
});
