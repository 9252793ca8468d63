/*
 * Creates a fake for each platform facility listed here, installs it in that facility's port and
 * returns them all in one object. Code under test goes through the ports, while the test uses the
 * returned object to script answers and read what was recorded. A new facility needs its imports,
 * a field in the interface and an entry in the returned object; the type check rejects a field
 * without an entry as well as an entry without a field.
 */
import { actionSheetPort } from './actionSheet';
import { createFakeActionSheet, type FakeActionSheet } from './actionSheet/fake';
import { alertPort } from './alert';
import { createFakeAlert, type FakeAlert } from './alert/fake';
import { credentialsPort } from './credentials';
import { createFakeCredentials, type FakeCredentialStorage } from './credentials/fake';
import { contactsPort } from './contacts';
import { createFakeContacts, type FakeContacts } from './contacts/fake';
import { deviceInfoPort } from './deviceInfo';
import { createFakeDeviceInfo, type FakeDeviceInfo } from './deviceInfo/fake';
import { documentPickerPort } from './documentPicker';
import { createFakeDocumentPicker, type FakeDocumentPicker } from './documentPicker/fake';
import { fsPort } from './fs';
import { createFakeFileSystem, type FakeFileSystem } from './fs/fake';
import { badgePort, imPort } from './im';
import { createFakeBadge, type FakeBadge } from './im/badge';
import { createMemoryIm, type MemoryImService } from './im/memory';
import { locationPort } from './location';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { mediaPickerPort } from './mediaPicker';
import { createFakeMediaPicker, type FakeMediaPicker } from './mediaPicker/fake';
import { networkPort } from './network';
import { createFakeNetwork, type FakeReachability } from './network/fake';
import { permissionsPort } from './permissions';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import { photoLibraryPort } from './photoLibrary';
import { createFakePhotoLibrary, type FakePhotoLibrary } from './photoLibrary/fake';
import { storagePort } from './storage';
import { createFakeStorage, type FakeKeyValueStorage } from './storage/fake';
import { toastPort } from './toast';
import { createFakeToast, type FakeToast } from './toast/fake';
import { cameraPort } from './camera';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { fontsPort } from './fonts';
import { createFakeFonts, type FakeFonts } from './fonts/fake';
import { splashPort } from './splash';
import { createFakeSplash, type FakeSplash } from './splash/fake';
import { chartPort } from './chart';
import { createFakeCharts, type FakeCharts } from './chart/fake';
import { updatePort } from './update';
import { diallerPort } from './dialler';
import { createFakeDialler, type FakeDialler } from './dialler/fake';
import { webViewPort } from './webview';
import { createFakeWebView, type FakeWebView } from './webview/fake';
import { createFakeUpdates, type FakeUpdates } from './update/fake';

import { imageViewerPort } from './imageViewer';
import { createFakeImageViewer, type FakeImageViewer } from './imageViewer/fake';
import { videoPlayerPort } from './videoPlayer';
import { createFakeVideoPlayer, type FakeVideoPlayer } from './videoPlayer/fake';
import { datePickerPort } from './datePicker';
import { createFakeDatePicker, type FakeDatePicker } from './datePicker/fake';
import { regionDataPort } from './regions';
import { createFakeRegionData, type FakeRegionData } from './regions/fake';
import { clipboardPort } from './clipboard';
import { createFakeClipboard, type FakeClipboard } from './clipboard/fake';
import { keyboardPort } from './keyboard';
import { createFakeKeyboard, type FakeKeyboard } from './keyboard/fake';
import { fileViewerPort } from './fileViewer';
import { createFakeFileViewer, type FakeFileViewer } from './fileViewer/fake';
import { qrPort } from './qr';
import { createFakeQr, type FakeQr } from './qr/fake';
import { wheelPickerPort } from './wheelPicker';
import { createFakeWheelPicker, type FakeWheelPicker } from './wheelPicker/fake';
import { capturePort } from './capture';
import { createFakeCapture, type FakeViewCapture } from './capture/fake';

/**
 * The fields carry the fakes' own types rather than the port interfaces, so a test can reach
 * extras such as `confirm` on the date picker or `hang` on the fonts without a cast.
 */
export interface PlatformFakes {
  storage: FakeKeyValueStorage;
  credentials: FakeCredentialStorage;
  alert: FakeAlert;
  actionSheet: FakeActionSheet;
  toast: FakeToast;
  permissions: FakePermissions;
  mediaPicker: FakeMediaPicker;
  /**
   * Succeeds with SAMPLE_DOCUMENT unless told otherwise; a scripted outcome lasts for one pick.
   */
  documentPicker: FakeDocumentPicker;
  network: FakeReachability;
  location: FakeLocation;
  contacts: FakeContacts;
  fs: FakeFileSystem;
  photoLibrary: FakePhotoLibrary;
  /**
   * The messaging port and the badge port come from the same module but are installed separately,
   * so each has its own field here.
   */
  im: MemoryImService;
  badge: FakeBadge;
  update: FakeUpdates;
  splash: FakeSplash;
  /**
   * Marks set with `fail` and `hang` stay for the life of this fake, and a family marked with both
   * hangs. A hanging load never settles, so a test must not await it directly.
   */
  fonts: FakeFonts;
  camera: FakeCamera;
  charts: FakeCharts;
  wheelPicker: FakeWheelPicker;
  /**
   * `confirm` and `cancel` throw when no picker is open, so the code under test must have opened
   * one first. Each uses up the open picker, and a second answer needs a second open.
   */
  datePicker: FakeDatePicker;
  regionData: FakeRegionData;
  /**
   * Starts with version "1.2.3" and empty brand and model. The getters read the fields at call
   * time, so assigning `version` takes effect at once.
   */
  deviceInfo: FakeDeviceInfo;
  webview: FakeWebView;
  imageViewer: FakeImageViewer;
  videoPlayer: FakeVideoPlayer;
  /**
   * `canOpen` answers true until `answer` is changed. `open` does not look at `answer`: it records
   * the address even when that is false or an Error.
   */
  dialler: FakeDialler;
  clipboard: FakeClipboard;
  keyboard: FakeKeyboard;
  /**
   * `failNext` is a flag to set here, while on the document picker it is a method to call. The
   * open that fails resets it and records nothing.
   */
  fileViewer: FakeFileViewer;
  qr: FakeQr;
  capture: FakeViewCapture;
}

/** Installs a fresh fake of every facility; tests call it before each case. */
export function installFakes(): PlatformFakes {
  // The factories run without arguments, so the fakes start from their defaults and nothing
  // scripted on an earlier set carries over; a test should hold on to the result of the latest
  // call. Entries run from top to bottom, so if one throws, those above it are already installed
  // and no object is returned.
  return {
    storage: storagePort.install(createFakeStorage()),
    credentials: credentialsPort.install(createFakeCredentials()),
    alert: alertPort.install(createFakeAlert()),
    actionSheet: actionSheetPort.install(createFakeActionSheet()),
    toast: toastPort.install(createFakeToast()),
    permissions: permissionsPort.install(createFakePermissions()),
    mediaPicker: mediaPickerPort.install(createFakeMediaPicker()),
    documentPicker: documentPickerPort.install(createFakeDocumentPicker()),
    network: networkPort.install(createFakeNetwork()),
    location: locationPort.install(createFakeLocation()),
    contacts: contactsPort.install(createFakeContacts()),
    fs: fsPort.install(createFakeFileSystem()),
    photoLibrary: photoLibraryPort.install(createFakePhotoLibrary()),
    im: imPort.install(createMemoryIm()),
    badge: badgePort.install(createFakeBadge()),
    update: updatePort.install(createFakeUpdates()),
    splash: splashPort.install(createFakeSplash()),
    fonts: fontsPort.install(createFakeFonts()),
    camera: cameraPort.install(createFakeCamera()),
    charts: chartPort.install(createFakeCharts()),
    wheelPicker: wheelPickerPort.install(createFakeWheelPicker()),
    datePicker: datePickerPort.install(createFakeDatePicker()),
    regionData: regionDataPort.install(createFakeRegionData()),
    deviceInfo: deviceInfoPort.install(createFakeDeviceInfo()),
    webview: webViewPort.install(createFakeWebView()),
    imageViewer: imageViewerPort.install(createFakeImageViewer()),
    videoPlayer: videoPlayerPort.install(createFakeVideoPlayer()),
    dialler: diallerPort.install(createFakeDialler()),
    clipboard: clipboardPort.install(createFakeClipboard()),
    keyboard: keyboardPort.install(createFakeKeyboard()),
    fileViewer: fileViewerPort.install(createFakeFileViewer()),
    qr: qrPort.install(createFakeQr()),
    capture: capturePort.install(createFakeCapture()),
  };
}
