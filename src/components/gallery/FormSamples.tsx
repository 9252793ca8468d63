/*
 * Draws one sample of each form control it imports and keeps the edited values in local state, so
 * the rows can be typed in, toggled and picked from without a server. Each controlled row reads
 * its value from a state variable and hands the change straight back to that variable's setter.
 * Actions that have no field of their own to fill, such as adding or deleting a material, write a
 * short message that appears below the form. The filter bar stands apart above the form and prints
 * its submitted conditions as text.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProblemSeverityMap } from '@/services/enums';
import { DateRange } from '../date/DateRange';
import { PanelDatetime } from '../date/PanelDatetime';
import { FiltrateModal } from '../filter/FiltrateModal';
import type { FilterParam } from '../filter/filterValues';
import { PanelCaption } from '../form/PanelCaption';
import { PanelInput } from '../form/PanelInput';
import { PanelRadio } from '../form/PanelRadio';
import { PanelSelect } from '../form/PanelSelect';
import { PanelSlot } from '../form/PanelSlot';
import { PanelSubItem } from '../form/PanelSubItem';
import { PanelSwitch } from '../form/PanelSwitch';
import { PanelTextArea, PanelTextAreaChoose, PanelTextAreaHeight } from '../form/PanelTextArea';
import { TextAreaList } from '../form/TextAreaList';
import { ChinaRegionPicker } from '../region/ChinaRegionPicker';

/**
 * The starting value follows the filter type: the date, single and day filters begin with an empty
 * string, while the multi filter begins with an empty array because it can hold several options.
 * The key is what appears on the left of the equals sign in the printed result.
 */
const FILTERS: FilterParam[] = [
  { name: '时间', key: 'date', type: 'date', value: '' },
  {
    name: '状态',
    key: 'status',
    type: 'single',
    value: '',
    data: [
      { value: 'WAIT', label: '待整改' },
      { value: 'DOING', label: '整改中' },
      { value: 'DONE', label: '已完成' },
    ],
  },
  { name: '严重程度', key: 'severity', type: 'multi', value: [], data: ProblemSeverityMap },
  { name: '期限', key: 'day', type: 'day', value: '' },
];

/**
 * The initial result state is 'PASS', which has to stay one of these values for the radio row to
 * open with a choice made.
 */
const RESULTS = [
  { value: 'PASS', label: '合格' },
  { value: 'FAIL', label: '不合格' },
];

/** Every form row kind, the filter bar, the date pickers and the region picker with sample values. */
export function FormSamples() {
  // Shared by several rows, so the latest action replaces the message of the one before. While it
  // is empty the message line is not drawn at all.
  const [note, setNote] = useState('');
  // Numbers are held as text, here and in count, length and num, because the inputs report strings
  // and a half-typed decimal has to survive between keystrokes.
  const [price, setPrice] = useState('12.5');
  const [count, setCount] = useState('');
  const [progress, setProgress] = useState(true);
  // Typed unknown, as mode is, so the setter can be passed directly as the change handler whatever
  // value type an option carries.
  const [result, setResult] = useState<unknown>('PASS');
  const [mode, setMode] = useState<unknown>('PUBLIC');
  // Belongs to the task mode row, which edits two states at once: the chosen option in mode and
  // the typed explanation here.
  const [opinion, setOpinion] = useState('');
  const [desc, setDesc] = useState('三层楼板钢筋间距偏大');
  // Has two writers: typing stores the text as entered, and the choose action replaces the whole
  // text with a fixed phrase rather than appending to it.
  const [rectify, setRectify] = useState('');
  const [length, setLength] = useState('');
  // The row may report no text, and that is stored as an empty string so the state stays a string.
  const [item, setItem] = useState('');
  const [num, setNum] = useState('2');
  const [checks, setChecks] = useState(false);
  const [planStart, setPlanStart] = useState('2024-05-01');
  // Carries the time down to the second for the datetime row, while planStart holds the date alone
  // for the date row.
  const [patrolTime, setPatrolTime] = useState('2024-05-01 10:30:00');
  // Only the value of the picked region is kept; the rest of the picker's result is dropped.
  const [region, setRegion] = useState('');
  // Built on submit as key=value pairs joined by two spaces. A status filter holding the WAIT
  // option gives "status=WAIT", two chosen severities are joined by a vertical bar, and a null
  // value or an empty array leaves nothing after the equals sign. An empty string makes the
  // placeholder text show instead.
  const [filterText, setFilterText] = useState('');
  return (
    <View>
      <View style={styles.filterBox} testID="gallery-filter">
        <FiltrateModal
          dataSource={FILTERS}
          submit={(list) =>
            setFilterText(
              list
                .map(
                  (f) =>
                    `${f.key}=${Array.isArray(f.value) ? f.value.map((o) => o.value).join('|') : (f.value ?? '')}`,
                )
                .join('  '),
            )
          }
        />
        <Text style={styles.note} testID="gallery-filter-value">
          {filterText || '筛选结果'}
        </Text>
      </View>
      <View testID="gallery-form">
        <PanelCaption title="基本信息" switch value={checks} onValueChange={setChecks} />
        <PanelInput
          title="单价(元)"
          required
          numeric="float"
          value={price}
          placeholder="请输入"
          onChangeText={setPrice}
        />
        <PanelInput
          title="数量"
          numeric="int"
          value={count}
          placeholder="请输入整数"
          onChangeText={setCount}
        />
        <PanelSelect
          title="施工单位"
          required
          value="浙江恒远建设集团有限公司"
          onPress={() => setNote('选择施工单位')}
        />
        <PanelSelect title="位置分解" onPress={() => setNote('选择位置')} />
        <PanelSelect title="项目状态" value="在建" textColor="#0FD381" disabled />
        <PanelSwitch label="现场进展" value={progress} onPress={setProgress} />
        <PanelRadio title="检查结果" required radioOptions={RESULTS} value={result} change={setResult} />
        <PanelRadio
          title="任务模式"
          radioLayout="column"
          radioOptions={[
            { value: 'PUBLIC', label: '公开' },
            { value: 'PRIVATE', label: '私密' },
          ]}
          value={mode}
          change={setMode}
          placeholder="请输入说明"
          inputValue={opinion}
          inputChange={setOpinion}
        />
        <PanelDatetime title="计划开始" required mode="date" value={planStart} onSelect={setPlanStart} />
        <PanelDatetime title="巡查时间" mode="datetime" value={patrolTime} onSelect={setPatrolTime} />
        <PanelDatetime title="实际完成" disabled />
        <ChinaRegionPicker title="所在地区" value={region} onSubmit={(r) => setRegion(r.value)} />
        <PanelTextArea
          title="问题描述"
          required
          value={desc}
          placeholder="请输入问题描述"
          onChangeText={setDesc}
        />
        <PanelTextAreaChoose
          title="整改意见"
          value={rectify}
          placeholder="请输入或选择"
          onChangeText={setRectify}
          onChooseItem={() => setRectify('按规范要求重新绑扎')}
        />
        <PanelTextAreaHeight
          title="备注"
          height={90}
          value=""
          placeholder="请输入备注"
          onChangeText={() => {}}
        />
        <PanelSlot
          title="长度(米)"
          onChangeText={setLength}
          numeric="float"
          value={length}
          inputPlaceholder="请输入长度"
        />
        <PanelCaption title="材料清单" add onPress={() => setNote('添加材料')} />
        <PanelSubItem
          text={item}
          onPress={(t) => setItem(t ?? '')}
          num={num}
          inputNum={setNum}
          onDelete={() => setNote('删除材料')}
          placeholder="材料名称"
        />
        <TextAreaList
          title="项目概况"
          value="滨江新城综合体一期工程，总建筑面积约12万平方米，地上三十二层。"
        />
        <DateRange onSelect={(s, e) => setNote(`${s} 至 ${e}`)} />
        {note ? (
          <Text style={styles.note} testID="gallery-form-note">
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The zIndex puts the filter box above the form that follows it, so whatever the filter draws past
 * its own bounds is not covered by the rows below.
 */
const styles = StyleSheet.create({
  filterBox: { minHeight: 120, zIndex: 20 },
  note: { padding: 10, color: '#666' },
});
