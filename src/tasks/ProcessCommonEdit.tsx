import { StyleSheet, TextInput, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { kindOf } from './kinds';

interface Params {
  sourceName?: 'name' | 'remark';
  value?: string;
  /** "approve" for an approval-filing task; consultation otherwise. */
  kind?: string;
  /** The task edited; the front detail's task when absent. */
  detailId?: string;
  cb?: () => void;
}

/** Edits a task's name or remark and saves it at once. */
export class ProcessCommonEdit extends BaseComponent<BaseProps, { text: string }> {
  override state = { text: String((this.props.route?.params as Params | undefined)?.value ?? '') };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  private submit = async () => {
    const { sourceName, cb } = this.params;
    const k = kindOf(this.params.kind);
    const text = this.state.text;
    if (sourceName === 'name' && !text) {
      this.showToast('请输入任务名称');
      return;
    }
    const id = this.params.detailId ?? k.store.taskDetail.id ?? '';
    const field = sourceName === 'name' ? { name: text } : { remark: text };
    try {
      await k.save({ id, projectId: k.store.projectId, ...field });
    } catch {
      // The screen stays open with the text entered.
      return;
    }
    this.props.navigation?.goBack();
    cb?.();
    this.showToast('保存成功');
  };

  override render() {
    return (
      <View style={styles.page}>
        <TextInput
          style={styles.input}
          value={this.state.text}
          placeholder="请输入"
          clearButtonMode="while-editing"
          onChangeText={(text) => this.setState({ text })}
          testID="common-edit"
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
    marginVertical: getPixel(10),
  },
});
