/*
 * Drives the settings menu in a navigation stack against a local back end. Every test begins
 * signed in as the sample user with Setting open and rendered. The sign-out tests press the
 * buttons of a fake alert and then look at the routes, the store and the fake storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore, CREDENTIAL_KEYS, SNAPSHOT_KEY } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { openMine, shownRoute, stackRoutes, signInSample } from '../testing/mineStack';
import { LOGOUT_MESSAGE, LOGOUT_TITLE } from './Setting';

const backend = startBackend();

beforeAll(() => AppStore.restoreSnapshot());
beforeEach(async () => {
  // Replaced before signInSample, so that a call made while the user data loads starts nothing.
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend.server);
  await openMine('Setting');
  // Once the button is on screen the tests can query the menu without waiting.
  await screen.findByText('退出');
});
afterEach(() => vi.restoreAllMocks());

describe('Setting', () => {
  it.each([
    ['账号安全', 'AccountSecurity'],
    ['关于', 'About'],
  ])('"%s" opens %s', async (row, route) => {
    fireEvent.click(screen.getByText(row));
    await waitFor(() => expect(shownRoute()).toBe(route));
  });

  it('"退出" asks first; "取消" leaves the user signed in on Setting', async () => {
    fireEvent.click(screen.getByText('退出'));
    const asked = fakes.alert.last();
    expect([asked?.title, asked?.message, asked?.buttons.map((b) => b.text)]).toEqual([
      LOGOUT_TITLE,
      LOGOUT_MESSAGE,
      ['确定', '取消'],
    ]);
    act(() => fakes.alert.press('取消'));
    expect(shownRoute()).toBe('Setting');
    expect(AppStore.logined).toBe(true);
  });

  it('"确定" leaves Login as the only route, nothing of the session stored, messaging signed out', async () => {
    // Spied on without a replacement, so calls are counted and the real method still runs.
    const imLogout = vi.spyOn(IMLinkAction, 'logout');
    // Saving is asynchronous; seeing the token stored first gives its later absence a meaning.
    await AppStore.whenSaved();
    expect(fakes.credentials.data.get(CREDENTIAL_KEYS.accessToken)).toBeTruthy();
    fireEvent.click(screen.getByText('退出'));
    act(() => fakes.alert.press('确定'));
    // Compares the whole stack, so a Login screen pushed over Setting would fail.
    await waitFor(() => expect(stackRoutes()).toEqual(['Login']));
    expect(imLogout).toHaveBeenCalledTimes(1);
    expect([AppStore.token, AppStore.user, AppStore.myProjects]).toEqual([null, null, []]);
    await AppStore.whenSaved();
    const snapshot = JSON.parse(fakes.storage.data.get(SNAPSHOT_KEY) ?? '{}') as Record<string, unknown>;
    // Both fields must be stored as null: a missing snapshot would parse to undefined values and
    // fail.
    expect([snapshot.token, snapshot.user]).toEqual([null, null]);
    expect(fakes.credentials.data.has(CREDENTIAL_KEYS.accessToken)).toBe(false);
    expect(fakes.credentials.data.has(CREDENTIAL_KEYS.imToken)).toBe(false);
  });
});
