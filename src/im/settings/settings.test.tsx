/*
 * Renders the settings screens against an in-memory messaging service and a web file system, then
 * checks what the user sees and what reached the fakes. Each test starts from reset stores, an
 * empty set of files and a signed-in user. Tests arrange teams, files or a failure first, then
 * mount the screen, press, and let the service settle before asserting.
 */
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fsPort } from '@/platform/fs';
import { createWebFileSystem, webFiles } from '@/platform/fs/web';
import { chatFolder } from '@/services/im/chatFolder';
import SessionStore from '@/services/im/SessionStore';
import { memoryIm, resetImState, signIn } from '@/services/im/testHarness';
import { fakes } from '../../../test/setup';
import { CLEAR_QUESTION } from './chatStorage';
import { MsgSetting } from './MsgSetting';
import { MUTE_FAILED } from './settingRows';
import { MEMBERS_FAILED, TeamDetail } from './TeamDetail';
import { avatarLabel, TextAvatar } from './TextAvatar';

// Answers travel through the local back end or the messaging stand-in: a loaded machine is slow.
configure({ asyncUtilTimeout: 10_000 });

const ME = { userId: 'u001', imAccount: 'tarvo_u001', imToken: 'tok-1', name: '张伟' };
const PEER = 'tarvo_u003';
const P2P = `p2p-${PEER}`;
/**
 * Runs the messaging fake until it settles, inside act so that React applies the resulting state
 * updates before the test goes on.
 */
const settle = () => act(() => memoryIm().settle());
const switchOn = () => (screen.getByRole('switch') as HTMLInputElement).checked;

// State and files are cleared before signing in, so that nothing left by an earlier test is seen
// by this one.
beforeEach(async () => {
  resetImState();
  fsPort.install(createWebFileSystem());
  webFiles.blobs.clear();
  fakes.im.addAccount({ account: PEER, nick: '王工' });
  await signIn(ME);
  // Refused requests are logged with console.warn by the screens; this keeps expected warnings out
  // of the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function team(members: string[], managers: string[] = [], owner = PEER) {
  for (const m of members)
    if (!fakes.im.hasAccount(m)) fakes.im.addAccount({ account: m, nick: `成员${m.slice(-2)}` });
  fakes.im.addTeam({
    teamId: 't1',
    name: '协调群',
    owner,
    members,
    managers,
    createTime: new Date(2024, 2, 5).getTime(),
  });
}

async function openTeam() {
  // Teams must be in the store before rendering, because TeamDetail captures its entry when it is
  // constructed.
  await act(() => SessionStore.getTeams([]));
  const navigate = vi.fn();
  render(<TeamDetail navigation={{ navigate }} route={{ params: { teamId: 't1', sessionId: 'team-t1' } }} />);
  await settle();
  return navigate;
}

describe('TextAvatar', () => {
  it.each([
    ['张三丰', '三丰'],
    ['李', '李'],
    ['王工', '王工'],
    ['', ''],
    [undefined, ''],
  ])('%s shows "%s"', (label, shown) => {
    expect(avatarLabel(label)).toBe(shown);
    render(<TextAvatar label={label} />);
    expect(screen.getByTestId('text-avatar').textContent).toBe(shown);
  });
});

describe('team details', () => {
  it('shows the header, seven avatars of ten members and "10人"', async () => {
    // Eight others, the user and the owner make ten members.
    const others = Array.from({ length: 8 }, (_, i) => `tarvo_m${String(i + 10)}`);
    team([ME.imAccount, ...others]);
    await openTeam();
    expect(screen.getByText('王工 于2024-03-05创建')).toBeTruthy();
    expect(screen.getByText('10人')).toBeTruthy();
    // Seven is the cap on the strip, and none of these members has a picture, so all seven are
    // text avatars.
    await waitFor(() => expect(screen.getAllByTestId('text-avatar')).toHaveLength(7));
  });

  it.each([
    ['an ordinary member', [], PEER, false],
    ['a manager', [ME.imAccount], PEER, true],
    ['the owner', [], ME.imAccount, true],
  ])('%s: which rows press', async (_label, managers, owner, manager) => {
    team([ME.imAccount, PEER], managers, owner);
    const navigate = await openTeam();
    // All four rows are pressed for each role; a row without a handler is disabled and must add no
    // call.
    for (const id of ['row-name', 'row-intro', 'row-nick', 'row-announcement'])
      fireEvent.click(screen.getByTestId(id));
    // The calls keep the order of the presses, so the expected lists follow the order of the ids
    // above.
    const opened = navigate.mock.calls.filter((c) => c[0] === 'UpdateTeam').map((c) => c[1].attr);
    expect(opened).toEqual(
      manager ? ['name', 'intro', 'nickInTeam', 'announcement'] : ['nickInTeam', 'announcement'],
    );
    // For an ordinary member no call with the name attribute exists, so the lookup gives
    // undefined.
    expect(navigate.mock.calls.find((c) => c[1].attr === 'name')?.[1]).toEqual(
      manager ? expect.objectContaining({ value: '协调群', isManager: true, teamId: 't1' }) : undefined,
    );
  });

  it('a failed member list toasts, shows no members and counts no manager', async () => {
    team([ME.imAccount], [ME.imAccount]);
    // Set before opening, since the member request starts on mount. The user is a manager of this
    // team, so a blocked name row can only come from the failed list.
    fakes.im.failNext('getTeamMembers');
    const navigate = await openTeam();
    expect(fakes.toast.messages).toContain(MEMBERS_FAILED);
    expect(screen.queryAllByTestId('text-avatar')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('row-name'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"群成员" opens the member list with a way to reload', async () => {
    team([ME.imAccount]);
    const navigate = await openTeam();
    fireEvent.click(screen.getByTestId('team-members'));
    // The count is two because the owner is a member beside the user.
    expect(navigate).toHaveBeenCalledWith(
      'TeamMembers',
      expect.objectContaining({ teamId: 't1', memberNum: 2 }),
    );
  });
});

describe('mute', () => {
  it.each([
    ['a peer, agreed', 'p2p', null],
    ['a peer, refused', 'p2p', 'markInMutelist'],
    ['a team, agreed', 'team', null],
    ['a team, refused', 'team', 'updateInfoInTeam'],
  ] as const)('%s: the switch shows what the store holds', async (_label, scene, refuse) => {
    if (scene === 'team') team([ME.imAccount]);
    // Loaded before mounting, since the initial switch value and the outcome are both read from
    // the store's lists.
    await act(() => SessionStore.getTeams([]));
    if (refuse) fakes.im.failNext(refuse);
    const params =
      scene === 'team'
        ? { sessionId: 'team-t1', account: 't1', scene }
        : { sessionId: P2P, account: PEER, scene };
    const view = render(<MsgSetting route={{ params }} />);
    fireEvent.click(screen.getByRole('switch'));
    // Checked before the service settles: the switch moves at once, even when the change will be
    // refused.
    expect(switchOn()).toBe(true);
    await settle();
    // Every case asks for true from an unmuted start, so agreement leaves the switch on and
    // refusal turns it back off.
    await waitFor(() => expect(switchOn()).toBe(!refuse));
    expect(fakes.toast.messages.includes(MUTE_FAILED)).toBe(!!refuse);
    // Leaving and coming back shows the store's value.
    view.unmount();
    // A new mount starts from the store, which shows that the value was not just local state.
    render(<MsgSetting route={{ params }} />);
    expect(switchOn()).toBe(!refuse);
  });

  it('the team details switch goes back when the change is refused', async () => {
    team([ME.imAccount]);
    fakes.im.failNext('updateInfoInTeam');
    await openTeam();
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    await waitFor(() => expect(switchOn()).toBe(false));
    expect(fakes.toast.messages).toContain(MUTE_FAILED);
  });
});

describe('清除缓存', () => {
  // Read when a test runs: the web file system is installed before each test.
  let folder = '';
  beforeEach(() => {
    folder = chatFolder('u001', P2P)!;
  });
  // Each "x" is one byte in a Blob, so the length of the string is the file's size.
  const put = (name: string, bytes: number) =>
    webFiles.blobs.set(`${folder}/${name}`, new Blob(['x'.repeat(bytes)]));

  it('three files: their size, three dialogs, one "是" deletes that file and shows what is left', async () => {
    webFiles.directories.add(`${folder}/`);
    put('a.pdf', 1024);
    put('b.png', 512);
    put('c.txt', 512);
    render(<MsgSetting route={{ params: { sessionId: P2P, account: PEER, scene: 'p2p' } }} />);
    // 1024 + 512 + 512 = 2048 bytes, shown as 2.0KB.
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toBe('2.0KB'));
    fireEvent.click(screen.getByTestId('cache-row'));
    await waitFor(() => expect(fakes.alert.calls).toHaveLength(3));
    expect(fakes.alert.calls.every((c) => c.title === '' && c.message === CLEAR_QUESTION)).toBe(true);
    // The dialogs answer by themselves: the last one opened is answered first.
    act(() => fakes.alert.press('否'));
    // The first answer declined the dialog for c.txt, so this one belongs to b.png. Removing its
    // 512 bytes leaves 1536, shown as 1.5KB.
    act(() => fakes.alert.press('是'));
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toBe('1.5KB'));
    expect([...webFiles.blobs.keys()].map((k) => k.slice(folder.length + 1)).sort()).toEqual([
      'a.pdf',
      'c.txt',
    ]);
  });

  // An empty folder sums to zero and an unreadable one leaves the size null; the row prints both
  // the same, and neither has an entry to open a dialog for.
  it.each([
    ['an empty folder', () => webFiles.directories.add(`${folder}/`)],
    ['no folder', () => undefined],
  ])('%s: 0 B and no dialog', async (_label, arrange) => {
    arrange();
    render(<MsgSetting route={{ params: { sessionId: P2P, account: PEER, scene: 'p2p' } }} />);
    fireEvent.click(screen.getByTestId('cache-row'));
    // Nothing visible changes here, so there is nothing to wait for; this gives pending promises a
    // turn before the absence of dialogs is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('cache-size').textContent).toBe('0.0B');
    expect(fakes.alert.calls).toEqual([]);
  });
});
