/*
 * Draws the chat's input row and, below it, an emoji panel or a media panel. The text lives in
 * component state, whether typed, tapped as an emoji or extended by Shift+Return, and leaves
 * through `submitText`; a media tile starts a device picker and passes its answer to the matching
 * submit callback. Opening one panel closes the other and dismisses the keyboard, and the
 * keyboard's appearance closes both. After a change of text the field is measured again, once the
 * update has been rendered.
 */
import { Component, createRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  type NativeSyntheticEvent,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  UIManager,
  View,
} from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { AppEvents, type Subscription } from '@/platform/events';
import { Keyboards } from '@/platform/keyboard';
import type { PickedFile, PickedImage, PickedVideo } from '@/services/im/P2PStore';
import { ExpoApi } from '@/services/ExpoApi';
import { deviceFailureText } from '@/services/deviceFailure';
import { showToast } from '@/services/utils/toast';
import { ScreenMetrics, getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { emojiList } from './emoji';
import { contentHeight } from './fieldHeight';

// Older Android set-ups ignore `LayoutAnimation` until this is switched on; the optional call
// covers a `UIManager` without the method.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * Name of an `AppEvents` event: a mounted input bar answers it by closing both panels and the
 * keyboard.
 */
export const HIDE_EMOJI = 'hideEmoji';

export interface ChatInputBarProps {
  submitText: (text: string) => void;
  /**
   * `photoType` is 'taking' for a camera shot and left out for a picture from the library.
   */
  submitImage: (picture: PickedImage, photoType?: 'taking') => void;
  submitVideo: (video: PickedVideo) => void;
  submitFile: (document: PickedFile) => void;
  headerHeight?: number;
}

interface State {
  text: string;
  /**
   * The handlers never set both panel flags to true; both false means no panel.
   */
  emojiOpen: boolean;
  mediaOpen: boolean;
  /** The field's height where the platform does not grow it with its text. */
  fieldHeight?: number;
}

/** The text box grows with its text between these heights, then scrolls. */
export const FIELD_MIN_HEIGHT = getPixel(37);
export const FIELD_MAX_HEIGHT = getPixel(110);

/**
 * Applies to the next layout change only, so it has to be called before the `setState` it should
 * animate.
 */
const animate = (property: 'scaleXY' | 'opacity') =>
  LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', property));

/** The chat's input bar: text, the emoji panel and the media panel. */
/** A failed pick is told; a cancel says nothing. */
function tellFailure(failure: unknown): void {
  const text = deviceFailureText(failure);
  if (text) showToast(text);
}

/**
 * Handlers passed on as listeners or press props are arrow-function fields, so they keep their
 * `this`.
 */
export class ChatInputBar extends Component<ChatInputBarProps, State> {
  override state: State = { text: '', emojiOpen: false, mediaOpen: false };
  private input = createRef<TextInput>();
  /**
   * Removed at unmount, because the event sources outlive this component and would go on calling
   * it.
   */
  private subscriptions: Subscription[] = [];

  override componentDidMount(): void {
    this.subscriptions = [
      AppEvents.addListener(HIDE_EMOJI, this.hideAll),
      Keyboards.addListener('keyboardDidShow', () => this.setState({ emojiOpen: false, mediaOpen: false })),
    ];
    // The first measurement has to wait for the mount, since the ref is empty before it.
    this.fitField();
  }

  override componentDidUpdate(_props: ChatInputBarProps, before: State): void {
    // `fitField` may set state and so lead back here; comparing the text ends that round, as a
    // change of height alone measures nothing.
    if (before.text !== this.state.text) this.fitField();
  }

  /** Typing, an emoji, a send or a newline all change the text: the field follows its lines. */
  private fitField() {
    const needed = contentHeight(this.input.current);
    // Without a measurement no height is stored, and the field is left to its style limits.
    if (needed === undefined) return;
    // Clamps the measured height. Were `getPixel` to return its argument unchanged, 20 would
    // become 37, 80 would stay 80 and 300 would become 110.
    const fieldHeight = Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, needed));
    // Saves a render for a keystroke that adds or removes no line.
    if (fieldHeight !== this.state.fieldHeight) this.setState({ fieldHeight });
  }

  override componentWillUnmount(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
  }

  private hideAll = () => {
    animate('opacity');
    Keyboards.dismiss();
    this.setState({ emojiOpen: false, mediaOpen: false });
  };

  private send = () => {
    const { text } = this.state;
    // Only the empty text is held back; anything else goes out exactly as typed, without trimming.
    if (!text) return;
    this.props.submitText(text);
    // Cleared straight after the hand-over, whatever becomes of the message, so from here on the
    // caller has the only copy.
    this.setState({ text: '' });
  };

  /**
   * Runs for the return key. The blur comes even when the text was empty and nothing was sent.
   */
  private submitEditing = () => {
    this.send();
    this.input.current?.blur();
  };

  /** In a browser Shift+Return writes the newline that the return key alone no longer does. */
  private keyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The library's type has no `shiftKey`, though the browser's keyboard event carries one, hence
    // the widened type.
    const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (Platform.OS !== 'web' || key.key !== 'Enter' || !key.shiftKey) return;
    const field = e.target as unknown as HTMLTextAreaElement;
    // A target without this DOM method is left to its default key handling.
    if (typeof field.setRangeText !== 'function') return;
    // Marked as handled, so the field does not send; the newline goes where the cursor is.
    e.preventDefault();
    // Replaces the selection if there is one, and 'end' puts the cursor behind the newline: with
    // the cursor between "a" and "b", the "b" moves to the next line and the cursor stands before
    // it.
    field.setRangeText('\n', field.selectionStart, field.selectionEnd, 'end');
    // Changing a DOM field from code fires no change event, so the state is brought level by hand;
    // otherwise the controlled field would fall back to the old text.
    this.setState({ text: field.value });
  };

  private toggleEmoji = () => {
    if (this.state.emojiOpen) {
      // Closing the emoji panel means going back to typing, so the focus brings the keyboard up in
      // its place.
      this.input.current?.focus();
      this.setState({ emojiOpen: false });
      return;
    }
    animate('scaleXY');
    // The keyboard and a panel take turns at the bottom of the screen, so the one leaves as the
    // other opens.
    Keyboards.dismiss();
    this.setState({ emojiOpen: true, mediaOpen: false });
  };

  /**
   * Only opens, unlike the emoji button: the media panel closes when the keyboard shows, the emoji
   * panel opens or the `hideEmoji` event arrives.
   */
  private openMedia = () => {
    animate('scaleXY');
    Keyboards.dismiss();
    this.setState({ emojiOpen: false, mediaOpen: true });
  };

  private pickLibrary = async () => {
    try {
      const answer = await ExpoApi.chooseImageFromLibrary();
      // An answer without 'success' ends quietly; only a thrown failure is logged and told to the
      // user. An exception thrown by `submitImage` itself would end in the same catch.
      if (answer?.status === 'success') this.props.submitImage(answer);
    } catch (e) {
      console.warn('picture not picked:', JSON.stringify(e));
      tellFailure(e);
    }
  };

  private pickCamera = async () => {
    try {
      const answer = await ExpoApi.chooseImageFromCamera();
      if (answer?.status === 'success') this.props.submitImage(answer, 'taking');
    } catch (e) {
      console.warn('photo not taken:', JSON.stringify(e));
      tellFailure(e);
    }
  };

  private pickVideo = async () => {
    try {
      const answer = await ExpoApi.chooseVideoFromCamera();
      // This answer marks a cancel with `cancelled` instead of a `status`, so the test is turned
      // round compared with the other pickers.
      if (answer && !answer.cancelled) this.props.submitVideo(answer);
    } catch (e) {
      console.warn('video not picked:', e instanceof Error ? e.message : String(e));
      tellFailure(e);
    }
  };

  private pickFile = async () => {
    try {
      const answer = await ExpoApi.chooseLocalFile();
      if (answer.status === 'success') this.props.submitFile(answer);
    } catch (e) {
      console.warn('document not picked:', JSON.stringify(e));
      tellFailure(e);
    }
  };

  /**
   * Turns the nested `emojiList` into one record per album, keeping the object's order, with each
   * entry's key copied into the entry.
   */
  private panelList() {
    return Object.entries(emojiList)
      .map(([name, album]) => {
        const list = Object.entries(album).map(([key, entry]) => ({
          type: 'emoji',
          name,
          key,
          img: entry.img,
        }));
        // Empty albums are filtered out only after this step, so the first entry may be missing
        // here.
        return { type: 'emoji', name, list, album: list[0]?.img };
      })
      .filter((a) => a.list.length > 0);
  }

  /**
   * A tap appends the entry's key to the end of the text, wherever the cursor stands. The
   * functional `setState` builds on the latest text, so quick taps all count.
   */
  private renderEmojiPanel() {
    // Only the album of this name is shown; were it absent, the panel would open empty.
    const album = this.panelList().find((a) => a.name === 'emoji');
    const cell = 14 * ScreenMetrics.RVW;
    // The picture takes 8 of the cell's 14 units and is centred, which leaves 3 on each side.
    const picture = 8 * ScreenMetrics.RVW;
    return (
      <ScrollView style={styles.panel} contentContainerStyle={styles.grid} testID="emoji-panel">
        {album?.list.map((e) => (
          <Pressable
            key={e.key}
            accessibilityLabel={e.key}
            style={[styles.emojiCell, { width: cell, height: cell }]}
            onPress={() => this.setState((s) => ({ text: s.text + e.key }))}
          >
            <Image source={e.img} style={{ width: picture, height: picture }} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  private renderMediaPanel() {
    // Drawn in this order. The label doubles as the React key, so it must stay unique. The pickers
    // catch their own failures, which is why the press handler can drop their promise.
    const items = [
      { label: '图片库', glyph: 'iconxiaoxi_pic', onPress: this.pickLibrary },
      { label: '拍照', glyph: 'iconxiaoxi_camera', onPress: this.pickCamera },
      { label: '视频库', glyph: 'icons_shipin', onPress: this.pickVideo },
      { label: '文件', glyph: 'iconxiaoxi_file', onPress: this.pickFile },
    ];
    return (
      <View style={[styles.panel, styles.media]} testID="media-panel">
        {items.map((item) => (
          <Pressable key={item.label} style={styles.mediaItem} onPress={() => void item.onPress()}>
            <View style={styles.mediaTile}>
              <FontIcon name={item.glyph} size={getPixel(27)} color="#34404B" />
            </View>
            <CustomText style={styles.mediaLabel}>{item.label}</CustomText>
          </Pressable>
        ))}
      </View>
    );
  }

  override render() {
    // The text decides the last button of the row: any text shows send, none shows the opener of
    // the media panel.
    const { text, emojiOpen, mediaOpen } = this.state;
    return (
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.bar}>
        <View style={styles.inputRow}>
          <View style={styles.inputBox}>
            <TextInput
              ref={this.input}
              multiline
              value={text}
              onChangeText={(t) => this.setState({ text: t })}
              onSubmitEditing={this.submitEditing}
              onKeyPress={this.keyPress}
              // The return key sends and lets the field go, rather than writing a newline.
              submitBehavior="blurAndSubmit"
              underlineColorAndroid="transparent"
              style={[
                styles.input,
                this.state.fieldHeight !== undefined && { height: this.state.fieldHeight },
              ]}
              testID="chat-input"
              // No placeholder is drawn, so the field is named for those who cannot see it.
              accessibilityLabel="消息内容"
            />
          </View>
          <Pressable
            onPress={this.toggleEmoji}
            style={styles.iconButton}
            testID="emoji-toggle"
            accessibilityRole="button"
            accessibilityLabel={emojiOpen ? '键盘' : '表情'}
          >
            <FontIcon
              name={emojiOpen ? 'iconxiaoxi_keyboard' : 'iconbiaoqing--'}
              size={getPixel(27)}
              color="#34404B"
            />
          </Pressable>
          {text ? (
            <Pressable onPress={this.send} style={styles.sendButton} testID="chat-send">
              <CustomText style={styles.sendText}>发送</CustomText>
            </Pressable>
          ) : (
            <Pressable
              onPress={this.openMedia}
              style={styles.iconButton}
              testID="media-toggle"
              accessibilityRole="button"
              accessibilityLabel="更多"
            >
              <FontIcon name="icontianjia--" size={getPixel(27)} color="#34404B" />
            </Pressable>
          )}
        </View>
        {emojiOpen ? this.renderEmojiPanel() : null}
        {mediaOpen ? this.renderMediaPanel() : null}
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The white box and the field inside it share the same height limits; change them together, or the
 * field could outgrow its box. The panels have a fixed height, and the emoji grid scrolls within
 * it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#f6f6f6' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: getPixel(8),
    paddingVertical: getPixel(6),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  inputBox: {
    flex: 1,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    backgroundColor: '#fff',
    borderRadius: getPixel(6),
    justifyContent: 'center',
    paddingHorizontal: getPixel(8),
  },
  input: {
    fontSize: getPixel(16),
    paddingVertical: getPixel(6),
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
  },
  iconButton: { marginLeft: getPixel(8) },
  sendButton: {
    marginLeft: getPixel(8),
    width: getPixel(46),
    height: getPixel(28),
    borderRadius: getPixel(4),
    backgroundColor: '#50a6ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#fff', fontSize: getPixel(14) },
  panel: { height: 240 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  emojiCell: { alignItems: 'center', justifyContent: 'center' },
  media: { flexDirection: 'row', paddingTop: getPixel(20) },
  mediaItem: { flex: 1, alignItems: 'center' },
  mediaTile: {
    width: getPixel(60),
    height: getPixel(60),
    borderRadius: getPixel(8),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mediaLabel: { marginTop: getPixel(6), fontSize: getPixel(12), color: '#767F86' },
});
