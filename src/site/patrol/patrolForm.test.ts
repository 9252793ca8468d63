/*
 * Exercises the pure functions between a loaded patrol, the form and the saved input, with no
 * backend or store. `fillFromPatrol` turns a record into form values, and `buildPatrolInput` turns
 * form values into what is sent. Most cases start from `ready`, a form that passes each check, and
 * override the fields they are about. `loadedProblem` stands for a problem that came with its
 * patrol and was not edited.
 */
import type { ProblemRecord } from '../problem/ProblemStore';
import {
  appendWork,
  buildPatrolInput,
  countFromText,
  countText,
  emptyPatrolForm,
  fillFromPatrol,
  patrolRefusal,
  weatherText,
  type PatrolFormValues,
} from './patrolForm';
import type { PatrolRecord } from './PatrolStore';

/**
 * `over` is spread last and replaces whole fields, so a list given there is not merged with the
 * default one. The area path ends in a1131, the id that is sent.
 */
const ready = (over: Partial<PatrolFormValues> = {}): PatrolFormValues => ({
  ...emptyPatrolForm(),
  projectEngineerAreaId: ['a113', 'a1131'],
  job: '防水施工',
  projectOrgId: 'o104',
  sitePhotos: [
    {
      fileType: 'Pic',
      fileName: 'a.png',
      uri: 'https://bucket.oss.aliyuncs.com/k/a.png?sig=1',
      status: 'online',
    },
  ],
  siteDesc: '完成一半',
  ...over,
});

/** A problem as the patrol loaded it: names and people, no form fields. */
const loadedProblem: ProblemRecord = {
  id: 'pb103',
  createdBy: 'u001',
  sourceType: 'PATROL',
  sourceId: 'sp104',
  problemType: 'QUALITY',
  qualityClazz: 'CRAFT',
  describe: '焊缝不连续',
  location: '后浇带',
  engineerAreaPathVoList: [
    { id: 'a101', name: '一期' },
    { id: 'a1131', name: '地下一层' },
  ],
  status: 'PROCESSING',
  discoverPerson: { user: { id: 'u002' }, name: '李娜' },
  discoveryTime: '2026-12-02T01:40:00.000Z',
  dealType: '',
  trackPerson: { user: { id: 'u008' }, name: '周涛' },
  trackList: [{ id: 't1', checkStatus: '处理中' }],
  severity: 'SEVERE',
  pics: [
    {
      id: 'f1',
      fileType: 'Pic',
      fileName: 'a.png',
      uri: 'https://b.oss.aliyuncs.com/pics/a.png?x=1',
      size: 20,
      previewUrl: 'p',
    },
    { fileType: 'Pic', fileName: 'b.png', uri: 'uploads/b.png' },
  ],
  limitTime: '',
  conOrgName: '恒远',
  conUserName: '王工',
  conUserId: 'u008',
  conOrgId: 'o104',
};

describe('the number boxes', () => {
  // '1..2.3' keeps its first point and loses the later ones, giving '1.23' and so 1. '.5' loses
  // its leading point and counts as 5. '0.9' loses its zero, which leaves nothing before the
  // point, so it is null.
  it.each([
    ['0', null],
    ['12.7', 12],
    ['007', 7],
    ['.5', 5],
    ['1..2.3', 1],
    ['a1b2', 12],
    ['', null],
    ['0.9', null],
  ])('%j counts as %j', (typed, count) => {
    expect(countFromText(typed)).toBe(count);
  });

  // 0 shows as an empty box, in line with `countFromText`, which gives null for a typed 0.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [12, '12'],
  ])('show %j as %j', (n, shown) => expect(countText(n)).toBe(shown));

  it('send a count never typed as nothing, an emptied one as null, a new entry as 0', () => {
    const input = buildPatrolInput(
      ready({
        builderMan: null,
        sitePerson: [{ name: '木工', count: 0 }],
        siteMaterials: [{ name: '吊车', count: null }],
      }),
      { isSubmit: true, projectId: 'p001' },
    );
    // Uses `in` because `toEqual` treats a key holding undefined like a missing one and could not
    // tell the two apart.
    expect('count' in input.siteManager).toBe(false);
    // The emptied box is sent as null, and the entry's 0 survives because `??` replaces only null
    // and undefined.
    expect(input.sitePerson).toEqual({ count: null, list: [{ name: '木工', count: 0 }] });
    expect(input.siteMaterials).toEqual([{ name: '吊车', count: null }]);
  });
});

describe('the checks', () => {
  // Several rows break more than one rule to fix the order: the first also has an empty job, yet
  // the location toast wins. A failed upload gets the same toast as a running one. With `onSite`
  // off, the photo and progress rules do not apply.
  it.each<[string, Partial<PatrolFormValues>, string | undefined]>([
    ['no location', { projectEngineerAreaId: [], job: '' }, '请选择位置分解'],
    ['blank work', { job: '  ', projectOrgId: '' }, '请输入或选择施工作业'],
    ['no unit', { projectOrgId: '', sitePhotos: [] }, '请选择施工单位'],
    ['no photo', { sitePhotos: [], siteDesc: '' }, '请上传现场图片'],
    [
      'a photo uploading',
      { sitePhotos: [{ uri: 'blob:1', status: 'ready' }], siteDesc: '' },
      '上传中，请稍后',
    ],
    ['a failed upload', { sitePhotos: [{ uri: 'blob:1', status: 'error' }] }, '上传中，请稍后'],
    ['no progress text', { siteDesc: ' ' }, '请输入进展情况'],
    ['site progress off', { onSite: false, sitePhotos: [], siteDesc: '' }, undefined],
    ['everything', {}, undefined],
  ])('%s: %s', (_name, over, toast) => {
    expect(patrolRefusal(ready(over))).toBe(toast);
  });
});

describe('the built patrol', () => {
  it('trims the typed texts, keeps the form as it was and sends the chosen ids', () => {
    const values = ready({
      location: ' 东侧 ',
      job: ' 防水 / 卷材 ',
      remarks: ' 注意 ',
      siteDesc: ' 一半 ',
      manageMan: 3,
      siteManager: [{ name: '李娜', user: { id: 'u002' } }],
      patrolStart: '2026-12-20 08:30',
      onSite: false,
    });
    // A text snapshot also catches changes deep inside the lists, which comparing the object with
    // itself would miss.
    const before = JSON.stringify(values);
    const input = buildPatrolInput(values, { isSubmit: false, projectId: 'p001', detailId: 'sp104' });
    expect(JSON.stringify(values)).toBe(before);
    // The start typed to the minute gains ':00', and an end never chosen becomes ''. Of the area
    // path only the last id is sent.
    expect(input).toMatchObject({
      id: 'sp104',
      projectEngineerArea: { id: 'a1131' },
      projectOrg: { id: 'o104' },
      location: '东侧',
      job: '防水 / 卷材',
      remarks: '注意',
      siteDesc: '一半',
      onSite: false,
      isSubmit: false,
      siteManager: { count: 3, memberIds: ['u002'] },
      patrolStart: '2026-12-20 08:30:00',
      patrolEnd: '',
    });
    // The photo's address is cut to its storage key, without host or query, and `status` is
    // dropped. The photos are sent even though `onSite` is off here.
    expect(input.sitePhotos).toEqual([{ fileType: 'Pic', fileName: 'a.png', uri: 'k/a.png' }]);
  });

  it('sends a video with its still and a stored photo with its key', () => {
    const input = buildPatrolInput(
      ready({
        sitePhotos: [
          {
            fileType: 'Video',
            fileName: 'v.mp4',
            uri: 'uploads/v.mp4',
            processUri: 'uploads/v.jpg',
            status: 'online',
            ext: 'mp4',
          },
          { id: 'f9', fileType: 'Pdf', fileName: 'd.pdf', uri: 'docs/d.pdf', size: 9, processUrl: 'x' },
        ],
      }),
      { isSubmit: true, projectId: 'p001' },
    );
    // `status`, `ext` and `processUrl` are not among the sent photo fields, while `processUri`,
    // the video's still, is. Addresses that are already keys stay as they are.
    expect(input.sitePhotos).toEqual([
      { fileType: 'Video', fileName: 'v.mp4', uri: 'uploads/v.mp4', processUri: 'uploads/v.jpg' },
      { id: 'f9', fileType: 'Pdf', fileName: 'd.pdf', uri: 'docs/d.pdf', size: 9 },
    ]);
  });

  it('sends a problem left unopened with its stored people, place, keys and time', () => {
    // `detailId` is passed on as the patrol's id and ends up as the problem's `sourceId`.
    const [problem] = buildPatrolInput(ready({ problems: [loadedProblem] }), {
      isSubmit: true,
      projectId: 'p001',
      detailId: 'sp104',
    }).problems;
    // The area id is the last of the path, and the person ids come from the nested users. The
    // discovery time contains a 'T', so it is rewritten, here from 01:40 UTC to 09:40. An empty
    // `dealType` becomes null, and the second picture gets '' and 0 for its missing id and size.
    expect(problem).toEqual({
      id: 'pb103',
      projectId: 'p001',
      sourceType: 'PATROL',
      sourceId: 'sp104',
      problemType: 'QUALITY',
      severity: 'SEVERE',
      qualityClazz: 'CRAFT',
      describe: '焊缝不连续',
      pics: [
        { fileType: 'Pic', fileName: 'a.png', uri: 'pics/a.png', id: 'f1', size: 20 },
        { fileType: 'Pic', fileName: 'b.png', uri: 'uploads/b.png', id: '', size: 0 },
      ],
      engineerAreaId: 'a1131',
      location: '后浇带',
      dealType: null,
      limitTime: '',
      conOrgId: 'o104',
      conUserId: 'u008',
      conUserName: '王工',
      discoverPersonId: 'u002',
      discoveryTime: '2026-12-02 09:40:00',
      trackPersonId: 'u008',
    });
  });

  it('sends a problem handed back by the problem form without its names, and as a new one without ids', () => {
    // The ids are already flat fields here and there is no area path or nested person, so the
    // fallbacks used for a loaded problem have nothing to fill in.
    const handed: ProblemRecord = {
      projectId: 'p001',
      sourceType: 'PATROL',
      problemType: 'SECURITY',
      severity: 'GENERAL',
      hiddenDangerLevel: 'GENERAL_HAZARD',
      hazardType: '高处坠落',
      describe: '临边无防护',
      pics: [{ fileType: 'Pic', fileName: 'c.png', uri: 'uploads/c.png', status: 'online' }],
      engineerAreaId: 'a111',
      location: '',
      dealType: 'CORRECTION',
      limitTime: '',
      conOrgId: 'o104',
      conUserId: '',
      conUserName: '王工',
      discoverPersonId: 'u001',
      discoveryTime: '2026-12-27 10:00',
      unitEngineerName: '1号塔楼',
      conOrgName: '恒远',
      discoverPersonName: '张伟',
      severityName: '一般',
      hiddenDangerLevelName: '一般隐患',
      hazardTypeName: '高处坠落',
      qualityClazzName: '',
    };
    const [problem] = buildPatrolInput(ready({ problems: [handed] }), {
      isSubmit: true,
      projectId: 'p001',
    }).problems;
    // `conUserName` is excepted because it is itself an input field; the other names only serve
    // display.
    expect(Object.keys(problem).filter((k) => k.endsWith('Name') && k !== 'conUserName')).toEqual([]);
    expect(problem).not.toHaveProperty('id');
    // Without a `detailId` there is no patrol id to write, so the key stays out.
    expect(problem).not.toHaveProperty('sourceId');
    // A time without a 'T' passes through untouched, so no seconds are added.
    expect(problem).toMatchObject({
      discoveryTime: '2026-12-27 10:00',
      dealType: 'CORRECTION',
      hazardType: '高处坠落',
    });
  });
});

describe('filling the form from a patrol', () => {
  // The second file has no preview, the worker count is 0 and the end is null: the three cases
  // where a careless fallback would lose or invent a value.
  const record: PatrolRecord = {
    id: 'sp103',
    engineerAreaPathVoList: [
      { id: 'a101', name: '一期' },
      { id: 'a112', name: '2号塔楼' },
    ],
    projectOrg: { id: 'o104', name: '恒远' },
    weather: { weather: '晴', temperatureRange: '9℃~15℃', windPower: '3' },
    location: '东侧',
    job: '主体',
    onSite: true,
    sitePhotos: [
      { id: 'f1', fileType: 'Pic', uri: 'http://h/files/k1.png', previewUrl: 'http://h/preview/k1.png' },
      { id: 'f2', fileType: 'Word', uri: 'http://h/files/k2.docx', previewUrl: null as never },
    ],
    siteManager: { count: 5, memberList: [{ name: '李娜', user: { id: 'u002' } }] },
    sitePerson: { count: 0, list: [{ name: '木工', count: 2 }] },
    problemList: [loadedProblem],
    patrolStart: '2026-12-25 14:00:00',
    patrolEnd: null,
    isSubmit: true,
  };

  it('takes the patrol fields, the path ids, and the preview address only where there is one', () => {
    const { values, display } = fillFromPatrol(record);
    // A stored count of 0 stays 0 and does not turn into null. The start loses its seconds, which
    // `buildPatrolInput` adds back as ':00'.
    expect(values).toMatchObject({
      projectEngineerAreaId: ['a101', 'a112'],
      projectOrgId: 'o104',
      manageMan: 5,
      builderMan: 0,
      siteManager: [{ name: '李娜' }],
      sitePerson: [{ name: '木工', count: 2 }],
      patrolStart: '2026-12-25 14:00',
      isSubmit: true,
    });
    expect(values.patrolEnd).toBeUndefined();
    expect(values.sitePhotos.map((p) => p.uri)).toEqual([
      'http://h/preview/k1.png',
      'http://h/files/k2.docx',
    ]);
    // The names keep the order of the path, matching `projectEngineerAreaId` entry by entry.
    expect(display).toEqual({ unitEngineerName: ['一期', '2号塔楼'], projectOrgName: '恒远' });
  });

  it('leaves a new form value for each absent part', () => {
    const { values } = fillFromPatrol({ id: 'x', sitePhotos: [], problemList: [] });
    // Undefined counts mean boxes never typed in, so a later save leaves `count` out. `onSite`
    // keeps the new form's true because the record has no boolean for it.
    expect(values).toEqual({ ...emptyPatrolForm(), manageMan: undefined, builderMan: undefined });
  });

  it('writes the weather as the detail does, and only the label without one', () => {
    expect(weatherText(record.weather)).toBe('天气情况：晴 9℃~15℃ 风力3级');
    // Without a record the wind words are left out too, so no unit stands without a number.
    expect(weatherText(null)).toBe('天气情况：');
  });
});

it('appends each chosen work path to the work text', () => {
  // The second call works on the first one's result: paths pile up and a repeated name is kept. An
  // empty job would leave a leading blank, which `buildPatrolInput` trims.
  const once = appendWork('支模', [{ name: '2号塔楼' }, { name: '主体结构' }]);
  expect(appendWork(once, [{ name: '2号塔楼' }, { name: '砌体' }])).toBe(
    '支模 2号塔楼 / 主体结构 2号塔楼 / 砌体',
  );
});
