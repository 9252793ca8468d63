// Readers of values that arrive untyped (replies, stored JSON, route parameters).

/** A plain object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value when it is text, else the empty text. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Nothing typed: not text, or blanks alone. */
export const blank = (v: unknown): boolean => text(v).trim() === '';

/** The value when it is text, else undefined. */
export const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
