import { inject, observer } from 'mobx-react';
import { AppStore } from '@/services/AppStore';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { loadMessagingCore } from '@/services/im/loadMessagingCore';
import { LoadingForPage } from '@/services/views/LoadingForPage';
import { ROUTE_INDEX, routeIndexAsked } from '../demo/routeIndexRoute';

/** The start gate: a held sign-in goes on to `Main`, anything else to `Login`. */
class AuthLoadingScreen extends BaseComponent<BaseProps> {
  private next: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    const store = AppStore;
    if (!store.logined || !store.checkDataValid()) {
      this.resetTo('Login');
      return;
    }
    const userId = String(store.user?.userId);
    // The messaging link comes up by itself (its core fetched meanwhile); a failure there must not
    // keep the user on this page.
    loadMessagingCore()
      .then(({ SessionStore, IMLinkAction }) => {
        SessionStore.checkUser(userId);
        IMLinkAction.initNIM();
      })
      .catch((e: unknown) => {
        console.warn('messaging could not start:', e instanceof Error ? e.message : 'unknown error');
      });
    this.next = setTimeout(() => (routeIndexAsked() ? this.resetTo('Main') : this.initData()), 0);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.next);
  }

  private resetTo(name: 'Login' | 'Main') {
    // The demo build's `?routes` lays the list of every route over the first page.
    const routes = routeIndexAsked() ? [{ name }, { name: ROUTE_INDEX }] : [{ name }];
    this.props.navigation?.reset({ index: routes.length - 1, routes });
  }

  override render() {
    return <LoadingForPage text="请稍等" />;
  }
}

export const AuthLoading = inject('AppStore')(observer(AuthLoadingScreen));
