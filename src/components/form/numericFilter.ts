/** What a form row's `numeric` asks for: "float" and "int" filter, any other truthy value only picks the keyboard. */
export type NumericKind = 'float' | 'int' | boolean | string | undefined | null;

/**
 * A decimal number as typed: digits and one point, the sign dropped; a leading point reads as
 * "0." so ".5" stays half, never five. `decimals` cuts the fraction (none: kept whole).
 */
export function filterFloat(text: string, decimals?: number): string {
  let out = text.replace(/[^0-9.]/g, '').replace(/\.+/g, '.');
  if (out.startsWith('.')) out = `0${out}`;
  const point = out.indexOf('.');
  if (point >= 0) {
    let fraction = out.slice(point + 1).replace(/\./g, '');
    if (decimals !== undefined) fraction = fraction.slice(0, decimals);
    out = `${out.slice(0, point)}.${fraction}`;
  }
  return out;
}

/** A whole number as typed: digits only, without leading zeros, a lone "0" kept. */
export function filterInt(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.replace(/^0+(?=\d)/, '');
}

/** The text a row reports after a change; `decimals` applies to "float". */
export function filterNumeric(text: string, numeric: NumericKind, decimals?: number): string {
  if (!text) return text;
  if (numeric === 'float') return filterFloat(text, decimals);
  if (numeric === 'int') return filterInt(text);
  return text;
}
