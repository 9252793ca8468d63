/*
 * Draws the company board as four cards that load and fail independently of one another. Each
 * card's load passes a store call and a receiver to loadOnce; the receiver puts the answer into
 * the card's state, and render turns that state into a ring, a list or a bar chart. Answers arrive
 * as unknown values, so their shape is checked here before or while drawing. What a card shows
 * before its answer is also what it keeps when the request fails.
 */
import { StyleSheet, View } from 'react-native';
import { ChartView } from '@/platform/chart/ChartView';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { EmptyView } from '@/services/views/EmptyView';
import { BoardCard } from './BoardCard';
import { problemBarOption, problemTypeBars, type LegendEntry } from './charts';
import { CompanyBoardStore } from './CompanyBoardStore';
import { countOf, isRecord } from './jsonText';
import { LoadingCard, loadOnce } from './loadOnce';
import { RingRow } from './RingRow';

/**
 * Reads one count from an answer of unknown shape; an answer that is no record, or lacks the key,
 * counts as 0.
 */
const read = (record: unknown, key: string) => countOf(isRecord(record) ? record[key] : undefined);

/**
 * The keys are both the fields read from the answer and the ids of the legend entries, and the
 * order here is the order in the ring.
 */
const STATUS_SLICES = [
  { key: 'ready', title: '准备项目', color: '#5b76fa' },
  { key: 'stop', title: '停工项目', color: '#f7b500' },
  { key: 'ongoing', title: '施工项目', color: '#36c3fb' },
  { key: 'finish', title: '竣工项目', color: '#51dfb4' },
] as const;

/** The company's projects by status. */
export class ProjectStatusCard extends LoadingCard<{ countData: LegendEntry[] }> {
  /**
   * Starts with no entries rather than zeros, so no legend is drawn until an answer has come.
   */
  override state = { countData: [] as LegendEntry[] };

  /**
   * Mapping over the slices and not over the answer gives four entries whatever came: an answer of
   * {ready: 2} yields 2, 0, 0, 0, and unknown fields are ignored.
   */
  protected load() {
    loadOnce(
      'getHomeProjectCount',
      () => CompanyBoardStore.getHomeProjectCount(),
      this.isMounted,
      (record) =>
        this.setState({ countData: STATUS_SLICES.map((s) => ({ ...s, value: read(record, s.key) })) }),
    );
  }

  override render() {
    return (
      <BoardCard title="项目整体情况">
        <RingRow entries={this.state.countData} caption="项目总数" testID="project-status" />
      </BoardCard>
    );
  }
}

/**
 * The fields come straight from parsed JSON, so their types are left open and checked when drawn.
 */
interface ProgressProject {
  name?: unknown;
  planStartTime?: unknown;
  leftTime?: unknown;
}

/**
 * Turns a string or number into text and anything else, such as null or an object, into an empty
 * string, so no odd value reaches the screen as "[object Object]".
 */
const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The company's projects under construction, each with its badge and days left. */
export class ProjectProgressListCard extends LoadingCard<{ progressList: ProgressProject[] }> {
  override state = { progressList: [] as ProgressProject[] };

  /**
   * Anything but an array becomes the empty list, which lets render use length and map without
   * checking. The elements themselves are not checked here.
   */
  protected load() {
    loadOnce(
      'getHomeProgressList',
      () => CompanyBoardStore.getHomeProgressList(),
      this.isMounted,
      (value) => this.setState({ progressList: Array.isArray(value) ? (value as ProgressProject[]) : [] }),
    );
  }

  override render() {
    // With three or more projects the frame gets a clip height and so offers its toggle; with two
    // or fewer the height is undefined and the list is drawn whole.
    const list = this.state.progressList;
    return (
      <BoardCard
        title="在建项目进度"
        defaultContentHeight={list.length > 2 ? getPixelHeight(130) : undefined}
      >
        {list.length === 0 ? (
          <CustomText style={styles.none}>暂无数据</CustomText>
        ) : (
          list.map((item, i) => {
            // An element that is no record becomes an empty project and is drawn with blank texts;
            // reading a field of null would throw.
            const p = isRecord(item) ? (item as ProgressProject) : {};
            // The number is for comparing, the original value for showing. -3 is below 0 and gives
            // the red "逾期" badge with "距离结束-3天"; 12 gives "正常". At 0, which also stands for a
            // missing value, the badge is "正常" and the text leaves the number out.
            const left = countOf(p.leftTime);
            const overdue = left < 0;
            const color = overdue ? '#fe725c' : '#0170fe';
            return (
              <View key={i} style={styles.projectBox} testID="progress-project">
                <View style={styles.line}>
                  <CustomText style={styles.projectName} numberOfLines={1}>
                    {shown(p.name)}
                  </CustomText>
                  <View style={[styles.badge, { borderColor: color }]}>
                    <CustomText style={[styles.badgeText, { color }]}>{overdue ? '逾期' : '正常'}</CustomText>
                  </View>
                </View>
                <View style={styles.line}>
                  <CustomText style={styles.grey}>{shown(p.planStartTime)}</CustomText>
                  <CustomText
                    style={styles.grey}
                  >{`距离结束${left === 0 ? '' : shown(p.leftTime)}天`}</CustomText>
                </View>
              </View>
            );
          })
        )}
      </BoardCard>
    );
  }
}

/**
 * Builds the starting state and the answered state alike, so the ring has the same two entries in
 * both.
 */
const PROBLEM_SLICES = (solved: number, unsolved: number): LegendEntry[] => [
  { key: 'resolved', title: '已解决', value: solved, color: '#4d7bff' },
  { key: 'unresolved', title: '未解决', value: unsolved, color: '#a7bdff' },
];

/** Solved and open problems of the company, with the count of all in the middle. */
export class ProblemOverviewCard extends LoadingCard<{ countData: LegendEntry[]; all: number }> {
  /**
   * The zeros are visible from the first render on, so this card reads "已解决0" before its answer.
   */
  override state = { countData: PROBLEM_SLICES(0, 0), all: 0 };

  /**
   * The count of all is read from its own field and not added up: 3 solved and 2 open with an all
   * of 7 shows 7.
   */
  protected load() {
    loadOnce(
      'screenProblemNum',
      () => CompanyBoardStore.screenProblemNum(),
      this.isMounted,
      (record) =>
        this.setState({
          countData: PROBLEM_SLICES(read(record, 'solved'), read(record, 'unsolved')),
          all: read(record, 'all'),
        }),
    );
  }

  override render() {
    return (
      <BoardCard title="问题总览">
        <RingRow
          entries={this.state.countData}
          caption="问题总数"
          total={this.state.all}
          testID="problem-overview"
        />
      </BoardCard>
    );
  }
}

/** Solved and open problems per problem type. */
export class ProblemAnalysisCard extends LoadingCard<{ countData: unknown }> {
  /**
   * The empty array marks that nothing has been answered; render tells it apart from an answered
   * empty record, so a different starting value would bring up the chart too early.
   */
  override state: { countData: unknown } = { countData: [] };

  /**
   * The answer is kept as it came, and problemTypeBars sorts it into categories at render.
   */
  protected load() {
    loadOnce(
      'getProjectProblemCount',
      () => CompanyBoardStore.getHomeProblemCount(),
      this.isMounted,
      (record) => this.setState({ countData: record }),
    );
  }

  override render() {
    const { countData } = this.state;
    // Only the list before the answer (or an answer that is an empty list) has no length; an
    // empty record draws the eight empty categories.
    const empty = Array.isArray(countData) && countData.length === 0;
    return (
      <BoardCard title="问题分析">
        <View style={{ minHeight: getPixelHeight(240) }} testID="problem-analysis">
          {empty ? (
            <EmptyView />
          ) : (
            <ChartView option={problemBarOption(problemTypeBars(countData))} testID="problem-bars" />
          )}
        </View>
      </BoardCard>
    );
  }
}

/** The company board: four cards, each loading its own figure. */
export function CompanyBoard() {
  // The cards share no state, so their order here only decides where they stand on the page.
  return (
    <View testID="company-board">
      <ProjectStatusCard />
      <ProjectProgressListCard />
      <ProblemOverviewCard />
      <ProblemAnalysisCard />
    </View>
  );
}

/**
 * The project name takes the spare width of its line, which keeps the badge at the right edge and
 * cuts a long name instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  none: { textAlign: 'center', color: '#999', fontSize: getPixel(14), paddingVertical: getPixel(16) },
  projectBox: {
    paddingVertical: getPixel(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEF0F3',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: getPixel(3),
  },
  projectName: {
    flex: 1,
    fontSize: getPixel(14),
    fontWeight: 'bold',
    color: '#232323',
    marginRight: getPixel(8),
  },
  badge: {
    borderWidth: 1,
    borderRadius: getPixel(3),
    paddingHorizontal: getPixel(6),
    paddingVertical: getPixel(1),
  },
  badgeText: { fontSize: getPixel(11) },
  grey: { fontSize: getPixel(12), color: '#999' },
});
