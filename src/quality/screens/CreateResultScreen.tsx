/*
 * Records a processing result, with a remark and files, for an existing confirmation. The inputs
 * live in component state until submit, where they are checked, stored under the id from the route
 * and followed by a refetch of the confirmation, so that the detail screen underneath can show the
 * new entry.
 */
import { ScrollView, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { FileInfo } from '@/services/utils/files';
import { QualityDetailStore } from '../QualityDetailStore';
import { checkTract } from '../sampleForms';
import { styles } from './parts';

/**
 * The `value` texts are what goes into `result` and on to the check; the labels are for display.
 */
const RESULTS = [
  { label: '符合要求', value: 'pass' },
  { label: '不符合要求', value: 'noPass' },
];

interface State {
  /**
   * Empty text means that no option has been chosen yet.
   */
  result: string;
  remark: string;
  files: FileInfo[];
}

/** Adds one processing result to the confirmation of `detailId`, the one its detail shows. */
export class CreateResultScreen extends BaseComponent<BaseProps, State> {
  override state: State = { result: '', remark: '', files: [] };

  /**
   * The check comes first, so an incomplete form shows its message without a loading indicator or
   * a request. The store calls and the success steps are given to `perform` as two separate
   * functions.
   */
  submit = async () => {
    const checked = checkTract(this.state);
    if (!checked.ok) {
      this.showToast(checked.toast);
      return;
    }
    const value = checked.value;
    const id = ((this.props.route?.params ?? {}) as { detailId?: string }).detailId ?? '';
    await this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          await QualityDetailStore.createAcceptanceTrack(id, value);
          // By this point the result has been stored. A failure of the refetch is swallowed so
          // that it is not taken for a failed submit, which could lead the user to send the same
          // result twice.
          await QualityDetailStore.getDetermineDetail(id).catch(() => {});
        } finally {
          // Runs on success and on failure alike, so the loading indicator cannot be left standing
          // over the form.
          this.hideLoading();
        }
      },
      () => {
        this.showToast('提交成功');
        this.props.navigation?.goBack();
      },
    );
  };

  override render() {
    return (
      <View style={styles.page} testID="tract-form">
        <ScrollView style={styles.fill}>
          <PanelDivider />
          <PanelRadio
            title="处理结果"
            required
            radioOptions={RESULTS}
            value={this.state.result}
            change={(result) => this.setState({ result: String(result) })}
          />
          <PanelTextArea
            title="备注"
            placeholder="备注"
            value={this.state.remark}
            onChangeText={(remark) => this.setState({ remark })}
          />
          <PanelDivider />
          <PanelFileUpload
            title="附件"
            value={this.state.files}
            navigation={this.props.navigation}
            onChangeText={(file) => this.setState((s) => ({ files: [...s.files, file] }))}
            deleteFile={(index) => this.setState((s) => ({ files: s.files.filter((_, i) => i !== index) }))}
          />
        </ScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}
