import { observer } from 'mobx-react';
import { Component, memo, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Avatar } from '@/components/avatar/Avatar';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate } from '@/services/utils/dates';
import { getFileImage, type FileInfo } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import type { RoomFeed } from './RoomFeed';

export interface RoomFeedListProps {
  feed: RoomFeed;
  /** The host's page above the feed: the list scrolls it with the messages. */
  header?: ReactElement;
  /** "card": the feed in a white card of its own (the task details); "plain": on the page's ground. */
  box?: 'card' | 'plain';
  /** The scroll view's own style and its content's. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The host scrolls to the end when the message input takes the focus. */
  listRef?: RefObject<FlatList<RoomNewsItem> | null>;
  /**
   * "divided": the task details' rows, a divider above each message. "bubble": a header line over an
   * indented white bubble, no dividers (the coordination item detail).
   */
  look?: 'divided' | 'bubble';
  /** A title drawn above the link and the messages ("全部动态" on the task details). */
  title?: string;
  /** Opens a file's preview. */
  onPreview: (file: FileInfo) => void;
  /** Given, each file of a message offers "添加到资料归档", which calls it with that one file. */
  onArchive?: (file: FileInfo) => void;
}

/** "MM-dd hh:mm" with hours 00 to 23; nothing for a message without a time. */
export const messageTime = (createTime: string | null | undefined): string =>
  createTime ? formatDate(createTime, 'MM-dd hh:mm') : '';

/** What a message row calls; one object for the list's life, so it never breaks a row's memo. */
interface RowActions {
  preview(file: FileInfo): void;
  /** Absent when the host offers no archive. */
  archive?: (file: FileInfo) => void;
}

function MessageFiles({ files, m, actions }: { files: FileInfo[]; m: RoomNewsItem; actions: RowActions }) {
  const { archive } = actions;
  return files.map((f, i) => (
    <View key={`${f.id ?? f.uri}-${i}`} style={styles.fileRow} testID={`feed-file-${m.id}-${i}`}>
      <TouchableOpacity style={styles.fileMain} onPress={() => actions.preview(f)}>
        <Image source={getFileImage(f)} style={styles.fileIcon} />
        <CustomText style={styles.fileName} numberOfLines={1}>
          {f.fileName ?? ''}
        </CustomText>
      </TouchableOpacity>
      {archive && (
        <TouchableOpacity onPress={() => archive(f)} testID={`feed-archive-${m.id}-${i}`}>
          <CustomText style={styles.archive}>添加到资料归档</CustomText>
        </TouchableOpacity>
      )}
    </View>
  ));
}

interface RowProps {
  m: RoomNewsItem;
  look: 'divided' | 'bubble';
  /** Two objects: with and without the archive, so a change of offer draws the rows again. */
  actions: RowActions;
}

const sameFiles = (a: FileInfo[] = [], b: FileInfo[] = []) =>
  a.length === b.length &&
  a.every((f, i) => f.id === b[i].id && f.uri === b[i].uri && f.fileName === b[i].fileName);

/**
 * A message the feed answers again (each "查看更多" asks the first page anew, with more) is a new
 * object with the same content: its row is kept when everything it draws is the same.
 */
export function sameMessageRow(a: RowProps, b: RowProps): boolean {
  const x = a.m;
  const y = b.m;
  return (
    a.look === b.look &&
    a.actions === b.actions &&
    x.id === y.id &&
    x.content === y.content &&
    x.createTime === y.createTime &&
    x.createMember?.name === y.createMember?.name &&
    x.createMember?.user?.avatar === y.createMember?.user?.avatar &&
    sameFiles(x.files ?? [], y.files ?? [])
  );
}

const MessageRow = memo(function MessageRow({ m, look, actions }: RowProps) {
  const author = m.createMember;
  if (look === 'bubble') {
    return (
      <View style={styles.bubbleMessage} testID={`feed-message-${m.id}`}>
        <View style={styles.header}>
          <View style={styles.bubbleAuthor}>
            <Avatar uri={author?.user?.avatar ?? ''} name={author?.name ?? ''} size={28} />
            <CustomText style={[styles.author, styles.bubbleName]} numberOfLines={1}>
              {author?.name ?? ''}
            </CustomText>
          </View>
          <CustomText style={styles.time}>{messageTime(m.createTime)}</CustomText>
        </View>
        <View style={styles.bubble}>
          <CustomText style={styles.content}>{m.content ?? ''}</CustomText>
          <MessageFiles files={m.files ?? []} m={m} actions={actions} />
        </View>
      </View>
    );
  }
  return (
    <View testID={`feed-message-${m.id}`}>
      <View style={styles.divider} />
      <View style={styles.message}>
        <Avatar uri={author?.user?.avatar ?? ''} name={author?.name ?? ''} size={34} />
        <View style={styles.column}>
          <View style={styles.header}>
            <CustomText style={styles.author} numberOfLines={1}>
              {author?.name ?? ''}
            </CustomText>
            <CustomText style={styles.time}>{messageTime(m.createTime)}</CustomText>
          </View>
          <CustomText style={styles.content}>{m.content ?? ''}</CustomText>
          <MessageFiles files={m.files ?? []} m={m} actions={actions} />
        </View>
      </View>
    </View>
  );
}, sameMessageRow);

/** Hundreds of messages draw a window of them: ten at once, ten a batch, about three screens each side. */
const FEED_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 7 } as const;
const keyOfMessage = (m: RoomNewsItem) => m.id;

/**
 * A room's messages as `RoomFeed` holds them, newest first, with "查看更多" while the room holds
 * more than is loaded: the host's page scroll view, its page above as the header, the messages a
 * window of rows, each kept (by id) when the feed answers again.
 */
class RoomFeedListView extends Component<RoomFeedListProps> {
  private withArchive: RowActions = {
    preview: (f) => this.props.onPreview(f),
    archive: (f) => this.props.onArchive?.(f),
  };
  private withoutArchive: RowActions = { preview: (f) => this.props.onPreview(f) };

  private get actions(): RowActions {
    return this.props.onArchive ? this.withArchive : this.withoutArchive;
  }

  private renderRow: ListRenderItem<RoomNewsItem> = ({ item }) => (
    <View style={this.props.box === 'card' ? styles.cardRow : styles.plainRow}>
      <MessageRow m={item} look={this.props.look ?? 'divided'} actions={this.actions} />
    </View>
  );

  private renderFooter = () => <View style={this.props.box === 'card' ? styles.cardEnd : styles.plainEnd} />;

  override render() {
    const { feed, title, look = 'divided', box = 'plain', header, listRef } = this.props;
    const top = (
      <>
        {header}
        <View style={box === 'card' ? styles.cardTop : styles.plainRow} testID="room-feed">
          {title ? <CustomText style={styles.title}>{title}</CustomText> : null}
          {feed.hasMore && (
            <TouchableOpacity onPress={() => void feed.more()} testID="feed-more">
              <CustomText style={styles.more}>查看更多</CustomText>
            </TouchableOpacity>
          )}
        </View>
      </>
    );
    return (
      <FlatList
        ref={listRef}
        style={this.props.style}
        contentContainerStyle={this.props.contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        data={feed.messages.slice()}
        // A change of look or of the archive offer draws the rows again.
        extraData={`${look}:${this.props.onArchive ? 1 : 0}`}
        keyExtractor={keyOfMessage}
        renderItem={this.renderRow}
        ListHeaderComponent={top}
        ListFooterComponent={this.renderFooter}
        {...FEED_WINDOW}
      />
    );
  }
}

export const RoomFeedList = observer(RoomFeedListView);

// The feed's card is drawn as its top, each row's sides and its end, so that its rows can be a window.
const CARD_SIDE = {
  backgroundColor: '#fff',
  marginHorizontal: getPixel(12),
  paddingHorizontal: getPixel(14),
};

const styles = StyleSheet.create({
  cardTop: {
    ...CARD_SIDE,
    marginTop: getPixel(10),
    paddingTop: getPixel(14),
    borderTopLeftRadius: getPixel(6),
    borderTopRightRadius: getPixel(6),
  },
  cardRow: CARD_SIDE,
  cardEnd: {
    ...CARD_SIDE,
    height: getPixel(14),
    borderBottomLeftRadius: getPixel(6),
    borderBottomRightRadius: getPixel(6),
  },
  plainRow: { marginHorizontal: getPixel(12) },
  plainEnd: { height: getPixel(12) },
  title: { fontSize: getPixel(16), fontWeight: 'bold', color: '#232323' },
  more: { fontSize: getPixel(13), color: '#099AFF', marginTop: getPixel(10) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginTop: getPixel(12) },
  message: { flexDirection: 'row', paddingTop: getPixel(12) },
  column: { flex: 1, marginLeft: getPixel(10) },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  author: { flexShrink: 1, fontSize: getPixel(14), color: '#77838B' },
  time: { fontSize: getPixel(12), color: '#A5A5A5', marginLeft: getPixel(8) },
  content: { fontSize: getPixel(15), color: '#232323', marginTop: getPixel(6) },
  fileRow: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(8) },
  fileMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileIcon: { width: getPixel(20), height: getPixel(20) },
  fileName: { flexShrink: 1, fontSize: getPixel(14), color: '#232323', marginLeft: getPixel(6) },
  archive: { fontSize: getPixel(13), color: '#099AFF', marginLeft: getPixel(10) },
  bubbleMessage: { paddingTop: getPixel(12) },
  bubbleAuthor: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  bubbleName: { marginLeft: getPixel(8) },
  bubble: {
    marginLeft: getPixel(36),
    marginTop: getPixel(6),
    padding: getPixel(10),
    borderRadius: getPixel(6),
    backgroundColor: '#fff',
  },
});
