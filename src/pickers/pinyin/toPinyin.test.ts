/*
 * Pins the contents and row order of the syllable table, then the conversion built on it. The two
 * belong together: a character may stand in several rows and the last one decides its reading, so
 * moving a row can change results without changing any character.
 */
import { describe, expect, it } from 'vitest';
import { pinyinTable } from './pinyinTable';
import toPinyin from './toPinyin';

describe('pinyinTable', () => {
  it('holds the rows in their fixed order with the fixed characters', () => {
    expect(pinyinTable).toHaveLength(404);
    const keys = pinyinTable.map(([k]) => k);
    expect(keys.slice(0, 14).join(' ')).toBe('a e ai ei xi yi an han ang ao wa yu niu o');
    expect(keys.slice(-6).join(' ')).toBe('zhei zou zhuai zun dia nou');
    const row = Object.fromEntries(pinyinTable);
    expect(row.a).toBe('阿啊呵腌嗄吖锕');
    expect(row.n).toBe('嗯唔');
    expect(row.o).toBe('哦噢喔');
    expect(row.lv).toBe('率律旅绿虑履吕铝屡氯缕滤侣驴榈闾偻褛捋膂稆');
    const singles = pinyinTable.filter(([, v]) => v.length === 1).map(([k, v]) => `${k}${v}`);
    expect(singles.join(' ')).toBe(
      'ei诶 dei得 fo佛 gei给 lia俩 neng能 nuan暖 ri日 sen森 seng僧 zei贼 zhei这 dia嗲 nou耨',
    );
    // This character is also the only one in row `ei`. Row `xi` comes later, so `toPinyin` reads
    // it as 'xi'.
    expect(row.xi).toContain('诶');
    for (const [key, chars] of pinyinTable) {
      expect(key).toMatch(/^[a-z]+$/);
      expect(chars).toMatch(/^[\u4e00-\u9fff]+$/);
    }
    // Counts distinct characters; one that stands in several rows counts once.
    expect(new Set(pinyinTable.flatMap(([, v]) => [...v])).size).toBe(6763);
  });
});

describe('toPinyin', () => {
  it.each([
    ['厂', 'chang'],
    ['区', 'ou'],
    ['合', 'ge'],
    ['行', 'xing'],
    ['长', 'zhang'],
    ['单', 'dan'],
    ['的', 'di'],
    ['得', 'dei'],
    ['这', 'zhei'],
    ['了', 'liao'],
    ['都', 'du'],
    ['率', 'shuai'],
    ['诶', 'xi'],
  ])('reads %s as the last row that holds it: %s', (char, syllable) => {
    expect(toPinyin(char)).toBe(syllable);
  });

  // The separator goes between all units, blanks included: '中 国' is three pieces, and joining them
  // with a blank gives three blanks in a row. An undefined separator means the default blank. Text
  // of blanks alone becomes empty, while a tab is kept.
  it.each([
    ['合同.pdf', '', 'getong.pdf'],
    ['项目资料.docx', '', 'xiangmuziliao.docx'],
    ['Report-2024_v2.PDF', '', 'Report-2024_v2.PDF'],
    ['中国', undefined, 'zhong guo'],
    ['中 国', undefined, 'zhong   guo'],
    ['中国', '-', 'zhong-guo'],
    ['   ', undefined, ''],
    ['', '', ''],
    ['\t', undefined, '\t'],
    ['a\tb', '', 'a\tb'],
  ])('%j with separator %j gives %j', (text, separator, expected) => {
    expect(toPinyin(text, separator)).toBe(expected);
  });

  it('goes by 16-bit units: a character outside the basic plane is split by the separator', () => {
    const astral = '𠀋'; // U+2000B, two units
    expect(toPinyin(`${astral}中`, '')).toBe(`${astral}zhong`);
    // With a blank as separator the two halves are pushed apart, so the character no longer
    // survives as one; with an empty separator they join up again.
    expect(toPinyin(`${astral}中`)).toBe(`${astral[0]} ${astral[1]} zhong`);
  });

  it('answers the empty text for an absent text', () => {
    expect(toPinyin(undefined)).toBe('');
    expect(toPinyin(null, '')).toBe('');
  });
});
