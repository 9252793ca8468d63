/*
 * Shows a section heading and, beside it, a link that exists only when onPress is given; text,
 * textStyle and hideArrow have no effect otherwise. Background, border and link colours are read
 * from AppStore at each render, while the label and arrow colours are fixed.
 */
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

export interface TitleRowProps extends FormBaseProps {
  label?: string;
  /** Without it the row shows the label only. */
  onPress?: () => void;
  /** The link text; "更多" when absent. */
  text?: string;
  hideArrow?: boolean;
  /**
   * Applied after the link's own size and colour, so it can replace both; it does not reach the
   * label.
   */
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A section title with an optional link at its right. */
export class TitleRow extends FormBaseComponent<TitleRowProps> {
  /**
   * The default text stands in for undefined only: an empty string stays empty and leaves just the
   * arrow to press.
   */
  override render() {
    const { label, onPress, text = '更多', hideArrow, textStyle, containerStyle } = this.props;
    const { colorList } = AppStore;
    return (
      <View
        style={[
          styles.row,
          { backgroundColor: colorList.bg.tint, borderBottomColor: colorList.bg.dark },
          containerStyle,
        ]}
      >
        <CustomText style={styles.label}>{label}</CustomText>
        {onPress ? (
          <TouchableOpacity accessibilityRole="button" style={styles.link} onPress={() => onPress()}>
            <CustomText style={[styles.linkText, { color: colorList.text.general }, textStyle]}>
              {text}
            </CustomText>
            {hideArrow ? null : <FontIcon name="iconl_next" size={14} color="#E3E3E3" />}
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * The label's flex of 1 takes the free width and so pushes the link to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: getPixel(45),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(15),
    borderBottomWidth: 1,
  },
  label: { flex: 1, color: '#232323', fontSize: getPixel(16), fontWeight: '500' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { fontSize: getPixel(15) },
});
