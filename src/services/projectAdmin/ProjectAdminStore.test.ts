// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore, type ProjectRecord } from '../AppStore';
import type { EngineerAreaNode } from '../project/types';
import { linkLocations, ProjectAdminStoreClass } from './ProjectAdminStore';

const backend = startBackend();
const ZHANG = '13800000001'; // super administrator of p001
const CHEN = '13800000005'; // administrator of p001
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const P002 = { id: 'p002', name: '城西快速路改造工程' };

let store: ProjectAdminStoreClass;

/**
 * Puts the token and p001 into AppStore in one action, so observers see both together. Tests that
 * start here have p001 as the current project, the id `defaultProjectId` falls back to.
 */
async function signInAs(mobile: string) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject(P001);
  });
}

/**
 * Variables of the newest request with that operation name, or undefined when none was sent.
 * Filtering by name lets a test check one operation although sign-in or other loads came in
 * between.
 */
const lastVariables = (operation: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === operation)
    .at(-1)?.variables as Record<string, unknown> | undefined;

const names = (nodes: readonly EngineerAreaNode[]) => nodes.map((n) => n.name);
/**
 * Reads the backend's own records, so a test can check what a mutation changed there; the store
 * keeps no result of its mutations.
 */
const memberOf = (userId: string, projectId: string) =>
  backend.server.db.members.find((m) => m.userId === userId && m.projectId === projectId);

// AppStore is a module-wide singleton that outlives a test, so it is logged out each time. The
// fresh store starts with empty lists and its own `LatestReply`.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  runInAction(() => AppStore.logout());
  store = new ProjectAdminStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('ProjectAdminStore location decomposition', () => {
  it('serves the tree one level at a time, linked levels carrying the engineerId to their children', async () => {
    await signInAs(ZHANG);
    await store.getProjectEngineerAreaList();
    expect(names(store.projectAreaList)).toEqual(['滨江新城综合体一期']);
    // Identity holds because the store assigns `workEngineerList` from `this.projectAreaList`
    // after MobX has wrapped the array. Assigning the plain `level` to both fields would create
    // two observable arrays, and `toBe` would fail.
    expect(store.workEngineerList).toBe(store.projectAreaList);

    await store.getProjectEngineerAreaList('a101');
    const [tower1, tower2, basement] = store.projectAreaList;
    expect(names(store.projectAreaList)).toEqual(['1号塔楼', '2号塔楼', '地下室', '室外总体']);
    expect(tower1).toMatchObject({ engineerId: 'e101' });
    // Tower 1 is linked to e101, so `linkLocations` writes e101 on each of its three children.
    expect(tower1.children?.map((c) => [c.name, c.engineerId])).toEqual([
      ['地基与基础', 'e101'],
      ['主体结构', 'e101'],
      ['建筑装饰装修', 'e101'],
    ]);
    expect(tower2.children?.every((c) => c.engineerId === 'e102')).toBe(true);
    // An unlinked location's own children keep what they have.
    expect(basement.engineerId).toBeNull();
    expect(basement.children?.map((c) => [c.name, c.engineerId])).toEqual([
      ['地下一层', 'e131'],
      ['地下二层', null],
    ]);

    // Below a linked location come the referenced work levels.
    await store.getProjectEngineerAreaList('a111');
    expect(names(store.projectAreaList)).toEqual(['地基与基础', '主体结构', '建筑装饰装修']);
    // The parent is now a work id, e112, passed through the same location query: below a linked
    // location the tree goes on with work levels and their ids.
    await store.getProjectEngineerAreaList('e112');
    expect(names(store.projectAreaList)).toEqual(['钢筋工程', '模板工程', '混凝土工程']);
  });

  // These rows call `linkLocations` directly. In the first, child C arrives with e9 and leaves
  // with e1: the parent's link replaces a child's own link, not just a missing one.
  it.each([
    [
      'gives every child of a linked node its engineerId',
      [
        {
          id: '1',
          name: 'A',
          engineerId: 'e1',
          children: [
            { id: '2', name: 'B', engineerId: '' },
            { id: '3', name: 'C', engineerId: 'e9' },
          ],
        },
      ],
      [
        {
          id: '1',
          name: 'A',
          engineerId: 'e1',
          children: [
            { id: '2', name: 'B', engineerId: 'e1' },
            { id: '3', name: 'C', engineerId: 'e1' },
          ],
        },
      ],
    ],
    [
      'leaves a linked node without children',
      [{ id: '1', name: 'A', engineerId: 'e1' }],
      [{ id: '1', name: 'A', engineerId: 'e1' }],
    ],
    [
      'leaves the children of an unlinked node',
      [{ id: '1', name: 'A', engineerId: null, children: [{ id: '2', name: 'B', engineerId: 'e9' }] }],
      [{ id: '1', name: 'A', engineerId: null, children: [{ id: '2', name: 'B', engineerId: 'e9' }] }],
    ],
  ])('%s', (_what, level, expected) => {
    expect(linkLocations(level)).toEqual(expected);
  });

  it('applies only the level asked for last when taps overtake replies', async () => {
    await signInAs(ZHANG);
    // The delay gives the a101 reply time to arrive after the a113 reply, the order in which a
    // plain assignment would leave the wrong level showing.
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerAreaList' },
      kind: 'delay',
      ms: 300,
    });
    // Both loads run under the key 'areas', so the second call supersedes the first and the
    // children of a113 must remain. `Promise.all` also requires the overtaken call to settle
    // without rejecting.
    await Promise.all([store.getProjectEngineerAreaList('a101'), store.getProjectEngineerAreaList('a113')]);
    expect(names(store.projectAreaList)).toEqual(['地下一层', '地下二层']);
  });

  // The columns are the administered record, the `projectId` argument and the id expected in the
  // request. The rows walk the fallback order: the argument, then `currentProjectInfo.id`, then
  // `nowProjectId`. A record of `{}` has no id and so ends at p001.
  it.each([
    ['the administered project', P002, undefined, 'p002'],
    ['the current project without an administered one', null, undefined, 'p001'],
    ['the current project while the administered record has no id', {}, undefined, 'p001'],
    ['the project asked for', P002, 'p001', 'p001'],
  ])('loads the tree of %s', async (_what, administered: ProjectRecord | null, asked, sent) => {
    await signInAs(ZHANG);
    runInAction(() => AppStore.setCurrentProjectInfo(administered));
    await store.getProjectEngineerAreaList(null, asked);
    expect(lastVariables('getProjectEngineerAreaList')).toEqual({ projectId: sent, parentId: null });
    await store.getProjectEngineerList();
    // `getProjectEngineerList` takes no project argument. In the last row p001 was asked for the
    // location tree only, so this request still goes to the administered p002.
    expect(lastVariables('getProjectEngineerList')?.projectId).toBe(asked ? 'p002' : sent);
  });

  it('keeps the level loaded when a load fails', async () => {
    await signInAs(ZHANG);
    await store.getProjectEngineerAreaList();
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerAreaList' },
      kind: 'status',
      status: 500,
    });
    // The failure reaches the caller as an object with a string `code`. The reply callback that
    // assigns the level does not run, so the top level loaded before stays in place.
    await expect(store.getProjectEngineerAreaList('a101')).rejects.toMatchObject({
      code: expect.any(String),
    });
    expect(names(store.projectAreaList)).toEqual(['滨江新城综合体一期']);
  });

  it('loads the work decomposition into projectEngineerList', async () => {
    await signInAs(ZHANG);
    await store.getProjectEngineerList('e103');
    expect(store.projectEngineerList.map((n) => n.name)).toEqual(['地下室结构', '机电安装']);
  });
});

describe('ProjectAdminStore findNodeWorkLink', () => {
  // The linked node a11 sits below the unlinked a1, so finding it takes the recursion in
  // `findNode`. Asking for a1 answers for a1 itself; its child's link does not count.
  const tree: EngineerAreaNode[] = [
    {
      id: 'a1',
      name: '地下室',
      engineerId: null,
      children: [{ id: 'a11', name: '地下一层', engineerId: 'e131' }],
    },
    { id: '7', name: '室外', engineerId: '', children: [] },
  ];

  it.each([
    ['a linked node found below the top', tree, 'a11', true],
    ['a node found without engineerId', tree, 'a1', false],
    ['a node whose id is a number', tree, 7, false],
    ['an id the tree does not hold', tree, 'a404', false],
    ['an empty tree', [], 'a11', false],
  ])('answers %s', (_what, nodes, id, expected) => {
    // A hit first, so a miss cannot pass by echoing an earlier answer.
    store.findNodeWorkLink(tree, 'a11');
    expect(store.findNodeWorkLink(nodes, id)).toBe(expected);
    expect(store.workLinkFlag).toBe(expected);
  });
});

describe('ProjectAdminStore project', () => {
  it('loads the administered project and hands it to the session', async () => {
    await signInAs(ZHANG);
    await store.getProjectInfo('p002');
    expect(store.projectInfo).toMatchObject({ ...P002, appQrCode: expect.stringMatching(/^data:image\/png/), endDays: expect.any(Number) });
    // `getProjectInfo` passes on `this.projectInfo` after assigning it, rather than the raw reply,
    // so session and store hold the same object.
    expect(AppStore.currentProjectInfo).toBe(store.projectInfo);
  });

  it('edits the administered project, setting the id on the form', async () => {
    await signInAs(CHEN);
    await store.getProjectInfo('p001');
    // Leaving out `id` means the form can only get it from `editProject`. The store sends the form
    // as it stands, so whatever `rest` keeps goes to the server.
    const { id: _id, startDays: _s, endDays: _e, webQrCode: _w, appQrCode: _a, ...rest } = store.projectInfo;
    const form = { ...rest, describe: '一期含两栋塔楼、裙房及三层地下室。' };
    await store.editProject(form);
    // `editProject` writes to the caller's record instead of a copy, so the id shows up on `form`
    // itself.
    expect(form).toHaveProperty('id', 'p001');
    // `editProject` only sends the mutation and leaves `projectInfo` as it was; the new
    // description appears after another load.
    await store.getProjectInfo('p001');
    expect(store.projectInfo.describe).toBe('一期含两栋塔楼、裙房及三层地下室。');
  });

  it('sends id null while no project is administered', async () => {
    await signInAs(CHEN);
    await expect(store.editProject({ name: '新名称' })).rejects.toMatchObject({
      code: 'Project_NoPermission',
    });
    // A new store holds `{}` as `projectInfo`, and `?? null` turns the missing id into an explicit
    // null; undefined would drop out of the JSON body. The current project p001 is no fallback
    // here.
    expect(lastVariables('editProject')).toEqual({ form: { name: '新名称', id: null } });
  });
});

describe('ProjectAdminStore join applications', () => {
  it('lists the applications, shows one, and decides a batch', async () => {
    await signInAs(CHEN);
    await store.getApplyProjectInfoList('p001');
    expect(store.applyProjectInfoList.map((a) => [a.id, a.name, a.isAgree])).toEqual([
      ['ap102', '赵磊', null],
      ['ap101', '刘洋', null],
      ['ap103', '孙悦', true],
    ]);
    await store.getApplyProjectInfoById('ap101');
    // `toEqual` compares the whole record, so an additional field such as `__typename` would fail.
    // There is no `id` because the detail query does not select one.
    expect(store.applyProjectInfoById).toEqual({
      userObj: { name: '刘洋', avatar: '' },
      createTime: '2026-03-08 09:20:00',
      projectObj: { name: '滨江新城综合体一期工程' },
      orgId: 'o104',
      orgObj: { name: '浙江恒远建设集团有限公司', orgType: { name: '施工单位' } },
      positionIds: ['s103'],
      positionList: [{ name: '施工员' }],
      reason: '幕墙分包单位现场负责人，申请加入项目协同施工',
      remark: '',
      isAgree: null,
    });
    await store.agreeLotApply(['ap101']);
    await store.refuseLotApply(['ap102']);
    // Deciding applications does not touch the loaded list, so it has to be fetched again.
    await store.getApplyProjectInfoList('p001');
    // The single false is the refused ap102; ap101 went from null to true, and ap103 was already
    // true.
    expect(store.applyProjectInfoList.map((a) => a.isAgree)).toEqual([false, true, true]);
    expect(memberOf('u004', 'p001')).toBeDefined();
  });
});

describe('ProjectAdminStore administrators', () => {
  it('lists the administrators of the administered project', async () => {
    await signInAs(ZHANG);
    // `getAdminProjectMemberList` takes its project from `projectInfo.id`, so this load must
    // finish first.
    await store.getProjectInfo('p001');
    await store.getAdminProjectMemberList();
    expect(store.adminProjectMemberList).toEqual([
      { user: { id: 'u001', name: '张伟', mobile: ZHANG, avatar: '' }, authority: 'SUPER_ADMIN' },
      { user: { id: 'u005', name: '陈静', mobile: CHEN, avatar: '' }, authority: 'ADMIN' },
    ]);
  });

  it('sends the project it is given, whatever project is held', async () => {
    await signInAs(ZHANG);
    // Holding p002 makes the two ids differ, so a request built from the held project would show
    // up as p002 below.
    await store.getProjectInfo('p002');
    await store.setupProjectAdmin('p001', ['u002'], 'ADD');
    expect(lastVariables('setupProjectAdmin')).toEqual({ projectId: 'p001', userIds: ['u002'], type: 'ADD' });
    expect(memberOf('u002', 'p001')?.authority).toBe('ADMIN');
  });

  it('transfers the super administrator role with the SMS code sent to the user', async () => {
    await signInAs(ZHANG);
    expect(await store.sendVerifyCode(ZHANG)).toEqual({ message: 'successful' });
    // The code can be read only after `sendVerifyCode` has made the backend issue one.
    const code = backend.server.control.smsCode(ZHANG)!;
    // Appending a digit gives a code that differs from the right one whatever that is. The failed
    // try does not use the code up: the same code succeeds next.
    await expect(store.transferSuperAdminAuth('p001', 'u005', `${code}9`, ZHANG)).rejects.toEqual({
      code: 'Verify_Code',
      message: '验证码错误',
    });
    await store.transferSuperAdminAuth('p001', 'u005', code, ZHANG);
    expect(memberOf('u005', 'p001')?.authority).toBe('SUPER_ADMIN');
  });

  it('form-encodes the mobile of the code request, so it cannot add fields', async () => {
    await signInAs(ZHANG);
    // Unencoded, the `&` would start a second `mobile` field. Encoded, the whole text is one
    // number that no user has, and the error code comes back as a resolved value, not a rejection.
    expect(await store.sendVerifyCode(`${ZHANG}&mobile=${CHEN}`)).toBe('User_Verify_Login_NotExist');
    expect([backend.server.control.smsCode(ZHANG), backend.server.control.smsCode(CHEN)]).toEqual([
      null,
      null,
    ]);
  });
});
