import { observable, type IObservableArray, type ObservableMap } from 'mobx';
import type { ImMessage } from '@/platform/im';

/**
 * A conversation's messages, newest first, changed in place so that a long conversation costs no
 * more to extend than the messages added. Each list keeps a set of its client ids beside it.
 * Call these only inside actions.
 */
export type MessageList = IObservableArray<ImMessage>;
/** Conversation id to its message list. */
export type MessageMap = ObservableMap<string, MessageList>;

export function newMessageMap(): MessageMap {
  return observable.map<string, MessageList>({}, { deep: false });
}

export function newMessageList(items: ImMessage[] = []): MessageList {
  return observable.array(items, { deep: false });
}

const indexes = new WeakMap<MessageList, Set<string>>();

function idOf(msg: ImMessage | undefined): string | undefined {
  return typeof msg?.idClient === 'string' && msg.idClient ? msg.idClient : undefined;
}

function ids(list: MessageList): Set<string> {
  let set = indexes.get(list);
  if (!set) {
    set = new Set();
    for (const m of list) {
      const id = idOf(m);
      if (id) set.add(id);
    }
    indexes.set(list, set);
  }
  return set;
}

export function hasId(list: MessageList, idClient: string): boolean {
  return ids(list).has(idClient);
}

const timeOf = (m: ImMessage | undefined) => Number(m?.time) || 0;

/** The first index whose message is not newer than `time` (new messages go before equal times). */
function insertionPoint(list: MessageList, time: number, from = 0): number {
  let lo = from;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (timeOf(list[mid]) > time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Files messages that the list does not hold yet (by client id), in time order, newest first.
 * A message already held keeps its local copy. Answers how many were added.
 */
export function mergeNewestFirst(list: MessageList, incoming: readonly ImMessage[]): number {
  const set = ids(list);
  const fresh: { msg: ImMessage; order: number }[] = [];
  for (const msg of incoming) {
    const id = idOf(msg);
    if (id) {
      if (set.has(id)) continue;
      set.add(id);
    }
    fresh.push({ msg, order: fresh.length });
  }
  if (fresh.length === 0) return 0;
  // Newest first; of equal times the later arrival first, as a merge oldest-first then reversed.
  fresh.sort((a, b) => timeOf(b.msg) - timeOf(a.msg) || b.order - a.order);
  const sorted = fresh.map((f) => f.msg);
  const oldestNew = timeOf(sorted[sorted.length - 1]);
  if (list.length === 0 || oldestNew >= timeOf(list[0])) {
    list.unshift(...sorted);
  } else if (timeOf(sorted[0]) < timeOf(list[list.length - 1])) {
    list.push(...sorted);
  } else {
    let at = 0;
    for (const msg of sorted) {
      at = insertionPoint(list, timeOf(msg), at);
      list.splice(at, 0, msg);
      at += 1;
    }
  }
  return sorted.length;
}

/** Puts one message at the head, whatever its time (a placeholder shows at once). */
export function putFirst(list: MessageList, msg: ImMessage): void {
  const id = idOf(msg);
  if (id) ids(list).add(id);
  list.unshift(msg);
}

/** The index of the first (newest) message with that client id, or -1. */
export function indexOfId(list: MessageList, idClient: string | undefined): number {
  if (!idClient || !ids(list).has(idClient)) return -1;
  return list.findIndex((m) => m?.idClient === idClient);
}

export function removeAt(list: MessageList, index: number): ImMessage | undefined {
  if (index < 0 || index >= list.length) return undefined;
  const [removed] = list.splice(index, 1);
  const id = idOf(removed);
  if (id) ids(list).delete(id);
  return removed;
}

/** Replaces one message; it moves when its new time no longer fits its place. */
export function replaceAt(list: MessageList, index: number, msg: ImMessage): void {
  const old = list[index];
  if (!old) return;
  const set = ids(list);
  const oldId = idOf(old);
  if (oldId) set.delete(oldId);
  const newId = idOf(msg);
  if (newId) set.add(newId);
  const t = timeOf(msg);
  const fits =
    (index === 0 || timeOf(list[index - 1]) >= t) &&
    (index === list.length - 1 || timeOf(list[index + 1]) <= t);
  if (fits) {
    list[index] = msg;
    return;
  }
  list.splice(index, 1);
  list.splice(insertionPoint(list, t), 0, msg);
}

/** Keeps the newest `max` messages. */
export function cutTo(list: MessageList, max: number): void {
  if (list.length <= max) return;
  const set = ids(list);
  for (const m of list.splice(max)) {
    const id = idOf(m);
    if (id) set.delete(id);
  }
}
