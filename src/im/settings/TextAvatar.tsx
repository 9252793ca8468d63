/*
 * Draws a small text picture for someone without a photo. The label is reduced to its last
 * characters by avatarLabel and centred in a box whose size is given in design units and converted
 * by getPixel.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface TextAvatarProps {
  label?: string | null;
  /** Design units. */
  size?: number;
  rounded?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** At most the last two characters of a label. */
export function avatarLabel(label: string | null | undefined): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units, such as an emoji,
  // is not cut in half. "张三丰" gives "三丰".
  const chars = Array.from(typeof label === 'string' ? label : '');
  return chars.slice(-2).join('');
}

/** A name's last two characters, white on a blue square or disc. */
export function TextAvatar({ label, size = 13, rounded = true, containerStyle, textStyle }: TextAvatarProps) {
  const box = getPixel(size);
  const given = StyleSheet.flatten(containerStyle) ?? {};
  // containerStyle comes last in the style list and can override the box, so the radius follows
  // its width when that is a number equal to its height. A 40 by 40 container gets a radius of 20;
  // otherwise half the converted size is used.
  const width = typeof given.width === 'number' && given.width === given.height ? given.width : box;
  return (
    <View
      style={[styles.box, { width: box, height: box, borderRadius: rounded ? width / 2 : 0 }, containerStyle]}
      testID="text-avatar"
    >
      <CustomText style={[styles.text, textStyle]}>{avatarLabel(label)}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#35b2ff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: '#fff', fontSize: getPixel(12), textAlign: 'center' },
});
