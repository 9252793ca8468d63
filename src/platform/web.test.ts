/*
 * Runs the browser versions of the pickers, network state, permissions and file store, playing the
 * user and the browser with hand-made events. A picker test must call `nextFileInput` before it
 * opens the chooser, then answers the input with `change` or `cancel`. Choices in the action sheet
 * go through the shared `fakes`. The file store downloads over real HTTP from a small server that
 * lives as long as its group of tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakes } from '../../test/setup';
import { createWebDocumentPicker } from './documentPicker/web';
import { createWebFileSystem, webFiles } from './fs/web';
import { createWebMediaPicker } from './mediaPicker/web';
import { createWebNetwork } from './network/web';
import { createWebPermissions } from './permissions/web';

/** The file input the next chooser appends; the test answers it as the user would. */
function nextFileInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The observer reports only changes made after `observe`, so the wait has to begin before the
    // picker appends its input.
    const observer = new MutationObserver(() => {
      const input = document.body.querySelector('input[type=file]');
      if (input) {
        observer.disconnect();
        resolve(input as HTMLInputElement);
      }
    });
    // Without `subtree`, only nodes added directly to the body are noticed.
    observer.observe(document.body, { childList: true });
  });
}

function choose(input: HTMLInputElement, file: File) {
  // Assigning to `files` takes a real `FileList`, which a test cannot simply construct, so an own
  // property hides the built-in one.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // jsdom has no object addresses for files.
  URL.createObjectURL ??= () => 'blob:picked';
});

describe('the browser pickers', () => {
  it('answers a chosen document, and a cancelled chooser, leaving no input behind', async () => {
    const picker = createWebDocumentPicker();
    let input = nextFileInput();
    const picked = picker.getDocument();
    // `%PDF-1.4` is eight ASCII characters, hence the size of 8 expected below.
    choose(await input, new File(['%PDF-1.4'], '施工方案.pdf', { type: 'application/pdf' }));
    expect(await picked).toMatchObject({
      type: 'success',
      name: '施工方案.pdf',
      size: 8,
      mimeType: 'application/pdf',
    });

    input = nextFileInput();
    const cancelled = picker.getDocument();
    (await input).dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual({ type: 'cancel' });
    // An input left by either chooser would be found here, and would also be the first match for a
    // later `nextFileInput`.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('offers camera and library in its own sheet, with the accept and capture each needs', async () => {
    const picker = createWebMediaPicker();
    const cancelled = picker.showImagePicker({
      title: '请选择',
      takePhotoButtonTitle: '拍摄',
      chooseFromLibraryButtonTitle: '从相册选择',
      cancelButtonTitle: '取消',
    });
    expect(fakes.actionSheet.calls[0]).toEqual({
      title: '请选择',
      options: ['拍摄', '从相册选择', '取消'],
      cancelButtonIndex: 2,
    });
    fakes.actionSheet.choose('取消');
    // Cancelling in the sheet ends the call before any file input is needed, so the test waits for
    // none.
    expect(await cancelled).toEqual({ kind: 'cancel' });

    const input = nextFileInput();
    // No button titles are given this time, so the camera entry carries the default label 拍照
    // instead of the 拍摄 passed above.
    const fromCamera = picker.showImagePicker({ mediaType: 'mixed' });
    fakes.actionSheet.choose('拍照');
    const element = await input;
    expect(element.accept).toBe('image/*,video/*');
    expect(element.getAttribute('capture')).toBe('environment');
    element.dispatchEvent(new Event('cancel'));
    expect(await fromCamera).toEqual({ kind: 'cancel' });
  });
});

describe('the browser network state', () => {
  // The override would outlast the test. `configurable` is what allows the property to be defined
  // again.
  afterEach(() => Object.defineProperty(navigator, 'onLine', { value: true, configurable: true }));

  it('reads the connection and reports its changes until told to stop', async () => {
    const network = createWebNetwork();
    expect((await network.fetch()).isConnected).toBe(true);
    const seen: boolean[] = [];
    const stop = network.addListener((s) => seen.push(s.isConnected));
    // Set before the event is fired, because an `offline` event carries no connection state of its
    // own.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false]);
    // Still offline although an `online` event was fired: the answer follows `navigator.onLine`,
    // which the test left at false.
    expect(await network.fetch()).toEqual({ type: 'none', isConnected: false });
  });
});

describe('the browser permissions', () => {
  it('grants the pickers, refuses contacts, and follows the browser for location', async () => {
    const answer = await createWebPermissions().check(['camera', 'mediaLibrary', 'contacts', 'location']);
    expect(answer).toEqual({
      camera: 'granted',
      mediaLibrary: 'granted',
      contacts: 'denied',
      location: 'denied',
    });
  });
});

describe('the browser file store', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/plan.pdf') {
        // The page and this server differ in origin, so browser rules require the allow header;
        // the 404 carries it too, so that its status can be read. The length matches the six bytes
        // of `%PDF-1`.
        res.writeHead(200, {
          'Content-Type': 'application/pdf',
          'Content-Length': '6',
          'Access-Control-Allow-Origin': '*',
        });
        res.end('%PDF-1');
      } else {
        res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        res.end();
      }
    });
    // Port 0 lets the system pick a free one, which is known only once the server listens; `base`
    // is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('downloads into its document folder with progress, and deletes', async () => {
    const fs = createWebFileSystem();
    const local = `${fs.documentDirectory}plan.pdf`;
    const progress: [number, number][] = [];
    const result = await fs.download(`${base}/plan.pdf`, local, {
      onProgress: (w, t) => progress.push([w, t]),
    });
    expect(result).toMatchObject({ uri: local, status: 200 });
    expect(result.headers['content-type']).toBe('application/pdf');
    // Only the last report is fixed, 6 of 6 bytes, since the number of chunks may vary.
    expect(progress.at(-1)).toEqual([6, 6]);
    expect(await fs.getInfo(local)).toEqual({ exists: true, isDirectory: false, uri: local, size: 6 });
    await fs.delete(local);
    // The file is already gone, so a plain delete rejects, while an idempotent one accepts that.
    await expect(fs.delete(local)).rejects.toThrow();
    await expect(fs.delete(local, { idempotent: true })).resolves.toBeUndefined();
    expect(webFiles.blobOf(local)).toBeUndefined();
    // An HTTP error does not reject the download; the caller has to look at `status`.
    expect((await fs.download(`${base}/missing`, `${fs.documentDirectory}m`)).status).toBe(404);
  });
});
