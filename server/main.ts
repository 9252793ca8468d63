import { startServer } from './app.ts';
import { dataOptions, flag } from './options.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}

const data = dataOptions();
const running = await startServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  staticDir: process.env.STATIC_DIR || undefined,
  testControl: flag(process.env.TEST_CONTROL),
  secret: process.env.TARVO_SIGNING_SECRET || undefined,
  ...data,
});

console.log(`Tarvo local back end listening on ${running.url}`);
console.log(`Data folder: ${data.dataDir}${data.fresh ? ' (started over from the sample data)' : ''}`);
console.log('Sample accounts: see server/fixtures/README.md (e.g. 13800000001 / Tarvo2026)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
