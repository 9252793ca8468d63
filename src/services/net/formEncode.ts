const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The form encoding of HTML forms (application/x-www-form-urlencoded): UTF-8 bytes percent-encoded,
 * letters, digits and "*-._" kept, a blank as "+". Written out because the phone's URLSearchParams
 * is incomplete.
 */
export function formEncodeValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // A lone surrogate has no UTF-8 form; the form encoding writes U+FFFD for it, as browsers do.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type FormFields = Record<string, unknown> | readonly (readonly [string, unknown])[];

/** Name=value pairs in the given order joined by "&"; a missing value is sent empty. */
export function formEncode(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields as Record<string, unknown>);
  return pairs.map(([name, value]) => `${formEncodeValue(name)}=${formEncodeValue(value)}`).join('&');
}
