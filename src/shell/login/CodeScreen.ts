import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { LoginStore } from '@/services/login/LoginStore';
import { BUSY } from '@/services/timing/oneAtATime';
import { answerMessage, CodeCountdown, SUCCESSFUL, type CountdownState } from './codeCountdown';

/** The `perform` key of the code button: its request runs beside the form's submit. */
const CODE_REQUEST = 'code';

export interface CodeScreenState extends CountdownState {
  keyboardHeight: number;
}

/**
 * What the sign-in, registration and password screens share: the SMS-code button's request and
 * countdown, and the keyboard's height that lifts their fields.
 */
export class CodeScreen<S extends CodeScreenState> extends BaseComponent<BaseProps, S> {
  protected countdown = new CodeCountdown((state) => this.setState(state as Pick<S, keyof CountdownState>));
  private keyboard: EmitterSubscription[] = [];

  override componentDidMount(): void {
    super.componentDidMount();
    this.keyboard = [
      Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
        this.setState({ keyboardHeight: e.endCoordinates?.height ?? 0 } as Pick<S, 'keyboardHeight'>),
      ),
      Keyboard.addListener('keyboardDidHide', () =>
        this.setState({ keyboardHeight: 0 } as Pick<S, 'keyboardHeight'>),
      ),
    ];
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.countdown.dispose();
    for (const s of this.keyboard) s.remove();
  }

  /**
   * Sends for an SMS code once the number is there and valid, while no countdown runs and no
   * request is out. Gives the answer, or nothing when no code was sent: the button then stays
   * ready and the toast says why.
   */
  protected async requestCode(
    phone: string,
    invalid: boolean,
    send: () => Promise<unknown>,
  ): Promise<{ answer: unknown } | undefined> {
    if (this.countdown.running || this.performing(CODE_REQUEST)) return undefined;
    if (!phone) {
      this.showToast('手机号码不能为空');
      return undefined;
    }
    if (invalid) {
      this.showToast('请输入正确的手机号');
      return undefined;
    }
    const sent = await this.perform(async () => ({ answer: await send() }), undefined, CODE_REQUEST);
    return sent === BUSY ? undefined : sent;
  }

  /**
   * Sends for a code and counts down once it was sent; any other answer says why not, in the
   * words `known` has for it, else as it comes.
   */
  protected async sendCode(
    phone: string,
    invalid: boolean,
    send: () => Promise<unknown>,
    known: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    const sent = await this.requestCode(phone, invalid, send);
    if (!sent) return;
    const message = answerMessage(sent.answer);
    if (message === SUCCESSFUL) this.countdown.start();
    else if (Object.hasOwn(known, message)) this.showToast(known[message]);
    else this.showToast(message || '验证码发送失败');
  }

  /**
   * Saves a password, then signs in with it and opens the app. `save` shows why a refusal was
   * refused and gives nothing; on success it gives the toast that says so.
   */
  protected async saveAndSignIn(
    phone: string,
    password: string,
    save: () => Promise<string | undefined>,
  ): Promise<void> {
    await this.perform(
      async () => {
        const done = await save();
        if (done === undefined) return false;
        this.showToast(done);
        try {
          const signedIn = await LoginStore.loginByPassword(phone, password, '', '', () => this.isShown());
          return signedIn !== false;
        } catch {
          // The sign-in has shown why; the user stays on this screen.
          return false;
        }
      },
      (signedIn) => {
        if (signedIn) this.initData();
      },
    );
  }
}
