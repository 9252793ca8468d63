import { AppRegistry, LogBox } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { installPlatform } from '@/platform/install';
import { App } from './App';
import { applyTextRules } from './startup/textRules';

/** The name the root component is registered under. */
export const APP_NAME = 'Tarvo';

/** Runs once when the bundle loads, before anything is drawn. */
export function registerApp(): void {
  applyTextRules();
  LogBox.ignoreAllLogs(true);
  // Screens are drawn as ordinary views, without the platform's native screen containers.
  enableScreens(false);
  installPlatform();
  AppRegistry.registerComponent(APP_NAME, () => App);
}
