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

/** How an entry joins a registry. */
export interface JoinOptions {
  /**
   * A stand-in that reaches a later module through its window slot: it runs
   * only while no module has registered an entry of its own for the same
   * view, so the slot's function never runs twice.
   */
  fallback?: boolean;
}

const backSteps: Array<{ step: BackStep; fallback: boolean }> = [];

/**
 * Adds a step to the back order; returns a function that takes it out again.
 * A fallback step (see `JoinOptions`) stands aside once a module registers a
 * step of the same rank.
 */
export function registerOverlay(step: BackStep, options: JoinOptions = {}): () => void {
  const entry = { step, fallback: !!options.fallback };
  backSteps.push(entry);
  // stable: steps of one rank keep their registration order
  backSteps.sort((a, b) => BACK_RANK[a.step.rank] - BACK_RANK[b.step.rank]);
  return () => {
    const i = backSteps.indexOf(entry);
    if (i >= 0) backSteps.splice(i, 1);
  };
}

/** One back step over the registered steps: the first open one closes. */
export function runBackSteps(): BackAnswer {
  const owned = new Set(backSteps.filter((e) => !e.fallback).map((e) => e.step.rank));
  for (const { step, fallback } of backSteps) {
    if (fallback && owned.has(step.rank)) continue;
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
const viewHooks: Array<{ view: SvView; run: ViewHook; fallback: boolean }> = [];

/** Runs `run` each time `view` is shown by `switchTab`. */
export function registerView(view: SvView, run: ViewHook, options: JoinOptions = {}): void {
  viewHooks.push({ view, run, fallback: !!options.fallback });
}

/** Wakes the screens of a view that was just shown; one that throws does not stop the rest. */
export function runViewHooks(view: SvView): void {
  const mine = viewHooks.filter((h) => h.view === view);
  const owned = mine.some((h) => !h.fallback);
  for (const h of mine) {
    if (owned && h.fallback) continue;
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
  'summary',
  'pillars',
  'ziwei',
  'patterns',
  'overlaps',
  'flow',
  'curve',
  'report',
] as const;

export type ChartViewName = (typeof CHART_VIEW_ORDER)[number];

export interface ChartView<C> {
  name: ChartViewName;
  /** Draws the view from the chart (null: the chart was cleared). */
  render(chart: C | null): void;
}

/** The chart views, keyed so that a module loaded twice replaces its entry. */
const chartViews = new Map<ChartViewName, { view: ChartView<never>; fallback: boolean }>();

/** Joins `renderChart`; a fallback never replaces a view a module registered. */
export function registerChartView<C>(view: ChartView<C>, options: JoinOptions = {}): void {
  const fallback = !!options.fallback;
  if (fallback && chartViews.has(view.name) && !chartViews.get(view.name)?.fallback) return;
  chartViews.set(view.name, { view: view as unknown as ChartView<never>, fallback });
}

/** Draws every registered chart view in order; a view that throws is logged and the rest still draw. */
export function renderChartViews<C>(chart: C | null, only?: readonly ChartViewName[]): void {
  for (const name of CHART_VIEW_ORDER) {
    if (only && !only.includes(name)) continue;
    const v = chartViews.get(name)?.view as ChartView<C> | undefined;
    if (!v) continue;
    try {
      v.render(chart);
    } catch (err) {
      console.error(`[chart view ${name}]`, err);
    }
  }
}
