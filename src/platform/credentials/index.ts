import { definePort } from '../port';

/** Protected storage for secrets (tokens): the key chain on a phone, encrypted storage on the web. */
export interface CredentialStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const credentialsPort = definePort<CredentialStorage>('credentials');
export const Credentials = credentialsPort.proxy;
