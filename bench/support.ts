import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');

/** The middle value of a sample (the upper middle for an even count). */
export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Builds the web app into dist/ and returns its folder; throws when the build fails. */
export function buildWebApp(): string {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('build failed');
  return join(root, 'dist');
}

/**
 * Builds a page of bench/ (its folder holds index.html) with the app's own vite config into a
 * folder of its own, removed when the process ends; throws when the build fails.
 */
export function buildBenchPage(page: string): string {
  const out = join(tmpdir(), `tarvo-${page}-${process.pid}`);
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      `bench/${page}`,
      '--config',
      'vite.config.ts',
      '--mode',
      'demo',
      '--logLevel',
      'warn',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error(`bench/${page} did not build`);
  process.once('exit', () => rmSync(out, { recursive: true, force: true }));
  return out;
}

/** Files the bundler hands over as their address; outside it node cannot load them. */
const ASSET = /\.(png|jpe?g|gif|webp|svg|ttf|otf|woff2?|mp3|mp4|wav)$/i;

const HOOKS = `
export async function resolve(s, c, next) { return next(s === 'react-native' ? 'react-native-web' : s, c); }
export async function load(url, c, next) {
  if (${ASSET}.test(url)) return { format: 'module', shortCircuit: true, source: 'export default ' + JSON.stringify(url) + ';' };
  return next(url, c);
}`;

let hooked = false;
/**
 * Lets a benchmark import the app's sources in node as the web build does: \`react-native\` is
 * react-native-web, and a picture or font import is its address.
 */
export function registerWebHooks(): void {
  if (hooked) return;
  hooked = true;
  register(`data:text/javascript,${encodeURIComponent(HOOKS)}`);
}
