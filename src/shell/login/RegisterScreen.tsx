/*
 * Registers a mobile number in two steps on one page, with the step held in the state and not in
 * the navigation. Step 1 sends an SMS code and has the back end check it; an unknown number moves
 * on to step 2, while a registered one is signed in directly with the check's answer. Step 2
 * creates the account and signs in. The base class supplies the parts shared with other code
 * screens: the guard against a second run, toasts, the countdown and the test for whether the
 * screen is still shown. That test is repeated after each awaited request here, because the user
 * may have left meanwhile.
 */
import { observer } from 'mobx-react';
import { View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { LoginStore, type RegisterCheckAnswer } from '@/services/login/LoginStore';
import { validatePass, vaildatePhone } from '@/services/utils/validators';
import {
  answerMessage,
  CODE_BUTTON_READY,
  COUNTDOWN_SECONDS,
  PASSWORD_RULE_TEXT,
  SUCCESSFUL,
} from './codeCountdown';
import { CodeScreen } from './CodeScreen';
import {
  AgreementRow,
  CodeField,
  CodePage,
  IconField,
  NewPasswordField,
  PhoneField,
  pageStyles as styles,
} from './SignInFields';

/** Route parameters: a number to register, shown fixed. */
export interface RegisterParams {
  phoneNumber?: string;
}

interface RegisterState {
  phone: string;
  codeRegister: string;
  name: string;
  password: string;
  /** True: step 1 (number and code); false: step 2 (name and password). */
  exist: boolean;
  /**
   * Despite its name it records that the typed number failed the format check. It is false for an
   * untouched empty field, so emptiness has to be tested separately and first.
   */
  validateCodeButtonDisabled: boolean;
  codeButtonText: string;
  timing: number;
  isReadFlag: boolean;
  keyboardHeight: number;
}

/** Registration in two steps: the number proven by an SMS code, then a name and a password. */
class RegisterScreenView extends CodeScreen<RegisterState> {
  override state: RegisterState = {
    phone: '',
    codeRegister: '',
    name: '',
    password: '',
    exist: true,
    validateCodeButtonDisabled: false,
    codeButtonText: CODE_BUTTON_READY,
    timing: COUNTDOWN_SECONDS,
    isReadFlag: false,
    keyboardHeight: 0,
  };

  /**
   * Route parameters are not checked at run time, so anything but a string counts as no number
   * given.
   */
  private get givenPhone(): string {
    const phone = (this.props.route?.params as RegisterParams | undefined)?.phoneNumber;
    return typeof phone === 'string' ? phone : '';
  }

  /**
   * Copies the given number into the state, where the handlers read it, as a fixed field never
   * calls onPhone.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    if (this.givenPhone) this.setState({ phone: this.givenPhone, validateCodeButtonDisabled: false });
  }

  private onPhone = (text: string) => {
    // Rechecked on each change: '1380000' sets the flag, and completing a valid number clears it.
    this.setState({ phone: text, validateCodeButtonDisabled: !vaildatePhone(text) });
  };

  /**
   * Passes the format flag along with the number, so sendCode can refuse before it calls the
   * request function.
   */
  private onCodePress = () => {
    const { phone, validateCodeButtonDisabled } = this.state;
    return this.sendCode(phone, validateCodeButtonDisabled, () => LoginStore.registerSendCode(phone));
  };

  private onSubmit = async () => {
    // The button stays pressable during a check, so a second press is dropped here before it can
    // send or show anything.
    if (this.performing()) return;
    const { phone, validateCodeButtonDisabled, codeRegister, isReadFlag } = this.state;
    if (!phone) return this.showToast('手机号码不能为空');
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    if (!codeRegister) return this.showToast('验证码不能为空');
    if (!isReadFlag) return this.showToast('请勾选并阅读服务协议及隐私政策');
    // The first function does the work and may give back a navigation step; the second runs that
    // step, if there is one. Refusals and the move to step 2 give undefined, so nothing is
    // navigated.
    await this.perform(
      async () => {
        const answer = await LoginStore.checkIsRegister(phone, codeRegister);
        return this.isShown() ? this.onCheckAnswer(answer) : undefined;
      },
      (next) => next?.(),
    );
  };

  /** Handles the check's answer; gives the navigation that ends it, run while the screen is shown. */
  private async onCheckAnswer(answer: RegisterCheckAnswer): Promise<(() => void) | undefined> {
    const message = answerMessage(answer);
    if (message === 'User_NotExist') {
      this.showToast('当前手机号不存在，可以注册！');
      // Swaps the fields in place. The phone stays in the state, and onRegister sends it with the
      // name and password.
      this.setState({ exist: false });
      return undefined;
    }
    // The void turns the return value into undefined, which the caller takes as no navigation; the
    // user stays in step 1.
    if (message === 'Verify_Code') return void this.showToast('验证码不正确，请重新输入！');
    if (message !== SUCCESSFUL) return void this.showToast(message || '验证失败');
    // The number is registered already: it is signed in with the answer's token.
    const again = answerMessage(await LoginStore.registerSendCode(this.state.phone));
    if (!this.isShown()) return undefined;
    if (again !== SUCCESSFUL) return void this.showToast(again || '验证失败');
    this.showToast('当前手机号已存在，即将登录！');
    try {
      // The callback lets the sign-in ask, while it runs, whether this screen is still shown.
      await LoginStore.loginByRegisterCheck(answer, () => this.isShown());
    } catch {
      // The sign-in has said why; the number can still sign in on the login screen.
      return () =>
        this.props.navigation?.reset({
          index: 0,
          routes: [{ name: 'Login', params: { phoneNumber: this.state.phone } }],
        });
    }
    return () => this.initData();
  }

  private onRegister = async () => {
    if (this.performing()) return;
    const { phone, name, password } = this.state;
    // A name or password of spaces alone counts as missing, but both are sent as typed, untrimmed.
    if (!name.trim() || !password.trim()) return this.showToast('请输入姓名或密码');
    if (!validatePass(password)) return this.showToast(PASSWORD_RULE_TEXT);
    // The callback registers the account and gives the success text, upon which the new account is
    // signed in with the same number and password. Undefined means there is nothing to sign in,
    // and the form stays as it is.
    await this.saveAndSignIn(phone, password, async () => {
      const message = answerMessage(await LoginStore.registerSystemUser(phone, name, password));
      // A user who went back meanwhile is registered and signs in from Login.
      if (!this.isShown()) return undefined;
      if (message !== SUCCESSFUL) return void this.showToast(message || '注册失败');
      return '注册成功！';
    });
  };

  override render() {
    const s = this.state;
    // Taken from the route and not from the state's phone, which would lock the field at the first
    // typed digit.
    const fixed = this.givenPhone !== '';
    return (
      <CodePage
        testID="register-screen"
        title="您好,欢迎注册Tarvo"
        subtitle="注册Tarvo账号，只需两步完成注册"
        style={{ marginTop: -s.keyboardHeight }}
      >
        {s.exist ? (
          <View style={styles.form}>
            <PhoneField value={s.phone} onChangeText={this.onPhone} fixed={fixed} />
            <CodeField
              value={s.codeRegister}
              onChangeText={(codeRegister) => this.setState({ codeRegister })}
              buttonText={s.codeButtonText}
              onCodePress={this.onCodePress}
            />
            <AgreementRow
              checked={s.isReadFlag}
              onToggle={() => this.setState({ isReadFlag: !s.isReadFlag })}
              link=" 服务协议、隐私权正常"
              onLink={() => this.props.navigation?.navigate('PrivacyService')}
            />
          </View>
        ) : (
          <View style={styles.form}>
            <IconField
              glyph="icondanrenyuan-"
              placeholder="请输入姓名"
              value={s.name}
              onChangeText={(name) => this.setState({ name })}
            />
            <NewPasswordField
              placeholder="请设置密码"
              value={s.password}
              onChangeText={(password) => this.setState({ password })}
            />
          </View>
        )}
        <PanelButton
          btnText={s.exist ? '提交' : '注册'}
          onSubmit={s.exist ? this.onSubmit : this.onRegister}
          containerStyles={styles.button}
        />
      </CodePage>
    );
  }
}

export const RegisterScreen = observer(RegisterScreenView);
