/*
 * Mounts the message and mine screens in a real stack navigator so that tests can open a route and
 * look at what is shown. `openImRoute` loads the route's module, renders the stack on its home
 * screen, waits for the container and then navigates. The navigation ref and the list of unhandled
 * actions live at module level, so the helpers and the tests importing them read the same state.
 */
import { act, render, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'mobx-react';
import { Text } from 'react-native';
import { expect } from 'vitest';
import { SCREENS as messageScreens } from '@/im/messageScreens';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import { screenComponent } from '@/shell/screens/onDemand';
import { mergeScreenTables } from '@/shell/screens/screenTable';

const Stack = createStackNavigator();
const TABLE = mergeScreenTables(messageScreens, mineScreens);

export const imNavigation = createNavigationContainerRef<ParamListBase>();

/** Navigation requests no route took (a route no table registers), newest last. */
export const unhandledActions: { type: string; payload?: object }[] = [];
export const shownRoute = () => imNavigation.getCurrentRoute()?.name;
export const shownParams = () => imNavigation.getCurrentRoute()?.params;
/**
 * Before a container has attached to the ref there is no root state, and the answer is an empty
 * list.
 */
export const stackRoutes = () => imNavigation.getRootState()?.routes.map((r) => r.name) ?? [];

function Home() {
  return <Text>home</Text>;
}

/** Fetches the named screens' modules ahead, so a test does not pay for compiling them. */
export async function warmScreens(routes: readonly string[]): Promise<void> {
  // A name the table lacks, or an entry without a loader, gives undefined, which `Promise.all`
  // takes as already done.
  await Promise.all(routes.map((r) => TABLE.get(r)?.load?.()));
}

/**
 * A stack of a home screen and the message and mine tables with the app's header options, `route`
 * opened over home with `params`.
 */
export async function openImRoute(route: string, params?: object) {
  await TABLE.get(route)?.load?.();
  // Emptied in place, since importers hold this very array.
  unhandledActions.length = 0;
  const view = render(
    <Provider {...StoreRegistry}>
      <NavigationContainer
        ref={imNavigation}
        documentTitle={{ enabled: false }}
        onUnhandledAction={(action) => unhandledActions.push(action)}
      >
        <Stack.Navigator initialRouteName="Home" screenOptions={DEFAULT_SCREEN_OPTIONS}>
          <Stack.Screen name="Home" component={Home} />
          {[...TABLE].map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screenComponent(entry)}
              options={(args) => entryOptions(entry, args as never)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A navigate on a container that is not ready is dropped, so readiness comes first.
  await waitFor(() => expect(imNavigation.isReady()).toBe(true));
  act(() => imNavigation.navigate(route, params));
  // A route no table registers never becomes current: this wait then fails, and the request is in
  // `unhandledActions`.
  await waitFor(() => expect(shownRoute()).toBe(route));
  await act(async () => void (await TABLE.get(route)?.load?.()));
  return view;
}
