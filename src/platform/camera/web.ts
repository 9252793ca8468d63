/*
 * Opens the browser's camera and turns single frames of its stream into JPEG photos. Opening asks
 * for the stream once, plays it in a detached video element and hands back a session; each shot
 * draws that element's current frame on a canvas, encodes it and answers an object URL to the
 * blob. The session also carries the stream, so a preview can show the same picture without asking
 * for the camera again.
 */
import type { MediaAsset } from '../mediaPicker';
import type { CameraDevice, CameraSession } from './index';

/** A session of the browser's camera; the preview shows its stream. */
export interface WebCameraSession extends CameraSession {
  readonly stream: MediaStream;
}

export function isWebCameraSession(session: CameraSession | null | undefined): session is WebCameraSession {
  return !!session && typeof (session as Partial<WebCameraSession>).stream === 'object';
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time, and getMonth counts from 0, hence the + 1: 5 March 2026 at 09:04:07 gives
 * IMG_20260305_090407.jpg.
 */
function photoName(at: Date): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  return `IMG_${day}_${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}.jpg`;
}

function snapshot(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  // A video reports a size of 0 by 0 until its metadata has loaded, and a canvas without area
  // cannot be encoded.
  if (!context || !canvas.width || !canvas.height)
    return Promise.reject(new Error('the camera shows no picture yet'));
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be made'))),
      'image/jpeg',
      0.9,
    ),
  );
}

/** getUserMedia where the browser grants it; a page without it (or a refusal) answers null. */
export function createWebCamera(): CameraDevice {
  return {
    async open() {
      const media = globalThis.navigator?.mediaDevices;
      if (!media?.getUserMedia) return null;
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (e) {
        console.warn('camera not available:', e instanceof Error ? e.name : 'unknown error');
        return null;
      }
      // Frames are taken from a video of our own, so the preview can come and go.
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // A refused play() is swallowed here, so waiting for it in takePhoto never throws; the size
      // check in snapshot then decides whether there is a picture.
      const playing = video.play().catch(() => undefined);
      let closed = false;
      const session: WebCameraSession = {
        stream,
        async takePhoto(): Promise<MediaAsset> {
          if (closed) throw new Error('the camera is closed');
          await playing;
          const blob = await snapshot(video);
          const at = new Date();
          return {
            uri: URL.createObjectURL(blob),
            fileName: photoName(at),
            type: 'image/jpeg',
            fileSize: blob.size,
            width: video.videoWidth,
            height: video.videoHeight,
            timestamp: at.toISOString(),
          };
        },
        close() {
          closed = true;
          // Stopping the tracks is what turns the camera off, and it ends the preview too, since
          // that shows the same stream.
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
      return session;
    },
  };
}
