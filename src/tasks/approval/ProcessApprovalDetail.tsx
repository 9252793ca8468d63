/*
 * Shows a single approval found by the `detailId` in the route params. `load` has
 * ProcessApprovalStore fetch the record, and render then reads it back from the store's map under
 * that same id; the component's state holds only the loading flag and the failure text. The page
 * combines the summary card, the attachments, the flow timeline and the approver's bar. When an
 * action on the bar completes, the record is loaded again before the opener is told.
 */
import { observer } from 'mobx-react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FlowSheetDetail } from '@/components/approval/FlowSheetDetail';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { auditStatusColor, auditStatusMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { detailCard } from '../detailCard';
import { formatDate } from '@/services/utils/dates';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { Loading } from '@/services/views/Loading';
import { ApproveOperateBar } from './ApproveOperateBar';
import { previewFile } from './preview';
import { ProcessApprovalStore } from './ProcessApprovalStore';

export interface ProcessApprovalDetailParams {
  /** The approval's flow sheet id. */
  detailId: string;
  /** "APPROVAL" when opened from the to-do list. */
  sourceCode?: string;
  /**
   * Called after each completed action on the bar, once the reload has ended, even if that reload
   * failed.
   */
  cb?: () => void;
}

/** The lookup kind the back end is asked with: "FLOW" from the to-do list, "FlOW" from everywhere else. */
export const lookupType = (sourceCode: string | undefined) => (sourceCode === 'APPROVAL' ? 'FLOW' : 'FlOW');

/** The states that carry a stamp on the card. */
const STAMPED = ['Approved', 'Approving', 'Canceled', 'Rejected'];

/** The round stamp of an approval's state; none for the other states. */
export function StatusStamp({ status }: { status?: string | null }) {
  // Null, an empty string and any state outside STAMPED draw nothing, so the card needs no check
  // of its own before using the stamp.
  if (!status || !STAMPED.includes(status)) return null;
  const color = auditStatusColor(status);
  return (
    <View style={[styles.stamp, { borderColor: color }]} testID={`stamp-${status}`}>
      <View style={[styles.stampInner, { borderColor: color }]}>
        <CustomText style={[styles.stampText, { color }]}>
          {getListLabel(status, auditStatusMap) ?? ''}
        </CustomText>
      </View>
    </View>
  );
}

/**
 * A missing value leaves the right side blank but keeps the row, so the labels hold their places
 * while fields are absent.
 */
export function DetailRow({ label, value }: { label: string; value?: string | null }) {
  return (
    <View style={styles.row}>
      <CustomText style={styles.label}>{label}</CustomText>
      <CustomText style={styles.value}>{value ?? ''}</CustomText>
    </View>
  );
}

/**
 * One approval over delivery files, the one of its own id: its state, files, task, submitter, flow
 * and the due approver's bar.
 */
class ProcessApprovalDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  /**
   * True from the start, because the first render happens before `componentDidMount` begins the
   * load.
   */
  override state: DetailFrameState = { pageLoading: true };

  private get params(): ProcessApprovalDetailParams {
    return (this.props.route?.params ?? {}) as ProcessApprovalDetailParams;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.load();
  }

  load = async (): Promise<void> => {
    // Also runs on a retry and after an operation; clearing `failed` removes the text of the
    // earlier attempt.
    if (this.mounted) this.setState({ pageLoading: true, failed: undefined });
    try {
      // The result is not used here: the record arrives through the store's map, which render
      // reads.
      await ProcessApprovalStore.getProcessFileById(this.params.detailId, lookupType(this.params.sourceCode));
    } catch (e) {
      const failed = this.failedLoadText(e);
      // The user may leave during the await, so `mounted` is tested again before each state change
      // that follows it.
      if (this.mounted) this.setState({ pageLoading: false, failed });
      return;
    }
    if (this.mounted) this.setState({ pageLoading: false });
  };

  private afterOperate = async () => {
    // `load` turns a failed fetch into `failed` instead of throwing, so the opener's `cb` below
    // still runs. Waiting for it means the opener is told after this page's own refresh has ended.
    await this.load();
    this.params.cb?.();
  };

  override render() {
    // Looked up by this screen's own id, so a record fetched for another approval can't appear
    // here.
    const shown = ProcessApprovalStore.processApprovalDetails.get(this.params.detailId);
    // The elements below are built even while the loading view covers them, so `d` has to be an
    // object before the record exists. With the stand-by value the files count as 0 and the flow
    // section, which needs a `flowSheetId`, is left out.
    const d = shown ?? { files: [] };
    const files = d.files ?? [];
    // One space parts name and organisation, as in "A B"; without a `projectMember` the row stays
    // blank.
    const submitter = d.projectMember
      ? `${d.projectMember.name ?? ''} ${d.projectMember.projectOrg?.name ?? ''}`
      : '';
    // A record must be present as well as the request finished. If a first load fails, `loading`
    // therefore stays true while `failed` carries the text, and the wrapper receives both. If a
    // later reload fails, the older record is still in the map and `loading` goes false.
    return (
      <Loading.TimeLoadingForPage
        loading={this.state.pageLoading || !shown}
        failed={this.state.failed}
        reload={() => void this.load()}
        manualReload
      >
        <View style={styles.page} testID="process-approval-detail">
          <ScrollView style={styles.fill}>
            <View style={styles.card}>
              <View style={styles.stampAt}>
                <StatusStamp status={d.approvalStatus} />
              </View>
              <View style={styles.head}>
                <FontIcon name="iconicon-shenpi" size={getPixel(32)} color="#099AFF" />
                <View style={styles.headText}>
                  <CustomText style={styles.files} numberOfLines={1}>
                    {files.map((f) => f.fileName ?? '').join('、')}
                  </CustomText>
                  <CustomText style={styles.time}>
                    {d.initiateDateTime ? formatDate(d.initiateDateTime, 'yyyy-MM-dd hh:mm') : ''}
                  </CustomText>
                </View>
              </View>
              <DetailRow label="来自任务" value={d.taskName} />
              <DetailRow label="所属阶段" value={d.rootTaskName} />
              <DetailRow label="提交人" value={submitter} />
            </View>
            <View style={styles.card}>
              <CustomText style={styles.caption}>{`附件 共${files.length}个`}</CustomText>
              {files.map((f, i) => (
                <Pressable
                  key={f.id ?? i}
                  style={styles.file}
                  onPress={() => void previewFile(f, this.props.navigation)}
                  testID="approval-file"
                >
                  <Image source={getFileImage(f as FileInfo)} style={styles.fileIcon} />
                  <CustomText style={styles.fileName} numberOfLines={1}>
                    {f.fileName ?? ''}
                  </CustomText>
                </Pressable>
              ))}
            </View>
            {d.flowSheetId ? (
              <View style={styles.card}>
                <FlowSheetDetail flowSheetId={d.flowSheetId} {...this.props} />
              </View>
            ) : null}
          </ScrollView>
          <ApproveOperateBar
            flowSheetDetail={d}
            cb={() => void this.afterOperate()}
            navigation={this.props.navigation}
          />
        </View>
      </Loading.TimeLoadingForPage>
    );
  }
}

export const ProcessApprovalDetail = observer(ProcessApprovalDetailView);

/**
 * The head's right padding matches the stamp, which is positioned absolutely and takes no room of
 * its own. The stamp reaches 10 + 72 = 82 units in from the card's right edge, and the card's
 * padding of 12 plus the head's 70 gives the same 82, so a long file name is cut before it runs
 * beneath the stamp. Each radius is half its width, 36 of 72 and 30 of 60, which makes both rings
 * round; changing a size means changing its radius, and for the outer ring the head's padding too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  fill: { flex: 1 },
  card: {
    ...detailCard,
    padding: getPixel(12),
  },
  stampAt: { position: 'absolute', top: getPixel(8), right: getPixel(10), zIndex: 1 },
  stamp: {
    width: getPixel(72),
    height: getPixel(72),
    borderRadius: getPixel(36),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-18deg' }],
    opacity: 0.85,
  },
  stampInner: {
    width: getPixel(60),
    height: getPixel(60),
    borderRadius: getPixel(30),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stampText: { fontSize: getPixel(13), fontWeight: 'bold' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: getPixel(10),
    paddingRight: getPixel(70),
  },
  headText: { flex: 1, marginLeft: getPixel(10) },
  files: { fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  time: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(4) },
  row: { flexDirection: 'row', paddingVertical: getPixel(5) },
  label: { width: getPixel(80), fontSize: getPixel(14), color: '#A5A5A5' },
  value: { flex: 1, fontSize: getPixel(14), color: '#232323' },
  caption: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323', marginBottom: getPixel(6) },
  file: { flexDirection: 'row', alignItems: 'center', paddingVertical: getPixel(8) },
  fileIcon: { width: getPixel(28), height: getPixel(28) },
  fileName: { flex: 1, marginLeft: getPixel(10), fontSize: getPixel(14), color: '#454545' },
});
