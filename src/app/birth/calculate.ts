/**
 * `doCalculate`: from the birth card to a shown chart. Checks the form, asks
 * about a mainland place the engine does not know (user-started runs only),
 * sends the request through `api`, plays the veil and installs the result.
 * A run that shows a message ends there and leaves the page as it was.
 */
import type { CalculateOptions, PageBirth, PageChart } from '../frame/globals';
import { esc } from '../frame/text';
import {
  MSG_FAILED, MSG_FUTURE, MSG_NO_LUNAR, buildRequest, emptyFieldMessage, isFutureDate, localToday,
  unknownPlaceHtml, type BirthFields,
} from './calcChecks';
import { birthDate, calendarMode, lunarHintText, syncLunarToSolar } from './dateEntry';
import { CALC_BUSY, CALC_LABEL } from './form';
import { geoCheck, geoIsCN, geoReady } from './geoPicker';
import { applyHourUnknownView, hourUnknownTicked } from './hour';
import { rememberHourUnknown, rememberLunarEntry } from './marks';
import { showResult } from './summary';
import { calcVeilClose, calcVeilOpen, calcVeilPlay, type VeilState } from './veil';

function readForm(): BirthFields {
  const val = (id: string): string => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
  return {
    hourUnknown: hourUnknownTicked('in'),
    date: birthDate('in'),
    time: val('inTime'),
    sex: val('inSex'),
    place: val('inPlace').trim(),
    dst: !!(document.getElementById('inDst') as HTMLInputElement | null)?.checked,
  };
}

function knowsPlace(place: string): boolean {
  const look = (window.SVEngine as { lookupLongitude?: (p: string) => number | null } | undefined)?.lookupLongitude;
  if (typeof look !== 'function') return true;
  try {
    const lon = look(place);
    return lon !== null && lon !== undefined;
  } catch {
    return false;
  }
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

export async function doCalculate(options: CalculateOptions = {}): Promise<void> {
  const w = window;
  const silent = !!options?.silent;
  const fromProfile = !silent && !!options?.fromProfile;
  const userRun = !silent && !fromProfile;

  w.hideErr();
  if (calendarMode() === 'lunar' && !syncLunarToSolar('in')) {
    w.showErr(lunarHintText('in') || MSG_NO_LUNAR);
    return;
  }
  const f = readForm();
  const missing = emptyFieldMessage(f);
  if (missing) {
    w.showErr(missing);
    return;
  }
  const cn = geoIsCN('in');
  if (!cn) {
    await geoReady('in');
    const msg = geoCheck('in');
    if (msg) {
      w.showErr(msg);
      return;
    }
  }
  if (userRun && cn && !knowsPlace(f.place)) {
    const yes = await w.svAsk('未能识别出生地', unknownPlaceHtml(f.place, esc), '仍然排盘', '改一下');
    if (!yes) {
      focusPlace();
      return;
    }
  }
  if (isFutureDate(f.date, localToday())) {
    w.showErr(MSG_FUTURE);
    return;
  }
  const req = buildRequest(f, !cn);

  let veil: VeilState | null = null;
  if (!silent) {
    setButton(true);
    veil = calcVeilOpen();
  }
  let reply;
  try {
    reply = await w.api<Record<string, unknown>>('/api/chart/calculate', { method: 'POST', body: req });
  } catch (err) {
    calcVeilClose(veil);
    if (!silent) {
      setButton(false);
      w.showErr(MSG_FAILED);
    }
    throw err;
  }
  if (!silent) setButton(false);

  const result = reply && reply.status === 200 && reply.data ? reply.data.data : null;
  if (!result || typeof result !== 'object') {
    calcVeilClose(veil);
    const e = reply && reply.data ? reply.data.error : '';
    w.showErr(e ? String(e) : MSG_FAILED);
    return;
  }

  try {
    if (veil) {
      try {
        await calcVeilPlay(veil, result, f.hourUnknown);
      } catch {
        // the play is decoration
      }
    }
    const chart: PageChart = { ...(result as Record<string, unknown>), hour_unknown: f.hourUnknown };
    const birth: PageBirth = { ...req, hour_unknown: f.hourUnknown };
    w.chart = chart;
    w.lastBirth = birth;
    rememberHourUnknown(req, f.hourUnknown);
    if (userRun) rememberLunarEntry(req, calendarMode() === 'lunar');

    w.renderChart?.(w.chart);
    applyHourUnknownView(f.hourUnknown);

    if (w.autoSyncProfile) {
      try {
        await w.autoSyncProfile('本人', '本人', req.sex, req.solar_date, req.hour, req.place, userRun);
      } catch {
        // filing the birth never stops the chart
      }
    }
    showResult();
    const keepSettings = silent && w.currentTab === 'shezhi' && w.ST && w.ST.step === 'code';
    if (!keepSettings) w.switchTab('benming');
    w.refreshReportState?.();
  } catch (err) {
    console.error('[calc]', err);
    if (!silent) w.showErr(MSG_FAILED);
  } finally {
    calcVeilClose(veil);
  }
}
