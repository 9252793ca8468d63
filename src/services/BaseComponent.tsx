import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { AppStore } from './AppStore';
import { currentImLink } from './ImLinkRef';
import { ErrorCode } from './net/ErrorInfo';
import { ToolComponent } from './tool/ToolComponent';
import { uuid } from './utils/ids';
import { textOrUndefined as text } from './utils/values';

/** What every screen receives from the navigation stack. */
export interface BaseProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
}

/** What `dealSysError` hands back for a failure it does not handle itself. */
export interface UnhandledError {
  code: string | undefined;
  message: string | undefined;
}

/**
 * Base of every screen: the feedback tools, the one place where a failure becomes feedback, and the
 * two navigation steps that end signed in or signed out.
 */
export class BaseComponent<P extends BaseProps = BaseProps, S = object> extends ToolComponent<P, S> {
  readonly uuid: string = uuid();

  /**
   * Turns a failed operation's error record into feedback. The codes the app knows are handled here
   * and answer nothing; any other error shows its message and is handed back.
   */
  dealSysError(error: unknown): UnhandledError | undefined {
    const record = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
    const code = text(record.code);
    const message = text(record.message);
    switch (code) {
      case ErrorCode.ConnectWrong:
        this.showToast('服务器连接不上');
        return undefined;
      case ErrorCode.GraphqlGrammar:
        console.error('Graphql校验出错：' + JSON.stringify({ code, message }));
        this.showToast('系统错误');
        return undefined;
      case ErrorCode.UnAuthenticate:
        // The held session is dead: forget it first, so nothing signs in with it again.
        AppStore.reset();
        this.props.navigation?.navigate('Login');
        return undefined;
      case ErrorCode.SystemError:
        console.error('系统出错：' + JSON.stringify({ code, message }));
        this.showToast('系统错误');
        return undefined;
      default:
        if (message) this.showToast(message);
        return { code, message };
    }
  }

  /** After a completed sign-in: the stack becomes `Main` alone, but only with a live session. */
  initData(): void {
    if (AppStore.logined && AppStore.checkDataValid()) {
      this.props.navigation?.reset({ index: 0, routes: [{ name: 'Main' }] });
    }
  }

  /** The stack becomes `Login` alone, the session is cleared and the messaging link signs out. */
  logout(): void {
    this.props.navigation?.reset({ index: 0, routes: [{ name: 'Login' }] });
    AppStore.logout();
    const warn = (e: unknown) =>
      console.warn('messaging sign-out failed:', e instanceof Error ? e.message : String(e));
    try {
      Promise.resolve(currentImLink()?.logout()).catch(warn);
    } catch (e) {
      warn(e);
    }
  }
}
