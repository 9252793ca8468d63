import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelSelect } from '@/components/form/PanelSelect';
import { oneLineRow, RequiredMark } from '@/components/form/parts';
import type { SelectItem } from '@/pickers/organization/types';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { refreshAfterLeaving } from '../mine/projectRefresh';

export const CODE_READY = '点击获取';
/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The code button's text: the seconds left while the countdown runs. */
export function codeButtonText(counting: boolean, timing: number): string {
  return counting ? `${timing} s` : CODE_READY;
}

interface Params {
  /** Set by the project card: the transfer is followed by leaving the project. */
  authority?: unknown;
  projectId?: string;
  cb?: () => void;
}

interface State {
  code: string;
  userId: string;
  userName: string;
  counting: boolean;
  timing: number;
}

/** Hands the super-administrator role to another member, proven by an SMS code sent to the user's number. */
class TransferMineView extends BaseComponent<BaseProps, State> {
  override state: State = { code: '', userId: '', userName: '', counting: false, timing: COUNTDOWN_SECONDS };
  private timer: ReturnType<typeof setInterval> | null = null;

  private get params(): Params {
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  /** The project handed over: the one named by the opener, else the hub's; its units and people too. */
  private get projectId(): string {
    return String(this.params.projectId || ProjectAdminStore.projectInfo.id || '');
  }

  private get mobile(): string {
    return String(AppStore.user?.mobile ?? '');
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Loads the project's units for the workbench; this page shows none of them.
    WorkbenchStore.getProjectOrganization(this.projectId).catch(() => undefined);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick = (): void => {
    if (this.state.timing > 0) {
      this.setState((s) => ({ timing: s.timing - 1 }));
      return;
    }
    this.stopCountdown();
    this.setState({ counting: false, timing: COUNTDOWN_SECONDS });
  };

  sendCode = async (): Promise<void> => {
    if (this.state.counting) return;
    // A failed request is shown and starts no countdown: the button stays ready.
    await this.perform(
      async () => {
        await ProjectAdminStore.sendVerifyCode(this.mobile);
        // The code is on its way even when a picker covers this page now: count down all the same.
        if (!this.mounted) return;
        this.stopCountdown();
        this.setState({ counting: true, timing: COUNTDOWN_SECONDS - 1 });
        this.timer = setInterval(this.tick, 1000);
      },
      undefined,
      'code',
    );
  };

  private choosePerson = (): void => {
    // The person goes with the name: a picker left without a choice leaves nobody chosen.
    this.setState({ userId: '', userName: '' });
    this.props.navigation?.navigate('SelectOrganization', {
      title: '指挥组织',
      checkTypes: 'USER',
      isSingleSelect: true,
      value: [],
      projectId: this.projectId,
      onSubmit: (list: SelectItem[], goBack: () => void) => {
        const [first] = list;
        if (first) this.setState({ userId: String(first.id), userName: first.name ?? '' });
        goBack();
      },
    });
  };

  submit = async (): Promise<void> => {
    const { code, userId } = this.state;
    if (!code) return this.showToast('请点击获取并输入验证码');
    if (!userId) return this.showToast('请选择人员');
    if (this.params.authority) await this.transferAndLeave(code, userId);
    else await this.transfer(code, userId);
  };

  /** From the administrators page: the user stays, as an administrator. */
  private async transfer(code: string, userId: string): Promise<void> {
    await this.perform(
      async () => {
        await ProjectAdminStore.transferSuperAdminAuth(this.projectId, userId, code, this.mobile);
        ProjectAdminStore.setState({ curtAuthority: 'ADMIN' });
        MyProjectsStore.getProjectListNoPage().catch(() => undefined);
        this.params.cb?.();
      },
      () => {
        this.showToast('移交成功');
        this.props.navigation?.goBack();
      },
    );
  }

  /** From the project card: the role goes first, then the user leaves the project. */
  private async transferAndLeave(code: string, userId: string): Promise<void> {
    const project = this.projectId;
    await this.perform(
      async () => {
        await ProjectAdminStore.transferSuperAdminAuth(project, userId, code, this.mobile);
        if (this.isShown()) this.showToast('移交成功，即将退出项目');
        // Past this point the role has passed even when the exit fails.
        await MyProjectsStore.exitProject(project);
        // Not awaited: the list and the workbench follow while the user is on his projects.
        void refreshAfterLeaving(project);
        this.params.cb?.();
      },
      () => {
        this.showToast('退出成功');
        this.props.navigation?.navigate('MyProjects');
      },
    );
  }

  override render() {
    const { code, userName, counting, timing } = this.state;
    const { colorList, wrapSizeList } = AppStore;
    const title = [styles.title, { fontSize: wrapSizeList.fontSize.middle, color: colorList.text.deep }];
    const value = { fontSize: wrapSizeList.fontSize.primary, color: colorList.text.general };
    return (
      <ScrollView style={styles.page} testID="transfer-mine">
        <PanelDivider />
        <View style={oneLineRow()}>
          <CustomText style={title}>手机号</CustomText>
          <CustomText style={[styles.mobile, value]}>{this.mobile}</CustomText>
        </View>
        <View style={oneLineRow()}>
          <RequiredMark show style={styles.mark} />
          <CustomText style={title}>验证码</CustomText>
          <TextInput
            style={[styles.code, value]}
            value={code}
            placeholder="请输入"
            placeholderTextColor={colorList.text.holder}
            keyboardType="numeric"
            accessibilityLabel="验证码"
            onChangeText={(text) => this.setState({ code: text })}
          />
          <CustomText
            accessibilityRole="button"
            style={styles.codeButton}
            onPress={() => void this.sendCode()}
          >
            {codeButtonText(counting, timing)}
          </CustomText>
        </View>
        <PanelDivider />
        <PanelSelect
          title="选择人员"
          required
          placeholder="请选择"
          value={userName}
          onPress={this.choosePerson}
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </ScrollView>
    );
  }
}

export const TransferMine = observer(TransferMineView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  // As the select rows draw it: the mark hangs in the row's left inset.
  mark: { position: 'absolute', left: getPixel(10) },
  title: { width: getPixel(80) },
  mobile: { flex: 1 },
  code: { width: '80%', flexShrink: 1, textAlign: 'left' },
  codeButton: { marginLeft: 'auto', fontSize: getPixel(14), color: '#099AFF' },
});
