// @vitest-environment node
import { runInAction } from 'mobx';
import { startBackend } from '../../../test/backend';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { AppStore } from '@/services/AppStore';
import { ContactStore } from './ContactStore';

/**
 * One back end serves the whole file, so its request log can hold calls from earlier tests;
 * assertions therefore read the last entry with `at(-1)`.
 */
const backend = startBackend();
let store: ContactStore;

// The order matters: the logout drops the user of the previous test, the store is then built
// empty, and the sign-in comes last so that `userId` is `u001` when a test pulls.
beforeEach(async () => {
  // Keeps failed pulls out of the output and doubles as the spy that the failure cases assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  runInAction(() => AppStore.logout());
  store = new ContactStore();
  await signInSample(backend);
});
afterEach(() => vi.restoreAllMocks());

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

type Pull = 'pullCompany' | 'pullMyCompanies' | 'pullMemberProjects' | 'pullContacts';
/**
 * Columns: store method, GraphQL operation name, load flag, expected variables, a reader of the
 * filled field, and its expected value. The flags are easy to swap: `pullCompany` uses
 * `loadMyCompany`, while `pullMyCompanies` uses `loadCompany`.
 */
const PULLS: [Pull, string, string, Record<string, unknown>, (s: ContactStore) => unknown, unknown][] = [
  [
    'pullCompany',
    'getMyInfo',
    'loadMyCompany',
    { userId: 'u001', companyId: 'c001' },
    (s) => s.companyInfo?.name,
    '华建工程管理有限公司',
  ],
  [
    'pullMyCompanies',
    'getMyCompanies',
    'loadCompany',
    { userId: 'u001' },
    (s) => ids(s.myCompanies),
    ['c001'],
  ],
  [
    'pullMemberProjects',
    'getMemberProjects',
    'loadProject',
    { userId: 'u001' },
    (s) => ids(s.memberProjects),
    ['p001', 'p002'],
  ],
  ['pullContacts', 'getUserInfo', 'loadContacts', { id: 'u001' }, (s) => ids(s.contacts), ['u002']],
];

describe('ContactStore pulls over the local back end', () => {
  it.each(PULLS)(
    '%s sends the user id and fills its field',
    async (pull, operation, flag, variables, read, value) => {
      // Not awaited yet, so that the next line can see the flag, which `pull` sets before its
      // first await. `pullCompany` is called apart because it alone takes an argument.
      const pending = pull === 'pullCompany' ? store.pullCompany('c001') : store[pull]();
      // The cast only gives the compiler a boolean key; at run time the flag named in the table
      // row is read.
      expect(store[flag as 'loadCompany']).toBe(true);
      await pending;
      expect(store[flag as 'loadCompany']).toBe(false);
      expect(read(store)).toEqual(value);
      expect(requestsOf(backend, operation).at(-1)).toEqual(variables);
    },
  );

  it.each(PULLS)(
    'a failing %s leaves its field and clears its flag',
    async (pull, operation, flag, _v, read, value) => {
      // A first successful pull puts a value in the field, so the check after the failure shows
      // that it was kept rather than never set.
      await (pull === 'pullCompany' ? store.pullCompany('c001') : store[pull]());
      backend.server.control.fault({ match: { operation }, kind: 'status', status: 500 });
      await (pull === 'pullCompany' ? store.pullCompany('c001') : store[pull]());
      expect(read(store)).toEqual(value);
      expect(store[flag as 'loadCompany']).toBe(false);
      expect(console.warn).toHaveBeenCalledWith(`${pull} failed:`, expect.any(String));
    },
  );

  it('a failing first pullCompany leaves companyInfo unset', async () => {
    backend.server.control.fault({ match: { operation: 'getMyInfo' }, kind: 'drop' });
    await store.pullCompany('c001');
    expect(store.companyInfo).toBeUndefined();
    expect(store.loadMyCompany).toBe(false);
  });

  it('drops an answer that arrives after sign-out', async () => {
    // The 300 ms delay keeps the answer under way while the logout runs `clear`, which forgets it.
    backend.server.control.fault({ match: { operation: 'getUserInfo' }, kind: 'delay', ms: 300 });
    const pending = store.pullContacts();
    runInAction(() => AppStore.logout());
    // A forgotten answer still lets the promise settle; it just stores nothing.
    await pending;
    expect(store.contacts).toEqual([]);
    expect(store.loadContacts).toBe(false);
  });
});

describe('ContactStore friend requests', () => {
  it('adds a friend into contacts once and hands the record back', async () => {
    await store.pullContacts();
    const friend = await store.userAddFriends('u001', 'u003');
    expect(friend).toEqual({ id: 'u003', name: '王强', sex: 'male', mobile: '13800000003', avatar: '' });
    expect(ids(store.contacts)).toEqual(['u002', 'u003']);
    // already a friend: the same answer, the list as it was
    expect(await store.userAddFriends('u001', 'u003')).toMatchObject({ id: 'u003' });
    expect(await store.userAddFriends('u001', 'u002')).toMatchObject({ id: 'u002' });
    expect(ids(store.contacts)).toEqual(['u002', 'u003']);
    expect(requestsOf(backend, 'userAddFriends').at(-1)).toEqual({ id: 'u001', friendId: 'u002' });
  });

  it('passes a refusal on and leaves contacts unchanged', async () => {
    await store.pullContacts();
    // The store does not compare the two ids itself; the refusal comes from the back end and is
    // passed to the caller.
    await expect(store.userAddFriends('u001', 'u001')).rejects.toMatchObject({
      message: '不能添加自己为好友',
    });
    await expect(store.userAddFriends('u001', 'u999')).rejects.toMatchObject({ message: '用户不存在' });
    backend.server.control.fault({ match: { operation: 'userDeleteFriends' }, kind: 'drop' });
    await expect(store.userDeleteFriends('u002')).rejects.toHaveProperty('code');
    expect(ids(store.contacts)).toEqual(['u002']);
  });

  it('deletes a friend, and deleting one who is not in contacts changes nothing', async () => {
    await store.pullContacts();
    // Keeps the array itself, so that `toBe` below proves the list was not replaced by an equal
    // copy, which would notify observers of the `observable.ref` field.
    const before = store.contacts;
    await store.userDeleteFriends('u005');
    expect(store.contacts).toBe(before);
    await store.userDeleteFriends('u002');
    expect(store.contacts).toEqual([]);
    expect(requestsOf(backend, 'userDeleteFriends').at(-1)).toEqual({ id: 'u001', friendId: 'u002' });
    // Pulling again shows that the friendship ended on the back end too, not only in the local
    // list.
    await store.pullContacts();
    expect(store.contacts).toEqual([]);
  });
});
