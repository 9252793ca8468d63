const groupThousands = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** A money text: "$" and "," dropped, rounded to cents, thousands grouped, always two decimals. */
export function parseNum(value: unknown): string {
  const n = Number(String(value ?? '').replace(/[$,]/g, ''));
  const num = Number.isFinite(n) ? n : 0;
  // Exponent notation rounds 1.005 to 1.01 where num * 100 would not.
  const cents = Math.round(Number(`${Math.abs(num)}e2`));
  const whole = Math.floor(cents / 100);
  const frac = String(cents % 100).padStart(2, '0');
  return `${num < 0 && cents > 0 ? '-' : ''}${groupThousands(String(whole))}.${frac}`;
}

/** The integer part with thousands grouped; with intOnly false the decimals follow. */
export function formatNum(value: unknown, intOnly = true): string {
  const text = String(value ?? '').trim();
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m) return text;
  const [, sign, int, dec] = m;
  const grouped = `${sign === '-' ? '-' : ''}${groupThousands(int || '0')}`;
  return intOnly || dec === undefined ? grouped : `${grouped}.${dec}`;
}
