/*
 * Draws one row with a delete button, a name part and a number box. The name is either tappable
 * text or an input, chosen by `isSelect`, and both modes report through `onPress`: the text calls
 * it without an argument, the input with the new text. Values come from props and changes go back
 * through callbacks; the only thing held here is a reference to the number input, which lets a tap
 * elsewhere in its box focus it.
 */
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
import { FontIcon } from '../icon/FontIcon';
import { touchArea } from '@/components/small/touchArea';

export interface PanelSubItemProps extends FormBaseProps {
  /** The name part is tappable text instead of an input. */
  isSelect?: boolean;
  /**
   * Used in both modes; when empty it gives way to selectholder in the select text and to
   * placeholder in the input.
   */
  text?: string;
  selectholder?: string;
  /**
   * Becomes "请输入" only when undefined, so "" leaves the input without a hint.
   */
  placeholder?: string;
  /** A tap on the name text, or every change of the name input (with the new text). */
  onPress?: (text?: string) => void;
  num?: string;
  /**
   * Receives the text just as the input reports it; no numeric filter runs in this row.
   */
  inputNum?: (text: string) => void;
  /**
   * An empty string also falls back to "0", which is only a hint: `num` itself stays empty.
   */
  inputNumPlaceholder?: string;
  onDelete?: () => void;
  /**
   * This and the next two belong to the name input; the select text and the number box never call
   * them.
   */
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  rowStyle?: StyleProp<ViewStyle>;
  /**
   * Applies to the name input alone; the number input takes inputNumStyle.
   */
  inputText?: StyleProp<TextStyle>;
  inputBox?: StyleProp<ViewStyle>;
  inputNumStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Calls f only if it is a function, and without arguments, so the input's event does not reach the
 * handler.
 */
const call = (f: unknown) => {
  if (typeof f === 'function') (f as () => void)();
};

/** A deletable sub-row of a list: a name part and a number box. */
export class PanelSubItem extends FormBaseComponent<PanelSubItemProps> {
  /**
   * Set by the number input's ref and used when its box is tapped; null until the input has
   * mounted, hence the ?. at the call.
   */
  private numberInput: TextInput | null = null;

  override render() {
    const {
      isSelect,
      text,
      selectholder,
      placeholder = '请输入',
      onPress,
      num,
      inputNum,
      inputNumPlaceholder,
    } = this.props;
    const {
      onDelete,
      onFocus,
      onBlur,
      onSubmitEditing,
      rowStyle,
      inputText,
      inputBox,
      inputNumStyle,
      containerStyle,
    } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const fontSize = wrapSizeList.fontSize.primary;
    return (
      <View
        style={[
          styles.row,
          { height: wrapSizeList.boxLineHeight.big, backgroundColor: colorList.panel.general },
          rowStyle,
          containerStyle,
        ]}
      >
        <TouchableOpacity
          onPress={() => onDelete?.()}
          testID="sub-item-delete"
          style={touchArea(6)}
          accessibilityRole="button"
          accessibilityLabel="删除"
        >
          <FontIcon
            name="icons_renwuguangchang_yichuguanlian"
            size={wrapSizeList.fontSize.big}
            color={colorList.text.dangerous}
          />
        </TouchableOpacity>
        <View style={styles.name}>
          {isSelect ? (
            <TouchableOpacity onPress={() => onPress?.()}>
              <CustomText
                numberOfLines={1}
                style={{ fontSize, color: text ? colorList.text.general : colorList.text.holder }}
              >
                {text || selectholder}
              </CustomText>
            </TouchableOpacity>
          ) : (
            <TextInput
              style={[styles.nameInput, { fontSize, borderColor: colorList.border.divider }, inputText]}
              value={text}
              placeholder={placeholder}
              placeholderTextColor={colorList.text.holder}
              onChangeText={(t) => onPress?.(t)}
              onFocus={() => call(onFocus)}
              onBlur={() => call(onBlur)}
              onSubmitEditing={() => call(onSubmitEditing)}
            />
          )}
        </View>
        <TouchableOpacity
          activeOpacity={1}
          style={[styles.numBox, { borderColor: colorList.border.divider }, inputBox]}
          onPress={() => this.numberInput?.focus()}
          testID="sub-item-number-box"
        >
          <TextInput
            ref={(r) => {
              // The inline ref is a new function on each render, so React calls the old one with
              // null and the new one with the input; skipping null keeps the last input.
              if (r) this.numberInput = r;
            }}
            style={[styles.numInput, { fontSize }, inputNumStyle]}
            keyboardType="numeric"
            value={num}
            placeholder={inputNumPlaceholder || '0'}
            placeholderTextColor={colorList.text.holder}
            onChangeText={(t) => inputNum?.(t)}
          />
        </TouchableOpacity>
      </View>
    );
  }
}

/** The same row under its second name. */
export const PanelSubInputItem: typeof PanelSubItem = PanelSubItem;

/**
 * nameInput and numBox share the height of 48 before getPixel so that they line up; change both
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: getPixel(20) },
  name: { flex: 1, marginHorizontal: getPixel(10), justifyContent: 'center' },
  nameInput: { height: getPixel(48), borderWidth: 1, paddingHorizontal: getPixel(10) },
  numBox: {
    width: getPixel(70),
    height: getPixel(48),
    borderWidth: 1,
    borderRadius: 3,
    justifyContent: 'center',
  },
  numInput: { textAlign: 'center', padding: 0 },
});
