/** App-wide named events (for example `refreshList` after a save). The same on every platform. */
export type AppEventName = 'refreshList' | (string & {});

export interface Subscription {
  remove(): void;
}

type Listener = (payload?: unknown) => void;

export class AppEventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  addListener(name: AppEventName, listener: Listener): Subscription {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(name: AppEventName, payload?: unknown): void {
    // Copy first: a listener may unsubscribe itself or others while we iterate.
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      try {
        l(payload);
      } catch (e) {
        console.error(`listener of "${name}" failed`, e);
      }
    }
  }

  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  removeAllListeners(name?: AppEventName): void {
    if (name) this.listeners.delete(name);
    else this.listeners.clear();
  }
}

export const AppEvents = new AppEventEmitter();
