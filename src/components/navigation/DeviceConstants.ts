import { Platform, StatusBar } from 'react-native';
import { Fs } from '@/platform/fs';
import { Permissions } from '@/platform/permissions';

/** Device constants that layouts read; the browser has no status bar of its own. */
export const Constants = {
  get statusBarHeight(): number {
    return Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  },
};

/** The device facilities gathered under the names screens know them by. */
export { Fs as FileSystem, Permissions };
