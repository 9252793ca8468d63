import type { ChartEngine, ChartOption, ChartSize, ChartSurface } from './index';

/** A chart the fake engine was asked to draw, with every description in the order drawn. */
export interface FakeChart {
  readonly host: unknown;
  readonly sizes: ChartSize[];
  readonly options: ChartOption[];
  disposed: boolean;
}

export interface FakeCharts extends ChartEngine {
  readonly charts: FakeChart[];
  /** The most recently created chart that is still drawn. */
  current(): FakeChart | undefined;
  /** The description the current chart shows now. */
  lastOption(): ChartOption | undefined;
}

export function createFakeCharts(): FakeCharts {
  const charts: FakeChart[] = [];
  const live = () => charts.filter((c) => !c.disposed);
  return {
    charts,
    current: () => live().at(-1),
    lastOption: () => live().at(-1)?.options.at(-1),
    create(host: unknown, size: ChartSize): ChartSurface {
      const chart: FakeChart = { host, sizes: [{ ...size }], options: [], disposed: false };
      charts.push(chart);
      return {
        draw(option) {
          if (chart.disposed) throw new Error('the chart was disposed');
          chart.options.push(option);
        },
        resize(next) {
          if (!chart.disposed) chart.sizes.push({ ...next });
        },
        dispose() {
          chart.disposed = true;
        },
      };
    },
  };
}
