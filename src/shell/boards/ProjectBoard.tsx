/*
 * Draws the current project's board: a header that can switch projects and, below it, cards that
 * load their own figures. A card fetches through ProjectBoardStore, turns the answer into counters
 * and keeps them in its own state, starting from zeros. The cards do not watch for a new project;
 * they are thrown away and mounted again, either by a changed WorkbenchStore.projectRound or by
 * the board's short loading phase after a pick in the header. The header instead follows the store
 * as an observer.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react';
import { Fragment } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel, getPixelHeight } from '@/services/ScreenMetrics';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { CustomText } from '@/services/views/CustomText';
import { TimeLoadingForPage } from '@/services/views/TimeLoadingForPage';
import { BoardCard } from './BoardCard';
import type { LegendEntry } from './charts';
import { countOf, isRecord } from './jsonText';
import { LoadingCard, loadOnce } from './loadOnce';
import { ProjectBoardStore, type TaskOverview } from './ProjectBoardStore';
import { MilestoneCard, ProjectDaysCard, SiteProgressCard } from './ProjectProgressCards';
import { RingRow } from './RingRow';
import { text } from '@/services/utils/values';

/** A project record as the switch list hands it over. */
export interface SwitchedProject {
  id?: string;
  name?: string;
  /**
   * Further fields of the record pass through as unknown, so they have to be narrowed before use.
   */
  [field: string]: unknown;
}

interface HeaderProps extends BaseProps {
  /**
   * Called right after a switch has been started, not when it has finished.
   */
  checkProject?: () => void;
}

/** The current project's name, address and planned dates, with the switch. */
class ProjectHeaderCardView extends BaseComponent<HeaderProps> {
  /**
   * The workbench's own switch, so the header, the workbench, the forms' pickers, the banners and
   * the rights never belong to two projects.
   */
  checkProject = (project: SwitchedProject) => {
    // The promise is not awaited, so the next line runs as soon as switchProject returns. The
    // switch has to come first: the cards remounted by the callback must already find the new
    // project.
    void WorkbenchStore.switchProject(project);
    this.props.checkProject?.();
  };

  /**
   * Hands over the project list, the current project and the callback as navigation parameters.
   * checkProject is an arrow field, so it keeps its this when another screen calls it. Without
   * navigation a tap does nothing.
   */
  private openSwitch = () => {
    this.props.navigation?.navigate('CheckList', {
      title: '切换项目',
      dataList: AppStore.myProjects,
      isWorkCheck: true,
      isCheckItem: ProjectBoardStore.projectInfo,
      checkCurrent: this.checkProject,
    });
  };

  override render() {
    const p = ProjectBoardStore.projectInfo as Record<string, unknown>;
    // A missing or malformed location becomes an empty record, so reading address below cannot
    // throw.
    const location = isRecord(p.location) ? p.location : {};
    return (
      <BoardCard style={styles.header}>
        <View style={styles.headerBody} testID="project-header">
          <View style={styles.headerText}>
            <CustomText style={styles.projectName} numberOfLines={1}>
              {text(p.name)}
            </CustomText>
            <CustomText style={styles.address} numberOfLines={2}>
              {text(location.address)}
            </CustomText>
            <CustomText style={styles.dates}>{`${text(p.planStart)} 至 ${text(p.planEnd)}`}</CustomText>
          </View>
          <TouchableOpacity accessibilityRole="button" style={styles.switch} onPress={this.openSwitch}>
            <CustomText style={styles.switchText}>切换</CustomText>
          </TouchableOpacity>
        </View>
      </BoardCard>
    );
  }
}

/**
 * The header lies outside the keyed cards, so observing the store is what redraws it when the
 * project is changed from elsewhere.
 */
export const ProjectHeaderCard = observer(ProjectHeaderCardView);

/**
 * Used for the first state and for each answer, so the ring has both entries, in the same order,
 * even before loading.
 */
const problemCounters = (resolved: number, unresolved: number): LegendEntry[] => [
  { key: 'resolved', title: '已解决', value: resolved, color: '#4d7bff' },
  { key: 'unresolved', title: '未解决', value: unresolved, color: '#a7bdff' },
];

/** Solved and open problems of the current project, summed over every type. */
export class ProjectProblemCard extends LoadingCard<{ counters: LegendEntry[] }> {
  override state = { counters: problemCounters(0, 0) };

  /**
   * Adds up the lists of all problem types. For example, lists with RESOLVED 2, PROCESSING 3 and
   * UNUSUALCLOSED 1 give 2 solved and 4 open.
   */
  protected load() {
    loadOnce(
      'getProjectProblemCount',
      () => ProjectBoardStore.getHomeProblemCount(),
      this.isMounted,
      (record) => {
        let resolved = 0;
        let unresolved = 0;
        // An answer that is not a record, such as null, gives no lists, so both counters end at 0.
        for (const list of isRecord(record) ? Object.values(record) : []) {
          if (!Array.isArray(list)) continue;
          for (const entry of list) {
            // An entry that is not a record counts as one without status or number, which adds 0
            // to the open problems.
            const e = isRecord(entry) ? entry : {};
            if (e.status === 'RESOLVED') resolved += countOf(e.problemNum);
            else unresolved += countOf(e.problemNum);
          }
        }
        this.setState({ counters: problemCounters(resolved, unresolved) });
      },
    );
  }

  override render() {
    return (
      <BoardCard title="问题总览">
        <RingRow entries={this.state.counters} caption="问题总数" testID="project-problems" />
      </BoardCard>
    );
  }
}

/**
 * num is unknown because the server's value is kept as it came and only turned into text when
 * drawn.
 */
interface TaskCounter {
  name: string;
  num: unknown;
  key: keyof TaskOverview;
  color: string;
}

/**
 * The array order is the order of the tiles. Each key names both the field read from the answer
 * and the tile's test id.
 */
const TASK_COUNTERS: readonly Omit<TaskCounter, 'num'>[] = [
  { name: '前期咨询', key: 'processTask', color: '#faf0ea' },
  { name: '报批报建', key: 'approvedTask', color: '#e9faf7' },
  { name: '问题管理', key: 'problemNum', color: '#eaf6ff' },
  { name: '巡查管理', key: 'patrolNum', color: '#faf0f4' },
  { name: '会议管理', key: 'meeting', color: '#f3f6fd' },
  { name: '临时协调', key: 'coordinateTem', color: '#f3f6fd' },
  { name: '一般协调', key: 'coordinateOther', color: '#f4f4fb' },
  { name: '重点协调', key: 'coordinateFocus', color: '#e9faf7' },
];

/** Eight counters of the current project's work items. */
export class TaskOverviewCard extends LoadingCard<{ counters: TaskCounter[] }> {
  /**
   * Copies each entry, so the shared constant stays unchanged.
   */
  override state = { counters: TASK_COUNTERS.map((c) => ({ ...c, num: 0 as unknown })) };

  protected load() {
    loadOnce(
      'getTaskOverview',
      () => ProjectBoardStore.getTaskOverview(),
      this.isMounted,
      (record) => {
        // Without a record the tiles keep their present numbers, at first 0.
        if (!record) return;
        this.setState(({ counters }) => ({
          counters: counters.map((c) => {
            // A field that is 0, null or absent leaves its counter as it is: { processTask: 0,
            // meeting: 4 } changes meeting alone.
            const value: unknown = record[c.key];
            return value !== 0 && value !== null && value !== undefined && value !== ''
              ? { ...c, num: value }
              : c;
          }),
        }));
      },
    );
  }

  override render() {
    return (
      <BoardCard title="工作任务总览">
        <View style={styles.tiles} testID="task-overview">
          {this.state.counters.map((c) => (
            <View key={c.key} style={[styles.tile, { backgroundColor: c.color }]} testID={`task-${c.key}`}>
              <CustomText style={styles.tileName}>{c.name}</CustomText>
              <CustomText style={styles.tileNum}>{String(c.num)}</CustomText>
            </View>
          ))}
        </View>
      </BoardCard>
    );
  }
}

export interface ProjectBoardProps {
  navigation?: NavigationProp<ParamListBase>;
}

/** The cards below the header; a project made current anywhere mounts them anew. */
const ProjectCards = observer(function ProjectCards() {
  // Reading projectRound inside an observer redraws this component when it changes. The new key
  // makes React drop all five cards with their state, so no figure of the former project stays on
  // screen.
  return (
    <Fragment key={WorkbenchStore.projectRound}>
      <ProjectDaysCard />
      <MilestoneCard />
      <SiteProgressCard title="项目现场进展" type="P" />
      <ProjectProblemCard />
      <TaskOverviewCard />
    </Fragment>
  );
});

/** The project board: every card of the current project, mounted anew after a switch. */
export class ProjectBoard extends BaseComponent<ProjectBoardProps, { loading: boolean }> {
  override state = { loading: false };

  /** Replaces the cards for one update, so each loads again for the now current project. */
  checkProject = () => {
    // The second setState waits in the callback until the first has been rendered. Side by side,
    // React would batch them and loading would never be seen as true.
    this.setState({ loading: true }, () => this.setState({ loading: false }));
  };

  override render() {
    const { navigation } = this.props;
    return (
      <View testID="project-board">
        <TimeLoadingForPage loading={this.state.loading} manualReload>
          <ProjectHeaderCard navigation={navigation} checkProject={this.checkProject} />
          <ProjectCards />
        </TimeLoadingForPage>
      </View>
    );
  }
}

/**
 * Sizes are computed once, when the module loads. In headerText, minWidth 0 lets the column shrink
 * below its text width, so a long name is cut off instead of pushing out the switch.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#366afd' },
  headerBody: { height: getPixelHeight(120), flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, minWidth: 0, marginRight: getPixel(10) },
  projectName: { fontSize: getPixel(24), fontWeight: 'bold', color: '#fff' },
  address: { marginTop: getPixel(6), fontSize: getPixel(14), color: '#fff' },
  dates: { marginTop: getPixel(4), fontSize: getPixel(13), color: '#fff' },
  switch: {
    width: getPixel(60),
    height: getPixel(26),
    borderRadius: getPixel(12),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { color: '#366afd', fontSize: getPixel(13) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  tile: {
    width: getPixel(64),
    height: getPixel(64),
    borderRadius: getPixel(4),
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: getPixel(6),
    marginHorizontal: getPixel(4),
  },
  tileName: { fontSize: getPixel(12), color: '#535353' },
  tileNum: { marginTop: getPixel(4), fontSize: getPixel(14), fontWeight: 'bold', color: '#232323' },
});
