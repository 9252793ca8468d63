import { act, render, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'mobx-react';
import { Text } from 'react-native';
import { beforeAll, expect } from 'vitest';
import { StoreRegistry } from '@/services/StoreRegistry';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from '@/shell/navigation/headerOptions';
import type { ScreenTable } from '@/shell/screens/screenTable';

const Stack = createStackNavigator();

export const projectNavigation = createNavigationContainerRef<ParamListBase>();
export const shownRoute = () => projectNavigation.getCurrentRoute()?.name;

function Opener() {
  return <Text>opener</Text>;
}

/**
 * The stack of a project screen test: an opener under the `routes` of `table`. Their modules are fetched
 * before the file's tests, so a route shows its screen at once (the on-demand wrapper is the shell's and is
 * tested there). Call once at the top of the file, after `startBackend()`; the answer opens a route over the
 * opener.
 */
export function projectStack(table: ScreenTable, routes: readonly string[]) {
  const components = new Map<string, React.ComponentType<never>>();
  beforeAll(async () => {
    for (const r of routes) components.set(r, (table[r].component ?? (await table[r].load())) as never);
  }, 120_000);

  return async function open(name: string, params?: object) {
    render(
      <Provider {...StoreRegistry}>
        <NavigationContainer ref={projectNavigation} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName="Opener" screenOptions={DEFAULT_SCREEN_OPTIONS}>
            <Stack.Screen name="Opener" component={Opener} />
            {routes.map((r) => (
              <Stack.Screen
                key={r}
                name={r}
                component={components.get(r) as never}
                options={(args) => entryOptions(table[r], args as never)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(projectNavigation.isReady()).toBe(true));
    act(() => projectNavigation.navigate(name, params));
    await waitFor(() => expect(shownRoute()).toBe(name));
  };
}
