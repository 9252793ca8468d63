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
}
