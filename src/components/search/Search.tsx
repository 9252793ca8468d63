/*
 * Draws a search box with a magnifier, a text field, an optional clear glyph and optional text
 * links inside and beside the box. Typing, clearing and the links are all reported through
 * callbacks; the component itself stores no text. Props it does not name go on to the text field,
 * so callers can use the field's other options directly.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppStore } from '@/services/AppStore';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { FontIcon } from '../icon/FontIcon';

/**
 * `value` and `onFocus` are left out of the inherited props because they are declared anew below.
 */
export interface SearchProps extends FormBaseProps, Omit<TextInputProps, 'value' | 'onFocus'> {
  /** "搜索" when absent. */
  placeholder?: string;
  /**
   * The caller keeps the text; without it the field keeps its own and no clear glyph shows. The
   * glyph also needs `onClear`.
   */
  value?: string;
  /**
   * Receives the whole text after each change. A caller that passes `value` has to store it, or
   * the field falls back to the old text.
   */
  onChangeText?: (text: string) => void;
  /**
   * Only reports the tap; the caller empties `value` itself.
   */
  onClear?: () => void;
  /** false hides the clear glyph. */
  clear?: boolean;
  /**
   * A link inside the grey box, after the clear glyph; `afterText` is its counterpart outside the
   * box. An empty text draws no link.
   */
  inText?: string;
  inEvent?: () => void;
  afterText?: string;
  afterEvent?: () => void;
  afterChild?: ReactNode;
  /** Receives the text field, so the caller can focus it. */
  getInputRef?: (input: TextInput | null) => void;
  autoFocus?: boolean;
  onFocus?: (event: NativeSyntheticEvent<unknown>) => void;
  /**
   * Styles the outer row, while `searchRowStyles` is for the grey box and `inputStyles` for the
   * text field.
   */
  containerStyle?: StyleProp<ViewStyle>;
  searchRowStyles?: StyleProp<ViewStyle>;
  inputStyles?: StyleProp<TextStyle>;
  /**
   * Applies to both links, `inText` and `afterText`, and wins over their own colour.
   */
  cancelStyles?: StyleProp<TextStyle>;
}

/** The search box of list and picker screens. */
export class Search extends FormBaseComponent<SearchProps> {
  override render() {
    // The two validation props are taken out under unused names so that they do not reach
    // `TextInput` with `field`. Since `field` is spread last, it overrides the fixed settings: a
    // passed `returnKeyType` replaces "search", and a passed `style` replaces the field's style
    // together with `inputStyles`.
    const {
      placeholder = '搜索',
      value,
      onChangeText,
      onClear,
      clear,
      inText,
      inEvent,
      afterText,
      afterEvent,
      afterChild,
      getInputRef,
      autoFocus = false,
      onFocus,
      containerStyle,
      searchRowStyles,
      inputStyles,
      cancelStyles,
      validateRules: _rules,
      validateId: _form,
      ...field
    } = this.props;
    // Built in `render` rather than in the style sheet, so the colour is taken from the store anew
    // at each render.
    const linkStyle = [styles.link, { color: AppStore.colorList.text.general }, cancelStyles];
    return (
      <View style={[styles.row, containerStyle]}>
        <View style={[styles.box, searchRowStyles]}>
          <FontIcon name="iconicon_search" size={getPixel(15)} color="#a5a5a5" style={styles.magnifier} />
          <TextInput
            ref={getInputRef}
            style={[styles.input, inputStyles]}
            placeholder={placeholder}
            placeholderTextColor="#a5a5a5"
            selectionColor="#35b2ff"
            underlineColorAndroid="transparent"
            returnKeyType="search"
            autoFocus={autoFocus}
            value={value}
            onChangeText={(text) => onChangeText?.(text)}
            onFocus={(e) => onFocus?.(e)}
            {...field}
          />
          {/* A glyph that clears nothing would be a dead control. */}
          {value && clear !== false && onClear ? (
            <FontIcon
              name="icondelete"
              size={getPixel(15)}
              color="#a5a5a5"
              style={styles.clear}
              onPress={() => onClear?.()}
            />
          ) : null}
          {inText ? (
            <CustomText style={linkStyle} onPress={() => inEvent?.()}>
              {inText}
            </CustomText>
          ) : null}
        </View>
        {afterText ? (
          <CustomText style={linkStyle} onPress={() => afterEvent?.()}>
            {afterText}
          </CustomText>
        ) : null}
        {afterChild}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(20),
    paddingBottom: getPixel(10),
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: getPixel(4),
    paddingLeft: getPixel(14),
    paddingRight: getPixel(8),
    height: getPixel(34),
  },
  magnifier: { marginRight: getPixel(5) },
  input: { flex: 1, fontSize: getPixel(15), color: '#191F25', padding: 0 },
  clear: { paddingLeft: getPixel(6) },
  link: { fontSize: getPixel(15), marginLeft: getPixel(12) },
});
