import { act, render, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import { Text } from 'react-native';
import { expect } from 'vitest';
import { signIn } from '../../../server/testkit';
import type { RunningServer } from '../../../server/app';
import { AppStore } from '@/services/AppStore';
import { LoginStore } from '@/services/login/LoginStore';
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import { SCREENS } from '../mineScreens';

const Stack = createStackNavigator();

export const mineNavigation = createNavigationContainerRef<ParamListBase>();

/** The route names of the stack, bottom first. */
export const stackRoutes = () => mineNavigation.getRootState()?.routes.map((r) => r.name) ?? [];
export const shownRoute = () => mineNavigation.getCurrentRoute()?.name;

function Opener() {
  return <Text>opener</Text>;
}
function LoginStub() {
  return <Text>login</Text>;
}

/** Signs the sample user in over the local back end and loads the user record as the app does. */
export async function signInSample(server: RunningServer, mobile?: string): Promise<void> {
  const accessToken = await signIn(server, mobile);
  runInAction(() => AppStore.setToken({ accessToken, refreshToken: '', expireTime: Date.now() + 3_600_000 }));
  await LoginStore.initUserData();
}

/** A stack of an opener, a sign-in stand-in and the mine table's routes; `route` is opened over the opener. */
export async function openMine(route: string, params?: object) {
  // The screens' modules are fetched ahead and mounted as they are, so a route shows its screen at
  // once (the on-demand wrapper is the shell's and is tested there).
  const screens = await Promise.all(
    Object.entries(SCREENS).map(
      async ([name, entry]) => [name, entry.component ?? (await entry.load())] as const,
    ),
  );
  const view = render(
    <Provider {...StoreRegistry}>
      <NavigationContainer ref={mineNavigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="Opener" screenOptions={DEFAULT_SCREEN_OPTIONS}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Login" component={LoginStub} options={{ headerShown: false }} />
          {screens.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={(args) => entryOptions(SCREENS[name], args as never)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(mineNavigation.isReady()).toBe(true));
  act(() => mineNavigation.navigate(route, params));
  await waitFor(() => expect(shownRoute()).toBe(route));
  return view;
}
