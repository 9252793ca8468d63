/*
 * Holds a text in its own state while it is edited and hands it over on confirmation. The confirm
 * button belongs to the page around it, so the component registers its submit function on mount
 * and is called back with goBack. Submit checks the text, then calls onPress and closes last; a
 * failed check shows a toast and leaves the page open with the text kept.
 */
import { Component } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { showToast } from '@/services/utils/toast';
import type { SetHeaderRightSubmit } from './types';

export const EMPTY_INPUT_TEXT = '输入不能为空';
export const BAD_EMAIL_TEXT = '邮箱格式不正确';
/** The title under which the entry is an e-mail address. */
export const EMAIL_TITLE = '邮箱';

/**
 * An e-mail address as the back end accepts it: a letter or digit, at least one more letter, digit,
 * underscore or hyphen, "@", letters or digits, one full stop and two to four letters.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

export interface InputPageProps {
  value: string;
  placeholder?: string;
  multiline?: boolean;
  title?: string;
  onPress?: (text: string) => void;
  setHeaderRightSubmit: SetHeaderRightSubmit;
}

/** One text, checked and handed over as typed. */
export class InputPage extends Component<InputPageProps, { text: string }> {
  /**
   * The prop is read once as the starting text; a later change of it does not reach the box.
   */
  override state = { text: this.props.value };

  override componentDidMount() {
    // One registration is enough, because submit reads the state and props afresh on each call.
    this.props.setHeaderRightSubmit(this.submit);
  }

  private readonly submit = (goBack: () => void) => {
    const { text } = this.state;
    // Length is tested without trimming, so two blanks pass and are handed over unchanged.
    if (text.length === 0) {
      showToast(EMPTY_INPUT_TEXT);
      return;
    }
    if (this.props.title === EMAIL_TITLE && !EMAIL_PATTERN.test(text)) {
      showToast(BAD_EMAIL_TEXT);
      return;
    }
    // The callback runs while the page is still open, and if it throws, the page does not close.
    // Without a callback the page just closes.
    if (typeof this.props.onPress === 'function') this.props.onPress(text);
    goBack();
  };

  override render() {
    const { placeholder, multiline = false } = this.props;
    // The clear button depends on this text: it appears for a single-line entry that is not empty,
    // and never for a multiline one.
    const { text } = this.state;
    return (
      <View style={styles.page}>
        <View style={[styles.box, multiline ? styles.multi : null]}>
          <TextInput
            style={[styles.input, multiline ? styles.multiInput : null]}
            value={text}
            placeholder={placeholder || '请输入'}
            placeholderTextColor="#a5a5a5"
            multiline={multiline}
            underlineColorAndroid="transparent"
            onChangeText={(t) => this.setState({ text: t })}
          />
          {!multiline && text.length > 0 ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="清除"
              style={styles.clear}
              onPress={() => this.setState({ text: '' })}
            >
              <CustomText style={styles.clearGlyph}>×</CustomText>
            </TouchableOpacity>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * The multi style comes after box in the style list, so its undefined height lifts the fixed 48
 * and lets the box grow from its minimum of 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f3f3f3', paddingTop: getPixel(20) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    height: getPixel(48),
    paddingHorizontal: getPixel(15),
  },
  multi: {
    height: undefined,
    minHeight: getPixel(120),
    alignItems: 'flex-start',
    paddingVertical: getPixel(10),
  },
  input: { flex: 1, fontSize: getPixel(15), color: '#232323', padding: 0 },
  multiInput: { minHeight: getPixel(100), textAlignVertical: 'top' },
  clear: {
    width: getPixel(24),
    height: getPixel(24),
    borderRadius: getPixel(12),
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: '#fff', fontSize: getPixel(18), lineHeight: getPixel(20) },
});
