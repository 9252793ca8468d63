import type { CaptureOptions, ViewCapture } from './index';

export interface FakeViewCapture extends ViewCapture {
  /** Every capture asked for, oldest first. */
  readonly captures: { view: unknown; options: CaptureOptions }[];
  /** The next capture answers this address instead of a temporary file's. */
  answerNext(address: string): void;
  /** The next capture rejects. */
  failNext(message?: string): void;
}

/** Answers a temporary file per capture, "file:///tmp/capture-1.jpg" and on, or what was scripted. */
export function createFakeCapture(): FakeViewCapture {
  const captures: { view: unknown; options: CaptureOptions }[] = [];
  const scripted: ({ address: string } | { failure: string })[] = [];
  return {
    captures,
    answerNext(address) {
      scripted.push({ address });
    },
    failNext(message = 'the view could not be drawn') {
      scripted.push({ failure: message });
    },
    async captureRef(view, options) {
      captures.push({ view, options });
      const step = scripted.shift();
      if (step && 'failure' in step) throw new Error(step.failure);
      if (step) return step.address;
      return `file:///tmp/capture-${captures.length}.${options.format}`;
    },
  };
}
