/**
 * Registries that let a screen join the frame from its own folder.
 *
 * - Back steps: every overlay registers its rank in the back order, an
 *   `isOpen` test and a `close`; `svBack` walks them by rank, first open wins.
 *   The ranks live in one table, so the fixed order is read in one place.
 * - Views: what runs when a view is shown (`switchTab` wakes them in the
 *   order they registered).
 * - Chart views: the render functions `renderChart` walks, in their order.
 */
import type { BackAnswer, SvView } from './globals';

/**
 * The back order, topmost first. Gaps leave room; a new overlay takes the
 * rank named for it here, never a number of its own.
 */
export const BACK_RANK = {
  /** the share overlay closes before everything else */
  shareOverlay: 5,
  confirmDialog: 10,
  inkPicker: 20,
  /** the key is swallowed while logging out */
  logoutOverlay: 30,
  /** the key is swallowed while an account deletion runs */
  accountDeletion: 40,
  accountDialog: 50,
  termPopover: 60,
  docSheet: 70,
  consentGate: 71,
  profileSheet: 72,
  profileList: 73,
  detailSheet: 74,
  // the view steps of the frame follow (settings sub-page, login-code step,
  // home, the birth card), ranks 80 and above
  settingsSubPage: 80,
  loginCodeStep: 90,
  homeView: 100,
  birthCard: 110,
} as const;

export type BackRankName = keyof typeof BACK_RANK;

export interface BackStep {
  /** Where the step stands in the back order. */
  rank: BackRankName;
  /** True while the step applies (for an overlay: while it is open). */
  isOpen(): boolean;
  /** Closes the overlay; answers "overlay" unless it says otherwise. */
  close(): BackAnswer | void;
}

const backSteps: BackStep[] = [];

/** Adds a step to the back order; returns a function that takes it out again. */
export function registerOverlay(step: BackStep): () => void {
  backSteps.push(step);
  // stable: steps of one rank keep their registration order
  backSteps.sort((a, b) => BACK_RANK[a.rank] - BACK_RANK[b.rank]);
  return () => {
    const i = backSteps.indexOf(step);
    if (i >= 0) backSteps.splice(i, 1);
  };
}

/** One back step over the registered steps: the first open one closes. */
export function runBackSteps(): BackAnswer {
  for (const step of backSteps) {
    let open = false;
    try {
      open = step.isOpen();
    } catch (err) {
      console.error(`[back ${step.rank}]`, err);
    }
    if (open) return step.close() || 'overlay';
  }
  return 'exit';
}

type ViewHook = (view: SvView) => void;
const viewHooks: Array<{ view: SvView; run: ViewHook }> = [];

/** Runs `run` each time `view` is shown by `switchTab`. */
export function registerView(view: SvView, run: ViewHook): void {
  viewHooks.push({ view, run });
}

/** Wakes the screens of a view that was just shown; one that throws does not stop the rest. */
export function runViewHooks(view: SvView): void {
  for (const h of viewHooks) {
    if (h.view !== view) continue;
    try {
      h.run(view);
    } catch (err) {
      console.error(`[view ${view}]`, err);
    }
  }
}

/**
 * The order in which `renderChart` draws the chart views; a view joins with
 * the entry named for it.
 */
export const CHART_VIEW_ORDER = [
  'summary', 'pillars', 'ziwei', 'patterns', 'curve', 'flow', 'overlaps', 'report',
] as const;

export type ChartViewName = (typeof CHART_VIEW_ORDER)[number];

export interface ChartView<C> {
  name: ChartViewName;
  /** Draws the view from the chart (null: the chart was cleared). */
  render(chart: C | null): void;
}

/** The chart views, keyed so that a module loaded twice replaces its entry. */
const chartViews = new Map<ChartViewName, ChartView<never>>();

export function registerChartView<C>(view: ChartView<C>): void {
  chartViews.set(view.name, view as unknown as ChartView<never>);
}

/** Draws every registered chart view in order; a view that throws is logged and the rest still draw. */
export function renderChartViews<C>(chart: C | null, only?: readonly ChartViewName[]): void {
  for (const name of CHART_VIEW_ORDER) {
    if (only && !only.includes(name)) continue;
    const v = chartViews.get(name) as ChartView<C> | undefined;
    if (!v) continue;
    try {
      v.render(chart);
    } catch (err) {
      console.error(`[chart view ${name}]`, err);
    }
  }
}
