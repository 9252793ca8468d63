/*
 * Draws the steps of one approval from the shared FlowSheetDetailStore, not from props. Mounting
 * the view asks the store to load the sheet named by flowSheetId; the nodes then arrive through
 * the store, and the observer wrapper renders them again. Each node becomes a NodeEntry with a
 * marker, an optional connector and one PersonBlock per person. The small status functions choose
 * pictures, labels and colours, with a fallback for codes they don't list. Since the store is
 * shared, two mounted copies would show the same nodes.
 */
import { observer } from 'mobx-react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import approvedPicture from '@/assets/images/approval/img-shenpitongguo.png';
import approvingPicture from '@/assets/images/approval/img-shenpizhong.png';
import rejectedPicture from '@/assets/images/approval/img-shenpijujue.png';
import waitingPicture from '@/assets/images/approval/img-daishenpi.png';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { auditStatusMap } from '@/services/enums';
import {
  FlowSheetDetailStore,
  type FlowAuditPerson,
  type FlowNode,
} from '@/services/flow/FlowSheetDetailStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { Avatar } from '../avatar/Avatar';
import { FontIcon } from '../icon/FontIcon';

export interface FlowSheetDetailProps extends BaseProps {
  flowSheetId: string;
  [other: string]: unknown;
}

/** The decision time as "date hh:mm": "T" becomes a blank and the seconds go; no ":" gives "". */
export function auditTimeText(auditTime: string | null | undefined): string {
  if (!auditTime) return '';
  const text = auditTime.replaceAll('T', ' ');
  // The cut is made at the last colon, whatever follows it: "2026-03-02T14:02:11" gives
  // "2026-03-02 14:02", and "2026-03-02 14:02" gives "2026-03-02 14".
  const colon = text.lastIndexOf(':');
  return colon < 0 ? '' : text.slice(0, colon);
}

/**
 * The initiator's "Apply" counts as done and shares the approved picture. A null or unlisted
 * status, such as "Canceled", gets the waiting picture.
 */
export function markerOf(nodeStatus: string | null | undefined): ImageSourcePropType {
  switch (nodeStatus) {
    case 'Approving':
      return approvingPicture;
    case 'Approved':
    case 'Apply':
      return approvedPicture;
    case 'Rejected':
      return rejectedPicture;
    default:
      return waitingPicture;
  }
}

/**
 * A code that the map doesn't list gives an empty label rather than "undefined".
 */
const labelOf = (code: string | null | undefined) =>
  auditStatusMap.find((o) => o.value === code)?.label ?? '';

const nodeStatusColor = (code: string | null | undefined) =>
  code === 'Approved' ? '#0FD381' : code === 'Rejected' ? '#FF5551' : '#FFA436';

/**
 * Differs from the node colours above: an approving or applying person is blue, where an approved
 * node is green.
 */
const personStatusColor = (code: string | null | undefined) =>
  code === 'Approved' || code === 'Apply' ? '#3296FA' : code === 'Rejected' ? '#ff5551' : '#FFA436';

/**
 * "Apply" and "Waiting" have no entry, so a lookup can give undefined although the Record type
 * doesn't say so; PersonBlock therefore tests the icon before using it.
 */
const STATUS_ICONS: Record<string, [string, string]> = {
  Approved: ['iconicon-shenpitongguo', '#0FD381'],
  Approving: ['iconicon-shenpizhong', '#FFA436'],
  Rejected: ['iconicon-shenpijujue', '#FF5551'],
};

/**
 * For the initiator both the status icon and the comment are left out, even when the record has
 * them; the status label and the time still show.
 */
function PersonBlock({ person, initiator }: { person: FlowAuditPerson; initiator: boolean }) {
  const icon = initiator ? undefined : STATUS_ICONS[person.status ?? ''];
  const time = auditTimeText(person.auditTime);
  return (
    <View style={styles.person} testID="flow-person">
      <View style={styles.personLine}>
        <View>
          <Avatar uri={person.avatar ?? ''} name={person.name ?? ''} size={38} />
          {icon ? (
            <View style={styles.statusIcon}>
              <FontIcon name={icon[0]} size={getPixel(14)} color={icon[1]} />
            </View>
          ) : null}
        </View>
        <View style={styles.personText}>
          <CustomText style={styles.personName}>{person.name}</CustomText>
          <CustomText style={[styles.personStatus, { color: personStatusColor(person.status) }]}>
            {labelOf(person.status)}
          </CustomText>
        </View>
        {person.auditTime ? <CustomText style={styles.time}>{time}</CustomText> : null}
      </View>
      {!initiator && person.comment ? <CustomText style={styles.comment}>{person.comment}</CustomText> : null}
    </View>
  );
}

/**
 * The "Apply" node has no heading of its own: its person rows already carry the status label. It
 * draws no connector either, and nor does the last node, which has nothing below it to lead to.
 */
function NodeEntry({ node, last }: { node: FlowNode; last: boolean }) {
  const initiator = node.nodeStatus === 'Apply';
  const persons = node.auditPersons ?? [];
  // The line takes the colour of the node it starts from: green once that node is approved, amber
  // for every other status, "Rejected" included.
  const connector = node.nodeStatus === 'Approved' ? '#0FD381' : '#FFA522';
  return (
    <View style={styles.node} testID="flow-node">
      <View style={styles.left}>
        <Image
          source={markerOf(node.nodeStatus)}
          style={styles.marker}
          testID={`flow-marker-${node.nodeStatus ?? ''}`}
        />
        {!initiator && !last ? <View style={[styles.connector, { borderColor: connector }]} /> : null}
      </View>
      <View style={[styles.right, !last && styles.rightGap]}>
        {initiator ? null : (
          <>
            <CustomText style={styles.nodeName}>{node.nodeName}</CustomText>
            <CustomText style={[styles.nodeStatus, { color: nodeStatusColor(node.nodeStatus) }]}>
              {labelOf(node.nodeStatus)}
            </CustomText>
          </>
        )}
        {persons.map((p, i) => (
          <View
            key={`${p.id ?? ''}-${i}`}
            style={initiator && i < persons.length - 1 ? styles.applyGap : undefined}
          >
            <PersonBlock person={p} initiator={initiator} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The flow of one approval as a vertical timeline of its nodes. */
class FlowSheetDetailView extends BaseComponent<FlowSheetDetailProps> {
  override componentDidMount() {
    super.componentDidMount();
    // Loaded once: a page that shows another sheet reloads through the store.
    FlowSheetDetailStore.getFlowSheet(this.props.flowSheetId).catch(this.dealLoadError);
  }

  /**
   * Reading detailNodeList here is what subscribes the view to the store, so a replaced list
   * redraws the timeline.
   */
  override render() {
    const nodes = FlowSheetDetailStore.detailNodeList;
    return (
      <View style={styles.timeline} testID="flow-sheet-detail">
        {nodes.map((node, i) => (
          <NodeEntry key={i} node={node} last={i === nodes.length - 1} />
        ))}
      </View>
    );
  }
}

/**
 * The wrapper tracks what render itself reads. NodeEntry and PersonBlock are plain components, so
 * store values read inside them are not tracked and must reach them through new props.
 */
export const FlowSheetDetail = observer(FlowSheetDetailView);

/**
 * The left column stretches to the height of its row, so the connector grows with the persons
 * beside it and with rightGap. The comment's margin of 48 is the avatar's 38 plus the text's
 * margin of 10, which puts a comment under the person's name.
 */
const styles = StyleSheet.create({
  timeline: { backgroundColor: '#fff', paddingHorizontal: getPixel(15), paddingTop: getPixel(15) },
  node: { flexDirection: 'row' },
  left: { width: getPixel(24), alignItems: 'center' },
  marker: { width: getPixel(14), height: getPixel(14), marginTop: getPixel(3) },
  connector: { flex: 1, width: 0, borderLeftWidth: 1, borderStyle: 'dashed', marginVertical: getPixel(4) },
  right: { flex: 1, marginLeft: getPixel(6) },
  rightGap: { paddingBottom: getPixel(20) },
  nodeName: { fontSize: getPixel(16), fontWeight: '500', color: '#232323' },
  nodeStatus: { fontSize: getPixel(13), marginTop: getPixel(4), marginBottom: getPixel(10) },
  applyGap: { marginBottom: getPixel(20) },
  person: { marginBottom: getPixel(6) },
  personLine: { flexDirection: 'row', alignItems: 'center' },
  statusIcon: {
    position: 'absolute',
    right: -getPixel(2),
    bottom: -getPixel(2),
    backgroundColor: '#fff',
    borderRadius: getPixel(8),
  },
  personText: { flex: 1, marginLeft: getPixel(10) },
  personName: { fontSize: getPixel(16), color: '#232323' },
  personStatus: { fontSize: getPixel(12), marginTop: getPixel(2) },
  time: { fontSize: getPixel(12), color: '#77838B' },
  comment: { marginLeft: getPixel(48), marginTop: getPixel(6), fontSize: getPixel(13), color: '#A5A5A5' },
});
