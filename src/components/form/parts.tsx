import { StyleSheet, type TextStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/** The "*" before a required field's title; it only marks, it checks nothing. */
export function RequiredMark({ show, style }: { show?: boolean; style?: TextStyle }) {
  if (!show) return null;
  return (
    <CustomText style={[{ color: AppStore.colorList.text.dangerous }, styles.mark, style]}>*</CustomText>
  );
}

/**
 * A one-line row's text style at `fontSize` with a set line height: the browser otherwise sizes a line
 * of digits by its Latin font and a line of Chinese by the taller fallback font, so a value of digits
 * sat a few pixels above its label.
 */
export function rowText(fontSize: number): TextStyle {
  return { fontSize, lineHeight: Math.round(fontSize * 1.4) };
}

/** The one-line row's outer box, from the theme: 48 high, 20 in from the sides, a bottom border. */
export function oneLineRow() {
  const { colorList, wrapSizeList } = AppStore;
  return {
    height: wrapSizeList.boxLineHeight.primary,
    paddingHorizontal: wrapSizeList.rowHorizontal.primary,
    backgroundColor: colorList.panel.general,
    borderBottomWidth: 1,
    borderBottomColor: colorList.border.tintDark,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
  };
}

const styles = StyleSheet.create({
  mark: { fontSize: getPixel(14), marginRight: getPixel(2) },
});
