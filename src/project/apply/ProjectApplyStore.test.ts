// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { catalogueOf, ProjectApplyStoreClass } from './ProjectApplyStore';
import { expectLogged } from '../../../test/console';

/**
 * One backend serves the whole file, while the store under test is made anew for each test.
 */
const backend = startBackend();
const ZHANG = '13800000001'; // super administrator of p001
const LIU = '13800000004'; // member of nothing

let store: ProjectApplyStoreClass;

/**
 * Puts a token for the given number into the shared AppStore. The tests that use the wire call it
 * before their first request.
 */
async function signInAs(mobile: string) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 }));
}

// AppStore is shared by all tests in the file, so the previous sign-in is ended here; the new
// store then starts without earlier lists or records.
beforeEach(() => {
  runInAction(() => AppStore.logout());
  store = new ProjectApplyStoreClass();
});
// Removes the spy on `queryWrap`, so it cannot reach into a later test.
afterEach(() => vi.restoreAllMocks());

/**
 * The parent is the last id of the path: "d1,d2" gives "d2", and an empty path gives an empty
 * parent. `extra` is spread last, so it can add fields or override the defaults.
 */
const dept = (id: string, name: string, parentIds: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  parentId: parentIds.split(',').at(-1) ?? '',
  parentIds,
  orderSeq: 1,
  deptType: 'dept',
  ...extra,
});
/**
 * Departments travel as JSON text inside the answer. Null stays null, which is different from
 * "[]", a unit whose department list is known to be empty.
 */
const unit = (id: string, depts: unknown[] | null) => ({
  projectOrg: { id, name: `单位${id}` },
  departmentList: depts === null ? null : JSON.stringify(depts),
});

describe('the join catalogue', () => {
  // Each case gives a title, the raw answer, the expected pairs of unit id and departments, and
  // the expected positions per group.
  it.each([
    [
      'three units of one type, each department converted from its own fields',
      [
        {
          orgType: { id: 'CON', name: '施工单位' },
          orgList: [
            unit('o1', [dept('d1', '经理部', '', { leader: '王' }), dept('d2', '技术组', 'd1')]),
            unit('o2', [dept('d3', '安全部', '')]),
            unit('o3', []),
          ],
          positionList: [{ id: 's1', name: '施工员', orgType: { id: 'CON', name: '施工单位' } }],
        },
      ],
      [
        [
          'o1',
          [
            { deptName: '经理部', deptId: 'd1', deptParentId: '', leader: '王' },
            { deptName: '技术组', deptId: 'd2', deptParentId: 'd1' },
          ],
        ],
        ['o2', [{ deptName: '安全部', deptId: 'd3', deptParentId: '' }]],
        ['o3', []],
      ],
      [[{ positionIds: 's1', positionName: '施工员' }]],
    ],
    [
      'units without departments, a group without positions, in the answer order',
      [
        { orgType: { id: 'SUP', name: '监理单位' }, orgList: [unit('o9', null)], positionList: null },
        { orgType: { id: 'CON', name: '施工单位' }, orgList: [unit('o1', null), unit('o2', null)] },
      ],
      [
        ['o9', null],
        ['o1', null],
        ['o2', null],
      ],
      [[], []],
    ],
    ['an empty answer', [], [], []],
  ])('%s', (_case, answer, units, positions) => {
    const groups = catalogueOf(answer);
    // Flattening keeps the order of groups and of units within them, so a catalogue that sorted
    // its units would fail the second case, where o9 comes first.
    expect(groups.flatMap((g) => g.orgList.map((o) => [o.orgId, o.departmentList]))).toEqual(units);
    // One array per group: both a null position list and an absent one are expected to become an
    // empty array.
    expect(groups.map((g) => g.position)).toEqual(positions);
  });

  it('loads over the wire, with departments only when asked', async () => {
    await signInAs(ZHANG);
    await store.getApplyOrgPositionById('p001', true);
    expect(store.orgArr.map((o) => [o.orgTypeName, o.orgName])).toEqual([
      ['建设单位', '杭州滨江城市建设投资有限公司'],
      ['代建单位', '华建工程管理有限公司'],
      ['监理单位', '浙江天衡工程监理有限公司'],
      ['施工单位', '浙江恒远建设集团有限公司'],
      ['设计单位', '杭州筑境建筑设计有限公司'],
      ['勘察单位', '浙江华勘岩土工程有限公司'],
    ]);
    // Index 3 is the 施工单位 entry of the list above. The position groups are read at the same index
    // below, which fits because each type listed has one unit here.
    expect(store.orgArr[3].departmentList).toEqual([
      { deptName: '项目经理部', deptId: 'd103', deptParentId: '' },
      { deptName: '技术质量组', deptId: 'd104', deptParentId: 'd103' },
    ]);
    expect(store.applyOrgPositionByIdList[3].position.map((p) => p.positionName)).toEqual([
      '项目经理',
      '施工员',
      '质量员',
      '安全员',
    ]);
    // The second load leaves the flag out, and null everywhere shows that the departments of the
    // first load were replaced, not carried over.
    await store.getApplyOrgPositionById('p001');
    expect(store.orgArr.every((o) => o.departmentList === null)).toBe(true);
  });

  it('keeps the old lists and rejects when a department text is not JSON', async () => {
    await signInAs(ZHANG);
    // A good load comes first, so there are lists that the failing one could damage.
    await store.getApplyOrgPositionById('p002');
    const [groups, units] = [store.applyOrgPositionByIdList, store.orgArr];
    // Only the next query is answered by this. The department text "[{" breaks off in the middle,
    // so parsing it throws a SyntaxError.
    vi.spyOn(store.graphClient, 'queryWrap').mockResolvedValueOnce({
      getApplyOrgPositionById: [
        {
          orgType: { id: 'CON', name: '施工单位' },
          orgList: [{ projectOrg: { id: 'x' }, departmentList: '[{' }],
        },
      ],
    });
    await expect(store.getApplyOrgPositionById('p002', true)).rejects.toBeInstanceOf(SyntaxError);
    // `toBe` asks for the very same arrays: an equal copy or a half-finished update would fail, so
    // parsing must succeed before either list is assigned.
    expect(store.applyOrgPositionByIdList).toBe(groups);
    expect(store.orgArr).toBe(units);
  });
});

describe('ProjectApplyStore applications', () => {
  it('names the project to an outsider, sends the application once, and hands back the stored record', async () => {
    // Names the warning that belongs to the second createApplyInfo below, which is meant to be
    // refused.
    expectLogged('warn', 'GraphQL createApplyInfo failed');
    await signInAs(LIU);
    await store.getProjectInfo('p002');
    // `toEqual` also fails on additional defined fields, so an outsider is shown to get the id and
    // the name and nothing more.
    expect(store.projectInfo).toEqual({ id: 'p002', name: '城西快速路改造工程' });
    const form = {
      projectId: 'p002',
      name: '刘洋',
      reason: '参与施工',
      orgId: 'o204',
      positionIds: ['s201'],
    };
    await store.createApplyInfo(form);
    // The same form again: the first application is still waiting, and the rejection carries a
    // code that callers can test.
    await expect(store.createApplyInfo(form)).rejects.toMatchObject({ code: 'Apply_Waiting' });
    const record = await store.getApplyProjectInfoById('ap201');
    // The same object, not a copy, so a caller may use either the resolved value or the store's
    // property.
    expect(record).toBe(store.applyProjectInfoById);
    expect(record).toMatchObject({ isAgree: false, remark: '请通过设计单位统一申请' });
  });

  it('is emptied at sign-out', async () => {
    await signInAs(LIU);
    // All three loads are finished before signing out, so a late answer cannot refill the store
    // and blur the result.
    await Promise.all([
      store.getProjectInfo('p002'),
      store.getApplyOrgPositionById('p002'),
      store.getApplyProjectInfoById('ap201'),
    ]);
    runInAction(() => AppStore.logout());
    // There is no await after the logout, so the store must be emptied synchronously. Records go
    // back to empty objects and not to null, which lets screens read their fields without a check.
    expect([
      store.projectInfo,
      store.applyProjectInfoById,
      store.orgArr,
      store.applyOrgPositionByIdList,
    ]).toEqual([{}, {}, [], []]);
  });
});
