/*
 * Lays a strip of actions over the screen in a transparent modal, placed from the bubble's
 * rectangle and the number of entries. The owner opens and closes it by mounting and unmounting.
 * The backdrop and the system's close request call `onClose`, but an entry runs only its own
 * `event`, which therefore has to close the menu.
 */
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Width of one cell. The pressable takes one less, leaving room for the hairline divider.
 */
const MENU_ENTRY_WIDTH = 76;

/** The menu centred over the bubble, kept inside the screen's width. */
function menuLeft(rect: Rect, count: number): number {
  const width = count * MENU_ENTRY_WIDTH;
  const screenWidth = Dimensions.get('window').width;
  const centred = rect.x + rect.width / 2 - width / 2;
  // Three entries are 228 wide. For a bubble at x = 300, 60 wide, on a 375 screen, `centred` is
  // 216 and the right limit 139, so the result is 139. The outer `max` applies last, so a strip
  // too wide for the screen starts at 8.
  return Math.max(8, Math.min(centred, screenWidth - width - 8));
}

export interface MenuEntry {
  /**
   * Also the React key, so names must be unique within one menu.
   */
  name: string;
  event: (() => void) | undefined;
}

/** The long-press menu: one entry per action, in a dark strip above the bubble. */
export function MessageMenu({
  rect,
  entries,
  onClose,
}: {
  rect: Rect;
  entries: MenuEntry[];
  onClose: () => void;
}) {
  return (
    <Modal transparent visible onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="menu-backdrop" />
      <View
        style={[styles.menu, { top: rect.y - 44, left: menuLeft(rect, entries.length) }]}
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
  );
}

const styles = StyleSheet.create({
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
});
