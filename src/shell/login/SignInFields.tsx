import type { ReactNode } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CODE_BUTTON_READY } from './codeCountdown';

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
