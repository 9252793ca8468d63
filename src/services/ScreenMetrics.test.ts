/*
 * Checks the scaling functions and the metrics record against hand-worked numbers. Made-up screens
 * go through `createScreenMetrics` and then `createScaler`, so the expected values do not depend
 * on the machine running the tests. The module's own `getPixel` and `getPixelHeight` are bound at
 * load to whatever screen the platform reports, so they are checked by rule and not by a fixed
 * result.
 */
import { createScaler, createScreenMetrics, getPixel, getPixelHeight, ScreenMetrics } from './ScreenMetrics';

/**
 * Widths scale here by 390 / 375 = 1.04 and heights by 844 / 667, about 1.265. `scale` takes the
 * smaller of the two, 1.04.
 */
const phone = createScreenMetrics({
  width: 390,
  height: 844,
  pixelRatio: 3,
  fontScale: 1,
  colorScheme: 'light',
});
const { getPixel: px, getPixelHeight: pxH, setSpText } = createScaler(phone);

describe('design sizes', () => {
  it('getPixel scales linearly without rounding, a full design width spanning the screen', () => {
    expect(px(0)).toBe(0);
    expect(px(-10)).toBe(-px(10));
    expect(px(0.5)).toBeCloseTo(0.52, 10);
    expect(px(375)).toBe(390);
    expect(px(15) + px(345) + px(15)).toBeCloseTo(390, 10);
    // The module's own functions obey the same rule on this screen.
    expect(getPixel(ScreenMetrics.referToWidth)).toBe(ScreenMetrics.screenWidth);
  });

  it.each([
    // x, scaled layout units (x × 844 / 667), expected
    [667, 844, 845],
    [1, 844 / 667, 2],
    [0.1, 0.1265, 1],
    [100, 126.54, 127],
  ])('getPixelHeight(%s): a scaled %s gives %s', (x, _scaled, expected) => {
    // The added 0.5 and the half-up rounding together give floor(scaled) + 1: 126.54 becomes 127,
    // and an exact 844 becomes 845.
    expect(pxH(x)).toBe(expected);
  });

  it('getPixelHeight answers whole numbers of at least 1 for every positive length', () => {
    for (const x of [0.01, 0.5, 3.3, 44, 99.9, 250]) {
      const h = pxH(x);
      expect(Number.isInteger(h)).toBe(true);
      expect(h).toBeGreaterThanOrEqual(1);
    }
    expect(Number.isInteger(getPixelHeight(17.3))).toBe(true);
  });

  it('a scaled height that is already whole gets one more unit', () => {
    const whole = createScaler(
      createScreenMetrics({ width: 375, height: 667, pixelRatio: 2, fontScale: 1, colorScheme: null }),
    );
    // Both factors are 1 on this screen, so the extra unit shows plainly: floor(10 + 0.5 + 0.5) =
    // 11, while 9.2 gives floor(10.2) = 10.
    expect(whole.getPixelHeight(10)).toBe(11);
    expect(whole.getPixelHeight(9.2)).toBe(10);
    expect(whole.getPixelHeight(0.3)).toBe(1);
  });

  it('setSpText cancels the system font scale', () => {
    const big = createScaler(
      createScreenMetrics({ width: 375, height: 667, pixelRatio: 2, fontScale: 2, colorScheme: null }),
    );
    // scale 1: round((15 + 0.5) × 2 ÷ 2) ÷ 2
    expect(big.setSpText(15)).toBe(8);
    // On the phone this is (15.6 + 0.5) × 3 = 48.3, rounded to 48 physical pixels, then 48 / 3 =
    // 16 layout units.
    expect(setSpText(15)).toBeCloseTo(Math.floor((15 * phone.scale + 0.5) * 3 + 0.5) / 3, 10);
  });

  it('derives dark mode and the status-bar style from the colour scheme', () => {
    const dark = createScreenMetrics({
      width: 390,
      height: 844,
      pixelRatio: 3,
      fontScale: 1,
      colorScheme: 'dark',
    });
    expect([dark.isDarkMode, dark.barStyle]).toEqual([true, 'light-content']);
    expect([phone.isDarkMode, phone.barStyle]).toEqual([false, 'dark-content']);
    expect(phone.deviceWidth).toBe(390);
    expect(Object.isFrozen(ScreenMetrics)).toBe(true);
  });
});
