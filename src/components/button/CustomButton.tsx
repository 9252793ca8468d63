/*
 * Draws two kinds of text button from one shared base. The base lays out box, touchable and label
 * and decides which caller styles apply, while each subclass supplies its colours through `look()`
 * and its press rule through `press()`. Colours and sizes are read from `AppStore` at each render,
 * not kept.
 */
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { CustomText } from '@/services/views/CustomText';
import { callOnceInInterval } from './callOnceInInterval';

/**
 * `onPress` is left out of the inherited props and declared again without an event argument, since
 * the handlers here call it with none.
 */
export interface CustomButtonProps
  extends FormBaseProps, Omit<TouchableOpacityProps, 'onPress' | 'disabled'> {
  text?: string;
  onPress?: () => void;
  /** Takes no presses and shows the disabled styles. */
  disabled?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disableButtonStyle?: StyleProp<ViewStyle>;
  disableTextStyle?: StyleProp<TextStyle>;
  /** The box around the button. */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Base styles for the three layers; they come first in each style array, so the caller's styles
 * override them.
 */
type Look = { box: ViewStyle; button: ViewStyle; label: TextStyle };

abstract class ButtonBase extends FormBaseComponent<CustomButtonProps> {
  protected abstract look(): Look;
  protected abstract press(): void;

  override render() {
    // The form props are taken out here so that the spread of `touchable` does not pass them to
    // the touchable. The disabled styles replace `buttonStyle` and `textStyle` instead of adding
    // to them, and `style` applies in both states.
    const {
      text,
      onPress: _onPress,
      disabled,
      buttonStyle,
      textStyle,
      disableButtonStyle,
      disableTextStyle,
      containerStyle,
      style,
      validateRules: _rules,
      value: _value,
      validateId: _form,
      ...touchable
    } = this.props;
    const look = this.look();
    return (
      <View style={[look.box, containerStyle]}>
        <TouchableOpacity
          accessibilityRole="button"
          {...touchable}
          disabled={disabled}
          style={[look.button, disabled ? disableButtonStyle : buttonStyle, style]}
          onPress={() => this.press()}
        >
          <CustomText style={[look.label, disabled ? disableTextStyle : textStyle]}>{text}</CustomText>
        </TouchableOpacity>
      </View>
    );
  }
}

/** The full-width filled button; its presses go through the app-wide press guard. */
export class CustomButton extends ButtonBase {
  /**
   * The button has no radius of its own, so `overflow: 'hidden'` on the box is what clips its fill
   * to the rounded corners.
   */
  protected override look(): Look {
    const { colorList, wrapSizeList, commonContainerStyles } = AppStore;
    return {
      box: {
        ...(commonContainerStyles as ViewStyle),
        backgroundColor: colorList.btn.primary,
        borderRadius: wrapSizeList.boxBorderRadius.primary,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'flex-end',
      },
      button: {
        ...styles.fill,
        height: wrapSizeList.boxLineHeight.primary,
        backgroundColor: colorList.btn.primary,
      },
      label: { color: colorList.text.light, fontSize: wrapSizeList.fontSize.suit },
    };
  }

  protected override press() {
    const { onPress, disabled } = this.props;
    // Leaving before the guard matters: a press with no action would otherwise take the lock and
    // block other guarded buttons for 1500 ms.
    if (disabled || !onPress) return;
    callOnceInInterval(onPress);
  }
}

/** The same button outlined in the primary colour; every press runs at once. */
export class CustomButtonBorder extends ButtonBase {
  /**
   * Radius and border sit on the button itself here, so the box needs no clipping.
   */
  protected override look(): Look {
    const { colorList, wrapSizeList } = AppStore;
    return {
      box: { backgroundColor: colorList.bg.general },
      button: {
        ...styles.fill,
        height: wrapSizeList.boxLineHeight.primary,
        borderRadius: wrapSizeList.boxBorderRadius.primary,
        backgroundColor: colorList.bg.general,
        borderWidth: 1,
        borderColor: colorList.btn.primary,
      },
      label: { color: colorList.btn.primary, fontSize: wrapSizeList.fontSize.suit },
    };
  }

  protected override press() {
    const { onPress, disabled } = this.props;
    if (!disabled) onPress?.();
  }
}

const styles = StyleSheet.create({
  fill: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
