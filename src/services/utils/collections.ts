/** A deep copy of objects and lists (observable ones included); anything else is returned as it is. */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = deepClone((value as Record<string, unknown>)[key]);
  return out as T;
}

/** Keeps, in order, each item whose `key` is loosely equal to none kept before it (1 equals "1"). */
export function FilterByName<T extends object>(list: readonly T[], key: keyof T & string): T[] {
  const kept: T[] = [];
  for (const item of list) {
    // Loose on purpose: ids arrive both as numbers and as texts.
    if (!kept.some((k) => k[key] == item[key])) kept.push(item);
  }
  return kept;
}

export function uniqueArray<T extends object>(
  list: readonly T[] | null | undefined,
  key: keyof T & string,
): T[] {
  return list && list.length ? FilterByName(list, key) : [];
}

/** Deletes the named keys from every object at every depth, in place. */
export function removeProps<T>(value: T, keys: readonly string[]): T {
  if (Array.isArray(value)) value.forEach((v) => removeProps(v, keys));
  else if (value && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    for (const key of keys) delete rec[key];
    Object.values(rec).forEach((v) => removeProps(v, keys));
  }
  return value;
}

/** Whether two lists hold the same items in any order, compared by their text forms. */
export function isEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return String([...a].sort()) === String([...b].sort());
}

/** Whether a text parses as JSON to an object or a list. */
export function isJSON(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}
