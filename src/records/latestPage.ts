import { LatestReply, STALE } from '@/services/timing/latestReply';

/**
 * Loads whose answers land only while they are the latest of their slot. A superseded load
 * resolves its own answer, but only after the latest one has landed, so a caller that waits for
 * it (a spinner about to give way to the list) finds the store already holding the latest rows.
 * `forget()` (sign-out, project switch) makes every load under way land nowhere.
 */
export class LatestLoads {
  private readonly latest = new LatestReply();
  private generation = 0;

  forget(): void {
    this.generation += 1;
  }

  async run<T>(slot: string, request: () => Promise<T>, land: (value: T) => void, superseded: T): Promise<T> {
    const generation = this.generation;
    let own: { value: T } | undefined;
    const answer = await this.latest.run(
      slot,
      async () => {
        const value = await request();
        own = { value };
        return value;
      },
      (value) => {
        if (generation === this.generation) land(value);
        return value;
      },
    );
    if (answer !== STALE) return answer;
    // A superseded load that failed: nobody waits for its failure any more.
    return own ? own.value : superseded;
  }
}
