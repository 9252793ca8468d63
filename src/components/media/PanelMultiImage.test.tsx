/*
 * Mounts the real component in a small form that owns the list, and drives it with taps, a
 * scripted picker and a local back end. A picked photo travels from the fake picker through
 * addPhotos into the form's state, over the wire to the back end, and back through updatePhoto
 * onto its record. The tests read both ends: the list as last rendered and the bytes in storage.
 * Picker answers, faults and permissions have to be scripted before the tap that uses them, and
 * tests that upload sign in first.
 */
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import type { FileInfo } from '@/services/utils/files';
import { issueToken } from '../../../server/sessions';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import { PanelMultiImage, type PanelMultiImageProps } from './PanelMultiImage';
import { VIDEO_SNAPSHOT } from './mediaUpload';
import { expectLogged } from '../../../test/console';

sendNodeForms();
// Uploads and queries go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();

/**
 * Builds a picked file as a data address whose bytes are the text itself, so storage can later be
 * compared with a readable word. For example, content('one') gives data:image/jpeg;base64,b25l.
 */
const content = (text: string, type = 'image/jpeg') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

/**
 * Issues a token in the back end's own database and puts it in AppStore, so the client and the
 * back end agree on the session before an upload starts.
 */
function signIn() {
  const { token } = issueToken(backend.server.db, 'u001', Date.now());
  AppStore.setToken({ accessToken: token });
}

/**
 * list is a function because the form's array is replaced on each change; a plain field would keep
 * showing the start list. adds keeps the argument of each addPhotos call, so one call with three
 * photos differs from three calls.
 */
interface Harness {
  list: () => FileInfo[];
  adds: FileInfo[][];
  navigate: ReturnType<typeof vi.fn>;
}

/** A form as the patrol and problem forms write it. */
function mount(props: Partial<PanelMultiImageProps> & { start?: FileInfo[] } = {}): Harness {
  const { start = [], ...rest } = props;
  let current = start;
  const adds: FileInfo[][] = [];
  const navigate = vi.fn();
  function Form() {
    const [list, setList] = useState<FileInfo[]>(start);
    // Copies the state out on each render, so list() answers with what was last drawn, not with an
    // update still waiting.
    current = list;
    return (
      <PanelMultiImage
        title="现场照片"
        imageList={list}
        addPhotos={(next) => {
          adds.push(next);
          setList(next);
        }}
        deletePhoto={(i) => setList((l) => l.filter((_, j) => j !== i))}
        updatePhoto={(i, url, snapshotUrl) =>
          setList((l) =>
            l.map((r, j) => (j === i ? { ...r, uri: url, processUri: snapshotUrl, status: 'online' } : r)),
          )
        }
        navigation={{ navigate } as never}
        {...rest}
      />
    );
  }
  render(<Form />);
  return { list: () => current, adds, navigate };
}

/**
 * Opens the sheet, waits for the entry to appear and taps it. The async act also lets the promises
 * started by the tap settle before the test goes on.
 */
async function pick(entry: string) {
  fireEvent.click(screen.getByLabelText('添加图片'));
  const row = await screen.findByText(entry);
  // The fake picker answers at once: its answer lands with the tap.
  await act(async () => void fireEvent.click(row));
}

/**
 * The index counts the tiles on screen at the moment of the call, so it shifts after a delete. The
 * same holds for remove and veil.
 */
const open = (i: number) => fireEvent.click(screen.getAllByTestId('multi-image-open')[i]);
const remove = (i: number) => fireEvent.click(screen.getAllByTestId('multi-image-delete')[i]);
/**
 * The state texts are the only text inside a tile, so its whole textContent tells which state is
 * drawn; a finished tile gives an empty string.
 */
const veil = (i: number) => screen.getAllByTestId('multi-image-item')[i].textContent;

/** The bytes the back end holds under a record's storage address. */
function storedText(record: FileInfo): string {
  // What follows /files/ is the storage key in encoded form: an address ending in
  // /files/app%2Fa.jpg is read under app/a.jpg. A key without a blob reads as an empty string,
  // which fails a comparison with the expected text.
  const key = decodeURIComponent(String(record.uri).split('/files/')[1]);
  return backend.server.db.blobs.read(key)?.toString() ?? '';
}

/**
 * The name doubles as the file's content, and the size is its length: photo('one') is one.jpg with
 * 3 bytes.
 */
const photo = (name: string) => ({ uri: content(name), fileName: `${name}.jpg`, fileSize: name.length });
const uploadDelay = (ms: number) =>
  backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'delay', ms, count: 1 });

describe('PanelMultiImage', () => {
  it('reads records loaded from the back end as online: no state texts, nothing written, previews open', async () => {
    const loaded: FileInfo[] = [
      { id: 'f1', fileType: 'Pic', uri: 'http://h/a.jpg', size: 10 },
      { id: 'f2', fileType: 'Video', uri: 'http://h/b.mp4', processUri: 'http://h/b.jpg' },
      { id: 'f3', fileType: 'Pic', url: 'http://h/c.jpg' },
    ];
    const h = mount({ start: loaded });
    expect(screen.queryByText('上传中')).toBeNull();
    expect(screen.queryByText('重新上传')).toBeNull();
    // The missing status has to be understood by the reader alone; the component must not write a
    // default into records the caller owns.
    expect(loaded.every((r) => !('status' in r))).toBe(true);
    // The third record has only url, so this also covers the fallback from uri to url. The video
    // is left out of the picture list, which turns list position 2 into picIdx 1.
    open(2);
    expect(h.navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: ['http://h/a.jpg', 'http://h/c.jpg'],
      picIdx: 1,
      size: undefined,
    });
    // A video is sent as one address instead of an array, and without a picIdx.
    open(1);
    expect(h.navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: 'http://h/b.mp4',
    });
    // The video shows its snapshot picture.
    const pictures = screen.getAllByTestId('multi-image-open')[1].querySelectorAll('img');
    expect([...pictures].map((p) => p.getAttribute('src'))).toContain('http://h/b.jpg');
  });

  it('adds three library photos in one call; each uploads by itself and lands on its own record, in any order', async () => {
    signIn();
    // The first upload to reach the storage host is held back, so the others finish before it.
    uploadDelay(1500);
    fakes.mediaPicker.pickManyNext([photo('one'), photo('two'), photo('three')]);
    const h = mount();
    await pick('图片库');
    await waitFor(() => expect(h.adds).toHaveLength(1));
    // The records reach the form already marked ready, before an upload has finished; that mark is
    // what makes each new tile start its upload.
    expect(h.adds[0].map((r) => [r.fileName, r.status, r.fileType])).toEqual([
      ['one.jpg', 'ready', 'Pic'],
      ['two.jpg', 'ready', 'Pic'],
      ['three.jpg', 'ready', 'Pic'],
    ]);
    expect(fakes.mediaPicker.calls.at(-1)?.options).toMatchObject({
      mediaType: 'photo',
      multiple: true,
      quality: 0.5,
    });
    const online = () => h.list().filter((r) => r.status === 'online').length;
    // At least two, not exactly two: on a slow run the held upload may also be done by the time
    // this poll looks.
    await waitFor(() => expect(online()).toBeGreaterThanOrEqual(2));
    // The half-finished state can be checked only if it was caught; with all three online there is
    // no veil left to look for.
    if (online() === 2) {
      // The held one still shows its state; the finished ones show nothing.
      const held = h.list().findIndex((r) => r.status === 'ready');
      expect([0, 1, 2].map((i) => veil(i)?.includes('上传中'))).toEqual([0, 1, 2].map((i) => i === held));
    }
    await waitFor(() => expect(online()).toBe(3));
    // The order of the list is the order of picking, whatever the order of finishing. An address
    // written to the wrong position would show up here as swapped words.
    expect(h.list().map(storedText)).toEqual(['one', 'two', 'three']);
    expect(screen.queryByText('上传中')).toBeNull();
  });

  it('a delete during an upload: the result reaches its own record at its new place; a deleted one gets nothing', async () => {
    signIn();
    const loaded: FileInfo = { id: 'old', fileType: 'Pic', uri: 'http://h/old.jpg' };
    uploadDelay(300);
    fakes.mediaPicker.pickManyNext([photo('slow'), photo('gone')]);
    // A second delay of one request, so that both uploads are held and the deletes below come
    // before either result.
    backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'delay', ms: 500, count: 1 });
    const h = mount({ start: [loaded] });
    await pick('图片库');
    await waitFor(() => expect(h.list()).toHaveLength(3));
    // Both still uploading: the loaded record before them goes, then the last one.
    remove(0);
    await waitFor(() => expect(h.list()).toHaveLength(2));
    // After the first delete the list is slow, gone, so index 1 is now the last photo, which stood
    // at index 2 when its upload began.
    remove(1);
    await waitFor(() => expect(h.list()).toHaveLength(1));
    await waitFor(() => expect(h.list()[0].status).toBe('online'));
    expect(h.list()[0].fileName).toBe('slow.jpg');
    expect(storedText(h.list()[0])).toBe('slow');
    // Outlasts the deleted photo's upload, so a late result would have had time to bring a record
    // back or disturb the one that stays.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(h.list()).toHaveLength(1);
  });

  it('a failed upload shows "重新上传"; the item opens nothing meanwhile; the retry uploads the same file', async () => {
    expectLogged('warn', 'upload refused: HTTP 500', 'upload of an item failed: 上传失败');
    signIn();
    // The fault covers one request, so the first upload fails and the retry gets through.
    backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'status', status: 500, count: 1 });
    fakes.mediaPicker.pickNext(photo('again'));
    const h = mount();
    await pick('拍照');
    await screen.findByText('重新上传');
    // The failure is known only to the tile; the record in the form's list still says ready, and
    // that is what keeps the preview closed.
    expect(h.list()[0].status).toBe('ready');
    open(0);
    expect(h.navigate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('重新上传'));
    await waitFor(() => expect(h.list()[0].status).toBe('online'));
    expect(storedText(h.list()[0])).toBe('again');
    open(0);
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  it('a video asks for its snapshot; a failed snapshot query shows "重新上传"', async () => {
    expectLogged('warn', 'GraphQL getDownloadUrl failed: HTTP 500', 'upload of an item failed: 未知错误');
    signIn();
    fakes.mediaPicker.pickNext({ uri: content('mp4', 'video/mp4'), fileName: 'walk.mp4', type: 'video/mp4' });
    const h = mount({ type: 'video' });
    await pick('拍摄');
    // The list is empty until the picker has answered, hence the optional access.
    await waitFor(() => expect(h.list()[0]?.status).toBe('online'));
    const [record] = h.list();
    expect(record.fileType).toBe('Video');
    // The snapshot is the stored video's own address with a processing parameter added, not a
    // second uploaded file.
    expect(record.processUri).toBe(`${record.uri}?x-oss-process=${encodeURIComponent(VIDEO_SNAPSHOT)}`);
    const sent = backend.server.control.lastGraphqlRequests(1)[0];
    expect(sent.variables).toEqual({ uri: record.uri, process: VIDEO_SNAPSHOT });

    // Breaks the snapshot query and leaves the upload of the bytes alone. The tile still counts
    // the whole step as failed, so the record does not go online without its snapshot.
    backend.server.control.fault({
      match: { operation: 'getDownloadUrl' },
      kind: 'status',
      status: 500,
      count: 1,
    });
    fakes.mediaPicker.pickNext({ uri: content('mp4', 'video/mp4'), fileName: 'b.mp4', type: 'video/mp4' });
    await pick('视频库');
    await screen.findByText('重新上传');
    expect(h.list()[1].status).toBe('ready');
  });

  it.each([
    ['video', ['拍摄', '视频库'], ['拍照', '图片库']],
    ['photo', ['拍照', '图片库'], ['拍摄', '视频库']],
    [undefined, ['拍照', '拍摄', '图片库', '视频库'], []],
  ] as const)('type %s offers %j', async (type, shown, hidden) => {
    mount({ type });
    fireEvent.click(screen.getByLabelText('添加图片'));
    // Waiting for the shown entries first proves that the sheet is open; otherwise the check for
    // hidden ones would also pass on a closed sheet.
    for (const label of shown) expect(await screen.findByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it.each([
    ['a cancel', () => fakes.mediaPicker.cancelNext(), []],
    ['a picker error', () => fakes.mediaPicker.errorNext(), ['media picker failed: picker error']],
    ['a picker that throws', () => fakes.mediaPicker.rejectNext(), ['media picker failed: picker failed']],
  ])('%s adds nothing and leaves the sheet open', async (_what, script, logged) => {
    // The cancel row passes no messages: cancelling is a normal answer and is not logged, unlike
    // the two failures.
    expectLogged('warn', ...logged);
    script();
    const h = mount();
    await pick('拍照');
    await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
    // The picker's call is recorded before its answer has been handled; this empty act lets that
    // handling finish, so the checks for nothing added mean something.
    await act(async () => {});
    expect(h.adds).toHaveLength(0);
    // The text belongs to an entry that was not tapped, so finding it shows that the sheet itself
    // is still up.
    expect(screen.getByText('图片库')).toBeTruthy();
  });

  it('a refused permission shows the alert while the sheet stays open', async () => {
    fakes.permissions.set('camera', 'denied');
    mount();
    fireEvent.click(screen.getByLabelText('添加图片'));
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({
        title: '授权未开启',
        message: '请在系统中设置相机、相册访问权限',
      }),
    );
    // The permission question runs beside the sheet and does not gate it, so a refusal leaves the
    // entries on screen.
    expect(screen.getByText('拍照')).toBeTruthy();
  });

  it('disabled: no delete marks and no add tile, previews still open', () => {
    const h = mount({ disabled: true, start: [{ id: 'a', fileType: 'Pic', uri: 'http://h/a.jpg' }] });
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(screen.queryByTestId('multi-image-delete')).toBeNull();
    open(0);
    expect(h.navigate).toHaveBeenCalled();
  });
});
