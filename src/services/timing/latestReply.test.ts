// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import { ProjectAdminStoreClass } from '../projectAdmin/ProjectAdminStore';
import { WorkbenchStoreClass } from '../workbench/WorkbenchStore';
import { LatestReply, STALE } from './latestReply';

const backend = startBackend();

/**
 * A promise the test settles by hand, which lets it choose the order in which answers arrive. The
 * executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending continuation run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Fault = Parameters<typeof backend.server.control.fault>[0];

/**
 * Starts two loads whose requests meet the two faults in order: the second load is started only
 * once the first request has reached the back end.
 */
async function overlap<T>(
  operation: string,
  faults: [Fault, Fault],
  first: () => Promise<T>,
  second: () => Promise<T>,
) {
  const control = backend.server.control;
  for (const f of faults) control.fault({ ...f, match: { operation } });
  // The log may already hold requests of the same test, such as an earlier load, so the wait
  // counts from here and not from zero.
  const before = control.lastGraphqlRequests().length;
  const a = first();
  // Without this wait the two requests could reach the back end in either order, and the delay
  // meant for the first load could fall on the second.
  await vi.waitFor(() => expect(control.lastGraphqlRequests().length).toBe(before + 1), { interval: 5 });
  const b = second();
  // A rejected load becomes a result here and does not end the test, so a caller can compare how
  // both loads ended.
  return Promise.allSettled([a, b]);
}

const held = (ms: number): Fault => ({ kind: 'delay', ms });

async function signInZhang() {
  const accessToken = await signIn(backend.server, '13800000001');
  // One action for the three changes, so MobX reactions see the token and the project together and
  // not a half-built session.
  runInAction(() => {
    AppStore.logout();
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject({ id: 'p001', name: '滨江新城综合体一期工程' });
  });
}

describe('LatestReply over the wire', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The p002 answer comes after about 100 ms and the p001 answer after about 400 ms. The first
  // caller already has its reply at 100 ms but must stay suspended until the second one is stored.
  it('lets an overtaken caller resume only once the latest load has landed', async () => {
    await signInZhang();
    const store = new WorkbenchStoreClass();
    const seen: [string, number][] = [];
    // Two unit rows of one form load the organisations and then read them.
    await overlap(
      'getProject',
      [held(100), held(400)],
      () =>
        store.getProjectOrganization('p002').then(() => seen.push(['first', store.organizationList.length])),
      () =>
        store.getProjectOrganization('p001').then(() => seen.push(['second', store.organizationList.length])),
    );
    // The latest caller returns straight from its landing, while the overtaken one has further
    // awaits to pass, hence 'second' before 'first'. Both count the six organisations of p001, the
    // project asked for last.
    expect(seen).toEqual([
      ['second', 6],
      ['first', 6],
    ]);
  });

  it('serves the keyed loads of the project admin store the same way', async () => {
    await signInZhang();
    const store = new ProjectAdminStoreClass();
    const read: string[][] = [];
    const names = () => store.projectAreaList.map((n) => n.name ?? '');
    await overlap(
      'getProjectEngineerAreaList',
      [held(100), held(400)],
      () => store.getProjectEngineerAreaList('a101').then(() => read.push(names())),
      () => store.getProjectEngineerAreaList('a113').then(() => read.push(names())),
    );
    // Both readers find the areas of the later request, a113, although the first caller asked for
    // a101.
    expect(read).toEqual([
      ['地下一层', '地下二层'],
      ['地下一层', '地下二层'],
    ]);
  });

  // The second request fails at once, while the first is still held. When the first answer
  // arrives, its load is no longer the latest, so it is dropped even though the load that overtook
  // it has failed.
  it('resolves an overtaken caller when the latest load fails, leaving the field as it was', async () => {
    await signInZhang();
    const store = new WorkbenchStoreClass();
    // Fills the list before any fault is set, so that there is a value for the failed load to
    // leave in place.
    await store.getProjectOrganization('p001');
    const results = await overlap(
      'getProject',
      [held(100), { kind: 'status', status: 500 }],
      () => store.getProjectOrganization('p002'),
      () => store.getProjectOrganization('p002'),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(store.organizationList).toHaveLength(6);
  });
});

describe('LatestReply order', () => {
  it('follows every load that begins while an overtaken caller waits', async () => {
    const latest = new LatestReply();
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const landed: string[] = [];
    const resumed: string[] = [];
    // `landed` records what was stored and `resumed` records when each caller continued, so the
    // two can be checked separately.
    const load = (name: string, reply: Promise<string>) =>
      latest
        .run(
          'slot',
          () => reply,
          (v) => (landed.push(v), v),
        )
        .then((r) => resumed.push(`${name}:${r === STALE ? 'stale' : r}`));

    // `run` claims the slot before its first await, so b is already the latest load before any
    // reply is handled.
    const runs = [load('a', a.promise), load('b', b.promise)];
    a.resolve('A');
    await settle();
    // At this point a is waiting for b. Once b settles, a finds c in the slot and has to wait
    // again; a single wait would let it resume too early.
    runs.push(load('c', c.promise));
    b.resolve('B');
    await settle();
    expect(resumed).toEqual([]);
    c.resolve('C');
    await Promise.all(runs);
    expect(landed).toEqual(['C']);
    expect(resumed[0]).toBe('c:C');
    // Sorted because the order among overtaken callers does not matter here, only that both come
    // after c.
    expect(resumed.slice(1).sort()).toEqual(['a:stale', 'b:stale']);
  });

  it('keeps slots apart and throws the latest failure, also from its own landing', async () => {
    const latest = new LatestReply();
    const other = deferred<number>();
    // Stays pending while the other slot fails twice. Its 7 at the end shows that those failures
    // neither overtook nor settled it.
    const held = latest.run(
      'other',
      () => other.promise,
      (v) => v,
    );
    // `land` runs inside the same `try` as the request, so an error thrown while storing reaches
    // the caller just as a failed request does.
    await expect(
      latest.run(
        'slot',
        () => Promise.resolve(1),
        () => {
          throw new Error('bad shape');
        },
      ),
    ).rejects.toThrow('bad shape');
    await expect(
      latest.run(
        'slot',
        () => Promise.reject(new Error('down')),
        (v) => v,
      ),
    ).rejects.toThrow('down');
    other.resolve(7);
    await expect(held).resolves.toBe(7);
  });

  it('lets an overtaken caller wait for the latest failure', async () => {
    const latest = new LatestReply();
    const later = deferred<string>();
    const order: string[] = [];
    // This reply is ready at once, but the second `run` is called synchronously, before the reply
    // can be handled, so this load is overtaken all the same.
    const first = latest
      .run(
        'slot',
        () => Promise.resolve('A'),
        (v) => v,
      )
      .then((r) => order.push(String(r)));
    const second = latest
      .run(
        'slot',
        () => later.promise,
        (v) => v,
      )
      .catch(() => order.push('failed'));
    await settle();
    expect(order).toEqual([]);
    later.reject(new Error('down'));
    await Promise.all([first, second]);
    // The overtaken caller resumes after the failure and resolves `STALE`; the error goes only to
    // the caller that asked last.
    expect(order).toEqual(['failed', 'Symbol(stale reply)']);
  });
});

describe('LatestReply.forget', () => {
  it('lands no load under way, in any slot; later loads land and are waited for as usual', async () => {
    const latest = new LatestReply();
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const landed: string[] = [];
    const resumed: string[] = [];
    const land = (v: string) => (landed.push(v), v);
    const note = (name: string) => (r: unknown) =>
      resumed.push(`${name}:${r === STALE ? 'stale' : String(r)}`);
    const first = latest.run('one', () => a.promise, land).then(note('a'));
    // The second handler would record a rejection as 'b:threw', so a failure leaking out of a
    // forgotten load would show in `resumed`.
    const other = latest.run('two', () => b.promise, land).then(note('b'), () => resumed.push('b:threw'));
    latest.forget();
    // Begun after `forget()`, so it owns slot one. The forgotten load a finds it there and waits
    // for it, as any overtaken load would.
    const after = latest.run('one', () => c.promise, land).then(note('c'));
    a.resolve('A');
    b.reject(new Error('down'));
    // Nobody waits for a forgotten load's failure; slot two has no later load to wait for.
    await other;
    await settle();
    // a has its answer too, yet is absent: its slot has a later load to wait for, while slot two
    // is empty.
    expect(resumed).toEqual(['b:stale']);
    c.resolve('C');
    await Promise.all([first, after]);
    expect(landed).toEqual(['C']);
    expect(resumed).toEqual(['b:stale', 'c:C', 'a:stale']);
  });
});

describe('LatestReply.runOwn', () => {
  it('lands the latest answer only, and gives each caller its own, overtaken ones after the latest', async () => {
    const latest = new LatestReply();
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const landed: string[] = [];
    const resumed: string[] = [];
    const load = (name: string, reply: Promise<string>) =>
      latest
        .runOwn(
          'slot',
          () => reply,
          (v) => landed.push(v),
          'fallback',
        )
        .then((v) => resumed.push(`${name}:${v}`));
    // One case of each kind: a is overtaken and succeeds, b is overtaken and fails, c is the
    // latest.
    const runs = [load('a', a.promise), load('b', b.promise), load('c', c.promise)];
    a.resolve('A');
    b.reject(new Error('down'));
    await settle();
    expect(resumed).toEqual([]);
    c.resolve('C');
    await Promise.all(runs);
    expect(landed).toEqual(['C']);
    // a gets its own 'A' although only 'C' was stored, and b, which has no answer of its own, gets
    // the fallback. They resume in the order in which they began to wait for c.
    expect(resumed).toEqual(['c:C', 'a:A', 'b:fallback']);
  });

  it('throws the latest failure; after forget() the caller gets its own answer and nothing lands', async () => {
    const latest = new LatestReply();
    const land = vi.fn();
    await expect(latest.runOwn('slot', () => Promise.reject(new Error('down')), land, '')).rejects.toThrow(
      'down',
    );
    const held = deferred<string>();
    // No later load follows, so `run` resolves `STALE` as soon as the request settles, and
    // `runOwn` then returns the answer it kept for itself.
    const forgotten = latest.runOwn('slot', () => held.promise, land, '');
    latest.forget();
    held.resolve('A');
    await expect(forgotten).resolves.toBe('A');
    expect(land).not.toHaveBeenCalled();
  });
});
