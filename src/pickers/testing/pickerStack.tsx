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
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import { screenComponent } from '@/shell/screens/onDemand';
import { SCREENS } from '../commonScreens';

const Stack = createStackNavigator();

/**
 * The common table's routes, with the app's header options, as screens of a test's own stack
 * (`Stack` is that stack's navigator), so a component opens the real pickers.
 */
export function commonRoutes(stack: { Screen: typeof Stack.Screen }) {
  return Object.entries(SCREENS).map(([name, entry]) => (
    <stack.Screen
      key={name}
      name={name}
      component={screenComponent(entry)}
      options={(args) => entryOptions(entry, args as never)}
    />
  ));
}

export const pickerNavigation = createNavigationContainerRef<ParamListBase>();

function Opener() {
  return <Text>opener</Text>;
}

/**
 * Fetches every picker module once. Test files call it before their tests, so the first test does
 * not pay for compiling the screens on a busy machine.
 */
export async function warmPickers(): Promise<void> {
  await Promise.all(Object.values(SCREENS).map((entry) => entry.load?.()));
}

/** How long `warmPickers` may take. */
export const WARM_TIMEOUT_MS = 120_000;

/** The route names of the stack, bottom first. */
export const stackRoutes = () => pickerNavigation.getRootState()?.routes.map((r) => r.name) ?? [];

/** The route shown now. */
export const shownRoute = () => pickerNavigation.getCurrentRoute()?.name;

/**
 * A stack of an opener screen and the common table's routes with the app's header options, the
 * picker `route` opened over the opener with `params`.
 */
export async function openPicker(route: string, params: object) {
  // The module is fetched ahead, so the route shows its screen at once rather than the loading view.
  await SCREENS[route]?.load?.();
  const view = render(
    <Provider {...StoreRegistry}>
      <NavigationContainer ref={pickerNavigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="Opener" screenOptions={DEFAULT_SCREEN_OPTIONS}>
          <Stack.Screen name="Opener" component={Opener} />
          {commonRoutes(Stack)}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await waitFor(() => expect(pickerNavigation.isReady()).toBe(true));
  act(() => pickerNavigation.navigate(route, params));
  await waitFor(() => expect(shownRoute()).toBe(route));
  // The route's own fetch of the module was asked for first, so it has resolved once this one has.
  await act(async () => void (await SCREENS[route]?.load?.()));
  return view;
}
