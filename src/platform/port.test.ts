import { definePort } from './port';

describe('platform ports', () => {
  it('forwards to the implementation installed at call time and names a missing one', () => {
    const port = definePort<{ hello(): string }>('greeter');
    expect(() => port.proxy.hello()).toThrow('platform facility "greeter" is not installed');
    port.install({ hello: () => 'a' });
    const held = port.proxy;
    port.install({ hello: () => 'b' });
    expect(held.hello()).toBe('b');
  });
});
