/*
 * Fetches the dashboard figures over GraphQL, holds them as MobX observables and derives four
 * chart options from them. A load method sends its query, cleans the answer with listOf or
 * isRecord and writes the result inside an action, after which the computed charts that depend on
 * it are rebuilt. Choosing another project starts three of the loads at once; the remaining ones
 * run when a caller asks. The option builders are plain functions of their input, so they also
 * work without the store.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ChartOption } from '@/platform/chart';
import { BaseStore } from '@/services/BaseStore';
import { ProblemTypeMap, ProjectTypesMap } from '@/services/enums';
import { getListLabel } from '@/services/utils/options';
import { AppStore } from '@/services/AppStore';
import { problemBarOption } from './charts';
import {
  findProgressByProjectIdGql,
  getBaseInspectionListGql,
  getInspectionTaskListGql,
  getLotListGql,
  getProblemCountGql,
  getProjectAvgScoreByTaskIdGql,
  getProjectCountGql,
  getProjectTypeContractAnalyseGql,
} from './documents';
import { countOf, isRecord } from './jsonText';
import { text } from '@/services/utils/values';

/**
 * The fields may be null or missing, as rows are stored the way they were answered; countOf and
 * text deal with that when a chart is built.
 */
export interface ProjectContract {
  funType?: string | null;
  projectCount?: number | null;
  contractMoney?: number | null;
}

export interface ProblemCount {
  totalCount?: number | null;
  resolvedCount?: number | null;
  unsolvedCount?: number | null;
  problemType?: string | null;
}

/**
 * An unknown date is an empty string here, so readers need no null check before the first answer.
 */
export interface ProjectProgressDates {
  id?: string;
  planStartDate: string;
  planEndDate: string;
  practicalStartDate: string;
  practicalEndDate: string;
  finishPercentage: number;
}

/**
 * One picture of a lot: id belongs to the lot and repeats for all its files, while fileId belongs
 * to the file. Use fileId where entries must be told apart.
 */
export interface PhotoEntry {
  videoUrl: string;
  videoName: string;
  id: string;
  fileId: string;
  fileType: string;
}

/**
 * The open index lets a whole project record be stored as it is; this store itself reads only the
 * id.
 */
export interface DashboardProject {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

/**
 * Gives an empty list for anything but an array and drops elements that are no records, so callers
 * can read fields without a check. The types of those fields are not verified, whatever T says.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]).filter(isRecord) : []);

const CONTRACT_COLORS = ['#FFA436', '#369AFF', '#FFBC36', '#FF5551', '#0FD381', '#FF8200'];

/** Contract amounts per works category as a ring, with a legend of the categories that have any. */
export function projectTypeContractOption(contracts: readonly ProjectContract[]): ChartOption {
  // The count is of no use to the ring itself; it travels with the slice so that the tooltip can
  // show it.
  const entries = contracts.map((c) => ({
    // A category the table lacks is shown by its code.
    name: getListLabel(c.funType, ProjectTypesMap) || text(c.funType) || '其他',
    value: countOf(c.contractMoney),
    count: countOf(c.projectCount),
  }));
  // Only the legend leaves out zero amounts. With amounts of 120, 0 and 30 the series gets three
  // entries and the legend two names.
  return {
    color: CONTRACT_COLORS,
    tooltip: {
      trigger: 'item',
      position: [10, 10],
      // The chart hands over the hovered slice, whose data is the entry built above. A count of 2
      // and an amount of 300 read "项目：2个" and "合同额：300万元" on separate lines.
      formatter: (p: unknown) => {
        const d = (p as { data?: { name?: string; value?: number; count?: number } }).data ?? {};
        return `${d.name ?? ''}<br/>项目：${d.count ?? 0}个<br/>合同额：${d.value ?? 0}万元`;
      },
    },
    legend: {
      orient: 'vertical',
      right: 0,
      itemWidth: 6,
      itemHeight: 6,
      data: entries.filter((e) => e.value !== 0).map((e) => e.name),
    },
    series: [
      {
        type: 'pie',
        center: ['30%', '45%'],
        radius: ['55%', '65%'],
        avoidLabelOverlap: false,
        label: { show: false },
        emphasis: { label: { show: false } },
        labelLine: { show: false },
        data: entries,
      },
    ],
  };
}

/** Solved against open problems as a ring, with the solved share in the centre. */
export function problemStaticsOption(detail: { resolvedCount: number; unsolvedCount: number }): ChartOption {
  // The label in the centre is the percentage of the solved slice: 3 solved and 1 open show 75%.
  // The open slice hides its own label, since both would be drawn at the same spot.
  return {
    color: ['#369AFF', '#C2E0FF'],
    legend: {
      orient: 'vertical',
      right: 10,
      top: '30%',
      itemWidth: 6,
      itemHeight: 6,
      data: ['已解决', '未解决'],
    },
    tooltip: { trigger: 'axis' },
    series: [
      {
        type: 'pie',
        center: ['30%', '45%'],
        radius: ['55%', '65%'],
        label: { show: true, position: 'center', formatter: '{d}%', fontSize: 20, color: '#232323' },
        labelLine: { show: false },
        data: [
          { name: '已解决', value: detail.resolvedCount },
          { name: '未解决', value: detail.unsolvedCount, label: { show: false } },
        ],
      },
    ],
  };
}

/** Problems per older type as stacked bars; no records give the table's types reversed with zeros. */
export function problemStaticsBarOption(counts: readonly ProblemCount[]): ChartOption {
  if (counts.length === 0) {
    // reverse works in place, but map has already made a new array, so the shared type table keeps
    // its order.
    const labels = ProblemTypeMap.map((t) => t.label).reverse();
    return problemBarOption({
      categories: labels,
      resolved: labels.map(() => 0),
      unresolved: labels.map(() => 0),
    });
  }
  // The three lists are built from the same rows, so position i means the same type in each. A
  // type without a label keeps its bars under an empty name.
  return problemBarOption({
    categories: counts.map((c) => getListLabel(c.problemType, ProblemTypeMap) ?? ''),
    resolved: counts.map((c) => countOf(c.resolvedCount)),
    unresolved: counts.map((c) => countOf(c.unsolvedCount)),
  });
}

/** A project name of more than 5 characters cut to its first 4 and "...". */
export const scoreAxisName = (name: string): string => (name.length > 5 ? `${name.slice(0, 4)}...` : name);

/** The average score per project as a line. */
export function inspectionOrderOption(
  order: readonly { avgScore?: number | null; projectName?: string | null }[],
): ChartOption {
  // Shared by both axes so that their grid lines look alike.
  const dotted = { show: true, lineStyle: { type: 'dotted' as const, color: '#C5C5C5' } };
  // Names and scores are taken from the same rows in the same order, so a point belongs to the
  // name below it; a missing score is drawn as 0.
  return {
    color: ['#35B2FF'],
    grid: { left: '3%', right: '4%', top: 20, bottom: 20, containLabel: true },
    yAxis: {
      type: 'value',
      boundaryGap: [0, 0],
      splitLine: dotted,
      axisLine: { show: true, lineStyle: { color: '#C5C5C5' } },
      axisLabel: { color: '#999999' },
    },
    xAxis: {
      type: 'category',
      data: order.map((o) => scoreAxisName(text(o.projectName))),
      axisLabel: { fontSize: 8, color: '#999999' },
      splitLine: dotted,
    },
    series: [{ name: '实得分', type: 'line', data: order.map((o) => countOf(o.avgScore)) }],
  };
}

/**
 * Serves as the starting value and as the base below each stored answer, so it must be copied and
 * never changed.
 */
const EMPTY_PROGRESS: ProjectProgressDates = {
  planStartDate: '',
  planEndDate: '',
  practicalStartDate: '',
  practicalEndDate: '',
  finishPercentage: 0,
};

/**
 * Fixes which statuses the store knows and the order of its rows.
 */
const STATUSES = ['ready', 'ongoing', 'finish', 'stop'];

/**
 * The older dashboard figures with their charts. Only the dashboard screen's project operations
 * reach it; no card reads it.
 */
export class DashboardStoreClass extends BaseStore {
  /**
   * Replaced as a whole by each answer, like the other lists filled through listOf.
   */
  projectContract: ProjectContract[] = [];
  projectList: unknown = [];
  currentProjectItem: DashboardProject = {};
  /**
   * The copy keeps the module constant out of the store's observable state.
   */
  projectProgress: ProjectProgressDates = { ...EMPTY_PROGRESS };
  problemCount: ProblemCount[] = [];
  /**
   * Has no fields until the first answer; the ring reads the missing ones as 0.
   */
  problemCountDetail: { total?: number; resolvedCount?: number; unsolvedCount?: number } = {};
  /**
   * The four rows exist from the start, and an answer only changes their counts.
   */
  projectStatus: { status: string; count: number }[] = STATUSES.map((status) => ({ status, count: 0 }));
  inspectionTaskList: { id?: string; taskName?: string; createTime?: string }[] = [];
  baseInspectionList: { inspectionName?: string }[] = [];
  inspectionOrder: { avgScore?: number | null; projectName?: string | null }[] = [];
  photoList: PhotoEntry[] = [];

  constructor() {
    super();
    // This has to run after the fields above have been set, since makeObservable needs the
    // annotated ones to exist. The async methods are not listed as actions: an action would not
    // cover the code after an await, which is why they write through runInAction.
    makeObservable(this, {
      projectContract: observable,
      projectList: observable,
      currentProjectItem: observable,
      projectProgress: observable,
      problemCount: observable,
      problemCountDetail: observable,
      projectStatus: observable,
      inspectionTaskList: observable,
      baseInspectionList: observable,
      inspectionOrder: observable,
      photoList: observable,
      projectTypeContract: computed,
      problemStatics: computed,
      problemStaticsBar: computed,
      inspectionOrderLine: computed,
      setProjectList: action,
      setCurrentProjectItem: action,
    });
  }

  /**
   * As a computed value the option is kept while something observes it, and built again only when
   * the contracts change.
   */
  get projectTypeContract(): ChartOption {
    return projectTypeContractOption(this.projectContract);
  }

  get problemStatics(): ChartOption {
    // Before the first answer the detail has no counts, and countOf turns them into zeros for the
    // ring.
    return problemStaticsOption({
      resolvedCount: countOf(this.problemCountDetail.resolvedCount),
      unsolvedCount: countOf(this.problemCountDetail.unsolvedCount),
    });
  }

  get problemStaticsBar(): ChartOption {
    return problemStaticsBarOption(this.problemCount);
  }

  get inspectionOrderLine(): ChartOption {
    return inspectionOrderOption(this.inspectionOrder);
  }

  /**
   * The single way out to the server for this store. It catches nothing, so a rejected query
   * reaches whoever called the load method, and the field concerned keeps its old value.
   */
  private query<T>(query: typeof getProjectCountGql, variables?: object): Promise<T> {
    return this.graphClient.queryWrap<T>({ query, variables });
  }

  async getProjectCount(): Promise<void> {
    const data = await this.query<{ getProjectCount?: unknown }>(getProjectCountGql);
    runInAction(() => {
      for (const row of listOf<{ status?: unknown; count?: unknown }>(data?.getProjectCount)) {
        // Rows are updated in place and matched by status. A status the answer leaves out keeps
        // the count it had: with ongoing at 4, an answer naming only ready changes ready alone.
        const held = this.projectStatus.find((s) => s.status === row.status);
        if (held) held.count = countOf(row.count);
      }
    });
  }

  async getProjectTypeContractAnalyse(): Promise<void> {
    const data = await this.query<{ getProjectTypeContractAnalyse?: unknown }>(
      getProjectTypeContractAnalyseGql,
    );
    runInAction(() => {
      this.projectContract = listOf<ProjectContract>(data?.getProjectTypeContractAnalyse);
    });
  }

  /** The progress dates; only a call naming a project keeps them. */
  async findProgressByProjectId(projectId?: string): Promise<unknown> {
    // An empty string falls back to the current project just as a missing argument does.
    const data = await this.query<{ findProgressByProjectId?: unknown }>(findProgressByProjectIdGql, {
      projectId: projectId || AppStore.nowProjectId,
    });
    const answer = data?.findProgressByProjectId;
    // The test is on the argument and not on the id that was sent, so a call that used the
    // fallback leaves the stored dates alone.
    if (projectId && isRecord(answer)) {
      runInAction(() => {
        // Starting from the empty dates keeps values of the previous project from showing through
        // where the new answer lacks a field. A field answered as null does replace its default.
        this.projectProgress = { ...EMPTY_PROGRESS, ...(answer as Partial<ProjectProgressDates>) };
      });
    }
    return answer;
  }

  /**
   * Unlike the progress dates, these counts are stored whether or not the caller named a project.
   */
  async getProblemCount(projectId?: string): Promise<void> {
    const data = await this.query<{ getProblemCount?: unknown }>(getProblemCountGql, {
      projectId: projectId || AppStore.nowProjectId,
    });
    runInAction(() => {
      this.problemCount = listOf<ProblemCount>(data?.getProblemCount);
      // Reads the list assigned just before, so that assignment has to come first. Resolved counts
      // of 2, missing and 3 add up to 5.
      const sum = (k: keyof ProblemCount) => this.problemCount.reduce((n, c) => n + countOf(c[k]), 0);
      this.problemCountDetail = {
        total: sum('totalCount'),
        resolvedCount: sum('resolvedCount'),
        unsolvedCount: sum('unsolvedCount'),
      };
    });
  }

  setProjectList(list: unknown): void {
    this.projectList = list;
  }

  /** Takes another project and loads its figures, without waiting for them. */
  setCurrentProjectItem(project: DashboardProject | null | undefined): void {
    // The current project starts without an id, so a first project that has none either counts as
    // the same one and is ignored.
    if (!project || project.id === this.currentProjectItem.id) return;
    // Set before the requests go out, so a second call with the same id sends nothing even while
    // they are still running.
    this.currentProjectItem = project;
    const id = text(project.id);
    // Each load gets this handler separately, so one failure neither stops the other two nor ends
    // as an unhandled rejection. Only the code of the error is logged, not the whole record.
    const quiet = (e: unknown) => console.warn('dashboard figures failed:', isRecord(e) ? e.code : 'unknown');
    this.getProblemCount(id).catch(quiet);
    this.findProgressByProjectId(id).catch(quiet);
    this.getLotList(id).catch(quiet);
  }

  /**
   * The ids in this list are what getProjectAvgScoreByTaskId asks for.
   */
  async getInspectionTaskList(): Promise<void> {
    const data = await this.query<{ getInspectionTaskListNoPage?: unknown }>(getInspectionTaskListGql);
    runInAction(() => {
      this.inspectionTaskList = listOf(data?.getInspectionTaskListNoPage);
    });
  }

  async getBaseInspectionList(): Promise<void> {
    const data = await this.query<{ getBaseInspectionList?: unknown }>(getBaseInspectionListGql, { id: '' });
    runInAction(() => {
      this.baseInspectionList = listOf(data?.getBaseInspectionList);
    });
  }

  async getProjectAvgScoreByTaskId(taskId: string): Promise<void> {
    const data = await this.query<{ getProjectAvgScoreByTaskId?: unknown }>(getProjectAvgScoreByTaskIdGql, {
      taskId,
    });
    // Replaces the scores of the task shown before, and the line chart follows as a computed
    // value.
    runInAction(() => {
      this.inspectionOrder = listOf(data?.getProjectAvgScoreByTaskId);
    });
  }

  async getLotList(projectId: string): Promise<void> {
    const data = await this.query<{ getLotList?: unknown }>(getLotListGql, { projectId, videoType: 'P' });
    runInAction(() => {
      // flatMap gives one flat list with an entry per file, lots in the order answered and files
      // in order within their lot. A lot of three files and one of a single file give four
      // entries, the first three with the same lot id; a lot without files adds none.
      this.photoList = listOf<{ id?: unknown; fileInfos?: unknown }>(data?.getLotList).flatMap((lot) =>
        listOf<Record<string, unknown>>(lot.fileInfos).map((file) => ({
          videoUrl: text(file.uri),
          videoName: text(file.fileName),
          id: text(lot.id),
          fileId: text(file.id),
          fileType: text(file.fileType),
        })),
      );
    });
  }
}

/**
 * The instance shared by its importers, so a project chosen in one place is the current one for
 * all of them. Tests build their own from the class.
 */
export const DashboardStore = new DashboardStoreClass();
