// 1,000 `setUser` actions on the session store, each followed by its snapshot write: writes per
// action (one per action that changed a persisted field, none for one that did not) and the time
// from the action to the finished write.
import { registerWebHooks } from './support';

// The store's design sizes read the UI kit's screen module; outside a bundler that is the web one.
registerWebHooks();

const ACTIONS = 1000;
const WARM_UP = 50;
/** Every tenth action hands over the same user again, which must not cost a write. */
const UNCHANGED_EVERY = 10;

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

export async function run(): Promise<void> {
  const { runInAction } = await import('mobx');
  const { storagePort } = await import('../src/platform/storage');
  const { credentialsPort } = await import('../src/platform/credentials');
  const { createFakeStorage } = await import('../src/platform/storage/fake');
  const { createFakeCredentials } = await import('../src/platform/credentials/fake');
  const { AppStoreClass, SNAPSHOT_KEY } = await import('../src/services/AppStore');

  const storage = storagePort.install(createFakeStorage());
  const credentials = credentialsPort.install(createFakeCredentials());
  let writes = 0;
  let credentialWrites = 0;
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    if (key === SNAPSHOT_KEY) writes++;
    return setItem(key, value);
  };
  const set = credentials.set.bind(credentials);
  credentials.set = (key, value) => {
    credentialWrites++;
    return set(key, value);
  };

  const store = new AppStoreClass();
  await store.restoreSnapshot();
  // A realistic session around the user: a token and twenty projects in the snapshot.
  const projects = Array.from({ length: 20 }, (_, i) => ({
    id: `p${i}`,
    name: `第${i + 1}标段安置房项目`,
    funType: 'Build',
  }));
  runInAction(() => {
    store.setToken({
      accessToken: 'bench-access-token',
      refreshToken: '',
      expireTime: Date.now() + 604_643_000,
    });
    store.setMyProjects(projects);
    store.setNowProject(projects[0]);
  });
  await store.whenSaved();

  const userAt = (n: number) => ({
    userId: 'u1',
    mobile: '13800000001',
    avatar: 'https://bucket.example.com/avatar/u1.png',
    name: `张三${n}`,
    sex: 'male',
    regionCode: '',
    adress: '',
    email: 'zhangsan@example.com',
    isActive: '',
    myPose: 'Owner',
    imToken: 'bench-im-token',
    imAccount: 'im_u1',
    projectOrgId: '',
    projectId: 'p0',
    projectArr: projects.slice(0, 5).map(({ id, name }) => ({ id, name })),
  });

  for (let i = 0; i < WARM_UP; i++) {
    store.setUser(userAt(-i - 1));
    await store.whenSaved();
  }

  writes = 0;
  credentialWrites = 0;
  let changed = 0;
  const times: number[] = [];
  for (let i = 0; i < ACTIONS; i++) {
    const same = i % UNCHANGED_EVERY === UNCHANGED_EVERY - 1;
    const user = userAt(same ? i - 1 : i);
    if (!same) changed++;
    const started = performance.now();
    store.setUser(user);
    await store.whenSaved();
    times.push(performance.now() - started);
  }
  store.dispose();

  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const snapshotBytes = Buffer.byteLength(storage.data.get(SNAPSHOT_KEY) ?? '');
  console.log(`setUser actions: ${ACTIONS}, of which changed a persisted field: ${changed}`);
  console.log(
    `snapshot writes: ${writes} (${(writes / ACTIONS).toFixed(2)} per action, ${(writes / changed).toFixed(2)} per changing action)`,
  );
  console.log(`protected-storage writes: ${credentialWrites} (the secrets did not change)`);
  console.log(
    `time per action and write: mean ${(mean * 1000).toFixed(1)} µs, median ${(percentile(times, 0.5) * 1000).toFixed(1)} µs, ` +
      `p95 ${(percentile(times, 0.95) * 1000).toFixed(1)} µs (snapshot ${snapshotBytes} bytes)`,
  );
  if (writes !== changed) throw new Error(`expected ${changed} snapshot writes, saw ${writes}`);
}
