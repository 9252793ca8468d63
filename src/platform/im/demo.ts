import { createMemoryIm, type MemoryImService } from './memory';

/** The colleague who answers in the browser demo. */
export const DEMO_PEER = 'tarvo_demo_peer';
export const DEMO_TEAM = 'demo-team';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The storage host's sample files, on the origin the app is served from. */
function sampleFile(key: string): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return `${origin}/files/samples/${key}`;
}

/**
 * The messaging stand-in of the browser build: whoever signs in gets a conversation with a
 * colleague who answers, a work notice and a project group, so the chat screens have something to
 * show without the vendor's service.
 */
export function createDemoIm(): MemoryImService {
  return createMemoryIm({
    latency: 120,
    autoProvision: true,
    onProvision: seedAccount,
  });
}

/**
 * The name of the user who signs in with `account`, as the app keeps it on this page. The real
 * service holds each account under its user's name, given when the account was made; the stand-in
 * makes accounts as they sign in, so it reads the name the app keeps (none: the account stays).
 */
function ownName(account: string): string | undefined {
  try {
    const snapshot: unknown = JSON.parse(globalThis.localStorage?.getItem('AppStore') ?? 'null');
    const user = (snapshot as { user?: { imAccount?: unknown; name?: unknown } } | null)?.user;
    return user?.imAccount === account && typeof user.name === 'string' && user.name.trim()
      ? user.name
      : undefined;
  } catch {
    return undefined;
  }
}

function seedAccount(service: MemoryImService, account: string): void {
  const name = ownName(account);
  if (name) service.addAccount({ account, nick: name });
  if (!service.hasAccount(DEMO_PEER)) {
    service.addAccount({ account: DEMO_PEER, nick: '李工' });
    service.script(
      DEMO_PEER,
      (msg) => (msg.type === 'text' ? `收到：${msg.text ?? ''}` : '收到文件，稍后查看'),
      800,
    );
  }
  const now = service.time();
  // Earlier days, so the conversation shows its date labels.
  service.seedHistory({
    from: DEMO_PEER,
    to: account,
    count: 2,
    startTime: now - 3 * DAY,
    step: 2 * MINUTE,
    text: (i) => ['上周的隐蔽验收资料已归档。', '辛苦，下周继续跟进。'][i],
  });
  service.seedHistory({
    from: account,
    to: DEMO_PEER,
    count: 1,
    startTime: now - DAY,
    text: () => '明天的混凝土浇筑准备好了吗？',
  });
  service.seedHistory({
    from: DEMO_PEER,
    to: account,
    count: 2,
    startTime: now - 30 * MINUTE,
    step: MINUTE,
    unread: true,
    text: (i) => ['今天下午三点现场碰头。', '记得带上整改单。'][i],
  });
  service.peer.sendFile(
    DEMO_PEER,
    account,
    { type: 'image', url: sampleFile('site-photo.png'), name: 'site-photo.png', w: 160, h: 120 },
    'image',
  );
  service.peer.sendFile(DEMO_PEER, account, {
    type: 'file',
    url: sampleFile('sample-report.pdf'),
    name: '验收记录.pdf',
    size: 620,
  });
  // A message the colleague took back: his app leaves the recall tip in its place, as the app does.
  service.peer.recall(service.peer.say(DEMO_PEER, account, '这条发错了'));
  service.peer.tip(DEMO_PEER, account, '李工撤回了一条消息');
  if (!service.team(DEMO_TEAM)) {
    // The project group: the colleague, eight more members and, below, whoever signs in: ten.
    const crew = TEAM_CREW.map(([nick], i) => {
      const member = `tarvo_demo_crew${i + 1}`;
      service.addAccount({ account: member, nick });
      return member;
    });
    service.addTeam({ teamId: DEMO_TEAM, name: '项目协调群', owner: DEMO_PEER, members: crew });
  }
  service.peer.addTeamMembers(DEMO_TEAM, DEMO_PEER, [account]);
  service.seedHistory({
    from: DEMO_PEER,
    scene: 'team',
    to: DEMO_TEAM,
    count: 1,
    startTime: now - 10 * MINUTE,
    unread: true,
    text: () => '本周例会改到周四上午。',
  });
  service.peer.workNotice(account, {
    title: '巡检待整改',
    msg: '您有一条巡检问题待整改，请及时处理。',
    sourceCode: 'Problem',
    sourceId: 'demo',
  });
  service.peer.workNotice(account, {
    title: '会议通知',
    msg: '周四上午九点在项目部召开周例会。',
    sourceCode: 'Meeting',
    sourceId: 'demo-meeting',
  });
  service.peer.workNotice(account, {
    title: '入项申请',
    msg: '有新成员申请加入项目，请及时审核。',
    sourceCode: 'ApplyJoinProject',
    sourceId: 'ap101',
    projectId: 'p001',
  });
  service.peer.workNotice(account, {
    title: '上班打卡',
    msg: '',
    type: 'CompanyCardNotice',
    startFlag: true,
  });
  service.peer.workNotice(account, {
    title: '施工方案',
    msg: '',
    type: 'File',
    fileName: '施工方案.pdf',
    fileSize: 620,
    fileKey: 'samples/sample-report.pdf',
  });
}

const TEAM_CREW: [nick: string][] = [
  ['赵建国'],
  ['钱晓明'],
  ['孙丽'],
  ['周海涛'],
  ['吴刚'],
  ['郑红梅'],
  ['冯志强'],
  ['陈静'],
];
