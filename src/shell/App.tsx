import { Provider } from 'mobx-react';
import { Component, type ReactNode } from 'react';
import {
  Appearance,
  AppState,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { galleryPage } from '@/components/gallery/galleryPage';
import { PlatformHost } from '@/platform/host/PlatformHost';
import { Splash } from '@/platform/splash';
import { baseScreenDemo } from '@/services/demo/BaseScreenDemo';
import { StoreRegistry } from '@/services/StoreRegistry';
import { ToolProvider } from '@/services/tool/ToolProvider';
import { RootNavigator } from './navigation/RootNavigator';
import { loadResources } from './startup/loadResources';
import { runUpdateCheck } from './startup/runUpdateCheck';

interface State {
  isLoadingComplete: boolean;
  dark: boolean;
}

/** The root layer of toasts, dialogs and sheets, drawn above everything inside it. */
function ToastHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <PlatformHost />
    </>
  );
}

/** The sample pages that the address can ask for instead of the app. */
function demoPage(): ReactNode {
  const search = globalThis.location?.search;
  const demo = galleryPage(search) ?? baseScreenDemo(search);
  return demo ? (
    <>
      {demo}
      <PlatformHost />
    </>
  ) : null;
}

/**
 * The app root: listens for returns to the foreground (each one looks for an update), loads the
 * fonts and the session, then mounts the global hosts around the root navigator.
 */
export class App extends Component<object, State> {
  override state: State = { isLoadingComplete: false, dark: Appearance.getColorScheme() === 'dark' };
  private appState: AppStateStatus = AppState.currentState;
  private subscriptions: NativeEventSubscription[] = [];
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Made before loading starts, so a return to the foreground during it is heard too.
    this.subscriptions.push(AppState.addEventListener('change', this.onAppState));
    this.subscriptions.push(
      Appearance.addChangeListener(({ colorScheme }) => this.setState({ dark: colorScheme === 'dark' })),
    );
    void loadResources().then(() => {
      if (this.mounted) this.setState({ isLoadingComplete: true });
    });
  }

  override componentDidUpdate(_props: object, prev: State): void {
    if (!prev.isLoadingComplete && this.state.isLoadingComplete) {
      try {
        Splash.hide();
      } catch (e) {
        console.warn('hiding the launch screen failed:', e instanceof Error ? e.message : 'unknown error');
      }
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
  }

  private onAppState = (next: AppStateStatus) => {
    const previous = this.appState;
    this.appState = next;
    if (next === 'active' && previous !== 'active') runUpdateCheck();
  };

  override render() {
    if (!this.state.isLoadingComplete) {
      return (
        <View style={[styles.fill, styles.center]}>
          <Text>加载中...</Text>
        </View>
      );
    }
    const { dark } = this.state;
    return (
      demoPage() ?? (
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <View style={[styles.fill, { backgroundColor: dark ? '#000' : '#fff' }]}>
              <StatusBar
                barStyle={dark ? 'light-content' : 'dark-content'}
                translucent
                backgroundColor="transparent"
              />
              {/* The page's one main landmark: in the browser, what the app shows sits in it. */}
              <View style={styles.fill} role="main">
                <ToolProvider>
                  <ToastHost>
                    <Provider {...StoreRegistry}>
                      <RootNavigator />
                    </Provider>
                  </ToastHost>
                </ToolProvider>
              </View>
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      )
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
