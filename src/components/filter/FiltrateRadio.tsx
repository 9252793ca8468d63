/*
 * Draws one tappable option row whose mark, title colour and accessibility role all follow from
 * its props. It keeps no state: a tap only calls `onPress`, and the mark changes once the parent
 * passes a new `checked`.
 */
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import circle from '@/assets/images/filter/radio_circle.png';
import circleChosen from '@/assets/images/filter/radio_circle_choose.png';
import square from '@/assets/images/filter/radio_square.png';
import squareChosen from '@/assets/images/filter/radio_square_choose.png';
import { AppStore } from '@/services/AppStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface FiltrateRadioProps {
  title?: string;
  /** "circle" for one choice, anything else for several. */
  type?: string;
  checked?: boolean;
  onPress?: () => void;
  /**
   * Colours the title while checked, in place of the theme's primary text colour; the mark is an
   * image and is not tinted.
   */
  themeColor?: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Comes last in the row's style array, so it can override the height and padding set there.
   */
  containerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
}

/** An option row of the filter panels: a round or square mark and the title. */
export function FiltrateRadio({
  title,
  type,
  checked,
  onPress,
  themeColor,
  textStyle,
  containerStyle,
  iconStyle,
}: FiltrateRadioProps) {
  const { colorList, wrapSizeList } = AppStore;
  // Decides image and role together, so the look matches what a screen reader announces; a missing
  // `type` gives a checkbox.
  const round = type === 'circle';
  const image = round ? (checked ? circleChosen : circle) : checked ? squareChosen : square;
  const color = checked ? (themeColor ?? colorList.text.primary) : colorList.text.general;
  return (
    <TouchableOpacity
      style={[styles.row, { height: wrapSizeList.boxLineHeight.primary }, containerStyle]}
      onPress={() => onPress?.()}
      accessibilityRole={round ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: !!checked }}
    >
      <Image source={image} style={[styles.mark, iconStyle]} />
      <CustomText style={[styles.title, { fontSize: wrapSizeList.fontSize.primary, color }, textStyle]}>
        {title}
      </CustomText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(20) },
  mark: { width: getPixel(22), height: getPixel(22) },
  title: { marginLeft: getPixel(12) },
});
