import { StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';

interface Props extends BaseProps {
  initial: string;
  /** An empty text is refused (a name or title); otherwise it may be cleared (a remark). */
  required: boolean;
  /** Sends the text as typed. */
  save: (text: string) => Promise<unknown>;
  /** Told once saved, after the screen has closed (or was left meanwhile). */
  onSaved?: () => void;
  testID: string;
  inputStyle?: StyleProp<TextStyle>;
  /** The most characters the back end takes for the field. */
  maxLength?: number;
}

/** The one-line editor of a task's or coordination item's name or remark, saved at once. */
export class TextFieldEdit extends BaseComponent<Props, { text: string }> {
  override state = { text: this.props.initial };

  /**
   * A required text of blanks only counts as empty: the back end refuses it, so it is never sent.
   * A refusal is shown and the editor stays open with the text typed; once saved, the detail
   * below is told (`onSaved`), but the editor closes only if it is still the screen shown.
   */
  private submit = async () => {
    const { text } = this.state;
    if (this.props.required && !text.trim()) {
      this.showToast('请输入任务名称');
      return;
    }
    let closed = false;
    const saved = await this.perform(
      async () => {
        await this.props.save(text);
        return true;
      },
      () => {
        this.props.navigation?.goBack();
        closed = true;
      },
    );
    if (saved !== true) return;
    this.props.onSaved?.();
    if (closed) this.showToast('保存成功');
  };

  override render() {
    return (
      <View style={styles.page}>
        <TextInput
          style={[styles.input, this.props.inputStyle]}
          value={this.state.text}
          placeholder="请输入"
          clearButtonMode="while-editing"
          onChangeText={(text) => this.setState({ text })}
          maxLength={this.props.maxLength}
          testID={this.props.testID}
          autoFocus
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  input: {
    backgroundColor: '#fff',
    minHeight: getPixel(48),
    paddingHorizontal: getPixel(16),
    fontSize: getPixel(15),
  },
});
