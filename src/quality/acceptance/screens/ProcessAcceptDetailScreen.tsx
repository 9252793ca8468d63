/*
 * Shows one process acceptance: its head, place and people, the check items in two groups, then
 * the result with time, remark and pictures. On mount it has the shared LotSheetDetailStore load
 * the page's id, and render draws the record from that store's map, not from its own state. State
 * carries the loading flag and the failure text for the surrounding frame. The creator menu is set
 * up once an answer with an id has arrived.
 */
import { observer } from 'mobx-react';
import { ScrollView, View } from 'react-native';
import { PanelDetailRow } from '@/components/display/PanelDetailRow';
import { PanelDivider } from '@/components/display/PanelDivider';
import { PanelDividerTitle } from '@/components/display/PanelTitle';
import { PanelImageList } from '@/components/media/PanelImageList';
import { BaseComponent, type BaseProps, type DetailFrameState } from '@/services/BaseComponent';
import { formatDate } from '@/services/utils/dates';
import { generateName } from '@/services/utils/ids';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { Loading } from '@/services/views/Loading';
import { acceptanceVerdict, itemVerdict, pathText, splitItems } from '../acceptForms';
import { LotSheetDetailStore } from '../LotSheetDetailStore';
import type { AcceptanceCheckItem, AcceptanceRecord } from '../types';
import { DetailHead, PROCESS_GLYPH, styles } from './parts';
import { showCreatorMenu } from '../../creatorMenu';

/**
 * Opens with the route's `detailId` (a work notice) or the store's (the list), and shows only the
 * record of that id; its edit and delete act on it.
 */
class ProcessAcceptDetailView extends BaseComponent<BaseProps, DetailFrameState> {
  override state: DetailFrameState = { pageLoading: true };
  /**
   * Kept for the life of the page, so opening another record, which moves the store's detailId,
   * does not turn this page or its delete to that record.
   */
  private readonly id =
    ((this.props.route?.params ?? {}) as { detailId?: string }).detailId || LotSheetDetailStore.detailId;

  override componentDidMount(): void {
    super.componentDidMount();
    this.load();
  }

  /**
   * Also the frame's reload. It raises the loading flag and drops the old failure text first, so a
   * retry does not start with the last error on show.
   */
  load = () => {
    this.setState({ pageLoading: true, failed: undefined });
    LotSheetDetailStore.getAcceptanceDetail(this.id).then(
      (d) => {
        // A page already left must not set state or a menu in a header that is no longer its own.
        if (!this.mounted) return;
        // A record that does not exist comes back as a normal answer without an id, not as an
        // error. It gets no menu, as there is nothing to edit or delete.
        if (d.id) {
          showCreatorMenu(this, {
            createdBy: d.createdBy,
            edit: () => this.props.navigation?.navigate('AddProcessAccept', { detailId: this.id }),
            question: '确认删除当前验收记录？',
            remove: () => LotSheetDetailStore.deleteAcceptance(this.id),
          });
        }
        this.setState({ pageLoading: false });
      },
      (e: unknown) => {
        const failed = this.failedLoadText(e);
        // The store gets no record from a failed load, so unless an earlier one is there, the
        // frame has this text and no body.
        if (this.mounted) this.setState({ pageLoading: false, failed });
      },
    );
  };

  /**
   * An empty group gives nothing at all, so its title does not stand alone. Items keep the order
   * they have within the group.
   */
  private renderGroup(title: string, items: AcceptanceCheckItem[]) {
    if (items.length === 0) return null;
    return (
      <View testID="item-group">
        <CustomText style={styles.groupTitle}>{title}</CustomText>
        {items.map((item, i) => {
          // Text and colour come from one call, so they cannot disagree about the same result.
          const verdict = itemVerdict(item.result);
          return (
            <View key={i} style={styles.itemLine}>
              <CustomText style={styles.itemName}>{item.name ?? ''}</CustomText>
              <View style={styles.itemBody}>
                <CustomText style={[styles.itemVerdict, { color: verdict.color }]}>{verdict.text}</CustomText>
                {item.description ? (
                  <CustomText selectable style={styles.itemDesc}>
                    {item.description}
                  </CustomText>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    );
  }

  /**
   * Expects a record that has been loaded; render keeps the missing one away. A record with no id
   * is drawn as deleted before any other field is read.
   */
  private renderBody(d: AcceptanceRecord) {
    if (!d.id) return <EmptyView text="验收已删除" />;
    // Null, a missing field or anything else that is not an array counts as no items, so the
    // length test and the split below get a real list.
    const items = Array.isArray(d.items) ? d.items : [];
    // Splits the items by kind for the two titled blocks. With three master items and no general
    // ones, the section shows the first block alone.
    const groups = splitItems(items);
    const verdict = acceptanceVerdict(d.result);
    return (
      <ScrollView style={styles.page} testID="process-detail">
        <DetailHead
          glyph={PROCESS_GLYPH}
          title={d.conOrgName ?? ''}
          sub={pathText(d.engineerAreaPathVoList)}
        />
        <PanelDivider />
        <View style={styles.block}>
          <PanelDetailRow label="工作分解" value={pathText(d.branchPathVoList)} />
          <PanelDetailRow label="验收部位" value={d.location} />
          <PanelDetailRow label="施工单位" value={d.conOrgName} />
          <PanelDetailRow label="验收人" value={generateName(d.acceptUserName, 3)} />
        </View>
        {items.length ? (
          <>
            <PanelDividerTitle text="检查项" />
            <View style={styles.block}>
              {this.renderGroup('主控项:', groups.master)}
              {this.renderGroup('一般项:', groups.general)}
            </View>
          </>
        ) : null}
        <PanelDividerTitle text="结果" />
        <View style={styles.block}>
          <PanelDetailRow label="验收结果" value={verdict.text} valueStyle={{ color: verdict.color }} />
          <PanelDetailRow
            label="验收时间"
            value={d.acceptanceDate ? formatDate(d.acceptanceDate, 'yyyy-MM-dd hh:mm') : ''}
          />
          <PanelDetailRow label="备注" value={d.remark} />
          <PanelImageList files={d.files ?? []} navigation={this.props.navigation} />
        </View>
      </ScrollView>
    );
  }

  override render() {
    // Looked up by the page's own id, so a record loaded for another page does not appear here.
    // Without an entry the frame is told it is loading, even when pageLoading is already false.
    const shown = LotSheetDetailStore.records.get(this.id);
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

export const ProcessAcceptDetailScreen = observer(ProcessAcceptDetailView);
