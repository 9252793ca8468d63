/*
 * Draws a title above a long text as one tappable block, with its own fixed light and dark colours
 * instead of those of `AppStore`.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface TextAreaListProps extends BaseProps {
  title?: string;
  value?: string;
  onPress?: () => void;
}

/** A read-only tappable block: a title above a long value. */
export class TextAreaList extends BaseComponent<TextAreaListProps> {
  override render() {
    const { title, value, onPress } = this.props;
    // Read during rendering, so a change of mode shows only at the next render. `darkBlock` comes
    // after `block` in the style list and overrides just the background and border colours;
    // padding and border width stay the same.
    const dark = ScreenMetrics.isDarkMode;
    return (
      <TouchableOpacity style={[styles.block, dark ? styles.darkBlock : null]} onPress={() => onPress?.()}>
        <CustomText style={[styles.text, { color: dark ? '#999' : '#666' }]}>{title}</CustomText>
        <CustomText style={[styles.text, styles.value, { color: dark ? '#eee' : '#191F25' }]}>
          {value}
        </CustomText>
      </TouchableOpacity>
    );
  }
}

/**
 * Holds the light colours as the base, with sizes scaled once at module load.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixel(12),
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
  },
  darkBlock: { backgroundColor: '#1c1c1e', borderBottomColor: '#2c2c2e' },
  text: { fontSize: getPixel(16) },
  value: { marginTop: getPixel(8) },
});
