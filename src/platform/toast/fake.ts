/*
 * Records toasts instead of showing them; `messages` and `last` are both derived from `calls`.
 */
import type { ToastOptions, ToastPresenter } from './index';

export interface FakeToast extends ToastPresenter {
  readonly messages: string[];
  readonly calls: { message: string; options?: ToastOptions; hidden: boolean }[];
  last(): string | undefined;
  clear(): void;
}

export function createFakeToast(): FakeToast {
  const calls: FakeToast['calls'] = [];
  return {
    calls,
    get messages() {
      return calls.map((c) => c.message);
    },
    show(message, options) {
      const call = { message, options, hidden: false };
      calls.push(call);
      return {
        hide() {
          // Hiding just marks the record, so the message stays in `messages`.
          call.hidden = true;
        },
      };
    },
    last: () => calls[calls.length - 1]?.message,
    clear: () => {
      // Emptied in place, because `calls` was handed out by reference and must remain the same
      // array.
      calls.length = 0;
    },
  };
}
