/*
 * Checks the icon font's name lookup and the component that draws it. The first group builds a map
 * from the full glyph list with buildGlyphMap, since glyphFor only sees the shorter list the app
 * ships. The second group renders FontIcon and finds the drawn text through glyphFor, so it
 * depends on the names it uses being shipped. The component remembers reported names for the life
 * of its module, so a name that warned in one test stays silent in later ones.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FontIcon } from './FontIcon';
import allEntries from '../../../scripts/font/iconGlyphs.all.json';
import { buildGlyphMap, glyphFor, PLACEHOLDER_GLYPH, type GlyphEntry } from './iconMap';
import { expectLogged } from '../../../test/console';

/**
 * Spreading walks by code point, not UTF-16 unit, so a surrogate pair gives one entry: U+E1000
 * becomes ['E1000'], not two halves.
 */
const cp = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('glyph map', () => {
  // The full list the font is built from; the app ships the part of it its sources name.
  const fullMap = buildGlyphMap(allEntries as unknown as GlyphEntry[]);
  // Repeats the fallback of glyphFor over the full map, so names the app does not ship can be
  // checked too.
  const fullGlyphFor = (name: string) => fullMap.get(name) ?? PLACEHOLDER_GLYPH;

  it('holds every name once: 1,432 entries give 1,431 names on 1,429 code points', () => {
    expect(allEntries).toHaveLength(1432);
    // One name is listed twice, hence 1,432 − 1 = 1,431. Two pairs of names share a code point,
    // hence 1,431 − 2 = 1,429.
    expect(fullMap.size).toBe(1431);
    expect(new Set(fullMap.values()).size).toBe(1429);
  });

  it.each([
    ['iconxiangmumorentubiao-', 'E600'],
    ['iconarrow-right-filling', 'ED05'],
    ['iconjiyao-', 'E1000'],
    ['iconyingyongguanli-', 'E1040'],
    ['icons_yangpinguanil--copy', 'E1145'],
    ['iconicon-xiaoxi1', 'EB21'],
    ['iconiocn-left', 'E8CC'],
    ['iconlujing', 'E73D'],
    ['icondelete', 'E8AC'],
  ])('%s draws the single character U+%s', (name, hex) => {
    expect(cp(fullGlyphFor(name))).toEqual([hex]);
  });

  it('keeps a code point above U+FFFF whole: one character of two UTF-16 units', () => {
    const text = fullGlyphFor('iconjiyao-');
    expect(text).toHaveLength(2);
    expect(text.codePointAt(0)).toBe(0xe1000);
    // UTF-8 takes four bytes for a code point above U+FFFF. Two broken halves would be encoded as
    // three bytes each.
    expect(new TextEncoder().encode(text)).toHaveLength(4);
  });

  it('lets a later duplicate win', () => {
    expect(fullGlyphFor('iconicon-xiaoxi1')).not.toBe(String.fromCodePoint(0xe977));
    const map = buildGlyphMap([
      ['iconx', 'E001'],
      ['icony', 'E002'],
      ['iconx', 'E1003'],
    ]);
    expect(cp(map.get('iconx')!)).toEqual(['E1003']);
  });

  it.each([
    ['iconzhiliangguanli-1', 'iconguolv-1'],
    ['iconicon-gongchengkanban', 'iconqianqizixun1'],
  ])('%s and %s share one glyph', (a, b) => {
    expect(fullGlyphFor(a)).toBe(fullGlyphFor(b));
    // Without this check two missing names would pass as well, both falling back to the
    // placeholder.
    expect(fullGlyphFor(a)).not.toBe(PLACEHOLDER_GLYPH);
  });

  it.each([
    ['icondagou', 'trailing hyphen dropped'],
    ['iconlujing-', 'trailing hyphen added'],
    ['iconicon-iot ', 'trailing blank'],
    ['ICONLUJING', 'other case'],
    ['jinru', 'a name of no family'],
    ['xiaoxi_more', 'the map holds it only with its prefix'],
    ['constructor', 'an object property name'],
    ['', 'the empty name'],
  ])('"%s" (%s) is not in the map and draws the placeholder', (name) => {
    // The drawn text alone cannot tell a missing name from one mapped to the placeholder, so
    // membership is checked first.
    expect(fullMap.has(name)).toBe(false);
    expect(fullGlyphFor(name)).toBe(PLACEHOLDER_GLYPH);
  });

  it('tells case apart', () => {
    expect(fullMap.has('iconicon-IOT')).toBe(true);
    expect(fullGlyphFor('iconicon-IOT')).not.toBe(fullGlyphFor('iconicon-iot'));
  });
});

describe('FontIcon', () => {
  const glyphStyle = (name: string) => window.getComputedStyle(screen.getByText(glyphFor(name)));

  it('draws the glyph in the icon family at the given size and colour', () => {
    render(<FontIcon name="iconiocn-left" size={15} color="#488dfe" />);
    const style = glyphStyle('iconiocn-left');
    expect(style.fontFamily).toBe('iconfont');
    expect(style.fontSize).toBe('15px');
    expect(style.color).toBe('rgb(72, 141, 254)');
  });

  it('lets a font size and colour in style win over size and color', () => {
    render(
      <FontIcon name="iconlujing" size={12} color="#000" style={[{ fontSize: 20 }, { color: '#FF5551' }]} />,
    );
    const style = glyphStyle('iconlujing');
    expect(style.fontSize).toBe('20px');
    expect(style.color).toBe('rgb(255, 85, 81)');
  });

  it('draws the placeholder for a missing name without an error', () => {
    expectLogged('warn', 'unknown icon glyph "jinru"');
    // The spy records calls but still lets them through.
    const errors = vi.spyOn(console, 'error');
    render(<FontIcon name="jinru" size={18} />);
    expect(screen.getByText(PLACEHOLDER_GLYPH)).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });

  it('in the demo build names, once each, a glyph drawn as the placeholder, and no glyph of its own', () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // In the map without an outline of its own, not in the map, then the first again.
      render(<FontIcon name="iconicon-" />);
      render(<FontIcon name="iconno-such-glyph" />);
      render(<FontIcon name="iconicon-" />);
      render(<FontIcon name="iconlujing" />);
      const named = warnings.mock.calls.map((c) => String(c[0]));
      // The quotes are part of the search, so longer names that begin with "iconicon-" are not
      // counted. Two renders must give one warning.
      expect(named.filter((m) => m.includes('"iconicon-"'))).toHaveLength(1);
      expect(named.filter((m) => m.includes('"iconno-such-glyph"'))).toHaveLength(1);
      expect(named.filter((m) => m.includes('iconlujing'))).toEqual([]);
      expect(named.every((m) => m.startsWith('unknown icon glyph'))).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warnings.mockRestore();
    }
  });

  it('answers taps only with onPress', () => {
    const onPress = vi.fn();
    render(<FontIcon name="icondelete" onPress={onPress} />);
    fireEvent.click(screen.getByText(glyphFor('icondelete')));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The component wraps the handler in a function without arguments, so the press event must not
    // reach the caller.
    expect(onPress).toHaveBeenCalledWith();
  });
});
