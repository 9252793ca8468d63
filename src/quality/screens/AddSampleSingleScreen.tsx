/*
 * Collects the values of one seal sample in a form and hands them to the store to be saved. The
 * form object `v` is built once from the cached detail record or from a blank form, and the field
 * handlers replace it with a changed copy, so inputs and state stay in step. The brand rows go
 * through the `brandRows` helpers, which work on the whole form because the row list and the
 * chosen row have to change together. On submit the form is checked first; a form that passes goes
 * to `saveRecord`, with a follow-up that refreshes the cached detail and tells the lists to
 * reload.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelCreateRow } from '@/components/display/PanelCreateRow';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { Alert } from '@/platform/alert';
import { AppEvents } from '@/platform/events';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { ProcurementSourceMap, type OptionItem } from '@/services/enums';
import { QualityDetailStore } from '../QualityDetailStore';
import { QualityStore } from '../QualityStore';
import { brandRows, checkSeal, newSealForm, sealFormOf, type SealFormValues } from '../sampleForms';
import { sourceLabel, styles } from './parts';

/**
 * Looks the record up in the detail store's cache and does not fetch, so an edit is prefilled when
 * the detail has been loaded before. A missing id, an id not in the cache or a record without its
 * own `id` all end in a blank form, and saving that form is then treated as a new sample.
 */
function sealFormFor(detailId: string | undefined): SealFormValues {
  const record = detailId ? QualityDetailStore.seals.get(detailId) : undefined;
  return record?.id ? sealFormOf(record) : newSealForm();
}

/** Writes a new seal sample, or edits the one the detail of `detailId` shows. */
class AddSampleSingleView extends BaseComponent<BaseProps, { v: SealFormValues }> {
  /**
   * Evaluated once when the component is constructed. Later changes to the route params or to the
   * cached record do not reach the form, so what the user has typed is not overwritten.
   */
  override state = {
    v: sealFormFor((this.props.route?.params as { detailId?: string } | undefined)?.detailId),
  };

  /**
   * Merges into the newest state through the updater form of `setState`, so two field changes
   * batched together both survive.
   */
  private set(part: Partial<SealFormValues>) {
    this.setState((s) => ({ v: { ...s.v, ...part } }));
  }

  /**
   * Opens the shared selection page with the current code preselected; the choice comes back
   * through the `onPress` callback, not through route params.
   */
  private pickSource = () =>
    this.props.navigation?.navigate('CommonPage', {
      title: '采购来源',
      type: 'selectSingleType',
      value: this.state.v.purchaseSource,
      datasource: ProcurementSourceMap,
      // The form keeps the source as text, so the option's value is converted before it is stored.
      onPress: (o: OptionItem) => this.set({ purchaseSource: String(o.value) }),
    });

  /**
   * The helper answers either with a refusal carrying a `toast` or with the complete next form.
   * The two are told apart by the presence of that key, so a form must not gain a field named
   * `toast`.
   */
  private choose = (index: number) => {
    const next = brandRows.choose(this.state.v, index);
    if ('toast' in next) this.showToast(next.toast);
    else this.setState({ v: next });
  };

  /**
   * The index is fixed when the dialog opens, while the removal works on the rows as they are when
   * the user confirms.
   */
  private removeRow = (index: number) =>
    Alert.alert('', '确认删除当前品牌？', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => this.setState((s) => ({ v: brandRows.remove(s.v, index) })) },
    ]);

  submit = async () => {
    // A failed check shows its first message and stops here, so the store is not called and the
    // form keeps its contents.
    const checked = checkSeal(this.state.v);
    if (!checked.ok) {
      this.showToast(checked.toast);
      return;
    }
    const value = checked.value;
    await this.saveRecord(() => QualityStore.saveSeal(value), {
      // The detail refresh is started without being awaited and its failure is swallowed, so
      // `refreshList` goes out at once and is not held up by it. A new sample has no id and
      // therefore no cached detail to refresh.
      after: () => {
        if (value.id) void QualityDetailStore.getSealDetail(value.id).catch(() => {});
        AppEvents.emit('refreshList');
      },
    });
  };

  override render() {
    const { v } = this.state;
    return (
      <View style={styles.page} testID="seal-form">
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <PanelDivider />
          <PanelInput
            title="样品名称"
            required
            placeholder="请输入"
            maxLength={50}
            value={v.sampleName}
            onChangeText={(sampleName) => this.set({ sampleName })}
          />
          <PanelSelect
            title="采购来源"
            required
            value={sourceLabel(v.purchaseSource)}
            onPress={this.pickSource}
          />
          <PanelInput
            title="使用部位"
            required
            placeholder="请输入部位"
            maxLength={50}
            value={v.location}
            onChangeText={(location) => this.set({ location })}
          />
          <PanelDatetime
            title="封样日期"
            required
            mode="date"
            value={v.sealDate}
            onSelect={(sealDate) => this.set({ sealDate })}
          />
          <PanelInput
            title="规格型号"
            required
            placeholder="请输入"
            maxLength={50}
            value={v.specification}
            onChangeText={(specification) => this.set({ specification })}
          />
          <PanelDivider />
          <PanelCreateRow
            title="报送品牌"
            required
            placeholder="请输入品牌名称"
            maxLength={50}
            rowList={v.submitBrand}
            checkedIndex={v.chosenRow}
            addRow={() => this.setState((s) => ({ v: brandRows.add(s.v) }))}
            onChangeText={(text, index) => this.setState((s) => ({ v: brandRows.edit(s.v, index, text) }))}
            checkItem={this.choose}
            cancelCheck={() => this.setState((s) => ({ v: brandRows.clear(s.v) }))}
            deleteRow={this.removeRow}
          />
          <PanelDivider />
          <PanelTextArea
            title="备注"
            placeholder="请输入备注"
            maxLength={1000}
            value={v.remark}
            onChangeText={(remark) => this.set({ remark })}
          />
          <PanelDivider />
          <PanelFileUpload
            title="附件"
            value={v.files}
            navigation={this.props.navigation}
            onChangeText={(file) => this.setState((s) => ({ v: { ...s.v, files: [...s.v.files, file] } }))}
            deleteFile={(index) =>
              this.setState((s) => ({ v: { ...s.v, files: s.v.files.filter((_, i) => i !== index) } }))
            }
          />
          <PanelDivider />
        </ScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

export const AddSampleSingleScreen = observer(AddSampleSingleView);
