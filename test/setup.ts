import { cleanup, configure as configureTesting } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { AppEvents } from '@/platform/events';
import { installFakes, type PlatformFakes } from '@/platform/fakes';
// The GraphQL client fetches its engine at its first call; here it is loaded from the start, so a
// call settles within its own test instead of a moment later, in the next one.
import '@/services/net/apolloClient';

configure({ enforceActions: 'always' });

// The screens wait for answers of the local back end over the wire; on a busy machine one takes
// longer than the library's default second. The waits still end as soon as the screen shows it.
configureTesting({ asyncUtilTimeout: 10_000 });

// The screens pass callbacks in route parameters (a chooser calls back with what was chosen), as
// their callers expect; the app never persists or deep-links that state, so react-navigation's
// warning about functions in parameters says nothing here. Only that warning is dropped.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (
    typeof first === 'string' &&
    first.startsWith('Non-serializable values were found in the navigation state') &&
    /\(Function\)\n/.test(first)
  )
    return;
  warn(...args);
};

// @react-navigation/elements measures headers; jsdom has no ResizeObserver.
if (!('ResizeObserver' in globalThis)) {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

/** The fakes of the current test; reinstalled fresh before each one. */
export let fakes: PlatformFakes = installFakes();

beforeEach(() => {
  fakes = installFakes();
});

afterEach(() => {
  cleanup();
  AppEvents.removeAllListeners();
});
