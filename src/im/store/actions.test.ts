/*
 * Exercises the messaging actions and the message store against an in-memory messaging service, a
 * hand-driven clock and a test back end. Each test opens a conversation by writing to IMNimStore,
 * calls an action, waits with settle for the service's answers, and then checks the held messages,
 * the toasts or the calls made. The stores are module singletons shared by the tests, so the setup
 * before each test puts their state back and signs in again. Checks placed before settle look at
 * what the user sees while a send is still pending.
 */
import { runInAction } from 'mobx';
import type { ImMessage } from '@/platform/im';
import { AppStore } from '@/services/AppStore';
import { IMConfig } from '@/services/im/IMConfig';
import IMNimStore from '@/services/im/IMNimStore';
import { manualClock, memoryIm, resetImState, signIn, type ManualClock } from '@/services/im/testHarness';
import { signIn as serverSignIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import { createIMStores } from './createIMStores';
import IMMsgAction, { DEFAULT_FILE_NAME, fileExtension, OWN_RECALL_TIP } from './IMMsgAction';
import IMSessionAction, { NO_MORE_MESSAGES } from './IMSessionAction';
import MessageStore, { NO_MORE_HISTORY, RECALL_TEXTS } from './MessageStore';

const backend = startBackend();
sendNodeForms();
/**
 * Month index 4 is May, and the fields are read in the local time zone.
 */
const NOW = new Date(2024, 4, 15, 10, 0).getTime();
const ME = {
  userId: 'u001',
  imAccount: 'tarvo_u001',
  imToken: 'tok-1',
  name: '张伟',
  avatar: 'https://a/me.png',
};
const PEER = 'tarvo_u003';
const P2P = `p2p-${PEER}`;

let clock: ManualClock;
/**
 * Awaited between an action and the checks on its outcome, because the service answers after the
 * call has returned.
 */
const settle = () => memoryIm().settle();
const held = () => IMNimStore.currentSessionMsgs;
/**
 * Writes the state directly and empties the list, so calling it again in a test discards the
 * messages held so far.
 */
const open = (sessionId: string) =>
  runInAction(() => {
    IMNimStore.setCurrentSessionId(sessionId);
    IMNimStore.setCurrentSessionMsgs([]);
  });

beforeEach(async () => {
  resetImState();
  clock = manualClock(NOW);
  // The service reads the same clock as the test, so advancing it ages the messages already sent.
  fakes.im.setNow(() => clock.now());
  fakes.im.addAccount({ account: PEER, nick: '王工' });
  await signIn(ME);
  // The window belongs to a module singleton; without this, sizes grown by one test would carry
  // into the next.
  MessageStore.resetPage();
  // Failed pages and refused recalls are logged with console.warn, which would clutter the output
  // of tests that provoke them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Undoes the spies on console, on the service instance and on onerror, so calls counted in one
// test don't reach another.
afterEach(() => vi.restoreAllMocks());

describe('the factory', () => {
  it('hands out the singletons the message store takes its classes from', () => {
    const stores = createIMStores();
    expect(stores.IMMsgAction).toBe(IMMsgAction);
    expect(stores.IMSessionAction).toBe(IMSessionAction);
    expect(stores.IMNimStore).toBe(IMNimStore);
    // Identity is not expected here: the message store builds its own instance, so the check is on
    // the class.
    expect(MessageStore.IMMsgAction).toBeInstanceOf(IMMsgAction.constructor);
  });
});

describe('history pages', () => {
  it('doubles the window page by page, never takes a message twice, and says when history is exhausted', async () => {
    // 35 messages in pages of 10 need four requests: 10, 10, 10 and 5.
    fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 35, startTime: NOW - 100_000 });
    open(P2P);
    for (let i = 0; i < 3; i++) await MessageStore.nextPage(P2P);
    // Size and offset go 20/10, 40/20, 80/40, although just 30 messages are held by now.
    expect([MessageStore.messageSize, MessageStore.messageOffset]).toEqual([80, 40]);
    await MessageStore.nextPage(P2P);
    // The fourth page brings the last five. Comparing the whole list of texts checks the order,
    // oldest first, and the absence of repeats at once.
    expect(held().map((m) => m.text)).toEqual(Array.from({ length: 35 }, (_, i) => `消息${i + 1}`));
    // The fourth page has doubled the size from 80 to 160.
    const size = MessageStore.messageSize;
    // The fifth request is answered with nothing while 35 messages are held; the action layer
    // throws its own text and nextPage replaces it with this one.
    await expect(MessageStore.nextPage(P2P)).rejects.toBe(NO_MORE_HISTORY);
    // The offset is moved before the request, so after the failure it equals the unchanged size,
    // 160, and the loading flag is down again.
    expect([MessageStore.messageSize, MessageStore.messageOffset, MessageStore.refresh]).toEqual([
      size,
      size,
      false,
    ]);
    // Called directly, the action layer rejects with its own text, which differs from the store's.
    await expect(IMSessionAction.getHistoryMsgs(P2P)).rejects.toBe(NO_MORE_MESSAGES);
    expect(held()).toHaveLength(35);
  });

  it('an empty conversation resolves with an empty page; a message held already is not added again', async () => {
    open(P2P);
    // Nothing is held yet, so an empty answer is a normal result and not the end of the history.
    expect(await IMSessionAction.getHistoryMsgs(P2P)).toEqual({ msgs: [] });
    const seeded = fakes.im.seedHistory({ from: PEER, to: ME.imAccount, count: 3, startTime: NOW - 10_000 });
    // The oldest entry has no server id, so the page is asked without an anchor and brings back m3.
    const local = { ...seeded[2], idClient: 'local', idServer: undefined, time: NOW - 60_000 } as ImMessage;
    // The set of known ids then holds m3's alone, since an undefined id is filtered out. Of the
    // three messages answered, m1 and m2 are new and go in front. They stay ahead of the local
    // entry although its time is earlier, because the page is sorted by itself and the merged list
    // is not.
    runInAction(() => IMNimStore.setCurrentSessionMsgs([local, seeded[2]]));
    await IMSessionAction.getHistoryMsgs(P2P);
    // The page goes before what was held; m3, held already, comes once.
    expect(held().map((m) => m.idClient)).toEqual([
      seeded[0].idClient,
      seeded[1].idClient,
      'local',
      seeded[2].idClient,
    ]);
    expect(held().filter((m) => m.idServer === seeded[2].idServer)).toHaveLength(1);
    expect(held()).toHaveLength(4);
  });

  it('a service error goes through the shared handler and rejects with its record', async () => {
    open(P2P);
    // The failure is set up for the next history request, so the sign-in and setup before it are
    // not affected.
    fakes.im.failNext('getHistoryMsgs', { code: 500, message: 'boom' });
    await expect(IMSessionAction.getHistoryMsgs(P2P)).rejects.toMatchObject({ code: 500 });
    expect(fakes.toast.messages).toContain('请求失败 请稍后重试');
  });
});

describe('recall', () => {
  // Sends a text, waits for the answer and returns the message as the list then holds it. The
  // conversation is opened just when it isn't open yet, because opening empties the list and a
  // second call would lose the first text. The lookup takes the first match, so texts within one
  // test must differ.
  async function ownText(text = '要撤回的'): Promise<ImMessage> {
    if (IMNimStore.currentSessionId !== P2P) open(P2P);
    IMMsgAction.sendTextMsg({ scene: 'p2p', to: PEER, text });
    await settle();
    return held().find((m) => m.text === text)!;
  }

  // Each arrange step runs after the text has been sent. Advancing by 121,000 ms therefore makes
  // the message 121 seconds old, one second past the two minutes the toast text names.
  it.each([
    ['agreed', (): void => undefined, RECALL_TEXTS.done],
    ['past the limit (508)', (): void => clock.advance(121_000), RECALL_TEXTS.tooLate],
    [
      'refused otherwise',
      (): void => fakes.im.failNext('deleteMsg', { code: 500, message: 'no' }),
      RECALL_TEXTS.failed,
    ],
  ])('%s: one toast of 1,000 ms at the default place', async (_label, arrange, text) => {
    const msg = await ownText();
    arrange();
    MessageStore.deleteMsg(msg);
    await settle();
    const toast = fakes.toast.calls.find((c) => c.message === text);
    // toEqual compares the whole options object, so a placement added to the duration would fail
    // the test.
    expect(toast?.options).toEqual({ duration: 1000 });
  });

  it('an own message gives way to "你撤回了一条消息" in its place and time', async () => {
    await ownText('前');
    const msg = await ownText('撤回我');
    // The third text and the recall come 10 ms later than the recalled message, so a notice
    // stamped with the time of the recall would fail the time check below.
    clock.advance(10);
    IMMsgAction.sendTextMsg({ scene: 'p2p', to: PEER, text: '后' });
    await settle();
    MessageStore.deleteMsg(msg);
    await settle();
    // A notice has no text, so its tip is read instead and one list shows both kinds in order.
    expect(held().map((m) => m.text ?? m.tip)).toEqual(['前', OWN_RECALL_TIP, '后']);
    expect(held()[1].time).toBe(msg.time);
  });

  it('an own message in a team gives way to the notice too, sent to the team', async () => {
    fakes.im.addTeam({ teamId: 't1', name: '协调群', owner: PEER, members: [ME.imAccount] });
    open('team-t1');
    IMMsgAction.sendTeamTextMsg({ to: 't1', text: '群里撤回' });
    await settle();
    const msg = held()[0];
    // The spy is set after the send, so its first call belongs to the recall. It still calls
    // through, which lets the notice reach the held list.
    const tips = vi.spyOn(IMConfig.nim!, 'sendTipMsg');
    MessageStore.deleteMsg(msg);
    await settle();
    expect(tips.mock.calls[0][0]).toMatchObject({
      scene: 'team',
      to: 't1',
      tip: OWN_RECALL_TIP,
      time: msg.time,
    });
    // One entry in total: the notice has taken the place of the recalled message and is not added
    // beside it.
    expect(held().map((m) => m.tip)).toEqual([OWN_RECALL_TIP]);
  });

  it.each([
    ['another member of a team', 'team', '王工撤回了一条消息', 't1'],
    ['the peer', 'p2p', '王工撤回了一条消息', PEER],
  ] as const)('a message of %s: the nick and "撤回了一条消息", sent to %s', async (_l, scene, tip, to) => {
    const sessionId = scene === 'team' ? 'team-t1' : P2P;
    open(sessionId);
    // In a direct conversation an incoming message is addressed to the signed-in account, while in
    // a team it is addressed to the team.
    const theirs: ImMessage = {
      idClient: 'theirs',
      sessionId,
      scene,
      from: PEER,
      fromNick: '王工',
      to: scene === 'team' ? 't1' : ME.imAccount,
      flow: 'in',
      type: 'text',
      text: 'x',
      time: NOW - 5000,
    };
    runInAction(() => IMNimStore.setCurrentSessionMsgs([theirs]));
    const tips = vi.spyOn(IMConfig.nim!, 'sendTipMsg');
    IMMsgAction.onBackoutMsg(null, theirs);
    await settle();
    // For the peer's message the notice goes to its sender, PEER, and not to the message's own
    // "to", which is the signed-in account; for a team it goes to t1. It keeps the time of the
    // recalled message.
    expect(tips.mock.calls[0][0]).toMatchObject({ isLocal: true, scene, to, tip, time: theirs.time });
    expect(held().map((m) => m.tip)).toEqual([tip]);
  });
});

describe('sends', () => {
  it('a text is shown at once and replaced by client id on success and on failure', async () => {
    open(P2P);
    IMMsgAction.sendTextMsg({ scene: 'p2p', to: PEER, text: '好' });
    // Checked before settle: the text has to be in the list by the time the call returns.
    expect(held()).toHaveLength(1);
    await settle();
    // Matching against an array also compares its length, so a sent message added beside the
    // pending one would fail here.
    expect(held()).toMatchObject([
      { text: '好', status: 'success', custom: JSON.stringify({ avatar: ME.avatar }) },
    ]);
    fakes.im.failNext('sendText');
    IMMsgAction.sendTextMsg({ scene: 'p2p', to: PEER, text: '坏' });
    await settle();
    // A failed text stays in the list marked "fail", and the earlier one keeps its status.
    expect(held().map((m) => [m.text, m.status])).toEqual([
      ['好', 'success'],
      ['坏', 'fail'],
    ]);
    expect(fakes.toast.messages).toContain('请求失败 请稍后重试');
  });

  it('ignores messages of a conversation that is not the open one', () => {
    open('p2p-someone');
    IMMsgAction.sendTextMsg({ scene: 'p2p', to: PEER, text: '别处' });
    // There is no settle here, so this covers the immediate insertion into the held list.
    expect(held()).toEqual([]);
  });

  // A name without a dot counts whole as its extension, in lower case; the path serves when the
  // name is undefined; a dot at the end leaves an empty extension.
  it.each([
    ['Report.PDF', '', 'pdf'],
    ['README', '', 'readme'],
    [undefined, 'file:///x/scan.JPG', 'jpg'],
    ['trailing.', '', ''],
  ])('the extension of %s (%s) is "%s"', (name, path, ext) => {
    expect(fileExtension(name, path)).toBe(ext);
  });

  it('a local file uploads, then shows the service message with the local address, then the sent one', async () => {
    const token = await serverSignIn(backend.server);
    // The upload goes to the test back end, so the app needs a token that this server issued.
    runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
    open(P2P);
    // A data address carries the file's content in itself, so no file on disk is needed.
    const local = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 x').toString('base64')}`;
    const callback = vi.fn();
    const sent = IMMsgAction.sendLocalFileMsg({
      filePath: local,
      type: 'file',
      size: 10,
      scene: 'p2p',
      to: PEER,
      callback,
    });
    expect(held()).toMatchObject([{ status: 'sending', file: { name: DEFAULT_FILE_NAME, url: local } }]);
    await sent;
    // Both calls have come by the time the promise resolves, before settle lets the send finish.
    expect(callback).toHaveBeenCalledTimes(2);
    // The service's pending message, still showing the phone's copy.
    expect(held()).toHaveLength(1);
    expect(held()[0].idClient).toBeTruthy();
    expect(held()[0].file?.url).toBe(local);
    // The custom field is JSON text; its key passes if it ends in .pdf or holds a slash.
    expect(JSON.parse(held()[0].file!.custom!).key).toMatch(/\.pdf$|\//);
    await settle();
    // Still one entry: the sent message has replaced the pending one.
    expect(held()).toHaveLength(1);
    expect(held()[0].status).toBe('success');
  });

  it.each([
    [
      'a failed upload',
      () => backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'status', status: 500 }),
    ],
    [
      'no service instance',
      () => {
        // Set after the conversation is open, so the instance is missing just for the send. The
        // next test's setup resets the state and signs in again.
        IMConfig.nim = null;
      },
    ],
  ])('%s marks the fake "fail" instead of leaving it sending', async (_label, arrange) => {
    const token = await serverSignIn(backend.server);
    runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
    open(P2P);
    arrange();
    const onerror = vi.spyOn(IMMsgAction, 'onerror');
    // Awaiting it also shows that the promise resolves on failure, since a rejection would end the
    // test here.
    await IMMsgAction.sendLocalFileMsg({
      name: 'a.pdf',
      filePath: 'data:application/pdf;base64,eA==',
      type: 'file',
      scene: 'p2p',
      to: PEER,
    });
    expect(held().map((m) => m.status)).toEqual(['fail']);
    expect(onerror).toHaveBeenCalled();
  });

  it('a picture without sizes goes as 1 by 1; a failed preview marks it "fail"', async () => {
    open(P2P);
    const send = vi.spyOn(IMConfig.nim!, 'sendFile');
    // No width or height is passed, which is the case that falls back to 1 by 1.
    IMMsgAction.sendImageMsg({ name: 'p.png', filePath: 'file:///p.png', scene: 'p2p', to: PEER });
    expect(held()[0]).toMatchObject({ status: 'sending', type: 'image' });
    await settle();
    expect(send.mock.calls[0][0].file).toMatchObject({ w: 1, h: 1 });
    expect(held().map((m) => m.status)).toEqual(['success']);
    fakes.im.failNext('previewFile');
    IMMsgAction.sendImageMsg({ name: 'q.png', filePath: 'file:///q.png', scene: 'p2p', to: PEER });
    await settle();
    // The failed preview marks its own entry and leaves the first picture's status alone.
    expect(held().map((m) => m.status)).toEqual(['success', 'fail']);
  });

  it('an online file calls back with the sent message; two quick sends stay apart', async () => {
    open(P2P);
    const onSent = vi.fn();
    const params = {
      name: 'a.pdf',
      filePath: 'https://h/a.pdf',
      key: 'k/a.pdf',
      size: 3,
      ext: 'pdf',
      scene: 'p2p' as const,
      to: PEER,
    };
    IMMsgAction.sendOnlineFileMsg(params, onSent);
    // Sent before the first has been answered and alike except for the name, so the two can't be
    // told apart by key, path or size.
    IMMsgAction.sendOnlineFileMsg({ ...params, name: 'b.pdf' }, onSent);
    expect(held().map((m) => m.file?.name)).toEqual(['a.pdf', 'b.pdf']);
    await settle();
    expect(onSent).toHaveBeenCalledTimes(2);
    // Each answer has reached its own entry; had they been confused, one would be missing or still
    // be sending.
    expect(held().map((m) => m.status)).toEqual(['success', 'success']);
  });
});

describe('the message store', () => {
  it('lists the pictures of the open conversation and follows it', async () => {
    open(P2P);
    // Read while empty first, so the later check shows that the computed list follows the store
    // and doesn't keep its earlier result.
    expect(MessageStore.sessionImages).toEqual([]);
    IMMsgAction.sendOnlineFileMsg({
      filePath: 'https://h/p.png',
      type: 'image',
      width: 2,
      height: 3,
      scene: 'p2p',
      to: PEER,
      name: 'p.png',
    });
    await settle();
    expect(MessageStore.sessionImages).toHaveLength(1);
  });

  it('asks the back end for the addresses of a stored file', async () => {
    const token = await serverSignIn(backend.server);
    runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
    const key = 'samples/sample-report.pdf';
    expect(await MessageStore.getDownloadUrl(key)).toBe(
      `${backend.server.url}/files/samples/sample-report.pdf`,
    );
    expect(await MessageStore.getPreviewUrl(key)).toBe(
      `${backend.server.url}/preview/samples/sample-report.pdf`,
    );
    // A file the back end doesn't have rejects with the server's message; it doesn't resolve to an
    // empty address.
    await expect(MessageStore.getDownloadUrl('samples/none.pdf')).rejects.toMatchObject({
      message: '文件不存在',
    });
  });
});
