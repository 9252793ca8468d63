/*
 * Shows the user's mobile number and a password row, both leading on to other screens. The number
 * is read from AppStore while rendering, and the exported component is wrapped in observer so that
 * the row follows changes in the store. Tapping the number goes through an action sheet first,
 * while the password row navigates at once.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet } from 'react-native';
import { SettingRow } from '@/components/display/SettingRow';
import { ActionSheets } from '@/platform/actionSheet';
import { AppStore } from '@/services/AppStore';
import { BaseComponent } from '@/services/BaseComponent';

const MOBILE_ACTIONS = ['修改', '取消'];
/**
 * Index of '取消' in MOBILE_ACTIONS, so reordering that list means changing this too.
 */
const CANCEL_INDEX = 1;

/** The current mobile number with the way to change it, and the password change. */
class AccountSecurityView extends BaseComponent {
  private onMobile = () => {
    // The callback acts on index 0 alone, so cancelling (index 1) leaves the screen as it was.
    ActionSheets.show({ options: MOBILE_ACTIONS, cancelButtonIndex: CANCEL_INDEX }, (index) => {
      if (index === 0) this.props.navigation?.navigate('Authentication');
    });
  };

  override render() {
    // Without a user or a number the row gets an empty text.
    const mobile = AppStore.user?.mobile ?? '';
    return (
      <ScrollView style={styles.page} testID="account-security-screen">
        <SettingRow
          leftContent="手机号"
          iconName="iconicon-shoujihao"
          rightContent={mobile}
          onPress={this.onMobile}
        />
        <SettingRow
          leftContent="密码设置"
          iconName="iconicon-mima"
          onPress={() => this.props.navigation?.navigate('Password')}
        />
      </ScrollView>
    );
  }
}

export const AccountSecurity = observer(AccountSecurityView);
export default AccountSecurity;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
});
