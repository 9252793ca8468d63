/*
 * Lays out the component library on one scrolling page, grouped into titled sections and fed with
 * constant sample data. The page's class holds the little state the samples need, and handlers
 * inside render update it through setState, which redraws the affected samples. Presses with no
 * other visible effect put a message in the note at the top of the page. The paged list gets its
 * rows from a local asynchronous loader, and the charts from fixed option objects. The form, media
 * and approval sections are separate components that keep their own state.
 */
import { Component, createRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import otherFile from '@/assets/files/other.png';
import picFile from '@/assets/files/pic.png';
import { ChartView } from '@/platform/chart/ChartView';
import type { ChartOption } from '@/platform/chart';
import { AddBtn } from '../avatar/AddBtn';
import { ApprovalSamples } from './ApprovalSamples';
import { FormSamples } from './FormSamples';
import { MediaSamples } from './MediaSamples';
import { Avatar } from '../avatar/Avatar';
import { CustomButton, CustomButtonBorder } from '../button/CustomButton';
import { PanelButton } from '../button/PanelButton';
import { PanelButtonCell } from '../button/PanelButtonCell';
import { PanelCreateRow } from '../display/PanelCreateRow';
import { PanelDetailRow } from '../display/PanelDetailRow';
import { PanelDivider } from '../display/PanelDivider';
import { PanelDividerTitle, PanelTitle } from '../display/PanelTitle';
import { SettingRow } from '../display/SettingRow';
import { TitleRow } from '../display/TitleRow';
import { FontIcon } from '../icon/FontIcon';
import { RefreshListViewWrap, type DataListPage } from '../list/RefreshListViewWrap';
import { PopMenu } from '../menu/PopMenu';
import { GoBack } from '../navigation/GoBack';
import { HeaderRightMore } from '../navigation/HeaderRightMore';
import { SafeAreaHeader } from '../navigation/SafeAreaHeader';
import { TabBarIcon } from '../navigation/TabBarIcon';
import { RowList } from '../rows/RowList';
import { Search } from '../search/Search';
import { AuxiliaryTip } from '../small/AuxiliaryTip';
import { Developing } from '../small/Developing';
import { KeyboardScrollView } from '../small/KeyboardScrollView';
import { Progress } from '../small/Progress';
import { ProjectWeather } from '../small/ProjectWeather';
import { SelectTabs } from '../tabs/SelectTabs';
import { TabList } from '../tabs/TabList';
import { Tabs } from '../tabs/Tabs';

/**
 * Each name serves both as the icon to draw and as the React key of its cell, so a name must not
 * be listed twice. At a quarter of the width per cell, these sixteen fill four rows.
 */
const GLYPHS = [
  'iconiocn-left',
  'iconlujing',
  'icondelete',
  'iconicon_search',
  'icondanxuan-',
  'icondagou-',
  'iconfuxuankuang-',
  'iconxuan-',
  'iconicon-tianjia',
  'iconxiaoxi_camera',
  'iconicon-xiaoxi1',
  'iconjiyao-',
  'iconyingyongguanli-',
  'iconicon-wentiguanli',
  'iconicon-iot',
  'jinru',
];

/**
 * The row type shared by the sample data, the loader and the list, so renderItem gets a typed
 * item. The row itself draws only the title.
 */
interface Patrol {
  id: string;
  title: string;
}

/**
 * The building cycles by index modulo three while the numbering runs on from one: index 3 gives id
 * x4 and the title 一号楼安全巡查 第4次. With 23 rows and a page size of 8, the list has two full pages and
 * a last one of 7.
 */
const PATROLS: Patrol[] = Array.from({ length: 23 }, (_, i) => ({
  id: `x${i + 1}`,
  title: `${['一号楼', '二号楼', '地下车库'][i % 3]}安全巡查 第${i + 1}次`,
}));

/** A loader over sample rows, as a store's list operation answers. */
async function loadPatrols(page = 1): Promise<DataListPage<Patrol>> {
  // Keeps the promise pending for 150 ms, so the list goes through an actual wait on each load
  // instead of getting its rows at once.
  await new Promise((r) => setTimeout(r, 150));
  // Pages count from one: page 3 slices from 16 to 24 and returns the last 7 rows, and a page past
  // the end returns an empty list with the total still at 23. The initial rows given to the list
  // are also the first 8, so a change of size has to be made in both places or page 2 would repeat
  // or skip rows.
  const size = 8;
  return { list: PATROLS.slice((page - 1) * size, page * size), total: PATROLS.length, size };
}

/**
 * The percentage in the title is fixed text, not computed from the series. It agrees with the data
 * because 36 of 36 + 12 is 75%, so the two have to be changed together. The inner radius of 55%
 * leaves the hole in which the title is placed.
 */
const RING: ChartOption = {
  color: ['#369AFF', '#C2E0FF'],
  title: { text: '75%', subtext: '已解决', left: '48%', top: '32%', textAlign: 'center' },
  series: [
    {
      type: 'pie',
      radius: ['55%', '70%'],
      label: { show: false },
      data: [
        { name: '已解决', value: 36 },
        { name: '未解决', value: 12 },
      ],
    },
  ],
};

/**
 * The value axis is horizontal and the categories are vertical, so the bars run sideways. Both
 * series share the stack name 'count', which joins them into one bar per category: 安全 is 8 + 2, 10
 * long in total. Data is matched to the categories by position, so each series needs four numbers
 * in the order of the yAxis list, and the legend entries must equal the series names to be linked
 * to them.
 */
const BARS: ChartOption = {
  color: ['#369AFF', '#FFA436'],
  legend: { data: ['已解决', '未解决'], top: 0 },
  tooltip: { trigger: 'axis' },
  grid: { left: 70, right: 20, top: 30, bottom: 20 },
  xAxis: { type: 'value', splitLine: { lineStyle: { type: 'dotted' } } },
  yAxis: { type: 'category', data: ['安全', '质量', '进度', '文明施工'] },
  series: [
    { name: '已解决', type: 'bar', stack: 'count', barWidth: 12, data: [8, 5, 3, 6] },
    { name: '未解决', type: 'bar', stack: 'count', barWidth: 12, data: [2, 4, 1, 0] },
  ],
};

/**
 * Gives each group of samples the same white block with a grey heading strip. It holds no state,
 * so a section's content is wholly what the caller nests in it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Handlers set one field at a time and rely on setState merging, so the fields they leave out keep
 * their values.
 */
interface State {
  /**
   * Controlled text of the search box: typing replaces it and the clear action empties it.
   */
  search: string;
  /**
   * Rows are addressed by position, and a newly added row is an empty string until it is typed in.
   */
  brands: string[];
  /**
   * Holds the brand's text and not its position, so deleting another row leaves the choice as it
   * is. An empty string stands for no choice.
   */
  chosenBrand: string;
  /**
   * Key of the active tab in SelectTabs. The empty string is a valid key here, that of the 全部 tab,
   * so it must not be treated as missing.
   */
  selectKey: string;
  /**
   * Message of the last noted press; the line at the top of the page is left out while this is
   * empty.
   */
  note: string;
}

/** Every component of the library with sample data, for looking at in a browser. */
export default class Gallery extends Component<object, State> {
  override state: State = {
    search: '钢筋',
    brands: ['东方雨虹', '科顺'],
    chosenBrand: '东方雨虹',
    selectKey: 'progress',
    note: '',
  };
  /**
   * The bottom menu is opened and closed by calling show and hide on the instance, not through
   * state. The ref is null until the menu is mounted, which is why both calls use optional
   * chaining.
   */
  private readonly menu = createRef<PopMenu>();
  /**
   * Supplies only goBack, the one navigation action given to the back button here. Going back
   * leaves a message and does not leave the page. As a class field it stays the same object across
   * renders.
   */
  private readonly navigation = { goBack: () => this.setState({ note: '已返回' }) };

  /**
   * Returns a handler instead of setting state itself, because it is called while rendering:
   * note('提交') only makes the function, and state changes when that function runs on a press.
   * Setting state directly here would trigger a new render from within each render. The method is
   * reached as this.note, whereas the bare name inside render is the message string from state.
   */
  private note = (note: string) => () => this.setState({ note });

  override render() {
    // The brand editor's handlers work from this render's brands and build a new array each time,
    // leaving the old one untouched. With ['东方雨虹', '科顺'], editing row 1 maps to a copy with only
    // that text replaced, deleting row 0 leaves ['科顺'], and adding a row appends an empty string.
    const { search, brands, chosenBrand, selectKey, note } = this.state;
    // The header and the add button sit outside the ScrollView, so they stay in place while the
    // samples scroll. The labels and handlers of the header menu are two separate arrays in the
    // same order, so a new option needs its handler at the same index.
    return (
      <SafeAreaProvider>
        <SafeAreaHeader>
          <View style={styles.header}>
            <GoBack navigation={this.navigation} />
            <Text style={styles.headerTitle}>组件一览</Text>
            <HeaderRightMore
              actionOptions={['编辑', '删除']}
              actionEvents={[this.note('编辑'), this.note('删除')]}
            />
          </View>
        </SafeAreaHeader>
        <ScrollView style={styles.page} testID="gallery">
          {note ? (
            <Text style={styles.note} testID="gallery-note">
              {note}
            </Text>
          ) : null}

          <Section title="图标">
            <View style={styles.wrap}>
              {GLYPHS.map((name) => (
                <View key={name} style={styles.glyphCell}>
                  <FontIcon name={name} size={26} color="#488dfe" />
                  <Text style={styles.glyphName} numberOfLines={1}>
                    {name}
                  </Text>
                </View>
              ))}
            </View>
          </Section>

          <Section title="导航">
            <View style={styles.inline}>
              <HeaderRightMore isSingle text="新增" singleEvent={this.note('新增')} />
              <HeaderRightMore isSingle text="删除" textColor="#FF5551" singleEvent={this.note('删除')} />
              <HeaderRightMore isSingle icon="icongengduo-1" fontSize={4} singleEvent={this.note('更多')} />
              <TabBarIcon focused selectedImage={picFile} normalImage={otherFile} />
              <TabBarIcon focused={false} selectedImage={picFile} normalImage={otherFile} />
            </View>
          </Section>

          <Section title="头像">
            <View style={styles.inline}>
              <Avatar uri="" name="张伟" />
              <Avatar uri="" name="王小明" size={48} fontSize={14} />
              <Avatar uri="" name="李" />
              <Avatar uri={picFile} name="陈静" />
              <Avatar uri="" name="欧阳娜娜" style={{ width: 62, height: 62, borderRadius: 31 }} />
            </View>
          </Section>

          <Section title="标签与搜索">
            <Tabs
              tab={['全部', '待审批', '已审批', '我发起的']}
              needTips
              tipNumber={[120, 3, 0, 0]}
              needDivider
            />
            <View style={styles.blue}>
              <TabList tabs={['企业', '项目']} currentKey="0" />
            </View>
            <SelectTabs
              tabsList={[
                { key: '', name: '全部' },
                { key: 'progress', name: '进行中', count: 3 },
                { key: 'done', name: '已完成', count: 0 },
              ]}
              activeKey={selectKey}
              onChange={(key) => this.setState({ selectKey: key })}
            />
            <Search
              value={search}
              onChangeText={(t) => this.setState({ search: t })}
              onClear={() => this.setState({ search: '' })}
              afterText="取消"
            />
            <RowList leftContent="项目名称" rightContent="滨江新城综合体一期工程" rightIcon />
            <RowList leftContent="项目地址" rightContent="杭州市滨江区" />
            <TouchableOpacity style={styles.link} onPress={() => this.menu.current?.show()}>
              <Text style={styles.linkText}>打开底部菜单</Text>
            </TouchableOpacity>
            <PopMenu ref={this.menu} height={180}>
              {['拍照', '图片库', '取消'].map((label) => (
                <TouchableOpacity
                  key={label}
                  style={styles.menuRow}
                  onPress={() => this.menu.current?.hide()}
                >
                  <Text style={styles.menuText}>{label}</Text>
                </TouchableOpacity>
              ))}
            </PopMenu>
          </Section>

          <Section title="分页列表">
            <View style={styles.listBox}>
              <RefreshListViewWrap<Patrol>
                loadDataList={loadPatrols}
                initDataList={PATROLS.slice(0, 8)}
                renderItem={({ item }) => (
                  <View style={styles.listRow}>
                    <Text>{item.title}</Text>
                  </View>
                )}
              />
            </View>
          </Section>

          <Section title="按钮">
            <CustomButton text="提交" onPress={this.note('提交')} containerStyle={styles.spaced} />
            <CustomButton
              text="不可用"
              disabled
              disableButtonStyle={{ backgroundColor: '#CCCCCC' }}
              containerStyle={styles.spaced}
            />
            <CustomButtonBorder text="保存" onPress={this.note('保存')} containerStyle={styles.spaced} />
            <PanelButton btnText="提交" onSubmit={this.note('提交')} />
            <PanelButton btnText="暂存" isEmpty onSubmit={this.note('暂存')} />
            <PanelButton btnText="删除" type="danger" onSubmit={this.note('删除')} />
            <View style={styles.inline}>
              <PanelButtonCell text="已完成" color="#0FD381" />
              <PanelButtonCell text="处理" color="#35B2FF" isSolid onPress={this.note('处理')} />
              <PanelButtonCell text="待整改" color="#FFA436" width={60} isRadius={9} />
            </View>
          </Section>

          <Section title="标题与展示行">
            <PanelTitle text="基本信息" afterEle={<Text style={styles.small}>必填</Text>} />
            <PanelDividerTitle text="巡查信息" />
            <TitleRow label="封样记录" onPress={this.note('更多')} />
            <TitleRow label="主控项" />
            <PanelDivider />
            <PanelCreateRow
              title="送检品牌"
              required
              rowList={brands}
              value={chosenBrand}
              onChangeText={(text, i) =>
                this.setState({ brands: brands.map((b, j) => (j === i ? text : b)) })
              }
              addRow={() => this.setState({ brands: [...brands, ''] })}
              deleteRow={(i) => this.setState({ brands: brands.filter((_, j) => j !== i) })}
              checkItem={(i) => this.setState({ chosenBrand: brands[i] })}
              cancelCheck={() => this.setState({ chosenBrand: '' })}
            />
            <PanelDivider height={1} />
            <PanelDetailRow label="验收部位" value="一号楼 / 三层 / 梁板" containerStyle={styles.detail} />
            <PanelDetailRow
              label="数量"
              value="120"
              after={<Text style={styles.small}> 吨</Text>}
              containerStyle={styles.detail}
            />
            <SettingRow
              leftContent="账号安全"
              iconName="iconicon_shezhi"
              statusStyle={{ color: '#77838B' }}
              onPress={this.note('账号安全')}
            />
            <SettingRow leftContent="当前版本" rightContent="1.0.0" rightIcon />
          </Section>

          <Section title="小型展示">
            <ProjectWeather project="滨江新城综合体一期工程" weather="晴12℃~22℃风力3级" />
            <View style={styles.spaced}>
              <Progress percent={45} />
            </View>
            <View style={styles.tipBox}>
              <AuxiliaryTip text="钢筋" confirm={this.note('已添加')} />
            </View>
            <View style={styles.tipBox}>
              <Developing />
            </View>
            <View style={styles.keyboardBox}>
              <KeyboardScrollView>
                <TextInput placeholder="键盘弹出时保持可见" style={styles.input} />
              </KeyboardScrollView>
            </View>
          </Section>

          <Section title="表单与选择">
            <FormSamples />
          </Section>

          <Section title="照片与附件">
            <MediaSamples />
          </Section>

          <Section title="审批">
            <ApprovalSamples />
          </Section>

          <Section title="图表">
            <ChartView option={RING} height={160} testID="gallery-ring" />
            <ChartView option={BARS} testID="gallery-bars" />
          </Section>
        </ScrollView>
        <AddBtn onPress={this.note('新增记录')} />
      </SafeAreaProvider>
    );
  }
}

/**
 * Several heights here bound what they contain. The paged list sits inside a vertical ScrollView
 * and needs the fixed 220 to have a scroll area of its own; its first 8 rows of 44 take 352, so it
 * overflows from the start. The bottom menu's three rows of 56 take 168 and fit in the 180 passed
 * to PopMenu, which a fourth row would not.
 */
const styles = StyleSheet.create({
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  headerTitle: { fontSize: 17, fontWeight: '600', color: '#191F25' },
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  note: { textAlign: 'center', padding: 6, color: '#488dfe' },
  section: { marginBottom: 12, backgroundColor: '#fff' },
  sectionTitle: {
    fontSize: 13,
    color: '#999',
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: '#F7F7F7',
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  glyphCell: { width: '25%', alignItems: 'center', paddingVertical: 6 },
  glyphName: { fontSize: 9, color: '#999', marginTop: 2, maxWidth: 86 },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, padding: 12 },
  blue: { backgroundColor: '#488dfe', paddingHorizontal: 15, paddingVertical: 10 },
  link: { padding: 12 },
  linkText: { color: '#488dfe' },
  menuRow: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  menuText: { fontSize: 16 },
  listBox: { height: 220 },
  listRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  spaced: { margin: 12 },
  small: { fontSize: 12, color: '#999' },
  detail: { paddingHorizontal: 15, paddingVertical: 6 },
  tipBox: { height: 220 },
  keyboardBox: { height: 60, padding: 8 },
  input: { height: 40, borderWidth: 1, borderColor: '#eee', paddingHorizontal: 8 },
});
