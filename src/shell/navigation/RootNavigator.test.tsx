import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'mobx-react';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { BackHandler } from '@/platform/reactNative/BackHandler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore, type UserRecord } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import SessionStore from '@/services/im/SessionStore';
import { StoreRegistry } from '@/services/StoreRegistry';
import { mergeScreenTables, type ScreenTable } from '../screens/screenTable';
import { sessionRefused } from '@/services/net/refusedSession';
import { leadToSignIn, RootStack, rootNavigation } from './RootNavigator';
import { expectLogged } from '../../../test/console';

// The tabs' module loads on demand once Main is shown: on a busy machine that takes over the default second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Prints its route parameters as JSON, so a test can read what the stack handed over as plain
 * text; a route without parameters reads `page {}`.
 */
const Page = ({ route }: { route: { params?: Record<string, unknown> } }) => (
  <Text>{`page ${JSON.stringify(route.params ?? {})}`}</Text>
);

/** A screen module fetched on demand, failing the first `failures` fetches. */
function scriptedModule(failures: number) {
  // `release` does nothing until `load` has run, and each new fetch replaces it, so it settles the
  // latest fetch only.
  const fetches = { count: 0, release: () => {} };
  const load = () => {
    fetches.count += 1;
    // Decided when the fetch starts, not when it is released: with `failures` 1, fetch 1 rejects
    // (1 <= 1) and fetch 2 resolves (2 <= 1 is false).
    const fail = fetches.count <= failures;
    return new Promise<typeof Page>((resolve, reject) => {
      fetches.release = () => (fail ? reject(new Error('Failed to fetch module')) : resolve(Page));
    });
  };
  return { fetches, load };
}

/**
 * One entry for each way options can be given: title only, header hidden, back button removed,
 * none at all, worked out from the route, and with initial parameters.
 */
const table: ScreenTable = {
  Titled: { component: Page, options: { title: '巡查详情' } },
  Bare: { component: Page, options: { headerShown: false, headerLeft: null } },
  NoBack: { component: Page, options: { title: '基本信息', headerLeft: null } },
  Plain: { component: Page },
  ByRoute: {
    component: Page,
    // Without a `name` parameter the title becomes an empty string rather than the text
    // "undefined".
    options: ({ route }) => ({ title: String((route.params as { name?: string })?.name ?? '') }),
  },
  Started: { component: Page, options: { title: '资料柜' }, initialParams: { type: 'PROJECT' } },
};

function mount(screens = mergeScreenTables(table)) {
  return render(
    <Provider {...StoreRegistry}>
      <RootStack screens={screens} />
    </Provider>,
  );
}

/**
 * Undefined while the container has no state yet; inside `waitFor` that is simply a mismatch and
 * is tried again.
 */
const routes = () => rootNavigation.getRootState()?.routes.map((r) => r.name);

/**
 * Puts a token valid for one more minute and the user into the store in one action, so observers
 * never see the one without the other.
 */
function holdSession(user: UserRecord | null, accessToken = 'token-1') {
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 60_000 });
    AppStore.setUser(user);
  });
}

/**
 * Has both `userId` and `mobile`; the gate's cases below show that lacking either one leads to
 * Login.
 */
const fullUser: UserRecord = {
  userId: 'u001',
  mobile: '13800000001',
  name: '张伟',
  imAccount: 'im-u001',
  imToken: 'im-t',
};

// The store is shared by the tests, so a session left by one would send the next to Main instead
// of Login.
beforeEach(() => {
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// There is no back end here: the workbench's start fails once Main shows, and says so.
const NO_BACK_END = ['GraphQL getMyUser failed', 'workbench start failed'];

describe('the start gate', () => {
  // Each row lacks one part of a complete sign-in: the token, the id, the mobile, or all of them.
  it.each<[string, () => void]>([
    ['first launch, nothing held', () => {}],
    ['a token with an empty user record', () => holdSession({})],
    ['a token and a user without mobile', () => holdSession({ userId: 'u001' })],
    ['a token and a user without id', () => holdSession({ mobile: '13800000001' })],
    ['a user without a token', () => runInAction(() => AppStore.setUser(fullUser))],
  ])('%s: resets to Login alone, without messaging', async (_name, arrange) => {
    // The session has to be in place before mounting, because the gate is the first route and
    // decides from there.
    arrange();
    const checkUser = vi.spyOn(SessionStore, 'checkUser');
    const initNIM = vi.spyOn(IMLinkAction, 'initNIM');
    mount();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeTruthy();
    // Checked after Login has appeared, when the gate has made its choice; earlier, the absence of
    // calls would prove nothing.
    expect(checkUser).not.toHaveBeenCalled();
    expect(initNIM).not.toHaveBeenCalled();
  });

  it('with a held sign-in makes the user current for messaging, connects, then resets to Main alone', async () => {
    holdSession(fullUser);
    const order: string[] = [];
    // Both mocks write to one array, which records their order relative to each other; two
    // separate call counts could not show it.
    vi.spyOn(SessionStore, 'checkUser').mockImplementation((id) => void order.push(`checkUser ${id}`));
    vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => void order.push('initNIM'));
    const log = expectLogged('warn', ...NO_BACK_END);
    mount();
    // Read straight after mounting, while the gate is still the route on show.
    expect(screen.getByText('请稍等')).toBeTruthy();
    await waitFor(() => expect(routes()).toEqual(['Main']));
    expect(order).toEqual(['checkUser u001', 'initNIM']);
    expect(await screen.findByText('工作台')).toBeTruthy();
    await log.written();
  });

  it.each<[string, () => void, string]>([
    ['signed out', () => {}, 'Login'],
    ['signed in', () => holdSession(fullUser), 'Main'],
  ])(
    '"?routes" lays the route list over the first page when the app starts %s',
    async (_n, arrange, first) => {
      arrange();
      vi.spyOn(SessionStore, 'checkUser').mockImplementation(() => undefined);
      vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => undefined);
      // Only a start that reaches Main brings up the workbench, so the signed-out row expects no
      // warnings.
      const log = expectLogged('warn', ...(first === 'Main' ? NO_BACK_END : []));
      // The address must carry the query before mounting for the route list to be laid over the
      // first page.
      window.history.replaceState(null, '', '/?routes');
      try {
        mount();
        await waitFor(() => expect(routes()).toEqual([first, 'RouteIndex']));
        await log.written();
      } finally {
        // Runs even when an assertion fails; otherwise later tests would find `RouteIndex` on top
        // of their first page.
        window.history.replaceState(null, '', '/');
      }
    },
  );

  it('still reaches Main when messaging fails to start', async () => {
    holdSession(fullUser);
    vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {
      throw new Error('no messaging');
    });
    const log = expectLogged('warn', 'messaging could not start: no messaging', ...NO_BACK_END);
    mount();
    await waitFor(() => expect(routes()).toEqual(['Main']));
    await log.written();
  });
});

describe('routes of the screen tables', () => {
  // Waits for Login before navigating, since the gate's reset replaces the whole stack and would
  // drop a route opened earlier.
  async function open(name: string, params?: object) {
    mount();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => rootNavigation.navigate(name, params));
  }

  it('with only a title show it and the back button, which goes back', async () => {
    await open('Titled');
    expect(await screen.findByText('巡查详情')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('Login'));
  });

  it('without options still get the back button', async () => {
    await open('Plain');
    expect(await screen.findByText('返回')).toBeTruthy();
  });

  it('with header hidden and header-left empty show no header', async () => {
    await open('Bare');
    // Finding the page first makes the next check meaningful: before the screen appears there is
    // no back button either.
    expect(await screen.findByText('page {}')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });

  // A null `headerLeft` turns into a function that renders nothing, and that replaces the default
  // `GoBack`, while the title is left alone.
  it('with header-left empty keep the title without a back button', async () => {
    await open('NoBack');
    expect(await screen.findByText('基本信息')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });

  it('with options from the route take the title from its parameters when shown', async () => {
    await open('ByRoute', { name: '李娜' });
    expect(await screen.findByText('李娜')).toBeTruthy();
  });

  // Camera belongs to the fixed part of the stack, not to the table, and its title is worked out
  // from the parameters: a preview gets one title, a callback the other.
  it.each([
    [{ status: 'preview', previewUri: 'https://files.example.com/1.jpg' }, '查看图片'],
    [{ cb: () => {} }, '拍照'],
  ])(
    'the camera page, opened by name with %o, is titled "%s" and has the back button',
    async (params, title) => {
      await open('Camera', params);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText('返回')).toBeTruthy();
    },
  );

  it('start with their initial parameters unless the opener gives them', async () => {
    await open('Started');
    expect(await screen.findByText('page {"type":"PROJECT"}')).toBeTruthy();
    // `Started` is already on top, so this changes its parameters in place; the given `type` wins
    // over the initial `PROJECT`.
    act(() => rootNavigation.navigate('Started', { type: 'COMPANY' }));
    expect(await screen.findByText('page {"type":"COMPANY"}')).toBeTruthy();
  });
});

describe('routes whose screen loads on demand', () => {
  async function signedOut(screens: ScreenTable) {
    mount(mergeScreenTables(table, screens));
    await waitFor(() => expect(routes()).toEqual(['Login']));
  }

  it('show the loading view until the module arrives, then the screen, and fetch it once', async () => {
    const { fetches, load } = scriptedModule(0);
    await signedOut({ Later: { load, options: { title: '协调事项' }, initialParams: { type: 'A' } } });
    act(() => rootNavigation.navigate('Later'));
    // The title comes from the table entry, so it shows while the module is still on its way.
    expect(await screen.findByText('协调事项')).toBeTruthy();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // The async `act` lets the promise callbacks and the state change they cause finish before the
    // next check.
    await act(async () => fetches.release());
    expect(await screen.findByText('page {"type":"A"}')).toBeTruthy();
    act(() => rootNavigation.goBack());
    // Going back unmounted the first instance; the new one takes the screen from the shared slot
    // at construction, so `load` is not called again.
    act(() => rootNavigation.navigate('Later', { type: 'B' }));
    expect(await screen.findByText('page {"type":"B"}')).toBeTruthy();
    expect(fetches.count).toBe(1);
  });

  it('show the failure view when the fetch fails, and "重新加载" fetches again', async () => {
    const { fetches, load } = scriptedModule(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await signedOut({ Later: { load } });
    act(() => rootNavigation.navigate('Later'));
    await act(async () => fetches.release());
    expect(await screen.findByText('网络加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    // Retrying clears the failed flag before it fetches, which brings the loading view back at
    // once.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // `release` now belongs to the second fetch, which resolves.
    await act(async () => fetches.release());
    expect(await screen.findByText('page {}')).toBeTruthy();
    expect(fetches.count).toBe(2);
  });

  it('an unregistered route opens nothing and is logged once however often it is asked for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signedOut({});
    act(() => rootNavigation.navigate('NotBuiltYet'));
    // Different parameters do not make a new message, because the log remembers route names alone.
    act(() => rootNavigation.navigate('NotBuiltYet', { id: 1 }));
    expect(routes()).toEqual(['Login']);
    // The set of logged names lives as long as the module, so this name must not be asked for in
    // an earlier test, or the count would be 0.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('NotBuiltYet'))).toHaveLength(1);
  });
});

describe('the sign-in routes', () => {
  it.each([
    ['忘记密码', 'ForgetPassword', '忘记密码,请输入手机号即可验证,进行修改'],
    ['《隐私服务协议》', 'PrivacyService', '欢迎您使用Tarvo！'],
  ])('"%s" on the login screen opens %s with the back button, which returns', async (link, route, text) => {
    mount();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    fireEvent.click(screen.getByText(link));
    await waitFor(() => expect(routes()).toEqual(['Login', route]));
    expect(await screen.findByText(text)).toBeTruthy();
    // Only the agreement has a header title. The match is on the whole text, so the login link,
    // written with 《》, does not count.
    if (route === 'PrivacyService') expect(screen.getByText('隐私服务协议')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(routes()).toEqual(['Login']));
  });
});

describe('the back key', () => {
  it('closes the top screen, one per press, and at the root leaves the stack as it is', async () => {
    mount();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => rootNavigation.navigate('Titled'));
    act(() => rootNavigation.navigate('Plain'));
    await waitFor(() => expect(routes()).toEqual(['Login', 'Titled', 'Plain']));
    act(() => BackHandler.press());
    await waitFor(() => expect(routes()).toEqual(['Login', 'Titled']));
    act(() => BackHandler.press());
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => BackHandler.press());
    // With Login alone there is nothing to go back to, so the third press changes nothing.
    expect(routes()).toEqual(['Login']);
    expect(await screen.findByText('登录')).toBeTruthy();
  });
});

describe('a refused session', () => {
  it('leaves whatever stack there is for Login alone, once however often it is refused', async () => {
    mount();
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => rootNavigation.navigate('Titled'));
    act(() => rootNavigation.navigate('Plain'));
    // Set after mounting, so the gate still chose Login; the default `token-1` is the very token
    // refused next.
    holdSession(fullUser);
    act(() => sessionRefused('token-1'));
    await waitFor(() => expect(routes()).toEqual(['Login']));
    // A reset gives the new route a fresh key, so an unchanged key proves that the later refusals
    // did not reset the stack again.
    const key = rootNavigation.getRootState()?.routes[0]?.key;
    act(() => sessionRefused('token-1'));
    act(() => leadToSignIn());
    expect(rootNavigation.getRootState()?.routes[0]?.key).toBe(key);
    expect(AppStore.logined).toBe(false);
  });
});
