import { Platform } from 'react-native';
import { AppConfig } from '@/config/AppConfig';
import { Alert } from '@/platform/alert';
import { Contacts, type ContactPage, type ContactQuery } from '@/platform/contacts';
import { DocumentPickers, type PickedDocument } from '@/platform/documentPicker';
import { downloadToFile, Fs, joinInside, safeFileName, type DownloadResult } from '@/platform/fs';
import { Location } from '@/platform/location';
import {
  MediaPickers,
  type MediaAsset,
  type MediaPickAnswer,
  type MediaPickOptions,
  type MediaType,
  type VideoPickAnswer,
} from '@/platform/mediaPicker';
import { Network } from '@/platform/network';
import { allGranted, Permissions, type PermissionKind } from '@/platform/permissions';
import { Photos, type LibraryItem } from '@/platform/photoLibrary';
import { restClient } from './net/RestClient';
import { File } from './upload/File';
import { extensionOf, getFileType, imageType, videoType, type FileInfo, type FileKind } from './utils/files';
import { acceptsFileName, notAcceptedText } from './utils/accept';
import { uuid } from './utils/ids';
import { showToast } from './utils/toast';

/** Options of `choiceImageAsync`; every field is optional. */
export interface ImagePickerOptions extends MediaPickOptions {
  /** Opens the library or the camera at once instead of the picker's own sheet. */
  directly?: 'library' | 'camera';
}

/** What the photo and video pickers answer. */
export type PickedMedia = { cancelled: true } | (MediaAsset & { size?: number; cancelled: false });

/**
 * A device operation's failure. Callers never read its shape (nor that of the bare texts and the
 * chat pickers' {status}): `deviceFailureText` turns each into what the user is told.
 */
export interface DeviceFailure {
  message: string;
}

/** The chat pickers' answers. */
export type ChatPicked = (MediaAsset & { size?: number; status: 'success' }) | { status: 'cancel' };
export type ChatDocument = PickedDocument & { status: 'success' };
export interface ChatPickFailure {
  status: 'cancel' | 'fail';
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  address: string;
}

export const PERMISSION_TITLE = '授权未开启';
const ASK_CAMERA_AND_LIBRARY = '请在系统中设置相机、相册访问权限';
const ASK_LIBRARY = '请在系统中设置相册访问权限';
const ASK_CAMERA = '请在系统中设置相机访问权限';
const ASK_LIBRARY_STORAGE = '请在系统中设置相册文件存储权限';
const ASK_CONTACTS = '请在系统中设置通讯录访问权限';

const REGEO_PATH = '/v3/geocode/regeo';

/**
 * An outcome that reaches the caller neither as a result nor as a failure (the alert or toast shown
 * was the whole outcome). The promise holds nothing: no listener, timer or file stays behind.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

const failure = (message: string): DeviceFailure => ({ message });

function textOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

const afterLastDot = (name: string): string => extensionOf(name).slice(1);

/** A document's kind for the file field: pictures and videos by their exact extension, else "Other". */
function documentKind(ext: string): FileKind {
  if ((imageType as readonly string[]).includes(ext)) return 'Pic';
  if ((videoType as readonly string[]).includes(ext)) return 'Video';
  return 'Other';
}

function permissionAlert(text: string): void {
  Alert.alert(PERMISSION_TITLE, text);
}

/** For "photo" the buttons read 选择照片/拍照; for videos and mixed media 从相册选择/拍摄. */
function pickerOptions(options: ImagePickerOptions = {}): ImagePickerOptions {
  const mediaType: MediaType = options.mediaType ?? 'mixed';
  return {
    title: '请选择',
    quality: 0.01,
    videoQuality: 'low',
    tintColor: '#35B2FF',
    cancelButtonTitle: '取消',
    ...options,
    mediaType,
    chooseFromLibraryButtonTitle: mediaType === 'photo' ? '选择照片' : '从相册选择',
    takePhotoButtonTitle: mediaType === 'photo' ? '拍照' : '拍摄',
  };
}

/** The phone's facilities behind one object: pickers, position, files, the photo library, contacts. */
export class BaseExpo {
  /** Opens the library, the camera, or the picker with its own sheet. */
  chooseAssets(directly: ImagePickerOptions['directly'], options: ImagePickerOptions): Promise<PickedMedia> {
    if (directly === 'library') return this.launchImageLibrary(options);
    if (directly === 'camera') return this.launchCamera(options);
    return this.imagePicker(options);
  }

  launchImageLibrary(options: ImagePickerOptions): Promise<PickedMedia> {
    return this.settlePick(() => MediaPickers.launchImageLibrary(options));
  }

  launchCamera(options: ImagePickerOptions): Promise<PickedMedia> {
    return this.settlePick(() => MediaPickers.launchCamera(options));
  }

  imagePicker(options: ImagePickerOptions): Promise<PickedMedia> {
    let shown: MediaPickOptions = options;
    // Android's picker misreads a quality for photos; its own default applies there.
    if (Platform.OS === 'android' && (options.mediaType === 'photo' || options.mediaType === 'mixed')) {
      const { quality: _quality, ...rest } = options;
      shown = rest;
    }
    return this.settlePick(() => MediaPickers.showImagePicker(shown));
  }

  /** A picked file is accepted only while the phone is online. */
  private async settlePick(open: () => Promise<MediaPickAnswer>): Promise<PickedMedia> {
    let answer: MediaPickAnswer;
    try {
      answer = await open();
    } catch (e) {
      answer = { kind: 'error', message: textOf(e) };
    }
    if (answer.kind === 'cancel') return { cancelled: true };
    if (answer.kind === 'error') {
      console.warn('media picker failed:', answer.message);
      throw failure('选择失败');
    }
    let online = false;
    try {
      online = (await Network.fetch()).isConnected;
    } catch (e) {
      console.warn('network state unavailable:', textOf(e));
    }
    if (!online) throw failure('网络不可用');
    return { ...answer.asset, size: answer.asset.fileSize, cancelled: false };
  }

  /** The device's position with its street address. */
  async getCurrentPositionAsync(): Promise<GeoPosition> {
    if (!(await Location.hasServicesEnabled())) throw failure('请打开定位功能');
    let granted = false;
    try {
      granted = allGranted(await Permissions.request(['location']), ['location']);
    } catch (e) {
      console.warn('location permission request failed:', textOf(e));
    }
    if (!granted) throw failure('暂无权限');
    try {
      await Location.init({
        ios: AppConfig.getValue('amapIosKey'),
        android: AppConfig.getValue('amapAndroidKey'),
      });
      const fix = await Location.getCurrentPosition();
      const geocoded = await this.getAddress(fix.location);
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        address: fix.location?.address || geocoded || '',
      };
    } catch (e) {
      const text = textOf(e);
      console.warn('position request failed:', text);
      throw failure(text.includes('timed out') ? '获取位置超时' : text);
    }
  }

  /** The street address of a position, from the map vendor's reverse geocoding. */
  async getAddress(
    location: { longitude: number; latitude: number } | null | undefined,
  ): Promise<string | undefined> {
    if (!location) return undefined;
    const { longitude, latitude } = location;
    // The coordinates go into the address unencoded, so only plain numbers may pass.
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
    const host = AppConfig.getValue('amapServiceHost').replace(/\/+$/, '');
    if (!host) return '';
    const query =
      `key=${encodeURIComponent(AppConfig.getValue('amapServiceKey'))}` +
      '&poitype=all&radius=3000&output=json&extensions=all&roadlevel=0' +
      `&location=${longitude},${latitude}`;
    const reply = await restClient.get<unknown>(`${host}${REGEO_PATH}?${query}`);
    const address = (reply as { regeocode?: { formatted_address?: unknown } } | null)?.regeocode
      ?.formatted_address;
    return typeof address === 'string' ? address : '';
  }

  /** A page of contacts with phone numbers and e-mail addresses, ten from the first by default. */
  async getContactsAsync(query: Partial<ContactQuery> = {}): Promise<ContactPage> {
    const q: ContactQuery = { fields: ['phoneNumbers', 'emails'], pageOffset: 0, pageSize: 10, ...query };
    let granted: boolean;
    try {
      granted = allGranted(await Permissions.request(['contacts']), ['contacts']);
    } catch {
      throw failure('请设置通讯录访问权限');
    }
    if (!granted) {
      permissionAlert(ASK_CONTACTS);
      return never();
    }
    return Contacts.getContacts(q);
  }

  /**
   * Downloads into the app's document folder. The name (or, without one, the address) is reduced to
   * a safe base name, so an outside name cannot write elsewhere; a reply that is not a success
   * leaves no file and fails.
   */
  async downloadAsync(address: string, name?: string): Promise<DownloadResult> {
    const local = joinInside(Fs.documentDirectory, safeFileName(name || address, uuid()));
    try {
      // Through a temporary name: a partial or refused download never stands at `local`.
      return await downloadToFile(Fs, address, local);
    } catch (e) {
      console.warn('download failed:', textOf(e));
      throw failure('下载失败');
    }
  }

  /** Adds a local file to the photo library. The caller toasts the outcome. */
  async saveLocalFile(address: string): Promise<LibraryItem> {
    const item = await this.saveToLibrary(address);
    return item ?? never();
  }

  /** Downloads, saves to the photo library and deletes the downloaded copy. */
  async saveOnlineFile(address: string, name?: string): Promise<LibraryItem> {
    const download = await this.downloadAsync(address, name);
    let item: LibraryItem | null;
    try {
      item = await this.saveToLibrary(download.uri);
    } finally {
      // The copy goes whatever the outcome, also when the permission was refused.
      await this.removeCopy(download.uri);
    }
    return item ?? never();
  }

  /** The saved item, or null when the permission was refused (after the alert). */
  private async saveToLibrary(address: string): Promise<LibraryItem | null> {
    if (!(await this.ask('mediaLibrary'))) {
      permissionAlert(ASK_LIBRARY_STORAGE);
      return null;
    }
    return Photos.save(address);
  }

  private async removeCopy(uri: string): Promise<void> {
    try {
      await Fs.delete(uri, { idempotent: true });
    } catch (e) {
      console.warn('清除应用程序文件系统文件失败 - 忽略', textOf(e));
    }
  }

  /**
   * Picks a document and uploads it; fails with the bare texts "取消选择" or "上传失败". With an
   * `accept` list (".mp4,.avi") a document of another extension fails with "仅支持上传" + the list +
   * "格式文件" before anything is uploaded.
   */
  async uploadLocalFile(accept?: string): Promise<FileInfo> {
    let picked;
    try {
      picked = await DocumentPickers.getDocument();
    } catch (e) {
      console.warn('document picker failed:', textOf(e));
      return never();
    }
    if (picked.type === 'cancel') throw '取消选择';
    if (accept && !acceptsFileName(accept, picked.name)) throw notAcceptedText(accept);
    const ext = afterLastDot(picked.name);
    try {
      const uploaded = await File.uploadFile({ name: picked.name, uri: picked.uri });
      return {
        fileName: picked.name,
        fileType: documentKind(ext),
        ext,
        size: uploaded.size,
        uri: uploaded.url,
        previewUrl: uploaded.previewUrl,
      };
    } catch (e) {
      console.warn('document upload failed:', textOf(e));
      throw '上传失败';
    }
  }

  /** A photo from the library at quality 0.3; nothing when the permission is refused. */
  async chooseImageFromLibrary(): Promise<ChatPicked | undefined> {
    if (!(await this.ask('mediaLibrary'))) {
      permissionAlert(ASK_LIBRARY);
      return undefined;
    }
    let answer: MediaPickAnswer;
    try {
      answer = await MediaPickers.launchImageLibrary({ mediaType: 'photo', quality: 0.3 });
    } catch (e) {
      answer = { kind: 'error', message: textOf(e) };
    }
    if (answer.kind === 'cancel') return { status: 'cancel' };
    if (answer.kind === 'error') throw { status: 'fail' } satisfies ChatPickFailure;
    const name = answer.asset.fileName ?? '';
    if (name.includes('.') && getFileType(name.slice(name.indexOf('.') + 1)) === 'Video') {
      showToast('请选择图片文件');
      return never();
    }
    return { ...answer.asset, size: answer.asset.fileSize, status: 'success' };
  }

  /** One photo from the camera; a cancel fails with {status: "cancel"}. */
  async chooseImageFromCamera(): Promise<ChatPicked | undefined> {
    if (!(await this.ask('camera'))) {
      permissionAlert(ASK_CAMERA);
      return undefined;
    }
    let answer: MediaPickAnswer;
    try {
      answer = await MediaPickers.launchCamera({ mediaType: 'photo' });
    } catch (e) {
      answer = { kind: 'error', message: textOf(e) };
    }
    if (answer.kind === 'cancel') throw { status: 'cancel' } satisfies ChatPickFailure;
    if (answer.kind === 'error') {
      console.warn('camera failed:', answer.message);
      throw { status: 'fail' } satisfies ChatPickFailure;
    }
    return { ...answer.asset, size: answer.asset.fileSize, status: 'success' };
  }

  /** One video from the media library, its answer passed on unchanged. */
  async chooseVideoFromCamera(): Promise<VideoPickAnswer | undefined> {
    if (!(await this.ask('mediaLibrary'))) {
      permissionAlert(ASK_LIBRARY);
      return undefined;
    }
    return MediaPickers.pickVideo();
  }

  /** A document for the chat; a cancel fails with {status: "cancel"}. */
  async chooseLocalFile(): Promise<ChatDocument> {
    let picked;
    try {
      picked = await DocumentPickers.getDocument();
    } catch {
      throw { status: 'fail' } satisfies ChatPickFailure;
    }
    if (picked.type === 'cancel') throw { status: 'cancel' } satisfies ChatPickFailure;
    const { type: _type, ...doc } = picked;
    return { ...doc, status: 'success' };
  }

  /** Photos and videos for the form fields, after the camera and photo-library permissions. */
  async choiceImageAsync(options?: ImagePickerOptions): Promise<PickedMedia> {
    const built = pickerOptions(options);
    const both: PermissionKind[] = ['camera', 'mediaLibrary'];
    let current;
    try {
      current = await Permissions.check(both);
    } catch (e) {
      console.warn('permission state unavailable:', textOf(e));
      return never();
    }
    if (!allGranted(current, both)) {
      let asked;
      try {
        asked = await Permissions.request(both);
      } catch {
        throw failure('请设置相关访问权限！');
      }
      if (!allGranted(asked, both)) {
        permissionAlert(ASK_CAMERA_AND_LIBRARY);
        return never();
      }
    }
    return this.chooseAssets(built.directly, built);
  }

  /** Asks for one permission; a failed request counts as refused. */
  private async ask(kind: PermissionKind): Promise<boolean> {
    try {
      return allGranted(await Permissions.request([kind]), [kind]);
    } catch (e) {
      console.warn(`${kind} permission request failed:`, textOf(e));
      return false;
    }
  }
}

/** The app's one instance of the device services. */
export const ExpoApi = new BaseExpo();
