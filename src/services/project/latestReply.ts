/** What `LatestReply.run` answers for a request that a later one of the same slot overtook. */
export const STALE = Symbol('stale reply');

/**
 * Orders overlapping loads of one field: only the reply to the request made last may be applied,
 * so a quick switch of project or level never ends with an earlier request's answer.
 */
export class LatestReply {
  private issued = 0;
  private readonly current = new Map<string, number>();

  /** Starts a load of `slot`; the returned check says whether it is still the latest one. */
  begin(slot: string): () => boolean {
    const ticket = ++this.issued;
    this.current.set(slot, ticket);
    return () => this.current.get(slot) === ticket;
  }

  /**
   * Runs one load of `slot`: its answer, or `STALE` once a later load of the slot has begun. An
   * overtaken load's failure is dropped too: nobody waits for that answer any more.
   */
  async run<T>(slot: string, request: () => Promise<T>): Promise<T | typeof STALE> {
    const isCurrent = this.begin(slot);
    try {
      const value = await request();
      return isCurrent() ? value : STALE;
    } catch (error) {
      if (isCurrent()) throw error;
      return STALE;
    }
  }
}
