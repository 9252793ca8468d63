/*
 * Scripts picker answers for tests. The `...Next` methods append outcomes to one queue, and
 * whichever picker is called next takes the oldest, so the order of scripting must match the order
 * of calls. A call with nothing queued gets a sample photo or video.
 */
import type { MediaAsset, MediaPickAnswer, MediaPickOptions, MediaPicker, VideoPickAnswer } from './index';

type Op = 'launchImageLibrary' | 'launchCamera' | 'showImagePicker' | 'pickVideo';
type Outcome =
  | { kind: 'picked'; asset: MediaAsset; assets?: MediaAsset[] }
  | { kind: 'cancel' }
  | { kind: 'error'; message: string }
  | { kind: 'reject'; message: string };

export interface FakeMediaPicker extends MediaPicker {
  readonly calls: { op: Op; options?: MediaPickOptions }[];
  /** The next pick (of any picker) answers this asset; unscripted picks answer a sample photo or video. */
  pickNext(asset: Partial<MediaAsset>): void;
  /** The next pick answers these files at once (a library opened with `multiple`). */
  pickManyNext(assets: Partial<MediaAsset>[]): void;

  cancelNext(): void;
  /** The picker reports an error in its answer. */
  errorNext(message?: string): void;
  /** The picker call itself rejects. */
  rejectNext(message?: string): void;
}

export const SAMPLE_PHOTO: MediaAsset = {
  uri: 'file:///data/tarvo/cache/IMG_0001.jpg',
  fileName: 'IMG_0001.jpg',
  type: 'image/jpeg',
  fileSize: 102400,
  width: 1080,
  height: 1440,
  timestamp: '2024-03-05T01:07:03Z',
};

export const SAMPLE_VIDEO: MediaAsset = {
  uri: 'file:///data/tarvo/cache/VID_0001.mp4',
  fileName: 'VID_0001.mp4',
  type: 'video/mp4',
  fileSize: 2048000,
  width: 720,
  height: 1280,
  duration: 12000,
};

export function createFakeMediaPicker(): FakeMediaPicker {
  const queue: Outcome[] = [];
  const calls: FakeMediaPicker['calls'] = [];
  const take = (op: Op, sample: MediaAsset, options?: MediaPickOptions): Outcome => {
    // Logged before the queue is read, so calls that reject are in `calls` too.
    calls.push({ op, options });
    return queue.shift() ?? { kind: 'picked', asset: sample };
  };
  const answer = (o: Outcome): MediaPickAnswer => {
    // Only used inside async methods, so the throw reaches the caller as a rejected promise; an
    // `error` outcome is returned as a normal answer.
    if (o.kind === 'reject') throw new Error(o.message);
    return o;
  };
  return {
    calls,
    pickNext(asset) {
      // Gaps are filled from SAMPLE_PHOTO whichever picker takes the entry: `{ uri: 'a' }` still
      // has type `image/jpeg` and a size of 1080 by 1440.
      queue.push({ kind: 'picked', asset: { ...SAMPLE_PHOTO, ...asset } });
    },
    pickManyNext(assets) {
      const all = assets.map((a) => ({ ...SAMPLE_PHOTO, ...a }));
      queue.push({ kind: 'picked', asset: all[0], assets: all });
    },
    cancelNext() {
      queue.push({ kind: 'cancel' });
    },
    errorNext(message = 'picker error') {
      queue.push({ kind: 'error', message });
    },
    rejectNext(message = 'picker failed') {
      queue.push({ kind: 'reject', message });
    },
    async launchImageLibrary(options) {
      return answer(take('launchImageLibrary', SAMPLE_PHOTO, options));
    },
    async launchCamera(options) {
      return answer(take('launchCamera', SAMPLE_PHOTO, options));
    },
    async showImagePicker(options) {
      return answer(take('showImagePicker', SAMPLE_PHOTO, options));
    },
    async pickVideo(): Promise<VideoPickAnswer> {
      const o = take('pickVideo', SAMPLE_VIDEO);
      // A video answer has no error kind, so scripted errors reject here as well, unlike in the
      // other three pickers.
      if (o.kind === 'reject' || o.kind === 'error') throw new Error(o.message);
      if (o.kind === 'cancel') return { cancelled: true };
      return { cancelled: false, ...o.asset };
    },
  };
}
