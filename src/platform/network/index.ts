import { definePort } from '../port';

export type NetType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other' | 'unknown';

export interface NetState {
  type: NetType;
  isConnected: boolean;
}

/** Network reachability: the current connection and its changes. */
export interface Reachability {
  /** The current state, read once. */
  fetch(): Promise<NetState>;
  /** Reports every change; the returned function stops listening. */
  addListener(listener: (state: NetState) => void): () => void;
}

export const networkPort = definePort<Reachability>('network');
export const Network = networkPort.proxy;
