// Records the sample site video of the local back end: a short animation drawn on a canvas in
// headless chromium and encoded there as WebM (VP8), so the committed file can be made again:
// `node --import tsx scripts/videos/sampleVideo.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium';

/**
 * The folder is not created here, so server/samples must exist before the write.
 */
const out = join(import.meta.dirname, '..', '..', 'server', 'samples', 'site-video.webm');
const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
/**
 * The browser is needed for the encoding as well as the drawing: canvas capture and MediaRecorder
 * are browser interfaces.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  // In the page text the inner backticks and the dollar sign are escaped, so the clock label is
  // filled in by the page and not here. Drawing follows elapsed time, not a frame count: floors
  // run from 1 to 8 in two seconds, then start again, and at 3 s there are 1 + 12 % 8 = 5. The
  // label has room for one digit of seconds. The stop handler is set before recording starts, and
  // the final data arrives before the stop event, so the chunks are complete when they are joined.
  const page = await browser.newPage();
  // Page code as text: the script runner's helpers must not leak into what the page evaluates.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    // A tower crane swinging its jib over a building that grows floor by floor.
    const draw = (t) => {
      g.fillStyle = '#9CD4FF';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#4CAF50';
      g.fillRect(0, 150, 320, 30);
      const floors = 1 + Math.floor(t * 4) % 8;
      g.fillStyle = '#788490';
      g.fillRect(150, 150 - floors * 12, 90, floors * 12);
      g.fillStyle = '#FFE082';
      for (let f = 0; f < floors; f++) for (let w = 0; w < 4; w++) g.fillRect(158 + w * 21, 153 - (f + 1) * 12, 10, 6);
      g.strokeStyle = '#F5A623';
      g.lineWidth = 4;
      g.beginPath();
      g.moveTo(80, 150);
      g.lineTo(80, 30);
      const swing = Math.sin(t * 2) * 60;
      g.moveTo(80 - swing * 0.4, 30);
      g.lineTo(80 + swing + 70, 30);
      g.stroke();
      g.fillStyle = '#333';
      g.fillRect(80 + swing + 60, 34 + (Math.sin(t * 3) + 1) * 30, 12, 10);
      g.fillStyle = '#fff';
      g.font = '14px sans-serif';
      g.fillText(\`00:0\${Math.floor(t)}\`, 10, 20);
    };
    draw(0);
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        draw(t);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
})()`)) as string;
  // The page hands the video over as base64 because evaluate returns serialisable values, not raw
  // bytes. Nothing is written until the whole recording has arrived, so a failed run leaves the
  // former file in place.
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`wrote ${out} (${Buffer.from(base64, 'base64').length} bytes)`);
} finally {
  // Runs after a failure too; otherwise the chromium process would be left open.
  await browser.close();
}
