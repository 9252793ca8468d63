/*
 * Mounts the workbench against a test backend and checks what it shows, which operations it sends
 * and in what order, and which routes it opens. The stores live at module level and outlast a
 * test, so they are reset before each one, and a session is held before the screen mounts because
 * the start reads the user at once. The first group passes a mocked navigation and inspects its
 * calls; the second uses a real navigator, since it depends on blur and focus events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApproveFlowStore } from '@/tasks/approval/ApproveFlowStore';
import { startBackend } from '../../../test/backend';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { holdSession, mountScreen, operations } from '../testing/screenHarness';
import { taskTabFilter, TodoStore } from '../todo/TodoStore';
import { WorkbenchScreen } from './WorkbenchScreen';

const backend = startBackend();
// A tile's text is its glyph (a private-use character of the icon font) and its name.
const tiles = () =>
  screen
    .queryAllByTestId(/^tile-(?!carousel)/)
    .map((t) => (t.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''));

// Projects, tiles and pictures loaded by one test would otherwise still be on show when the next
// one mounts, and its waits could pass on stale data. The to-do filter is reset too, because some
// tests replace it.
beforeEach(() => {
  // Failed loads report through console.warn, and one test makes them fail on purpose; the spy
  // keeps that out of the output until afterEach restores it.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  runInAction(() => {
    WorkbenchStore.setState({ currentProjectItem: {}, companyApp: [], projectApp: [], AppImage: [] });
    TodoStore.setState({ projectId: '', userTaskFilterData: taskTabFilter(0) });
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the workbench', () => {
  it('with a current project: user, project list, company, then the project and everything after it, the menus last', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001', name: '滨江新城综合体一期工程' });
    mountScreen(WorkbenchScreen);
    expect(await screen.findByTestId('todo-row-t101')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tile-Project')).toBeTruthy());
    // The title falls back to "工作台" until the project list has set the current project item, so
    // the name has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('workbench-title').textContent).toBe('滨江新城综合体一期工程'),
    );
    expect(screen.getByTestId('approval-pending').textContent).toBe('待我审批4');
    expect(screen.getByTestId('approval-copied').textContent).toBe('抄送我的2');
    const sent = operations(backend.server);
    // Gives the position of the first send, or -1 for an operation never sent. A missing
    // getCompany, getProject or one of the four later loads therefore fails its comparison, since
    // each is compared with a position of 0 or more.
    const at = (op: string) => sent.indexOf(op);
    expect(at('getMyUser')).toBe(0);
    expect(at('getCompany')).toBeGreaterThan(at('getMyUser'));
    expect(at('getProject')).toBeGreaterThan(at('getCompany'));
    for (const later of [
      'getWorkFlowCount',
      'getFlowSheets',
      'getProcessAndCoordinationListByUser',
      'getAppImageList',
    ])
      expect(at(later)).toBeGreaterThan(at('getProject'));
    expect(at('getMenuTreeList')).toBeGreaterThan(at('getProjectMenuTreeList'));
    expect(AppStore.currentProjectInfo?.id).toBe('p001');
    // Three rows, because the page asks for the first page of the list with a size of three.
    expect(screen.queryAllByTestId(/^todo-row-/)).toHaveLength(3);
  });

  it('asks for each counter record once while it is slow to answer, though the refresh, the count load and the list loads each want it', async () => {
    // The delay keeps the first request open while the other callers arrive. With an instant
    // answer they might ask one after another, and the test would show nothing about sharing. The
    // count of 3 slows repeated requests as well.
    for (const operation of ['getWorkFlowCount', 'countProcessAndCoordinationListByUser'])
      backend.server.control.fault({ match: { operation }, kind: 'delay', ms: 300, count: 3 });
    await holdSession(backend.server, '13800000001', { id: 'p001' });
    mountScreen(WorkbenchScreen);
    await waitFor(() => expect(screen.getByTestId('approval-pending').textContent).toBe('待我审批4'));
    await waitFor(() => expect(TodoStore.workFlowCount).toEqual(expect.objectContaining({ pendingNum: 4 })));
    await waitFor(() =>
      expect(TodoStore.todoCount).toEqual(expect.objectContaining({ pendingNum: expect.any(Number) })),
    );
    // The sends are counted only after the page and the store both hold their figures, so that
    // requests from the different callers have had time to appear in the list.
    const sent = operations(backend.server);
    expect(sent.filter((op) => op === 'getWorkFlowCount')).toHaveLength(1);
    expect(sent.filter((op) => op === 'countProcessAndCoordinationListByUser')).toHaveLength(1);
  });

  // This session is held without a project. The start then takes its branch for a missing project
  // id and leaves an empty project list, which is what makes the page draw the picture in place of
  // the full layout.
  it('a user without projects sees only "工作台" and the empty-state picture, and nothing of a project is asked', async () => {
    await holdSession(backend.server, '13800000004');
    mountScreen(WorkbenchScreen);
    expect(await screen.findByTestId('workbench-no-project')).toBeTruthy();
    expect(screen.getByText('工作台')).toBeTruthy();
    expect(screen.queryByTestId('workbench-switch')).toBeNull();
    expect(operations(backend.server)).not.toContain('getProject');
    expect(AppStore.myProjects).toEqual([]);
  });

  // Each row gives a label for the test name, the mobile number that selects the user, and the
  // names expected among the first eight tiles, in order.
  it.each<[string, string, string[]]>([
    [
      'an administrator',
      '13800000001',
      ['前期咨询', '报批报建', '进度管理', '巡查', '问题管理', '智慧工地', '协调事项', '项目资料'],
    ],
    [
      '李娜 with her positions',
      '13800000002',
      ['前期咨询', '进度管理', '巡查', '问题管理', '协调事项', '项目资料'],
    ],
  ])('offers the project tiles %s holds the codes for', async (_who, mobile, firstPage) => {
    await holdSession(backend.server, mobile, { id: 'p001' });
    mountScreen(WorkbenchScreen);
    // The page opens on the company tab, so the project tiles exist only after this tab is
    // pressed.
    fireEvent.click(await screen.findByTestId('workbench-tab-PROJECT'));
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(tiles().slice(0, 8)).toEqual(firstPage);
    // Eight names here stand for a full first page with more behind it. The page uses a carousel
    // only above eight entries, so the administrator must have at least nine, while the six tiles
    // of the second user stay in a plain grid.
    expect(screen.queryByTestId('tile-carousel') !== null).toBe(firstPage.length === 8);
  });

  it('without any gating code offers the three ungated tiles, and the company tab stays absent while its menu fails', async () => {
    // This is a successful answer with an empty code list, not a failure, so the tiles that remain
    // are those that need no code.
    backend.server.control.fault({
      match: { operation: 'getProjectMenuTreeList' },
      kind: 'text',
      body: JSON.stringify({ data: { getProjectMenuTreeList: { functionCodes: [] } } }),
    });
    // Every company menu load fails: the start and the refresh that follows it both ask for it.
    backend.server.control.fault({
      match: { operation: 'getMenuTreeList' },
      kind: 'status',
      status: 500,
      count: 10,
    });
    await holdSession(backend.server, '13800000001', { id: 'p001' });
    mountScreen(WorkbenchScreen);
    fireEvent.click(await screen.findByTestId('workbench-tab-PROJECT'));
    await waitFor(() => expect(tiles()).toEqual(['进度管理', '巡查', '项目资料']));
    await waitFor(() => expect(screen.queryByTestId('workbench-tab-COMPANY')).toBeNull());
    expect(WorkbenchStore.companyApp).toEqual([]);
  });

  // Covers the three kinds of to-do row, both ways into the to-do screen, the message button and
  // the project switch. Navigation is a mock, so no other screen mounts and the parameters passed
  // are what gets checked.
  it('each box and row opens its route, the approval boxes in the approval mode', async () => {
    await holdSession(backend.server, '13800000001', { id: 'p001' });
    // The filter the to-do screen left: 张伟's tasks under way in the project, one of each kind.
    runInAction(() =>
      TodoStore.setState({
        projectId: 'p001',
        userTaskFilterData: { title: null, type: null, species: 'pending', status: 'progress' },
      }),
    );
    const { navigation } = mountScreen(WorkbenchScreen);
    fireEvent.click(await screen.findByTestId('todo-row-t101'));
    fireEvent.click(screen.getByTestId('todo-row-at12'));
    fireEvent.click(screen.getByTestId('todo-row-pt11'));
    // Only the route and the row id are compared; the parameters also carry a reload callback.
    expect(navigation.navigate.mock.calls.map((c) => [c[0], c[1].detailId])).toEqual([
      ['CoordinationItemDetail', 't101'],
      ['ApprovalConstructionDetail', 'at12'],
      ['ProcessTaskDetail', 'pt11'],
    ]);
    act(() => TodoStore.setState({ projectId: '' }));
    fireEvent.click(screen.getByTestId('approval-copied'));
    expect(WorkbenchStore.todoStatus).toBe('APPROVAL');
    // isCompany is true because the company tab is still the selected one, and the index 3 comes
    // from the copied box alone.
    expect(navigation.navigate).toHaveBeenLastCalledWith('toDoNavigator', {
      isCompany: true,
      currentApprovalIdx: 3,
    });
    fireEvent.click(screen.getByTestId('todo-title'));
    expect(WorkbenchStore.todoStatus).toBe('SCHEDULE');
    // The message glyph has no text: it is found, and named, by what it opens.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(navigation.navigate.mock.lastCall?.[0]).toBe('MessageNavigator');
    fireEvent.click(screen.getByTestId('workbench-switch'));
    // The newest navigate call is taken apart so that its checkCurrent callback can be called
    // below, as the list screen would do.
    const [route, params] = navigation.navigate.mock.lastCall!;
    expect([route, params.title, params.isWorkCheck, params.isCheckItem.id]).toEqual([
      'CheckList',
      '切换项目',
      true,
      'p001',
    ]);

    // A switch makes the chosen project current and refreshes everything.
    // The switch list calls back as its row is tapped.
    act(() => params.checkCurrent({ id: 'p002', name: '城西快速路改造工程' }));
    await waitFor(() => expect(screen.getByTestId('workbench-title').textContent).toBe('城西快速路改造工程'));
    await waitFor(() => expect(AppStore.currentProjectInfo?.id).toBe('p002'));
    expect(TodoStore.projectId).toBe('');
  });
});

describe('the workbench shown again', () => {
  const Stack = createStackNavigator();
  // The ref lets the test leave the workbench and return to it from outside any screen.
  const nav = createNavigationContainerRef();
  const Elsewhere = () => <Text>elsewhere</Text>;
  const pending = () => screen.getByTestId('approval-pending').textContent;

  // The stack keeps the workbench mounted underneath the other screen, so the drop from 3 to 2
  // comes from the focus listener asking again, not from a fresh mount.
  it('asks its counts again when the user comes back: an approval agreed meanwhile is gone from "待我审批"', async () => {
    await holdSession(backend.server, '13800000005', { id: 'p001', name: '滨江新城综合体一期工程' });
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={nav} documentTitle={{ enabled: false }}>
          <Stack.Navigator>
            <Stack.Screen name="Work" component={WorkbenchScreen} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // The first figure must be on show before leaving; otherwise the later 2 could be the result
    // of the initial load.
    await waitFor(() => expect(pending()).toBe('待我审批3'));
    act(() => nav.navigate('Elsewhere' as never));
    await screen.findByText('elsewhere');
    // 陈静 is the only one still to agree to f108.
    await act(() => ApproveFlowStore.approveInstance({ id: 'f108', userIds: [] }));
    act(() => nav.goBack());
    await waitFor(() => expect(pending()).toBe('待我审批2'));
  });
});
