/*
 * Drives the project list, the scan entry and the join form as a user would, with the app's stores
 * talking to a test back end. A test signs in, opens a screen on a small navigation stack, taps
 * and types, and then checks the route shown, the toasts and the requests received. Faults and
 * delays are set before the action they should hit, since a request already sent would escape
 * them. The pure form check is tested on its own, without any screen.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { AppStore } from '@/services/AppStore';
import type { ScreenTable } from '@/shell/screens/screenTable';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { projectNavigation as nav, projectStack, shownRoute as shown } from '../testing/projectStack';
import { ProjectApplyStore } from '../apply/ProjectApplyStore';
import { joinFormProblem } from './MyProjectsApplicationJoin';
import { expectLogged } from '../../../test/console';

const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Room for several waits in one test: four that each run to the full 10 seconds still fit in 40.
 */
const LONG_TEST_MS = 40_000;
/**
 * The mine screens are spread last, so they win where both tables name the same route.
 */
const TABLE: ScreenTable = { ...commonScreens, ...mineScreens };
/**
 * The screens these tests pass through. 'Opener', which they expect after going back, is not
 * listed here because it comes with projectStack.
 */
const ROUTES = [
  'MyProjects',
  'MyProjectsJoinProject',
  'MyProjectsApplicationJoin',
  'CommonPage',
  'ProjectInfo',
  'MineSweep',
];
const open = projectStack(TABLE, ROUTES);
const LIU = '13800000004';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Some tests compare the whole list of toasts, so it has to start empty.
  fakes.toast.clear();
});
// Also removes the spies some tests put on ProjectApplyStore, whose recorded results would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the join form checks', () => {
  // A form that passes every check; the cases below empty parts of it.
  const full = {
    name: '刘洋',
    reason: '施工',
    orgId: 'o204',
    positionIds: [{ positionIds: 's201', positionName: '项目经理' }],
  };
  // The cases also fix the order of the checks. With everything empty only the name is reported,
  // and with both unit and positions missing the unit comes first. A complete form gives null.
  it.each([
    [{ name: '', reason: '', orgId: '', positionIds: [] }, '请输入真实姓名'],
    [{ ...full, reason: '' }, '请输入申请理由'],
    [{ ...full, orgId: '', positionIds: [] }, '请选择申请单位'],
    [{ ...full, positionIds: [] }, '请选择申请岗位'],
    [full, null],
  ])('%j gives %j', (form, toast) => expect(joinFormProblem(form)).toBe(toast));
});

describe('my projects', () => {
  it(
    'lists the administered and the joined projects, and a row opens the hub on that project',
    async () => {
      await signInSample(backend, 'p001', '13800000002');
      await open('MyProjects');
      const joined = screen.getByTestId('my-projects-joined');
      // Waiting for the joined row first means the lists have arrived before the other section is
      // expected to be empty.
      await within(joined).findByText('滨江新城综合体一期工程');
      expect(within(screen.getByTestId('my-projects-managed')).getByText('当前列表为空')).toBeTruthy();
      fireEvent.click(within(joined).getByText('滨江新城综合体一期工程'));
      await waitFor(() => expect(shown()).toBe('ProjectInfo'));
      expect(nav.getCurrentRoute()?.params).toEqual({ isUpdate: false, projectId: 'p001' });
      // Opening the hub must also make the project the current one in the store, not just put its
      // id in the route.
      expect(AppStore.currentProjectInfo?.id).toBe('p001');
    },
    LONG_TEST_MS,
  );

  it(
    'shows both of the sample account projects as administered, each with its address',
    async () => {
      await signInSample(backend);
      // Emptied on the back end before the screen opens, so the list is loaded with one project
      // lacking an address.
      backend.server.db.projectById('p002')!.location.address = '';
      await open('MyProjects');
      const managed = screen.getByTestId('my-projects-managed');
      await within(managed).findByText('城西快速路改造工程');
      expect(within(managed).getByText('滨江新城综合体一期工程')).toBeTruthy();
      // getByText throws on more than one match, so this also proves that the other project shows
      // its own address.
      expect(within(managed).getByText('暂未设置')).toBeTruthy();
      expect(within(screen.getByTestId('my-projects-joined')).getByText('当前列表为空')).toBeTruthy();
    },
    LONG_TEST_MS,
  );

  it(
    'opens the scanner from the join entry',
    async () => {
      await signInSample(backend);
      await open('MyProjectsJoinProject');
      fireEvent.click(screen.getByText('扫一扫'));
      await waitFor(() => expect(shown()).toBe('MineSweep'));
    },
    LONG_TEST_MS,
  );
});

/**
 * Expects the form to be on screen and stops right after tapping the choice. A unit choice leads
 * back to the form by itself, so callers wait for that route; positions can be several and need a
 * tap on 确定 afterwards.
 */
const pick = async (field: string, choice: string) => {
  // The chooser lists what the form has loaded when it opens: the project's units come with the
  // page in their own answer, which may follow the project's name (until then the store holds the
  // units of the project opened before).
  if (field === '申请单位')
    await waitFor(() => expect(ProjectApplyStore.orgArr.map((u) => u.orgName)).toContain(choice));
  fireEvent.click(screen.getByText(field));
  await waitFor(() => expect(shown()).toBe('CommonPage'));
  fireEvent.click(await screen.findByText(choice));
};

describe('the join request', () => {
  it(
    'says why when the units and positions to apply for fail to load',
    async () => {
      // The failing load is expected to log this error.
      expectLogged('error', '系统出错：');
      await signInSample(backend, 'p001', LIU);
      // Set before the form opens, because the form requests the units as it loads.
      backend.server.control.fault({
        match: { operation: 'getApplyOrgPositionById' },
        kind: 'status',
        status: 500,
      });
      await open('MyProjectsApplicationJoin', { id: 'p002' });
      await screen.findByText('城西快速路改造工程');
      // Compares the whole list: the failure must be told once, with nothing beside it.
      await waitFor(() => expect(fakes.toast.messages).toEqual(['系统错误']));
    },
    LONG_TEST_MS,
  );

  it(
    'says nothing of a failed load that lands after the form was left',
    async () => {
      await signInSample(backend, 'p001', LIU);
      // A project the back end does not know: both loads fail, after the user has left.
      for (const operation of ['getProject', 'getApplyOrgPositionById'])
        backend.server.control.fault({ kind: 'delay', ms: 800, match: { operation } });
      // The spies still call the real methods and only record the promises they return. The test
      // awaits those later with allSettled, because both are expected to fail and a plain
      // Promise.all would stop at the first rejection.
      const loads = [
        vi.spyOn(ProjectApplyStore, 'getProjectInfo'),
        vi.spyOn(ProjectApplyStore, 'getApplyOrgPositionById'),
      ];
      await open('MyProjectsApplicationJoin', { id: 'p404' });
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('Opener'));
      // Until the held failures have come back and the form's handling of them is done.
      await act(() =>
        Promise.allSettled(loads.map((load) => load.mock.results[0].value as Promise<unknown>)),
      );
      // Shows that the load really went out, so the missing toast below is not just the result of
      // nothing having been asked.
      expect(requestsOf(backend, 'getApplyOrgPositionById')).toHaveLength(1);
      expect(fakes.toast.messages).toEqual([]);
    },
    LONG_TEST_MS,
  );

  it(
    'checks the fields in order, clears the positions with a unit tap, and sends the request once',
    async () => {
      await signInSample(backend, 'p001', LIU);
      await open('MyProjectsApplicationJoin', { id: 'p002' });
      await screen.findByText('城西快速路改造工程');
      fireEvent.click(screen.getByText('提交申请'));
      // Read without waiting: the form check answers within the tap, before any request.
      expect(fakes.toast.last()).toBe('请输入真实姓名');
      // The pattern matches both inputs, whose placeholders begin alike. The plain string '请输入'
      // used in later tests matches the full text only and so finds no reason field.
      const [name, reason] = screen.getAllByPlaceholderText(/请输入/);
      // The blanks around the name and the reason are deliberate: the request checked at the end
      // must carry both trimmed.
      fireEvent.change(name, { target: { value: '  刘洋 ' } });
      fireEvent.change(screen.getByPlaceholderText('请输入申请理由'), {
        target: { value: ' 参与路面施工 ' },
      });
      expect(reason).toBeTruthy();
      fireEvent.click(screen.getByText('提交申请'));
      // Name and reason are now filled, so the check has moved on to the unit.
      expect(fakes.toast.last()).toBe('请选择申请单位');

      await pick('申请单位', '浙江正衡监理咨询有限公司');
      await waitFor(() => expect(shown()).toBe('MyProjectsApplicationJoin'));
      // Positions allow several choices: this one and the next are both tapped, and only 确定 takes
      // them back to the form, where they appear joined by a comma.
      await pick('申请岗位', '总监理工程师');
      fireEvent.click(screen.getByText('资料员'));
      fireEvent.click(screen.getByText('确定'));
      await screen.findByText('总监理工程师,资料员');
      // A new unit tap starts the positions afresh, even when the page is left without a choice.
      fireEvent.click(screen.getByText('申请单位'));
      await waitFor(() => expect(shown()).toBe('CommonPage'));
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('MyProjectsApplicationJoin'));
      // queryByText gives null for a missing text where getByText would throw.
      expect(screen.queryByText('总监理工程师,资料员')).toBeNull();
      fireEvent.click(screen.getByText('提交申请'));
      // The complaint is about the positions and not the unit, so leaving the chooser without a
      // choice cleared only the positions.
      expect(fakes.toast.last()).toBe('请选择申请岗位');

      await pick('申请单位', '浙江路港建设有限公司');
      await waitFor(() => expect(shown()).toBe('MyProjectsApplicationJoin'));
      await pick('申请岗位', '项目经理');
      fireEvent.click(screen.getByText('确定'));
      await screen.findByText('项目经理');
      // Two taps with no wait between them: the second comes while the first request is still on
      // its way and must not send another.
      fireEvent.click(screen.getByText('提交申请'));
      fireEvent.click(screen.getByText('提交申请'));
      await waitFor(() => expect(shown()).toBe('Opener'));
      expect(fakes.toast.messages).toContain('已发送申请');
      // Exactly one request, with the positions reduced to their bare ids and the unit of the last
      // choice, not the first.
      expect(requestsOf(backend, 'createApplyInfo')).toEqual([
        {
          form: {
            name: '刘洋',
            reason: '参与路面施工',
            orgId: 'o204',
            positionIds: ['s201'],
            projectId: 'p002',
          },
        },
      ]);
    },
    LONG_TEST_MS,
  );

  it(
    "offers no unit of the project opened before while the project's own units are on their way",
    async () => {
      await signInSample(backend, 'p001', LIU);
      await open('MyProjectsApplicationJoin', { id: 'p002' });
      // The units of p002 must be in the store before the form is left; otherwise there would be
      // nothing old that could wrongly be offered for p001.
      await waitFor(() => expect(ProjectApplyStore.catalogueProjectId).toBe('p002'));
      act(() => nav.goBack());
      // Three seconds is long enough to open the chooser before the units arrive, and well below
      // the 10 second limit of the final wait.
      backend.server.control.fault({
        kind: 'delay',
        ms: 3000,
        match: { operation: 'getApplyOrgPositionById' },
      });
      await open('MyProjectsApplicationJoin', { id: 'p001' });
      await screen.findByText('滨江新城综合体一期工程');
      fireEvent.click(screen.getByText('申请单位'));
      await waitFor(() => expect(shown()).toBe('CommonPage'));
      expect(screen.queryByText('浙江路港建设有限公司')).toBeNull();
      // The held catalogue still comes in while the choice is open.
      await waitFor(() => expect(ProjectApplyStore.catalogueProjectId).toBe('p001'));
    },
    LONG_TEST_MS,
  );

  it(
    'keeps the form filled when the back end refuses, and sends the same request again',
    async () => {
      // No fault is set in this test: the refusal is the back end's own answer to this account's
      // application.
      await signInSample(backend, 'p002', '13800000006');
      await open('MyProjectsApplicationJoin', { id: 'p001' });
      await screen.findByText('滨江新城综合体一期工程');
      fireEvent.change(screen.getAllByPlaceholderText('请输入')[0], { target: { value: '赵磊' } });
      fireEvent.change(screen.getByPlaceholderText('请输入申请理由'), { target: { value: '旁站' } });
      await pick('申请单位', '浙江天衡工程监理有限公司');
      await waitFor(() => expect(shown()).toBe('MyProjectsApplicationJoin'));
      await pick('申请岗位', '总监理工程师');
      fireEvent.click(screen.getByText('确定'));
      await screen.findByText('总监理工程师');
      fireEvent.click(screen.getByText('提交申请'));
      // The refusal must be shown before the next tap, since a tap during a running request is not
      // sent.
      await waitFor(() => expect(fakes.toast.last()).toBe('您的申请正在审核中，请耐心等待'));
      fireEvent.click(screen.getByText('提交申请'));
      await waitFor(() => expect(requestsOf(backend, 'createApplyInfo')).toHaveLength(2));
      const [first, second] = requestsOf(backend, 'createApplyInfo');
      // Equal bodies show that the refusal changed neither the texts nor the choices in the form.
      expect(second).toEqual(first);
      expect(shown()).toBe('MyProjectsApplicationJoin');
    },
    LONG_TEST_MS,
  );
  it(
    'files the request but navigates nowhere when the user went back while it was on its way',
    async () => {
      const HELD_MS = 1200;
      await signInSample(backend, 'p001', LIU);
      await open('MyProjectsApplicationJoin', { id: 'p002' });
      await screen.findByText('城西快速路改造工程');
      fireEvent.change(screen.getAllByPlaceholderText('请输入')[0], { target: { value: '刘洋' } });
      fireEvent.change(screen.getByPlaceholderText('请输入申请理由'), { target: { value: '路面施工' } });
      await pick('申请单位', '浙江路港建设有限公司');
      await waitFor(() => expect(shown()).toBe('MyProjectsApplicationJoin'));
      await pick('申请岗位', '项目经理');
      fireEvent.click(screen.getByText('确定'));
      await screen.findByText('项目经理');
      // Set only now, right before the submit, so that filling in the form runs at normal speed.
      backend.server.control.fault({ kind: 'delay', ms: HELD_MS, match: { operation: 'createApplyInfo' } });
      // Keeps the promise of the held request, which the test awaits after the form is gone.
      const sent = vi.spyOn(ProjectApplyStore, 'createApplyInfo');
      fireEvent.click(screen.getByText('提交申请'));
      act(() => nav.goBack());
      await waitFor(() => expect(shown()).toBe('Opener'));
      // Another screen is put on top of the opener on purpose: if the late answer still made the
      // form go back, this screen would be popped and the route check at the end would fail.
      act(() => nav.navigate('MyProjects'));
      await waitFor(() => expect(shown()).toBe('MyProjects'));
      // Until the held answer has come back, and what the form does with it is done.
      await act(() => sent.mock.results[0].value as Promise<unknown>);
      expect(requestsOf(backend, 'createApplyInfo')).toHaveLength(1);
      // Leaving the form does not withdraw the request: the application is on file for this
      // account.
      expect(backend.server.db.applications.some((a) => a.projectId === 'p002' && a.userId === 'u004')).toBe(
        true,
      );
      expect(shown()).toBe('MyProjects');
      expect(fakes.toast.messages).not.toContain('已发送申请');
    },
    LONG_TEST_MS,
  );
});
