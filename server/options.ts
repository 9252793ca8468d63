import { isAbsolute, join, resolve } from 'node:path';

/** The project's own git-ignored `data/` folder. */
export const DEFAULT_DATA_DIR = join(import.meta.dirname, '..', 'data');

/** Only these spellings turn a setting on; anything else, or nothing, leaves it off. */
export function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

/**
 * Where a command keeps its data (`TARVO_DATA_DIR`), whether `--fresh` asked to start over, and
 * the upload quota per user (`TARVO_UPLOAD_QUOTA_MB`).
 */
export function dataOptions(
  env: NodeJS.ProcessEnv = process.env,
  argv: readonly string[] = process.argv.slice(2),
): { dataDir: string; fresh: boolean; uploadQuotaBytes?: number } {
  const dir = env.TARVO_DATA_DIR?.trim();
  const quotaMb = Number(env.TARVO_UPLOAD_QUOTA_MB?.trim() || NaN);
  return {
    dataDir: dir ? (isAbsolute(dir) ? dir : resolve(dir)) : DEFAULT_DATA_DIR,
    fresh: argv.includes('--fresh'),
    ...(quotaMb > 0 ? { uploadQuotaBytes: Math.floor(quotaMb * 1024 * 1024) } : {}),
  };
}

/** What the start output adds to the data folder's line: whether the data is the sample data. */
export function dataNote(fresh: boolean, sampleData: boolean): string {
  if (fresh) return ' (started over from the sample data)';
  return sampleData ? ' (new: started from the sample data)' : '';
}
