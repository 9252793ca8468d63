// A reload of the feed (after a send, on coming back to the screen) answers the messages shown again
// as new objects of the same content, and their rows must not be drawn again.
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { RoomNewsItem } from '@/services/workbench/WorkbenchStore';
import type { RoomFeed } from './RoomFeed';
import { RoomFeedList, sameMessageRow } from './RoomFeedList';

/**
 * `vi.mock` factories are hoisted above the imports, so the counter has to come from `vi.hoisted`
 * to exist when the factory below runs. It is an object, so the mock and the tests change and read
 * one shared number.
 */
const drawnAvatars = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/components/avatar/Avatar', () => ({
  Avatar: () => {
    drawnAvatars.count += 1;
    return null;
  },
}));

/**
 * Every call builds a new message with new `createMember` and `files` objects, so two calls with
 * the same `n` are equal in content but share no reference, as after a reload. `extra` is spread
 * last and replaces whole fields.
 */
const message = (n: number, extra: Partial<RoomNewsItem> = {}): RoomNewsItem => ({
  id: `m${n}`,
  content: `第${n}条`,
  createTime: '2026-12-27 09:00:00',
  createMember: { name: '张伟', user: { avatar: '' } } as RoomNewsItem['createMember'],
  files: [{ id: 'f1', fileName: '图纸.pdf', uri: '/f1' }] as RoomNewsItem['files'],
  ...extra,
});
/**
 * Newest first: `page(4)` gives m4 to m1 and `page(8)` gives m8 to m1, so the longer page ends
 * with the messages of the shorter one.
 */
const page = (count: number) => Array.from({ length: count }, (_, i) => message(count - i));

describe('the rows of a room feed', () => {
  it('draws only the new rows when the feed answers the shown ones again with more', () => {
    // Within the list's first window, so that every row is drawn.
    const feed = observable({ messages: page(4), hasMore: true, more: async () => undefined });
    render(<RoomFeedList feed={feed as unknown as RoomFeed} onPreview={() => undefined} />);
    expect(drawnAvatars.count).toBe(4);
    // Reset after the first draw, so the next count holds only what the reload draws.
    drawnAvatars.count = 0;
    act(() => runInAction(() => (feed.messages = page(8))));
    expect(screen.getAllByTestId(/^feed-message-/)).toHaveLength(8);
    // m8 to m5 are new. m4 to m1 came back as new objects at lower places in the list and must add
    // nothing, or the count would be 8.
    expect(drawnAvatars.count).toBe(4);
    // A message whose content changed is drawn again.
    drawnAvatars.count = 0;
    // `page(7)` supplies m7 to m1 unchanged, so the list keeps its eight ids and m8 alone differs.
    act(() => runInAction(() => (feed.messages = [message(8, { content: '改过' }), ...page(7)])));
    expect(drawnAvatars.count).toBe(1);
    expect(screen.getByText('改过')).toBeTruthy();
  });

  const actions = { preview: () => undefined };
  // `a` defaults to the one shared `actions` object, so a case differs in its actions only when it
  // passes its own.
  const row = (m: RoomNewsItem, look: 'divided' | 'bubble' = 'divided', a = actions) => ({
    m,
    look,
    actions: a,
  });
  it.each([
    ['the same message answered again: kept', row(message(1)), true],
    ['another content: drawn again', row(message(1, { content: '别的' })), false],
    ['another time: drawn again', row(message(1, { createTime: '2026-12-28 09:00:00' })), false],
    [
      'another author: drawn again',
      row(message(1, { createMember: { name: '李娜' } as RoomNewsItem['createMember'] })),
      false,
    ],
    [
      'a file more: drawn again',
      row(
        message(1, {
          files: [...message(1).files!, { id: 'f2', fileName: 'b', uri: '/f2' }] as RoomNewsItem['files'],
        }),
      ),
      false,
    ],
    [
      'a renamed file: drawn again',
      row(message(1, { files: [{ id: 'f1', fileName: '改名.pdf', uri: '/f1' }] as RoomNewsItem['files'] })),
      false,
    ],
    ['the other look: drawn again', row(message(1), 'bubble'), false],
    ['other row actions: drawn again', row(message(1), 'divided', { preview: () => undefined }), false],
  ])('%s', (_name, next, kept) => {
    // The left side is built anew for each case, so even the first case compares two distinct
    // message objects.
    expect(sameMessageRow(row(message(1)), next)).toBe(kept);
  });
});
