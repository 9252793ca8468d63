/*
 * Drives the task detail screens through their document page and template list against a local
 * back end, with pickers, toasts and alerts replaced by fakes. A test signs in, mounts a screen on
 * a seeded task, queues what the picker will return, presses the control, then checks both the
 * page and the server's own records. Saves are asynchronous, so the waits between steps matter:
 * they keep a press from landing on a menu or row left over from the step before.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startBackend } from '../../test/backend';
import { fileDataUrl, sendNodeForms } from '../../test/nodeForms';
import { fakes } from '../../test/setup';
import { ToolProvider } from '@/services/tool/ToolProvider';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { documentRowText, mediaRecord } from './fileIntake';
import { ApprovalConstructionDetail, ProcessTaskDetail } from './TaskDetailScreen';
import { freshTaskDetails } from './storeTesting';
import { ApproveTaskStore, ProcessTaskStore } from './TaskStore';

sendNodeForms();
// Uploads and reloads go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
/**
 * One back end serves the whole file, so the delivery tests compare with a count taken inside the
 * test instead of a fixed number.
 */
const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

/**
 * Reads the server's data directly and filters afresh on each call, so a length taken earlier
 * stays a valid "before" value.
 */
const groupsOf = (taskId: string) => backend.server.db.deliveryFiles.filter((g) => g.taskId === taskId);
const openDocuments = (detailId: string) => {
  const mounted = mountScreen(ProcessTaskDetail, { detailId, activePage: 'DOCUMENT' });
  return mounted;
};
/**
 * Gives undefined when nothing has navigated yet, which the refusal tests rely on.
 */
const lastNavigation = (navigation: ReturnType<typeof mountScreen>['navigation']) =>
  navigation.navigate.mock.calls.at(-1) as [string, Record<string, unknown>] | undefined;

/** "新增交付" takes one press in an interval: pressed until the menu shows. */
const openMenu = () =>
  waitFor(() => {
    // The callback runs repeatedly until the menu shows; pressing only while it is absent keeps a
    // retry from pressing again over an open menu.
    if (!screen.queryByText('上传文件')) fireEvent.click(screen.getByText('新增交付'));
    expect(screen.getByText('上传文件')).toBeTruthy();
  });

freshTaskDetails();

describe('the upload menu and its records', () => {
  it.each([
    ['ios', '上传文件 (iCloud Drive)'],
    ['android', '上传文件'],
    ['web', '上传文件'],
  ])('names the local-file row on %s %s', (os, text) => expect(documentRowText(os)).toBe(text));

  it.each([
    ['a photo by its type', { fileName: 'IMG_1.jpg', type: 'image/jpeg' }, 'IMG_1.jpg', 'Pic'],
    ['a video by its type', { fileName: 'clip', type: 'video/mp4' }, 'clip', 'Video'],
    ['a video by its extension', { fileName: 'take.MOV' }, 'take.MOV', 'Video'],
    ['a picture without a name', { uri: 'blob:x' }, '1766900000000', 'Pic'],
  ])('records %s', (_what, item, fileName, fileType) => {
    // The extension follows the stored key 'k/a.jpg', so even take.MOV is expected with '.jpg',
    // and the uri is the uploaded address, not the local blob. The last argument, a time in
    // milliseconds, becomes the name when the item has none.
    const record = mediaRecord(item, { key: 'k/a.jpg', size: 4, url: 'http://h/files/a' }, 1766900000000);
    expect(record).toMatchObject({ fileName, fileType, size: 4, uri: 'http://h/files/a', ext: '.jpg' });
  });
});

describe('the document page', () => {
  it("shows each group's controls by its approval state and starts an approval on the ticked groups", async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = openDocuments('pt11');
    await screen.findByText('日照分析报告.pdf');
    // dg101 and dg107 are being approved (dg107 with two files), dg111 has no approval yet.
    for (const id of ['dg101-0', 'dg107-0', 'dg107-1']) {
      // The test id is the group's id plus the file's index, so dg107 with two files gives dg107-0
      // and dg107-1.
      const card = screen.getByTestId(`doc-${id}`);
      expect(card.textContent).toContain('审批中');
      expect(card.textContent).toContain('查看流程');
      expect(card.textContent).toContain('撤销');
      expect(card.textContent).not.toContain('删除');
      expect(screen.queryByTestId(`doc-tick-${id}`)).toBeNull();
    }
    const free = screen.getByTestId('doc-dg111-0');
    expect(free.textContent).toContain('发起审批');
    expect(free.textContent).not.toContain('查看流程');

    fireEvent.click(screen.getByText('批量审批'));
    expect(fakes.toast.last()).toBe('请选择文件');
    expect(lastNavigation(navigation)).toBeUndefined();

    // Ticked twice: nothing is left; ticked once more, the group goes out with its file.
    fireEvent.click(screen.getByTestId('doc-tick-dg111-0'));
    // The second press unticks the group, so the batch button must answer as if nothing had ever
    // been chosen.
    fireEvent.click(screen.getByTestId('doc-tick-dg111-0'));
    fireEvent.click(screen.getByText('批量审批'));
    expect(fakes.toast.last()).toBe('请选择文件');
    fireEvent.click(screen.getByTestId('doc-tick-dg111-0'));
    fireEvent.click(screen.getByText('批量审批'));
    const [route, params] = lastNavigation(navigation)!;
    expect(route).toBe('CreateApproval');
    // The array must match in length too, so this also proves that the groups under approval are
    // not sent along.
    expect(params.fileList).toEqual([
      expect.objectContaining({ dataId: 'dg111', fileName: '日照分析报告.pdf' }),
    ]);

    // The first such control belongs to dg101, whose flow sheet is f101.
    fireEvent.click(screen.getAllByText('查看流程')[0]);
    expect(lastNavigation(navigation)).toEqual(['ProcessApprovalDetail', { detailId: 'f101' }]);
  });

  it.each([
    ['Approving', '审批中', 'rgb(255, 164, 54)'],
    ['Approved', '审批通过', 'rgb(15, 211, 129)'],
    ['Rejected', '审批拒绝', 'rgb(255, 85, 81)'],
    ['Canceled', '已撤销', 'rgb(119, 131, 139)'],
  ])('colours the %s badge %s as the approval list and its stamp do', async (status, label, colour) => {
    // Set before the screen mounts, so that its first load already brings the status under test.
    backend.server.db.flowSheets.find((s) => s.id === 'f101')!.status = status;
    await holdSession(backend.server, '13800000001', P001);
    openDocuments('pt11');
    const card = await screen.findByTestId('doc-dg101-0');
    expect(window.getComputedStyle(within(card).getByText(label)).color).toBe(colour);
  });

  it('comes back from the loading view after an approval callback: ticks emptied after 批量审批, kept after 发起审批', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = openDocuments('pt11');
    await screen.findByText('日照分析报告.pdf');
    const box = () => screen.getByTestId('doc-tick-dg111-0');
    const backFrom = async (control: string) => {
      fireEvent.click(screen.getAllByText(control)[0]);
      const [, params] = lastNavigation(navigation)!;
      // The approval screen calls back as it closes.
      act(() => (params.cb as () => void)());
      // The loading view takes the page away while the task is loaded again, then gives it back.
      await waitFor(() => expect(screen.queryByText('日照分析报告.pdf')).toBeNull());
      // Proves a return only because the row was first seen to vanish; otherwise the old page's
      // row would match at once.
      await screen.findByText('日照分析报告.pdf');
    };

    // Ticked once for both round trips: the single approval must leave the tick for the batch one
    // to clear.
    fireEvent.click(box());
    await backFrom('发起审批');
    expect(box().getAttribute('aria-checked')).toBe('true');
    await backFrom('批量审批');
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('answers 暂无权限 to a participant for 批量审批, 发起审批 and 撤销, but lets them add a delivery', async () => {
    await holdSession(backend.server, '13800000005', P001);
    const { navigation } = openDocuments('pt11');
    await screen.findByText('日照分析报告.pdf');
    // With a group ticked, the batch button cannot stop at the "请选择文件" answer, so the toast below
    // has to come from the permission check.
    fireEvent.click(screen.getByTestId('doc-tick-dg111-0'));
    for (const control of ['批量审批', '发起审批']) {
      // Cleared before each press, or the previous control's identical message would satisfy the
      // check.
      fakes.toast.clear();
      fireEvent.click(screen.getByText(control));
      expect(fakes.toast.last()).toBe('暂无权限');
    }
    fakes.toast.clear();
    fireEvent.click(screen.getAllByText('撤销')[0]);
    expect(fakes.toast.last()).toBe('暂无权限');
    // No dialog either: the refusal comes before the withdrawal is put to the user.
    expect(fakes.alert.last()).toBeUndefined();
    expect(lastNavigation(navigation)).toBeUndefined();

    const before = groupsOf('pt11').length;
    await openMenu();
    // The file is queued before the row is pressed, because the press is what opens the picker.
    fakes.documentPicker.pickNext({ name: '会议纪要.pdf', uri: fileDataUrl('纪要') });
    fireEvent.click(await screen.findByText('上传文件'));
    await screen.findByText('会议纪要.pdf');
    expect(fakes.toast.last()).toBe('添加成功');
    expect(groupsOf('pt11')).toHaveLength(before + 1);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('adds a video from the picture path as "Video", one group per upload; a cancelled document pick toasts 取消选择', async () => {
    await holdSession(backend.server, '13800000001', P001);
    openDocuments('pt13');
    await screen.findByText('环评公示材料.pdf');
    const before = groupsOf('pt13').length;
    for (let n = 0; n < 2; n++) {
      await openMenu();
      fakes.mediaPicker.pickNext({ uri: fileDataUrl('mp4', 'video/mp4'), fileName: 'walk.mp4' });
      fireEvent.click(await screen.findByText('上传文件(拍摄或相册)'));
      // Expects one row after the first upload and two after the second, so the same file name
      // does not replace the earlier delivery.
      await waitFor(() => expect(screen.getAllByText('walk.mp4')).toHaveLength(n + 1));
      // The menu must be gone before the next round, or openMenu would find the old one and return
      // without pressing.
      await waitFor(() => expect(screen.queryByText('上传文件(拍摄或相册)')).toBeNull());
    }
    const added = groupsOf('pt13').slice(before);
    // The nesting carries the point: two groups of one file each, not one group holding two.
    expect(added.map((g) => g.files.map((f) => [f.fileName, f.fileType]))).toEqual([
      [['walk.mp4', 'Video']],
      [['walk.mp4', 'Video']],
    ]);

    await openMenu();
    fakes.documentPicker.cancelNext();
    fireEvent.click(await screen.findByText('上传文件'));
    await waitFor(() => expect(fakes.toast.last()).toBe('取消选择'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('deletes a withdrawn group after 确认, for an editor only', async () => {
    await holdSession(backend.server, '13800000001', P001);
    openDocuments('pt22');
    await screen.findByText('给排水接驳方案.docx');
    expect(screen.getByTestId('doc-dg109-0').textContent).toContain('已撤销');
    // Finding the control by text requires exactly one match, so this task must show a single
    // deletable row.
    fireEvent.click(screen.getByText('删除'));
    expect(fakes.alert.last()).toMatchObject({ title: '您将删除当前资料，是否确认？' });
    fakes.alert.press('确认');
    await waitFor(() => expect(screen.queryByText('给排水接驳方案.docx')).toBeNull());
    expect(fakes.toast.last()).toBe('删除成功');
    // Checked on the server as well, since a row missing from the page does not prove that the
    // group was deleted.
    expect(groupsOf('pt22').some((g) => g.id === 'dg109')).toBe(false);
  });
});

describe('the template files of the basic page', () => {
  // A missing task and a task without files both read as an empty list.
  const stored = (id: string) =>
    (backend.server.db.tasks.find((t) => t.id === id)?.files ?? []).map((f) => f.fileName);

  it('adds a file, hides a removed row at once, and after a refused save shows the stored list again', async () => {
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProcessTaskDetail, { detailId: 'pt13' });
    await screen.findByText('任务模板');
    for (const name of ['模板一.docx', '模板二.pdf']) {
      await waitFor(() => {
        if (!screen.queryByText('上传文件')) fireEvent.click(screen.getByTestId('detail-add-template'));
        expect(screen.getByText('上传文件')).toBeTruthy();
      });
      fakes.documentPicker.pickNext({ name, uri: fileDataUrl(name) });
      fireEvent.click(screen.getByText('上传文件'));
      await screen.findByText(name);
      // Waits for the menu to close, since the next round skips its press while "上传文件" is still on
      // the page.
      await waitFor(() => expect(screen.queryByText('上传文件')).toBeNull());
    }
    expect(stored('pt13')).toEqual(['模板一.docx', '模板二.pdf']);

    // Makes one save fail with status 500. The second removal further down has to get through, so
    // the fault must be used up by the first.
    backend.server.control.fault({ match: { operation: 'saveProcessTask' }, kind: 'status', status: 500 });
    fireEvent.click(screen.getByTestId('template-remove-0'));
    // Checked without waiting, so the row has to disappear on the press itself, before the server
    // answers.
    expect(screen.queryByText('模板一.docx')).toBeNull();
    // Refused: the row comes back from the reload.
    await screen.findByText('模板一.docx');
    expect(stored('pt13')).toEqual(['模板一.docx', '模板二.pdf']);

    // The id is a position, not a file: index 0 is "模板一.docx" again only because the reload
    // restored the row.
    fireEvent.click(screen.getByTestId('template-remove-0'));
    await waitFor(() => expect(stored('pt13')).toEqual(['模板二.pdf']));
    expect(screen.queryByText('模板一.docx')).toBeNull();
  });
});

describe('the approval-filing twin', () => {
  // The last column says whether the busy overlay is still expected while the save is held: false
  // for the approval twin, true for consultation.
  it.each([
    [
      'the twin closes it once the upload has ended',
      ApprovalConstructionDetail,
      'at11',
      'saveApproveFile',
      false,
    ],
    ['consultation keeps it until the save has answered', ProcessTaskDetail, 'pt11', 'saveProcessFile', true],
  ] as const)(
    'a local file under a held save: %s',
    async (_what, Detail, detailId, operation, shownWhileHeld) => {
      await holdSession(backend.server, '13800000001', P001);
      // The app-wide busy overlay, as the app's root mounts it.
      render(<ToolProvider />);
      mountScreen(Detail, { detailId, activePage: 'DOCUMENT' });
      await screen.findAllByText('新增交付');
      await openMenu();
      // Set just before the upload, it holds one save for 1.5 seconds, well inside the 10 second
      // limit of the waits.
      backend.server.control.fault({ match: { operation }, kind: 'delay', ms: 1500, count: 1 });
      fakes.documentPicker.pickNext({ name: '报建清单.xlsx', uri: fileDataUrl('清单') });
      fireEvent.click(screen.getByText('上传文件'));
      const saveSent = () =>
        backend.server.control.lastGraphqlRequests().some((r) => r.operationName === operation);
      // Anchors the next checks between request and answer; without it they could run while the
      // upload is still going, when the overlay says nothing about the save.
      await waitFor(() => expect(saveSent()).toBe(true));
      // The save is on the wire and held: its answer has not come.
      expect(fakes.toast.messages).not.toContain('添加成功');
      // Compared as a boolean, so the twin's row fails if the overlay stays and the consultation
      // row fails if it closes early.
      expect(screen.queryByTestId('loading-overlay') !== null).toBe(shownWhileHeld);
      await waitFor(() => expect(fakes.toast.last()).toBe('添加成功'));
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    },
  );

  it('adds its delivery files through its own store, leaving the consultation stack alone', async () => {
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ApprovalConstructionDetail, { detailId: 'at11', activePage: 'DOCUMENT' });
    await screen.findByText('项目建议书.pdf');
    expect(screen.getByTestId('doc-dg112-0').textContent).toContain('发起审批');
    const before = groupsOf('at11').length;
    await openMenu();
    fakes.documentPicker.pickNext({ name: '报建清单.xlsx', uri: fileDataUrl('清单') });
    fireEvent.click(screen.getByText('上传文件'));
    await screen.findByText('报建清单.xlsx');
    expect(groupsOf('at11')).toHaveLength(before + 1);
    // The kind on the stored group shows which of the two save paths the upload took.
    expect(groupsOf('at11').at(-1)!.kind).toBe('approve');
    expect(ApproveTaskStore.detailIds).toEqual(['at11']);
    // Earlier tests opened consultation details, so an empty list also requires that their ids are
    // gone by now.
    expect(ProcessTaskStore.detailIds).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });
});
