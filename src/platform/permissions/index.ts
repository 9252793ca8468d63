import { definePort } from '../port';

export type PermissionKind = 'camera' | 'mediaLibrary' | 'location' | 'contacts';
/** `undetermined`: the user has not been asked yet. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export type PermissionAnswer = Partial<Record<PermissionKind, PermissionStatus>>;

/** The phone's permission dialogs for the camera, the photo library, location and contacts. */
export interface PermissionService {
  /** The current states, without asking the user. */
  check(kinds: readonly PermissionKind[]): Promise<PermissionAnswer>;
  /** Asks the user for the kinds together and answers each state. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswer>;
}

export const permissionsPort = definePort<PermissionService>('permissions');
export const Permissions = permissionsPort.proxy;

export function allGranted(answer: PermissionAnswer, kinds: readonly PermissionKind[]): boolean {
  return kinds.every((k) => answer[k] === 'granted');
}
