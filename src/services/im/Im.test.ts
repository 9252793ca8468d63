/*
 * Pins down the texts and values that the messaging helpers produce, mostly as tables of input and
 * expected output. The clock is fixed for each test, since date labels and the kick-out text
 * depend on the current time, and the team notices also need a signed-in user. Malformed input has
 * its own rows in the tables, because the helpers must answer it with a fallback rather than
 * throw.
 */
import { runInAction } from 'mobx';
import { AppStore } from '../AppStore';
import { setImClock } from './clock';
import {
  formatDate,
  generateTeamSysmMsg,
  getTeamUpdateInfo,
  mapMsgType,
  parseCustomMsg,
  parseDisconnectMsg,
  parseSession,
  shortenWord,
  simpleClone,
  uuid,
} from './Im';

// Wednesday 15 May 2024, 10:00 in Asia/Shanghai (the tests run in that zone).
const NOW = new Date(2024, 4, 15, 10, 0).getTime();
/**
 * Takes the month as people count it, 1 to 12, and converts it to the zero-based month of `Date`.
 */
const at = (month: number, day: number, hour: number, minute: number, year = 2024) =>
  new Date(year, month - 1, day, hour, minute).getTime();

beforeEach(() => setImClock({ now: () => NOW }));
afterEach(() => setImClock(null));

describe('parseSession', () => {
  it.each([
    ['p2p-tarvo_u001', { scene: 'p2p', to: 'tarvo_u001' }],
    ['team-12345', { scene: 'team', to: '12345' }],
    ['p2p-', { scene: 'p2p', to: '' }],
    ['tarvo_u001', undefined],
    ['P2P-x', undefined],
    [null, undefined],
  ])('%s', (id, expected) => {
    // The prefix is matched by exact case, so 'P2P-x' gives undefined, whereas 'p2p-' is accepted
    // with an empty `to`.
    expect(parseSession(id)).toEqual(expected);
  });
});

describe('formatDate relative to the start of today', () => {
  it.each([
    ['30 minutes ago', at(5, 15, 9, 30), '09:30', '09:30'],
    ['later today', at(5, 15, 18, 5), '18:05', '18:05'],
    ['the start of today counts as yesterday', at(5, 15, 0, 0), '昨天 00:00', '昨天'],
    ['yesterday 23:00', at(5, 14, 23, 0), '昨天 23:00', '昨天'],
    ['three days before', at(5, 12, 8, 5), '星期日 08:05', '星期日'],
    ['seven days before today begins', at(5, 8, 0, 0), '05-08 00:00', '05-08'],
    ['20 days before', at(4, 25, 14, 7), '04-25 14:07', '04-25'],
    ['40 days before', at(4, 5, 9, 3), '2024-04-05 09:03', '05/04/24'],
  ])('%s', (_name, time, long, short) => {
    // The limits are counted from midnight today, not from NOW. 8 May 00:00 lies exactly 604800
    // seconds before it, which is no longer within the week, so the label turns from a weekday
    // into month and day.
    expect(formatDate(time)).toBe(long);
    // The short form drops the clock time, except for today; beyond 30 days it puts the day first,
    // so 5 April 2024 reads '05/04/24'.
    expect(formatDate(time, true)).toBe(short);
  });

  it('gives the empty text for a time that is no number', () => {
    expect(formatDate(Number.NaN)).toBe('');
  });
});

describe('shortenWord by display width', () => {
  it.each([
    ['a'.repeat(20), 20, 'a'.repeat(20)],
    ['a'.repeat(21), 20, `${'a'.repeat(19)}...`],
    ['中'.repeat(10), 20, '中'.repeat(10)],
    ['中'.repeat(11), 20, `${'中'.repeat(9)}...`],
    ['ab中文', 3, 'a...'],
    ['中', 0, '...'],
    ['', 20, ''],
  ])('%s at %i', (text, max, expected) => {
    // In 'ab中文' with 3 columns the widths add up to 1, 2, 4: the third character overflows, it and
    // the 'b' before it go, and 'a...' is left. With a limit of 0 the first character already
    // overflows and only the dots remain.
    expect(shortenWord(text, max)).toBe(expected);
  });
});

describe('summaries', () => {
  it.each([
    [{ type: 'text' }, '[文本消息]'],
    [{ type: 'image' }, '[图片消息]'],
    [{ type: 'video' }, '[视频消息]'],
    [{ type: 'tip', tip: '张三撤回了一条消息' }, '张三撤回了一条消息'],
    [{ type: 'tip' }, '未知消息类型'],
    [{ type: 'notification' }, '[系统通知]'],
    [{ type: 'hologram' }, '未知消息类型'],
  ])('mapMsgType %j', (msg, expected) => {
    // A tip shows its own text, so one without text has no label to fall back on and counts as
    // unknown.
    expect(mapMsgType(msg)).toBe(expected);
  });

  // Strings pass through as they are, which lets the table feed in broken JSON; other values are
  // serialised the way the SDK delivers them.
  const custom = (content: unknown) => ({
    type: 'custom',
    content: typeof content === 'string' ? content : JSON.stringify(content),
  });
  it.each([
    ['a game', custom({ type: 1 }), '[猜拳消息]'],
    ['burn after reading', custom({ type: 2 }), '[阅后即焚]'],
    ['a sticker', custom({ type: 3 }), '[贴图表情]'],
    ['a whiteboard', custom({ type: 4 }), '[白板消息]'],
    ['a work notice', custom({ msg: JSON.stringify({ title: '巡检待整改' }) }), '巡检待整改'],
    [
      'an inner record without title',
      custom({ msg: JSON.stringify({ sourceCode: 'Problem' }) }),
      '[自定义消息]',
    ],
    ['an inner text that is no JSON', custom({ msg: '{title' }), '[自定义消息]'],
    ['a content that is no JSON', custom('not json'), '[自定义消息]'],
    ['a content that is a JSON list', custom('[1,2]'), '[自定义消息]'],
    ['another message type', { type: 'text', content: '{}' }, ''],
  ])('parseCustomMsg of %s', (_name, msg, expected) => {
    // A message of another type gives the empty text, while a custom message that can't be read
    // gives the general custom label.
    expect(parseCustomMsg(msg)).toBe(expected);
  });
});

describe('team notice texts', () => {
  // Signs in the account 'me', which the notices must replace by '你'; the user is cleared
  // afterwards so that no other test sees it.
  beforeEach(() => runInAction(() => AppStore.setUser({ userId: 'u1', imAccount: 'me' })));
  afterEach(() => runInAction(() => AppStore.setUser({})));

  // The nick '我' only selects the account 'me'. The expected '你' therefore proves that the match
  // goes by account and not by nick.
  const users = (...nicks: string[]) =>
    nicks.map((n) => ({ account: n === '我' ? 'me' : `acc-${n}`, nick: n }));
  // The cast to never lets the table pass attachments that the message type would refuse, such as
  // broken text or none.
  const notice = (attach: Record<string, unknown> | string | undefined) =>
    ({ type: 'notification', attach }) as never;

  it.each([
    [
      'addTeamMembers',
      { type: 'addTeamMembers', users: users('王五', '赵六', '张三') },
      '张三邀请王五,赵六加入群',
    ],
    [
      'the signed-in user as "你"',
      { type: 'addTeamMembers', users: users('我', '张三') },
      '张三邀请你加入群',
    ],
    ['removeTeamMembers', { type: 'removeTeamMembers', users: users('王五', '张三') }, '王五被张三移出群'],
    [
      'acceptTeamInvite',
      { type: 'acceptTeamInvite', users: users('王五', '张三') },
      '王五接受了张三入群邀请',
    ],
    ['passTeamApply by himself', { type: 'passTeamApply', users: users('王五', '王五') }, '王五加入群'],
    [
      'passTeamApply for others',
      { type: 'passTeamApply', users: users('张三', '王五', '赵六') },
      '张三通过了王五,赵六入群邀请',
    ],
    ['addTeamManagers', { type: 'addTeamManagers', users: users('王五', '张三') }, '张三新增了王五为管理员'],
    [
      'removeTeamManagers',
      { type: 'removeTeamManagers', users: users('王五', '张三') },
      '张三移除了王五的管理员权限',
    ],
    ['leaveTeam', { type: 'leaveTeam', users: users('王五') }, '王五退出了群'],
    ['dismissTeam', { type: 'dismissTeam', users: users('张三') }, '张三解散了群'],
    ['transferTeam', { type: 'transferTeam', users: users('张三', '王五') }, '张三转让群主给王五'],
    ['updateTeamMute on', { type: 'updateTeamMute', users: users('王五'), mute: true }, '王五被管理员禁言'],
    ['updateTeamMute off', { type: 'updateTeamMute', users: users('王五') }, '王五被管理员解除禁言'],
    [
      'updateTeam',
      { type: 'updateTeam', users: users('张三'), team: { name: '二标段' } },
      '张三修改群名为二标段',
    ],
    ['an unknown type', { type: 'somethingElse', users: users('张三') }, ''],
    ['no attach', undefined, ''],
    ['an attach that is no JSON', '{broken', ''],
    ['users that are no list', { type: 'leaveTeam', users: 'x' }, '退出了群'],
  ])('%s', (_name, attach, expected) => {
    // The place in `users` decides who acted: the last one for invitations, removals and manager
    // changes, the first one for approvals and transfers. A reordered list would swap the people
    // in the sentence.
    expect(generateTeamSysmMsg(notice(attach))).toBe(expected);
  });

  it.each([
    [{ intro: '土建' }, '张三修改群介绍为土建'],
    [{ joinMode: 'noVerify' }, '群身份验证模式更新为不需要验证'],
    [{ joinMode: 'needVerify' }, '群身份验证模式更新为需要验证'],
    [{ joinMode: 'rejectAll' }, '群身份验证模式更新为禁止任何人加入'],
    [{ inviteMode: 'all' }, '邀请他人权限为所有人'],
    [{ updateTeamMode: 'manager' }, '群资料修改权限为管理员'],
    [{ beInviteMode: 'noVerify' }, '被邀请人身份不需要验证'],
    [{ avatar: 'x.png' }, '更新群信息'],
  ])('updateTeam of %j', (team, expected) => {
    // Only the name and intro texts mention the acting user, so the other rows carry no '张三'.
    // 'rejectAll' is reached as the fallback for a join mode without a label, and an avatar change
    // gets the general text.
    expect(getTeamUpdateInfo(notice({ type: 'updateTeam', users: users('张三'), team }))).toBe(expected);
  });
});

describe('ids, copies and disconnect texts', () => {
  it('makes version-4 style ids', () => {
    // The ids are random, so one sample would prove little; the pattern fixes the version digit 4
    // and the variant digit 8, 9, a or b.
    for (let i = 0; i < 200; i++) {
      expect(uuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('copies records with repeated and circular references, leaving the repeats out', () => {
    const shared = { n: 1 };
    const record: Record<string, unknown> = { a: shared, b: shared, list: [shared, 2] };
    record.self = record;
    // `a` is visited first and keeps the shared object. Its repeat under `b` and the reference to
    // the record itself vanish, but inside the list the repeat becomes null, because JSON keeps
    // the places of an array.
    expect(simpleClone(record)).toEqual({ a: { n: 1 }, list: [null, 2] });
  });

  it.each([
    [{ code: 302 }, '帐号或密码错误'],
    [{ code: 'kicked', from: 'PC' }, '你的帐号于10:00被电脑版踢出下线，请确定帐号信息安全!'],
    [{ code: 'kicked', from: 'Watch' }, '你的帐号于10:00被其他端踢出下线，请确定帐号信息安全!'],
    [{ code: 'logout' }, '主动退出'],
    [{ code: 500, message: '服务异常' }, '服务异常'],
    [{ code: 500 }, '500'],
  ])('parseDisconnectMsg %j', (event, expected) => {
    // NOW is 10:00 today, hence the bare '10:00'. 'Watch' has no label and becomes '其他端', and code
    // 500 without a message is shown as the number itself.
    expect(parseDisconnectMsg(event)).toBe(expected);
  });
});
