/*
 * Checks the project form's rules, the project hub, the basic information form and the two
 * breakdown browsers. The rule tests call plain functions, while the others render screens against
 * one backend for the whole file and read back the requests it received. Before each test the
 * sample session is signed in and the current project emptied, so a test that needs a loaded
 * project first loads it through `ProjectAdminStore`. Tests that move between routes run inside
 * `openStack`; the hub tests get a bare `route` and, where they navigate, a mocked `navigation`.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS as mineScreens } from '@/mine/mineScreens';
import { SCREENS as commonScreens } from '@/pickers/commonScreens';
import { AppStore } from '@/services/AppStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import type { ScreenTable } from '@/shell/screens/screenTable';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { requestsOf, signInSample } from '../../pickers/testing/session';
import { projectStack, shownRoute as shown } from '../testing/projectStack';
import { crumbsAfterOpen, crumbsAfterTap, LINK_NOTE } from './BreakdownBrowser';
import { ProjectInfo } from './ProjectInfo';
import { costOf, dateLimits, formOf, projectFormProblem, projectToSave } from './projectForm';
import { expectLogged } from '../../../test/console';

/**
 * Tests read its record of requests, add faults through `server.control` and look into
 * `server.db`. The exact request lists expected below hold only while the record has nothing from
 * an earlier test.
 */
const backend = startBackend();
// A loaded machine takes longer than the default second to show a screen over the wire.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Longer than one full 10 second wait, which vitest's default limit of 5 seconds for a test is
 * not.
 */
const LONG_TEST_MS = 30_000;
/**
 * The edit form comes from the mine screens; written after the spread, it wins over a common entry
 * of the same name.
 */
const TABLE: ScreenTable = { ...commonScreens, EditProjectBasicInfo: mineScreens.EditProjectBasicInfo };
const ROUTES = [
  'ProjectInfo',
  'ProjectBasicInfo',
  'EditProjectBasicInfo',
  'RegionPosition',
  'Decomposition',
  'CommonPage',
  'GetLocation',
];
const openStack = projectStack(TABLE, ROUTES);
/**
 * The cast lets a bare `{ params }` stand for the full route type, so a screen under test finds
 * nothing but `params` on it.
 */
const route = (params: object) => ({ params }) as never;

beforeEach(async () => {
  // Keeps warnings out of the output; `restoreAllMocks` below gives the real `console.warn` back
  // after the test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await signInSample(backend);
  // The store outlives a single test, so the project the last one left has to go before the next
  // starts.
  runInAction(() => AppStore.setCurrentProjectInfo({}));
});
afterEach(() => vi.restoreAllMocks());

describe('project form rules', () => {
  // Passes every check; the rows that spread it spoil one field each.
  const full = { name: '滨江', funType: 'Build', location: { address: '滨江' }, planStart: '2025-03-01' };
  // The rows follow the order of the checks. The empty form lacks all four fields, yet the answer
  // names only the project name, so the first missing field wins.
  it.each([
    [{}, '请输入项目名称'],
    [{ ...full, name: '' }, '请输入项目名称'],
    [{ ...full, funType: '' }, '请选择项目类型'],
    [{ ...full, location: null }, '请选择项目所在地'],
    [{ ...full, planStart: '' }, '请选择项目计划开始时间'],
    [full, undefined],
  ])('checks %j first: %j', (form, problem) =>
    expect(projectFormProblem(formOf(form as never))).toBe(problem),
  );

  // Blank text, even when it is only spaces, must go out as null, because `Number('')` would turn
  // it into a cost of 0. A cost that is already a number passes unchanged.
  it.each([
    ['12.5', 12.5],
    ['', null],
    ['  ', null],
    [86500, 86500],
    [null, null],
  ])('sends the cost %j as %j', (typed, sent) => expect(costOf(typed)).toBe(sent));

  // A start is limited from above by its end, and an end from below by its start. In the second
  // row the actual end is missing, so the actual start has no upper limit, while the actual end
  // may not come before 2025-03-18.
  it.each([
    [{}, { planStart: null, planEnd: null, actualStart: null, actualEnd: null }],
    [
      { planStart: '2025-03-01', planEnd: '2027-06-30', actualStart: '2025-03-18' },
      { planStart: '2027-06-30', planEnd: '2025-03-01', actualStart: null, actualEnd: '2025-03-18' },
    ],
  ])('limits the date wheels of %j', (form, limits) => {
    const l = dateLimits(form);
    expect({
      planStart: l.planStart.upper,
      planEnd: l.planEnd.lower,
      actualStart: l.actualStart.upper,
      actualEnd: l.actualEnd.lower,
    }).toEqual(limits);
  });

  it('sends only the declared fields, the status null when none is chosen and the aerial picture cleared', () => {
    // Holds keys that must not be sent back, such as `startDays`, `webQrCode` and `curtAuthority`,
    // and a `previewUrl` on the video.
    const loaded = {
      id: 'p001',
      name: '滨江新城综合体一期工程',
      funType: 'Build',
      location: { longitude: 120.2, latitude: 30.2, address: '滨江', remark: '' },
      totalCost: 86500,
      planStart: '2025-03-01',
      status: '',
      aerialView: '',
      startDays: 3,
      endDays: 9,
      webQrCode: 'w',
      appQrCode: 'a',
      curtAuthority: 'SUPER_ADMIN',
      video: [
        { id: 'v1', fileName: 'a.mp4', fileType: 'Video', uri: 'http://x/files/a.mp4', previewUrl: 'p' },
      ],
    };
    const sent = projectToSave(formOf(loaded as never)) as Record<string, unknown>;
    // Sorted on both sides because only the set of keys matters. Fields the record lacks, such as
    // `regionCode` and `scale`, are still expected as keys.
    expect(Object.keys(sent).sort()).toEqual(
      [
        'name',
        'funType',
        'regionCode',
        'location',
        'scale',
        'totalCost',
        'describe',
        'planStart',
        'planEnd',
        'actualStart',
        'actualEnd',
        'status',
        'aerialView',
        'video',
      ].sort(),
    );
    // Two empty strings end differently: the status becomes null, while the picture stays empty
    // text. The missing `planEnd` goes out as null instead of being left out.
    expect(sent).toMatchObject({ status: null, aerialView: '', totalCost: 86500, planEnd: null });
    // The preview address is dropped, and `size` and `creationTime`, which the loaded video lacks,
    // are filled with null.
    expect(sent.video).toEqual([
      {
        id: 'v1',
        fileName: 'a.mp4',
        fileType: 'Video',
        size: null,
        uri: 'http://x/files/a.mp4',
        creationTime: null,
      },
    ]);
    // A record without `video` gives null but an empty list stays a list, so the two cases remain
    // distinct in what is sent.
    expect(projectToSave(formOf({ name: 'x' } as never)).video).toBeNull();
    expect(projectToSave(formOf({ name: 'x', video: [] } as never)).video).toEqual([]);
  });
});

describe('the project hub', () => {
  // Given an id, the hub has to fetch the name. Given a record, it still requests `p002` by the
  // record's id, and the name passed in is the one looked for on the screen.
  it.each([
    ['projectId', { projectId: 'p001' }, '滨江新城综合体一期工程', ['p001']],
    ['data', { data: { id: 'p002', name: '传入的项目记录' } }, '传入的项目记录', ['p002']],
  ])('loads by %s and shows the right record', async (_case, params, name, ids) => {
    render(<ProjectInfo route={route(params)} />);
    expect(await screen.findByText(name)).toBeTruthy();
    expect(requestsOf(backend, 'getProject').map((v) => v.id)).toEqual(ids);
    // `String` lets the id match whether the store holds it as text or as a number.
    expect(String(AppStore.currentProjectInfo?.id)).toBe(ids[0]);
    expect(ProjectAdminStore.projectInfo.id).toBe(ids[0]);
  });

  it('with both a project id and a record loads both', async () => {
    render(
      <ProjectInfo route={route({ projectId: 'p001', data: { id: 'p002', name: '传入的项目记录' } })} />,
    );
    // The two requests may go out in either order, hence the sort before comparing.
    await waitFor(() =>
      expect(
        requestsOf(backend, 'getProject')
          .map((v) => v.id)
          .sort(),
      ).toEqual(['p001', 'p002']),
    );
    // Either record the page was opened with, never one it did not name.
    await waitFor(() =>
      expect(
        screen.queryByText('传入的项目记录') ?? screen.queryByText('滨江新城综合体一期工程'),
      ).toBeTruthy(),
    );
  });

  // The mode decides two things at once: which screen 基本信息 opens, and whether the header offers
  // the administrators and the applications.
  it.each([
    [false, 'ProjectBasicInfo', 0],
    [true, 'EditProjectBasicInfo', 2],
  ])('in edit mode %j opens %s and shows %i header buttons', async (isUpdate, opens, buttons) => {
    const navigation = { navigate: vi.fn(), goBack: vi.fn() };
    render(<ProjectInfo route={route({ projectId: 'p001', isUpdate })} navigation={navigation as never} />);
    await screen.findByText('滨江新城综合体一期工程');
    // `queryAll` returns an empty list when nothing matches, where `getAll` would throw; the first
    // row expects zero buttons.
    expect(screen.queryAllByLabelText(/项目管理员|成员申请/)).toHaveLength(buttons);
    // A project without an aerial picture shows the placeholder.
    expect(screen.getByTestId('project-info-no-picture')).toBeTruthy();
    fireEvent.click(screen.getByText('基本信息'));
    // The mock goes nowhere, so only the call is checked. `cb` is the function the edit form calls
    // after a save, as the form's own test below shows.
    expect(navigation.navigate).toHaveBeenCalledWith(opens, {
      projectInfo: expect.objectContaining({ id: 'p001' }),
      cb: expect.any(Function),
    });
  });

  it('shows its own project when a hub of another project opened above it loads first', async () => {
    // Holds back the answer for `p001` by 600 ms, so the hub opened second is the first to get its
    // project.
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'delay', ms: 600 });
    const below = render(<ProjectInfo route={route({ projectId: 'p001' })} />);
    // The second hub may open only after the first request is recorded; otherwise the delay could
    // fall on `p002` and the order under test would be lost.
    await waitFor(() => expect(requestsOf(backend, 'getProject')).toHaveLength(1));
    const above = render(<ProjectInfo route={route({ projectId: 'p002' })} />);
    // Both hubs are mounted in one document, so `within` is needed to tell which of them shows a
    // name.
    await within(above.container).findByText('城西快速路改造工程');
    await within(below.container).findByText('滨江新城综合体一期工程', {}, { timeout: 3000 });
    // The lower hub must not take over the project that the upper one loaded meanwhile.
    expect(within(below.container).queryByText('城西快速路改造工程')).toBeNull();
  });

  it("opens the administrators of the hub's project only once it has loaded, never of the one held before", async () => {
    // The order matters: `p001` is loaded before the delay is set, so the store already holds
    // another project while the answer for `p002` is kept back for 1500 ms.
    await ProjectAdminStore.getProjectInfo('p001');
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'delay', ms: 1500 });
    const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
    render(
      <ProjectInfo route={route({ projectId: 'p002', isUpdate: true })} navigation={navigation as never} />,
    );
    fireEvent.click(screen.getByLabelText('项目管理员'));
    // This click fell while `p002` was still loading; going on here would open the administrators
    // of `p001`.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await screen.findByText('城西快速路改造工程');
    fireEvent.click(screen.getByLabelText('项目管理员'));
    // The role is asked afresh first.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith(
        'ProjectManager',
        expect.objectContaining({ projectId: 'p002' }),
      ),
    );
    expect(ProjectAdminStore.projectInfo.id).toBe('p002');
  });
});

describe('the basic information form', () => {
  it(
    'takes a place from the map and its short name, then saves and calls the hub back',
    async () => {
      // Refills `currentProjectInfo`, which `beforeEach` emptied and the form receives as its
      // `projectInfo`.
      await ProjectAdminStore.getProjectInfo('p001');
      const cb = vi.fn();
      await openStack('EditProjectBasicInfo', { projectInfo: AppStore.currentProjectInfo, cb });
      expect(await screen.findByText('浙江省杭州市滨江区江南大道1888号')).toBeTruthy();
      fireEvent.click(screen.getByText('浙江省杭州市滨江区江南大道1888号'));
      await waitFor(() => expect(shown()).toBe('GetLocation'));
      // The map runs in a faked web view. The test has to wait for it, report its page as loaded,
      // and only then post the message that a picked place sends.
      await waitFor(() => expect(fakes.webview.last()).toBeDefined());
      const page = fakes.webview.last()!;
      act(() => page.finish());
      const pick = {
        longitude: 120.215,
        latitude: 30.205,
        address: '浙江省杭州市滨江区长河街道江南大道附近',
        remark: '江南大道附近',
        adcode: '330108',
      };
      act(() => page.message(JSON.stringify({ type: 'address', data: pick })));
      // Several 确定 buttons can be in the tree at once, since screens lower in the stack may stay
      // mounted; the last is taken as the one on top.
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
      await waitFor(() => expect(shown()).toBe('CommonPage'));
      const input = (await screen.findAllByPlaceholderText('请输入')).at(-1)!;
      // An empty short name is refused with a toast and the page stays open, so the same input can
      // be filled again right after.
      fireEvent.change(input, { target: { value: '' } });
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
      expect(fakes.toast.last()).toBe('输入不能为空');
      fireEvent.change(input, { target: { value: '滨江一期新址' } });
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
      await waitFor(() => expect(shown()).toBe('EditProjectBasicInfo'));
      expect(await screen.findByText('滨江一期新址')).toBeTruthy();

      fireEvent.click(screen.getByText('提交'));
      // `Opener` is the route the form was opened from: a successful save closes the form.
      await waitFor(() => expect(shown()).toBe('Opener'), { timeout: 10_000 });
      expect(cb).toHaveBeenCalledTimes(1);
      const [sent] = requestsOf(backend, 'editProject');
      // The typed name replaces the map's address, while the remark from the map stays. `adcode`
      // is no part of the location; it goes out as `regionCode`, checked next.
      expect((sent.form as Record<string, unknown>).location).toEqual({
        longitude: 120.215,
        latitude: 30.205,
        remark: '江南大道附近',
        address: '滨江一期新址',
      });
      expect(sent.form).toMatchObject({ id: 'p001', regionCode: '330108', status: 'ongoing' });
      // Looks at the stored record as well, so a request that was sent but changed nothing would
      // fail here.
      expect(backend.server.db.projectById('p001')?.location.address).toBe('滨江一期新址');
    },
    LONG_TEST_MS,
  );

  it(
    "reads the statuses by the form's own table and refuses a missing plan start",
    async () => {
      await ProjectAdminStore.getProjectInfo('p001');
      // The spread makes a copy, so the finished status and the missing plan start reach the form
      // without changing the project in the store.
      await openStack('EditProjectBasicInfo', {
        projectInfo: { ...AppStore.currentProjectInfo, status: 'finish', planStart: null },
      });
      expect(await screen.findByText('竣工')).toBeTruthy();
      fireEvent.click(screen.getByText('竣工'));
      fireEvent.click(await screen.findByText('停工'));
      await waitFor(() => expect(shown()).toBe('EditProjectBasicInfo'));
      expect(await screen.findByText('停工')).toBeTruthy();
      fireEvent.click(screen.getByText('提交'));
      // Read without waiting, because the form is checked before anything is sent; the empty
      // request list confirms that the save stopped there.
      expect(fakes.toast.last()).toBe('请选择项目计划开始时间');
      expect(requestsOf(backend, 'editProject')).toEqual([]);
    },
    LONG_TEST_MS,
  );
});

describe('the breakdown browsers', () => {
  // Opening a node appends it to the trail. Tapping crumb 0 of three keeps that one and drops the
  // two behind it. The root has a null id, as in the `parentId: null` request below.
  it.each([
    [[{ id: null, name: '位置分解' }], 'open', { id: 'a101', name: '滨江' }, ['位置分解', '滨江']],
    [
      [
        { id: null, name: '位置分解' },
        { id: 'a101', name: '滨江' },
        { id: 'a113', name: '地下室' },
      ],
      0,
      null,
      ['位置分解'],
    ],
  ] as const)('crumbs %j after %j', (crumbs, step, node, names) => {
    // `step` is either the word 'open' or the index of the tapped crumb. The node is null only in
    // the tap row, which never reaches the `!`.
    const next = step === 'open' ? crumbsAfterOpen(crumbs, node!) : crumbsAfterTap(crumbs, step);
    expect(next.map((c) => c.name)).toEqual(names);
  });

  it(
    'walks the location breakdown with the linked-node note and keeps the crumbs of the level a failed load leaves',
    async () => {
      // Announces the console error that the failed load further down will write.
      expectLogged('error', '系统出错：');
      await ProjectAdminStore.getProjectInfo('p001');
      await openStack('RegionPosition', {});
      fireEvent.click(await screen.findByText('滨江新城综合体一期'));
      expect(await screen.findByText('1号塔楼')).toBeTruthy();
      expect(screen.getAllByText(LINK_NOTE).length).toBeGreaterThan(0);
      // Set only after two levels are in, so the failure hits the opening of 地下室 and nothing
      // before it.
      backend.server.control.fault({
        match: { operation: 'getProjectEngineerAreaList' },
        kind: 'status',
        status: 500,
      });
      fireEvent.click(screen.getByText('地下室'));
      // The crumb shows at once, and goes again when its level cannot be loaded.
      expect(screen.getByTestId('crumb-2')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('crumb-2')).toBeNull());
      expect(screen.getByText('1号塔楼')).toBeTruthy();
      // The user hears why the level did not open.
      expect(fakes.toast.messages).toEqual(['系统错误']);
      // Counted before the taps: crumb 1 is the level already on screen, so tapping it must send
      // nothing, while crumb 0 loads the root again with a null parent.
      const before = requestsOf(backend, 'getProjectEngineerAreaList').length;
      fireEvent.click(screen.getByTestId('crumb-1'));
      expect(requestsOf(backend, 'getProjectEngineerAreaList').length).toBe(before);
      fireEvent.click(screen.getByTestId('crumb-0'));
      expect(await screen.findByText('滨江新城综合体一期')).toBeTruthy();
      expect(screen.queryByTestId('crumb-1')).toBeNull();
      expect(requestsOf(backend, 'getProjectEngineerAreaList').at(-1)).toEqual({
        projectId: 'p001',
        parentId: null,
      });
    },
    LONG_TEST_MS,
  );

  it(
    "the work breakdown browses the hub's project and never shows the note",
    async () => {
      await ProjectAdminStore.getProjectInfo('p002');
      // No params are passed, so the project id in the request has to come from what the line
      // above loaded.
      await openStack('Decomposition', {});
      await waitFor(() =>
        expect(requestsOf(backend, 'getProjectEngineerList').at(-1)?.projectId).toBe('p002'),
      );
      const first = ProjectAdminStore.projectEngineerList[0];
      await waitFor(() => expect(first?.name).toBeTruthy());
      expect(screen.getByText(first.name)).toBeTruthy();
      expect(screen.queryByText(LINK_NOTE)).toBeNull();
    },
    LONG_TEST_MS,
  );
});
