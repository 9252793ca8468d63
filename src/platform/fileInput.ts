export interface ChooseFileOptions {
  accept?: string;
  capture?: 'environment' | 'user';
}

/** Opens the browser's file chooser once; resolves the chosen file, or null when the user cancels. */
export async function chooseFile(options: ChooseFileOptions): Promise<File | null> {
  return (await chooseFiles(options, false))?.[0] ?? null;
}

/** The chooser with several files allowed (or one); null when the user cancels or chooses none. */
export function chooseFiles(options: ChooseFileOptions, multiple = true): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const MEASURE_TIMEOUT = 3000;

/** Width, height and (for a video) duration in milliseconds of a picked media file, when the browser can tell. */
export function measureMedia(
  uri: string,
  type: string,
): Promise<{ width?: number; height?: number; duration?: number }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), MEASURE_TIMEOUT);
    const done = (v: { width?: number; height?: number; duration?: number }) => {
      clearTimeout(timer);
      resolve(v);
    };
    if (type.startsWith('video/')) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.onloadedmetadata = () =>
        done({
          width: video.videoWidth,
          height: video.videoHeight,
          duration: Math.round(video.duration * 1000),
        });
      video.onerror = () => done({});
      video.src = uri;
    } else if (type.startsWith('image/')) {
      const img = new Image();
      img.onload = () => done({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => done({});
      img.src = uri;
    } else {
      done({});
    }
  });
}
