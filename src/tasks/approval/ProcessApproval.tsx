/*
 * Lists the project's approvals under two tabs and leads to the detail and operate screens.
 * Mounting, pressing a tab and returning from an operation all go through `reload`, which first
 * commits the tab and the loading flag, then fetches page 1 and puts it in the state as the list's
 * starting page. Further pages are asked for by the list itself through `loadPage`. The rows are
 * also read from ProcessApprovalStore, which decides whether the empty view applies, so state and
 * store are both in play on each render.
 */
import { observer } from 'mobx-react';
import { createRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '@/components/list/RefreshListViewWrap';
import { Tabs } from '@/components/tabs/Tabs';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { auditStatusColor, auditStatusMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { LatestReply } from '@/services/timing/latestReply';
import { LocalLoading } from '@/services/views/LocalLoading';
import { APPROVAL_TAB_STATUS, ProcessApprovalStore, type ApprovalListItem } from './ProcessApprovalStore';

type Page = DataListPage<ApprovalListItem>;

interface State {
  /**
   * Index into both the tab labels and APPROVAL_TAB_STATUS, so the two must keep the same order.
   * Cards offer their actions at 0 only.
   */
  tab: number;
  loading: boolean;
  /** Page 1 of the tab as the latest reload loaded it: the list starts from it. */
  firstPage?: Page;
}

/** One approval card: files, start time, task, submitter, and the actions or the state. */
export function ApprovalCard({
  item,
  pending,
  onPress,
  onReject,
  onAgree,
}: {
  item: ApprovalListItem;
  /**
   * Chosen by the tab, not by the item's own `approvalStatus`: true shows the two actions, false
   * the coloured state tag in their place.
   */
  pending: boolean;
  onPress: () => void;
  onReject: () => void;
  onAgree: () => void;
}) {
  const color = auditStatusColor(item.approvalStatus);
  // Two spaces part the name from the organisation, as in "A  B". Without a creator the text is
  // empty; a creator without an organisation gives the name alone, followed by the spaces.
  const submitter = item.creator ? `${item.creator.name ?? ''}  ${item.creator.projectOrg?.name ?? ''}` : '';
  return (
    <Pressable style={styles.card} onPress={onPress} testID={`approval-item-${item.flowSheetId ?? item.id}`}>
      <View style={styles.top}>
        <FontIcon name="iconicon-shenpi" size={getPixel(30)} color="#099AFF" />
        <View style={styles.topText}>
          <CustomText style={styles.files} numberOfLines={1} testID="approval-files">
            {(item.files ?? []).map((f) => f.fileName ?? '').join('、')}
          </CustomText>
          <CustomText style={styles.time}>
            {item.initiateDateTime ? formatDate(item.initiateDateTime, 'yyyy-MM-dd hh:mm') : ''}
          </CustomText>
        </View>
      </View>
      <View style={styles.middle}>
        <CustomText style={styles.line} numberOfLines={1}>{`来自任务：${item.taskName ?? ''}`}</CustomText>
        <CustomText style={styles.line} numberOfLines={1}>{`提交人：${submitter}`}</CustomText>
      </View>
      <View style={styles.bottom}>
        <CustomText style={styles.stage} numberOfLines={1}>
          {item.rootTaskName ?? ''}
        </CustomText>
        {pending ? (
          <View style={styles.actions}>
            <CustomText style={styles.reject} onPress={onReject}>
              拒绝
            </CustomText>
            <View style={styles.divider} />
            <CustomText style={styles.agree} onPress={onAgree}>
              同意
            </CustomText>
          </View>
        ) : (
          <View style={[styles.tag, { borderColor: color }]} testID="approval-tag">
            <CustomText style={[styles.tagText, { color }]}>
              {getListLabel(item.approvalStatus, auditStatusMap) ?? ''}
            </CustomText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The current project's approvals of delivery files: "待审批" and "已审批". */
class ProcessApprovalView extends BaseComponent<BaseProps, State> {
  /**
   * `loading` starts true, so the first render, which comes before `componentDidMount` asks for
   * anything, already counts as loading.
   */
  override state: State = { tab: 0, loading: true };
  /** Only the last tab chosen ends the loading view, with its own page 1. */
  private readonly reloads = new LatestReply();
  readonly listRef = createRef<RefreshListViewWrap<ApprovalListItem>>();

  override componentDidMount(): void {
    super.componentDidMount();
    void this.reload(0);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.reloads.forget();
  }

  /**
   * Makes `setState` awaitable: the promise resolves once React has applied the change.
   */
  private update(partial: Partial<State>): Promise<void> {
    return new Promise((resolve) => {
      // After unmounting, React would not run the `setState` callback, and a caller awaiting this
      // promise would hang; resolving at once lets it finish.
      if (!this.mounted) return resolve();
      this.setState(partial as State, resolve);
    });
  }

  /** A page of the selected tab; a failure is told to the user and the rows stay. */
  loadPage = async (page?: number): Promise<Page | undefined> => {
    try {
      // The status comes from the state at the moment of the call, not from an argument, so the
      // tab must be committed before this runs. A missing page number means page 1.
      return await ProcessApprovalStore.getProcessFileList(page ?? 1, APPROVAL_TAB_STATUS[this.state.tab]);
    } catch (e) {
      this.dealSysError(e);
      // Returning undefined instead of rethrowing lets `reload` reach its last step, which ends
      // the loading view after a failure as well.
      return undefined;
    }
  };

  /** Page 1 of a tab under the list's loading view. */
  private reload = async (tab: number) => {
    // Must be awaited. `setState` may be deferred, and on a move from tab 0 to tab 1 `loadPage`
    // could still read 0 and fetch the wrong status.
    await this.update({ tab, loading: true });
    // Both tabs run under the one key "list", so their replies compete. If "已审批" is pressed while
    // "待审批" is still loading, the earlier reply must not end the loading view or become
    // `firstPage`.
    await this.reloads.run(
      'list',
      () => this.loadPage(1),
      (firstPage) => this.update({ loading: false, firstPage }),
    );
  };

  private openDetail(item: ApprovalListItem) {
    // No `sourceCode` is passed, so the detail screen's `lookupType` takes its "everywhere else"
    // branch.
    this.props.navigation?.navigate('ProcessApprovalDetail', { detailId: item.flowSheetId });
  }

  private operate(item: ApprovalListItem, sourceCode: 'REJECT' | 'AGREE') {
    this.props.navigation?.navigate('ApproveOperate', {
      flowSheetId: item.flowSheetId,
      sourceCode,
      // Tab 0 is the one the operation was started from, since only its cards show the actions.
      // Fetching it again brings the list up to date with the decision.
      cb: () => void this.reload(0),
    });
  }

  override render() {
    // `key={tab}` below mounts a new list for each tab, so scroll position and page count don't
    // carry over and `initPage` is taken afresh. `slice()` hands the list a plain copy, leaving
    // the store's own array out of its reach, and reading the array during render is what ties
    // this observer to its changes.
    const { tab, loading } = this.state;
    return (
      <View style={styles.page} testID="process-approval">
        <Tabs tab={['待审批', '已审批']} value={tab} onPress={(i) => void this.reload(i)} />
        <LocalLoading
          loading={loading}
          empty={ProcessApprovalStore.approvalList.length === 0}
          text="暂无数据"
          reload={() => void this.loadPage(1)}
        >
          <RefreshListViewWrap<ApprovalListItem>
            key={tab}
            ref={this.listRef}
            initPage={this.state.firstPage}
            initDataList={ProcessApprovalStore.approvalList.slice()}
            loadDataList={(page) => this.loadPage(page) as Promise<Page>}
            renderItem={({ item }) => (
              <ApprovalCard
                item={item}
                pending={tab === 0}
                onPress={() => this.openDetail(item)}
                onReject={() => this.operate(item, 'REJECT')}
                onAgree={() => this.operate(item, 'AGREE')}
              />
            )}
          />
        </LocalLoading>
      </View>
    );
  }
}

export const ProcessApproval = observer(ProcessApprovalView);

/**
 * The tag has a border width but no colour here, because ApprovalCard adds the colour from the
 * item's status, the same one for border and text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: getPixel(12),
    marginTop: getPixel(10),
    borderRadius: getPixel(6),
    paddingHorizontal: getPixel(12),
    paddingTop: getPixel(12),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  topText: { flex: 1, marginLeft: getPixel(10) },
  files: { fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  time: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(4) },
  middle: { paddingVertical: getPixel(10) },
  line: { fontSize: getPixel(13), color: '#454545', marginTop: getPixel(4) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
    paddingVertical: getPixel(10),
  },
  stage: { flex: 1, fontSize: getPixel(13), color: '#77838B' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  reject: { fontSize: getPixel(14), color: '#FF5551', paddingHorizontal: getPixel(12) },
  agree: { fontSize: getPixel(14), color: '#099AFF', paddingHorizontal: getPixel(12) },
  divider: { width: 1, height: getPixel(14), backgroundColor: '#E5E5E5' },
  tag: {
    borderWidth: 1,
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(6),
    paddingVertical: getPixel(2),
  },
  tagText: { fontSize: getPixel(12) },
});
