/**
 * A facility of the phone that the browser may lack. Features call `port.get()` (or the proxy) and
 * never import a native package; start-up installs the web implementation, tests install the fake.
 */
export interface Port<T extends object> {
  readonly name: string;
  install<I extends T>(impl: I): I;
  get(): T;
  installed(): boolean;
  /** Forwards every member access to whatever implementation is installed at call time. */
  readonly proxy: T;
}

export function definePort<T extends object>(name: string): Port<T> {
  let current: T | undefined;
  const get = (): T => {
    if (!current) throw new Error(`platform facility "${name}" is not installed`);
    return current;
  };
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      // Not thenable, and inspectable (by tests or dev tools) before anything is installed.
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      if (!current) return (..._args: unknown[]) => get();
      const impl = current as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value;
    },
  });
  return {
    name,
    install<I extends T>(impl: I): I {
      current = impl;
      return impl;
    },
    get,
    installed: () => current !== undefined,
    proxy,
  };
}
