/** Joins the luck curve to the page: its slot and its place among the chart views. */
import './slots';
import { registerChartView } from '../frame/registry';
import { renderKline } from './view';

interface ChartWithTrend {
  bazi?: { dayun?: unknown } | null;
}

export function installCurve(): void {
  window.renderKline = renderKline;
  // a cleared chart leaves the last drawing in place (the result area is hidden then)
  registerChartView<ChartWithTrend>({
    name: 'curve',
    render: (c) => {
      if (c) renderKline(c.bazi ? c.bazi.dayun : undefined);
    },
  });
}
