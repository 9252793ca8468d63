/*
 * Tests the monitoring screens from the user's side, against a test back end and fakes for the
 * player, toasts and alerts. It starts with the pure form rules, then mounts the page, the camera
 * editor and the upload form, and ends with leaving a form while its save still runs. Many tests
 * record events in an array or delay a request, because the order of saving, reloading and going
 * back is what they check. Each test begins with a held session, project p001 and empty lists.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppEvents } from '@/platform/events';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { fakeNavigation, holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { openStack, pressBack, stackRoutes } from '@/shell/testing/screenStack';
import { CreateIoT } from './CreateIoT';
import { CreatePhoto } from './CreatePhoto';
import { IoTPage } from './IoTPage';
import { cameraToSave, filesToSave, monitorForm, uploadRefusal } from './lotForms';
import { LotStore, lotRow, type LotRecord } from './LotStore';

const backend = startBackend();
/**
 * Returns the variables of the recorded requests of one operation, so a test can check both how
 * many were sent and what they carried.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);

/** The header's "保存" that the screen put there, pressed as a user would. */
function pressSave(navigation: { setOptions: { mock: { calls: unknown[][] } } }) {
  // The latest `setOptions` call counts, since a screen may set its header again and an older
  // button could hold an outdated handler.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
    headerRight: () => { props: { onPress: () => void } };
  };
  // The button is not rendered by the test; its handler is taken from the element's props and
  // called directly.
  options.headerRight().props.onPress();
}

// The session and the project must both name p001, and the lists are reset last because the store
// outlives a single test. Warnings are silenced as some tests provoke them.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
  runInAction(() =>
    WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' } as never),
  );
  LotStore.resetMonitorList();
});
afterEach(() => vi.restoreAllMocks());

describe('the IoT forms rules', () => {
  it("takes a video's key from its snapshot address and keeps the form's own files", () => {
    const pics = [
      {
        fileType: 'Video',
        fileName: 'v.mp4',
        uri: 'https://b.aliyuncs.com/app/v.mp4',
        processUri: 'https://b.aliyuncs.com/app/v.mp4?x-oss-process=video/snapshot,t_1',
        status: 'online',
      },
      { fileType: 'Pic', fileName: 'p.png', uri: 'https://b.aliyuncs.com/app/p.png?sig=1', status: 'online' },
    ];
    // Host and query are cut off, leaving a key such as "app/p.png", and the working fields
    // `status` and `processUri` are not sent.
    expect(filesToSave(pics)).toEqual([
      { fileType: 'Video', fileName: 'v.mp4', uri: 'app/v.mp4' },
      { fileType: 'Pic', fileName: 'p.png', uri: 'app/p.png' },
    ]);
    // The form's own entries keep their status, so a failed save could be tried again from the
    // same form.
    expect(pics[0].status).toBe('online');
  });

  // The last column is the toast, with undefined meaning that saving may go on. One unfinished
  // file among finished ones is enough to refuse, and a failed file gives the same text as one
  // under way.
  it.each([
    ['nothing picked', [], '当前上传的文件为空'],
    ['one still uploading', [{ status: 'online' }, { status: 'ready' }], '上传中，请稍后'],
    ['one failed', [{ status: 'error' }], '上传中，请稍后'],
    ['all uploaded', [{ status: 'online' }], undefined],
  ])('the upload form refuses to save with %s', (_case, pics, toast) =>
    expect(uploadRefusal(pics)).toBe(toast),
  );

  it('fills the editor from a row standing for its first file, and saves a camera without the file id', () => {
    // With an empty `videoName` the editor has to fall back on the file's name, and the address
    // likewise comes from the file.
    const photo: LotRecord = {
      id: 'lt1',
      videoName: '',
      fileInfos: [{ id: 'f1', fileName: '东立面.jpg', uri: 'http://x/a.jpg' }],
    };
    const form = monitorForm(lotRow(photo), 'p001');
    expect(form).toMatchObject({
      id: 'lt1',
      videoName: '东立面.jpg',
      videoUrl: 'http://x/a.jpg',
      fileId: 'f1',
      projectId: 'p001',
    });
    const camera = cameraToSave(
      monitorForm({ id: 'lt2', channelNo: '2', videoName: '门口' } as never, 'p001'),
    );
    expect(camera).toMatchObject({ id: 'lt2', channelNo: '2', videoType: 'S' });
    // `in` also catches a key that is present with the value undefined, which a comparison of
    // values could miss.
    expect('fileId' in camera).toBe(false);
  });
});

describe('the IoT page', () => {
  it('mounts no player until "点击加载", and one tap mounts that row\'s player only', async () => {
    mountScreen(IoTPage);
    await waitFor(() => expect(screen.getAllByText('点击加载')).toHaveLength(2));
    expect(fakes.videoPlayer.players).toHaveLength(0);
    // Taps the second of two frames, so one player must appear and one untouched frame must
    // remain.
    fireEvent.click(screen.getAllByText('点击加载')[1]);
    await waitFor(() => expect(fakes.videoPlayer.players).toHaveLength(1));
    expect(fakes.videoPlayer.last()?.props).toMatchObject({
      source: { uri: `${backend.server.url}/files/samples/site-video.webm` },
      resizeMode: 'cover',
    });
    expect(screen.getAllByText('点击加载')).toHaveLength(1);
  });

  it('shows each tab its own load: the drone videos never show the photos another tab loaded', async () => {
    // Photos are put into the shared list first, so that rows of the wrong type would be there to
    // show.
    await LotStore.getLotList('P');
    mountScreen(IoTPage);
    fireEvent.click(screen.getByText('无人机视频'));
    // The list is emptied at mount: until its own answer, the tab has nothing to show.
    expect(LotStore.fileList).toEqual([]);
    // The emptied list is refilled by the tab's own request, and with drone records alone.
    await waitFor(() => expect(LotStore.fileList.map((r) => r.videoType)).toEqual(['X', 'X']));
    await waitFor(() => expect(fakes.videoPlayer.players.length).toBeGreaterThan(0));
    expect(fakes.videoPlayer.last()?.props.source.uri).toBe(
      `${backend.server.url}/files/samples/site-video.webm`,
    );
  });

  it('shows "当前列表为空" in a tab without records', async () => {
    runInAction(() => WorkbenchStore.setCurrentProjectItem({ id: 'p002', name: '二期' } as never));
    // Replaces the session set up before each test with one belonging to the project without
    // records.
    await holdSession(backend.server, '13800000003', { id: 'p002', name: '二期' });
    mountScreen(IoTPage);
    await waitFor(() => expect(screen.getByText('当前列表为空')).toBeTruthy());
  });
});

describe('the camera editor', () => {
  // The double tap is the point of the delay below: the second press falls while the first save is
  // still on its way.
  it('saves a new camera with empty fields as its project and kind only, once for a double tap, then reloads tab 0', async () => {
    const refreshed = vi.fn();
    const sub = AppEvents.addListener('refreshList', refreshed);
    const before = backend.server.db.lots.length;
    const { navigation } = mountScreen(CreateIoT);
    expect(navigation.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: '添加' }));
    // Without these 300 ms the first save might already be over, and the second press would prove
    // nothing.
    backend.server.control.fault({ match: { operation: 'saveLot' }, kind: 'delay', ms: 300 });
    pressSave(navigation);
    pressSave(navigation);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    // One request with two keys: the empty fields were dropped by `saveLot`, and the second press
    // sent nothing.
    expect(sent('saveLot')).toEqual([{ form: { projectId: 'p001', videoType: 'S' } }]);
    expect(backend.server.db.lots).toHaveLength(before + 1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The listener is removed so that events of later tests do not reach this one's mock.
    sub.remove();
  });

  it('renames a drone video instead of saving it, then empties the lists, goes back and reloads the tab', async () => {
    const [video] = (await LotStore.getLotList('X')).list;
    // Collects the steps as they happen, so one comparison checks both that they occurred and in
    // which order.
    const order: string[] = [];
    const getList = vi.fn(() => order.push('getList'));
    const { navigation } = mountScreen(CreateIoT, {
      videoSet: true,
      videoItem: video,
      selectedTab: 1,
      getList,
    });
    // Notes the row count at the moment of going back; 0 shows that the lists were emptied before,
    // not after.
    navigation.goBack.mockImplementation(() => order.push(`goBack with ${LotStore.fileList.length} rows`));
    // A drone video offers just its name for editing, with no address field.
    expect(screen.queryByPlaceholderText('请输入地址')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入名称'), { target: { value: '全景航拍' } });
    pressSave(navigation);
    await waitFor(() => expect(getList).toHaveBeenCalled());
    expect(order).toEqual(['goBack with 0 rows', 'getList']);
    expect(sent('rename').at(-1)).toEqual({ id: video.id, fileId: video.fileId, name: '全景航拍' });
    expect(sent('saveLot')).toEqual([]);
  });

  it.each([
    ['a camera: refreshList, then back', 0],
    ['a drone video: back only after the reload resolved', 1],
  ])('deletes %s', async (_case, selectedTab) => {
    const [row] = (await LotStore.getLotList(selectedTab === 0 ? 'S' : 'X')).list;
    const order: string[] = [];
    const sub = AppEvents.addListener('refreshList', () => order.push('refreshList'));
    // Replaced by a working function as soon as the screen calls `getList`; until then there is
    // nothing to finish.
    let finish: () => void = () => {};
    // The reload stays pending until the test calls `finish`, which makes it visible whether the
    // screen waits for it.
    const getList = vi.fn(
      () => new Promise<void>((resolve) => (finish = () => (order.push('reloaded'), resolve()))),
    );
    const { navigation } = mountScreen(CreateIoT, { videoSet: true, videoItem: row, selectedTab, getList });
    navigation.goBack.mockImplementation(() => order.push('goBack'));
    fireEvent.click(screen.getByText('删除'));
    expect(fakes.alert.last()).toMatchObject({ title: '提示', message: '是否确认删除当前设备或视频？' });
    // The deletion starts with the dialog's confirm button, not with the press on "删除" itself.
    act(() => fakes.alert.press('确定'));
    if (selectedTab === 0) await waitFor(() => expect(order).toEqual(['refreshList', 'goBack']));
    else {
      await waitFor(() => expect(getList).toHaveBeenCalled());
      // The reload has begun but is not resolved, so the screen must not have gone back yet.
      expect(order).toEqual([]);
      finish();
      await waitFor(() => expect(order).toEqual(['reloaded', 'goBack']));
    }
    expect(backend.server.db.lots.some((l) => l.id === row.id)).toBe(false);
    sub.remove();
  });

  // Neither a request nor a step back may follow, so the editor stays open as it was.
  it('"取消" of the delete dialog changes nothing', async () => {
    const [row] = (await LotStore.getLotList('S')).list;
    const { navigation } = mountScreen(CreateIoT, { videoSet: true, videoItem: row, selectedTab: 0 });
    fireEvent.click(screen.getByText('删除'));
    act(() => fakes.alert.press('取消'));
    expect(sent('delLot')).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the upload form', () => {
  // Renders the form directly to get hold of its instance: the tests put picked files into its
  // state instead of going through a file picker.
  function mountForm(selectedTab: number) {
    const navigation = fakeNavigation();
    const ref: { current: CreatePhoto | null } = { current: null };
    render(
      <CreatePhoto
        ref={(r: CreatePhoto | null) => {
          ref.current = r;
        }}
        navigation={navigation as never}
        route={{ key: 'k', name: 'CreatePhoto', params: { selectedTab } } as never}
      />,
    );
    return { navigation, ref };
  }

  it('refuses an empty form and one still uploading, sending nothing', () => {
    const { navigation, ref } = mountForm(1);
    expect(screen.getByText('视频')).toBeTruthy();
    pressSave(navigation);
    expect(fakes.toast.last()).toBe('当前上传的文件为空');
    // The status "ready" marks a file that was picked but is not yet uploaded, so the second
    // refusal has a different text from the first.
    act(() =>
      ref.current?.setState({ form: { pics: [{ fileType: 'Video', uri: 'blob:x', status: 'ready' }] } }),
    );
    pressSave(navigation);
    expect(fakes.toast.last()).toBe('上传中，请稍后');
    expect(sent('saveLot')).toEqual([]);
  });

  // Two pictures must end up as one record with two files, not as one record for each.
  it('saves uploaded pictures as one site-photo record, once for a double tap, and reloads the photos', async () => {
    const { navigation, ref } = mountForm(2);
    const pics = ['a', 'b'].map((n) => ({
      fileType: 'Pic',
      fileName: `${n}.png`,
      uri: `${backend.server.url}/files/app/${n}.png`,
      status: 'online',
    }));
    act(() => ref.current?.setState({ form: { pics } }));
    const before = backend.server.db.lots.length;
    // Keeps the first save under way while the second press arrives.
    backend.server.control.fault({ match: { operation: 'saveLot' }, kind: 'delay', ms: 300 });
    pressSave(navigation);
    pressSave(navigation);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(sent('saveLot')).toHaveLength(1);
    expect(backend.server.db.lots).toHaveLength(before + 1);
    // The stored addresses are bare keys without the server's address, as `filesToSave` leaves
    // them.
    expect(backend.server.db.lots.at(-1)).toMatchObject({
      videoType: 'P',
      projectId: 'p001',
      fileInfos: [
        { uri: 'app/a.png', fileName: 'a.png' },
        { uri: 'app/b.png', fileName: 'b.png' },
      ],
    });
    // The last list request asks for "P", so it is the photo list that gets reloaded after the
    // save.
    await waitFor(() => expect(sent('getLotList').at(-1)).toEqual({ projectId: 'p001', videoType: 'P' }));
  });
});

// Here the screens sit in a real navigation stack, since what matters is where the user ends up
// once a late answer arrives.
describe('leaving a form while its save runs', () => {
  const photoRef: { current: CreatePhoto | null } = { current: null };
  // Lets the stack mount the form itself while the test still gets its instance for setting the
  // pictures.
  const HeldPhoto = (props: object) => (
    <CreatePhoto
      ref={(r: CreatePhoto | null) => {
        photoRef.current = r;
      }}
      {...props}
    />
  );
  const pics = [
    { fileType: 'Pic', fileName: 'a.png', uri: 'https://b.aliyuncs.com/app/a.png', status: 'online' },
  ];

  // Each case names the form, its route, its parameters and the record type its save must create.
  it.each([
    ['the camera editor', 'CreateIoT', { selectedTab: 0 }, 'S'],
    ['the upload form', 'CreatePhoto', { selectedTab: 2 }, 'P'],
  ])(
    '%s: after 返回 the late save still lands, but shows and navigates nothing',
    async (_case, route, params, kind) => {
      const refreshed = vi.fn();
      const sub = AppEvents.addListener('refreshList', refreshed);
      // Counts records of this type alone, so the later check shows that the save created the
      // right kind.
      const before = backend.server.db.lots.filter((l) => l.videoType === kind).length;
      await openStack([route, params, route === 'CreatePhoto' ? HeldPhoto : undefined]);
      if (route === 'CreatePhoto') act(() => photoRef.current?.setState({ form: { pics } }));
      // The 400 ms leave time to press save twice and go back before the answer comes.
      backend.server.control.fault({ match: { operation: 'saveLot' }, kind: 'delay', ms: 400 });
      fireEvent.click(await screen.findByTestId('iot-save'));
      fireEvent.click(screen.getByTestId('iot-save'));
      pressBack();
      // The form has gone at once, without waiting for the save.
      expect(stackRoutes()).toEqual(['Home', 'Below']);
      await waitFor(() =>
        expect(backend.server.db.lots.filter((l) => l.videoType === kind)).toHaveLength(before + 1),
      );
      // The list below is refreshed all the same (the camera tab by event, the photos by a load).
      if (route === 'CreateIoT') await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
      else
        await waitFor(() => expect(sent('getLotList').at(-1)).toEqual({ projectId: 'p001', videoType: 'P' }));
      expect(sent('saveLot')).toHaveLength(1);
      // Checked again after the late save: a second step back at that point would have removed
      // "Below" as well.
      expect(stackRoutes()).toEqual(['Home', 'Below']);
      // No message may appear over a screen the user has since moved to.
      expect(fakes.toast.messages).toEqual([]);
      sub.remove();
    },
  );
});
