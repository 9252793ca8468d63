/*
 * Runs the patrol form, detail and list screens against a test back end and checks what they show,
 * which routes they open and what the server receives. A test holds a session, mounts a screen
 * with a recorded navigation object and then plays the part of the opened screens by calling the
 * callbacks found in the navigate parameters. Results are read from the rendered text, from the
 * recorded navigation and toast calls, and from the back end's request log and tables. PatrolStore
 * is shared between tests and screens, so the tests that edit a patrol load it there before they
 * mount the form.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { fakes } from '../../../test/setup';
import { startBackend } from '../../../test/backend';
import { holdSession, mountScreen, operations } from '@/shell/testing/screenHarness';
import { AppStore } from '@/services/AppStore';
import { Tool } from '@/services/tool/Tool';
import type { ProblemRecord } from '../problem/ProblemStore';
import { PatrolDetailScreen } from './PatrolDetailScreen';
import { PatrolFormScreen } from './PatrolFormScreen';
import { PatrolListScreen } from './PatrolListScreen';
import { PatrolStore } from './PatrolStore';

/**
 * One back end serves the whole file. Tests reach into it directly to plant faults, change rows
 * and read the request log.
 */
const backend = startBackend();
// Each step waits on round trips to the back end (a save with its problems on several); room for a loaded machine.
configure({ asyncUtilTimeout: 20_000 });
// A test chains several waits, so its limit is three times the 20 seconds given to one of them.
// With equal limits the runner could cut a test off before the failing wait reports what it was
// looking for.
vi.setConfig({ testTimeout: 60_000 });
/**
 * The project the sessions are held in; its id comes back in the area chooser's parameters and in
 * the saved form.
 */
const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

// Warnings and errors are muted during a test, so a failure planted on purpose leaves no noise.
// When debugging a test here, lift these two mocks first.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Undoes the spies made with vi.spyOn: the console ones above and those one test puts on Tool.
afterEach(() => vi.restoreAllMocks());

/**
 * Derived from the harness, so the helpers below can read the mock's recorded calls with their
 * types.
 */
type Navigation = ReturnType<typeof mountScreen>['navigation'];

/** The parameters of the last time the screen opened a route. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function opened(navigation: Navigation, route: string): Record<string, any> {
  // The last match counts, because a test may open one route repeatedly. After 甲, 乙 and 丙 are
  // added there are three ProblemCreateAndEdit calls, and tapping a card makes the fourth.
  const call = navigation.navigate.mock.calls.filter(([name]) => name === route).at(-1);
  // Failing here names the route, where reading the parameters of a missing call would raise a
  // bare type error.
  if (!call) throw new Error(`${route} was not opened`);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return call[1] as Record<string, any>;
}

/**
 * Returns the first headerRight function given to setOptions, for the caller to invoke and render.
 * It answers undefined if there was none, which is how a test shows that a viewer gets no header
 * button.
 */
function headerRightOf(navigation: Navigation): (() => ReactElement) | undefined {
  const call = navigation.setOptions.mock.calls.find(([o]) => typeof o?.headerRight === 'function');
  return call?.[0].headerRight;
}

/**
 * Reads the form from the last savePatrol request in the back end's log, so assertions see what
 * was sent and not what the component holds. It is undefined when no such request was logged.
 */
const savedForm = () =>
  (
    backend.server.control
      .lastGraphqlRequests()
      .filter((r) => r.operationName === 'savePatrol')
      .at(-1)?.variables as { form: Record<string, unknown> } | undefined
  )?.form;

/**
 * The placeholder identifies the work field; getByPlaceholderText throws if no field, or more than
 * one, carries it.
 */
const workText = () => (screen.getByPlaceholderText('请输入或选择') as HTMLTextAreaElement).value;

/**
 * Stands for what the problem screen hands back through its callback. The record has no id, so it
 * counts as not yet stored; a test that needs a stored one adds the id itself. The describe text
 * is the one part that varies, and the assertions tell problems apart by it. Inside this function
 * the parameter hides the test runner's describe.
 */
const newProblem = (describe: string): ProblemRecord => ({
  projectId: 'p001',
  sourceType: 'PATROL',
  problemType: 'OTHER',
  severity: 'GENERAL',
  describe,
  pics: [{ fileType: 'Pic', fileName: 'a.png', uri: 'uploads/a.png' }],
  engineerAreaId: 'a111',
  location: '',
  dealType: 'CORRECTION',
  limitTime: '',
  conOrgId: 'o104',
  conUserId: '',
  conUserName: '王工',
  discoverPersonId: 'u001',
  discoveryTime: '2026-12-27 10:00',
  conOrgName: '恒远',
  severityName: '一般',
});

describe('the patrol form', () => {
  it('empties the work when a location is to be chosen, even when none is', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(PatrolFormScreen, {});
    // No location is chosen yet, so the work chooser has no parent node to start from and the form
    // must stop at a toast.
    fireEvent.click(screen.getByText('选择'));
    expect(fakes.toast.last()).toBe('请选择位置分解');
    expect(navigation.navigate).not.toHaveBeenCalledWith('ChooseDecomposition', expect.anything());

    // Typed first so that there is something to lose. The tap on the location field alone has to
    // clear it, since the chooser's callback is not called in this test.
    fireEvent.change(screen.getByPlaceholderText('请输入或选择'), { target: { value: '砌筑' } });
    fireEvent.click(screen.getByText('请选择位置分解'));
    expect(workText()).toBe('');
    expect(opened(navigation, 'ChooseProjectArea')).toMatchObject({ value: [], projectId: 'p001' });
  });

  it('asks the work chooser with the chosen node link and appends each chosen work', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(PatrolFormScreen, {});
    fireEvent.click(screen.getByText('请选择位置分解'));
    // Plays the area chooser's answer, a path of one node. The callback runs outside a React
    // event, so act makes sure its updates are rendered before the next step.
    act(() =>
      opened(navigation, 'ChooseProjectArea').cb([{ id: 'a111', name: '1号塔楼', engineerId: 'e101' }]),
    );
    // Typed after the location was picked, because opening the area chooser empties this field.
    fireEvent.change(screen.getByPlaceholderText('请输入或选择'), { target: { value: '幕墙' } });
    // Two rounds cover appending to typed text and appending to an earlier choice.
    for (const work of ['主体结构', '建筑装饰装修']) {
      fireEvent.click(screen.getByText('选择'));
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('ChooseDecomposition', expect.anything()),
      );
      const params = opened(navigation, 'ChooseDecomposition');
      // The chosen node brings engineerId 'e101', and flag is true. A node without a link gives
      // false, as the test of the stored patrol shows.
      expect(params).toMatchObject({ name: '1号塔楼', parentId: 'a111', flag: true });
      // The chooser answers a path that begins with the location node, so both names must end up
      // in the field.
      act(() =>
        params.cb([
          { id: 'a111', name: '1号塔楼' },
          { id: 'e1', name: work },
        ]),
      );
      // Without this the wait in the second round would be met at once by the first round's call.
      navigation.navigate.mockClear();
    }
    // The typed 幕墙 stays in front, each path is joined with ' / ', and a single space separates
    // one entry from the next.
    expect(workText()).toBe('幕墙 1号塔楼 / 主体结构 1号塔楼 / 建筑装饰装修');
    // The node already carried its link, so the form had no reason to load a level.
    expect(operations(backend.server)).not.toContain('getProjectEngineerAreaList');
  });

  it('tells why the work chooser does not open when the level fails to load', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // These spies have no replacement, so the real methods still run while their calls are
    // counted.
    const overlay = { shown: vi.spyOn(Tool, 'showLoading'), hidden: vi.spyOn(Tool, 'hideLoading') };
    const { navigation } = mountScreen(PatrolFormScreen, {});
    fireEvent.click(screen.getByText('请选择位置分解'));
    // The last node, 1层, comes without an engineerId, so the form has to look its link up at the
    // back end. With a linked node, as in the test before, no request would go out and the fault
    // would go unnoticed.
    act(() =>
      opened(navigation, 'ChooseProjectArea').cb([
        { id: 'a111', name: '1号塔楼', engineerId: 'e101' },
        { id: 'a1111', name: '1层' },
      ]),
    );
    // The fault is matched by operation name, so it strikes the level lookup and leaves other
    // operations alone.
    backend.server.control.fault({
      match: { operation: 'getProjectEngineerAreaList' },
      kind: 'status',
      status: 500,
    });
    fireEvent.click(screen.getByText('选择'));
    await waitFor(() => expect(fakes.toast.messages.length).toBeGreaterThan(0));
    expect(overlay.shown).toHaveBeenCalled();
    // The overlay must be hidden as often as it was shown, on the failure path too, or it would
    // stay over the form.
    expect(overlay.hidden).toHaveBeenCalledTimes(overlay.shown.mock.calls.length);
    expect(navigation.navigate).not.toHaveBeenCalledWith('ChooseDecomposition', expect.anything());
  });

  it('finds the link of a stored node three levels down by loading its level', async () => {
    await holdSession(backend.server, '13800000002', P001);
    // Puts the patrol into the store first, since the form is mounted with nothing but its id.
    await PatrolStore.getPatrolById('sp104');
    const { navigation, view } = mountScreen(PatrolFormScreen, { detailId: 'sp104' });
    fireEvent.click(screen.getByText('选择'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('ChooseDecomposition', expect.anything()),
    );
    // sp104 lies at 地下室, whose level below the top holds no link.
    expect(opened(navigation, 'ChooseDecomposition')).toMatchObject({ parentId: 'a113', flag: false });
    // With both forms on the page, the text query for 选择 would match twice and throw.
    view.unmount();
    // Moves the patrol one level deeper, from a113 to a1131, directly in the table. The store
    // still holds the old row, so the patrol is loaded again before the second mount.
    backend.server.db.sitePatrols.find((p) => p.id === 'sp104')!.engineerAreaId = 'a1131';
    await PatrolStore.getPatrolById('sp104');
    const again = mountScreen(PatrolFormScreen, { detailId: 'sp104' });
    fireEvent.click(again.view.getByText('选择'));
    await waitFor(() => expect(again.navigation.navigate).toHaveBeenCalled());
    // The same patrol now yields true: a1131 has a link of its own, which the form found by
    // loading the level it belongs to.
    expect(opened(again.navigation, 'ChooseDecomposition')).toMatchObject({ parentId: 'a1131', flag: true });
  });

  it('appends, replaces and removes inline problems, and sends only those kept', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const cb = vi.fn();
    const { navigation } = mountScreen(PatrolFormScreen, { cb });
    fireEvent.click(screen.getByText('请选择位置分解'));
    act(() =>
      opened(navigation, 'ChooseProjectArea').cb([{ id: 'a114', name: '室外总体', engineerId: null }]),
    );
    // The surrounding spaces are deliberate: the saved job is expected without them.
    fireEvent.change(screen.getByPlaceholderText('请输入或选择'), { target: { value: ' 道路施工 ' } });
    fireEvent.click(screen.getByText('请选择施工单位'));
    // The unit chooser answers through onPress, whereas the area and problem screens use cb.
    act(() => opened(navigation, 'CommonPage').onPress({ id: 'o104', name: '浙江恒远建设集团有限公司' }));
    // Turns off what the form sends as onSite, which the saved form is checked for below.
    fireEvent.click(screen.getByRole('switch'));

    // Each round goes through the add button and its own callback, so the cards stand in the order
    // 甲, 乙, 丙. The removal by index further down relies on that order.
    for (const describe of ['甲', '乙', '丙']) {
      fireEvent.click(screen.getByText('添加'));
      const params = opened(navigation, 'ProblemCreateAndEdit');
      expect(params).toMatchObject({ isEdit: true, sourceType: 'PATROL' });
      act(() => params.cb(newProblem(describe)));
    }
    fireEvent.click(screen.getByText('乙'));
    const reopened = opened(navigation, 'ProblemCreateAndEdit');
    // A problem not yet stored has no id to be loaded by, so its whole record is passed as
    // detailItem.
    expect(reopened.detailItem).toMatchObject({ describe: '乙' });
    // The replacement has no id to be matched by, so the callback must remember which card was
    // opened. The list becomes 甲, 乙改, 丙 and does not grow to four.
    act(() => reopened.cb(newProblem('乙改')));
    // Index 0 is 甲, so 乙改 and 丙 remain.
    fireEvent.click(screen.getAllByTestId('problem-remove')[0]);
    expect(screen.queryByText('甲')).toBeNull();

    fireEvent.click(screen.getByText('保存'));
    // This wait has to come first, because the callback, the toast and the request log below are
    // read without waiting.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(cb).toHaveBeenCalled();
    expect(fakes.toast.last()).toBe('保存成功');
    const form = savedForm()!;
    // The patrol was stored with 保存 and not 提交, hence isSubmit false.
    expect(form).toMatchObject({ isSubmit: false, job: '道路施工', onSite: false, project: { id: 'p001' } });
    expect((form.problems as { describe: string }[]).map((p) => p.describe)).toEqual(['乙改', '丙']);
    // The newest row is the patrol just saved. Its problems are found by sourceId, which shows
    // that the back end stored the same two that the form sent.
    const stored = backend.server.db.sitePatrols.at(-1)!;
    expect(backend.server.db.problems.filter((p) => p.sourceId === stored.id).map((p) => p.describe)).toEqual(
      ['乙改', '丙'],
    );
  });

  it('sends nothing when a check fails, and keeps a draft a draft', async () => {
    await holdSession(backend.server, '13800000005', P001);
    await PatrolStore.getPatrolById('sp105');
    mountScreen(PatrolFormScreen, { detailId: 'sp105' });
    // The draft has no photo while its site progress is on.
    fireEvent.click(screen.getByText('提交'));
    // Read without a wait, so the check has to fail straight away on the tap.
    expect(fakes.toast.last()).toBe('请上传现场图片');
    expect(operations(backend.server)).not.toContain('savePatrol');
    // A submitted patrol loses this button, so its presence shows that the failed submit left the
    // draft as it was.
    expect(screen.getByText('保存')).toBeTruthy();
    // A draft recorded without weather shows only the label.
    expect(screen.getByText('天气情况：')).toBeTruthy();
  });

  it('shows an edited patrol its own weather and only 提交 once submitted, and a new one no weather', async () => {
    await holdSession(backend.server, '13800000001', P001);
    await PatrolStore.getPatrolById('sp103');
    const edit = mountScreen(PatrolFormScreen, { detailId: 'sp103' });
    expect(edit.view.getByText('天气情况：晴 9℃~15℃ 风力3级')).toBeTruthy();
    // sp103 is already submitted, so saving it as a draft is no longer offered.
    expect(edit.view.queryByText('保存')).toBeNull();
    expect(edit.view.getByDisplayValue('钢筋工')).toBeTruthy();
    // Otherwise the edit form's weather line would still be on the page, and the query for the new
    // form would find it.
    edit.view.unmount();
    mountScreen(PatrolFormScreen, {});
    expect(screen.queryByText(/天气情况/)).toBeNull();
  });
  it('reopens a stored problem by its id and keeps its status on the card after the hand-back', async () => {
    await holdSession(backend.server, '13800000001', P001);
    await PatrolStore.getPatrolById('sp103');
    const { navigation } = mountScreen(PatrolFormScreen, { detailId: 'sp103' });
    fireEvent.click(screen.getAllByTestId(/^patrol-problem-/)[1]);
    const params = opened(navigation, 'ProblemCreateAndEdit');
    expect(params).toMatchObject({ detailId: 'pb106', isEdit: true, sourceType: 'PATROL' });
    // A stored problem travels by its id alone, unlike the unsaved ones, which are passed whole.
    expect(params.detailItem).toBeUndefined();
    // The record handed back has no status. The 处理中 expected on the card must therefore survive
    // from the problem held before, matched by the id pb106.
    act(() => params.cb({ ...newProblem('电梯门联锁已修复'), id: 'pb106' }));
    const card = screen.getAllByTestId(/^patrol-problem-/)[1];
    expect(card.textContent).toContain('电梯门联锁已修复');
    expect(card.textContent).toContain('处理中');
  });
});

describe('the patrol detail', () => {
  it('offers its creator 编辑 and shows its site progress and problems', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(PatrolDetailScreen, { detailId: 'sp103' });
    // The texts below come with the loaded patrol, so this wait lets them be read directly.
    await screen.findByText('27层顶板钢筋绑扎完成，准备浇筑混凝土');
    expect(screen.getByText('李娜（浙江恒远建设集团有限公司）')).toBeTruthy();
    expect(screen.getByText('钢筋工：30人')).toBeTruthy();
    expect(screen.getByText('混凝土泵车：2')).toBeTruthy();
    expect(screen.getByText('浇筑前需监理验收钢筋')).toBeTruthy();
    // The mocked navigation draws no header. The function given to setOptions is therefore called
    // and its element rendered on its own, so that the button can be tapped.
    const header = render(headerRightOf(navigation)!());
    fireEvent.click(header.getByText('编辑'));
    expect(opened(navigation, 'PatrolCreateAndEdit')).toMatchObject({ detailId: 'sp103' });
    fireEvent.click(screen.getAllByTestId(/^patrol-problem-/)[1]);
    expect(opened(navigation, 'ProblemDetail')).toMatchObject({ detailId: 'pb106', sourceType: 'PATROL' });
  });

  it('shows another member the same patrol without 编辑, and a patrol without progress, problems or remarks', async () => {
    await holdSession(backend.server, '13800000002', P001);
    const { navigation } = mountScreen(PatrolDetailScreen, { detailId: 'sp102' });
    // Waiting for a text of the loaded page gives the absences below their meaning; on a page
    // still loading they would hold as well.
    await screen.findByText('暂无问题');
    expect(headerRightOf(navigation)).toBeUndefined();
    expect(screen.queryByText('现场进展情况')).toBeNull();
    expect(screen.queryByText('备注')).toBeNull();
  });

  it('shows 0人 for absent head counts and 0 for a machine without one', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // The row is changed before the mount, so the nulls reach the screen through its own load.
    Object.assign(
      backend.server.db.sitePatrols.find((p) => p.id === 'sp101')!,
      {
        siteManagerCount: null,
        sitePersonCount: null,
        siteMaterials: [{ name: '塔吊', count: null }],
      },
    );
    mountScreen(PatrolDetailScreen, { detailId: 'sp101' });
    await screen.findByText('现场进展情况');
    // The manager count and the person count give one 0人 each.
    expect(screen.getAllByText('0人')).toHaveLength(2);
    expect(screen.getByText('塔吊：0')).toBeTruthy();
  });

  it('shows the reload offer after a failed load, never the patrol held before', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // Fills the store with a patrol other than the one shown next, so a screen that drew whatever
    // is held would betray itself. The fault must be planted after this load, or it would strike
    // here.
    await PatrolStore.getPatrolById('sp103');
    backend.server.control.fault({ match: { operation: 'getPatrolById' }, kind: 'status', status: 500 });
    mountScreen(PatrolDetailScreen, { detailId: 'sp101' });
    await screen.findByText('重新加载');
    expect(screen.queryByText('27层顶板钢筋绑扎完成，准备浇筑混凝土')).toBeNull();
    expect(fakes.toast.calls.length).toBeGreaterThan(0);
    // The fault is not lifted before this tap, so the retry relies on the first load having used
    // it up.
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByText('东立面幕墙龙骨安装至22层，西立面完成测量放线');
  });
});

describe('the patrol list', () => {
  it.each([
    [['document.edit'], true],
    [['problem.edit'], false],
  ])('with the codes %j offers the add button: %s', async (codes, offered) => {
    await holdSession(backend.server, '13800000001', P001);
    // The codes are set after the session is held and before the list mounts, so the first render
    // already works with them.
    runInAction(() => AppStore.setFunctionCodes(codes, 'project'));
    mountScreen(PatrolListScreen);
    // With the list loaded, a missing add button means it is withheld and not just late.
    await screen.findByText('问题：总数（2） 未解决（2）');
    expect(screen.getAllByText('未提交')).toHaveLength(1);
    // queryAllByLabelText answers an empty array where getBy would throw, so one line serves both
    // rows of the table.
    expect(screen.queryAllByLabelText('新增').length > 0).toBe(offered);
  });

  it('goes on with the units held when they fail to load', async () => {
    await holdSession(backend.server, '13800000001', P001);
    // Only getProject fails while the page list is still answered, so the failure has to surface
    // as a toast without holding up the cards.
    backend.server.control.fault({ match: { operation: 'getProject' }, kind: 'status', status: 500 });
    mountScreen(PatrolListScreen);
    await screen.findByText('问题：总数（2） 未解决（2）');
    expect(fakes.toast.calls.length).toBeGreaterThan(0);
    expect(screen.getByText('位置分解')).toBeTruthy();
  });

  it('filters by a chosen location node, shown in the bar', async () => {
    await holdSession(backend.server, '13800000001', P001);
    const { navigation } = mountScreen(PatrolListScreen);
    await screen.findByText('位置分解');
    fireEvent.click(screen.getByText('位置分解'));
    act(() => opened(navigation, 'ChooseProjectArea').cb([{ id: 'a113', name: '地下室', engineerId: null }]));
    await screen.findByText('地下室');
    // The name in the bar does not prove that the filtered page has arrived, so the number of
    // cards is awaited too.
    await waitFor(() => expect(screen.getAllByText(/问题：总数/)).toHaveLength(1));
    // The log also holds the unfiltered first page, so the last request is the one to check.
    const sent = backend.server.control
      .lastGraphqlRequests()
      .filter((r) => r.operationName === 'getPatrolPageList');
    expect(sent.at(-1)?.variables).toMatchObject({ unitEngineerId: 'a113' });
  });
});
