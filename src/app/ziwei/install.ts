/** Joins the 紫微 view to the page: its slots, its taps and its place among the chart views. */
import './slots';
import { svActions } from '../frame/actions';
import { registerChartView } from '../frame/registry';
import type { PageChart } from '../frame/globals';
import { patJump, renderPatterns, renderZiwei, zwCellTap } from './view';

export function installZiwei(): void {
  window.renderZiwei = renderZiwei;
  window.renderPatterns = renderPatterns;
  window.patJump = patJump;
  window.zwCellTap = zwCellTap;
  svActions('patJump', 'zwCellTap');
  // a cleared chart leaves the last drawing in place (the result area is hidden then)
  registerChartView<PageChart>({
    name: 'ziwei',
    render: (c) => {
      if (c) renderZiwei(c.ziwei);
    },
  });
  registerChartView<PageChart>({
    name: 'patterns',
    render: (c) => {
      if (c) renderPatterns(c.ziwei && Array.isArray(c.ziwei.patterns) ? c.ziwei.patterns : []);
    },
  });
}
