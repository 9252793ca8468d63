/*
 * Draws three cards for the current project: the days ring, the milestone timeline and the site
 * progress of its unit works. Each card starts from an empty state, and its load method passes
 * loadOnce a query and a setter that fills that state. The setters check the shape of the answer
 * first, so the render methods can read fields without meeting null or non-record entries. Field
 * values then go through small text helpers that turn unusable ones into empty strings.
 */
import dayjs from 'dayjs';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ChartView } from '@/platform/chart/ChartView';
import type { OptionItem } from '@/services/enums';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { getListColor, getListLabel } from '@/services/utils/options';
import { CustomText } from '@/services/views/CustomText';
import { BoardCard } from './BoardCard';
import { daysFigures, daysRingOption, LEFT_COLOR, RUN_COLOR } from './charts';
import { isRecord } from './jsonText';
import { LoadingCard, loadOnce } from './loadOnce';
import { ProjectProgressStore, type ProgressNode, type SiteProgressRecord } from './ProjectProgressStore';

/** The milestone card's own status table. */
export const MilestoneStatusMap: readonly OptionItem[] = [
  { value: 'HasNotStarted', label: '未开始', color: '#FFA436' },
  { value: 'Processing', label: '进行中', color: '#099AFF' },
  { value: 'Overdue', label: '滞后', color: '#FF5551' },
  { value: 'Completed', label: '已完成', color: '#0FD381' },
];

/**
 * Anything but parseable date text gives an empty string. Numbers, null and '' leave at the first
 * check; text that dayjs cannot parse leaves at isValid, as format would otherwise print "Invalid
 * Date".
 */
const formatted = (v: unknown, pattern: string): string => {
  if (typeof v !== 'string' || v === '') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format(pattern) : '';
};

/**
 * Tests the type and not truthiness, so 0 is shown as "0". Null, undefined, booleans and objects
 * give an empty string, which keeps words like "undefined" off the screen.
 */
const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The milestone and site cards draw this both before their answer is stored and when the answer is
 * empty, so the two cases look the same.
 */
function NoData() {
  return (
    <View style={styles.noData}>
      <CustomText style={styles.noDataText}>暂无数据</CustomText>
    </View>
  );
}

/** Days run and left of the current project as a ring with the share run. */
export class ProjectDaysCard extends LoadingCard<{ record: Record<string, unknown> | null }> {
  /**
   * null means that no answer has been stored yet, and the legend values stay blank. An answer
   * that is not a record is stored as {}, and the legend then shows the unit 天 without a number.
   */
  override state: { record: Record<string, unknown> | null } = { record: null };

  protected load() {
    loadOnce(
      'getProjectProgress',
      () => ProjectProgressStore.getTotalProgress(),
      this.isMounted,
      (value) => this.setState({ record: isRecord(value) ? value : {} }),
    );
  }

  override render() {
    const { record } = this.state;
    // While the record is null the figures come from {}: run 0, left 0 and percent null, which the
    // ring shows as "--%". With actualRunTime 30 and leftTime 70 the total is 100 and the ring
    // shows "30%".
    const days = daysFigures(record ?? {});
    return (
      <BoardCard title="项目天数统计">
        <ChartView option={daysRingOption(days)} height={getPixelHeight(120)} testID="days-chart" />
        <View style={styles.daysLegend} testID="days-legend">
          <View style={styles.daysHalf}>
            <View style={[styles.smallDot, { backgroundColor: RUN_COLOR }]} />
            <CustomText style={styles.legendText}>项目已进行：</CustomText>
            <CustomText style={styles.bold}>{record ? `${shown(record.actualRunTime)}天` : ''}</CustomText>
          </View>
          <View style={styles.daysHalf}>
            <View style={[styles.smallDot, styles.leftDot, { backgroundColor: LEFT_COLOR }]} />
            <CustomText style={styles.legendText}>项目剩余：</CustomText>
            <CustomText style={styles.bold}>{record ? `${shown(record.leftTime)}天` : ''}</CustomText>
          </View>
        </View>
      </BoardCard>
    );
  }
}

/**
 * Limits only what is drawn. The state holds the full list, so expanding the card needs no new
 * request.
 */
const MILESTONES_COLLAPSED = 3;

/** The current project's milestones as a timeline; three while collapsed. */
export class MilestoneCard extends LoadingCard<{ nodes: ProgressNode[]; expanded: boolean }> {
  override state = { nodes: [] as ProgressNode[], expanded: false };

  /**
   * The nodes keep the order in which they were received; nothing here sorts them by their sort
   * field or date. Entries that are not records are dropped because render reads their fields
   * directly, and an answer that is not a list is stored as an empty one.
   */
  protected load() {
    loadOnce(
      'getProgressNodeList',
      () => ProjectProgressStore.getProgressNodeList(),
      this.isMounted,
      (nodes) => this.setState({ nodes: Array.isArray(nodes) ? nodes.filter(isRecord) : [] }),
    );
  }

  override render() {
    const { nodes, expanded } = this.state;
    // slice copes with short lists: of five nodes the collapsed card draws the first three, of two
    // nodes it draws both.
    const rows = expanded ? nodes : nodes.slice(0, MILESTONES_COLLAPSED);
    return (
      <BoardCard
        title="里程碑进度"
        defaultContentHeight={150}
        onSpread={(next) => this.setState({ expanded: next })}
      >
        {rows.length === 0 ? (
          <NoData />
        ) : (
          rows.map((node, i) => {
            // When the lookup gives no colour, the dot and the line fall back to grey and the
            // status text keeps the colour of its style.
            const color = getListColor(node.status, MilestoneStatusMap);
            // Refers to the rows drawn, not to all nodes: with five nodes the last row is index 2
            // while collapsed and index 4 when expanded. Its line is coloured white instead of
            // being left out, so the marker column is built the same way in each row.
            const last = i === rows.length - 1;
            return (
              <View key={node.id ?? i} style={styles.milestone} testID="milestone">
                <View style={styles.marker}>
                  <View
                    style={[styles.dot, { backgroundColor: color ?? '#D8D8D8' }]}
                    testID="milestone-dot"
                  />
                  <View
                    style={[styles.dash, { borderColor: last ? '#fff' : (color ?? '#D8D8D8') }]}
                    testID="milestone-line"
                  />
                </View>
                <View style={styles.milestoneText}>
                  <View style={styles.spread}>
                    <CustomText style={styles.nodeName} numberOfLines={1}>
                      {shown(node.name)}
                    </CustomText>
                    <CustomText style={[styles.status, color ? { color } : null]}>
                      {getListLabel(node.status, MilestoneStatusMap) ?? ''}
                    </CustomText>
                  </View>
                  <CustomText style={styles.grey}>{formatted(node.endDate, 'YYYY-MM-DD')}</CustomText>
                </View>
              </View>
            );
          })
        )}
      </BoardCard>
    );
  }
}

export interface SiteProgressCardProps {
  /**
   * An absent or empty title falls back to 单位工程进度.
   */
  title?: string;
  /** "P": the board's short rows, without a tap action. */
  type?: string;
  /**
   * Needed for opening a record; without it a tap on a row has no effect.
   */
  navigation?: NavigationProp<ParamListBase>;
}

/** The latest site progress of each unit work of the current project. */
export class SiteProgressCard extends LoadingCard<{ records: SiteProgressRecord[] }, SiteProgressCardProps> {
  override state = { records: [] as SiteProgressRecord[] };

  /**
   * Both requests run inside one loader, so the state is set only from the final records. If the
   * first request fails, the second is not sent.
   */
  protected load() {
    // The unit works are the children of the first top node; no second query without one.
    loadOnce(
      'getSceneTaskOverview',
      async () => {
        const top = await ProjectProgressStore.getProjectEngineerAreaList();
        // The children list may be null, and a child or its id may be missing. Ids that are null,
        // undefined or empty are dropped, so children with the ids "a", "" and null give ["a"].
        const ids = (top[0]?.children ?? []).map((c) => c?.id).filter((id): id is string => !!id);
        // The store sends an empty id list as it stands, so the check has to be made here, before
        // the call.
        return ids.length > 0 ? ProjectProgressStore.getSceneTaskOverview(ids) : [];
      },
      this.isMounted,
      (records) => this.setState({ records: Array.isArray(records) ? records.filter(isRecord) : [] }),
    );
  }

  /**
   * Rows of type "P" are still touchable and only hide the press effect through an opacity of 1,
   * so the tap itself has to be stopped here.
   */
  private open(record: SiteProgressRecord) {
    if (this.props.type === 'P') return;
    // Only the id is passed on, not the record already loaded.
    this.props.navigation?.navigate('PatrolDetail', { detailId: record.id });
  }

  override render() {
    const { title, type } = this.props;
    const { records } = this.state;
    // This one flag switches the whole row: the short form drops the patrol end time and the
    // inspector, uses another label and lifts the one-line limit on the description.
    const short = type === 'P';
    // Four or more records set the content height to 300; with three or fewer it is undefined and
    // the choice is left to BoardCard.
    return (
      <BoardCard title={title || '单位工程进度'} defaultContentHeight={records.length > 3 ? 300 : undefined}>
        <View style={styles.siteList}>
          {records.length === 0 ? (
            <NoData />
          ) : (
            records.map((r, i) => (
              <TouchableOpacity
                key={r.id ?? i}
                activeOpacity={short ? 1 : 0.7}
                onPress={() => this.open(r)}
                style={styles.siteRow}
                testID="site-progress"
              >
                <View style={styles.siteLine}>
                  <CustomText style={styles.location} numberOfLines={1}>
                    {shown(r.location)}
                  </CustomText>
                  {short ? null : (
                    <CustomText style={styles.grey}>{formatted(r.patrolEnd, 'YYYY-MM-DD HH:mm')}</CustomText>
                  )}
                </View>
                <View style={styles.siteLine}>
                  <CustomText style={styles.siteDesc} numberOfLines={short ? undefined : 1}>
                    {short ? '现场进度情况：' : '最新进度：'}
                    <CustomText style={styles.bold}>{shown(r.siteDesc)}</CustomText>
                  </CustomText>
                  {short ? null : (
                    <CustomText style={styles.grey}>{`巡查人：${shown(r.member?.name)}`}</CustomText>
                  )}
                </View>
              </TouchableOpacity>
            ))
          )}
        </View>
      </BoardCard>
    );
  }
}

/**
 * Sizes from getPixel and getPixelHeight are worked out once, when the module loads, so a later
 * change of screen size does not reach them. The chart height in the days card is worked out on
 * each render instead.
 */
const styles = StyleSheet.create({
  noData: {
    height: getPixelHeight(50),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noDataText: { fontSize: getPixel(16), color: '#d8d8d8' },
  daysLegend: { height: getPixelHeight(30), flexDirection: 'row', alignItems: 'center' },
  daysHalf: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  smallDot: { width: 6, height: 6, borderRadius: 3, marginRight: getPixel(6) },
  // The remaining colour is nearly white: an outline keeps the dot visible.
  leftDot: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#C5C8D0' },
  legendText: { fontSize: getPixel(13), color: '#535353' },
  bold: { fontWeight: 'bold', color: '#232323' },
  milestone: { height: 48, flexDirection: 'row' },
  marker: { width: getPixel(18), alignItems: 'center', paddingTop: getPixel(5) },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dash: { flex: 1, width: 0, borderLeftWidth: 2, borderStyle: 'dashed', marginTop: 2 },
  milestoneText: { flex: 1, minWidth: 0, paddingLeft: getPixel(6) },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nodeName: {
    flex: 1,
    fontSize: getPixel(14),
    fontWeight: 'bold',
    color: '#232323',
    marginRight: getPixel(8),
  },
  status: { fontSize: getPixel(12) },
  grey: { fontSize: getPixel(12), color: '#999' },
  siteList: { minHeight: 120 },
  siteRow: {
    height: 86,
    borderWidth: 1,
    borderColor: '#f0f0f0',
    borderRadius: getPixel(4),
    paddingHorizontal: getPixel(10),
    justifyContent: 'center',
    marginBottom: getPixel(8),
  },
  siteLine: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  location: {
    flex: 1,
    fontSize: getPixel(16),
    fontWeight: 'bold',
    color: '#232323',
    marginRight: getPixel(8),
  },
  siteDesc: { flex: 1, fontSize: getPixel(13), color: '#535353', marginRight: getPixel(8) },
});
