/*
 * Edits a material's site acceptance in one form object, `v`, held in the state. The rows open
 * other screens for choosing and searching, and each passes a callback that writes the choice back
 * into `v`. Submitting checks the form first, then sends the checked value as a new or an edited
 * record. Afterwards the names used go into the search history, an edited record's detail is
 * loaded again and `refreshList` is emitted.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDatetime } from '@/components/date/PanelDatetime';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelCaption } from '@/components/form/PanelCaption';
import { PanelInput } from '@/components/form/PanelInput';
import { PanelSelect } from '@/components/form/PanelSelect';
import { PanelSubItem } from '@/components/form/PanelSubItem';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { EnterStatusMap, EnterTypeMap, type OptionItem } from '@/services/enums';
import { generateName } from '@/services/utils/ids';
import { getListLabel } from '@/services/utils/options';
import { WorkbenchStore, type ProjectMember } from '@/services/workbench/WorkbenchStore';
import {
  checkSite,
  cleanQuantity,
  historyNames,
  newSiteForm,
  siteFormOf,
  type SiteFormValues,
} from '../acceptForms';
import { SiteAcceptStore } from '../SiteAcceptStore';
import { SiteSheetDetailStore } from '../SiteSheetDetailStore';
import { acceptorUnitIds, constructionUnits, mediaChanges } from './formParts';
import { styles } from './parts';

/** What the material search hands back: a found record, or the text typed. */
type Found = string | { id?: string; materialsName?: string; brandName?: string; modelName?: string };

/** Records a new site acceptance, or edits the one of the route's `detailId` (its detail's). */
class AddApproachAcceptView extends BaseComponent<BaseProps, { v: SiteFormValues }> {
  /**
   * Must stand above `state`: fields are set in the order they are written, and the state reads
   * this id. A route without an id means a new record.
   */
  private readonly detailId = ((this.props.route?.params ?? {}) as { detailId?: string }).detailId ?? '';
  /**
   * Filled once, when the screen is made. A later change of the stored detail does not reach the
   * open form, so it can't overwrite what the user has typed.
   */
  override state = {
    v: this.detailId
      ? siteFormOf(SiteSheetDetailStore.records.get(this.detailId) ?? {})
      : newSiteForm(new Date()),
  };

  override componentDidMount(): void {
    super.componentDidMount();
    // Not waited for: the form can be filled in at once, and a failed load goes to
    // `dealLoadError`.
    void WorkbenchStore.getProjectOrganization().catch(this.dealLoadError);
  }

  /**
   * React merges only the top level of the state, so `v` has to be copied or the fields not named
   * in `part` would be lost. The function form builds on the newest state, so two calls before the
   * next render both keep their changes.
   */
  private set(part: Partial<SiteFormValues>) {
    this.setState((s) => ({ v: { ...s.v, ...part } }));
  }

  /**
   * Each change is applied to the files as they stand at the time of the update, not to a list
   * read earlier, so changes that follow closely don't undo one another.
   */
  private media = mediaChanges((change) =>
    this.setState((s) => ({ v: { ...s.v, files: change(s.v.files) } })),
  );

  /**
   * Opens the shared single-choice screen. `take` gets the chosen option and decides which fields
   * it fills; the callers turn the option's value into text, since the form keeps it as a string.
   */
  private pick(
    title: string,
    value: string,
    datasource: readonly OptionItem[],
    take: (o: OptionItem) => void,
  ) {
    this.props.navigation?.navigate('CommonPage', {
      title,
      type: 'selectSingleType',
      value,
      datasource,
      onPress: take,
    });
  }

  private pickAcceptors = () =>
    this.props.navigation?.navigate('ChooseProjectPerson', {
      isSingleFlag: false,
      value: this.state.v.acceptUserId.map((id) => ({ user: { id } })),
      orgIds: acceptorUnitIds(),
      onChange: (list: ProjectMember[], goBack: () => void) => {
        // Both lists come from the same members in the same order, so one index means the same
        // person in each. A member without a user gets an empty id instead of being left out,
        // which keeps the lists equally long.
        this.set({
          acceptUserId: list.map((m) => m.user?.id ?? ''),
          acceptUserName: list.map((m) => m.name ?? ''),
        });
        goBack();
      },
    });

  private search(params: Record<string, unknown>, confirm: (found: Found) => void) {
    // `confirm` is written after the spread, so nothing in `params` can replace it.
    this.props.navigation?.navigate('SearchMaterial', { ...params, confirm });
  }

  /**
   * Typed text has no record behind it, so the id is set to null. Without that, choosing a record
   * `X` with id 7 and then typing `Y` would leave 7 beside the new name.
   */
  private searchMaterial = () =>
    this.search({ type: 'Material', goodsName: this.state.v.materialName }, (found) =>
      this.set(
        typeof found === 'string'
          ? { materialName: found, materialId: null }
          : { materialName: found.materialsName ?? '', materialId: found.id ?? null },
      ),
    );

  /**
   * Works like the material search, and passes on the material's id as well, which is null when
   * the material was typed.
   */
  private searchBrand = () =>
    this.search(
      { type: 'Brand', materialId: this.state.v.materialId, goodsName: this.state.v.brandName },
      (found) =>
        this.set(
          typeof found === 'string'
            ? { brandName: found, brandId: null }
            : { brandName: found.brandName ?? '', brandId: found.id ?? null },
        ),
    );

  /**
   * The answer goes to the line at the index it was opened from. Spreading the line keeps the
   * quantity already entered; only the model's name and id are replaced.
   */
  private searchModel = (index: number) =>
    this.search(
      { type: 'Modal', materialId: this.state.v.materialId, brandId: this.state.v.brandId },
      (found) =>
        this.changeLine(index, (line) =>
          typeof found === 'string'
            ? { ...line, modelName: found, id: null }
            : { ...line, modelName: found.modelName ?? '', id: found.id ?? null },
        ),
    );

  /**
   * Builds a new array in which only the line at `index` is changed and the others keep their
   * objects. An index past the end changes nothing.
   */
  private changeLine(
    index: number,
    change: (line: SiteFormValues['modelList'][number]) => SiteFormValues['modelList'][number],
  ) {
    this.setState((s) => ({
      v: { ...s.v, modelList: s.v.modelList.map((m, i) => (i === index ? change(m) : m)) },
    }));
  }

  submit = async () => {
    // The check gives either a text to show or the value to send. When it fails, nothing is sent
    // and the form keeps its input.
    const checked = checkSite(this.state.v, this.detailId);
    if (!checked.ok) {
      this.showToast(checked.toast);
      return;
    }
    const value = checked.value;
    // The id in the checked value picks the call: with one the record is edited, without one a new
    // record is saved.
    await this.saveRecord(
      () => (value.id ? SiteAcceptStore.editApproach(value) : SiteAcceptStore.saveApproach(value)),
      {
        busy: '提交中',
        after: () => {
          for (const name of historyNames(value)) AppStore.pushHistorySearch(name);
          // The reload is not waited for, so the refresh event below goes out at once and a failed
          // reload can't hold it back.
          if (value.id) void SiteSheetDetailStore.getApproachDetail(value.id).catch(this.dealLoadError);
          AppEvents.emit('refreshList');
        },
      },
    );
  };

  /**
   * The brand row and the caption that adds model lines appear only once a material is named. A
   * new line starts with quantity 0, which is shown as an empty field so that the user need not
   * delete a zero first; typed text passes through `cleanQuantity` before it is stored.
   */
  override render() {
    const { v } = this.state;
    return (
      <View style={styles.page} testID="approach-form">
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <PanelDivider />
          <PanelSelect
            title="进场类型"
            required
            value={getListLabel(v.type, EnterTypeMap) ?? ''}
            onPress={() =>
              this.pick('选择进场类型', v.type, EnterTypeMap, (o) => this.set({ type: String(o.value) }))
            }
          />
          <PanelInput
            title="供应商"
            required
            placeholder="请填写供应商信息"
            maxLength={100}
            value={v.supplier}
            onChangeText={(supplier) => this.set({ supplier })}
          />
          <PanelSelect
            title="施工单位"
            required
            value={v.conOrgName}
            onPress={() =>
              this.pick('施工单位', v.conOrgId, constructionUnits(), (o) =>
                this.set({ conOrgId: String(o.value), conOrgName: o.label }),
              )
            }
          />
          <PanelSelect
            title="验收人"
            required
            value={generateName(v.acceptUserName, 2)}
            onPress={this.pickAcceptors}
          />
          <PanelDivider />
          <PanelSelect title="名称" required value={v.materialName} onPress={this.searchMaterial} />
          {v.materialName ? (
            <PanelSelect title="品牌" required value={v.brandName} onPress={this.searchBrand} />
          ) : null}
          <PanelInput
            title="单位"
            required
            placeholder="请填写"
            maxLength={50}
            value={v.unit}
            onChangeText={(unit) => this.set({ unit })}
          />
          {v.materialName ? (
            <PanelCaption
              title="型号"
              add
              onPress={() => this.set({ modelList: [...v.modelList, { modelName: '', modelNum: 0 }] })}
            />
          ) : null}
          {v.modelList.map((line, i) => (
            <PanelSubItem
              key={i}
              isSelect
              text={line.modelName}
              selectholder="型号信息"
              onPress={() => this.searchModel(i)}
              num={line.modelNum === 0 ? '' : line.modelNum}
              inputNum={(typed) => this.changeLine(i, (m) => ({ ...m, modelNum: cleanQuantity(typed) }))}
              onDelete={() => this.set({ modelList: v.modelList.filter((_, j) => j !== i) })}
            />
          ))}
          <PanelDivider />
          <PanelSelect
            title="进场状态"
            required
            value={getListLabel(v.status, EnterStatusMap) ?? ''}
            onPress={() =>
              this.pick('选择进场状态', v.status, EnterStatusMap, (o) =>
                this.set({ status: String(o.value) }),
              )
            }
          />
          <PanelDatetime
            title="进场时间"
            required
            mode="datetime"
            value={v.approachDate}
            onSelect={(approachDate) => this.set({ approachDate })}
          />
          <PanelDivider />
          <PanelMultiImage
            title="备注"
            placeholder="请输入备注信息"
            maxLength={1000}
            inputValue={v.remark}
            inputChange={(remark) => this.set({ remark })}
            imageList={v.files}
            addPhotos={this.media.addPhotos}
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

export const AddApproachAcceptScreen = observer(AddApproachAcceptView);
