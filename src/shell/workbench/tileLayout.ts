/** Tiles per carousel page: two lines of four. */
export const TILES_PER_PAGE = 8;

/** The pages of a tile carousel: runs of eight in order, the last holding the rest. */
export function tilePages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < entries.length; i += TILES_PER_PAGE) pages.push(entries.slice(i, i + TILES_PER_PAGE));
  return pages;
}
