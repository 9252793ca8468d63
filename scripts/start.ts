// Builds the app and serves it together with the local back end on loopback.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { dataNote, dataOptions } from '../server/options';
import { startFailure } from './startFailure';

const root = join(import.meta.dirname, '..');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 4100);
const data = dataOptions();
let server;
try {
  server = await startServer({ port, staticDir: join(root, 'dist'), ...data });
} catch (err) {
  // A data folder that cannot be used or a port taken says which and what to do; no stack trace.
  const message = startFailure(err, port);
  if (message === undefined) throw err;
  console.error(message);
  process.exit(2);
}
console.log(`\nTarvo is served at ${server.url}/`);
console.log(`Data folder: ${data.dataDir}${dataNote(data.fresh, server.sampleData)}`);
console.log('Sample account: 13800000001 / Tarvo2026 (the captcha code is shown in the image)');

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
