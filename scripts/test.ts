// The whole check: type-check, lint, import cycles, unit and component tests, the web build, browser tests.
// Every step runs even when an earlier one fails, and the last line sums all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = res.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

/** A step that is not a test runner counts as one check. */
function step(label: string, cmd: string, args: string[]) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

/** Runs vitest with a JSON report and adds its test counts. */
function vitest(label: string, config: string, report: string, env: NodeJS.ProcessEnv = {}) {
  const out = join(results, report);
  rmSync(out, { force: true });
  const ok = run(label, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    TZ: 'Asia/Shanghai',
    ...env,
  });
  if (!existsSync(out)) {
    failed += 1;
    return;
  }
  const json = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; success: boolean };
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  // A suite that failed to load has no failed tests; count it so the run cannot look green.
  if (!ok && json.numFailedTests === 0) failed += 1;
}

step('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']);
// No module of the app or the back end may import itself round a ring (rule: .dependency-cruiser.json).
step('import cycles', 'npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.json', '--output-type', 'err']);
vitest('unit and component tests', 'vitest.config.ts', 'vitest-unit.json');
const built = run('web build', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn']);
if (built) passed += 1;
else failed += 1;

if (built) {
  let chromium: string | undefined;
  try {
    chromium = ensureChromium();
  } catch (e) {
    console.error(e);
    failed += 1;
  }
  if (chromium) vitest('browser tests', 'vitest.e2e.config.ts', 'vitest-e2e.json', { CHROMIUM_PATH: chromium });
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
