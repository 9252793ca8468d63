import type { DataListPage } from '@/components/list/RefreshListViewWrap';

/** An answer's `items` and paging as the paged lists take them; a malformed answer is an empty page. */
export function pageOf<T>(answer: unknown): DataListPage<T> {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    items?: unknown;
    page?: { totalElements?: unknown; pageSize?: unknown } | null;
  };
  return {
    list: Array.isArray(record.items) ? (record.items.filter((r) => r && typeof r === 'object') as T[]) : [],
    total: Number(record.page?.totalElements) || 0,
    size: Number(record.page?.pageSize) || 0,
  };
}

/** The page an overtaken load that failed resolves: nobody shows it, a list only reads it as empty. */
export const emptyPage = <T>(): DataListPage<T> => ({ list: [], total: 0, size: 0 });
