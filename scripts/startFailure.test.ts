/*
 * Checks the message startFailure gives for a port already in use and for a data folder error, and
 * that other failures get none, so that the caller can rethrow them.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../server/app';
import { DataFolderError } from '../server/persist';
import { startFailure } from './startFailure';

let taken: Server | undefined;
afterEach(() => taken?.close());

describe('what npm start says when it cannot start', () => {
  it('names a port another program listens on, and how to choose another', async () => {
    taken = createServer();
    // Port 0 lets the system choose a free port, so the test does not depend on a fixed one.
    await new Promise<void>((resolve) => taken!.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    // The rejection becomes a value; a server that did start would give undefined and fail the
    // comparison below.
    const err = await startServer({ port }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(startFailure(err, port)).toBe(
      `Port ${port} is taken: another program (an earlier npm start, perhaps) listens on it. ` +
        `Stop that program, or choose another port: PORT=${port + 1} npm start`,
    );
  });

  it('passes a data-folder message on as it is, and nothing for any other failure', () => {
    const folder = new DataFolderError('data/tarvo.sqlite cannot be read: move it away');
    expect(startFailure(folder, 4100)).toBe(folder.message);
    expect(startFailure(new Error('boom'), 4100)).toBeUndefined();
    expect(startFailure(undefined, 4100)).toBeUndefined();
  });
});
