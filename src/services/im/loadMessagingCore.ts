type Core = typeof import('./messagingCore');

let pending: Promise<Core> | undefined;

/** The messaging core's module, fetched once; a failed fetch is tried again at the next call. */
export function loadMessagingCore(): Promise<Core> {
  pending ??= import('./messagingCore').catch((e: unknown) => {
    pending = undefined;
    throw e;
  });
  return pending;
}
