/*
 * Exercises the single-upload photo field, the two pick menus, the read-only picture row and the
 * picture set, with a scripted picker and a local back end. The upload tests follow a file from
 * the tap through the upload into a form's list, which the form prints into the page for the test
 * to read. The menu tests stop earlier and collect the answers handed to a callback. Answers,
 * permissions and network state are set before the tap. Time is real here, so tests wait out the
 * menu's delays instead of skipping them.
 */
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_PHOTO } from '@/platform/mediaPicker/fake';
import { AppStore } from '@/services/AppStore';
import { onSessionRefused } from '@/services/net/refusedSession';
import type { PickedMedia } from '@/services/ExpoApi';
import { ToolProvider } from '@/services/tool/ToolProvider';
import type { FileInfo } from '@/services/utils/files';
import { issueToken } from '../../../server/sessions';
import { uploadedKeys } from '../../../server/sampleFiles';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import { CImage } from './CImage';
import { ImagePickerSheet } from './ImagePickerSheet';
import { MediaPickerMenu, type MediaPickerMenuProps } from './MediaPickerMenu';
import { PanelImageList } from './PanelImageList';
import { PanelInputImage, type PanelInputImageProps } from './PanelInputImage';
import { expectLogged } from '../../../test/console';

sendNodeForms();
// Uploads and queries go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
const backend = startBackend();

/**
 * The media type is part of the address, so a test can offer a video where a photo is expected.
 * content('x') gives data:image/jpeg;base64,eA==.
 */
const content = (text: string, type = 'image/jpeg') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

/**
 * Gives AppStore a token that the back end itself has issued. The test for a refused session sets
 * a made-up token instead.
 */
function signIn() {
  const { token } = issueToken(backend.server.db, 'u001', Date.now());
  AppStore.setToken({ accessToken: token });
}

/**
 * Lets real milliseconds pass inside act, so state changes made by timers in that time are applied
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Taps the add control and an entry of its sheet; the picker runs 300 ms later. */
async function chooseEntry(label: string) {
  fireEvent.click(screen.getByLabelText('添加图片'));
  fireEvent.click(await screen.findByText(label));
  // 300 ms for the picker to start, plus 50 ms to spare.
  await wait(350);
}

/**
 * A parent that owns the list, as the field itself only reports changes. The rest props are spread
 * last, so a test can replace any of the defaults above them.
 */
function InputForm(props: Partial<PanelInputImageProps> & { start?: FileInfo[]; modified?: () => void }) {
  const { start = [], modified, ...rest } = props;
  const [list, setList] = useState<FileInfo[]>(start);
  return (
    <ToolProvider>
      <PanelInputImage
        title="航拍图"
        imageList={list}
        pushPhoto={(f) => setList((l) => [...l, f])}
        deletePhoto={(i) => setList((l) => l.filter((_, j) => j !== i))}
        setModify={modified}
        {...rest}
      />
      <CountOf list={list} />
    </ToolProvider>
  );
}
/**
 * Prints the list into the page, so tests read the form's state without a handle on it. JSON drops
 * fields that are undefined, so such a field looks the same as a missing one.
 */
function CountOf({ list }: { list: FileInfo[] }) {
  return <span data-testid="count">{JSON.stringify(list)}</span>;
}
/**
 * Parses the page anew on each call; a record kept from an earlier call does not follow later
 * changes.
 */
const listShown = (): FileInfo[] => JSON.parse(screen.getByTestId('count').textContent ?? '[]');

describe('PanelInputImage', () => {
  it('uploads a picked photo behind the overlay and hands over the finished record', async () => {
    signIn();
    const modified = vi.fn();
    fakes.mediaPicker.pickNext({
      uri: content('aerial'),
      fileName: 'aerial.jpg',
      type: 'image/jpeg',
      fileSize: 6,
    });
    // With a limit of 1 a single photo fills the field, which lets the same test see the add
    // control go and come back.
    render(<InputForm limit={1} hideInput mediaType="photo" modified={modified} />);
    await chooseEntry('图片库');
    await waitFor(() => expect(listShown()).toHaveLength(1));
    const [record] = listShown();
    // The picked data address has been replaced by the storage address: the field hands over a
    // record only after its upload.
    expect(record).toMatchObject({ fileType: 'Pic', size: 6, uri: expect.stringMatching(/\/files\/app\//) });
    // The name is the last path segment of the picked address.
    expect(record.fileName).toBe(content('aerial').split('/').at(-1));
    // One call for the added record; the delete further down brings the count to two.
    expect(modified).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // At the limit the add control goes; deleting the record brings it back.
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除'));
    await screen.findByLabelText('添加图片');
    expect(modified).toHaveBeenCalledTimes(2);
  });

  it('refuses a video answer for a photo field with "请选择图片文件" and uploads nothing', async () => {
    signIn();
    render(<InputForm mediaType="photo" />);
    const field = screen.getByTestId('panel-input-image');
    expect(field).toBeTruthy();
    // The name ends in .jpg while the type and the address say video, so a check by file name
    // alone would let this through.
    fakes.mediaPicker.pickNext({ uri: content('mp4', 'video/mp4'), fileName: 'clip.jpg', type: 'video/mp4' });
    await chooseEntry('拍照');
    await waitFor(() => expect(fakes.toast.last()).toBe('请选择图片文件'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Looks into the back end as well: an empty list in the form would not rule out a file that
    // was uploaded and then dropped.
    expect(uploadedKeys(backend.server.db.files)).toHaveLength(0);
    expect(listShown()).toHaveLength(0);
  });

  it('a failed upload goes to the error handling', async () => {
    expectLogged('warn', 'GraphQL getPostPolicyBody failed');
    // The back end has not issued this token, so the first request of the upload is refused, and
    // the session handling takes over from there.
    AppStore.setToken({ accessToken: 'refused-token' });
    const leave = vi.fn();
    onSessionRefused(leave);
    fakes.mediaPicker.pickNext({ uri: content('x') });
    render(<InputForm navigation={{ navigate: vi.fn() } as never} />);
    await chooseEntry('拍照');
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    // The refusal also ends the login in AppStore, and the overlay must not stay behind on a page
    // the user is leaving.
    expect(AppStore.logined).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The handler is registered outside the component, so unmounting does not remove it; clearing
    // it keeps this test's mock out of later tests.
    onSessionRefused(null);
  });

  it('opens pictures in the preview page, or the camera page with hasWaterMark', () => {
    const navigate = vi.fn();
    const hideModal = vi.fn();
    // Each record keeps its address differently: the last picture has only processedUri, and the
    // video stands between the two pictures to shift their numbering.
    const start = [
      { fileType: 'Pic', uri: 'http://h/a.jpg', url: 'http://h/a.jpg', size: 3 },
      { fileType: 'Video', uri: 'http://h/v.mp4', size: 9 },
      { fileType: 'Pic', processedUri: 'http://h/b.jpg', size: 4 },
    ];
    const { unmount } = render(<InputForm start={start} navigation={{ navigate } as never} />);
    const open = (i: number) => fireEvent.click(screen.getAllByTestId('input-image-open')[i]);
    // List position 2 becomes picIdx 1 because the video is not among the previewed pictures. The
    // size is that of the opened record, 4.
    open(2);
    expect(navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: ['http://h/a.jpg', 'http://h/b.jpg'],
      picIdx: 1,
      size: 4,
    });
    open(1);
    expect(navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: 'http://h/v.mp4',
      size: 9,
    });
    // Without this the first form's tiles would stay in the page, and open(0) would tap one of
    // them instead of the new form's.
    unmount();
    render(<InputForm start={start} hasWaterMark hideModal={hideModal} navigation={{ navigate } as never} />);
    open(0);
    expect(hideModal).toHaveBeenCalled();
    expect(navigate).toHaveBeenLastCalledWith('Camera', { previewUri: 'http://h/a.jpg', status: 'preview' });
  });
});

describe('MediaPickerMenu', () => {
  // Returns the array that the success callback fills, so it is empty at first and grows as
  // answers arrive.
  function menu(props: Partial<MediaPickerMenuProps> = {}) {
    const answers: PickedMedia[] = [];
    render(<MediaPickerMenu type="mixed" success={(a) => answers.push(a)} {...props} />);
    return answers;
  }

  // Each row holds a title, the script to run before the tap, the expected toast, the delivered
  // answers and the logged warnings. Only the cancel reaches the callback; the other two end in a
  // toast.
  it.each([
    [
      'a cancel delivers {cancelled: true}',
      () => fakes.mediaPicker.cancelNext(),
      undefined,
      [{ cancelled: true }],
      [],
    ],
    [
      'a picker error toasts "选择失败"',
      () => fakes.mediaPicker.errorNext(),
      '选择失败',
      [],
      ['media picker failed: picker error'],
    ],
    ['no network toasts "网络不可用"', () => fakes.network.goOffline(), '网络不可用', [], []],
  ])('%s', async (_what, script, toast, delivered, logged) => {
    expectLogged('warn', ...logged);
    script();
    const answers = menu();
    await chooseEntry('拍照');
    // This holds for the offline row too: the picker is still opened once, and the answer is what
    // gets withheld.
    await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
    // The call is recorded before its answer is handled; one more turn of the event loop lets the
    // toast or the callback happen.
    await wait(0);
    // For the cancel row the expected toast is undefined, so this also checks that no message
    // appeared.
    expect(fakes.toast.last()).toBe(toast);
    expect(answers).toEqual(delivered);
  });

  it('delivers the answer with size; photos at quality 0.1 unless given', async () => {
    const answers = menu();
    await chooseEntry('拍照');
    await waitFor(() => expect(answers).toHaveLength(1));
    // No answer was scripted, so these values are the fake picker's own sample.
    expect(answers[0]).toMatchObject({ cancelled: false, size: 102400, fileName: 'IMG_0001.jpg' });
    expect(fakes.mediaPicker.calls[0]).toMatchObject({
      op: 'launchCamera',
      options: { mediaType: 'photo', quality: 0.1 },
    });
  });

  it('refuses a video from the picture library after 3 seconds, delivering nothing', async () => {
    fakes.mediaPicker.pickNext({ fileName: 'clip.mp4', type: 'video/mp4' });
    const answers = menu({ type: 'photo' });
    await chooseEntry('图片库');
    await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
    // The picker runs about 300 ms after the tap, and chooseEntry waits 350. So this check falls
    // some 2550 ms after the pick, still short of 3 seconds, and the 700 ms below carry it past
    // them.
    await wait(2500);
    expect(fakes.toast.messages).toEqual([]);
    await wait(700);
    expect(fakes.toast.last()).toBe('请选择图片文件');
    expect(answers).toEqual([]);
  });

  it('directly "camera" acts without the sheet; a refused permission shows the alert', async () => {
    // Only the library is denied, yet the camera still delivers: the alert informs the user and
    // does not stop the pick.
    fakes.permissions.set('mediaLibrary', 'denied');
    const answers = menu({ type: 'video', directly: 'camera' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(fakes.mediaPicker.calls[0]).toMatchObject({ op: 'launchCamera', options: { mediaType: 'video' } });
    // The entry's label was not drawn, so the answer came straight from the tap on the add
    // control.
    expect(screen.queryByText('拍摄')).toBeNull();
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('授权未开启'));
  });
});

describe('ImagePickerSheet', () => {
  it('"拍照" opens the camera page with a callback; "选择照片" hands over the picked address', async () => {
    const navigate = vi.fn();
    const hideModal = vi.fn();
    const answers: PickedMedia[] = [];
    render(
      <ToolProvider>
        <ImagePickerSheet
          navigation={{ navigate } as never}
          hideModal={hideModal}
          onSuccess={(a) => answers.push(a)}
        />
      </ToolProvider>,
    );
    fireEvent.click(screen.getByLabelText('添加图片'));
    // The index 2 points at the last of the three options, which is the cancel.
    expect(fakes.actionSheet.calls.at(-1)).toMatchObject({
      options: ['拍照', '选择照片', '取消'],
      cancelButtonIndex: 2,
    });
    fakes.actionSheet.choose('拍照');
    expect(hideModal).toHaveBeenCalled();
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('Camera');
    // Plays the camera page's part: the sheet passes its callback in the route's params, and the
    // page answers through it.
    params.cb({ uri: 'blob:shot', cancelled: false });
    expect(answers).toEqual([{ uri: 'blob:shot', cancelled: false }]);

    fireEvent.click(screen.getByLabelText('添加图片'));
    fakes.actionSheet.choose('选择照片');
    await waitFor(() => expect(answers).toHaveLength(2));
    // Only the address and the cancelled flag are handed on; the sample's other details, such as
    // name or size, must not appear.
    expect(answers[1]).toEqual({ uri: SAMPLE_PHOTO.uri, cancelled: false });

    fakes.mediaPicker.cancelNext();
    fireEvent.click(screen.getByLabelText('添加图片'));
    fakes.actionSheet.choose('选择照片');
    await wait(10);
    // Still the two earlier answers: a cancel is silent here, whereas MediaPickerMenu reports it
    // as an answer with cancelled true.
    expect(answers).toHaveLength(2);
  });
});

describe('PanelImageList and CImage', () => {
  it('opens pictures by their preview addresses, other files by kind; no files draws an empty row', () => {
    const navigate = vi.fn();
    // Each file has a different previewUrl and uri, so the checks can tell which one was sent. The
    // document in the middle shifts the numbering of the pictures.
    const files = [
      { fileType: 'Pic', previewUrl: 'p1', uri: 'u1' },
      { fileType: 'Pdf', previewUrl: 'd1', uri: 'x.pdf' },
      { fileType: 'Pic', previewUrl: 'p2', uri: 'u2' },
    ];
    const { unmount } = render(<PanelImageList files={files} navigation={{ navigate } as never} />);
    const items = screen.getAllByTestId('image-list-item');
    // The third item is the second picture, hence picIdx 1, and the preview receives the pictures
    // only.
    fireEvent.click(items[2]);
    expect(navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: ['p1', 'p2'],
      fileType: 'Pic',
      picIdx: 1,
    });
    // A file of another kind opens alone: one address instead of a list, its own fileType and no
    // picIdx.
    fireEvent.click(items[1]);
    expect(navigate).toHaveBeenLastCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      fileType: 'Pdf',
      uri: 'd1',
    });
    unmount();
    // Neither files nor navigation are given; the row must still be drawn, only without children.
    render(<PanelImageList />);
    expect(screen.getByTestId('panel-image-list').children).toHaveLength(0);
  });

  it('offers its six pictures', () => {
    // Object.keys follows the order of definition, so this fixes the order of the names as well as
    // the set.
    expect(Object.keys(CImage)).toEqual([
      'MineHeadBg',
      'MineCode',
      'Loading',
      'TeamAvatar',
      'Empty',
      'FileWord',
    ]);
    // Rendering with a testID shows that the entry is a component that passes its props on to the
    // drawn element.
    render(<CImage.Loading testID="spinner" style={{ width: 90 }} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });
});
