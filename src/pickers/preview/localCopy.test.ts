/*
 * Runs the download side of the preview against a test back end, with the file system, toasts and
 * photo library replaced by fakes. Addresses come from the back end through the store, while the
 * bytes come from whatever a test has told the fake file system to serve, so a transfer works only
 * after the matching serve call. Tests judge the result by the returned outcome, the files left
 * behind, the recorded calls and the last toast. The later groups test the helpers for downloading
 * to a file and for saving images on their own.
 */
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { FAKE_DOCUMENTS } from '@/platform/fs/fake';
import { downloadToFile, DownloadFailedError, Fs } from '@/platform/fs';
import { AppStore } from '@/services/AppStore';
import { fakes } from '../../../test/setup';
import { DownloadImage, DownloadLocalImage } from './DownloadImage';
import { describeFile } from './fileInfo';
import { ensureLocalCopy } from './localCopy';
import filesStore from './Store';

const backend = startBackend();
const KEY = 'app/2026/03/plan-1.pdf';

// Each test starts with the file stored on the back end and a signed-in session. Warnings are
// silenced because the failure paths of makeCopy log them.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  backend.server.db.putFile(KEY, Buffer.from('%PDF-1.4'), 0);
  const token = await signIn(backend.server);
  runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
});
// Some tests spy on methods of the shared fakes; without restoring them, a later test would run
// the replaced download or save.
afterEach(() => vi.restoreAllMocks());

const downloadUrl = () => `${backend.server.url}/files/${KEY}`;
const files = () => [...fakes.fs.files.keys()];

describe('Store', () => {
  // File_NotExist is the back end's own code passing through the store; the store's own error for
  // a reply without an address carries a different one, ErrorCode.SystemError.
  it('answers the download and preview addresses of a stored key, and rejects an unknown one', async () => {
    expect(await filesStore.getDownloadUrl(KEY)).toBe(downloadUrl());
    expect(await filesStore.getPreviewUrl(KEY)).toBe(`${backend.server.url}/preview/${KEY}`);
    await expect(filesStore.getDownloadUrl('app/none.pdf')).rejects.toMatchObject({ code: 'File_NotExist' });
  });
});

describe('ensureLocalCopy', () => {
  // The id f1 fixes the folder, and leaving out isPublic sends these copies through the store for
  // their address.
  const plan = describeFile({ uri: KEY, fileName: '施工图.pdf', id: 'f1' });
  const target = `${FAKE_DOCUMENTS}preview/id-f1/施工图.pdf`;

  // The first call has finished and left the in-flight map before the second starts, so 'present'
  // comes from finding the file on disk, not from a shared promise.
  it('downloads from the back end’s address into the file’s own folder, once', async () => {
    fakes.fs.serve(downloadUrl(), { body: '%PDF-1.4' });
    expect(await ensureLocalCopy(plan, { os: 'android' })).toBe('copied');
    expect(files()).toEqual([target]);
    expect(fakes.fs.files.get(target)).toBe('%PDF-1.4');
    expect(await ensureLocalCopy(plan, { os: 'android' })).toBe('present');
    expect(fakes.fs.calls.filter((c) => c.op === 'download')).toHaveLength(1);
  });

  // Both calls run before either can finish, so the second gets the promise already held for that
  // path. That is why both say 'copied' and neither says 'present'.
  it('shares one transfer between two previews opened at once', async () => {
    fakes.fs.serve(downloadUrl());
    const both = await Promise.all([
      ensureLocalCopy(plan, { os: 'android' }),
      ensureLocalCopy(plan, { os: 'android' }),
    ]);
    expect(both).toEqual(['copied', 'copied']);
    expect(fakes.fs.calls.filter((c) => c.op === 'download')).toHaveLength(1);
  });

  it('names the copy in pinyin on iOS', async () => {
    fakes.fs.serve(downloadUrl());
    await ensureLocalCopy(plan, { os: 'ios' });
    expect(files()).toEqual([`${FAKE_DOCUMENTS}preview/id-f1/shigongtu.pdf`]);
  });

  // Neither file has an id, so the folders come from digests of their keys. The differing bodies
  // show that the second copy did not overwrite the first.
  it('keeps two files of one name apart', async () => {
    const other = 'app/2026/03/plan-2.pdf';
    backend.server.db.putFile(other, Buffer.from('B'), 0);
    fakes.fs.serve(downloadUrl(), { body: 'A' });
    fakes.fs.serve(`${backend.server.url}/files/${other}`, { body: 'B' });
    await ensureLocalCopy(describeFile({ uri: KEY, fileName: 'plan.pdf' }), { os: 'android' });
    await ensureLocalCopy(describeFile({ uri: other, fileName: 'plan.pdf' }), { os: 'android' });
    expect(files()).toHaveLength(2);
    expect([...fakes.fs.files.values()].sort()).toEqual(['A', 'B']);
  });

  // Only the address without its query is served, so the copy succeeds only if the query is cut
  // off before the download. The folder has 16 hex digits because the digest joins two 32-bit
  // numbers, each padded to 8.
  it('fetches a public file straight from its address without the query part', async () => {
    const address = 'https://cdn.example.com/pub/a.pdf?Expires=1&Signature=x';
    fakes.fs.serve('https://cdn.example.com/pub/a.pdf');
    expect(await ensureLocalCopy(describeFile({ uri: address }), { os: 'android', isPublic: true })).toBe(
      'copied',
    );
    expect(fakes.fs.calls.find((c) => c.op === 'download')?.args[0]).toBe(
      'https://cdn.example.com/pub/a.pdf',
    );
    expect(files()[0]).toMatch(/\/preview\/key-[0-9a-f]{16}\/a\.pdf$/);
  });

  // The cases break different steps: the reply's status, the transfer, and the move after a good
  // transfer. In the last one the bytes have already arrived, so the empty file list also proves
  // that the temporary file was removed.
  it.each([
    ['a reply that is no success', () => fakes.fs.serve(downloadUrl(), { status: 500, body: 'oops' })],
    ['a broken transfer', () => fakes.fs.failNext('download', 'connection reset')],
    ['a failed move into place', () => (fakes.fs.serve(downloadUrl()), fakes.fs.failNext('move'))],
  ])(
    'after %s toasts 下载失败 and leaves no file, so the next preview tries again',
    async (_label, arrange) => {
      arrange();
      expect(await ensureLocalCopy(plan, { os: 'android' })).toBe('failed');
      expect(fakes.toast.last()).toBe('下载失败');
      expect(files()).toEqual([]);
      fakes.fs.serve(downloadUrl());
      // The retry works because a settled copy leaves the in-flight map whatever its outcome;
      // otherwise this call would get the old 'failed' again.
      expect(await ensureLocalCopy(plan, { os: 'android' })).toBe('copied');
    },
  );

  // The key was never stored, so the look-up rejects and makeCopy returns before it creates a
  // folder or starts a transfer. This path logs without a toast.
  it('starts no transfer and shows nothing when the download address is refused', async () => {
    const missing = describeFile({ uri: 'app/2026/03/none.pdf' });
    expect(await ensureLocalCopy(missing, { os: 'android' })).toBe('noAddress');
    expect(fakes.fs.calls.some((c) => c.op === 'download')).toBe(false);
    expect(fakes.toast.last()).toBeUndefined();
  });

  // A look-up that throws is treated like a missing file: makeCopy logs it and goes on to the
  // address and the download.
  it('only logs a failed look-up and copies all the same', async () => {
    fakes.fs.failNext('getInfo', 'busy');
    fakes.fs.serve(downloadUrl());
    expect(await ensureLocalCopy(plan, { os: 'android' })).toBe('copied');
  });
});

describe('downloadToFile', () => {
  it('never shows a partial file at the target while the transfer runs', async () => {
    const target = `${FAKE_DOCUMENTS}x.bin`;
    fakes.fs.serve('https://h/x.bin', { body: 'whole' });
    let seenDuring: boolean | undefined;
    // Bound before the spy is installed, so the replacement reaches the real transfer instead of
    // calling itself.
    const download = Fs.download.bind(Fs);
    vi.spyOn(fakes.fs, 'download').mockImplementation(async (url, local, options) => {
      const result = await download(url, local, options);
      // At this point the transfer is complete but downloadToFile has not yet moved the file, so
      // the target must still be absent.
      seenDuring = (await Fs.getInfo(target)).exists;
      return result;
    });
    expect(await downloadToFile(Fs, 'https://h/x.bin', target)).toMatchObject({ uri: target, status: 200 });
    expect(seenDuring).toBe(false);
    expect(files()).toEqual([target]);
  });

  // Nothing is served for this address, and the fake answers 404 for it.
  it('rejects a non-2xx reply with its status', async () => {
    const failure = await downloadToFile(Fs, 'https://h/none', `${FAKE_DOCUMENTS}n`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadFailedError);
    expect((failure as DownloadFailedError).status).toBe(404);
  });
});

describe('saving images to the photo library', () => {
  // Tells whether a promise is still open after 20 ms. Both handlers are attached, so a rejection
  // counts as settled and does not surface as an unhandled one.
  const pending = async (p: Promise<unknown>) => {
    let settled = false;
    p.then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((r) => setTimeout(r, 20));
    return !settled;
  };

  // The 200 is what FilePreview checks before it toasts success, and the rejection is what leads
  // it to show its alert.
  it('DownloadLocalImage resolves 200 once stored and rejects when the library refuses', async () => {
    expect(await DownloadLocalImage('https://h/a.jpg')).toEqual({ statusCode: 200 });
    expect(fakes.photoLibrary.saved).toHaveLength(1);
    fakes.photoLibrary.failNext();
    await expect(DownloadLocalImage('https://h/a.jpg')).rejects.toThrow('photo library refused the file');
  });

  it('DownloadImage resolves only after the save has finished', async () => {
    fakes.fs.serve('https://h/a.jpg');
    let release!: () => void;
    const save = fakes.photoLibrary.save.bind(fakes.photoLibrary);
    vi.spyOn(fakes.photoLibrary, 'save').mockImplementation(async (uri) => {
      // Holds the save open until the test lets it go. release is assigned only once the save
      // begins, so the test must first wait in pending, which gives the download time to finish.
      await new Promise<void>((r) => (release = r));
      return save(uri);
    });
    const done = DownloadImage('https://h/a.jpg');
    expect(await pending(done)).toBe(true);
    release();
    const result = await done;
    expect(result.uri).toMatch(new RegExp(`^${FAKE_DOCUMENTS}\\d{13,}\\.jpg$`));
    expect(fakes.photoLibrary.saved[0].filename).toMatch(/^\d+\.jpg$/);
  });

  // The two messages tell the steps apart: the first address downloads but is refused by the
  // library, the second was never served.
  it('DownloadImage rejects when the save or the download fails', async () => {
    fakes.fs.serve('https://h/a.jpg');
    fakes.photoLibrary.failNext();
    await expect(DownloadImage('https://h/a.jpg')).rejects.toThrow('图片保存失败');
    await expect(DownloadImage('https://h/missing.jpg')).rejects.toThrow('图片下载失败');
  });

  // For an empty address the promises stay open rather than reject, so a caller waiting on one
  // would get no answer; FilePreview returns early on an empty url.
  it('starts nothing for an empty address', async () => {
    expect(await pending(DownloadImage(''))).toBe(true);
    expect(await pending(DownloadLocalImage(''))).toBe(true);
    expect(fakes.fs.calls).toEqual([]);
    expect(fakes.photoLibrary.saved).toEqual([]);
  });
});
