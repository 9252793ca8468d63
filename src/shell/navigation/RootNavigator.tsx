import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { CameraScreen, cameraTitle, type CameraParams } from '../camera/CameraScreen';
import { LoginScreen } from '../login/LoginScreen';
import { SCREENS } from '../screens/SCREENS';
import type { ScreenEntry } from '../screens/screenTable';
import { MainTabNavigator } from '../tabs/MainTabNavigator';
import { AuthLoading } from './AuthLoading';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from './headerOptions';

const Stack = createStackNavigator();

/** The one navigation root; tests and the start-up read the current route through it. */
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

/**
 * The stack: the start gate, sign-in and the tabs first, then one route per table entry. The
 * registration, password-reset and agreement routes join when their screens are built.
 */
export function RootStack({ screens }: { screens: ReadonlyMap<string, ScreenEntry> }) {
  return (
    // No linking: the app opens no screen from an outside address.
    <NavigationContainer ref={rootNavigation} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="AuthLoading" screenOptions={DEFAULT_SCREEN_OPTIONS}>
        <Stack.Screen name="AuthLoading" component={AuthLoading} options={{ headerShown: false }} />
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Main" component={MainTabNavigator} options={{ headerShown: false }} />
        <Stack.Screen
          name="Camera"
          component={CameraScreen}
          options={(args) =>
            entryOptions({ options: { title: cameraTitle(args.route.params as CameraParams) } }, args)
          }
        />
        {[...screens].map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.component}
            initialParams={entry.initialParams}
            options={(args) => entryOptions(entry, args as never)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Mounted once by the app root. */
export function RootNavigator() {
  return <RootStack screens={SCREENS} />;
}
