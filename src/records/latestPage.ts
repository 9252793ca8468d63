import type { DataListPage } from '@/components/list/RefreshListViewWrap';
import { STALE, type LatestReply } from '@/services/timing/latestReply';

/**
 * One page load under `latest`'s rule: the page lands only while it is the latest of its slot.
 * An overtaken (or forgotten) load still resolves its own page, after the latest has landed,
 * because the paged list that asked for it shows what it gets; an overtaken failure resolves an
 * empty page, since nobody waits for that failure any more.
 */
export async function latestPage<T>(
  latest: LatestReply,
  slot: string,
  request: () => Promise<DataListPage<T>>,
  land: (page: DataListPage<T>) => void,
): Promise<DataListPage<T>> {
  let own: DataListPage<T> | undefined;
  const answer = await latest.run(
    slot,
    async () => (own = await request()),
    (page) => {
      land(page);
      return page;
    },
  );
  if (answer !== STALE) return answer;
  return own ?? { list: [], total: 0, size: 0 };
}
