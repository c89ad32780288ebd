/** Puts the chart views on the page: `renderChart` and the views it draws, and the pillar card action. */
import { installChartViews, renderChart } from './chart';

export function installViews(): void {
  installChartViews();
  window.renderChart = renderChart;
}
