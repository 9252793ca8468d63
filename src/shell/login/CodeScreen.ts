import { Keyboard, type EmitterSubscription, type KeyboardEvent } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { BUSY } from '@/services/timing/oneAtATime';
import { CodeCountdown, type CountdownState } from './codeCountdown';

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
}
