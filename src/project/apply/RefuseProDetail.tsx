/*
 * Takes a remark for one application and sends the refusal through the shared apply store. The
 * route params bring the application's id and a callback, while the request and what follows it go
 * to `perform` as two separate steps. Toast and navigation sit in the second step, so they need a
 * refusal that succeeded and a user who is still on this screen.
 */
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { ProjectApplyStore as store } from './ProjectApplyStore';

interface State {
  /**
   * Kept without outer blanks: '  人员已满 ' is held and sent as '人员已满'.
   */
  remark: string;
}

/** The refusal remark of one application; after a refusal the caller's `cb` closes its review too. */
export class RefuseProDetail extends BaseComponent<BaseProps, State> {
  override state: State = { remark: '' };

  /**
   * Read from the route at each use; a route without params gives an empty object, so both fields
   * are then undefined.
   */
  private get params(): { sourceId?: string; cb?: () => void } {
    return (this.props.route?.params ?? {}) as { sourceId?: string; cb?: () => void };
  }

  refuse = async (): Promise<void> => {
    await this.perform(
      () => store.refuseApply(this.params.sourceId ?? '', this.state.remark),
      () => {
        this.showToast('已拒绝');
        // The caller's `cb` closes its review: navigation, so only while this screen is shown.
        this.params.cb?.();
        this.props.navigation?.goBack();
      },
    );
  };

  override render() {
    return (
      <View style={styles.page} testID="refuse-detail">
        <KeyboardScrollView>
          <PanelTextArea
            placeholder="请输入意见"
            inputStyle={styles.area}
            value={this.state.remark}
            onChangeText={(t) => this.setState({ remark: t.trim() })}
          />
        </KeyboardScrollView>
        <PanelButton btnText="确认拒绝" onSubmit={() => void this.refuse()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  area: { minHeight: getPixel(130) },
});
