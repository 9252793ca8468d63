// Run by roomFeed.bench.ts inside vitest's jsdom: a task room's answer of n messages landed in the
// workbench store and drawn by the feed, all at once and without windowing, then a tap on "查看更多"
// (the room answered again with ten more), timed per size.
import { act, cleanup, render } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { WorkbenchStoreClass, type RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import { RoomFeed, RoomFeedList } from '@/tasks/feed';

const AUTHORS = [
  { user: { id: 'u001', avatar: '' }, name: '张伟', projectOrg: { name: '华建工程管理有限公司' } },
  { user: { id: 'u005', avatar: '' }, name: '陈静', projectOrg: { name: '市政设计研究院' } },
];

/** The newest n messages of the room, newest first; a message's content depends on its id alone. */
const messages = (n: number): RoomNewsItem[] =>
  Array.from({ length: n }, (_, i) => {
    const k = n - i;
    return {
      id: `rn${k}`,
      type: k % 4 === 0 ? 'File' : 'Message',
      content: `@陈静 第${k}条：地下空间方案的论证意见已汇总，请各单位在周五前反馈。`,
      // Every fourth message carries two files, each with its 添加到资料归档 link.
      files:
        k % 4 === 0
          ? [
              {
                id: `f${k}a`,
                fileName: `论证纪要${k}.pdf`,
                fileType: 'Pdf',
                size: 20480,
                uri: `http://h/files/k${k}.pdf`,
              },
              {
                id: `f${k}b`,
                fileName: `现场照片${k}.png`,
                fileType: 'Pic',
                size: 2048,
                uri: `http://h/files/k${k}.png`,
              },
            ]
          : [],
      receiverList: [],
      createMember: AUTHORS[k % 2],
      createTime: '2026-12-26 08:45:00',
    };
  });

interface Times {
  load: number;
  render: number;
  /** A tap on "查看更多": the first page asked again with ten more, answered and drawn. */
  more: number;
}

async function once(n: number): Promise<Times> {
  let items = messages(n);
  const store = new WorkbenchStoreClass();
  // The answer as the client hands it over; the network is not what is measured.
  Object.defineProperty(store, 'graphClient', {
    value: { queryWrap: async () => ({ getRoomNewsList: { page: { totalElements: n + 50 }, items } }) },
  });
  const feed = new RoomFeed(store);
  const started = performance.now();
  await feed.setUp({ roomId: 'room-pt11', sourceType: 'process', sourceId: 'pt11', projectId: 'p001' });
  const loaded = performance.now();
  await act(async () => {
    render(
      <RoomFeedList feed={feed} title="全部动态" onPreview={() => undefined} onArchive={() => undefined} />,
    );
  });
  const drawn = performance.now();
  const shown = document.querySelectorAll('[data-testid^="feed-message-"]').length;
  if (shown !== n) throw new Error(`expected ${n} messages drawn, got ${shown}`);
  // The answer again, as new objects, with ten newer ones.
  items = messages(n + 10);
  const tapped = performance.now();
  await act(async () => {
    await feed.more();
  });
  const more = performance.now() - tapped;
  const after = document.querySelectorAll('[data-testid^="feed-message-"]').length;
  cleanup();
  if (after !== n + 10) throw new Error(`expected ${n + 10} messages drawn after 查看更多, got ${after}`);
  return { load: loaded - started, render: drawn - loaded, more };
}

it('lands and draws the feed', async () => {
  const result: Record<string, Times[]> = {};
  for (const n of [10, 100, 300]) {
    await once(n); // warm-up
    result[n] = [];
    for (let i = 0; i < 5; i++) result[n].push(await once(n));
  }
  const out = process.env.ROOM_FEED_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
}, 900_000);
