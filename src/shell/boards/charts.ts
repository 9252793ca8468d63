import type { ChartOption } from '@/platform/chart';
import { getPixel } from '@/services/ScreenMetrics';
import { countOf, isRecord } from './jsonText';

/** One slice of a ring card with its legend row. */
export interface LegendEntry {
  key: string;
  title: string;
  value: number;
  color: string;
}

/** Rounds halves away from zero (2.5 → 3, -2.5 → -3), unlike Math.round. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const sum = (entries: readonly LegendEntry[]) => entries.reduce((n, e) => n + countOf(e.value), 0);

/**
 * The ring of the status and problem cards: the total with its caption in the middle, one slice per
 * entry in its colour, no labels, legend or tooltip (the card draws its own legend).
 */
/** The one ring drawn when every slice is 0. */
export const EMPTY_RING_COLOR = '#E4E4E4';

export function ringOption(
  entries: readonly LegendEntry[],
  caption: string,
  total = sum(entries),
): ChartOption {
  // A chart draws slices of 0 as equal parts, which reads as data: nothing to show is one grey ring.
  const empty = sum(entries) === 0;
  const data = empty
    ? [{ name: '', value: 1, itemStyle: { color: EMPTY_RING_COLOR } }]
    : entries.map((e) => ({ name: e.title, value: countOf(e.value), itemStyle: { color: e.color } }));
  return {
    title: {
      text: String(total),
      subtext: caption,
      left: '48%',
      top: '30%',
      textAlign: 'center',
      textStyle: { fontSize: getPixel(24), fontWeight: 'bold' },
      subtextStyle: { fontSize: getPixel(14), color: '#535353' },
    },
    series: [
      {
        type: 'pie',
        radius: ['65%', '80%'],
        center: ['50%', '50%'],
        emphasis: { scale: false },
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        silent: empty,
        data,
      },
    ],
  };
}

// ---- problems per type as horizontal stacked bars

/** The company board's own problem types, in its order; the colours are not drawn. */
export const BoardProblemTypeMap = [
  { value: 'SECURITY', label: '安全问题', color: '#F96452' },
  { value: 'QUALITY', label: '质量问题', color: '#FF8E34' },
  { value: 'PROGRESS', label: '进度问题', color: '#35B2FF' },
  { value: 'PERSONNEL', label: '人员问题', color: '#35B2FF' },
  { value: 'ENVIRONMENTAL', label: '环保问题', color: '#1DC68C' },
  { value: 'MANAGER', label: '管理问题', color: '#35B2FF' },
  { value: 'DATA', label: '资料问题', color: '#35B2FF' },
  { value: 'OTHER', label: '其它问题', color: '#35B2FF' },
] as const;

export interface BarFigures {
  /** Drawn from the bottom up: the first category is the lowest bar. */
  categories: string[];
  resolved: number[];
  unresolved: number[];
}

/**
 * Per problem type of the record, in its key order: solved ("RESOLVED") and open counts. A record
 * without keys gives the eight types of the table, reversed, with zeros.
 */
export function problemTypeBars(record: unknown): BarFigures {
  const keys = isRecord(record) ? Object.keys(record) : [];
  if (keys.length === 0) {
    const labels = BoardProblemTypeMap.map((t) => t.label).reverse();
    return { categories: labels, resolved: labels.map(() => 0), unresolved: labels.map(() => 0) };
  }
  const source = record as Record<string, unknown>;
  const out: BarFigures = { categories: [], resolved: [], unresolved: [] };
  for (const key of keys) {
    let done = 0;
    let open = 0;
    const entries = Array.isArray(source[key]) ? (source[key] as unknown[]) : [];
    for (const entry of entries) {
      const e = isRecord(entry) ? entry : {};
      if (e.status === 'RESOLVED') done += countOf(e.problemNum);
      else open += countOf(e.problemNum);
    }
    out.categories.push(BoardProblemTypeMap.find((t) => t.value === key)?.label ?? '');
    out.resolved.push(done);
    out.unresolved.push(open);
  }
  return out;
}

const AXIS_LINE = { lineStyle: { color: '#C5C5C5' } };
const DOTTED_SPLIT = { show: true, lineStyle: { type: 'dotted' as const, color: '#C5C5C5' } };
// The free end of a stacked bar is its right-hand end.
const ROUNDED_END = { borderRadius: [0, 5, 5, 0] };

/** Solved and open problems per category as stacked horizontal bars. */
export function problemBarOption({ categories, resolved, unresolved }: BarFigures): ChartOption {
  const bar = (name: string, data: number[]) => ({
    name,
    type: 'bar' as const,
    stack: 'problems',
    barWidth: 10,
    data,
    itemStyle: ROUNDED_END,
    emphasis: { itemStyle: ROUNDED_END },
  });
  return {
    color: ['#099AFF', '#D5EDFF'],
    // At the top: echarts 6 puts a legend at the bottom by default, over the axis labels.
    legend: {
      orient: 'horizontal',
      top: 0,
      icon: 'roundRect',
      itemWidth: 12,
      itemHeight: 12,
      data: ['已解决', '未解决'],
    },
    tooltip: { trigger: 'axis', axisPointer: { type: 'line', lineStyle: { opacity: 0 } } },
    grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
    xAxis: {
      type: 'value',
      boundaryGap: [0, 0],
      splitLine: DOTTED_SPLIT,
      axisLine: { show: true, ...AXIS_LINE },
      axisLabel: { color: '#333333' },
    },
    yAxis: {
      type: 'category',
      data: categories,
      splitLine: DOTTED_SPLIT,
      axisLine: AXIS_LINE,
      axisLabel: { color: '#333333' },
    },
    series: [bar('已解决', resolved), bar('未解决', unresolved)],
  };
}

// ---- the days card

export interface DaysFigures {
  overdue: boolean;
  run: number;
  left: number;
  /** Whole percent of the days run; null when there are no days at all. */
  percent: number | null;
}

/** Overdue once the days left fall below 0; the run days are then the whole. */
export function daysFigures(record: unknown): DaysFigures {
  const r = isRecord(record) ? record : {};
  const run = countOf(r.actualRunTime);
  const left = countOf(r.leftTime);
  const overdue = left < 0;
  const total = overdue ? run : run + left;
  return { overdue, run, left, percent: total === 0 ? null : roundHalfAway((run / total) * 100) };
}

export const RUN_COLOR = '#6063f6';
export const LEFT_COLOR = '#f7f8fa';

/** The days ring: a shadowed white disc, and the run against the remaining days. */
export function daysRingOption(days: DaysFigures): ChartOption {
  return {
    title: {
      text: days.overdue ? '逾期' : `${days.percent ?? '--'}%`,
      subtext: days.overdue ? undefined : '进度',
      left: '49%',
      top: '38%',
      textAlign: 'center',
      textVerticalAlign: 'middle',
      textStyle: { fontSize: getPixel(24), fontWeight: 'bold' },
      subtextStyle: { fontSize: getPixel(14), color: '#535353' },
    },
    series: [
      {
        type: 'pie',
        radius: ['0%', '54%'],
        center: ['50%', '50%'],
        emphasis: { scale: false },
        label: { show: false },
        labelLine: { show: false },
        silent: true,
        data: [
          {
            value: 0,
            itemStyle: {
              color: '#fff',
              shadowColor: '#e3e3e3',
              shadowBlur: 18,
              shadowOffsetX: 4,
              shadowOffsetY: 12,
            },
          },
        ],
      },
      {
        type: 'pie',
        radius: ['65%', '80%'],
        center: ['50%', '50%'],
        emphasis: { scale: false },
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        data: [
          // A run of 0 still draws a sliver, so the ring never looks empty.
          { value: days.run > 0 ? days.run : 1, itemStyle: { color: RUN_COLOR } },
          { value: days.overdue ? 0 : days.left, itemStyle: { color: LEFT_COLOR } },
        ],
      },
    ],
  };
}
