// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import { WorkbenchStoreClass } from './WorkbenchStore';

/**
 * One backend serves every test below, while beforeEach builds a new store for each of them.
 */
const backend = startBackend();
const ZHANG = '13800000001';
const LI = '13800000002'; // member of p001 only, as 施工员 and 质量员
/**
 * Both records carry just an id and a name, so a test that finds a status or a location on one
 * knows that the full record was loaded.
 */
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const P002 = { id: 'p002', name: '城西快速路改造工程' };

let store: WorkbenchStoreClass;

/**
 * Puts the token and the project straight into AppStore. The store's own currentProjectItem stays
 * as it was, so in a new store a later setCurrentProjectItem sees a different id and takes effect.
 * Passing {} signs in without a current project.
 */
async function signInAs(mobile: string, project: { id?: string; name?: string } = P001) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject(project);
  });
}

/**
 * Replaces the reply to the project menu query with a complete body. The list is typed unknown so
 * that a test can also send null where an array belongs. Call it before the load, which sends its
 * query straight away.
 */
const codes = (list: unknown) =>
  backend.server.control.fault({
    match: { operation: 'getProjectMenuTreeList' },
    kind: 'text',
    body: JSON.stringify({
      data: { getProjectMenuTreeList: { menuResults: '[]', menus: [], functionCodes: list } },
    }),
  });

/**
 * A function rather than a value, because store is reassigned before each test and its tiles
 * change with each load.
 */
const tileCodes = () => store.projectApp.map((t) => t.code);

beforeEach(() => {
  // Failed loads are reported through console.warn by logFailure; the stub keeps those expected
  // messages out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // AppStore is one shared object that outlives a test, so its session has to be ended here,
  // whereas the workbench store is simply built anew.
  runInAction(() => AppStore.logout());
  store = new WorkbenchStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('WorkbenchStore project tiles', () => {
  // The permission codes named in the project tile table. Six of its nine tiles need one;
  // Progress, Patrol and ProjectDocument need none and therefore appear in every row below.
  const ALL = [
    'consult.show',
    'report.show',
    'problem.show',
    'controlSettings.show',
    'coordination.show',
    'organization.showDept',
  ];

  // Each row gives a label, the codes the server sends and the tiles expected. The table is
  // filtered rather than the codes looked up, so "controlSettings.show" puts IoT between Patrol
  // and ProjectDocument, and a repeated "problem.show" still gives one Problem tile.
  it.each([
    ['no codes', [], ['Progress', 'Patrol', 'ProjectDocument']],
    ['a missing list', null, ['Progress', 'Patrol', 'ProjectDocument']],
    ['codes of no tile', ['projectHome.show', 'quality.edit'], ['Progress', 'Patrol', 'ProjectDocument']],
    ['"controlSettings.show"', ['controlSettings.show'], ['Progress', 'Patrol', 'IoT', 'ProjectDocument']],
    [
      'repeated codes',
      ['problem.show', 'problem.show', 'organization.showDept'],
      ['Progress', 'Patrol', 'Problem', 'ProjectDocument', 'OrganizationalStructure'],
    ],
    [
      'all six codes',
      ALL,
      [
        'ProcessTaskList',
        'ApprovalConstruction',
        'Progress',
        'Patrol',
        'Problem',
        'IoT',
        'Coordination',
        'ProjectDocument',
        'OrganizationalStructure',
      ],
    ],
  ])('with %s shows the allowed tiles in table order', async (_what, list, expected) => {
    await signInAs(ZHANG);
    codes(list);
    await store.getUserProjectMenu();
    expect(tileCodes()).toEqual(expected);
    // The codes are kept as received, including repeats and codes that belong to no tile; only the
    // tiles are filtered. A null list ends up as an empty array.
    expect(store.projectPermissions).toEqual(list ?? []);
    expect(AppStore.functionCodes.project).toEqual(list ?? []);
  });

  it('takes the codes of the signed-in member from the server', async () => {
    await signInAs(LI);
    await store.getUserProjectMenu();
    // Three tiles need no code, and the codes of this member's positions add ProcessTaskList,
    // Problem and Coordination.
    expect(tileCodes()).toEqual([
      'ProcessTaskList',
      'Progress',
      'Patrol',
      'Problem',
      'Coordination',
      'ProjectDocument',
    ]);
    expect(store.projectApp[0]).toEqual({
      code: 'ProcessTaskList',
      name: '前期咨询',
      icon: 'iconicon-gongchengkanban',
      color: '#35B2FF',
      permissionCode: 'consult.show',
    });
    // An edit code opens no tile of its own, yet it must reach AppStore with the rest. Holding
    // "consult.show" does not imply "consult.edit".
    expect(AppStore.getPermissions('problem.edit', 'project')).toBe(true);
    expect(AppStore.getPermissions('consult.edit', 'project')).toBe(false);
  });

  it('clears the previous project rights when the next load fails', async () => {
    await signInAs(ZHANG);
    await store.getUserProjectMenu();
    // All nine tiles and a granted function are confirmed first; otherwise the empty results
    // further down would prove nothing.
    expect(store.projectApp).toHaveLength(9);
    expect(store.hasPermissions('Quality', 'quality.edit')).toBe(true);

    // This moves the project id to p002 but clears no rights by itself; that happens at the start
    // of getUserProjectMenu.
    runInAction(() => store.setCurrentProjectItem(P002));
    backend.server.control.fault({
      match: { operation: 'getProjectMenuTreeList' },
      kind: 'status',
      status: 500,
    });
    // Codes and menu groups come from two separate queries, so both must fail to show that the
    // tiles and hasPermissions are each cleared.
    backend.server.control.fault({ match: { operation: 'getAppMenuAndFunctions' }, kind: 'drop' });
    // Does not reject, because the loads are gathered with Promise.allSettled and each failure is
    // only logged.
    await store.getUserProjectMenu();

    expect(store.projectApp).toEqual([]);
    expect(store.projectPermissions).toEqual([]);
    expect(AppStore.functionCodes.project).toEqual([]);
    expect(store.hasPermissions('Quality', 'quality.edit')).toBe(false);
  });

  it('applies only the reply of the project switched to last', async () => {
    await signInAs(LI);
    backend.server.control.fault({ match: { operation: 'getProjectMenuTreeList' }, kind: 'delay', ms: 300 });
    backend.server.control.fault({ match: { operation: 'getAppMenuAndFunctions' }, kind: 'delay', ms: 300 });
    // Not awaited on purpose. The method reads the project id before its first await, so this load
    // still asks for p001 although the switch follows at once.
    const first = store.getUserProjectMenu();
    // Li is no member of the second project: it grants nothing.
    runInAction(() => store.setCurrentProjectItem(P002));
    const second = store.getUserProjectMenu();
    await Promise.all([first, second]);

    // These are the tiles that need no code. Had the reply for p001 been applied, ProcessTaskList,
    // Problem and Coordination would be here too.
    expect(tileCodes()).toEqual(['Progress', 'Patrol', 'ProjectDocument']);
    expect(AppStore.functionCodes.project).toEqual([]);
    expect(store.menuGroupList).toEqual([]);
  });
});

describe('WorkbenchStore menu groups', () => {
  it('answers hasPermissions from the groups loaded with the project tiles', async () => {
    await signInAs(LI);
    // Before any load there are no groups to search, so the answer is false.
    expect(store.hasPermissions('Quality', 'quality.edit')).toBe(false);
    await store.getUserProjectMenu();
    // A function counts only under its own menu: "quality.edit" is granted for Quality but not for
    // Unknown. A menu that grants show, as Coordination does, may still refuse edit.
    expect(
      [
        ['Quality', 'quality.edit'],
        ['Coordination', 'coordination.edit'],
        ['Coordination', 'coordination.show'],
        ['Transfer', 'transfer.edit'],
        ['Unknown', 'quality.edit'],
      ].map(([menu, fn]) => store.hasPermissions(menu, fn)),
    ).toEqual([true, false, true, false, false]);
    // The derived entry takes its name from menuName and its code from the appUri of the project
    // module, which is the code hasPermissions compares.
    expect(store.menuGroupList[0].menuList[1]).toEqual({
      name: '前期咨询',
      icon: 'iconicon-gongchengkanban',
      id: 'am02',
      code: 'ProcessTaskList',
      appFunctions: [{ id: 'f0201', name: '查看', code: 'consult.show' }],
    });
  });

  // Two groups list the same menu code, first with "quality.edit" and then with no functions.
  // hasPermissions walks on after a match and overwrites its answer, so true from g1 becomes false
  // at g2.
  it('lets the last entry of a menu code decide', async () => {
    await signInAs(ZHANG);
    const entry = (fns: string[]) => ({
      id: 'x',
      icon: '',
      menuName: '质量',
      projectModule: { appUri: 'Quality', appFunctions: fns.map((code) => ({ id: code, name: code, code })) },
    });
    backend.server.control.fault({
      match: { operation: 'getAppMenuAndFunctions' },
      kind: 'text',
      body: JSON.stringify({
        data: {
          getAppMenuAndFunctions: [
            { id: 'g1', groupName: 'a', appMenuList: [entry(['quality.edit'])] },
            { id: 'g2', groupName: 'b', appMenuList: [entry([])] },
          ],
        },
      }),
    });
    await store.getAppMenuAndFunctions();
    expect(store.hasPermissions('Quality', 'quality.edit')).toBe(false);
  });
});

describe('WorkbenchStore company tiles', () => {
  it('always gives the two company tiles once the company menu loads, and the company codes', async () => {
    await signInAs(LI);
    await store.getUserCompanyMenu();
    // The tiles are derived from the fixed COMPANY_MENU, not from the reply. Of its entries, only
    // the addresses ending in projectManagement and document have a tile.
    expect(store.companyApp.map((t) => [t.code, t.name])).toEqual([
      ['Project', '项目管理'],
      ['CompanyDocument', '企业云盘'],
    ]);
    // These counts are the lengths of COMPANY_MENU and COMPANY_PERMISSIONS, so adding an entry to
    // either constant means changing the number here.
    expect(store.companyMenuList).toHaveLength(11);
    expect(store.companyPermissions).toHaveLength(25);
    // The server's company codes go to AppStore and are independent of companyPermissions: this
    // member has none there, although the fixed list above is full.
    expect(AppStore.functionCodes.company).toEqual([]);

    await signInAs(ZHANG);
    await store.getUserCompanyMenu();
    expect(AppStore.getPermissions('project.show', 'company')).toBe(true);
  });

  it('gives none after a failed load', async () => {
    await signInAs(ZHANG);
    await store.getUserCompanyMenu();
    backend.server.control.fault({ match: { operation: 'getMenuTreeList' }, kind: 'malformed' });
    // The tiles are emptied before the request goes out and the error is caught and logged, so the
    // call resolves and leaves the list empty.
    await store.getUserCompanyMenu();
    expect(store.companyApp).toEqual([]);
  });
});

describe('WorkbenchStore project context', () => {
  it('loads the project into projectInfo, the current project and the current item', async () => {
    await signInAs(ZHANG, {});
    await store.getProjectInfo('p002');
    expect(store.projectInfo).toMatchObject({
      ...P002,
      status: 'ready',
      location: { address: '浙江省杭州市西湖区文一西路至留和路段' },
    });
    // Identity matters here. getProjectInfo passes on the observable read back from projectInfo;
    // handing over the raw answer would make currentProjectItem wrap a separate copy.
    expect(AppStore.nowProject).toBe(store.projectInfo);
    expect(store.currentProjectItem).toBe(store.projectInfo);
    expect(store.projectId).toBe('p002');
  });

  it('changes nothing for a project with the id already held', async () => {
    await signInAs(ZHANG);
    runInAction(() => store.setCurrentProjectItem(P002));
    const held = AppStore.nowProject;
    // Same id with another name: only the id is compared, so the new name is ignored and AppStore
    // keeps the very object it held.
    runInAction(() => store.setCurrentProjectItem({ ...P002, name: '改名' }));
    expect(store.currentProjectItem).toEqual(P002);
    expect(AppStore.nowProject).toBe(held);
  });

  it('applies only the last of two overlapping project loads', async () => {
    await signInAs(ZHANG);
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'delay', ms: 300 });
    // Both calls share the 'projectInfo' key, so the second overtakes the first. The overtaken
    // call must still resolve, or Promise.all would reject.
    await Promise.all([store.getProjectInfo('p001'), store.getProjectInfo('p002')]);
    expect(store.projectInfo.id).toBe('p002');
    expect(AppStore.nowProject.id).toBe('p002');
  });

  it('rejects a failed load and keeps the record', async () => {
    await signInAs(LI);
    await store.getProjectInfo('p001');
    // A non-member is shown a project's name, so the refusal comes from a project that does not exist.
    await expect(store.getProjectInfo('p404')).rejects.toEqual({
      code: 'Project_NoPermission',
      message: '您不是该项目成员',
    });
    // The error reaches the caller before anything is assigned, so the record loaded earlier stays
    // in place.
    expect(store.projectInfo.id).toBe('p001');
  });

  it('loads the units of the current project, or of the one asked for', async () => {
    await signInAs(ZHANG);
    await store.getProjectOrganization();
    expect(store.organizationList.map((o) => o.orgType?.code)).toEqual([
      'INV',
      'AGE',
      'SUP',
      'CON',
      'DES',
      'SUR',
    ]);
    expect(store.organizationList[1]).toMatchObject({
      id: 'o102',
      projectPositionGroup: { postGroupName: '代建单位岗位' },
      members: [{ user: { id: 'u001' }, name: '张伟' }],
    });
    // An explicit id wins over the current project, which remains p001, and the result replaces
    // the same organizationList.
    await store.getProjectOrganization('p002');
    expect(store.organizationList).toHaveLength(5);
  });

  it('sends the empty project when there is no current project', async () => {
    await signInAs(ZHANG, {});
    expect(store.projectId).toBe('');
    await expect(store.getProjectOrganization()).rejects.toMatchObject({ code: 'Project_NoPermission' });
    // Unlike getProjectOrganization, this load resolves without a current project. It still sends
    // the menu query but skips the work decomposition.
    await store.getUserProjectMenu();
    expect(
      backend.server.control.lastGraphqlRequests().find((r) => r.operationName === 'getProjectMenuTreeList')
        ?.variables,
    ).toEqual({ projectId: '' });
    expect(tileCodes()).toEqual(['Progress', 'Patrol', 'ProjectDocument']);
  });

  it('loads members of one unit or several', async () => {
    await signInAs(ZHANG);
    await store.getProjectMemberByOrgIds('o103');
    expect(store.projectMemberList).toEqual([
      { user: { id: 'u005', avatar: '' }, name: '陈静', projectOrg: { name: '浙江天衡工程监理有限公司' } },
    ]);
    // The second answer replaces the list instead of joining it, so 陈静 appears once.
    await store.getProjectMemberByOrgIds(['o102', 'o103']);
    expect(store.projectMemberList.map((m) => m.name)).toEqual(['张伟', '陈静']);
  });
});

describe('WorkbenchStore work decomposition', () => {
  it('serves the work decomposition one level at a time', async () => {
    await signInAs(ZHANG);
    // Each node arrives with its direct children, so a screen can show two levels before it asks
    // for the next one by parent id.
    const top = await store.getProjectEngineerList();
    expect(top?.map((n) => [n.name, n.children?.length])).toEqual([
      ['1号塔楼', 3],
      ['2号塔楼', 2],
      ['裙房及地下室', 2],
    ]);
    const below = await store.getProjectEngineerList('e101');
    expect(below?.map((n) => n.name)).toEqual(['地基与基础', '主体结构', '建筑装饰装修']);
    expect(below?.[0].children?.map((n) => n.name)).toEqual(['土方开挖', '桩基础', '地下防水']);
    // The project argument reads another project's tree without making that project current.
    expect(await store.getProjectEngineerList('', 'p002')).toHaveLength(3);
  });

  it('resolves with nothing when the load fails', async () => {
    await signInAs(ZHANG);
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerList' },
      kind: 'status',
      status: 502,
    });
    // Undefined marks a failure, as distinct from an empty array for a level without nodes;
    // getUserProjectMenu relies on this and stores nothing then.
    expect(await store.getProjectEngineerList()).toBeUndefined();
  });

  it('keeps the unit works of the current project for the filters', async () => {
    await signInAs(ZHANG, P002);
    await store.getUserProjectMenu();
    expect(store.engineersList.map((n) => n.name)).toEqual(['高架桥工程', '道路工程', '排水工程']);
  });
});

describe('WorkbenchStore discussion feed', () => {
  it('sends entries and replaces the feed with each page asked for', async () => {
    await signInAs(ZHANG);
    const form = {
      roomId: 'room-pt12',
      receiver: ['u002'],
      files: [],
      sourceType: 'process',
      sourceId: 't7',
      projectId: 'p001',
    };
    // Sent one after another, because the order by createTime checked below depends on the order
    // of arrival.
    for (const content of ['第一条', '第二条', '第三条'])
      await store.saveRoomNews({ ...form, content, type: 'Message' });
    const pageOrder = { page: 1, size: 2, sortType: 'DESC', sortName: 'createTime' };
    await store.getRoomNewsList({ roomId: 'room-pt12', type: '', pageOrder });
    expect(store.roomNewsList.map((n) => n.content)).toEqual(['第三条', '第二条']);
    // The total counts the whole room, three entries, while the page holds only two of them.
    expect(store.roomNewsTotalElements).toBe(3);
    expect(store.roomNewsList[0]).toMatchObject({
      receiverList: [{ user: { id: 'u002' }, name: '李娜' }],
      createMember: { name: '张伟' },
    });

    await store.getRoomNewsList({ roomId: 'room-pt12', type: '', pageOrder: { ...pageOrder, size: 12 } });
    // Three entries and not five: the larger page replaces the two already shown.
    expect(store.roomNewsList.map((n) => n.content)).toEqual(['第三条', '第二条', '第一条']);
    await store.getRoomNewsList({ roomId: 'room-pt13', type: '', pageOrder });
    expect(store.roomNewsList).toEqual([]);
  });
});

describe('WorkbenchStore other loads', () => {
  it('loads the company, banners, memorabilia, the company project list and the upgrade check', async () => {
    await signInAs(ZHANG);
    await store.getCompany();
    expect(store.companyInfo).toEqual({ id: 'c001', name: '华建工程管理有限公司' });
    await store.getAppImageList('p001');
    expect(store.AppImage).toEqual([]);
    await store.getMemorabiliaList();
    expect(store.memorabiliaList.map((m) => m.title)).toEqual([
      '1号塔楼主体结构封顶',
      '通过省级安全文明标化工地验收',
      '1号塔楼地下室底板浇筑完成',
    ]);
    const list = await store.getProjectLists();
    expect(list?.items?.map((p) => [p.id, p.curtAuthority])).toEqual([
      ['p002', 'ADMIN'],
      ['p001', 'SUPER_ADMIN'],
      // The company's projects 张伟 does not belong to.
      ['p004', null],
      ['p003', null],
    ]);
    // The caller gets the stored observable itself, not a copy of the reply.
    expect(store.projectList).toBe(list);
    expect((await store.getUpgradeVersionInfo('ANDROID', '1.0.0')).getUpgradeVersionInfo).toEqual({
      iosUrl: '',
      androidUrl: '',
    });
  });

  it('gives a user without a company an empty company record', async () => {
    await signInAs(LI);
    await store.getCompany();
    // An answer that is not a record is stored as an empty object, so readers of companyInfo need
    // no null check.
    expect(store.companyInfo).toEqual({});
  });

  it('answers the positions of a project and one position with its rights', async () => {
    await signInAs(ZHANG);
    const positions = await store.getProjectPositions('p001');
    expect(positions.getProjectPositions?.items?.map((p) => p.name)).toEqual([
      '项目经理',
      '总监理工程师',
      '施工员',
      '质量员',
      '安全员',
      '业主代表',
      '造价工程师',
    ]);
    // The store types this answer as a loose record, so the test casts it to the fields it reads.
    const detail = (await store.getPositionDetail('s105')).getPositionDetail as {
      code: string;
      functions: { code: string }[];
      menus: { name: string; functions: { code: string; checked: boolean }[] }[];
    };
    expect(detail.code).toBe('safety_officer');
    // This list holds only the granted codes, while the menus below also list functions not
    // granted and tell them apart by the checked flag.
    expect(detail.functions.map((f) => f.code)).toEqual([
      'problem.show',
      'problem.edit',
      'controlSettings.show',
    ]);
    expect(detail.menus.find((m) => m.name === '智慧工地')?.functions).toEqual([
      expect.objectContaining({ code: 'controlSettings.show', checked: true }),
    ]);
    expect(detail.menus.find((m) => m.name === '前期咨询')?.functions.map((f) => f.checked)).toEqual([
      false,
      false,
    ]);
  });
});

describe('WorkbenchStore project switch', () => {
  // The variables of each request sent for one operation. An empty array shows that the query
  // never went out, which the stored results alone could not prove.
  const sent = (operation: string) =>
    backend.server.control
      .lastGraphqlRequests()
      .filter((r) => r.operationName === operation)
      .map((r) => r.variables);

  it('makes the project current at once and then loads its record, page record, banners and menus', async () => {
    await signInAs(ZHANG, P001);
    // Gives the page record a value first, so that null after the switch shows it was really
    // cleared.
    runInAction(() => AppStore.setCurrentProjectInfo(P001));
    // Not awaited, because makeCurrent runs synchronously and its effect has to be checked before
    // any reply can arrive.
    const running = store.switchProject(P002);
    // Nothing of the project left stays where the next one's answer has not come yet.
    expect([AppStore.nowProjectId, store.currentProjectItem.id, AppStore.currentProjectInfo]).toEqual([
      'p002',
      'p002',
      null,
    ]);
    await expect(running).resolves.toBe(true);
    // P002 has no location, so finding one shows that the page record was set from the loaded
    // project and not from the argument.
    expect(AppStore.currentProjectInfo).toMatchObject({ id: 'p002', location: { address: expect.any(String) } });
    expect(store.AppImage.map((p) => p.previewUrl)).toEqual([expect.stringContaining('aerial-view')]);
    expect(sent('getProjectMenuTreeList')).toEqual([{ projectId: 'p002' }]);
    expect(sent('getMenuTreeList')).toHaveLength(1);
    expect(store.projectApp.length).toBeGreaterThan(0);
  });

  it('stops a switch overtaken while its record is held: only the later project loads the rest', async () => {
    await signInAs(ZHANG, P001);
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'delay', ms: 400 });
    const first = store.switchProject(P002);
    // Makes p001 current before the first record is back. The first switch then finds another id
    // in AppStore, stops there and answers false.
    const second = store.switchProject(P001);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([AppStore.nowProjectId, AppStore.currentProjectInfo?.id, store.projectInfo.id]).toEqual([
      'p001',
      'p001',
      'p001',
    ]);
    expect(store.AppImage).toEqual([]);
    // A single request, for p001: the overtaken switch ended before its banner and menu loads.
    expect(sent('getAppImageList')).toEqual([{ projectId: 'p001' }]);
    expect(sent('getProjectMenuTreeList')).toEqual([{ projectId: 'p001' }]);
  });

  it('runs nothing more after a failed record; the project stays current without a page record', async () => {
    await signInAs(ZHANG, P001);
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'status', status: 500 });
    await expect(store.switchProject(P002)).resolves.toBe(false);
    // The project was made current before its record was asked for, and the failure does not undo
    // that. The page record stays null, since it is set only after a successful load.
    expect([AppStore.nowProjectId, AppStore.currentProjectInfo]).toEqual(['p002', null]);
    expect(sent('getAppImageList')).toEqual([]);
    expect(sent('getProjectMenuTreeList')).toEqual([]);
  });
});
