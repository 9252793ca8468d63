import { act, render, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'mobx-react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { expect } from 'vitest';
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '../navigation/headerOptions';
import { SCREENS } from '../screens/SCREENS';
import type { AnyScreen } from '../screens/screenTable';

const Stack = createStackNavigator();

export const stackNavigation = createNavigationContainerRef<ParamListBase>();

/** The route names of the stack, bottom first. */
export const stackRoutes = () => stackNavigation.getRootState()?.routes.map((r) => r.name) ?? [];

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Home = () => <Text>home</Text>;
const Below = () => <Text>below</Text>;

/**
 * A real stack of the app's routes named in `path`, opened one over the other above two stand-ins,
 * "Home" and "Below" (the screen that opened the first of them). A screen that goes back once too
 * often shows "Home" instead of "Below": that is how a late or doubled answer's navigation shows.
 * A route's `component`, when given, stands in for the table's (e.g. to hold a ref to the screen).
 */
export async function openStack(
  ...path: [route: string, params?: object, component?: AnyScreen][]
): Promise<void> {
  const screens = new Map<string, AnyScreen>();
  for (const [name, , component] of path) {
    const entry = SCREENS.get(name);
    if (!entry) throw new Error(`no route ${name}`);
    screens.set(name, component ?? entry.component ?? (await entry.load()));
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider {...StoreRegistry}>
        <NavigationContainer ref={stackNavigation} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="Home" screenOptions={DEFAULT_SCREEN_OPTIONS}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Below" component={Below} />
            {[...screens].map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                options={(args) => entryOptions(SCREENS.get(name)!, args as never)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(stackNavigation.isReady()).toBe(true));
  const names = ['Below', ...path.map(([name]) => name)];
  act(() => stackNavigation.navigate('Below'));
  for (const [name, params] of path) act(() => stackNavigation.dispatch({ type: 'PUSH', payload: { name, params } }));
  await waitFor(() => expect(stackRoutes()).toEqual(['Home', ...names]));
}

/** "返回": the stack's back step, as the header's back button takes it. */
export function pressBack(): void {
  act(() => stackNavigation.goBack());
}
