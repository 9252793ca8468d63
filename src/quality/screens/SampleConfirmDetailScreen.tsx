/*
 * Loads one sample confirmation and shows its data, its acceptance opinion and its processing
 * results. Loading and drawing are split: `load` makes the store fetch the record and keeps only
 * progress and failure in component state, while `render` takes the record from the store's
 * `determines` map. A refetch made elsewhere, such as after a result has been added, can therefore
 * appear here without another `load`. Each successful load also sets up the creator's menu from
 * the record's `createdBy`.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelCaption } from '@/components/form/PanelCaption';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { AcceptOpinionMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { QualityDetailStore } from '../QualityDetailStore';
import { QualityStore } from '../QualityStore';
import { tractResultLabel, tractSection } from '../sampleForms';
import { FileEntries, sampleTypeLabel, styles } from './parts';
import { showCreatorMenu } from '../creatorMenu';

/**
 * Puts the label above the value, which leaves long texts the full width. A null or missing value
 * shows as empty text and the label stays.
 */
function Stacked({ label, value }: { label: string; value?: string | null }) {
  return (
    <View>
      <CustomText style={styles.stackLabel}>{label}</CustomText>
      <CustomText style={styles.stackValue}>{value ?? ''}</CustomText>
    </View>
  );
}

/**
 * One sample confirmation, the one of its own id, with its processing results; its creator edits
 * and deletes it.
 */
class SampleConfirmDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  /**
   * Starts as loading, so the first frame, drawn before `componentDidMount` starts the request,
   * shows the loader and not an empty record.
   */
  override state: DetailFrameState = { pageLoading: true };
  /**
   * Fixed once at construction, so opening another record later and changing
   * `QualityStore.detailId` does not switch this screen. A route id wins; because of `||`, an
   * empty one falls back as well, so a param of `''` with `7` in the store gives `7`.
   */
  private readonly id =
    ((this.props.route?.params ?? {}) as { detailId?: string }).detailId || QualityStore.detailId;

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * An arrow property, because it is also handed to the loader as its `reload` callback and must
   * keep its `this`.
   */
  load = () => {
    // An earlier failure text is cleared here, so a retry shows progress instead of the old error.
    this.setState({ pageLoading: true, failed: undefined });
    QualityDetailStore.getDetermineDetail(this.id).then(
      (d) => {
        // The answer may arrive after the user has left; state and header menu of a closed screen
        // must not be touched.
        if (!this.mounted) return;
        this.setState({ pageLoading: false });
        // Called after each successful load, so the menu follows the `createdBy` of the record
        // just fetched. The menu helper receives the actions as callbacks, and both work on this
        // screen's fixed id.
        showCreatorMenu(this, {
          createdBy: d.createdBy,
          edit: () => this.props.navigation?.navigate('AddSampleConfirm', { detailId: this.id }),
          question: '确认删除当前样板确认单？',
          remove: () => QualityDetailStore.deleteDetermine(this.id),
          failure: '删除失败',
          clearForOthers: true,
        });
      },
      (e: unknown) => {
        // The error is turned into text before the mounted check, so `failedLoadText` runs even
        // when the screen is already gone; only the state update is skipped.
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  /**
   * The loader stays up while a request is running and also while the map has no record for this
   * id, so a finished request alone is not enough to show the page.
   */
  override render() {
    const shown = QualityDetailStore.determines.get(this.id);
    // The children are built as elements even while the loader is showing, so the field reads
    // below need an object. The empty one makes them undefined, which the labels and `Stacked`
    // turn into empty text.
    const d = shown ?? {};
    // One call answers both whether the results section appears and whether it offers the add
    // link; the user's permission is part of that decision.
    const section = tractSection(d, QualityStore.hasPermissions);
    // A file whose preview cannot be prepared leaves the screen as it is, without a message.
    const onError = () => {};
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        <ScrollView style={styles.page} testID="determine-detail">
          <View style={styles.head}>
            <FontIcon name="iconicon-querendan" size={getPixel(36)} color="#0FD381" />
            <View style={styles.headBody}>
              <CustomText style={styles.headTitle}>{d.conOrgName ?? ''}</CustomText>
              <CustomText style={styles.headSub}>{sampleTypeLabel(d.determineType)}</CustomText>
            </View>
          </View>
          <PanelDivider />
          <View style={styles.block}>
            <Stacked label="施工部位" value={d.location} />
            <Stacked label="封样确认日期" value={d.determineDate} />
            <Stacked label="质量技术标准" value={d.technicalStandard} />
            <Stacked label="存在问题" value={d.problem} />
            <Stacked label="提交人" value={d.creatorName} />
            <Stacked label="提交时间" value={d.createTime} />
            <CustomText style={styles.stackLabel}>附件</CustomText>
            <FileEntries files={d.files} navigation={this.props.navigation} onError={onError} />
          </View>
          <PanelCaption title="综合验收意见" />
          <View style={styles.block}>
            <Stacked label="验收意见" value={getListLabel(d.acceptOpinion, AcceptOpinionMap) ?? ''} />
            <Stacked label="整改方案" value={d.rectification} />
          </View>
          {section.shown ? (
            <View testID="tract-section">
              <PanelDivider />
              <View style={styles.sectionHead}>
                <CustomText style={styles.sectionTitle}>处理结果</CustomText>
                {section.add ? (
                  <CustomText
                    style={styles.link}
                    onPress={() => this.props.navigation?.navigate('CreateResult', { detailId: this.id })}
                  >
                    添加
                  </CustomText>
                ) : null}
              </View>
              {(d.tracts ?? []).map((t, i) => (
                <View key={i} style={styles.block} testID="tract">
                  <Stacked label="处理结果" value={tractResultLabel(t.result)} />
                  <Stacked label="处理人" value={t.creator} />
                  <Stacked
                    label="处理时间"
                    value={t.createDate ? formatDate(t.createDate, 'yyyy-MM-dd hh:mm') : ''}
                  />
                  <Stacked label="备注" value={t.remark} />
                  <FileEntries files={t.files} navigation={this.props.navigation} onError={onError} />
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </Loading.TimeLoadingForPage>
    );
  }
}

/**
 * The observer wrapper is what ties the render to the `determines` entry and to `hasPermissions`.
 */
export const SampleConfirmDetailScreen = observer(SampleConfirmDetailView);
