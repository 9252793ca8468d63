/*
 * Supplies the mute and cache rows shared by the conversation and team screens, with the logic
 * behind the switch. The rows hold no state: the screen passes the value in and gets presses back.
 * heldMute reads the store, and requestMute runs a change and then reports the store's answer
 * through the callbacks it was given.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import SessionStore from '@/services/im/SessionStore';
import { getPixel } from '@/services/ScreenMetrics';
import { formatFileSize } from '@/services/utils/files';
import { showToast } from '@/services/utils/toast';
import { CustomText } from '@/services/views/CustomText';

export const MUTE_FAILED = '设置失败';

/** Whether the store holds the conversation as muted: the peer's mute entry or the team's setting. */
export function heldMute(scene: string | undefined, account: string | undefined): boolean {
  // A missing scene counts as a one-to-one chat, where being listed at all means muted.
  if (scene === 'p2p' || scene === undefined)
    return SessionStore.p2pMuteList.some((r) => r.account === account);
  // Any other scene is looked up as a team. One that is not in the list, or has no setting, counts
  // as not muted.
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
    // The error is logged and not rethrown, so the steps below run after a failure too and the
    // promise still resolves.
    console.warn('mute change failed:', e instanceof Error ? e.message : e);
  }
  const now = held();
  show(now);
  // Compares with the store and not with the request's outcome. If true was wanted and the store
  // still holds false, the switch returns to off and the toast appears.
  if (now !== wanted) showToast(MUTE_FAILED);
}

export function MuteRow({
  value,
  onChange,
  height,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  height: number;
}) {
  // The switch is controlled: it shows `value`, so the owner must update that in onChange for the
  // thumb to stay where it was moved.
  return (
    <View style={[styles.row, { height: getPixel(height) }]}>
      <CustomText style={styles.label}>消息免打扰</CustomText>
      <Switch
        accessibilityLabel="消息免打扰"
        value={value}
        onValueChange={onChange}
        trackColor={{ true: '#26A8EF', false: '#f2f2f2' }}
        thumbColor="#fff"
        testID="mute-switch"
      />
    </View>
  );
}

export function CacheRow({
  size,
  onPress,
  height,
}: {
  size: number | null;
  onPress: () => void;
  height: number;
}) {
  return (
    <Pressable style={[styles.row, { height: getPixel(height) }]} onPress={onPress} testID="cache-row">
      <CustomText style={styles.label}>清除缓存</CustomText>
      <CustomText style={styles.value} testID="cache-size">
        {formatFileSize(size ?? 0)}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { fontSize: getPixel(15), color: '#232323' },
  value: { fontSize: getPixel(14), color: '#999' },
});
