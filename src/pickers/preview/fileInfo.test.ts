/*
 * Checks the pure rules that decide what a preview shows and where its local copy goes, without
 * rendering or touching a disk. Route parameters go through describeFile first, and its result
 * feeds previewBody, while localCopyPath gets hand-built info so that one field can vary at a
 * time. The clock, the root folder and the system name are passed in as arguments, which keeps the
 * results the same on any machine.
 */
import {
  describeFile,
  localCopyPath,
  playerDocument,
  previewBody,
  startIndex,
  type PreviewFileInfo,
} from './fileInfo';

/**
 * Images and routes without an address have no file name to fall back on, so describeFile uses the
 * clock; fixing it makes that name exactly '1710000000123'.
 */
const NOW = () => 1_710_000_000_123;
const ROOT = 'file:///data/tarvo/documents/';

describe('describeFile', () => {
  // The kind comes from the extension unless the route says Pic or gives a list. For
  // Plan.PDF?Expires=1&Sig=a the text after the last full stop is PDF?Expires=1&Sig=a, cut at the
  // question mark to PDF and lowered to pdf. A fileType of Video does not turn an avi into a
  // video.
  it.each([
    // [label, params, type, ext, name]
    [
      'a capital PDF with a query part',
      { uri: 'https://h/x/Plan.PDF?Expires=1&Sig=a', fileName: '图纸.pdf' },
      'Pdf',
      'pdf',
      '图纸.pdf',
    ],
    [
      'a video marked so, but an avi',
      { uri: 'https://h/clip.avi', fileType: 'Video' },
      'Other',
      'avi',
      'clip.avi',
    ],
    [
      'a word file named by its address, query kept',
      { uri: 'https://h/a/b/会议.docx?v=2' },
      'Word',
      'docx',
      '会议.docx?v=2',
    ],
    ['a text file', { uri: 'https://h/readme.txt' }, 'Other', 'txt', 'readme.txt'],
    ['an address without a full stop', { uri: 'https://h/files/blob' }, 'Other', '', 'blob'],
    ['an mp4', { uri: 'https://h/v/site.MP4' }, 'Video', 'mp4', 'site.MP4'],
    ['an mp3', { uri: 'app/2026/03/memo.mp3' }, 'Audio', 'mp3', 'memo.mp3'],
    ['a jpg address alone', { uri: 'https://h/p/a.jpg' }, 'Pic', 'jpg', 'a.jpg'],
    ['one address marked Pic', { uri: 'https://h/p/a.pdf', fileType: 'Pic' }, 'Pic', '', '1710000000123'],
    [
      'a list, whatever fileType says',
      { uri: ['https://h/1.jpg', 'https://h/2.jpg'], fileType: 'Pdf' },
      'Pic',
      '',
      '1710000000123',
    ],
  ])('%s', (_label, params, type, ext, name) => {
    const info = describeFile(params, NOW);
    expect(info).toMatchObject({ type, ext, name, valid: true });
    // Pic with an empty extension means the early branch for marked images and lists, which drops
    // the address. The lone jpg address is also Pic, but it got there through its extension and so
    // keeps its key.
    expect(info.key).toBe(type === 'Pic' && ext === '' ? '' : params.uri);
  });

  // A numeric id becomes text, because the folder name is built from text. A uri that is neither
  // text nor a list gives valid false, which previewBody later turns into 'missing'.
  it('takes the id and keeps a route without any file apart', () => {
    expect(describeFile({ uri: 'https://h/a.pdf', id: 42 }, NOW).id).toBe('42');
    expect(describeFile({}, NOW)).toMatchObject({ valid: false, key: '', name: '1710000000123' });
  });
});

describe('previewBody', () => {
  const body = (params: Parameters<typeof describeFile>[0], webError = false) =>
    previewBody(describeFile(params, NOW), webError);

  // Only txt is turned away by extension; a kind with no branch of its own, such as the zip, falls
  // through to 'document'.
  it.each([
    ['picture list', { uri: ['a.jpg'] }, 'images'],
    ['picture by kind', { uri: 'https://h/a.png' }, 'images'],
    ['video', { uri: 'https://h/a.mov' }, 'player'],
    ['audio', { uri: 'https://h/a.mp3' }, 'player'],
    ['txt', { uri: 'https://h/a.txt' }, 'unsupported'],
    ['pdf', { uri: 'https://h/a.pdf' }, 'document'],
    ['excel', { uri: 'https://h/a.xlsx' }, 'document'],
    ['other', { uri: 'https://h/a.zip' }, 'document'],
    ['nothing to show', {}, 'missing'],
  ])('%s shows %s', (_label, params, expected) => {
    expect(body(params)).toBe(expected);
  });

  // The error flag is tested before the kind, so the mp4 gives 'failed' and never reaches the
  // player branch.
  it('shows only the failure once the web view has reported an error, whatever the kind', () => {
    expect(body({ uri: 'https://h/a.pdf' }, true)).toBe('failed');
    expect(body({ uri: 'https://h/a.mp4' }, true)).toBe('failed');
  });
});

describe('localCopyPath', () => {
  // Builds valid info whose id f1 gives the folder id-f1; each test overrides just the fields it
  // is about.
  const info = (fields: Partial<PreviewFileInfo>): PreviewFileInfo => ({
    type: 'Other',
    ext: '',
    key: 'app/2026/03/x.pdf',
    name: 'x.pdf',
    id: 'f1',
    valid: true,
    ...fields,
  });

  it('gives 合同.pdf as getong.pdf on iOS and unchanged elsewhere', () => {
    expect(localCopyPath(ROOT, info({ name: '合同.pdf' }), 'ios')).toBe(`${ROOT}preview/id-f1/getong.pdf`);
    expect(localCopyPath(ROOT, info({ name: '合同.pdf' }), 'android')).toBe(`${ROOT}preview/id-f1/合同.pdf`);
  });

  // The last three names have nothing usable left once reduced, so the folder name is handed in as
  // the fallback. The table marks those rows with id-f1, and the file itself is then called
  // file-id-f1.
  it.each([
    ['../../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a%2F..%2F..%2Fsecret.pdf', 'secret.pdf'],
    ['report.pdf?Expires=1&Signature=abc', 'report.pdf'],
    ['bad\u0000na\u001fme.pdf', 'badname.pdf'],
    ['..', 'id-f1'],
    ['/', 'id-f1'],
    ['?x=1', 'id-f1'],
  ])('reduces the hostile name %j to one base name inside the folder', (name, base) => {
    // Both systems are tried because on iOS the name passes through the pinyin step before it is
    // reduced, and that step must not change the outcome.
    for (const os of ['ios', 'android']) {
      const path = localCopyPath(ROOT, info({ name }), os);
      expect(path).toBe(`${ROOT}preview/id-f1/${base === 'id-f1' ? 'file-id-f1' : base}`);
    }
  });

  // The first two keys differ only in sig, which is cut off before the digest, so both land in one
  // folder. The id ../x does not fit the plain id pattern and is digested too, so it cannot act as
  // a path step.
  it('keys the copy by id, else by the storage key without its query, so equal names never share one', () => {
    const a = localCopyPath(ROOT, info({ id: '', key: 'app/1/plan.pdf?sig=1', name: 'plan.pdf' }), 'android');
    const again = localCopyPath(
      ROOT,
      info({ id: '', key: 'app/1/plan.pdf?sig=2', name: 'plan.pdf' }),
      'android',
    );
    const b = localCopyPath(ROOT, info({ id: '', key: 'app/2/plan.pdf', name: 'plan.pdf' }), 'android');
    const byId = localCopyPath(ROOT, info({ id: 'f2', name: 'plan.pdf' }), 'android');
    const oddId = localCopyPath(ROOT, info({ id: '../x', name: 'plan.pdf' }), 'android');
    expect(a).toBe(again);
    expect(new Set([a, b, byId, oddId]).size).toBe(4);
    // The folder part of the pattern allows no slash, which proves that each copy sits exactly one
    // folder below preview.
    for (const p of [a, b, byId, oddId])
      expect(p).toMatch(/^file:\/\/\/data\/tarvo\/documents\/preview\/(id|key)-[\w-]+\/plan\.pdf$/);
  });
});

describe('playerDocument', () => {
  // The double quote matters most here: left as it is, it would end the src attribute and the rest
  // of the address would be read as markup.
  it('plays the address in a video element and escapes it, so it cannot add markup', () => {
    const doc = playerDocument('https://h/a.mp4?a=1&b="><script>alert(1)</script>');
    expect(doc).toContain(
      '<video src="https://h/a.mp4?a=1&amp;b=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" controls',
    );
    expect(doc).not.toContain('<script');
    expect(doc).toContain('*{margin:0;padding:0}');
    expect(playerDocument('https://h/a.mp3', 'Audio')).toContain('<audio src="https://h/a.mp3"');
  });
});

describe('startIndex', () => {
  // Text is converted first, so '1' opens the second image. With 3 images the valid indexes are 0
  // to 2; 5, -1, 1.5 and a missing value all fall back to 0.
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    ['1', 3, 1],
    [5, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
  ])('picIdx %j of %i images opens at %i', (picIdx, count, expected) => {
    expect(startIndex(picIdx, count)).toBe(expected);
  });
});
