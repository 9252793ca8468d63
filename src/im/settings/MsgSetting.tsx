/*
 * Shows two rows for one conversation: a mute switch and the size of its cached files, where a
 * press offers to delete them. The conversation comes from the route parameters and is fixed when
 * the component is built. On mount the mute value is copied from SessionStore into state and the
 * folder is measured asynchronously. Later changes go through requestMute and clearChatFolder,
 * which report back through callbacks.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import SessionStore from '@/services/im/SessionStore';
import { getPixel } from '@/services/ScreenMetrics';
import { chatFolderSize, clearChatFolder } from './chatStorage';
import { CacheRow, heldMute, MuteRow, requestMute } from './settingRows';

interface Props {
  route: { params?: { sessionId?: string; account?: string; scene?: string } };
}

interface State {
  isMute: boolean;
  size: number | null;
}

/** Notifications and cached files of one conversation. */
export class MsgHousekepperSetting extends Component<Props, State> {
  override state: State = { isMute: false, size: null };
  /**
   * Guards late callbacks: a folder read or a mute request may finish after the screen is gone,
   * and its result is then dropped.
   */
  private mounted = false;
  private readonly sessionId = this.props.route.params?.sessionId ?? '';
  private readonly account = this.props.route.params?.account ?? '';
  private readonly scene = this.props.route.params?.scene ?? 'p2p';

  override componentDidMount() {
    this.mounted = true;
    this.setState({ isMute: heldMute(this.scene, this.account) });
    void this.manuStorage('size');
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private setSize = (size: number) => {
    if (this.mounted) this.setState({ size });
  };

  setMute = (value: boolean): Promise<void> => {
    // The switch moves at once; requestMute later sets it to what the store holds, so a refused
    // change moves it back.
    this.setState({ isMute: value });
    const request =
      this.scene === 'team'
        ? () => SessionStore.updateInTeam(this.account, value)
        : () => SessionStore.setP2pMuteStatus(value, this.account);
    return requestMute(
      value,
      request,
      () => heldMute(this.scene, this.account),
      (isMute) => this.mounted && this.setState({ isMute }),
    );
  };

  manuStorage = async (mode: 'size' | 'delete'): Promise<void> => {
    const userId = AppStore.user?.userId;
    if (mode === 'size') {
      const size = await chatFolderSize(userId, this.sessionId);
      // Null means there was no folder to read, so the size in state stays as it was.
      if (size !== null) this.setSize(size);
    } else await clearChatFolder(userId, this.sessionId, this.setSize);
  };

  override render() {
    return (
      <View style={styles.page} testID="msg-setting">
        <MuteRow value={this.state.isMute} onChange={(v) => void this.setMute(v)} height={50} />
        <CacheRow size={this.state.size} onPress={() => void this.manuStorage('delete')} height={50} />
      </View>
    );
  }
}

export const MsgSetting = MsgHousekepperSetting;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7', paddingTop: getPixel(10) },
});
