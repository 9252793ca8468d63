/*
 * Fills the platform ports with browser implementations when `installPlatform` is called. Ports
 * get their implementation in two ways: most receive a factory through `provide`, while the five
 * objects in `web` are built as this module loads and handed over ready through `install`.
 * Exporting `web` gives other modules the very objects passed to those ports. The messaging port
 * goes one step further, as its factory wraps a loader that imports the demo service as a chunk.
 * Run `installPlatform` before anything uses the ports.
 */
import { actionSheetPort } from './actionSheet';
import { listenToBrowserBack } from './reactNative/BackHandler';
import { createWebActionSheet } from './actionSheet/web';
import { alertPort } from './alert';
import { createWebAlert } from './alert/web';
import { credentialsPort } from './credentials';
import { createWebCredentials } from './credentials/web';
import { contactsPort } from './contacts';
import { createWebContacts } from './contacts/web';
import { deviceInfoPort } from './deviceInfo';
import { createWebDeviceInfo } from './deviceInfo/web';
import { documentPickerPort } from './documentPicker';
import { createWebDocumentPicker } from './documentPicker/web';
import { fsPort } from './fs';
import { badgePort, imPort } from './im';
import { createWebBadge } from './im/badge';
import { createLazyImSdk } from './im/lazy';
import { createWebFileSystem } from './fs/web';
import { locationPort } from './location';
import { createWebLocation } from './location/web';
import { mediaPickerPort } from './mediaPicker';
import { createWebMediaPicker } from './mediaPicker/web';
import { networkPort } from './network';
import { createWebNetwork } from './network/web';
import { permissionsPort } from './permissions';
import { createWebPermissions } from './permissions/web';
import { photoLibraryPort } from './photoLibrary';
import { createWebPhotoLibrary } from './photoLibrary/web';
import { storagePort } from './storage';
import { createWebStorage } from './storage/web';
import { toastPort } from './toast';
import { createWebToast } from './toast/web';
import { cameraPort } from './camera';
import { createWebCamera } from './camera/web';
import { fontsPort } from './fonts';
import { createWebFonts } from './fonts/web';
import { splashPort } from './splash';
import { createWebSplash } from './splash/web';
import { chartPort } from './chart';
import { createWebCharts } from './chart/web';
import { updatePort } from './update';
import { createWebUpdates } from './update/web';
import { datePickerPort } from './datePicker';
import { createWebDatePicker } from './datePicker/web';
import { regionDataPort } from './regions';
import { createWebRegionData } from './regions/web';
import { wheelPickerPort } from './wheelPicker';
import { createWebWheelPicker } from './wheelPicker/web';
import { diallerPort } from './dialler';
import { createWebDialler } from './dialler/web';
import { webViewPort } from './webview';
import { imageViewerPort } from './imageViewer';
import { createWebImageViewer } from './imageViewer/web';
import { videoPlayerPort } from './videoPlayer';
import { createWebVideoPlayer } from './videoPlayer/web';
import { createWebWebView } from './webview/web';
import { clipboardPort } from './clipboard';
import { createWebClipboard } from './clipboard/web';
import { keyboardPort } from './keyboard';
import { createWebKeyboard } from './keyboard/web';
import { fileViewerPort } from './fileViewer';
import { createWebFileViewer } from './fileViewer/web';
import { qrPort } from './qr';
import { createWebQr } from './qr/web';
import { capturePort } from './capture';
import { createWebCapture } from './capture/web';

/** The demo build's messaging stand-in, published for benchmarks. */
export const DEMO_IM_GLOBAL = '__tarvoDemoIm';

/** The browser's implementations; the host component draws the dialogs, sheets and toasts. */
export const web = {
  alert: createWebAlert(),
  actionSheet: createWebActionSheet(),
  toast: createWebToast(),
  wheelPicker: createWebWheelPicker(),
  datePicker: createWebDatePicker(),
};

/**
 * Every facility is made at its first use (the sign-in screen touches few); the dialogs, sheets,
 * toasts and pickers drawn by the host are made with it.
 */
export function installPlatform(): void {
  // Has no port or factory in front of it, so it runs with every call of `installPlatform`.
  listenToBrowserBack();
  // The arrow function is what delays the work: `createWebStorage()` is not called on this line,
  // only once the port runs the factory. The module itself is imported above either way.
  storagePort.provide(() => createWebStorage());
  credentialsPort.provide(() => createWebCredentials());
  // Must be the instance from `web`, not a new one: whoever draws from `web.alert` would otherwise
  // miss alerts raised through the port.
  alertPort.install(web.alert);
  actionSheetPort.install(web.actionSheet);
  toastPort.install(web.toast);
  permissionsPort.provide(() => createWebPermissions());
  mediaPickerPort.provide(() => createWebMediaPicker());
  documentPickerPort.provide(() => createWebDocumentPicker());
  networkPort.provide(() => createWebNetwork());
  locationPort.provide(() => createWebLocation());
  contactsPort.provide(() => createWebContacts());
  fsPort.provide(() => createWebFileSystem());
  photoLibraryPort.provide(() => createWebPhotoLibrary());
  // The demo's messaging service is a chunk of its own, fetched at once but off the first page.
  imPort.provide(() =>
    createLazyImSdk(() =>
      import('./im/demo').then((m) => {
        // Runs only after the chunk has arrived, so the page handle does not exist before then.
        const service = m.createDemoIm();
        // Benchmarks of a demo build drive the colleague from the page; a production build has no handle.
        if (__TARVO_DEMO__) (window as unknown as Record<string, unknown>)[DEMO_IM_GLOBAL] = service;
        // The port's loader and the page handle share this one service, so what a benchmark does
        // through the handle reaches the app's messaging.
        return service;
      }),
    ),
  );
  // The badge port shares a module with the messaging port, but its implementation is a static
  // import, so it does not wait for the demo chunk.
  badgePort.provide(() => createWebBadge());
  updatePort.provide(() => createWebUpdates());
  splashPort.provide(() => createWebSplash());
  fontsPort.provide(() => createWebFonts());
  cameraPort.provide(() => createWebCamera());
  chartPort.provide(() => createWebCharts());
  deviceInfoPort.provide(() => createWebDeviceInfo());
  webViewPort.provide(() => createWebWebView());
  // `ImageZoomViewer` reads its `View` from this port when it renders, so the port must be filled
  // before the first one is drawn.
  imageViewerPort.provide(() => createWebImageViewer());
  videoPlayerPort.provide(() => createWebVideoPlayer());
  // Both pickers go in ready-made like the dialogs, because the same objects are exported in
  // `web`; a factory here would make a second one.
  wheelPickerPort.install(web.wheelPicker);
  datePickerPort.install(web.datePicker);
  regionDataPort.provide(() => createWebRegionData());
  diallerPort.provide(() => createWebDialler());
  clipboardPort.provide(() => createWebClipboard());
  keyboardPort.provide(() => createWebKeyboard());
  fileViewerPort.provide(() => createWebFileViewer());
  qrPort.provide(() => createWebQr());
  capturePort.provide(() => createWebCapture());
}
