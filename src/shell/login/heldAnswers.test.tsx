/*
 * Checks what happens when the back end answers only after the user has gone back to Login: the
 * password reset or registration takes effect once, yet nobody is signed in. Each case mounts a
 * navigation stack, fills the form against the local back end, delays one request path, taps the
 * submit button twice and goes back during the delay. It then waits past the delay before
 * asserting, because an earlier check would pass merely for want of an answer. The helpers share
 * the module's navigation ref and back end and act on whatever screen is rendered.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE, signIn } from '../../../server/testkit';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import IMLinkAction from '@/services/im/IMLinkAction';
import { LoginStore } from '@/services/login/LoginStore';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { RegisterScreen } from './RegisterScreen';

// Each step goes over the wire to the local back end (password hashing included).
configure({ asyncUtilTimeout: 10_000 });
/**
 * Leaves room for several waits of up to 10 s each, plus the 2 s pause in `landed`.
 */
const LONG_TEST_MS = 40_000;
/**
 * The delay has to outlast the going back, or the answer would arrive while the form is still open
 * and the case would prove nothing.
 */
const HELD_MS = 1500;

const backend = startBackend();
const nav = createNavigationContainerRef<ParamListBase>();
const Stack = createStackNavigator();
/**
 * Reads the ref anew at each call, so `waitFor` can poll it until the route changes.
 */
const shown = () => nav.getCurrentRoute()?.name;

/** Login at the bottom, `route` opened over it, as the login screen's links open them. */
async function openOverLogin(route: string, component: ComponentType<object>) {
  render(
    <NavigationContainer ref={nav} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="Login">
        <Stack.Screen name="Login">{() => <Text>登录页</Text>}</Stack.Screen>
        <Stack.Screen name="Main">{() => <Text>工作台</Text>}</Stack.Screen>
        <Stack.Screen name={route} component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref can navigate only once the container and its navigator are mounted, so readiness is
  // awaited first.
  await waitFor(() => expect(nav.isReady()).toBe(true));
  act(() => nav.navigate(route));
  await waitFor(() => expect(shown()).toBe(route));
}

// `AppStore` is shared by the whole module; a session left by an earlier case would make
// `notSignedIn` fail for the wrong reason.
beforeEach(() => {
  runInAction(() => {
    AppStore.setToken({});
    AppStore.setUser({});
  });
  // Stubbed so that no messaging link is opened, whichever path gets as far as starting it.
  vi.spyOn(IMLinkAction, 'initNIM').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes off the `LoginStore` spies set inside the cases, so their call counts start from zero
// each time.
afterEach(() => vi.restoreAllMocks());

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * The request still gets its answer, only `HELD_MS` later. It is called right before the submit
 * taps, once the form is already filled.
 */
const hold = (path: string) => backend.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { path } });
/**
 * Real time has to pass here: 1500 ms of delay plus 500 ms for the screen's follow-up work, 2000
 * ms in all, counted from after the return to Login.
 */
const landed = () => new Promise((r) => setTimeout(r, HELD_MS + 500));

/**
 * "59s" is the countdown's first label, shown as soon as it starts. The code itself is read from
 * the back end's control, since no SMS arrives here.
 */
async function requestCode(mobile: string): Promise<string> {
  type('请输入手机号码', mobile);
  fireEvent.click(screen.getByTestId('code-button'));
  await waitFor(() => expect(screen.getByText('59s')).toBeTruthy());
  return backend.server.control.smsCode(mobile)!;
}

/** What a reload would find: no session held, and Login still the screen shown. */
function notSignedIn() {
  expect(shown()).toBe('Login');
  expect(AppStore.logined).toBe(false);
  // After `setToken({})` there is no `accessToken` at all; the fallback lets a missing token and
  // an empty one both count as signed out.
  expect(AppStore.token?.accessToken ?? '').toBe('');
}

// The reset's own answer, or the sign-in after it, is held while the user goes back to Login.
describe.each([
  ['the reset', '/rest/login/forgetPassWord'],
  ['the sign-in after the reset', '/rest/login/token'],
])('going back while %s is on its way', (_name, held) => {
  it(
    'keeps the new password but signs nobody in, for two taps on "提交"',
    async () => {
      await openOverLogin('ForgetPassword', ForgetPasswordScreen as ComponentType<object>);
      type('请输入验证码', await requestCode(SAMPLE.mobile));
      type('请输入新密码', 'Newpass1');
      // A spy without an implementation still calls the real method, so the request goes out and
      // the calls are counted.
      const reset = vi.spyOn(LoginStore, 'forgetPassWord');
      hold(held);
      fireEvent.click(screen.getByText('提交'));
      // The second tap follows with no wait between, while the first submit is still unanswered;
      // the call count below shows that it starts no second reset.
      fireEvent.click(screen.getByText('提交'));
      // The sign-in follows the reset, so the toast is awaited before leaving. Going back sooner
      // would only repeat the first case.
      if (held.endsWith('token'))
        await waitFor(() => expect(fakes.toast.messages).toContain('修改密码成功,即将登录！'));
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('Login'));
      await landed();
      expect(reset).toHaveBeenCalledTimes(1);
      notSignedIn();
      // The new password stands: the user signs in with it from Login.
      await expect(signIn(backend.server, SAMPLE.mobile, 'Newpass1')).resolves.toBeTruthy();
    },
    LONG_TEST_MS,
  );
});

describe.each([
  ['the registration', '/rest/login/registerSystemUser'],
  ['the sign-in after it', '/rest/login/token'],
])('going back from step 2 while %s is on its way', (_name, held) => {
  it(
    'registers the number once but signs nobody in, for two taps on "注册"',
    async () => {
      // Not the sample account's number: this one is to be registered by the test itself.
      const mobile = '13900000124';
      await openOverLogin('Register', RegisterScreen as ComponentType<object>);
      type('请输入验证码', await requestCode(mobile));
      fireEvent.click(screen.getByTestId('agreement-box'));
      fireEvent.click(screen.getByText('提交'));
      // Step 2 appears only after step 1 has been submitted, hence a query that waits instead of
      // one that looks at once.
      await screen.findByPlaceholderText('请输入姓名');
      type('请输入姓名', '王新');
      type('请设置密码', 'Abc12345');
      const register = vi.spyOn(LoginStore, 'registerSystemUser');
      hold(held);
      fireEvent.click(screen.getByText('注册'));
      fireEvent.click(screen.getByText('注册'));
      if (held.endsWith('token')) await waitFor(() => expect(fakes.toast.messages).toContain('注册成功！'));
      // Both steps live in the single `Register` route, so one step back from step 2 lands on
      // Login and not on step 1.
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('Login'));
      await landed();
      expect(register).toHaveBeenCalledTimes(1);
      notSignedIn();
      // Signing in with the chosen password proves that the account was created although its
      // screen had been left.
      await expect(signIn(backend.server, mobile, 'Abc12345')).resolves.toBeTruthy();
    },
    LONG_TEST_MS,
  );
});
