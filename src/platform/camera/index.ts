import { definePort } from '../port';
import type { MediaAsset } from '../mediaPicker';

/** The open camera: a live picture to show and one photo at a time. */
export interface CameraSession {
  takePhoto(): Promise<MediaAsset>;
  /** Releases the camera; the session cannot take photos after it. */
  close(): void;
}

/** The device camera inside a page of the app. */
export interface CameraDevice {
  /** Opens the back camera; null when there is none or the user refused it. */
  open(): Promise<CameraSession | null>;
}

export const cameraPort = definePort<CameraDevice>('camera');
export const Camera = cameraPort.proxy;
