/*
 * Shows a labelled value as plain text and swaps in a real text input when tapped; blur swaps it
 * back. Only the open or closed flag and the input's reference live here: the text belongs to the
 * owner, which receives each filtered change and must pass it back as `value`. A tap sets the
 * flag, the input mounts, and focus follows once that update is committed.
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { filterNumeric, type NumericKind } from './numericFilter';
import { oneLineRow, RequiredMark, rowText } from './parts';

export interface PanelInputProps
  extends
    FormBaseProps,
    Omit<TextInputProps, 'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'editable' | 'style'> {
  title?: string;
  required?: boolean;
  /**
   * Tested for truthiness: "0" is shown as a value, while "" gives way to the placeholder in the
   * holder colour.
   */
  value?: string;
  placeholder?: string;
  numeric?: NumericKind;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Read-only: the open input cannot be typed in. */
  disable?: boolean;
  /** false: a tap does not open the input. */
  editable?: boolean;
  /**
   * 0 means no limit, since render turns it into undefined.
   */
  maxLength?: number;
  afterEle?: ReactNode;
  /** Style of the open input, merged last. */
  inputText?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

interface State {
  isInput: boolean;
}

/** Decimals a "float" field keeps. */
const DECIMALS = 2;

/** One-line field: plain text at the right until tapped, then a text input. */
class PanelInputView extends FormBaseComponent<PanelInputProps, State> {
  override state: State = { isInput: false };
  private input: TextInput | null = null;

  /** Keeps the open input's reference; React also reports an empty one on removal. */
  assignNumberInputRef = (ref: TextInput | null) => {
    if (ref) this.input = ref;
  };

  handleInputPress = () => {
    if (this.props.editable === false) return;
    // Focus waits for the setState callback because the TextInput, and with it the reference,
    // exists only after the render with isInput true.
    this.setState({ isInput: true }, () => this.input?.focus());
  };

  private handleChange = (text: string) => {
    // The owner gets the filter's result, not the raw text; as the input is controlled by `value`,
    // what it shows settles on what the owner stores.
    this.props.onChangeText?.(filterNumeric(text, this.props.numeric, DECIMALS));
  };

  private handleBlur = () => {
    // Closes first and tells the owner afterwards, so onBlur runs when the plain text is already
    // back. It gets no event.
    this.setState({ isInput: false }, () => this.props.onBlur?.());
  };

  /**
   * The props pulled out under underscore names are kept out of `rest`, which is spread onto the
   * TextInput; a new prop meant only for this field needs the same treatment. `rest` is spread
   * first, so the settings written after it win.
   */
  override render() {
    const {
      title,
      required,
      value,
      placeholder,
      numeric,
      onFocus,
      disable,
      maxLength,
      afterEle,
      inputText,
      containerStyle,
      validateRules: _rules,
      validateId: _form,
      onChangeText: _change,
      onBlur: _blur,
      editable: _editable,
      ...rest
    } = this.props;
    const { colorList, wrapSizeList } = AppStore;
    const fontSize = wrapSizeList.fontSize.primary;
    // Disabled wins over the empty case: a disabled field without a value shows its placeholder in
    // the disabled colour.
    let shownColor: string = colorList.text.general;
    if (disable) shownColor = colorList.text.disabled;
    else if (!value) shownColor = colorList.text.holder;
    return (
      <View style={[oneLineRow(), containerStyle]}>
        <RequiredMark show={required} />
        <CustomText style={{ ...rowText(wrapSizeList.fontSize.middle), color: colorList.text.deep }}>
          {title}
        </CustomText>
        <View style={styles.value}>
          {this.state.isInput ? (
            <TextInput
              {...rest}
              ref={this.assignNumberInputRef}
              style={[
                styles.input,
                { fontSize, color: disable ? colorList.text.disabled : colorList.text.general },
                inputText,
              ]}
              value={value}
              placeholder={placeholder}
              placeholderTextColor={colorList.text.holder}
              keyboardType={numeric ? 'numeric' : 'default'}
              editable={!disable}
              maxLength={maxLength || undefined}
              onFocus={() => onFocus?.()}
              onChangeText={this.handleChange}
              onBlur={this.handleBlur}
            />
          ) : (
            <TouchableOpacity style={styles.shown} onPress={this.handleInputPress} testID="panel-input-text">
              <CustomText
                numberOfLines={1}
                style={[styles.shownText, rowText(fontSize), { color: shownColor }]}
              >
                {value || placeholder || ''}
              </CustomText>
            </TouchableOpacity>
          )}
        </View>
        <View>{afterEle ?? null}</View>
      </View>
    );
  }
}

/**
 * observer renders the field again when a MobX observable read during render changes.
 */
export const PanelInput = observer(PanelInputView);

const styles = StyleSheet.create({
  value: { flex: 1, height: '100%', marginLeft: getPixel(10), justifyContent: 'center' },
  shown: { height: '100%', justifyContent: 'center' },
  shownText: { textAlign: 'right' },
  input: { textAlign: 'right', height: '100%', padding: 0 },
});
