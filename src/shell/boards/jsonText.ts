/**
 * Figures that the back end answers as JSON held in a text field. A text that is absent or does not
 * parse is logged and returns undefined; the caller then takes its empty value.
 */
export function parseJsonText(text: unknown, field: string): unknown {
  if (typeof text !== 'string') {
    console.warn(`${field}: no JSON text in the answer`);
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The text itself may be long or private; its length says enough.
    console.warn(`${field}: the answer is not JSON (${text.length} characters)`);
    return undefined;
  }
}

/** The parsed value, or `empty` when it gave nothing, null, false, 0 or the empty text. */
export function orEmpty<T>(value: unknown, empty: T): unknown {
  return value === undefined || value === null || value === false || value === 0 || value === ''
    ? empty
    : value;
}

export { isRecord } from '@/services/utils/values';

/** A count as a number: numeric text converts, anything else counts 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}
