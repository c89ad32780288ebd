/**
 * `doCalculate`: from the birth card to a shown chart, in two layers.
 *
 * - `calculateBirth(entry, mode)` is the calculation itself over a birth as
 *   entered: it asks about a mainland place the engine does not know (user
 *   runs only), sends the request through `api`, plays the veil and installs
 *   the result. It never reads the form, so any caller with a birth in hand
 *   can run it.
 * - `doCalculate(options)` is the form's adapter: it brings the lunar entry
 *   over, reads the fields, runs the checks that need the place picker and
 *   hands the birth on.
 *
 * A run that shows a message ends there and leaves the page as it was.
 */
import type { ChartResult } from '../../engine/types';
import { hideErr, showErr } from '../frame/feedback';
import { TablesLoadError, withEngineTables } from '../frame/tables';
import type { LastBirth, PageChart } from '../frame/globals';
import { layOutAhead } from '../frame/ahead';
import { afterPaint } from '../frame/loaded';
import { CHART_VIEW_ORDER, type ChartViewName } from '../frame/registry';
import type { CalculateOptions } from './slots';
import {
  CARD_EMPTY_MSG,
  MSG_FAILED,
  MSG_FUTURE,
  MSG_NO_LUNAR,
  buildRequest,
  emptyFieldMessage,
  isFutureDate,
  localToday,
  unknownPlaceHtml,
} from './calcChecks';
import { birthForm, type BirthEntry, type FormFault } from './birthForm';
import { CALC_BUSY, CALC_LABEL } from './form';
import { birthHost } from './host';
import { applyHourUnknownView } from './hourView';
import { rememberHourUnknown, rememberLunarEntry } from './marks';
import { showResult } from './summary';
import { calcVeilClose, calcVeilOpen, calcVeilPlay, focusChartHeading, type VeilState } from './veil';

export type { BirthEntry } from './birthForm';

/**
 * Who started a run: the user at the calculate button, the profile book
 * (a profile picked or saved), or the start-up (silent: no veil, no busy
 * button, no question).
 */
export type CalcMode = 'user' | 'profile' | 'silent';

export function calcModeOf(options?: CalculateOptions | null): CalcMode {
  if (options?.silent) return 'silent';
  if (options?.fromProfile) return 'profile';
  return 'user';
}

/** What a run needs from the page besides `window`'s slots; the defaults are the birth card's. */
export interface CalcUi {
  /**
   * Whether the engine's place tables know a mainland place (true when the
   * engine cannot tell); rejects with the message to show when a table it
   * needs cannot be loaded.
   */
  knowsPlace(place: string): boolean | Promise<boolean>;
  /** Asks whether to go on with a place the engine does not know. */
  confirmPlace(place: string): Promise<boolean>;
  /** The user chose to change the place. */
  placeRefused(): void;
  /** Marks the calculate button busy, or ready again. */
  busy(on: boolean): void;
  veilOpen(): VeilState | null;
  veilPlay(veil: VeilState, result: ChartResult, hourUnknown: boolean): Promise<void>;
  veilClose(veil: VeilState | null): void;
  /** Puts the focus on the chart just shown, once its veil is over. */
  focusChart(): void;
  /** Settles once the frame drawn from the page as it is now has been painted. */
  afterPaint(): Promise<void>;
}

async function knowsPlace(place: string): Promise<boolean> {
  const eng = window.SVEngine;
  if (!eng || typeof eng.lookupLongitude !== 'function') return true;
  let lon: number | null | undefined;
  try {
    // a place the city table does not name is looked for in the county table, loaded on first need
    lon = await withEngineTables(() => eng.lookupLongitude(place));
  } catch (err) {
    if (err instanceof TablesLoadError) throw err;
    return false;
  }
  return lon !== null && lon !== undefined;
}

function focusPlace(): void {
  const f = document.getElementById('inPlace') as HTMLInputElement | null;
  if (!f) return;
  try {
    f.focus();
    f.select();
  } catch {
    // nothing to focus
  }
}

function setButton(busy: boolean): void {
  const b = document.getElementById('calcBtn') as HTMLButtonElement | null;
  if (!b) return;
  b.disabled = busy;
  b.textContent = busy ? CALC_BUSY : CALC_LABEL;
  b.classList.toggle('is-busy', busy);
}

/** The chart views the 本命 page shows, with the summary bar over it: drawn before the chart's first frame. */
export const FIRST_VIEWS: readonly ChartViewName[] = ['summary', 'pillars', 'curve'];
/**
 * The views of the other pages, hidden when a run ends on 本命 (or stays on the
 * settings): drawn once the chart's first frame is painted, under the veil's fade.
 */
export const LATER_VIEWS: readonly ChartViewName[] = CHART_VIEW_ORDER.filter((n) => !FIRST_VIEWS.includes(n));

/** The birth card's own answers to what a run needs. */
export const cardUi: CalcUi = {
  knowsPlace,
  confirmPlace: (place) => window.svAsk('未能识别出生地', unknownPlaceHtml(place), '仍然排盘', '改一下'),
  placeRefused: focusPlace,
  busy: setButton,
  veilOpen: calcVeilOpen,
  veilPlay: calcVeilPlay,
  veilClose: calcVeilClose,
  focusChart: focusChartHeading,
  afterPaint,
};

/** Files the computed birth through the profile book; a failure of the filing never stops the chart. */
async function fileBirth(req: ReturnType<typeof buildRequest>, userRun: boolean): Promise<void> {
  const file = birthHost().autoSyncProfile;
  if (!file) return;
  try {
    await file('本人', '本人', req.sex, req.solar_date, req.hour, req.place, userRun);
  } catch {
    // filing the birth never stops the chart
  }
}

/** The calculation of one birth, from the checks that need no form to the installed chart. */
export async function calculateBirth(entry: BirthEntry, mode: CalcMode, ui: CalcUi = cardUi): Promise<void> {
  const w = window;
  const silent = mode === 'silent';
  const userRun = mode === 'user';

  const missing = emptyFieldMessage(entry);
  if (missing) {
    showErr(missing);
    return;
  }
  let known = true;
  if (userRun && !entry.overseas) {
    // the check may wait for the county table: the button shows it is at work, and a second tap
    // meanwhile finds it disabled and starts no second run
    ui.busy(true);
    try {
      known = await ui.knowsPlace(entry.place);
    } catch (err) {
      showErr(err instanceof Error && err.message ? err.message : MSG_FAILED);
      return;
    } finally {
      ui.busy(false);
    }
  }
  if (!known) {
    const yes = await ui.confirmPlace(entry.place);
    if (!yes) {
      ui.placeRefused();
      return;
    }
  }
  if (isFutureDate(entry.date, localToday())) {
    showErr(MSG_FUTURE);
    return;
  }
  const req = buildRequest(entry, entry.overseas);

  let veil: VeilState | null = null;
  if (!silent) {
    ui.busy(true);
    veil = ui.veilOpen();
  }
  let reply;
  try {
    reply = await w.api('/api/chart/calculate', { method: 'POST', body: req });
  } catch (err) {
    ui.veilClose(veil);
    if (!silent) {
      ui.busy(false);
      showErr(MSG_FAILED);
    }
    throw err;
  }
  if (!silent) ui.busy(false);

  const result = reply && reply.status === 200 && reply.data ? reply.data.data : null;
  if (!result || typeof result !== 'object') {
    ui.veilClose(veil);
    const e = reply && reply.data ? reply.data.error : '';
    showErr(e ? String(e) : MSG_FAILED);
    return;
  }

  let chart: PageChart;
  try {
    // the birth is filed, with its marks, the moment it is computed: the veil takes seconds, and a reload
    // or a killed app in that time must not lose it
    rememberHourUnknown(req, entry.hourUnknown);
    if (userRun) rememberLunarEntry(req, entry.lunar);
    const filed = fileBirth(req, userRun);
    if (veil) {
      try {
        await ui.veilPlay(veil, result, entry.hourUnknown);
      } catch {
        // the play is decoration
      }
    }
    chart = { ...result, hour_unknown: entry.hourUnknown };
    const birth: LastBirth = { ...req, hour_unknown: entry.hourUnknown };
    w.chart = chart;
    w.lastBirth = birth;

    w.renderChart?.(chart, FIRST_VIEWS);
    applyHourUnknownView(entry.hourUnknown);

    await filed;
    showResult();
    const keepSettings = silent && w.currentTab === 'shezhi' && w.ST && w.ST.step === 'code';
    if (!keepSettings) w.switchTab('benming');
    if (veil) ui.focusChart();
  } catch (err) {
    console.error('[calc]', err);
    if (!silent) showErr(MSG_FAILED);
    ui.veilClose(veil);
    return;
  }
  ui.veilClose(veil);
  await drawLater(chart, ui);
}

/**
 * The views a run does not show and the yearly report, drawn once the frame
 * that shows the chart is painted, so that frame lays out only what it shows.
 * A later run that replaced the chart in the meantime draws its own.
 */
async function drawLater(chart: PageChart, ui: CalcUi): Promise<void> {
  const w = window;
  await ui.afterPaint();
  if (w.chart !== chart) return;
  try {
    w.renderChart?.(chart, LATER_VIEWS);
    w.refreshReportState?.();
  } catch (err) {
    console.error('[calc]', err);
    return;
  }
  // the 紫微 board, the view most often opened next and the longest to lay out the first time
  void layOutAhead('doushu');
}

/** The birth card's words for what its check found. */
export function cardFaultText(f: FormFault): string {
  if (f.field === 'lunar') return f.message || MSG_NO_LUNAR;
  return f.message || CARD_EMPTY_MSG[f.field];
}

/**
 * The birth form's checks, in the order the user meets their messages: the
 * lunar date, the empty fields, then an overseas place not picked from the
 * list. The birth as entered, or null once a message is shown.
 */
export async function readBirthEntry(): Promise<BirthEntry | null> {
  const r = await birthForm('in').check();
  if (r.ok) return r.birth;
  showErr(cardFaultText(r.fault));
  return null;
}

/** The calculate button, the start-up and the profile book start a run here: the form as it stands. */
export async function doCalculate(options: CalculateOptions = {}): Promise<void> {
  hideErr();
  const entry = await readBirthEntry();
  if (!entry) return;
  await calculateBirth(entry, calcModeOf(options));
}
