// @vitest-environment node
// The upload posts a real multipart form, which only Node's own fetch and FormData carry.
import { issueToken } from '../../server/sessions';
// Not a React hook, whatever its name says.
import { startBackend as startBackendForFile } from '../../test/backend';
import { fakes } from '../../test/setup';
import { AppStore } from './AppStore';
import { ExpoApi } from './ExpoApi';
import { expectLogged } from '../../test/console';

const backend = startBackendForFile();

describe('uploading a picked document', () => {
  beforeEach(() => {
    const { token } = issueToken(backend.server.db, 'u001', Date.now());
    AppStore.setToken({ accessToken: token });
  });
  afterEach(() => AppStore.setToken({}));

  // btoa takes only Latin-1 characters, so the Chinese text is not encoded itself: its length, 4,
  // becomes the digit "4", and the address carries that one byte.
  const content = `data:application/octet-stream;base64,${btoa('工程资料'.length.toString())}`;

  // The extension is what follows the last dot, in its own case: "report.final.pdf" gives "pdf",
  // and "JPG" misses the lower-case picture list, so it ends as "Other". A PDF is "Other" too,
  // since uploadLocalFile tells apart pictures and videos alone.
  it.each([
    ['report.final.pdf', 'pdf', 'Other'],
    ['photo.JPG', 'JPG', 'Other'],
    ['site.jpg', 'jpg', 'Pic'],
    ['walkthrough.mov', 'mov', 'Video'],
    ['README', '', 'Other'],
  ])('%s uploads with ext %j and kind %s', async (name, ext, fileType) => {
    fakes.documentPicker.pickNext({ name, uri: content, size: 8 });
    const info = await ExpoApi.uploadLocalFile();
    expect(info).toMatchObject({ fileName: name, ext, fileType });
    expect(typeof info.size).toBe('number');
    expect(info.uri).toMatch(/^http/);
  });

  it('fails with "上传失败" when the upload does', async () => {
    expectLogged('warn', 'GraphQL getPostPolicyBody failed', 'document upload failed:');
    // Replaces the token stored by beforeEach, so this upload runs without a session.
    AppStore.setToken({});
    fakes.documentPicker.pickNext({ name: 'a.pdf', uri: content });
    // The rejection is a bare string, not an Error, hence toBe.
    await expect(ExpoApi.uploadLocalFile()).rejects.toBe('上传失败');
  });
});
