/*
 * Collects the fields of a new task and saves it into one of two task trees; the exported screens
 * at the end differ only in the kind they bind. Input gathers in component state, partly typed
 * here and partly handed back by the person picker through a callback. On submit the name is
 * checked, newTaskForm turns the state into the store's input, and the kind's save runs inside
 * saveAndClose. The names of chosen people serve the display alone and are not sent.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import type { SelectItem } from '@/pickers/organization/types';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { DateRangeFields, MODE_OPTIONS, saveAndClose } from './formControls';
import { TASK_KINDS, type TaskKindScreens } from './kinds';
import type { ProcessTaskInput, TaskPersonRef } from './TaskStore';

interface State {
  name: string;
  executor: TaskPersonRef[];
  /**
   * Filled in the same setState as executor and from the same list, so both arrays keep the same
   * length and order. The participant pair works alike.
   */
  executorNames: string[];
  startDate: string;
  endDate: string;
  participantIds: string[];
  participantNames: string[];
  isPublic: boolean;
  files: FileInfo[];
  remark: string;
}

/**
 * What a create sends: the chosen executors and then the creator, the parent of the stack's last
 * entry, and the remark without its end blanks (blanks between words stay as typed).
 */
export function newTaskForm(
  state: State,
  parent: { id?: string } | undefined,
  userId: string,
  projectId: string,
): ProcessTaskInput {
  // Arrays and executor entries are copied, so the form shares none of them with the component
  // state. With one department '7' chosen and user '3' creating, executor becomes the department
  // followed by { sourceId: '3', sourceCode: 'USER' }; with nobody chosen it holds the creator
  // alone.
  const form: ProcessTaskInput = {
    name: state.name,
    executor: [...state.executor.map((e) => ({ ...e })), { sourceId: userId, sourceCode: 'USER' }],
    startDate: state.startDate,
    endDate: state.endDate,
    participantIds: [...state.participantIds],
    isPublic: state.isPublic,
    files: editFileInfos(state.files) as Record<string, unknown>[],
    remark: state.remark.trim(),
    projectId,
  };
  // With an empty parent stack the parentId key is left off the form altogether, not sent as
  // undefined.
  if (parent) form.parentId = parent.id ?? '';
  return form;
}

/** The new-task form of either tree; the parent is the last entry of the store's parent stack. */
class EditTaskView extends BaseComponent<BaseProps & { kindScreens: TaskKindScreens }, State> {
  override state: State = {
    name: '',
    executor: [],
    executorNames: [],
    startDate: '',
    endDate: '',
    participantIds: [],
    participantNames: [],
    isPublic: true,
    files: [],
    remark: '',
  };

  /**
   * Read from the store at each use, so the line at the top and the submitted form both follow the
   * stack as it is then. A stack of [A, B] gives B; an empty one gives undefined.
   */
  private get parent() {
    const stack = this.props.kindScreens.store.parentInfos;
    return stack.length > 0 ? stack[stack.length - 1] : undefined;
  }

  /**
   * Both fields share one picker screen; the type decides which pair of state fields its callback
   * fills.
   */
  private pick(type: 'EXECUTOR' | 'PARTICIPANT') {
    this.props.navigation?.navigate('SelectPersonListProcess', {
      selectTypes: 'ORG,DEPT,USER',
      type,
      // The list handed back replaces the earlier choice and is not added to it. Executors keep
      // the kind of each entry, with USER where none is given, while participants keep ids only.
      onSubmit: (list: SelectItem[]) => {
        if (type === 'EXECUTOR')
          this.setState({
            executor: list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER' })),
            executorNames: list.map((e) => e.name ?? ''),
          });
        else
          this.setState({
            participantIds: list.map((e) => e.id),
            participantNames: list.map((e) => e.name ?? ''),
          });
      },
    });
  }

  private submit = async () => {
    // A name of blanks only is refused here as the back end would refuse it.
    if (!this.state.name.trim()) {
      // Only the check trims: a name such as ' A ' passes and is sent with its blanks.
      this.showToast('请输入任务名称');
      return;
    }
    const k = this.props.kindScreens;
    // Built before the save starts, so typing while the request runs does not change what is sent.
    const form = newTaskForm(this.state, this.parent, String(AppStore.user?.userId ?? ''), k.store.projectId);
    await saveAndClose(this, () => k.save(form));
  };

  override render() {
    // Changes to files and dates use the function form of setState, so two uploads finishing close
    // together both stay in the list. Files are deleted by position: removing index 1 of [a, b, c]
    // leaves [a, c]. For the mode, a radio value other than true is stored as false.
    const s = this.state;
    return (
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.parent}>
          <CustomText numberOfLines={1} style={styles.parentText}>
            上级：{this.parent?.name ?? ''}
          </CustomText>
        </View>
        <View style={styles.nameRow}>
          <CustomText style={styles.star}>*</CustomText>
          <TextInput
            style={styles.nameInput}
            value={s.name}
            placeholder="请输入任务名称（必填）"
            onChangeText={(name) => this.setState({ name })}
            testID="task-name"
          />
        </View>
        <View style={styles.gap} />
        <PanelSelect
          title="执行者"
          placeholder="请选择执行者"
          value={generateName(s.executorNames, 2)}
          onPress={() => this.pick('EXECUTOR')}
        />
        <DateRangeFields
          startDate={s.startDate}
          endDate={s.endDate}
          onChange={(change) => this.setState((st) => ({ ...st, ...change }))}
        />
        <View style={styles.gap} />
        <PanelSelect
          title="参与者"
          placeholder="请选择参与者"
          value={generateName(s.participantNames, 2)}
          onPress={() => this.pick('PARTICIPANT')}
        />
        <PanelRadio
          title="模式"
          radioOptions={MODE_OPTIONS}
          value={s.isPublic}
          change={(v) => this.setState({ isPublic: v === true })}
        />
        <View style={styles.gap} />
        <PanelFileUpload
          title="模板"
          value={s.files}
          onChangeText={(f) => this.setState((st) => ({ files: [...st.files, f] }))}
          deleteFile={(i) => this.setState((st) => ({ files: st.files.filter((_, j) => j !== i) }))}
          navigation={this.props.navigation}
        />
        <View style={styles.gap} />
        <PanelTextArea
          title="备注"
          placeholder="请输入备注"
          maxLength={500}
          value={s.remark}
          onChangeText={(remark) => this.setState({ remark })}
        />
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </ScrollView>
    );
  }
}

/**
 * Needed because the parent line reads the store's stack during render; observer redraws it when
 * that observable data changes.
 */
const EditTask = observer(EditTaskView);

/**
 * kindScreens stands after the spread, so a prop of the same name passed in from outside cannot
 * replace it.
 */
export const ProcessEditTaskListItem = (props: BaseProps) => (
  <EditTask {...props} kindScreens={TASK_KINDS.process} />
);
export const ApprovalConstructionEditListItem = (props: BaseProps) => (
  <EditTask {...props} kindScreens={TASK_KINDS.approve} />
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  parent: { backgroundColor: '#fff', paddingHorizontal: getPixel(20), paddingVertical: getPixel(12) },
  parentText: { fontSize: getPixel(14), color: '#5C6670' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: getPixel(20),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  star: { color: '#FF5551', fontSize: getPixel(15), marginRight: getPixel(4) },
  nameInput: { flex: 1, minHeight: getPixel(48), fontSize: getPixel(15), color: '#232323' },
  gap: { height: getPixel(10) },
});
