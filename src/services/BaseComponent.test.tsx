/*
 * Tests BaseComponent through small screens, most of them mounted in a navigation container, and
 * follows each step to what the user would notice: toasts, overlay, console output and the list of
 * open routes. Session cases write to the shared AppStore singleton, so its token and user are
 * emptied before each test, whereas the refused-session listener is taken back by the test that
 * sets it. The busy-state tests hold a promise open, act on the screen meanwhile, then settle the
 * promise and check what followed. The same screen and navigation refs serve every stack mount, so
 * a helper's result belongs to the latest mount only.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { fakes } from '../../test/setup';
import { AppStore } from './AppStore';
import { BaseComponent, type BaseProps } from './BaseComponent';
import { registerImLink } from './ImLinkRef';
import { ErrorCode } from './net/ErrorInfo';
import { onSessionRefused } from './net/refusedSession';
import { BUSY } from './timing/oneAtATime';

/** The screen under test; the test reaches its instance through `screenRef`. */
class WorkScreen extends BaseComponent<BaseProps> {
  override render() {
    return <Text>工作台</Text>;
  }
}

/**
 * Also stands in for the "Other" route further down, where only being a different screen matters.
 */
const LoginScreen = () => <Text>登录</Text>;
const MainScreen = () => <Text>主页</Text>;
const screenRef = createRef<WorkScreen>();
const navRef = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator();

/**
 * Starts with Work as the sole route. Login and Main are registered but not opened, because a
 * reset can only go to a route the navigator knows.
 */
function mountStack() {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName="Work">
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="Work">{(props) => <WorkScreen ref={screenRef} {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return screenRef.current!;
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in front;
 * undefined while the container has no state yet.
 */
const routeNames = () => navRef.getRootState()?.routes.map((r) => r.name);

/**
 * Fills exactly what the store's checks look at: `accessToken` makes `logined` true, and `userId`
 * with `mobile` makes `checkDataValid()` true. Dropping either user field would leave the user
 * incomplete.
 */
function signIn() {
  AppStore.setToken({ accessToken: 'token-1', refreshToken: '', expireTime: Date.now() + 1000 });
  AppStore.setUser({ userId: 'u001', mobile: '13800000001', name: '张伟' });
}

// Empty records, not null, match a store that was never signed in; null is the state after a
// logout and has its own test. Registering null drops a messaging link left by an earlier test, so
// its mock gets no further calls.
beforeEach(() => {
  AppStore.setToken({});
  AppStore.setUser({});
  registerImLink(null);
});

describe('the mounted flag', () => {
  /** A screen that overrides both steps, as most do, and says what it saw. */
  class Watching extends BaseComponent<BaseProps> {
    readonly seen: boolean[] = [];
    override componentDidMount(): void {
      // The base step runs first, so the value recorded next is the one it leaves behind.
      super.componentDidMount();
      this.seen.push(this.mounted);
    }
    override componentWillUnmount(): void {
      super.componentWillUnmount();
      this.seen.push(this.mounted);
    }
    override render() {
      return <Text>工作台</Text>;
    }
  }

  it('is false before the mount, true while mounted and false once gone', () => {
    const ref = createRef<Watching>();
    const { unmount } = render(<Watching ref={ref} />);
    // The instance is kept in a variable because React sets the ref back to null on unmount, and
    // `seen` is read after that.
    const screen = ref.current!;
    unmount();
    expect(screen.seen).toEqual([true, false]);
    // An instance that was constructed but never mounted. Bracket access reads the member even
    // where TypeScript would refuse the dotted form.
    expect(new Watching({})['mounted']).toBe(false);
  });
});

describe('turning a failure into feedback', () => {
  const plainToken = 'Token_Invalid';
  // Each row holds a title, the error, the toasts expected, the returned value and the console
  // prefix, where 'none' means nothing is logged. Failures handled completely return undefined;
  // the others come back as a record of code and message, so a bare text such as 请输入名称 becomes a
  // record whose code is undefined.
  it.each([
    [
      'a refused connection',
      { code: ErrorCode.ConnectWrong, message: '服务器连接故障' },
      ['服务器连接不上'],
      undefined,
      'none',
    ],
    [
      'a rejected document',
      { code: ErrorCode.GraphqlGrammar, message: 'bad' },
      ['系统错误'],
      undefined,
      'Graphql校验出错：',
    ],
    [
      'a system error',
      { code: ErrorCode.SystemError, message: '未知错误' },
      ['系统错误'],
      undefined,
      '系统出错：',
    ],
    ['the invalid token', { code: ErrorCode.UnAuthenticate, message: '登录失效' }, [], undefined, 'none'],
    [
      'the invalid-token text without its zero-width space',
      { code: plainToken, message: '登录失效' },
      ['登录失效'],
      { code: plainToken, message: '登录失效' },
      'none',
    ],
    [
      'a server code',
      { code: 'Project_NotFound', message: '项目不存在' },
      ['项目不存在'],
      { code: 'Project_NotFound', message: '项目不存在' },
      'none',
    ],
    [
      'a message without code',
      { message: '保存失败' },
      ['保存失败'],
      { code: undefined, message: '保存失败' },
      'none',
    ],
    ['a record without code or message', {}, [], { code: undefined, message: undefined }, 'none'],
    ['an empty message', { code: 'X', message: '' }, [], { code: 'X', message: '' }, 'none'],
    ['nothing at all', null, [], { code: undefined, message: undefined }, 'none'],
    ['a bare message text', '请输入名称', ['请输入名称'], { code: undefined, message: '请输入名称' }, 'none'],
    ['an empty text', '', [], { code: undefined, message: '' }, 'none'],
  ])('%s', (_name, error, toasts, result, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = mountStack();
    let answer: unknown;
    act(() => {
      answer = screen.dealSysError(error);
    });
    // Compares the whole list, so an extra toast fails a row as surely as a missing one.
    expect(fakes.toast.messages).toEqual(toasts);
    // `toEqual` ignores properties that are undefined, so a record without a code matches `{ code:
    // undefined }`, yet a record never matches a plain undefined.
    expect(answer).toEqual(result);
    if (logged === 'none') expect(log).not.toHaveBeenCalled();
    else expect(String(log.mock.calls[0][0])).toBe(logged + JSON.stringify(error));
    log.mockRestore();
  });

  it('ends the held session the way the network clients do for an invalid token, once', () => {
    const leave = vi.fn();
    onSessionRefused(leave);
    signIn();
    const screen = mountStack();
    // `void` discards the return value, so `act` gets nothing it could take for a promise and
    // stays synchronous.
    act(() => void screen.dealSysError({ code: ErrorCode.UnAuthenticate, message: '' }));
    // The first call has already emptied the session, so this one finds none held and must not
    // call the listener again.
    act(() => void screen.dealSysError({ code: ErrorCode.UnAuthenticate, message: '' }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(AppStore.logined).toBe(false);
    expect(AppStore.checkDataValid()).toBe(false);
    // The listener registration outlives the test, so it is taken back here.
    onSessionRefused(null);
  });
});

describe('the signed-in and signed-out steps', () => {
  it('resets to Main alone only when a session is held', () => {
    const screen = mountStack();
    act(() => screen.initData()); // a fresh install: empty records
    expect(routeNames()).toEqual(['Work']);
    AppStore.setToken({ accessToken: 'token-1' });
    act(() => screen.initData()); // a token without a complete user
    expect(routeNames()).toEqual(['Work']);
    signIn();
    act(() => screen.initData());
    // Main alone means Work was replaced, not covered: going back cannot return to it.
    expect(routeNames()).toEqual(['Main']);
  });

  it('does nothing after a logout, where the user is none', () => {
    signIn();
    // Logout leaves `user` null, unlike the empty record of a fresh install, so the check must
    // cope with both.
    AppStore.logout();
    const screen = mountStack();
    act(() => screen.initData());
    expect(routeNames()).toEqual(['Work']);
  });

  it('signs out: Login alone, the session cleared, the messaging link signed out', () => {
    const imLogout = vi.fn();
    registerImLink({ logout: imLogout });
    signIn();
    const screen = mountStack();
    act(() => screen.logout());
    expect(routeNames()).toEqual(['Login']);
    expect(AppStore.token).toBeNull();
    expect(AppStore.user).toBeNull();
    expect(imLogout).toHaveBeenCalledTimes(1);
  });

  it('signs out without a navigation handle, and survives a failing messaging sign-out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    registerImLink({ logout: () => Promise.reject(new Error('socket closed')) });
    signIn();
    const ref = createRef<WorkScreen>();
    // Rendered outside any navigator, so the screen receives no navigation prop.
    render(<WorkScreen ref={ref} />);
    act(() => ref.current!.logout());
    expect(AppStore.logined).toBe(false);
    // The rejection arrives after `logout()` has returned, hence the wait; the session is already
    // cleared by then.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('messaging sign-out failed:', 'socket closed'));
    warn.mockRestore();
  });

  it('gives each instance its own identifier', () => {
    const a = new WorkScreen({});
    const b = new WorkScreen({});
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });
});

describe('one save at a time, and nothing after the screen was left', () => {
  // A promise settled by hand. The executor runs synchronously, so both functions are assigned
  // before the return, which is what the `!` marks promise the compiler.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  /** Main below, Work on top: the user can go back from Work while its save runs. */
  async function mountOnTop() {
    render(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator initialRouteName="Main">
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="Other" component={LoginScreen} />
          <Stack.Screen name="Work">{(props) => <WorkScreen ref={screenRef} {...props} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => navRef.navigate('Work'));
    await vi.waitFor(() => expect(screenRef.current).toBeTruthy());
    return screenRef.current!;
  }

  it('runs a second call of the same key not at all while the first runs, and again once it settled', async () => {
    const screen = await mountOnTop();
    const first = deferred<string>();
    const task = vi.fn(() => first.promise);
    let one: Promise<unknown> | undefined;
    let two: unknown;
    await act(async () => {
      // Not awaited: it cannot settle before `first` does, and awaiting it here would hang the
      // test.
      one = screen.perform(task);
      two = await screen.perform(task);
    });
    expect(two).toBe(BUSY);
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.performing()).toBe(true);
    // Another key is another button: it runs.
    await act(async () => void (await screen.perform(async () => 'other', undefined, 'delete')));
    await act(async () => first.resolve('saved'));
    expect(await one).toBe('saved');
    expect(screen.performing()).toBe(false);
    // `first` is already resolved, so this run settles at once and only the call count matters.
    await act(async () => void (await screen.perform(task)));
    expect(task).toHaveBeenCalledTimes(2);
  });

  // The third row is the subtle one: a covered Work screen stays mounted in the stack, so being
  // mounted is not enough for the follow-up to run.
  it.each([
    ['still shown', () => undefined, true],
    ['left by 返回', () => navRef.goBack(), false],
    ['covered by another screen', () => navRef.navigate('Other'), false],
  ])('runs what follows the answer only when the screen is %s', async (_name, meanwhile, followed) => {
    const screen = await mountOnTop();
    const answer = deferred<string>();
    const then = vi.fn();
    let done: Promise<unknown> | undefined;
    act(() => {
      done = screen.perform(() => answer.promise, then);
    });
    await act(async () => meanwhile());
    await act(async () => answer.resolve('saved'));
    // The task's own answer is kept either way: the store changed as usual.
    expect(await done).toBe('saved');
    expect(then).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  it('ends the busy state on a refusal and shows its message, running nothing after it', async () => {
    const screen = await mountOnTop();
    const then = vi.fn();
    await act(async () => {
      // A refusal is turned into an undefined answer instead of a rejection, so callers need no
      // catch.
      const answer = await screen.perform(
        () => Promise.reject({ code: 'Invalid_Input', message: '任务名称不能为空' }),
        then,
      );
      expect(answer).toBeUndefined();
    });
    expect(fakes.toast.messages).toEqual(['任务名称不能为空']);
    expect(then).not.toHaveBeenCalled();
    expect(screen.performing()).toBe(false);
  });
  /** The overlay and the toasts in the order the screen shows them. */
  function watch(screen: WorkScreen) {
    // One list for all three methods, because separate mocks would lose the order between overlay
    // and toast. The replacements also keep real toasts from being shown.
    const shown: string[] = [];
    vi.spyOn(screen, 'showLoading').mockImplementation((text) => void shown.push(`overlay ${text}`));
    vi.spyOn(screen, 'hideLoading').mockImplementation(() => void shown.push('overlay gone'));
    vi.spyOn(screen, 'showToast').mockImplementation((text) => void shown.push(`toast ${text}`));
    return shown;
  }

  describe('a record deleted from its screen', () => {
    it('sends once under its overlay, then says so and goes back to the opener', async () => {
      const screen = await mountOnTop();
      const shown = watch(screen);
      const answer = deferred<void>();
      const remove = vi.fn(() => answer.promise);
      await act(async () => {
        void screen.removeRecord(remove);
        // The refused second call leaves no trace: the list below holds a single overlay entry.
        expect(await screen.removeRecord(remove)).toBe(BUSY);
      });
      await act(async () => answer.resolve());
      expect(remove).toHaveBeenCalledTimes(1);
      expect(shown).toEqual(['overlay 删除中', 'overlay gone', 'toast 删除成功']);
      expect(routeNames()).toEqual(['Main']);
    });

    it('on a refusal takes the overlay away first, says why and stays', async () => {
      const screen = await mountOnTop();
      const shown = watch(screen);
      await act(async () => {
        const answer = await screen.removeRecord(
          () => Promise.reject({ code: 'Invalid_Input', message: '记录不存在' }),
          '删除失败',
        );
        expect(answer).toBeUndefined();
      });
      // The caller's own text comes first, then the server's reason.
      expect(shown).toEqual(['overlay 删除中', 'overlay gone', 'toast 删除失败', 'toast 记录不存在']);
      expect(routeNames()).toEqual(['Main', 'Work']);
      expect(screen.performing('delete')).toBe(false);
    });
  });

  describe('a form saved from its screen', () => {
    // `keep` is no option of `saveRecord`; only the `after` built below looks at it.
    it.each([
      ['the default overlay', {}, ['overlay 保存中', 'overlay gone', 'after', 'toast 保存成功'], ['Main']],
      [
        'its own overlay',
        { busy: '提交中' },
        ['overlay 提交中', 'overlay gone', 'after', 'toast 保存成功'],
        ['Main'],
      ],
      ['no overlay', { busy: null }, ['after', 'toast 保存成功'], ['Main']],
      [
        'an after that keeps the form',
        { keep: true },
        ['overlay 保存中', 'overlay gone', 'after', 'toast 保存成功'],
        ['Main', 'Work'],
      ],
    ] as const)('with %s: saves once, tells the lists, says so', async (_, o, steps, routes) => {
      const screen = await mountOnTop();
      const shown = watch(screen);
      const answer = deferred<string>();
      const save = vi.fn(() => answer.promise);
      const after = (saved: string) => {
        shown.push(saved === 'id' ? 'after' : 'wrong answer');
        // Returning false keeps the form open, true lets it close: with `keep` the routes stay
        // Main and Work, otherwise only Main is left.
        return !('keep' in o);
      };
      // Tests for the key, not its value, because `busy: null` means no overlay while a missing
      // `busy` means the default 保存中.
      const options = 'busy' in o ? { busy: o.busy, after } : { after };
      await act(async () => {
        void screen.saveRecord(save, options);
        expect(await screen.saveRecord(save, options)).toBe(BUSY);
      });
      await act(async () => answer.resolve('id'));
      expect(save).toHaveBeenCalledTimes(1);
      expect(shown).toEqual(steps);
      expect(routeNames()).toEqual(routes);
    });

    it('on a refusal takes the overlay away, says why and stays, telling no one', async () => {
      const screen = await mountOnTop();
      const shown = watch(screen);
      const after = vi.fn();
      await act(async () => {
        const answer = await screen.saveRecord(
          () => Promise.reject({ code: 'Invalid_Input', message: '名称不能为空' }),
          { after },
        );
        expect(answer).toBeUndefined();
      });
      expect(shown).toEqual(['overlay 保存中', 'overlay gone', 'toast 名称不能为空']);
      // `after` is how lists learn of a saved record, so a refused save must not reach it.
      expect(after).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(['Main', 'Work']);
    });
  });
});
