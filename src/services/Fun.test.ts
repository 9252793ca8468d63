/*
 * Pins the results of the helpers exported by Fun: dates, option look-ups, ids, file kinds and
 * addresses, validators, number texts, copies and distances. Nearly all are called directly and
 * compared with literal results, so a table row doubles as the rule for its edge case. Saving to
 * the photo library and showing a toast are instead observed through the shared fakes, which
 * record what reached the platform. The date expectations depend on the time zone: one of them
 * holds only at UTC+8.
 */
import { fakes } from '../../test/setup';
import { ProjectStatusMap } from './enums';
import {
  deepClone,
  editFileInfos,
  FileImages,
  FilterByName,
  formatDate,
  formatFileSize,
  formatNum,
  formatVideoTime,
  Fun,
  generateName,
  getDayTime,
  getDayWeek,
  getDistance,
  getFileImage,
  getFileParams,
  getFileType,
  getListLabel,
  getListValue,
  getPreMonth,
  getUUID,
  parseNum,
  RegExp as Validators,
  returnFileImg,
  saveAssets,
  showToast,
  storageKeyOf,
  timeTransform,
  uuid,
  type FileInfo,
} from './Fun';

describe('dates', () => {
  // Months count from zero, so 2 is March. The single-digit parts show which patterns pad with a
  // zero and which do not.
  const march5 = new Date(2024, 2, 5, 9, 7, 3, 45);

  // The number of y letters sets how many trailing digits of the year appear: "y" gives 4, "yy"
  // gives 24, "yyyy" gives 2024. The letter q stands for the quarter, and March falls in the
  // first.
  it.each([
    ['yyyy-MM-dd hh:mm', '2024-03-05 09:07'],
    ['MM-dd hh:mm', '03-05 09:07'],
    ['y-M-d', '4-3-5'],
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['yy年q季度', '24年1季度'],
    ['yyyy-MM', '2024-03'],
    // Only the first run of a letter is replaced.
    ['dd/dd', '05/dd'],
  ])('formatDate with %s gives %s', (pattern, expected) => {
    expect(formatDate(march5, pattern)).toBe(expected);
  });

  it('reads hours on the 24-hour clock and date texts in local time', () => {
    expect(formatDate(new Date(2024, 2, 5, 21, 0), 'hh')).toBe('21');
    // JavaScript's own Date parser reads a date-only text as midnight UTC, which would show 08:00
    // at UTC+8. Expecting 00:00 pins the local reading.
    expect(formatDate('2024-03-05', 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 00:00');
    // The Z marks UTC, so 01:00 becomes 09:00 only where the tests run at UTC+8.
    expect(formatDate('2024-03-05T01:00:00Z', 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 09:00');
    expect(formatDate(march5.getTime(), 'yyyy-MM-dd')).toBe('2024-03-05');
    expect(timeTransform(march5)).toBe('2024-03-05 09:07:03');
    // An unreadable date does not throw; its NaN parts end up in the text.
    expect(formatDate('no date', 'yyyy-MM-dd')).toContain('NaN');
  });

  it('names weekdays Sunday first', () => {
    expect(getDayWeek('2024-03-03')).toBe('周日');
    expect(getDayWeek(march5)).toBe('周二');
    expect(getDayWeek('')).toBe('');
  });

  // Milliseconds are cut down to whole seconds, not rounded: 59,999 stays at 00:59. The format has
  // no hours, so a full hour gives an empty text.
  it.each([
    [59_999, '00:59'],
    [60_000, '01:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, ''],
  ])('formatVideoTime(%s) gives %s', (ms, expected) => {
    expect(formatVideoTime(ms)).toBe(expected);
  });

  it('counts days and months from the clock', () => {
    // The last day of January makes one step forward cross a month, and 31 steps back cross a
    // year.
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 23, 30) });
    try {
      expect(getDayTime(1)).toBe('2024-02-01');
      expect(getDayTime(-31)).toBe('2023-12-31');
      expect(getPreMonth('2024-01-15')).toBe('2023-12');
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into later
      // tests, some of which wait on timers.
      vi.useRealTimers();
    }
  });
});

describe('option look-ups', () => {
  // The cast puts a numeric 0 where the type wants a string, so that a falsy but real value can be
  // looked up.
  const table = [
    { value: 0 as unknown as string, label: '零' },
    { value: '1', label: '一', color: '#111' },
  ];

  // 0 must be found although it is falsy, while the other empty values give an empty text.
  // Matching is strict, so the number 1 misses the value "1", and a miss gives undefined rather
  // than an empty text.
  it.each([
    [0, '零'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [false, ''],
    ['1', '一'],
    [1, undefined],
    ['9', undefined],
  ])('getListLabel(%s) gives %s', (value, expected) => {
    expect(getListLabel(value, table)).toBe(expected);
  });

  it('finds a value by its label', () => {
    expect(getListValue('停工', ProjectStatusMap)).toBe('stop');
    expect(getListValue('', ProjectStatusMap)).toBe('');
  });
});

describe('names and ids', () => {
  // The number is how many names may be listed. A longer list is cut there and followed by the
  // total, not the remainder: three names with a limit of 2 end in 3人. A list exactly as long as
  // the limit is written out in full.
  it.each([
    [['张三', '李四', '王五'], 2, '张三、李四等3人'],
    [['张三', '李四', '王五'], 3, '张三、李四、王五'],
    [['张三', '李四'], 1, '张三等2人'],
    [[], 2, ''],
  ])('generateName(%j, %s) gives %s', (names, n, expected) => {
    expect(generateName(names, n)).toBe(expected);
  });

  it('makes random ids in their layouts', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuid()));
    expect(ids.size).toBe(50);
    // The fixed 4 is the UUID version, and the 8, 9, a or b opening the fourth group is its
    // variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same layout without hyphens, 32 digits in all.
    expect(getUUID()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });
});

describe('files', () => {
  // Extensions match by exact case, so "PDF" is "Other". "zip" has no kind here, although
  // getFileImage has a picture for archives.
  it.each([
    ['pptx', 'Ppt'],
    ['xls', 'Excel'],
    ['docx', 'Word'],
    ['pdf', 'Pdf'],
    ['jfif', 'Pic'],
    ['mov', 'Video'],
    ['mp3', 'Audio'],
    ['PDF', 'Other'],
    ['zip', 'Other'],
  ])('getFileType(%s) is %s', (ext, kind) => {
    expect(getFileType(ext)).toBe(kind);
  });

  // The query goes before the extension is read, or "clip.mov?sig=1.2" would end in "2". An empty
  // uri falls back to url, and the upper-case PDF matches no picture.
  it.each<[Partial<FileInfo>, keyof typeof FileImages]>([
    [{ uri: 'https://bucket.example.com/a/REPORT.PDF' }, 'other'],
    [{ uri: 'https://bucket.example.com/a/clip.mov?sig=1.2' }, 'video'],
    [{ uri: '', url: 'https://bucket.example.com/a/b.xlsx' }, 'excel'],
    [{ uri: 'file:///tmp/archive.7z' }, 'zip'],
    [{ uri: 'photo.jpeg' }, 'pic'],
    [{}, 'other'],
  ])('getFileImage(%j) shows the %s picture', (file, picture) => {
    expect(getFileImage(file)).toBe(FileImages[picture]);
  });

  it('picks a picture by recorded kind, then by extension', () => {
    expect(returnFileImg({ fileType: 'Audio' })).toBe(FileImages.music);
    expect(returnFileImg({ fileType: 'Other', ext: 'rtf' })).toBe(FileImages.word);
    expect(returnFileImg({ fileType: 'Other', ext: 'txt' })).toBe(FileImages.text);
    // A recorded "Word" without an extension does not select the Word picture.
    expect(returnFileImg({ fileType: 'Word' })).toBe(FileImages.other);
  });

  it('reads key, kind and name of an address; the name keeps its query', () => {
    // Unlike getFileType, this finds "Pdf" for an upper-case extension. The key is the address as
    // given, not the shortened storage key.
    expect(getFileParams('https://h.example.com/dir/report.PDF?x=1')).toEqual({
      key: 'https://h.example.com/dir/report.PDF?x=1',
      type: 'Pdf',
      name: 'report.PDF?x=1',
    });
    expect(getFileParams('')).toEqual({ key: '', type: '', name: '' });
    expect(getFileParams('noslash')).toEqual({ key: 'noslash', type: 'Other', name: '' });
  });

  // Units step by 1024, so 1000 stays in bytes and 1536 / 1024 gives 1.5KB. GB is the largest
  // unit: 5 × 1024⁴ bytes read as 5120.0GB.
  it.each([
    [0, '0.0B'],
    [1000, '1000.0B'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    ['2048', '2.0KB'],
    [5 * 1024 ** 4, '5120.0GB'],
    [undefined, '0.0B'],
  ])('formatFileSize(%s) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The key starts after the first ".com/" and ends before the query. An address without ".com/"
  // comes back whole, query included.
  it.each([
    [
      'a signed storage address',
      'https://b.oss-cn-hangzhou.aliyuncs.com/app/v.mp4?x-oss-process=video/snapshot',
      'app/v.mp4',
    ],
    ['an address without a query', 'https://b.aliyuncs.com/app/p.png', 'app/p.png'],
    ['a second ".com/" after the first', 'https://a.com/b.com/c.png?x=1', 'b.com/c.png'],
    [
      'an address of another host',
      'http://127.0.0.1:8080/files/app/p.png?x=1',
      'http://127.0.0.1:8080/files/app/p.png?x=1',
    ],
    ['a bare key', 'app/p.png', 'app/p.png'],
    ['no address', undefined, ''],
  ])('cuts %s to its key', (_case, address, key) => expect(storageKeyOf(address)).toBe(key));

  it('editFileInfos reduces copies to storage keys and plain fields, leaving the caller’s records whole', () => {
    const files: FileInfo[] = [
      {
        id: 'f1',
        fileName: 'a.jpg',
        fileType: 'Pic',
        size: 10,
        uri: 'https://bucket.oss-cn-hangzhou.aliyuncs.com/project/a.jpg?Expires=1&Signature=x',
        previewUrl: 'https://p/a',
        ext: 'jpg',
        processUrl: 'https://p/s',
        status: 'online',
        remark: 'kept',
      },
      { fileName: 'b.pdf', uri: 'project/b.pdf', status: 'online' },
    ];
    // A deep snapshot, since comparing the records with themselves later could not reveal a change
    // made in place.
    const before = structuredClone(files);
    const saved = editFileInfos(files);
    expect(saved).toEqual([
      { id: 'f1', fileName: 'a.jpg', fileType: 'Pic', size: 10, uri: 'project/a.jpg', remark: 'kept' },
      { fileName: 'b.pdf', uri: 'project/b.pdf' },
    ]);
    expect(files).toEqual(before);
    expect(saved[0]).not.toBe(files[0]);
    expect(editFileInfos(undefined)).toEqual([]);
    // An address of another host keeps its form.
    expect(editFileInfos([{ uri: 'http://127.0.0.1:4000/files/a.jpg?v=1' }])[0].uri).toBe(
      'http://127.0.0.1:4000/files/a.jpg?v=1',
    );
  });

  it('saveAssets hands the file to the photo library and only logs a refusal', async () => {
    // An empty address saves nothing: the list expected below holds a.jpg alone.
    saveAssets('');
    saveAssets('file:///tmp/a.jpg');
    // saveAssets is not awaited, so the test polls until the fake has recorded the save.
    await vi.waitFor(() => expect(fakes.photoLibrary.saved.map((s) => s.filename)).toEqual(['a.jpg']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.photoLibrary.failNext();
    saveAssets('file:///tmp/b.mp4', 'video');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });
});

describe('validators', () => {
  // A password needs both a letter and a digit: "abcdef!" lacks the digit. Sixteen characters pass
  // and seventeen fail; other characters, Chinese included, are allowed beside them.
  it.each([
    ['abc123', true],
    ['abcdef!', false],
    ['abcde1!', true],
    ['a1b2c3d4e5f6g7h8', true],
    ['a1b2c3d4e5f6g7h8i', false],
    ['a1b2c3d4e5f6g7h8i9j0', false],
    ['123456', false],
    ['abcdefgh', false],
    ['ab12', false],
    ['密码abc123', true],
  ])('validatePass(%s) is %s', (text, ok) => {
    expect(Validators.validatePass(text)).toBe(ok);
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    ['138,12345678', false],
  ])('vaildatePhone(%s) is %s', (text, ok) => {
    expect(Validators.vaildatePhone(text)).toBe(ok);
  });

  // A dot before the @ is refused, and so is a one-letter final part.
  it.each([
    ['zhang3@example.com', true],
    ['a@b.cn', true],
    ['zhang.san@example.com', false],
    ['a@b.c', false],
  ])('validateEmail(%s) is %s', (text, ok) => {
    expect(Validators.validateEmail(text)).toBe(ok);
  });

  // Only the form is checked: the first two rows share 17 digits yet end in 4 and X, and both
  // pass, so the check digit is not computed. The 15-digit form passes too, while month 13 or a
  // leading zero fails.
  it.each([
    ['110105199003071234', true],
    ['11010519900307123X', true],
    ['110105900307123', true],
    ['110105199013071234', false],
    ['010105199003071234', false],
  ])('vaildateIdNumber(%s) is %s', (text, ok) => {
    expect(Validators.vaildateIdNumber(text)).toBe(ok);
  });
});

describe('numbers, copies and places', () => {
  // 1.005 is stored slightly below its decimal value, so toFixed(2) would give 1.00; the expected
  // 1.01 demands decimal rounding. Currency signs and commas are dropped on input, and text
  // without a number counts as zero.
  it.each([
    ['$1,234.5', '1,234.50'],
    [-1234567.891, '-1,234,567.89'],
    [1.005, '1.01'],
    ['abc', '0.00'],
  ])('parseNum(%s) is %s', (value, text) => {
    expect(parseNum(value)).toBe(text);
  });

  it('formatNum groups the integer part', () => {
    expect(formatNum(1234567.25)).toBe('1,234,567');
    expect(formatNum('1234567.25', false)).toBe('1,234,567.25');
  });

  it('deepClone copies nested objects and lists', () => {
    const value = { a: [1, { b: 2 }], d: new Date(0) };
    const copy = deepClone(value);
    // The Date must stay a Date: a copy made through JSON would hold a string and fail here.
    expect(copy).toEqual(value);
    expect(copy.a[1]).not.toBe(value.a[1]);
    expect(deepClone(null)).toBeNull();
  });

  // 1 and "1" count as the same key, and the earlier record wins with its own type.
  it('FilterByName keeps the first of loosely equal keys', () => {
    expect(FilterByName([{ id: 1 }, { id: '1' }, { id: 2 }], 'id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('measures great-circle distances in metres', () => {
    expect(getDistance({ latitude: 30, longitude: 120 }, { latitude: 30, longitude: 120 })).toBe(0);
    // One degree along the equator is 2π × 6,378,137 / 360, about 111,319.5 metres. A mean earth
    // radius of 6,371,000 would give about 111,195 and fail.
    expect(getDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(
      111319.5,
      0,
    );
  });
});

describe('the common toast', () => {
  it('is short, centred, shadowed and hidden by a tap unless the caller says otherwise', () => {
    showToast('保存成功');
    Fun.showToast('删除成功', { position: 'bottom' });
    // The list is compared whole and in order, so it must be empty when the test starts. The
    // second call replaces the position alone and keeps the other defaults.
    expect(fakes.toast.calls).toEqual([
      {
        message: '保存成功',
        options: { duration: 2000, position: 'center', shadow: true, hideOnPress: true },
        hidden: false,
      },
      {
        message: '删除成功',
        options: { duration: 2000, position: 'bottom', shadow: true, hideOnPress: true },
        hidden: false,
      },
    ]);
  });
});
