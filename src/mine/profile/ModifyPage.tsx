import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { validateEmail } from '@/services/utils/validators';
import { UserInfoStore, type ProfileFields } from '../UserInfoStore';

export interface ModifyPageParams {
  /** The field's current text. */
  value?: string;
  type?: 'name' | 'email' | 'adress';
  /** The header title, e.g. "姓名". */
  name?: string;
}

interface State {
  text: string;
}

/** One profile field in a text box, saved with "提交". */
export class ModifyPage extends BaseComponent<BaseProps, State> {
  constructor(props: BaseProps) {
    super(props);
    const value = this.params().value;
    this.state = { text: typeof value === 'string' ? value : '' };
  }

  private params(): ModifyPageParams {
    return (this.props.route?.params ?? {}) as ModifyPageParams;
  }

  /** Saves once however often "提交" is tapped; the step back and "操作成功" only while shown. */
  private submit = async () => {
    const { text } = this.state;
    const type = this.params().type;
    let fields: ProfileFields;
    if (type === 'email') {
      if (text !== '' && !validateEmail(text)) {
        this.showToast('请输入正确的邮箱格式');
        return;
      }
      fields = { email: text };
    } else if (type === 'name') {
      // A blank name would leave the user nameless, and the avatar without its text.
      if (!text.trim()) {
        this.showToast('请输入姓名');
        return;
      }
      fields = { name: text };
    } else if (type === 'adress') {
      fields = { adress: text };
    } else {
      return;
    }
    // The store shows a refusal itself and resolves undefined.
    await this.perform(
      () => UserInfoStore.updateMyInfo(fields),
      (answer) => {
        if (!answer) return;
        this.props.navigation?.goBack();
        this.showToast('操作成功');
      },
    );
  };

  override render() {
    return (
      <View style={styles.page} testID="modify-page">
        <KeyboardScrollView>
          <PanelDivider height={10} />
          <View style={styles.field}>
            <TextInput
              style={styles.input}
              value={this.state.text}
              placeholder="请输入"
              placeholderTextColor="#A5A5A5"
              onChangeText={(text) => this.setState({ text })}
            />
            {/* Our own clear button: the system's exists on iOS only. */}
            {this.state.text ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="清除"
                style={styles.clear}
                onPress={() => this.setState({ text: '' })}
              >
                <FontIcon name="icondelete" size={getPixel(15)} color="#A5A5A5" />
              </TouchableOpacity>
            ) : null}
          </View>
        </KeyboardScrollView>
        <PanelButton btnText="提交" onSubmit={this.submit} />
      </View>
    );
  }
}

export default ModifyPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(50),
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(15),
  },
  input: { flex: 1, height: '100%', fontSize: getPixel(16), color: '#232323' },
  clear: { marginLeft: getPixel(10), padding: getPixel(4) },
});
