/*
 * Holds a hand-over form in local state and saves it through TransferStore. The constructor picks
 * create or edit mode from the route, the fields write into state.form, and the unit pickers open
 * a separate page that answers through a callback. On "提交" the form is checked, reduced to what is
 * sent and saved; after that an edited record's detail is loaded again, "refreshList" is emitted
 * and the screen steps back. Unit ids live in `form` and the names shown for them in `names`, so a
 * choice must update both.
 */
import { StyleSheet, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { KeyboardScrollView } from '@/components/small/KeyboardScrollView';
import { AppEvents } from '@/platform/events';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { TransferStore, type TransferInput, type TransferRecord } from './TransferStore';
import {
  firstFailedCheck,
  initialTransferForm,
  transferToSave,
  UNIT_KINDS,
  unitOptions,
  type UnitKind,
} from './transferForm';

/**
 * Free-text fields only, as setText() trims what it stores; ids and the date go through
 * setField().
 */
type TextField = 'receiveOrgName' | 'transferItems' | 'transferContent' | 'transferSuggestion' | 'remark';

interface State {
  form: TransferInput;
  names: Record<string, string>;
}

/**
 * The order of the pickers on screen. firstFailedCheck has an order of its own, so a change here
 * does not change which toast comes first.
 */
const KINDS: readonly UnitKind[] = ['INV', 'AGE', 'SUP', 'CON', 'TRANSFER'];

/**
 * Creates a hand-over, or edits the one of the route's `detailId`, its detail's (a deep copy, so a
 * failed save leaves the record alone).
 */
export class TransferCreate extends BaseComponent<BaseProps, State> {
  private readonly record: TransferRecord;
  private readonly editing: boolean;

  /**
   * An absent, non-text or unknown detailId gives {}, and without an id the form is in create
   * mode. The names are seeded from the record, so an edit shows its units before any is picked
   * again; a missing name becomes ''.
   */
  constructor(props: BaseProps) {
    super(props);
    const detailId = (props.route?.params as { detailId?: unknown } | undefined)?.detailId;
    this.record = (typeof detailId === 'string' && TransferStore.transferDetails.get(detailId)) || {};
    this.editing = !!this.record.id;
    const form = initialTransferForm(this.record);
    const names: Record<string, string> = {};
    for (const kind of KINDS) {
      const field = UNIT_KINDS[kind].nameField;
      names[field] = typeof form[field] === 'string' ? (form[field] as string) : '';
    }
    this.state = { form, names };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    if (this.editing) this.props.navigation?.setOptions({ title: '编辑移交' });
  }

  /**
   * Merges through the updater form, so several changes made before a render all survive. The
   * merge is shallow: a `files` array given here would replace the old one whole.
   */
  private setField(change: Partial<TransferInput>) {
    this.setState((s) => ({ form: { ...s.form, ...change } }));
  }

  /**
   * Builds the handler for one field. Text is trimmed before it is stored, so input of spaces only
   * becomes '' and a required field still counts as empty.
   */
  private setText = (field: TextField) => (text: string) => this.setField({ [field]: text.trim() });

  selectOrgName(kind: UnitKind): void {
    const { title, idField, nameField } = UNIT_KINDS[kind];
    this.props.navigation?.navigate('CommonPage', {
      type: 'selectSingleType',
      title,
      value: this.state.form[idField],
      datasource: unitOptions(WorkbenchStore.organizationList, kind),
      // Runs later, from the picker page, when the form may already be gone. Id and name are set
      // by two updaters that both apply; an option whose value or label is not text puts '' in
      // that place.
      onPress: (option: { value?: unknown; label?: unknown }) => {
        if (!this.mounted) return;
        this.setField({ [idField]: typeof option.value === 'string' ? option.value : '' });
        this.setState((s) => ({
          names: { ...s.names, [nameField]: typeof option.label === 'string' ? option.label : '' },
        }));
      },
    });
  }

  private addFile = (file: FileInfo) =>
    this.setState((s) => ({ form: { ...s.form, files: [...s.form.files, file] } }));

  /**
   * Removes by position, not by name or id: index 1 of [a, b, c] leaves [a, c]. filter() builds a
   * new array, so the previous state is not altered.
   */
  private deleteFile = (index: number) =>
    this.setState((s) => ({ form: { ...s.form, files: s.form.files.filter((_, i) => i !== index) } }));

  /**
   * Saves once however often "提交" is tapped; a refusal ends the overlay and is shown. The record
   * and the list below are brought up to date either way; the toast and the step back happen only
   * while the form is shown.
   */
  onSubmit = async (): Promise<void> => {
    // The checks come before any request, and only the first failing one is shown.
    const failed = firstFailedCheck(this.state.form);
    if (failed) {
      this.showToast(failed);
      return;
    }
    // Built before the save starts, so edits made while it runs do not change what is sent.
    const form = transferToSave(this.state.form);
    const saved = await this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          await TransferStore.saveTransfer(form);
        } finally {
          // Placed in finally so that the overlay also goes when the save is refused, while the
          // error still travels on to perform().
          this.hideLoading();
        }
        // The explicit true marks a finished save; the check after perform() stops on anything
        // else.
        return true;
      },
      () => this.showToast('保存成功'),
    );
    if (saved !== true) return;
    const id = this.record.id;
    // A failed reload is reported but does not hold up the steps after it, since the save itself
    // has gone through. A new hand-over has no id here and skips the reload.
    if (id) await TransferStore.getTransferDetail(id).catch(this.dealLoadError);
    AppEvents.emit('refreshList');
    if (this.isShown()) this.props.navigation?.goBack();
  };

  override render() {
    const { form, names } = this.state;
    return (
      <View style={styles.page} testID="transfer-create">
        <KeyboardScrollView>
          {KINDS.map((kind) => (
            <PanelSelect
              key={kind}
              title={UNIT_KINDS[kind].title}
              required
              placeholder={UNIT_KINDS[kind].placeholder}
              value={names[UNIT_KINDS[kind].nameField]}
              onPress={() => this.selectOrgName(kind)}
            />
          ))}
          <View style={styles.band} />
          <PanelInput
            title="接收单位"
            required
            placeholder="请输入接收单位"
            value={form.receiveOrgName}
            onChangeText={this.setText('receiveOrgName')}
          />
          <PanelDatetime
            title="移交日期"
            required
            placeholder="请选择"
            mode="date"
            value={form.transferDate}
            onSelect={(text) => this.setField({ transferDate: text })}
          />
          <View style={styles.band} />
          <PanelTextArea
            title="移交项目"
            required
            placeholder="请输入移交项目"
            value={form.transferItems}
            onChangeText={this.setText('transferItems')}
          />
          <PanelTextArea
            title="移交内容及范围"
            placeholder="请输入移交内容及范围"
            value={form.transferContent}
            onChangeText={this.setText('transferContent')}
          />
          <PanelTextArea
            title="移交验收意见"
            placeholder="请输入移交验收意见"
            value={form.transferSuggestion}
            onChangeText={this.setText('transferSuggestion')}
          />
          <PanelTextArea
            title="备注"
            placeholder="请输入备注"
            value={form.remark}
            onChangeText={this.setText('remark')}
          />
          <View style={styles.band} />
          <PanelFileUpload
            title="附件"
            value={form.files}
            navigation={this.props.navigation}
            onChangeText={this.addFile}
            deleteFile={this.deleteFile}
          />
        </KeyboardScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.onSubmit()} />
      </View>
    );
  }
}

/**
 * `band` separates the groups of fields by a strip in the page's own background colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  band: { height: getPixel(10), backgroundColor: '#F7F7F7' },
});
