import { pinyinTable } from './pinyinTable';

let reverse: Map<number, string> | null = null;

/** Character code to syllable; a later row overwrites an earlier one, so row order decides. */
function notone(): Map<number, string> {
  if (reverse) return reverse;
  const map = new Map<number, string>();
  for (const [syllable, chars] of pinyinTable) {
    for (let i = 0; i < chars.length; i++) map.set(chars.charCodeAt(i), syllable);
  }
  reverse = map;
  return map;
}

/**
 * Toneless pinyin of a text, one piece per 16-bit unit joined by `separator`: a Chinese character
 * becomes its syllable, every other unit (letters, digits, blanks, each half of a surrogate pair)
 * stays as it is.
 */
export function toPinyin(text: string | null | undefined, separator = ' '): string {
  if (!text || /^ +$/.test(text)) return '';
  const map = notone();
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i++) pieces.push(map.get(text.charCodeAt(i)) ?? text[i]);
  return pieces.join(separator);
}

export default toPinyin;
