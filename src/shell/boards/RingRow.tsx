/*
 * Draws a ring chart beside its legend. Both halves are built from the same entries, so slices and
 * legend rows share their order and colours. The component keeps no state: the caller supplies the
 * figures, and ringOption turns them into the chart description.
 */
import { StyleSheet, View } from 'react-native';
import { ChartView } from '@/platform/chart/ChartView';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { ringOption, type LegendEntry } from './charts';

export interface RingRowProps {
  /**
   * Each key must be unique within the list, since it serves as the React key and as part of the
   * legend row's testID.
   */
  entries: readonly LegendEntry[];
  caption: string;
  /** The centre figure when it is not the sum of the slices. */
  total?: number;
  testID?: string;
}

/** A ring in the left half and its legend in the right half, one row of design height 140. */
export function RingRow({ entries, caption, total, testID }: RingRowProps) {
  // The row and the chart share this height. When all values are 0 the chart is a single grey
  // ring, while the legend still lists each entry with its 0.
  const height = getPixelHeight(140);
  return (
    <View style={[styles.row, { height }]} testID={testID}>
      <View style={styles.half}>
        <ChartView option={ringOption(entries, caption, total)} height={height} testID="ring-chart" />
      </View>
      <View style={[styles.half, styles.legend]}>
        {entries.map((e) => (
          <View key={e.key} style={styles.legendRow} testID={`legend-${e.key}`}>
            <View style={[styles.dot, { backgroundColor: e.color }]} />
            <CustomText style={styles.legendTitle}>{e.title}</CustomText>
            <CustomText style={styles.legendValue}>{String(e.value || 0)}</CustomText>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, minWidth: 0 },
  legend: { justifyContent: 'center', paddingLeft: getPixel(8) },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: getPixel(5) },
  dot: { width: getPixel(8), height: getPixel(8), borderRadius: getPixel(4), marginRight: getPixel(8) },
  legendTitle: { flex: 1, fontSize: getPixel(13), color: '#535353' },
  legendValue: { fontSize: getPixel(14), fontWeight: 'bold', color: '#232323' },
});
