/** Joins the luck curve to the page: its slot and its place among the chart views. */
import './slots';
import { registerChartView } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { renderKline } from './view';

export function installCurve(): void {
  window.renderKline = renderKline;
  // a cleared chart leaves the last drawing in place (the result area is hidden then)
  registerChartView<PageChart>({
    name: 'curve',
    render: (c) => {
      if (c) renderKline(c.bazi ? c.bazi.dayun : undefined);
    },
  });
}
