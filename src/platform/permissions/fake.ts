import type { PermissionKind, PermissionService, PermissionStatus } from './index';

export interface FakePermissions extends PermissionService {
  readonly calls: { op: 'check' | 'request'; kinds: PermissionKind[] }[];
  /** Sets the current state of a kind (all start granted). */
  set(kind: PermissionKind, status: PermissionStatus): void;
  /** What the user answers when asked for the kind; unscripted, asking keeps the current state. */
  answer(kind: PermissionKind, status: PermissionStatus): void;
  /** Makes the next call of the operation reject. */
  failNext(op: 'check' | 'request'): void;
}

export function createFakePermissions(): FakePermissions {
  const status: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    mediaLibrary: 'granted',
    location: 'granted',
    contacts: 'granted',
  };
  const answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  const failing = new Set<'check' | 'request'>();
  const calls: FakePermissions['calls'] = [];
  const enter = (op: 'check' | 'request', kinds: readonly PermissionKind[]) => {
    calls.push({ op, kinds: [...kinds] });
    if (failing.delete(op)) throw new Error(`permission ${op} failed`);
  };
  return {
    calls,
    set(kind, s) {
      status[kind] = s;
    },
    answer(kind, s) {
      answers[kind] = s;
    },
    failNext(op) {
      failing.add(op);
    },
    async check(kinds) {
      enter('check', kinds);
      return Object.fromEntries(kinds.map((k) => [k, status[k]]));
    },
    async request(kinds) {
      enter('request', kinds);
      for (const k of kinds) {
        const a = answers[k];
        if (a) status[k] = a;
      }
      return Object.fromEntries(kinds.map((k) => [k, status[k]]));
    },
  };
}
