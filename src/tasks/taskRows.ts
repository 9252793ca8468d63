import { ProcessStatusMap } from '@/services/enums';
import { getListColor, getListLabel } from '@/services/utils/options';
import type { TaskListItem } from './TaskStore';

export const NOT_SET = '未设置';

/** The executors' names joined by "," with no blank; nothing for none. */
export const executorText = (item: Pick<TaskListItem, 'executor'>): string =>
  (item.executor ?? []).map((e) => e?.sourceName ?? '').join(',');

export const dateRangeText = (item: Pick<TaskListItem, 'startDate' | 'endDate'>): string =>
  `${item.startDate || NOT_SET} 至 ${item.endDate || NOT_SET}`;

/** The status colour and its pale form (alpha byte 30); none for a code outside the map. */
export function statusColors(status: unknown): { color?: string; pale?: string; label: string } {
  const color = getListColor(status, ProcessStatusMap);
  return {
    color,
    pale: color && /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}30` : undefined,
    label: getListLabel(status, ProcessStatusMap) ?? '',
  };
}

/** Up to this many sub-tasks the bar draws one segment each; past it the segments would be slivers. */
export const MAX_SEGMENTS = 40;

/** A run of the sub-task bar: its tone and how many sub-tasks it stands for. */
export interface ProgressSegment {
  tone: 'pale' | 'full';
  span: number;
}

/**
 * The sub-task bar, the completed ones pale and the rest full: one segment per sub-task up to
 * `MAX_SEGMENTS`, past that one run per tone sized by its count, so a root of hundreds of sub-tasks
 * draws two views rather than hundreds. A missing count is 0.
 */
export function progressSegments(
  item: Pick<TaskListItem, 'countChildNum' | 'completeChildNum'>,
): ProgressSegment[] {
  const count = Math.max(0, Math.floor(Number(item.countChildNum) || 0));
  const done = Math.min(count, Math.max(0, Math.floor(Number(item.completeChildNum) || 0)));
  if (count > MAX_SEGMENTS) {
    const runs: ProgressSegment[] = [
      { tone: 'pale', span: done },
      { tone: 'full', span: count - done },
    ];
    return runs.filter((r) => r.span > 0);
  }
  return [
    ...Array.from({ length: done }, () => ({ tone: 'pale' as const, span: 1 })),
    ...Array.from({ length: count - done }, () => ({ tone: 'full' as const, span: 1 })),
  ];
}
