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
    server = await startServer({ port: 0, testControl: true, clientClosesIdle: true });
    overrideConfigForTests({ host: server.url });
  });
  beforeEach(() => {
    server?.control.reset();
  });
  afterAll(async () => {
    // Stores keep loading after the last screen unmounts; closing under those requests
    // makes them fail and log after the file has ended, so wait until the server is quiet.
    if (server) await quiet(server);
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

async function quiet(server: RunningServer): Promise<void> {
  const settle = 150;
  for (let round = 0; round < 20; round += 1) {
    const seen = server.control.graphqlSeen;
    await new Promise((r) => setTimeout(r, settle));
    if (server.control.graphqlSeen === seen) return;
  }
}
