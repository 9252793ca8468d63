import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Keyboard,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type EmitterSubscription,
  type ImageSourcePropType,
  type KeyboardEvent,
  type TextInputProps,
} from 'react-native';
import bottomPicture from '@/assets/images/login/bottom.png';
import codePicture from '@/assets/images/login/code.png';
import codeCheckPicture from '@/assets/images/login/codeCheck.png';
import passwordPicture from '@/assets/images/login/password.png';
import passwordCheckPicture from '@/assets/images/login/passwordCheck.png';
import topPicture from '@/assets/images/login/top.png';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppConfig } from '@/config/AppConfig';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { LoginStore } from '@/services/login/LoginStore';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { vaildatePhone } from '@/services/utils/validators';
import { CustomText } from '@/services/views/CustomText';

export const CODE_BUTTON_READY = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const LOGIN_NOT_EXIST = 'User_Verify_Login_NotExist';
const TICK_MS = 1000;

const BLUE = '#35B2FF';
const GREY = '#DEE0E6';
const LINK = '#099AFF';

interface LoginState {
  phoneNumber: string;
  password: string;
  verificationCode: string;
  pictureCode: string;
  authCodeKey: string;
  isPassword: boolean;
  validateCodeButtonDisabled: boolean;
  codeButtonText: string;
  timing: number;
  isReadFlag: boolean;
  btnLoading: boolean;
  keyboardHeight: number;
}

/** The captcha picture of a key. */
export function captchaUri(key: string): string {
  return `${AppConfig.host}/rest/login/send/authCode?key=${key}`;
}

const errorMessage = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string'
    ? (e as { message: string }).message
    : '';

/** Sign-in by mobile number with a password or an SMS code, both with the captcha and the agreement box. */
class LoginScreenView extends BaseComponent<BaseProps, LoginState> {
  override state: LoginState = {
    phoneNumber: '',
    password: '',
    verificationCode: '',
    pictureCode: '',
    authCodeKey: LoginStore.getCodeImg(),
    isPassword: true,
    validateCodeButtonDisabled: false,
    codeButtonText: CODE_BUTTON_READY,
    timing: COUNTDOWN_SECONDS,
    isReadFlag: false,
    btnLoading: false,
    keyboardHeight: 0,
  };

  private mounted = false;
  private countdown: ReturnType<typeof setTimeout> | undefined;
  private secondsLeft = COUNTDOWN_SECONDS;
  // Set at once, before the state is: a second press in the same moment must not send again.
  private codeRequesting = false;
  private signingIn = false;
  private keyboard: EmitterSubscription[] = [];

  override componentDidMount(): void {
    this.mounted = true;
    this.keyboard = [
      Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
        this.setState({ keyboardHeight: e.endCoordinates?.height ?? 0 }),
      ),
      Keyboard.addListener('keyboardDidHide', () => this.setState({ keyboardHeight: 0 })),
    ];
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.countdown);
    for (const s of this.keyboard) s.remove();
  }

  private onPhoneNumber = (text: string) => {
    this.setState({ phoneNumber: text, validateCodeButtonDisabled: !vaildatePhone(text) });
  };

  private onCodePress = async () => {
    const { phoneNumber, validateCodeButtonDisabled } = this.state;
    if (this.secondsLeft !== COUNTDOWN_SECONDS || this.codeRequesting) return;
    if (!phoneNumber.trim()) return this.showToast('手机号码不能为空');
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    this.codeRequesting = true;
    let answer: unknown;
    try {
      answer = await LoginStore.sendVerifyCode(phoneNumber);
    } catch (e) {
      // No code was sent: the button stays ready and says why.
      this.showToast(errorMessage(e) || '验证码发送失败');
      return;
    } finally {
      this.codeRequesting = false;
    }
    if (answer === LOGIN_NOT_EXIST) return this.showToast('当前手机号不存在，请联系管理员');
    if (this.mounted) this.tick();
  };

  private tick = () => {
    if (!this.mounted) return;
    // Counted here, not read back from the state, which may not have caught up between ticks.
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
      this.setState({ timing: this.secondsLeft, codeButtonText: `${this.secondsLeft}s` });
      this.countdown = setTimeout(this.tick, TICK_MS);
    } else {
      this.secondsLeft = COUNTDOWN_SECONDS;
      this.setState({ timing: COUNTDOWN_SECONDS, codeButtonText: CODE_BUTTON_READY });
    }
  };

  private renewCaptcha = () => {
    this.setState({ authCodeKey: LoginStore.getCodeImg() });
  };

  private onLoginPress = async () => {
    if (this.signingIn || this.state.btnLoading) return;
    const { validateCodeButtonDisabled, isPassword, phoneNumber, password, verificationCode, isReadFlag } =
      this.state;
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    if (isPassword && (!phoneNumber.trim() || !password.trim())) return this.showToast('请输入账号或密码');
    if (!isPassword && !verificationCode) return this.showToast('验证码不能为空');
    if (!isReadFlag) return this.showToast('请勾选并阅读服务协议及隐私政策');

    const { authCodeKey, pictureCode } = this.state;
    this.signingIn = true;
    this.setState({ btnLoading: true });
    let signedIn = false;
    try {
      const answer = isPassword
        ? await LoginStore.loginByPassword(phoneNumber, password, authCodeKey, pictureCode)
        : await LoginStore.loginByCode(phoneNumber, verificationCode, authCodeKey, pictureCode);
      signedIn = answer !== false;
    } catch {
      // The sign-in has shown its own message.
    } finally {
      this.signingIn = false;
    }
    if (!this.mounted) return;
    if (signedIn) {
      this.setState({ btnLoading: false });
      this.initData();
      return;
    }
    // The server takes one answer per picture: a new one for the next try, the rest kept as typed.
    this.setState({ btnLoading: false, authCodeKey: LoginStore.getCodeImg(), pictureCode: '' });
  };

  private open(route: string) {
    this.props.navigation?.navigate(route);
  }

  private field(glyph: string, props: TextInputProps, after?: ReactNode) {
    return (
      <View style={styles.row}>
        <FontIcon name={glyph} size={getPixel(18)} color="#A5ABB3" />
        <TextInput
          placeholderTextColor="#B5B9C0"
          underlineColorAndroid="transparent"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
          {...props}
        />
        {after}
      </View>
    );
  }

  private modeButton(picture: ImageSourcePropType, label: string, onPress?: () => void) {
    const image = <Image source={picture} style={styles.modePicture} />;
    return onPress ? (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.mode}
      >
        {image}
      </TouchableOpacity>
    ) : (
      <View accessibilityLabel={label} style={styles.mode}>
        {image}
      </View>
    );
  }

  override render() {
    const s = this.state;
    const counting = s.codeButtonText !== CODE_BUTTON_READY;
    return (
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={[styles.page, { marginTop: -s.keyboardHeight }]} testID="login-screen">
          <ImageBackground source={bottomPicture} resizeMode="cover" style={StyleSheet.absoluteFill}>
            <Image source={topPicture} resizeMode="cover" style={styles.top} />
          </ImageBackground>
          <View style={styles.card}>
            {this.field('iconicon-shoujihao', {
              placeholder: '请输入手机号码',
              keyboardType: 'number-pad',
              maxLength: 11,
              value: s.phoneNumber,
              onChangeText: this.onPhoneNumber,
            })}
            {s.isPassword
              ? this.field('iconicon-mima', {
                  placeholder: '请输入密码',
                  secureTextEntry: true,
                  value: s.password,
                  onChangeText: (password) => this.setState({ password }),
                })
              : this.field(
                  'iconicon-mima',
                  {
                    placeholder: '请输入验证码',
                    keyboardType: 'number-pad',
                    value: s.verificationCode,
                    onChangeText: (verificationCode) => this.setState({ verificationCode }),
                  },
                  <TouchableOpacity
                    accessibilityRole="button"
                    testID="code-button"
                    onPress={this.onCodePress}
                    style={[styles.codeButton, { backgroundColor: counting ? GREY : BLUE }]}
                  >
                    <CustomText style={[styles.codeButtonText, counting && styles.codeButtonCounting]}>
                      {s.codeButtonText}
                    </CustomText>
                  </TouchableOpacity>,
                )}
            {this.field(
              'iconicon-mima',
              {
                placeholder: '请输入',
                value: s.pictureCode,
                onChangeText: (pictureCode) => this.setState({ pictureCode }),
              },
              <TouchableOpacity
                accessibilityLabel="换一张"
                testID="captcha-image"
                onPress={this.renewCaptcha}
              >
                <Image
                  source={{ uri: captchaUri(s.authCodeKey) }}
                  resizeMode="contain"
                  style={styles.captcha}
                />
              </TouchableOpacity>,
            )}
            <View style={styles.agreement}>
              <TouchableOpacity
                accessibilityRole="checkbox"
                accessibilityState={{ checked: s.isReadFlag }}
                testID="agreement-box"
                onPress={() => this.setState({ isReadFlag: !s.isReadFlag })}
                style={styles.box}
              >
                <FontIcon
                  name={s.isReadFlag ? 'iconyixuan-1' : 'icondagou-'}
                  size={getPixel(16)}
                  color={s.isReadFlag ? BLUE : GREY}
                />
              </TouchableOpacity>
              <CustomText style={styles.agreementText}>我已阅读并同意</CustomText>
              <CustomText
                style={[styles.agreementText, { color: BLUE }]}
                onPress={() => this.open('PrivacyService')}
              >
                《隐私服务协议》
              </CustomText>
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              testID="login-button"
              onPress={this.onLoginPress}
              style={styles.loginButton}
            >
              <CustomText style={styles.loginText}>{s.btnLoading ? '正在登录' : '登录'}</CustomText>
            </TouchableOpacity>
            <CustomText style={styles.forget} onPress={() => this.open('ForgetPassword')}>
              忘记密码
            </CustomText>
            <View style={styles.switchRow}>
              <View style={styles.line} />
              <CustomText style={styles.switchText}>切换登录方式</CustomText>
              <View style={styles.line} />
            </View>
            <View style={styles.modes}>
              {s.isPassword
                ? this.modeButton(passwordCheckPicture, '密码登录')
                : this.modeButton(passwordPicture, '密码登录', () => this.setState({ isPassword: true }))}
              {s.isPassword
                ? this.modeButton(codePicture, '验证码登录', () => this.setState({ isPassword: false }))
                : this.modeButton(codeCheckPicture, '验证码登录')}
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>
    );
  }
}

export const LoginScreen = observer(LoginScreenView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  top: { width: '100%', height: getPixelHeight(250) },
  card: {
    marginTop: getPixelHeight(190),
    marginHorizontal: getPixel(20),
    paddingHorizontal: getPixel(20),
    paddingTop: getPixel(16),
    paddingBottom: getPixel(20),
    backgroundColor: '#fff',
    borderRadius: getPixel(12),
    shadowColor: '#2C6AA0',
    shadowOpacity: 0.12,
    shadowRadius: getPixel(12),
    shadowOffset: { width: 0, height: getPixel(4) },
    elevation: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E6EB',
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginLeft: getPixel(10),
    fontSize: getPixel(15),
    color: '#232323',
    padding: 0,
  },
  codeButton: {
    height: getPixel(32),
    minWidth: getPixel(96),
    paddingHorizontal: getPixel(10),
    borderRadius: getPixel(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeButtonText: { color: '#fff', fontSize: getPixel(13) },
  // White on the grey of a running countdown would hardly show.
  codeButtonCounting: { color: '#8A9099' },
  captcha: { width: getPixel(130), height: getPixel(40) },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(16) },
  box: { paddingVertical: getPixel(4), paddingRight: getPixel(6) },
  agreementText: { fontSize: getPixel(13), color: '#77838B' },
  loginButton: {
    marginTop: getPixel(20),
    height: getPixel(46),
    borderRadius: getPixel(23),
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#fff', fontSize: getPixel(17), fontWeight: '500' },
  forget: { alignSelf: 'flex-end', marginTop: getPixel(12), fontSize: getPixel(13), color: LINK },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(22) },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#D5D8DE' },
  switchText: { marginHorizontal: getPixel(12), fontSize: getPixel(12), color: '#A5ABB3' },
  modes: { flexDirection: 'row', justifyContent: 'center', marginTop: getPixel(16) },
  mode: { marginHorizontal: getPixel(20) },
  modePicture: { width: getPixel(42), height: getPixel(42), borderRadius: getPixel(21) },
});
