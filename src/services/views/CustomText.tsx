import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { AppStore } from '../AppStore';
import { FormBaseComponent, type FormBaseProps } from '../form/FormBaseComponent';

export interface CustomTextProps extends Omit<TextProps, 'style'>, FormBaseProps {
  /** A role of the text palette; "default" when absent. */
  colorType?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * On the web the Chinese font comes first, as on a phone: react-native-web's default stack puts Latin
 * fonts first, so a line of digits took a Latin font's shorter line box and sat above the Chinese
 * label beside it. The page's own font (index.html) is the same stack.
 */
const webFont: TextStyle | null =
  Platform.OS === 'web'
    ? {
        fontFamily:
          "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif",
      }
    : null;

// The browser cuts a line only at its end; a box written right to left cuts at its start, and the
// text inside, isolated left to right, reads as before. The element's `dir` does both.
const cutAtHead = { dir: 'rtl' } as Partial<TextProps>;
const readLeftToRight = { dir: 'ltr' } as Partial<TextProps>;
const headStart: TextStyle = { textAlign: 'left' };

/** The themed text: the palette colour of its role, then the common text style, then the caller's style. */
export class CustomText extends FormBaseComponent<CustomTextProps> {
  override render() {
    const { colorType, style, validateRules: _rules, value: _value, validateId: _form, ...rest } = this.props;
    const palette = AppStore.colorList.text as Record<string, string | undefined>;
    const color = palette[colorType ?? 'default'] ?? palette.default;
    const styles = [webFont, { color }, AppStore.commonTextStyles as TextStyle, style];
    if (Platform.OS === 'web' && rest.ellipsizeMode === 'head' && rest.numberOfLines === 1) {
      const { children, ...outer } = rest;
      return (
        <Text {...outer} {...cutAtHead} style={[headStart, ...styles]}>
          <Text {...readLeftToRight}>{children}</Text>
        </Text>
      );
    }
    return <Text {...rest} style={styles} />;
  }
}
