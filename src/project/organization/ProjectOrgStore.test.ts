// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { ProjectOrgStoreClass } from './ProjectOrgStore';
import type { ProjectOrgInput } from './types';

const backend = startBackend();
const ZHANG = '13800000001'; // super administrator of p001
const LI = '13800000002'; // plain member of p001
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };
const UNIT = { id: 'o101', name: '杭州滨江城市建设投资有限公司' };

let store: ProjectOrgStoreClass;

/**
 * Signs in on the back end first, then sets token and project in one action, so MobX reactions run
 * after both are in place. Leaving project out gives P001; null leaves the current project as it
 * is.
 */
async function signInAs(mobile: string, project: { id: string; name: string } | null = P001) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    if (project) AppStore.setNowProject(project);
  });
}

const requests = (operation: string) =>
  backend.server.control.lastGraphqlRequests().filter((r) => r.operationName === operation);
const lastVariables = (operation: string) => requests(operation).at(-1)?.variables;
const names = (rows: readonly { name?: string }[]) => rows.map((r) => r.name);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The session sits in the shared AppStore, so the previous test's user is logged out before a
  // new store is built with empty lists and its own request order.
  runInAction(() => AppStore.logout());
  store = new ProjectOrgStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('ProjectOrgStore crumbs', () => {
  // Each row gives the trail before, the node passed in, and the ids left after. Cutting removes
  // the named node as well: d106 sits at index 1 of o101, d106, d108, so slice(0, 1) leaves o101.
  // The numeric 7 finds '7' because both are compared as strings.
  it.each([
    ['appends a new node', [UNIT], { id: 'd106', name: '工程部' }, ['o101', 'd106']],
    [
      'cuts at a node already there',
      [UNIT, { id: 'd106', name: '工程部' }, { id: 'd108', name: '计划组' }],
      { id: 'd106' },
      ['o101'],
    ],
    ['compares ids loosely', [UNIT, { id: '7', name: '七' }, { id: '8', name: '八' }], { id: 7 }, ['o101']],
    ['cuts everything at the first crumb', [UNIT, { id: 'd106', name: '工程部' }], UNIT, []],
    ['starts a trail from nothing', [], UNIT, ['o101']],
  ])('%s', (_name, crumbs, node, ids) => {
    store.setState({ parentBreakList: crumbs });
    store.getChildDepartmentAndUser(node);
    expect(store.parentBreakList.map((c) => c.id)).toEqual(ids);
  });
});

describe('ProjectOrgStore over the local back end', () => {
  // Each row holds the arguments, the variables expected, and whether the call is silent. An
  // argument left out adds no key, while '' and null are sent as given, which is how the unit
  // crumb and the search differ in departmentId.
  it.each([
    ['a unit from the unit list', [UNIT.id], { orgId: 'o101' }, false],
    ['a department row', [UNIT.id, 'd106', true], { orgId: 'o101', departmentId: 'd106' }, true],
    ['the unit crumb', [UNIT.id, '', true], { orgId: 'o101', departmentId: '' }, true],
    [
      'the member search',
      [UNIT.id, null, true, '冯'],
      { orgId: 'o101', departmentId: null, userName: '冯' },
      true,
    ],
  ] as const)('sends %s as the pages call it', async (_name, args, variables, silent) => {
    await signInAs(LI);
    // A new store starts with pageLoading on, so it is turned off here; otherwise the check below
    // could not tell whether the call switched it on.
    store.setState({ pageLoading: false });
    const pending = store.getProjectDepartments(
      ...(args as unknown as Parameters<ProjectOrgStoreClass['getProjectDepartments']>),
    );
    // Checked before awaiting: a call that is not silent sets the flag synchronously, ahead of its
    // request.
    expect(store.pageLoading).toBe(!silent);
    await pending;
    expect(store.pageLoading).toBe(false);
    expect(lastVariables('getProjectDepartments')).toEqual(variables);
  });

  it('loads the unit level, a department and a name search', async () => {
    await signInAs(LI);
    await store.getProjectDepartments(UNIT.id);
    expect(names(store.departmentList)).toEqual(['工程部', '财务部']);
    expect(store.departmentList.map((d) => d.memberNum)).toEqual([1, 0]);
    expect(names(store.unassignedMembers)).toEqual(['冯丽', '何军', '蒋平']);
    // A member may come with a null user, so readers of the list have to allow for it.
    expect(store.unassignedMembers[2].user).toBeNull();

    await store.getProjectDepartments(UNIT.id, 'd106', true);
    expect(names(store.departmentList)).toEqual(['计划组']);
    expect(store.unassignedMembers).toEqual([]);

    await store.getProjectDepartments(UNIT.id, null, true, '何');
    expect(store.departmentList).toEqual([]);
    expect(store.unassignedMembers).toMatchObject([
      { name: '何军', positions: [{ name: '业主代表' }, { name: '造价工程师' }], department: null },
    ]);
  });

  it('applies only the reply to the latest level request, whatever order the replies come in', async () => {
    await signInAs(LI);
    // With a count of 1 the delay falls on the first request, so the older reply arrives about 400
    // ms late, after the newer one.
    backend.server.control.fault({
      match: { operation: 'getProjectDepartments' },
      count: 1,
      kind: 'delay',
      ms: 400,
    });
    const older = store.getProjectDepartments(UNIT.id, null, true, '冯');
    const newer = store.getProjectDepartments(UNIT.id, null, true, '何');
    // Both promises resolve: the overtaken request does not reject, its reply is just not applied.
    // If it were, the list would hold the matches for the older name.
    await Promise.all([older, newer]);
    expect(names(store.unassignedMembers)).toEqual(['何军']);
  });

  it('puts the crumbs back when a department or crumb load fails, and keeps the lists', async () => {
    await signInAs(LI);
    // stepInto takes its orgId from the first crumb, so the unit has to be in the trail first.
    store.setState({ parentBreakList: [UNIT] });
    await store.getProjectDepartments(UNIT.id);
    backend.server.control.fault({
      match: { operation: 'getProjectDepartments' },
      count: 1,
      kind: 'status',
      status: 500,
    });
    // The new crumb is in the trail while the request runs; the 500 makes loadOrRestore put the
    // old trail back and pass the error on.
    await expect(store.stepInto({ id: 'd106', name: '工程部' })).rejects.toBeTruthy();
    expect(store.parentBreakList).toEqual([UNIT]);
    expect(names(store.departmentList)).toEqual(['工程部', '财务部']);

    await store.stepInto({ id: 'd106', name: '工程部' });
    await store.stepInto({ id: 'd108', name: '计划组' });
    expect(names(store.unassignedMembers)).toEqual(['郑浩']);
    backend.server.control.fault({ match: { operation: 'getProjectDepartments' }, count: 1, kind: 'drop' });
    // The trail is cut to the unit crumb before the load, so seeing three crumbs afterwards proves
    // that it was restored.
    await expect(store.stepBackTo(0)).rejects.toBeTruthy();
    expect(store.parentBreakList.map((c) => c.id)).toEqual(['o101', 'd106', 'd108']);
    expect(names(store.unassignedMembers)).toEqual(['郑浩']);

    await store.stepBackTo(0);
    expect(store.parentBreakList).toEqual([UNIT]);
    // Index 0 sends an empty departmentId, whereas opening the unit directly leaves the key out.
    expect(lastVariables('getProjectDepartments')).toEqual({ orgId: 'o101', departmentId: '' });
    expect(names(store.departmentList)).toEqual(['工程部', '财务部']);
  });

  it('writes the project into the caller’s form and adds, changes and deletes a unit', async () => {
    await signInAs(ZHANG);
    const form: ProjectOrgInput = { name: '浙江新材检测有限公司', orgTypeId: 'OTH' };
    await store.createProjectOrg(form);
    expect(form.projectId).toBe('p001');
    // Creating does not touch organizationList, so the units are fetched again to find the new id.
    await store.getOrganization('p001');
    const made = store.organizationList.find((o) => o.name === form.name);
    expect(made?.orgType).toMatchObject({ code: 'OTH', name: expect.any(String) });

    const edit: ProjectOrgInput = { id: made!.id, name: '浙江新材检测中心', orgTypeId: 'SUR' };
    await store.editProjectOrg(edit);
    // Saving the same object twice checks that the projectId written by the first save does not
    // disturb the second.
    await store.editProjectOrg(edit);
    expect(requests('editProjectOrg').map((r) => r.variables)).toEqual([
      { form: { ...edit, projectId: 'p001' } },
      { form: { ...edit, projectId: 'p001' } },
    ]);
    await store.deleteProjectOrg(made!.id);
    await store.getOrganization('p001');
    expect(store.organizationList.some((o) => o.id === made!.id)).toBe(false);
  });

  it('passes the back end’s refusals on: a plain member, a unit with members', async () => {
    await signInAs(LI);
    await expect(store.createProjectOrg({ name: '甲', orgTypeId: 'OTH' })).rejects.toMatchObject({
      code: 'Project_NoPermission',
    });
    await signInAs(ZHANG);
    await expect(store.deleteProjectOrg('o101')).rejects.toMatchObject({ code: 'Invalid_Input' });
  });

  it('loads the unit types, keeps the parsed tree, and sends an empty project id without a project', async () => {
    await signInAs(LI);
    await store.getProjectOrgTypeAndPosition();
    expect(
      store.projectOrgTypeList.find((t) => t.orgTypeId === 'INV')?.projectPositions?.map((p) => p.name),
    ).toEqual(['业主代表', '造价工程师']);
    await store.getProjectOrgTree();
    expect(store.organizationListJson.length).toBeGreaterThan(0);

    // The reply is a well-formed GraphQL answer whose tree text is not JSON, so JSON.parse throws
    // before the list is assigned and the earlier tree remains.
    backend.server.control.fault({
      match: { operation: 'getProjectOrgTree' },
      count: 1,
      kind: 'text',
      body: JSON.stringify({ data: { getProjectOrgTree: '{oops' } }),
    });
    await expect(store.getProjectOrgTree()).rejects.toBeTruthy();
    expect(store.organizationListJson.length).toBeGreaterThan(0);

    runInAction(() => AppStore.setNowProject({}));
    expect(store.projectId).toBe('');
    await store.getProjectOrgTypeAndPosition().catch(() => {});
    expect(lastVariables('getProjectOrgTypeAndPosition')).toEqual({ projectId: '' });
  });

  it('is emptied at logout and on a project switch', async () => {
    await signInAs(LI);
    await store.getOrganization('p001');
    await store.getProjectDepartments(UNIT.id);
    expect(store.organizationList.length).toBeGreaterThan(0);
    runInAction(() => AppStore.setNowProject({ id: 'p002', name: '城西快速路改造工程' }));
    // Checked right after the switch, with nothing awaited: clearing happens as part of the
    // project change.
    expect(store.organizationList).toEqual([]);
    // The id comes from the argument, not from the current project, so this fills the list again
    // for the logout check although p002 is now current.
    await store.getOrganization('p001');
    runInAction(() => AppStore.logout());
    expect(store.organizationList).toEqual([]);
    expect(store.unassignedMembers).toEqual([]);
    expect(store.pageLoading).toBe(true);
  });
});

describe('organizationStore', () => {
  it('keeps the company of the first entry and drops the staff answer of an empty name', async () => {
    const { OrganizationStoreClass } = await import('./organizationStore');
    const company = new OrganizationStoreClass();
    await signInAs(ZHANG);
    const staff = await company.getDeptList();
    expect([company.companyName, company.orgId]).toEqual(['华建工程管理有限公司', 'c001']);
    expect(staff?.map((s) => s.name)).toContain('张伟');
    await company.getStaffList('张');
    expect([company.filterList.map((s) => s.name), company.totalElements]).toEqual([['张伟'], 1]);
    // The request with the empty name is still sent, but its answer does not reach filterList.
    await company.getStaffList('');
    expect(company.filterList).toEqual([]);
    expect(lastVariables('getStaffs')).toMatchObject({ orgId: 'c001', name: '' });
  });
});
