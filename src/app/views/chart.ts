/**
 * `renderChart`: the one entry that redraws every chart view from a new
 * chart. The views join through `registerChartView` and are drawn in the
 * fixed order of `CHART_VIEW_ORDER`; one that throws is logged and the rest
 * still draw.
 */
import { registerChartView, renderChartViews, type ChartViewName } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { renderPillars } from './pillars';

let installed = false;

/** Registers the Four Pillars view. */
export function installChartViews(): void {
  if (installed) return;
  installed = true;
  // a cleared chart leaves the last drawing in place (the result area is hidden then)
  registerChartView<PageChart>({
    name: 'pillars',
    render: (c) => {
      if (c) renderPillars(c);
    },
  });
}

/** Draws every chart view, or only the views named (in their fixed order all the same). */
export function renderChart(chart: PageChart | null, only?: readonly ChartViewName[]): void {
  renderChartViews<PageChart>(chart, only);
}
