/*
 * Lays out a filter page from parts that hold no filter values of their own. Values come in
 * through props, taps go out through callbacks, and the new state shows once the owner renders
 * again or, for the chips, once the observed store changes. `FilterPage` supplies the frame, and
 * the option and date sections are passed to it as children. The date section keeps just the refs
 * it needs to open its two pickers.
 */
import { observer } from 'mobx-react';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatetimePicker } from '../date/DatetimePicker';
import { FontIcon } from '../icon/FontIcon';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';

/**
 * The pieces of a list's full-screen filter page (the to-do list's, the coordination list's): sections of
 * option chips and a date range above a "重置"/"确定" footer. The page owns the values and writes each tap to
 * its store at once; these pieces only show them.
 */

export interface FilterPageProps {
  testID: string;
  /**
   * Nothing is cleared here: the owner has to reset its own values, and the sections then follow.
   */
  onReset: () => void;
  /**
   * Carries no values, because the owner already has them from the earlier taps.
   */
  onConfirm: () => void;
  children?: ReactNode;
}

/** The scrolling sections and the footer under them. */
export function FilterPage({ testID, onReset, onConfirm, children }: FilterPageProps) {
  // The scrolling part takes the free height, so the footer stays at the bottom however many
  // sections there are.
  return (
    <View style={styles.page} testID={testID}>
      <ScrollView style={styles.fill}>{children}</ScrollView>
      <View style={styles.footer}>
        <Pressable style={[styles.button, styles.reset]} onPress={onReset} testID="filter-reset">
          <CustomText style={styles.resetText}>重置</CustomText>
        </Pressable>
        <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} testID="filter-confirm">
          <CustomText style={styles.confirmText}>确定</CustomText>
        </Pressable>
      </View>
    </View>
  );
}

/** The grey band between two sections. */
export function FilterSeparator() {
  return <View style={styles.separator} />;
}

export interface FilterOption<V> {
  /**
   * Its string form is the chip's React key, so values in one section must differ as text: 1 and
   * "1" would clash.
   */
  value: V;
  /**
   * Also part of the chip's `testID`, together with the section title, so changing a label breaks
   * lookups by that id.
   */
  label: string;
}

/**
 * `V` ties the options to both callbacks. `observer` would lose this type parameter, which is why
 * `FilterOptions` is cast back to a generic function.
 */
export interface FilterOptionsProps<V> {
  title: string;
  options: readonly FilterOption<V>[];
  /**
   * Asked once per option on each render. Nothing here limits the answer to one chip, although the
   * chips carry the radio role; that rule is the owner's.
   */
  selected: (o: FilterOption<V>) => boolean;
  /**
   * Called on every tap, also on a chip that is already on, so the owner decides whether that
   * changes anything.
   */
  choose: (o: FilterOption<V>) => void;
}

/**
 * One titled section of chips, two a row. An observer, since `selected` reads the page's store while the
 * chips render.
 */
export const FilterOptions = observer(function FilterOptions<V>({
  title,
  options,
  selected,
  choose,
}: FilterOptionsProps<V>) {
  return (
    <View style={styles.section}>
      <CustomText style={styles.sectionTitle}>{title}</CustomText>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map((o) => {
          // Read once and used for the frame, the text colour and the `checked` state, so the
          // three can't disagree. This read is also what makes the observer follow the store.
          const on = selected(o);
          return (
            <Pressable
              key={String(o.value)}
              style={[styles.option, on ? styles.optionOn : null]}
              onPress={() => choose(o)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              testID={`option-${title}-${o.label}`}
            >
              <CustomText style={[styles.optionText, on ? styles.optionTextOn : null]}>{o.label}</CustomText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}) as <V>(props: FilterOptionsProps<V>) => ReactNode;

export interface FilterDatesProps {
  /**
   * `null` means no day is chosen: the row shows an empty value, and the other picker receives
   * `null` as its limit.
   */
  start: string | null;
  end: string | null;
  onStart: (day: string) => void;
  onEnd: (day: string) => void;
  /** Gives the two rows the button role. */
  rowsAreButtons?: boolean;
}

/** The "日期" section: start and end rows, each opening its picker, the one bounding the other. */
export function FilterDates({ start, end, onStart, onEnd, rowsAreButtons }: FilterDatesProps) {
  // The pickers are opened by calling `show()` on them, so each needs a ref; the optional call
  // does nothing while a picker isn't mounted.
  const startPicker = useRef<DatetimePicker>(null);
  const endPicker = useRef<DatetimePicker>(null);
  // A plain function that returns markup, not a component. A component defined here would be a new
  // type on each render, and React would remount both rows.
  const row = (label: string, value: string | null, open: () => void, testID: string) => (
    <Pressable
      style={styles.dateRow}
      onPress={open}
      testID={testID}
      accessibilityRole={rowsAreButtons ? 'button' : undefined}
    >
      <CustomText style={styles.dateLabel}>{label}</CustomText>
      <CustomText style={styles.dateValue}>{value ?? ''}</CustomText>
      <FontIcon name="iconlujing" size={12} color="#77838B" />
    </Pressable>
  );
  // Each picker gets the other end as its limit: with a start on the 5th and an end on the 10th,
  // the start picker has the 10th as upper limit and the end picker the 5th as lower limit.
  return (
    <View style={styles.section}>
      <CustomText style={styles.sectionTitle}>日期</CustomText>
      {row('开始日期', start, () => startPicker.current?.show(), 'filter-start')}
      {row('结束日期', end, () => endPicker.current?.show(), 'filter-end')}
      <DatetimePicker
        ref={startPicker}
        mode="date"
        title="开始日期"
        value={start}
        upperLimit={end}
        onSelect={onStart}
      />
      <DatetimePicker
        ref={endPicker}
        mode="date"
        title="结束日期"
        value={end}
        lowerLimit={start}
        onSelect={onEnd}
      />
    </View>
  );
}

/**
 * The chip width makes the two columns: before scaling, two chips of 160 and the side paddings of
 * 15 take 350, while a third chip would need 510 and wraps on a phone-wide page.
 */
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
