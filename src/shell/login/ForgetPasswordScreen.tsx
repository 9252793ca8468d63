import { observer } from 'mobx-react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { LoginStore } from '@/services/login/LoginStore';
import { validatePass, vaildatePhone } from '@/services/utils/validators';
import { CustomText } from '@/services/views/CustomText';
import {
  answerMessage,
  CODE_BUTTON_READY,
  COUNTDOWN_SECONDS,
  PASSWORD_RULE_TEXT,
  SUCCESSFUL,
} from './codeCountdown';
import { CodeScreen } from './CodeScreen';
import { CodeButton, IconField, pageStyles as styles } from './SignInFields';

/** The code request's bare answer for a number without an account. */
const LOGIN_NOT_EXIST = 'User_Verify_Login_NotExist';

/** What the reset's known refusals show; any other message is shown as it comes. */
const RESET_REFUSALS: Readonly<Record<string, string>> = {
  User_NotExist: '当前手机号不存在，请重新输入！',
  Verify_Code: '验证码输入有误，请重新输入！',
};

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
  override state: ForgetPasswordState = {
    phoneNumber: '',
    codePassword: '',
    newPassword: '',
    validateCodeButtonDisabled: false,
    codeButtonText: CODE_BUTTON_READY,
    timing: COUNTDOWN_SECONDS,
    keyboardHeight: 0,
  };

  private onPhoneNumber = (text: string) => {
    this.setState({ phoneNumber: text, validateCodeButtonDisabled: !vaildatePhone(text) });
  };

  private onCodePress = async () => {
    const { phoneNumber, validateCodeButtonDisabled } = this.state;
    const sent = await this.requestCode(phoneNumber, validateCodeButtonDisabled, () =>
      LoginStore.sendCode(phoneNumber),
    );
    if (!sent) return;
    const message = answerMessage(sent.answer);
    if (message === SUCCESSFUL) this.countdown.start();
    else if (message === LOGIN_NOT_EXIST) this.showToast('当前手机号不存在，请重新输入');
    else this.showToast(message || '验证码发送失败');
  };

  private onSubmit = async () => {
    if (this.performing()) return;
    const { phoneNumber, codePassword, newPassword, validateCodeButtonDisabled } = this.state;
    if (!phoneNumber.trim() || !newPassword.trim()) return this.showToast('请输入手机号码或密码');
    if (!codePassword) return this.showToast('验证码不能为空');
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    if (!validatePass(newPassword)) return this.showToast(PASSWORD_RULE_TEXT);
    await this.perform(
      async () => {
        const answer = await LoginStore.forgetPassWord(phoneNumber, newPassword, codePassword);
        const message = answerMessage(answer);
        // A user who went back meanwhile signs in from Login, with the new password that stands.
        if (!message || !this.isShown()) return false;
        if (message !== SUCCESSFUL) {
          this.showToast(RESET_REFUSALS[message] ?? message);
          return false;
        }
        this.showToast('修改密码成功,即将登录！');
        try {
          const signedIn = await LoginStore.loginByPassword(phoneNumber, newPassword, '', '', () =>
            this.isShown(),
          );
          return signedIn !== false;
        } catch {
          // The sign-in has shown why; the user stays here.
          return false;
        }
      },
      (signedIn) => {
        if (signedIn) this.initData();
      },
    );
  };

  override render() {
    const s = this.state;
    return (
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={[styles.page, { paddingBottom: s.keyboardHeight }]} testID="forget-password-screen">
          <CustomText style={styles.title} numberOfLines={1}>
            忘记密码
          </CustomText>
          <CustomText style={styles.subtitle} numberOfLines={1}>
            忘记密码,请输入手机号即可验证,进行修改
          </CustomText>
          <View style={styles.form}>
            <IconField
              glyph="iconicon-shoujihao"
              placeholder="请输入手机号码"
              keyboardType="number-pad"
              maxLength={11}
              value={s.phoneNumber}
              onChangeText={this.onPhoneNumber}
            />
            <IconField
              glyph="iconicon-mima"
              placeholder="请输入验证码"
              keyboardType="number-pad"
              value={s.codePassword}
              onChangeText={(codePassword) => this.setState({ codePassword })}
              after={<CodeButton text={s.codeButtonText} onPress={this.onCodePress} />}
            />
            <IconField
              glyph="iconicon-mima"
              placeholder="请输入新密码"
              secureTextEntry
              value={s.newPassword}
              onChangeText={(newPassword) => this.setState({ newPassword })}
            />
            <CustomText style={styles.hint}>{PASSWORD_RULE_TEXT}</CustomText>
          </View>
          <PanelButton btnText="提交" onSubmit={this.onSubmit} containerStyles={styles.button} />
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export const ForgetPasswordScreen = observer(ForgetPasswordScreenView);
