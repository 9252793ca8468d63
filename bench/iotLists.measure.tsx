// Run by iotLists.bench.ts inside vitest's jsdom: the drone-video and site-photo tabs over 500
// records (one page, never paged), timed from mount to the first rows drawn, and from a record's
// deletion to the reloaded list drawn without it.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { DroneVideoTab, SitePhotoTab } from '@/records/iot/IoTTabs';
import { LotStore, type LotRecord } from '@/records/iot/LotStore';

const N = 500;

function records(type: 'X' | 'P'): LotRecord[] {
  return Array.from({ length: N }, (_, i) => ({
    id: `lt${i}`,
    projectId: 'p001',
    videoName: '',
    videoUrl: '',
    videoType: type,
    fileInfos: [
      {
        id: `lf${i}`,
        fileName: `${type === 'X' ? '航拍' : '现场'} ${i}.${type === 'X' ? 'webm' : 'png'}`,
        uri: `http://127.0.0.1/files/app/${i}`,
        previewUrl: `http://127.0.0.1/files/app/${i}`,
        fileType: type === 'X' ? 'Video' : 'Pic',
      },
    ],
  }));
}

/** The store answers from memory: the network is not what is measured. */
function serve(rows: LotRecord[]) {
  Object.defineProperty(LotStore, 'graphClient', {
    configurable: true,
    value: {
      queryWrap: async () => ({ getLotList: rows.slice() }),
      mutateWrap: async () => ({}),
    },
  });
}

async function once(type: 'X' | 'P'): Promise<{ first: number; reload: number }> {
  const rows = records(type);
  serve(rows);
  LotStore.resetMonitorList();
  const Tab = type === 'X' ? DroneVideoTab : SitePhotoTab;
  const rowId = type === 'X' ? 'iot-drone-row' : 'iot-photo-row';
  const started = performance.now();
  await act(async () => {
    render(<Tab selectedTab={type === 'X' ? 1 : 2} />);
  });
  await waitFor(() => {
    if (screen.queryAllByTestId(rowId).length === 0) throw new Error('no rows yet');
  });
  const first = performance.now() - started;
  if (LotStore.fileList.length !== N) throw new Error(`expected ${N} rows, got ${LotStore.fileList.length}`);

  // A record goes, then the tab's reload draws the list without it.
  rows.splice(0, 1);
  const deleted = performance.now();
  await act(async () => {
    await LotStore.getLotList(type);
  });
  await waitFor(() => {
    if (screen.queryByText(type === 'X' ? '航拍 0.webm' : '现场 0.png')) throw new Error('still drawn');
  });
  const reload = performance.now() - deleted;
  if (LotStore.fileList.length !== N - 1) throw new Error('the reload did not land');
  cleanup();
  return { first, reload };
}

it('draws 500 drone videos and 500 site photos, and reloads each after a delete', async () => {
  const result: Record<string, { first: number; reload: number }[]> = {};
  for (const type of ['X', 'P'] as const) {
    await once(type); // warm-up
    result[type] = [];
    for (let i = 0; i < 5; i++) result[type].push(await once(type));
  }
  const out = process.env.IOT_LISTS_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
});
