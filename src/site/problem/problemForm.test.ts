// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import {
  buildProblem,
  emptyProblemDisplay,
  fillFromRecord,
  problemRefusal,
  withConUserName,
  type ProblemFormValues,
} from './problemForm';
import { ProblemStoreClass } from './ProblemStore';

/**
 * The first two groups call plain functions and need no server; the last one signs in here, saves
 * through the store and reads `db` directly.
 */
const backend = startBackend();

/** Values that pass every check for the type; each check's case then takes one thing away. */
function complete(problemType: string): ProblemFormValues {
  // Both `hiddenDangerLevel` and `qualityClazz` are filled so that one set of values serves every
  // type. The picture's status is neither 'ready' nor 'error', so it does not count as uploading,
  // and the empty deadline skips the date check.
  return {
    problemType,
    severity: 'GENERAL',
    hiddenDangerLevel: 'GENERAL_HAZARD',
    hazardType: '高处坠落',
    qualityClazz: 'CRAFT',
    describe: '描述',
    pics: [{ fileType: 'Pic', fileName: 'a.png', uri: 'u001/a.png', status: 'online' }],
    engineerAreaId: ['a101', 'a111'],
    location: '3层',
    dealType: 'CORRECTION',
    limitTime: '',
    conOrgId: 'o104',
    conUserId: '',
    conUserName: '周涛',
    discoverPersonId: 'u001',
    discoveryTime: '2026-12-28 09:00',
  };
}

/**
 * The date is the 28th in UTC as well, so the deadline of the 27th in the last step is past in
 * either zone.
 */
const NOW = Date.parse('2026-12-28T04:00:00Z'); // 12:00 in Shanghai

// `problemRefusal` returns the toast of its first failing rule, so `STEPS` has to follow the order
// of its rules; moving a rule there means moving its step here.
describe('the problem form: checks in their order', () => {
  // Each step removes one more field, so the toast shows the first check that fails.
  const STEPS: [string, Partial<ProblemFormValues>, string][] = [
    ['type', { problemType: '' }, '请选择问题类型'],
    ['severity', { severity: '' }, '请选择严重程度'],
    ['description', { describe: '  ' }, '请输入问题描述'],
    ['hazard level', { hiddenDangerLevel: null }, '请选择隐患级别'],
    ['quality class', { qualityClazz: null }, '请选择质量分类'],
    ['pictures', { pics: [] }, '请上传图片/视频'],
    ['measure', { dealType: '' }, '请选择措施类型'],
    ['unit', { conOrgId: '' }, '请选择负责单位'],
    ['person', { conUserName: ' ' }, '请输入负责人'],
    ['recorder', { discoverPersonId: '' }, '请选择问题记录人'],
    ['record time', { discoveryTime: '' }, '请选择问题记录时间'],
    ['upload', { pics: [{ uri: 'blob:x', status: 'ready' }] }, '上传中，请稍后'],
    ['deadline', { limitTime: '2026-12-27' }, '限期整改时间不能小于当前时间'],
  ];
  // A step missing from this table applies to every type; both the loop and the final filter read
  // it that way.
  const APPLIES: Record<string, (type: string) => boolean> = {
    severity: (t) => t !== 'DATA',
    measure: (t) => t !== 'DATA',
    unit: (t) => t !== 'DATA',
    person: (t) => t !== 'DATA',
    'hazard level': (t) => t === 'SECURITY',
    'quality class': (t) => t === 'QUALITY',
  };

  // Of the twelve steps besides the type, DATA meets six, SECURITY and QUALITY eleven each, and
  // OTHER ten.
  it.each(['DATA', 'SECURITY', 'QUALITY', 'OTHER'])('for %s', (type) => {
    const seen: string[] = [];
    // From the last check backwards: break all later ones first, then one earlier at a time.
    let values = complete(type);
    // The untouched values have to pass first, or a toast seen later could come from a field no
    // step had broken.
    expect(problemRefusal(values, NOW)).toBeUndefined();
    // `reverse` works in place, so it gets a copy; `STEPS` is shared by the four types.
    for (const [name, broken, toast] of [...STEPS].reverse()) {
      // An empty type would also change which other rules apply, so it is tried after the loop,
      // with everything else already broken.
      if (name === 'type') continue;
      // The breaks pile up. For OTHER, the deadline toast comes first, then the upload toast
      // replaces it although the deadline is still wrong.
      values = { ...values, ...broken };
      const got = problemRefusal(values, NOW);
      // A step that does not apply leaves the toast of a later, already broken check showing, so
      // the test can only say which toast it must not be.
      if (APPLIES[name] && !APPLIES[name](type)) expect(got).not.toBe(toast);
      else {
        expect(got).toBe(toast);
        seen.push(toast);
      }
    }
    expect(problemRefusal({ ...values, problemType: '' }, NOW)).toBe('请选择问题类型');
    const applying = STEPS.filter(([name]) => name !== 'type' && (APPLIES[name]?.(type) ?? true));
    // The toasts were gathered from last to first, so they are turned round before being compared
    // with the order in `STEPS`.
    expect(seen.reverse()).toEqual(applying.map(([, , toast]) => toast));
  });

  it('passes a DATA problem without severity, measure and responsible party', () => {
    const v = { ...complete('DATA'), severity: '', dealType: '', conOrgId: '', conUserName: '' };
    expect(problemRefusal(v, NOW)).toBeUndefined();
  });

  // Deadlines are compared as "yyyy-MM-dd" strings against the local day. 23:59 UTC on the 27th is
  // 07:59 on the 28th in Shanghai, so a deadline of the 28th equals today and passes. These rows
  // need the local day to be the Chinese one.
  it.each([
    ['today at 07:59', '2026-12-27T23:59:00Z', '2026-12-28', undefined],
    ['today at 08:01', '2026-12-28T00:01:00Z', '2026-12-28', undefined],
    ['today late in the evening', '2026-12-28T15:30:00Z', '2026-12-28', undefined],
    ['yesterday', '2026-12-28T00:01:00Z', '2026-12-27', '限期整改时间不能小于当前时间'],
    // Still the previous day in UTC: only the day in China time refuses it.
    ['yesterday, early in the morning', '2026-12-27T23:59:00Z', '2026-12-27', '限期整改时间不能小于当前时间'],
    ['tomorrow', '2026-12-28T15:30:00Z', '2026-12-29', undefined],
  ])('a deadline checked %s in Shanghai', (_when, instant, limitTime, toast) => {
    vi.useFakeTimers({ now: Date.parse(instant) });
    try {
      expect(problemRefusal({ ...complete('OTHER'), limitTime }, Date.now())).toBe(toast);
    } finally {
      // Runs even when the expectation throws, so the frozen clock does not reach the next case.
      vi.useRealTimers();
    }
  });
});

describe('the problem form: what is kept while typing', () => {
  it('keeps blanks between words and trims only the built input', () => {
    const v = {
      ...complete('QUALITY'),
      describe: '  墙面 空鼓 ',
      location: ' 3层 东侧 ',
      conUserName: ' 周 涛 ',
    };
    const { input } = buildProblem(v, emptyProblemDisplay('张伟'), { handBack: false, projectId: 'p001' });
    // The form's own text must survive the build, since the user may go on editing it.
    expect(v.describe).toBe('  墙面 空鼓 ');
    expect(input).toMatchObject({ describe: '墙面 空鼓', location: '3层 东侧', conUserName: '周 涛' });
  });

  // `buildProblem` skips the trim for SECURITY only; for another type the closing line break would
  // be lost.
  it('keeps the check points of a safety description exactly', () => {
    const v = { ...complete('SECURITY'), describe: '楼层临边未设防护栏杆\n防护栏杆未设挡脚板\n' };
    const { input } = buildProblem(v, emptyProblemDisplay(''), { handBack: false, projectId: 'p001' });
    expect(input.describe).toBe('楼层临边未设防护栏杆\n防护栏杆未设挡脚板\n');
  });

  // Both names are trimmed before they are compared, so stray blanks keep 'u008', while a
  // different or empty name clears the id.
  it.each([
    ['the loaded name', '周涛', 'u008'],
    ['the loaded name with blanks', ' 周涛 ', 'u008'],
    ['another name', '孙悦', ''],
    ['nothing', '', ''],
  ])('links the loaded person while the name typed is %s', (_what, typed, id) => {
    const v = { ...complete('OTHER'), conUserId: 'u008', conUserName: '周涛' };
    expect(withConUserName(v, '周涛', typed).conUserId).toBe(id);
  });
});

describe('the problem form: built inputs the back end takes', () => {
  let store: ProblemStoreClass;
  beforeEach(async () => {
    const accessToken = await signIn(backend.server, '13800000001');
    // One action for the three writes, so MobX observers see token, user and project change
    // together.
    runInAction(() => {
      AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
      AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
      AppStore.setNowProject({ id: 'p001' });
    });
    store = new ProblemStoreClass();
  });

  it('saves a direct save, leaving the form’s pictures as they were', async () => {
    const v = {
      ...complete('QUALITY'),
      pics: [{ ...complete('QUALITY').pics[0], processUri: 'x', previewUrl: 'y' }],
    };
    const { input } = buildProblem(v, emptyProblemDisplay('张伟'), { handBack: false, projectId: 'p001' });
    // `savedPicture` copies named fields, which leaves out `status` and `previewUrl`; this picture
    // has no `id` or `size` to add.
    expect(input.pics).toEqual([{ fileType: 'Pic', fileName: 'a.png', uri: 'u001/a.png' }]);
    expect(v.pics[0]).toMatchObject({ processUri: 'x', previewUrl: 'y', status: 'online' });
    const { id } = await store.createProjectProblem(input);
    // Neither route nor values name a patrol or inspection, so the source falls back to 'PROBLEM'.
    // The status is not in the input; the back end sets it.
    expect(await store.getProjectProblemDetail(id)).toMatchObject({
      sourceType: 'PROBLEM',
      status: 'PROCESSING',
    });
  });

  it('re-saves a loaded problem under its id, keeping a patrol problem’s source without a route source', async () => {
    const loaded = fillFromRecord(await store.getProjectProblemDetail('pb101'));
    expect(loaded.values.engineerAreaId).toEqual(['a101', 'a111']);
    expect(loaded.display.unitEngineerName).toBe('滨江新城综合体一期 / 1号塔楼');
    // `problemRefusal` is not called here; the new deadline is the change looked up in the
    // database at the end.
    const { input } = buildProblem({ ...loaded.values, limitTime: '2027-02-01' }, loaded.display, {
      detailId: 'pb101',
      handBack: false,
      projectId: 'p001',
    });
    // With no route source, the loaded 'PATROL' wins over the 'PROBLEM' fallback. Only the last
    // node of the path, 'a111', is sent.
    expect(input).toMatchObject({
      id: 'pb101',
      sourceType: 'PATROL',
      trackPersonId: 'u008',
      engineerAreaId: 'a111',
    });
    expect(input.pics.map((p) => p.id)).toEqual(['fp1011', 'fp1012']);
    expect(await store.createProjectProblem(input)).toEqual({ id: 'pb101' });
    expect(backend.server.db.problems.find((p) => p.id === 'pb101')?.limitTime).toBe('2027-02-01');
  });

  it('hands a patrol problem back whole, and a held one saves inside a patrol', async () => {
    // A held problem has no `engineerAreaPathVoList`, so its single area id becomes a path of one
    // node.
    const held = fillFromRecord({ engineerAreaId: 'a1131', problemType: 'OTHER', sourceId: 'sp104' });
    expect(held.values.engineerAreaId).toEqual(['a1131']);
    const v = { ...complete('OTHER'), engineerAreaId: held.values.engineerAreaId, sourceId: 'sp104' };
    v.pics = [{ ...v.pics[0], processUri: 'snap' }];
    const { input, record } = buildProblem(
      v,
      { ...emptyProblemDisplay('张伟'), unitEngineerName: '地下一层' },
      {
        routeSourceType: 'PATROL',
        handBack: true,
        projectId: 'p001',
      },
    );
    expect(record).toMatchObject({
      engineerAreaId: 'a1131',
      sourceType: 'PATROL',
      unitEngineerName: '地下一层',
    });
    // Handing back drops `processUri` but keeps `status`, which a direct save would leave out.
    expect(record.pics?.[0]).toEqual({
      fileType: 'Pic',
      fileName: 'a.png',
      uri: 'u001/a.png',
      status: 'online',
    });
    // The key must be absent, not merely undefined: `buildProblem` adds `id` only when it has one.
    expect('id' in input).toBe(false);
    // What a patrol later sends for it: the input without the phone's own fields.
    const { id } = await store.createProjectProblem({
      ...input,
      pics: [{ fileType: 'Pic', fileName: 'a.png', uri: 'u001/a.png' }],
    });
    expect(backend.server.db.problems.find((p) => p.id === id)).toMatchObject({
      sourceType: 'PATROL',
      sourceId: 'sp104',
    });
  });
});
