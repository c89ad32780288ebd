/** Joins the fortune flow and the overlap view to the page: their slots, controls and places among the chart views. */
import './slots';
import type { PageChart } from '../frame/globals';
import { svActions } from '../frame/actions';
import { registerChartView } from '../frame/registry';
import {
  drawFlowView,
  drawOverlapView,
  ensureFlowCards,
  flowGo,
  flowInputChanged,
  flowSetPending,
  renderOverlaps,
  setFlowNow,
} from './view';

export function installFlow(): void {
  ensureFlowCards();
  const w = window;
  w.flowGo = flowGo;
  w.setFlowNow = setFlowNow;
  w.flowInputChanged = flowInputChanged;
  w.flowSetPending = flowSetPending;
  w.renderOverlaps = renderOverlaps;
  svActions('flowGo', 'setFlowNow', 'flowInputChanged');
  registerChartView<PageChart>({ name: 'overlaps', render: drawOverlapView });
  registerChartView<PageChart>({ name: 'flow', render: drawFlowView });
}
