/*
 * Tests the item detail screen against a local back end, with fakes standing for the toast, alert,
 * action sheet and pickers. Most tests sign a user in and open an item through `openDetail`, tap
 * controls by test id, answer the fake that opens, and then compare three things: the requests
 * sent, the record stored by the back end, and what the page shows. `CoordinationStore` is shared
 * by the tests and outlives a mounted screen, so the page chosen is reset before each test. The
 * last group makes single operations fail and checks that the screen recovers.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { startBackend } from '../../../test/backend';
import { fileDataUrl, sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import { CoordinationItemDetail } from './CoordinationItemDetail';
import { CoordinationStore } from './CoordinationStore';
import { executorsText, menuEntries, participantText } from './detailRows';

sendNodeForms();
// Uploads and reloads go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
/** 基坑降水影响周边建筑协调: published by 张伟, executed by 项目监理部 (陈静), one attachment, public, not pinned. */
const C101 = 'c101';
const C101_TITLE = '基坑降水影响周边建筑协调';

type Nav = ReturnType<typeof mountScreen>['navigation'];
/**
 * Gives the variables of the recorded requests of one operation. For an update the fields sit
 * under `form`, which is why callers map to it.
 */
const sent = (op: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === op)
    .map((r) => r.variables as Record<string, unknown>);
/**
 * Hands out the back end's own record, not a copy, so a test can also change the stored data
 * through it.
 */
const stored = (id: string) => backend.server.db.coordinations.find((c) => c.id === id)!;
/**
 * Takes the latest visit to the route, and throws if the screen never went there. The `never` lets
 * each caller cast the parameters to the shape it needs.
 */
const paramsOf = (navigation: Nav, route: string) =>
  navigation.navigate.mock.calls.filter(([r]) => r === route).at(-1)![1] as never;

/** Opens the header's "更多" as it was set last and answers its entries; the sheet stays open. */
function openMenu(navigation: Nav): string[] | undefined {
  // Calls of `setOptions` that carry no `headerRight` function, such as one setting only a title,
  // are passed over.
  const call = navigation.setOptions.mock.calls
    .filter(([o]) => typeof (o as { headerRight?: unknown }).headerRight === 'function')
    .at(-1);
  const node = (call?.[0] as { headerRight: () => ReactElement | null }).headerRight();
  // A header function that draws nothing means no menu is set. That is reported as undefined, so
  // it can't be mistaken for a menu without entries.
  if (!node) return undefined;
  const header = render(node);
  fireEvent.click(within(header.container).getByText('更多'));
  // `unmount` empties the container but leaves it in the document, so it is removed as well;
  // repeated calls would otherwise pile up empty elements.
  header.unmount();
  header.container.remove();
  // The sheet's last option is its cancel entry, 取消, which is dropped: callers compare only the
  // entries that act on the item.
  return fakes.actionSheet.calls.at(-1)!.options.slice(0, -1);
}

async function openDetail(mobile: string, id: string, cb?: () => void) {
  await holdSession(backend.server, mobile, P001);
  // Without a callback the `cb` parameter is left out altogether, which is how the screen is
  // opened by a caller that wants no notice.
  const mounted = mountScreen(CoordinationItemDetail, cb ? { detailId: id, cb } : { detailId: id });
  // The title appears only once the record is loaded and the basic page is showing, so a test that
  // starts after this line has a complete page to tap.
  await screen.findByTestId('coordination-detail-title');
  return mounted;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
  // A test may leave the store on the document page. `openDetail` would then wait in vain for the
  // title, which only the basic page draws.
  runInAction(() => CoordinationStore.setState({ activePage: 'BASIC' }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the detail rows', () => {
  it('read the executors, the participants and the menu', () => {
    // No executor gives an empty text, one gives its name, and more give the first name with the
    // total: a, b and c read a等3人.
    const exec = (...names: string[]) => ({ executorVos: names.map((sourceName) => ({ sourceName })) });
    expect([
      executorsText(exec()),
      executorsText(exec('项目监理部')),
      executorsText(exec('a', 'b', 'c')),
    ]).toEqual(['', '项目监理部', 'a等3人']);
    const member = (name: string, unit?: string) => ({
      member: { name, projectOrg: unit ? { name: unit } : null },
    });
    // 等 follows the first participant even when there is just one, and the unit's name is put in
    // only if the member has one.
    expect(participantText([member('孙悦', '浙江恒远建设集团有限公司'), member('李娜')])).toBe(
      '孙悦 浙江恒远建设集团有限公司等',
    );
    expect(participantText([member('孙悦')])).toBe('孙悦等');
    expect(participantText([])).toBe('');
    // The mode entry names the mode a tap would switch to, so a public item offers 私有模式. A pinned
    // item keeps 置顶 and gains 取消置顶, four entries instead of three. `DetailMenu` pairs its handlers
    // with these entries by position, so both must keep the same order and length.
    expect(menuEntries(false, true)).toEqual(['置顶', '私有模式', '删除']);
    expect(menuEntries(true, false)).toEqual(['置顶', '取消置顶', '公开模式', '删除']);
  });
});

describe('the item detail', () => {
  // Each row signs in one kind of user. Editors prove their right with a real state change; the
  // others must find every change refused, first by the screen and then by the back end.
  it.each([
    // who, mobile, item, editor
    ['the publisher', '13800000001', C101, true],
    ['an executor', '13800000002', 't104', true],
    ['a member of an executor department', '13800000005', C101, true],
    ['a participant', '13800000002', 't101', false],
    ['another member', '13800000007', 't101', false],
  ])('%s (%s) on %s may change it: %s', async (_who, mobile, id, editor) => {
    // Kept as text, because the stored record is a live object and would change along with any
    // update that slipped through.
    const before = JSON.stringify(stored(id));
    const { navigation } = await openDetail(mobile, id);
    expect(!!screen.queryByTestId('files-add')).toBe(editor);
    // A remove glyph needs both an editor and a file to remove, so an editor of an item without
    // attachments is expected to see none.
    expect(screen.queryAllByLabelText(/^删除/).length > 0).toBe(editor && stored(id).files.length > 0);
    if (editor) {
      fireEvent.click(screen.getByTestId('coordination-detail-state'));
      fakes.actionSheet.choose('已完成');
      // Choosing a state sends nothing yet; it opens a confirmation, and the save follows from 确认.
      expect(fakes.alert.last()?.title).toBe('您将切换状态至已完成');
      fakes.alert.press('确认');
      await waitFor(() => expect(fakes.toast.last()).toBe('切换成功'));
      expect(stored(id).coordinationState).toBe('Completed');
      return;
    }
    // The page is all there, its discussion too.
    await waitFor(() => expect(screen.queryAllByTestId(/^feed-message-/).length).toBeGreaterThan(0));
    // Every control that changes the item answers 暂无权限 and sends nothing.
    for (const testId of ['title', 'state', 'executors', 'type', 'start', 'end', 'participants', 'remark']) {
      // Cleared each round, since the same message left by the control before would satisfy the
      // check.
      fakes.toast.clear();
      fireEvent.click(screen.getByTestId(`coordination-detail-${testId}`));
      // The test id is compared along with the toast so that a failure names the control it came
      // from.
      expect([testId, fakes.toast.last()]).toEqual([testId, '暂无权限']);
    }
    for (const entry of ['置顶', '私有模式', '删除']) {
      // The sheet is opened anew for each entry, because a choice answers the sheet opened last.
      expect(openMenu(navigation)).toEqual(['置顶', '私有模式', '删除']);
      fakes.toast.clear();
      fakes.actionSheet.choose(entry);
      expect(fakes.toast.last()).toBe('暂无权限');
    }
    // No picker or editor may have opened on the way to the refusal.
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The back end refuses them too; the page shown takes what the store does meanwhile.
    await act(async () => {
      // Calling the store directly goes round the screen's own check, so these rejections have to
      // come from behind it.
      await expect(CoordinationStore.updateCoordination({ id, title: '改名' })).rejects.toBeTruthy();
      await expect(CoordinationStore.updateCoordinationTopDate('top')).rejects.toBeTruthy();
      await expect(CoordinationStore.deleteCoordination(id)).rejects.toBeTruthy();
    });
    expect(JSON.stringify(stored(id))).toBe(before);
  });

  it('sets the header menu from the record reloaded after each mode change, pin and unpin', async () => {
    const cb = vi.fn();
    const { navigation } = await openDetail('13800000001', C101, cb);
    // 置顶 stands here twice: an item already pinned can be pinned again, which sends another
    // request and leaves the menu as it was.
    const steps: [string, string, string[]][] = [
      // entry chosen, toast, the menu afterwards
      ['私有模式', '保存成功', ['置顶', '公开模式', '删除']],
      ['置顶', '置顶成功', ['置顶', '取消置顶', '公开模式', '删除']],
      ['置顶', '置顶成功', ['置顶', '取消置顶', '公开模式', '删除']],
      ['取消置顶', '取消置顶成功', ['置顶', '公开模式', '删除']],
      ['公开模式', '保存成功', ['置顶', '私有模式', '删除']],
    ];
    // Leaves a sheet open, which the first step answers. Each later step answers the sheet left
    // open by the poll that ends the step before it.
    expect(openMenu(navigation)).toEqual(['置顶', '私有模式', '删除']);
    for (const [i, [entry, toast, after]] of steps.entries()) {
      fakes.toast.clear();
      fakes.actionSheet.choose(entry);
      // Matches 置顶 and 取消置顶 alike. Both ask before acting, while a mode change is saved straight
      // away.
      if (entry.includes('置顶')) {
        expect(fakes.alert.last()?.title).toBe(`您将${entry}${C101_TITLE}`);
        fakes.alert.press('确认');
      }
      await waitFor(() => expect(fakes.toast.last()).toBe(toast));
      // One call per step, so after the third step (i = 2) the count must be 3; a missed or
      // doubled callback shows at once.
      await waitFor(() => expect(cb).toHaveBeenCalledTimes(i + 1));
      // The reloaded record first, read from the store (a check that draws nothing), so that its
      // answer and the redraw it causes land while the test waits.
      await waitFor(() => {
        const record = CoordinationStore.items.get(C101)?.record;
        expect(menuEntries(Boolean(record?.isTop), record?.isPublic)).toEqual(after);
      });
      // Polled on a timer: opening the menu draws the header, and a wait that checks again on every
      // change of the page would check again at once, forever, and starve the answer it waits for.
      await expect.poll(() => openMenu(navigation), { timeout: 10_000 }).toEqual(after);
    }
    // The two mode changes go out as updates of `isPublic` alone; the three pin steps use an
    // operation of their own, checked next.
    expect(sent('updateCoordination').map((v) => v.form)).toEqual([
      { id: C101, isPublic: false },
      { id: C101, isPublic: true },
    ]);
    expect(sent('updateCoordinationTopDate')).toEqual([
      { id: C101, type: 'top' },
      { id: C101, type: 'top' },
      { id: C101, type: 'cancel' },
    ]);
    // Answers the sheet that the last poll left open.
    fakes.actionSheet.choose('取消');
  });

  it.each([
    // what is changed, how, what is sent
    [
      'the executors',
      (nav: Nav) => {
        fireEvent.click(screen.getByTestId('coordination-detail-executors'));
        const p = paramsOf(nav, 'SelectPersonListProcess') as {
          selectTypes: string;
          onSubmit: (l: object[]) => void;
        };
        // An executor can be a unit, a department or a person, so the picker offers all three. The
        // participants' picker, further down, is limited to persons.
        expect(p.selectTypes).toBe('ORG,DEPT,USER');
        // The screen turns a picked entry into what the back end takes: `id` becomes `sourceId`,
        // `type` becomes `sourceCode`, and the name is dropped.
        p.onSubmit([
          { id: 'u002', name: '李娜', type: 'USER' },
          { id: 'd103', name: '项目经理部', type: 'DEPT' },
        ]);
      },
      {
        executor: [
          { sourceId: 'u002', sourceCode: 'USER' },
          { sourceId: 'd103', sourceCode: 'DEPT' },
        ],
      },
    ],
    [
      'the participants',
      (nav: Nav) => {
        fireEvent.click(screen.getByTestId('coordination-detail-participants'));
        const p = paramsOf(nav, 'SelectPersonListProcess') as {
          selectTypes: string;
          onSubmit: (l: object[]) => void;
        };
        expect(p.selectTypes).toBe('USER');
        // Participants go out as bare ids, unlike executors, which carry their kind with them.
        p.onSubmit([{ id: 'u002', name: '李娜', type: 'USER' }]);
      },
      { participant: ['u002'] },
    ],
    [
      'the type',
      (nav: Nav) => {
        fireEvent.click(screen.getByTestId('coordination-detail-type'));
        const p = paramsOf(nav, 'CommonPage') as {
          title: string;
          value: string;
          onPress: (o: object) => void;
        };
        // The picker opens on the item's present type, 'Focus', so the change to 'Temporary' below
        // is a real one.
        expect([p.title, p.value]).toEqual(['事项类型', 'Focus']);
        p.onPress({ value: 'Temporary', label: '临时事项' });
      },
      { coordinationType: 'Temporary' },
    ],
    [
      'the start date',
      () => {
        fireEvent.click(screen.getByTestId('coordination-detail-start'));
        // The start and the end open the same fake picker; its title is what tells them apart.
        expect(fakes.wheelPicker.options?.pickerTitleText).toBe('开始时间');
        act(() => fakes.wheelPicker.confirm());
      },
      { startDate: '2026-12-01' },
    ],
    [
      'the end date',
      () => {
        fireEvent.click(screen.getByTestId('coordination-detail-end'));
        expect(fakes.wheelPicker.options?.pickerTitleText).toBe('截止时间');
        act(() => fakes.wheelPicker.confirm());
      },
      { endDate: '2026-12-20' },
    ],
    [
      'the only attachment, removed',
      () => fireEvent.click(screen.getByTestId('files-remove-0')),
      { files: [] },
    ],
  ])('%s: sends the id and that field alone, calls cb and reloads', async (_what, act_, field) => {
    const cb = vi.fn();
    const { navigation } = await openDetail('13800000001', C101, cb);
    // Opening the item has already loaded it, so the count is taken before the change and exactly
    // one more load is expected after it.
    const loads = sent('getCoordinationById').length;
    act_(navigation);
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(fakes.toast.last()).toBe('保存成功');
    // Just the id and the one field may be sent. A whole record would write back values that
    // someone else may have changed since it was loaded.
    expect(sent('updateCoordination').map((v) => v.form)).toEqual([{ id: C101, ...field }]);
    await waitFor(() => expect(sent('getCoordinationById').length).toBe(loads + 1));
  });

  it('saves an empty executor pick as an empty list, the executor text then empty', async () => {
    const cb = vi.fn();
    const { navigation } = await openDetail('13800000001', C101, cb);
    fireEvent.click(screen.getByTestId('coordination-detail-executors'));
    (paramsOf(navigation, 'SelectPersonListProcess') as { onSubmit: (l: object[]) => void }).onSubmit([]);
    await waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    // Clearing is sent as an empty array, not as a field left out, and the stored executors are
    // empty afterwards.
    expect(sent('updateCoordination').map((v) => v.form)).toEqual([{ id: C101, executor: [] }]);
    expect(fakes.toast.last()).toBe('保存成功');
    expect(stored(C101).executors).toEqual([]);
    // The name disappears from the page only with the reloaded record, hence the wait.
    await waitFor(() => expect(screen.queryByText('项目监理部')).toBeNull());
  });

  it('calls cb after a title or remark saved in the field editor, and shows the item read again', async () => {
    const cb = vi.fn();
    const { navigation } = await openDetail('13800000001', C101, cb);
    fireEvent.click(screen.getByTestId('coordination-detail-title'));
    const edit = paramsOf(navigation, 'CoordinationCommonEdit') as {
      sourceName: string;
      value: string;
      cb: () => Promise<void>;
    };
    expect([edit.sourceName, edit.value]).toEqual(['title', C101_TITLE]);
    // Written straight into the back end in place of the editor's own save, so the new title can
    // reach the page only if the callback reads the item again.
    stored(C101).title = '基坑降水协调（复核）';
    // The callback returns a promise that ends after the reload; awaiting it inside `act` lets the
    // redraw finish before the checks.
    await act(() => edit.cb());
    expect(cb).toHaveBeenCalledTimes(1);
    expect(screen.getByText('基坑降水协调（复核）')).toBeTruthy();

    fireEvent.click(screen.getByTestId('coordination-detail-remark'));
    const remark = paramsOf(navigation, 'CoordinationCommonEdit') as { sourceName: string; value: string };
    expect([remark.sourceName, remark.value]).toEqual(['description', stored(C101).description]);
  });

  it('deletes after asking: goes back, then calls cb; without cb it only goes back', async () => {
    // Here `vi.fn()` serves only as a truthy mark. The callback really passed is the one below
    // that writes to `order`.
    for (const cb of [vi.fn(), undefined]) {
      // The first pass deletes C101 and the second opens it again, so each pass has to start from
      // fresh data.
      backend.server.control.reset();
      fakes.toast.clear();
      const order: string[] = [];
      const { navigation, view } = await openDetail('13800000001', C101, cb && (() => order.push('cb')));
      navigation.goBack.mockImplementation(() => order.push('back'));
      openMenu(navigation);
      fakes.actionSheet.choose('删除');
      expect(fakes.alert.last()?.title).toBe(`您将删除协调事项${C101_TITLE}`);
      fakes.alert.press('确认');
      await waitFor(() => expect(fakes.toast.last()).toBe('删除成功'));
      // The order matters as much as the calls: the screen is left first, and only then is the
      // opener told.
      expect(order).toEqual(cb ? ['back', 'cb'] : ['back']);
      expect(backend.server.db.coordinations.some((c) => c.id === C101)).toBe(false);
      // Two mounted screens would both hold the title's test id, and the lookup for a single
      // element would fail in the second pass.
      view.unmount();
    }
  });

  it('lets a participant write in the item’s room, with an attachment, and hides the page tabs while writing', async () => {
    await openDetail('13800000002', 't101');
    await screen.findByText('已安排，附现场照片。');
    const input = screen.getByTestId('message-input') as HTMLInputElement;
    // Focus starts the writing state, which brings up the send button and takes the page tabs
    // away.
    fireEvent.focus(input);
    await screen.findByText('发送');
    expect(screen.queryByTestId('coordination-tab-BASIC')).toBeNull();
    fireEvent.click(screen.getByTestId('message-attach'));
    // The fake is given its file before the upload entry is tapped, because that tap opens the
    // picker.
    fakes.documentPicker.pickNext({ name: '会议纪要.pdf', uri: fileDataUrl('纪要') });
    fireEvent.click(await screen.findByText('上传文件'));
    await screen.findByTestId('message-file-0');
    fireEvent.change(input, { target: { value: '明早九点现场会' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(fakes.toast.last()).toBe('发送成功'));
    const message = backend.server.db.roomNews.at(-1)!;
    // A message with an attachment has the type 'File' even though it carries text. It is tied to
    // the item through `sourceType` and `sourceId`.
    expect(message).toMatchObject({
      roomId: 'room-t101',
      content: '明早九点现场会',
      type: 'File',
      sourceType: 'coordination',
      sourceId: 't101',
    });
    // The attachment stayed out of the item's own lists.
    expect(stored('t101').files).toHaveLength(1);
    // The feed shows the newest message first, so the one just sent is looked for at index 0.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^feed-message-/)[0].textContent).toContain('明早九点现场会'),
    );
    expect(screen.getByText('会议纪要.pdf')).toBeTruthy();
  });

  it('opens on the page chosen last', async () => {
    const first = await openDetail('13800000001', C101);
    fireEvent.click(screen.getByTestId('coordination-tab-DOCUMENT'));
    expect(screen.queryByTestId('coordination-detail-title')).toBeNull();
    first.view.unmount();
    // Mounted directly and not through `openDetail`, which waits for a title the document page
    // doesn't have. The session of the first opening still holds.
    mountScreen(CoordinationItemDetail, { detailId: 't101' });
    await screen.findByText('渗水点位照片.png');
    expect(screen.queryByText('渗水点位检测报告.pdf')).toBeNull();
  });
});

describe('the item detail over a failing back end', () => {
  // A refused save goes to the app's failure handling, which logs what it cannot tell the user.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('never shows nor acts on the item loaded before; a failed load offers 重新加载 at once', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // Nothing of this screen's item is held from the tests before.
    CoordinationStore.clear();
    // Puts another item into the store before the screen opens, the state in which stale data
    // could show. The fault is set only afterwards, so that this load succeeds.
    await CoordinationStore.getCoordinationById('t101');
    expect(CoordinationStore.coordinationDetail.id).toBe('t101');
    backend.server.control.fault({
      match: { operation: 'getCoordinationById' },
      kind: 'status',
      status: 500,
    });
    const { navigation } = mountScreen(CoordinationItemDetail, { detailId: C101 });
    // One request is the load of t101 above, the other the screen's own, which fails.
    await waitFor(() => expect(sent('getCoordinationById')).toHaveLength(2));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('coordination item load failed:', expect.any(String)),
    );
    // The store still holds 地下室外墙渗水处理协调; nothing of it shows and no menu is set.
    expect(screen.queryByText('地下室外墙渗水处理协调')).toBeNull();
    expect(screen.queryByTestId('coordination-detail-state')).toBeNull();
    expect(await screen.findByText('网络加载失败')).toBeTruthy();
    expect(openMenu(navigation)).toBeUndefined();
    fireEvent.click(screen.getByText('重新加载'));
    // The retry succeeds without the fault being lifted by hand, so it has to strike one request
    // only.
    expect(await screen.findByText(C101_TITLE)).toBeTruthy();
    expect(openMenu(navigation)).toEqual(['置顶', '私有模式', '删除']);
    fakes.actionSheet.choose('取消');
  });

  it('reads the item again after a refused file-list save, so a removed row comes back', async () => {
    await openDetail('13800000001', C101);
    expect(screen.getByText('沉降观测记录.pdf')).toBeTruthy();
    backend.server.control.fault({ match: { operation: 'updateCoordination' }, kind: 'status', status: 500 });
    fireEvent.click(screen.getByTestId('files-remove-0'));
    // Gone at once, back once the refusal has been answered and the item read again.
    expect(screen.queryByText('沉降观测记录.pdf')).toBeNull();
    expect(await screen.findByText('沉降观测记录.pdf')).toBeTruthy();
    expect(fakes.toast.last()).toBe('系统错误');
    // The refused save left the stored list whole; the row vanished on the page alone.
    expect(stored(C101).files.map((f) => f.fileName)).toEqual(['沉降观测记录.pdf']);
  });

  it('records a video taken or chosen as "Video", and a refused add leaves the list as stored', async () => {
    const cb = vi.fn();
    await openDetail('13800000001', C101, cb);
    // The picker fake gets its asset after the sheet is asked for and before the upload entry is
    // tapped, which is the tap that uses it.
    const add = async (asset: { uri: string; fileName: string }) => {
      fireEvent.click(screen.getByTestId('files-add'));
      fakes.mediaPicker.pickNext(asset);
      fireEvent.click(await screen.findByText('上传文件(拍摄或相册)'));
    };
    await add({ uri: fileDataUrl('mp4', 'video/mp4'), fileName: 'walk.mp4' });
    expect(await screen.findByText('walk.mp4')).toBeTruthy();
    // The video's type must be exactly 'Video'. The type of the attachment already there is beside
    // the point, so any string will do.
    expect(stored(C101).files.map((f) => [f.fileName, f.fileType])).toEqual([
      ['沉降观测记录.pdf', expect.any(String)],
      ['walk.mp4', 'Video'],
    ]);
    expect(cb).toHaveBeenCalledTimes(1);

    backend.server.control.fault({ match: { operation: 'updateCoordination' }, kind: 'status', status: 500 });
    const loads = sent('getCoordinationById').length;
    await add({ uri: fileDataUrl('png', 'image/png'), fileName: 'site.png' });
    // The first of the two is the video saved above, the second the picture that is refused.
    await waitFor(() => expect(sent('updateCoordination')).toHaveLength(2));
    // Read again after the refusal, and the failure handed on.
    await waitFor(() => expect(sent('getCoordinationById')).toHaveLength(loads + 1));
    await waitFor(() => expect(fakes.toast.last()).toBe('系统错误'));
    expect(screen.queryByText('site.png')).toBeNull();
    expect(stored(C101).files).toHaveLength(2);
    // Still the one call from the video: a refused save must not report a change.
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
