/*
 * Starts the server from environment settings and command-line options and runs it until SIGINT or
 * SIGTERM. The port and the control secret are checked before startServer is called; a bad value,
 * like a failed start, ends the process with code 2. The address and data notes are printed, and
 * the signal handlers set, only after the start, since they need the running server.
 */
import { startServer } from './app.ts';
import { dataNote, dataOptions, flag } from './options.ts';

/**
 * An empty PORT becomes 0 and passes the check; only an unset one gives 8080.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}

const testControl = flag(process.env.TEST_CONTROL);
const controlSecret = process.env.TARVO_CONTROL_SECRET?.trim() ?? '';
if (testControl && controlSecret.length < 16) {
  // The harness that starts this process chooses the secret; it is never printed.
  console.error('TEST_CONTROL needs TARVO_CONTROL_SECRET: at least 16 characters, sent as X-Tarvo-Control');
  process.exit(2);
}

const data = dataOptions();
let running;
try {
  running = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    staticDir: process.env.STATIC_DIR || undefined,
    testControl,
    controlSecret: controlSecret || undefined,
    secret: process.env.TARVO_SIGNING_SECRET || undefined,
    ...data,
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(2);
}

console.log(`Tarvo local back end listening on ${running.url}`);
console.log(`Data folder: ${data.dataDir}${dataNote(data.fresh, running.sampleData)}`);
console.log('Sample accounts: see server/fixtures/README.md (e.g. 13800000001 / Tarvo2026)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
