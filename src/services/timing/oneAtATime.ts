import { observable, runInAction } from 'mobx';

/** What `OneAtATime.run` answers for a call made while the same key's task still runs. */
export const BUSY = Symbol('busy');

const DEFAULT_KEY = 'submit';

/**
 * Lets one task per key run at a time: a second tap on 提交, 发送 or 同意 while the first one's
 * request is out does nothing. `busy(key)` is observable, so a screen can show its busy state.
 */
export class OneAtATime {
  private readonly running = observable.set<string>();

  busy(key: string = DEFAULT_KEY): boolean {
    return this.running.has(key);
  }

  /** Runs `task` unless the key's task is still running, in which case it answers `BUSY`. */
  async run<T>(task: () => Promise<T>, key: string = DEFAULT_KEY): Promise<T | typeof BUSY> {
    if (this.running.has(key)) return BUSY;
    runInAction(() => this.running.add(key));
    try {
      return await task();
    } finally {
      runInAction(() => this.running.delete(key));
    }
  }
}
