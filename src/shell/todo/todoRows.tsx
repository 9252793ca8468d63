/*
 * Draws the cards for tasks and approvals. Both components keep no state: what they show comes
 * from the item and the props, and taps leave through optional handlers. Small helpers turn
 * missing dates and executors into a fixed text, while the enum tables supply labels and colours
 * for states. The kind of a task decides its badge, its handler and parts of its layout, and the
 * tab index decides the foot of an approval card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { LinearGradient } from '@/platform/gradient';
import { auditStatusMap, CoordinationTypeMap, ProcessStatusMap } from '@/services/enums';
import { getListColor, getListLabel } from '@/services/utils/options';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import type { FlowSheetItem, TodoTaskItem } from './TodoStore';
import { touchArea } from '@/components/small/touchArea';

/**
 * Shared by dates and executors, so both gaps read the same on a card.
 */
const UNSET = '未设置';

/**
 * `other` is the fallback entry, not a value that `type` is compared with.
 */
const KINDS = {
  coordination: { label: '协调事项', color: '#FFA436' },
  approve: { label: '报批报建', color: '#1890FF' },
  other: { label: '前期咨询', color: '#0FD381' },
} as const;

/**
 * Any type except the two named ones lands on `other`, so 'process' and a missing type both get
 * the 前期咨询 badge.
 */
const kindOf = (type: string | undefined) =>
  type === 'coordination' ? KINDS.coordination : type === 'approve' ? KINDS.approve : KINDS.other;

/** A coordination item shows days only: the text up to its first blank. */
const dayOnly = (date: string) => date.split(' ')[0];

/** The start and end joined by "至"; a missing date reads "未设置". */
export function dateRange(item: TodoTaskItem): string {
  // An empty string counts as missing, just like null. For a coordination item starting
  // '2026-12-01 08:00' with no end, the result is '2026-12-01 至 未设置'; another kind would keep the
  // time.
  const show = (d: string | null | undefined) => (!d ? UNSET : item.type === 'coordination' ? dayOnly(d) : d);
  return `${show(item.startDate)} 至 ${show(item.endDate)}`;
}

/** The first executor, with the unit after a blank when there is one, then "等". */
export function executorText(item: TodoTaskItem): string {
  // The array check covers null and an absent field; an empty array gives undefined at index 0, so
  // all three end in the unset text.
  const first = Array.isArray(item.executorVo) ? item.executorVo[0] : undefined;
  if (!first) return UNSET;
  // With the source name 张三 and the unit 工程部 this gives '张三 工程部等'. The 等 is added even for a
  // single executor.
  return `${first.sourceName ?? ''}${first.orgName ? ` ${first.orgName}` : ''}等`;
}

/**
 * The handlers are optional, so a list may pass just those for the kinds it shows.
 */
export interface RenderItemTaskProps {
  item: TodoTaskItem;
  index?: number;
  onCoordinationPress?: () => void;
  onApproverPress?: () => void;
  onOtherPress?: () => void;
}

/** One task of the to-do list as a card; a tap calls the handler of the task's kind. */
export function RenderItemTask({
  item,
  onCoordinationPress,
  onApproverPress,
  onOtherPress,
}: RenderItemTaskProps) {
  const kind = kindOf(item.type);
  const isCoordination = item.type === 'coordination';
  // Splits the kinds the same way as `kindOf`; a new kind has to be added in both places, or its
  // badge and its tap will disagree.
  const onPress = isCoordination
    ? onCoordinationPress
    : item.type === 'approve'
      ? onApproverPress
      : onOtherPress;
  // Stays undefined for an item without a state, and the card then leaves the state text out.
  const stateLabel = item.coordinationState
    ? getListLabel(item.coordinationState, ProcessStatusMap)
    : undefined;
  // Read from the same table as the label, so the two belong together.
  const stateColor = item.coordinationState
    ? getListColor(item.coordinationState, ProcessStatusMap)
    : undefined;
  // A coordination title is cut to one line, while other titles may wrap. The overdue text needs a
  // number above 0, so 0, a negative number and a missing field show nothing. The foot ends with
  // the coordination type for a coordination item and with `rootName` for the others.
  return (
    <Pressable onPress={onPress} testID={`todo-row-${item.id}`} accessibilityRole="button">
      <LinearGradient
        colors={['#F3F9FF', '#FFFFFF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <CustomText style={styles.title} numberOfLines={isCoordination ? 1 : undefined}>
          {item.title ?? ''}
        </CustomText>
        <View style={styles.line}>
          <FontIcon name="iconxiangmurizhi-" size={14} color="#77838B" />
          <CustomText style={styles.grey}>{dateRange(item)}</CustomText>
          <View style={styles.fill} />
          {isCoordination ? (
            item.overdueDay && item.overdueDay > 0 ? (
              <CustomText style={styles.overdue}>{`逾期${item.overdueDay}天`}</CustomText>
            ) : null
          ) : (
            <>
              <FontIcon name="iconliebiao-" size={13} color="#77838B" />
              <CustomText style={styles.grey}>1/2</CustomText>
            </>
          )}
        </View>
        <View style={styles.line}>
          <FontIcon name="iconqiehuanrenyuan-" size={14} color="#77838B" />
          <CustomText style={[styles.grey, styles.fill]} numberOfLines={1}>
            {executorText(item)}
          </CustomText>
          {stateLabel ? (
            <CustomText style={[styles.state, { color: stateColor }]}>{stateLabel}</CustomText>
          ) : null}
        </View>
        <View style={styles.rule} />
        <View style={styles.foot}>
          <View style={[styles.badge, { borderColor: kind.color }]}>
            <CustomText style={[styles.badgeText, { color: kind.color }]}>{kind.label}</CustomText>
          </View>
          {isCoordination ? (
            <CustomText
              style={[
                styles.footText,
                { color: getListColor(item.coordinationType ?? '', CoordinationTypeMap) },
              ]}
            >
              {getListLabel(item.coordinationType ?? '', CoordinationTypeMap) ?? ''}
            </CustomText>
          ) : (
            <CustomText style={[styles.footText, { color: '#099AFF' }]}>{item.rootName ?? ''}</CustomText>
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Bare 'r, g, b' triples, so that one entry can be put into `rgba()` at two opacities, for the
 * border and for the fill.
 */
const STATUS_TINTS: Record<string, string> = {
  Approved: '50, 150, 250',
  Rejected: '255, 85, 81',
  Approving: '255, 164, 54',
};

export interface ApprovalRenderItemProps {
  item: FlowSheetItem;
  index?: number;
  /**
   * Zero-based. Only 0 is special: it shows the two links, and every other index shows the status
   * badge.
   */
  currentApprovalIdx: number;
  onPress?: () => void;
  /**
   * This handler and the agree one can fire only on the first tab, because their links aren't
   * drawn elsewhere.
   */
  onPressREJECT?: () => void;
  onPressAGREE?: () => void;
}

/** One approval as a card: refuse and agree links on the first tab, the status badge on the others. */
export function ApprovalRenderItem({
  item,
  currentApprovalIdx,
  onPress,
  onPressREJECT,
  onPressAGREE,
}: ApprovalRenderItemProps) {
  // A status without an entry falls back to grey. 'Canceled' gives a border of `rgba(119, 131,
  // 139, 0.4)` and a fill at 0.1. The badge's text colour comes from `auditStatusMap` instead, so
  // a new status needs an entry in both.
  const tint = STATUS_TINTS[item.status ?? ''] ?? '119, 131, 139';
  // Each blank starts a new line, so 'a b c' fills three lines and two blanks in a row leave an
  // empty one. The type check keeps null and absent abstracts away from `replace`.
  const abstract = typeof item.approveAbstract === 'string' ? item.approveAbstract.replace(/ /g, '\n') : '';
  // The links are pressables inside the card's pressable. The innermost one takes the touch, so
  // refusing or agreeing doesn't also fire the card's `onPress`.
  return (
    <Pressable onPress={onPress} style={styles.approval} testID={`approval-row-${item.id}`}>
      <View style={styles.line}>
        <CustomText style={[styles.title, styles.fill]} numberOfLines={1}>
          {item.approveTitle ?? ''}
        </CustomText>
        <CustomText style={styles.grey}>{item.submitTime ?? ''}</CustomText>
      </View>
      <CustomText style={styles.abstract}>{abstract}</CustomText>
      <View style={styles.approvalFoot}>
        {currentApprovalIdx === 0 ? (
          <>
            <Pressable onPress={onPressREJECT} accessibilityRole="button" style={touchArea(8)}>
              <CustomText style={[styles.link, { color: '#FF5551' }]}>拒绝</CustomText>
            </Pressable>
            <View style={styles.divider} />
            <Pressable onPress={onPressAGREE} accessibilityRole="button" style={touchArea(8)}>
              <CustomText style={[styles.link, { color: '#3296FA' }]}>同意</CustomText>
            </Pressable>
          </>
        ) : (
          <View
            testID="approval-status"
            style={[
              styles.badge,
              { borderColor: `rgba(${tint}, 0.4)`, backgroundColor: `rgba(${tint}, 0.1)` },
            ]}
          >
            <CustomText
              style={[styles.badgeText, { color: getListColor(item.status ?? '', auditStatusMap) }]}
            >
              {getListLabel(item.status ?? '', auditStatusMap) ?? ''}
            </CustomText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so `getPixel` has to work at import time and its results stay
 * fixed afterwards. Colours that depend on the item are therefore set inline in the components.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: getPixel(15),
    marginTop: getPixel(10),
    paddingHorizontal: getPixel(14),
    paddingTop: getPixel(12),
    borderRadius: getPixel(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6EEF7',
  },
  title: { fontSize: getPixel(15), fontWeight: '500', color: '#232323' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(8), gap: getPixel(4) },
  fill: { flex: 1 },
  grey: { fontSize: getPixel(12), color: '#77838B' },
  overdue: { fontSize: getPixel(12), color: '#FF5551' },
  state: { fontSize: getPixel(12) },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E4E4E4', marginTop: getPixel(10) },
  foot: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: getPixel(8),
  },
  badge: {
    borderWidth: 1,
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(5),
    paddingVertical: getPixel(1),
  },
  badgeText: { fontSize: getPixel(11) },
  footText: { fontSize: getPixel(12) },
  approval: {
    marginHorizontal: getPixel(15),
    marginTop: getPixel(10),
    padding: getPixel(14),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
  },
  abstract: { marginTop: getPixel(8), fontSize: getPixel(13), lineHeight: getPixel(20), color: '#77838B' },
  approvalFoot: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: getPixel(8),
  },
  link: { fontSize: getPixel(14), paddingHorizontal: getPixel(10) },
  divider: { width: 1, height: getPixel(12), backgroundColor: '#DEE0E6' },
});
