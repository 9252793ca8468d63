import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

/** A scroll container that keeps the focused text input above the keyboard. */
export function KeyboardScrollView({ children }: { children?: ReactNode }) {
  if (Platform.OS === 'android') {
    return (
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={100}>
        <ScrollView style={styles.fill}>{children}</ScrollView>
      </KeyboardAvoidingView>
    );
  }
  // iOS insets the scroll view by the keyboard itself; the browser needs nothing.
  return (
    <ScrollView style={styles.fill} automaticallyAdjustKeyboardInsets keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
