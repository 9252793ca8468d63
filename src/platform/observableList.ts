/** A tiny subscribable list that the web host renders with useSyncExternalStore. */
export class ObservableList<T> {
  private items: readonly T[] = [];
  private listeners = new Set<() => void>();

  snapshot = (): readonly T[] => this.items;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push(item: T): void {
    // A new array, because useSyncExternalStore compares snapshots by identity and would miss a
    // change made in place.
    this.set([...this.items, item]);
  }

  remove(item: T): void {
    // Drops every entry identical to the item; listeners are called even if none matched.
    this.set(this.items.filter((i) => i !== item));
  }

  private set(items: readonly T[]) {
    this.items = items;
    this.listeners.forEach((l) => l());
  }
}
