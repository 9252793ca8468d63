/*
 * Follows messages that fail to send through the rendered chat room: the messaging fake refuses
 * one call, the room offers a resend button, and a tap tries again. Every test needs the reset,
 * the shared clock, the peer's account and the sign-in done before the room is opened. What the
 * user sees is read from the screen, and what really arrived from the peer's side of the fake's
 * history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import P2PStore from '@/services/im/P2PStore';
import { setImClock } from '@/services/im/clock';
import { manualClock, resetImState, signIn } from '@/services/im/testHarness';
import { fakes } from '../../test/setup';
import { P2PChatroom } from './P2PChatroom';
import { expectLogged } from '../../test/console';

const NOW = new Date(2024, 4, 15, 10, 0).getTime();
const ME = { userId: 'u001', imAccount: 'tarvo_u001', imToken: 'tok-1', name: '张伟' };
const PEER = 'tarvo_u003';
const P2P = `p2p-${PEER}`;
const TARGET = { sessionId: P2P, scene: 'p2p' as const, to: PEER };

/**
 * Settling inside `act` lets React apply the resulting store changes before the next assertion
 * reads the screen.
 */
const settle = () => act(() => fakes.im.settle());

beforeEach(async () => {
  resetImState();
  const clock = manualClock(NOW);
  setImClock(clock);
  // The fake takes its time from the same manual clock as the app's messaging code, so the two
  // cannot drift apart.
  fakes.im.setNow(() => clock.now());
  fakes.im.addAccount({ account: PEER, nick: '王工' });
  await signIn(ME);
});

function openRoom() {
  const navigation = { navigate: vi.fn(), setParams: vi.fn(), setOptions: vi.fn(), goBack: vi.fn() };
  return render(
    <P2PChatroom
      navigation={navigation as never}
      route={{ key: 'k', name: 'P2PChatroom', params: { sessionId: P2P } }}
    />,
  );
}

/** What the peer holds of the conversation, by type and text or file name. */
const received = () =>
  fakes.im.historyOf(PEER, 'p2p', ME.imAccount).map((m) => `${m.type}:${m.text ?? m.file?.name ?? ''}`);

describe('a message that failed to send', () => {
  it('shows the resend mark beside its bubble; a tap sends the text again in its place', async () => {
    expectLogged('warn', 'send failed: 500 sendText failed');
    openRoom();
    await settle();
    // The failure is armed before the send it is meant for and covers one call, so the later tap
    // can succeed.
    fakes.im.failNext('sendText');
    act(() => void P2PStore.sendTextMsg({ ...TARGET, text: '明天几点到场？' }));
    await settle();
    const mark = screen.getByRole('button', { name: '重新发送' });
    expect(screen.getByText('明天几点到场？')).toBeTruthy();
    expect(received()).toEqual([]);
    fireEvent.click(mark);
    // Checked before settling: the tap itself must swap the resend button for the sending mark,
    // without waiting for an answer.
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
    expect(screen.getByTestId('msg-sending')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
    expect(screen.queryByTestId('msg-sending')).toBeNull();
    // One match means the resend reused the failed row; a second bubble with the same text would
    // fail here.
    expect(screen.getAllByText('明天几点到场？')).toHaveLength(1);
    expect(received()).toEqual(['text:明天几点到场？']);
  });

  it('keeps the mark when the resend fails too', async () => {
    // Two different warnings, because a text is sent with `sendText` but sent again with
    // `resendMsg`; the second failure is therefore armed on that call.
    expectLogged('warn', 'send failed: 500 sendText failed', 'send failed: 500 resendMsg failed');
    openRoom();
    await settle();
    fakes.im.failNext('sendText');
    act(() => void P2PStore.sendTextMsg({ ...TARGET, text: '收到请回复' }));
    await settle();
    fakes.im.failNext('resendMsg');
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await settle();
    expect(screen.getByRole('button', { name: '重新发送' })).toBeTruthy();
    expect(received()).toEqual([]);
  });

  // Pictures and files differ from text: their resend goes through the store method that first
  // sent them. Both end in the fake's `sendFile`, which is why one warning fits both cases.
  it.each([
    [
      'picture',
      'sendImageMsg',
      { uri: 'blob:pic', fileName: 'site.png', width: 40, height: 30, size: 9 },
      'image:site.png',
    ],
    ['file', 'sendFileMsg', { uri: 'blob:doc', name: '整改单.pdf', size: 620 }, 'file:整改单.pdf'],
  ] as const)('sends a failed %s again through its own send', async (_kind, send, data, shown) => {
    expectLogged('warn', 'send failed: 500 sendFile failed');
    // A sent file is copied into the chat folder: it is on the phone.
    fakes.fs.files.set(data.uri, 'bytes');
    openRoom();
    await settle();
    fakes.im.failNext('sendFile');
    await act(async () => {
      // The promise is kept rather than awaited at once, so the fake can be settled while the send
      // is under way.
      const sending = P2PStore[send]({ ...TARGET, data } as never);
      fakes.im.settle();
      await sending;
    });
    await settle();
    // Spied on only after the first, failed send, so the single call counted below is the resend.
    // The spy still runs the real method.
    const again = vi.spyOn(P2PStore, send);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await act(async () => {
      fakes.im.settle();
      // Waits for the very promise the tap started; had the tap called nothing, this would pass
      // and the call count would fail.
      await again.mock.results[0]?.value;
    });
    await settle();
    expect(again).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull();
    expect(received()).toEqual([shown]);
    // The store must hold no failed entry either, so the old attempt does not linger behind the
    // sent one.
    expect(P2PStore.msgs.get(P2P)?.filter((m) => m.status === 'fail')).toEqual([]);
  });
});
