/*
 * Draws a full-width bar with one button and picks its colours from the `AppStore` palette at each
 * render. The look is settled first, as a button style with a label colour, and is then laid over
 * the fixed layout styles. There is no disabled state and no time lock between a press and the
 * caller's handler.
 */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface PanelButtonProps extends FormBaseProps {
  btnText?: string;
  onSubmit?: () => void;
  /** The outlined look. */
  isEmpty?: boolean;
  /** "danger": the danger look, which wins over `isEmpty`. */
  type?: string;
  /**
   * Applied last on the bar, so it can override the height and background.
   */
  containerStyles?: StyleProp<ViewStyle>;
}

/** The bar with one wide button at the foot of a form; every press calls `onSubmit`. */
export class PanelButton extends FormBaseComponent<PanelButtonProps> {
  override render() {
    const { btnText, onSubmit, isEmpty, type, containerStyles } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    // A `type` other than "danger" has no effect, and `isEmpty` then decides. Only the plain
    // primary look sets no border.
    const look =
      type === 'danger'
        ? {
            button: {
              backgroundColor: colorList.btn.dangerous,
              borderWidth: 1,
              borderColor: colorList.btn.dangerous,
            },
            label: colorList.text.light,
          }
        : isEmpty
          ? {
              button: {
                backgroundColor: colorList.btn.tint,
                borderWidth: 1,
                borderColor: colorList.border.primary,
              },
              label: colorList.text.primary,
            }
          : { button: { backgroundColor: colorList.btn.primary }, label: colorList.text.light };
    return (
      <View
        style={[
          styles.bar,
          { height: wrapSizeList.boxLineHeight.large, backgroundColor: colorList.btn.light },
          containerStyles,
        ]}
      >
        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.button, { height: wrapSizeList.boxLineHeight.primary }, look.button]}
          onPress={() => onSubmit?.()}
        >
          <CustomText style={{ color: look.label, fontSize: wrapSizeList.fontSize.suit }}>
            {btnText}
          </CustomText>
        </TouchableOpacity>
      </View>
    );
  }
}

/**
 * These `getPixel` sizes are computed once, when the module loads, unlike the store's heights,
 * which are read at each render.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: getPixel(16), justifyContent: 'center' },
  button: { width: '100%', borderRadius: getPixel(4), alignItems: 'center', justifyContent: 'center' },
});
