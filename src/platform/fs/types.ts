// The file-system facility's types, apart from its index so that its helpers can use them
// without importing the index that re-exports them.

export interface FileInfoResult {
  exists: boolean;
  isDirectory: boolean;
  uri: string;
  size?: number;
}

export interface DownloadResult {
  /** The local file's address. */
  uri: string;
  status: number;
  headers: Record<string, string>;
}

export interface DownloadOptions {
  /** Called as bytes arrive; `total` is 0 when the server names no length. */
  onProgress?: (written: number, total: number) => void;
}

export interface FolderEntry {
  /** The entry's address. */
  uri: string;
  name: string;
  isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
}

/** The app's own files: its document folder, downloads into it, copies and deletes. */
export interface FileSystem {
  /** The app's document folder, ending in "/". */
  readonly documentDirectory: string;
  getInfo(uri: string): Promise<FileInfoResult>;
  /** The folder's own entries (not those of its subfolders), with their sizes; rejects for no folder. */
  readDirectory(uri: string): Promise<FolderEntry[]>;
  makeDirectory(uri: string, options?: { intermediates?: boolean }): Promise<void>;
  copy(options: { from: string; to: string }): Promise<void>;
  /** Renames a file, replacing what stands at `to`. */
  move(options: { from: string; to: string }): Promise<void>;
  /** With `idempotent`, a missing file is no error. */
  delete(uri: string, options?: { idempotent?: boolean }): Promise<void>;
  /** Downloads `url` into the local file `localUri`; resolves with the reply's status and headers. */
  download(url: string, localUri: string, options?: DownloadOptions): Promise<DownloadResult>;
}
