import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { AppEvents } from '@/platform/events';
import { installFakes, type PlatformFakes } from '@/platform/fakes';
// The GraphQL client fetches its engine at its first call; here it is loaded from the start, so a
// call settles within its own test instead of a moment later, in the next one.
import '@/services/net/apolloClient';

configure({ enforceActions: 'always' });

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
