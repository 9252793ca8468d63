/*
 * Loads one seal sample and shows its fields and attachments. `load` asks the detail store to
 * fetch the record and tracks only progress and failure itself; `render` reads the record from the
 * store's `seals` map. The edit form refetches into the same store after a save, so the changed
 * values can appear here on return without a new `load`. Each successful load also offers the edit
 * and delete actions through the creator menu.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelDivider } from '@/components/display/PanelDivider';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { QualityDetailStore } from '../QualityDetailStore';
import { QualityStore } from '../QualityStore';
import { FileEntries, sourceLabel, styles } from './parts';
import { showCreatorMenu } from '../creatorMenu';

/**
 * Puts label and value side by side: the label column has a fixed width, so the values line up
 * from row to row. A null or missing value leaves the right side empty.
 */
function Line({ label, value }: { label: string; value?: string | null }) {
  return (
    <View style={styles.line}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={styles.value}>{value ?? ''}</CustomText>
    </View>
  );
}

/** One seal sample, the one of its own id; its creator edits and deletes it. */
class SampleSingleDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  /**
   * True from the start, because the first render comes before `componentDidMount` has requested
   * anything.
   */
  override state: DetailFrameState = { pageLoading: true };
  /**
   * Read once, so this screen keeps its record even if `QualityStore.detailId` changes while it is
   * open. The lists navigate without params and rely on the store id; a non-empty route id takes
   * precedence over it.
   */
  private readonly id =
    ((this.props.route?.params ?? {}) as { detailId?: string }).detailId || QualityStore.detailId;

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * Used for the first load and as the loader's retry, hence the reset of both flags before the
   * request.
   */
  load = () => {
    this.setState({ pageLoading: true, failed: undefined });
    QualityDetailStore.getSealDetail(this.id).then(
      (record) => {
        // Guards the state update and the menu setup against an answer that arrives after the
        // screen was closed.
        if (!this.mounted) return;
        this.setState({ pageLoading: false });
        showCreatorMenu(this, {
          createdBy: record.createdBy,
          // Passing the id lets the form find the cached record in `seals` and start prefilled;
          // without it the form would open blank and save a new sample.
          edit: () => this.props.navigation?.navigate('AddSampleSingle', { detailId: this.id }),
          question: '确认删除当前封样单？',
          remove: () => QualityDetailStore.deleteSeal(this.id),
          failure: '删除失败',
          clearForOthers: true,
        });
      },
      (e: unknown) => {
        // Computed whether or not the screen is still mounted; the text is stored only if it is.
        const failed = this.failedLoadText(e);
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  override render() {
    // A record missing from the map keeps the loader visible even after `pageLoading` has been
    // cleared.
    const shown = QualityDetailStore.seals.get(this.id);
    // Stands in while nothing is loaded, since the element tree below is evaluated anyway.
    // Submitted brands are joined into one line, so `A` and `B` show as `A，B`, and a missing list
    // gives empty text.
    const d = shown ?? {};
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={this.load}
        manualReload
      >
        <ScrollView style={styles.page} testID="seal-detail">
          <View style={styles.head}>
            <FontIcon name="iconicon-fengyangdan1" size={getPixel(36)} color="#35B2FF" />
            <View style={styles.headBody}>
              <CustomText style={styles.headTitle}>{d.sampleName ?? ''}</CustomText>
              <CustomText style={styles.headSub}>{sourceLabel(d.purchaseSource)}</CustomText>
            </View>
          </View>
          <PanelDivider />
          <View style={styles.block}>
            <Line label="使用部位" value={d.location} />
            <Line label="封样日期" value={d.sealDate} />
            <Line label="规格型号" value={d.specification} />
            <Line label="报送品牌" value={(d.submitBrand ?? []).join('，')} />
            <Line label="选定品牌" value={d.determineBrand} />
            <Line label="提交人" value={d.creatorName} />
            <Line label="提交时间" value={d.createTime} />
            <Line label="备注" value={d.remark} />
          </View>
          <PanelDivider />
          <View style={styles.block}>
            <CustomText style={styles.sectionTitle}>附件</CustomText>
            <FileEntries files={d.files} navigation={this.props.navigation} onError={() => {}} />
          </View>
        </ScrollView>
      </Loading.TimeLoadingForPage>
    );
  }
}

/**
 * Without the observer wrapper a refetched record in `seals` would not redraw the screen on its
 * own.
 */
export const SampleSingleDetailScreen = observer(SampleSingleDetailView);
