// Installs the npm packages from the lock file when they are missing or older than the lock.
// Uses only Node's built-ins, since nothing else may be installed yet.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing npm packages from the lock file…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
