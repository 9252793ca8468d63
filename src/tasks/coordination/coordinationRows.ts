import { formatDate } from '@/services/utils/dates';
import type { CoordinationListItem } from './CoordinationStore';

export const UNSET = '未设置';

/** A day as "yyyy-MM-dd"; an empty or unreadable date gives the empty text. */
export function dayText(date: string | null | undefined): string {
  if (!date) return '';
  const text = formatDate(date, 'yyyy-MM-dd');
  return text.includes('NaN') ? '' : text;
}

/** "start 至 end", each day or "未设置". */
export function dateRangeText(item: Pick<CoordinationListItem, 'startDate' | 'endDate'>): string {
  return `${dayText(item.startDate) || UNSET} 至 ${dayText(item.endDate) || UNSET}`;
}

/** "逾期N天" for an item N days late; nothing otherwise. */
export function overdueText(item: Pick<CoordinationListItem, 'overdueDay'>): string {
  const days = item.overdueDay;
  return typeof days === 'number' && days > 0 ? `逾期${days}天` : '';
}

/** The first executor with its unit after a blank when it has one, then "等"; "未设置" without any. */
export function executorText(item: Pick<CoordinationListItem, 'executorVos'>): string {
  const first = Array.isArray(item.executorVos) ? item.executorVos[0] : undefined;
  if (!first) return UNSET;
  return `${first.sourceName ?? ''}${first.orgName ? ` ${first.orgName}` : ''}等`;
}
