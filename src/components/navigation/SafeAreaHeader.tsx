import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Constants } from './DeviceConstants';

/** A white spacer for the Android status bar, then a white safe-area view around `children`. */
export function SafeAreaHeader({ children }: { children?: ReactNode }) {
  const spacer = Platform.OS === 'android' ? Constants.statusBarHeight : 0;
  return (
    <>
      <View style={[styles.white, { height: spacer }]} />
      <SafeAreaView style={styles.white}>{children}</SafeAreaView>
    </>
  );
}

const styles = StyleSheet.create({
  white: { backgroundColor: '#fff' },
});
