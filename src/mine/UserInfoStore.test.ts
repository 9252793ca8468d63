// @vitest-environment node
import { runInAction, toJS } from 'mobx';
import { signIn } from '../../server/testkit';
import { startBackend } from '../../test/backend';
import { fakes } from '../../test/setup';
import { AppStore, type UserRecord } from '@/services/AppStore';
import { UserInfoStoreClass } from './UserInfoStore';

const backend = startBackend();
let store: UserInfoStoreClass;

/** The signed-in sample user as the sign-in left it, with the fields these saves must keep. */
const SIGNED_IN: UserRecord = {
  userId: 'u001',
  name: '张伟',
  mobile: '13800000001',
  sex: 'male',
  email: 'zhangwei@huajian.test',
  avatar: '',
  imAccount: 'tarvo_u001',
  imToken: 'im-secret',
  projectId: 'p001',
  projectOrgId: 'o101',
  projectArr: [{ id: 'p001', name: '滨江新城综合体一期工程' }],
};

/**
 * The token comes from a real sign-in, so the back end accepts the saves. The record is set from a
 * copy, which keeps the `SIGNED_IN` constant fit for comparison afterwards.
 */
async function signInSample() {
  const accessToken = await signIn(backend.server);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setUser({ ...SIGNED_IN });
  });
}

const lastRequest = () => backend.server.control.lastGraphqlRequests(1)[0];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = new UserInfoStoreClass();
  await signInSample();
});
afterEach(() => vi.restoreAllMocks());

describe('updateMyInfo', () => {
  it('sends the fields with the own id, never the number or avatar, and merges the answer', async () => {
    // The number and avatar are passed on purpose: the request below must carry only the name and
    // the id taken from the signed-in user.
    const data = await store.updateMyInfo({ name: '张大伟', mobile: '13900000000', avatar: 'x' });
    expect(lastRequest().variables).toEqual({ user: { name: '张大伟', id: 'u001' } });
    expect(data?.editUserInfo).toMatchObject({ id: 'u001', name: '张大伟', mobile: '13800000001' });
    expect(AppStore.user).toEqual({ ...SIGNED_IN, name: '张大伟' });
    // The answer names the user `id` while the record uses `userId`; merging the answer as it
    // stands would add a second key.
    expect(AppStore.user).not.toHaveProperty('id');
  });

  it.each([
    [
      'the server refuses it',
      {
        kind: 'text',
        body: JSON.stringify({
          errors: [{ message: '请输入正确的邮箱格式', extensions: { code: 'Invalid_Input' } }],
        }),
      },
      '请输入正确的邮箱格式',
    ],
    ['the connection drops', { kind: 'drop' }, null],
  ] as const)('when %s: toasts, resolves nothing and leaves the record', async (_case, fault, toast) => {
    backend.server.control.fault({ match: { operation: 'editUserInfo' }, ...fault });
    expect(await store.updateMyInfo({ email: 'a@b.cn' })).toBeUndefined();
    expect(fakes.toast.messages).toHaveLength(1);
    // A null toast means the wording for a dropped connection is left open; only the count of one
    // is fixed.
    if (toast) expect(fakes.toast.messages).toEqual([toast]);
    expect(AppStore.user).toEqual(SIGNED_IN);
  });

  it.each([
    ['signed out', () => AppStore.logout()],
    ['replaced by another user', () => AppStore.setUser({ ...SIGNED_IN, userId: 'u002', name: '李娜' })],
  ])('writes an answer that arrives after the user %s nowhere', async (_case, leave) => {
    backend.server.control.fault({ match: { operation: 'editUserInfo' }, kind: 'delay', ms: 150 });
    const saving = store.updateMyInfo({ sex: 'female' });
    // Of the 150 ms delay, 50 are spent here, so the request is on its way but unanswered when the
    // user changes.
    await new Promise((r) => setTimeout(r, 50));
    const after = runInAction(() => {
      leave();
      // `toJS` takes a plain snapshot. Comparing the live record with itself would pass even if
      // the late answer had been merged into it.
      return toJS(AppStore.user);
    });
    // The save succeeded on the server, yet it resolves nothing, so a caller cannot take it for a
    // change to the present user.
    expect(await saving).toBeUndefined();
    expect(AppStore.user).toEqual(after);
  });
});

describe('editUserAvatar', () => {
  it('resets with the empty address and keeps the rest of the record', async () => {
    // Starting from a non-empty avatar makes the reset visible, since the sample record's own is
    // already empty.
    runInAction(() => AppStore.setUser({ ...SIGNED_IN, avatar: 'old' }));
    const data = await store.editUserAvatar({ uri: '' });
    expect(lastRequest().variables).toEqual({ id: 'u001', uri: '' });
    expect(data?.editUserAvatar).toMatchObject({ id: 'u001', avatar: '', username: 'zhangwei' });
    // `username` is not in the sample record; it comes from the answer, which shows that the
    // answer is merged and not just the avatar copied.
    expect(AppStore.user).toEqual({ ...SIGNED_IN, avatar: '', username: 'zhangwei' });
  });

  it('toasts a refused address and keeps the avatar', async () => {
    runInAction(() => AppStore.setUser({ ...SIGNED_IN, avatar: 'old' }));
    expect(await store.editUserAvatar({ uri: 'https://elsewhere.example/a.png' })).toBeUndefined();
    expect(fakes.toast.messages).toEqual(['头像地址不正确']);
    expect(AppStore.user?.avatar).toBe('old');
  });
});
