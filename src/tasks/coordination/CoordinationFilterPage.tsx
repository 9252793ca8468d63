import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatetimePicker } from '@/components/date/DatetimePicker';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { CoordinationTypeMap } from '@/services/enums';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { CoordinationStore, type CoordinationFilter } from './CoordinationStore';

export interface CoordinationFilterPageParams {
  /** Called after "重置" and after "确定", once the page has gone back. */
  cb?: () => void;
}

const TYPE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  ...CoordinationTypeMap.map((t) => ({ value: String(t.value), label: t.label })),
];

/** Writes one change of the list filter into the store at once, as a changed copy. */
function writeFilter(patch: Partial<CoordinationFilter>) {
  runInAction(() =>
    CoordinationStore.setState({ filterData: { ...CoordinationStore.filterData, ...patch } }),
  );
}

/** The dates and type of the coordination list; the back arrow keeps the choices without a reload. */
class CoordinationFilterPageView extends BaseComponent<BaseProps> {
  private readonly startPicker = createRef<DatetimePicker>();
  private readonly endPicker = createRef<DatetimePicker>();

  private finish() {
    const { cb } = (this.props.route?.params ?? {}) as CoordinationFilterPageParams;
    this.props.navigation?.goBack();
    cb?.();
  }

  private reset = () => {
    // The title is the list's search text, which its box still shows.
    writeFilter({ startDate: '', endDate: '', type: '' });
    this.finish();
  };

  private renderDates() {
    const f = CoordinationStore.filterData;
    const row = (label: string, value: string, open: () => void, testID: string) => (
      <Pressable style={styles.dateRow} onPress={open} testID={testID} accessibilityRole="button">
        <CustomText style={styles.dateLabel}>{label}</CustomText>
        <CustomText style={styles.dateValue}>{value}</CustomText>
        <FontIcon name="iconlujing" size={12} color="#77838B" />
      </Pressable>
    );
    return (
      <View style={styles.section}>
        <CustomText style={styles.sectionTitle}>日期</CustomText>
        {row('开始日期', f.startDate, () => this.startPicker.current?.show(), 'filter-start')}
        {row('结束日期', f.endDate, () => this.endPicker.current?.show(), 'filter-end')}
        <DatetimePicker
          ref={this.startPicker}
          mode="date"
          title="开始日期"
          value={f.startDate}
          upperLimit={f.endDate}
          onSelect={(t) => writeFilter({ startDate: t })}
        />
        <DatetimePicker
          ref={this.endPicker}
          mode="date"
          title="结束日期"
          value={f.endDate}
          lowerLimit={f.startDate}
          onSelect={(t) => writeFilter({ endDate: t })}
        />
      </View>
    );
  }

  override render() {
    const type = CoordinationStore.filterData.type;
    return (
      <View style={styles.page} testID="coordination-filter-page">
        <ScrollView style={styles.fill}>
          {this.renderDates()}
          <View style={styles.separator} />
          <View style={styles.section}>
            <CustomText style={styles.sectionTitle}>类型</CustomText>
            <View style={styles.options}>
              {TYPE_OPTIONS.map((o) => {
                const on = o.value === type;
                return (
                  <Pressable
                    key={o.value}
                    style={[styles.option, on ? styles.optionOn : null]}
                    onPress={() => writeFilter({ type: o.value })}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    testID={`option-类型-${o.label}`}
                  >
                    <CustomText style={[styles.optionText, on ? styles.optionTextOn : null]}>
                      {o.label}
                    </CustomText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <Pressable style={[styles.button, styles.reset]} onPress={this.reset} testID="filter-reset">
            <CustomText style={styles.resetText}>重置</CustomText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.confirm]}
            onPress={() => this.finish()}
            testID="filter-confirm"
          >
            <CustomText style={styles.confirmText}>确定</CustomText>
          </Pressable>
        </View>
      </View>
    );
  }
}

export const CoordinationFilterPage = observer(CoordinationFilterPageView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  section: { paddingHorizontal: getPixel(15), paddingVertical: getPixel(12) },
  sectionTitle: { fontSize: getPixel(15), fontWeight: '500', color: '#232323', marginBottom: getPixel(10) },
  separator: { height: getPixel(10), backgroundColor: '#F7F7F7' },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    width: getPixel(160),
    height: getPixel(34),
    marginBottom: getPixel(10),
    borderRadius: getPixel(4),
    borderWidth: 1,
    borderColor: '#DEE0E6',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionOn: { backgroundColor: '#3296FA', borderColor: '#3296FA' },
  optionText: { fontSize: getPixel(14), color: '#454545' },
  optionTextOn: { color: '#fff' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getPixel(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEE',
  },
  dateLabel: { flex: 1, fontSize: getPixel(14), color: '#454545' },
  dateValue: { fontSize: getPixel(14), color: '#232323', marginRight: getPixel(6) },
  footer: { flexDirection: 'row', padding: getPixel(15), gap: getPixel(15) },
  button: {
    flex: 1,
    height: getPixel(42),
    borderRadius: getPixel(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { borderWidth: 1, borderColor: '#DEE0E6', backgroundColor: '#fff' },
  resetText: { fontSize: getPixel(15), color: '#454545' },
  confirm: { backgroundColor: '#3296FA' },
  confirmText: { fontSize: getPixel(15), color: '#fff' },
});
