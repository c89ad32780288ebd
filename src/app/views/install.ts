/** Puts the chart views on the page: `renderChart` on its slot and the Four Pillars view among the chart views. */
import './slots';
import { installChartViews, renderChart } from './chart';

export function installViews(): void {
  installChartViews();
  window.renderChart = renderChart;
}
