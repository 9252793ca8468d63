/*
 * Shows one project from the route params as a card, saves a picture of that card, and lets the
 * user leave or dissolve the project. The project's fields come from the params, while the user's
 * role is loaded on mount and decides which buttons and dialogs are offered. A button opens a
 * dialog, its confirmation closes it, and the exit and dissolve confirmations both run through one
 * shared leave step. That step sends the request first and only then starts the refresh, tells the
 * opener and goes back.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ViewShot } from '@/platform/capture';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectTypesMap } from '@/services/enums';
import { ExpoApi } from '@/services/ExpoApi';
import { getListLabel } from '@/services/Fun';
import { MyProjectsStore } from '@/services/project/MyProjectsStore';
import { getPixel, ScreenMetrics } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ConfirmDialog } from './ConfirmDialog';
import { refreshAfterLeaving } from './projectRefresh';
import { touchArea } from '@/components/small/touchArea';

/** The fields of a project of "我的项目" that the card shows, and the opener's callback. */
export interface QRcodeParams {
  /**
   * Optional like the other fields: a card opened without params still renders, with placeholders
   * in place of the values.
   */
  projectId?: string;
  name?: string | null;
  address?: string | null;
  /**
   * A type code, turned into its label through ProjectTypesMap when the card renders.
   */
  funType?: string | null;
  planStart?: string | null;
  planEnd?: string | null;
  /**
   * Used directly as the image's uri. When it is missing or empty no image is drawn, but its 160
   * by 160 space stays, so the caption keeps its place.
   */
  appQrCode?: string | null;
  /**
   * Called after a successful exit or dissolve, before the card goes back. For a handover it is
   * passed on to the 'TransferMine' screen instead of being called here.
   */
  cb?: () => void;
}

/**
 * The keys of the state's dialog record. A new name here also needs an initial false in the state
 * and a ConfirmDialog in renderDialogs.
 */
type Dialog = 'warning' | 'dissolve' | 'exit' | 'transfer';

interface State {
  /**
   * One flag per dialog rather than a single current name, so closing one dialog and opening the
   * next are two separate writes.
   */
  dialog: Record<Dialog, boolean>;
  /**
   * What has been typed in the dissolve dialog so far; it is compared with DISSOLVE_WORD only on
   * confirmation.
   */
  dissolveText: string;
  /**
   * Empty until the memberships have loaded, and it stays empty when they fail to load or do not
   * name this project.
   */
  authority: string;
}

const NOT_SET = '暂未设置';
/** What the dissolve asks to be typed, exactly. */
export const DISSOLVE_WORD = 'DELETE';

/**
 * Text made only of blanks counts as missing, and so does anything that is not a string. A value
 * that passes is returned untrimmed: '  ' gives the placeholder, ' A ' stays ' A '.
 */
const orNotSet = (v: unknown) => (typeof v === 'string' && v.trim() ? v : NOT_SET);

/** The planned period: each missing date "暂未设置"; both missing, "暂未设置" alone. */
export function plannedPeriod(start?: string | null, end?: string | null): string {
  // An empty string counts as missing here, just like null. A start of 'A' with no end falls
  // through to the next line and gives 'A 至 暂未设置'.
  if (!start && !end) return NOT_SET;
  return `${start || NOT_SET} 至 ${end || NOT_SET}`;
}

/** The user's role in the project from the memberships: loose id equality, empty when none. */
export function roleIn(
  members: readonly { projectId?: unknown; authority?: unknown }[],
  projectId: unknown,
): string {
  // Both ids are compared as strings, so 12 matches '12'. The null check comes first because
  // String(undefined) is 'undefined': without it a membership lacking an id would match a card
  // opened without one.
  const m = members.find((x) => x.projectId != null && String(x.projectId) === String(projectId));
  return typeof m?.authority === 'string' ? m.authority : '';
}

/**
 * A project's sharing card: name, region, type, planned period and the back end's join code, which
 * can be saved to the photo library; under it leaving the project, and dissolving it for the super
 * administrator, who must hand the role over before leaving.
 */
class MyProjectsQRcodeView extends BaseComponent<BaseProps, State> {
  override state: State = {
    dialog: { warning: false, dissolve: false, exit: false, transfer: false },
    dissolveText: '',
    authority: '',
  };
  /**
   * Points at the head and body only, the part that save turns into a picture. That view is set
   * not to be collapsable, since Android may otherwise drop a view used only for layout and leave
   * nothing to capture.
   */
  private readonly card = createRef<View>();
  /**
   * A plain field rather than state: it must change at once, before a second tap is handled, and
   * nothing on screen depends on it.
   */
  private capturing = false;

  private get params(): QRcodeParams {
    // A route without params gives an empty object, so the callers can destructure without a
    // check.
    return (this.props.route?.params ?? {}) as QRcodeParams;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const { projectId } = this.params;
    // The answer may arrive after the card has been closed, hence the mounted check before the
    // state is written. The role is looked up in MyProjectsStore.member, which is read only once
    // getMyUser has resolved.
    MyProjectsStore.getMyUser().then(
      () => this.mounted && this.setState({ authority: roleIn(MyProjectsStore.member, projectId) }),
      // Without the role the card offers what a plain member has.
      (e: unknown) => console.warn('role load failed:', (e as { message?: unknown })?.message),
    );
  }

  private get superAdmin(): boolean {
    // False while the role is still loading, so the dissolve button appears only after the
    // memberships have named this user SUPER_ADMIN.
    return this.state.authority === 'SUPER_ADMIN';
  }

  private show(which: Dialog, on: boolean, extra: Partial<State> = {}): void {
    // The update is computed from the previous state because two calls can follow each other in
    // one handler. Closing 'warning' and then opening 'dissolve' gives warning false and dissolve
    // true; built from this.state, the second call could bring back the old warning flag.
    this.setState((s) => ({ ...s, ...extra, dialog: { ...s.dialog, [which]: on } }));
  }

  save = async (): Promise<void> => {
    // A tap during a running capture is dropped, not queued.
    if (this.capturing) return;
    this.capturing = true;
    let address: string;
    try {
      address = await ViewShot.captureRef(this.card.current, {
        format: 'jpg',
        quality: 1,
        result: 'tmpfile',
      });
    } catch (e) {
      console.warn('card capture failed:', (e as { message?: unknown })?.message);
      this.showToast('保存失败');
      return;
    } finally {
      // Runs after a failed capture too, so the user can try again. The flag is released before
      // the file is saved, because a refused permission leaves that promise pending and would
      // otherwise block the button for good.
      this.capturing = false;
    }
    if (address.startsWith('/')) address = `file://${address}`;
    try {
      // A refused permission is answered by the alert of saveLocalFile alone: it never settles then.
      await ExpoApi.saveLocalFile(address);
      this.showToast('文件已保存至：手机相册');
    } catch (e) {
      this.showDeviceFailure(e, '保存失败');
    }
  };

  private confirmDissolve = (): void => {
    // The comparison is exact: 'delete' or 'DELETE ' with a trailing blank is refused. The dialog
    // closes either way, so after a mistake the user starts again from the warning.
    const typed = this.state.dissolveText;
    this.show('dissolve', false);
    if (typed !== DISSOLVE_WORD) {
      this.showToast(`请输入 '${DISSOLVE_WORD}'`);
      return;
    }
    void this.leave(() => MyProjectsStore.disbandProject(this.projectId), '解散成功');
  };

  private confirmExit = (): void => {
    this.show('exit', false);
    void this.leave(() => MyProjectsStore.exitProject(this.projectId), '退出成功');
  };

  private get projectId(): string {
    // The store calls take a string; a missing id becomes the empty string here, not the text
    // 'undefined'.
    return String(this.params.projectId ?? '');
  }

  /** Dissolve or exit: once it succeeded the refresh starts, the opener hears of it and the card goes. */
  private async leave(request: () => Promise<void>, done: string): Promise<void> {
    await this.perform(
      async () => {
        // Everything below depends on this await: when the request rejects, no refresh starts and
        // the opener is not told.
        await request();
        // Not awaited, so the card can close without waiting for the project list to be reloaded.
        void refreshAfterLeaving(this.projectId);
        const { cb } = this.params;
        if (typeof cb === 'function') cb();
      },
      () => {
        this.showToast(done);
        this.props.navigation?.goBack();
      },
      'leave',
    );
  }

  private openTransfer = (): void => {
    // Closed before navigating, so the dialog is not still open over this card when the user comes
    // back from the handover.
    this.show('transfer', false);
    this.props.navigation?.navigate('TransferMine', {
      authority: true,
      cb: this.params.cb,
      projectId: this.params.projectId,
    });
  };

  private row(label: string, value: string, testID: string) {
    return (
      <View style={styles.row}>
        <CustomText style={styles.label}>{label}</CustomText>
        <CustomText style={styles.value} testID={testID}>
          {value}
        </CustomText>
      </View>
    );
  }

  /**
   * The dialogs are all rendered all the time and differ only in their visibility flag. Dissolving
   * passes through two of them, the warning and then the typed word, and only the second leads to
   * a request.
   */
  private renderDialogs() {
    const { dialog, dissolveText } = this.state;
    return (
      <>
        <ConfirmDialog
          testID="qr-warning"
          visibility={dialog.warning}
          title="提示"
          content="解散后，项目下的所有信息都将被删除，此操作不可恢复，是否确认删除？"
          rightBtnText="解散"
          onLeftPress={() => this.show('warning', false)}
          onRightPress={() => {
            this.show('warning', false);
            // The text is cleared on each opening; otherwise a word typed and then cancelled would
            // still be there and the next confirmation would need no typing.
            this.show('dissolve', true, { dissolveText: '' });
          }}
        />
        <ConfirmDialog
          testID="qr-dissolve"
          visibility={dialog.dissolve}
          title="确定解散？"
          modalContent={styles.wideContent}
          content={
            <TextInput
              testID="qr-dissolve-input"
              style={styles.input}
              value={dissolveText}
              placeholder={`请输入「${DISSOLVE_WORD}」`}
              placeholderTextColor="#A5A5A5"
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={(t) => this.setState({ dissolveText: t })}
            />
          }
          rightBtnText="解散"
          onLeftPress={() => this.show('dissolve', false)}
          onRightPress={this.confirmDissolve}
        />
        <ConfirmDialog
          testID="qr-exit"
          visibility={dialog.exit}
          title="退出项目"
          content="您确定退出项目？"
          rightBtnText="退出"
          onLeftPress={() => this.show('exit', false)}
          onRightPress={this.confirmExit}
        />
        <ConfirmDialog
          testID="qr-transfer"
          visibility={dialog.transfer}
          title="提示"
          content="超级管理员必须先移交项目才可退出，点击确定跳转移交页面"
          rightBtnText="确定"
          onLeftPress={() => this.show('transfer', false)}
          onRightPress={this.openTransfer}
        />
      </>
    );
  }

  override render() {
    const { name, address, funType, planStart, planEnd, appQrCode } = this.params;
    // Exit and dissolve share the key 'leave', so while either is running both buttons are
    // disabled and a second request cannot be started from them.
    const busy = this.performing('leave');
    // A code that yields no label ends up as the placeholder too, through the fallback in the type
    // row below.
    const type = funType ? getListLabel(funType, ProjectTypesMap) : undefined;
    return (
      <View style={styles.page} testID="qr-card-page">
        <View style={styles.card}>
          {/* The captured picture: head and body, without the save bar. */}
          <View ref={this.card} collapsable={false} style={styles.capture} testID="qr-capture">
            <View style={styles.head}>
              <CustomText style={styles.name} testID="qr-name">
                {orNotSet(name)}
              </CustomText>
            </View>
            <View style={styles.body}>
              {this.row('所在地区:', orNotSet(address), 'qr-address')}
              {this.row('项目类型:', type || NOT_SET, 'qr-type')}
              {this.row('项目时间:', plannedPeriod(planStart, planEnd), 'qr-period')}
              <View style={styles.picture}>
                {appQrCode ? (
                  <Image source={{ uri: appQrCode }} style={styles.qr} testID="qr-picture" />
                ) : null}
              </View>
              <CustomText style={styles.caption}>通过Tarvo扫一扫，快速加入项目</CustomText>
            </View>
          </View>
          <View style={styles.bar}>
            <Pressable
              onPress={() => void this.save()}
              style={touchArea(8)}
              testID="qr-save"
              accessibilityRole="button"
            >
              <CustomText style={styles.barText}>保存到手机</CustomText>
            </Pressable>
          </View>
        </View>
        <View style={styles.buttons}>
          {this.superAdmin ? (
            <Pressable
              disabled={busy}
              onPress={() => this.show('warning', true)}
              style={styles.button}
              testID="qr-dissolve-button"
              accessibilityRole="button"
            >
              <CustomText style={[styles.buttonText, styles.danger]}>解散项目</CustomText>
            </Pressable>
          ) : null}
          <Pressable
            disabled={busy}
            onPress={() => this.show(this.superAdmin ? 'transfer' : 'exit', true)}
            style={styles.button}
            testID="qr-exit-button"
            accessibilityRole="button"
          >
            <CustomText style={[styles.buttonText, styles.exit]}>退出项目</CustomText>
          </Pressable>
        </View>
        {this.renderDialogs()}
      </View>
    );
  }
}

export const MyProjectsQRcode = observer(MyProjectsQRcodeView);

/**
 * Some sizes depend on each other. The picture's top margin is 25 - 8 because the row above
 * already leaves 8 below it, 25 in total. The save bar is pulled up by 10 and padded by the same
 * 10, so its text is centred in the visible 44 of its 54, while the capture's zIndex keeps the
 * card's rounded corners drawn over it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: '#EEF2F6',
    paddingTop: getPixel(44),
    paddingHorizontal: getPixel(20),
  },
  card: { alignSelf: 'stretch' },
  capture: { zIndex: 1 },
  head: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: getPixel(10),
    borderTopRightRadius: getPixel(10),
    borderBottomWidth: 1,
    borderBottomColor: '#F2F2F2',
    paddingVertical: getPixel(16),
    paddingHorizontal: getPixel(16),
  },
  name: { fontSize: getPixel(17), fontWeight: '600', color: '#232323', textAlign: 'center' },
  body: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: getPixel(10),
    borderBottomRightRadius: getPixel(10),
    paddingTop: getPixel(18),
    paddingBottom: getPixel(22),
    paddingHorizontal: getPixel(20),
  },
  row: { flexDirection: 'row', marginBottom: getPixel(8) },
  label: { minWidth: getPixel(66), fontSize: getPixel(14), color: '#A5A5A5' },
  value: { flex: 1, fontSize: getPixel(14), color: '#232323' },
  picture: {
    alignSelf: 'center',
    width: getPixel(160),
    height: getPixel(160),
    marginTop: getPixel(25 - 8),
  },
  qr: { width: getPixel(160), height: getPixel(160) },
  caption: { marginTop: getPixel(20), fontSize: getPixel(12), color: '#A5A5A5', textAlign: 'center' },
  // Tucked under the body's rounded corners.
  bar: {
    marginTop: -getPixel(10),
    paddingTop: getPixel(10),
    height: getPixel(54),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#A8B9CD',
    borderBottomLeftRadius: getPixel(10),
    borderBottomRightRadius: getPixel(10),
  },
  barText: { fontSize: getPixel(15), color: '#4D6581' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: getPixel(25),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  button: { paddingVertical: getPixel(10), paddingHorizontal: getPixel(24) },
  buttonText: { fontSize: getPixel(16) },
  danger: { color: '#FF5551' },
  exit: { color: '#099AFF' },
  wideContent: { marginLeft: getPixel(17), marginRight: getPixel(17), marginBottom: getPixel(12) },
  input: {
    height: getPixel(26),
    width: ScreenMetrics.screenWidth - getPixel(140),
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: '#D9D9D9',
    paddingHorizontal: getPixel(8),
    paddingVertical: 0,
    fontSize: getPixel(13),
    color: '#232323',
  },
});
