import { definePort } from '../port';

/** Plain key-value storage for non-secret state (the persisted store snapshots). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storagePort = definePort<KeyValueStorage>('storage');
export const KeyValue = storagePort.proxy;
