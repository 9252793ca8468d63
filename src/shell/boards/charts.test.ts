/*
 * Checks the chart builders by their return values, without drawing a chart. The cases cover the
 * ring's total and empty form, the problem counts per type, the rounding and figures of the days
 * ring, and the older dashboard options. Small helpers reach into an option through a loose type,
 * and the days cases run the figures and the ring option in sequence, as the days card does.
 */
import { describe, expect, it } from 'vitest';
import {
  daysFigures,
  daysRingOption,
  problemBarOption,
  problemTypeBars,
  EMPTY_RING_COLOR,
  ringOption,
  roundHalfAway,
} from './charts';
import {
  inspectionOrderOption,
  problemStaticsBarOption,
  projectTypeContractOption,
  scoreAxisName,
} from './DashboardStore';

/**
 * A loose record lets the tests read nested option fields without narrowing the type at each step.
 */
type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const series = (option: unknown, i = 0) => ((option as Any).series as Any[])[i];
/**
 * Reads the title as a single object, the form both ring builders return; echarts would also
 * accept a list.
 */
const title = (option: unknown) => (option as Any).title as Any;

describe('the ring of the status and problem cards', () => {
  // The values add up to 2 + 1 + 5 + 3 = 11, the text expected in the middle of the ring.
  const statuses = [
    { key: 'ready', title: '准备项目', value: 2, color: '#5b76fa' },
    { key: 'stop', title: '停工项目', value: 1, color: '#f7b500' },
    { key: 'ongoing', title: '施工项目', value: 5, color: '#36c3fb' },
    { key: 'finish', title: '竣工项目', value: 3, color: '#51dfb4' },
  ];

  it('shows the sum in the middle and one slice per entry in its colour, with no labels', () => {
    const option = ringOption(statuses, '项目总数');
    expect(title(option)).toMatchObject({ text: '11', subtext: '项目总数', left: '48%', top: '30%' });
    expect(series(option)).toMatchObject({ type: 'pie', radius: ['65%', '80%'], center: ['50%', '50%'] });
    expect(series(option).label.show).toBe(false);
    expect(series(option).labelLine.show).toBe(false);
    expect(series(option).data).toEqual(
      statuses.map((s) => ({ name: s.title, value: s.value, itemStyle: { color: s.color } })),
    );
    expect((option as Any).legend).toBeUndefined();
    expect((option as Any).tooltip).toBeUndefined();
  });

  it('takes a given total over the sum (the problem overview), and 0 with no entries', () => {
    const slices = [
      { key: 'resolved', title: '已解决', value: 3, color: '#4d7bff' },
      { key: 'unresolved', title: '未解决', value: 2, color: '#a7bdff' },
    ];
    // The slices add up to 5, so a 7 in the middle can only come from the total passed in.
    expect(title(ringOption(slices, '问题总数', 7)).text).toBe('7');
    expect(title(ringOption([], '项目总数')).text).toBe('0');
  });

  // Both cases sum to 0, one through its values and one through having no entries, and must end in
  // the same single slice.
  it.each([
    ['four statuses of 0', statuses.map((s) => ({ ...s, value: 0 }))],
    ['no entries', []],
  ])('with %s draws one grey ring around its 0, not equal coloured slices', (_name, entries) => {
    const option = ringOption(entries, '项目总数');
    expect(title(option).text).toBe('0');
    expect(series(option).data).toEqual([
      { name: '', value: 1, itemStyle: { color: EMPTY_RING_COLOR } },
    ]);
    // The grey slice has the value 1 only so that it fills the ring. Being silent, it does not
    // react to the pointer as a real slice would.
    expect(series(option).silent).toBe(true);
  });
});

describe('problems per type', () => {
  it('sums resolved and open counts of each type in key order, numeric text as numbers', () => {
    // QUALITY gives 2 resolved, from text, and 1 open. In SECURITY the status UNUSUALCLOSED counts
    // as open, because only RESOLVED counts as done, and the entry without a problemNum adds 0.
    // NOPE is neither a known type nor a list, yet it keeps its place with an empty label and
    // zeros.
    const bars = problemTypeBars({
      QUALITY: [
        { status: 'RESOLVED', problemNum: '2' },
        { status: 'PROCESSING', problemNum: 1 },
      ],
      SECURITY: [{ status: 'UNUSUALCLOSED', problemNum: 4 }, { status: 'RESOLVED' }],
      NOPE: 'not a list',
    });
    expect(bars).toEqual({
      categories: ['质量问题', '安全问题', ''],
      resolved: [2, 0, 0],
      unresolved: [1, 4, 0],
    });
  });

  // Each inner list holds the arguments of one run, so [[]] passes an empty array. The text case
  // matters because Object.keys('text') would give the indexes 0 to 3, and null would make it
  // throw; both must be turned away before the keys are read.
  it.each([[{}], [[]], [null], ['text']])(
    'with no keys (%j) shows the eight types reversed, all zero',
    (record) => {
      expect(problemTypeBars(record)).toEqual({
        categories: [
          '其它问题',
          '资料问题',
          '管理问题',
          '环保问题',
          '人员问题',
          '进度问题',
          '质量问题',
          '安全问题',
        ],
        resolved: [0, 0, 0, 0, 0, 0, 0, 0],
        unresolved: [0, 0, 0, 0, 0, 0, 0, 0],
      });
    },
  );

  it('draws two stacked series with rounded free ends in the two colours', () => {
    const option = problemBarOption({ categories: ['质量问题'], resolved: [2], unresolved: [1] }) as Any;
    expect(option.color).toEqual(['#099AFF', '#D5EDFF']);
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['质量问题'] });
    expect(option.xAxis.type).toBe('value');
    expect(option.legend).toMatchObject({
      icon: 'roundRect',
      itemWidth: 12,
      itemHeight: 12,
      data: ['已解决', '未解决'],
    });
    expect(option.series.map((s: Any) => [s.name, s.stack, s.barWidth, s.data])).toEqual([
      ['已解决', 'problems', 10, [2]],
      ['未解决', 'problems', 10, [1]],
    ]);
    // The radii run clockwise from the top left, so these values round the two right-hand corners.
    // The emphasis state is checked as well, so that a highlighted bar keeps the same shape.
    for (const s of option.series) {
      expect(s.itemStyle.borderRadius).toEqual([0, 5, 5, 0]);
      expect(s.emphasis.itemStyle.borderRadius).toEqual([0, 5, 5, 0]);
    }
  });
});

describe('the days ring', () => {
  // The second row tells this rounding from Math.round, which turns -2.5 into -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [66.5, 67],
  ])('rounds %d half away from zero to %d', (x, out) => expect(roundHalfAway(x)).toBe(out));

  // The columns are the case name, the record, the expected figures, the centre text, the caption
  // and the slice values. 1 day of 8 is 12.5 percent and rounds to 13. With -3 days left the run
  // days alone are the whole, so 400 of 400 gives 100 percent and the second slice is 0. With 0
  // days run the percentage stays 0, but the slice is drawn as 1.
  it.each<[string, object, object, string, string | undefined, number[]]>([
    [
      '30 run, 70 left',
      { actualRunTime: 30, leftTime: 70 },
      { overdue: false, percent: 30 },
      '30%',
      '进度',
      [30, 70],
    ],
    [
      '0 run, 70 left',
      { actualRunTime: 0, leftTime: 70 },
      { overdue: false, percent: 0 },
      '0%',
      '进度',
      [1, 70],
    ],
    ['1 run, 2 left', { actualRunTime: 1, leftTime: 2 }, { percent: 33 }, '33%', '进度', [1, 2]],
    ['1 run, 1 left of 8', { actualRunTime: 1, leftTime: 7 }, { percent: 13 }, '13%', '进度', [1, 7]],
    [
      'overdue',
      { actualRunTime: 400, leftTime: -3 },
      { overdue: true, percent: 100 },
      '逾期',
      undefined,
      [400, 0],
    ],
    ['numeric text', { actualRunTime: '50', leftTime: '50' }, { percent: 50 }, '50%', '进度', [50, 50]],
    ['no record', {}, { overdue: false, percent: null }, '--%', '进度', [1, 0]],
  ])('%s', (_case, record, figures, centre, sub, slices) => {
    const days = daysFigures(record);
    // A partial match, since several cases list only the percentage.
    expect(days).toMatchObject(figures);
    const option = daysRingOption(days);
    expect(title(option).text).toBe(centre);
    expect(title(option).subtext).toBe(sub);
    // Series 0 is the white disc, so the ring's slices are in series 1.
    expect(series(option, 1).data.map((d: Any) => d.value)).toEqual(slices);
    expect(series(option, 1).data.map((d: Any) => d.itemStyle.color)).toEqual(['#6063f6', '#f7f8fa']);
  });

  it('puts a shadowed white disc under the ring', () => {
    // The disc does not depend on the figures, so one ordinary record is enough.
    const disc = series(daysRingOption(daysFigures({ actualRunTime: 1, leftTime: 1 })), 0);
    expect(disc.radius).toEqual(['0%', '54%']);
    expect(disc.data).toEqual([
      {
        value: 0,
        itemStyle: {
          color: '#fff',
          shadowColor: '#e3e3e3',
          shadowBlur: 18,
          shadowOffsetX: 4,
          shadowOffsetY: 12,
        },
      },
    ]);
  });
});

describe('the older dashboard charts', () => {
  it('names works categories, lists only those with an amount, and colours them in turn', () => {
    const option = projectTypeContractOption([
      { funType: 'Build', projectCount: 2, contractMoney: 120 },
      { funType: 'Highway', projectCount: 1, contractMoney: 0 },
      { funType: 'Spaceport', projectCount: 1, contractMoney: 5 },
    ]) as Any;
    // Highway has an amount of 0: it stays among the slices but is missing from the legend.
    // Spaceport has no Chinese name and appears under its own code.
    expect(option.series[0].data.map((d: Any) => d.name)).toEqual(['房屋建筑工程', '公路工程', 'Spaceport']);
    expect(option.legend.data).toEqual(['房屋建筑工程', 'Spaceport']);
    expect(option.color[0]).toBe('#FFA436');
    // The formatter is called directly with a hand-made parameter, which checks its text without a
    // pointer over a chart.
    expect(option.tooltip.formatter({ data: { name: '房屋建筑工程', value: 120, count: 2 } })).toBe(
      '房屋建筑工程<br/>项目：2个<br/>合同额：120万元',
    );
  });

  it('shows the older problem types, and their reversed labels with zeros when there are none', () => {
    const bars = problemStaticsBarOption([
      { problemType: 'Quality', resolvedCount: 2, unsolvedCount: 1 },
    ]) as Any;
    expect(bars.yAxis.data).toEqual(['质量问题']);
    const none = problemStaticsBarOption([]) as Any;
    expect(none.yAxis.data[0]).toBe('其它问题');
    expect(none.yAxis.data).toHaveLength(8);
    expect(none.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  // Five characters stay whole; six are cut to the first four plus three dots.
  it.each([
    ['五个字名称', '五个字名称'],
    ['六个字的名称', '六个字的...'],
  ])('cuts a score-axis name: %s', (name, shown) => {
    expect(scoreAxisName(name)).toBe(shown);
    // The chart must put the shortened name on its axis too, not just the helper return it.
    expect((inspectionOrderOption([{ projectName: name, avgScore: 90 }]) as Any).xAxis.data).toEqual([shown]);
  });
});
