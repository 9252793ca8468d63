/*
 * Exercises the chat screens, message rows, header and input bar against in-memory fakes of the
 * messaging service, keyboard, pickers and permissions. Before each test the messaging state is
 * reset, a manual clock is installed and a user signs in, so the tests start from the same
 * connected state. Screens are mounted with mock navigation, work pending in the fake service is
 * let through with settle, and the result is read from the DOM, the stores or the recorded calls.
 * Several tests depend on what happens before settle: leaving early, or opening before the link is
 * up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { AppEvents } from '@/platform/events';
import type { ImMessage } from '@/platform/im';
import { IMConfig } from '@/services/im/IMConfig';
import P2PStore from '@/services/im/P2PStore';
import SessionStore from '@/services/im/SessionStore';
import { setImClock } from '@/services/im/clock';
import { manualClock, resetImState, signIn, type ManualClock } from '@/services/im/testHarness';
import { fakes } from '../../test/setup';
import { ChatInputBar, HIDE_EMOJI } from './ChatInputBar';
import { DialogBox } from './DialogBox';
import { chatroomOptions } from './messageScreens';
import { P2PChatroom } from './P2PChatroom';
import { WorkNotice } from './WorkNotice';
import { expectLogged } from '../../test/console';

/**
 * Months count from zero, so 4 is May. The time is local, so it is 10:00 in whatever zone the
 * tests run, and messages seeded seconds or a minute earlier fall on the same day.
 */
const NOW = new Date(2024, 4, 15, 10, 0).getTime();
const ME = { userId: 'u001', imAccount: 'tarvo_u001', imToken: 'tok-1', name: '张伟' };
const PEER = 'tarvo_u003';
/**
 * A session id is the scene, a dash and the account or team id; the header tests rely on the
 * account being recoverable from it.
 */
const P2P = `p2p-${PEER}`;
const NOTICE = 'p2p-qel_job_notice';

let clock: ManualClock;
/**
 * Runs inside act so that the state updates caused by the fake's answers are rendered before the
 * next assertion.
 */
const settle = () => act(() => fakes.im.settle());

// Order matters: the reset comes first, then the clock, which the stores and the fake service
// share, then the peer, and the sign-in last so that it runs with all of them in place.
beforeEach(async () => {
  resetImState();
  clock = manualClock(NOW);
  setImClock(clock);
  fakes.im.setNow(() => clock.now());
  fakes.im.addAccount({ account: PEER, nick: '王工' });
  await signIn(ME);
});

// Puts the real store methods back, so a spy that replaced one does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

function navigation() {
  return { navigate: vi.fn(), setParams: vi.fn(), setOptions: vi.fn(), goBack: vi.fn() };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function mount(Screen: ComponentType<any>, params: object) {
  // Each mount gets its own navigation mocks, so calls can be checked per screen. The route name
  // is the same for every screen mounted here, the notice screen included; the params are what
  // varies.
  const nav = navigation();
  const view = render(<Screen navigation={nav} route={{ key: 'k', name: 'P2PChatroom', params }} />);
  return { nav, view };
}

describe('opening and leaving a conversation', () => {
  it('opens in order, takes the peer nick as title, and leaves in order', async () => {
    const calls: string[] = [];
    // The cast lets methods be named by string, at the price of type checking: a renamed store
    // method shows up here when the test runs, not at compile time.
    const store = P2PStore as unknown as Record<string, (...args: unknown[]) => unknown>;
    const spy = (name: string) => {
      // Replaces the method and does not call through, so the test sees the order of calls alone.
      // Arguments are logged as JSON, which is why string arguments appear in quotes below.
      vi.spyOn(store, name).mockImplementation((...args: unknown[]) => {
        calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
        return undefined;
      });
    };
    const nim = IMConfig.nim!;
    // These two log the raw id without quotes, and a null session as "null"; they write to the
    // same array, so their place among the store calls is checked too.
    const setCurr = vi
      .spyOn(nim, 'setCurrSession')
      .mockImplementation((id) => void calls.push(`setCurrSession(${id})`));
    const empty = vi
      .spyOn(SessionStore, 'emptyLocalUnread')
      .mockImplementation((id) => void calls.push(`emptyLocalUnread(${id})`));
    spy('setLoading');
    spy('setChatroomReady');
    spy('getLocalHistory');
    spy('getHistoryMsgs');
    const { nav, view } = mount(P2PChatroom, { sessionId: P2P, title: 'x', unread: 30 });
    // Checked before settle, so the six calls must be made while mounting, without waiting for any
    // answer from the service.
    expect(calls).toEqual([
      'setLoading(true)',
      'setChatroomReady(true)',
      `getLocalHistory("${P2P}")`,
      `getHistoryMsgs("${P2P}",30,"p2p")`,
      `setCurrSession(${P2P})`,
      `emptyLocalUnread(${P2P})`,
    ]);
    // The peer's nick replaces the title "x" from the params once the service has answered.
    await settle();
    expect(nav.setParams).toHaveBeenCalledWith({ title: '王工' });
    // Emptied in place, because the mocks hold this same array; what follows is the leaving
    // sequence alone.
    calls.length = 0;
    view.unmount();
    expect(calls).toEqual(['setCurrSession(null)', 'setChatroomReady(false)']);
    setCurr.mockRestore();
    empty.mockRestore();
  });

  it('opened before the messaging link is up, asks for its history and peer once it is', async () => {
    // Undoes the sign-in done before each test, and the clock has to be installed again after it.
    resetImState();
    setImClock(clock);
    // Signing in again: the link's connection is on its way while the room opens.
    const linking = signIn(ME);
    // Without a mock implementation the spy records calls and still runs the real method, so the
    // history is really requested.
    const history = vi.spyOn(P2PStore, 'getHistoryMsgs');
    const { nav } = mount(P2PChatroom, { sessionId: P2P, title: '', unread: 2 });
    // The sign-in has not been awaited yet, so a request at this point would go out with no link.
    expect(history).not.toHaveBeenCalled();
    await act(() => linking);
    await settle();
    expect(history).toHaveBeenCalledWith(P2P, 2, 'p2p');
    expect(nav.setParams).toHaveBeenCalledWith({ title: '王工' });
  });

  // With nothing unread the room still asks for one message, so 0 becomes 1, while 1 and 30 pass
  // through unchanged.
  it.each([
    [0, 1],
    [1, 1],
    [30, 30],
  ])('unread %s asks for %s newest first', (unread, count) => {
    const history = vi.spyOn(P2PStore, 'getHistoryMsgs');
    mount(P2PChatroom, { sessionId: P2P, unread }).view.unmount();
    // The second argument of the first call is the count; the request is already made by the time
    // mounting ends.
    expect(history.mock.calls[0][1]).toBe(count);
  });

  it('a team session asks for no user record and keeps its title', async () => {
    fakes.im.addTeam({ teamId: 't1', name: '协调群', owner: PEER, members: [ME.imAccount] });
    const { nav } = mount(P2PChatroom, { sessionId: 'team-t1', scene: 'team', title: '协调群' });
    await settle();
    // In a one-to-one room the peer's record sets the title, so an untouched setParams shows that
    // no such record was applied here.
    expect(nav.setParams).not.toHaveBeenCalled();
  });

  it('drops a history page that arrives after leaving', async () => {
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 3, startTime: NOW - 60_000 });
    const { view } = mount(P2PChatroom, { sessionId: P2P });
    // Leaves before the fake has delivered the page, so the answer arrives at a room that is no
    // longer open.
    view.unmount();
    await settle();
    // No entry for the session and an empty list both count as dropped.
    expect(P2PStore.msgs.get(P2P) ?? []).toHaveLength(0);
  });
});

describe('labels and rows', () => {
  it('labels the oldest row in the room always, in the notice screen only when old', async () => {
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 2, startTime: NOW - 10_000, step: 1000 });
    const room = mount(P2PChatroom, { sessionId: P2P });
    await settle();
    await waitFor(() => expect(screen.getAllByTestId('text-bubble')).toHaveLength(2));
    // Two messages one second apart share a single time label, so the newer row adds none of its
    // own.
    expect(screen.getAllByText(/^\d{2}:\d{2}$/)).toHaveLength(1);
    // Queries search the whole document, so the room's label must be gone before the notice screen
    // is checked for having none.
    room.view.unmount();

    // The fake stamps this with the manual clock, so the notice is brand new and gets no label,
    // although it is the oldest row on its screen.
    fakes.im.peer.workNotice(ME.imAccount, {
      title: '巡检待整改',
      msg: 'x',
      sourceCode: 'Problem',
      sourceId: '1',
    });
    const notice = mount(WorkNotice, { sessionId: NOTICE });
    await settle();
    await waitFor(() => expect(screen.getByText('巡检待整改')).toBeTruthy());
    expect(screen.queryByText(/^\d{2}:\d{2}$/)).toBeNull();
    notice.view.unmount();
  });

  it(
    'a press of any pointer on the messages closes the emoji panel',
    async () => {
      mount(P2PChatroom, { sessionId: P2P });
      await settle();
      for (const pointerType of ['mouse', 'pen', 'touch']) {
        // Each round opens the panel anew, so it depends on the previous press having closed it; a
        // panel left open would be toggled shut here and fail the next line.
        fireEvent.click(screen.getByTestId('emoji-toggle'));
        expect(screen.getByTestId('emoji-panel')).toBeTruthy();
        fireEvent.pointerDown(screen.getByTestId('chat-messages'), { pointerType });
        // The pointer type is compared along with the result so that a failure names the pointer
        // that did not close the panel.
        expect([pointerType, screen.queryByTestId('emoji-panel')]).toEqual([pointerType, null]);
      }
    },
    PANEL_ROOM,
  );

  it('leaving the work-notice screen lets later notices count as unread', async () => {
    const { view } = mount(WorkNotice, { sessionId: NOTICE });
    await settle();
    // The notice must arrive after the screen is left; while it is open, the session counts as
    // being read.
    view.unmount();
    fakes.im.peer.workNotice(ME.imAccount, {
      title: '新通知',
      msg: 'y',
      sourceCode: 'Problem',
      sourceId: '2',
    });
    await settle();
    expect(SessionStore.sessionList.find((s) => s.id === NOTICE)?.unread).toBe(1);
  });

  it('renders hostile messages without failing', () => {
    const base: ImMessage = {
      idClient: 'h',
      sessionId: P2P,
      scene: 'p2p',
      from: PEER,
      to: ME.imAccount,
      flow: 'in',
      type: 'custom',
      time: NOW,
    };
    // One defect per row: content and custom that are not JSON, a file name made of path segments,
    // a width that is a string, a text message without text, and an unknown type.
    const hostile: ImMessage[] = [
      { ...base, idClient: 'h1', content: '{not json', custom: '{also not' },
      {
        ...base,
        idClient: 'h2',
        type: 'file',
        file: { name: '../../etc/passwd', url: 'https://x/%2F..%2Fa' },
      },
      { ...base, idClient: 'h3', type: 'image', file: { w: 'wide' as never } },
      { ...base, idClient: 'h4', type: 'text', text: undefined },
      { ...base, idClient: 'h5', type: 'strange' },
    ];
    render(
      <>
        {hostile.map((m) => (
          <DialogBox key={m.idClient} msg={m} />
        ))}
      </>,
    );
    // getByText also fails on two matches, so exactly one of the five rows may show this
    // placeholder.
    expect(screen.getByText('[自定义消息]')).toBeTruthy();
    // The name is drawn as it came, as plain text.
    expect(screen.getByText('../../etc/passwd')).toBeTruthy();
  });
});

describe('the long-press menu', () => {
  /** Holds the bubble down past the long-press delay, as a finger would. */
  async function longPress(element: HTMLElement) {
    fireEvent.mouseDown(element);
    // Waits in real time, inside act so that the state change made when the press timer fires is
    // rendered before the release.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    fireEvent.mouseUp(element);
  }

  it('opens on a sent message only: a press while it is still sending opens nothing, then or once sent', async () => {
    const sent: ImMessage = {
      idClient: 'm1',
      sessionId: P2P,
      scene: 'p2p',
      from: ME.imAccount,
      to: PEER,
      flow: 'out',
      type: 'text',
      text: '在吗',
      time: NOW,
    };
    // The sending state travels in the message's custom JSON; the sent version differs from this
    // one in nothing else.
    const sending = { ...sent, custom: JSON.stringify({ loading: true }) };
    const view = render(<DialogBox msg={sending} />);
    expect(screen.getByTestId('msg-sending')).toBeTruthy();
    await longPress(screen.getByTestId('text-bubble'));
    expect(screen.queryByTestId('msg-menu')).toBeNull();
    // Same component instance, now with the sent message: a menu that the earlier press had merely
    // postponed would appear here.
    view.rerender(<DialogBox msg={sent} />);
    expect(screen.queryByTestId('msg-sending')).toBeNull();
    expect(screen.queryByTestId('msg-menu')).toBeNull();

    await longPress(screen.getByTestId('text-bubble'));
    // The text content joins the labels, so this fixes both the three entries and their order:
    // recall, copy, delete.
    expect(screen.getByTestId('msg-menu').textContent).toBe('撤回复制删除');
  });
});

describe('the header', () => {
  const options = (params: object) => {
    const nav = navigation();
    // The options are a plain function of navigation and route, so they can be checked without
    // rendering a screen.
    const o = chatroomOptions({
      navigation: nav as never,
      route: { key: 'k', name: 'P2PChatroom', params } as never,
    });
    return { nav, o };
  };

  it('a dissolved team: "(已解散)" after the name, no button', () => {
    const { o } = options({ sessionId: 'team-t1', scene: 'team', title: '协调群', isDismissed: true });
    expect(o.title).toBe('协调群(已解散)');
    // The header slot is still a function for a dissolved team; it is its result that is null.
    expect((o.headerRight as () => unknown)()).toBeNull();
  });

  // The first row passes no scene and still expects "p2p", and both rows expect the id with its
  // prefix cut off: "team-t1" becomes "t1".
  it.each([
    [{ sessionId: P2P }, 'MsgSetting', { sessionId: P2P, account: PEER, scene: 'p2p' }],
    [{ sessionId: 'team-t1', scene: 'team' }, 'TeamDetail', { sessionId: 'team-t1', teamId: 't1' }],
  ])('the button of %j opens %s', (params, route, args) => {
    const { nav, o } = options(params);
    render(<>{(o.headerRight as () => ReactElement)()}</>);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.navigate).toHaveBeenCalledWith(route, args);
  });
});

// The emoji panel draws 125 tappable pictures; a loaded machine takes long over it in jsdom.
const PANEL_ROOM = 60_000;

describe('the input bar', () => {
  function bar() {
    const props = { submitText: vi.fn(), submitImage: vi.fn(), submitVideo: vi.fn(), submitFile: vi.fn() };
    const view = render(<ChatInputBar {...props} />);
    return { props, view };
  }

  it(
    'follows the text with "+" or "发送" and sends two emoji as tokens',
    () => {
      const { props } = bar();
      expect(screen.getByTestId('media-toggle')).toBeTruthy();
      fireEvent.click(screen.getByTestId('emoji-toggle'));
      // Opening the panel dismisses the keyboard, so the two do not share the screen.
      expect(fakes.keyboard.dismissCount).toBe(1);
      fireEvent.click(screen.getByLabelText('[大笑]'));
      fireEvent.click(screen.getByLabelText('[OK]'));
      expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('[大笑][OK]');
      fireEvent.click(screen.getByTestId('chat-send'));
      expect(props.submitText).toHaveBeenCalledWith('[大笑][OK]');
      // Sending empties the text, which brings the "+" button back in place of the send button.
      expect(screen.getByTestId('media-toggle')).toBeTruthy();
    },
    PANEL_ROOM,
  );

  it(
    'panels: emoji and media switch, the keyboard and "hideEmoji" close both',
    () => {
      bar();
      fireEvent.click(screen.getByTestId('emoji-toggle'));
      expect(screen.getByTestId('emoji-panel')).toBeTruthy();
      fireEvent.click(screen.getByTestId('media-toggle'));
      expect(screen.queryByTestId('emoji-panel')).toBeNull();
      expect(screen.getByTestId('media-panel')).toBeTruthy();
      act(() => fakes.keyboard.show());
      expect(screen.queryByTestId('media-panel')).toBeNull();
      fireEvent.click(screen.getByTestId('emoji-toggle'));
      // The event is emitted outside React, so act is needed for the panel's update to be
      // rendered.
      act(() => AppEvents.emit(HIDE_EMOJI));
      expect(screen.queryByTestId('emoji-panel')).toBeNull();
    },
    PANEL_ROOM,
  );

  // The columns are the typed text, whether Shift is held, the texts expected to be sent and what
  // the field holds afterwards.
  it.each([
    ['Return on a text sends it, empties the field and lets it go', '你好', false, ['你好'], ''],
    ['Return on an empty field sends nothing', '', false, [], ''],
    ['Shift+Return writes a newline and sends nothing', '你好', true, [], '你好\n'],
  ])('%s', (_name, typed, shiftKey, sent, left) => {
    const { props } = bar();
    const field = screen.getByTestId('chat-input') as HTMLTextAreaElement;
    // The field must have focus first, or the last check could not tell losing it from never
    // having had it.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: typed } });
    // Fake timers go in before the key press, so that a timer started by it can be run at once,
    // and come out in the finally block even when a step throws.
    vi.useFakeTimers();
    try {
      // A synthetic key event inserts no character by itself, so the newline expected in the Shift
      // row has to come from the bar's own handler.
      fireEvent.keyDown(field, { key: 'Enter', shiftKey });
      act(() => vi.runAllTimers());
    } finally {
      vi.useRealTimers();
    }
    expect(props.submitText.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(field.value).toBe(left);
    // Focus stays only in the Shift row; Return lets the field go even when it was empty and
    // nothing was sent.
    expect(document.activeElement === field).toBe(shiftKey);
  });

  it('leaves exactly one "hideEmoji" subscription after leaving and coming back', () => {
    // Compared with a count taken beforehand, so other subscribers do not matter; a bar that
    // failed to unsubscribe would give before + 2.
    const before = AppEvents.listenerCount(HIDE_EMOJI);
    bar().view.unmount();
    bar();
    expect(AppEvents.listenerCount(HIDE_EMOJI)).toBe(before + 1);
  });

  const picture = { uri: 'file:///p.jpg', fileName: 'p.jpg', width: 10, height: 20 };
  // What the bar writes to the log when a pick ends without a file.
  const logged: Record<string, string[]> = {
    '图片库, fail': ['picture not picked: {"status":"fail"}'],
    '拍照, cancel': ['photo not taken: {"status":"cancel"}'],
    '拍照, fail': ['camera failed: broken', 'photo not taken: {"status":"fail"}'],
    '视频库, fail': ['video not picked: broken'],
    '文件, cancel': ['document not picked: {"status":"cancel"}'],
    '文件, fail': ['document not picked: {"status":"fail"}'],
  };
  // A failure is told; a cancel or a refused permission (its alert) adds no toast.
  it.each([
    ['图片库', 'success', 'submitImage', [expect.objectContaining({ uri: picture.uri })], []],
    ['拍照', 'success', 'submitImage', [expect.objectContaining({ uri: picture.uri }), 'taking'], []],
    ['视频库', 'success', 'submitVideo', [expect.objectContaining({ uri: 'file:///v.mp4' })], []],
    ['文件', 'success', 'submitFile', [expect.objectContaining({ uri: 'file:///d.pdf' })], []],
    ['图片库', 'cancel', null, [], []],
    ['拍照', 'cancel', null, [], []],
    ['视频库', 'cancel', null, [], []],
    ['文件', 'cancel', null, [], []],
    ['图片库', 'refuse', null, [], []],
    ['拍照', 'refuse', null, [], []],
    ['视频库', 'refuse', null, [], []],
    ['图片库', 'fail', null, [], ['选择失败']],
    ['拍照', 'fail', null, [], ['选择失败']],
    ['视频库', 'fail', null, [], ['操作失败']],
    ['文件', 'fail', null, [], ['选择失败']],
  ] as const)('%s, %s', async (label, outcome, sent, args, toasts) => {
    // The key joins label and outcome, such as "拍照, fail"; a pair without an entry passes no
    // lines.
    expectLogged('warn', ...(logged[`${label}, ${outcome}`] ?? []));
    const { props } = bar();
    const picker = fakes.mediaPicker as unknown as Record<string, unknown>;
    // Videos and pictures answer in different shapes. A refused row falls through to the
    // successful answer, so if the bar ignored the permission, a file would be submitted and the
    // test would fail.
    const answer = (kind: string) =>
      outcome === 'fail'
        ? Promise.reject(new Error('broken'))
        : outcome === 'cancel'
          ? Promise.resolve(kind === 'video' ? { cancelled: true } : { kind: 'cancel' })
          : Promise.resolve(
              kind === 'video'
                ? { cancelled: false, uri: 'file:///v.mp4', duration: 3000 }
                : { kind: 'picked', asset: picture },
            );
    picker.launchImageLibrary = () => answer('photo');
    picker.launchCamera = () => answer('photo');
    picker.pickVideo = () => answer('video');
    (fakes.documentPicker as unknown as Record<string, unknown>).getDocument = () =>
      outcome === 'fail'
        ? Promise.reject(new Error('broken'))
        : Promise.resolve(
            outcome === 'cancel'
              ? { type: 'cancel' }
              : { type: 'success', uri: 'file:///d.pdf', name: 'd.pdf', size: 9 },
          );
    // Both permissions are denied, so a row need not say which of them its source asks for.
    if (outcome === 'refuse') {
      for (const kind of ['camera', 'mediaLibrary'] as const) {
        fakes.permissions.set(kind, 'denied');
        fakes.permissions.answer(kind, 'denied');
      }
    }
    fireEvent.click(screen.getByTestId('media-toggle'));
    fireEvent.click(screen.getByText(label));
    // Lets two timer turns pass for the pick's chain of promises to finish; the rows that expect
    // no call have nothing else to wait for.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => setTimeout(r, 0));
    });
    const all = [props.submitImage, props.submitVideo, props.submitFile];
    // The column names the one prop that must be called; null means that none of the three may be.
    if (sent) {
      await waitFor(() => expect(props[sent]).toHaveBeenCalledWith(...args));
    } else {
      for (const f of all) expect(f).not.toHaveBeenCalled();
    }
    // An exact comparison, so for a success, cancel or refusal the empty list also proves that no
    // toast was shown.
    expect(fakes.toast.messages).toEqual(toasts);
    // The panel stays open whatever the outcome, so another pick can follow at once.
    expect(screen.getByTestId('media-panel')).toBeTruthy();
  });
});
