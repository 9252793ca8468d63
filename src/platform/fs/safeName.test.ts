/*
 * Pins down how outside names shrink to one base name and how joined paths are held inside a root.
 * Tables pair raw input with the exact result, and refused paths must throw `UnsafePathError`.
 */
import { isInside, joinInside, safeFileName, UnsafePathError } from './safeName';

describe('safe file names from outside', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['项目资料 2024.docx', '项目资料 2024.docx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\windows\\win.ini', 'win.ini'],
    ['https://oss.example.com/project/a.jpg?Expires=1&Signature=x', 'a.jpg'],
    ['https://files.example.com/dl/clip.mp4#t=10', 'clip.mp4'],
    ['dir%2F..%2F..%2Fsecret.txt', 'secret.txt'],
    ['a%3Fb.png', 'ab.png'],
    ['report..final...pdf', 'report.final.pdf'],
    ['  .hidden  ', 'hidden'],
    ['bad\u0000name\u001f.txt', 'badname.txt'],
    ['a<b>c:d"e|f*g.txt', 'abcdefg.txt'],
    ['100%.txt', '100%.txt'],
  ])('%j becomes %j', (raw, expected) => {
    // In "a%3Fb.png" the "?" appears only after the query was cut off, so it is dropped as a
    // character instead of ending the name. "100%.txt" cannot be decoded and is kept as it stands.
    expect(safeFileName(raw, 'id1')).toBe(expected);
  });

  it.each([['..'], ['/'], ['https://example.com/dir/'], ['?x=1'], [''], ['...'], [null], [undefined], [42]])(
    '%j leaves nothing, so the name comes from the id',
    (raw) => {
      // The id is filtered as well: "f-12/../x" loses its slashes and dots and becomes "f-12x".
      expect(safeFileName(raw, 'f-12/../x')).toBe('file-f-12x');
    },
  );

  it('makes a random id-based name without an id, and keeps the extension of an overlong name', () => {
    expect(safeFileName('..')).toMatch(/^file-[a-z0-9]+$/);
    const long = `${'名'.repeat(300)}.pdf`;
    const safe = safeFileName(long, 'x');
    // The 304 characters are cut to 116 plus the four of ".pdf", exactly 120.
    expect(safe.length).toBeLessThanOrEqual(120);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('joined paths stay inside their folder', () => {
  const root = 'file:///data/app/documents/';

  it.each([
    [['a.pdf'], `${root}a.pdf`],
    [['u001/p2p-u002', 'clip.mp4'], `${root}u001/p2p-u002/clip.mp4`],
    [['./x/./y.txt'], `${root}x/y.txt`],
    [['x/../y.txt'], `${root}y.txt`],
  ])('%j joins to %s', (segments, expected) => {
    expect(joinInside(root, ...segments)).toBe(expected);
    expect(isInside(root, expected)).toBe(true);
  });

  it.each([[['..', 'etc']], [['a/../../b']], [['a\u0000b']], [['..\\..\\b']]])(
    '%j is refused',
    (segments) => {
      // In "a/../../b" the first ".." removes "a" and the second finds nothing left to remove, so
      // it throws.
      expect(() => joinInside(root, ...segments)).toThrow(UnsafePathError);
    },
  );

  it('refuses an empty root and tells paths outside from inside', () => {
    expect(() => joinInside('', 'a')).toThrow(UnsafePathError);
    expect(isInside(root, 'file:///data/app/other/a')).toBe(false);
    // This path does start with the root; the check for ".." segments is what turns it down.
    expect(isInside(root, `${root}../a`)).toBe(false);
  });
});
