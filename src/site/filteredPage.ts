import type { DataListPage } from '@/components/list/RefreshListViewWrap';

/** The back end's answer for one page of a list. */
export interface ListAnswer<T> {
  page?: { pageSize?: number; totalElements?: number } | null;
  items?: T[] | null;
}

export interface FilteredPageLoad<T> {
  /** What the page is asked for (the filters, the project): read again when the answer comes. */
  askedFor: () => readonly unknown[];
  request: () => Promise<ListAnswer<T> | null | undefined>;
  /** Keeps the rows of an answer that still fits. */
  land: (list: T[]) => void;
  /** The page size when the answer names none. */
  pageSize: number;
}

/**
 * One page of a list under filters. An answer that arrives after what it was asked for changed is
 * dropped (resolves nothing), so the list never shows rows of a filter no longer set.
 */
export async function loadFilteredPage<T>({
  askedFor,
  request,
  land,
  pageSize,
}: FilteredPageLoad<T>): Promise<DataListPage<T> | undefined> {
  const asked = askedFor();
  const answer = await request();
  const now = askedFor();
  if (asked.some((value, i) => value !== now[i])) return undefined;
  const list = Array.isArray(answer?.items) ? answer.items : [];
  land(list);
  return {
    list,
    total: Number(answer?.page?.totalElements) || 0,
    size: Number(answer?.page?.pageSize) || pageSize,
  };
}
