/*
 * Runs a two-step form whose steps share one component state: a valid number opens the code step
 * and requests an SMS, and the typed code then confirms the change through the setting store. One
 * interval drives the countdown that holds back a second request, and it is stopped at zero, on a
 * failed request and on unmount. When the change succeeds, the signed-in user is loaded again, so
 * other screens see the new number through the shared app store.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { LoginStore } from '@/services/login/LoginStore';
import { getPixel } from '@/services/ScreenMetrics';
import { vaildatePhone } from '@/services/utils/validators';
import { CustomText } from '@/services/views/CustomText';
import { ownUserId, stillSignedIn } from '../accountUser';
import SettingStore, { MOBILE_IN_USE } from '../SettingStore';
import { CodeInput } from './CodeInput';

export const COUNTDOWN_SECONDS = 60;
export const AUTH_NOTE =
  '你正在修改登录手机号，修改手机时系统会发送验证码到新的手机号码上，然后输入验证码后完成修改。';
export const MOBILE_IN_USE_TEXT = '当前手机号码已被使用，请重新输入！';

interface State {
  mobile: string;
  /**
   * Holds whether the present text of mobile passed the phone check; both are set in the same
   * setState, so they cannot disagree.
   */
  nexStep: boolean;
  showValidCodeInput: boolean;
  /**
   * Kept as text, so a code such as 012345 does not lose its leading zero.
   */
  verificationCode: string;
  countDown: number;
}

/** Moves the account to a new number: the number, then the SMS code sent to it. */
class AuthenticationView extends BaseComponent<BaseProps, State> {
  override state: State = {
    mobile: '',
    nexStep: false,
    showValidCodeInput: false,
    verificationCode: '',
    countDown: 0,
  };
  /**
   * Non-null exactly while a countdown runs; sendCode relies on this to avoid starting a second
   * interval, which would make the seconds fall twice as fast.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  override componentWillUnmount(): void {
    this.stopCountdown();
  }

  /**
   * May be called at any time, also twice: without a running interval it changes nothing. Setting
   * the field to null is what lets the next sendCode start a new countdown.
   */
  private stopCountdown() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick = () => {
    // The updater form counts from the latest state even if updates are batched. The check for
    // zero sits in the completion callback because this.state holds the new value only then: the
    // tick from 1 to 0 is the one that stops the interval.
    this.setState(
      (s) => ({ countDown: Math.max(0, s.countDown - 1) }),
      () => {
        if (this.state.countDown === 0) this.stopCountdown();
      },
    );
  };

  private sendCode = () => {
    // The countdown starts with the tap and not with the answer, so the resend line is already
    // inert while the request is under way.
    if (this.timer === null) {
      this.setState({ countDown: COUNTDOWN_SECONDS });
      this.timer = setInterval(this.tick, 1000);
    }
    const mobile = this.state.mobile;
    void this.perform(
      async () => {
        try {
          await SettingStore.getMobileCode(mobile);
        } catch (error) {
          // No code is on its way: the resend line is free again at once.
          this.stopCountdown();
          this.setState({ countDown: 0 });
          // Thrown again so that perform still learns of the failure; swallowing it here would
          // leave the user without a message.
          throw error;
        }
      },
      undefined,
      'code',
    );
  };

  private next = () => {
    // Repeats the condition of the disabled button, so a number that failed the check cannot reach
    // the code step by another route.
    if (!this.state.nexStep) return;
    this.setState({ showValidCodeInput: true });
    this.sendCode();
  };

  /**
   * Moves the account once however often "确认" is tapped. The user is reloaded with the new number
   * whether or not the screen is still shown (unless the session ended meanwhile); the toast and
   * the step back happen only while it is shown.
   */
  private confirm = async () => {
    const { showValidCodeInput, mobile, verificationCode } = this.state;
    if (!showValidCodeInput || !mobile) return;
    // Taken before the request, so that stillSignedIn can later compare the session at the answer
    // with the one that asked.
    const userId = ownUserId();
    await this.perform(
      async () => {
        // A refusal is shown by the store, which then resolves undefined.
        const answer = await SettingStore.editUserMobile({
          id: userId,
          newMobile: String(mobile),
          code: verificationCode,
        });
        if (answer && answer.editUserMobile !== MOBILE_IN_USE && stillSignedIn(userId)) {
          // Not awaited: the toast and the step back need not wait for the reload. The catch keeps
          // a failed reload from becoming an unhandled rejection, as the number has been changed
          // by then anyway.
          LoginStore.initUserData().catch((e: unknown) =>
            console.warn('reloading the user failed:', e instanceof Error ? e.message : 'unknown error'),
          );
        }
        return answer;
      },
      (answer) => {
        if (!answer) return;
        // A number in use comes back as an ordinary answer and not as an error, so it has to be
        // told apart here before success is announced.
        if (answer.editUserMobile === MOBILE_IN_USE) {
          this.showToast(MOBILE_IN_USE_TEXT);
          return;
        }
        this.showToast('修改成功');
        this.props.navigation?.goBack();
      },
      'confirm',
    );
  };

  private renderNumberStep() {
    const { mobile, nexStep } = this.state;
    return (
      <>
        <CustomText style={styles.line}>当前手机号:+86 {AppStore.user?.mobile ?? ''}</CustomText>
        <View style={styles.inputRow}>
          <CustomText style={styles.prefix}>+86</CustomText>
          <TextInput
            style={styles.input}
            value={mobile}
            keyboardType="number-pad"
            accessibilityLabel="新手机号"
            onChangeText={(text) => this.setState({ mobile: text, nexStep: vaildatePhone(text) })}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityState={{ disabled: !nexStep }}
          disabled={!nexStep}
          style={[styles.button, !nexStep && styles.inactive]}
          onPress={this.next}
        >
          <CustomText style={styles.buttonText}>下一步</CustomText>
        </TouchableOpacity>
      </>
    );
  }

  private renderCodeStep() {
    const { mobile, verificationCode, countDown } = this.state;
    return (
      <>
        <CustomText style={styles.line}>验证码已发送至:+86 {mobile}</CustomText>
        <CodeInput
          value={verificationCode}
          countDown={countDown}
          onChangeText={(text) => this.setState({ verificationCode: text })}
          sendCode={this.sendCode}
        />
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.confirm}>
          <CustomText style={styles.buttonText}>确认</CustomText>
        </TouchableOpacity>
      </>
    );
  }

  /**
   * Nothing sets showValidCodeInput back to false, so mobile can no longer be edited once a code
   * was requested: confirm sends the very number the code went to.
   */
  override render() {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="authentication-screen">
        <CustomText style={styles.note}>{AUTH_NOTE}</CustomText>
        {this.state.showValidCodeInput ? this.renderCodeStep() : this.renderNumberStep()}
      </ScrollView>
    );
  }
}

/**
 * render reads the user from AppStore, and observer redraws the current number when that user is
 * replaced.
 */
export const Authentication = observer(AuthenticationView);
export default Authentication;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: getPixel(20), paddingTop: getPixel(20) },
  note: { fontSize: getPixel(14), lineHeight: getPixel(22), color: '#666' },
  line: { marginTop: getPixel(20), marginBottom: getPixel(15), fontSize: getPixel(15), color: '#232323' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(50),
    borderBottomWidth: 1,
    borderBottomColor: '#E4E4E4',
  },
  prefix: { fontSize: getPixel(16), color: '#232323', marginRight: getPixel(12) },
  input: { flex: 1, height: '100%', fontSize: getPixel(16), color: '#232323' },
  button: {
    marginTop: getPixel(40),
    height: getPixel(44),
    borderRadius: getPixel(4),
    backgroundColor: '#488dfe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.6 },
  buttonText: { fontSize: getPixel(16), color: '#fff' },
});
