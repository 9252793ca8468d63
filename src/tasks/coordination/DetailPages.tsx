/*
 * Draws the two pages of an item's detail from one record: the basic page with its title, state,
 * executors, information rows and attachments, and the document page with the further files.
 * Neither page changes the record itself. A tap goes to the matching function in `actions`, which
 * the screen supplies, and the new value comes back through `item`. Both pages are observers, so
 * record fields read in their own render redraw them when those fields change. Only the file
 * sections look at `editor`; the other controls stay tappable for everyone and leave the refusal
 * to the action.
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { FontIcon } from '@/components/icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { detailCard } from '../detailCard';
import { CustomText } from '@/services/views/CustomText';
import type { CoordinationRecord } from './CoordinationStore';
import { executorsText, NOT_SET, participantText, stateView, typeLabel } from './detailRows';
import { BLUE, FileSection, type FileActions } from './FileSection';

/** What the controls of the pages do; the screen guards the changes and names its own item. */
export interface PageActions extends FileActions {
  /**
   * The title and the remark share this one action, told apart by the name. The remark row passes
   * 'description', the record's own field name, not the word used in its test id.
   */
  editText(sourceName: 'title' | 'description'): void;
  chooseState(): void;
  chooseExecutors(): void;
  chooseType(): void;
  chooseStart(): void;
  chooseEnd(): void;
  chooseParticipants(): void;
}

interface Props {
  /**
   * A date or description that is null or an empty string shows `NOT_SET`, because the rows fall
   * back with `||`. With `??` an empty start date would read as a bare " 开始".
   */
  item: CoordinationRecord;
  /** The user may change the item. */
  editor: boolean;
  /**
   * Several of these are handed to `onPress` as they are, detached from the object, so an
   * implementation must not depend on `this`.
   */
  actions: PageActions;
}

/** One row of the information card: a glyph, the text, and the arrow. */
function InfoRow(props: {
  glyph: string;
  text: string;
  onPress: () => void;
  testID: string;
  /**
   * Drawn between the glyph and the text. The participants row uses it for an avatar; when left
   * out, nothing takes its place.
   */
  lead?: ReactNode;
}) {
  // The text style has `flex: 1`, so it takes the width left over: a long value is cut to one line
  // and the arrow keeps its place at the right edge.
  return (
    <TouchableOpacity style={styles.infoRow} onPress={props.onPress} testID={props.testID}>
      <FontIcon name={props.glyph} size={getPixel(16)} color="#77838B" />
      {props.lead}
      <CustomText style={styles.infoText} numberOfLines={1}>
        {props.text}
      </CustomText>
      <FontIcon name="iconlujing" size={getPixel(12)} color="#C4C4C4" />
    </TouchableOpacity>
  );
}

/** The page "任务信息": the title with the state and the executors, the information rows, the attachments. */
export const ItemBasicPage = observer(function ItemBasicPage({ item: d, editor, actions: a }: Props) {
  // The colour may be absent. The glyph then falls back to grey #77838B, while the label gets no
  // override and keeps the dark colour of `halfValue`.
  const state = stateView(d.coordinationState);
  // A record without a participant list counts as one with nobody in it, so the text helper below
  // is handed an array either way.
  const participants = d.participant ?? [];
  // With an empty list this is undefined, and the row then leaves out the avatar. Otherwise the
  // avatar shows the first participant, the same one the row's text starts with.
  const first = participants[0]?.member;
  return (
    <View>
      <View style={styles.card}>
        <TouchableOpacity onPress={() => a.editText('title')} testID="coordination-detail-title">
          <CustomText style={styles.title} numberOfLines={2}>
            {d.title ?? ''}
          </CustomText>
        </TouchableOpacity>
        <View style={styles.halves}>
          <TouchableOpacity style={styles.half} onPress={a.chooseState} testID="coordination-detail-state">
            <FontIcon name={state.glyph} size={getPixel(22)} color={state.color ?? '#77838B'} />
            <View style={styles.halfText}>
              <CustomText style={[styles.halfValue, state.color ? { color: state.color } : null]}>
                {state.label}
              </CustomText>
              <CustomText style={styles.halfCaption}>当前状态</CustomText>
            </View>
          </TouchableOpacity>
          <View style={styles.vDivider} />
          <TouchableOpacity
            style={styles.half}
            onPress={a.chooseExecutors}
            testID="coordination-detail-executors"
          >
            <FontIcon name="iconicon-zhixingzhe" size={getPixel(22)} color={BLUE} />
            <View style={styles.halfText}>
              <CustomText style={styles.halfValue} numberOfLines={1}>
                {executorsText(d)}
              </CustomText>
              <CustomText style={styles.halfCaption}>执行者</CustomText>
            </View>
          </TouchableOpacity>
        </View>
      </View>
      <View style={styles.card}>
        <InfoRow
          glyph="iconicon-shixiangleixing"
          text={typeLabel(d.coordinationType)}
          onPress={a.chooseType}
          testID="coordination-detail-type"
        />
        <InfoRow
          glyph="iconicon-kaishishijian"
          text={`${d.startDate || NOT_SET} 开始`}
          onPress={a.chooseStart}
          testID="coordination-detail-start"
        />
        <InfoRow
          glyph="iconicon-kaishishijian"
          text={`${d.endDate || NOT_SET} 截止`}
          onPress={a.chooseEnd}
          testID="coordination-detail-end"
        />
        <InfoRow
          glyph="iconicon-canyuren"
          text={participantText(participants)}
          onPress={a.chooseParticipants}
          testID="coordination-detail-participants"
          lead={
            first ? (
              <Avatar
                uri={first.user?.avatar ?? ''}
                name={first.name ?? ''}
                size={24}
                style={styles.avatar}
              />
            ) : undefined
          }
        />
        <InfoRow
          glyph="iconicon-beizhu"
          text={d.description || NOT_SET}
          onPress={() => a.editText('description')}
          testID="coordination-detail-remark"
        />
      </View>
      <View style={styles.card}>
        <FileSection title="附件" list="files" item={d} editor={editor} actions={a} />
      </View>
    </View>
  );
});

/** The page "文档或图片": the item's further documents and pictures. */
export const ItemDocumentPage = observer(function ItemDocumentPage({ item: d, editor, actions }: Props) {
  // The list name is what separates this section from the attachments on the other page: it
  // selects the record's field, is passed back to the add and remove actions, and starts the test
  // ids.
  return (
    <View style={styles.card}>
      <FileSection title="文档或图片" list="otherFiles" item={d} editor={editor} actions={actions} />
    </View>
  );
});

/**
 * `detailCard` is spread first so that the paddings after it win over any it carries. The two
 * halves share the row equally through `flex: 1`, and `flexShrink` on their text lets a long
 * executor name be cut instead of pushing past its half.
 */
const styles = StyleSheet.create({
  card: {
    ...detailCard,
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(12),
  },
  title: { fontSize: getPixel(18), fontWeight: 'bold', color: '#232323' },
  halves: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(16) },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  halfText: { marginLeft: getPixel(8), flexShrink: 1 },
  halfValue: { fontSize: getPixel(15), color: '#232323' },
  halfCaption: { fontSize: getPixel(12), color: '#A5A5A5', marginTop: getPixel(2) },
  vDivider: { width: 1, height: getPixel(32), backgroundColor: '#E5E5E5' },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: getPixel(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  infoText: { flex: 1, fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(10) },
  avatar: { marginLeft: getPixel(10) },
});
