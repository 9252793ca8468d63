/*
 * Centres the shared spinner box on the themed page background. It holds no state or timer, so it
 * waits until its parent replaces it.
 */
import { StyleSheet, View } from 'react-native';
import { ViewColors } from './palette';
import { SpinnerBox } from './SpinnerBox';

/** A full-page waiting view. */
export function LoadingForPage({ text }: { text?: string }) {
  return (
    <View style={styles.page}>
      <SpinnerBox text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ViewColors.pageBackground,
  },
});
