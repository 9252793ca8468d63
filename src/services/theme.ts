/** The palette: eight families of shades and a list of chart colours. */
export const COLOR_BASE = {
  dangerous: { general: '#FF5551', dark: '#FF2234', light: '#D154A3', extraLight: '#D154A3' },
  warning: { general: '#FFA436', dark: '#F96452', light: '#FD9723', extraLight: '#FFB00C' },
  primary: { general: '#488dfe', dark: '#429AFF', light: '#29BDCB', extraLight: '#DFFCFF' },
  access: { general: '#0FD381', dark: '#68BF61', light: '#1DC68C', extraLight: '#1DC68C' },
  dark: { general: '#A5A5A5', light: '#666', extraLight: '#999' },
  deep: { general: '#191F25', dark: '#111', light: '#282828' },
  grey: { general: '#CCCCCC', light: '#E4E4E4' },
  tint: { general: '#F7F7F7', dark: '#F2F2F2', light: '#fff' },
  loop: [
    '#35B2FF',
    '#2DB9D9',
    '#25BFB2',
    '#1DC68C',
    '#68BF61',
    '#B4B737',
    '#FFB00C',
    '#FD9723',
    '#FB7D3B',
    '#F96452',
    '#FD5369',
    '#FF4A75',
    '#D154A3',
    '#A25FD1',
    '#7469FF',
    '#647BFF',
    '#45A0FF',
    '#a3d726',
    '#fce022',
    '#429AFF',
  ],
};

/**
 * `COLOR_BASE` has no `as const`, so each shade is typed as a plain string: a palette with other
 * hex values fits as long as it has the same families and variants. The families do not share one
 * set of variants. `grey` has no `dark` and `deep` has no `extraLight`, so reading those fails to
 * compile.
 */
export type ColorBase = typeof COLOR_BASE;

/** Colours by role, then variant; components pick one with their `colorType`. */
export function buildColorList(c: ColorBase) {
  // In each role `default` and `general` hold the same shade, so change them together. A variant
  // name does not promise the palette family of that name: `bg.primary` is the tint '#F7F7F7'
  // while `text.primary` is '#488dfe', and `icon.dark` is '#CCCCCC' while `text.dark` is
  // '#A5A5A5'.
  return {
    bg: {
      default: c.tint.light,
      general: c.tint.light,
      primary: c.tint.general,
      tint: c.tint.dark,
      dark: c.dark.general,
      divider: c.grey.light,
    },
    panel: {
      default: c.tint.light,
      general: c.tint.light,
      primary: c.tint.general,
      tint: c.tint.dark,
      light: c.tint.light,
      dark: c.dark.general,
      deepDark: c.deep.dark,
      divider: c.grey.light,
    },
    border: {
      default: c.grey.general,
      general: c.grey.general,
      primary: c.primary.general,
      tint: c.tint.general,
      tintDark: c.tint.dark,
      light: c.tint.light,
      divider: c.grey.light,
      dark: c.dark.general,
    },
    text: {
      default: c.deep.general,
      general: c.deep.general,
      primary: c.primary.general,
      dark: c.dark.general,
      darkLight: c.dark.light,
      darkExtraLight: c.dark.extraLight,
      disabled: c.grey.light,
      deep: c.deep.light,
      deepDark: c.deep.dark,
      holder: c.grey.general,
      dangerous: c.dangerous.general,
      tint: c.tint.general,
      light: c.tint.light,
      warning: c.warning.general,
      access: c.access.general,
    },
    icon: {
      default: c.primary.general,
      general: c.primary.general,
      primary: c.primary.general,
      dark: c.grey.general,
      disabled: c.grey.light,
      dangerous: c.dangerous.general,
      dangerousDark: c.dangerous.dark,
      light: c.tint.light,
      tint: c.tint.general,
      warning: c.warning.general,
      access: c.access.general,
    },
    btn: {
      default: c.deep.general,
      general: c.deep.general,
      primary: c.primary.general,
      dark: c.dark.general,
      dangerous: c.dangerous.general,
      tint: c.tint.general,
      tintDark: c.tint.dark,
      light: c.tint.light,
      warning: c.warning.general,
      access: c.access.general,
    },
  };
}

/**
 * Follows the returned object, so a new variant is typed without a second edit. Variants differ by
 * role: `disabled` exists for `text` and `icon` but not for `btn`.
 */
export type ColorList = ReturnType<typeof buildColorList>;

/** Theme sizes in design units; the store scales them to the screen. */
export const WRAP_SIZES = {
  fontSize: { max: 30, large: 21, big: 18, suit: 16, primary: 15, middle: 14, small: 12 },
  boxLineHeight: { large: 67, big: 60, suit: 56, primary: 48, middle: 36, small: 28 },
  boxBorderRadius: { primary: 5, middle: 3, small: 2 },
  rowVertical: { primary: 10, middle: 8, small: 5 },
  rowHorizontal: { primary: 20, middle: 15, small: 10 },
} as const;

/**
 * Keeps the exact groups and keys but widens the values to `number`. Under `as const` the type of
 * `fontSize.primary` is the literal 15, which no scaled value would fit.
 */
export type WrapSizeList = {
  [G in keyof typeof WRAP_SIZES]: { [K in keyof (typeof WRAP_SIZES)[G]]: number };
};

/**
 * Builds a new object on each call and leaves `WRAP_SIZES` alone, so a change of scale needs
 * another call. With a scale that doubles, `fontSize.primary` goes from 15 to 30. Nothing is
 * rounded here; what `scale` returns is what is stored.
 */
export function buildWrapSizeList(scale: (x: number) => number): WrapSizeList {
  const out = {} as Record<string, Record<string, number>>;
  for (const [group, sizes] of Object.entries(WRAP_SIZES)) {
    out[group] = Object.fromEntries(Object.entries(sizes).map(([k, v]) => [k, scale(v)]));
  }
  // The compiler cannot check this cast, since `Object.entries` loses the key names. It holds
  // because both levels are walked from `WRAP_SIZES` itself, so no group or key is missing.
  return out as WrapSizeList;
}
