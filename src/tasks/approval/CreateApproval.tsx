/*
 * Collects what a new approval needs and submits it. The files arrive in the route params, while
 * the approvers and copy persons are read from the shared draft in FlowSheetStore, so this
 * component's state holds only the flow application's id. On submit the approvers are checked, the
 * draft is reduced by `approvalSheet`, and the sheet goes to ProcessTaskStore with the files'
 * group ids. Success closes the screen and then calls the opener's `cb`.
 */
import { observer } from 'mobx-react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { InitiateApproval } from '@/components/approval/InitiateApproval';
import { CustomButton } from '@/components/button/CustomButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { AppConfig } from '@/config/AppConfig';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { FlowSheetStore, makeFlowSheetBo, type FlowSheetBO } from '@/services/flow/FlowSheetStore';
import { getPixel } from '@/services/ScreenMetrics';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { ProcessTaskStore, type TaskFileInfo } from '../TaskStore';
import { previewFile } from './preview';

/** A delivery file to approve, with the id of the group that holds it. */
export type ApprovalFileEntry = TaskFileInfo & { dataId: string };

export interface CreateApprovalParams {
  fileList: ApprovalFileEntry[];
  cb?: () => void;
}

interface State {
  flowAppInfo: { id: string };
}

/** The sheet sent: the draft under the flow application, each person reduced to id, name and project. */
export function approvalSheet(flowAppInfo: { id: string }): FlowSheetBO {
  const bo = makeFlowSheetBo({ ...flowAppInfo });
  // Names the fields one by one, so whatever else a person in the draft carries stays out of the
  // request.
  const reduce = (p: FlowSheetBO['auditPersons'][number]) => ({
    id: p.id,
    name: p.name,
    projectId: p.projectId,
  });
  // `map` builds new arrays in the same order, so the approvers keep their sequence and the arrays
  // in `bo` are left unchanged.
  return { ...bo, auditPersons: bo.auditPersons.map(reduce), copyPersons: bo.copyPersons.map(reduce) };
}

/** Starts an approval over chosen delivery files, with ordered approvers and copy persons. */
class CreateApprovalView extends BaseComponent<BaseProps, State> {
  /**
   * Read once, when the screen is created. The same object goes to InitiateApproval and to
   * `approvalSheet`, so choosing people and submitting work under one flow application.
   */
  override state: State = { flowAppInfo: { id: AppConfig.getValue('approvalFlowAppId') } };

  private get params(): CreateApprovalParams {
    // The cast checks nothing at run time. Missing params become an empty list here; params that
    // lack `fileList` are caught by the `?? []` where it is read.
    return (this.props.route?.params ?? { fileList: [] }) as CreateApprovalParams;
  }

  private submit = async () => {
    // Only approvers are required; an empty list of copy persons passes. Returning here keeps the
    // loading view from opening and the request from being sent.
    if (FlowSheetStore.flowSheetBo.auditPersons.length === 0) {
      this.showToast('请选择审批人');
      return;
    }
    // The sheet and the ids are both fixed before the request starts.
    const sheet = approvalSheet(this.state.flowAppInfo);
    const ids = (this.params.fileList ?? []).map((f) => f.dataId);
    const started = await this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          await ProcessTaskStore.createProcessTaskFileInstance(ids, sheet);
        } finally {
          // In `finally`, so a failed request also takes the loading view down before its error
          // reaches `perform`.
          this.hideLoading();
        }
        // Tells a saved approval apart from any other result of `perform`, for the check on
        // `started` below.
        return true;
      },
      () => {
        this.showToast('提交成功');
        this.props.navigation?.goBack();
      },
    );
    // The opener learns of the new approval even when the user left before it was saved.
    if (started === true) this.params.cb?.();
  };

  override render() {
    // The row key below joins group and file id because files of one group share a `dataId`: files
    // 5 and 6 of group g1 become "g1-5" and "g1-6". A file without an id uses its position
    // instead.
    const files = this.params.fileList ?? [];
    // The submit button sits outside the ScrollView, so it stays in view however long the file
    // list grows.
    return (
      <View style={styles.page} testID="create-approval">
        <ScrollView style={styles.fill}>
          <PanelDivider height={10} />
          <View style={styles.section}>
            <CustomText style={styles.title}>审批资料</CustomText>
            {files.map((f, i) => (
              <Pressable
                key={`${f.dataId}-${f.id ?? i}`}
                style={styles.file}
                onPress={() => void previewFile(f, this.props.navigation)}
                testID="create-approval-file"
              >
                <Image source={getFileImage(f as unknown as FileInfo)} style={styles.fileIcon} />
                <CustomText style={styles.fileName} numberOfLines={1}>
                  {f.fileName ?? ''}
                </CustomText>
              </Pressable>
            ))}
          </View>
          <InitiateApproval flowAppInfo={this.state.flowAppInfo} navigation={this.props.navigation} />
        </ScrollView>
        <View style={styles.bottom}>
          <CustomButton text="提交" onPress={() => void this.submit()} />
        </View>
      </View>
    );
  }
}

export const CreateApproval = observer(CreateApprovalView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
  section: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingVertical: getPixel(12) },
  title: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323', marginBottom: getPixel(6) },
  file: { flexDirection: 'row', alignItems: 'center', paddingVertical: getPixel(8) },
  fileIcon: { width: getPixel(28), height: getPixel(28) },
  fileName: { flex: 1, marginLeft: getPixel(10), fontSize: getPixel(14), color: '#454545' },
  bottom: { padding: getPixel(15), backgroundColor: '#fff' },
});
