import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { AppStore } from '../AppStore';
import { FormBaseComponent, type FormBaseProps } from '../form/FormBaseComponent';

export interface CustomTextProps extends Omit<TextProps, 'style'>, FormBaseProps {
  /** A role of the text palette; "default" when absent. */
  colorType?: string;
  style?: StyleProp<TextStyle>;
}

/** The themed text: the palette colour of its role, then the common text style, then the caller's style. */
export class CustomText extends FormBaseComponent<CustomTextProps> {
  override render() {
    const { colorType, style, validateRules: _rules, value: _value, validateId: _form, ...rest } = this.props;
    const palette = AppStore.colorList.text as Record<string, string | undefined>;
    const color = palette[colorType ?? 'default'] ?? palette.default;
    return <Text {...rest} style={[{ color }, AppStore.commonTextStyles as TextStyle, style]} />;
  }
}
