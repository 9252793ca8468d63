export const CODE_BUTTON_READY = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** The account calls' answer for a request that went through. */
export const SUCCESSFUL = 'successful';
export const PASSWORD_RULE_TEXT = '密码至少要6位，包含数字和字母';

/** What the code button shows: its label and the seconds left. */
export interface CountdownState {
  codeButtonText: string;
  timing: number;
}

/**
 * The SMS-code button's countdown, owned by a screen: one tick at once when started, then one a
 * second, 59s down to 0s, and ready again 60 seconds after the start. It counts here rather than
 * reading the screen state back, which may not have caught up between ticks.
 */
export class CodeCountdown {
  private secondsLeft = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly show: (state: CountdownState) => void) {}

  /** True from the start until the label reads "获取验证码" again. */
  get running(): boolean {
    return this.secondsLeft !== COUNTDOWN_SECONDS;
  }

  /** Starts from idle; while it runs, nothing. */
  start(): void {
    if (this.running || this.disposed) return;
    this.tick();
  }

  /** The screen is closing: no further tick. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }

  private tick = () => {
    if (this.disposed) return;
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
      this.show({ timing: this.secondsLeft, codeButtonText: `${this.secondsLeft}s` });
      this.timer = setTimeout(this.tick, TICK_MS);
    } else {
      this.secondsLeft = COUNTDOWN_SECONDS;
      this.show({ timing: COUNTDOWN_SECONDS, codeButtonText: CODE_BUTTON_READY });
    }
  };
}

/** The `message` of a record answer, else the answer itself when it is a text. */
export const answerMessage = (answer: unknown): string => {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'object' && answer !== null) {
    const message = (answer as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
};
