/*
 * Fills the page with a picture and, below it, a line of text or an element supplied by the
 * caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import develop from '@/assets/images/common/develop.png';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface DevelopingProps {
  /** A text or number is shown as a grey line; another element takes the line's place. */
  text?: ReactNode;
  /**
   * Reaches only the grey line; an element passed as `text` keeps its own style.
   */
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The placeholder of an unfinished page. */
export function Developing({ text = '紧急开发中~', textStyle, containerStyle }: DevelopingProps) {
  // Bare text has to sit inside a text component in React Native, so strings and numbers are
  // wrapped, 0 included. The default applies only to undefined: a null `text` leaves the picture
  // alone.
  const asText = typeof text === 'string' || typeof text === 'number';
  return (
    <View style={[styles.area, containerStyle]}>
      <Image source={develop} resizeMode="contain" style={styles.picture} />
      {asText ? <CustomText style={[styles.text, textStyle]}>{String(text)}</CustomText> : text}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: getPixel(93), height: getPixel(103) },
  text: { marginTop: getPixel(10), fontSize: getPixel(14), color: '#999', textAlign: 'center' },
});
