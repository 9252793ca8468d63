/*
 * Checks the app-wide session store: its sign-in state, permission codes, theme, and above all the
 * snapshot it keeps between starts. Most snapshot tests follow one path: make a store, let it
 * restore, change it, wait for `whenSaved`, then look at the fake storage and the fake
 * credentials. A second store made on the same fakes plays the part of the next start of the app.
 * Restoring comes before the changes because a store writes nothing until then.
 */
import { runInAction } from 'mobx';
import { storagePort, type KeyValueStorage } from '@/platform/storage';
import { fakes } from '../../test/setup';
import { AppStoreClass, CREDENTIAL_KEYS, SNAPSHOT_KEY } from './AppStore';
import { getPixel } from './ScreenMetrics';
import { buildColorList } from './theme';

/**
 * Every store made through `makeStore` is noted here so that it can be disposed after the test;
 * one left alive could go on writing to the storage.
 */
const stores: AppStoreClass[] = [];
function makeStore(): AppStoreClass {
  const store = new AppStoreClass();
  stores.push(store);
  return store;
}
/** A store past its start-up restore (of an empty storage unless a test put a snapshot there). */
async function startedStore(): Promise<AppStoreClass> {
  const store = makeStore();
  await store.restoreSnapshot();
  return store;
}
// `splice(0)` empties the array while handing back its content, so each store is disposed once and
// the next test starts with an empty list.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

const snapshotText = () => fakes.storage.data.get(SNAPSHOT_KEY);
/**
 * With nothing stored, the text 'null' is parsed instead, and the result is null rather than an
 * exception.
 */
const snapshot = () => JSON.parse(snapshotText() ?? 'null') as Record<string, unknown>;

/**
 * Signs in with three secrets, two in the token and one in the user. Each contains the word
 * SECRET, so a single pattern can show that none of them has reached the plain snapshot.
 */
const signedIn = (store: AppStoreClass) => {
  store.setToken({
    accessToken: 'acc-SECRET-1',
    refreshToken: 'ref-SECRET-2',
    expireTime: 1_700_000_000_000,
  });
  store.setUser({
    userId: 'u1',
    mobile: '13800000001',
    name: '张三',
    imAccount: 'im_u1',
    imToken: 'im-SECRET-3',
  });
};

describe('AppStore session fields', () => {
  it('starts signed out with an empty user record present', () => {
    const store = makeStore();
    expect(store.logined).toBe(false);
    expect(store.checkDataValid()).toBe(false);
    // Before any sign-in the user is an empty object, not null, so `logined` cannot be judged by
    // the record's mere presence.
    expect(store.user).toEqual({});
    expect(store.myProjects).toBeUndefined();
    signedIn(store);
    expect(store.logined).toBe(true);
    expect(store.checkDataValid()).toBe(true);
  });

  // A code counts only in the scope it was set for: problem.edit is granted for project but not
  // for company. An unknown scope grants nothing, and 'problem' is not granted by 'problem.edit',
  // because codes are compared whole.
  it.each([
    ['problem.edit', 'project', true],
    ['problem.edit', 'company', false],
    ['projectHome.show', 'company', true],
    ['problem.edit', 'other', false],
    ['problem', 'project', false],
  ])('getPermissions(%s, %s) is %s', (code, scope, granted) => {
    const store = makeStore();
    store.setFunctionCodes(['problem.edit', 'document.edit'], 'project');
    store.setFunctionCodes(['projectHome.show'], 'company');
    // Codes for a scope the store does not know must leave the two known lists as they are.
    store.setFunctionCodes(['x'], 'elsewhere');
    expect(store.getPermissions(code, scope)).toBe(granted);
  });

  it('keeps each search-history text once, in the order first given', () => {
    const store = makeStore();
    // The third text repeats the first; it is neither added again nor moved to the end.
    for (const t of ['水泥', '钢筋', '水泥']) store.pushHistorySearch(t);
    expect(store.historySearch).toEqual(['水泥', '钢筋']);
    store.resetHistorySearch();
    expect(store.historySearch).toEqual([]);
  });

  it('gives the theme by role and scaled sizes', () => {
    const store = makeStore();
    expect(store.colorList.text.primary).toBe('#488dfe');
    expect(store.colorList.panel.primary).toBe('#F7F7F7');
    expect(store.wrapSizeList.fontSize.primary).toBe(getPixel(15));
    store.setColor();
    expect(store.colorList.text.default).toBe('#f7f7f7');
  });
});

describe('AppStore snapshot', () => {
  it('with no snapshot at start, the first change writes one without the unset lists', async () => {
    const store = makeStore();
    await store.restoreSnapshot();
    expect(store.logined).toBe(false);
    expect([store.myProjects, store.Hsearch]).toEqual([undefined, undefined]);
    // Restoring from an empty storage is not a change, so nothing has been written yet.
    expect(snapshotText()).toBeUndefined();

    store.setNowProject({ id: 'p1', name: '一号楼' });
    await store.whenSaved();
    // `myProjects` and `Hsearch` are still undefined, and JSON leaves out undefined members. The
    // comparison also fixes the order of the keys.
    expect(Object.keys(snapshot())).toEqual([
      'token',
      'user',
      'projectInfo',
      'currentProjectInfo',
      'nowProject',
      'functionCodes',
    ]);
    expect(snapshot().nowProject).toEqual({ id: 'p1', name: '一号楼' });
  });

  // Follows the secrets both ways: split off from the snapshot when writing, and joined to their
  // records again when the next store restores.
  it('keeps the three secrets out of the plain text and in the protected storage, and restores them', async () => {
    const store = await startedStore();
    signedIn(store);
    await store.whenSaved();
    const text = snapshotText()!;
    expect(text).not.toMatch(/SECRET/);
    // Only the expiry time is left of the token, since the other two members are stored under
    // their credential keys.
    expect(snapshot().token).toEqual({ expireTime: 1_700_000_000_000 });
    expect(snapshot().user).toMatchObject({ userId: 'u1', imAccount: 'im_u1' });
    expect(Object.fromEntries(fakes.credentials.data)).toEqual({
      [CREDENTIAL_KEYS.accessToken]: 'acc-SECRET-1',
      [CREDENTIAL_KEYS.refreshToken]: 'ref-SECRET-2',
      [CREDENTIAL_KEYS.imToken]: 'im-SECRET-3',
    });

    // Shares nothing with the first store but the fakes, so whatever it knows must have come from
    // storage.
    const next = makeStore();
    await next.restoreSnapshot();
    expect(next.logined).toBe(true);
    expect(next.token).toEqual({
      accessToken: 'acc-SECRET-1',
      refreshToken: 'ref-SECRET-2',
      expireTime: 1_700_000_000_000,
    });
    expect(next.user?.imToken).toBe('im-SECRET-3');
  });

  it('after logout holds empty session records, an empty project list and no permission codes', async () => {
    const store = await startedStore();
    const emptied = vi.fn();
    store.onLogout(emptied);
    signedIn(store);
    store.setNowProject({ id: 'p1', name: '一号楼' });
    store.setCurrentProjectInfo({ id: 'p1', name: '一号楼' });
    store.setMyProjects([{ id: 'p1', name: '一号楼' }]);
    store.setFunctionCodes(['problem.edit'], 'project');
    // Turns the unset list into an empty one, which is why `Hsearch` appears in the snapshot
    // below.
    store.resetHsearch();
    store.logout();
    await store.whenSaved();

    // Signing out leaves null for the token and the user but empty objects for the project
    // records, and the lists are present and empty instead of missing.
    expect(snapshot()).toEqual({
      token: null,
      user: null,
      projectInfo: {},
      currentProjectInfo: {},
      nowProject: {},
      functionCodes: { company: [], project: [] },
      myProjects: [],
      Hsearch: [],
    });
    // The credentials are removed too; clearing just the snapshot would leave the secrets behind
    // on the device.
    expect(fakes.credentials.data.size).toBe(0);
    expect(store.getPermissions('problem.edit', 'project')).toBe(false);
    expect(emptied).toHaveBeenCalledTimes(1);
  });

  it('reset forgets the refused token, so the next start is signed out', async () => {
    const store = await startedStore();
    signedIn(store);
    store.setFunctionCodes(['problem.edit'], 'project');
    // Unlike the logout test, this one looks at the result through a second store: what counts is
    // that the refused token does not come back at the next start.
    store.reset();
    await store.whenSaved();
    const next = makeStore();
    await next.restoreSnapshot();
    expect([next.logined, next.user, next.getPermissions('problem.edit', 'project')]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it('reads an older snapshot holding the secrets and moves them at the next write', async () => {
    // Here the secrets sit inside the records. The empty refresh token and the null
    // `currentProjectInfo` are edge cases that are checked separately below.
    const older = {
      token: { accessToken: 'old-acc', refreshToken: '', expireTime: 5 },
      user: { userId: 'u9', mobile: '13900000009', imToken: 'old-im' },
      projectInfo: {},
      currentProjectInfo: null,
      nowProject: { id: 'p9', name: '九号' },
      functionCodes: { company: ['a'], project: ['b'] },
      myProjects: [{ id: 'p9', name: '九号' }],
      Hsearch: [],
    };
    fakes.storage.data.set(SNAPSHOT_KEY, JSON.stringify(older));
    const store = makeStore();
    await store.restoreSnapshot();
    expect(store.token?.accessToken).toBe('old-acc');
    expect(store.user?.imToken).toBe('old-im');
    // A stored null is taken over as it is and is not replaced by the initial empty object.
    expect(store.currentProjectInfo).toBeNull();

    // Applying the snapshot is itself a change: its write migrates.
    await store.whenSaved();
    // The rewritten snapshot has lost both secrets, while the ordinary members next to them have
    // survived.
    expect(snapshotText()).not.toMatch(/old-acc|old-im/);
    expect(snapshot()).toMatchObject({
      nowProject: { id: 'p9' },
      functionCodes: { company: ['a'], project: ['b'] },
    });
    expect(fakes.credentials.data.get(CREDENTIAL_KEYS.accessToken)).toBe('old-acc');
    expect(fakes.credentials.data.get(CREDENTIAL_KEYS.imToken)).toBe('old-im');
    // An empty secret gets no entry of its own: the refresh token was '' in the older snapshot.
    expect(fakes.credentials.data.has(CREDENTIAL_KEYS.refreshToken)).toBe(false);
  });

  it('keeps the older snapshot as it was when the secrets cannot be moved', async () => {
    const older = JSON.stringify({ token: { accessToken: 'old-acc' }, user: { userId: 'u9', mobile: '1' } });
    fakes.storage.data.set(SNAPSHOT_KEY, older);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first attempt to store a secret fails, which is enough to stop the move.
    vi.spyOn(fakes.credentials, 'set').mockRejectedValueOnce(new Error('key chain locked'));
    const store = makeStore();
    await store.restoreSnapshot();
    await store.whenSaved();
    // The old text must stay byte for byte. Writing the stripped snapshot although the credentials
    // were refused would lose the only copy of the token.
    expect(snapshotText()).toBe(older);
    // The warning may report the failure but must not repeat the secret it was about.
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/old-acc/);
    warn.mockRestore();
  });

  // The second and third texts are valid JSON but not objects, so a parse that succeeds is not
  // enough for a snapshot to be accepted.
  it.each([
    ['not JSON', '{"token": '],
    ['a list', '[1,2]'],
    ['a text', '"AppStore"'],
  ])('starts from the initial values when the snapshot is %s', async (_what, raw) => {
    fakes.storage.data.set(SNAPSHOT_KEY, raw);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    await store.restoreSnapshot();
    expect([store.token, store.nowProject, store.myProjects]).toEqual([{}, {}, undefined]);
    warn.mockRestore();
  });

  it('replaces present members whole, leaves malformed ones at their initial values, and writes nothing before', async () => {
    // One good member among bad ones: an object where a list belongs, a text where a list belongs,
    // a code list with a number in it, and a number for the token.
    fakes.storage.data.set(
      SNAPSHOT_KEY,
      JSON.stringify({
        nowProject: { id: 'p2' },
        myProjects: { id: 'x' },
        Hsearch: 'x',
        functionCodes: { project: ['c', 3] },
        token: 7,
      }),
    );
    const store = makeStore();
    // A change made before the restore. It must not be written, since that would overwrite the
    // snapshot before it has been read.
    store.setNowProject({ id: 'p1', name: '旧的' });
    await store.restoreSnapshot();
    // No name is left over from the earlier change: the stored record replaces the present one and
    // is not merged into it.
    expect(store.nowProject).toEqual({ id: 'p2' });
    expect([store.myProjects, store.Hsearch, store.token]).toEqual([undefined, undefined, {}]);
    // Cleaned up item by item: ['c', 3] keeps just the text 'c', and the missing company list
    // becomes an empty one.
    expect(store.functionCodes).toEqual({ company: [], project: ['c'] });
  });

  it('gives several changes in one action one write, and changes of memory-only fields none', async () => {
    const store = await startedStore();
    const setItem = vi.spyOn(fakes.storage, 'setItem');
    // MobX holds back reactions until the outermost action ends, so the three changes are seen as
    // one.
    runInAction(() => {
      store.setNowProject({ id: 'p1', name: '一号楼' });
      store.setMyProjects([{ id: 'p1', name: '一号楼' }]);
      store.setFunctionCodes(['problem.edit'], 'project');
    });
    await store.whenSaved();
    expect(setItem).toHaveBeenCalledTimes(1);

    // Neither of these two is part of the snapshot, so they must not cause a write.
    store.setReadyToStart();
    store.pushHistorySearch('水泥');
    // A change deep inside a record is seen too.
    runInAction(() => {
      store.nowProject.name = '二号楼';
    });
    await store.whenSaved();
    // The count runs on from the single write above, so exactly one was added, by the changed
    // project name.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(snapshot().nowProject).toEqual({ id: 'p1', name: '二号楼' });
  });

  it('writes in the order of the changes, so the last change wins over a slow earlier write', async () => {
    const data = new Map<string, string>();
    // The callbacks that let a pending write finish; its length is the number of writes under way.
    const releases: (() => void)[] = [];
    const slow: KeyValueStorage = {
      getItem: async (k) => data.get(k) ?? null,
      removeItem: async (k) => void data.delete(k),
      // Each write finishes only when the test lets it; the later ones would finish first if issued at once.
      setItem: (k, v) => new Promise<void>((resolve) => releases.push(() => (data.set(k, v), resolve()))),
    };
    // Installed before the store is made, so its restore and its writes all meet this storage.
    storagePort.install(slow);
    const store = await startedStore();
    store.setNowProject({ id: 'a' });
    store.setNowProject({ id: 'b' });
    store.setNowProject({ id: 'c' });
    // Exactly one write is pending although three changes were made: the next must wait until this
    // one has finished.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    releases.pop()!();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // Two releases are enough for three changes, so a waiting write carries the newest state
    // instead of one write following per change.
    releases.pop()!();
    await store.whenSaved();
    // The state of the last change is what remains, however slowly the earlier write ended.
    expect(JSON.parse(data.get(SNAPSHOT_KEY)!).nowProject).toEqual({ id: 'c' });
  });
});

describe('AppStore theme', () => {
  it('is worked out once and kept for reads outside a reaction, until the theme changes', () => {
    const store = makeStore();
    // Every themed text reads it while drawing, outside any reaction.
    const palette = store.colorList;
    const sizes = store.wrapSizeList;
    // Compares identity, not content. MobX normally recomputes a computed value at each read when
    // no reaction observes it, which would give a new object here and repeat the work for each
    // text drawn.
    expect(store.colorList).toBe(palette);
    expect(store.wrapSizeList).toBe(sizes);
    runInAction(() => store.setColor());
    // Changing the theme must drop the kept palette, or the old colours would go on being served;
    // the new one has to match a palette built from the current base.
    expect(store.colorList).not.toBe(palette);
    expect(store.colorList).toEqual(buildColorList(store.colorBase));
  });
});
