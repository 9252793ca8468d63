/*
 * Holds a start and an end day in its state and draws each as a weekday above a date, with a
 * see-through picker row on top to take the tap. A picked text is cut to a day, compared with the
 * other end, and then either refused with a toast or stored and reported. The opening range is not
 * reported, so a parent hears of the days only after the first accepted change.
 */
import { StyleSheet, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { formatDate, getDayWeek } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { PanelDatetime } from './PanelDatetime';

export interface DateRangeProps extends BaseProps {
  /** Both days as "yyyy-MM-dd", after each accepted change. */
  onSelect?: (start: string, end: string) => void;
}

interface State {
  start: string;
  end: string;
}

/** Thirty days of 24 hours, the span the range starts with. */
const THIRTY_DAYS_MS = 2_592_000_000;
/**
 * Year first with zero padding makes text order equal date order, so "2024-02-01" > "2024-01-31"
 * holds as a plain string comparison.
 */
const day = (at: number | string) => formatDate(at, 'yyyy-MM-dd');

/** A start and end day with their weekdays; a start after the end is refused, and the reverse. */
export class DateRange extends BaseComponent<DateRangeProps, State> {
  constructor(props: DateRangeProps) {
    super(props);
    const now = Date.now();
    // Both ends come from one reading of the clock, so the span cannot shift if midnight passes
    // between them.
    this.state = { start: day(now - THIRTY_DAYS_MS), end: day(now) };
  }

  private pickStart = (text: string) => {
    const start = day(text);
    // Equal days pass, so a range of one day is allowed. A refused pick leaves the state, and so
    // the drawn day, as it was.
    if (start > this.state.end) {
      this.showToast('开始日期不能大于结束日期');
      return;
    }
    // Reported from the `setState` callback, once the new day is in the state.
    this.setState({ start }, () => this.props.onSelect?.(start, this.state.end));
  };

  private pickEnd = (text: string) => {
    const end = day(text);
    if (end < this.state.start) {
      this.showToast('结束日期不能小于开始日期');
      return;
    }
    this.setState({ end }, () => this.props.onSelect?.(this.state.start, end));
  };

  private block(value: string, onSelect: (text: string) => void, testID: string) {
    return (
      <View style={styles.block} testID={testID}>
        <CustomText style={styles.week}>{getDayWeek(value)}</CustomText>
        <CustomText style={styles.day}>{value}</CustomText>
        <PanelDatetime
          mode="date"
          value={value}
          onSelect={onSelect}
          containerStyle={styles.cover}
          activeOpacity={1}
          placeholder=" "
        />
      </View>
    );
  }

  override render() {
    return (
      <View style={styles.row}>
        {this.block(this.state.start, this.pickStart, 'date-range-start')}
        <CustomText style={styles.dash}>—</CustomText>
        {this.block(this.state.end, this.pickEnd, 'date-range-end')}
      </View>
    );
  }
}

/**
 * In `cover`, the height and zero padding replace those of the picker's own row, which applies
 * `containerStyle` last.
 */
const styles = StyleSheet.create({
  row: {
    height: getPixel(72),
    paddingHorizontal: getPixel(20),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  block: { height: '100%', justifyContent: 'center', alignItems: 'center' },
  week: { fontSize: getPixel(12), color: '#7F7F7F' },
  day: { fontSize: getPixel(17), color: '#232323', fontWeight: '500' },
  dash: { fontSize: getPixel(24), color: '#A5A5A5' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    height: '100%',
    opacity: 0,
    paddingHorizontal: 0,
  },
});
