import type { PermissionAnswer, PermissionKind, PermissionService, PermissionStatus } from './index';

async function locationState(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    if (!state) return 'undetermined';
    return state.state === 'prompt' ? 'undetermined' : state.state;
  } catch {
    return 'undetermined';
  }
}

/** The browser asks for location on the first position request; a short one stands in for asking. */
function askLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

/**
 * A file input picks photos, videos and camera shots without any permission; the browser has no
 * contacts store; location follows the browser's own geolocation permission.
 */
export function createWebPermissions(): PermissionService {
  const state = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind === 'camera' || kind === 'mediaLibrary') return 'granted';
    if (kind === 'contacts') return 'denied';
    return locationState();
  };
  return {
    async check(kinds) {
      const answer: PermissionAnswer = {};
      for (const k of kinds) answer[k] = await state(k);
      return answer;
    },
    async request(kinds) {
      const answer: PermissionAnswer = {};
      for (const k of kinds) {
        const s = await state(k);
        answer[k] = k === 'location' && s === 'undetermined' ? await askLocation() : s;
      }
      return answer;
    },
  };
}
