/**
 * `renderChart`: the one entry that redraws every chart view from a new
 * chart. The views join through `registerChartView` and are drawn in the
 * fixed order of `CHART_VIEW_ORDER`; one that throws is logged and the rest
 * still draw.
 */
import { registerChartView, renderChartViews } from '../frame/registry';
import { renderPillars, type ChartLike } from './pillars';

let installed = false;

/** Registers the Four Pillars view. */
export function installChartViews(): void {
  if (installed) return;
  installed = true;
  registerChartView<ChartLike>({ name: 'pillars', render: renderPillars });
}

export function renderChart(c: unknown): void {
  const chart = (c && typeof c === 'object' ? c : {}) as ChartLike;
  renderChartViews<ChartLike>(chart);
}
