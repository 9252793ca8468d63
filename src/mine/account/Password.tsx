/*
 * Collects three masked texts in component state, checks them locally, and sends the old and the
 * new password with the signed-in user's id through the setting store. The repetition never leaves
 * the screen. The page closes after a successful change and stays open, with its input kept, when
 * the old password is refused.
 */
import { ScrollView, StyleSheet, TextInput, TouchableOpacity } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ownUserId } from '../accountUser';
import SettingStore, { WRONG_OLD_PASSWORD } from '../SettingStore';

interface State {
  oldPwd: string;
  newPwd: string;
  repeatPwd: string;
}

/** The password change: the old password, the new one and its repetition. */
export class Password extends BaseComponent<BaseProps, State> {
  override state: State = { oldPwd: '', newPwd: '', repeatPwd: '' };
  private submit = async () => {
    const { oldPwd, newPwd, repeatPwd } = this.state;
    // Emptiness is tested before equality, so a missing repetition asks for a password instead of
    // reporting a mismatch. No rule on length or characters is applied here: "1" typed twice
    // passes both checks and is sent.
    if (!oldPwd || !newPwd || !repeatPwd) {
      this.showToast('请输入密码');
      return;
    }
    if (newPwd !== repeatPwd) {
      this.showToast('新密码输入不一致');
      return;
    }
    await this.perform(
      () => SettingStore.editUserPwd({ oldPwd, newPwd, id: ownUserId() }),
      (answer) => {
        // A wrong old password arrives as a normal answer, so without this comparison it would
        // fall through to the success toast and close the page.
        if (answer?.editUserPwd === WRONG_OLD_PASSWORD) {
          this.showToast(WRONG_OLD_PASSWORD);
          return;
        }
        this.showToast('修改成功');
        this.props.navigation?.goBack();
      },
    );
  };

  /**
   * The key names both the state entry shown and the one written, which keeps each input
   * controlled by its own text. The cast is needed because TypeScript widens a computed key of a
   * union type to a plain string index.
   */
  private field(key: keyof State, placeholder: string, testID: string) {
    return (
      <TextInput
        style={styles.input}
        value={this.state[key]}
        secureTextEntry
        placeholder={placeholder}
        placeholderTextColor="#A5A5A5"
        testID={testID}
        onChangeText={(text) => this.setState({ [key]: text } as Pick<State, keyof State>)}
      />
    );
  }

  override render() {
    return (
      <ScrollView style={styles.page} testID="password-screen">
        {this.field('oldPwd', '请输入旧密码', 'old-password')}
        <PanelDivider height={10} />
        {this.field('newPwd', '请输入新密码', 'new-password')}
        {this.field('repeatPwd', '请输入新密码', 'repeat-password')}
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.submit}>
          <CustomText style={styles.buttonText}>确认</CustomText>
        </TouchableOpacity>
      </ScrollView>
    );
  }
}

export default Password;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  input: {
    height: getPixel(52),
    paddingHorizontal: getPixel(15),
    fontSize: getPixel(16),
    color: '#232323',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E4E4E4',
  },
  button: {
    marginTop: getPixel(40),
    marginHorizontal: getPixel(20),
    height: getPixel(44),
    borderRadius: getPixel(4),
    backgroundColor: '#488dfe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: getPixel(16), color: '#fff' },
});
