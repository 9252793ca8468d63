import type { ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CODE_BUTTON_READY, PASSWORD_RULE_TEXT } from './codeCountdown';

export const BLUE = '#35B2FF';
export const GREY = '#DEE0E6';

export interface IconFieldProps extends TextInputProps {
  glyph: string;
  /** Drawn at the right end of the row (the code button, the captcha picture). */
  after?: ReactNode;
}

/** One input row of the sign-in screens: a glyph, the field and what follows it. */
export function IconField({ glyph, after, editable, style, ...input }: IconFieldProps) {
  const disabled = editable === false;
  return (
    <View style={[styles.row, disabled && styles.disabledRow]}>
      <FontIcon name={glyph} size={getPixel(18)} color="#A5ABB3" />
      <TextInput
        placeholderTextColor="#B5B9C0"
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        editable={editable}
        style={[styles.input, disabled && styles.disabledInput, style]}
        {...input}
      />
      {after}
    </View>
  );
}

/** The SMS-code button: blue while it reads "获取验证码", grey while it counts down. */
export function CodeButton({ text, onPress }: { text: string; onPress: () => void }) {
  const counting = text !== CODE_BUTTON_READY;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="code-button"
      onPress={onPress}
      style={[styles.codeButton, { backgroundColor: counting ? GREY : BLUE }]}
    >
      <CustomText style={[styles.codeButtonText, counting && styles.codeButtonCounting]}>{text}</CustomText>
    </TouchableOpacity>
  );
}

export interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** A number given by the caller: shown, not edited. */
  fixed?: boolean;
}

/** The mobile number's row. */
export function PhoneField({ value, onChangeText, fixed }: PhoneFieldProps) {
  return (
    <IconField
      glyph="iconicon-shoujihao"
      placeholder={fixed ? undefined : '请输入手机号码'}
      keyboardType="number-pad"
      maxLength={11}
      editable={fixed ? false : undefined}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

export interface CodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  buttonText: string;
  onCodePress: () => void;
}

/** The SMS code's row, with the button that sends for it. */
export function CodeField({ value, onChangeText, buttonText, onCodePress }: CodeFieldProps) {
  return (
    <IconField
      glyph="iconicon-mima"
      placeholder="请输入验证码"
      keyboardType="number-pad"
      value={value}
      onChangeText={onChangeText}
      after={<CodeButton text={buttonText} onPress={onCodePress} />}
    />
  );
}

export interface NewPasswordFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** A password being set, with the rule it must keep. */
export function NewPasswordField({ placeholder, value, onChangeText }: NewPasswordFieldProps) {
  return (
    <>
      <IconField
        glyph="iconicon-mima"
        placeholder={placeholder}
        secureTextEntry
        value={value}
        onChangeText={onChangeText}
      />
      <CustomText style={pageStyles.hint}>{PASSWORD_RULE_TEXT}</CustomText>
    </>
  );
}

export interface CodePageProps {
  testID: string;
  title: string;
  subtitle: string;
  /** How the page makes room for the keyboard. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The white page of the registration and reset screens: a tap outside a field hides the keyboard. */
export function CodePage({ testID, title, subtitle, style, children }: CodePageProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={[pageStyles.page, style]} testID={testID}>
        <CustomText style={pageStyles.title} numberOfLines={1}>
          {title}
        </CustomText>
        <CustomText style={pageStyles.subtitle} numberOfLines={1}>
          {subtitle}
        </CustomText>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

export interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
  link: string;
  onLink: () => void;
}

/** The agreement box with "我已阅读并同意" and the link to the agreement. */
export function AgreementRow({ checked, onToggle, link, onLink }: AgreementRowProps) {
  return (
    <View style={styles.agreement}>
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        testID="agreement-box"
        accessibilityLabel="我已阅读并同意"
        onPress={onToggle}
        style={styles.box}
      >
        <FontIcon
          name={checked ? 'iconyixuan-1' : 'icondagou-'}
          size={getPixel(16)}
          color={checked ? BLUE : GREY}
        />
      </TouchableOpacity>
      <CustomText style={styles.agreementText}>我已阅读并同意</CustomText>
      <CustomText style={[styles.agreementText, { color: BLUE }]} onPress={onLink}>
        {link}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E6EB',
  },
  disabledRow: { backgroundColor: '#F2F3F5', paddingHorizontal: getPixel(8) },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    marginLeft: getPixel(10),
    fontSize: getPixel(15),
    color: '#232323',
    padding: 0,
  },
  disabledInput: { color: '#77838B' },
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
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(16) },
  box: { paddingVertical: getPixel(4), paddingRight: getPixel(6) },
  agreementText: { fontSize: getPixel(13), color: '#77838B' },
});

/** The white page of the registration and reset screens. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: getPixel(24) },
  title: {
    marginHorizontal: getPixel(24),
    fontSize: getPixel(18),
    fontWeight: 'bold',
    color: '#232323',
  },
  subtitle: {
    marginHorizontal: getPixel(24),
    marginTop: getPixel(8),
    fontSize: getPixel(14),
    color: '#A5A5A5',
  },
  form: { marginTop: getPixel(24), marginHorizontal: getPixel(24) },
  hint: { marginTop: getPixel(10), fontSize: getPixel(12), color: '#77838B' },
  button: { marginTop: getPixel(24), backgroundColor: 'transparent' },
});
