import { definePort } from '../port';

/** One code read from a picture or a camera frame; `data` is the decoded text. */
export interface QrResult {
  data?: string | null;
}

/** The camera open for live codes; closing it releases the camera. */
export interface QrLiveSession {
  close(): void;
}

/** Reads QR codes: live from the camera, or from a picture given by its address. */
export interface QrScanner {
  /**
   * Opens the back camera and reports each code it reads, frame after frame (a code held in view is
   * reported again and again), until the session is closed. Null when there is no camera or the
   * user refused it.
   */
  openLive(onCode: (result: QrResult) => void): Promise<QrLiveSession | null>;
  /** The QR codes in the picture, none when it holds none; rejects when the picture cannot be read. */
  decodeImage(uri: string): Promise<QrResult[]>;
}

export const qrPort = definePort<QrScanner>('qr');
export const Qr = qrPort.proxy;
