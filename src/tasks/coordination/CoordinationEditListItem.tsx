/*
 * Collects a new coordination item in component state and saves it through CoordinationStore.
 * Fields on the page write straight into the draft, while the type and the people are chosen on
 * other pages that hand the result back through a callback in the navigation params. On submit the
 * draft is checked first and then turned into the input the store saves. Until then the draft
 * lives only in this screen's state.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import type { SelectItem } from '@/pickers/organization/types';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { CoordinationTypeMap, type OptionItem } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { generateName } from '@/services/utils/ids';
import { getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { DateRangeFields, MODE_OPTIONS, saveAndClose } from '../formControls';
import { CoordinationStore } from './CoordinationStore';
import {
  chosenSources,
  COORDINATION_TITLE_MAX,
  createInput,
  draftProblem,
  initialDraft,
  type CoordinationDraft,
} from './coordinationForm';

/**
 * The draft holds only what chosenSources makes of a choice, so the names shown in the two people
 * rows are kept beside it. Executor with executorName, and participant with participantName, must
 * change in one setState, or a row would show other people than those saved.
 */
interface State {
  form: CoordinationDraft;
  executorName: string[];
  participantName: string[];
}

/** The new coordination item form. */
export class CoordinationEditListItem extends BaseComponent<BaseProps, State> {
  /**
   * The participant names start with the signed-in user, the same user the draft is built from.
   * Without a user the list holds one empty name rather than being empty.
   */
  override state: State = {
    form: initialDraft(AppStore.user),
    executorName: [],
    participantName: [String(AppStore.user?.name ?? '')],
  };

  /**
   * Merges into the latest queued state, so two changes made before a render both survive: title
   * 'A' followed by isPublic true ends with both. The merge is shallow and a list given here
   * replaces the old one, which is why the file handlers build their array from the previous state
   * themselves.
   */
  private set(part: Partial<CoordinationDraft>) {
    this.setState((s) => ({ form: { ...s.form, ...part } }));
  }

  private pickType = () =>
    this.props.navigation?.navigate('CommonPage', {
      title: '事项类型',
      type: 'selectSingleType',
      value: this.state.form.coordinationType,
      datasource: CoordinationTypeMap,
      // Kept as text, so an option value of 3 would be stored as '3'.
      onPress: (o: OptionItem) => this.set({ coordinationType: String(o.value) }),
    });

  private pickPeople(type: 'EXECUTOR' | 'PARTICIPANT') {
    this.props.navigation?.navigate('SelectPersonListProcess', {
      selectTypes: 'ORG,DEPT,USER',
      type,
      onSubmit: (list: SelectItem[]) => {
        // One name per chosen entry, empty where it has none, so names and list stay equally long.
        const names = list.map((e) => e.name ?? '');
        // A choice replaces the whole list, the signed-in user standing in it included.
        if (type === 'EXECUTOR')
          this.setState((s) => ({ form: { ...s.form, executor: chosenSources(list) }, executorName: names }));
        else
          this.setState((s) => ({
            form: { ...s.form, participant: chosenSources(list) },
            participantName: names,
          }));
      },
    });
  }

  private submit = async () => {
    // A problem text ends the attempt before anything is saved, and the form stays open as filled
    // in.
    const problem = draftProblem(this.state.form);
    if (problem) {
      this.showToast(problem);
      return;
    }
    // Built before the save starts, and setState replaces the draft rather than changing it, so
    // typing during the request does not alter what is sent.
    const form = createInput(this.state.form, CoordinationStore.projectId);
    await saveAndClose(this, () => CoordinationStore.saveCoordination(form));
  };

  /**
   * Files are added and removed against the previous state, so uploads ending close together are
   * each kept. Deletion goes by position: removing index 1 of three files leaves the first and the
   * third. The mode is stored as true only for the boolean true, and any other value counts as
   * false.
   */
  override render() {
    const { form, executorName, participantName } = this.state;
    return (
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.titleRow}>
            <CustomText style={styles.star}>*</CustomText>
            <TextInput
              style={styles.titleInput}
              value={form.title}
              placeholder="请输入事项标题（必填）"
              maxLength={COORDINATION_TITLE_MAX}
              onChangeText={(title) => this.set({ title })}
              testID="coordination-title"
            />
          </View>
          <View style={styles.gap} />
          <PanelSelect
            title="类型"
            required
            placeholder="请选择"
            value={getListLabel(form.coordinationType, CoordinationTypeMap) ?? ''}
            onPress={this.pickType}
          />
          <PanelSelect
            title="执行者"
            required
            placeholder="请选择执行者"
            value={generateName(executorName, 2)}
            onPress={() => this.pickPeople('EXECUTOR')}
          />
          <DateRangeFields
            startDate={form.startDate}
            endDate={form.endDate}
            onChange={(change) => this.set(change)}
          />
          <View style={styles.gap} />
          <PanelSelect
            title="参与者"
            placeholder="请选择参与者"
            value={generateName(participantName, 2)}
            onPress={() => this.pickPeople('PARTICIPANT')}
          />
          <PanelRadio
            title="模式"
            radioOptions={MODE_OPTIONS}
            value={form.isPublic}
            change={(v) => this.set({ isPublic: v === true })}
          />
          <View style={styles.gap} />
          <PanelTextArea
            title="备注"
            placeholder="请输入备注"
            maxLength={500}
            value={form.description}
            onChangeText={(description) => this.set({ description })}
          />
          <View style={styles.gap} />
          <PanelFileUpload
            title="附件"
            value={form.files}
            onChangeText={(f) => this.setState((s) => ({ form: { ...s.form, files: [...s.form.files, f] } }))}
            deleteFile={(i) =>
              this.setState((s) => ({ form: { ...s.form, files: s.form.files.filter((_, j) => j !== i) } }))
            }
            navigation={this.props.navigation}
          />
          <View style={styles.gap} />
          <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The gap blocks have no colour of their own, so the page's grey shows between the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(20),
  },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(4) },
  titleInput: { flex: 1, minHeight: getPixel(52), fontSize: getPixel(16), color: '#232323' },
  gap: { height: getPixel(10) },
});
