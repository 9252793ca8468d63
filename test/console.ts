import { waitFor } from '@testing-library/react';
import { format } from 'node:util';
import { expect, onTestFinished, vi } from 'vitest';

/**
 * The app writes a failure it meets to the console; a test that provokes one on purpose names the
 * lines it expects here. Each must be written before the test ends (or the test fails); they are
 * then read by the test instead of printed. A line that matches none of them is printed as usual.
 * `written` waits until all were, for a failure that lands after what the test looks at.
 */
export function expectLogged(
  kind: 'warn' | 'error',
  ...lines: (string | RegExp)[]
): { written: () => Promise<void> } {
  const print = console[kind];
  const seen = lines.map(() => false);
  const missing = () => lines.filter((_, i) => !seen[i]);
  const spy = vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
    const text = format(...args);
    const at = lines.findIndex((line) => (typeof line === 'string' ? text.includes(line) : line.test(text)));
    if (at < 0) print(...args);
    else seen[at] = true;
  });
  onTestFinished(() => {
    spy.mockRestore();
    expect(missing(), `expected on console.${kind}`).toEqual([]);
  });
  return { written: () => waitFor(() => expect(missing(), `expected on console.${kind}`).toEqual([])) };
}
