// @vitest-environment node
import { runInAction } from 'mobx';
import type { MockInstance } from 'vitest';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import { ErrorCode } from '../net/ErrorInfo';
import { extensionOf, FileUploader, type LocalFile } from './File';
import { failureOf } from '../../../test/rejection';

const backend = startBackend();
/**
 * A fixed clock lets the policy's timestamp be compared exactly.
 */
const NOW = 1_710_000_000_123;
const bytes = Buffer.from('not really a jpeg, but bytes all the same');
/**
 * The `data:` address carries the bytes itself, so they can be fetched without a file on disk. The
 * name has two dots, so the expected ".jpg" also shows that the last one counts.
 */
const photo = (fields: Partial<LocalFile> = {}): LocalFile => ({
  fileName: 'site.photo.jpg',
  uri: `data:image/jpeg;base64,${bytes.toString('base64')}`,
  ...fields,
});

/**
 * The spy sees other requests too, such as the test's own download, so posts are picked out by
 * path. It is read at call time, after `beforeEach` has set it.
 */
const uploads = () =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/oss/upload'))
    .map(([, init]) => init as RequestInit);

let fetchSpy: MockInstance<typeof fetch>;
let uploader: FileUploader;
beforeEach(async () => {
  // Without a mock implementation the spy records calls and still lets them through to the
  // backend.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  uploader = new FileUploader({ now: () => NOW });
  const token = await signIn(backend.server);
  // Each test gets a fresh token, which also undoes the test that signs out.
  runInAction(() => AppStore.setToken({ accessToken: token, refreshToken: '', expireTime: 0 }));
});
afterEach(() => vi.restoreAllMocks());

describe('File.uploadFile', () => {
  it('asks a policy and posts the six policy fields, then the file, to the storage host', async () => {
    const result = await uploader.uploadFile(photo(), 0);

    const [policyRequest] = backend.server.control.lastGraphqlRequests(1);
    expect(policyRequest.operationName).toBe('getPostPolicyBody');
    expect(policyRequest.variables).toEqual({
      callbackUrl: `${backend.server.url}/rest/oss/callback`,
      ext: '.jpg',
      timestamp: String(NOW),
    });
    // The extension must travel as a variable, never spliced into the query text.
    expect(policyRequest.query).not.toContain('.jpg');

    const [post] = uploads();
    // No Content-Type is set by hand: `fetch` has to add the multipart one with its boundary.
    expect(post.headers).toEqual({ Accept: 'application/json;charset=UTF-8' });
    const form = post.body as FormData;
    // The list is compared in order, with the file after all the policy fields.
    expect([...form.keys()]).toEqual([
      'key',
      'OSSAccessKeyId',
      'policy',
      'signature',
      'callback',
      'expire',
      'file',
    ]);
    expect((form.get('file') as Blob).type).toBe('multipart/form-data');

    expect(Object.keys(result)).toEqual(['key', 'url', 'previewUrl', 'size']);
    expect(result.size).toBe(bytes.length);
    expect(result.url).toBe(`${backend.server.url}/files/${result.key}`);
    // Downloading from the returned address proves that the content arrived, not just a plausible
    // reply.
    const stored = await fetch(result.url);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(bytes);
  });

  it('takes a size given as decimal text as a number, after the key and the reply members', async () => {
    backend.server.control.fault({
      match: { path: '/oss/upload' },
      kind: 'text',
      body: '{"url":"https://b.example.com/k.jpg","previewUrl":"https://p/k","size":"12.5","extra":1}',
    });
    const result = await uploader.uploadFile(photo());
    // Entries are compared as a list to fix their order: `size` stands before `extra` in the reply
    // but is taken out and appended last.
    expect(Object.entries(result)).toEqual([
      ['key', expect.stringMatching(/\.jpg$/)],
      ['url', 'https://b.example.com/k.jpg'],
      ['previewUrl', 'https://p/k'],
      ['extra', 1],
      ['size', 12.5],
    ]);
  });

  // Each row breaks one condition for success: a 2xx status, a JSON object, a non-empty `url`. The
  // first row carries a valid address, so the status alone must refuse it. The reply's status is
  // passed on even when it is 200.
  it.each([
    [
      'an error status with a JSON body',
      { kind: 'text', status: 403, body: '{"url":"https://b.example.com/k.jpg","size":"1"}' },
      403,
    ],
    ['a success without a JSON body', { kind: 'text', status: 200, body: 'OK' }, 200],
    ['a JSON success without an address', { kind: 'text', status: 200, body: '{"size":"1"}' }, 200],
  ] as const)('rejects %s', async (_what, fault, status) => {
    backend.server.control.fault({ match: { path: '/oss/upload' }, ...fault });
    expect(await failureOf(uploader.uploadFile(photo()))).toEqual({
      code: ErrorCode.SystemError,
      message: '上传失败',
      status,
    });
  });

  it('rejects the storage host’s own refusal and a dropped connection', async () => {
    backend.server.control.fault({ match: { path: '/oss/upload' }, kind: 'drop' });
    // No reply exists here, so the 500 is the uploader's own value, not one received.
    expect(await failureOf(uploader.uploadFile(photo()))).toEqual({
      code: ErrorCode.ConnectWrong,
      message: '上传失败',
      status: 500,
    });
    // Policies are one-time: a second post under a used one gets the host's XML refusal.
    const policy = await uploader.getPostPolicyBody('.jpg');
    // Pins both uploads to the same policy: the first uses it up, the second is refused with 403.
    vi.spyOn(uploader, 'getPostPolicyBody').mockResolvedValue(policy);
    await uploader.uploadFile(photo());
    expect(await failureOf(uploader.uploadFile(photo()))).toEqual({
      code: ErrorCode.SystemError,
      message: '上传失败',
      status: 403,
    });
  });

  it('rejects with the policy query’s ErrorInfo and posts nothing when the policy is refused', async () => {
    runInAction(() => AppStore.setToken(null));
    // The field starts as true, so it is lowered first to make the reset after a failed policy
    // request visible.
    uploader.allowUpload = false;
    const error = await failureOf(uploader.uploadFile(photo()));
    expect(error.code).toBe(ErrorCode.UnAuthenticate);
    expect(uploads()).toHaveLength(0);
    expect(uploader.allowUpload).toBe(true);
  });

  // Rows run through the order of sources: `name`, then `fileName`, then the address, plain or
  // inside a record. Case is kept (".PNG"), and dots in a query or directory do not count:
  // "noext?name=a.jpg" gives "".
  it.each<[LocalFile, string]>([
    [{ name: 'a.b.c.PNG', fileName: 'x.jpg', uri: 'file:///tmp/y.gif' }, '.PNG'],
    [{ fileName: 'report.final.pdf', uri: 'file:///tmp/y.gif' }, '.pdf'],
    [{ uri: 'file:///data/user/0/cache/clip.mp4' }, '.mp4'],
    [{ uri: { uri: 'content://media/external/photo.jpeg?w=1.5' } }, '.jpeg'],
    [{ uri: 'file:///tmp/dir.v2/noext?name=a.jpg' }, ''],
    [{ name: 'README' }, ''],
  ])('asks a policy for the extension of %j: %j', async (file, ext) => {
    // Rejecting the policy request ends the upload right after the extension is passed on, so
    // made-up addresses are never opened.
    const ask = vi.spyOn(uploader, 'getPostPolicyBody').mockRejectedValueOnce({ code: 'X', message: 'stop' });
    await failureOf(uploader.uploadFile(file));
    expect(ask).toHaveBeenCalledWith(ext);
  });

  it('reads extensions from the last path segment only', () => {
    // Cutting at "?" leaves ".../a.b/c", whose last segment "c" has no dot.
    expect(extensionOf('https://h.example.com/a.b/c?d=e.f#g.h')).toBe('');
    expect(extensionOf('https://h.example.com/a.b/c.txt?d=e.f')).toBe('.txt');
  });
});
