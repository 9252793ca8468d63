import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrPicture } from '../src/platform/qr/testing';
import { startApp, type AppUnderTest } from './harness';

/** A video for chromium's fake camera: the code in the middle of a grey frame, a few frames long. */
function writeCameraVideo(path: string, text: string): void {
  const width = 640;
  const height = 480;
  const code = qrPicture(text, 8);
  const luma = Buffer.alloc(width * height, 200);
  const left = (width - code.width) >> 1;
  const top = (height - code.height) >> 1;
  for (let y = 0; y < code.height; y++)
    for (let x = 0; x < code.width; x++)
      luma[(top + y) * width + left + x] = code.data[(y * code.width + x) * 4] > 128 ? 235 : 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

/** Starts the app in a browser whose camera shows `code` on every frame. */
export function startAppWithCameraCode(code: string): Promise<AppUnderTest> {
  const video = join(mkdtempSync(join(tmpdir(), 'tarvo-camera-')), 'code.y4m');
  writeCameraVideo(video, code);
  return startApp({
    browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
}
