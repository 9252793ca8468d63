import type { ImageSourcePropType } from 'react-native';
import { pictureFile, TOKENS } from './emojiTokens';

/**
 * The emoji table: bracketed tokens that travel as plain text and are drawn as pictures by the
 * input panel and the text bubble.
 */

export interface EmojiEntry {
  /** The picture's file name, "emoji_00.png" and so on. */
  file: string;
  img: ImageSourcePropType;
}

/**
 * The picture set by name without ".png"; only the table keeps its pictures after loading. Each is
 * the address of its own file, fetched when the panel or a bubble draws it, rather than inlined
 * into the chat's code.
 */
function loadPictures(): Record<string, ImageSourcePropType> {
  return Object.fromEntries(
    Object.entries(
      import.meta.glob<ImageSourcePropType>('../assets/emoji/*.png', {
        eager: true,
        query: '?no-inline',
        import: 'default',
      }),
    ).map(([path, source]) => [path.slice(path.lastIndexOf('/') + 1, -'.png'.length), source]),
  );
}

function buildAlbum(): { album: Record<string, EmojiEntry>; count: number } {
  const pictures = loadPictures();
  const album: Record<string, EmojiEntry> = {};
  for (const [token, n] of TOKENS) {
    const file = pictureFile(n);
    album[token] = { file, img: pictures[file.slice(0, -'.png'.length)] };
  }
  return { album, count: Object.keys(pictures).length };
}

const built = buildAlbum();
const album = built.album;
/** The number of pictures in the set as it was loaded (the panel's delete key among them). */
export const PICTURE_COUNT = built.count;

/** Albums by name; one album, "emoji". */
export const emojiList: Record<string, Record<string, EmojiEntry>> = { emoji: album };
/** Sticker albums; none are shipped, so it stays empty. */
export const pinupList: Record<string, Record<string, EmojiEntry>> = {};

export function isEmojiToken(text: string): boolean {
  return Object.prototype.hasOwnProperty.call(album, text);
}

export default { emojiList, pinupList };
