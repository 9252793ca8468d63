import type { DownloadOptions, DownloadResult, FileSystem } from './types';

/** A download that did not end in a complete file at its place. */
export class DownloadFailedError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DownloadFailedError';
    this.status = status;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Downloads `url` to `target` through a temporary name beside it and moves the file into place only
 * after a 2xx reply, so whoever looks at `target` finds a whole file or none. A failed transfer or
 * reply leaves nothing behind and throws `DownloadFailedError`.
 */
export async function downloadToFile(
  fs: FileSystem,
  url: string,
  target: string,
  options?: DownloadOptions,
): Promise<DownloadResult> {
  const temporary = `${target}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const discard = async () => {
    try {
      await fs.delete(temporary, { idempotent: true });
    } catch (e) {
      console.warn('temporary download not removed:', e instanceof Error ? e.message : String(e));
    }
  };
  let result: DownloadResult;
  try {
    result = await fs.download(url, temporary, options);
  } catch (e) {
    await discard();
    throw new DownloadFailedError('download failed', undefined, { cause: e });
  }
  if (!isSuccess(result.status)) {
    await discard();
    throw new DownloadFailedError(`download answered ${result.status}`, result.status);
  }
  try {
    await fs.move({ from: temporary, to: target });
  } catch (e) {
    await discard();
    throw new DownloadFailedError('download not moved into place', result.status, { cause: e });
  }
  return { ...result, uri: target };
}
