/*
 * Draws one row of a message list. `ChatRow` sends notification and tip messages to the centred
 * line and everything else to the message box, which picks a bubble from `msg.type`. A long press
 * in a bubble calls `showPopMenu`, which measures the wrapping view and stores its rectangle in
 * state; the next render then builds the entries and mounts the menu. Withdrawing, deleting and
 * resending go to `P2PStore`, so the row's own state is just the menu.
 */
import { observer } from 'mobx-react';
import { Component, createRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import loadingPicture from '@/assets/images/im/msg_loading.png';
import projectHelper from '@/assets/images/im/project_helper.png';
import workHelper from '@/assets/images/im/work_helper.png';
import { Avatar } from '@/components/avatar/Avatar';
import { Clipboards } from '@/platform/clipboard';
import type { ImMessage } from '@/platform/im';
import { imClock } from '@/services/im/clock';
import { formatDate, generateTeamSysmMsg } from '@/services/im/Im';
import { parseCustom } from '@/services/im/msgData';
import P2PStore from '@/services/im/P2PStore';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CustomCard } from './CustomCard';
import { FileBubble } from './FileBubble';
import { ImageBubble } from './ImageBubble';
import { isLoading, isWorkNotice, menuNames } from './messageView';
import { MessageMenu, type Rect } from './MessageMenu';
import { TextBubble } from './TextBubble';
import { VideoBubble } from './VideoBubble';

interface DialogState {
  /**
   * This flag alone tells whether the menu is open, since closing it leaves the last `rect` in
   * place.
   */
  menuShown: boolean;
  /**
   * Page position of the bubble, null until the first measurement. Render tests it beside
   * `menuShown` because the menu cannot be placed without it.
   */
  rect: Rect | null;
}

/** One message: avatar, bubble by type, the sending mark and the long-press menu. */
class DialogBoxView extends Component<{ msg: ImMessage }, DialogState> {
  override state: DialogState = { menuShown: false, rect: null };
  /**
   * Points at the view around the bubble, so one measurement serves each bubble type. That view
   * sets `collapsable={false}`, because Android may otherwise flatten it away and leave nothing to
   * measure.
   */
  private box = createRef<View>();

  /**
   * An arrow property keeps `this` bound when a bubble calls it as a plain prop.
   */
  private showPopMenu = () => {
    if (isLoading(this.props.msg)) return;
    const node = this.box.current;
    if (!node) return;
    // Both ways of measuring end here. The menu sits 44 above `rect.y`, so `y` is held at 72 or
    // more: a bubble at y = 10 gives a menu top of 28 instead of -34. A zero or undefined width
    // becomes 50, which still gives the menu a middle to centre on.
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
    // The first two values are relative to the parent and are ignored. The menu is laid out in a
    // full-screen modal, so it needs the page coordinates. The callback runs later, and the menu
    // appears only then.
    node.measure((_x, _y, width, height, pageX, pageY) => open(pageX, pageY, width, height));
  };

  private closeMenu = () => this.setState({ menuShown: false });

  /**
   * Joins the names that `menuNames` allows for this message with their handlers, keeping the
   * order of the names. The table's keys must match those names exactly: a name without a key gets
   * an undefined `event`, and pressing its entry does nothing. Each handler closes the menu
   * itself, as the menu does not do so after a press.
   */
  private entries() {
    const { msg } = this.props;
    const events: Record<string, () => void> = {
      撤回: () => {
        this.closeMenu();
        void P2PStore.withdrawMsg(msg, msg.scene);
      },
      // A message without text puts an empty string on the clipboard.
      复制: () => {
        Clipboards.setString(msg.text ?? '');
        this.closeMenu();
      },
      删除: () => {
        this.closeMenu();
        P2PStore.deleteMsg(msg.sessionId, msg.idClient);
      },
    };
    // The clock is read on each render with the menu open, so the choice of names follows the time
    // of that render, not the time of the long press.
    return menuNames(msg, imClock.now()).map((name) => ({ name, event: events[name] }));
  }

  /**
   * Chooses the bubble by type. A custom card is given no `showPopMenu`, so a long press on it
   * opens no menu. An unlisted type yields null, which leaves the avatar beside an empty box.
   */
  private bubble() {
    const { msg } = this.props;
    const props = { msg, showPopMenu: this.showPopMenu };
    if (msg.type === 'text') return <TextBubble {...props} />;
    if (msg.type === 'image') return <ImageBubble {...props} />;
    // A video arrives as type 'file' and is told apart only by `file.type`; a file message without
    // a `file` object falls to the document bubble.
    if (msg.type === 'file')
      return msg.file?.type === 'video' ? <VideoBubble {...props} /> : <FileBubble {...props} />;
    if (msg.type === 'custom') return <CustomCard msg={msg} />;
    return null;
  }

  override render() {
    const { msg } = this.props;
    // Outgoing rows use `row-reverse`, which puts the avatar on the right and the sending or
    // failure mark on the left of the bubble without a second layout.
    const out = msg.flow === 'out';
    // Cards stretch over the column and drop the placeholder at the far side, while other bubbles
    // shrink to their content.
    const custom = msg.type === 'custom';
    // Loading wins over failure: an outgoing message with status 'fail' shows the resend button
    // only once this is false. Incoming messages show neither mark.
    const loading = isLoading(msg);
    // Custom messages take a bundled picture, the work helper for work notices and the project
    // helper otherwise. Other types carry the sender's avatar in their custom data. An empty
    // avatar is passed on as undefined.
    const avatar = custom
      ? msg.fromNick === '工作通知' || isWorkNotice(msg)
        ? workHelper
        : projectHelper
      : parseCustom(msg).avatar;
    // Closed rows skip building entries. When no action is allowed the list is empty and no menu
    // is mounted, even though `menuShown` is true.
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
          <MessageMenu rect={this.state.rect} entries={entries} onClose={this.closeMenu} />
        ) : null}
      </View>
    );
  }
}

/**
 * The wrapper redraws the row when observable data read during render changes, for example a
 * status kept observable by the store.
 */
export const DialogBox = observer(DialogBoxView);
export default DialogBox;

/** The centred line of a tip or a team notification. */
export function Tips({ msg }: { msg: ImMessage }) {
  // A team message with an `attach` gets its wording from `generateTeamSysmMsg`; otherwise the
  // message's own `tip` is shown, and without one the pill stays empty.
  const text = msg.scene === 'team' && msg.attach ? generateTeamSysmMsg(msg) : (msg.tip ?? '');
  return (
    <View style={styles.tipRow}>
      <View style={styles.tipPill}>
        <CustomText style={styles.tipText}>{text}</CustomText>
      </View>
    </View>
  );
}

/** One row of a message list: a tip line or the message's bubble, and below it the time label when due. */
export function ChatRow({ msg, showTime }: { msg: ImMessage; showTime: boolean }) {
  // The list decides on `showTime`, because spotting a pause takes the neighbouring messages and a
  // row sees only its own.
  return (
    <View>
      {msg.type === 'notification' || msg.type === 'tip' ? <Tips msg={msg} /> : <DialogBox msg={msg} />}
      {showTime ? <MsgTip text={formatDate(msg.time)} /> : null}
    </View>
  );
}

/** The centred time label. */
export function MsgTip({ text }: { text: string }) {
  return <CustomText style={styles.timeLabel}>{text}</CustomText>;
}

/**
 * `placeholder` has the same 40 by 40 as the avatar in `render`, so bubbles stop equally far from
 * both edges; change the two together.
 */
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
