/*
 * Edits a process acceptance in one form object, `v`, held in the state. The place is chosen
 * first, and the work chosen next hangs on the last node of that place. Choices made on other
 * screens come back through callbacks that write into `v`. Submitting sends only a checked value,
 * then emits `refreshList` and, for an edited record, waits for its detail to be loaded again.
 */
import { observer } from 'mobx-react';
import { ScrollView, Switch, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelSelect } from '@/components/form/PanelSelect';
import { FontIcon } from '@/components/icon/FontIcon';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import type { OptionItem } from '@/services/enums';
import { pathWorkLink } from '@/services/projectAdmin/workLink';
import { getPixel } from '@/services/ScreenMetrics';
import type { FileInfo } from '@/services/utils/files';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { WorkbenchStore, type ProjectMember } from '@/services/workbench/WorkbenchStore';
import {
  areaText,
  checkProcess,
  clearBranch,
  newProcessForm,
  processFormOf,
  type AreaNode,
  type ProcessFormValues,
} from '../acceptForms';
import { AcceptanceStore } from '../AcceptanceStore';
import { LotSheetDetailStore } from '../LotSheetDetailStore';
import { currentProjectId } from '../projectId';
import type { AcceptanceCheckItem } from '../types';
import { acceptorUnitIds, constructionUnits, mediaChanges } from './formParts';
import { styles } from './parts';

/**
 * The acceptance list shows 合格 by comparing with `accord`, so that value has to stay the same in
 * both places.
 */
const RESULTS = [
  { label: '合格', value: 'accord' },
  { label: '不合格', value: 'unaccord' },
];

/** Records a new process acceptance, or edits the one of the route's `detailId` (its detail's). */
class AddProcessAcceptView extends BaseComponent<BaseProps, { v: ProcessFormValues }> {
  /**
   * The order of the fields matters: `state` below reads this id while the object is being built.
   */
  private readonly detailId = ((this.props.route?.params ?? {}) as { detailId?: string }).detailId ?? '';
  /**
   * An edit starts from the detail as stored at this moment; without an id the form starts as a
   * new one.
   */
  override state = {
    v: this.detailId ? processFormOf(LotSheetDetailStore.records.get(this.detailId) ?? {}) : newProcessForm(),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    // Started without waiting, so a slow or failed load does not keep the form from opening.
    void WorkbenchStore.getProjectOrganization().catch(this.dealLoadError);
  }

  /**
   * Copies `v` before laying the part over it, because `setState` does not merge nested objects.
   * Setting only `location`, for example, keeps the place and the acceptors.
   */
  private set(part: Partial<ProcessFormValues>) {
    this.setState((s) => ({ v: { ...s.v, ...part } }));
  }

  /**
   * The change works on the newest file list, so adding and deleting in quick succession both take
   * effect.
   */
  private media = mediaChanges((change) =>
    this.setState((s) => ({ v: { ...s.v, files: change(s.v.files) } })),
  );

  private pickArea = () => {
    // The work belongs to the place: it goes as soon as the place may change, chosen or not.
    this.setState((s) => ({ v: clearBranch(s.v) }));
    this.props.navigation?.navigate('ChooseProjectArea', {
      projectId: currentProjectId(),
      value: this.state.v.areaPath.map((n) => n.id),
      // The whole path is kept, not just its end, because `pickBranch` hands it to `pathWorkLink`.
      // Each node is cut down to its id, name and `engineerId`, and a missing name becomes empty
      // text.
      cb: (path: AreaNode[]) =>
        this.set({ areaPath: path.map((n) => ({ id: n.id, name: n.name ?? '', engineerId: n.engineerId })) }),
    });
  };

  private pickBranch = async () => {
    // Read once before the wait below, so the name, the parent and the flag sent to the next
    // screen all belong to the same path.
    const { areaPath, branchId } = this.state.v;
    // The deepest node is the parent of the work: for a path `a`, `b` the next screen gets `b`.
    // With no place chosen there is no parent, so the user is told to choose one.
    const last = areaPath[areaPath.length - 1];
    if (!last) {
      this.showToast('请选择位置分解');
      return;
    }
    // The flag is a parameter of the next screen, so it has to be known before that screen opens.
    // If the request fails, the error is reported and the user stays on the form.
    let flag: boolean;
    try {
      flag = await pathWorkLink(areaPath, currentProjectId());
    } catch (e) {
      this.dealSysError(e);
      return;
    }
    this.props.navigation?.navigate('ChooseDecomposition', {
      name: last.name,
      parentId: last.id,
      value: branchId,
      flag,
      // Ids and text are replaced together from one path, so they can't drift apart: names `A` and
      // `B` are shown as `A / B`.
      cb: (path: { id: string; name?: string }[]) =>
        this.set({ branchId: path.map((n) => n.id), branchText: path.map((n) => n.name ?? '').join(' / ') }),
    });
  };

  private pickUnit = () =>
    this.props.navigation?.navigate('CommonPage', {
      title: '施工单位',
      type: 'selectSingleType',
      value: this.state.v.conOrgId,
      datasource: constructionUnits(),
      // The label is stored beside the id, so the row can show the unit's name without looking it
      // up.
      onPress: (o: OptionItem) => this.set({ conOrgId: String(o.value), conOrgName: o.label }),
    });

  private pickAcceptors = () =>
    this.props.navigation?.navigate('ChooseProjectPerson', {
      isSingleFlag: false,
      value: this.state.v.acceptUserId.map((id) => ({ user: { id } })),
      orgIds: acceptorUnitIds(),
      onChange: (list: ProjectMember[], goBack: () => void) => {
        // Ids and names are stored index by index from one list. The empty id of a member without
        // a user holds that member's position.
        this.set({
          acceptUserId: list.map((m) => m.user?.id ?? ''),
          acceptUserName: list.map((m) => m.name ?? ''),
        });
        goBack();
      },
    });

  /**
   * Hands over the current items and takes back a full list, which replaces the old one. Until the
   * callback runs, the form's items stay as they are.
   */
  private openItems = () =>
    this.props.navigation?.navigate('CheckItem', {
      checkItems: this.state.v.items,
      cb: (items: AcceptanceCheckItem[]) => this.set({ items }),
    });

  submit = async () => {
    // `value` exists only when the check passes; otherwise the toast is shown and no request is
    // made.
    const checked = checkProcess(this.state.v, this.detailId);
    if (!checked.ok) {
      this.showToast(checked.toast);
      return;
    }
    const value = checked.value;
    // One call serves both new and edited records; `checkProcess` was given the id.
    await this.saveRecord(() => AcceptanceStore.saveAcceptance(value), {
      busy: '提交中',
      after: () => {
        // Emitted before the detail is loaded again, so listeners hear of the saved record even if
        // that load fails.
        AppEvents.emit('refreshList');
        // The detail under the form shows the saved record when the user comes back; without it
        // the form stays open.
        if (!this.detailId) return true;
        // Both outcomes become a plain boolean, so this promise does not reject when the reload
        // fails. By then the record is already saved, and the error is reported as one of loading.
        return LotSheetDetailStore.getAcceptanceDetail(this.detailId).then(
          () => true,
          (e: unknown) => {
            this.dealSysError(e);
            return false;
          },
        );
      },
    });
  };

  /**
   * The work row appears only once the place has at least one node, which is also what
   * `pickBranch` needs. A missing remark is shown as empty text, and the item row counts the items
   * held in the form.
   */
  override render() {
    const { v } = this.state;
    return (
      <View style={styles.page} testID="process-form">
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <PanelDivider />
          <PanelSelect
            title="位置分解"
            required
            value={areaText(v)}
            ellipsizeMode="head"
            onPress={this.pickArea}
          />
          {v.areaPath.length ? (
            <PanelSelect
              title="工作分解"
              required
              value={v.branchText}
              ellipsizeMode="head"
              onPress={() => void this.pickBranch()}
            />
          ) : null}
          <PanelInput
            title="验收部位"
            required
            placeholder="请输入验收部位"
            maxLength={100}
            value={v.location}
            onChangeText={(location) => this.set({ location })}
          />
          <PanelSelect title="是否隐蔽验收">
            <View style={styles.countRow}>
              <Switch
                accessibilityLabel="是否隐蔽验收"
                value={v.isHidden}
                onValueChange={(isHidden) => this.set({ isHidden })}
                trackColor={{ true: AppStore.colorList.icon.primary }}
                thumbColor="#fff"
                testID="hidden-switch"
              />
            </View>
          </PanelSelect>
          <PanelDivider />
          <PanelSelect title="施工单位" required value={v.conOrgName} onPress={this.pickUnit} />
          <PanelSelect
            title="验收人"
            required
            value={generateName(v.acceptUserName, 2)}
            onPress={this.pickAcceptors}
          />
          <PanelSelect title="检查项" onPress={this.openItems}>
            <View style={styles.countRow}>
              <CustomText style={styles.count}>{`${v.items.length}项检查内容`}</CustomText>
              <FontIcon name="iconlujing" size={getPixel(12)} color="#C4C4C4" />
            </View>
          </PanelSelect>
          <PanelRadio
            title="验收结果"
            required
            radioOptions={RESULTS}
            value={v.result}
            change={(result) => this.set({ result: String(result) })}
          />
          <PanelDatetime
            title="验收时间"
            required
            mode="datetime"
            value={v.acceptanceDate}
            onSelect={(acceptanceDate) => this.set({ acceptanceDate })}
          />
          <PanelDivider />
          <PanelMultiImage
            title="备注"
            placeholder="请输入备注信息"
            maxLength={1000}
            inputValue={v.remark ?? ''}
            inputChange={(remark) => this.set({ remark })}
            imageList={v.files}
            addPhotos={(files: FileInfo[]) => this.media.addPhotos(files)}
            deletePhoto={this.media.deletePhoto}
            updatePhoto={this.media.updatePhoto}
            navigation={this.props.navigation}
          />
          <PanelDivider />
        </ScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

export const AddProcessAcceptScreen = observer(AddProcessAcceptView);
