/*
 * Runs the browser demo service on fake timers, first behind the app's stores and then queried
 * directly. The first test installs it in the port, signs a user in through the stores and reads
 * the seeded sessions, the group members and the colleague's answer from them. The second looks at
 * the service's own profile and history. Delayed answers arrive only when a test advances the
 * clock.
 */
import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import P2PStore from '@/services/im/P2PStore';
import SessionStore from '@/services/im/SessionStore';
import { resetImState } from '@/services/im/testHarness';
import { DEMO_PEER, createDemoIm } from './demo';
import { imPort } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  resetImState();
});
afterEach(() => vi.useRealTimers());

describe('the browser demo service', () => {
  it('gives whoever signs in sessions and a colleague who answers', async () => {
    imPort.install(createDemoIm());
    runInAction(() =>
      AppStore.setUser({ userId: 'u001', imAccount: 'tarvo_u001', imToken: 'any', name: '张伟' }),
    );
    SessionStore.checkUser('u001');
    IMLinkAction.initNIM();
    await vi.advanceTimersByTimeAsync(2000);

    // Sorting compares each pair as text, so the expected order follows the ids and not the times
    // of the sessions.
    expect(SessionStore.sessionList.map((s) => [s.id, s.unread]).sort()).toEqual([
      // A problem, a meeting, a join application, a clock-in reminder and a file.
      ['p2p-qel_job_notice', 5],
      // Two texts, a picture, a file and the tip of the recall; the recalled text no longer counts.
      [`p2p-${DEMO_PEER}`, 5],
      ['team-demo-team', 1],
    ]);

    // The promise is kept and not awaited here, because its answer needs the clock to move first;
    // awaiting at once would hang.
    const members = SessionStore.getTeamMembers('demo-team');
    await vi.advanceTimersByTimeAsync(500);
    expect((await members).members).toHaveLength(10);

    const sessionId = `p2p-${DEMO_PEER}`;
    P2PStore.setChatroomReady(true);
    P2PStore.getLocalHistory(sessionId);
    P2PStore.sendTextMsg({ sessionId, scene: 'p2p', to: DEMO_PEER, text: '好的' });
    // Long enough for the service's 120 ms latency and the colleague's 800 ms answer delay. The
    // expected list is newest first, so the answer stands before the text it repeats.
    await vi.advanceTimersByTimeAsync(2000);
    expect(P2PStore.msgs.get(sessionId)?.map((m) => m.text)).toEqual(['收到：好的', '好的']);
  });

  it("holds the user under the name the app keeps, and the colleague's recall leaves its tip", () => {
    // Must be stored before the sign-in and stay until the timers have run, as the name is read
    // while the account is being set up. It counts only if `imAccount` equals the account signing
    // in.
    localStorage.setItem('AppStore', JSON.stringify({ user: { imAccount: 'tarvo_u001', name: '张伟' } }));
    const service = createDemoIm();
    service.getInstance({ account: 'tarvo_u001', token: 'any' } as Parameters<typeof service.getInstance>[0]);
    vi.advanceTimersByTime(2000);
    localStorage.removeItem('AppStore');
    expect(service.profile('tarvo_u001')?.nick).toBe('张伟');
    const history = service.historyOf('tarvo_u001', 'p2p', DEMO_PEER);
    expect(history.filter((m) => m.flow === 'out').map((m) => m.fromNick)).toEqual(['张伟']);
    expect(history.map((m) => m.text ?? m.tip)).not.toContain('这条发错了');
    expect(history.filter((m) => m.type === 'tip').map((m) => m.tip)).toEqual(['李工撤回了一条消息']);
  });
});
