/*
 * Checks the order and precedence of `mergeScreenTables`. Each row gives some tables and the
 * expected `name:title` list, where the title tells which table an entry came from.
 */
import { describe, expect, it } from 'vitest';
import { mergeScreenTables, type ScreenEntry, type ScreenTable } from './screenTable';

/**
 * The tag serves as the title, the only mark by which two entries of the same name can be told
 * apart.
 */
const screen = (tag: string): ScreenEntry => ({ component: () => null, options: { title: tag } });
/**
 * Spreading the map keeps its insertion order, so the resulting list shows position and winner
 * together.
 */
const titles = (merged: ReadonlyMap<string, ScreenEntry>) =>
  [...merged].map(([name, e]) => `${name}:${(e.options as { title: string }).title}`);

describe('merging the screen tables', () => {
  // In the duplicate row, `SelectOrganization` stays second, where the first table put it, but
  // carries `common` from the third.
  it.each<[string, ScreenTable[], string[]]>([
    ['no tables', [], []],
    ['one table keeps its own order', [{ B: screen('w'), A: screen('w') }], ['B:w', 'A:w']],
    [
      'later tables append their new names after the earlier ones',
      [{ Work: screen('w') }, { Chat: screen('m') }, { Setting: screen('mine') }],
      ['Work:w', 'Chat:m', 'Setting:mine'],
    ],
    [
      'a later duplicate replaces the entry where the name first came in',
      [
        { WorkNotice: screen('msg'), SelectOrganization: screen('msg'), AddFriends: screen('msg') },
        { Setting: screen('mine') },
        { CommonPage: screen('common'), SelectOrganization: screen('common') },
      ],
      ['WorkNotice:msg', 'SelectOrganization:common', 'AddFriends:msg', 'Setting:mine', 'CommonPage:common'],
    ],
    [
      'the last of three entries of one name wins',
      [
        { Decomposition: screen('work') },
        { Decomposition: screen('mine') },
        { Decomposition: screen('common') },
      ],
      ['Decomposition:common'],
    ],
    [
      'names differing in case are two routes',
      [{ addApproachAccept: screen('a') }, { AddApproachAccept: screen('b') }],
      ['addApproachAccept:a', 'AddApproachAccept:b'],
    ],
  ])('%s', (_name, tables, expected) => {
    // Array equality also compares order, so a right entry in a wrong place fails.
    expect(titles(mergeScreenTables(...tables))).toEqual(expected);
  });
});
