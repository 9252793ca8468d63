/*
 * Shows the entry form for a member and keeps what is typed in local state. Each text is held
 * twice, raw for the field and trimmed for the form, and both copies are written in one update so
 * they cannot drift apart. Attachments live in the form alone and are handed back to the upload
 * panel as its value. Submitting ends in a toast and leaves the state untouched.
 */
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { FileInfo } from '@/services/utils/files';

interface MemberForm {
  name: string;
  mobile: string;
  files: FileInfo[];
}

interface State {
  form: MemberForm;
  departmentName: string;
  positionName: string;
  /** The texts as typed; the form keeps them trimmed. */
  nameText: string;
  mobileText: string;
}

/**
 * The form of a new member. No operation saves a member yet, so "提交" sends nothing and says the
 * feature is on its way.
 */
export class CreateOrEditUser extends BaseComponent<BaseProps, State> {
  constructor(props: BaseProps) {
    super(props);
    this.state = {
      form: { name: '', mobile: '', files: [] },
      departmentName: '',
      positionName: '',
      nameText: '',
      mobileText: '',
    };
  }

  override componentDidMount(): void {
    this.props.navigation?.setOptions({ title: '添加成员' });
  }

  /**
   * The field shows the raw text because a trimmed value would remove a blank as soon as it is
   * typed: after "Ann " the field keeps the blank and the form holds "Ann", so "Ann Lee" can be
   * completed.
   */
  private setName = (text: string) =>
    this.setState((s) => ({ form: { ...s.form, name: text.trim() }, nameText: text }));

  private setMobile = (text: string) =>
    this.setState((s) => ({ form: { ...s.form, mobile: text.trim() }, mobileText: text }));

  /**
   * Building on the previous state keeps every file when several arrive before the next render; a
   * new array is made instead of changing the old one.
   */
  private addFile = (file: FileInfo) =>
    this.setState((s) => ({ form: { ...s.form, files: [...s.form.files, file] } }));

  /**
   * Removes by position, so of two equal files just the chosen one goes: index 1 of three leaves
   * the entries 0 and 2. An index outside the list removes nothing.
   */
  private deleteFile = (index: number) =>
    this.setState((s) => ({ form: { ...s.form, files: s.form.files.filter((_, i) => i !== index) } }));

  onSubmit = (): void => {
    this.showToast('紧急开发中~');
  };

  override render() {
    const { form, departmentName, positionName, nameText, mobileText } = this.state;
    return (
      <View style={styles.page} testID="create-member">
        <KeyboardScrollView>
          <PanelInput
            title="姓名"
            required
            placeholder="请输入"
            value={nameText}
            onChangeText={this.setName}
          />
          <PanelInput
            title="联系方式"
            required
            placeholder="请输入"
            value={mobileText}
            onChangeText={this.setMobile}
          />
          <PanelSelect
            title="所属部门"
            required
            placeholder="请选择"
            value={departmentName}
            onPress={() => {}}
          />
          <PanelSelect title="岗位" required placeholder="请选择" value={positionName} onPress={() => {}} />
          <PanelFileUpload
            title="附件"
            value={form.files}
            navigation={this.props.navigation}
            onChangeText={this.addFile}
            deleteFile={this.deleteFile}
          />
        </KeyboardScrollView>
        <PanelButton btnText="提交" onSubmit={this.onSubmit} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
