// @vitest-environment node
import { runInAction } from 'mobx';
import { signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { AppStore } from '../AppStore';
import type { ErrorInfo } from '../net/ErrorInfo';
import { MyProjectsStoreClass } from './MyProjectsStore';

const backend = startBackend();
let store: MyProjectsStoreClass;

/**
 * Replaces only the token, which is what decides whose projects the back end returns; calling it
 * again within a test changes the user.
 */
async function signInAs(mobile: string) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 }));
}

/**
 * Makes the back end answer the list query with this body, so that group shapes the sample data
 * does not contain can be tried.
 */
const answer = (groups: unknown) =>
  backend.server.control.fault({
    match: { operation: 'getProjectListNoPage' },
    kind: 'text',
    body: JSON.stringify({ data: { getProjectListNoPage: groups } }),
  });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A new store for each test, so lists start empty instead of carrying over from the test before.
  store = new MyProjectsStoreClass();
});
afterEach(() => vi.restoreAllMocks());

describe('MyProjectsStore', () => {
  it('splits the projects into administered and joined ones, each marked', async () => {
    await signInAs('13800000001');
    await store.getProjectListNoPage();
    expect(store.projectListManager.map((p) => [p.id, p.isAdmin, p.curtAuthority])).toEqual([
      ['p001', true, 'SUPER_ADMIN'],
      ['p002', true, 'ADMIN'],
    ]);
    expect(store.projectListJoin).toEqual([]);
    expect(store.projectListNoPage).toHaveLength(2);

    // The same store loads again for another user. Both lists are emptied before the groups are
    // sorted in, which is why the two administered projects are gone although the new answer has
    // no such group.
    await signInAs('13800000002');
    await store.getProjectListNoPage();
    expect(store.projectListManager).toEqual([]);
    expect(store.projectListJoin.map((p) => [p.id, p.isAdmin, p.location?.address])).toEqual([
      ['p001', false, '浙江省杭州市滨江区江南大道1888号'],
    ]);
  });

  // In the last case the manager list is first ['a1'], then replaced by ['a2'], the null entry
  // being dropped. The final group is empty and skipped, so the joined list stays ['j1'] rather
  // than becoming empty.
  it.each([
    ['an empty answer list', [], [], []],
    ['a missing answer', null, [], []],
    [
      'several groups of a kind: the last one with items wins, an empty one changes nothing',
      [
        { isAdmin: true, projectList: [{ id: 'a1' }] },
        { isAdmin: false, projectList: [{ id: 'j1' }] },
        { isAdmin: true, projectList: [{ id: 'a2' }, null] },
        { isAdmin: false, projectList: [] },
      ],
      ['a2'],
      ['j1'],
    ],
  ])('handles %s', async (_what, groups, manager, join) => {
    await signInAs('13800000001');
    // Has to be set before the load, which would otherwise get the sample projects.
    answer(groups);
    await store.getProjectListNoPage();
    expect(store.projectListManager.map((p) => p.id)).toEqual(manager);
    expect(store.projectListJoin.map((p) => p.id)).toEqual(join);
  });

  it('empties both lists at logout, keeping the raw answer', async () => {
    await signInAs('13800000001');
    await store.getProjectListNoPage();
    // Logout reaches the store through the callback its constructor registered with AppStore;
    // clearLists touches the two split lists only.
    runInAction(() => AppStore.logout());
    expect([store.projectListManager, store.projectListJoin]).toEqual([[], []]);
    expect(store.projectListNoPage).toHaveLength(2);
  });

  it('leaves every list as it was when the query fails', async () => {
    await signInAs('13800000001');
    await store.getProjectListNoPage();
    // Set after a good load, so there is something to lose. The failing query throws before the
    // store's runInAction is reached, and the two projects stay.
    backend.server.control.fault({
      match: { operation: 'getProjectListNoPage' },
      kind: 'status',
      status: 500,
    });
    await expect(store.getProjectListNoPage()).rejects.toMatchObject({ code: expect.any(String) });
    expect(store.projectListManager).toHaveLength(2);
  });

  it('reads the memberships with their authority, and leaves a project', async () => {
    await signInAs('13800000002');
    await store.getMyUser();
    expect(store.member).toEqual([{ projectId: 'p001', authority: 'NORMAL' }]);
    await store.exitProject('p001');
    // Leaving a project does not update `member` itself; only reading the memberships again shows
    // the change.
    await store.getMyUser();
    expect(store.member).toEqual([]);
  });

  it('rejects with the refusal when the super administrator tries to leave', async () => {
    await signInAs('13800000001');
    // The catch turns the rejection into a value to compare. Had the call succeeded, the value
    // would be undefined and the check below would fail.
    const error = (await store.exitProject('p001').catch((e: unknown) => e)) as ErrorInfo;
    expect(error).toEqual({ code: 'Project_SuperAdmin', message: '请先移交超级管理员权限再退出项目' });
  });

  it('loads one full project record', async () => {
    await signInAs('13800000001');
    await store.getProjectInfo('p002');
    // Compares the named fields only: unset planned days come as null, and an absent video list as
    // an empty one.
    expect(store.projectInfo).toMatchObject({
      id: 'p002',
      status: 'ready',
      video: [],
      startDays: null,
      endDays: expect.any(Number),
    });
  });
});
