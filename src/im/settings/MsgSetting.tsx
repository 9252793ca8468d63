import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import SessionStore from '@/services/im/SessionStore';
import { getPixel } from '@/services/ScreenMetrics';
import { showToast } from '@/services/utils/toast';
import { chatFolderSize, clearChatFolder } from './chatStorage';
import { CacheRow, MUTE_FAILED, MuteRow } from './settingRows';

interface Props {
  route: { params?: { sessionId?: string; account?: string; scene?: string } };
}

interface State {
  isMute: boolean;
  size: number | null;
}

/** Whether the store holds the conversation as muted: the peer's mute entry or the team's setting. */
export function heldMute(scene: string | undefined, account: string | undefined): boolean {
  if (scene === 'p2p' || scene === undefined)
    return SessionStore.p2pMuteList.some((r) => r.account === account);
  return SessionStore.teamList.find((t) => t.teamId === account)?.muteTeam === true;
}

/** Settles a mute request: the switch shows what the store holds; a change it refused says so. */
export async function requestMute(
  wanted: boolean,
  request: () => Promise<void>,
  held: () => boolean,
  show: (value: boolean) => void,
): Promise<void> {
  try {
    await request();
  } catch (e) {
    console.warn('mute change failed:', e instanceof Error ? e.message : e);
  }
  const now = held();
  show(now);
  if (now !== wanted) showToast(MUTE_FAILED);
}

/** Notifications and cached files of one conversation. */
export class MsgHousekepperSetting extends Component<Props, State> {
  override state: State = { isMute: false, size: null };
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
