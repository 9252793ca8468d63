import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds the browser for browser tests: a setting first, then the PATH. Never downloads one. */
export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function hasCjkFont(): boolean {
  try {
    return /CJK|Noto Sans SC/i.test(execSync('fc-list :lang=zh', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

/** Installs Debian's chromium and CJK fonts when missing; the browser tests need both. */
export function ensureChromium(): string {
  const missingFont = !hasCjkFont();
  let path = findChromium();
  if (!path || missingFont) {
    const isRoot = process.getuid?.() === 0;
    const sudo = isRoot ? '' : 'sudo ';
    console.log('Installing chromium and CJK fonts with apt-get…');
    execSync(`${sudo}apt-get update -qq`, { stdio: 'inherit' });
    execSync(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk`, {
      stdio: 'inherit',
    });
    path = findChromium();
  }
  if (!path) throw new Error('chromium is not installed and could not be installed');
  return path;
}

/** Flags that keep a headless chromium off the network and quiet on this closed machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];
