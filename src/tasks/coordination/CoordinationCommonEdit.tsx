import { StyleSheet, TextInput, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CoordinationStore } from './CoordinationStore';

interface Params {
  sourceName?: 'title' | 'description';
  value?: string;
  cb?: () => void;
}

/** Edits the title or the remark of the item the detail shows, and saves it at once. */
export class CoordinationCommonEdit extends BaseComponent<BaseProps, { inputData: string }> {
  override state = { inputData: String((this.props.route?.params as Params | undefined)?.value ?? '') };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  private submit = async () => {
    const { sourceName, cb } = this.params;
    // Sent as typed: a remark may be cleared, a title may not.
    const text = this.state.inputData;
    if (sourceName === 'title' && !text) {
      this.showToast('请输入任务名称');
      return;
    }
    const id = CoordinationStore.coordinationDetail.id ?? '';
    try {
      await CoordinationStore.updateCoordination(
        sourceName === 'title' ? { id, title: text } : { id, description: text },
      );
    } catch {
      // The editor stays open with the text typed.
      return;
    }
    this.props.navigation?.goBack();
    cb?.();
    this.showToast('保存成功');
  };

  override render() {
    return (
      <View style={styles.page}>
        <View style={styles.divider} />
        <TextInput
          style={styles.input}
          value={this.state.inputData}
          placeholder="请输入"
          clearButtonMode="while-editing"
          onChangeText={(inputData) => this.setState({ inputData })}
          testID="coordination-common-edit"
          autoFocus
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  divider: { height: getPixel(10) },
  input: {
    backgroundColor: '#fff',
    minHeight: getPixel(48),
    paddingHorizontal: getPixel(16),
    fontSize: getPixel(15),
  },
});
