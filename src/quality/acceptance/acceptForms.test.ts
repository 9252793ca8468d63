/*
 * Runs the form rules of acceptForms on plain values, with no screen or back end. Both forms are
 * walked the same way: a table pairs each toast with the fields that answer it, one test climbs
 * the table to fix the order of the checks, and others merge its fills into a complete form and
 * look at the input a save would send. Loaded records go the other way, from stored shape to form
 * values. The check-item lists, the quantity cleaner and the results-section rule are tested by
 * themselves, each through small input and output tables.
 */
import {
  addItem,
  checkProcess,
  checkSite,
  cleanQuantity,
  historyNames,
  joinItems,
  newProcessForm,
  newSiteForm,
  processFormOf,
  removeItem,
  resultsSection,
  siteFormOf,
  splitItems,
  type ProcessFormValues,
  type SiteFormValues,
} from './acceptForms';
import type { AcceptanceCheckItem, ApproachRecord } from './types';

/**
 * Host and query are there to be stripped: the form keeps this address, while the save must send
 * only "up/a.png". No status is set, so each test adds its own.
 */
const uploaded = { fileName: 'a.png', fileType: 'Pic', uri: 'https://b.oss.com/up/a.png?sig=1', size: 4 };

describe('the process form', () => {
  // Each step fills what the previous toast asked for; the next check is the next toast.
  const steps: [string, Partial<ProcessFormValues>][] = [
    ['上传中，请稍后', { files: [{ ...uploaded, status: 'online' }] }],
    [
      '请选择位置分解',
      {
        areaPath: [
          { id: 'a101', name: '一期' },
          { id: 'a111', name: '1号塔楼' },
        ],
      },
    ],
    ['请选择工作分解', { branchId: ['a111', 'e112', 'e1121'], branchText: '1号塔楼 / 主体结构 / 钢筋工程' }],
    ['请填写验收部位', { location: ' 3层 ' }],
    ['请选择施工单位', { conOrgId: 'o104', conOrgName: '恒远' }],
    ['请选择验收人', { acceptUserId: ['u005', 'u010'], acceptUserName: ['陈静', '郑浩'] }],
    ['请选择验收结果', { result: 'unaccord' }],
    ['请选择验收时间', { acceptanceDate: '2026-12-26 14:05' }],
  ];

  it('checks in its order, stopping at the first failure', () => {
    // A new form presets the result to "accord", so it is blanked here; otherwise the result step
    // could not fail. The "ready" file makes the upload check fail first.
    let v: ProcessFormValues = {
      ...newProcessForm(),
      result: '',
      files: [{ ...uploaded, status: 'ready' }],
    };
    for (const [toast, fill] of steps) {
      // The check comes before the fill, so a toast out of order shows up at its own step. A fill
      // replaces whole fields: the first one swaps the "ready" file for an "online" one.
      expect(checkProcess(v, '')).toEqual({ ok: false, toast });
      v = { ...v, ...fill };
    }
    const checked = checkProcess(v, '');
    expect(checked.ok).toBe(true);
  });

  it('builds the input from a copy: last ids, trimmed texts, the storage key, no remark never typed', () => {
    // The fills merge in table order onto a fresh form, but nested arrays are still those of the
    // table, so a check that changed its argument would also spoil the other uses of the table.
    const v: ProcessFormValues = Object.assign(newProcessForm(), ...steps.map(([, fill]) => fill));
    const before = structuredClone(v);
    const checked = checkProcess(v, '');
    // toEqual treats an undefined key as absent, yet a leftover field with a value, such as the
    // file's status, would fail here. The empty detail id leaves the input without an id.
    expect(checked).toEqual({
      ok: true,
      value: {
        engineerAreaId: 'a111',
        branchId: 'e1121',
        location: '3层',
        isHidden: false,
        conOrgId: 'o104',
        acceptUserId: ['u005', 'u010'],
        items: [],
        result: 'unaccord',
        acceptanceDate: '2026-12-26 14:05',
        files: [{ fileName: 'a.png', fileType: 'Pic', uri: 'up/a.png', size: 4 }],
      },
    });
    expect(v).toEqual(before);
    const edited = checkProcess({ ...v, remark: ' 复验 ' }, 'qa101');
    // The "ok &&" narrows the union for the compiler; a refused form yields false, which the
    // matcher then rejects.
    expect(edited.ok && edited.value).toMatchObject({ id: 'qa101', remark: '复验' });
    // The hidden-acceptance switch is sent as it stands.
    const hidden = checkProcess({ ...v, isHidden: true }, '');
    expect(hidden.ok && hidden.value.isHidden).toBe(true);
    // Blanks alone are nothing typed.
    expect(checkProcess({ ...v, location: '   ' }, '')).toEqual({ ok: false, toast: '请填写验收部位' });
  });

  it('a loaded record: files shown from their preview address only when they have one; no items is none', () => {
    const v = processFormOf({
      id: 'qa101',
      engineerAreaPathVoList: [
        { id: 'a101', name: '一期' },
        { id: 'a111', name: '1号塔楼' },
      ],
      branchPathVoList: [
        { id: 'a111', name: '1号塔楼' },
        { id: 'e1121', name: '钢筋工程' },
      ],
      acceptUserName: ['陈静'],
      acceptUserId: ['u005'],
      acceptanceDate: '2026-12-20 16:00:00',
      items: null,
      files: [
        { id: 'f1', uri: 'http://h/files/k1', previewUrl: 'http://h/preview/k1' },
        { id: 'f2', uri: 'k2' },
      ],
    });
    // The branch keeps the whole path here and is cut to its last id only by checkProcess. The
    // time loses its seconds, since the form works to the minute.
    expect(v).toMatchObject({
      branchId: ['a111', 'e1121'],
      branchText: '1号塔楼 / 钢筋工程',
      acceptanceDate: '2026-12-20 16:00',
      items: [],
      files: [
        { id: 'f1', uri: 'http://h/preview/k1' },
        { id: 'f2', uri: 'k2' },
      ],
    });
    // Absent has to stay distinct from empty: checkProcess sends a remark whenever it is not
    // undefined, so an empty text here would be sent as a remark.
    expect(v.remark).toBeUndefined();
  });
});

describe('the check items', () => {
  const item = (name: string, type?: string): AcceptanceCheckItem => (type ? { name, type } : { name });

  it('general, main, general come back main, general, general', () => {
    // Only the exact type "master" goes to the main group, so g2 without a type lands beside g1
    // and keeps its place after it.
    const lists = splitItems([item('g1', 'general'), item('m1', 'master'), item('g2')]);
    expect(joinItems(lists).map((i) => i.name)).toEqual(['m1', 'g1', 'g2']);
  });

  it('a new empty item goes under 一般项, a main one after the main ones; a delete takes its own group', () => {
    let lists = splitItems([item('m1', 'master'), item('g1', 'general')]);
    lists = addItem(lists, {});
    lists = addItem(lists, item('m2', 'master'));
    expect(lists.general).toEqual([item('g1', 'general'), {}]);
    expect(joinItems(lists).map((i) => i.name)).toEqual(['m1', 'm2', 'g1', undefined]);
    // The index counts inside the named group, not in the joined list: 0 in master is m1, and 1 in
    // general is the empty item.
    lists = removeItem(removeItem(lists, 'master', 0), 'general', 1);
    expect(joinItems(lists).map((i) => i.name)).toEqual(['m2', 'g1']);
  });
});

describe('the quantity of a model line', () => {
  // Feeds each cleaned text back in before the next key, as a controlled input does. For "007" the
  // text runs 0, then 00 cut to 0, then 07 cut to 7.
  const keyByKey = (keys: string) => [...keys].reduce((shown, key) => cleanQuantity(shown + key), '');

  it.each([
    ['0.5', '0.5'],
    ['007', '7'],
    ['10', '10'],
    ['1.25', '1.25'],
    ['.5', '0.5'],
    ['0', '0'],
  ])('typed key by key, %s shows %s', (keys, shown) => {
    expect(keyByKey(keys)).toBe(shown);
  });

  // Here the whole text is cleaned in one pass. In "12.3.4" the first point stays and the later
  // one goes, giving 12.34; "..5" first becomes "0..5", then 0.5; "000" keeps one zero because a
  // zero is dropped only in front of another digit.
  it.each([
    ['12.3.4', '12.34'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['0.5', '0.5'],
    ['..5', '0.5'],
    ['1..2', '1.2'],
    ['1a2吨', '12'],
    ['000', '0'],
    ['', ''],
  ])('pasted, %s becomes %s', (pasted, cleaned) => {
    expect(cleanQuantity(pasted)).toBe(cleaned);
  });
});

describe('the site form', () => {
  const steps: [string, Partial<SiteFormValues>][] = [
    ['上传中，请稍后', { files: [] }],
    ['请选择进场类型', { type: 'material' }],
    ['请填写进场物品供应商', { supplier: ' 华东建材 ' }],
    ['请选择施工单位', { conOrgId: 'o104' }],
    ['请选择验收人', { acceptUserId: ['u005'] }],
    ['请填写进场材料名称', { materialName: '加气块', materialId: null }],
    ['请填写进场材料品牌', { brandName: '自填品牌', brandId: null }],
    ['请填写进场材料单位', { unit: ' 方 ' }],
    ['请填写完整物品的型号数量', { modelList: [{ modelName: 'B06', modelNum: '0.5', id: null }] }],
    ['请填写进场状态', { status: 'wait' }],
    ['请选择进场时间', { approachDate: '2026-12-26 10:00' }],
  ];

  it('a new form has the time now and nothing else chosen', () => {
    // Months count from 0 in Date, so 11 is December; the 9 and the 5 must come out padded as
    // 09:05.
    expect(newSiteForm(new Date(2026, 11, 26, 9, 5))).toMatchObject({
      approachDate: '2026-12-26 09:05',
      type: '',
      status: '',
      modelList: [],
    });
  });

  it('checks in its order, stopping at the first failure', () => {
    // The preset time is blanked so that the last step can fail, and one unfilled model line is
    // put in because an empty list would pass that check. A file in "error" blocks a save just as
    // a "ready" one does.
    let v: SiteFormValues = {
      ...newSiteForm(new Date()),
      approachDate: '',
      files: [{ ...uploaded, status: 'error' }],
      modelList: [{ modelName: '', modelNum: 0 }],
    };
    for (const [toast, fill] of steps) {
      expect(checkSite(v, '')).toEqual({ ok: false, toast });
      v = { ...v, ...fill };
    }
    expect(checkSite(v, '').ok).toBe(true);
  });

  // A line needs a name that is not blank and a number above zero; "0." is refused because Number
  // reads it as 0.
  it.each([
    ['a new line never filled', { modelName: '', modelNum: 0 as const }],
    ['a name without a quantity', { modelName: 'B06', modelNum: 0 as const }],
    ['a quantity typed as 0', { modelName: 'B06', modelNum: '0' }],
    ['a quantity of 0.', { modelName: 'B06', modelNum: '0.' }],
    ['a quantity without a name', { modelName: ' ', modelNum: '3' }],
  ])('refuses %s', (_what, line) => {
    const v: SiteFormValues = Object.assign(newSiteForm(new Date()), ...steps.map(([, f]) => f));
    expect(checkSite({ ...v, modelList: [line] }, '')).toEqual({
      ok: false,
      toast: '请填写完整物品的型号数量',
    });
    // No model lines at all is accepted, since "every" holds on an empty list.
    expect(checkSite({ ...v, modelList: [] }, '').ok).toBe(true);
  });

  it('sends loaded lines without an id, picked ones with theirs, typed ones with null, quantities as text', () => {
    const record: ApproachRecord = {
      id: 'qe103',
      type: 'fitting',
      supplier: '宝业',
      conOrgId: 'o104',
      acceptUserId: ['u005'],
      acceptUserName: ['陈静'],
      materialName: '预制叠合板',
      materialId: null,
      brandName: '宝业',
      brandId: null,
      unit: '块',
      models: [{ modelName: 'DBS1', modelNum: '40' }],
      status: 'reject',
      approachDate: '2026-12-25 14:00',
      remark: '',
      files: [],
    };
    const v = siteFormOf(record);
    // Pushing is harmless to the record, because siteFormOf built this list anew.
    v.modelList.push(
      { modelName: '选的', modelNum: '2', id: 'md104' },
      { modelName: '敲的', modelNum: '1', id: null },
    );
    const checked = checkSite(v, 'qe103');
    expect(checked.ok && checked.value).toMatchObject({
      id: 'qe103',
      brandId: null,
      modelList: [
        { modelName: 'DBS1', modelNum: '40' },
        { modelName: '选的', modelNum: '2', id: 'md104' },
        { modelName: '敲的', modelNum: '1', id: null },
      ],
    });
    // toMatchObject overlooks extra keys, so the missing id needs its own check. An absent id and
    // a null one are different inputs: the first marks a line loaded from a record, the second a
    // typed name.
    expect(checked.ok && 'id' in checked.value.modelList[0]).toBe(false);
    // The order is brand, material, then models. The supplier has the same name as the brand here
    // but is not a source of the list.
    expect(checked.ok && historyNames(checked.value)).toEqual(['宝业', '预制叠合板', 'DBS1', '选的', '敲的']);
  });

  it('a new record sends no brand id until one is chosen; texts are trimmed on submit only', () => {
    // The explicit undefined overrides the null that the brand step set, which restores the state
    // before any brand was chosen.
    const v: SiteFormValues = Object.assign(newSiteForm(new Date()), ...steps.map(([, f]) => f), {
      brandId: undefined,
    });
    expect(v.supplier).toBe(' 华东建材 ');
    const checked = checkSite(v, '');
    expect(checked.ok && checked.value).toMatchObject({ supplier: '华东建材', unit: '方', materialId: null });
    expect(checked.ok && 'brandId' in checked.value).toBe(false);
    expect(checked.ok && 'id' in checked.value).toBe(false);
  });
});

describe('the results section of a site acceptance', () => {
  // The section hides only when the record is decided and its results are null; an empty list
  // still shows it. Adding needs both the "wait" status and the permission.
  it.each([
    ['wait, no results, permitted', { status: 'wait', results: null }, true, { shown: true, add: true }],
    [
      'wait, no results, not permitted',
      { status: 'wait', results: null },
      false,
      { shown: true, add: false },
    ],
    ['agree, results null', { status: 'agree', results: null }, true, { shown: false, add: false }],
    ['agree, results empty', { status: 'agree', results: [] }, true, { shown: true, add: false }],
    [
      'reject, results filled',
      { status: 'reject', results: [{ result: 'NotPass' }] },
      true,
      { shown: true, add: false },
    ],
  ])('%s', (_what, record, permitted, expected) => {
    expect(resultsSection(record, permitted)).toEqual(expected);
  });
});
