import { observer } from 'mobx-react';
import { Component, createRef } from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import loadingPicture from '@/assets/images/im/msg_loading.png';
import projectHelper from '@/assets/images/im/project_helper.png';
import videoPlay from '@/assets/images/im/video_play.png';
import workHelper from '@/assets/images/im/work_helper.png';
import { Avatar } from '@/components/avatar/Avatar';
import { Clipboards } from '@/platform/clipboard';
import { LinearGradient } from '@/platform/gradient';
import type { ImMessage } from '@/platform/im';
import { ImageZoomViewer } from '@/platform/imageViewer';
import { AppStore } from '@/services/AppStore';
import { imClock } from '@/services/im/clock';
import { generateTeamSysmMsg, parseCustomMsg } from '@/services/im/Im';
import { parseCustom } from '@/services/im/msgData';
import P2PStore, { type ImageItem } from '@/services/im/P2PStore';
import { ScreenMetrics, getPixel } from '@/services/ScreenMetrics';
import { formatVideoTime } from '@/services/utils/dates';
import { formatFileSize, getFileImage } from '@/services/utils/files';
import { CustomText } from '@/services/views/CustomText';
import { cardKind, ClockCard, FileCard, WorkNoticeCard } from './cards';
import { openChatFile, saveChatImage } from './openChatFile';
import {
  emojiPicture,
  isLoading,
  isWorkNotice,
  mediaSize,
  menuNames,
  readableCustom,
  splitText,
  videoPoster,
} from './messageView';

interface BubbleProps {
  msg: ImMessage;
  showPopMenu: () => void;
}

const userId = () => AppStore.user?.userId;

/** The text as one flowing paragraph, so it wraps within the bubble with its emoji pictures inline. */
function TextBubble({ msg, showPopMenu }: BubbleProps) {
  const size = 5 * ScreenMetrics.RFT;
  return (
    <Pressable onLongPress={showPopMenu} style={styles.textBubble} testID="text-bubble">
      <CustomText style={styles.text}>
        {splitText(msg.text).map((part, i) =>
          part.kind === 'emoji' ? (
            <Image
              key={i}
              source={emojiPicture(part.token)}
              style={{ width: size, height: size }}
              accessibilityLabel={part.token}
              testID="bubble-emoji"
            />
          ) : (
            part.text
          ),
        )}
      </CustomText>
    </Pressable>
  );
}

interface ImageBubbleState {
  visible: boolean;
  index: number;
  /** The viewer's own copy of the session's pictures, taken when it opens. */
  images: ImageItem[];
  /** The picture on show, which "保存" keeps. */
  shown: ImageItem | null;
  saving: boolean;
}

class ImageBubbleView extends Component<BubbleProps, ImageBubbleState> {
  override state: ImageBubbleState = { visible: false, index: 0, images: [], shown: null, saving: false };

  private own(): ImageItem {
    const { msg } = this.props;
    return { url: msg.file?.url ?? '', idClient: msg.idClient, name: msg.file?.name };
  }

  private open = () => {
    const { msg } = this.props;
    if (isLoading(msg)) return;
    P2PStore.prepareImageList(msg.sessionId);
    const images = P2PStore.imageList.slice();
    const index = Math.max(
      0,
      images.findIndex((i) => i.idClient === msg.idClient),
    );
    this.setState({ visible: true, index, images, shown: images[index] ?? this.own() });
  };

  private close = () => this.setState({ visible: false, shown: this.own() });

  private save = async () => {
    const shown = this.state.shown ?? this.own();
    if (this.state.saving) return;
    this.setState({ saving: true });
    try {
      await saveChatImage(shown.url, shown.name, userId(), this.props.msg.sessionId, shown.idClient);
    } finally {
      this.setState({ saving: false });
    }
  };

  override render() {
    const { msg, showPopMenu } = this.props;
    const file = msg.file ?? {};
    const box = mediaSize(file.w, file.h);
    const source = file.fakeUrl || file.url;
    const { images } = this.state;
    return (
      <>
        <Pressable
          onPress={this.open}
          onLongPress={showPopMenu}
          accessibilityRole="button"
          accessibilityLabel="查看图片"
          testID="image-bubble"
        >
          <Image
            source={source ? { uri: source } : undefined}
            resizeMode="cover"
            style={[styles.media, { width: getPixel(box.width), height: getPixel(box.height) }]}
          />
        </Pressable>
        {this.state.visible ? (
          <Modal transparent visible onRequestClose={this.close}>
            <View style={styles.viewer} testID="chat-image-viewer">
              <ImageZoomViewer
                imageUrls={images.map((i) => i.url)}
                index={this.state.index}
                showCounter={false}
                onClose={this.close}
                onChange={(i) => this.setState({ shown: images[i] ?? null })}
              />
              <Pressable
                onPress={() => void this.save()}
                disabled={this.state.saving}
                style={styles.saveButton}
                testID="chat-image-save"
              >
                <CustomText style={styles.saveText}>保存</CustomText>
              </Pressable>
            </View>
          </Modal>
        ) : null}
      </>
    );
  }
}
const ImageBubble = observer(ImageBubbleView);

function VideoBubble({ msg, showPopMenu }: BubbleProps) {
  const file = msg.file ?? {};
  const box = mediaSize(file.w, file.h);
  const poster = videoPoster(file.url);
  const size = { width: getPixel(box.width), height: getPixel(box.height) };
  return (
    <Pressable
      onPress={() => {
        if (!file.loading) void openChatFile(file.url, file.name, userId(), msg.sessionId, msg.idClient);
      }}
      onLongPress={showPopMenu}
      style={[styles.media, size]}
      testID="video-bubble"
    >
      {poster ? <Image source={{ uri: poster }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0,0.3)']} style={StyleSheet.absoluteFill} />
      <View style={styles.center}>
        <Image source={videoPlay} style={styles.play} />
      </View>
      <CustomText style={styles.duration}>{formatVideoTime(Number(file.duration) || 0)}</CustomText>
    </Pressable>
  );
}

function FileBubble({ msg, showPopMenu }: BubbleProps) {
  const file = msg.file ?? {};
  const out = msg.flow === 'out';
  return (
    <Pressable
      onPress={() => void openChatFile(file.url, file.name, userId(), msg.sessionId, msg.idClient)}
      onLongPress={showPopMenu}
      style={[styles.fileBox, out && styles.reverse]}
      testID="file-bubble"
    >
      <Image source={getFileImage({ uri: file.name ?? '', url: file.url })} style={styles.fileIcon} />
      <View style={styles.fileText}>
        <CustomText numberOfLines={2} style={styles.fileName}>
          {file.name ?? ''}
        </CustomText>
        <CustomText style={styles.fileSize}>{formatFileSize(file.size)}</CustomText>
      </View>
    </Pressable>
  );
}

/** A custom message as its card; one plain line when its inner content is unreadable. */
function CustomCard({ msg }: { msg: ImMessage }) {
  const kind = cardKind(msg);
  if (kind === 'clock') return <ClockCard msg={msg} />;
  if (kind === 'file') return <FileCard msg={msg} />;
  if (kind === 'notice') return <WorkNoticeCard msg={msg} />;
  return <CustomLine msg={msg} />;
}

/** A custom message without a readable card: its summary, or "[自定义消息]" when unreadable. */
function CustomLine({ msg }: { msg: ImMessage }) {
  const text = readableCustom(msg) ? parseCustomMsg(msg) : '[自定义消息]';
  return (
    <View style={styles.customLine} testID="custom-line">
      <CustomText style={styles.text}>{text}</CustomText>
    </View>
  );
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_ENTRY_WIDTH = 76;

/** The menu centred over the bubble, kept inside the screen's width. */
function menuLeft(rect: Rect, count: number): number {
  const width = count * MENU_ENTRY_WIDTH;
  const screenWidth = Dimensions.get('window').width;
  const centred = rect.x + rect.width / 2 - width / 2;
  return Math.max(8, Math.min(centred, screenWidth - width - 8));
}

interface DialogState {
  menuShown: boolean;
  rect: Rect | null;
}

/** One message: avatar, bubble by type, the sending mark and the long-press menu. */
class DialogBoxView extends Component<{ msg: ImMessage }, DialogState> {
  override state: DialogState = { menuShown: false, rect: null };
  private box = createRef<View>();

  private showPopMenu = () => {
    if (isLoading(this.props.msg)) return;
    const node = this.box.current;
    if (!node) return;
    const open = (x: number, y: number, width: number, height: number) =>
      this.setState({
        menuShown: true,
        rect: { x: x || 0, y: Math.max(y || 0, 72), width: width || 50, height: height || 0 },
      });
    // In a browser the element's own box is exact; the offset walk of `measure` misreads the
    // flipped rows of an inverted list.
    const element = node as unknown as { getBoundingClientRect?: () => DOMRect };
    if (typeof element.getBoundingClientRect === 'function') {
      const r = element.getBoundingClientRect();
      open(r.left, r.top, r.width, r.height);
      return;
    }
    node.measure((_x, _y, width, height, pageX, pageY) => open(pageX, pageY, width, height));
  };

  private closeMenu = () => this.setState({ menuShown: false });

  private entries() {
    const { msg } = this.props;
    const events: Record<string, () => void> = {
      撤回: () => {
        this.closeMenu();
        void P2PStore.withdrawMsg(msg, msg.scene);
      },
      复制: () => {
        Clipboards.setString(msg.text ?? '');
        this.closeMenu();
      },
      删除: () => {
        this.closeMenu();
        P2PStore.deleteMsg(msg.sessionId, msg.idClient);
      },
    };
    return menuNames(msg, imClock.now()).map((name) => ({ name, event: events[name] }));
  }

  private bubble() {
    const { msg } = this.props;
    const props = { msg, showPopMenu: this.showPopMenu };
    if (msg.type === 'text') return <TextBubble {...props} />;
    if (msg.type === 'image') return <ImageBubble {...props} />;
    if (msg.type === 'file')
      return msg.file?.type === 'video' ? <VideoBubble {...props} /> : <FileBubble {...props} />;
    if (msg.type === 'custom') return <CustomCard msg={msg} />;
    return null;
  }

  override render() {
    const { msg } = this.props;
    const out = msg.flow === 'out';
    const custom = msg.type === 'custom';
    const loading = isLoading(msg);
    const avatar = custom
      ? msg.fromNick === '工作通知' || isWorkNotice(msg)
        ? workHelper
        : projectHelper
      : parseCustom(msg).avatar;
    const entries = this.state.menuShown ? this.entries() : [];
    return (
      <View style={[styles.row, out && styles.reverse]} testID={`msg-${msg.flow}`}>
        <Avatar uri={avatar || undefined} name={msg.fromNick ?? ''} size={40} />
        <View style={[styles.column, { alignItems: out ? 'flex-end' : 'flex-start' }]}>
          {!out && msg.scene === 'team' ? (
            <CustomText style={styles.nick}>{msg.fromNick ?? ''}</CustomText>
          ) : null}
          <View style={[styles.contentRow, out && styles.reverse, custom && styles.stretch]}>
            <View
              ref={this.box}
              collapsable={false}
              style={
                custom
                  ? styles.customBox
                  : [
                      styles.bubbleBox,
                      out ? styles.outBox : styles.inBox,
                      msg.type === 'text' && styles.bordered,
                    ]
              }
            >
              {this.bubble()}
            </View>
            {out && loading ? (
              <Image source={loadingPicture} style={styles.loading} testID="msg-sending" />
            ) : null}
            {out && !loading && msg.status === 'fail' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="重新发送"
                onPress={() => P2PStore.resendMsg(msg)}
                style={styles.failMark}
                testID="msg-resend"
              >
                <View style={styles.failDot}>
                  <CustomText style={styles.failText}>!</CustomText>
                </View>
              </Pressable>
            ) : null}
          </View>
        </View>
        {custom ? null : <View style={styles.placeholder} />}
        {this.state.menuShown && this.state.rect && entries.length > 0 ? (
          <Modal transparent visible onRequestClose={this.closeMenu}>
            <Pressable style={StyleSheet.absoluteFill} onPress={this.closeMenu} testID="menu-backdrop" />
            <View
              style={[
                styles.menu,
                { top: this.state.rect.y - 44, left: menuLeft(this.state.rect, entries.length) },
              ]}
              testID="msg-menu"
            >
              {entries.map((e, i) => (
                <View key={e.name} style={styles.menuCell}>
                  {i > 0 ? <View style={styles.menuDivider} /> : null}
                  <Pressable onPress={e.event} style={styles.menuEntry}>
                    <CustomText style={styles.menuText}>{e.name}</CustomText>
                  </Pressable>
                </View>
              ))}
            </View>
          </Modal>
        ) : null}
      </View>
    );
  }
}

export const DialogBox = observer(DialogBoxView);
export default DialogBox;

/** The centred line of a tip or a team notification. */
export function Tips({ msg }: { msg: ImMessage }) {
  const text = msg.scene === 'team' && msg.attach ? generateTeamSysmMsg(msg) : (msg.tip ?? '');
  return (
    <View style={styles.tipRow}>
      <View style={styles.tipPill}>
        <CustomText style={styles.tipText}>{text}</CustomText>
      </View>
    </View>
  );
}

/** The centred time label. */
export function MsgTip({ text }: { text: string }) {
  return <CustomText style={styles.timeLabel}>{text}</CustomText>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: getPixel(10), paddingVertical: getPixel(8) },
  reverse: { flexDirection: 'row-reverse' },
  column: { flex: 1, paddingHorizontal: getPixel(8) },
  // The bubble shrinks to the column's width, so a long text wraps instead of running off the screen.
  contentRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  nick: { fontSize: getPixel(12), color: '#999', marginBottom: getPixel(4) },
  bubbleBox: { borderRadius: getPixel(6), overflow: 'hidden', flexShrink: 1 },
  outBox: { backgroundColor: '#C1E7FF', borderColor: '#A0D2F2' },
  inBox: { backgroundColor: '#fff', borderColor: '#e8e8e8' },
  bordered: { borderWidth: getPixel(0.5) },
  customBox: { flex: 1, backgroundColor: '#fff', borderRadius: getPixel(6) },
  stretch: { alignSelf: 'stretch' },
  placeholder: { width: 40, height: 40 },
  loading: { width: 20, height: 20, marginHorizontal: getPixel(6) },
  // The touch area is larger than the mark, so a finger finds it.
  failMark: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  failDot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F5222D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failText: { color: '#fff', fontSize: 14, fontWeight: '700', lineHeight: 18 },
  textBubble: { paddingHorizontal: getPixel(10), paddingVertical: getPixel(8) },
  text: { fontSize: getPixel(16), color: '#171717' },
  media: { borderRadius: getPixel(6), overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: '#000' },
  saveButton: { position: 'absolute', right: getPixel(20), bottom: getPixel(30), padding: getPixel(8) },
  saveText: { color: '#fff', fontSize: getPixel(16) },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 36, height: 36 },
  duration: {
    position: 'absolute',
    right: getPixel(6),
    bottom: getPixel(4),
    color: '#fff',
    fontSize: getPixel(12),
  },
  fileBox: {
    width: getPixel(235),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: getPixel(10),
  },
  fileIcon: { width: 30, height: 30 },
  fileText: { flex: 1, marginHorizontal: getPixel(8) },
  fileName: { fontSize: getPixel(14), color: '#171717' },
  fileSize: { fontSize: getPixel(12), color: '#999', marginTop: getPixel(4) },
  customLine: { padding: getPixel(12) },
  menu: { position: 'absolute', flexDirection: 'row', backgroundColor: '#050505', borderRadius: 7 },
  menuCell: { flexDirection: 'row', alignItems: 'center' },
  menuDivider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#696969' },
  menuEntry: {
    height: 36,
    minWidth: 60,
    width: MENU_ENTRY_WIDTH - 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  menuText: { color: '#fff', fontSize: getPixel(14), textAlign: 'center' },
  tipRow: { alignItems: 'center', paddingVertical: getPixel(6) },
  tipPill: {
    backgroundColor: '#f0f0f0',
    borderRadius: getPixel(10),
    paddingHorizontal: getPixel(10),
    paddingVertical: getPixel(3),
  },
  tipText: { fontSize: getPixel(12), color: '#767F86' },
  timeLabel: { fontSize: getPixel(12), color: '#a4a4a4', textAlign: 'center', marginTop: getPixel(12) },
});
