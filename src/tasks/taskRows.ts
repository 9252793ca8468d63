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

/** One segment per sub-task: the completed ones pale, the rest full. A missing count is 0. */
export function progressSegments(
  item: Pick<TaskListItem, 'countChildNum' | 'completeChildNum'>,
): ('pale' | 'full')[] {
  const count = Math.max(0, Math.floor(Number(item.countChildNum) || 0));
  const done = Math.min(count, Math.max(0, Math.floor(Number(item.completeChildNum) || 0)));
  return [...Array<'pale'>(done).fill('pale'), ...Array<'full'>(count - done).fill('full')];
}
