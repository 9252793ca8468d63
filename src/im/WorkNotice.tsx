import { observer } from 'mobx-react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ImMessage } from '@/platform/im';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { imClock } from '@/services/im/clock';
import { IMConfig } from '@/services/im/IMConfig';
import P2PStore from '@/services/im/P2PStore';
import SessionStore from '@/services/im/SessionStore';
import { ChatRow } from './DialogBox';
import { isNeedTime, messageKey } from './messageView';
import { firstCount } from './P2PChatroom';

/** A read-only view of the work-notice session: the rows of the chat room, no input bar. */
class WorkNoticeView extends BaseComponent<BaseProps> {
  private readonly params = (this.props.route?.params ?? {}) as { sessionId?: string; unread?: number };
  readonly sessionId = typeof this.params.sessionId === 'string' ? this.params.sessionId : '';

  override componentDidMount(): void {
    P2PStore.setChatroomReady(true);
    P2PStore.getLocalHistory(this.sessionId);
    void P2PStore.getHistoryMsgs(this.sessionId, firstCount(this.params.unread), 'p2p');
    IMConfig.nim?.setCurrSession(this.sessionId);
    SessionStore.emptyLocalUnread(this.sessionId);
  }

  override componentWillUnmount(): void {
    // Leaving lets later notices count as unread again.
    IMConfig.nim?.setCurrSession(null);
    P2PStore.setChatroomReady(false);
  }

  private list(): ImMessage[] {
    return P2PStore.msgs.get(this.sessionId) ?? [];
  }

  keyExtractor = messageKey;

  // Unlike the chat room, the oldest notice gets a time label only when it is old enough.
  renderChatItem = (msg: ImMessage, index: number) => (
    <ChatRow msg={msg} showTime={isNeedTime(this.list(), index, imClock.now())} />
  );

  override render() {
    const list = this.list();
    return (
      <View style={styles.page} testID="work-notice">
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
    );
  }
}

export const WorkNotice = observer(WorkNoticeView);

// Filling the card rather than growing with the list, so the list scrolls inside the screen.
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#f7f7f7' },
});
