/*
 * Runs the company board against a local back end and checks the drawn figures, then tests the
 * card frame alone. A board test signs in, replaces answers or sets faults where it needs them,
 * and only then renders, because the cards ask for their figures when they are mounted. Charts are
 * checked through the options they were given, the rest through the DOM.
 */
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../../test/backend';
import { fakes } from '../../../test/setup';
import { answer, chartIn, signInWith } from './boardTesting';
import { BoardCard } from './BoardCard';
import { CompanyBoard } from './CompanyBoard';

// Each step goes over the wire to the local back end (password hashing included): on a busy
// machine that can take longer than the default second.
configure({ asyncUtilTimeout: 10_000 });

const backend = startBackend();
const ZHANG = '13800000001'; // a user of the company
const LI = '13800000002'; // of no company

beforeEach(() => {
  // Keeps expected warnings out of the test output; afterEach puts the real console back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The title and value of an entry are read as one string, so a count of 1 reads "准备项目1".
 */
const legend = (key: string) => screen.getByTestId(`legend-${key}`).textContent;
const LEGEND_KEYS = ['ready', 'stop', 'ongoing', 'finish'];

/**
 * The problem analysis card draws its empty view until it has an answer, so a bar chart proves
 * that this card was served. The cards load independently, which is why tests go on to wait for
 * the other figure they need.
 */
async function showBoard() {
  render(<CompanyBoard />);
  // All four cards have their answers once the bar chart is drawn and the list has settled.
  await waitFor(() => expect(chartIn('problem-bars')).toBeDefined());
}

describe('the company board over the sample data', () => {
  it('shows projects by status, the project under construction, and the problems per type', async () => {
    await signInWith(backend, ZHANG);
    await showBoard();
    await waitFor(() => expect(legend('ongoing')).toBe('施工项目1'));
    expect(LEGEND_KEYS.map(legend)).toEqual(['准备项目1', '停工项目1', '施工项目1', '竣工项目1']);
    // The centre of the ring shows the sum of the four statuses, here 1 + 1 + 1 + 1.
    expect(chartIn('project-status')?.title.text).toBe('4');

    const project = screen.getByTestId('progress-project');
    expect(within(project).getByText('滨江新城综合体一期工程')).toBeTruthy();
    expect(within(project).getByText('正常')).toBeTruthy();
    expect(within(project).getByText('2025-03-01')).toBeTruthy();
    // The number of days depends on the day the test runs, so only its form is checked.
    expect(within(project).getByText(/^距离结束\d+天$/)).toBeTruthy();

    // The expected counts are taken from the back end's own records, so adding sample problems
    // does not break these lines.
    const problems = backend.server.db.problems;
    const solved = problems.filter((p) => p.status === 'RESOLVED').length;
    expect(legend('resolved')).toBe(`已解决${solved}`);
    expect(legend('unresolved')).toBe(`未解决${problems.length - solved}`);
    expect(chartIn('problem-overview')?.title.text).toBe(String(problems.length));

    const bars = chartIn('problem-bars')!;
    // The bar is found by its category name, so the check does not depend on where the type stands
    // on the axis. Series 0 holds the solved counts and series 1 the open ones.
    const quality = bars.yAxis.data.indexOf('质量问题');
    expect(bars.series[0].data[quality]).toBe(3);
    expect(bars.series[1].data[quality]).toBe(2);
  });

  it('with no figures (a user of no company) shows zeros, "暂无数据" and the eight empty types', async () => {
    await signInWith(backend, LI);
    await showBoard();
    await waitFor(() => expect(legend('ready')).toBe('准备项目0'));
    expect(LEGEND_KEYS.map(legend)).toEqual(['准备项目0', '停工项目0', '施工项目0', '竣工项目0']);
    expect(chartIn('project-status')?.title.text).toBe('0');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(chartIn('problem-overview')?.title.text).toBe('0');
    expect(chartIn('problem-bars')?.yAxis.data).toEqual([
      '其它问题',
      '资料问题',
      '管理问题',
      '环保问题',
      '人员问题',
      '进度问题',
      '质量问题',
      '安全问题',
    ]);
  });

  it('with partial answers counts what came: missing fields as 0, the all-figure as given', async () => {
    await signInWith(backend, ZHANG);
    // This answer carries no total, so the 11 expected below must come from adding 2 + 1 + 5 + 3.
    answer(backend, 'getHomeProjectCount', {
      getHomeProjectCount: JSON.stringify({ ready: 2, stop: 1, ongoing: 5, finish: 3 }),
    });
    // The parts add up to 5 while all says 7, which shows that the centre takes the given figure
    // and not the sum.
    answer(backend, 'screenProblemNum', {
      screenProblemNum: JSON.stringify({ solved: 3, unsolved: 2, all: 7 }),
    });
    // One count is a string and the other a number, and both must be read. Only one type is
    // answered, so the chart has one category instead of the eight empty ones.
    answer(backend, 'getProjectProblemCount', {
      getProjectProblemCount: JSON.stringify({
        QUALITY: [
          { status: 'RESOLVED', problemNum: '2' },
          { status: 'PROCESSING', problemNum: 1 },
        ],
      }),
    });
    // The sign of leftTime picks the badge: -3 is late, 12 is on time. The second project has no
    // start date and must still be drawn.
    answer(backend, 'getHomeProgressList', {
      getHomeProgressList: JSON.stringify([
        { name: '逾期的项目', planStartTime: '2025-01-01', leftTime: -3 },
        { name: '正常的项目', leftTime: 12 },
      ]),
    });
    await showBoard();
    await waitFor(() => expect(chartIn('project-status')?.title.text).toBe('11'));
    expect(chartIn('project-status')?.series[0].data.map((d: { value: number }) => d.value)).toEqual([
      2, 1, 5, 3,
    ]);
    expect(chartIn('problem-overview')?.title.text).toBe('7');
    expect(chartIn('problem-overview')?.series[0].data.map((d: { value: number }) => d.value)).toEqual([
      3, 2,
    ]);
    expect(chartIn('problem-bars')).toMatchObject({ yAxis: { data: ['质量问题'] } });
    expect(chartIn('problem-bars')?.series.map((s: { data: number[] }) => s.data)).toEqual([[2], [1]]);
    const [late, fine] = screen.getAllByTestId('progress-project');
    expect(within(late).getByText('逾期')).toBeTruthy();
    expect(within(late).getByText('距离结束-3天')).toBeTruthy();
    expect(within(fine).getByText('正常')).toBeTruthy();
    expect(within(fine).getByText('距离结束12天')).toBeTruthy();
    // Two projects: no toggle.
    expect(screen.queryByText('展开')).toBeNull();
  });

  // A text that cannot be parsed, or that parses to null or 0, must end as the figure's empty
  // value: a list for the progress figure, a record for the other three.
  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['empty', ''],
    ['0', '0'],
  ])('reads a figure text that is %s as the empty value', async (_case, text) => {
    await signInWith(backend, ZHANG);
    for (const [op, field] of [
      ['getHomeProjectCount', 'getHomeProjectCount'],
      ['getHomeProgressList', 'getHomeProgressList'],
      ['screenProblemNum', 'screenProblemNum'],
      ['getProjectProblemCount', 'getProjectProblemCount'],
    ])
      answer(backend, op, { [field]: text });
    await showBoard();
    await waitFor(() => expect(legend('ready')).toBe('准备项目0'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(chartIn('problem-overview')?.title.text).toBe('0');
    expect(chartIn('problem-bars')?.yAxis.data).toHaveLength(8);
  });

  it('with three projects under construction opens the list clipped, with "展开"', async () => {
    await signInWith(backend, ZHANG);
    // Three is the smallest count that gets a clip height, as the list card draws up to two
    // projects in full.
    answer(backend, 'getHomeProgressList', {
      getHomeProgressList: JSON.stringify([1, 2, 3].map((i) => ({ name: `项目${i}`, leftTime: i }))),
    });
    await showBoard();
    await waitFor(() => expect(screen.getAllByTestId('progress-project')).toHaveLength(3));
    expect(screen.getByText('展开')).toBeTruthy();
  });

  it('when every query fails keeps each card as created and says nothing', async () => {
    await signInWith(backend, ZHANG);
    for (const operation of [
      'getHomeProjectCount',
      'getHomeProgressList',
      'screenProblemNum',
      'getProjectProblemCount',
    ])
      backend.server.control.fault({ match: { operation }, kind: 'status', status: 500 });
    render(<CompanyBoard />);
    // A failed load changes nothing on the screen, so there is no element to wait for. The test
    // waits for the request of the last card on the board instead.
    await waitFor(() =>
      expect(
        backend.server.control
          .lastGraphqlRequests()
          .filter((r) => r.operationName === 'getProjectProblemCount'),
      ).toHaveLength(1),
    );
    // The request is logged before its failure gets back to the card, so a short pause lets a
    // wrong reaction show up.
    await new Promise((r) => setTimeout(r, 50));
    // The status card starts without any entries and the overview card with two zero entries, so
    // after a failure one has no legend and the other reads 0.
    expect(screen.queryByTestId('legend-ready')).toBeNull();
    expect(chartIn('project-status')?.title.text).toBe('0');
    expect(screen.getByTestId('legend-resolved').textContent).toBe('已解决0');
    // The progress list's text and the problem analysis's empty view, not a chart.
    expect(screen.getAllByText('暂无数据')).toHaveLength(2);
    expect(chartIn('problem-analysis')).toBeUndefined();
    expect(fakes.toast.messages).toEqual([]);
  });
});

describe('the card frame', () => {
  it('without a title draws no title row and no toggle, and stays clipped', () => {
    render(
      <BoardCard defaultContentHeight={50}>
        <></>
      </BoardCard>,
    );
    expect(screen.queryByText('展开')).toBeNull();
    // With no title there is nothing to tap, so the content keeps its clip height.
    expect(screen.getByTestId('board-card-content').style.height).toBe('50px');
  });

  it('with a title and no clip height shows everything without a toggle', () => {
    render(<BoardCard title="卡片">{null}</BoardCard>);
    expect(screen.getByText('卡片')).toBeTruthy();
    expect(screen.queryByText('展开')).toBeNull();
    // An empty string means that no inline height was set at all.
    expect(screen.getByTestId('board-card-content').style.height).toBe('');
  });

  it('toggles 展开 and 收起, clipping again, and reports each new state', () => {
    const spread = vi.fn();
    render(
      <BoardCard title="卡片" defaultContentHeight={40} onSpread={spread}>
        {null}
      </BoardCard>,
    );
    // The click lands on the text and bubbles up to the touchable around it.
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.getByTestId('board-card-content').style.height).toBe('');
    expect(spread).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByText('收起'));
    expect(screen.getByTestId('board-card-content').style.height).toBe('40px');
    expect(spread).toHaveBeenLastCalledWith(false);
    // Two taps give two reports, so mounting the card must not have sent one.
    expect(spread).toHaveBeenCalledTimes(2);
  });
});
