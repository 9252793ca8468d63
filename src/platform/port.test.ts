/*
 * Checks which implementation a port hands out as one is installed, provided and replaced.
 */
import { vi } from 'vitest';
import { definePort } from './port';

describe('platform ports', () => {
  it('forwards to the implementation installed at call time and names a missing one', () => {
    const port = definePort<{ hello(): string }>('greeter');
    expect(() => port.proxy.hello()).toThrow('platform facility "greeter" is not installed');
    port.install({ hello: () => 'a' });
    // The proxy is taken while 'a' is installed, yet answers 'b' below, because it looks up the
    // implementation at each access.
    const held = port.proxy;
    port.install({ hello: () => 'b' });
    expect(held.hello()).toBe('b');
  });

  it('makes a provided implementation at its first use, once, and an install replaces it', () => {
    const port = definePort<{ hello(): string }>('greeter');
    const make = vi.fn(() => ({ hello: () => 'made' }));
    port.provide(make);
    expect(port.installed()).toBe(true);
    // A waiting factory already counts as installed, and asking must not run it.
    expect(make).not.toHaveBeenCalled();
    expect(port.proxy.hello()).toBe('made');
    expect(port.get().hello()).toBe('made');
    expect(make).toHaveBeenCalledTimes(1);
    port.install({ hello: () => 'installed' });
    expect(port.proxy.hello()).toBe('installed');
    // Providing drops the installed implementation, so the next `get` makes a new one.
    port.provide(() => ({ hello: () => 'again' }));
    expect(port.get().hello()).toBe('again');
  });
});
