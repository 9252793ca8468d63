/*
 * Renders the real App over in-memory fakes and checks two things: how it starts, and when it
 * looks for an update. Each test prepares storage, fonts, config or an offered update first and
 * renders afterwards, because App begins loading as soon as it mounts. Results are read from the
 * screen, the navigation state, AppStore and the calls the fakes recorded. A spy on AppState
 * captures App's own listener, so tests can play a return to the foreground.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppState, type AppStateStatus } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfigForTests } from '@/config/AppConfig';
import { SIGNATURE_ALGORITHM, signedMessage } from '@/platform/update/verify';
import { AppStore, CREDENTIAL_KEYS, SNAPSHOT_KEY } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { fakes } from '../../test/setup';
import { App } from './App';
import { rootNavigation } from './navigation/RootNavigator';
import { START_STEP_LIMIT_MS } from './startup/loadResources';

let appStateHandler: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // AppStore is one object shared by all the tests, so a sign-in or update flag left by one would
  // change how the next starts.
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
    AppStore.readyToStart = false;
    AppStore.needRestart = false;
  });
  appStateHandler = undefined;
  // Bound before the spy takes its place; calling AppState.addEventListener inside the mock would
  // call the mock again without end.
  const add = AppState.addEventListener.bind(AppState);
  vi.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type === 'change') appStateHandler = handler as (state: AppStateStatus) => void;
    // The real subscription is returned because App calls remove() on it when it unmounts.
    return add(type, handler);
  });
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
});

afterEach(() => {
  // Fake timers left on would stall the real waits of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  overrideConfigForTests({});
});

/**
 * Gives undefined until the navigator is ready, so a waitFor around it simply tries again.
 */
const currentRoute = () => (rootNavigation.isReady() ? rootNavigation.getCurrentRoute()?.name : undefined);

/** A session as an earlier run left it: the plain snapshot and, apart, its secrets. */
function storeSession(user = { userId: 'u001', mobile: '13800000001', name: '张伟' }) {
  // The expiry lies 3,600,000 ms, one hour, ahead, so the session has not run out when App
  // restores it.
  fakes.storage.data.set(
    SNAPSHOT_KEY,
    JSON.stringify({
      token: { expireTime: Date.now() + 3_600_000 },
      user,
      projectInfo: {},
      currentProjectInfo: {},
      nowProject: { id: 'p001', name: '滨江新城综合体一期工程' },
      functionCodes: { company: [], project: [] },
      myProjects: [],
      Hsearch: [],
    }),
  );
  // The snapshot's token holds only expireTime, so finding this string in AppStore later proves
  // the two stores were joined.
  fakes.credentials.data.set(CREDENTIAL_KEYS.accessToken, 'held-token');
}

describe('starting the app', () => {
  it('shows only the loading text until the fonts and the session are ready, then Login for a new user', async () => {
    render(<App />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The launch screen goes only in the update after loading completes: 0 hides here, exactly 1
    // at the end.
    expect(fakes.splash.hidden).toBe(0);
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    // Sorted because the order in which the fonts finish doesn't matter.
    expect(fakes.fonts.loaded.sort()).toEqual(['iconfont', 'pingfang-font']);
    expect(currentRoute()).toBe('Login');
    expect(fakes.splash.hidden).toBe(1);
  });

  it('restores a held sign-in straight into Main, on the workbench', async () => {
    storeSession();
    render(<App />);
    // The tabs' module loads on demand, which can take over a second on a busy machine.
    await waitFor(() => expect(currentRoute()).toBe('WorkNavigator'), { timeout: 10_000 });
    // Main is the only root route, so there is no Login beneath it to go back to.
    expect(rootNavigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(AppStore.token?.accessToken).toBe('held-token');
  });

  // The last column says whether a warning is expected: the text null parses without error, so
  // that row logs nothing. The first row stores a good session before making the read fail, so
  // Login there comes from the failure and not from empty storage.
  it.each<[string, () => void, boolean]>([
    ['unreadable', () => (storeSession(), fakes.storage.failNext('getItem')), true],
    ['not JSON', () => fakes.storage.data.set(SNAPSHOT_KEY, '{"token": {"accessTo'), true],
    ['JSON but not an object', () => fakes.storage.data.set(SNAPSHOT_KEY, 'null'), false],
  ])('a snapshot that is %s counts as none, and Login follows', async (_name, arrange, logged) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(AppStore.logined).toBe(false);
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  it('goes on with the system font when a font fails to load', async () => {
    fakes.fonts.fail('pingfang-font');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(fakes.fonts.loaded).toEqual(['iconfont']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pingfang-font'));
  });

  it.each<[string, () => void]>([
    ['a font never loads', () => fakes.fonts.hang('iconfont')],
    [
      'the session storage never answers',
      () => vi.spyOn(AppStore, 'restoreSnapshot').mockReturnValue(new Promise(() => {})),
    ],
  ])('does not stay on the loading text when %s', async (_name, arrange) => {
    // Switched on before the render, so that the time limits App sets while loading run on the
    // fake clock.
    vi.useFakeTimers();
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    // 100 ms short of one step's limit the app must still be waiting. The next advance brings the
    // total to three limits less 100 ms, which leaves room for more than one step to time out in
    // turn.
    await act(() => vi.advanceTimersByTimeAsync(START_STEP_LIMIT_MS - 100));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(START_STEP_LIMIT_MS * 2));
    // Uses getBy, since findBy would wait on timers that no longer move by themselves.
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeTruthy();
  });
});

describe('looking for an update', () => {
  async function started() {
    render(<App />);
    await screen.findByPlaceholderText('请输入手机号码');
    expect(appStateHandler).toBeDefined();
  }
  // App looks only when the state becomes active from something else, so background has to come
  // first; active alone, after active, is ignored.
  const backAndForth = () =>
    act(async () => {
      appStateHandler?.('background');
      appStateHandler?.('active');
    });

  it('does not look at start, and looks once on each return to the foreground', async () => {
    await started();
    expect(fakes.update.calls).toEqual([]);
    await backAndForth();
    // With nothing on offer, one look makes these three calls in this order.
    expect(fakes.update.calls).toEqual(['sync', 'checkForUpdate', 'notifyAppReady']);
    await backAndForth();
    expect(fakes.update.calls.filter((c) => c === 'sync')).toHaveLength(2);
  });

  it('never asks in a debug build', async () => {
    overrideConfigForTests({ DEBUG: 'true' });
    await started();
    await backAndForth();
    expect(fakes.update.calls).toEqual([]);
  });

  it('marks an installed update ready for the next start and an available one for restart, keeping the running bundle', async () => {
    const subtle = globalThis.crypto.subtle;
    // A fresh key pair lets the real signature check run: the public half goes into the config as
    // base64 SPKI, and the private half signs the offer.
    const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    const publicKey = Buffer.from(await subtle.exportKey('spki', pair.publicKey)).toString('base64');
    overrideConfigForTests({ updatePublicKey: publicKey });
    const bytes = new Uint8Array(new TextEncoder().encode('bundle v2'));
    // The signature covers the version together with the bytes, so '2.0.0' here must match the
    // version offered below.
    const signature = Buffer.from(
      await subtle.sign(SIGNATURE_ALGORITHM, pair.privateKey, signedMessage('2.0.0', bytes)),
    ).toString('base64');
    fakes.update.offer({
      label: 'v2',
      url: 'https://updates.example.com/v2',
      bytes,
      version: '2.0.0',
      signature,
    });
    await started();
    await backAndForth();
    await waitFor(() => expect(AppStore.readyToStart).toBe(true));
    expect(AppStore.needRestart).toBe(true);
    expect(fakes.update.installed).toEqual(['v2']);
    // The new bundle waits for the next start: the running one is neither restarted nor reported
    // ready.
    expect(fakes.update.calls).not.toContain('notifyAppReady');
    expect(fakes.update.calls).not.toContain('restartApp');
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeTruthy();
  });

  it('does not install a bad bundle', async () => {
    overrideConfigForTests({ updatePublicKey: '' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakes.update.offer({
      label: 'v2',
      url: 'https://updates.example.com/v2',
      bytes: new Uint8Array(4),
      version: '2.0.0',
      signature: 'AAAA',
    });
    await started();
    await backAndForth();
    // Waiting for this flag shows that the look has run; otherwise the two checks below could pass
    // before anything happened. It marks an update as available, even when none was installed.
    await waitFor(() => expect(AppStore.needRestart).toBe(true));
    expect(AppStore.readyToStart).toBe(false);
    expect(fakes.update.installed).toEqual([]);
  });

  it('logs a failure at the call as "热更新失败" and still asks the other question', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fakes.update.throwNext('sync');
    await started();
    await backAndForth();
    expect(error).toHaveBeenCalledWith('热更新失败', 'sync failed');
    // The failed sync is still recorded, and the calls after it go ahead as usual.
    expect(fakes.update.calls).toEqual(['sync', 'checkForUpdate', 'notifyAppReady']);
  });
});
