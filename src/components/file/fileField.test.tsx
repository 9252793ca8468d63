/*
 * Exercises the attachment field and its preview helpers against a local back end, with the device
 * side (pickers, permissions, network, toasts, alerts) played by `fakes`. Most cases script the
 * next device answer, render `Form`, tap through the sheet and then wait for the list, a toast or
 * a navigation call. `Form` plays the parent that owns the list, and its `seen` array lets a case
 * read the list from outside. The checks on stored keys count on storage holding no uploads when a
 * case begins.
 */
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/services/AppStore';
import { onSessionRefused } from '@/services/net/refusedSession';
import { ErrorCode } from '@/services/net/ErrorInfo';
import { ToolProvider } from '@/services/tool/ToolProvider';
import type { FileInfo } from '@/services/utils/files';
import { issueToken } from '../../../server/sessions';
import { uploadedKeys } from '../../../server/sampleFiles';
// Not a React hook, whatever its name says.
import { startBackend } from '../../../test/backend';
import { sendNodeForms } from '../../../test/nodeForms';
import { fakes } from '../../../test/setup';
import { DOCUMENT_ROW, MEDIA_ROW, PanelFileUpload, type PanelFileUploadProps } from './PanelFileUpload';
import { filePreviewParams, ViewFile } from './ViewFile';
import { expectLogged } from '../../../test/console';

sendNodeForms();
// Uploads and queries go over the wire to the local back end, which a busy machine slows.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Shared by all cases: `signIn` issues tokens in its database, and the checks read its stored
 * files and its latest GraphQL requests.
 */
const backend = startBackend();

/**
 * Builds a data URI to stand for a picked file's content. "jpeg" becomes `anBlZw==`, which decodes
 * to 4 bytes, the size the photo case expects.
 */
const bytes = (text: string, type = 'application/octet-stream') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

/**
 * Issues a real session in the back end's database, so that requests sent with this token are
 * accepted.
 */
function signIn() {
  const { token } = issueToken(backend.server.db, 'u001', Date.now());
  AppStore.setToken({ accessToken: token });
}

/** The field inside a form that keeps its list, as every form does. */
function Form(props: Partial<PanelFileUploadProps> & { start?: FileInfo[]; seen?: FileInfo[][] }) {
  // `start` and `seen` are taken out first; the rest is spread last in the markup, so a case can
  // override even the default title or handlers.
  const { start = [], seen, ...rest } = props;
  const [files, setFiles] = useState<FileInfo[]>(start);
  // Runs on each render, so the last entry is the list currently shown.
  seen?.push(files);
  return (
    <ToolProvider>
      <PanelFileUpload
        title="附件"
        value={files}
        onChangeText={(f) => setFiles((list) => [...list, f])}
        deleteFile={(i) => setFiles((list) => list.filter((_, j) => j !== i))}
        {...rest}
      />
    </ToolProvider>
  );
}

/**
 * Gives `undefined` before the first render, so a case must render `Form` with `seen` first.
 */
const lastList = (seen: FileInfo[][]) => seen[seen.length - 1];

/**
 * Script the document picker before calling this: by the time it returns, the picker has been
 * asked.
 */
async function chooseDocument() {
  fireEvent.click(screen.getByLabelText('添加附件'));
  fireEvent.click(await screen.findByText(DOCUMENT_ROW));
  // The picker opens 300 ms after the menu closes.
  await act(() => new Promise((r) => setTimeout(r, 350)));
}

describe('PanelFileUpload: documents', () => {
  // Each row holds a file name, the `accept` text and whether the file passes. Together they show
  // that case, blanks and a missing dot in the list don't matter, that the last extension decides
  // ("clip.mp4.txt" counts as ".txt"), and that a name without one passes only when there is no
  // list.
  it.each([
    ['clip.MP4', '.mp4,.avi', true],
    ['clip.avi', '.mp4,.avi', true],
    ['clip.avi', 'mp4, .AVI', true],
    ['take.2.mp4', '.mp4,.avi', true],
    ['notes.txt', '.mp4,.avi', false],
    // "p4" occurs in the list text, but is no accepted extension.
    ['clip.p4', '.mp4,.avi', false],
    ['clip.mp4.txt', '.mp4,.avi', false],
    ['README', '.mp4,.avi', false],
    ['README', undefined, true],
    ['notes.txt', undefined, true],
  ])('%s with accept %j: accepted %s', async (name, accept, accepted) => {
    signIn();
    const seen: FileInfo[][] = [];
    render(<Form accept={accept} seen={seen} />);
    // Set before the tap, since the picker takes its scripted answer when it opens.
    fakes.documentPicker.pickNext({ name, uri: bytes('工程资料') });
    await chooseDocument();
    if (accepted) {
      await waitFor(() => expect(lastList(seen)).toHaveLength(1));
      expect(lastList(seen)[0]).toMatchObject({ fileName: name, uri: expect.stringMatching(/\/files\//) });
      // Exactly one key also proves that a single choice was not uploaded twice.
      expect(uploadedKeys(backend.server.db.files)).toHaveLength(1);
      expect(await screen.findByText(name)).toBeTruthy();
    } else {
      // The toast quotes `accept` just as it was passed, not a tidied form of it.
      await waitFor(() => expect(fakes.toast.last()).toBe(`仅支持上传${accept}格式文件`));
      // Refused before the upload: nothing went to storage.
      expect(uploadedKeys(backend.server.db.files)).toHaveLength(0);
      // A refused file must not reach the form either.
      expect(lastList(seen)).toHaveLength(0);
    }
    // Applies to both outcomes: the loading overlay has to go after a refusal as well as after a
    // success.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it("toasts the device service's text when the pick is cancelled or the upload fails", async () => {
    // The signed-out upload below logs these warnings on purpose.
    expectLogged('warn', 'GraphQL getPostPolicyBody failed', 'document upload failed:');
    render(<Form />);
    // No sign-in is needed for this half, because a cancelled pick ends before any request.
    fakes.documentPicker.cancelNext();
    await chooseDocument();
    await waitFor(() => expect(fakes.toast.last()).toBe('取消选择'));
    // Signed out, the policy is refused: the upload fails.
    AppStore.setToken({});
    // The pick itself succeeds here, so the failure can come only from the upload that follows.
    fakes.documentPicker.pickNext({ name: 'a.pdf', uri: bytes('x') });
    await chooseDocument();
    await waitFor(() => expect(fakes.toast.last()).toBe('上传失败'));
  });

  it('offers documents only with onlyAcceptVideo; disabled shows no add button and no delete marks', async () => {
    const { unmount } = render(<Form onlyAcceptVideo />);
    fireEvent.click(screen.getByLabelText('添加附件'));
    await screen.findByText(DOCUMENT_ROW);
    expect(screen.queryByText(MEDIA_ROW)).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
    // The first form must go, or its add button would still be found by the queries after the
    // second render.
    unmount();
    render(<Form disabled start={[{ fileName: '方案.pdf', uri: 'x' }]} />);
    expect(screen.getByText('方案.pdf')).toBeTruthy();
    expect(screen.queryByLabelText('添加附件')).toBeNull();
    expect(screen.queryByLabelText('删除方案.pdf')).toBeNull();
  });

  it('removes a file through deleteFile', async () => {
    render(<Form start={[{ fileName: 'a.pdf' }, { fileName: 'b.pdf' }]} />);
    fireEvent.click(screen.getByLabelText('删除a.pdf'));
    await waitFor(() => expect(screen.queryByText('a.pdf')).toBeNull());
    // Shows that the index handed to `deleteFile` belonged to the tapped row and not to its
    // neighbour.
    expect(screen.getByText('b.pdf')).toBeTruthy();
  });
});

describe('PanelFileUpload: camera or album', () => {
  // Needs no 350 ms wait like `chooseDocument`, because this path asks for the picker straight
  // from the tap.
  async function chooseMedia() {
    fireEvent.click(screen.getByLabelText('添加附件'));
    fireEvent.click(await screen.findByText(MEDIA_ROW));
  }

  it('uploads the picked photo and hands over a "Pic" record whose ext begins with "."', async () => {
    signIn();
    const seen: FileInfo[][] = [];
    render(<Form seen={seen} />);
    fakes.mediaPicker.pickNext({ uri: bytes('jpeg', 'image/jpeg'), fileName: 'IMG_1.jpg' });
    await chooseMedia();
    await waitFor(() => expect(lastList(seen)).toHaveLength(1));
    const [record] = lastList(seen);
    // The name is the picker's own, while the size of 4 is the byte count of "jpeg".
    expect(record).toMatchObject({ fileName: 'IMG_1.jpg', fileType: 'Pic', size: 4 });
    // The extension is cut from the storage key, so this also shows that the key keeps the ending
    // of the picked name.
    expect(record.ext).toMatch(/^\.jpg$/);
    expect(record.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  // Each row leaves one clue: "clip" has a media type but no extension, "take.MOV" an upper-case
  // extension and no `type`.
  it.each([
    ['by its media type', { uri: bytes('mp4', 'video/mp4'), fileName: 'clip', type: 'video/mp4' }, 'clip'],
    ['by its extension', { uri: bytes('mov'), fileName: 'take.MOV' }, 'take.MOV'],
  ])('hands over a picked video, known %s, as a "Video" record', async (_how, picked, fileName) => {
    signIn();
    const seen: FileInfo[][] = [];
    render(<Form seen={seen} />);
    fakes.mediaPicker.pickNext(picked);
    await chooseMedia();
    await waitFor(() => expect(lastList(seen)).toHaveLength(1));
    expect(lastList(seen)[0]).toMatchObject({ fileName, fileType: 'Video' });
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  // The middle column holds functions, so each fault is set inside its own case and not while the
  // table is built.
  it.each([
    ['the picker reports an error', () => fakes.mediaPicker.errorNext(), '操作失败!'],
    ['the phone is offline', () => fakes.network.goOffline(), '操作失败!'],
    ['the permission request fails', () => fakes.permissions.failNext('request'), '操作失败!'],
  ])('%s: toast %s and the menu stays open', async (_what, script, toast) => {
    expectLogged('warn', 'picker failed:');
    // Starting from "denied" makes the flow request the permission, which the third case needs in
    // order to fail. The granted answer lets the other two get past it to their own fault.
    fakes.permissions.set('camera', 'denied');
    fakes.permissions.answer('camera', 'granted');
    script();
    render(<Form />);
    await chooseMedia();
    await waitFor(() => expect(fakes.toast.last()).toBe(toast));
    // The row is still there because `uploadMedia` returns from its `catch` before it hides the
    // menu.
    expect(screen.getByText(MEDIA_ROW)).toBeTruthy();
    expect(uploadedKeys(backend.server.db.files)).toHaveLength(0);
  });

  it('a refused permission shows only the alert; a cancel closes the menu and adds nothing', async () => {
    fakes.permissions.set('camera', 'denied');
    const seen: FileInfo[][] = [];
    render(<Form seen={seen} />);
    await chooseMedia();
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('授权未开启'));
    expect(fakes.alert.last()?.message).toBe('请在系统中设置相机、相册访问权限');
    expect(fakes.toast.messages).toEqual([]);
    // The refusal stops the flow before the picker, so no call is recorded; the count of 1 further
    // down therefore belongs to the second try.
    expect(fakes.mediaPicker.calls).toHaveLength(0);

    fakes.permissions.set('camera', 'granted');
    fakes.mediaPicker.cancelNext();
    // The add button is not tapped again: the row must still be on screen after the refusal.
    fireEvent.click(screen.getByText(MEDIA_ROW));
    // Waiting for the call first ties the closing of the menu to the cancel.
    await waitFor(() => expect(fakes.mediaPicker.calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(MEDIA_ROW)).toBeNull());
    expect(lastList(seen)).toHaveLength(0);
  });

  it('a failed upload goes to the error handling: a refused session ends, on the way to sign-in', async () => {
    expectLogged('warn', 'GraphQL getPostPolicyBody failed');
    // A token the back end never issued, so the request for the upload policy is refused.
    AppStore.setToken({ accessToken: 'refused-token' });
    const leave = vi.fn();
    onSessionRefused(leave);
    render(<Form navigation={{ navigate: vi.fn() } as never} />);
    fakes.mediaPicker.pickNext({ uri: bytes('jpeg', 'image/jpeg') });
    await chooseMedia();
    // One refused upload must lead to sign-in once, not repeatedly.
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(AppStore.logined).toBe(false);
    // The handler is registered outside the component, so it is removed here to keep it from later
    // cases.
    onSessionRefused(null);
  });
});

describe('opening a file', () => {
  // Uploads through the service without the form, so a case gets a record whose address really
  // exists in storage. It also signs in, which the preview query needs.
  async function upload(name: string): Promise<FileInfo> {
    signIn();
    fakes.documentPicker.pickNext({ name, uri: bytes('%PDF-1.4') });
    const { ExpoApi } = await import('@/services/ExpoApi');
    return ExpoApi.uploadLocalFile();
  }

  it("asks for the online preview, then opens the preview page with the file's parameters", async () => {
    // A fresh record has no id; adding one makes it look like a file of a saved form.
    const file = { ...(await upload('方案.pdf')), id: 'f1' };
    const navigate = vi.fn();
    render(<Form start={[file]} navigation={{ navigate } as never} />);
    fireEvent.click(screen.getByText('方案.pdf'));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // The part of the address after "/files/" is the storage key, which the back end repeats in
    // its preview address.
    const key = file.uri!.split('/files/')[1];
    expect(navigate).toHaveBeenCalledWith('CommonPage', {
      title: '文件预览',
      type: 'preview',
      uri: file.previewUrl,
      previewUri: `${backend.server.url}/preview/${key}`,
      id: 'f1',
      fileType: 'Other',
      size: file.size,
      fileName: '方案.pdf',
      needDownload: true,
    });
    // Checks the wire as well as the navigation: the record's `uri` is sent, although the page
    // receives `previewUrl`.
    const sent = backend.server.control.lastGraphqlRequests(1)[0];
    expect(sent.variables).toEqual({ fileName: '方案.pdf', fileId: 'f1', fileUri: file.uri });
  });

  it('sends an empty fileId for a file attached while the form is open', async () => {
    const file = await upload('b.pdf');
    const navigate = vi.fn();
    render(<Form start={[file]} navigation={{ navigate } as never} />);
    fireEvent.click(screen.getByText('b.pdf'));
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(backend.server.control.lastGraphqlRequests(1)[0].variables).toMatchObject({ fileId: '' });
  });

  it('a failed preview query goes to the error handling instead of opening nothing silently', async () => {
    // Two failures are expected, one for the missing file and one for the refused token.
    expectLogged(
      'warn',
      'getOnlinePreviewUrL failed: code "File_NotExist"',
      'Token_Invalid" at getOnlinePreviewUrL',
    );
    // With a valid session, the first tap can fail only because the file is missing.
    signIn();
    const navigate = vi.fn();
    render(
      <Form
        start={[{ fileName: '丢失.pdf', uri: 'app/2026/01/none.pdf' }]}
        navigation={{ navigate } as never}
      />,
    );
    fireEvent.click(screen.getByText('丢失.pdf'));
    await waitFor(() => expect(fakes.toast.last()).toBe('文件不存在'));
    expect(navigate).not.toHaveBeenCalled();

    // The same tap now fails for another reason: the session is refused, which leads to sign-in
    // instead of a toast about the file.
    AppStore.setToken({ accessToken: 'refused-token' });
    const leave = vi.fn();
    onSessionRefused(leave);
    fireEvent.click(screen.getByText('丢失.pdf'));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(AppStore.logined).toBe(false);
    // Narrower than the check after the first tap: it rules out the preview page, not every
    // navigation.
    expect(navigate).not.toHaveBeenCalledWith('CommonPage', expect.anything());
    onSessionRefused(null);
  });

  // `previewUrl` wins over `previewUri`, which wins over `uri`. The last row has no `fileType`,
  // and since anything but "Pic" needs a download, it expects `true`.
  it.each([
    [{ previewUrl: 'p', previewUri: 'q', uri: 'u', fileType: 'Pic' }, 'p', false],
    [{ previewUri: 'q', uri: 'u', fileType: 'Video' }, 'q', true],
    [{ uri: 'u' }, 'u', true],
  ])('the preview address falls back in order: %j', (file, uri, needDownload) => {
    expect(filePreviewParams(file, 'online')).toMatchObject({ uri, previewUri: 'online', needDownload });
  });

  // Calls the function directly, so the rejection is seen before any component handles it.
  it('ViewFile rejects with the ErrorInfo when signed out', async () => {
    expectLogged('warn', 'GraphQL getOnlinePreviewUrL failed');
    AppStore.setToken({});
    await expect(ViewFile({ fileUri: 'x', fileId: '', fileName: 'a' })).rejects.toMatchObject({
      code: ErrorCode.UnAuthenticate,
    });
  });
});
