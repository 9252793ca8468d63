/*
 * Checks that an SDK loaded late behaves to its caller like one that was there from the start.
 * Each test wraps the in-memory service, or a failing load, in the lazy SDK and decides when the
 * load settles. Together they follow a call through its possible paths: kept and replayed,
 * answered locally, refused, or passed straight on.
 */
import type { ImInstanceOptions, ImMessage, ImSdk } from './index';
import { createLazyImSdk } from './lazy';
import { createMemoryIm, type MemoryImService } from './memory';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so. A test can thus hold the load open and end it at a chosen moment.
 */
function deferred() {
  let resolve!: (sdk: ImSdk) => void;
  const promise = new Promise<ImSdk>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a messaging service that arrives later', () => {
  let im: MemoryImService;
  beforeEach(() => {
    im = createMemoryIm();
    im.addAccount({ account: 'me', token: 'tok', nick: '我' });
    im.addAccount({ account: 'peer', nick: '同事' });
  });

  // The same calls straight on the service and through a stand-in made before it arrived.
  async function run(sdk: ImSdk, arrive: () => Promise<void>): Promise<string[]> {
    const events: string[] = [];
    const nim = sdk.getInstance({
      account: 'me',
      token: 'tok',
      onconnect: () => events.push('connected'),
      onsessions: (s: unknown[]) => events.push(`sessions ${s.length}`),
    } as unknown as ImInstanceOptions);
    // This call and the next come before `arrive`, so through the lazy SDK they are queued. The
    // second `getUser` comes after it and reaches the real instance directly.
    nim.getUser({ account: 'peer', done: (_e, user) => events.push(`user ${user?.nick ?? '-'}`) });
    nim.setCurrSession('p2p-peer');
    await arrive();
    await im.settle();
    nim.getUser({ account: 'peer', done: (_e, user) => events.push(`user ${user?.nick ?? '-'}`) });
    await im.settle();
    return events;
  }

  it('makes the calls kept before it arrives in their order, as the service itself would', async () => {
    const direct = await run(im, async () => undefined);
    // The second run needs a service without the first run's connection. `run` settles whatever
    // `im` holds, so it must be replaced before that run starts.
    im = createMemoryIm();
    im.addAccount({ account: 'me', token: 'tok', nick: '我' });
    im.addAccount({ account: 'peer', nick: '同事' });
    const load = deferred();
    const lazy = createLazyImSdk(() => load.promise);
    const through = await run(lazy, async () => {
      load.resolve(im);
      // `ready` resolves after the kept calls have been replayed, because the replay happens in
      // the same step that hands on the loaded SDK.
      await lazy.ready;
    });
    expect(through).toEqual(direct);
    expect(through).toContain('connected');
    expect(through).toContain('user 同事');
  });

  it('before it arrives: list helpers answer, a send refuses; after, calls go straight through', async () => {
    const load = deferred();
    const lazy = createLazyImSdk(() => load.promise);
    const nim = lazy.getInstance({ account: 'me', token: 'tok' } as ImInstanceOptions);
    expect(nim.mergeMsgs([], [{ idClient: 'a', time: 1 } as ImMessage]).map((m) => m.idClient)).toEqual([
      'a',
    ]);
    // A send has to return its pending message at once, which a queued call could not do, so it
    // throws instead of waiting.
    expect(() => nim.sendText({ scene: 'p2p', to: 'peer', text: 'x', done: () => undefined })).toThrow(
      /still loading/,
    );
    // The spy has to be in place before the load resolves, since the kept `getInstance` is made at
    // that moment. That is the first counted call; the one made after the arrival is the second.
    const getInstance = vi.spyOn(im, 'getInstance');
    load.resolve(im);
    await lazy.ready;
    await im.settle();
    const sent = nim.sendText({ scene: 'p2p', to: 'peer', text: 'x', done: () => undefined });
    expect(sent.text).toBe('x');
    lazy.getInstance({ account: 'me', token: 'tok' } as ImInstanceOptions);
    expect(getInstance).toHaveBeenCalledTimes(2);
  });

  it('is fetched at the first call, once, not when made', async () => {
    const load = vi.fn(() => Promise.resolve<ImSdk>(im));
    const lazy = createLazyImSdk(load);
    // Gives a microtask its turn, so a load started from a promise callback at creation would be
    // noticed too.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    lazy.getInstance({ account: 'me', token: 'tok' } as ImInstanceOptions);
    lazy.usePlugin({} as never);
    await lazy.ready;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a service that never arrives leaves the calls waiting, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lazy = createLazyImSdk(() => Promise.reject(new Error('chunk failed')));
    const nim = lazy.getInstance({ account: 'me', token: 'tok' } as ImInstanceOptions);
    expect(() => nim.setCurrSession(null)).not.toThrow();
    // `ready` hands back the same rejected promise that the first call started, so the failure
    // reaches whoever awaits it while the queued calls only produce the warning.
    await expect(lazy.ready).rejects.toThrow('chunk failed');
    expect(warn).toHaveBeenCalled();
  });
});
