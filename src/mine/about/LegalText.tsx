/*
 * Renders a list of typed text blocks as one scrolling card, and binds that renderer to the two
 * fixed texts as screens of their own. A block's kind decides nothing but its style, and the order
 * of the list is the order on the page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { PRIVACY_BLOCKS, SERVICE_BLOCKS, type LegalBlock } from '../legal/legalBlocks';

/** A static legal text: a white card of plain paragraphs, scrolled; nothing in it reacts to a tap. */
export function LegalText({ blocks, testID }: { blocks: readonly LegalBlock[]; testID?: string }) {
  return (
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.card}>
        {blocks.map((b, i) => (
          <CustomText
            key={i}
            style={[styles.block, b.kind === 'heading' && styles.heading, b.kind === 'title' && styles.title]}
          >
            {b.text}
          </CustomText>
        ))}
      </View>
    </ScrollView>
  );
}

export const Privacy = () => <LegalText blocks={PRIVACY_BLOCKS} testID="privacy-screen" />;
export const Service = () => <LegalText blocks={SERVICE_BLOCKS} testID="service-screen" />;

/**
 * In a style array later entries win and false is skipped: a title replaces the block's font size
 * 14 with 18, while a heading keeps 14 and just gains vertical margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  content: { padding: getPixel(20) },
  card: { backgroundColor: '#fff', borderRadius: getPixel(8), padding: getPixel(20) },
  block: { fontSize: getPixel(14), lineHeight: getPixel(22), color: '#333' },
  heading: { marginVertical: getPixel(5) },
  title: { fontSize: getPixel(18), lineHeight: getPixel(26), color: '#000', textAlign: 'center' },
});
