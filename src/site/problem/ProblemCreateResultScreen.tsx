/*
 * Shows a form whose fields live in the component's state, checks them on submit and creates the
 * entry through ProblemStore. The conversion to the request input is a separate function that
 * leaves the state as typed. The problem's id and a callback come in as route parameters; after a
 * successful request the callback runs first, followed by the toast and the return to the screen
 * before.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelTextAreaHeight } from '@/components/form/PanelTextArea';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { problemStatusMap } from '@/services/enums';
import { storageKeyOf, type FileInfo } from '@/services/utils/files';
import { ProblemStore, type ProblemCheckInput } from './ProblemStore';

interface State {
  /**
   * Stays an empty string until a result is chosen, which submit treats as missing.
   */
  checkStatus: string;
  dealDesc: string;
  remark: string;
  pics: FileInfo[];
}

/** The input of a tracking entry from a copy of the form; the measures are trimmed only here. */
export function buildCheckInput(problemId: string, s: State): ProblemCheckInput {
  return {
    problemId,
    checkStatus: s.checkStatus,
    dealDesc: s.dealDesc.trim(),
    remark: s.remark,
    pics: s.pics.map((p) => {
      // Each picture is built anew from named fields, so the upload status kept for the screen is
      // not sent along.
      const out: FileInfo = { fileType: p.fileType, fileName: p.fileName, uri: storageKeyOf(p.uri) };
      if (p.id) out.id = p.id;
      // The type test keeps a size of 0, which a plain truth test like the one for id would drop.
      if (typeof p.size === 'number') out.size = p.size;
      return out;
    }),
  };
}

/** One tracking entry of a problem: its result, measures, a remark and pictures. */
export class ProblemCreateResultScreen extends BaseComponent<BaseProps, State> {
  override state: State = { checkStatus: '', dealDesc: '', remark: '', pics: [] };

  /**
   * Route and params are both optional, so their absence reads as an empty object.
   */
  private get params(): { detailId?: string; cb?: () => void } {
    return (this.props.route?.params ?? {}) as { detailId?: string; cb?: () => void };
  }

  private submit = async () => {
    // A picture gets the status 'online' along with its uploaded address in updatePhoto. One that
    // is still 'ready' or ended in 'error' lacks that address, so it blocks the submit until it is
    // uploaded or deleted.
    if (this.state.pics.some((p) => p.status === 'ready' || p.status === 'error')) {
      this.showToast('上传中，请稍后');
      return;
    }
    if (!this.state.checkStatus) {
      this.showToast('请选择检查结果');
      return;
    }
    // Built before the request starts, so edits made while it runs do not change what is sent.
    const input = buildCheckInput(this.params.detailId ?? '', this.state);
    await this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          await ProblemStore.createCheckResult(input);
        } finally {
          // Runs on failure as well, so a rejected request does not leave the overlay up.
          this.hideLoading();
        }
        // The detail below reloads even when the user left meanwhile.
        this.params.cb?.();
      },
      () => {
        this.showToast('提交成功');
        this.props.navigation?.goBack();
      },
    );
  };

  override render() {
    return (
      <ScrollView style={styles.page} testID="problem-result">
        <PanelRadio
          title="检查结果"
          required
          radioOptions={problemStatusMap}
          value={this.state.checkStatus}
          change={(v) => this.setState({ checkStatus: String(v) })}
        />
        <PanelTextAreaHeight
          title="整改措施"
          height={100}
          placeholder="请输入整改措施"
          value={this.state.dealDesc}
          onChangeText={(dealDesc) => this.setState({ dealDesc })}
        />
        <PanelMultiImage
          title="备注"
          type="photo"
          placeholder="请输入"
          inputValue={this.state.remark}
          inputChange={(remark) => this.setState({ remark })}
          imageList={this.state.pics}
          addPhotos={(pics) => this.setState({ pics })}
          deletePhoto={(i) => this.setState((s) => ({ pics: s.pics.filter((_, k) => k !== i) }))}
          updatePhoto={(i, url) =>
            this.setState((s) => ({
              pics: s.pics.map((p, k) => (k === i ? { ...p, uri: url, status: 'online' } : p)),
            }))
          }
          navigation={this.props.navigation}
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
