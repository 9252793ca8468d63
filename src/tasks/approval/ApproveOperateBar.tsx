/*
 * Draws the action row under an approval and starts whichever action is tapped. Withdrawal is
 * confirmed and sent from here, while rejecting and agreeing hand over to the ApproveOperate
 * screen. Whether the row shows is a flag in the shared FlowSheetDetailStore: the constructor
 * lowers it, and render draws nothing until code outside this component raises it. A completed
 * action of either kind reaches the opener through the `cb` prop.
 */
import { observer } from 'mobx-react';
import { StyleSheet, View } from 'react-native';
import { Alert } from '@/platform/alert';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { FlowSheetDetailStore } from '@/services/flow/FlowSheetDetailStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import type { ProcessApprovalDetailRecord } from './ProcessApprovalStore';

export interface ApproveOperateBarProps extends BaseProps {
  flowSheetDetail: ProcessApprovalDetailRecord;
  cb?: () => void;
}

/**
 * The bar at the foot of an approval for the approver due now: "拒绝" and "同意", and "撤销" when
 * they also submitted it. It shows only once the timeline's load says the user is due.
 */
class ApproveOperateBarView extends BaseComponent<ApproveOperateBarProps> {
  constructor(props: ApproveOperateBarProps) {
    super(props);
    // The store outlives this component, so a flag left up by the previous sheet would offer its
    // buttons here. Lowering it in the constructor comes before the first render reads it.
    FlowSheetDetailStore.setState({ isShowOperate: false });
  }

  private get sheetId(): string {
    const d = this.props.flowSheetDetail;
    // `||` lets an empty flowSheetId fall through to `id` too, which `??` would not.
    return d.flowSheetId || d.id || '';
  }

  private withdraw = () => {
    Alert.alert('提示', '是否确认撤销当前申请？', [
      {
        text: '确定',
        // Once withdrawn the opener is told, even if the user left meanwhile; a refusal is shown.
        onPress: async () => {
          const withdrawn = await this.perform(
            async () => {
              await FlowSheetDetailStore.cancelInstance(this.sheetId);
              // The literal true marks a withdrawal that went through; the check on `withdrawn`
              // below accepts nothing else, so `cb` is skipped on any other outcome.
              return true;
            },
            () => {
              this.showToast('撤销成功');
              this.props.navigation?.goBack();
            },
            'withdraw',
          );
          if (withdrawn === true) this.props.cb?.();
        },
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  private operate(sourceCode: 'REJECT' | 'AGREE') {
    // Held in a local so that the callback reloads the sheet the screen was opened for, even if
    // the props have moved to another one by then.
    const flowSheetId = this.props.flowSheetDetail.flowSheetId ?? '';
    this.props.navigation?.navigate('ApproveOperate', {
      flowSheetId,
      sourceCode,
      cb: () => {
        // Not awaited: `cb` runs at once, whether or not this reload succeeds. The empty catch
        // keeps a failed reload from becoming an unhandled rejection.
        FlowSheetDetailStore.getFlowSheet(flowSheetId).catch(() => undefined);
        this.props.cb?.();
      },
    });
  }

  override render() {
    if (!FlowSheetDetailStore.isShowOperate) return null;
    // The first test matters when both ids are missing: undefined === undefined would otherwise
    // count the user as the submitter and offer "撤销".
    const mine =
      !!this.props.flowSheetDetail.createdBy &&
      this.props.flowSheetDetail.createdBy === AppStore.user?.userId;
    return (
      <View style={styles.bar} testID="approve-operate-bar">
        {mine ? (
          <>
            <CustomText style={[styles.entry, styles.withdraw]} onPress={this.withdraw}>
              撤销
            </CustomText>
            <View style={styles.divider} />
          </>
        ) : null}
        <CustomText style={[styles.entry, styles.reject]} onPress={() => this.operate('REJECT')}>
          拒绝
        </CustomText>
        <View style={styles.divider} />
        <CustomText style={[styles.entry, styles.agree]} onPress={() => this.operate('AGREE')}>
          同意
        </CustomText>
      </View>
    );
  }
}

export const ApproveOperateBar = observer(ApproveOperateBarView);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    height: getPixel(50),
  },
  entry: { flex: 1, textAlign: 'center', fontSize: getPixel(16), lineHeight: getPixel(50) },
  withdraw: { color: '#77838B' },
  reject: { color: '#FF5551' },
  agree: { color: '#099AFF' },
  divider: { width: 1, height: getPixel(20), backgroundColor: '#E5E5E5' },
});
