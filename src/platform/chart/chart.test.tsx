/*
 * Checks that the chart view draws and resizes only on a real change, and that the comparison
 * behind this goes by contents. The view tests render into the DOM, then read what the fake engine
 * recorded: host, sizes, descriptions and disposal. The comparison is then tested alone with a
 * table of value pairs.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakes } from '../../../test/setup';
import { ChartView } from './ChartView';
import { sameChartOption, type ChartOption } from './index';

/**
 * Each call builds new objects and a new formatter, so two calls with the same number differ by
 * reference and are equal only by contents.
 */
const ring = (resolved: number): ChartOption => ({
  color: ['#369AFF', '#C2E0FF'],
  tooltip: { trigger: 'item', formatter: (p: unknown) => String(p) },
  series: [{ type: 'pie', radius: ['55%', '65%'], data: [{ name: '已解决', value: resolved }] }],
});

describe('ChartView', () => {
  it('draws its description at 300 by default into its own view, and only again when it changes', () => {
    const view = render(<ChartView option={ring(3)} testID="chart" />);
    const chart = fakes.charts.current();
    expect(chart?.host).toBe(view.getByTestId('chart'));
    // No width was passed and the box is not yet measured when the mount effect creates the chart,
    // so the first size has a height only.
    expect(chart?.sizes).toEqual([{ width: undefined, height: 300 }]);
    expect(chart?.options).toHaveLength(1);
    expect(chart?.options[0]).toMatchObject({ color: ['#369AFF', '#C2E0FF'] });

    // A screen builds its description afresh on each render: same contents, no redraw.
    view.rerender(<ChartView option={ring(3)} testID="chart" />);
    expect(chart?.options).toHaveLength(1);

    // Only the value deep in the series goes from 3 to 4, which is enough for a second draw.
    view.rerender(<ChartView option={ring(4)} testID="chart" />);
    expect(chart?.options).toHaveLength(2);
    expect(fakes.charts.lastOption()).toMatchObject({ series: [{ data: [{ value: 4 }] }] });
    // Both descriptions went to one surface; a new description must not create another chart.
    expect(fakes.charts.charts).toHaveLength(1);
  });

  it('resizes for a new height and releases the drawing when it goes', () => {
    const view = render(<ChartView option={ring(1)} height={140} width={200} />);
    const chart = fakes.charts.current()!;
    expect(chart.sizes).toEqual([{ width: 200, height: 140 }]);
    view.rerender(<ChartView option={ring(1)} height={90} width={200} />);
    expect(chart.sizes.at(-1)).toEqual({ width: 200, height: 90 });
    // The description kept its contents, so the new height led to a resize without a redraw.
    expect(chart.options).toHaveLength(1);
    act(() => view.unmount());
    expect(chart.disposed).toBe(true);
    // The fake leaves disposed charts out of current(), so this also needs every other chart it
    // made to be disposed.
    expect(fakes.charts.current()).toBeUndefined();
  });
});

describe('sameChartOption', () => {
  // Functions compare by their source text, so the equal row below has to repeat this one exactly.
  const f = (x: number) => x + 1;
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed value deep inside', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an absent key and an undefined one', { a: 1, b: undefined }, { a: 1 }, true],
    ['a missing key', { a: 1, b: 2 }, { a: 1 }, false],
    ['a list against a record', { a: [] }, { a: {} }, false],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['formatters with the same source', { f }, { f: (x: number) => x + 1 }, true],
    ['formatters with different sources', { f }, { f: (x: number) => x + 2 }, false],
    ['NaN against NaN', { v: NaN }, { v: NaN }, true],
    ['0 against "0"', { v: 0 }, { v: '0' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameChartOption(a, b)).toBe(same);
  });
});
