import { Component } from 'react';

export const PAGE_LOAD_TIMEOUT_MS = 8000;

export interface TimedLoadingProps {
  loading: boolean;
  reload?: () => void;
}

interface TimedLoadingState {
  timedOut: boolean;
}

/**
 * The load timer shared by the page and in-page loading wrappers: a load that lasts too long shows a
 * reload offer; a load that ends, even late, clears that offer so the loaded content shows.
 */
export abstract class TimedLoading<P extends TimedLoadingProps> extends Component<P, TimedLoadingState> {
  override state: TimedLoadingState = { timedOut: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Milliseconds before the load counts as failed. */
  protected timeoutMs(): number {
    return PAGE_LOAD_TIMEOUT_MS;
  }

  /** What a new rise of `loading` does: restart the timer and reload, restart the timer only, or nothing. */
  protected onRise(): 'reload' | 'timer' | 'nothing' {
    return 'reload';
  }

  override componentDidMount(): void {
    if (this.props.loading) this.startTimer();
  }

  override componentDidUpdate(prev: P): void {
    if (this.props.loading && !prev.loading) {
      const rise = this.onRise();
      if (rise === 'reload') this.reload();
      else if (rise === 'timer') this.startTimer();
    } else if (!this.props.loading) {
      this.stopTimer();
      if (prev.loading && this.state.timedOut) this.setState({ timedOut: false });
    }
  }

  override componentWillUnmount(): void {
    this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.props.loading) this.setState({ timedOut: true });
    }, this.timeoutMs());
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected reload = (): void => {
    this.setState({ timedOut: false });
    this.startTimer();
    this.props.reload?.();
  };
}
