/*
 * Shows one hand-over record on a read-only page. Mounting starts a load that puts the record into
 * the shared `TransferStore`, and render reads it back from there by the id in the route, so
 * component state holds only the loading and failure flags. Once the record has arrived, its
 * creator is compared with the signed-in user to decide whether the header offers edit and delete.
 * Editing goes to another screen with the same id, while a successful delete is announced through
 * a `refreshList` event.
 */
import { observer } from 'mobx-react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { AttachmentRows, DetailRow } from '../DetailRow';
import { TransferStore, type TransferRecord } from './TransferStore';

/**
 * Uses `||` rather than `??`, so an empty string is shown as 无 just like null and undefined.
 */
const orNone = (value: string | null | undefined) => value || '无';

/** One hand-over, the one of its own id; its creator edits or deletes it from the header. */
class TransferDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  override state: DetailFrameState = { pageLoading: true };

  /**
   * The id from the route, or an empty string when the parameter is absent or not a string.
   * Loading, rendering, editing and deleting read it from here, so they agree on which slot of the
   * store they mean.
   */
  private get detailId(): string {
    const id = (this.props.route?.params as { detailId?: unknown } | undefined)?.detailId;
    return typeof id === 'string' ? id : '';
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.load();
  }

  /**
   * Serves both the first load and the reload handed to the page wrapper. It clears an earlier
   * failure first, and a rejected request ends up in `failed` instead of rejecting this promise,
   * which is why callers can discard the result with `void`.
   */
  load = async (): Promise<void> => {
    this.setState({ pageLoading: true, failed: undefined });
    let record: TransferRecord;
    try {
      record = await TransferStore.getTransferDetail(this.detailId);
    } catch (e) {
      const failed = this.failedLoadText(e);
      if (this.mounted) this.setState({ pageLoading: false, failed });
      return;
    }
    // The screen may have been left while the request was running; stop before touching the header
    // or the state.
    if (!this.mounted) return;
    const creator = record.createdBy;
    // The check for a present `creator` matters: without it, a record lacking `createdBy` and a
    // user lacking an id would compare as undefined === undefined and bring up the menu.
    if (creator && creator === AppStore.user?.userId) {
      this.props.navigation?.setOptions({
        headerRight: () => (
          <HeaderRightMore
            actionOptions={['编辑', '删除']}
            actionEvents={[this.editTransfer, this.deleteTransfer]}
          />
        ),
      });
    }
    this.setState({ pageLoading: false });
  };

  editTransfer = (): void => {
    this.props.navigation?.navigate('TransferCreate', { detailId: this.detailId });
  };

  deleteTransfer = async (): Promise<void> => {
    await this.removeRecord(async () => {
      // The order matters: a rejected delete throws here, so the event below goes out only after
      // the back end has accepted the deletion.
      await TransferStore.deleteTransfer(this.detailId);
      AppEvents.emit('refreshList');
    }, '删除失败');
  };

  override render() {
    const shown = TransferStore.transferDetails.get(this.detailId);
    // The children's expressions are evaluated even while the wrapper shows its loading state, so
    // the fields need an object to be read from before the record exists.
    const t = shown ?? {};
    return (
      <TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={() => void this.load()}
        manualReload
      >
        <ScrollView style={styles.page} testID="transfer-detail">
          <View style={styles.top}>
            <View style={styles.marker}>
              <CustomText style={[styles.circle, styles.green]}>移</CustomText>
              <View style={styles.dash} />
              <CustomText style={[styles.circle, styles.orange]}>收</CustomText>
            </View>
            <View style={styles.units}>
              <CustomText style={styles.unit}>{orNone(t.transferOrgName)}</CustomText>
              <CustomText style={[styles.unit, styles.second]}>{orNone(t.receiveOrgName)}</CustomText>
            </View>
          </View>
          <DetailRow label="建设单位" value={t.invOrgName ?? ''} />
          <DetailRow label="代建单位" value={t.agentOrgName ?? ''} />
          <DetailRow label="监理单位" value={t.supOrgName ?? ''} />
          <DetailRow label="施工单位" value={t.conOrgName ?? ''} />
          <DetailRow label="移交时间" value={t.transferDate ?? ''} />
          <DetailRow label="移交项目" value={t.transferItems ?? ''} />
          <DetailRow label="移交内容及范围" value={orNone(t.transferContent)} />
          <DetailRow label="移交验收意见" value={orNone(t.transferSuggestion)} />
          <DetailRow label="备注" value={orNone(t.remark)} />
          <AttachmentRows files={t.files} navigation={this.props.navigation} />
        </ScrollView>
      </TimeLoadingForPage>
    );
  }
}

export const TransferDetail = observer(TransferDetailView);

/**
 * One size for the circle's width, height and line height, and for the line height of the unit
 * names beside it. Together with `dash` and `second` both using getPixel(16), this keeps each name
 * level with its circle; change them together.
 */
const CIRCLE = getPixel(24);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: {
    flexDirection: 'row',
    padding: getPixel(15),
    borderBottomWidth: getPixel(10),
    borderBottomColor: '#F7F7F7',
  },
  marker: { alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    lineHeight: CIRCLE,
    borderRadius: CIRCLE / 2,
    textAlign: 'center',
    color: '#fff',
    fontSize: getPixel(12),
    overflow: 'hidden',
  },
  green: { backgroundColor: '#0FD381' },
  orange: { backgroundColor: '#FFA235' },
  dash: { height: getPixel(16), width: 0, borderLeftWidth: 1, borderStyle: 'dashed', borderColor: '#BBB' },
  units: { flex: 1, marginLeft: getPixel(12) },
  unit: { fontSize: getPixel(16), lineHeight: CIRCLE, color: '#232323' },
  second: { marginTop: getPixel(16) },
});
