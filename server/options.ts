import { isAbsolute, join, resolve } from 'node:path';

/** The project's own git-ignored `data/` folder. */
export const DEFAULT_DATA_DIR = join(import.meta.dirname, '..', 'data');

/** Only these spellings turn a setting on; anything else, or nothing, leaves it off. */
export function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

/** Where a command keeps its data (`TARVO_DATA_DIR`), and whether `--fresh` asked to start over. */
export function dataOptions(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): { dataDir: string; fresh: boolean } {
  const dir = env.TARVO_DATA_DIR?.trim();
  return {
    dataDir: dir ? (isAbsolute(dir) ? dir : resolve(dir)) : DEFAULT_DATA_DIR,
    fresh: argv.includes('--fresh'),
  };
}
