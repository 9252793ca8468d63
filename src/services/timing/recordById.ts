import { observable, runInAction } from 'mobx';
import { LatestReply, STALE } from './latestReply';

/**
 * The records of one kind that detail screens show, one slot per record id. A screen reads only
 * the answer for its own id, so an answer that arrives after the user moved on to another record
 * is stored in its own slot and never on the other record's screen; of two loads of one id, the
 * one asked last is kept. Every action a screen offers names the id whose record it shows.
 */
export class RecordById<T> {
  private readonly records = observable.map<string, T>({}, { deep: false });
  private readonly loads = new LatestReply();

  /** The record answered for `id`, or nothing while none has arrived. Observable. */
  get(id: string): T | undefined {
    return this.records.get(id);
  }

  has(id: string): boolean {
    return this.records.has(id);
  }

  /**
   * Loads the record of `id` into its slot and answers it; an overtaken load of the same id answers
   * the slot's record once the latest load has settled. A failure is thrown and leaves the slot as
   * it was.
   */
  async load(id: string, request: () => Promise<T>): Promise<T | undefined> {
    const answer = await this.loads.run(id, request, (record) => {
      this.put(id, record);
      return record;
    });
    return answer === STALE ? this.get(id) : answer;
  }

  /** Sets the slot of `id` (a record the screen itself changed). */
  put(id: string, record: T): void {
    runInAction(() => this.records.set(id, record));
  }

  /** Empties the slot of `id` (a deleted record). */
  remove(id: string): void {
    runInAction(() => this.records.delete(id));
  }

  /** Every slot emptied and every load under way dropped when it settles (sign-out, project switch). */
  clear(): void {
    this.loads.forget();
    runInAction(() => this.records.clear());
  }
}
