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
  /** Told once saved, after the screen has closed. */
  onSaved?: () => void;
  testID: string;
  inputStyle?: StyleProp<TextStyle>;
}

/** The one-line editor of a task's or coordination item's name or remark, saved at once. */
export class TextFieldEdit extends BaseComponent<Props, { text: string }> {
  override state = { text: this.props.initial };

  private submit = async () => {
    const { text } = this.state;
    if (this.props.required && !text) {
      this.showToast('请输入任务名称');
      return;
    }
    try {
      await this.props.save(text);
    } catch {
      // The editor stays open with the text typed.
      return;
    }
    this.props.navigation?.goBack();
    this.props.onSaved?.();
    this.showToast('保存成功');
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
