/*
 * Drives the messaging stores end to end against an in-memory messaging service: connecting,
 * sessions and the badge, history, sending, recall, teams, change of user and malformed input. The
 * tests arrange accounts, teams and history in `fakes.im`, sign in, act as the user through the
 * stores or as the other side through `fakes.im.peer`, and wait with `settle()` before reading the
 * result. The stores are shared singletons, so their state is reset before each test. App and fake
 * service read one manual clock, which makes ids, file names and the recall limit exact.
 */
import { runInAction } from 'mobx';
import type { ImMessage } from '@/platform/im';
import type { MemoryInstance } from '@/platform/im/memory';
import { fakes } from '../../../test/setup';
import { AppStore } from '../AppStore';
import { setImClock } from './clock';
import { generateTeamSysmMsg } from './Im';
import { IMConfig } from './IMConfig';
import IMLinkAction, { PLUGIN_CHUNK_SIZE } from './IMLinkAction';
import IMNimStore from './IMNimStore';
import P2PStore from './P2PStore';
import SessionStore from './SessionStore';
import {
  closeChat,
  manualClock,
  openChat,
  resetImState,
  signIn,
  signOut,
  type ManualClock,
} from './testHarness';
import { expectLogged } from '../../../test/console';

/**
 * Month 4 is May, since `Date` counts months from 0. Names derived from the time can be computed
 * from this fixed value, such as the placeholder id `fakeIdClient${NOW}` and the video name
 * `${NOW}.mp4`.
 */
const NOW = new Date(2024, 4, 15, 10, 0).getTime();
const ME = {
  userId: 'u001',
  imAccount: 'tarvo_u001',
  imToken: 'tok-1',
  name: '张伟',
  avatar: 'https://img/me.png',
};
const OTHER = { userId: 'u002', imAccount: 'tarvo_u002', imToken: 'tok-2', name: '李娜' };
const PEER = 'tarvo_u003';
const P2P = `p2p-${PEER}`;

let clock: ManualClock;

// The stores and the fake service read the same clock object, so a single `advance` moves both;
// the recall tests depend on that to stand at 119 s or just past 120 s. The peer's avatar is the
// text "null", not a null value, and the offline sender test relies on it.
beforeEach(() => {
  resetImState();
  clock = manualClock(NOW);
  setImClock(clock);
  fakes.im.setNow(() => clock.now());
  fakes.im.addAccount({ account: PEER, nick: '王工', avatar: 'null' });
});

/**
 * Copies the array, so a list a test holds does not change under it, and answers an empty one for
 * a conversation without an entry. The newest message is at index 0.
 */
const list = (sessionId: string): ImMessage[] => [...(P2PStore.msgs.get(sessionId) ?? [])];
const session = (id: string) => SessionStore.sessionList.find((s) => s.id === id);
const settle = () => fakes.im.settle();
const currentInstance = () => IMConfig.nim as unknown as MemoryInstance;

describe('connecting', () => {
  // The user has an account but no `imToken`, so `initNIM` makes no instance; `connecting` still
  // reads true afterwards.
  it('makes no instance without a messaging token and stays connecting', () => {
    runInAction(() => AppStore.setUser({ userId: 'u001', imAccount: 'tarvo_u001' }));
    IMLinkAction.initNIM();
    expect(IMConfig.nim).toBeNull();
    expect(fakes.im.instances).toHaveLength(0);
    expect(IMNimStore.connecting).toBe(true);
  });

  it('connects with the user account, loads teams with their notify settings and the mute list', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken, nick: ME.name });
    const quiet = fakes.im.addTeam({ teamId: 't1', name: '土建群', owner: PEER, members: [ME.imAccount] });
    fakes.im.addTeam({ teamId: 't2', name: '安装群', owner: PEER, members: [ME.imAccount] });
    fakes.im.setTeamNotify(ME.imAccount, quiet.teamId, '1');
    fakes.im.setMuted(ME.imAccount, PEER);

    await signIn(ME);

    expect(fakes.im.lastOptions).toMatchObject({
      account: ME.imAccount,
      token: ME.imToken,
      debug: false,
      autoMarkRead: true,
      db: false,
      needReconnect: true,
      syncSessionUnread: true,
      rollbackDelMsgUnread: true,
    });
    expect(fakes.im.plugins.at(-1)?.size).toBe(PLUGIN_CHUNK_SIZE);
    expect(IMNimStore.connecting).toBe(false);
    expect(IMNimStore.myInfo).toMatchObject({ account: ME.imAccount, nick: ME.name });
    // The setting '1' given to t1 comes back as the number 1 in `muteTeam`; t2, for which nothing
    // was set, reads 0.
    expect(IMNimStore.teamlist.map((t) => [t.teamId, t.muteTeam, t.validToCurrentUser])).toEqual([
      ['t1', 1, true],
      ['t2', 0, true],
    ]);
    expect(SessionStore.p2pMuteList.map((r) => r.account)).toEqual([PEER]);
  });

  it('reports a refused token only through the connection flag', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: 'the-right-one' });
    runInAction(() => AppStore.setUser({ userId: ME.userId, imAccount: ME.imAccount, imToken: 'wrong' }));
    IMLinkAction.initNIM();
    // `initNIM` only starts the attempt: the flag is true until the fake service has answered, and
    // the refusal then clears it and closes the instance without a toast.
    expect(IMNimStore.connecting).toBe(true);
    await settle();
    expect(IMNimStore.connecting).toBe(false);
    expect(currentInstance().state).toBe('closed');
    expect(fakes.toast.messages).toEqual([]);
  });
});

describe('sessions, unread counts and the badge', () => {
  it('merges the sessions of the sync and counts unread ones without muted peers and teams', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken, nick: ME.name });
    fakes.im.addAccount({ account: 'tarvo_u004', nick: '赵工' });
    fakes.im.addTeam({ teamId: 't1', name: '土建群', owner: PEER, members: [ME.imAccount] });
    fakes.im.addTeam({ teamId: 't2', name: '安装群', owner: PEER, members: [ME.imAccount] });
    fakes.im.setTeamNotify(ME.imAccount, 't2', '1');
    fakes.im.setMuted(ME.imAccount, 'tarvo_u004');
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 3, startTime: NOW - 60_000, unread: true });
    fakes.im.seedHistory({
      from: 'tarvo_u004',
      to: ME.imAccount,
      count: 2,
      startTime: NOW - 50_000,
      unread: true,
    });
    fakes.im.seedHistory({
      from: PEER,
      scene: 'team',
      to: 't1',
      count: 4,
      startTime: NOW - 40_000,
      unread: true,
    });
    fakes.im.seedHistory({
      from: PEER,
      scene: 'team',
      to: 't2',
      count: 5,
      startTime: NOW - 30_000,
      unread: true,
    });

    await signIn(ME);

    // Newest session first: the seeds start 30, 40, 50 and 60 s before `NOW`, in the order t2, t1,
    // u004, peer.
    expect(SessionStore.sessionList.map((s) => [s.id, s.unread])).toEqual([
      ['team-t2', 5],
      ['team-t1', 4],
      ['p2p-tarvo_u004', 2],
      [P2P, 3],
    ]);
    expect(SessionStore.teamList.map((t) => [t.teamId, t.muteTeam])).toEqual([
      ['t1', false],
      ['t2', true],
    ]);
    // Only the peer's 3 and t1's 4 count, giving 7. The 2 of the muted peer and the 5 of the muted
    // team stay on their sessions but are left out of the total and the badge.
    expect(SessionStore.newMsgCount).toBe(7);
    expect(fakes.badge.current).toBe(7);
    expect(SessionStore.userData.get(ME.userId)?.sessionList).toBe(SessionStore.sessionList);
  });

  it('counts a message for a closed conversation and files one for the open conversation', async () => {
    await signIn(ME);
    fakes.im.addAccount({ account: 'tarvo_u004', nick: '赵工' });
    await openChat(P2P);

    fakes.im.peer.say(PEER, ME.imAccount, '现场到了吗');
    fakes.im.peer.say('tarvo_u004', ME.imAccount, '图纸发你了');
    await settle();

    expect(list(P2P).map((m) => m.text)).toEqual(['现场到了吗']);
    // Filed in its own conversation, not in the open one.
    expect(list('p2p-tarvo_u004').map((m) => m.text)).toEqual(['图纸发你了']);
    expect(session(P2P)?.unread).toBe(0);
    expect(session('p2p-tarvo_u004')?.unread).toBe(1);
    expect(fakes.badge.current).toBe(1);

    // From here the peer's message is counted but not filed: the local list keeps its single
    // entry, the unread count becomes 1 and the badge goes from 1 to 2. Opening the chat again
    // fetches the message from the history.
    await closeChat();
    fakes.im.peer.say(PEER, ME.imAccount, '在吗');
    await settle();
    expect(list(P2P).map((m) => m.text)).toEqual(['现场到了吗']);
    expect(session(P2P)?.unread).toBe(1);
    expect(fakes.badge.current).toBe(2);

    await openChat(P2P, session(P2P)?.unread);
    expect(list(P2P).map((m) => m.text)).toEqual(['在吗', '现场到了吗']);
    expect(session(P2P)?.unread).toBe(0);
  });

  it('hands an offline sender with the avatar text "null" on with an empty avatar', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.peer.say(PEER, ME.imAccount, '离线消息');
    const seen: unknown[] = [];
    // `AppStore` is shared, so the real method is put back in `finally`, even when the sign-in
    // throws.
    const original = AppStore.updateUserInfo;
    AppStore.updateUserInfo = (info) => seen.push(info);
    try {
      await signIn(ME);
    } finally {
      AppStore.updateUserInfo = original;
    }
    expect(seen).toEqual([{ account: PEER, avatar: '', nick: '王工' }]);
  });
});

describe('history when a conversation opens', () => {
  // Records the limit and end time of each history request and passes the request on. `bind` keeps
  // the instance as `this` of the original method. Call it after `signIn`, since the wrapper sits
  // on the instance that is current at that moment.
  const limits = () => {
    const calls: { limit?: number; endTime?: number }[] = [];
    const nim = IMConfig.nim!;
    const original = nim.getHistoryMsgs.bind(nim);
    nim.getHistoryMsgs = (o) => {
      calls.push({ limit: o.limit, endTime: o.endTime });
      original(o);
    };
    return calls;
  };

  it('loads the unread messages in pages of 100, then older ones while fewer than 500 are held', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    const seeded = fakes.im.seedHistory({
      from: PEER,
      to: ME.imAccount,
      count: 620,
      startTime: NOW - 620_000,
    });
    await signIn(ME);
    const calls = limits();

    await openChat(P2P, 250);

    // The 250 unread come as 100 + 100 + 50. Full pages of older messages then follow at 250, 350
    // and 450 held, and loading stops at 550 because that is no longer under 500.
    expect(calls.map((c) => c.limit)).toEqual([100, 100, 50, 100, 100, 100]);
    expect(calls[0].endTime).toBeUndefined();
    const held = list(P2P);
    expect(held).toHaveLength(550);
    // Newest first, each message once, and no gap: every page ended where the previous began.
    expect(held.map((m) => m.idClient)).toEqual(
      seeded
        .slice(-550)
        .reverse()
        .map((m) => m.idClient),
    );
    // The first page held the newest 100 of 620, `seeded[520]` to `seeded[619]`, so the second one
    // ends at the time of `seeded[520]`.
    expect(calls[1].endTime).toBe(seeded[seeded.length - 100].time);
    expect(P2PStore.loading).toBe(false);

    await closeChat();
    P2PStore.getLocalHistory(P2P);
    expect(list(P2P)).toHaveLength(500);
    expect(list(P2P)[0].idClient).toBe(seeded[619].idClient);
  });

  it('starts with one message when nothing is unread and stops at a short page', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 150, startTime: NOW - 150_000 });
    await signIn(ME);
    const calls = limits();

    await openChat(P2P, 0);

    // One message and then 100 make 101; the third request gets only the remaining 49. That is
    // fewer than the 100 asked for, so nothing older is left and no fourth request follows.
    expect(calls.map((c) => c.limit)).toEqual([1, 100, 100]);
    expect(list(P2P)).toHaveLength(150);
  });

  it('ends the loading on a failed page and keeps what was filed', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 300, startTime: NOW - 300_000 });
    await signIn(ME);
    P2PStore.setLoading(true);
    P2PStore.setChatroomReady(true);
    P2PStore.getLocalHistory(P2P);
    const loading = P2PStore.getHistoryMsgs(P2P, 1, 'p2p');
    await settle();
    fakes.im.failNext('getHistoryMsgs');
    await loading;
    await settle();
    expect(P2PStore.loading).toBe(false);
    expect(list(P2P).length).toBeGreaterThan(0);
  });

  it('does not file pages that arrive after the chat closed', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 30, startTime: NOW - 30_000 });
    await signIn(ME);
    P2PStore.setChatroomReady(true);
    P2PStore.getLocalHistory(P2P);
    void P2PStore.getHistoryMsgs(P2P, 30, 'p2p');
    // The chat closes before the fake service delivers: the request is under way, but its page
    // finds the chat no longer ready and is dropped.
    P2PStore.setChatroomReady(false);
    await settle();
    expect(list(P2P)).toEqual([]);
  });
});

describe('sending', () => {
  const target = {
    sessionId: P2P,
    scene: 'p2p' as const,
    to: PEER,
    toAvatar: 'https://img/peer.png',
    toName: '王工',
  };

  it('shows a text at once and replaces it by the sent message', async () => {
    await signIn(ME);
    await openChat(P2P);

    // The call returns the placeholder at once, before the service answers, and that same object
    // heads the list. Its id is repeated as `fakeId` in `custom`; the sent message carries it too,
    // which links the answer to the placeholder it replaces.
    const fake = P2PStore.sendTextMsg({ ...target, text: '收到' });

    expect(list(P2P)[0]).toBe(fake);
    expect(fake.idClient).toBe(`fakeIdClient${NOW}`);
    expect(JSON.parse(fake.custom!)).toEqual({
      avatar: ME.avatar,
      toAvatar: 'https://img/peer.png',
      toName: '王工',
      loading: true,
      fakeId: fake.idClient,
    });
    await settle();

    const [sent] = list(P2P);
    expect(list(P2P)).toHaveLength(1);
    expect(sent.idClient).not.toBe(fake.idClient);
    expect(sent.idServer).toBeTruthy();
    expect(sent).toMatchObject({ text: '收到', flow: 'out', fromNick: ME.name });
    expect(JSON.parse(sent.custom!)).toMatchObject({ loading: false, fakeId: fake.idClient });
    expect(fakes.im.historyOf(PEER, 'p2p', ME.imAccount).map((m) => m.text)).toEqual(['收到']);
  });

  it('gives two placeholders of one millisecond different ids', async () => {
    await signIn(ME);
    await openChat(P2P);
    // The clock stands still between both calls, so the time alone would give the same id twice.
    // Distinct ids let each answer replace its own placeholder, leaving two messages and none
    // still loading.
    const a = P2PStore.sendTextMsg({ ...target, text: '一' });
    const b = P2PStore.sendTextMsg({ ...target, text: '二' });
    expect(a.idClient).not.toBe(b.idClient);
    await settle();
    expect(list(P2P).map((m) => m.text)).toEqual(['二', '一']);
    expect(list(P2P).every((m) => JSON.parse(m.custom!).loading === false)).toBe(true);
  });

  it('sends a picture at quality 40 and keeps the local address', async () => {
    await signIn(ME);
    await openChat(P2P);
    await P2PStore.sendImageMsg({
      ...target,
      data: { uri: 'file:///pick/a.jpg', fileName: 'a.jpg', width: 300, height: 600, size: 2048 },
    });
    await settle();
    const [sent] = list(P2P);
    expect(sent.type).toBe('image');
    expect(sent.file).toMatchObject({
      type: 'image',
      name: 'a.jpg',
      w: 300,
      h: 600,
      size: 2048,
      fakeUrl: 'file:///pick/a.jpg',
    });
    expect(sent.file?.url).toMatch(/quality=40$/);
    expect(JSON.parse(sent.custom!).loading).toBe(false);
  });

  it('names a sent video by its send time and copies it into the chat folder', async () => {
    await signIn(ME);
    await openChat(P2P);
    fakes.fs.files.set('file:///pick/clip.mp4', 'video');
    await P2PStore.sendVideoMsg({
      ...target,
      data: { uri: 'file:///pick/clip.mp4', width: 640, height: 360, duration: 5000 },
    });
    await settle();
    const [sent] = list(P2P);
    expect(sent.type).toBe('file');
    expect(sent.file).toMatchObject({ type: 'video', name: `${NOW}.mp4`, w: 640, h: 360, duration: 5000 });
    // The copy is named after the message, so same-named files of two messages never share one.
    expect(fakes.fs.files.get(`${fakes.fs.documentDirectory}u001/${P2P}/${sent.idClient}_${NOW}.mp4`)).toBe(
      'video',
    );
  });

  it('copies a sent file under a safe base name inside the chat folder', async () => {
    await signIn(ME);
    await openChat(P2P);
    fakes.fs.files.set('file:///pick/doc', 'pdf');
    // `%2F` counts as a separator too: splitting on plain slashes alone would leave
    // `报告%2F..%2Fsecret.pdf`, but the copy is named `secret.pdf`. The message itself keeps the
    // name it was given.
    await P2PStore.sendFileMsg({
      ...target,
      data: { uri: 'file:///pick/doc', name: '../../报告%2F..%2Fsecret.pdf', size: 10 },
    });
    await settle();
    const copies = [...fakes.fs.files.keys()].filter((k) => k !== 'file:///pick/doc');
    expect(copies).toEqual([`${fakes.fs.documentDirectory}u001/${P2P}/${list(P2P)[0].idClient}_secret.pdf`]);
    await P2PStore.sendFileMsg({
      ...target,
      data: { uri: 'file:///pick/doc', name: 'secret.pdf', size: 10 },
    });
    await settle();
    // Both copies have the base name `secret.pdf`; the message id in front keeps the second from
    // overwriting the first.
    expect([...fakes.fs.files.keys()].filter((k) => k !== 'file:///pick/doc')).toHaveLength(2);
    expect(list(P2P)[1]).toMatchObject({
      type: 'file',
      file: { name: '../../报告%2F..%2Fsecret.pdf', size: 10 },
    });
  });

  // Each row names the service call that fails once and the send that reaches it. A picture has
  // three such steps, upload, quality and sending, and a failure in any of them must end the same
  // way.
  it.each([
    ['a text', 'sendText', () => P2PStore.sendTextMsg({ ...target, text: '离线' })],
    [
      'a picture whose upload fails',
      'previewFile',
      () => P2PStore.sendImageMsg({ ...target, data: { uri: 'file:///a.jpg' } }),
    ],
    [
      'a picture whose quality step fails',
      'qualityImage',
      () => P2PStore.sendImageMsg({ ...target, data: { uri: 'file:///a.jpg' } }),
    ],
    ['a picture', 'sendFile', () => P2PStore.sendImageMsg({ ...target, data: { uri: 'file:///a.jpg' } })],
    ['a video', 'sendFile', () => P2PStore.sendVideoMsg({ ...target, data: { uri: 'file:///v.mp4' } })],
    [
      'a file',
      'sendFile',
      () => P2PStore.sendFileMsg({ ...target, data: { uri: 'file:///d.pdf', name: 'd.pdf' } }),
    ],
  ] as const)(
    'keeps %s that failed in the conversation, marked failed, and says so',
    async (_name, op, send) => {
      expectLogged('warn', `send failed: 500 ${op} failed`);
      await signIn(ME);
      await openChat(P2P);
      fakes.im.failNext(op);
      await send();
      await settle();

      const [failed] = list(P2P);
      expect(failed).toMatchObject({ status: 'fail', sending: false });
      expect(JSON.parse(failed.custom!).loading).toBe(false);
      expect(fakes.toast.messages).toContain('发送失败');

      // A failed message has `loading` false, so reopening keeps it; a placeholder still loading
      // is treated differently, as the next test shows.
      await closeChat();
      await openChat(P2P);
      expect(list(P2P).map((m) => m.idClient)).toContain(failed.idClient);
    },
  );

  it('removes one placeholder left spinning when the conversation opens again', async () => {
    await signIn(ME);
    await openChat(P2P);
    // The answer of this send never comes: the connection is gone under it.
    currentInstance().state = 'closed';
    // The replacement calls no callback, so neither success nor failure reaches the two
    // placeholders and both stay loading.
    const nim = IMConfig.nim!;
    nim.sendText = () => ({}) as ImMessage;
    P2PStore.sendTextMsg({ ...target, text: '一' });
    P2PStore.sendTextMsg({ ...target, text: '二' });
    await closeChat();
    P2PStore.getLocalHistory(P2P);
    // The list was 二, 一, newest first; opening once removes a single loading placeholder, the
    // newer one.
    expect(list(P2P).map((m) => m.text)).toEqual(['一']);
  });
});

describe('recall', () => {
  // Settles before reading, so index 0 is the message the service confirmed and not its
  // placeholder.
  const sendOwn = async (text: string) => {
    P2PStore.sendTextMsg({ sessionId: P2P, scene: 'p2p', to: PEER, text });
    await settle();
    return list(P2P)[0];
  };

  it('recalls an own message within 120 s and shows the tip', async () => {
    await signIn(ME);
    await openChat(P2P);
    const sent = await sendOwn('发错了');
    clock.advance(119_000);

    // 119 s lies within the limit. Null means no error, and the tip takes the place of the message
    // both in the open list and in the service's history.
    await expect(P2PStore.withdrawMsg(sent, 'p2p')).resolves.toBeNull();
    await settle();

    expect(list(P2P).map((m) => [m.type, m.tip ?? m.text])).toEqual([['tip', '张伟撤回了一条消息']]);
    expect(fakes.im.historyOf(PEER, 'p2p', ME.imAccount).map((m) => m.tip ?? m.text)).toEqual([
      '张伟撤回了一条消息',
    ]);
  });

  it('keeps a message that the service refuses to recall after 120 s', async () => {
    expectLogged('warn', 'recall refused: 508');
    await signIn(ME);
    await openChat(P2P);
    const sent = await sendOwn('太晚了');
    // One millisecond past the limit. The refusal arrives as a resolved error with code 508, not
    // as a rejection, and the message stays in place.
    clock.advance(120_001);

    await expect(P2PStore.withdrawMsg(sent, 'p2p')).resolves.toMatchObject({ code: 508 });
    expect(list(P2P).map((m) => m.text)).toEqual(['太晚了']);
  });

  it('removes a message the peer recalled, also while the chat is closed', async () => {
    await signIn(ME);
    await openChat(P2P);
    const said = fakes.im.peer.say(PEER, ME.imAccount, '这条撤回');
    fakes.im.peer.say(PEER, ME.imAccount, '这条留着');
    await settle();
    await closeChat();

    // A new message for a closed chat is not filed, but a recall still acts on the list held for
    // it; otherwise the recalled text would still be there when the chat opens again.
    fakes.im.peer.recall(said);
    await settle();

    expect(list(P2P).map((m) => m.text)).toEqual(['这条留着']);
  });
});

describe('teams', () => {
  const TEAM = 'team-t1';

  beforeEach(() => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken, nick: ME.name });
    fakes.im.addAccount({ account: 'tarvo_u005', nick: '孙工' });
    fakes.im.addTeam({ teamId: 't1', name: '土建群', owner: PEER, members: [ME.imAccount] });
  });

  it('turns team notices into texts and refreshes the teams', async () => {
    await signIn(ME);
    await openChat(TEAM, 0, 'team');

    fakes.im.peer.addTeamMembers('t1', PEER, ['tarvo_u005']);
    await settle();

    const [notice] = list(TEAM);
    expect(generateTeamSysmMsg(notice)).toBe('王工邀请孙工加入群');
    expect(SessionStore.teamList.find((t) => t.teamId === 't1')?.memberNum).toBe(3);

    // Removing the user himself changes the wording to 你 and also takes the team off `teamlist`.
    fakes.im.peer.removeTeamMembers('t1', PEER, [ME.imAccount]);
    await settle();
    expect(generateTeamSysmMsg(list(TEAM)[0])).toBe('你被王工移出群');
    expect(IMNimStore.teamlist.map((t) => t.teamId)).toEqual([]);
  });

  it('marks a dismissed team and keeps it in the list', async () => {
    await signIn(ME);
    fakes.im.peer.dismissTeam('t1', PEER);
    await settle();
    // Unlike a removal, a dismissal leaves the team listed and sets a flag on it. The chat was not
    // opened in this test, so the notice is read from the session's last message.
    expect(SessionStore.teamList.find((t) => t.teamId === 't1')?.isDismissed).toBe(true);
    expect(generateTeamSysmMsg(session(TEAM)!.lastMsg!)).toBe('王工解散了群');
  });

  it('drops the teams the sync names as invalid', async () => {
    fakes.im.addTeam({ teamId: 't2', name: '安装群', owner: PEER, members: [ME.imAccount] });
    await signIn(ME);
    expect(IMNimStore.teamlist.map((t) => t.teamId)).toEqual(['t1', 't2']);
    await signOut();
    // The user leaves t2 while signed out, so no live notice tells the app; the sync of the next
    // sign-in must remove the team that the first one loaded.
    fakes.im.peer.leaveTeam('t2', ME.imAccount);
    await signIn(ME);
    expect(IMNimStore.teamlist.map((t) => t.teamId)).toEqual(['t1']);
  });

  it('changes the own mute setting of a team and of a peer', async () => {
    await signIn(ME);
    let called = false;
    await SessionStore.updateInTeam('t1', true, undefined, () => (called = true));
    await SessionStore.setP2pMuteStatus(true, PEER);
    expect(called).toBe(true);
    expect(SessionStore.teamList.find((t) => t.teamId === 't1')?.muteTeam).toBe(true);
    expect(SessionStore.p2pMuteList.map((r) => r.account)).toEqual([PEER]);

    // The refused change leaves the team muted, and the callback is not run, so a caller can take
    // it as a sign of success.
    fakes.im.failNext('updateInfoInTeam');
    called = false;
    await SessionStore.updateInTeam('t1', false, undefined, () => (called = true));
    expect(called).toBe(false);
    expect(SessionStore.teamList.find((t) => t.teamId === 't1')?.muteTeam).toBe(true);
  });
});

describe('two users in one run', () => {
  // Both users talk to the same peer, so both conversations have the id `p2p-tarvo_u003`; only
  // storage per user can keep their texts apart. Signing out empties the visible list, and signing
  // in again brings the user's own sessions, teams and messages back.
  it('keeps each user his own sessions, teams and messages', async () => {
    fakes.im.addAccount({ account: OTHER.imAccount, token: OTHER.imToken, nick: OTHER.name });
    fakes.im.addTeam({ teamId: 't1', name: '土建群', owner: PEER, members: [ME.imAccount] });
    await signIn(ME);
    await openChat(P2P);
    fakes.im.peer.say(PEER, ME.imAccount, '给张伟的');
    await settle();
    await closeChat();
    await signOut();
    expect(SessionStore.sessionList).toEqual([]);

    await signIn(OTHER);
    expect(SessionStore.sessionList).toEqual([]);
    expect(SessionStore.teamList).toEqual([]);
    expect([...P2PStore.msgs.keys()]).toEqual([]);
    fakes.im.peer.say(PEER, OTHER.imAccount, '给李娜的');
    await settle();
    expect(SessionStore.sessionList.map((s) => s.lastMsg?.text)).toEqual(['给李娜的']);
    await signOut();

    await signIn(ME);
    expect(SessionStore.sessionList.map((s) => s.lastMsg?.text)).toContain('给张伟的');
    expect(SessionStore.sessionList.map((s) => s.lastMsg?.text)).not.toContain('给李娜的');
    expect(SessionStore.teamList.map((t) => t.teamId)).toEqual(['t1']);
    expect(list(P2P).map((m) => m.text)).toEqual(['给张伟的']);
    expect(SessionStore.userData.get(OTHER.userId)?.sessionList.map((s) => s.lastMsg?.text)).toEqual([
      '给李娜的',
    ]);
  });
});

describe('logout', () => {
  it('disconnects even when the service refuses the logout, and puts the badge to 0', async () => {
    expectLogged('warn', '注销推送失败 500');
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 2, startTime: NOW - 1000, unread: true });
    await signIn(ME);
    expect(fakes.badge.current).toBe(2);
    const instance = currentInstance();

    // The refusal is logged, but closing the instance and clearing the badge do not depend on a
    // successful logout. The visible list is emptied while the user's stored record keeps its
    // session.
    fakes.im.failNext('logout');
    await signOut();

    expect(instance.state).toBe('closed');
    expect(fakes.badge.current).toBe(0);
    expect(SessionStore.sessionList).toEqual([]);
    expect(SessionStore.userData.get(ME.userId)?.sessionList).toHaveLength(1);
  });

  it('ignores what the previous connection still reports once the next user signs in', async () => {
    fakes.im.addAccount({ account: OTHER.imAccount, token: OTHER.imToken });
    await signIn(ME);
    await openChat(P2P);
    // On its way to the first user when he signs out: the message and his session update.
    fakes.im.peer.say(PEER, ME.imAccount, '晚到的消息');
    // Nothing is settled between the peer's message and the logout, so the message is still under
    // way when the connection is retired. What the old connection reports after that must change
    // neither the next user's lists nor the connection flag.
    runInAction(() => AppStore.logout());
    IMLinkAction.logout();
    await signIn(OTHER);
    await openChat(P2P);

    expect(SessionStore.sessionList).toEqual([]);
    expect(list(P2P)).toEqual([]);
    expect(IMNimStore.connecting).toBe(false);
    expect(fakes.im.instances[0].state).toBe('closed');
  });

  it('drops the answers of requests the previous user started', async () => {
    fakes.im.addAccount({ account: OTHER.imAccount, token: OTHER.imToken });
    await signIn(ME);
    // The request is left pending, with 5 unread on its session; if its answer were applied after
    // the switch, that session could turn up in the other user's list.
    void SessionStore.getTeams({ id: P2P, scene: 'p2p', to: PEER, unread: 5 });
    // One turn: the teams answer is in and the notify settings are asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    runInAction(() => AppStore.logout());
    IMLinkAction.logout();
    await signIn(OTHER);

    expect(SessionStore.sessionList).toEqual([]);
    expect(SessionStore.userData.get(OTHER.userId)?.sessionList).toEqual([]);
  });

  it('retires the previous instance when the link connects again', async () => {
    await signIn(ME);
    const first = currentInstance();
    IMLinkAction.login();
    await settle();
    expect(first.state).toBe('closed');
    expect(currentInstance()).not.toBe(first);
    expect(currentInstance().state).toBe('connected');
    fakes.im.peer.say(PEER, ME.imAccount, '一次');
    await settle();
    // One message gives 1, not 2: the closed instance no longer counts beside the new one.
    expect(session(P2P)?.unread).toBe(1);
  });

  it('only empties the session list without an instance', () => {
    runInAction(() => {
      SessionStore.sessionList = [{ id: P2P, scene: 'p2p', to: PEER, unread: 1 }];
    });
    IMLinkAction.logout();
    expect(SessionStore.sessionList).toEqual([]);
    expect(fakes.im.instances).toHaveLength(0);
  });
});

describe('outside data', () => {
  it('treats malformed custom, content and attach of received messages as empty', async () => {
    fakes.im.addAccount({ account: ME.imAccount, token: ME.imToken });
    fakes.im.addTeam({ teamId: 't1', name: '土建群', owner: PEER, members: [ME.imAccount] });
    await signIn(ME);
    await openChat(P2P);
    fakes.im.peer.sendCustom(PEER, ME.imAccount, 'not json', '{"avatar": ');
    fakes.im.peer.say(PEER, ME.imAccount, '[1,2]', '[1,2]');
    await settle();
    // Newest first, so the text comes before the custom message. `[1,2]` parses as JSON but is an
    // array, not an object, and is emptied just like the broken text; the custom message's content
    // becomes an empty string, while the text message has none.
    expect(list(P2P).map((m) => [m.custom, m.content ?? null])).toEqual([
      ['', null],
      ['', ''],
    ]);

    await openChat('team-t1', 0, 'team');
    // `as never` gets a plain string past the type check. An attach that cannot be read becomes
    // undefined, and the notice text is then empty instead of throwing.
    fakes.im.peer.teamNotice('t1', PEER, 'garbage' as never);
    await settle();
    const [notice] = list('team-t1');
    expect(notice.attach).toBeUndefined();
    expect(generateTeamSysmMsg(notice)).toBe('');
  });

  it('ignores system messages other than recalls', async () => {
    await signIn(ME);
    await openChat(P2P);
    fakes.im.peer.say(PEER, ME.imAccount, '留着');
    await settle();
    // Calls the handler directly. The entry names an existing message in `deletedIdClient`, so
    // only its `type` keeps that message from being removed.
    IMLinkAction.onSysMsgs([
      {
        type: 'friendRequest',
        from: PEER,
        to: ME.imAccount,
        time: NOW,
        deletedIdClient: list(P2P)[0].idClient,
      },
    ]);
    expect(list(P2P)).toHaveLength(1);
  });
});

describe('work notices', () => {
  it('files a notice of the work-notice account as a custom message with its card data', async () => {
    await signIn(ME);
    const sessionId = 'p2p-qel_job_notice';
    await openChat(sessionId);
    fakes.im.peer.workNotice(ME.imAccount, {
      title: '巡检待整改',
      msg: '请处理',
      sourceCode: 'Problem',
      sourceId: 'p1',
    });
    await settle();
    const [notice] = list(sessionId);
    expect(notice).toMatchObject({ type: 'custom', from: 'qel_job_notice', fromNick: '工作通知' });
    // Parsed twice: `content` is JSON whose `msg` is itself a JSON text holding the card's fields.
    expect(JSON.parse(JSON.parse(notice.content!).msg)).toMatchObject({
      title: '巡检待整改',
      sourceCode: 'Problem',
    });
  });
});
