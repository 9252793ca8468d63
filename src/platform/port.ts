/**
 * A facility of the phone that the browser may lack. Features call `port.get()` (or the proxy) and
 * never import a native package; start-up installs the web implementation, tests install the fake.
 */
export interface Port<T extends object> {
  readonly name: string;
  install<I extends T>(impl: I): I;
  /**
   * Installs an implementation made at its first use: a facility the first screen never touches
   * costs nothing at start.
   */
  provide(make: () => T): void;
  get(): T;
  installed(): boolean;
  /** Forwards every member access to whatever implementation is installed at call time. */
  readonly proxy: T;
}

export function definePort<T extends object>(name: string): Port<T> {
  let current: T | undefined;
  let make: (() => T) | undefined;
  const resolve = (): T | undefined => {
    if (!current && make) {
      current = make();
      make = undefined;
    }
    return current;
  };
  const get = (): T => {
    const impl = resolve();
    if (!impl) throw new Error(`platform facility "${name}" is not installed`);
    return impl;
  };
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      // Not thenable, and inspectable (by tests or dev tools) before anything is installed.
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      const found = resolve();
      if (!found) return (..._args: unknown[]) => get();
      const impl = found as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
    },
  });
  return {
    name,
    install<I extends T>(impl: I): I {
      current = impl;
      make = undefined;
      return impl;
    },
    provide(factory: () => T) {
      current = undefined;
      make = factory;
    },
    get,
    installed: () => current !== undefined || make !== undefined,
    proxy,
  };
}
