/**
 * Gregorian and lunar date entry of both birth forms. The hidden date field
 * is the one source of the date: the selects are only its input panel. Every
 * write of the field's value, by any screen, goes through an accessor that
 * refreshes the Gregorian panel, so no writer can leave the selects behind.
 */
import {
  convertLunar,
  dateText,
  keepDay,
  lunarDayOptions,
  lunarLabelOf as lunarLabelWith,
  lunarMonthLength,
  lunarMonthOptions,
  lunarMonthsOf,
  lunarOfSolar,
  parseDateText,
  parseLunarMonthValue,
  solarDayOptions,
  solarHintText,
  solarMonthDays,
  solarMonthOptions,
  yearOptions,
  type CalendarEngine,
} from './dates';
import { fillSelect, formPrefix, selNum, type FormPrefix } from './dom';

export type CalRole = 'seg' | 'solar' | 'lunar' | 'date' | 'sy' | 'sm' | 'sd' | 'shint' | 'y' | 'm' | 'd' | 'hint';

export const CAL_IDS: Readonly<Record<FormPrefix, Readonly<Record<CalRole, string>>>> = {
  in: {
    seg: 'calSeg',
    solar: 'solarRow',
    lunar: 'lunarRow',
    date: 'inDate',
    sy: 'inSolarY',
    sm: 'inSolarM',
    sd: 'inSolarD',
    shint: 'solarHint',
    y: 'inLunarY',
    m: 'inLunarM',
    d: 'inLunarD',
    hint: 'lunarHint',
  },
  pf: {
    seg: 'pfCalSeg',
    solar: 'pfSolarRow',
    lunar: 'pfLunarRow',
    date: 'pfDate',
    sy: 'pfSolarY',
    sm: 'pfSolarM',
    sd: 'pfSolarD',
    shint: 'pfSolarHint',
    y: 'pfLunarY',
    m: 'pfLunarM',
    d: 'pfLunarD',
    hint: 'pfLunarHint',
  },
};

export function calEl<T extends HTMLElement = HTMLElement>(prefix: unknown, role: CalRole): T | null {
  return document.getElementById(CAL_IDS[formPrefix(prefix)][role]) as T | null;
}

/** The newest year offered, read once when the page loads. */
export const LUNAR_MAX = new Date().getFullYear();

export type CalMode = 'solar' | 'lunar';
export const calModes: Record<FormPrefix, CalMode> = { in: 'solar', pf: 'solar' };

/** The birth card's calendar mode, which the calculation reads. */
export function calendarMode(): CalMode {
  return calModes.in;
}

export function calendarEngine(): CalendarEngine | null {
  const e: Partial<CalendarEngine> | undefined = window.SVEngine;
  if (
    !e ||
    typeof e.solarToLunar !== 'function' ||
    typeof e.lunarToSolar !== 'function' ||
    typeof e.lunarYearMonths !== 'function' ||
    typeof e.lunarDayName !== 'function' ||
    typeof e.daysInMonth !== 'function'
  )
    return null;
  return e as CalendarEngine;
}

const sel = (prefix: unknown, role: CalRole): HTMLSelectElement | null => calEl<HTMLSelectElement>(prefix, role);

// ---------------------------------------------------------------- hidden date

let nativeValueDesc: PropertyDescriptor | null = null;
function nativeValue(): PropertyDescriptor {
  if (!nativeValueDesc)
    nativeValueDesc = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value') as PropertyDescriptor;
  return nativeValueDesc;
}
const bound = new WeakSet<HTMLInputElement>();
/** Set while the Gregorian selects themselves write the date: that write leaves them as they are. */
let quietWrite = false;

/** The hidden date's value, read straight from the field. */
export function birthDate(prefix: unknown): string {
  const el = calEl<HTMLInputElement>(prefix, 'date');
  return el ? String(el.value || '') : '';
}

/**
 * Writes the hidden date. Equivalent to assigning the field's value (which
 * every other screen may do); an absent value writes the empty text.
 */
export function setBirthDate(prefix: unknown, value: unknown): void {
  const el = calEl<HTMLInputElement>(prefix, 'date');
  if (el) el.value = value === null || value === undefined ? '' : String(value);
}

function writeQuiet(prefix: FormPrefix, value: string): void {
  quietWrite = true;
  try {
    setBirthDate(prefix, value);
  } finally {
    quietWrite = false;
  }
}

/** Installs the refreshing accessor on a form's hidden date once, then shows its value. */
export function bindSolarDate(prefix: unknown): void {
  const p = formPrefix(prefix);
  const el = calEl<HTMLInputElement>(p, 'date');
  if (!el) return;
  if (!bound.has(el)) {
    bound.add(el);
    Object.defineProperty(el, 'value', {
      configurable: true,
      enumerable: true,
      get(this: HTMLInputElement) {
        return nativeValue().get!.call(this);
      },
      set(this: HTMLInputElement, v: unknown) {
        nativeValue().set!.call(this, v === null || v === undefined ? '' : String(v));
        if (!quietWrite) refreshSolarPanel(p);
        else updateSolarHint(p);
      },
    });
  }
  refreshSolarPanel(p);
}

// ---------------------------------------------------------------- Gregorian

export function initSolarSelects(prefix: unknown): void {
  const y = sel(prefix, 'sy');
  const m = sel(prefix, 'sm');
  if (!y || !m || y.options.length) return;
  fillSelect(y, yearOptions(LUNAR_MAX), '');
  fillSelect(m, solarMonthOptions(), '');
  fillSolarDays(prefix);
}

/** Rebuilds the day list for the chosen year and month, keeping a day (clipped to the month). */
export function fillSolarDays(prefix: unknown, keep?: number | null): void {
  const d = sel(prefix, 'sd');
  if (!d) return;
  const n = solarMonthDays(calendarEngine(), selNum(sel(prefix, 'sy')), selNum(sel(prefix, 'sm')));
  const day = keepDay(keep ?? selNum(d), n);
  fillSelect(d, solarDayOptions(n), day ? String(day) : '');
}

function updateSolarHint(prefix: FormPrefix): void {
  const hint = calEl(prefix, 'shint');
  if (hint) hint.textContent = solarHintText(calendarEngine(), birthDate(prefix));
}

/** Change of any Gregorian select: days first, then the date (a full one or the empty text). */
export function onSolarSelChange(prefix?: unknown): void {
  const p = formPrefix(prefix);
  fillSolarDays(p);
  const y = selNum(sel(p, 'sy'));
  const m = selNum(sel(p, 'sm'));
  const d = selNum(sel(p, 'sd'));
  writeQuiet(p, y && m && d ? dateText(y, m, d) : '');
  updateSolarHint(p);
}

/** Shows the hidden date in the Gregorian selects. */
export function refreshSolarPanel(prefix: unknown): void {
  const p = formPrefix(prefix);
  initSolarSelects(p);
  const y = sel(p, 'sy');
  const m = sel(p, 'sm');
  if (!y || !m) return;
  const full = parseDateText(birthDate(p));
  if (full) {
    y.value = String(full.y);
    if (y.value !== String(full.y)) y.value = '';
    m.value = String(full.m);
    fillSolarDays(p, full.d);
  } else {
    y.value = '';
    m.value = '';
    fillSolarDays(p, null);
    const d = sel(p, 'sd');
    if (d) d.value = '';
  }
  updateSolarHint(p);
}

export function lunarLabelOf(y: number, m: number, d: number): string {
  return lunarLabelWith(calendarEngine(), y, m, d);
}

// ---------------------------------------------------------------- lunar

function lunarYearOptions(): ReturnType<typeof yearOptions> {
  return yearOptions(LUNAR_MAX);
}

/** Fills the lunar year list and preselects the lunar date of the hidden date. */
export function initLunarFromSolar(prefix?: unknown): void {
  const p = formPrefix(prefix);
  const eng = calendarEngine();
  const y = sel(p, 'y');
  if (!eng || !y) return;
  const lunar = lunarOfSolar(eng, birthDate(p));
  const opts = lunarYearOptions();
  const wantYear = lunar && opts.some((o) => o.value === String(lunar.year)) ? String(lunar.year) : '';
  fillSelect(y, opts, wantYear);
  if (!wantYear) {
    // a date before the first lunar year offered, or none: nothing is chosen
    yearChange(p, '', null);
    return;
  }
  yearChange(p, lunar ? lunar.monthValue : '', lunar ? lunar.day : null);
}

function yearChange(p: FormPrefix, monthValue: string | null | undefined, day: number | null | undefined): void {
  const m = sel(p, 'm');
  if (!m) return;
  const months = lunarMonthsOf(calendarEngine(), selNum(sel(p, 'y')));
  const keep = monthValue ? monthValue : m.value;
  fillSelect(m, lunarMonthOptions(months), keep);
  monthChange(p, typeof day === 'number' ? day : null);
}

function monthChange(p: FormPrefix, day: number | null | undefined): void {
  const d = sel(p, 'd');
  if (!d) return;
  const eng = calendarEngine();
  const year = selNum(sel(p, 'y'));
  const mv = parseLunarMonthValue(sel(p, 'm')?.value ?? '');
  if (year && mv) {
    const n = lunarMonthLength(lunarMonthsOf(eng, year), mv.month, mv.leap);
    const kept = keepDay(typeof day === 'number' ? day : selNum(d), n);
    fillSelect(d, lunarDayOptions(eng, n), kept ? String(kept) : '');
  } else {
    fillSelect(d, lunarDayOptions(eng, 0), '');
  }
  syncLunarToSolar(p);
}

const isPrefix = (v: unknown): boolean => v === 'in' || v === 'pf';

/**
 * Change handler of a lunar year select: (prefix, month value, day), or
 * without a prefix for the birth card: (), (month value, day).
 */
export function onLunarYearChange(...args: unknown[]): void {
  const [p, mv, day] = isPrefix(args[0]) ? [args[0], args[1], args[2]] : ['in', args[0], args[1]];
  yearChange(formPrefix(p), typeof mv === 'string' ? mv : null, typeof day === 'number' ? day : null);
}

/** Change handler of a lunar month select: (prefix, day), or (day) / () for the birth card. */
export function onLunarMonthChange(...args: unknown[]): void {
  const [p, day] = isPrefix(args[0]) ? [args[0], args[1]] : ['in', args[0]];
  monthChange(formPrefix(p), typeof day === 'number' ? day : null);
}

/** Converts the chosen lunar date into the hidden date; false when it is incomplete or refused. */
export function syncLunarToSolar(prefix?: unknown): boolean {
  const p = formPrefix(prefix);
  const hint = calEl(p, 'hint');
  const year = selNum(sel(p, 'y'));
  const mv = parseLunarMonthValue(sel(p, 'm')?.value ?? '');
  const day = selNum(sel(p, 'd'));
  if (!year || !mv || !day) {
    setBirthDate(p, '');
    if (hint) hint.textContent = '';
    return false;
  }
  const r = convertLunar(calendarEngine(), { year, month: mv.month, day, leap: mv.leap });
  if (!r.ok) {
    if (hint) {
      hint.textContent = r.message;
      hint.classList.add('is-err');
    }
    return false;
  }
  setBirthDate(p, r.date);
  if (hint) {
    hint.textContent = `对应公历 ${r.date}`;
    hint.classList.remove('is-err');
  }
  return true;
}

/** The lunar hint's text, which the calculation shows when the lunar date fails. */
export function lunarHintText(prefix?: unknown): string {
  return calEl(prefix, 'hint')?.textContent?.trim() ?? '';
}

// ---------------------------------------------------------------- calendar switch

/** Switches a form's panes; entering lunar mode derives the lunar selects from the date. */
export function setCalendar(mode: unknown, prefix: unknown = 'in'): void {
  const p = formPrefix(prefix);
  const m: CalMode = mode === 'lunar' ? 'lunar' : 'solar';
  calModes[p] = m;
  const seg = calEl(p, 'seg');
  if (seg) {
    seg.querySelectorAll<HTMLElement>('[role="tab"], button').forEach((b, i) => {
      const on = (i === 1) === (m === 'lunar');
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
    });
    seg.dataset.mode = m;
  }
  const solar = calEl(p, 'solar');
  const lunar = calEl(p, 'lunar');
  if (solar) solar.hidden = m !== 'solar';
  if (lunar) lunar.hidden = m !== 'lunar';
  if (m === 'lunar') initLunarFromSolar(p);
}

/**
 * A tap on a segment: switches the panes at once. The date-pane pager, once it
 * is part of the page, is handed in at install and slides them instead.
 */
export function calTap(mode: unknown, prefix: unknown = 'in'): void {
  const m = mode === 'lunar' ? 'lunar' : 'solar';
  if (calModes[formPrefix(prefix)] === m) return;
  setCalendar(m, prefix);
}
