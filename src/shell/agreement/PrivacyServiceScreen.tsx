/*
 * Draws the agreement's paragraphs as one scrolling sheet on a grey page. The paragraphs come from
 * a module constant and the position in that list decides the gap above each, so the component
 * needs no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseComponent } from '@/services/BaseComponent';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { OPENING_PARAGRAPHS, SERVICE_AGREEMENT } from './serviceAgreement';

/** The service agreement as fixed text: it loads nothing and nothing on it reacts to a tap. */
export class PrivacyServiceScreen extends BaseComponent {
  /**
   * The index can serve as key because the list never changes. Index 0 gets no top margin; the
   * first paragraph after the opening gets 15 and the others 10, so with an opening of three the
   * wider gap sits above index 3.
   */
  override render() {
    return (
      <View style={styles.page} testID="privacy-service-screen">
        <ScrollView focusable style={styles.sheet} contentContainerStyle={styles.content}>
          {SERVICE_AGREEMENT.map((paragraph, i) => (
            <CustomText
              key={i}
              style={[
                styles.paragraph,
                i > 0 && { marginTop: i === OPENING_PARAGRAPHS ? getPixelHeight(15) : getPixelHeight(10) },
              ]}
            >
              {paragraph}
            </CustomText>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: getPixel(20), backgroundColor: '#F5F6F8' },
  sheet: { flex: 1, backgroundColor: '#fff', borderRadius: getPixel(8) },
  content: {
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixelHeight(20),
  },
  paragraph: { fontSize: getPixel(14), lineHeight: getPixel(22), color: '#232323' },
});
