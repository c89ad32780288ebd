/**
 * `renderChart`: the one entry that redraws every chart view from a new
 * chart. The views join through `registerChartView` and are drawn in the
 * fixed order of `CHART_VIEW_ORDER`; one that throws is logged and the rest
 * still draw.
 *
 * Views whose module is not on the page yet (the fortune flow's
 * `renderOverlaps`, `renderFlow`) are reached through their window slots by
 * fallbacks that stand aside once the module registers its own entry.
 */
import { registerChartView, renderChartViews, type ChartViewName } from '../frame/registry';
import { renderPillars, type ChartLike } from './pillars';

type SlotName = 'renderOverlaps' | 'renderFlow';

/** The argument each slot's view is drawn from. */
const SLOT_VIEWS: ReadonlyArray<[ChartViewName, SlotName, (c: ChartLike) => unknown]> = [
  ['overlaps', 'renderOverlaps', (c) => (c.ziwei && Array.isArray(c.ziwei.overlaps) ? c.ziwei.overlaps : [])],
  [
    'flow',
    'renderFlow',
    (c) => {
      const h = c.ziwei?.horoscope;
      return h && typeof h === 'object' ? h : {};
    },
  ],
];

let installed = false;

/** Registers the Four Pillars view and the slot fallbacks of the views not yet built. */
export function installChartViews(): void {
  if (installed) return;
  installed = true;
  registerChartView<ChartLike>({ name: 'pillars', render: renderPillars });
  for (const [name, slot, arg] of SLOT_VIEWS) {
    registerChartView<ChartLike>(
      {
        name,
        render: (c) => {
          const fn = (window as unknown as Partial<Record<SlotName, (a: unknown) => void>>)[slot];
          if (typeof fn === 'function') fn(arg(c ?? {}));
        },
      },
      { fallback: true },
    );
  }
}

export function renderChart(c: unknown): void {
  const chart = (c && typeof c === 'object' ? c : {}) as ChartLike;
  renderChartViews<ChartLike>(chart);
}
