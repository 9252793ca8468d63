// The update facility's types, apart from its index so that the verified sync can use them
// without importing the index that re-exports it.

/** What a synchronisation reports as it goes; the last one is also what `sync` resolves with. */
export type SyncStatus =
  | 'checking'
  | 'upToDate'
  | 'downloading'
  /** A verified bundle is being installed; it takes effect at the next restart. */
  | 'installing'
  | 'installed'
  /** The offered bundle came over plain HTTP, was unsigned, or its signature did not verify. */
  | 'refused';

/** Over-the-air updates of the script bundle. */
export interface UpdateService {
  /** Looks for a newer bundle and installs it, once verified, for the next restart. */
  sync(onStatus?: (status: SyncStatus) => void): Promise<SyncStatus>;
  /** Whether the service offers a newer bundle. */
  checkForUpdate(): Promise<boolean>;
  /** Tells the service that the running bundle started, so it is kept. */
  notifyAppReady(): Promise<void>;
  /** Restarts the app into the installed bundle. */
  restartApp(): void;
}
