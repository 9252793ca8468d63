import type { EChartsOption } from 'echarts';
import { definePort } from '../port';

/** A declarative chart description: title, legend, tooltip, grid, axes, series and colours. */
export type ChartOption = EChartsOption;

/** The chart's drawing size in layout units; no width means the width of its box. */
export interface ChartSize {
  width?: number;
  height: number;
}

/** One drawn chart inside a view of the app. */
export interface ChartSurface {
  /** Draws the description afresh, replacing the one drawn before. */
  draw(option: ChartOption): void;
  resize(size: ChartSize): void;
  /** Releases the drawing; the surface draws nothing after it. */
  dispose(): void;
}

/** Draws charts into a host view: a DOM element on the web. */
export interface ChartEngine {
  create(host: unknown, size: ChartSize): ChartSurface;
}

export const chartPort = definePort<ChartEngine>('chart');
export const Charts = chartPort.proxy;

/** The height of a chart view that is given none. */
export const DEFAULT_CHART_HEIGHT = 300;

/**
 * Whether two descriptions draw the same chart. Screens build their descriptions afresh on every
 * render, so the view compares contents rather than references; functions (formatters built by the
 * app) compare by their source text.
 */
export function sameChartOption(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'function' && typeof b === 'function') return String(a) === String(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameChartOption(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((k) => left[k] !== undefined);
  if (keys.length !== Object.keys(right).filter((k) => right[k] !== undefined).length) return false;
  return keys.every(
    (k) => Object.prototype.hasOwnProperty.call(right, k) && sameChartOption(left[k], right[k]),
  );
}
