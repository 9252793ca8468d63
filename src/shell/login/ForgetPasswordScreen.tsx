/*
 * Lets a user set a new password with an SMS code and then signs them in with it. The fields live
 * in local state; the code button goes through the inherited `sendCode`, which starts the
 * countdown that writes the button text back into that state. Submitting checks the fields in a
 * fixed order, then hands a save step to `saveAndSignIn`, which signs in only when that step
 * returns a text.
 */
import { observer } from 'mobx-react';
import { View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { LoginStore } from '@/services/login/LoginStore';
import { validatePass, vaildatePhone } from '@/services/utils/validators';
import {
  answerMessage,
  CODE_BUTTON_READY,
  COUNTDOWN_SECONDS,
  PASSWORD_RULE_TEXT,
  SUCCESSFUL,
} from './codeCountdown';
import { CodeScreen } from './CodeScreen';
import { CodeField, CodePage, NewPasswordField, PhoneField, pageStyles as styles } from './SignInFields';

/** The code request's bare answer for a number without an account. */
const LOGIN_NOT_EXIST = 'User_Verify_Login_NotExist';

/** What the reset's known refusals show; any other message is shown as it comes. */
const RESET_REFUSALS: Readonly<Record<string, string>> = {
  User_NotExist: '当前手机号不存在，请重新输入！',
  Verify_Code: '验证码输入有误，请重新输入！',
};

/**
 * `validateCodeButtonDisabled` means that the typed number fails the phone rule. It does not
 * disable the button: both handlers read it to choose a toast.
 */
interface ForgetPasswordState {
  phoneNumber: string;
  codePassword: string;
  newPassword: string;
  validateCodeButtonDisabled: boolean;
  codeButtonText: string;
  timing: number;
  keyboardHeight: number;
}

/** A new password after the number is proven by an SMS code; then the user is signed in with it. */
class ForgetPasswordScreenView extends CodeScreen<ForgetPasswordState> {
  /**
   * The flag starts false although the number is empty, so an untouched field is caught by the
   * checks for an empty number and not reported as malformed.
   */
  override state: ForgetPasswordState = {
    phoneNumber: '',
    codePassword: '',
    newPassword: '',
    validateCodeButtonDisabled: false,
    codeButtonText: CODE_BUTTON_READY,
    timing: COUNTDOWN_SECONDS,
    keyboardHeight: 0,
  };

  /**
   * Number and flag change in one `setState`, so a handler cannot see a new number with the
   * verdict on the old one.
   */
  private onPhoneNumber = (text: string) => {
    this.setState({ phoneNumber: text, validateCodeButtonDisabled: !vaildatePhone(text) });
  };

  /**
   * The map covers the one answer with its own wording here; `sendCode` shows other refusals as
   * they come.
   */
  private onCodePress = () => {
    const { phoneNumber, validateCodeButtonDisabled } = this.state;
    return this.sendCode(phoneNumber, validateCodeButtonDisabled, () => LoginStore.sendCode(phoneNumber), {
      [LOGIN_NOT_EXIST]: '当前手机号不存在，请重新输入',
    });
  };

  /**
   * `performing()` without a key asks about the submit, so a code request still under way does not
   * block it.
   */
  private onSubmit = async () => {
    if (this.performing()) return;
    // The values are taken once, so edits made while the request runs cannot make the sign-in use
    // another password than the one saved.
    const { phoneNumber, codePassword, newPassword, validateCodeButtonDisabled } = this.state;
    // Trimming serves only the test for blanks; the values are sent as typed.
    if (!phoneNumber.trim() || !newPassword.trim()) return this.showToast('请输入手机号码或密码');
    if (!codePassword) return this.showToast('验证码不能为空');
    // Comes after the code check, so a bad number without a code is told about the code first.
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    if (!validatePass(newPassword)) return this.showToast(PASSWORD_RULE_TEXT);
    await this.saveAndSignIn(phoneNumber, newPassword, async () => {
      const message = answerMessage(await LoginStore.forgetPassWord(phoneNumber, newPassword, codePassword));
      // A user who went back meanwhile signs in from Login, with the new password that stands.
      if (!message || !this.isShown()) return undefined;
      // `void` turns the toast call into `undefined`, which `saveAndSignIn` takes as a refusal.
      // `Verify_Code` gets its text from the map, while a message without an entry is shown
      // unchanged.
      if (message !== SUCCESSFUL) return void this.showToast(RESET_REFUSALS[message] ?? message);
      return '修改密码成功,即将登录！';
    });
  };

  /**
   * The keyboard's height becomes bottom padding, and goes back to 0 when the keyboard hides.
   */
  override render() {
    const s = this.state;
    return (
      <CodePage
        testID="forget-password-screen"
        title="忘记密码"
        subtitle="忘记密码,请输入手机号即可验证,进行修改"
        style={{ paddingBottom: s.keyboardHeight }}
      >
        <View style={styles.form}>
          <PhoneField value={s.phoneNumber} onChangeText={this.onPhoneNumber} />
          <CodeField
            value={s.codePassword}
            onChangeText={(codePassword) => this.setState({ codePassword })}
            buttonText={s.codeButtonText}
            onCodePress={this.onCodePress}
          />
          <NewPasswordField
            placeholder="请输入新密码"
            value={s.newPassword}
            onChangeText={(newPassword) => this.setState({ newPassword })}
          />
        </View>
        <PanelButton btnText="提交" onSubmit={this.onSubmit} containerStyles={styles.button} />
      </CodePage>
    );
  }
}

export const ForgetPasswordScreen = observer(ForgetPasswordScreenView);
