/*
 * Shows a plain text on a padded white page; absent content gives an empty text, and the text does
 * not scroll.
 */
import { StyleSheet, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** A longer text, such as a row's help text. */
export function TextPage({ content }: { content?: string }) {
  return (
    <View style={styles.page}>
      <CustomText style={styles.text}>{content ?? ''}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: getPixel(20) },
  text: { fontSize: getPixel(15) },
});
