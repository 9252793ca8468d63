import { StackActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ProjectApplyStore } from './ProjectApplyStore';

interface Params {
  id?: string;
  selectIds?: string[];
  cb?: () => void;
}

/** Refuses one application with a remark, or the ticked batch (which carries no remark). */
export class RefuseDetail extends BaseComponent<BaseProps, { remark: string }> {
  override state = { remark: '' };

  private get params(): Params {
    return (this.props.route?.params ?? {}) as Params;
  }

  refuse = async (): Promise<void> => {
    const { id, selectIds, cb } = this.params;
    if (id) {
      await this.perform(
        async () => {
          await ProjectApplyStore.refuseApply(id, this.state.remark);
          // `cb` reloads the list below: the store's change, made even when the user has left.
          cb?.();
        },
        () => {
          this.showToast('已拒绝');
          this.props.navigation?.goBack();
        },
      );
    } else if (selectIds) {
      await this.perform(
        async () => {
          await ProjectAdminStore.refuseLotApply(selectIds);
          cb?.();
        },
        () => {
          this.showToast('已批量拒绝');
          // Back to the list where it is on the stack, closing the batch screen too.
          this.props.navigation?.dispatch(StackActions.popTo('NewMemberApplication'));
        },
      );
    }
  };

  override render() {
    // A batch refusal sends no remark: a box would take a text that is then lost.
    const batch = !this.params.id && !!this.params.selectIds;
    return (
      <View style={styles.page} testID="refuse-detail">
        <KeyboardScrollView>
          {batch ? (
            <CustomText
              style={styles.batch}
            >{`拒绝所选的 ${this.params.selectIds?.length ?? 0} 条申请`}</CustomText>
          ) : (
            <PanelTextArea
              placeholder="请输入意见"
              inputStyle={styles.area}
              value={this.state.remark}
              onChangeText={(t) => this.setState({ remark: t.trim() })}
            />
          )}
        </KeyboardScrollView>
        <PanelButton btnText="确认拒绝" onSubmit={() => void this.refuse()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  area: { minHeight: getPixel(130) },
  batch: { padding: getPixel(15), color: '#77838B', fontSize: getPixel(14) },
});
