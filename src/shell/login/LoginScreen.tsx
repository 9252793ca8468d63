/*
 * Signs a user in by password or by SMS code, both with a captcha and a ticked agreement. One
 * state object holds the fields of both modes, so switching between them loses nothing. A press on
 * the button checks the fields in order, calls `LoginStore` inside `perform`, and either goes on
 * to `initData` or draws a new captcha. The code request, countdown and keyboard height come from
 * `CodeScreen`.
 */
import { observer } from 'mobx-react';
import {
  Image,
  ImageBackground,
  Keyboard,
  StyleSheet,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';
import bottomPicture from '@/assets/images/login/bottom.webp';
import codePicture from '@/assets/images/login/code.png';
import codeCheckPicture from '@/assets/images/login/codeCheck.png';
import passwordPicture from '@/assets/images/login/password.png';
import passwordCheckPicture from '@/assets/images/login/passwordCheck.png';
import topPicture from '@/assets/images/login/top.webp';
import { AppConfig } from '@/config/AppConfig';
import { LoginStore } from '@/services/login/LoginStore';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { vaildatePhone } from '@/services/utils/validators';
import { CustomText } from '@/services/views/CustomText';
import { prefetchMain } from '../navigation/onDemandShell';
import { CODE_BUTTON_READY, COUNTDOWN_SECONDS } from './codeCountdown';
import { CodeScreen } from './CodeScreen';
import { AgreementRow, BLUE, CodeField, IconField, PhoneField } from './SignInFields';

export { CODE_BUTTON_READY, COUNTDOWN_SECONDS };
/**
 * Compared with the whole answer of the code request, not with a message inside it.
 */
export const LOGIN_NOT_EXIST = 'User_Verify_Login_NotExist';

const LINK = '#099AFF';

/** Route parameters: the number to show filled in (after a sign-in elsewhere could not finish). */
export interface LoginParams {
  phoneNumber?: string;
}

/**
 * `authCodeKey` names the picture on show and `pictureCode` is what was typed for it; both go out
 * together. `validateCodeButtonDisabled` records that the edited number fails the phone rule, and
 * disables nothing by itself.
 */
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
  keyboardHeight: number;
}

/** The captcha picture of a key. */
export function captchaUri(key: string): string {
  // The key goes into the query unescaped, so it must consist of characters that are plain in a
  // URL.
  return `${AppConfig.host}/rest/login/send/authCode?key=${key}`;
}

/** Sign-in by mobile number with a password or an SMS code, both with the captcha and the agreement box. */
class LoginScreenView extends CodeScreen<LoginState> {
  /**
   * Built once per mounted screen: a route parameter that changes later does not refill the
   * number. A number passed in this way starts with the flag false, so it is not held to the phone
   * rule until it is edited.
   */
  override state: LoginState = {
    phoneNumber: (this.props.route?.params as LoginParams | undefined)?.phoneNumber ?? '',
    password: '',
    verificationCode: '',
    pictureCode: '',
    authCodeKey: LoginStore.getCodeImg(),
    isPassword: true,
    validateCodeButtonDisabled: false,
    codeButtonText: CODE_BUTTON_READY,
    timing: COUNTDOWN_SECONDS,
    isReadFlag: false,
    keyboardHeight: 0,
  };

  private onPhoneNumber = (text: string) => {
    // The workbench is fetched while the user types, so it is there when the sign-in succeeds.
    prefetchMain();
    // Set together, so the flag always judges the text beside it. Deleting the whole number sets
    // the flag too, unlike a field never touched.
    this.setState({ phoneNumber: text, validateCodeButtonDisabled: !vaildatePhone(text) });
  };

  /**
   * Unlike the inherited `sendCode`, this starts the countdown for any answer other than the
   * unknown-account one. A failed or skipped request gives `undefined` and leaves the button
   * ready.
   */
  private onCodePress = async () => {
    const { phoneNumber, validateCodeButtonDisabled } = this.state;
    // The trimmed number serves the test for an empty one: three blanks are reported as a missing
    // number before the flag is looked at. The request takes the number as typed.
    const sent = await this.requestCode(phoneNumber.trim(), validateCodeButtonDisabled, () =>
      LoginStore.sendVerifyCode(phoneNumber),
    );
    if (!sent) return;
    if (sent.answer === LOGIN_NOT_EXIST) return this.showToast('当前手机号不存在，请联系管理员');
    this.countdown.start();
  };

  /**
   * The picture's address is made from this key in `render`, so changing the key is what loads
   * another picture.
   */
  private renewCaptcha = () => {
    this.setState({ authCodeKey: LoginStore.getCodeImg() });
  };

  private onLoginPress = async () => {
    // Stops repeated presses while a sign-in runs; a second one would spend the same captcha
    // answer again.
    if (this.performing()) return;
    // Asked for here as well, since a number filled in from the route never passes through
    // `onPhoneNumber`.
    prefetchMain();
    const { validateCodeButtonDisabled, isPassword, phoneNumber, password, verificationCode, isReadFlag } =
      this.state;
    // The first failing check ends the attempt with one toast. This one applies to both modes,
    // ahead of the checks for empty fields.
    if (validateCodeButtonDisabled) return this.showToast('请输入正确的手机号');
    // In SMS mode an empty number is not stopped here; it goes to the server, which refuses it.
    if (isPassword && (!phoneNumber.trim() || !password.trim())) return this.showToast('请输入账号或密码');
    if (!isPassword && !verificationCode) return this.showToast('验证码不能为空');
    if (!isReadFlag) return this.showToast('请勾选并阅读服务协议及隐私政策');

    // Nothing is awaited since the first read of the state, so key and answer belong to the
    // picture the user saw at the press.
    const { authCodeKey, pictureCode } = this.state;
    // A sign-in whose screen was covered meanwhile (忘记密码, 注册) keeps no session: it would open
    // the workbench at the next start while the user is elsewhere.
    const wanted = () => this.isShown();
    await this.perform(
      async () => {
        // Stays false when the sign-in throws, so a failure takes the same path as a refusal. The
        // key and the emptied answer are then set in one `setState`, and only while the screen is
        // mounted.
        let signedIn = false;
        try {
          const answer = isPassword
            ? await LoginStore.loginByPassword(phoneNumber, password, authCodeKey, pictureCode, wanted)
            : await LoginStore.loginByCode(phoneNumber, verificationCode, authCodeKey, pictureCode, wanted);
          // Only a literal `false` means not signed in; an answer of `undefined` counts as
          // success.
          signedIn = answer !== false;
        } catch {
          // The sign-in has shown its own message.
        }
        // The server takes one answer per picture: a new one for the next try, the rest kept as typed.
        if (!signedIn && this.mounted)
          this.setState({ authCodeKey: LoginStore.getCodeImg(), pictureCode: '' });
        return signedIn;
      },
      (signedIn) => {
        // Runs with the value returned above, so a refused attempt ends here and the user stays on
        // the screen.
        if (signedIn) this.initData();
      },
    );
  };

  private open(route: string) {
    this.props.navigation?.navigate(route);
  }

  /**
   * Without `onPress` the mode is the current one and is drawn as a plain view that cannot be
   * pressed. The label stays the same in both forms, so it does not depend on which mode is
   * active.
   */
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

  /**
   * The page moves up by the keyboard's height: at 300 the top margin is -300. The button's text
   * comes from `performing()`, not from a state field. `accessible={false}` keeps the outer touch
   * area, which closes the keyboard, from merging the fields into one element for screen readers.
   */
  override render() {
    const s = this.state;
    return (
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={[styles.page, { marginTop: -s.keyboardHeight }]} testID="login-screen">
          <ImageBackground source={bottomPicture} resizeMode="cover" style={StyleSheet.absoluteFill}>
            <Image source={topPicture} resizeMode="cover" style={styles.top} />
          </ImageBackground>
          <View style={styles.card}>
            <PhoneField value={s.phoneNumber} onChangeText={this.onPhoneNumber} />
            {s.isPassword ? (
              <IconField
                glyph="iconicon-mima"
                placeholder="请输入密码"
                secureTextEntry
                value={s.password}
                onChangeText={(password) => this.setState({ password })}
              />
            ) : (
              <CodeField
                value={s.verificationCode}
                onChangeText={(verificationCode) => this.setState({ verificationCode })}
                buttonText={s.codeButtonText}
                onCodePress={this.onCodePress}
              />
            )}
            <IconField
              glyph="iconicon-mima"
              placeholder="请输入"
              value={s.pictureCode}
              onChangeText={(pictureCode) => this.setState({ pictureCode })}
              after={
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="换一张"
                  testID="captcha-image"
                  onPress={this.renewCaptcha}
                >
                  <Image
                    source={{ uri: captchaUri(s.authCodeKey) }}
                    resizeMode="contain"
                    style={styles.captcha}
                  />
                </TouchableOpacity>
              }
            />
            <AgreementRow
              checked={s.isReadFlag}
              onToggle={() => this.setState({ isReadFlag: !s.isReadFlag })}
              link="《隐私服务协议》"
              onLink={() => this.open('PrivacyService')}
            />
            <TouchableOpacity
              accessibilityRole="button"
              testID="login-button"
              onPress={this.onLoginPress}
              style={styles.loginButton}
            >
              <CustomText style={styles.loginText}>{this.performing() ? '正在登录' : '登录'}</CustomText>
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

/**
 * `observer` re-renders the screen when a MobX value read in `render` changes; the fields
 * themselves go through `setState`.
 */
export const LoginScreen = observer(LoginScreenView);

/**
 * Evaluated once when the module loads, so sizes do not follow a later change of the screen's
 * metrics. Radii go with heights: 23 is half the button's 46 and gives round ends, 21 is half of
 * 42 and makes the mode pictures circles. Change them in pairs.
 */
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
  captcha: { width: getPixel(130), height: getPixel(40) },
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
