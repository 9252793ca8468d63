/*
 * Pins down how each `ExpoApi` operation ends for its caller: with a value, with a failure, or
 * with a promise that never settles. A test scripts the platform fakes first, then runs the call,
 * then compares the outcome with the alerts, toasts and calls the fakes recorded. The fakes are
 * shared, so exact call lists hold only when a test starts with them empty. Most groups run on
 * fake timers, which `outcomeOf` drains to tell a pending call from a slow one. The position tests
 * switch back to real timers because they talk to a local HTTP server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { overrideConfigForTests } from '@/config/AppConfig';
import { SAMPLE_DOCUMENT } from '@/platform/documentPicker/fake';
import { FAKE_DOCUMENTS } from '@/platform/fs/fake';
import { SAMPLE_PHOTO, SAMPLE_VIDEO } from '@/platform/mediaPicker/fake';
import { OFFLINE } from '@/platform/network/fake';
import { fakes } from '../../test/setup';
import { ExpoApi } from './ExpoApi';

/**
 * `pending` is a result in its own right here: several operations tell the user something and then
 * leave their promise unsettled.
 */
type Outcome = { kind: 'pending' } | { kind: 'ok'; value: unknown } | { kind: 'fail'; error: unknown };

/** Runs every microtask and timer there is, then tells how the call ended, if it did. */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  // Stays `pending` unless one of the two handlers below replaces it, so a call that never settles
  // needs no timeout to be recognised.
  let outcome: Outcome = { kind: 'pending' };
  // The promise is deliberately not awaited: for an operation that never settles, an `await` would
  // hang the test. Both handlers are given, so a rejection becomes data and not an unhandled
  // error.
  call().then(
    (value) => (outcome = { kind: 'ok', value }),
    (error: unknown) => (outcome = { kind: 'fail', error }),
  );
  // Works only while fake timers are installed, which the file-level `beforeEach` does. Work that
  // waits on real input or output would not be finished when this returns.
  await vi.runAllTimersAsync();
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps expected warnings out of the test output and doubles as the spy that the failed-delete
  // test inspects.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A picked photo reaches the caller with its byte count under `size` as well as under the picker's
 * own `fileSize`.
 */
const photo = { ...SAMPLE_PHOTO, size: SAMPLE_PHOTO.fileSize };

describe('what each device operation gives its caller', () => {
  // `script` prepares the fakes before the call and is omitted when their defaults suit. Leaving
  // out `alert` or `toast` is an assertion too: the case then fails if one appears.
  interface Case {
    name: string;
    script?: () => void;
    call: () => Promise<unknown>;
    outcome: Outcome;
    alert?: string;
    toast?: string;
  }
  // Cancel, refusal and error do not end the same way across operations, so callers cannot share
  // one handler. A cancel, for example, resolves with `{ cancelled: true }`, resolves with `{
  // status: 'cancel' }`, rejects with that same record, or rejects with bare text, depending on
  // the method.
  const cases: Case[] = [
    // Photos and videos of the form fields.
    {
      name: 'choiceImageAsync: camera granted, library refused',
      // One refused permission of the two is enough to stop the call. After the alert the promise
      // stays open, so code placed after an `await` of it does not run.
      script: () => fakes.permissions.set('mediaLibrary', 'denied'),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'pending' },
      alert: '请在系统中设置相机、相册访问权限',
    },
    {
      name: 'choiceImageAsync: permission state unreadable',
      // When the permission state cannot be read, the call stays pending with neither an alert nor
      // a toast.
      script: () => fakes.permissions.failNext('check'),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'pending' },
    },
    {
      name: 'choiceImageAsync: permission request fails',
      script: () => {
        // The camera has to be undetermined, or the check alone would satisfy the call and the
        // scripted request failure would never be used.
        fakes.permissions.set('camera', 'undetermined');
        fakes.permissions.failNext('request');
      },
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'fail', error: { message: '请设置相关访问权限！' } },
    },
    {
      name: 'choiceImageAsync: asked and granted',
      script: () => {
        // `set` is the state found by the check and `answer` is what the user replies to the
        // request; a grant at that point continues straight to the picker.
        fakes.permissions.set('camera', 'undetermined');
        fakes.permissions.answer('camera', 'granted');
      },
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'ok', value: { ...photo, cancelled: false } },
    },
    {
      name: 'choiceImageAsync: cancel',
      // A cancel resolves here, so the caller has to look at `cancelled` before using the value.
      script: () => fakes.mediaPicker.cancelNext(),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'ok', value: { cancelled: true } },
    },
    {
      name: 'choiceImageAsync: picker error',
      // An error reported inside the picker's answer and a picker call that rejects, as in the
      // next case, must give the caller the same message.
      script: () => fakes.mediaPicker.errorNext(),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'fail', error: { message: '选择失败' } },
    },
    {
      name: 'choiceImageAsync: picker call fails',
      script: () => fakes.mediaPicker.rejectNext(),
      call: () => ExpoApi.choiceImageAsync({ directly: 'library' }),
      outcome: { kind: 'fail', error: { message: '选择失败' } },
    },
    {
      name: 'choiceImageAsync: offline',
      script: () => fakes.network.set(OFFLINE),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'fail', error: { message: '网络不可用' } },
    },
    {
      name: 'choiceImageAsync: reachability unknown',
      // A failed reachability query counts as being offline; the photo is not handed over on a
      // guess.
      script: () => fakes.network.failNext(),
      call: () => ExpoApi.choiceImageAsync(),
      outcome: { kind: 'fail', error: { message: '网络不可用' } },
    },
    {
      name: 'choiceImageAsync: picked',
      call: () => ExpoApi.choiceImageAsync({ mediaType: 'photo' }),
      outcome: { kind: 'ok', value: { ...photo, cancelled: false } },
    },
    // The chat pickers.
    {
      name: 'chooseImageFromLibrary: refused',
      // Unlike `choiceImageAsync`, a refusal here settles: the alert is shown and the caller
      // receives `undefined`, which it has to tell apart from a picked image.
      script: () => fakes.permissions.set('mediaLibrary', 'denied'),
      call: () => ExpoApi.chooseImageFromLibrary(),
      outcome: { kind: 'ok', value: undefined },
      alert: '请在系统中设置相册访问权限',
    },
    {
      name: 'chooseImageFromLibrary: cancel',
      script: () => fakes.mediaPicker.cancelNext(),
      call: () => ExpoApi.chooseImageFromLibrary(),
      outcome: { kind: 'ok', value: { status: 'cancel' } },
    },
    {
      name: 'chooseImageFromLibrary: error',
      script: () => fakes.mediaPicker.errorNext(),
      call: () => ExpoApi.chooseImageFromLibrary(),
      outcome: { kind: 'fail', error: { status: 'fail' } },
    },
    {
      name: 'chooseImageFromLibrary: a video picked',
      // The file type is checked after the pick. A video brings up the toast and leaves the
      // promise open, so the caller sees neither a value nor a failure.
      script: () => fakes.mediaPicker.pickNext({ fileName: 'clip.mp4', type: 'video/mp4' }),
      call: () => ExpoApi.chooseImageFromLibrary(),
      outcome: { kind: 'pending' },
      toast: '请选择图片文件',
    },
    {
      name: 'chooseImageFromLibrary: picked',
      call: () => ExpoApi.chooseImageFromLibrary(),
      outcome: { kind: 'ok', value: { ...photo, status: 'success' } },
    },
    {
      name: 'chooseImageFromCamera: refused',
      script: () => fakes.permissions.set('camera', 'denied'),
      call: () => ExpoApi.chooseImageFromCamera(),
      outcome: { kind: 'ok', value: undefined },
      alert: '请在系统中设置相机访问权限',
    },
    {
      name: 'chooseImageFromCamera: cancel',
      // The same cancel that resolves for the chat library rejects for the camera, so a caller
      // needs a `catch` that recognises `status: 'cancel'`.
      script: () => fakes.mediaPicker.cancelNext(),
      call: () => ExpoApi.chooseImageFromCamera(),
      outcome: { kind: 'fail', error: { status: 'cancel' } },
    },
    {
      name: 'chooseImageFromCamera: error',
      script: () => fakes.mediaPicker.errorNext(),
      call: () => ExpoApi.chooseImageFromCamera(),
      outcome: { kind: 'fail', error: { status: 'fail' } },
    },
    {
      name: 'chooseImageFromCamera: taken',
      call: () => ExpoApi.chooseImageFromCamera(),
      outcome: { kind: 'ok', value: { ...photo, status: 'success' } },
    },
    {
      name: 'chooseVideoFromCamera: refused',
      script: () => fakes.permissions.set('mediaLibrary', 'denied'),
      call: () => ExpoApi.chooseVideoFromCamera(),
      outcome: { kind: 'ok', value: undefined },
      alert: '请在系统中设置相册访问权限',
    },
    {
      name: 'chooseVideoFromCamera: cancel',
      // Cancel uses the `cancelled` flag here, not the `status` field of the two image methods
      // above.
      script: () => fakes.mediaPicker.cancelNext(),
      call: () => ExpoApi.chooseVideoFromCamera(),
      outcome: { kind: 'ok', value: { cancelled: true } },
    },
    {
      name: 'chooseVideoFromCamera: picker fails',
      // The picker's own error passes through unchanged, where the image methods replace it with a
      // record of their own. `toEqual` compares errors by content, so a new `Error` with the same
      // message matches.
      script: () => fakes.mediaPicker.rejectNext('library unavailable'),
      call: () => ExpoApi.chooseVideoFromCamera(),
      outcome: { kind: 'fail', error: new Error('library unavailable') },
    },
    {
      name: 'chooseVideoFromCamera: picked',
      call: () => ExpoApi.chooseVideoFromCamera(),
      outcome: { kind: 'ok', value: { cancelled: false, ...SAMPLE_VIDEO } },
    },
    {
      name: 'chooseLocalFile: cancel',
      // Cancel and failure both reject, and `status` is what separates them.
      script: () => fakes.documentPicker.cancelNext(),
      call: () => ExpoApi.chooseLocalFile(),
      outcome: { kind: 'fail', error: { status: 'cancel' } },
    },
    {
      name: 'chooseLocalFile: picker fails',
      script: () => fakes.documentPicker.failNext(),
      call: () => ExpoApi.chooseLocalFile(),
      outcome: { kind: 'fail', error: { status: 'fail' } },
    },
    {
      name: 'chooseLocalFile: picked',
      call: () => ExpoApi.chooseLocalFile(),
      outcome: { kind: 'ok', value: { ...SAMPLE_DOCUMENT, status: 'success' } },
    },
    // Documents, the photo library and contacts.
    {
      name: 'uploadLocalFile: cancel',
      // The rejection is bare text, not a record, so reading `.message` from it gives nothing.
      script: () => fakes.documentPicker.cancelNext(),
      call: () => ExpoApi.uploadLocalFile(),
      outcome: { kind: 'fail', error: '取消选择' },
    },
    {
      name: 'uploadLocalFile: picker fails',
      // A failing picker leaves this promise open, while a cancel rejects it.
      script: () => fakes.documentPicker.failNext(),
      call: () => ExpoApi.uploadLocalFile(),
      outcome: { kind: 'pending' },
    },
    {
      name: 'saveLocalFile: refused',
      // A refusal shows the alert and never settles, whereas a failure of the library itself, in
      // the next case, does reject.
      script: () => fakes.permissions.set('mediaLibrary', 'denied'),
      call: () => ExpoApi.saveLocalFile(`${FAKE_DOCUMENTS}qr.png`),
      outcome: { kind: 'pending' },
      alert: '请在系统中设置相册文件存储权限',
    },
    {
      name: 'saveLocalFile: library fails',
      script: () => fakes.photoLibrary.failNext('disk full'),
      call: () => ExpoApi.saveLocalFile(`${FAKE_DOCUMENTS}qr.png`),
      outcome: { kind: 'fail', error: new Error('disk full') },
    },
    {
      name: 'saveLocalFile: saved',
      call: () => ExpoApi.saveLocalFile(`${FAKE_DOCUMENTS}qr.png`),
      outcome: {
        kind: 'ok',
        value: { id: 'asset-1', uri: 'ph://asset-1', filename: 'qr.png', mediaType: 'photo' },
      },
    },
    {
      name: 'getContactsAsync: refused',
      script: () => fakes.permissions.set('contacts', 'denied'),
      call: () => ExpoApi.getContactsAsync(),
      outcome: { kind: 'pending' },
      alert: '请在系统中设置通讯录访问权限',
    },
    {
      name: 'getContactsAsync: request fails',
      // A request that fails rejects with a message to show; a request that is answered with a
      // refusal, as in the case above, only brings the alert and stays pending.
      script: () => fakes.permissions.failNext('request'),
      call: () => ExpoApi.getContactsAsync(),
      outcome: { kind: 'fail', error: { message: '请设置通讯录访问权限' } },
    },
    {
      name: 'getContactsAsync: read fails',
      script: () => fakes.contacts.failNext('store locked'),
      call: () => ExpoApi.getContactsAsync(),
      outcome: { kind: 'fail', error: new Error('store locked') },
    },
    {
      name: 'getContactsAsync: read',
      // The contact is added inside `script`, so it exists for this case alone and not from the
      // moment the table is built.
      script: () =>
        fakes.contacts.contacts.push({ id: 'c1', name: '王强', phoneNumbers: [{ number: '13800000003' }] }),
      call: () => ExpoApi.getContactsAsync(),
      outcome: {
        kind: 'ok',
        value: {
          data: [{ id: 'c1', name: '王强', phoneNumbers: [{ number: '13800000003' }] }],
          total: 1,
          hasNextPage: false,
          hasPreviousPage: false,
        },
      },
    },
  ];

  it.each(cases)('$name', async ({ script, call, outcome, alert, toast }) => {
    script?.();
    // `toEqual` treats a property holding `undefined` like an absent one. A refusal that resolves
    // with nothing still differs from a pending call, because `kind` is compared.
    expect(await outcomeOf(call)).toEqual(outcome);
    // The whole list is compared, so a second alert or an unexpected one fails the case. Every
    // permission alert shares this title and single button; only the message varies.
    expect(fakes.alert.calls).toEqual(
      alert ? [{ title: '授权未开启', message: alert, buttons: [{ text: '确定' }] }] : [],
    );
    expect(fakes.toast.messages).toEqual(toast ? [toast] : []);
    // Whatever the outcome, nothing keeps listening or waiting.
    expect(fakes.network.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for both permissions again when one is missing, and checks the network only after the pick', async () => {
    fakes.permissions.set('mediaLibrary', 'denied');
    await outcomeOf(() => ExpoApi.choiceImageAsync());
    // The camera is already granted, yet the request names both kinds again: the pair is asked for
    // as a unit.
    expect(fakes.permissions.calls).toEqual([
      { op: 'check', kinds: ['camera', 'mediaLibrary'] },
      { op: 'request', kinds: ['camera', 'mediaLibrary'] },
    ]);
    // A refusal ends the call before the picker opens and before the network is queried.
    expect(fakes.mediaPicker.calls).toEqual([]);
    expect(fakes.network.fetches).toBe(0);

    fakes.permissions.set('mediaLibrary', 'granted');
    fakes.network.set(OFFLINE);
    expect(await outcomeOf(() => ExpoApi.choiceImageAsync())).toEqual({
      kind: 'fail',
      error: { message: '网络不可用' },
    });
    // This is the total over both calls: the refused one added nothing, and the second opened the
    // picker although the device was offline. The network check therefore comes after the pick,
    // and a pick made offline is lost to the caller.
    expect(fakes.mediaPicker.calls).toHaveLength(1);
    expect(fakes.network.fetches).toBe(1);
  });

  // The offset defaults to 0 and is passed on as given, counted in contacts and not in pages: the
  // second page starts at 10. The page size stays 10 for both calls.
  it('reads the contacts ten at a time from the first, with phone numbers and e-mail addresses', async () => {
    await outcomeOf(() => ExpoApi.getContactsAsync());
    await outcomeOf(() => ExpoApi.getContactsAsync({ pageOffset: 10 }));
    expect(fakes.contacts.queries).toEqual([
      { fields: ['phoneNumbers', 'emails'], pageOffset: 0, pageSize: 10 },
      { fields: ['phoneNumbers', 'emails'], pageOffset: 10, pageSize: 10 },
    ]);
  });
});

describe('the picker options', () => {
  // Runs a call as if on the given platform. The outcome is dropped because these tests read the
  // options recorded by the fake picker.
  const withPlatform = async (os: string, run: () => Promise<unknown>) => {
    const before = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
    try {
      await outcomeOf(run);
    } finally {
      // Restored in `finally`, since `Platform` is shared by the whole file and a leftover value
      // would change the options in later tests.
      Object.defineProperty(Platform, 'OS', { value: before, configurable: true, writable: true });
    }
  };

  // Two rules are crossed in this table. Titles follow the media type and override the caller's,
  // so 照相 becomes 拍照 for a photo. Quality defaults to 0.01, a caller's 0.5 is kept, and on Android
  // photo and mixed picks carry none while video keeps its 0.01.
  it.each([
    [
      'mixed by default',
      'ios',
      undefined,
      { mediaType: 'mixed', quality: 0.01, take: '拍摄', library: '从相册选择' },
    ],
    [
      'video',
      'ios',
      { mediaType: 'video' as const },
      { mediaType: 'video', quality: 0.01, take: '拍摄', library: '从相册选择' },
    ],
    [
      'photo, whatever titles the caller gives',
      'ios',
      {
        mediaType: 'photo' as const,
        quality: 0.5,
        takePhotoButtonTitle: '照相',
        chooseFromLibraryButtonTitle: '相册',
      },
      { mediaType: 'photo', quality: 0.5, take: '拍照', library: '选择照片' },
    ],
    [
      'photo on Android, without quality',
      'android',
      { mediaType: 'photo' as const },
      { mediaType: 'photo', quality: undefined, take: '拍照', library: '选择照片' },
    ],
    [
      'mixed on Android, without quality',
      'android',
      undefined,
      { mediaType: 'mixed', quality: undefined, take: '拍摄', library: '从相册选择' },
    ],
    [
      'video on Android keeps quality',
      'android',
      { mediaType: 'video' as const },
      { mediaType: 'video', quality: 0.01, take: '拍摄', library: '从相册选择' },
    ],
  ])('%s', async (_name, os, options, expected) => {
    await withPlatform(os, () => ExpoApi.choiceImageAsync(options));
    const [call] = fakes.mediaPicker.calls;
    expect(call.op).toBe('showImagePicker');
    expect(call.options).toMatchObject({
      title: '请选择',
      cancelButtonTitle: '取消',
      videoQuality: 'low',
      tintColor: '#35B2FF',
      mediaType: expected.mediaType,
      takePhotoButtonTitle: expected.take,
      chooseFromLibraryButtonTitle: expected.library,
    });
    // Checked apart from the object match so that `undefined` holds whether the option is missing
    // or present without a value.
    expect(call.options?.quality).toBe(expected.quality);
  });

  // `directly` skips the choice dialog: the list must hold exactly one operation, so
  // `showImagePicker` may not appear beside it.
  it.each([
    ['library', 'launchImageLibrary'],
    ['camera', 'launchCamera'],
  ] as const)('opens the %s directly when asked', async (directly, op) => {
    await outcomeOf(() => ExpoApi.choiceImageAsync({ directly }));
    expect(fakes.mediaPicker.calls.map((c) => c.op)).toEqual([op]);
  });

  it('opens the chat library for photos at quality 0.3', async () => {
    await outcomeOf(() => ExpoApi.chooseImageFromLibrary());
    // An exact comparison, so an option added to the chat picker has to be added here as well.
    expect(fakes.mediaPicker.calls[0]).toEqual({
      op: 'launchImageLibrary',
      options: { mediaType: 'photo', quality: 0.3 },
    });
  });
});

describe('downloads into the app folder', () => {
  const docs = FAKE_DOCUMENTS;
  // The query string matters: a name taken from this address has to end at `plan.pdf`, without
  // `?Expires=1` and what follows.
  const address = 'https://files.example.com/project/p1/plan.pdf?Expires=1&Signature=abc';

  beforeEach(() => fakes.fs.serve(address, { body: '%PDF' }));

  // The stored name is the last path segment without its query. `../../../system/evil.sh` is cut
  // to `evil.sh` and `plan.pdf?x=1` to `plan.pdf`, so both stay directly in the app folder.
  it.each([
    ['a plain name', '施工图.pdf', `${docs}施工图.pdf`],
    ['a name that climbs out', '../../../system/evil.sh', `${docs}evil.sh`],
    ['a name with a query', 'plan.pdf?x=1', `${docs}plan.pdf`],
    ['no name: the address gives it', undefined, `${docs}plan.pdf`],
  ])('%s', async (_name, name, local) => {
    const result = await outcomeOf(() => ExpoApi.downloadAsync(address, name));
    expect(result).toEqual({ kind: 'ok', value: { uri: local, status: 200, headers: {} } });
    // Comparing the complete set of files also proves that nothing was written at another path.
    expect([...fakes.fs.files.keys()]).toEqual([local]);
  });

  it('names a file by an id when nothing of its name is left', async () => {
    // A given name that reduces to nothing does not fall back to the address, which would yield
    // `plan.pdf`; it gets `file-` and a 36-character id. The address names the file when no name
    // is passed.
    const result = await outcomeOf(() => ExpoApi.downloadAsync(address, '..'));
    const uri = (result as { value: { uri: string } }).value.uri;
    expect(uri).toMatch(new globalThis.RegExp(`^${docs}file-[0-9a-f-]{36}$`));
  });

  it('fails a reply that is no success and leaves no file', async () => {
    // This address is never served by the fake, so the download gets a reply that is no success.
    // It must reject, and not leave an error body behind under the picture's name.
    const missing = 'https://files.example.com/gone.jpg';
    expect(await outcomeOf(() => ExpoApi.downloadAsync(missing, 'gone.jpg'))).toEqual({
      kind: 'fail',
      error: { message: '下载失败' },
    });
    expect(fakes.fs.files.size).toBe(0);
  });

  it('saves an online file to the photo library and deletes the downloaded copy', async () => {
    const result = await outcomeOf(() => ExpoApi.saveOnlineFile(address, 'plan.pdf'));
    expect(result).toMatchObject({ kind: 'ok', value: { filename: 'plan.pdf' } });
    // The library entry must exist before the copy goes, so both are checked: one item saved and
    // no file left in the app folder.
    expect(fakes.photoLibrary.saved).toHaveLength(1);
    expect(fakes.fs.files.size).toBe(0);
  });

  // The caller's promise never settles after a refusal, so the caller has no chance to clean up;
  // the copy has to be removed inside the operation.
  it('deletes the copy also when the permission is refused, and then never settles', async () => {
    fakes.permissions.set('mediaLibrary', 'denied');
    expect(await outcomeOf(() => ExpoApi.saveOnlineFile(address, 'plan.pdf'))).toEqual({ kind: 'pending' });
    expect(fakes.fs.files.size).toBe(0);
    expect(fakes.alert.last()?.message).toBe('请在系统中设置相册文件存储权限');
  });

  it('only logs a failed delete of the copy', async () => {
    // The photo is already in the library when the delete fails, so the save still counts as
    // successful and the leftover copy is merely reported.
    fakes.fs.failNext('delete', 'busy');
    const result = await outcomeOf(() => ExpoApi.saveOnlineFile(address, 'plan.pdf'));
    expect(result.kind).toBe('ok');
    expect(console.warn).toHaveBeenCalledWith('清除应用程序文件系统文件失败 - 忽略', 'busy');
  });
});

describe('the position with its street address', () => {
  let geo: Server;
  let geoUrl: string;
  const requests: string[] = [];
  // Read by the server on each request, so a test changes the answer by assigning a new record
  // before its call.
  let reply: { status: number; body: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    // A stand-in for the map vendor's web service.
    geo = createServer((req, res) => {
      // Recorded before the reply goes out, so failed lookups are logged as well. `req.url` holds
      // the path and query without the host.
      requests.push(req.url ?? '');
      // The header lets a `fetch` that enforces cross-origin rules read the reply.
      res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(reply.body);
    });
    // Port 0 makes the system pick a free one, so the address can be read only after listening has
    // begun.
    await new Promise<void>((r) => geo.listen(0, '127.0.0.1', r));
    geoUrl = `http://127.0.0.1:${(geo.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => geo.close(() => r())));

  beforeEach(() => {
    // The file-level hook runs first and installs fake timers; real HTTP traffic needs the real
    // ones back. For the same reason these tests await the calls directly and do not use
    // `outcomeOf`.
    vi.useRealTimers();
    // Emptied in place, because the server's handler and the tests share this one array.
    requests.length = 0;
    reply = {
      status: 200,
      body: JSON.stringify({ status: '1', regeocode: { formatted_address: '上海市黄浦区人民大道200号' } }),
    };
    overrideConfigForTests({
      amapServiceHost: geoUrl,
      amapServiceKey: 'svc-key',
      amapIosKey: 'ios-key',
      amapAndroidKey: 'android-key',
    });
  });
  afterEach(() => overrideConfigForTests({}));

  // The order flips on the way: the fix holds latitude 31.2304 and longitude 121.4737, while the
  // request ends in `location=121.4737,31.2304`. The exact string is compared, so the order of the
  // other parameters is fixed too.
  it('reverse-geocodes every fix, asking with the location last as longitude,latitude', async () => {
    const position = await ExpoApi.getCurrentPositionAsync();
    expect(position).toEqual({
      latitude: 31.2304,
      longitude: 121.4737,
      address: '上海市黄浦区人民大道200号',
    });
    expect(requests).toEqual([
      '/v3/geocode/regeo?key=svc-key&poitype=all&radius=3000&output=json&extensions=all&roadlevel=0&location=121.4737,31.2304',
    ]);
    expect(fakes.location.inits).toEqual([{ ios: 'ios-key', android: 'android-key' }]);
  });

  it("prefers the fix's own address, though the lookup still runs", async () => {
    fakes.location.setFix({
      coords: { latitude: 39.9, longitude: 116.4 },
      location: { latitude: 39.9, longitude: 116.4, address: '北京市东城区' },
    });
    expect((await ExpoApi.getCurrentPositionAsync()).address).toBe('北京市东城区');
    // The request is still sent although its result gives way to the fix's address.
    expect(requests).toHaveLength(1);
  });

  // Both replies arrive with HTTP 200, so they are not failures: the position is kept and its
  // address becomes an empty string. The empty array in the second reply must not reach the screen
  // as an address.
  it.each([
    [
      'a reply without an address',
      { status: 200, body: JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }) },
      '',
    ],
    [
      'an address that is not text',
      { status: 200, body: JSON.stringify({ regeocode: { formatted_address: [] } }) },
      '',
    ],
  ])('shows an empty address for %s', async (_name, r, address) => {
    reply = r;
    expect((await ExpoApi.getCurrentPositionAsync()).address).toBe(address);
  });

  // Every cause ends in the same shape, a record with just `message`. A known cause gets its own
  // wording, while a failed start passes on the component's text, here `invalid key`. A 502 from
  // the lookup fails the whole position, unlike a 200 without an address.
  it.each([
    ['location services off', () => fakes.location.setServicesEnabled(false), '请打开定位功能'],
    ['the permission refused', () => fakes.permissions.set('location', 'denied'), '暂无权限'],
    [
      'the fix timing out',
      () => fakes.location.failNext('getCurrentPosition', 'Location request timed out'),
      '获取位置超时',
    ],
    ['the component failing to start', () => fakes.location.failNext('init', 'invalid key'), 'invalid key'],
    ['the lookup failing', () => (reply = { status: 502, body: 'bad gateway' }), '服务器连接故障'],
  ])('fails with a message for %s', async (_name, script, message) => {
    script();
    await expect(ExpoApi.getCurrentPositionAsync()).rejects.toEqual({ message });
  });

  it('looks nothing up without a position, a plain number pair or a configured service', async () => {
    expect(await ExpoApi.getAddress(null)).toBeUndefined();
    // `Number('121&key=x')` is `NaN`, so there is no number to put into the query and the lookup
    // is skipped.
    expect(await ExpoApi.getAddress({ longitude: Number('121&key=x'), latitude: 31 })).toBeUndefined();
    overrideConfigForTests({});
    // Without a configured service the answer is an empty string, while an unusable position gives
    // `undefined`; callers can tell the two apart.
    expect(await ExpoApi.getAddress({ longitude: 121, latitude: 31 })).toBe('');
    expect(requests).toEqual([]);
  });
});
