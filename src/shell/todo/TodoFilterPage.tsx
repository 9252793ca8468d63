import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { createRef, Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { DatetimePicker } from '@/components/date/DatetimePicker';
import { FontIcon } from '@/components/icon/FontIcon';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { deepClone } from '@/services/utils/collections';
import { CustomText } from '@/services/views/CustomText';
import {
  resetApprovalFilter,
  resetOrgFilter,
  resetTaskFilter,
  sameChoice,
  TodoStatusMap,
  TodoTypeMap,
  type FilterSource,
  type Option,
} from './filterTables';
import { TodoStore } from './TodoStore';

export interface TodoFilterPageParams {
  sourceCode: FilterSource;
  /** The task tab on show ("SCHEDULE"): "重置" keeps its species. */
  currentIdx?: number;
  /** The approval tab on show ("APPROVAL"). */
  currentApprovalIdx?: number;
  cb?: () => void;
}

interface Section {
  title: string;
  options: readonly Option[];
  selected: (o: Option) => boolean;
  choose: (o: Option) => void;
}

/** The filter of the to-do list's mode on show; every tap is written to the store at once. */
class TodoFilterPageView extends BaseComponent<BaseProps> {
  private readonly startPicker = createRef<DatetimePicker>();
  private readonly endPicker = createRef<DatetimePicker>();

  private get params(): TodoFilterPageParams {
    return { sourceCode: 'SCHEDULE', ...((this.props.route?.params ?? {}) as Partial<TodoFilterPageParams>) };
  }

  private sections(): Section[] {
    const source = this.params.sourceCode;
    if (source === 'APPROVAL') {
      const f = TodoStore.filterData;
      const write = (patch: object) =>
        runInAction(() =>
          TodoStore.setState({ filterData: { ...deepClone(TodoStore.filterData), ...patch } }),
        );
      return [
        {
          title: '类型',
          options: [
            { value: null, label: '全部' },
            ...TodoStore.approvalTypeList.map((t) => ({ value: t.code, label: t.name })),
          ],
          selected: (o) => (o.value === null ? !f.flowAppType : f.flowAppType === o.value),
          choose: (o) => write({ flowAppType: o.value }),
        },
        {
          title: '状态',
          options: TodoStore.approveStatus,
          selected: (o) => sameChoice(f.status, o.value),
          choose: (o) => write({ status: o.value }),
        },
      ];
    }
    const key = source === 'ORGTASK' ? 'orgTaskFilterData' : 'userTaskFilterData';
    const f = TodoStore[key];
    const write = (patch: object) =>
      runInAction(() => TodoStore.setState({ [key]: { ...deepClone(TodoStore[key]), ...patch } }));
    return [
      {
        title: '类型',
        options: TodoTypeMap,
        selected: (o) => sameChoice(f.type, o.value),
        choose: (o) => write({ type: o.value }),
      },
      {
        title: '状态',
        options: TodoStatusMap,
        selected: (o) => sameChoice(f.status, o.value),
        choose: (o) => write({ status: o.value }),
      },
    ];
  }

  private finish() {
    this.props.navigation?.goBack();
    this.params.cb?.();
  }

  private reset = () => {
    const { sourceCode, currentIdx = 0, currentApprovalIdx = 0 } = this.params;
    runInAction(() => {
      if (sourceCode === 'APPROVAL')
        TodoStore.setState({ filterData: resetApprovalFilter(currentApprovalIdx) });
      else if (sourceCode === 'ORGTASK')
        TodoStore.setState({ orgTaskFilterData: resetOrgFilter(TodoStore.orgTaskFilterData) });
      else
        TodoStore.setState({ userTaskFilterData: resetTaskFilter(TodoStore.userTaskFilterData, currentIdx) });
    });
    this.finish();
  };

  private setDate(field: 'startTime' | 'endTime', text: string) {
    runInAction(() =>
      TodoStore.setState({ filterData: { ...deepClone(TodoStore.filterData), [field]: text } }),
    );
  }

  private renderDates() {
    const f = TodoStore.filterData;
    const row = (label: string, value: string | null, open: () => void, testID: string) => (
      <Pressable style={styles.dateRow} onPress={open} testID={testID}>
        <CustomText style={styles.dateLabel}>{label}</CustomText>
        <CustomText style={styles.dateValue}>{value ?? ''}</CustomText>
        <FontIcon name="iconlujing" size={12} color="#77838B" />
      </Pressable>
    );
    return (
      <View style={styles.section}>
        <CustomText style={styles.sectionTitle}>日期</CustomText>
        {row('开始日期', f.startTime, () => this.startPicker.current?.show(), 'filter-start')}
        {row('结束日期', f.endTime, () => this.endPicker.current?.show(), 'filter-end')}
        <DatetimePicker
          ref={this.startPicker}
          mode="date"
          title="开始日期"
          value={f.startTime}
          upperLimit={f.endTime}
          onSelect={(t) => this.setDate('startTime', t)}
        />
        <DatetimePicker
          ref={this.endPicker}
          mode="date"
          title="结束日期"
          value={f.endTime}
          lowerLimit={f.startTime}
          onSelect={(t) => this.setDate('endTime', t)}
        />
      </View>
    );
  }

  override render() {
    const sections = this.sections();
    return (
      <View style={styles.page} testID="todo-filter-page">
        <ScrollView style={styles.fill}>
          {this.params.sourceCode === 'APPROVAL' ? (
            <>
              {this.renderDates()}
              <View style={styles.separator} />
            </>
          ) : null}
          {sections.map((s, i) => (
            <Fragment key={s.title}>
              {i > 0 ? <View style={styles.separator} /> : null}
              <View style={styles.section}>
                <CustomText style={styles.sectionTitle}>{s.title}</CustomText>
                <View style={styles.options}>
                  {s.options.map((o) => {
                    const on = s.selected(o);
                    return (
                      <Pressable
                        key={`${o.value}`}
                        style={[styles.option, on ? styles.optionOn : null]}
                        onPress={() => s.choose(o)}
                        accessibilityRole="button"
                        accessibilityState={{ selected: on }}
                        testID={`option-${s.title}-${o.label}`}
                      >
                        <CustomText style={[styles.optionText, on ? styles.optionTextOn : null]}>
                          {o.label}
                        </CustomText>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            </Fragment>
          ))}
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

export const TodoFilterPage = observer(TodoFilterPageView);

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
