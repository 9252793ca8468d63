// Run by pagedList.bench.ts inside vitest's jsdom: appends pages to the paged list and records
// how long each append takes, from the end-reach to the committed rows.
import { act, render } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { createRef } from 'react';
import { Text } from 'react-native';
import { it } from 'vitest';
import { RefreshListViewWrap } from '@/components/list/RefreshListViewWrap';

interface Row {
  id: number;
  title: string;
}

const PAGES = 50;
const SIZE = 20;
/**
 * Ids follow from the page number, so no two pages share one: page 1 holds 0 to 19, page 2 holds
 * 20 to 39.
 */
const rowsOf = (page: number): Row[] =>
  Array.from({ length: SIZE }, (_, i) => ({
    id: (page - 1) * SIZE + i,
    title: `巡查记录 ${(page - 1) * SIZE + i}`,
  }));

it('appends pages to the paged list', async () => {
  // Counts the first page too: 51 × 20 = 1020 rows.
  const total = (PAGES + 1) * SIZE;
  const ref = createRef<RefreshListViewWrap<Row>>();
  render(
    <RefreshListViewWrap<Row>
      ref={ref}
      initDataList={rowsOf(1)}
      loadDataList={async (page) => ({ list: rowsOf(page ?? 1), total, size: SIZE })}
      renderItem={({ item }) => <Text>{item.title}</Text>}
    />,
  );
  // Lets the work started by mounting settle, so it isn't charged to the first append.
  await act(async () => {});
  const list = ref.current!;
  const times: number[] = [];
  for (let i = 0; i < PAGES; i++) {
    const started = performance.now();
    // act returns once the updates are flushed, so the time covers rendering as well as loading.
    await act(async () => {
      await list.onFooterRefresh();
    });
    times.push(performance.now() - started);
  }
  // An append that added nothing would look fast; this stops such times from being written.
  if (list.state.rows.length !== total)
    throw new Error(`expected ${total} rows, got ${list.state.rows.length}`);
  const out = process.env.PAGED_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ times, rows: list.state.rows.length }));
});
