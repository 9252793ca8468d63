import { actionSheetPort } from './actionSheet';
import { createFakeActionSheet, type FakeActionSheet } from './actionSheet/fake';
import { alertPort } from './alert';
import { createFakeAlert, type FakeAlert } from './alert/fake';
import { credentialsPort } from './credentials';
import { createFakeCredentials, type FakeCredentialStorage } from './credentials/fake';
import { storagePort } from './storage';
import { createFakeStorage, type FakeKeyValueStorage } from './storage/fake';
import { toastPort } from './toast';
import { createFakeToast, type FakeToast } from './toast/fake';

export interface PlatformFakes {
  storage: FakeKeyValueStorage;
  credentials: FakeCredentialStorage;
  alert: FakeAlert;
  actionSheet: FakeActionSheet;
  toast: FakeToast;
}

/** Installs a fresh fake of every facility; tests call it before each case. */
export function installFakes(): PlatformFakes {
  return {
    storage: storagePort.install(createFakeStorage()),
    credentials: credentialsPort.install(createFakeCredentials()),
    alert: alertPort.install(createFakeAlert()),
    actionSheet: actionSheetPort.install(createFakeActionSheet()),
    toast: toastPort.install(createFakeToast()),
  };
}
