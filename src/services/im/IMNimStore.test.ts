/*
 * Checks the session rows, the unread total and the app icon badge of the shared store. Sessions,
 * teams and muted accounts go in through `show` and the computed rows come back, so the display
 * helpers of `Im` are exercised along the way. Because the store is one module-wide instance, each
 * test starts from a state reset and a clock fixed at 10:00 on 15 May 2024.
 */
import { runInAction } from 'mobx';
import type { ImMessage, ImSession } from '@/platform/im';
import { fakes } from '../../../test/setup';
import { setImClock } from './clock';
import IMNimStore, { type StateTeam } from './IMNimStore';
import { resetImState } from './testHarness';

const NOW = new Date(2024, 4, 15, 10, 0).getTime();

beforeEach(() => {
  resetImState();
  setImClock({ now: () => NOW });
});

/**
 * The default time is one minute before NOW, which is why rows built from it carry the label
 * 09:59.
 */
function msg(fields: Partial<ImMessage>): ImMessage {
  return {
    idClient: 'c1',
    sessionId: '',
    scene: 'p2p',
    from: 'a',
    to: 'b',
    flow: 'in',
    type: 'text',
    time: NOW - 60_000,
    ...fields,
  };
}

/**
 * The three lists change inside one action, so no half-filled state can be observed; the rows are
 * read only after it has ended.
 */
function show(sessions: ImSession[], teams: StateTeam[] = [], muted: string[] = []) {
  runInAction(() => {
    IMNimStore.setSessionlist(sessions);
    IMNimStore.setTeamlist(teams);
    IMNimStore.mutelist = muted.map((account) => ({ account }));
  });
  return IMNimStore.generateSessionList;
}

/**
 * An absent `lastMsg` stays undefined instead of becoming a default message, which the unread test
 * needs for its session without messages.
 */
const p2p = (to: string, lastMsg?: Partial<ImMessage>, unread = 1): ImSession => ({
  id: `p2p-${to}`,
  scene: 'p2p',
  to,
  unread,
  lastMsg: lastMsg && msg({ scene: 'p2p', ...lastMsg }),
});
const team = (to: string, lastMsg: Partial<ImMessage>, unread = 1): ImSession => ({
  id: `team-${to}`,
  scene: 'team',
  to,
  unread,
  lastMsg: msg({ scene: 'team', ...lastMsg }),
});

describe('session rows', () => {
  it.each([
    ['a text without blanks and line breaks', { type: 'text', text: ' 明天\n 八点 到场 ' }, '明天八点到场'],
    [
      'a text of 11 Chinese characters',
      { type: 'text', text: '一二三四五六七八九十壹' },
      '一二三四五六七八九...',
    ],
    [
      'a work notice',
      { type: 'custom', content: JSON.stringify({ msg: JSON.stringify({ title: '验收 待办' }) }) },
      '验收待办',
    ],
    ['burn after reading', { type: 'custom', content: JSON.stringify({ type: 2 }) }, '[阅后即焚]'],
    ['a custom content that is no JSON', { type: 'custom', content: 'oops' }, '[自定义消息]'],
    ['a picture', { type: 'image' }, '[图片消息]'],
    ['a tip', { type: 'tip', tip: '王工撤回了一条消息' }, '王工撤回了一条消息'],
    ['an unknown type', { type: 'sticker' }, '未知消息类型'],
  ])('shows %s', (_name, last, expected) => {
    const [row] = show([p2p('peer', last as Partial<ImMessage>)]);
    // Eleven Chinese characters are 22 wide against a limit of 20: the eleventh overflows, it and
    // the tenth go, and nine remain before the dots.
    expect(row.lastMsgShow).toBe(expected);
    expect(row.updateTimeShow).toBe('09:59');
  });

  it('parses the last message content and its inner text, leaving a broken one as it is', () => {
    const notice = { msg: JSON.stringify({ title: '巡检', sourceCode: 'Patrol' }) };
    const rows = show([
      p2p('a', { type: 'custom', content: JSON.stringify(notice) }),
      p2p('b', { type: 'custom', content: '{oops' }),
    ]);
    expect(rows[0].lastMsg.content).toEqual({ msg: { title: '巡检', sourceCode: 'Patrol' } });
    expect(rows[1].lastMsg.content).toBe('{oops');
    // The stored session must still hold the SDK's text: parsing is done on a copy, and this fails
    // if a row ever shares its message with `sessionlist`.
    expect(IMNimStore.sessionlist[0].lastMsg?.content).toBe(JSON.stringify(notice));
  });

  it('writes team notices as texts', () => {
    const [row] = show(
      [
        team('t1', {
          type: 'notification',
          attach: { type: 'dismissTeam', users: [{ account: 'x', nick: '王工' }] },
        }),
      ],
      [{ teamId: 't1', name: '土建群', muteTeam: 0 }],
    );
    expect(row).toMatchObject({ name: '土建群', lastMsgShow: '王工解散了群', isMute: false });
  });

  it('counts unread messages of the rows that are not muted', () => {
    const rows = show(
      [
        p2p('quiet', { text: 'a' }, 2),
        p2p('loud', { text: 'b' }, 3),
        team('t0', { text: 'c' }, 5),
        team('t1', { text: 'd' }, 7),
        team('t2', { text: 'e' }, 11),
        team('gone', { text: 'f' }, 13),
        p2p('empty', undefined, 17),
      ],
      [
        { teamId: 't0', name: '零', muteTeam: 0 },
        { teamId: 't1', name: '一', muteTeam: 1 },
        { teamId: 't2', name: '二' },
      ],
      ['quiet'],
    );
    // 'team-gone' has no team in the list and 'p2p-empty' has no last message, so neither gets a
    // row. A team without `muteTeam`, like t2, counts as muted.
    expect(rows.map((r) => [r.id, r.isMute, r.key])).toEqual([
      ['p2p-quiet', true, 0],
      ['p2p-loud', false, 1],
      ['team-t0', false, 2],
      ['team-t1', true, 3],
      ['team-t2', true, 4],
    ]);
    // Only 'loud' (3) and t0 (5) count; the 13 and 17 of the dropped sessions are left out as
    // well.
    expect(IMNimStore.allUnReadNumber).toBe(3 + 5);
  });

  it.each([
    ['parsed serverCustom', { serverCustom: '{"projectId":"p1"}', custom: 'x' }, { projectId: 'p1' }],
    ['a serverCustom that is no JSON', { serverCustom: 'raw' }, 'raw'],
    ['custom without serverCustom', { custom: 'c' }, 'c'],
    ['neither', {}, {}],
  ])('gives team rows %s', (_name, fields, expected) => {
    const [row] = show([team('t1', { text: 'x' })], [{ teamId: 't1', name: '群', muteTeam: 0, ...fields }]);
    // The first case also sets `custom`, which proves that `serverCustom` wins when both are
    // there.
    expect(row.serverCustom).toEqual(expected);
  });
});

describe('the app badge', () => {
  it.each([
    ['ios', [4]],
    ['android', []],
    ['web', []],
  ] as const)('on %s', (os, expected) => {
    fakes.badge.os = os;
    IMNimStore.setAppBadgeNumber(4);
    expect(fakes.badge.numbers).toEqual(expected);
  });
});
