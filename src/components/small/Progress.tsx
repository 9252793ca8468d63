/*
 * Draws a horizontal bar filled to a percentage, with the figure written after it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

export interface ProgressProps {
  /** 0 to 100; absent counts as 0. */
  percent?: number;
  /**
   * Goes to the track, not to the line that holds track and figure.
   */
  style?: StyleProp<ViewStyle>;
}

/** A percentage bar with its figure. */
export function Progress({ percent, style }: ProgressProps) {
  // Only the bar is limited, not the figure: 130 fills 100% and reads "130% ", while -5 fills 0%
  // and reads "-5% ".
  const value = percent ?? 0;
  // The bar never spills out of its track, whatever the figure says.
  const width = `${Math.min(100, Math.max(0, value))}%` as const;
  return (
    <View style={styles.line}>
      <View style={[styles.track, style]}>
        <View style={[styles.bar, { width }]} testID="progress-bar" />
      </View>
      <CustomText style={styles.text}>{`${value}% `}</CustomText>
    </View>
  );
}

/**
 * Shared by track and bar, so the bar fills the track's full height.
 */
const HEIGHT = getPixelHeight(20);

const styles = StyleSheet.create({
  line: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: HEIGHT, backgroundColor: '#E3EEFF', overflow: 'hidden' },
  bar: { height: HEIGHT, backgroundColor: '#488dfe' },
  text: { marginLeft: getPixel(6), fontSize: getPixel(12), color: '#6B7C93' },
});
