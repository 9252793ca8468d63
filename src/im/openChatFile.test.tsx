/*
 * Exercises opening and saving chat files with real HTTP downloads into an in-memory file system,
 * while the file viewer, picture viewer, dialogs, toasts and photo library are fakes that record
 * their calls. Each test starts with no stored files and u001 as the user. Results are judged
 * three ways: by the returned outcome, by the paths left in the user's folder and by what the
 * fakes were asked to show or save.
 */
import { fsPort } from '@/platform/fs';
import { createWebFileSystem, webFiles } from '@/platform/fs/web';
import { runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ImMessage } from '@/platform/im';
import P2PStore from '@/services/im/P2PStore';
import { newMessageList } from '@/services/im/messageList';
import { DialogBox } from './DialogBox';
import {
  DOWNLOAD_FAILED,
  openChatFile,
  SAVE_FAILED,
  SAVED_TEXT,
  SAVED_TITLE,
  saveChatImage,
} from './openChatFile';
import { expectLogged } from '../../test/console';

// Answers travel through the local back end or the messaging stand-in: a loaded machine is slow.
configure({ asyncUtilTimeout: 10_000 });

// Real downloads from the local storage host into the browser's in-memory app folder.
const backend = startBackend();
const SESSION = 'p2p-tarvo_peer';
const url = (key: string) => `${backend.server.url}/files/${key}`;
/**
 * Looks at u001's folder alone, so anything stored elsewhere does not count.
 */
const folderFiles = () => [...webFiles.blobs.keys()].filter((k) => k.includes('/u001/'));

beforeEach(() => {
  fsPort.install(createWebFileSystem());
  // The blobs belong to the module, not to the file system just installed, so they are cleared
  // separately; a leftover copy would turn a first tap into "opened".
  webFiles.blobs.clear();
  // The direct calls below pass u001 themselves, but the bubble test passes no user and still
  // expects its copy under /u001/.
  runInAction(() => AppStore.setUser({ userId: 'u001' }));
});

describe('opening a chat file', () => {
  it('downloads on the first tap and opens the local copy on the second', async () => {
    expect(await openChatFile(url('samples/sample-report.pdf'), '施工方案.pdf', 'u001', SESSION, 'm1')).toBe(
      'downloaded',
    );
    const [copy] = folderFiles();
    expect(copy).toMatch(/\/u001\/p2p-tarvo_peer\/m1_施工方案\.pdf$/);
    // Checks the stored bytes, so that a copy holding something other than the report does not
    // pass.
    expect(await webFiles.blobOf(copy)!.text()).toContain('%PDF-1.4');
    expect(await openChatFile(url('samples/sample-report.pdf'), '施工方案.pdf', 'u001', SESSION, 'm1')).toBe(
      'opened',
    );
    // Both taps reach the viewer with the same local path: "downloaded" also means the file was
    // opened, right after it was fetched.
    expect(fakes.fileViewer.opened).toEqual([copy, copy]);
  });

  // Same user, session and file name: only the message ids m1 and m2, which prefix the copies'
  // names, keep the second download from being taken for the first.
  it('keeps two messages with same-named files apart', async () => {
    await openChatFile(url('samples/sample-report.pdf'), 'a.pdf', 'u001', SESSION, 'm1');
    await openChatFile(url('samples/site-photo.png'), 'a.pdf', 'u001', SESSION, 'm2');
    expect(folderFiles().sort()).toHaveLength(2);
  });

  // The 404 needs no arranging, since its key is not in the storage; the other two set a fault on
  // the file paths just before the call.
  it.each([
    ['a 404', () => undefined, 'samples/missing.pdf'],
    [
      'a dropped reply',
      () => backend.server.control.fault({ match: { path: '/files/*' }, kind: 'drop' }),
      'samples/sample-report.pdf',
    ],
    [
      'a 500',
      () => backend.server.control.fault({ match: { path: '/files/*' }, kind: 'status', status: 500 }),
      'samples/sample-report.pdf',
    ],
  ])('%s leaves no file and says "下载失败"', async (_label, arrange, key) => {
    expectLogged('warn', 'chat file download failed:');
    arrange();
    expect(await openChatFile(url(key), 'x.pdf', 'u001', SESSION, 'm3')).toBe('failed');
    expect(folderFiles()).toEqual([]);
    expect(fakes.toast.messages).toContain(DOWNLOAD_FAILED);
    // A failed download must return before the viewer is asked to open a path with nothing behind
    // it.
    expect(fakes.fileViewer.opened).toEqual([]);
  });

  it.each([['../../../secret'], ['..%2F..%2Fsecret'], ['a/b/../../c']])(
    'keeps the name %s inside the chat folder',
    async (name) => {
      await openChatFile(url('samples/sample-report.pdf'), name, 'u001', SESSION, 'm4');
      const [copy] = folderFiles();
      expect(copy.startsWith(`${createWebFileSystem().documentDirectory}u001/p2p-tarvo_peer/m4_`)).toBe(true);
      // Covers the %2F name in particular: it has no real slash, so its dots would stay in the
      // last segment.
      expect(copy.slice(copy.lastIndexOf('/') + 1)).not.toContain('..');
    },
  );

  // "nothing" is an outcome apart from "failed": no download is tried and no warning is declared
  // here.
  it('does nothing without an address', async () => {
    expect(await openChatFile(undefined, 'x.pdf', 'u001', SESSION, 'm5')).toBe('nothing');
    expect(folderFiles()).toEqual([]);
  });
});

describe('saving a picture from the viewer', () => {
  const picture = (idClient: string, key: string, name: string): ImMessage => ({
    idClient,
    sessionId: SESSION,
    scene: 'p2p',
    from: 'tarvo_peer',
    to: 'tarvo_u001',
    flow: 'in',
    type: 'image',
    time: 1,
    file: { url: url(key), name, w: 200, h: 100 },
  });

  it('keeps the picture on show, named after its own message, and says so', async () => {
    // Newest first, as the store holds them: the viewer lists m1 before m2.
    const first = picture('m1', 'samples/site-photo.png', '现场.png');
    const second = picture('m2', 'samples/site-photo.png', '第二张.png');
    // The viewer pages through the conversation's pictures, so both messages have to be in the
    // store although only the first bubble is rendered.
    runInAction(() => P2PStore.msgs.set(SESSION, newMessageList([second, first])));
    render(<DialogBox msg={first} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    const viewer = fakes.imageViewer.last()!;
    expect(viewer.openedAt).toBe(0);
    // Moves on to m2 while the tapped bubble is still m1's, so a save that used the bubble's
    // message would be caught by the names checked below.
    act(() => viewer.page(1));
    fireEvent.click(await screen.findByText('保存'));
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({ title: SAVED_TITLE, message: SAVED_TEXT }),
    );
    expect(fakes.photoLibrary.saved.map((i) => i.filename)).toEqual(['m2_第二张.png']);
    const [copy] = folderFiles();
    expect(copy).toMatch(/\/u001\/p2p-tarvo_peer\/m2_第二张\.png$/);
    expect((await webFiles.blobOf(copy)!.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  // The last case downloads its picture and fails only when adding it to the library; a stored
  // copy alone must not count as saved.
  it.each([
    ['a 404', () => undefined, 'samples/missing.png'],
    [
      'a dropped reply',
      () => backend.server.control.fault({ match: { path: '/files/*' }, kind: 'drop' }),
      'samples/site-photo.png',
    ],
    ['a refusing photo library', () => fakes.photoLibrary.failNext(), 'samples/site-photo.png'],
  ])('%s says "保存失败", never that it was saved', async (_label, arrange, key) => {
    expectLogged('warn', 'chat picture not saved:');
    arrange();
    expect(await saveChatImage(url(key), 'p.png', 'u001', SESSION, 'm9')).toBe(false);
    // Compares the whole list of dialogs, so a success message shown before or after the failure
    // would break it.
    expect(fakes.alert.calls.map((c) => c.message)).toEqual([SAVE_FAILED]);
    expect(fakes.photoLibrary.saved).toEqual([]);
  });

  // Unlike opening, saving treats a missing address as an error: it is thrown inside the same
  // `try` and ends in the same failure dialog.
  it('a picture without an address fails as well', async () => {
    expectLogged('warn', 'chat picture not saved: no address or folder for the picture');
    expect(await saveChatImage(undefined, 'p.png', 'u001', SESSION, 'm9')).toBe(false);
    expect(fakes.alert.last()?.message).toBe(SAVE_FAILED);
  });
});
