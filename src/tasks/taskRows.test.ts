/*
 * Checks the rules that turn a task item into a row's text, colours and progress bar, by plain
 * calls with no screen or back end. The tables compare whole results, so a changed separator,
 * placeholder or segment order fails here.
 */
import { dateRangeText, executorText, progressSegments, statusColors } from './taskRows';

describe('task row rules', () => {
  it.each([
    [[{ sourceName: '张伟' }, { sourceName: '项目监理部' }], '张伟,项目监理部'],
    [[], ''],
    [null, ''],
  ])('shows the executors %j as %j', (executor, text) => {
    expect(executorText({ executor })).toBe(text);
  });

  // An empty string, null and a missing key all give the placeholder, because the function tests
  // with `||`; `??` would let '' through.
  it.each([
    [{ startDate: '2027-01-01', endDate: '2027-01-31' }, '2027-01-01 至 2027-01-31'],
    [{ startDate: '', endDate: null }, '未设置 至 未设置'],
    [{ startDate: '2027-01-01' }, '2027-01-01 至 未设置'],
  ])('shows the dates %j as %j', (item, text) => {
    expect(dateRangeText(item)).toBe(text);
  });

  // One expected segment for one sub-task: 3 with 1 done is one pale, then two full. At 40 the bar
  // still has single segments; at 41 it turns to runs, and the empty pale run is dropped.
  const one = (tone: 'pale' | 'full') => ({ tone, span: 1 });
  it.each([
    [{ countChildNum: 0, completeChildNum: 0 }, []],
    [{ countChildNum: 3, completeChildNum: 1 }, [one('pale'), one('full'), one('full')]],
    [{ countChildNum: null, completeChildNum: 2 }, []],
    [{ countChildNum: 2 }, [one('full'), one('full')]],
    // More done than there are never gives a negative rest.
    [{ countChildNum: 1, completeChildNum: 4 }, [one('pale')]],
    [{ countChildNum: 40, completeChildNum: 40 }, Array.from({ length: 40 }, () => one('pale'))],
    // Past forty, one run per tone, sized by its count.
    [
      { countChildNum: 503, completeChildNum: 168 },
      [
        { tone: 'pale', span: 168 },
        { tone: 'full', span: 335 },
      ],
    ],
    [{ countChildNum: 41, completeChildNum: 0 }, [{ tone: 'full', span: 41 }]],
    [{ countChildNum: 500, completeChildNum: 900 }, [{ tone: 'pale', span: 500 }]],
  ])('draws %j as %j', (item, segments) => {
    expect(progressSegments(item)).toEqual(segments);
  });

  it('pales the status colour with the alpha byte 30 and knows no colour outside the map', () => {
    expect(statusColors('progress')).toEqual({ color: '#099AFF', pale: '#099AFF30', label: '进行中' });
    expect(statusColors('done')).toEqual({ color: undefined, pale: undefined, label: '' });
  });
});
