/*
 * Opens the shared page `CommonPage` in preview mode and checks its three forms: pictures in the
 * zoom viewer, documents in a web view, and videos in a player page. Documents and videos are also
 * copied to local storage, apart from what is shown. Fakes for the file system, web view, image
 * viewer, photo library and toasts record what the page did, and the tests read those records.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { FAKE_DOCUMENTS } from '@/platform/fs/fake';
import { AppStore } from '@/services/AppStore';
import { openPicker, shownRoute, stackRoutes } from '../testing/pickerStack';

const backend = startBackend();
const KEY = 'app/2026/03/plan-7.pdf';
const IMAGES = ['https://h/p/1.jpg', 'https://h/p/2.jpg', 'https://h/p/3.jpg'];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The same key is registered twice: here in the backend's database, and below in the fake file
  // system under its full address, where the download gets its bytes.
  backend.server.db.putFile(KEY, Buffer.from('%PDF'), 0);
  const token = await signIn(backend.server);
  // MobX expects observable state to be changed inside an action.
  runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
  fakes.fs.serve(`${backend.server.url}/files/${KEY}`, { body: '%PDF' });
});
afterEach(() => vi.restoreAllMocks());

const preview = (params: object) =>
  openPicker('CommonPage', { title: '文件预览', type: 'preview', ...params });
const copies = () => [...fakes.fs.files.keys()];
/**
 * `waitFor` retries as long as its callback throws, so the error only means that the viewer has
 * not been opened yet.
 */
const shownViewer = () =>
  waitFor(() => {
    const viewer = fakes.imageViewer.last();
    if (!viewer) throw new Error('no viewer yet');
    return viewer;
  });

describe('picture preview', () => {
  it('opens the zoom viewer at picIdx over the list, whatever fileType says, and makes no copy', async () => {
    await preview({ uri: IMAGES, picIdx: 2, fileType: 'Pdf' });
    const viewer = await shownViewer();
    expect(viewer.imageUrls).toEqual(IMAGES);
    expect(viewer.openedAt).toBe(2);
    expect(fakes.webview.pages).toHaveLength(0);
    // No file system call at all, so pictures are not downloaded just by being viewed.
    expect(fakes.fs.calls).toEqual([]);
  });

  it('opens one address marked Pic at the first image', async () => {
    await preview({ uri: IMAGES[0], fileType: 'Pic' });
    expect(await shownViewer()).toMatchObject({ imageUrls: [IMAGES[0]], openedAt: 0 });
  });

  it('closes the viewer and the page together, once, however often it is asked', async () => {
    await preview({ uri: IMAGES, picIdx: 1 });
    const viewer = await shownViewer();
    // Both calls fall into one `act`, so the second comes before the test has waited for the page
    // to go; the stack must still end with `Opener` alone.
    act(() => {
      viewer.close();
      viewer.close();
    });
    await waitFor(() => expect(shownRoute()).toBe('Opener'));
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it('saves the shown image: 保存成功, or the alert 保存失败 when the library refuses', async () => {
    await preview({ uri: IMAGES, picIdx: 0 });
    const viewer = await shownViewer();
    // Moves from index 0 to index 1 before saving, so the expected 2.jpg shows that the save
    // follows the picture on view, not the one opened first.
    act(() => viewer.page(1));
    act(() => void viewer.save());
    await waitFor(() => expect(fakes.toast.last()).toBe('保存成功'));
    expect(fakes.photoLibrary.saved.map((s) => s.filename)).toEqual(['2.jpg']);
    // Set only after the first save has reported success, so that the refusal hits the second one.
    fakes.photoLibrary.failNext();
    act(() => void viewer.save());
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('保存失败'));
  });
});

describe('document preview', () => {
  it('loads the online preview, not the file, and keeps a local copy named by the file', async () => {
    const online = `${backend.server.url}/preview/${KEY}`;
    await preview({
      uri: `${backend.server.url}/files/${KEY}?v=1`,
      previewUri: online,
      fileName: '图纸.PDF',
      id: 'f7',
    });
    expect(fakes.webview.last()!.source).toEqual({ uri: online });
    // The folder comes from `id` and the file name from `fileName`: 'f7' and 图纸.PDF give
    // preview/id-f7/图纸.PDF, not the plan-7.pdf of the address.
    await waitFor(() => expect(copies()).toEqual([`${FAKE_DOCUMENTS}preview/id-f7/图纸.PDF`]));
  });

  it('shows only 预览失败 after a load error', async () => {
    await preview({ uri: KEY, previewUri: 'https://preview.example.com/x' });
    act(() => fakes.webview.last()!.fail());
    expect(await screen.findByText('预览失败')).toBeTruthy();
  });

  it('refuses a preview address that is not http or https', async () => {
    await preview({ uri: KEY, previewUri: 'javascript:alert(document.cookie)' });
    expect(await screen.findByText('预览失败')).toBeTruthy();
  });

  // The copy depends on `uri` alone, so a missing preview address changes what is shown but not
  // what is stored.
  it('shows an empty page without a preview address, and still makes the copy', async () => {
    await preview({ uri: KEY });
    expect(screen.getByTestId('preview-empty')).toBeTruthy();
    expect(fakes.webview.pages).toHaveLength(0);
    await waitFor(() => expect(copies()).toHaveLength(1));
  });

  it('does not preview a txt file, but copies it', async () => {
    const txt = 'app/2026/03/notes.txt';
    // The common setup registers only the PDF, so this file needs its own entries in both places.
    backend.server.db.putFile(txt, Buffer.from('x'), 0);
    fakes.fs.serve(`${backend.server.url}/files/${txt}`);
    await preview({ uri: txt, previewUri: 'https://preview.example.com/x' });
    expect(screen.getByText('该文件暂不支持预览')).toBeTruthy();
    await waitFor(() => expect(copies()).toHaveLength(1));
  });

  it('toasts 下载失败 when the copy fails, and the preview stays', async () => {
    // Replaces the good answer from the common setup for the same address, so the download meets a
    // 503.
    fakes.fs.serve(`${backend.server.url}/files/${KEY}`, { status: 503 });
    await preview({ uri: KEY, previewUri: 'https://preview.example.com/x' });
    await waitFor(() => expect(fakes.toast.last()).toBe('下载失败'));
    // The web view must outlive the failed copy, and no partial file may remain.
    expect(fakes.webview.last()!.mounted).toBe(true);
    expect(copies()).toEqual([]);
  });
});

describe('video preview', () => {
  it('plays the address in the player page, escaped', async () => {
    const uri = 'https://h/v/clip.mp4?a=1&b="><script>x</script>';
    fakes.fs.serve('https://h/v/clip.mp4');
    await preview({ uri, isPublic: true });
    const source = fakes.webview.last()!.source as { html: string };
    // The quote and angle brackets in the address would otherwise end the `src` attribute and add
    // markup to the page. Each becomes an entity, as does the ampersand.
    expect(source.html).toContain(
      '<video src="https://h/v/clip.mp4?a=1&amp;b=&quot;&gt;&lt;script&gt;x&lt;/script&gt;"',
    );
    // The download uses the address without its query, while the player keeps the full one. It
    // runs apart from the display, hence the wait.
    await waitFor(() =>
      expect(fakes.fs.calls.find((c) => c.op === 'download')?.args[0]).toBe('https://h/v/clip.mp4'),
    );
  });
});
