/*
 * Reads QR codes in the browser from camera frames or from a picture's address. Both ways draw the
 * source onto a canvas, scaled down if large, and pass its RGBA pixels to a decoder that is
 * imported on demand. A live session is a timer loop in which each round schedules the next once
 * it has finished; closing the session ends the loop and stops the camera tracks.
 */
import type { QrLiveSession, QrResult, QrScanner } from './index';

/** How often a camera frame is decoded: one at a time, never faster than this. */
const FRAME_INTERVAL_MS = 150;
/** Frames and pictures are read at most this wide or high; codes stay readable well below it. */
const MAX_SIDE = 960;

/** A live session of the browser's camera; the preview shows its stream. */
export interface WebQrSession extends QrLiveSession {
  readonly stream: MediaStream;
}

export function isWebQrSession(session: QrLiveSession | null | undefined): session is WebQrSession {
  return !!session && typeof (session as Partial<WebQrSession>).stream === 'object';
}

const decoder = () => import('./decode').then((m) => m.decodeRgba);

function scaled(width: number, height: number) {
  // The factor never exceeds 1, so small pictures are not enlarged: 1920 by 1080 becomes 960 by
  // 540, while 640 by 480 stays. The lower bound of 1 below keeps a very thin picture from
  // rounding to a side of zero.
  const factor = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement) {
  const size = scaled(width, height);
  // Setting the size also clears the canvas, so nothing of the previous frame remains when it is
  // reused.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to read the picture');
  context.drawImage(source, 0, 0, size.width, size.height);
  return { data: context.getImageData(0, 0, size.width, size.height).data, ...size };
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without CORS a picture from another origin taints the canvas and `getImageData` throws. This
    // has to be set before `src`, which starts the request.
    if (/^https?:/i.test(uri)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = uri;
  });
}

/** getUserMedia frames drawn on a canvas and decoded one at a time; pictures the same way. */
export function createWebQrScanner(): QrScanner {
  return {
    async openLive(onCode) {
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) return null;
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (e) {
        console.warn('camera not available:', e instanceof Error ? e.name : 'unknown error');
        return null;
      }
      const decode = await decoder();
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      void video.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      let closed = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const readFrame = () => {
        if (closed) return;
        try {
          // Until the first frame has arrived the video has no size to draw; the round is skipped
          // and the timer tries again.
          if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const frame = pixelsOf(video, video.videoWidth, video.videoHeight, canvas);
            const text = decode(frame.data, frame.width, frame.height);
            if (text !== null && !closed) onCode({ data: text });
          }
        } catch (e) {
          // An error thrown by `onCode` also lands here, so it does not end the loop.
          console.warn('a camera frame could not be read:', e instanceof Error ? e.message : 'unknown error');
        }
        // `onCode` may have closed the session during this round, so the flag is checked again
        // before a new timer is set.
        if (!closed) timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
      };
      timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
      const session: WebQrSession = {
        stream,
        close() {
          if (closed) return;
          closed = true;
          clearTimeout(timer);
          // The preview shows this same stream, so its picture ends here too.
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
      return session;
    },
    async decodeImage(uri): Promise<QrResult[]> {
      // Both load in parallel, and a failure of either rejects the call.
      const [decode, image] = await Promise.all([decoder(), loadImage(uri)]);
      const picture = pixelsOf(
        image,
        image.naturalWidth,
        image.naturalHeight,
        document.createElement('canvas'),
      );
      const text = decode(picture.data, picture.width, picture.height);
      return text === null ? [] : [{ data: text }];
    },
  };
}
