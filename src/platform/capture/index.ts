import { definePort } from '../port';

/** How a view is captured: the picture's format and quality, and how the result is handed back. */
export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** 0 to 1; only a JPEG uses it. */
  quality: number;
  /** "tmpfile": the address of a temporary file; "data-uri": the picture itself as a data address. */
  result: 'tmpfile' | 'data-uri';
}

/** Draws a view on screen, the view itself rather than its scroll content, into a picture. */
export interface ViewCapture {
  /**
   * Captures the view a ref holds (its `current`) and answers the picture's address; on a phone a
   * temporary file's path may come without its "file://". Rejects when the view cannot be drawn.
   */
  captureRef(view: unknown, options: CaptureOptions): Promise<string>;
}

export const capturePort = definePort<ViewCapture>('capture');
export const ViewShot = capturePort.proxy;
