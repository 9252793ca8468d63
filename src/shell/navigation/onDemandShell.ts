import { preloadGraphqlEngine } from '@/services/net/GraphqlClient';
import { prefetchScreen } from '../screens/onDemand';
import type { ScreenEntry } from '../screens/screenTable';

// The tabs (with the workbench and its store) and the camera are fetched on demand: sign-in needs
// neither, and the first page loads faster without them.
export const MAIN_ENTRY: ScreenEntry = {
  load: () => import('../tabs/MainTabNavigator').then((m) => m.MainTabNavigator),
};

export const CAMERA_ENTRY: ScreenEntry = {
  load: () => import('../camera/CameraScreen').then((m) => m.CameraScreen),
};

/**
 * Starts fetching the tabs, the GraphQL client and the documents the sign-in goes on with, so the
 * workbench opens without waiting once sign-in succeeds.
 */
export function prefetchMain(): void {
  prefetchScreen(MAIN_ENTRY);
  preloadGraphqlEngine();
  import('@/services/login/documents').catch(() => undefined);
}
