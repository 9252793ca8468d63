/*
 * Drives the project board and its progress cards against a local back end, checking the texts on
 * screen and the GraphQL requests sent. A test signs in, may change the server's data or replace
 * one answer, renders, and then polls until the figures arrive. Picking a project is played by
 * calling the callback that the board hands to the mocked navigation. The stores are module-level
 * objects shared by tests, board and pickers, so their set-up has to come before rendering.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyOf } from '../../../server/persist';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';
import { openPicker, warmPickers, WARM_TIMEOUT_MS } from '@/pickers/testing/pickerStack';
import { answer, chartIn, operations, signInWith } from './boardTesting';
import { ProjectBoard } from './ProjectBoard';
import { MilestoneCard, ProjectDaysCard, SiteProgressCard } from './ProjectProgressCards';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Some tests empty, extend or cut this back end's tables while others count on the full sample
 * data, so each test needs fresh data before it renders.
 */
const backend = startBackend();
const ZHANG = '13800000001'; // member of p001 and p002
const WANG = '13800000003'; // member of p002 only

let navigation: { navigate: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  navigation = { navigate: vi.fn() };
});
afterEach(() => vi.restoreAllMocks());

/**
 * A tile's text is its name and number run together, such as 前期咨询11, so one comparison checks
 * both.
 */
const tile = (key: string) => screen.getByTestId(`task-${key}`).textContent;
const legend = (key: string) => screen.getByTestId(`legend-${key}`).textContent;
const days = () => screen.getByTestId('days-legend').textContent;

/**
 * Renders the board and waits for two cards to hold server data. It fits only a project with at
 * least one patrol row and a processTask count other than 0; with zeros these waits would run into
 * the timeout, so such tests render the board themselves.
 */
async function showBoard() {
  render(<ProjectBoard navigation={navigation as never} />);
  await waitFor(() => expect(screen.getAllByTestId('site-progress').length).toBeGreaterThan(0));
  // 前期咨询0 is what the tile shows before the answer, so another text means the overview has been
  // applied.
  await waitFor(() => expect(tile('processTask')).not.toBe('前期咨询0'));
}

describe('the project board over the sample data', () => {
  it('shows the current project full: header, days, milestones, site progress, problems and tasks', async () => {
    await signInWith(backend, ZHANG, 'p001');
    await showBoard();
    const header = screen.getByTestId('project-header');
    expect(within(header).getByText('滨江新城综合体一期工程')).toBeTruthy();
    expect(within(header).getByText('浙江省杭州市滨江区江南大道1888号')).toBeTruthy();
    expect(within(header).getByText('2025-03-01 至 2027-06-30')).toBeTruthy();

    await waitFor(() => expect(days()).toMatch(/^项目已进行：\d+天项目剩余：\d+天$/));
    // A chart takes its description in an effect after the texts beside it are drawn.
    await waitFor(() => expect(chartIn('days-chart')?.title.text).toMatch(/^\d+%$/));

    // Five milestones, three shown while collapsed.
    expect(screen.getAllByTestId('milestone')).toHaveLength(3);
    expect(screen.getByText('基础工程完成')).toBeTruthy();

    // Type "P": the latest submitted patrol of each unit work, short rows; 陈静's draft at 室外总体 is none.
    const rows = screen.getAllByTestId('site-progress');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('滨江新城综合体一期 / 1号塔楼')).toBeTruthy();
    expect(within(rows[0]).getByText('东立面幕墙龙骨安装至24层')).toBeTruthy();
    expect(rows[0].textContent).toContain('现场进度情况：');
    expect(rows[0].textContent).not.toContain('巡查人');
    // The board gives this card no navigation, so a tap on a patrol row leads nowhere.
    fireEvent.click(rows[0]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('项目现场进展')).toBeTruthy();

    // The expected counts come from the server's own table. Only RESOLVED is solved and every
    // other status counts as open, so the two legends add up to the chart's total.
    const problems = backend.server.db.problems.filter((p) => p.projectId === 'p001');
    const solved = problems.filter((p) => p.status === 'RESOLVED').length;
    await waitFor(() => expect(legend('resolved')).toBe(`已解决${solved}`));
    expect(legend('unresolved')).toBe(`未解决${problems.length - solved}`);
    await waitFor(() => expect(chartIn('project-problems')?.title.text).toBe(String(problems.length)));

    expect(
      [
        'processTask',
        'approvedTask',
        'problemNum',
        'patrolNum',
        'meeting',
        'coordinateTem',
        'coordinateOther',
        'coordinateFocus',
      ].map(tile),
    ).toEqual([
      '前期咨询11',
      '报批报建6',
      `问题管理${problems.length}`,
      '巡查管理4',
      '会议管理3',
      '临时协调3',
      '一般协调2',
      '重点协调3',
    ]);
  });

  it('shows a project with partial data: zeros stay 0 and one patrol shows whole', async () => {
    await signInWith(backend, WANG, 'p002');
    await showBoard();
    expect(screen.getAllByTestId('site-progress')).toHaveLength(1);
    expect(within(screen.getByTestId('project-board')).queryAllByText('展开')).toHaveLength(1); // the milestones only
    expect(screen.getAllByTestId('milestone')).toHaveLength(2);
    // Not started: 0 days run, and the run slice still drawn.
    await waitFor(() => expect(chartIn('days-chart')?.title.text).toBe('0%'));
    expect(chartIn('days-chart')?.series[1].data[0].value).toBe(1);
    expect(tile('meeting')).toBe('会议管理0');
    expect(tile('processTask')).toBe('前期咨询1');
    expect(tile('approvedTask')).toBe('报批报建0');
  });

  it('shows a project without any figures as zeros and "暂无数据"', async () => {
    await signInWith(backend, ZHANG, 'p002');
    const db = backend.server.db;
    for (const list of [db.problems, db.progressNodes, db.sitePatrols, db.projectFigures, db.tasks])
      list.length = 0;
    render(<ProjectBoard navigation={navigation as never} />);
    // This is the site-progress card's second query, sent after the area list, so the card is past
    // its first step here.
    await waitFor(() => expect(operations(backend)).toContain('getSceneTaskOverview'));
    await waitFor(() => expect(screen.getAllByText('暂无数据')).toHaveLength(2));
    expect(legend('resolved')).toBe('已解决0');
    expect(chartIn('project-problems')?.title.text).toBe('0');
    expect(tile('processTask')).toBe('前期咨询0');
  });
});

describe("the project board's rules", () => {
  it('sums problems over every type, numeric text as numbers, every other status as open', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // Solved is 2 plus 0 for the entry without problemNum. Open is 3 from PROCESSING plus 1 from
    // UNUSUALCLOSED, which makes 4 and a total of 6. BROKEN holds a number instead of a list and
    // is passed over.
    answer(backend, 'getProjectProblemCount', {
      getProjectProblemCount: JSON.stringify({
        QUALITY: [
          { status: 'RESOLVED', problemNum: '2' },
          { status: 'PROCESSING', problemNum: '3' },
        ],
        SECURITY: [{ status: 'UNUSUALCLOSED', problemNum: 1 }, { status: 'RESOLVED' }],
        BROKEN: 5,
      }),
    });
    await showBoard();
    await waitFor(() => expect(legend('resolved')).toBe('已解决2'));
    expect(legend('unresolved')).toBe('未解决4');
    await waitFor(() => expect(chartIn('project-problems')?.title.text).toBe('6'));
  });

  // The answer is a JSON text: null and false parse to values that are not records, while {oops
  // does not parse. Both kinds end as zero counters.
  it.each(['null', '', '{oops', 'false'])('reads a problem text of %j as no problems', async (text) => {
    await signInWith(backend, ZHANG, 'p001');
    answer(backend, 'getProjectProblemCount', { getProjectProblemCount: text });
    await showBoard();
    expect(legend('resolved')).toBe('已解决0');
    expect(chartIn('project-problems')?.title.text).toBe('0');
  });

  it('keeps a tile at 0 for a field that is 0 or absent, and all tiles for an answer without a record', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // Only meeting differs from 0, so the test waits for it. One state update fills all the tiles,
    // so once meeting reads 4 the zeros beside it are final.
    answer(backend, 'getTaskOverview', { getTaskOverview: { processTask: 0, meeting: 4 } });
    render(<ProjectBoard navigation={navigation as never} />);
    await waitFor(() => expect(tile('meeting')).toBe('会议管理4'));
    expect(tile('processTask')).toBe('前期咨询0');
    expect(tile('approvedTask')).toBe('报批报建0');
  });

  it('shows the header without dates as empty text around " 至 "', async () => {
    await signInWith(backend, ZHANG, 'p001');
    runInAction(() => AppStore.setNowProject({ id: 'p001', name: '无日期项目' }));
    render(<ProjectBoard navigation={navigation as never} />);
    // Testing Library trims white space before it compares, which would lose the blanks around 至;
    // the identity normalizer keeps them.
    expect(
      within(screen.getByTestId('project-header')).getByText(' 至 ', { normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('switches through the workbench path and mounts every card anew for the picked project', async () => {
    await signInWith(backend, ZHANG, 'p001');
    runInAction(() =>
      WorkbenchStore.setCurrentProjectItem({ id: 'p001', name: '滨江新城综合体一期工程' } as never),
    );
    await showBoard();
    fireEvent.click(screen.getByText('切换'));
    // The second argument carries checkCurrent, the callback to be called with the picked record.
    const params = navigation.navigate.mock.calls[0];
    expect(params[0]).toBe('CheckList');
    expect(params[1]).toMatchObject({ title: '切换项目', isWorkCheck: true, isCheckItem: { id: 'p001' } });
    // Marks the length of the request log before the pick, so slice(before) leaves only what came
    // after it.
    const before = operations(backend).length;
    const picked = copyOf(backend.server.db.projectById('p002')!);
    // The callback runs outside a React event, so act flushes its updates before the header is
    // read. No await follows until both stores are checked, so the switch has to set the current
    // project before it waits for any answer.
    act(() => params[1].checkCurrent(picked));
    // The header, the workbench and the rights now all belong to the picked project.
    expect(within(screen.getByTestId('project-header')).getByText('城西快速路改造工程')).toBeTruthy();
    expect(AppStore.nowProject?.id).toBe('p002');
    expect(WorkbenchStore.currentProjectItem.id).toBe('p002');
    await waitFor(() => expect(screen.getAllByTestId('site-progress')).toHaveLength(1));
    const after = backend.server.control.lastGraphqlRequests().slice(before);
    expect(after.map((r) => r.operationName)).toEqual(
      expect.arrayContaining([
        'getProjectMenuTreeList',
        'getProjectProgress',
        'getProgressNodeList',
        'getTaskOverview',
      ]),
    );
    const progress = after.find((r) => r.operationName === 'getProjectProgress');
    expect(progress?.variables).toEqual({ projectId: 'p002' });
  });

  it('reloads every card when the project already current is picked again', async () => {
    await signInWith(backend, ZHANG, 'p001');
    await showBoard();
    fireEvent.click(screen.getByText('切换'));
    // Counted after the first load, so the one extra request below comes from the remount. The
    // project id stays the same here, so the reload must not depend on a changed id.
    const before = operations(backend).filter((o) => o === 'getTaskOverview').length;
    act(() =>
      navigation.navigate.mock.calls[0][1].checkCurrent(copyOf(backend.server.db.projectById('p001')!)),
    );
    await waitFor(() =>
      expect(operations(backend).filter((o) => o === 'getTaskOverview')).toHaveLength(before + 1),
    );
  });
});

describe('a switch from the board', () => {
  beforeAll(warmPickers, WARM_TIMEOUT_MS);
  const crumbs = () => screen.queryAllByRole('link').map((el) => el.textContent);

  /** Signed in on p001 as the workbench leaves it: current item and page record on p001. */
  async function onP001() {
    await signInWith(backend, ZHANG, 'p001');
    const p001 = copyOf(backend.server.db.projectById('p001')!);
    // Clears the current item and AppImage first, so pictures seen later come from the switch and
    // not from an earlier state. runInAction groups the writes, so observers react after the last
    // one.
    runInAction(() => {
      WorkbenchStore.setState({ currentProjectItem: {}, AppImage: [] });
      WorkbenchStore.setCurrentProjectItem(p001 as never);
      AppStore.setCurrentProjectInfo(p001 as never);
    });
  }

  it("moves the forms' location chooser and the banner pictures to the picked project", async () => {
    await onP001();
    await showBoard();
    fireEvent.click(screen.getByText('切换'));
    const picked = copyOf(backend.server.db.projectById('p002')!);
    act(() => navigation.navigate.mock.calls[0][1].checkCurrent(picked));
    expect(WorkbenchStore.currentProjectItem.name).toBe('城西快速路改造工程');

    // A form's "位置" opens the chooser with no project of its own: it lists the picked project's tree.
    await openPicker('ChooseProjectArea', {});
    await waitFor(() => expect(crumbs()).toEqual(['城西快速路']));
    expect(await screen.findByText('K0+000~K3+400段')).toBeTruthy();
    expect(screen.queryByText('地下室')).toBeNull();
    // The picked project has an aerial picture; the one left had none.
    await waitFor(() =>
      expect(WorkbenchStore.AppImage.map((p) => p.previewUrl)).toEqual([
        expect.stringContaining('aerial-view'),
      ]),
    );
    expect(AppStore.currentProjectInfo?.id).toBe('p002');
    // The cards were mounted anew once, for the picked project.
    expect(
      backend.server.control
        .lastGraphqlRequests()
        .filter((r) => r.operationName === 'getTaskOverview')
        .map((r) => r.variables),
    ).toEqual([{ projectId: 'p001' }, { projectId: 'p002' }]);
  });

  it('mounts the cards anew for a project made current elsewhere (the workbench, leaving a project)', async () => {
    await onP001();
    await showBoard();
    // Gives the variables of the getTaskOverview requests in the order sent. TaskOverviewCard asks
    // once per mount, so the list also tells how often the cards were mounted.
    const overviews = () =>
      backend.server.control
        .lastGraphqlRequests()
        .filter((r) => r.operationName === 'getTaskOverview')
        .map((r) => r.variables);
    expect(overviews()).toEqual([{ projectId: 'p001' }]);
    // Goes past the header's switch, so the board's own checkProject does not run and the cards
    // depend on projectRound to be remounted. The awaited act lets the switch's promise settle.
    await act(() => WorkbenchStore.switchProject(copyOf(backend.server.db.projectById('p002')!) as never));
    await waitFor(() => expect(screen.getAllByTestId('site-progress')).toHaveLength(1));
    await waitFor(() => expect(tile('processTask')).toBe('前期咨询1'));
    expect(overviews()).toEqual([{ projectId: 'p001' }, { projectId: 'p002' }]);
    expect(within(screen.getByTestId('project-header')).getByText('城西快速路改造工程')).toBeTruthy();
  });
});

describe('the progress cards on their own', () => {
  it('the days card shows an overdue project: "逾期", no subtext, the rest 0, the negative days', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // With leftTime below 0 the legend keeps -5 while the ring's second slice becomes 0, since a
    // pie has no negative share: 700 and -5 are drawn as 700 and 0.
    answer(backend, 'getProjectProgress', {
      getProjectProgress: JSON.stringify({ actualRunTime: 700, leftTime: -5 }),
    });
    render(<ProjectDaysCard />);
    await waitFor(() => expect(days()).toBe('项目已进行：700天项目剩余：-5天'));
    // The chart takes its description in an effect after the legend is drawn.
    await waitFor(() =>
      expect(chartIn('days-chart')?.title).toMatchObject({ text: '逾期', subtext: undefined }),
    );
    expect(chartIn('days-chart')?.series[1].data.map((d: { value: number }) => d.value)).toEqual([700, 0]);
  });

  it('the milestone card toggles 3, all, 3 rows; the last row shown has a white line; an unknown status shows no label', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // p001 has five nodes in the sample, so this is the sixth, and sort 6 puts it last. Its status
    // is not a known one and both dates are null, so its row holds nothing but the name.
    backend.server.db.progressNodes.push({
      id: 'pnx',
      projectId: 'p001',
      name: '未知状态节点',
      startDate: null,
      endDate: null,
      sort: 6,
      status: 'Paused' as never,
    });
    render(<MilestoneCard />);
    await waitFor(() => expect(screen.getAllByTestId('milestone')).toHaveLength(3));
    // The colour may be reported for the left side alone or through the shorthand, in hex or as
    // rgb, so either form is accepted.
    const lastLine = () =>
      screen.getAllByTestId('milestone-line').at(-1)!.style.borderLeftColor ||
      screen.getAllByTestId('milestone-line').at(-1)!.style.borderColor;
    expect(lastLine()).toMatch(/rgb\(255, 255, 255\)|#fff/);
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getAllByTestId('milestone')).toHaveLength(6);
    const unknown = screen.getAllByTestId('milestone').at(-1)!;
    expect(unknown.textContent).toBe('未知状态节点');
    expect(screen.getAllByTestId('milestone')[0].textContent).toBe('基础工程完成已完成2025-10-31');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getAllByTestId('milestone')).toHaveLength(3);
  });

  it('the site-progress card sends no second query when the first top node has no children', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // The first top node has an empty children list, so there is nothing below it to ask about and
    // the card stops after the area query.
    answer(backend, 'getProjectEngineerAreaList', {
      getProjectEngineerAreaList: [{ id: 'a101', name: '顶层', orders: 1, engineerId: null, children: [] }],
    });
    render(<SiteProgressCard title="" navigation={navigation as never} />);
    await waitFor(() => expect(operations(backend)).toContain('getProjectEngineerAreaList'));
    // A request that must not happen cannot be waited for, so a short pause gives it the chance to
    // show up before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(operations(backend)).not.toContain('getSceneTaskOverview');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('单位工程进度')).toBeTruthy();
  });

  it('the site-progress card of the progress page opens the patrol, and shows 3 records whole', async () => {
    await signInWith(backend, ZHANG, 'p001');
    // Leaves three patrols to show, which fit without a toggle. sp105 must be in the sample data:
    // for an index of -1 splice would take out the last patrol instead.
    backend.server.db.sitePatrols.splice(
      backend.server.db.sitePatrols.findIndex((p) => p.id === 'sp105'),
      1,
    );
    // Without type "P" the rows take their long form, with inspector and time, and with navigation
    // given a tap opens the patrol.
    render(<SiteProgressCard navigation={navigation as never} />);
    await waitFor(() => expect(screen.getAllByTestId('site-progress')).toHaveLength(3));
    expect(screen.queryByText('展开')).toBeNull();
    const row = screen.getAllByTestId('site-progress')[0];
    expect(row.textContent).toContain('最新进度：东立面幕墙龙骨安装至24层');
    expect(row.textContent).toContain('巡查人：陈静');
    expect(row.textContent).toContain('2026-12-26 10:05');
    fireEvent.click(row);
    expect(navigation.navigate).toHaveBeenCalledWith('PatrolDetail', { detailId: 'sp102' });
    expect(fakes.toast.messages).toEqual([]);
  });
});
