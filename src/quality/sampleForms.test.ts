/*
 * Pins down the rules of the sample forms: which toast wins when several fields are wrong, what
 * exactly is sent, and how the chosen brand follows its row. The check tables start from a form
 * that passes and spoil it per case, so a failing case points at one rule. The remaining tests run
 * the brand edits in sequence, and cover the result section and its labels. The functions under
 * test are pure, so no mocks or set-up are needed.
 */
import {
  brandRows,
  checkDetermine,
  checkSeal,
  checkTract,
  chosenBrand,
  newDetermineForm,
  newSealForm,
  sealFormOf,
  tractResultLabel,
  tractSection,
  type SealFormValues,
} from './sampleForms';

/**
 * Passes `checkSeal` as it stands, with row 1 ("B") chosen. The spaces around the name are
 * deliberate, as they show that trimming happens on sending.
 */
const full: SealFormValues = {
  ...newSealForm(),
  sampleName: ' 石材 ',
  purchaseSource: 'first',
  location: '大堂',
  sealDate: '2026-12-25',
  specification: '600',
  submitBrand: ['A', 'B'],
  chosenRow: 1,
};

// Cases follow the order of the checks in `checkSeal`. In "a chosen row made blank" row 1 is still
// chosen, but its text trims to nothing, so the choice counts as missing. A failed upload blocks
// saving with the same toast as a pending one.
describe('seal form checks, in order', () => {
  it.each<[string, Partial<SealFormValues>, string]>([
    ['name', { sampleName: '  ' }, '请输入样品名称'],
    ['source', { sampleName: 'x', purchaseSource: '' }, '请选择采购来源'],
    ['location', { location: ' ' }, '请输入使用部位'],
    ['date', { sealDate: '' }, '请选择封样日期'],
    ['specification', { specification: '' }, '请输入规格型号'],
    ['no rows', { submitBrand: [], chosenRow: null }, '请添加报送品牌'],
    ['no choice', { chosenRow: null }, '请选择选定品牌'],
    ['a chosen row made blank', { submitBrand: ['A', '  '] }, '请选择选定品牌'],
    ['an upload pending', { files: [{ status: 'ready' }] }, '上传中，请稍后'],
    ['an upload failed', { files: [{ status: 'error' }] }, '上传中，请稍后'],
    // An earlier failure wins over a later one.
    ['name before brands', { sampleName: '', submitBrand: [] }, '请输入样品名称'],
  ])('%s', (_what, over, toast) => {
    expect(checkSeal({ ...full, ...over })).toEqual({ ok: false, toast });
  });

  // The blank middle row has to survive as an empty text: the rows go out as [' A ', '', 'B ']
  // trimmed to ['A', '', 'B'], and row 2 still gives 'B'. The file loses `previewUrl` and
  // `status`, and its address shrinks to the storage key without host or query.
  it('trims only when sent, keeps empty rows as empty texts, reduces files to their keys', () => {
    const checked = checkSeal({
      ...full,
      submitBrand: [' A ', '', 'B '],
      chosenRow: 2,
      files: [
        {
          id: 'f1',
          fileName: 'a.jpg',
          fileType: 'Pic',
          uri: 'https://bucket.oss.com/k/a.jpg?sig=1',
          size: 3,
          previewUrl: 'p',
          status: 'online',
        },
      ],
    });
    expect(checked).toEqual({
      ok: true,
      value: expect.objectContaining({
        sampleName: '石材',
        submitBrand: ['A', '', 'B'],
        determineBrand: 'B',
        files: [{ id: 'f1', fileName: 'a.jpg', fileType: 'Pic', uri: 'k/a.jpg', size: 3 }],
      }),
    });
  });

  // Goes through load and save together: `determineBrand` 'B' becomes row 1 in `sealFormOf`, and
  // `checkSeal` turns that row back into 'B'.
  it('an edit sends id and creatorName and none of the dropped fields', () => {
    const form = sealFormOf({
      id: 'qs1',
      projectId: 'p001',
      creatorName: '张伟',
      createTime: '2026-12-01 10:00:00',
      createdBy: 'u001',
      sampleName: '窗',
      purchaseSource: 'first',
      location: 'x',
      sealDate: '2026-12-01',
      specification: 's',
      submitBrand: ['A', 'B'],
      determineBrand: 'B',
      remark: '',
      files: [],
    });
    const checked = checkSeal(form);
    // Has to come before the two absence checks below, which would also hold if `checked.ok` were
    // false.
    expect(checked.ok && checked.value).toMatchObject({
      id: 'qs1',
      creatorName: '张伟',
      determineBrand: 'B',
    });
    expect(checked.ok && Object.keys(checked.value)).not.toEqual(expect.arrayContaining(['createTime']));
    expect(checked.ok && 'createdBy' in checked.value).toBe(false);
  });
});

// The choice is stored as an index, so each edit of the rows has to keep it pointing at the same
// brand.
describe('brand rows: the choice follows its row', () => {
  it('choose, tap again, edit the chosen row, remove a row above it, remove it', () => {
    // Three additions give three empty rows, which the next line fills with A, B and C.
    let v = brandRows.add(brandRows.add(brandRows.add({ ...newSealForm() })));
    v = brandRows.edit(brandRows.edit(brandRows.edit(v, 0, 'A'), 1, 'B'), 2, 'C');
    // The cast is needed because `choose` may answer a toast instead; row 1 holds 'B', so here it
    // answers values.
    v = brandRows.choose(v, 1) as SealFormValues;
    expect(chosenBrand(v)).toBe('B');
    // `clear` returns a new object, so `v` keeps its choice for the steps that follow.
    expect(chosenBrand(brandRows.clear(v))).toBe('');
    v = brandRows.edit(v, 1, 'B2');
    expect(chosenBrand(v)).toBe('B2');
    // Row 0 lies above the chosen row 1, so the index drops to 0 while the brand stays 'B2'. The
    // next removal hits the chosen row itself and leaves no choice, rather than passing it on to
    // 'C'.
    v = brandRows.remove(v, 0);
    expect([v.submitBrand, v.chosenRow, chosenBrand(v)]).toEqual([['B2', 'C'], 0, 'B2']);
    v = brandRows.remove(v, 0);
    expect([v.submitBrand, v.chosenRow]).toEqual([['C'], null]);
  });

  // With two rows reading 'A', only an index can tell them apart. A loaded record has just the
  // text, so there the first match is taken.
  it('an empty row cannot be chosen; of two equal rows only the chosen one is', () => {
    const v: SealFormValues = { ...newSealForm(), submitBrand: ['  ', 'A', 'A'] };
    expect(brandRows.choose(v, 0)).toEqual({ toast: '请输入品牌名称' });
    const chosen = brandRows.choose(v, 2) as SealFormValues;
    expect(chosen.chosenRow).toBe(2);
    // A loaded record's brand is the first row holding its text.
    expect(sealFormOf({ submitBrand: ['A', 'A'], determineBrand: 'A' }).chosenRow).toBe(0);
  });
});

// The base form leaves `acceptOpinion` and `rectification` unset, which the test of the sent value
// below relies on.
describe('confirmation and result checks', () => {
  const ok = {
    ...newDetermineForm(),
    conOrgId: 'o104',
    determineType: 'model',
    location: ' 大堂 ',
    determineDate: '2026-12-25',
    technicalStandard: '规范',
  };
  it.each<[string, object, string]>([
    ['unit', { conOrgId: '' }, '请选择施工单位'],
    ['type', { determineType: undefined }, '请选择样板类型'],
    ['location', { location: '   ' }, '请输入施工部位'],
    ['date', { determineDate: '' }, '请选择封样确认日期'],
    ['standard', { technicalStandard: ' ' }, '请输入质量技术标准'],
    ['upload', { files: [{ status: 'ready' }] }, '上传中，请稍后'],
  ])('%s', (_what, over, toast) => {
    expect(checkDetermine({ ...ok, ...over })).toEqual({ ok: false, toast });
  });

  // `problem` is sent even when empty, whereas the opinion and the plan are missing from the value
  // until the user sets them.
  it('sends no opinion or plan the user did not set, trimmed texts otherwise', () => {
    const checked = checkDetermine(ok);
    expect(checked.ok && checked.value).toEqual({
      conOrgId: 'o104',
      determineType: 'model',
      location: '大堂',
      determineDate: '2026-12-25',
      technicalStandard: '规范',
      problem: '',
      files: [],
    });
  });

  // The first call breaks both rules at once and expects the upload toast, which fixes the order
  // of the two checks.
  it('a result needs its uploads done, then a result', () => {
    expect(checkTract({ result: '', remark: '', files: [{ status: 'ready' }] })).toEqual({
      ok: false,
      toast: '上传中，请稍后',
    });
    expect(checkTract({ result: '', remark: '', files: [] })).toEqual({ ok: false, toast: '请选择检查结果' });
    expect(checkTract({ result: 'noPass', remark: ' x ', files: [] })).toEqual({
      ok: true,
      value: { result: 'noPass', remark: 'x', files: [] },
    });
  });

  // Columns are the opinion, the results, the permission and the expected flags. For 'one' it
  // matters whether a list exists, not whether it has entries: undefined hides the section and []
  // shows it. An unset opinion behaves like 'two'.
  it.each<[string, string | undefined, unknown, boolean, { shown: boolean; add: boolean }]>([
    ['one without results', 'one', undefined, true, { shown: false, add: false }],
    ['one with an empty list', 'one', [], true, { shown: true, add: false }],
    ['one with results', 'one', [{ result: 'pass' }], true, { shown: true, add: false }],
    ['two', 'two', null, true, { shown: true, add: true }],
    ['three without the permission', 'three', [], false, { shown: true, add: false }],
    ['unset', undefined, undefined, true, { shown: true, add: true }],
  ])('the result section: %s', (_what, acceptOpinion, tracts, permitted, expected) => {
    expect(tractSection({ acceptOpinion, tracts: tracts as never }, permitted)).toEqual(expected);
  });

  // An unknown code such as 'other' reads as not conforming, while an empty or null one gives no
  // label at all.
  it.each([
    ['pass', '符合要求'],
    ['noPass', '不符合要求'],
    ['other', '不符合要求'],
    ['', ''],
    [null, ''],
  ])('result label of %s', (code, label) => {
    expect(tractResultLabel(code)).toBe(label);
  });
});
