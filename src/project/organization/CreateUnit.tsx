import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { Alert } from '@/platform/alert';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProjectOrgStore as store } from './ProjectOrgStore';
import type { ProjectOrgInput, ProjectOrgType } from './types';

interface Params {
  id?: string | number;
  cb?: () => void;
}

interface State {
  form: ProjectOrgInput;
  orgTypeName: string;
  /** The name as typed; the form keeps it trimmed, and trimming the field itself would eat inner blanks. */
  nameText: string;
}

/** The first check a unit form fails, as the text to toast; undefined when it may be sent. */
export function unitFormProblem(form: ProjectOrgInput): string | undefined {
  if (!form.name) return '请输入单位名称';
  if (!form.orgTypeId) return '请选择单位类型';
  return undefined;
}

/** Adds a participating unit to the current project, or with an `id` edits or deletes a listed one. */
export class CreateUnit extends BaseComponent<BaseProps, State> {
  /** Set while a save runs: a second "提交" would add the unit twice. */

  constructor(props: BaseProps) {
    super(props);
    this.state = { form: { name: '', orgTypeId: '' }, orgTypeName: '', nameText: '' };
  }

  private get params(): Params {
    const p = this.props.route?.params as Params | undefined;
    return p && typeof p === 'object' ? p : {};
  }

  private get editId(): string | undefined {
    const id = this.params.id;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const navigation = this.props.navigation;
    navigation?.setOptions({ title: '添加单位' });
    const id = this.editId;
    if (id !== undefined) {
      const unit = store.organizationList.find((u) => String(u.id) === id);
      if (unit) {
        this.setState({
          form: { name: unit.name ?? '', orgTypeId: unit.orgType?.id ?? '' },
          orgTypeName: unit.orgType?.name ?? '',
          nameText: unit.name ?? '',
        });
      }
      navigation?.setOptions({
        title: '编辑单位',
        headerRight: () => (
          <HeaderRightMore isSingle text="删除" textColor="#FF5551" singleEvent={this.askDelete} />
        ),
      });
    }
    // A failed load leaves the choice with the types the store already held, and says why.
    store.getProjectOrgTypeAndPosition().catch(this.dealLoadError);
  }

  private setName = (text: string) =>
    this.setState((s) => ({ form: { ...s.form, name: text.trim() }, nameText: text }));

  private chooseType = () => {
    this.props.navigation?.navigate('CommonPage', {
      title: '单位类型',
      type: 'selectSingleType',
      value: this.state.form.orgTypeId,
      label: 'orgTypeName',
      idField: 'orgTypeId',
      datasource: store.projectOrgTypeList,
      onPress: (item: ProjectOrgType) => {
        if (!this.mounted) return;
        this.setState((s) => ({
          form: { ...s.form, orgTypeId: item.orgTypeId ?? '' },
          orgTypeName: item.orgTypeName ?? '',
        }));
      },
    });
  };

  onSubmit = async (): Promise<void> => {
    const id = this.editId;
    const form: ProjectOrgInput = id !== undefined ? { ...this.state.form, id } : { ...this.state.form };
    const problem = unitFormProblem(form);
    if (problem) {
      this.showToast(problem);
      return;
    }
    await this.saveRecord(
      () => (id !== undefined ? store.editProjectOrg(form) : store.createProjectOrg(form)),
      {
        busy: '提交中',
        // The list below reloads even when the user left meanwhile.
        after: () => void this.params.cb?.(),
      },
    );
  };

  private askDelete = () =>
    Alert.alert('', '确认删除当前参建单位？', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => void this.remove() },
    ]);

  private async remove(): Promise<void> {
    const id = this.editId;
    if (id === undefined) return;
    await this.removeRecord(async () => {
      await store.deleteProjectOrg(id);
      this.params.cb?.();
    }, '删除失败');
  }

  override render() {
    const { orgTypeName, nameText } = this.state;
    return (
      <View style={styles.page} testID="create-unit">
        <KeyboardScrollView>
          <PanelInput
            title="单位名称"
            required
            placeholder="请输入"
            value={nameText}
            onChangeText={this.setName}
          />
          <PanelSelect
            title="单位类型"
            required
            placeholder="请选择单位类型"
            value={orgTypeName}
            onPress={this.chooseType}
          />
        </KeyboardScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.onSubmit()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
