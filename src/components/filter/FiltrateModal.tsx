/*
 * Draws a row of header buttons with at most one drop-down panel under them, and reports the
 * edited filter list through `submit`. The constructor copies the incoming items into state; the
 * date and day panels then edit draft fields, while the single and multi panels edit the list
 * itself. A date or day draft enters the list only on 确定, a single option is written and submitted
 * on its tap, and multi taps change the list at once but submit nothing by themselves. Each submit
 * hands over the whole list, so changes made in several panels travel together.
 */
import { observer } from 'mobx-react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { DatePicker } from '@/platform/datePicker';
import { AppStore } from '@/services/AppStore';
import type { OptionItem } from '@/services/enums';
import { FormBaseComponent, type FormBaseProps } from '@/services/form/FormBaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { deepClone } from '@/services/utils/collections';
import { formatDate } from '@/services/utils/dates';
import { CustomText } from '@/services/views/CustomText';
import { FLOATING_LAYER } from '../avatar/DragFloatView';
import { FontIcon } from '../icon/FontIcon';
import { FiltrateRadio } from './FiltrateRadio';
import {
  chosenOptions,
  dateLabel,
  dateValue,
  isSet,
  itemText,
  rangeRefusal,
  readBack,
  type DateChoice,
  type DateState,
  type DayChoice,
  type DayState,
  type FilterParam,
} from './filterValues';

export interface FiltrateModalProps extends FormBaseProps {
  /** Read once, when the bar is created; remount the bar to change it. */
  dataSource: readonly FilterParam[];
  /** The whole working list with the changed values. */
  submit?: (list: FilterParam[]) => void;
  /** Design units above the panels' 45; screens with a search box or tabs above the bar pass 100 or 42. */
  top?: number;
  /** The clock of the date choices. */
  now?: () => number;
}

/**
 * There is one set of date and day drafts for the whole bar, not one per item, so a list can carry
 * one item keyed `date` and one keyed `day`.
 */
interface State extends DateState, DayState {
  list: FilterParam[];
  /**
   * Index into `list` of the item whose panel shows. 0 is a valid open panel, so compare with null
   * instead of testing for truthiness.
   */
  open: number | null;
}

/** More buttons than this scroll sideways instead of sharing the width. */
const MAX_SHARED = 4;

/**
 * The range choice is missing on purpose: its row also holds the two tappable days, so `datePanel`
 * draws it separately.
 */
const DATE_OPTIONS: [DateChoice, string][] = [
  ['all', '全部'],
  ['today', '今日'],
  ['week', '近一周'],
  ['month', '近一个月'],
];

/**
 * Choice, title and the value written to the day draft. The values must stay in step with the
 * table in `readBack`: a stored '0' reopens as 已过期 there, and a value the table lacks reopens as
 * custom.
 */
const DAY_OPTIONS: [DayChoice, string, string][] = [
  ['all', '全部', ''],
  ['isOut', '已过期', '0'],
  ['3', '近3天', '3'],
  ['7', '近7天', '7'],
  ['30', '近30天', '30'],
];

/**
 * Zero-padded with the year first, so `rangeRefusal` can order two days by comparing them as plain
 * text.
 */
const dayOf = (d: Date) => formatDate(d, 'yyyy-MM-dd');

/** The filter bar above a record list: one header button per item, each opening a drop-down panel. */
class FiltrateModalView extends FormBaseComponent<FiltrateModalProps, State> {
  constructor(props: FiltrateModalProps) {
    super(props);
    // Panels work on a copy, so the items the caller passed in keep their values.
    const list = deepClone([...props.dataSource]);
    this.state = { list, open: null, ...readBack(list) };
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // The picker is opened by a call and not rendered here, so unmounting alone does not end it;
    // its confirm callback still holds this instance and would set state on it.
    DatePicker.close();
  }

  /**
   * Evaluated per call, so a preset such as 近一周 counts back from the moment of confirming, not
   * from when the bar was mounted.
   */
  private now = () => (this.props.now ?? Date.now)();

  /**
   * Takes the list as an argument because `setState` may not have been applied yet: right after
   * it, `this.state.list` can still be the old list.
   */
  private submit(list: FilterParam[]) {
    this.props.submit?.(list);
  }

  /**
   * Only hides the panel. Date and day drafts and multi taps stay in state and show again when it
   * reopens.
   */
  private close = () => this.setState({ open: null });

  private tapHeader(index: number) {
    const item = this.state.list[index];
    // A custom item must never become `open`: the last branch of `panel` takes any type it does
    // not name and would draw it as a multi item.
    if (item.type === 'custom') {
      item.press?.();
      return;
    }
    // With panel 1 open, a tap on header 1 gives null and a tap on header 2 switches straight to
    // 2.
    this.setState(({ open }) => ({ open: open === index ? null : index }));
  }

  /**
   * Returns a new list and leaves state alone, so the caller must store the result. Matching items
   * become shallow copies, the others keep their identity. `change` is spread last, so a key
   * present with the value undefined still overwrites the old value; that is how a reset day loses
   * its number.
   */
  private replaceItems(
    match: (item: FilterParam, i: number) => boolean,
    change: Partial<FilterParam>,
  ): FilterParam[] {
    return this.state.list.map((item, i) => (match(item, i) ? { ...item, ...change } : item));
  }

  // Date panel.

  private pickDateEnd(side: 'start' | 'end') {
    // Tapping either day selects the range choice before the picker answers. The other end is left
    // as it is, so the two ends can be picked one after the other.
    this.setState({ dateChoice: 'range' });
    const shown = side === 'start' ? this.state.start : this.state.end;
    // '2024-05-10' becomes 2024, 5, 10, and the month is lowered by one below because `Date`
    // counts months from 0. Building from parts gives local midnight; parsing the text directly
    // would give UTC midnight, which is the previous day west of UTC. For an empty side these
    // numbers go unused.
    const [y, m, d] = shown.split('-').map(Number);
    DatePicker.open(
      {
        mode: 'date',
        date: shown ? new Date(y, m - 1, d) : new Date(this.now()),
        locale: 'zh-Hans',
        cancelText: '取消',
        confirmText: '确定',
      },
      {
        onConfirm: (date) => {
          const picked = dayOf(date);
          // State is read when the picker confirms, so the check uses the ends as they stand then.
          const refusal = rangeRefusal(side, picked, this.state.start, this.state.end);
          // A refused day changes neither end. With start 2024-05-10, picking 2024-05-01 as the
          // end only shows the toast; picking 2024-05-10 passes, as equal days are not inverted.
          if (refusal) {
            this.showToast(refusal);
            return;
          }
          if (side === 'start') this.setState({ start: picked });
          else this.setState({ end: picked });
        },
        onCancel: () => {},
      },
    );
  }

  /**
   * Writes the draft into the list and also copies it to the confirmed fields, which are what the
   * header reads. Both go into one `setState`, so the button text and the stored value change
   * together.
   */
  private confirmDate = () => {
    const { dateChoice, start, end } = this.state;
    // Presets ignore the two ends and use the clock: on 2024-05-31, 近一周 gives
    // '2024-05-24,2024-05-31'. A range with only its end picked gives ',2024-05-20'.
    const value = dateValue(dateChoice, start, end, this.now());
    const list = this.replaceItems((item) => item.key === 'date', { value });
    this.setState({
      list,
      open: null,
      confirmedChoice: dateChoice,
      confirmedStart: start,
      confirmedEnd: end,
    });
    this.submit(list);
  };

  private datePanel() {
    const { dateChoice, start, end } = this.state;
    const { colorList } = AppStore;
    return (
      <>
        {DATE_OPTIONS.map(([choice, title]) => (
          <FiltrateRadio
            key={choice}
            type="circle"
            title={title}
            checked={dateChoice === choice}
            onPress={() => this.setState({ dateChoice: choice, start: '', end: '' })}
          />
        ))}
        <View style={styles.rangeRow}>
          <FiltrateRadio
            type="circle"
            title="时间段"
            checked={dateChoice === 'range'}
            onPress={() => {
              // Fills both ends, so confirming straight away gives a one-day range such as
              // '2024-05-31,2024-05-31'. The presets do the reverse and empty both ends.
              const today = dayOf(new Date(this.now()));
              this.setState({ dateChoice: 'range', start: today, end: today });
            }}
          />
          <TouchableOpacity onPress={() => this.pickDateEnd('start')} testID="filter-range-start">
            <CustomText
              style={[styles.rangeText, { color: start ? colorList.text.general : colorList.text.holder }]}
            >
              {start || '开始日期'}
            </CustomText>
          </TouchableOpacity>
          <CustomText style={styles.rangeText}> - </CustomText>
          <TouchableOpacity onPress={() => this.pickDateEnd('end')} testID="filter-range-end">
            <CustomText
              style={[styles.rangeText, { color: end ? colorList.text.general : colorList.text.holder }]}
            >
              {end || '结束日期'}
            </CustomText>
          </TouchableOpacity>
        </View>
      </>
    );
  }

  // Day panel.

  private confirmDay = () => {
    // The value stays text even for a typed count, so 15 days is written as '15'. After 重置 the
    // draft is undefined, and that is what gets written.
    const list = this.replaceItems((item) => item.key === 'day', { value: this.state.dayValue });
    this.setState({ list, open: null });
    this.submit(list);
  };

  private dayPanel() {
    const { dayChoice, dayValue } = this.state;
    // Marks the custom radio and unlocks the input. While a fixed choice is selected the input
    // shows nothing, although `dayValue` holds that choice's value.
    const custom = dayChoice === 'custom';
    return (
      <>
        {DAY_OPTIONS.map(([choice, title, value]) => (
          <FiltrateRadio
            key={choice}
            type="circle"
            title={title}
            checked={dayChoice === choice}
            onPress={() => this.setState({ dayChoice: choice, dayValue: value })}
          />
        ))}
        <View style={styles.customDay}>
          <FiltrateRadio
            type="circle"
            checked={custom}
            onPress={() => this.setState({ dayChoice: 'custom', dayValue: '0' })}
            containerStyle={styles.untitled}
          />
          <CustomText style={styles.rangeText}>近</CustomText>
          <TextInput
            style={[styles.dayInput, { borderColor: AppStore.colorList.border.general }]}
            keyboardType="numeric"
            editable={custom}
            value={custom && dayValue ? dayValue : ''}
            onFocus={() => Platform.OS === 'ios' && this.setState({ dayValue: '' })}
            onChangeText={(text) => this.setState({ dayValue: text })}
            testID="filter-custom-days"
          />
          <CustomText style={styles.rangeText}>天</CustomText>
        </View>
      </>
    );
  }

  // Single and multi panels.

  private chooseSingle(index: number, option: OptionItem | null) {
    // 全部 arrives as null and empties both fields. The label must go along with the value because
    // `itemText` looks at it first: a leftover label would keep the old option's text on the
    // header.
    const list = this.replaceItems((_item, i) => i === index, {
      value: option?.value ?? '',
      label: option?.label ?? '',
    });
    this.setState({ list, open: null });
    this.submit(list);
  }

  /**
   * A tap on any row writes, closes and submits in one go, so `panel` adds no button row here.
   */
  private singlePanel(index: number, item: FilterParam) {
    return (
      <View style={styles.singleEnd}>
        <FiltrateRadio
          type="circle"
          title="全部"
          checked={item.value === ''}
          onPress={() => this.chooseSingle(index, null)}
        />
        {(item.data ?? []).map((option) => (
          <FiltrateRadio
            key={option.value}
            type="circle"
            title={option.label}
            checked={item.value === option.value}
            onPress={() => this.chooseSingle(index, option)}
          />
        ))}
      </View>
    );
  }

  private toggleMulti(index: number, option: OptionItem) {
    const chosen = chosenOptions(this.state.list[index]);
    // Compared by value, not by identity, since a stored choice need not be the same object as its
    // entry in `data`.
    const has = chosen.some((o) => o.value === option.value);
    // Both branches build a new array. A new choice goes to the end, so the order follows the
    // taps, not `data`: A, B, then A again leaves only B.
    const value = has ? chosen.filter((o) => o.value !== option.value) : [...chosen, option];
    // The working list changes at once, so the next submit of any panel carries it.
    this.setState({ list: this.replaceItems((_item, i) => i === index, { value }) });
  }

  private multiPanel(index: number, item: FilterParam) {
    // A missing or text value reads as an empty array, so such an item draws with no box ticked.
    const chosen = chosenOptions(item);
    return (item.data ?? []).map((option) => (
      <FiltrateRadio
        key={option.value}
        type="square"
        title={option.label}
        checked={chosen.some((o) => o.value === option.value)}
        onPress={() => this.toggleMulti(index, option)}
      />
    ));
  }

  /**
   * In its three uses `reset` leaves the panel open and submits nothing, while `confirm` closes
   * and submits. A date or day reset clears only the draft; a multi reset changes the list at
   * once.
   */
  private buttonRow(reset: () => void, confirm: () => void) {
    const { colorList } = AppStore;
    return (
      <View style={styles.buttonRow}>
        <TouchableOpacity onPress={reset} style={styles.reset}>
          <CustomText style={{ color: colorList.text.primary, fontSize: getPixel(15) }}>重置</CustomText>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={confirm}
          style={[styles.confirm, { backgroundColor: colorList.btn.primary }]}
        >
          <CustomText style={{ color: colorList.text.light, fontSize: getPixel(15) }}>确定</CustomText>
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * Chooses body and buttons by `type`, but the date and day confirms write by `key`. An item of
   * type "date" must therefore be keyed `date`, and one of type "day" keyed `day`, or its choice
   * lands nowhere.
   */
  private panel(index: number) {
    const item = this.state.list[index];
    const { colorList } = AppStore;
    let body;
    let buttons = null;
    if (item.type === 'date') {
      body = this.datePanel();
      buttons = this.buttonRow(
        () => this.setState({ dateChoice: 'all', start: '', end: '' }),
        this.confirmDate,
      );
    } else if (item.type === 'day') {
      body = this.dayPanel();
      buttons = this.buttonRow(
        () => this.setState({ dayChoice: 'all', dayValue: undefined }),
        this.confirmDay,
      );
    } else if (item.type === 'single') {
      body = this.singlePanel(index, item);
    } else {
      body = this.multiPanel(index, item);
      buttons = this.buttonRow(
        () => this.setState({ list: this.replaceItems((_i, i) => i === index, { value: [] }) }),
        () => {
          // The taps are already in the list, so there is nothing to build here; closing does not
          // alter the list handed over next.
          this.setState({ open: null });
          this.submit(this.state.list);
        },
      );
    }
    // The layer is a full window high although it starts below the bar, so the dimming reaches the
    // bottom edge. The options take at most half of that; longer ones scroll, while the buttons
    // sit outside the scroll view and stay put.
    const { height } = Dimensions.get('window');
    return (
      <View
        style={[styles.panel, { top: getPixel((this.props.top || 0) + 45), height }]}
        testID="filter-panel"
      >
        <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={this.close} testID="filter-dim" />
        <View style={[styles.options, { backgroundColor: colorList.bg.general, maxHeight: height / 2 }]}>
          <ScrollView>{body}</ScrollView>
          {buttons}
        </View>
      </View>
    );
  }

  private header(item: FilterParam, index: number) {
    const { colorList, wrapSizeList } = AppStore;
    const { open, list, confirmedChoice, confirmedStart, confirmedEnd } = this.state;
    const opened = open === index;
    // A date button shows the confirmed choice, not the draft. A multi item's array equals no
    // option value, so without a label it keeps its name however many boxes are ticked.
    const text =
      item.key === 'date' ? dateLabel(confirmedChoice, confirmedStart, confirmedEnd) : itemText(item);
    const arrow = item.icon ?? (opened ? 'icons_zhankai' : 'icons_shouqi');
    // For items whose text stays their name, this colour is the sign that a choice is set.
    const arrowColor = opened || isSet(item) ? colorList.icon.primary : colorList.icon.dark;
    // Up to four buttons flex to fill the width; from five on they keep their own. `render` tests
    // the same limit to add the horizontal scroll view, so the two must agree.
    const shared = list.length <= MAX_SHARED;
    return (
      <TouchableOpacity
        key={index}
        onPress={() => this.tapHeader(index)}
        style={[
          styles.button,
          shared ? styles.sharedButton : null,
          { borderBottomColor: opened && list.length > 1 ? colorList.icon.primary : colorList.icon.light },
        ]}
        testID={`filter-button-${index}`}
      >
        <CustomText numberOfLines={1} style={[styles.buttonText, { fontSize: wrapSizeList.fontSize.middle }]}>
          {text}
        </CustomText>
        <FontIcon name={arrow} size={getPixel(14)} color={arrowColor} style={styles.arrow} />
      </TouchableOpacity>
    );
  }

  override render() {
    // The panel needs both a non-null `open` and an item at that index.
    const { list, open } = this.state;
    const { colorList } = AppStore;
    const buttons = list.map((item, i) => this.header(item, i));
    return (
      <View style={styles.root}>
        <View
          style={[
            styles.bar,
            { backgroundColor: colorList.bg.general, borderBottomColor: colorList.border.general },
          ]}
        >
          {list.length > MAX_SHARED ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="filter-scroll">
              {buttons}
            </ScrollView>
          ) : (
            buttons
          )}
        </View>
        {open !== null && list[open] ? this.panel(open) : null}
      </View>
    );
  }
}

/**
 * `observer` tracks what is read during render, which is why the methods above fetch colours from
 * `AppStore` each time.
 */
export const FiltrateModal = observer(FiltrateModalView);

/**
 * Built once when the module loads, so `getPixel` sizes are fixed from then on. Theme colours are
 * added inline during render instead.
 */
const styles = StyleSheet.create({
  // Above the screen's floating "+": a tap on the dim layer closes the panel, never opens a form.
  root: { zIndex: FLOATING_LAYER + 1 },
  bar: { height: getPixel(46), flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  button: {
    height: getPixel(45),
    paddingHorizontal: getPixel(14),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: getPixel(2),
  },
  sharedButton: { flex: 1 },
  buttonText: { flexShrink: 1 },
  arrow: { marginLeft: getPixel(4) },
  panel: { position: 'absolute', left: 0, right: 0 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  options: { width: '100%' },
  rangeRow: { flexDirection: 'row', alignItems: 'center' },
  rangeText: { fontSize: getPixel(15) },
  customDay: { flexDirection: 'row', alignItems: 'center' },
  untitled: { paddingRight: 0 },
  dayInput: {
    width: getPixel(70),
    height: getPixel(30),
    marginHorizontal: getPixel(6),
    borderWidth: 1,
    borderRadius: 3,
    textAlign: 'center',
    padding: 0,
  },
  singleEnd: { paddingBottom: getPixel(10) },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: getPixel(20),
    paddingVertical: getPixel(10),
  },
  reset: { paddingVertical: getPixel(8) },
  confirm: {
    width: getPixel(90),
    height: getPixel(36),
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
