import { actionSheetPort } from './actionSheet';
import { createWebActionSheet } from './actionSheet/web';
import { alertPort } from './alert';
import { createWebAlert } from './alert/web';
import { credentialsPort } from './credentials';
import { createWebCredentials } from './credentials/web';
import { storagePort } from './storage';
import { createWebStorage } from './storage/web';
import { toastPort } from './toast';
import { createWebToast } from './toast/web';

/** The browser's implementations; the host component draws the dialogs, sheets and toasts. */
export const web = {
  alert: createWebAlert(),
  actionSheet: createWebActionSheet(),
  toast: createWebToast(),
};

export function installPlatform(): void {
  storagePort.install(createWebStorage());
  credentialsPort.install(createWebCredentials());
  alertPort.install(web.alert);
  actionSheetPort.install(web.actionSheet);
  toastPort.install(web.toast);
}
