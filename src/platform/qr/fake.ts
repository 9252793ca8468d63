import type { QrLiveSession, QrResult, QrScanner } from './index';

type DecodeOutcome = { kind: 'code'; text: string } | { kind: 'none' } | { kind: 'fail'; message: string };

export interface FakeQr extends QrScanner {
  /** Live sessions opened so far, with whether each was closed. */
  readonly sessions: { closed: boolean }[];
  /** Addresses of the pictures asked to decode. */
  readonly decoded: string[];
  /** Every open live session reports this text, as the camera does for a code in view. */
  scan(text: string): void;
  /** Every open live session reports this result as it is (a result without text, say). */
  report(result: QrResult): void;
  /** From now on the camera cannot be opened. */
  refuseCamera(): void;
  /** The next picture holds a code with this text. */
  decodeNext(text: string): void;
  /** The next picture holds no code. */
  noCodeNext(): void;
  /** Reading the next picture fails. */
  failDecodeNext(message?: string): void;
}

export function createFakeQr(): FakeQr {
  const sessions: FakeQr['sessions'] = [];
  const listeners: { record: { closed: boolean }; onCode: (result: QrResult) => void }[] = [];
  const decoded: string[] = [];
  const queue: DecodeOutcome[] = [];
  let refused = false;
  const report = (result: QrResult) => {
    for (const l of [...listeners]) if (!l.record.closed) l.onCode(result);
  };
  return {
    sessions,
    decoded,
    scan: (text) => report({ data: text }),
    report,
    refuseCamera: () => void (refused = true),
    decodeNext: (text) => void queue.push({ kind: 'code', text }),
    noCodeNext: () => void queue.push({ kind: 'none' }),
    failDecodeNext: (message = 'the picture could not be read') => void queue.push({ kind: 'fail', message }),
    async openLive(onCode): Promise<QrLiveSession | null> {
      if (refused) return null;
      const record = { closed: false };
      sessions.push(record);
      listeners.push({ record, onCode });
      return {
        close() {
          record.closed = true;
        },
      };
    },
    async decodeImage(uri) {
      decoded.push(uri);
      const next = queue.shift() ?? { kind: 'none' };
      if (next.kind === 'fail') throw new Error(next.message);
      return next.kind === 'code' ? [{ data: next.text }] : [];
    },
  };
}
