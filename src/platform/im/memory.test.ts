/*
 * Pins down the list helpers and the behaviour of the in-memory messaging service that other tests
 * and the demo build on. The helpers are called directly with small literal lists. The service
 * tests share two accounts and a clock held in a variable: they connect as one account, act
 * through the connection or the service's `peer` controls, and call `settle` before looking at the
 * outcome. Time passes for the service's `now` only when a test changes that variable.
 */
import type { ImCallbacks, ImError, ImInstance, ImInstanceOptions, ImMessage, ImSession } from './index';
import { cutRelations, cutTeams, mergeMsgs, mergeRelations, mergeSessions, mergeTeams } from './lists';
import { createMemoryIm, RECALL_TOO_LATE, type MemoryImService } from './memory';

const T0 = 1_700_000_000_000;

/**
 * Builds an incoming text whose text defaults to its client id, so a copy with the same id but
 * another text shows which one survived a merge.
 */
const m = (idClient: string, time: number, text = idClient): ImMessage => ({
  idClient,
  time,
  text,
  sessionId: 'p2p-x',
  scene: 'p2p',
  from: 'a',
  to: 'x',
  flow: 'in',
  type: 'text',
});

describe('list helpers', () => {
  it('merges messages without repeats, the later copy winning, oldest first', () => {
    const merged = mergeMsgs([m('b', 2), m('a', 1)], [m('b', 2, 'new'), m('c', 3)]);
    expect(merged.map((x) => [x.idClient, x.text])).toEqual([
      ['a', 'a'],
      ['b', 'new'],
      ['c', 'c'],
    ]);
  });

  it('merges sessions by id, most recent first, and teams and relations by their keys', () => {
    const s = (id: string, updateTime: number): ImSession => ({
      id,
      scene: 'p2p',
      to: id,
      unread: 0,
      updateTime,
    });
    // The new record moves "a" from time 1 to 3, ahead of "b" at 2; had the old record won, "b"
    // would come first.
    expect(mergeSessions([s('a', 1), s('b', 2)], s('a', 3)).map((x) => x.id)).toEqual(['a', 'b']);
    // The known team keeps `intro` because the new record does not carry that field; only fields
    // present in the newer record replace old ones.
    expect(
      mergeTeams(
        [{ teamId: 't1', name: 'old', intro: 'kept' }],
        [
          { teamId: 't1', name: 'new' },
          { teamId: 't2', name: 'b' },
        ],
      ),
    ).toEqual([
      { teamId: 't1', name: 'new', intro: 'kept' },
      { teamId: 't2', name: 'b' },
    ]);
    expect(cutTeams([{ teamId: 't1', name: 'a' }], undefined)).toEqual([{ teamId: 't1', name: 'a' }]);
    expect(cutRelations(mergeRelations([{ account: 'a' }], [{ account: 'b' }]), { account: 'a' })).toEqual([
      { account: 'b' },
    ]);
  });
});

describe('the in-memory service', () => {
  let im: MemoryImService;
  let now: number;

  beforeEach(() => {
    now = T0;
    // The clock is passed as a function that reads the variable at each call, so a later change of
    // `now` takes effect without building a new service.
    im = createMemoryIm({ now: () => now });
    im.addAccount({ account: 'me', token: 'tok', nick: '我' });
    im.addAccount({ account: 'peer', nick: '同事' });
  });

  function connect(callbacks: ImCallbacks = {}): ImInstance {
    return im.getInstance({ account: 'me', token: 'tok', ...callbacks } as ImInstanceOptions);
  }

  // Turns a `done` callback into a promise that resolves on failure as well, with the error beside
  // the result, so a test can inspect an expected error without catching it.
  const ask = <T>(start: (done: (e: ImError | null, r: T) => void) => void) =>
    new Promise<{ error: ImError | null; result: T }>((resolve) =>
      start((error, result) => resolve({ error, result })),
    );

  it('pages history by limit, end time and last server id, newest first', async () => {
    const seeded = im.seedHistory({ from: 'peer', to: 'me', count: 10, startTime: T0, step: 10 });
    const nim = connect();
    await im.settle();
    const page = await ask<{ msgs: ImMessage[] }>((done) =>
      nim.getHistoryMsgs({ scene: 'p2p', to: 'peer', limit: 3, done }),
    );
    expect(page.result.msgs.map((x) => x.text)).toEqual(['消息10', '消息9', '消息8']);
    // The end time is exclusive: `seeded[7]` is the eighth message, so the page starts at the
    // seventh.
    const older = await ask<{ msgs: ImMessage[] }>((done) =>
      nim.getHistoryMsgs({ scene: 'p2p', to: 'peer', limit: 3, endTime: seeded[7].time, done }),
    );
    expect(older.result.msgs.map((x) => x.text)).toEqual(['消息7', '消息6', '消息5']);
    // `seeded[4]` is the fifth message, named by both its time and its server id. It is left out
    // itself, and the page goes on with the fourth and third.
    const byId = await ask<{ msgs: ImMessage[] }>((done) =>
      nim.getHistoryMsgs({
        scene: 'p2p',
        to: 'peer',
        limit: 2,
        endTime: seeded[4].time,
        lastMsgId: seeded[4].idServer,
        done,
      }),
    );
    expect(byId.result.msgs.map((x) => x.text)).toEqual(['消息4', '消息3']);
  });

  it('gives ids at once and on delivery, and keeps a local tip to its sender', async () => {
    const nim = connect();
    await im.settle();
    let sent: ImMessage | undefined;
    // The returned message has a client id but no server id yet; the copy handed to `done` after
    // delivery has both.
    const pending = nim.sendText({ scene: 'p2p', to: 'peer', text: 'hi', done: (_e, msg) => (sent = msg) });
    expect(pending.idClient).toBeTruthy();
    expect(pending.idServer).toBeUndefined();
    nim.sendTipMsg({ scene: 'p2p', to: 'peer', tip: '本地', isLocal: true, done: () => {} });
    await im.settle();
    expect(sent?.idServer).toBeTruthy();
    expect(im.historyOf('me', 'p2p', 'peer').map((x) => x.text ?? x.tip)).toEqual(['hi', '本地']);
    expect(im.historyOf('peer', 'p2p', 'me').map((x) => x.text ?? x.tip)).toEqual(['hi']);
  });

  it('keeps a session read while it is current and rolls unread back on a recall', async () => {
    const updates: ImSession[] = [];
    const nim = connect({ onupdatesession: (s) => updates.push(s) });
    await im.settle();
    // The message returned here is kept because the recall needs it to find what to take back. It
    // counts as unread first, and the recall brings the count from 1 to 0.
    const first = im.peer.say('peer', 'me', '一');
    await im.settle();
    expect(im.sessionsOf('me')[0].unread).toBe(1);
    im.peer.recall(first);
    await im.settle();
    expect(im.sessionsOf('me')[0].unread).toBe(0);
    // From here the session is the open one, so the next incoming message updates its last message
    // but leaves unread at 0.
    nim.setCurrSession('p2p-peer');
    im.peer.say('peer', 'me', '二');
    await im.settle();
    expect(im.sessionsOf('me')[0].unread).toBe(0);
    expect(updates.at(-1)?.lastMsg?.text).toBe('二');
  });

  it('refuses a recall after 120 s with 508', async () => {
    const nim = connect();
    await im.settle();
    let sent!: ImMessage;
    nim.sendText({ scene: 'p2p', to: 'peer', text: 'x', done: (_e, msg) => (sent = msg) });
    await im.settle();
    // Exactly 120 000 ms after sending is still accepted. The second message is sent at the moved
    // clock, so its age starts from zero and 120 001 ms is the first value refused.
    now += 120_000;
    expect((await ask((done) => nim.deleteMsg({ msg: sent, done }))).error).toBeNull();
    nim.sendText({ scene: 'p2p', to: 'peer', text: 'y', done: (_e, msg) => (sent = msg) });
    await im.settle();
    now += 120_001;
    expect((await ask((done) => nim.deleteMsg({ msg: sent, done }))).error?.code).toBe(RECALL_TOO_LATE);
  });

  it('answers with injected failures and refuses calls of a closed connection', async () => {
    const nim = connect();
    await im.settle();
    // The injected failure is used up by one call: the first `getTeams` gets it and the second
    // succeeds.
    im.failNext('getTeams', { code: 415, message: 'busy' });
    expect((await ask((done) => nim.getTeams({ done }))).error).toEqual({ code: 415, message: 'busy' });
    expect((await ask((done) => nim.getTeams({ done }))).error).toBeNull();
    nim.disconnect();
    // A call on a closed connection still answers through `done`, with an error code, so callers
    // waiting for the callback are not left hanging.
    expect((await ask((done) => nim.getTeams({ done }))).error?.code).toBe(
      'Error_Connection_Socket_State_not_Match',
    );
  });

  it('lets a scripted peer answer', async () => {
    const got: ImMessage[] = [];
    im.script('peer', (msg) => `收到：${msg.text}`);
    const nim = connect({ onmsg: (msg) => got.push(msg) });
    await im.settle();
    nim.sendText({ scene: 'p2p', to: 'peer', text: '你好', done: () => {} });
    // One `settle` covers both the delivery of the text and the scripted answer to it. The
    // answer's session id names the peer, since it is given as the receiver sees it.
    await im.settle();
    expect(got.map((x) => [x.from, x.text, x.sessionId, x.flow])).toEqual([
      ['peer', '收到：你好', 'p2p-peer', 'in'],
    ]);
  });
});
