import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { AppStore } from './AppStore';
import { deviceFailureText } from './deviceFailure';
import { currentImLink } from './ImLinkRef';
import { ErrorCode } from './net/ErrorInfo';
import { sessionRefused } from './net/refusedSession';
import { BUSY, OneAtATime } from './timing/oneAtATime';
import { ToolComponent } from './tool/ToolComponent';
import { uuid } from './utils/ids';
import { PAGE_LOAD_FAILED_TEXT } from './views/TimeLoadingForPage';
import { textOrUndefined as text } from './utils/values';

/** What every screen receives from the navigation stack. */
export interface BaseProps {
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
}

/** The state of a detail screen's frame: its own load under way, or the failure of the last one. */
export interface DetailFrameState {
  pageLoading: boolean;
  failed?: string;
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
  /** The screen's running saves, one per key: see `perform`. */
  readonly oneAtATime = new OneAtATime();

  private isMountedNow = false;

  /**
   * True from the screen's mount until it goes: an answer that arrives after that changes nothing
   * on it. A screen that overrides `componentDidMount` or `componentWillUnmount` calls `super`.
   */
  protected get mounted(): boolean {
    return this.isMountedNow;
  }

  override componentDidMount(): void {
    this.isMountedNow = true;
  }

  override componentWillUnmount(): void {
    this.isMountedNow = false;
  }

  /**
   * True while this screen is the one the user sees. A screen that was left (or covered by
   * another) is not: what its late answers would open or navigate to is no longer wanted.
   */
  isShown(): boolean {
    const navigation = this.props.navigation;
    return typeof navigation?.isFocused === 'function' ? navigation.isFocused() : true;
  }

  /** True while the task of `key` (see `perform`) is running. Observable. */
  performing(key?: string): boolean {
    return this.oneAtATime.busy(key);
  }

  /**
   * The one way a screen runs a save, submit, send, agree, refuse, delete or code request:
   * - a second call with the same key while the first runs does nothing (answers `BUSY`);
   * - a failure ends the busy state and is shown through `dealSysError` (answers `undefined`);
   * - the answer changes the stores as `task` does, but `then` (navigation, dialogs, the toast
   *   of success) runs only if the screen is still shown when it arrives.
   */
  async perform<T>(
    task: () => Promise<T>,
    then?: (value: T) => void,
    key?: string,
  ): Promise<T | typeof BUSY | undefined> {
    let failed = false;
    const answer = await this.oneAtATime.run(async () => {
      try {
        return await task();
      } catch (error) {
        failed = true;
        this.dealSysError(error);
        return undefined;
      }
    }, key);
    if (answer === BUSY || failed) return answer;
    if (then && this.isShown()) then(answer as T);
    return answer;
  }

  /**
   * A form's save from its screen, through `perform`: a busy overlay (`busy`, "保存中" unless told,
   * none when `null`) while `save` runs, gone whether it succeeds or not; then `after` (the lists
   * and the opener told, even when the user left meanwhile); on success "保存成功" and back to the
   * opener, only while this screen is shown. An `after` that answers `false` keeps the form open.
   */
  saveRecord<T, R = T>(
    save: () => Promise<T>,
    options: { busy?: string | null; after?: (saved: T) => R | Promise<R> } = {},
  ): Promise<R | typeof BUSY | undefined> {
    const { busy = '保存中', after } = options;
    return this.perform(
      async () => {
        if (busy !== null) this.showLoading(busy);
        let saved: T;
        try {
          saved = await save();
        } finally {
          if (busy !== null) this.hideLoading();
        }
        return after ? await after(saved) : (saved as unknown as R);
      },
      (answer) => {
        this.showToast('保存成功');
        if (answer !== false) this.props.navigation?.goBack();
      },
    );
  }

  /**
   * A record's deletion from its screen, through `perform` under the key "delete": a "删除中"
   * overlay while `remove` runs (it sends the deletion and tells the openers); on a failure the
   * overlay goes first, then `failure` when given, then the error's own feedback; on success
   * "删除成功" and back to the opener, only while this screen is shown.
   */
  removeRecord<T>(remove: () => Promise<T>, failure?: string): Promise<T | typeof BUSY | undefined> {
    return this.perform(
      async () => {
        this.showLoading('删除中');
        let answer: T;
        try {
          answer = await remove();
        } catch (e) {
          // The overlay goes first, so the failure and an expired session's way to sign-in are seen.
          this.hideLoading();
          if (failure) this.showToast(failure);
          throw e;
        }
        this.hideLoading();
        return answer;
      },
      () => {
        this.showToast('删除成功');
        this.props.navigation?.goBack();
      },
      'delete',
    );
  }

  /**
   * Turns a failed operation's error record into feedback. The codes the app knows are handled here
   * and answer nothing; any other error shows its message and is handed back.
   */
  dealSysError(error: unknown): UnhandledError | undefined {
    // Some stores reject with the refusal's bare message text, for the caller to show as it is.
    if (typeof error === 'string') {
      if (error) this.showToast(error);
      return { code: undefined, message: error };
    }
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
        // The network clients end a refused session as the refusal arrives; a refusal that reached
        // a screen another way ends the held session the same way, once.
        sessionRefused(AppStore.token?.accessToken ?? '');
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

  /**
   * A load's failure, told only while the screen is mounted: one that lands after the user left
   * would name a screen they no longer see on the one they do (a refused session is acted on by
   * the network clients either way).
   */
  readonly dealLoadError = (error: unknown): void => {
    if (this.mounted) this.dealSysError(error);
  };

  /**
   * Turns a device operation's failure (a picker's, the position's, the photo library's) into
   * feedback: its words as a toast, nothing for a cancel. `instead` words every other failure of
   * the caller alike.
   */
  showDeviceFailure(failure: unknown, instead?: string): void {
    const text = deviceFailureText(failure, instead);
    if (text) this.showToast(text);
  }

  /**
   * A detail's failed load: the failure is handled as any other, and the text its failed frame
   * shows beside the reload offer comes back (the refusal's own words where it has some).
   */
  failedLoadText(error: unknown): string {
    const unhandled = this.dealSysError(error);
    return unhandled?.message || PAGE_LOAD_FAILED_TEXT;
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
