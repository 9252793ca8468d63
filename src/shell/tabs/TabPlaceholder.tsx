/*
 * Draws a full-height white page with the safe-area header above the Developing view; the caller's
 * testID marks the outer view so tests can find it.
 */
import { View, StyleSheet } from 'react-native';
import { Developing } from '@/components/small/Developing';
import { SafeAreaHeader } from '@/components/navigation/SafeAreaHeader';

/** A tab's page until the page itself is built. */
export function TabPlaceholder({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaHeader />
      <Developing />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
