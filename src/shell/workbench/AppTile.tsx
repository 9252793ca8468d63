/*
 * Draws a pressable tile, a glyph over a one-line name, sized so that four fill a wrapping row.
 * The caller supplies the press handler, and the code goes only into the test id, so the tile
 * knows nothing of the route it opens.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FontIcon } from '@/components/icon/FontIcon';
import { badgeText } from '@/components/tabs/Tabs';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface AppTileProps {
  code: string;
  name: string;
  icon: string;
  color: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** A red count at the top right when non-zero. */
  tipCount?: number;
}

/** One app tile: a quarter of its row, the glyph over the name. */
export function AppTile({ code, name, icon, color, onPress, style, tipCount }: AppTileProps) {
  // The caller's style comes last in the array, so it can override the 25% width. The count is
  // tested with a ternary so that 0 gives null: with && the bare number would become a child
  // outside a text element, which React Native rejects.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, style]}
      testID={`tile-${code}`}
      accessibilityRole="button"
    >
      <FontIcon name={icon} size={52} color={color} />
      <CustomText style={styles.name} numberOfLines={1}>
        {name}
      </CustomText>
      {tipCount ? (
        <View style={styles.badge}>
          <CustomText style={styles.badgeText}>{badgeText(tipCount)}</CustomText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '25%', alignItems: 'center', marginBottom: getPixel(10) },
  name: { marginTop: getPixel(2), fontSize: getPixel(14), color: '#77838B', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -getPixel(4),
    right: getPixel(10),
    minWidth: getPixel(16),
    paddingHorizontal: getPixel(4),
    borderRadius: getPixel(8),
    backgroundColor: '#FF5551',
    alignItems: 'center',
  },
  badgeText: { fontSize: getPixel(10), color: '#fff' },
});
