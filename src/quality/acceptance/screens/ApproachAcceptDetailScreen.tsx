/*
 * Shows one site acceptance record with its inspection results, and provides the form that adds a
 * result to it. The detail page asks the shared SiteSheetDetailStore to load its id, then draws
 * what the store's records map holds under that id; its own state keeps just the loading flag and
 * the failure text. The form sends a result through the same store and reloads the record there,
 * so the new result reaches the detail page through the store, with no callback between the two
 * screens.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelButton } from '@/components/button/PanelButton';
import { PanelDetailRow } from '@/components/display/PanelDetailRow';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelDividerTitle } from '@/components/display/PanelTitle';
import { PanelRadio } from '@/components/form/PanelRadio';
import { PanelImageList } from '@/components/media/PanelImageList';
import { PanelMultiImage } from '@/components/media/PanelMultiImage';
import { AppEvents } from '@/platform/events';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { EnterStatusMap, EnterTypeMap, ExamineStatusMap } from '@/services/enums';
import { formatDate } from '@/services/utils/dates';
import type { FileInfo } from '@/services/utils/files';
import { generateName } from '@/services/utils/ids';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { Loading } from '@/services/views/Loading';
import { QualityStore } from '../../QualityStore';
import { acceptanceFiles, orUnfilled, resultsOf, resultsSection, uploading } from '../acceptForms';
import { currentProjectId } from '../projectId';
import { SiteSheetDetailStore } from '../SiteSheetDetailStore';
import type { ApproachRecord } from '../types';
import { mediaChanges } from './formParts';
import { APPROACH_GLYPH, DetailHead, styles } from './parts';
import { showCreatorMenu } from '../../creatorMenu';

/**
 * One site acceptance with its inspection results; opens with the route's `detailId` or the
 * store's, and shows only the record of that id; its edit, delete and results act on it.
 */
class ApproachAcceptDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  /**
   * Starts as loading, so a record left in the store by an earlier visit is not drawn before this
   * page's own load has answered.
   */
  override state: DetailFrameState = { pageLoading: true };
  /**
   * Fixed when the page is built. With || an empty route id falls back to the store's id as well
   * as a missing one.
   */
  private readonly id =
    ((this.props.route?.params ?? {}) as { detailId?: string }).detailId || SiteSheetDetailStore.detailId;

  override componentDidMount(): void {
    // The base class's mount step runs before the load starts, because the load's callbacks rely
    // on the inherited mounted flag.
    super.componentDidMount();
    this.load();
  }

  /**
   * Serves the first load and the frame's reload alike. It is an arrow property so that it keeps
   * its this when passed as a callback, and each run clears the last failure text.
   */
  load = () => {
    this.setState({ pageLoading: true, failed: undefined });
    // Both handlers go into one then, so a throw in the first does not end up in the second and is
    // not shown as a failed load. The answer d is used for the menu alone; render takes its data
    // from the store.
    SiteSheetDetailStore.getApproachDetail(this.id).then(
      (d) => {
        // The answer may come after the page was left; neither the state nor the menu is touched
        // then.
        if (!this.mounted) return;
        this.setState({ pageLoading: false });
        // An answer without an id means the record is gone. renderBody then shows the deleted
        // text, and no edit or delete is offered.
        if (d.id) {
          showCreatorMenu(this, {
            createdBy: d.createdBy,
            edit: () => this.props.navigation?.navigate('addApproachAccept', { detailId: this.id }),
            question: '确认删除当前验收记录？',
            // Deletes by this page's id instead of the store's detailId, which moves whenever
            // another record is loaded.
            remove: () => SiteSheetDetailStore.deleteApproach(this.id),
          });
        }
      },
      (e: unknown) => {
        // Worked out before the mounted check, so failedLoadText runs for a failure even after the
        // page was left; the state change alone is skipped.
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  /**
   * resultsSection decides from the record and the user's permissions whether the block is shown
   * and, separately, whether the add link is. A block can therefore show its results without
   * offering the link.
   */
  private renderResults(d: ApproachRecord) {
    const section = resultsSection(d, QualityStore.hasPermissions);
    if (!section.shown) return null;
    return (
      <View testID="results-section">
        <View style={styles.sectionHead}>
          <CustomText style={styles.sectionTitle}>处理结果</CustomText>
          {section.add ? (
            <CustomText
              style={styles.link}
              onPress={() => this.props.navigation?.navigate('CreateResultApporach', { id: d.id })}
            >
              添加
            </CustomText>
          ) : null}
        </View>
        {resultsOf(d).map((r, i) => (
          <View key={i} style={styles.results} testID="approach-result">
            <PanelDetailRow
              label="处理结果"
              value={getListLabel(r.result, ExamineStatusMap) ?? ''}
              valueStyle={{ color: getListColor(r.result, ExamineStatusMap) }}
            />
            <PanelDetailRow label="处理人" value={r.createName} />
            <PanelDetailRow label="处理时间" value={orUnfilled(r.createTime)} />
            <PanelDetailRow label="备注" value={orUnfilled(r.remark)} />
            <PanelImageList files={r.files ?? []} navigation={this.props.navigation} />
            <PanelDivider height={1} />
          </View>
        ))}
      </View>
    );
  }

  /**
   * A record without an id is the deleted case, unlike no record at all, which render counts as
   * loading. Missing fields become empty text or empty lists, so a half-filled record still draws.
   * A model with modelNum 5 in a record with unit 吨 gets " 5 吨" after its name; without a number
   * just the spaces and the unit remain.
   */
  private renderBody(d: ApproachRecord) {
    if (!d.id) return <EmptyView text="验收已删除" />;
    return (
      <ScrollView style={styles.page} testID="approach-detail">
        <DetailHead
          glyph={APPROACH_GLYPH}
          title={d.conOrgName ?? ''}
          sub={getListLabel(d.type, EnterTypeMap) ?? ''}
        />
        <PanelDivider />
        <View style={styles.block}>
          <PanelDetailRow label="供应商" value={d.supplier} />
          <PanelDetailRow label="名称" value={d.materialName} />
          <PanelDetailRow label="品牌" value={d.brandName} />
          {(d.models ?? []).map((m, i) => (
            <PanelDetailRow
              key={i}
              label="型号"
              value={m.modelName}
              after={<CustomText style={styles.count}>{` ${m.modelNum ?? ''} ${d.unit ?? ''}`}</CustomText>}
            />
          ))}
        </View>
        <PanelDividerTitle text="验收" />
        <View style={styles.block}>
          <PanelDetailRow
            label="进场状态"
            value={getListLabel(d.status, EnterStatusMap) ?? ''}
            valueStyle={{ color: getListColor(d.status, EnterStatusMap) }}
          />
          <PanelDetailRow label="验收人" value={generateName(d.acceptUserName, 3)} />
          <PanelDetailRow
            label="进场时间"
            value={d.approachDate ? formatDate(d.approachDate, 'yyyy-MM-dd hh:mm') : ''}
          />
          <PanelDetailRow label="备注" value={orUnfilled(d.remark)} />
          <PanelImageList files={d.files ?? []} navigation={this.props.navigation} />
        </View>
        <PanelDivider />
        {this.renderResults(d)}
      </ScrollView>
    );
  }

  override render() {
    // Reading the map here, inside an observer, ties the page to this one id. After a failed first
    // load pageLoading is false but no record exists, so the frame receives loading as true
    // together with the failure text.
    const shown = SiteSheetDetailStore.records.get(this.id);
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        {shown ? this.renderBody(shown) : null}
      </Loading.TimeLoadingForPage>
    );
  }
}

export const ApproachAcceptDetailScreen = observer(ApproachAcceptDetailView);

interface ResultState {
  result: string;
  remark: string;
  files: FileInfo[];
}

/** Records one inspection result of the site acceptance named by the route's `id`. */
class CreateResultApporachView extends BaseComponent<BaseProps, ResultState> {
  /**
   * The result starts as 'Ongoing', so the required choice has a value even if the user never
   * touches the radio.
   */
  override state: ResultState = { result: 'Ongoing', remark: '', files: [] };
  /**
   * Read once when the form opens, so the form object keeps the project that was current then.
   */
  private readonly projectId = currentProjectId();

  /**
   * Each change arrives as a function over the file list, not as a finished list, so an upload
   * that ends late is applied to the files of that moment. With files [a, b, c], deletePhoto(1)
   * leaves [a, c].
   */
  private media = mediaChanges((change) => this.setState((s) => ({ files: change(s.files) })));

  submit = async () => {
    // Stops before anything is sent, since a file still uploading has no final address to save
    // yet.
    if (uploading(this.state.files)) {
      this.showToast('上传中，请稍后');
      return;
    }
    const { id } = (this.props.route?.params ?? {}) as { id?: string };
    // Taken from the state before the request starts, so typing while it runs does not change what
    // is sent.
    const form = {
      result: this.state.result,
      remark: this.state.remark,
      files: acceptanceFiles(this.state.files),
      projectId: this.projectId,
    };
    await this.perform(
      async () => {
        this.showLoading('提交中');
        try {
          // The record's id travels beside the form, not as one of its fields.
          await SiteSheetDetailStore.createResult({ form, approachId: id ?? '' });
        } finally {
          // In a finally, so the loading layer goes away after a failure too, while the error
          // still passes on to perform.
          this.hideLoading();
        }
        // Not awaited: the result is already saved by now, so a failed reload goes to
        // dealLoadError and neither fails the submit nor delays going back.
        void SiteSheetDetailStore.getApproachDetail(id).catch(this.dealLoadError);
        // Comes after the awaited save, so listeners do not refresh for a result that was refused.
        AppEvents.emit('refreshList');
      },
      () => {
        this.showToast('提交成功');
        this.props.navigation?.goBack();
      },
    );
  };

  override render() {
    return (
      <View style={styles.page} testID="approach-result-form">
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <PanelDivider />
          <PanelRadio
            title="验收结果"
            required
            radioOptions={ExamineStatusMap}
            value={this.state.result}
            change={(result) => this.setState({ result: String(result) })}
          />
          <PanelMultiImage
            title="备注"
            type="photo"
            placeholder="请输入"
            inputValue={this.state.remark}
            inputChange={(remark) => this.setState({ remark })}
            imageList={this.state.files}
            addPhotos={this.media.addPhotos}
            deletePhoto={this.media.deletePhoto}
            updatePhoto={this.media.updatePhoto}
            navigation={this.props.navigation}
          />
        </ScrollView>
        <PanelButton btnText="提交" onSubmit={() => void this.submit()} />
      </View>
    );
  }
}

export const CreateResultApporachScreen = observer(CreateResultApporachView);
