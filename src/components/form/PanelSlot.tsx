/*
 * Draws a title row with room for the screen's own elements, and below it a tappable value line, a
 * text input, both or neither. Which parts appear depends on the callbacks: `onPress` makes the
 * row tappable, `inputOnPress` adds the line and `onChangeText` adds the input. Nothing is stored
 * here; `value` feeds both lower parts, and typed text passes through filterNumeric on its way to
 * the owner.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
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
import { filterNumeric, type NumericKind } from './numericFilter';
import { oneLineRow, RequiredMark } from './parts';

export interface PanelSlotProps extends FormBaseProps {
  title?: string;
  titleText?: StyleProp<TextStyle>;
  titleWrapStyle?: StyleProp<ViewStyle>;
  required?: boolean;
  /**
   * Placed after the title inside the row, so they sit within the touchable when onPress is
   * active.
   */
  children?: ReactNode;
  /** A tap on the title row, unless `disabled`. */
  onPress?: () => void;
  /**
   * Concerns the title row only; the value line stays tappable, and the input has `disable` for
   * itself.
   */
  disabled?: boolean;
  /** Shows a tappable value line below the title row. */
  inputOnPress?: () => void;
  value?: string;
  /**
   * The value line falls back to "请输入" when this is empty; the input has no such fallback.
   */
  inputPlaceholder?: string;
  /** Shows a text input below the title row. */
  onChangeText?: (text: string) => void;
  /** "float" and "int" filter the input; the keyboard stays the default one. */
  numeric?: NumericKind;
  /**
   * Also turns on scrolling inside the input.
   */
  multiline?: boolean;
  /** Read-only input. */
  disable?: boolean;
  /**
   * This and the two callbacks below are called without the event.
   */
  onFocus?: () => void;
  onSubmitEditing?: () => void;
  onBlur?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A titled row holding the screen's own elements, with an optional value line or input below. */
export class PanelSlot extends FormBaseComponent<PanelSlotProps> {
  override render() {
    const { title, titleText, titleWrapStyle, required, children, onPress, disabled, inputOnPress, value } =
      this.props;
    const { inputPlaceholder, onChangeText, numeric, multiline, disable, onFocus, onSubmitEditing, onBlur } =
      this.props;
    const { colorList, wrapSizeList } = AppStore;
    // Built once as a fragment so that the touchable and the plain row hold the same content; a
    // change made here reaches both.
    const titleRow = (
      <>
        <RequiredMark show={required} />
        <CustomText
          style={[
            styles.title,
            { fontSize: wrapSizeList.fontSize.middle, color: colorList.text.deep },
            titleText,
          ]}
        >
          {title}
        </CustomText>
        {children}
      </>
    );
    // Later entries win: styles.titleRow sets the bottom border to 0 over whatever oneLineRow
    // gives, and titleWrapStyle can put one back.
    const rowStyle = [oneLineRow(), styles.titleRow, titleWrapStyle];
    return (
      <View style={[styles.box, { backgroundColor: colorList.panel.general }, this.props.containerStyle]}>
        {onPress && !disabled ? (
          <TouchableOpacity style={rowStyle} onPress={() => onPress()}>
            {titleRow}
          </TouchableOpacity>
        ) : (
          <View style={rowStyle}>{titleRow}</View>
        )}
        {inputOnPress ? (
          <TouchableOpacity style={styles.below} onPress={() => inputOnPress()}>
            <CustomText
              style={{
                fontSize: getPixel(15),
                color: value ? colorList.text.general : colorList.text.holder,
              }}
            >
              {value || inputPlaceholder || '请输入'}
            </CustomText>
          </TouchableOpacity>
        ) : null}
        {onChangeText ? (
          <TextInput
            style={[
              styles.below,
              styles.input,
              {
                fontSize: wrapSizeList.fontSize.primary,
                color: disable ? colorList.text.disabled : colorList.text.general,
              },
            ]}
            value={value}
            placeholder={inputPlaceholder}
            placeholderTextColor={colorList.text.holder}
            multiline={!!multiline}
            scrollEnabled={!!multiline}
            editable={!disable}
            onChangeText={(text) => onChangeText(filterNumeric(text, numeric))}
            onFocus={() => onFocus?.()}
            onSubmitEditing={() => onSubmitEditing?.()}
            onBlur={() => onBlur?.()}
          />
        ) : null}
      </View>
    );
  }
}

/**
 * `below` is shared by the value line and the input, so changing its padding moves both.
 */
const styles = StyleSheet.create({
  box: { width: '100%' },
  titleRow: { borderBottomWidth: 0 },
  title: { flex: 1 },
  below: { paddingHorizontal: getPixel(20), paddingVertical: getPixel(10) },
  input: { textAlignVertical: 'top' },
});
