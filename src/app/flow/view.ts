/**
 * The 流年流月 and 叠宫引动 views: the chosen moment's fields, the staged run
 * that recasts the chart for that moment, the pending state of both cards
 * and their drawing.
 *
 * A run belongs to the chart it was started from: `flowRun` advances on
 * every new chart, and each step after a wait checks both its number and the
 * birth it was started for, so a run of an old birth never writes the page.
 */
import { swipeReduced as reducedMotion } from '../frame/device';
import type { ApiReply, PageChart } from '../frame/globals';
import type { HoroscopeRecord, OverlapItem } from '../../engine/types';
import { setHtml, type Markup } from '../frame/html';
import { renderChartViews } from '../frame/registry';
import { toast } from '../frame/feedback';
import { mkFitMore } from '../ink/more';
import { compatProgressHtml } from '../compat/markup';
import { compatMarkStep, compatWait } from '../compat/view';
import type { CompatStep } from '../compat/report';
import {
  FLOW_SKELETON,
  FLOW_STEP_TITLES,
  GO_BUSY_TEXT,
  GO_IDLE_TEXT,
  MSG_NO_CHART,
  MSG_RUN_FAILED,
  OVERLAP_SKELETON,
  PROGRESS_HEAD,
  dateRefusal,
  fieldsKey,
  flowPace,
  flowRequest,
  flowRowsHtml,
  flowStepValues,
  flowStripHtml,
  localMoment,
  overlapDateHtml,
  overlapsHtml,
  runKey,
} from './markup';

/** Run counter: a run whose number is no longer this one stops at its next step. */
let flowRun = 0;
/** Key of the last finished run ('' after a new chart). */
let lastFlowKey = '';
/** Key of the result on screen ('' after a new chart). */
let flowShownKey = '';
/** True while `renderChartViews` redraws the two views from a finished run. */
let drawingRunResult = false;
let revealTimer: ReturnType<typeof setTimeout> | null = null;

/** How long the reveal mark stays on the result area, ms. */
const REVEAL_MS = 1400;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Puts the two cards into their views once (after the note for births without an hour). */
export function ensureFlowCards(): void {
  const put = (viewId: string, cardId: string, skeleton: Markup): void => {
    const view = byId(viewId);
    if (!view || byId(cardId)) return;
    const box = document.createElement('div');
    setHtml(box, skeleton);
    view.append(...Array.from(box.children));
  };
  put('tabView_shiyun', 'flowCard', FLOW_SKELETON);
  put('tabView_diegong', 'overlapCard', OVERLAP_SKELETON);
}

function fields(): { date: string; time: string } {
  return {
    date: byId<HTMLInputElement>('flowDate')?.value ?? '',
    time: byId<HTMLInputElement>('flowTime')?.value ?? '',
  };
}

/** The progress block: the compatibility view's, with the flow's own head text and no values yet. */
function progressMarkup(): Markup {
  return compatProgressHtml(
    FLOW_STEP_TITLES.map((t): CompatStep => [t, '']),
    PROGRESS_HEAD,
  );
}

/** Step `index` current, those before done; nothing when an edit took the progress block away. */
const markStep = (index: number): void => compatMarkStep(byId('flowThink'), index);

/** Fills the step values into the progress block still on screen, if any. */
function fillSteps(values: readonly string[]): void {
  const root = byId('flowThink');
  if (!root) return;
  root.querySelectorAll<HTMLElement>('.cp-step-v').forEach((v, i) => {
    v.textContent = values[i] ?? '';
  });
}

function clearThink(): void {
  byId('flowThink')?.replaceChildren();
}

function setBusy(on: boolean): void {
  byId('flowCard')?.classList.toggle('is-busy', on);
  const btn = byId<HTMLButtonElement>('flowGoBtn');
  if (!btn) return;
  btn.disabled = on;
  btn.classList.toggle('is-busy', on);
  if (on) btn.setAttribute('aria-busy', 'true');
  else btn.removeAttribute('aria-busy');
  btn.textContent = on ? GO_BUSY_TEXT : GO_IDLE_TEXT;
}

/** Sets or clears the pending state of both cards; setting it also empties the progress area. */
export function flowSetPending(on: boolean): void {
  byId('flowCard')?.classList.toggle('is-pending', !!on);
  byId('overlapCard')?.classList.toggle('is-pending', !!on);
  if (on) clearThink();
}

/** The device's local date and time into the two fields. */
export function flowNowInputs(): void {
  const { date, time } = localMoment(new Date());
  const d = byId<HTMLInputElement>('flowDate');
  const t = byId<HTMLInputElement>('flowTime');
  if (d) d.value = date;
  if (t) t.value = time;
}

/** Either field changed: pending unless the fields name the moment on screen. */
export function flowInputChanged(): void {
  const { date, time } = fields();
  flowSetPending(fieldsKey(date, time) !== flowShownKey);
}

/** The 回至此刻 button. */
export function setFlowNow(): void {
  flowNowInputs();
  flowInputChanged();
}

export interface RenderFlowOptions {
  /** Keep the chosen moment and the run state (a redraw from a finished run). */
  keepInputs?: boolean;
}

/** A new chart: the moment back to now, keys cleared, any run cancelled, both cards pending. */
function resetForNewChart(): void {
  flowRun++;
  flowNowInputs();
  flowShownKey = '';
  lastFlowKey = '';
  clearThink();
  setBusy(false);
  flowSetPending(true);
}

/** Draws the flow card from a horoscope record (possibly empty). */
export function renderFlow(hr: HoroscopeRecord | null | undefined, options?: RenderFlowOptions | null): void {
  ensureFlowCards();
  // the reset comes first, so a chart without a horoscope still cancels a running flow
  if (!options?.keepInputs) resetForNewChart();
  const card = byId('flowCard');
  if (!hr || typeof hr !== 'object' || !hr.yearly || typeof hr.yearly !== 'object') {
    if (card) card.hidden = true;
    return;
  }
  if (card) card.hidden = false;
  const palaces = window.chart?.ziwei?.palaces;
  setHtml(byId('xiaoXianLine'), flowStripHtml(hr));
  setHtml(byId('flowRows'), flowRowsHtml(hr, palaces));
  mkFitMore(byId('flowRows'));
}

/** Draws the overlap card from a list of overlap items (possibly empty). */
export function renderOverlaps(list: readonly OverlapItem[]): void {
  ensureFlowCards();
  const card = byId('overlapCard');
  if (card) card.hidden = false;
  const z = window.chart?.ziwei;
  setHtml(byId('overlapDate'), overlapDateHtml(z?.horoscope?.target_date));
  byId('overlapIntro')?.replaceChildren();
  setHtml(byId('overlapList'), overlapsHtml(list, z?.palaces));
}

/** The two views' entries of `renderChart`; a redraw from a run keeps the chosen moment. */
export function drawFlowView(c: PageChart | null): void {
  renderFlow(c?.ziwei?.horoscope, { keepInputs: drawingRunResult });
}

export function drawOverlapView(c: PageChart | null): void {
  // a cleared chart leaves the last drawing in place (the result area is hidden then)
  if (!c) return;
  const list = c.ziwei?.overlaps;
  renderOverlaps(Array.isArray(list) ? list : []);
}

/** The result's children fade and rise in, one after another. */
function playReveal(): void {
  const box = byId('flowResult');
  if (!box || reducedMotion()) return;
  if (revealTimer) clearTimeout(revealTimer);
  box.classList.remove('fl-reveal');
  void box.offsetWidth;
  box.classList.add('fl-reveal');
  revealTimer = setTimeout(() => {
    box.classList.remove('fl-reveal');
    revealTimer = null;
  }, REVEAL_MS);
}

/** A failed run: the reason as text in the progress area; the card stays pending. */
function showRunError(text: unknown): void {
  const root = byId('flowThink');
  if (root) {
    const p = document.createElement('p');
    p.className = 'fl-fail';
    p.setAttribute('role', 'alert');
    p.textContent = typeof text === 'string' && text ? text : MSG_RUN_FAILED;
    root.replaceChildren(p);
  }
  setBusy(false);
}

/** The 开始推演 button: the chart recast for the chosen moment, staged in four steps. */
export async function flowGo(): Promise<void> {
  const birth = window.lastBirth;
  if (!birth) {
    toast(MSG_NO_CHART);
    return;
  }
  const { date, time: typed } = fields();
  const refusal = dateRefusal(date);
  if (refusal) {
    toast(refusal);
    return;
  }
  const run = ++flowRun;
  const key = runKey(date, typed);
  const quick = key === lastFlowKey;
  const { stepMs, endMs } = flowPace(quick);
  // a run belongs to its number and to the birth it was started for (a reset clears the birth)
  const current = (): boolean => run === flowRun && window.lastBirth === birth;

  byId('flowCard')?.classList.add('is-pending');
  setBusy(true);
  setHtml(byId('flowThink'), progressMarkup());
  const started = performance.now();

  let reply: ApiReply<'/api/chart/calculate'> | null = null;
  try {
    reply = await window.api('/api/chart/calculate', {
      method: 'POST',
      body: flowRequest(birth, date, typed),
    });
  } catch (err) {
    console.error('[flow]', err);
    reply = null;
  }
  if (!current()) return;
  const result = reply && reply.status === 200 ? reply.data?.data : null;
  const z = result && typeof result === 'object' ? result.ziwei : null;
  if (!reply || reply.status !== 200 || !result || !z || typeof z !== 'object') {
    showRunError(reply && reply.status !== 200 ? reply.data?.error : '');
    return;
  }
  fillSteps(flowStepValues(z.horoscope));

  for (let i = 0; i < FLOW_STEP_TITLES.length; i++) {
    markStep(i);
    await compatWait(i === 0 ? Math.max(0, stepMs - (performance.now() - started)) : stepMs);
    if (!current()) return;
  }
  markStep(FLOW_STEP_TITLES.length);
  await compatWait(endMs);
  if (!current()) return;

  window.chart = { ...result, hour_unknown: !!birth.hour_unknown };
  lastFlowKey = key;
  flowShownKey = key;
  clearThink();
  drawingRunResult = true;
  try {
    renderChartViews<PageChart>(window.chart, ['flow', 'overlaps']);
  } finally {
    drawingRunResult = false;
  }
  setBusy(false);
  // fields edited while the run played name another moment: the new result waits behind the pending note
  const now = fields();
  flowSetPending(runKey(now.date, now.time) !== key);
  playReveal();
}
