// Merging 10,000 incoming messages into an open conversation of 500, 50 at a time, through the
// message store: the time per batch, and the ratio of the last batch's time to the first's. The
// list is extended in place, so a batch should cost about the same however long the list is.
import { median, registerWebHooks } from './support';

// The stores read the UI kit's platform module; outside a bundler that is the web one.
registerWebHooks();

const HELD = 500;
const INCOMING = 10_000;
const BATCH = 50;
const ROUNDS = 7;
const BATCHES = INCOMING / BATCH;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (x: number) => `${x.toFixed(3)} ms`;

export async function run(): Promise<void> {
  // The stores log what they do for the app's debug console; a benchmark prints its figures only.
  const print = console.log.bind(console);
  const quiet = (): void => {};
  const saved = { log: console.log, info: console.info, debug: console.debug };
  Object.assign(console, { log: quiet, info: quiet, debug: quiet });
  try {
    await measure(print);
  } finally {
    Object.assign(console, saved);
  }
}

async function measure(print: (line: string) => void): Promise<void> {
  const { runInAction } = await import('mobx');
  const { storagePort } = await import('../src/platform/storage');
  const { credentialsPort } = await import('../src/platform/credentials');
  const { toastPort } = await import('../src/platform/toast');
  const { imPort, badgePort } = await import('../src/platform/im');
  const { createFakeStorage } = await import('../src/platform/storage/fake');
  const { createFakeCredentials } = await import('../src/platform/credentials/fake');
  const { createFakeToast } = await import('../src/platform/toast/fake');
  const { createMemoryIm } = await import('../src/platform/im/memory');
  const { createFakeBadge } = await import('../src/platform/im/badge');
  storagePort.install(createFakeStorage());
  credentialsPort.install(createFakeCredentials());
  toastPort.install(createFakeToast());
  imPort.install(createMemoryIm());
  badgePort.install(createFakeBadge());

  const { AppStore } = await import('../src/services/AppStore');
  const { default: SessionStore } = await import('../src/services/im/SessionStore');
  const { default: P2PStore } = await import('../src/services/im/P2PStore');
  type Msg = import('../src/platform/im').ImMessage;

  runInAction(() => AppStore.setUser({ userId: 'bench', imAccount: 'bench_me', avatar: '' }));
  SessionStore.checkUser('bench');
  P2PStore.setChatroomReady(true);

  let seq = 0;
  const message = (sessionId: string, time: number): Msg => ({
    idClient: `c${++seq}`,
    idServer: `s${seq}`,
    sessionId,
    scene: 'p2p',
    from: 'peer',
    to: 'bench_me',
    fromNick: '同事',
    flow: 'in',
    type: 'text',
    text: `第${seq}条消息`,
    custom: JSON.stringify({ avatar: 'https://img/peer.png', toAvatar: '', toName: '', loading: false }),
    time,
  });

  /** One conversation: 500 held, then 200 batches of 50 newer ones; the time of each batch. */
  const round = (r: number): number[] => {
    const sessionId = `p2p-peer${r}`;
    let time = 1_700_000_000_000;
    P2PStore.pushMsg(Array.from({ length: HELD }, () => message(sessionId, time++)));
    const times: number[] = [];
    for (let b = 0; b < BATCHES; b++) {
      const batch = Array.from({ length: BATCH }, () => message(sessionId, time++));
      const t0 = performance.now();
      P2PStore.pushMsg(batch);
      times.push(performance.now() - t0);
    }
    const held = P2PStore.msgs.get(sessionId)?.length;
    if (held !== HELD + INCOMING) throw new Error(`expected ${HELD + INCOMING} messages, found ${held}`);
    P2PStore.deleteSession(sessionId);
    return times;
  };

  round(-1); // warm-up
  const rounds = Array.from({ length: ROUNDS }, (_v, r) => round(r));
  const perBatch = Array.from({ length: BATCHES }, (_v, b) => median(rounds.map((t) => t[b])));

  const first = perBatch[0];
  const last = perBatch[BATCHES - 1];
  const head = mean(perBatch.slice(0, 10));
  const tail = mean(perBatch.slice(-10));
  print(
    `  ${INCOMING} messages into a conversation of ${HELD}, ${BATCH} per batch, median of ${ROUNDS} rounds`,
  );
  for (const b of [0, 1, 49, 99, 149, BATCHES - 1]) {
    print(`  batch ${String(b + 1).padStart(3)} (list of ${HELD + b * BATCH}): ${ms(perBatch[b])}`);
  }
  print(`  time per batch: median ${ms(median(perBatch))}, mean ${ms(mean(perBatch))}`);
  print(`  first 10 batches ${ms(head)}, last 10 batches ${ms(tail)}: ratio ${(tail / head).toFixed(2)}`);
  print(
    `  ratio last/first: ${(last / first).toFixed(2)} (list grew ${((HELD + INCOMING) / HELD).toFixed(0)}x)`,
  );
}
