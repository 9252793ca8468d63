/** What `LatestReply.run` resolves for a request that a later one of the same slot overtook. */
export const STALE = Symbol('stale reply');

interface Load {
  /** Settles once this load's answer has been stored, dropped or has failed. */
  readonly settled: Promise<void>;
}

/**
 * Orders overlapping loads of one field: only the reply to the request made last is stored, so a
 * quick switch of project or level never ends with an earlier request's answer. Every caller,
 * overtaken or not, resumes only after the field holds the latest load's answer (or that load
 * failed), so whoever awaits a load and then reads the field reads the current one.
 */
export class LatestReply {
  private readonly current = new Map<string, Load>();

  /**
   * Runs one load of `slot`. While it is the latest, its answer goes to `land` (synchronously,
   * before any other caller of the slot resumes) and `land`'s result is returned; its failure is
   * thrown. Once a later load has begun, it resolves `STALE` (a failure included: nobody waits for
   * that answer any more), but only after the slot's latest load has settled.
   */
  async run<T, R>(slot: string, request: () => Promise<T>, land: (value: T) => R): Promise<R | typeof STALE> {
    let settle!: () => void;
    const load: Load = { settled: new Promise<void>((resolve) => (settle = resolve)) };
    this.current.set(slot, load);
    try {
      const value = await request();
      if (this.current.get(slot) === load) return land(value);
    } catch (error) {
      if (this.current.get(slot) === load) throw error;
    } finally {
      settle();
    }
    await this.latestSettled(slot);
    return STALE;
  }

  /**
   * As `run`, for a caller that shows what it asked for (a paged list asking for its page): only the
   * latest answer goes to `land`, but every caller resolves its own answer, an overtaken one after the slot's
   * latest load has settled; an overtaken load that failed resolves `fallback`.
   */
  async runOwn<T>(
    slot: string,
    request: () => Promise<T>,
    land: (value: T) => void,
    fallback: T,
  ): Promise<T> {
    let own: { value: T } | undefined;
    const answer = await this.run(
      slot,
      async () => {
        own = { value: await request() };
        return own.value;
      },
      (value) => {
        land(value);
        return value;
      },
    );
    if (answer !== STALE) return answer;
    return own ? own.value : fallback;
  }

  /**
   * Drops the answer of every load under way (sign-out, project switch, a view that goes): each
   * resolves `STALE` as soon as its own request settles. Loads begun afterwards are stored as usual.
   */
  forget(): void {
    this.current.clear();
  }

  /** Waits until the slot's latest load has settled, following any load that begins meanwhile. */
  private async latestSettled(slot: string): Promise<void> {
    for (;;) {
      const latest = this.current.get(slot);
      if (!latest) return;
      await latest.settled;
      if (this.current.get(slot) === latest) return;
    }
  }
}
