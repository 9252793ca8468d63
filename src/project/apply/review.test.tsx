/*
 * Drives the review of one join application, its remark screen and the page of a decided
 * application against a test back end. Choices are made on the shared picker page and come back to
 * the review, and 'Opener' is the route shown once a review has closed. Results are judged by the
 * request's variables or the database record, together with toasts and route. The last group holds
 * the decision's answer to separate what belongs to the request, which always completes, from the
 * toast and navigation, which need the user to be still there.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { AppStore } from '@/services/AppStore';
import type { ScreenTable } from '@/shell/screens/screenTable';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { projectNavigation, projectStack, shownRoute as shown } from '../testing/projectStack';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Leaves room for several waits in one test, each of which may take up to 10 seconds.
 */
const LONG_TEST_MS = 40_000;
const TABLE: ScreenTable = { ...commonScreens, ...mineScreens };
const ROUTES = ['AgreeProDetail', 'RefuseProDetail', 'ApplicationJoinUserDetail', 'CommonPage'];
const open = projectStack(TABLE, ROUTES);

beforeEach(() => {
  // The stores keep the last record until the next answer: start each test from none.
  runInAction(() => AppStore.logout());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakes.toast.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a field's picker and taps a choice. Without `choice` it stops on the picker, so that the
 * caller can look at the page first. It never waits for the return: that is left to `back`.
 */
const pick = async (field: string, choice?: string) => {
  fireEvent.click(screen.getByText(field));
  await waitFor(() => expect(shown()).toBe('CommonPage'));
  if (choice) fireEvent.click(await screen.findByText(choice));
};
/**
 * Picking a unit or a department closes the picker by itself, while positions need a tap on 确定
 * before this wait can end.
 */
const back = async () => waitFor(() => expect(shown()).toBe('AgreeProDetail'));
/** 张伟 opens the review of ap102 and taps 拒绝: the remark screen. */
async function toRefusal() {
  await signInSample(backend);
  await open('AgreeProDetail', { sourceId: 'ap102', projectId: 'p001' });
  await screen.findByText('协助监理单位开展旁站监理');
  fireEvent.click(screen.getByText('拒绝'));
  await waitFor(() => expect(shown()).toBe('RefuseProDetail'));
}
/**
 * Gives the server's own record, so a test can change `isAgree` before a screen loads it as well
 * as check it afterwards.
 */
const application = (id: string) => backend.server.db.applications.find((a) => a.id === id)!;
/**
 * Limited to p001, the project the reviews here are opened for; undefined while the user is no
 * member of it.
 */
const memberOf = (userId: string) =>
  backend.server.db.members.find((m) => m.projectId === 'p001' && m.userId === userId);

describe('the review of a join application', () => {
  // The review loads both, and either one failing alone must give exactly one toast.
  it.each(['getApplyProjectInfoById', 'getApplyOrgPositionById'])(
    'says why when %s fails to load',
    async (operation) => {
      expectLogged('error', '系统出错：');
      await signInSample(backend);
      backend.server.control.fault({ match: { operation }, kind: 'status', status: 500 });
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    },
    LONG_TEST_MS,
  );

  it(
    'agrees as applied for when nothing is changed, the department sent as the empty text',
    async () => {
      await signInSample(backend);
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await screen.findByText('幕墙分包单位现场负责人，申请加入项目协同施工');
      expect(screen.getByText('2026-03-08')).toBeTruthy();
      expect(await screen.findByText('施工员')).toBeTruthy();
      fireEvent.click(screen.getByText('同意'));
      await waitFor(() => expect(shown()).toBe('Opener'));
      expect(fakes.toast.messages).toContain('已同意');
      // What the screen shows by name goes out by id: the position 施工员 is sent as s103.
      expect(requestsOf(backend, 'agreeApply')).toEqual([
        { id: 'ap101', orgId: 'o104', deptIds: '', positions: ['s103'] },
      ]);
    },
    LONG_TEST_MS,
  );

  it(
    'agrees with another unit, a position of its type and a department',
    async () => {
      await signInSample(backend);
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await screen.findByText('施工员');
      // Before a unit is picked here no type is known: the positions page is empty and "确定" empties them.
      await pick('申请岗位');
      await screen.findByText('暂无数据');
      fireEvent.click(screen.getByText('确定'));
      await back();
      // The toast is read right after the tap, without a wait: the empty positions are caught on
      // the screen, before any answer could arrive.
      fireEvent.click(screen.getByText('同意'));
      expect(fakes.toast.last()).toBe('请选择申请岗位');

      // The unit has to come before the position, because its type decides which positions the
      // picker offers.
      await pick('申请单位', '浙江天衡工程监理有限公司');
      await back();
      await pick('申请岗位', '总监理工程师');
      fireEvent.click(screen.getByText('确定'));
      await back();
      await pick('所属部门', '项目监理部');
      await back();
      fireEvent.click(screen.getByText('同意'));
      await waitFor(() => expect(shown()).toBe('Opener'));
      // The three picks reach the member record as ids: unit o103, department d105 and position
      // s102.
      expect(memberOf('u004')).toMatchObject({ orgId: 'o103', deptId: 'd105', positionIds: ['s102'] });
    },
    LONG_TEST_MS,
  );

  it(
    'refuses with the remark trimmed, closing the review too',
    async () => {
      await toRefusal();
      fireEvent.change(screen.getByPlaceholderText('请输入意见'), { target: { value: '  人员已满 ' } });
      fireEvent.click(screen.getByText('确认拒绝'));
      // Two screens close here, the review through the caller's `cb` and the remark through its
      // own `goBack`.
      await waitFor(() => expect(shown()).toBe('Opener'));
      expect(fakes.toast.messages).toContain('已拒绝');
      expect(application('ap102')).toMatchObject({ isAgree: false, remark: '人员已满' });
    },
    LONG_TEST_MS,
  );

  it(
    'hands a refusal of the back end to the error handling and stays',
    async () => {
      await signInSample(backend);
      // Marked as decided in the database before the review opens, so the back end turns the
      // agreement down although the screen still offers it.
      application('ap101').isAgree = true;
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await screen.findByText('施工员');
      fireEvent.click(screen.getByText('同意'));
      await waitFor(() => expect(fakes.toast.last()).toBe('该申请已处理'));
      // The step with toast and navigation runs only after a success, so the review is still open.
      expect(shown()).toBe('AgreeProDetail');
    },
    LONG_TEST_MS,
  );
});

describe('a decided application', () => {
  // `isAgree` has three states: false is refused, true is agreed and null is undecided. The longer
  // text goes with a refusal only.
  it.each([
    [false, ['已拒绝', '请通过设计单位统一申请'], ['已同意']],
    [true, ['已同意'], ['已拒绝', '请通过设计单位统一申请']],
    [null, [], ['已同意', '已拒绝', '请通过设计单位统一申请']],
  ])(
    'with isAgree %j shows %j and not %j',
    async (isAgree, present, absent) => {
      await signInSample(backend);
      application('ap201').isAgree = isAgree;
      await open('ApplicationJoinUserDetail', { sourceId: 'ap201' });
      await screen.findByText('申请查看设计图纸');
      expect(screen.getByText('设计单位-浙江通衢交通设计院有限公司')).toBeTruthy();
      // `getByText` throws on a missing text and on a double one, so each must be there exactly
      // once.
      for (const t of present) expect(screen.getByText(t)).toBeTruthy();
      for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    },
    LONG_TEST_MS,
  );
});

describe('while the decision is on its way', () => {
  const HELD_MS = 1200;
  const hold = (operation: string) =>
    backend.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation } });
  // Waits 300 ms past the hold, 1500 in all, within `act` so that the updates caused by the answer
  // are applied before the checks.
  const landed = () => act(() => new Promise((r) => setTimeout(r, HELD_MS + 300)));

  it(
    'sends one agreement for two taps on "同意"',
    async () => {
      await signInSample(backend);
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await screen.findByText('施工员');
      // Held after the review has loaded, and for this operation alone, so the loading itself is
      // not slowed.
      hold('agreeApply');
      fireEvent.click(screen.getByText('同意'));
      fireEvent.click(screen.getByText('同意'));
      await waitFor(() => expect(shown()).toBe('Opener'));
      // The review is closed by now, but a second request or toast could still follow; waiting on
      // gives it time to show up in the counts.
      await landed();
      expect(requestsOf(backend, 'agreeApply')).toHaveLength(1);
      expect(fakes.toast.messages).toEqual(['已同意']);
    },
    LONG_TEST_MS,
  );

  it(
    'agrees but neither toasts nor navigates when the user went back meanwhile',
    async () => {
      await signInSample(backend);
      await open('AgreeProDetail', { sourceId: 'ap101', projectId: 'p001' });
      await screen.findByText('施工员');
      hold('agreeApply');
      fireEvent.click(screen.getByText('同意'));
      act(() => projectNavigation.goBack());
      await waitFor(() => expect(shown()).toBe('Opener'));
      // The user opens the next review before the first answer lands.
      act(() => projectNavigation.navigate('ApplicationJoinUserDetail', { sourceId: 'ap201' }));
      await landed();
      // Going back does not withdraw the agreement: the back end still records it.
      await waitFor(() => expect(application('ap101').isAgree).toBe(true));
      // A late `goBack` from the first review would have closed this newer screen.
      expect(shown()).toBe('ApplicationJoinUserDetail');
      expect(fakes.toast.messages).not.toContain('已同意');
    },
    LONG_TEST_MS,
  );

  it(
    'refuses but leaves the review open when the user went back from the remark meanwhile',
    async () => {
      await toRefusal();
      hold('refuseApply');
      fireEvent.click(screen.getByText('确认拒绝'));
      fireEvent.click(screen.getByText('确认拒绝'));
      act(() => projectNavigation.goBack());
      await waitFor(() => expect(shown()).toBe('AgreeProDetail'));
      await landed();
      expect(application('ap102').isAgree).toBe(false);
      expect(requestsOf(backend, 'refuseApply')).toHaveLength(1);
      // `cb` sits in the step that is skipped once the remark screen is gone, so the review the
      // user came back to is not closed under them.
      expect(shown()).toBe('AgreeProDetail');
      expect(fakes.toast.messages).not.toContain('已拒绝');
    },
    LONG_TEST_MS,
  );
});
