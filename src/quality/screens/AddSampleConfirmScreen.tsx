/*
 * Shows the form for a sample confirmation and saves it, as a new record or as an edit of one
 * already held in `QualityDetailStore`. The starting values are worked out once from the route's
 * `detailId`; from then on each field writes its change into the state, and the picker page
 * reports its choice through a callback. Submitting hands the state to `checkDetermine`, which
 * either gives a toast or the input for `QualityStore`. After a save the lists are told to
 * refresh, and an edited record's detail is requested again.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelFileUpload } from '@/components/file/PanelFileUpload';
import { PanelCaption } from '@/components/form/PanelCaption';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelTextArea } from '@/components/form/PanelTextArea';
import { AppEvents } from '@/platform/events';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { AcceptOpinionMap, SampleTypeMap, type OptionItem } from '@/services/enums';
import { getListLabel } from '@/services/utils/options';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { QualityDetailStore } from '../QualityDetailStore';
import { QualityStore, constructionUnitOptions } from '../QualityStore';
import { checkDetermine, determineFormOf, newDetermineForm, type DetermineFormValues } from '../sampleForms';
import { sampleTypeLabel, styles } from './parts';

interface State {
  v: DetermineFormValues;
  /**
   * Kept beside the form values because it is only shown; what is sent is `v.conOrgId`.
   */
  unitName: string;
}

/**
 * Nothing is fetched here, so for an edit the detail must already be in the store. Without a
 * record that has an id the form starts empty, and its save then carries no id.
 */
function determineFormFor(detailId: string | undefined): State {
  const record = detailId ? QualityDetailStore.determines.get(detailId) : undefined;
  return record?.id
    ? { v: determineFormOf(record), unitName: record.conOrgName ?? '' }
    : { v: newDetermineForm(), unitName: '' };
}

/** Writes a new sample confirmation, or edits the one the detail of `detailId` shows. */
class AddSampleConfirmView extends BaseComponent<BaseProps, State> {
  /**
   * Runs once, when the screen is constructed. A detail that is reloaded later therefore does not
   * overwrite what the user has typed.
   */
  override state: State = determineFormFor(
    (this.props.route?.params as { detailId?: string } | undefined)?.detailId,
  );

  override componentDidMount(): void {
    super.componentDidMount();
    // Not awaited, so the form can be used while the organization loads; a failure goes to the
    // shared load-error handler.
    void WorkbenchStore.getProjectOrganization().catch(this.dealLoadError);
  }

  /**
   * Merges into `v` by hand because `setState` merges only the top level: passing `{ v: part }`
   * would drop the other fields. The updater form keeps changes that are still queued, so two
   * quick edits both survive.
   */
  private set(part: Partial<DetermineFormValues>) {
    this.setState((s) => ({ v: { ...s.v, ...part } }));
  }

  /**
   * Opens the shared picker page. The choice comes back through `onPress` in the route params, so
   * each caller decides which field it fills.
   */
  private pick(
    title: string,
    datasource: readonly OptionItem[],
    value: unknown,
    onPress: (o: OptionItem) => void,
  ) {
    this.props.navigation?.navigate('CommonPage', {
      title,
      type: 'selectSingleType',
      value,
      datasource,
      onPress,
    });
  }

  /**
   * The options are read at the tap rather than on mounting, so they reflect the store at that
   * moment.
   */
  private pickUnit = () =>
    this.pick('施工单位', constructionUnitOptions(), this.state.v.conOrgId, (o) => {
      // Id and name change in one update, so the name on screen cannot differ from the unit sent.
      // `String` is there because the form keeps ids as texts.
      this.setState((s) => ({ v: { ...s.v, conOrgId: String(o.value) }, unitName: o.label }));
    });

  /**
   * An arrow property, so `this` stays bound wherever the method is passed.
   */
  submit = async () => {
    const checked = checkDetermine(this.state.v);
    // Returns before any request; the toast names the first failing rule, and the typed values
    // stay in the form.
    if (!checked.ok) {
      this.showToast(checked.toast);
      return;
    }
    // A separate object built by the check, so typing while the save is running does not alter
    // what is sent.
    const value = checked.value;
    await this.saveRecord(() => QualityStore.saveDetermine(value), {
      after: () => {
        // Only an edit has an id here. The reload is not awaited and its error is swallowed,
        // because the record itself is already saved and a failed reload should not look like a
        // failed save.
        if (value.id) void QualityDetailStore.getDetermineDetail(value.id).catch(() => {});
        // Sent for new and edited records alike, without waiting for the detail.
        AppEvents.emit('refreshList');
      },
    });
  };

  /**
   * Inputs are controlled: they show `v` and write back through `set`, with untrimmed text so that
   * spaces can be typed. Attachments use the updater form of `setState` instead, because each
   * change builds on the list as it stands; two files arriving close together are both kept.
   * Deleting goes by position, since a file may not have an id yet.
   */
  override render() {
    const { v, unitName } = this.state;
    return (
      <View style={styles.page} testID="determine-form">
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <PanelDivider />
          <PanelSelect title="施工单位" required value={unitName} onPress={this.pickUnit} />
          <PanelSelect
            title="样板类型"
            required
            value={sampleTypeLabel(v.determineType)}
            onPress={() =>
              this.pick('样板类型', SampleTypeMap, v.determineType, (o) =>
                this.set({ determineType: String(o.value) }),
              )
            }
          />
          <PanelInput
            title="施工部位"
            required
            placeholder="请输入部位"
            maxLength={50}
            value={v.location}
            onChangeText={(location) => this.set({ location })}
          />
          <PanelDatetime
            title="封样确认日期"
            required
            mode="date"
            value={v.determineDate}
            onSelect={(determineDate) => this.set({ determineDate })}
          />
          <PanelTextArea
            title="质量技术标准"
            required
            placeholder="请输入质量技术标准"
            maxLength={1000}
            value={v.technicalStandard}
            onChangeText={(technicalStandard) => this.set({ technicalStandard })}
          />
          <PanelTextArea
            title="存在问题"
            placeholder="请输入"
            maxLength={1000}
            value={v.problem}
            onChangeText={(problem) => this.set({ problem })}
          />
          <PanelCaption title="综合验收意见" />
          <PanelSelect
            title="验收意见"
            required
            value={getListLabel(v.acceptOpinion, AcceptOpinionMap) ?? ''}
            onPress={() =>
              this.pick('验收意见', AcceptOpinionMap, v.acceptOpinion, (o) =>
                this.set({ acceptOpinion: String(o.value) }),
              )
            }
          />
          <PanelTextArea
            title="整改方案"
            placeholder="请输入"
            maxLength={1000}
            value={v.rectification ?? ''}
            onChangeText={(rectification) => this.set({ rectification })}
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

/**
 * The wrapped class is what gets exported, so MobX observables read during a render make the
 * screen draw again when they change.
 */
export const AddSampleConfirmScreen = observer(AddSampleConfirmView);
