/*
 * Exercises `LotStore` against a test back end: which list each record type fills, how overlapping
 * and failed loads end, what a save or rename really sends, and when the lists are emptied. The
 * store is a single shared object, so each test starts from a fresh sign-in, a chosen project and
 * emptied lists. Assertions look at the store's lists, at the returned page, or at the variables
 * of the recorded requests.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { signInWith } from '@/shell/boards/boardTesting';
import { LotStore } from './LotStore';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
/**
 * The variables of the recorded requests with this operation name; tests take the last entry as
 * the newest.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);

// The project is chosen before the reset, because loads take their `projectId` from it and rows of
// an earlier test would otherwise still be in the store.
beforeEach(async () => {
  await signInWith(backend, '13800000001');
  runInAction(() =>
    WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' } as never),
  );
  LotStore.resetMonitorList();
});
afterEach(() => vi.restoreAllMocks());

describe('LotStore', () => {
  it('fills the camera list only for "S" and the shared list for "X" and "P", rows standing for their first file', async () => {
    const cams = await LotStore.getLotList('S');
    expect(cams.total).toBe(2);
    expect(LotStore.fileList).toEqual([]);
    const photos = await LotStore.getLotList('P');
    expect(photos).toMatchObject({ total: 2, size: 2 });
    expect(LotStore.fileList[0]).toMatchObject({ fileName: '1号塔楼东立面.jpg', fileId: 'lf101' });
    await LotStore.getLotList('X');
    expect(LotStore.fileList.map((r) => r.videoType)).toEqual(['X', 'X']);
    // The two loads of the shared list in between have left the cameras untouched.
    expect(LotStore.monitorList).toHaveLength(2);
  });

  it('applies only the latest load of the shared list: a slow photo answer never lands over the videos', async () => {
    // The delay holds back the photo answer, so the videos, asked for second, arrive first.
    backend.server.control.fault({ match: { operation: 'getLotList' }, kind: 'delay', ms: 400 });
    const photos = LotStore.getLotList('P');
    const videos = await LotStore.getLotList('X');
    // Waiting for the late answer matters: checked earlier, the list would be right even if old
    // loads were applied.
    await photos;
    expect(videos.list).toHaveLength(2);
    expect(LotStore.fileList.map((r) => r.videoType)).toEqual(['X', 'X']);
  });

  it('keeps the lists after a failed load and rejects with the failure', async () => {
    expectLogged('warn', 'GraphQL getLotList failed');
    await LotStore.getLotList('S');
    backend.server.control.fault({ match: { operation: 'getLotList' }, kind: 'status', status: 500 });
    await expect(LotStore.getLotList('S')).rejects.toMatchObject({ code: expect.anything() });
    expect(LotStore.monitorList).toHaveLength(2);
  });

  it('yields an empty page for a project without records of a type', async () => {
    runInAction(() => WorkbenchStore.setCurrentProjectItem({ id: 'p002', name: '二期' } as never));
    expect(await LotStore.getLotList('S')).toEqual({ list: [], total: 0, size: 0 });
  });

  // Each case gives its name, the form passed in and what must be left of it. The number 0 and
  // false count as empty, just like '' and null.
  it.each([
    [
      'a new camera with every field empty',
      { projectId: 'p001', videoType: 'S', videoName: '', channelNo: 0, appKey: null, id: undefined },
      { projectId: 'p001', videoType: 'S' },
    ],
    [
      'an edit with a zero and a false',
      { id: 'lt201', videoName: '东门', channelNo: 0, flag: false },
      { id: 'lt201', videoName: '东门' },
    ],
  ])("saveLot drops the empty keys of %s, from the caller's object too", async (_case, form, left) => {
    // `saveLot` deletes keys from the object it receives, so it gets a copy and the table stays
    // intact.
    const own = { ...form } as Record<string, unknown>;
    // The outcome of the save is ignored, as the check concerns what was sent.
    await LotStore.saveLot(own).catch(() => undefined);
    expect(own).toEqual(left);
    expect(sent('saveLot').at(-1)).toEqual({ form: left });
  });

  it('rename without a file id sends only the id and the name', async () => {
    await LotStore.rename({ id: 'lt302', name: '巡航' });
    expect(sent('rename').at(-1)).toEqual({ id: 'lt302', name: '巡航' });
    // `rename` does not touch the lists, so the new name shows after a reload.
    await LotStore.getLotList('X');
    expect(LotStore.fileList.find((r) => r.id === 'lt302')?.videoName).toBe('巡航');
  });

  it('deleting a file and a record reaches the back end', async () => {
    await LotStore.deleteLotFile('lt102', 'lf103');
    await LotStore.delLot('lt301');
    expect((await LotStore.getLotList('P')).list.map((r) => r.id)).toEqual(['lt101']);
    expect((await LotStore.getLotList('X')).list.map((r) => r.id)).toEqual(['lt302']);
  });

  it('empties both lists at logout and on a project switch', async () => {
    await LotStore.getLotList('S');
    await LotStore.getLotList('P');
    runInAction(() => WorkbenchStore.setCurrentProjectItem({ id: 'p002', name: '二期' } as never));
    expect([LotStore.monitorList, LotStore.fileList]).toEqual([[], []]);
    // Back to a project with cameras, so that the logout has something to empty.
    runInAction(() => WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '一期' } as never));
    await LotStore.getLotList('S');
    AppStore.logout();
    expect(LotStore.monitorList).toEqual([]);
    expect(fakes.toast.messages).toEqual([]);
  });
});
