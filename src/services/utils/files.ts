import type { ImageSourcePropType } from 'react-native';
import { FileImages } from './fileImages';

export type FileKind = 'Pic' | 'Video' | 'Audio' | 'Word' | 'Excel' | 'Ppt' | 'Pdf' | 'Other';

/** The attachment record every form, store and viewer passes around. */
export interface FileInfo {
  id?: string;
  fileName?: string;
  fileType?: FileKind | string;
  size?: number;
  /** A local address before upload, the storage address after it, the storage key once reduced for a save. */
  uri?: string;
  previewUrl?: string;
  processUrl?: string;
  creationTime?: string;
  /** Some records carry their address here instead of `uri`. */
  url?: string;
  /** Extension without its dot, set by the pickers. */
  ext?: string;
  processUri?: string;
  status?: 'ready' | 'online' | string;
  [field: string]: unknown;
}

export const imageType = ['jpg', 'png', 'jpeg', 'jfif', 'gif'] as const;
export const videoType = ['mp4', 'mov'] as const;
export const wordType = ['doc', 'docx'] as const;
export const excelType = ['xlsx', 'xls'] as const;
export const pptType = ['ppt', 'pptx'] as const;
export const pdfType = ['pdf'] as const;
export const audioType = ['mp3'] as const;
export const zipType = ['zip', 'rar', '7z'] as const;

const has = (list: readonly string[], ext: string): boolean => list.includes(ext);

/** The kind of a lower-case extension without its dot; compared exactly. */
export function getFileType(ext: string | null | undefined): FileKind {
  const e = ext ?? '';
  if (has(pptType, e)) return 'Ppt';
  if (has(excelType, e)) return 'Excel';
  if (has(wordType, e)) return 'Word';
  if (has(pdfType, e)) return 'Pdf';
  if (has(imageType, e)) return 'Pic';
  if (has(videoType, e)) return 'Video';
  if (has(audioType, e)) return 'Audio';
  return 'Other';
}

/**
 * The extension with its dot, from the last path segment only, query and fragment dropped ("" when
 * that segment has no dot): the one rule for names and addresses alike.
 */
export function extensionOf(nameOrAddress: string): string {
  const path = nameOrAddress.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

/**
 * The record type of an item taken or chosen on the picture-or-video path: "Video" by its media type,
 * else by the extension of its name, address or storage key; "Pic" otherwise. A video recorded as
 * "Pic" would open the picture viewer.
 */
export function mediaFileType(
  item: { fileName?: string | null; type?: string | null; uri?: string | null },
  storageKey = '',
): 'Pic' | 'Video' {
  if (item.type?.startsWith('video')) return 'Video';
  const named = extensionOf(item.fileName || item.uri || storageKey).slice(1).toLowerCase();
  return getFileType(named) === 'Video' ? 'Video' : 'Pic';
}

/** The extension without its dot. */
const afterLastDot = (text: string): string => extensionOf(text).slice(1);

/** The picture of a file by the extension of its address (query dropped); extensions compare exactly. */
export function getFileImage(file: Pick<FileInfo, 'uri' | 'url'> | null | undefined): ImageSourcePropType {
  const address = file?.uri || file?.url;
  if (!address || typeof address !== 'string') return FileImages.other;
  const ext = afterLastDot(address);
  if (has(videoType, ext)) return FileImages.video;
  if (has(wordType, ext)) return FileImages.word;
  if (has(excelType, ext)) return FileImages.excel;
  if (has(pptType, ext)) return FileImages.ppt;
  if (has(pdfType, ext)) return FileImages.pdf;
  if (has(zipType, ext)) return FileImages.zip;
  if (has(imageType, ext)) return FileImages.pic;
  return FileImages.other;
}

/** The picture of a file by its recorded kind, then by its extension. */
export function returnFileImg(
  file: Pick<FileInfo, 'fileType' | 'ext'> | null | undefined,
): ImageSourcePropType {
  switch (file?.fileType) {
    case 'Audio':
      return FileImages.music;
    case 'Pic':
      return FileImages.pic;
    case 'Video':
      return FileImages.video;
  }
  if (file?.fileType === 'Other' && file.ext) {
    switch (file.ext) {
      case 'pdf':
        return FileImages.pdf;
      case 'doc':
      case 'docx':
      case 'rtf':
        return FileImages.word;
      case 'xls':
      case 'xlsx':
      case 'mpp':
        return FileImages.excel;
      case 'ppt':
      case 'pptx':
        return FileImages.ppt;
      case 'txt':
        return FileImages.text;
    }
  }
  return FileImages.other;
}

export interface FileParams {
  key: string;
  type: FileKind | '';
  name: string;
}

/** Key, kind and shown name of an address; the name keeps any query. */
export function getFileParams(address: string | null | undefined): FileParams {
  if (!address) return { key: '', type: '', name: '' };
  const ext = afterLastDot(address).toLowerCase();
  return {
    key: address,
    type: getFileType(ext),
    name: address.includes('/') ? address.slice(address.lastIndexOf('/') + 1) : '',
  };
}

/** Office and PDF files are shown through the online preview. */
export function previewForKey(ext: string): boolean {
  return ['Ppt', 'Excel', 'Word', 'Pdf'].includes(getFileType(ext));
}

export function canOnlineEdit(ext: string): boolean {
  return ['Ppt', 'Excel', 'Word'].includes(getFileType(ext));
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'];

/** One decimal and the unit, in steps of 1024, "GB" the last unit: 1536 gives 1.5KB. */
export function formatFileSize(bytes: unknown, unit = 0): string {
  let value = Number(bytes ?? 0);
  if (!Number.isFinite(value)) value = 0;
  let u = Math.max(0, Math.min(Math.trunc(unit) || 0, SIZE_UNITS.length - 1));
  while (value >= 1024 && u < SIZE_UNITS.length - 1) {
    value /= 1024;
    u += 1;
  }
  return `${value.toFixed(1)}${SIZE_UNITS[u]}`;
}

const PHONE_ONLY_FIELDS = ['previewUrl', 'ext', 'processUrl', 'status'] as const;

const STORAGE_HOST_END = '.com/';

/**
 * The storage key of an uploaded address: what follows the first ".com/" up to the first "?".
 * Addresses of other hosts, and keys already cut, keep their form: the rule only knows the storage
 * host's addresses.
 */
export function storageKeyOf(uri: string | null | undefined): string {
  if (!uri) return '';
  const at = uri.indexOf(STORAGE_HOST_END);
  if (at < 0) return uri;
  return uri.slice(at + STORAGE_HOST_END.length).split('?')[0];
}

/**
 * The records as a save mutation takes them: storage keys instead of signed addresses, without
 * the fields that only the phone keeps. Returns new records; the caller's list stays as it was,
 * so a failed save leaves the form's attachments intact.
 */
export function editFileInfos(files: readonly FileInfo[] | null | undefined): FileInfo[] {
  if (!files) return [];
  return files.map((file) => {
    const copy: FileInfo = { ...file };
    for (const field of PHONE_ONLY_FIELDS) delete copy[field];
    // Only a signed address (one with a query) is cut here; a plain one is sent as it is.
    if (typeof copy.uri === 'string' && copy.uri.includes('?')) copy.uri = storageKeyOf(copy.uri);
    return copy;
  });
}

/** The storage service's thumbnail address of a picture. */
export function cropImage({ u, s = 200 }: { u?: string | null; s?: number }): string | undefined {
  if (!u) return undefined;
  return `${u}?x-oss-process=image/resize,m_mfit,h_${s},w_${s}`;
}
