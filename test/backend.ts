import { afterAll, beforeAll, beforeEach } from 'vitest';
import { overrideConfigForTests } from '@/config/AppConfig';
import { startServer, type RunningServer } from '../server/app';

export interface Backend {
  /** The running local back end of this test file; valid inside tests. */
  readonly server: RunningServer;
}

/**
 * Starts the local back end for this test file on an ephemeral port, points the app's
 * configuration at it, and resets its data (and any scripted faults) before each test.
 */
export function startBackend(): Backend {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, testControl: true });
    overrideConfigForTests({ host: server.url });
  });
  beforeEach(() => {
    server?.control.reset();
  });
  afterAll(async () => {
    await server?.close();
    overrideConfigForTests({});
  });
  return {
    get server() {
      if (!server) throw new Error('the back end is not running yet');
      return server;
    },
  };
}
