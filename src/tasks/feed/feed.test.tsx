/*
 * Drives the discussion feed through the mounted task detail screens against a test back end, and
 * once through a bare `RoomFeed`. Each test signs in before it mounts and waits for the room to
 * load before it acts. Results are checked at up to three places: what the screen draws, which
 * requests went out, and which rows the back end's tables hold. The messages live in the one list
 * of `WorkbenchStore`, shared by all mounted screens, so which room loaded last decides what each
 * of them shows.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { fileDataUrl, sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import type { RoomNewsRow } from '../../../server/db';
import { holdSession, mountScreen } from '@/shell/testing/screenHarness';
import type { SelectItem } from '@/pickers/organization/types';
import { ApprovalConstructionDetail, ProcessTaskDetail } from '../TaskDetailScreen';
import { freshTaskDetails } from '../storeTesting';
import { ProcessTaskStore } from '../TaskStore';
import { RoomFeed } from './RoomFeed';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { expectLogged } from '../../../test/console';

sendNodeForms();
configure({ asyncUtilTimeout: 10_000 });
/**
 * Two tests fill `room-pt12` with the same ids and expect exact counts, so they depend on the data
 * starting anew for each test.
 */
const backend = startBackend();
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

/**
 * The first load and each "查看更多" go out under this same operation name, so the list shows both, in
 * the order they were asked.
 */
const feedRequests = () =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === 'getRoomNewsList')
    .map((r) => r.variables as { roomId: string; pageOrder: { page: number; size: number } });
/**
 * Reads the drawn rows in page order and cuts the prefix off: "feed-message-bulk-25" gives
 * "bulk-25". Rows outside the list's window are missing here, so count loaded messages with
 * `feedIds`.
 */
const shownMessages = () =>
  screen
    .queryAllByTestId(/^feed-message-/)
    .map((m) => m.getAttribute('data-testid')!.slice('feed-message-'.length));
/** The messages the feed holds, as its list has them; the list draws a window of them. */
const feedIds = () => WorkbenchStore.roomNewsList.map((m) => m.id);
/**
 * The picker itself is not mounted; a test plays its part by calling `onSubmit`. Every tap on the
 * mention glyph adds a call, so the last one belongs to the latest tap, and this must be read
 * after that tap.
 */
const mentionPicker = (navigation: ReturnType<typeof mountScreen>['navigation']) => {
  const call = navigation.navigate.mock.calls.filter((c) => c[0] === 'SelectOrganization').at(-1);
  return call?.[1] as { title: string; checkTypes: string; isSingleSelect: boolean; value: unknown[] } & {
    onSubmit: (list: SelectItem[], goBack: () => void) => void;
  };
};

/** Rows of a room as the back end keeps them, oldest first. */
function fillRoom(roomId: string, count: number) {
  const db = backend.server.db;
  // Continues the numbering of the last stored row, or starts from 0 in an empty table, so the new
  // rows count as newer than the seeded ones.
  const seq = db.roomNews.at(-1)?.seq ?? 0;
  for (let n = 1; n <= count; n++) {
    // All rows share one `createTime`, so the time cannot order them; the rising `seq` and the
    // order of insertion do. `sourceId` is the room's id without its prefix: "room-pt12" gives
    // "pt12".
    const row: RoomNewsRow = {
      id: `bulk-${n}`,
      seq: seq + n,
      projectId: 'p001',
      roomId,
      type: 'Message',
      content: `第${n}条`,
      files: [],
      receiverIds: [],
      creatorId: 'u001',
      sourceType: 'process',
      sourceId: roomId.slice('room-'.length),
      createTime: '2026-12-27 09:00:00',
    };
    db.roomNews.push(row);
  }
}

freshTaskDetails();

describe('the discussion feed of a task', () => {
  it('shows the room newest first with authors, times and files, and files one file twice as two groups', async () => {
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProcessTaskDetail, { detailId: 'pt11' });
    await screen.findByText('收到，论证意见汇总后发大家。');
    // Five messages fit into the first request of ten, so the whole room is here without a tap.
    expect(shownMessages()).toEqual(['rn-pt11-5', 'rn-pt11-4', 'rn-pt11-3', 'rn-pt11-2', 'rn-pt11-1']);
    const latest = within(screen.getByTestId('feed-message-rn-pt11-5'));
    expect(latest.getAllByText('张伟')).toHaveLength(2); // the name, and the avatar's initials
    expect(latest.getByText('12-26 08:45')).toBeTruthy();
    // Five of five: nothing more to ask for.
    expect(screen.queryByText('查看更多')).toBeNull();
    const photos = within(screen.getByTestId('feed-message-rn-pt11-4'));
    expect(photos.getByText('现场照片.png')).toBeTruthy();
    expect(photos.getAllByText('添加到资料归档')).toHaveLength(2);

    // Filters the table anew at each call, because a list taken once would not show groups added
    // later. `before` counts the task's seeded groups.
    const groups = () => backend.server.db.deliveryFiles.filter((g) => g.taskId === 'pt11');
    const before = groups().length;
    for (let n = 1; n <= 2; n++) {
      // The last number in the test id is the file's zero-based place, so this is the second file
      // of the message. Both rounds click the same file, and the second must add a group rather
      // than be merged into the first.
      fireEvent.click(screen.getByTestId('feed-archive-rn-pt11-4-1'));
      await waitFor(() => expect(groups()).toHaveLength(before + n));
      // The back end stores the group before its answer reaches the screen, which then says so.
      await waitFor(() => expect(fakes.toast.messages.filter((m) => m === '添加成功')).toHaveLength(n));
    }
    // Cutting off the first `before` groups leaves the two new ones, each with the single file
    // that was clicked. The name is then on screen three times: once in the message and once in
    // each group.
    expect(
      groups()
        .slice(before)
        .map((g) => g.files.map((f) => f.fileName)),
    ).toEqual([['论证会纪要.rtf'], ['论证会纪要.rtf']]);
    // The summary card shows both new groups once the task is loaded again.
    await waitFor(() => expect(screen.getAllByText('论证会纪要.rtf')).toHaveLength(3));
  });

  it('asks the next older page of ten at each tap: 10 of 25, then 20, then 25, the link gone at 25 of 25; none at 0 of 0', async () => {
    fillRoom('room-pt12', 25);
    await holdSession(backend.server, '13800000001', P001);
    const { view } = mountScreen(ProcessTaskDetail, { detailId: 'pt12' });
    await screen.findByText('第25条');
    expect(shownMessages()).toHaveLength(10);
    // The sizes are what the feed has asked for in all, capped at the 25 the room holds. From size
    // 10 the next page is 10 / 10 + 1 = 2, from size 20 it is 3, and page 3 brings the last five.
    for (const size of [20, 30]) {
      fireEvent.click(screen.getByText('查看更多'));
      // Each page must have arrived before the next tap, since the feed drops a tap made while a
      // page is out.
      await waitFor(() => expect(feedIds()).toHaveLength(Math.min(size, 25)));
    }
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(feedIds()).toEqual(Array.from({ length: 25 }, (_, i) => `bulk-${25 - i}`));
    // The list draws a window of them: the newest ten at first.
    expect(shownMessages()).toEqual(feedIds().slice(0, 10));
    // Each tap costs ten messages: the page number moves on and the size stays at 10, so messages
    // already loaded are not asked for again.
    expect(feedRequests().map((v) => [v.roomId, v.pageOrder.page, v.pageOrder.size])).toEqual([
      ['room-pt12', 1, 10],
      ['room-pt12', 2, 10],
      ['room-pt12', 3, 10],
    ]);
    view.unmount();

    mountScreen(ProcessTaskDetail, { detailId: 'pt13' });
    await screen.findByText('全部动态');
    // The shared list may still hold the previous room's messages at this point, so the request
    // for the new room is awaited before the empty list is.
    await waitFor(() => expect(feedRequests().at(-1)?.roomId).toBe('room-pt13'));
    await waitFor(() => expect(shownMessages()).toEqual([]));
    expect(screen.queryByText('查看更多')).toBeNull();
  });

  // Page 1 held 25 to 16. With 27 rows, page 2 runs from 17 to 8; 17 and 16 are already shown,
  // which leaves eight new ones and 10 + 8 = 18 in all.
  it('shows no message twice when the room grew between two pages, and a second tap while a page is out asks nothing', async () => {
    fillRoom('room-pt12', 25);
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProcessTaskDetail, { detailId: 'pt12' });
    await screen.findByText('第25条');
    // Two newer messages move the pages on by two: page 2 now starts with two already shown.
    const db = backend.server.db;
    // `fillRoom` appended last, so this is message 25 of the right room, and its copies need only
    // a new id, a higher `seq` and their own text.
    const last = db.roomNews.at(-1)!;
    for (const n of [26, 27])
      db.roomNews.push({ ...last, id: `bulk-${n}`, seq: last.seq + n, content: `第${n}条` });
    // The delay keeps the first page request out while the second tap lands; with a quick answer
    // the second tap could be a proper request for page 3.
    backend.server.control.fault({ match: { operation: 'getRoomNewsList' }, kind: 'delay', ms: 200 });
    fireEvent.click(screen.getByText('查看更多'));
    fireEvent.click(screen.getByText('查看更多'));
    await waitFor(() => expect(feedIds()).toHaveLength(18));
    expect(feedIds()).toEqual(Array.from({ length: 18 }, (_, i) => `bulk-${25 - i}`));
    // A single request for page 2 shows that the second tap was dropped, not queued.
    expect(feedRequests().map((v) => v.pageOrder.page)).toEqual([1, 2]);
    // The link stays while the two newest are not shown yet.
    expect(screen.getByText('查看更多')).toBeTruthy();
  });

  it('sends the text with the second mention pick and an attachment, then shows an empty form and the new message first', async () => {
    expectLogged('error', '系统出错：');
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(ProcessTaskDetail, { detailId: 'pt11' });
    await screen.findByText('收到，论证意见汇总后发大家。');
    const input = screen.getByTestId('message-input') as HTMLInputElement;
    // The send row is drawn only while the input has the focus, so "发送" cannot be found before the
    // focus event.
    expect(screen.queryByText('发送')).toBeNull();
    fireEvent.focus(input);
    await screen.findByText('发送');

    // An attachment without text: nothing goes out and the file stays.
    fireEvent.click(screen.getByTestId('message-attach'));
    // The fake picker is given its file before the tap that opens it, so the answer is ready when
    // the screen asks.
    fakes.documentPicker.pickNext({ name: '补充说明.pdf', uri: fileDataUrl('说明') });
    fireEvent.click(await screen.findByText('上传文件'));
    await screen.findByTestId('message-file-0');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // Counts the messages of all rooms, so a message posted to a wrong room would show up as well.
    const sendsBefore = backend.server.db.roomNews.length;
    // `send` looks at the text alone and returns 'empty' before it reaches the store, although a
    // file is attached.
    fireEvent.click(screen.getByText('发送'));
    expect(screen.getByTestId('message-file-0')).toBeTruthy();
    expect(backend.server.db.roomNews).toHaveLength(sendsBefore);
    // A user's next tap comes after this one has settled, not in the same turn.
    await act(() => new Promise((r) => setTimeout(r, 0)));

    fireEvent.change(input, { target: { value: '请看附件' } });
    fireEvent.click(screen.getByTestId('message-mention'));
    const first = mentionPicker(navigation);
    expect(first).toMatchObject({ title: '指挥组织', checkTypes: 'USER', isSingleSelect: false, value: [] });
    const goBack = vi.fn();
    // `onSubmit` is called by hand, outside any fired event, so `act` is needed for the changed
    // form to be drawn before the next check.
    act(() => first.onSubmit([{ id: 'u005', name: '陈静', type: 'USER' }], goBack));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The second pick opens with an empty `value` again: it replaces the receivers, but its names
    // are added after those already in the text.
    fireEvent.click(screen.getByTestId('message-mention'));
    act(() =>
      mentionPicker(navigation).onSubmit(
        [
          { id: 'u002', name: '李娜', type: 'USER' },
          { id: 'u007', name: '孙悦', type: 'USER' },
        ],
        () => {},
      ),
    );
    const written = '请看附件@陈静 @李娜 ,@孙悦 ';
    expect(input.value).toBe(written);

    // A refused send keeps everything that was written.
    backend.server.control.fault({ match: { operation: 'saveRoomNews' }, kind: 'status', status: 500 });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() =>
      expect(backend.server.control.lastGraphqlRequests(1)[0]?.operationName).toBe('saveRoomNews'),
    );
    // The refusal is shown: the send is over, and the next tap is not one made while it runs.
    await waitFor(() => expect(fakes.toast.last()).toBe('系统错误'));
    // The form is emptied only after the save has resolved, so a refusal leaves text, receivers
    // and file ready for another try.
    expect(input.value).toBe(written);
    expect(screen.getByTestId('message-file-0')).toBeTruthy();

    // The fault was set without a count and held for one request, so the same form now goes
    // through.
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(fakes.toast.last()).toBe('发送成功'));
    await waitFor(() => expect(input.value).toBe(''));
    expect(screen.queryByTestId('message-files')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId(/^feed-message-/)[0].textContent).toContain(written));
    const sent = backend.server.db.roomNews.at(-1)!;
    // One attached file makes the type 'File'. The receivers are those of the second pick only, so
    // u005 is absent although her name is still in the text.
    expect(sent).toMatchObject({
      roomId: 'room-pt11',
      type: 'File',
      content: written,
      receiverIds: ['u002', 'u007'],
      creatorId: 'u001',
      sourceType: 'process',
      sourceId: 'pt11',
      projectId: 'p001',
    });
    expect(sent.files.map((f) => f.fileName)).toEqual(['补充说明.pdf']);
  });

  it('posts a message once for a double tap on 发送, and once for two sends of one feed at once', async () => {
    const posted = (content: string) => backend.server.db.roomNews.filter((r) => r.content === content);
    // Every send is held alike, and counted as it arrives, so a second post cannot hide behind the first.
    const hold = () =>
      backend.server.control.fault({
        match: { operation: 'saveRoomNews' },
        kind: 'delay',
        ms: 400,
        count: 2,
      });
    // Counts over the whole test, so the figure goes on from the screen's part into the bare
    // feed's part.
    const sends = () =>
      backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === 'saveRoomNews').length;
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProcessTaskDetail, { detailId: 'pt11' });
    await screen.findByText('收到，论证意见汇总后发大家。');
    const input = screen.getByTestId('message-input');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '明早九点碰头' } });
    hold();
    fireEvent.click(await screen.findByText('发送'));
    fireEvent.click(screen.getByText('发送'));
    // Comparing the whole list of toasts also proves that the second tap brought no message of its
    // own.
    await waitFor(() => expect(fakes.toast.messages).toEqual(['发送成功']));
    expect(sends()).toBe(1);
    expect(posted('明早九点碰头')).toHaveLength(1);
    // The feed loaded again shows it.
    await screen.findByText('明早九点碰头');
    // The hold was set for two requests and only one came, so the unused one is cleared before the
    // next hold is set.
    backend.server.control.clearFaults();

    // The rule is the feed's own, whichever screen calls it: here none is shown.
    cleanup();
    const feed = new RoomFeed();
    await feed.setUp({ roomId: 'room-pt11', sourceType: 'process', sourceId: 'pt11', projectId: 'p001' });
    feed.setContent('下午复核');
    hold();
    // Both calls start in the same turn, before the form is emptied, so both pass the check for
    // empty text and only the feed's own lock can stop the second. The results keep the order of
    // the calls.
    expect(await Promise.all([feed.send(), feed.send()])).toEqual(['sent', 'busy']);
    // One request came from the screen and one from the bare feed, which makes two in all.
    expect(sends()).toBe(2);
    expect(posted('下午复核')).toHaveLength(1);
    expect(feed.messageForm.content).toBe('');
  });

  it("shows the parent's messages again once a sub-task's detail above it closes", async () => {
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ProcessTaskDetail, { detailId: 'pt01' });
    await screen.findByText('规划设计咨询启动，请各参建单位本周内提交资料清单。');
    // The sub-task's screen, opened as the detail opens it: its id on the stack, its room in the one list.
    ProcessTaskStore.setState({ detailIds: [...ProcessTaskStore.detailIds, 'pt11'] });
    // The parent stays mounted below. Both screens draw the one shared list, so the sub-task's
    // messages can be found more than once, and the parent's text disappears from both.
    const sub = mountScreen(ProcessTaskDetail, { detailId: 'pt11' });
    await waitFor(() =>
      expect(screen.getAllByText('收到，论证意见汇总后发大家。').length).toBeGreaterThan(0),
    );
    await waitFor(() =>
      expect(screen.queryByText('规划设计咨询启动，请各参建单位本周内提交资料清单。')).toBeNull(),
    );
    // Closing the sub-task has to do two things: take its id off the stack, and make the parent
    // load its own room again.
    sub.view.unmount();
    await screen.findByText('规划设计咨询启动，请各参建单位本周内提交资料清单。');
    expect(screen.queryByText('收到，论证意见汇总后发大家。')).toBeNull();
    expect(ProcessTaskStore.detailIds).toEqual(['pt01']);
    // The last request names the parent's room, so its messages were asked for anew and not merely
    // put back.
    expect(feedRequests().at(-1)?.roomId).toBe('room-pt01');
  });

  it('on the approval-filing twin: its own room, a message without its author, and filing into its own groups', async () => {
    // The author is no longer a member of the project: no name, an avatar without a picture.
    const db = backend.server.db;
    // A copy of a seeded message of this room; the high `seq` makes it the newest, and the
    // creator's id belongs to no member.
    db.roomNews.push({
      ...db.roomNews.find((r) => r.id === 'rn-at11-3')!,
      id: 'gone',
      seq: 999,
      creatorId: 'u404',
      content: '已离开的成员',
    });
    await holdSession(backend.server, '13800000001', P001);
    mountScreen(ApprovalConstructionDetail, { detailId: 'at11' });
    const gone = within(await screen.findByTestId('feed-message-gone'));
    expect(gone.getByText('已离开的成员')).toBeTruthy();
    // The full text of the row is the time followed by the content, so neither a name nor initials
    // are drawn for the lost author.
    expect(screen.getByTestId('feed-message-gone').textContent).toBe('12-15 10:00已离开的成员');
    expect(shownMessages()).toEqual(['gone', 'rn-at11-3', 'rn-at11-2', 'rn-at11-1']);
    expect(feedRequests().at(-1)?.roomId).toBe('room-at11');

    const before = db.deliveryFiles.filter((g) => g.taskId === 'at11').length;
    fireEvent.click(screen.getByTestId('feed-archive-rn-at11-2-0'));
    await waitFor(() => expect(db.deliveryFiles.filter((g) => g.taskId === 'at11')).toHaveLength(before + 1));
    // The group is stored with kind 'approve', which shows that the shared feed filed it through
    // this tree's own mutation.
    expect(db.deliveryFiles.at(-1)).toMatchObject({ kind: 'approve', taskId: 'at11' });

    const input = screen.getByTestId('message-input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '批复已收到' } });
    fireEvent.click(await screen.findByText('发送'));
    await waitFor(() => expect(db.roomNews.at(-1)?.content).toBe('批复已收到'));
    // `sourceType` is 'process' for this tree as well; the room and the `sourceId` tell whose
    // message it is. Without a file the type is 'Message'.
    expect(db.roomNews.at(-1)).toMatchObject({
      roomId: 'room-at11',
      sourceType: 'process',
      sourceId: 'at11',
      type: 'Message',
    });
  });
});
