/*
 * Drives the application list, its decision screens and the batch screen by clicks against a test
 * back end. The tests sign in, open the list for project p001 and go on from there, judging the
 * result by the rows drawn, the route shown, the toasts collected and the requests the back end
 * received. Faults set on the back end make a query fail or hold a decision's answer, which shows
 * what still happens after the user has left the screen.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { AppStore } from '@/services/AppStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import type { ScreenTable } from '@/shell/screens/screenTable';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { projectNavigation as nav, projectStack, shownRoute as shown } from '../testing/projectStack';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Four times the 10 seconds one wait may take, so a wait that runs out reports its own failure
 * before the whole test is cut off.
 */
const LONG_TEST_MS = 40_000;
const TABLE: ScreenTable = { ...commonScreens, ...mineScreens };
const ROUTES = [
  'NewMemberApplication',
  'NewMemberApplicationMultiple',
  'ApplicationJoinDetail',
  'AgreeDetail',
  'RefuseDetail',
  'CommonPage',
];
const open = projectStack(TABLE, ROUTES);

beforeEach(() => {
  // The stores keep the last record until the next answer: start each test from none.
  runInAction(() => AppStore.logout());
  // Silences warnings for the test; `restoreAllMocks` below puts the real `console.warn` back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Throws when the row is not drawn, so inside `waitFor` it also waits for the row to come back
 * after a reload.
 */
const row = (id: string) => screen.getByTestId(`application-${id}`);
/**
 * A function, so that each use reads the database the server holds at that moment.
 */
const db = () => backend.server.db;

/**
 * Signs in again because `beforeEach` logged out, and sets the project before the screen opens. It
 * returns once the row of ap102 is drawn, so callers may use the rows at once.
 */
async function openList() {
  await signInSample(backend);
  runInAction(() => AppStore.setCurrentProjectInfo({ id: 'p001', name: '滨江新城综合体一期工程' }));
  await open('NewMemberApplication');
  await screen.findByTestId('application-ap102');
}

describe('the application list', () => {
  it(
    'gives undecided rows their buttons and opens a decided one; agreeing from a row reloads the list',
    async () => {
      await openList();
      expect(within(row('ap102')).getByText('同意')).toBeTruthy();
      expect(within(row('ap103')).queryByText('同意')).toBeNull();
      expect(within(row('ap103')).getByText('已同意')).toBeTruthy();
      // The same tap does two things: on the undecided ap102 it stays on the list, on the decided
      // ap103 it opens the detail.
      fireEvent.click(row('ap102'));
      expect(shown()).toBe('NewMemberApplication');
      fireEvent.click(row('ap103'));
      await waitFor(() => expect(shown()).toBe('ApplicationJoinDetail'));
      await screen.findByText('施工单位-浙江恒远建设集团有限公司');
      act(() => nav.goBack());

      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      fireEvent.click(within(row('ap101')).getByText('同意'));
      await waitFor(() => expect(shown()).toBe('AgreeDetail'));
      await screen.findByText('施工员');
      // The list stays mounted beneath with its own 同意 and 拒绝 buttons, so the queries are limited
      // to this page; on the whole screen they would find those too.
      const agree = within(screen.getByTestId('agree-detail'));
      expect(agree.queryByText('拒绝')).toBeNull();
      fireEvent.click(agree.getByText('同意'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      // A wait of its own, since the list can be in front before its reloaded rows have arrived.
      await waitFor(() => expect(within(row('ap101')).getByText('已同意')).toBeTruthy());
    },
    LONG_TEST_MS,
  );

  it(
    'refuses one from its row with the remark',
    async () => {
      await openList();
      fireEvent.click(within(row('ap102')).getByText('拒绝'));
      await waitFor(() => expect(shown()).toBe('RefuseDetail'));
      // The blanks are there on purpose: the form trims them, and the database must hold '人员已满'
      // without them.
      fireEvent.change(screen.getByPlaceholderText('请输入意见'), { target: { value: ' 人员已满 ' } });
      fireEvent.click(screen.getByText('确认拒绝'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      await waitFor(() => expect(within(row('ap102')).getByText('已拒绝')).toBeTruthy());
      expect(db().applications.find((a) => a.id === 'ap102')?.remark).toBe('人员已满');
    },
    LONG_TEST_MS,
  );
});

describe('failed loads', () => {
  it(
    'the list that fails to load says why',
    async () => {
      expectLogged('error', '系统出错：');
      await signInSample(backend);
      runInAction(() => AppStore.setCurrentProjectInfo({ id: 'p001', name: '滨江新城综合体一期工程' }));
      // Matches the list query alone, so nothing else the screen asks for is made to fail.
      backend.server.control.fault({
        match: { operation: 'getApplyProjectInfoList' },
        kind: 'status',
        status: 500,
      });
      await open('NewMemberApplication');
      // Compares the whole record of toasts, so a second message for the same failure would fail
      // the test.
      await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    },
    LONG_TEST_MS,
  );

  it(
    'a decided application that fails to load says why',
    async () => {
      expectLogged('error', '系统出错：');
      await openList();
      // Set only once the list is up. The tap still opens the detail, and the toast comes from
      // that screen's own query.
      backend.server.control.fault({
        match: { operation: 'getApplyProjectInfoById' },
        kind: 'status',
        status: 500,
      });
      fireEvent.click(row('ap103'));
      await waitFor(() => expect(shown()).toBe('ApplicationJoinDetail'));
      await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    },
    LONG_TEST_MS,
  );
});

describe('a decision from a row, left while on its way', () => {
  // Long enough to tap twice, go back and open another application before the answer lands.
  const HELD_MS = 1200;
  // The columns are the button in the row, the screen it opens, that page's test id, the
  // confirming button, the application, the operation held, and the text that the row must show
  // later but no toast may.
  it.each([
    ['同意', 'AgreeDetail', 'agree-detail', '同意', 'ap101', 'agreeApply', '已同意'],
    ['拒绝', 'RefuseDetail', 'refuse-detail', '确认拒绝', 'ap102', 'refuseApply', '已拒绝'],
  ])(
    '"%s": sent once for two taps, the list reloads, and the screen the user went on to stays',
    async (button, route, page, confirm, id, operation, decided) => {
      await openList();
      fireEvent.click(within(row(id)).getByText(button));
      await waitFor(() => expect(shown()).toBe(route));
      // The review has its record once the applied-for position shows.
      if (route === 'AgreeDetail') await screen.findByText('施工员');
      backend.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation } });
      const form = within(screen.getByTestId(page));
      // Both taps fall before the answer, so the second one meets a decision that is still under
      // way.
      fireEvent.click(form.getByText(confirm));
      fireEvent.click(form.getByText(confirm));
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      fireEvent.click(row('ap103'));
      await waitFor(() => expect(shown()).toBe('ApplicationJoinDetail'));
      // Outlasts the hold by 300 ms, 1500 in all. The checks below are partly for things that must
      // not happen, and without this wait they would pass before the answer had a chance to cause
      // them.
      await act(() => new Promise((r) => setTimeout(r, HELD_MS + 300)));
      expect(requestsOf(backend, operation)).toHaveLength(1);
      expect(shown()).toBe('ApplicationJoinDetail');
      expect(fakes.toast.messages).not.toContain(decided);
      act(() => nav.goBack());
      // The reload belongs to the request's step, as `cb` does in `RefuseDetail`, so leaving the
      // form does not cancel it.
      await waitFor(() => expect(within(row(id)).getByText(decided)).toBeTruthy());
    },
    LONG_TEST_MS,
  );
});

describe('the batch screen', () => {
  // Adds a third undecided application, a copy of ap102 with its own id and applicant, because an
  // order of ticks with one taken back needs three.
  beforeEach(() => {
    db().applications.push({
      ...db().applications.find((a) => a.id === 'ap102')!,
      id: 'ap109',
      userId: 'u003',
      name: '王强',
      createTime: '2026-03-01 08:00:00',
    });
  });

  it(
    'agrees the ticked ones in the order of ticking: A, B, C, then B unticked',
    async () => {
      await openList();
      fireEvent.click(screen.getByText('多选'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplicationMultiple'));
      await screen.findByTestId('tick-ap109');
      // ap103 is already decided, so it is not offered for a batch.
      expect(screen.queryByTestId('tick-ap103')).toBeNull();
      // The second tap on ap101 takes its tick back: ap102; ap102, ap101; ap102, ap101, ap109; and
      // at last ap102, ap109, which is what the request must carry.
      for (const id of ['ap102', 'ap101', 'ap109', 'ap101'])
        fireEvent.click(screen.getByTestId(`tick-${id}`));
      // The list beneath keeps its row buttons: the batch screen's header buttons come last.
      fireEvent.click(screen.getAllByText('同意').at(-1)!);
      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      expect(fakes.toast.messages).toContain('已批量同意');
      expect(requestsOf(backend, 'agreeLotApply')).toEqual([{ ids: ['ap102', 'ap109'] }]);
      await waitFor(() => expect(within(row('ap109')).getByText('已同意')).toBeTruthy());
    },
    LONG_TEST_MS,
  );

  it(
    'refuses a batch without a remark box and returns to the list past the batch screen',
    async () => {
      await openList();
      fireEvent.click(screen.getByText('多选'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplicationMultiple'));
      fireEvent.click(await screen.findByTestId('tick-ap109'));
      fireEvent.click(screen.getByTestId('tick-ap101'));
      fireEvent.click(screen.getAllByText('拒绝').at(-1)!);
      await waitFor(() => expect(shown()).toBe('RefuseDetail'));
      expect(screen.queryByPlaceholderText('请输入意见')).toBeNull();
      fireEvent.click(screen.getByText('确认拒绝'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplication'));
      // The batch screen is gone from the stack as well. A plain `goBack` from the refusal would
      // have left it there as a third route, on top of the list.
      expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Opener', 'NewMemberApplication']);
      expect(fakes.toast.messages).toContain('已批量拒绝');
      // The ids go out in the order of the ticks, ap109 first.
      expect(requestsOf(backend, 'refuseLotApply')).toEqual([{ ids: ['ap109', 'ap101'] }]);
      await waitFor(() => expect(within(row('ap101')).getByText('已拒绝')).toBeTruthy());
    },
    LONG_TEST_MS,
  );
});

describe('a project with hundreds of applications', () => {
  // Five times the 60 rows the checks below allow, so a list that draws everything fails them.
  const MANY = 300;
  beforeEach(() => {
    const base = db().applications.find((a) => a.id === 'ap102')!;
    // The copies are undecided like ap102, so they get a tick on the batch screen too.
    for (let i = 0; i < MANY; i++)
      db().applications.push({
        ...base,
        id: `many${i}`,
        name: `申请人${i}`,
        createTime: '2026-02-01 08:00:00',
      });
  });

  // `queryAll` gives an empty list where `getAll` would throw, so the count can be 0.
  const drawn = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-`)).length;

  it(
    'draws a window of rows on both screens, and a tick keeps the others as they were',
    async () => {
      await openList();
      // A window, not every row: the list keeps its first rows and their order.
      expect(drawn('application')).toBeLessThan(60);
      // The rows drawn must be the start of the store's list in the same order: with 20 drawn,
      // they are compared with its first 20.
      const ids = screen.queryAllByTestId(/^application-/).map((e) => e.dataset.testid);
      expect(ProjectAdminStore.applyProjectInfoList.length).toBeGreaterThan(MANY);
      expect(ids).toEqual(
        ProjectAdminStore.applyProjectInfoList.slice(0, ids.length).map((a) => `application-${a.id}`),
      );
      fireEvent.click(screen.getByText('多选'));
      await waitFor(() => expect(shown()).toBe('NewMemberApplicationMultiple'));
      await screen.findByTestId('tick-ap102');
      expect(drawn('tick')).toBeLessThan(60);
      const rows = () => screen.getAllByTestId(/^tick-/);
      // The text is copied before the tap, because the elements may be updated in place and would
      // then show only the new state.
      const before = rows().map((r) => r.textContent);
      fireEvent.click(rows()[0]);
      // Only the tapped row's check changes; the rows beneath are the same elements as before.
      const second = rows()[1];
      // Waiting for the first row to change makes sure the tick has been drawn before the other
      // rows are compared.
      await waitFor(() => expect(rows()[0].textContent).not.toBe(before[0]));
      expect(
        rows()
          .slice(1)
          .map((r) => r.textContent),
      ).toEqual(before.slice(1));
      // `toBe` compares the element itself: a row mounted anew would have the same text and still
      // fail here.
      expect(rows()[1]).toBe(second);
    },
    LONG_TEST_MS,
  );
});
