/*
 * Shows a project's output for the current year as two figures beside a ring. State starts as an
 * empty count, load() replaces it with the store's reply, and render() gives the same count to
 * yearFigures for the text and to yearRingOption for the ring, so both parts agree.
 */
import { StyleSheet, View } from 'react-native';
import { ChartView } from '@/platform/chart/ChartView';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { BoardCard } from '@/shell/boards/BoardCard';
import { isRecord } from '@/shell/boards/jsonText';
import { LoadingCard, loadOnce } from '@/shell/boards/loadOnce';
import { ProjectProgressStore } from '@/shell/boards/ProjectProgressStore';
import { yearFigures, yearRingOption, type YearCount } from './yearRing';

/** The current year's planned and reached output value, with the share reached as a ring. */
export class YearProgressCard extends LoadingCard<{ yearCount: YearCount }> {
  /**
   * The empty count can be rendered before a reply arrives: yearFigures reads both missing figures
   * as 0.
   */
  override state: { yearCount: YearCount } = { yearCount: {} };

  /**
   * The year comes from the device clock when load() runs, so a card left open over New Year keeps
   * the old year until the next load.
   */
  protected load() {
    // The back end takes the year as text; a bare number would be refused.
    const year = String(new Date().getFullYear());
    // A reply that is not a record becomes {}, which puts the card back to zeros instead of
    // leaving an earlier count.
    loadOnce(
      'getDesignYearPlan',
      () => ProjectProgressStore.getDesignYearPlan(year),
      this.isMounted,
      (value) => this.setState({ yearCount: isRecord(value) ? { ...(value as YearCount) } : {} }),
    );
  }

  /**
   * With a target of 200 and 50 reached, the lines read 200 and 50, and the ring gets slices of
   * 150 and 50 around "25.00%".
   */
  override render() {
    const { yearCount } = this.state;
    const { target, finish } = yearFigures(yearCount);
    return (
      <BoardCard title="年进度">
        <View style={styles.row} testID="year-progress">
          <View style={styles.chart}>
            <ChartView option={yearRingOption(yearCount)} height={getPixelHeight(90)} testID="year-chart" />
          </View>
          <View style={styles.lines}>
            <CustomText style={styles.line}>
              年度计划产值：<CustomText style={styles.bold}>{target}</CustomText>万元
            </CustomText>
            <CustomText style={styles.line}>
              本年截止今天实际产值：<CustomText style={styles.bold}>{finish}</CustomText>万元
            </CustomText>
          </View>
        </View>
      </BoardCard>
    );
  }
}

const styles = StyleSheet.create({
  row: { height: getPixel(120), flexDirection: 'row', alignItems: 'center' },
  chart: { width: getPixel(90) },
  lines: { flex: 1, paddingLeft: getPixel(16), justifyContent: 'center' },
  line: { fontSize: 13, color: '#333', lineHeight: 26 },
  bold: { fontWeight: 'bold' },
});
