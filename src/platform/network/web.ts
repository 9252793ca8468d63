/*
 * Reads the connection from the browser's `navigator` and reports changes through window and
 * connection events. `fetch` and the listeners share one function that builds the state afresh, so
 * the events serve only as signals.
 */
import type { NetState, NetType, Reachability } from './index';

interface NetworkInformationLike {
  type?: string;
  addEventListener?(name: 'change', l: () => void): void;
  removeEventListener?(name: 'change', l: () => void): void;
}

function connectionInfo(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function current(): NetState {
  if (!navigator.onLine) return { type: 'none', isConnected: false };
  // Not every browser has the connection object or its type, which gives 'unknown'; a type such as
  // 'bluetooth' becomes 'other'.
  const t = connectionInfo()?.type;
  const type: NetType =
    t === 'wifi' || t === 'cellular' || t === 'ethernet'
      ? t
      : t === undefined || t === 'unknown'
        ? 'unknown'
        : 'other';
  return { type, isConnected: true };
}

export function createWebNetwork(): Reachability {
  return {
    async fetch() {
      return current();
    },
    addListener(listener) {
      // Removal needs the same function reference, so each subscription keeps its own `report`.
      const report = () => listener(current());
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      connectionInfo()?.addEventListener?.('change', report);
      return () => {
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        connectionInfo()?.removeEventListener?.('change', report);
      };
    },
  };
}
