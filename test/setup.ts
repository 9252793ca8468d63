import { cleanup } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach } from 'vitest';
import { AppEvents } from '@/platform/events';
import { installFakes, type PlatformFakes } from '@/platform/fakes';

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
