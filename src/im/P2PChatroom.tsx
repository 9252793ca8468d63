import { when } from 'mobx';
import { observer } from 'mobx-react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { AppEvents } from '@/platform/events';
import type { ImMessage, ImScene } from '@/platform/im';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { imClock } from '@/services/im/clock';
import { parseSession } from '@/services/im/Im';
import { IMConfig } from '@/services/im/IMConfig';
import IMNimStore from '@/services/im/IMNimStore';
import P2PStore from '@/services/im/P2PStore';
import type { PickedFile, PickedImage, PickedVideo } from '@/services/im/P2PStore';
import SessionStore from '@/services/im/SessionStore';
import { ChatInputBar, HIDE_EMOJI } from './ChatInputBar';
import { ChatRow } from './DialogBox';
import { isNeedTime, messageKey } from './messageView';

export interface ChatroomParams {
  sessionId: string;
  title?: string;
  scene?: ImScene;
  unread?: number;
  isDismissed?: boolean;
}

interface State {
  toAvatar: string;
  toName: string;
}

/** How many messages the first history request asks for. */
export const firstCount = (unread: unknown): number => (Number(unread) > 1 ? Number(unread) : 1);

const hideEmoji = () => AppEvents.emit(HIDE_EMOJI);
// A browser is also worked with a mouse or a pen: any pointer pressed on the messages counts as a touch.
const pressOnMessages = Platform.OS === 'web' ? { onPointerDown: hideEmoji } : { onTouchStart: hideEmoji };

export function readParams(params: unknown): Required<Omit<ChatroomParams, 'title'>> & { title: string } {
  const p = (params ?? {}) as Partial<ChatroomParams>;
  return {
    sessionId: typeof p.sessionId === 'string' ? p.sessionId : '',
    title: typeof p.title === 'string' ? p.title : '',
    scene: p.scene === 'team' ? 'team' : 'p2p',
    unread: Number(p.unread) || 0,
    isDismissed: p.isDismissed === true,
  };
}

/** One conversation: its messages newest at the bottom, time labels at pauses, the input bar. */
class P2PChatroomView extends BaseComponent<BaseProps, State> {
  override state: State = { toAvatar: '', toName: '' };
  private readonly params = readParams(this.props.route?.params);
  readonly sessionId = this.params.sessionId;
  readonly scene = this.params.scene;
  readonly unread = this.params.unread;
  readonly isDismissed = this.params.isDismissed;
  readonly toAccount = parseSession(this.sessionId)?.to ?? '';

  override componentDidMount(): void {
    super.componentDidMount();
    P2PStore.setLoading(true);
    P2PStore.setChatroomReady(true);
    P2PStore.getLocalHistory(this.sessionId);
    // A room opened before the messaging link is up (right after signing in, on a slow line)
    // asks for its history and its peer once the link is: asked before, both would fail and the
    // room would stay empty. Up already, this runs at once.
    this.stopWaiting = when(
      () => IMNimStore.linked,
      () => {
        void P2PStore.getHistoryMsgs(this.sessionId, firstCount(this.unread), this.scene);
        IMConfig.nim?.setCurrSession(this.sessionId);
        SessionStore.emptyLocalUnread(this.sessionId);
        if (this.scene === 'p2p' && this.toAccount) {
          IMNimStore.getUser(this.toAccount, (user) => {
            if (!this.mounted || !user) return;
            this.setState({ toAvatar: user.avatar ?? '', toName: user.nick ?? '' });
            this.props.navigation?.setParams({ title: user.nick ?? '' } as never);
          });
        }
      },
    );
  }

  private stopWaiting?: () => void;

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.stopWaiting?.();
    IMConfig.nim?.setCurrSession(null);
    P2PStore.setChatroomReady(false);
  }

  keyExtractor = messageKey;

  isNeedTime(_time: number, index: number): boolean {
    return isNeedTime(this.list(), index, imClock.now());
  }

  private list(): ImMessage[] {
    return P2PStore.msgs.get(this.sessionId) ?? [];
  }

  renderChatItem = (msg: ImMessage, index: number) => {
    const oldest = index === this.list().length - 1;
    return <ChatRow msg={msg} showTime={oldest || this.isNeedTime(msg.time, index)} />;
  };

  private target() {
    return {
      sessionId: this.sessionId,
      scene: this.scene,
      to: this.toAccount,
      toAvatar: this.state.toAvatar,
      toName: this.state.toName,
    };
  }

  submitText = (text: string) => void P2PStore.sendTextMsg({ ...this.target(), text });
  submitImage = (data: PickedImage, photoType?: string) =>
    void P2PStore.sendImageMsg({ ...this.target(), data, ...(photoType ? { photoType } : {}) });
  submitVideo = (data: PickedVideo) => void P2PStore.sendVideoMsg({ ...this.target(), data });
  submitFile = (data: PickedFile) => void P2PStore.sendFileMsg({ ...this.target(), data });

  override render() {
    const list = this.list();
    return (
      <View style={styles.page} testID="chatroom">
        <View style={styles.area} {...pressOnMessages} testID="chat-messages">
          <FlatList
            inverted
            bounces={false}
            initialNumToRender={20}
            data={list.slice()}
            extraData={list.length}
            keyExtractor={this.keyExtractor}
            renderItem={({ item, index }) => this.renderChatItem(item, index)}
          />
        </View>
        {this.isDismissed ? null : (
          <ChatInputBar
            submitText={this.submitText}
            submitImage={this.submitImage}
            submitVideo={this.submitVideo}
            submitFile={this.submitFile}
          />
        )}
      </View>
    );
  }
}

export const P2PChatroom = observer(P2PChatroomView);

const styles = StyleSheet.create({
  // Filling the card rather than growing with the list, so the list scrolls inside the screen and
  // the input bar and panels stay in view.
  page: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    backgroundColor: '#f7f7f7',
  },
  area: { flex: 1, minHeight: 0, backgroundColor: '#f7f7f7' },
});
