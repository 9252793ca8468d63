import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { currentImLink } from '@/services/ImLinkRef';
import { onSessionRefused } from '@/services/net/refusedSession';
import type { CameraParams } from '../camera/CameraScreen';
import { cameraTitle } from '../camera/cameraTitle';
import { LoginScreen } from '../login/LoginScreen';
import { ROUTE_INDEX } from '../demo/routeIndexRoute';
import { screenComponent } from '../screens/onDemand';
import { SCREENS } from '../screens/SCREENS';
import type { ScreenEntry } from '../screens/screenTable';
import { AuthLoading } from './AuthLoading';
import { CAMERA_ENTRY, MAIN_ENTRY } from './onDemandShell';
import { DEFAULT_SCREEN_OPTIONS, entryOptions } from './headerOptions';
import { SIGN_IN_ROUTES } from './signInRoutes';
import { useStackBackKey } from './stackBackKey';

const Stack = createStackNavigator();

// Only the demo and test builds carry the list of every route (`?routes`).
const routeIndexEntry: ScreenEntry | null = __TARVO_DEMO__
  ? { load: () => import('../demo/RouteIndex').then((m) => m.RouteIndex), options: { title: '全部页面' } }
  : null;

const unhandledLogged = new Set<string>();

/** A route that is not registered yet opens nothing; say so once per name, not on every tap. */
function onUnhandledAction(action: { type: string; payload?: object }) {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  const key = typeof name === 'string' ? name : action.type;
  if (unhandledLogged.has(key)) return;
  unhandledLogged.add(key);
  console.warn(`no route handles ${action.type}${typeof name === 'string' ? ` "${name}"` : ''}`);
}

/** The one navigation root; tests and the start-up read the current route through it. */
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

/**
 * A refused session leads to sign-in from wherever the user is: the stack becomes `Login` alone, so
 * neither the back key nor a late answer returns to screens of the session that ended.
 */
export function leadToSignIn(): void {
  try {
    Promise.resolve(currentImLink()?.logout()).catch(() => undefined);
  } catch {
    // The messaging link closes its connection at the next sign-in all the same.
  }
  if (!rootNavigation.isReady()) return;
  const state = rootNavigation.getRootState();
  if (state?.routes.length === 1 && state.routes[0]?.name === 'Login') return;
  rootNavigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}

onSessionRefused(leadToSignIn);

/**
 * The stack: the start gate, sign-in, the tabs, registration, password reset and the agreement
 * first, then one route per table entry.
 */
export function RootStack({ screens }: { screens: ReadonlyMap<string, ScreenEntry> }) {
  useStackBackKey(rootNavigation);
  return (
    // No linking: the app opens no screen from an outside address.
    <NavigationContainer
      ref={rootNavigation}
      documentTitle={{ enabled: false }}
      onUnhandledAction={onUnhandledAction}
    >
      <Stack.Navigator initialRouteName="AuthLoading" screenOptions={DEFAULT_SCREEN_OPTIONS}>
        <Stack.Screen name="AuthLoading" component={AuthLoading} options={{ headerShown: false }} />
        <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
        <Stack.Screen name="Main" component={screenComponent(MAIN_ENTRY)} options={{ headerShown: false }} />
        <Stack.Screen
          name="Camera"
          component={screenComponent(CAMERA_ENTRY)}
          options={(args) =>
            entryOptions({ options: { title: cameraTitle(args.route.params as CameraParams) } }, args)
          }
        />
        {[
          ...SIGN_IN_ROUTES,
          ...screens,
          ...(routeIndexEntry ? ([[ROUTE_INDEX, routeIndexEntry]] as const) : []),
        ].map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screenComponent(entry)}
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
