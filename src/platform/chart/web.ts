import type { ChartEngine, ChartOption, ChartSize, ChartSurface } from './index';

type EchartsCore = (typeof import('./echarts'))['echarts'];

let loading: Promise<EchartsCore> | null = null;

// echarts is large and drawn by few screens: it loads with the first chart.
function loadEcharts(): Promise<EchartsCore> {
  loading ??= import('./echarts').then(
    (module) => module.echarts,
    (e: unknown) => {
      loading = null; // the next chart tries again
      throw e;
    },
  );
  return loading;
}

/** echarts drawing on a canvas inside the given DOM element. */
export function createWebCharts(): ChartEngine {
  return {
    create(host: unknown, size: ChartSize): ChartSurface {
      let chart: ReturnType<EchartsCore['init']> | null = null;
      let disposed = false;
      let pending: ChartOption | null = null;
      let current = size;
      loadEcharts().then(
        (echarts) => {
          if (disposed || !(host instanceof HTMLElement)) return;
          chart = echarts.init(host, undefined, { renderer: 'canvas', ...current });
          if (pending) chart.setOption(pending, { notMerge: true });
        },
        (e: unknown) => console.warn('charts could not be loaded:', e instanceof Error ? e.message : e),
      );
      return {
        draw(option) {
          pending = option;
          chart?.setOption(option, { notMerge: true });
        },
        resize(next) {
          current = next;
          chart?.resize(next);
        },
        dispose() {
          disposed = true;
          chart?.dispose();
          chart = null;
        },
      };
    },
  };
}
