import type { ChartOption } from '@/platform/chart';

/** The year's planned and reached output, in 万元; a missing figure counts as 0. */
export interface YearCount {
  yearTarget?: number | null;
  yearFinish?: number | null;
}

export const RING_REST = '#f0eff3';
export const RING_DONE = '#3786ff';

const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function yearFigures(count: YearCount): { target: number; finish: number } {
  return { target: figure(count.yearTarget), finish: figure(count.yearFinish) };
}

/** The share reached, with two decimals; empty unless both figures are non-zero. */
export function yearPercentage(count: YearCount): string {
  const { target, finish } = yearFigures(count);
  return target && finish ? ((finish / target) * 100).toFixed(2) : '';
}

/**
 * The ring of the year card. Its slices are what was reached and what is left of the target, so the
 * filled part matches the percentage written in it, and the ring is full once the target is met.
 */
export function yearRingOption(count: YearCount): ChartOption {
  const { target, finish } = yearFigures(count);
  return {
    title: {
      text: `${yearPercentage(count)}%`,
      left: '46%',
      top: '30%',
      textAlign: 'center',
      textStyle: { fontSize: 14, fontWeight: 600 },
      subtext: '年进度',
      subtextStyle: { fontSize: 12, color: '#535353' },
    },
    series: [
      {
        type: 'pie',
        radius: ['75%', '95%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: [
          { name: '', value: Math.max(target - finish, 0), itemStyle: { color: RING_REST } },
          { name: '', value: finish, itemStyle: { color: RING_DONE } },
        ],
      },
    ],
  };
}
