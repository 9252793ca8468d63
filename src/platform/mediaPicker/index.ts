import { definePort } from '../port';

export type MediaType = 'photo' | 'video' | 'mixed';

export interface MediaPickOptions {
  mediaType?: MediaType;
  /** Image quality between 0 and 1. */
  quality?: number;
  videoQuality?: 'low' | 'medium' | 'high';
  /** Texts of the picker's own choice sheet. */
  title?: string;
  cancelButtonTitle?: string;
  chooseFromLibraryButtonTitle?: string;
  takePhotoButtonTitle?: string;
  tintColor?: string;
  /** The library lets several files be chosen at once; the answer then lists them all. */
  multiple?: boolean;
}

/** What the picker answers for a chosen photo or video. */
export interface MediaAsset {
  uri: string;
  fileName?: string;
  /** MIME type. */
  type?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  timestamp?: string;
  /** Milliseconds, for a video. */
  duration?: number;
  /** The file path of an Android camera shot. */
  path?: string;
}

export type MediaPickAnswer =
  | { kind: 'cancel' }
  | { kind: 'error'; message: string }
  /** `assets` lists every chosen file (for `multiple`); `asset` is the first of them. */
  | { kind: 'picked'; asset: MediaAsset; assets?: MediaAsset[] };

export type VideoPickAnswer = { cancelled: true } | ({ cancelled: false } & MediaAsset);

/** Photo and video pickers: the library, the camera, and a picker that first offers both. */
export interface MediaPicker {
  launchImageLibrary(options: MediaPickOptions): Promise<MediaPickAnswer>;
  launchCamera(options: MediaPickOptions): Promise<MediaPickAnswer>;
  /** Shows its own sheet (title, camera and library buttons, cancel) and then the chosen picker. */
  showImagePicker(options: MediaPickOptions): Promise<MediaPickAnswer>;
  /** The media library limited to videos; a failure rejects. */
  pickVideo(): Promise<VideoPickAnswer>;
}

export const mediaPickerPort = definePort<MediaPicker>('mediaPicker');
export const MediaPickers = mediaPickerPort.proxy;
