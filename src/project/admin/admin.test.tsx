/*
 * Drives the administrator pages through a real screen stack against a test back end, checking
 * what the user sees, which requests went out and what the back end's member table holds
 * afterwards. The helpers walk the same route a user does: sign in, open the hub, go to the
 * administrators page, then on to the add page, the transfer page or the picker. Pages lower in
 * the stack stay rendered, so lookups are either scoped to one page or take the last match.
 * Toasts, spies and timers are reset around each test, and several tests change the member table
 * directly to play a change made elsewhere.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import type { SelectItem } from '@/pickers/organization/types';
import { AppStore } from '@/services/AppStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import type { ScreenTable } from '@/shell/screens/screenTable';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { projectNavigation as nav, projectStack, shownRoute as shown } from '../testing/projectStack';
import { keepListedTicks } from './SelectPersonListMine';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Room for several waits of up to ten seconds each within one test; the limit is passed to the
 * tests that open screens.
 */
const LONG_TEST_MS = 60_000;
/**
 * On a shared key the later spread wins, so a screen in mineScreens would replace one of the same
 * name in commonScreens.
 */
const TABLE: ScreenTable = { ...commonScreens, ...mineScreens };
const ROUTES = [
  'ProjectInfo',
  'ProjectManager',
  'SelectPersonListMine',
  'TransferMine',
  'SelectOrganization',
  'MyProjects',
];
const open = projectStack(TABLE, ROUTES);
const ZHANG = '13800000001';
const CON = '浙江恒远建设集团有限公司';
const SUP = '浙江天衡工程监理有限公司';

/** Waits for the organisation picker's units: only the picker lists that unit. */
async function pickerShown() {
  // The route changes before the rows arrive, so both waits are needed before anything in the
  // picker is tapped.
  await waitFor(() => expect(shown()).toBe('SelectOrganization'));
  await screen.findByText(SUP);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Messages outlive a page, so one left from an earlier test could satisfy a check on the last
  // toast.
  fakes.toast.clear();
});
afterEach(() => {
  // Puts the real timers back even when a test fails halfway through the countdown; the waits of
  // later tests rely on them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the back end's own table rather than the page. The result is undefined when the user is no
 * member of the project, which is how the exit test recognises that he has left.
 */
const authorityOf = (userId: string, projectId = 'p001') =>
  backend.server.db.members.find((m) => m.projectId === projectId && m.userId === userId)?.authority;

/** The administrators page as the hub in edit mode opens it, on a project of the sample account. */
async function openManagers(projectId = 'p001', curtAuthority = 'SUPER_ADMIN', cb?: () => void) {
  await signInSample(backend, projectId, ZHANG);
  await open('ProjectInfo', { isUpdate: true, projectId, curtAuthority, cb });
  // Just two projects are provided for: an id other than p001 is expected to show the second name.
  const name = projectId === 'p001' ? '滨江新城综合体一期工程' : '城西快速路改造工程';
  await screen.findByText(name);
  fireEvent.click(screen.getByLabelText('项目管理员'));
  await waitFor(() => expect(shown()).toBe('ProjectManager'));
  // The signed-in account, u001, is listed on both p001 and p002, so its row marks the list as
  // loaded whichever project was asked for.
  await screen.findByTestId('admin-u001');
}

/**
 * Limits a query to the administrators page, so that buttons and texts of the other rendered
 * screens are not counted.
 */
const page = () => screen.getByTestId('project-manager');

/** Opens levels of the organisation picker by name, each once its rows have come. */
async function drill(...names: string[]) {
  // Levels are opened strictly one after another, because the rows of the next name exist only
  // once the previous level has loaded.
  for (const name of names) {
    // The last match: the page below may show the same name.
    fireEvent.click((await screen.findAllByText(new RegExp(`^${name}`))).at(-1)!);
    // The last link carries the name of the level now open; until it matches, the rows on screen
    // may still belong to the level above.
    await waitFor(() => expect(screen.queryAllByRole('link').at(-1)?.textContent).toBe(name));
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  }
}

/** Ticks 周涛 in his unit, then people of its 技术质量组, and confirms. */
async function pickMembers(inGroup: string[]) {
  // 周涛 is marked at the unit level before going deeper, so the result also shows that marks
  // survive a change of level. In the ids used below he is u008, 孙悦 is u007 and 李娜 is u002.
  await pickerShown();
  await drill(CON);
  fireEvent.click(markOf('周涛'));
  await drill('项目经理部', '技术质量组');
  for (const name of inGroup) fireEvent.click(markOf(name));
  // The picker's own button: the page below keeps its header one.
  fireEvent.click(screen.getAllByText('确定').at(-1)!);
}

/** The check mark of a row of the picker, found from the row's name. */
function markOf(text: string): HTMLElement {
  // The last match is the picker's row, since a page below may show the same name.
  let el: HTMLElement | null = screen.getAllByText(text).at(-1)!;
  // Climbs from the name to the nearest ancestor that holds a check box. If none does, the climb
  // ends at the root and getByRole throws, so a row without a mark fails the test instead of
  // passing quietly.
  while (el && !el.querySelector('[role="checkbox"]') && el.parentElement) el = el.parentElement;
  return within(el as HTMLElement).getByRole('checkbox');
}

describe('the administrators page', () => {
  it(
    'lists the super administrator first, each with the role tag and number, and offers him add, transfer and removal',
    async () => {
      await openManagers();
      const rows = within(page()).getAllByTestId(/^admin-/);
      expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['admin-u001', 'admin-u005']);
      expect(within(rows[0]).getByText('超级管理员')).toBeTruthy();
      expect(within(rows[0]).getByText(ZHANG)).toBeTruthy();
      expect(within(rows[1]).getByText('管理员')).toBeTruthy();
      expect(within(rows[0]).getByLabelText('移交')).toBeTruthy();
      expect(within(rows[1]).getByLabelText('移除陈静')).toBeTruthy();
      expect(screen.getByText('添加')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'shows an administrator who is not the super administrator the list alone',
    async () => {
      await openManagers('p002', 'ADMIN');
      // On p002 the super administrator is u003, while the signed-in account is an ordinary
      // administrator there.
      await screen.findByTestId('admin-u003');
      expect(within(screen.getByTestId('admin-u003')).getByText('超级管理员')).toBeTruthy();
      expect(screen.queryByText('添加')).toBeNull();
      expect(within(page()).queryAllByRole('button')).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it(
    'removes an administrator at once; a refusal of the back end is told and changes nothing',
    async () => {
      await openManagers();
      // This is the live row of the back end's table: changing its authority takes effect for the
      // next request, while the page still believes it has the old role and keeps its buttons.
      const zhang = backend.server.db.members.find((m) => m.projectId === 'p001' && m.userId === 'u001')!;
      // Meanwhile the role went elsewhere: the back end refuses, and the page says so.
      zhang.authority = 'ADMIN';
      fireEvent.click(screen.getByLabelText('移除陈静'));
      await waitFor(() => expect(fakes.toast.last()).toBe('没有操作权限'));
      expect(screen.getByTestId('admin-u005')).toBeTruthy();
      expect(authorityOf('u005')).toBe('ADMIN');

      zhang.authority = 'SUPER_ADMIN';
      // The refused removal left the row in place, so the same button can be tapped again.
      fireEvent.click(screen.getByLabelText('移除陈静'));
      await waitFor(() => expect(fakes.toast.last()).toBe('移除成功'));
      // The list comes back without her, once the reload has ended.
      await waitFor(() => {
        expect(screen.getByTestId('admin-u001')).toBeTruthy();
        expect(screen.queryByTestId('admin-u005')).toBeNull();
      });
      // Two equal requests are expected: the refused one was sent as well, and only the back end's
      // answer differed.
      expect(requestsOf(backend, 'setupProjectAdmin')).toEqual([
        { projectId: 'p001', userIds: ['u005'], type: 'DEL' },
        { projectId: 'p001', userIds: ['u005'], type: 'DEL' },
      ]);
      // Removal takes the role away but not the membership; an undefined authority here would mean
      // she had left the project.
      expect(authorityOf('u005')).toBe('NORMAL');
    },
    LONG_TEST_MS,
  );
});

describe('adding administrators', () => {
  it('keeps only the ticks of people the picker still hands back, in tick order', () => {
    const a = { id: 'a', name: 'A' };
    const b = { id: 'b', name: 'B' };
    const c = { id: 'c', name: 'C' };
    // Each case holds the ticked people, the people handed back and the ids expected to stay. The
    // first pair has the same people in different orders, so it fails if the result follows the
    // list instead of the ticks.
    const cases: [SelectItem[], SelectItem[], string[]][] = [
      [
        [c, a],
        [a, b, c],
        ['c', 'a'],
      ],
      [[c, a], [b, c], ['c']],
      [[a], [], []],
      [[], [a], []],
    ];
    for (const [ticked, users, kept] of cases) {
      expect(keepListedTicks(ticked, users).map((k) => k.id)).toEqual(kept);
    }
  });

  it(
    'makes only the listed, ticked people administrators and reloads the list',
    async () => {
      await openManagers();
      fireEvent.click(screen.getByText('添加'));
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      expect(screen.getByText('已选执行者')).toBeTruthy();
      fireEvent.click(screen.getByText('选择人员'));
      await pickMembers(['孙悦', '李娜']);
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      for (const id of ['u008', 'u007', 'u002']) await screen.findByTestId(`person-${id}`);
      // The second line of a row shows the person's unit as the picker delivered it.
      expect(within(screen.getByTestId('person-u008')).getByText(CON)).toBeTruthy();
      // People start unticked; ticks go by tap, and a second tap unticks.
      for (const id of ['u002', 'u007', 'u008', 'u007']) fireEvent.click(screen.getByTestId(`person-${id}`));
      const checked = (id: string) =>
        screen.getByTestId(`person-${id}`).getAttribute('aria-checked') === 'true';
      // The taps u002, u007, u008, u007 leave u002 and u008 ticked; the checks read in list order,
      // hence true, false, true.
      expect(['u008', 'u007', 'u002'].map(checked)).toEqual([true, false, true]);

      // 李娜 leaves the chosen people in the picker: her tick goes with her.
      fireEvent.click(screen.getByText('选择人员'));
      await pickerShown();
      await drill(CON, '项目经理部', '技术质量组');
      // The picker opens with the earlier choice already marked, so this tap takes 李娜 off while
      // the others stay chosen.
      fireEvent.click(markOf('李娜'));
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      await waitFor(() => expect(screen.queryByTestId('person-u002')).toBeNull());

      fireEvent.click(screen.getByText('确定'));
      // A second tap while the first request is still running must not send again: a single ADD is
      // expected below.
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(shown()).toBe('ProjectManager'));
      // Of the two remaining ticks, u002 went with her row, so only u008 is sent.
      expect(requestsOf(backend, 'setupProjectAdmin')).toEqual([
        { projectId: 'p001', userIds: ['u008'], type: 'ADD' },
      ]);
      await screen.findByTestId('admin-u008');
      expect(within(screen.getByTestId('admin-u008')).getByText('管理员')).toBeTruthy();
      // u007 was listed but unticked and u002 was ticked but taken off the list, so neither gains
      // the role.
      expect([authorityOf('u002'), authorityOf('u007'), authorityOf('u008')]).toEqual([
        'NORMAL',
        'NORMAL',
        'ADMIN',
      ]);
    },
    LONG_TEST_MS,
  );

  it(
    'sends an empty change with nobody ticked, and stays on a refusal, telling it',
    async () => {
      await openManagers();
      fireEvent.click(screen.getByText('添加'));
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(shown()).toBe('ProjectManager'));
      // The empty list really goes out and is accepted, and the page goes back as after any other
      // change.
      expect(requestsOf(backend, 'setupProjectAdmin')).toEqual([
        { projectId: 'p001', userIds: [], type: 'ADD' },
      ]);

      fireEvent.click(screen.getByText('添加'));
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      fireEvent.click(screen.getByText('选择人员'));
      // With no names for the group, 周涛 is the only person chosen.
      await pickMembers([]);
      await waitFor(() => expect(shown()).toBe('SelectPersonListMine'));
      fireEvent.click(await screen.findByTestId('person-u008'));
      // 周涛 left the project meanwhile.
      const db = backend.server.db;
      // Deleting his membership after he was ticked lets the page send an id that the back end now
      // refuses.
      db.members.splice(
        db.members.findIndex((m) => m.projectId === 'p001' && m.userId === 'u008'),
        1,
      );
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(fakes.toast.last()).toBe('所选人员不是项目成员'));
      // The step back belongs to success alone, so after a refusal the page and its ticks are
      // still there for another try.
      expect(shown()).toBe('SelectPersonListMine');
    },
    LONG_TEST_MS,
  );
});

describe('the transfer', () => {
  async function openTransfer(cb?: () => void) {
    // Coming through the administrators page leads to the plain transfer, after which the user
    // remains in the project.
    await openManagers('p001', 'SUPER_ADMIN', cb);
    fireEvent.click(screen.getByLabelText('移交'));
    await waitFor(() => expect(shown()).toBe('TransferMine'));
    // The administrators page below shows the same number, so the lookup is confined to the
    // transfer page.
    await within(await screen.findByTestId('transfer-mine')).findByText(ZHANG);
  }

  const typeCode = (code: string) =>
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } });

  // In single choice, tapping a mark is enough: the picker hands the person back and closes
  // without a confirm button.
  async function choose(name: string) {
    fireEvent.click(screen.getByText('选择人员'));
    await pickerShown();
    await drill(CON);
    fireEvent.click(markOf(name));
    await waitFor(() => expect(shown()).toBe('TransferMine'));
  }

  it(
    'checks the code first, then the person, who goes with the name when the picker is opened again',
    async () => {
      await openTransfer();
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('请点击获取并输入验证码');
      // The page only asks that the code is not empty, so an arbitrary one gets past this check to
      // the next.
      typeCode('123456');
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('请选择人员');
      await choose('周涛');
      expect(screen.getByText('周涛')).toBeTruthy();
      // Opened again and left without a choice: nobody is chosen any more.
      fireEvent.click(screen.getByText('选择人员'));
      await waitFor(() => expect(shown()).toBe('SelectOrganization'));
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('TransferMine'));
      expect(screen.queryByText('周涛')).toBeNull();
      // The same message was shown earlier in this test; without clearing, the check below could
      // pass on the old toast.
      fakes.toast.clear();
      fireEvent.click(screen.getByText('提交'));
      expect(fakes.toast.last()).toBe('请选择人员');
      expect(requestsOf(backend, 'transferSuperAdminAuth')).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it(
    'lists the units and people of the project it was given, not the hub one',
    async () => {
      await signInSample(backend, 'p001', ZHANG);
      // Loads p001 into the hub's store on purpose, so a page that fell back to it instead of its
      // own parameter would be caught.
      await ProjectAdminStore.getProjectInfo('p001');
      await open('TransferMine', { authority: true, projectId: 'p002' });
      const unitLoads = () =>
        backend.server.control
          .lastGraphqlRequests()
          .filter((r) => r.operationName === 'getProject' && r.query.includes('organizations'))
          .map((r) => r.variables);
      // The units may be loaded more than once, by the page and by the picker; only the distinct
      // variables matter, and turning them into text makes equal ones collapse in the set.
      const unitProjects = () => [...new Set(unitLoads().map((v) => JSON.stringify(v)))];
      await waitFor(() => expect(unitLoads().length).toBeGreaterThan(0));
      expect(unitProjects()).toEqual(['{"id":"p002"}']);
      fireEvent.click(screen.getByText('选择人员'));
      await waitFor(() => expect(shown()).toBe('SelectOrganization'));
      expect(await screen.findByText('浙江路港建设有限公司')).toBeTruthy();
      expect(screen.queryByText(CON)).toBeNull();
      // Checked again after the picker has opened, since it loads units too and must ask for the
      // same project.
      expect(unitProjects()).toEqual(['{"id":"p002"}']);
    },
    LONG_TEST_MS,
  );

  it(
    'counts 60 seconds down after a sent code, asks for no second code meanwhile, and is ready again after',
    async () => {
      await openTransfer();
      // The spy still calls the real method, so a code is truly issued while the calls are
      // counted.
      const send = vi.spyOn(ProjectAdminStore, 'sendVerifyCode');
      // Only the countdown's timer is faked: the requests keep their own clocks.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      fireEvent.click(screen.getByText('点击获取'));
      // The wait sees the page change: it needs no interval of its own.
      expect(await screen.findByText('59 s')).toBeTruthy();
      expect(backend.server.control.smsCode(ZHANG)).toMatch(/^\d{6}$/);
      // A tap during the countdown returns at once, which the single call counted at the end
      // confirms.
      fireEvent.click(screen.getByText('59 s'));
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText('58 s')).toBeTruthy();
      // One step per second: 59 falls to 58 after the first second, and 58 more seconds bring it
      // to 0.
      act(() => vi.advanceTimersByTime(58_000));
      expect(screen.getByText('0 s')).toBeTruthy();
      // Zero is shown for a full second; the tick that finds it there stops the timer and brings
      // the ready text back.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText('点击获取')).toBeTruthy();
      expect(send).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledWith(ZHANG);
    },
    LONG_TEST_MS,
  );

  it(
    'leaves the code button ready when the code cannot be sent',
    async () => {
      await openTransfer();
      const send = vi.spyOn(ProjectAdminStore, 'sendVerifyCode');
      backend.server.control.fault({ match: { path: '/rest/login/sendCode' }, kind: 'status', status: 500 });
      fireEvent.click(screen.getByText('点击获取'));
      // Waiting for the rejection itself matters: the button also shows the ready text before the
      // request has ended, so an earlier check would prove nothing.
      await act(() => expect(send.mock.results[0]?.value).rejects.toBeTruthy());
      expect(screen.getByText('点击获取')).toBeTruthy();
      expect(backend.server.control.smsCode(ZHANG)).toBeNull();
      // The fault applies to the first request only, so this tap gets a code and starts the
      // countdown.
      fireEvent.click(screen.getByText('点击获取'));
      expect(await screen.findByText('59 s')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'tells a wrong code and keeps the role; the right one hands it over and the page offers nothing more',
    async () => {
      const hubCb = vi.fn();
      await openTransfer(hubCb);
      fireEvent.click(screen.getByText('点击获取'));
      await screen.findByText('59 s');
      const code = backend.server.control.smsCode(ZHANG)!;
      await choose('周涛');
      // Guarantees a code that differs from the issued one: 000000 is wrong unless it happens to
      // be the real code, and then 111111 is used.
      typeCode(code === '000000' ? '111111' : '000000');
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(fakes.toast.last()).toBe('验证码错误'));
      expect(shown()).toBe('TransferMine');
      expect(authorityOf('u001')).toBe('SUPER_ADMIN');

      typeCode(code);
      fireEvent.click(screen.getByText('提交'));
      // A double tap on the right code must still send once. Together with the wrong attempt that
      // makes two requests.
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(shown()).toBe('ProjectManager'));
      expect(fakes.toast.messages).toContain('移交成功');
      expect(requestsOf(backend, 'transferSuperAdminAuth')).toHaveLength(2);
      expect([authorityOf('u001'), authorityOf('u008')]).toEqual(['ADMIN', 'SUPER_ADMIN']);
      expect(ProjectAdminStore.curtAuthority).toBe('ADMIN');
      // The hub's callback is passed along to this page and runs after a successful transfer only,
      // so the wrong code did not trigger it.
      expect(hubCb).toHaveBeenCalledTimes(1);
      await screen.findByTestId('admin-u008');
      expect(within(screen.getByTestId('admin-u008')).getByText('超级管理员')).toBeTruthy();
      expect(screen.queryByText('添加')).toBeNull();
      expect(within(page()).queryAllByRole('button')).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it(
    'offers nothing more when the hub opens the page again after the transfer: the role is asked afresh',
    async () => {
      await openTransfer();
      fireEvent.click(screen.getByText('点击获取'));
      await screen.findByText('59 s');
      const code = backend.server.control.smsCode(ZHANG)!;
      await choose('周涛');
      typeCode(code);
      fireEvent.click(screen.getByText('提交'));
      await waitFor(() => expect(shown()).toBe('ProjectManager'));
      await screen.findByTestId('admin-u008');
      // The hub was opened with SUPER_ADMIN in its parameters and is still in the stack, so
      // reopening the list from here shows whether that stale role is used.
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('ProjectInfo'));
      fireEvent.click(screen.getByLabelText('项目管理员'));
      await waitFor(() => expect(shown()).toBe('ProjectManager'));
      await screen.findByTestId('admin-u008');
      expect(ProjectAdminStore.curtAuthority).toBe('ADMIN');
      expect(screen.queryByText('添加')).toBeNull();
      expect(within(page()).queryAllByRole('button')).toEqual([]);
    },
    LONG_TEST_MS,
  );

  describe('from the project card', () => {
    async function openFromCard(cb: () => void) {
      await signInSample(backend, 'p001', ZHANG);
      // Makes p001 the workbench's current project, so leaving it has to move the workbench and a
      // failed exit has to leave it alone.
      WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' });
      // The authority flag selects the path that transfers the role and then leaves the project.
      await open('TransferMine', { authority: true, projectId: 'p001', cb });
      fireEvent.click(await screen.findByText('点击获取'));
      await screen.findByText('59 s');
      // The code is typed before the person is chosen: opening the picker clears the person but
      // not the code.
      typeCode(backend.server.control.smsCode(ZHANG)!);
      await choose('周涛');
    }

    it(
      'hands the role over, leaves the project and lands on my projects, the workbench moved to the other project',
      async () => {
        const cb = vi.fn();
        await openFromCard(cb);
        fireEvent.click(screen.getByText('提交'));
        await waitFor(() => expect(shown()).toBe('MyProjects'));
        // Both messages must appear, but this match checks neither their order nor whether other
        // toasts came between them.
        expect(fakes.toast.messages).toEqual(expect.arrayContaining(['移交成功，即将退出项目', '退出成功']));
        expect(cb).toHaveBeenCalledTimes(1);
        expect(authorityOf('u008')).toBe('SUPER_ADMIN');
        // Undefined rather than NORMAL: the membership itself is gone, not just the role.
        expect(authorityOf('u001')).toBeUndefined();
        // The refresh is started without being awaited, so the page can already show my projects
        // while the workbench still holds the old one.
        await waitFor(() => expect(WorkbenchStore.projectInfo.id).toBe('p002'));
        expect(AppStore.nowProject?.id).toBe('p002');
        expect(AppStore.myProjects?.map((p) => p.id)).toEqual(['p002']);
      },
      LONG_TEST_MS,
    );

    it(
      'tells a failed exit and stays, the role already passed',
      async () => {
        const cb = vi.fn();
        await openFromCard(cb);
        // The error comes in the body of a GraphQL answer and hits the exit alone, so the transfer
        // before it goes through.
        backend.server.control.fault({
          match: { operation: 'exitProject' },
          kind: 'text',
          body: '{"errors":[{"message":"退出失败","extensions":{"code":"Busy"}}]}',
        });
        fireEvent.click(screen.getByText('提交'));
        await waitFor(() => expect(fakes.toast.last()).toBe('退出失败'));
        expect(shown()).toBe('TransferMine');
        // The callback comes after the exit in the same sequence, so a failed exit skips it.
        expect(cb).not.toHaveBeenCalled();
        // The two steps are not undone together: the role stays with u008, and u001 remains a
        // member as an administrator.
        expect([authorityOf('u001'), authorityOf('u008')]).toEqual(['ADMIN', 'SUPER_ADMIN']);
        // The refresh also follows the exit, so the workbench stays on the project the user is
        // still in.
        expect(WorkbenchStore.currentProjectItem.id).toBe('p001');
      },
      LONG_TEST_MS,
    );
  });
});
