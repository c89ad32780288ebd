/**
 * Date entry logic without the page: the option lists of the Gregorian and
 * lunar selects, the conversions through the engine, and the hint texts.
 * Every engine call is guarded: a missing engine or a refusal gives the
 * empty answer the screen expects.
 */
export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface LunarMonth {
  month: number;
  leap: boolean;
  days: number;
  name: string;
}

/** The calendar members of the engine that date entry uses. */
export interface CalendarEngine {
  solarToLunar(y: number, m: number, d: number): [number, number, number, boolean];
  lunarToSolar(y: number, m: number, d: number, leap: unknown): string;
  lunarYearMonths(y: number): LunarMonth[];
  lunarDayName(d: number): string;
  daysInMonth(y: number, m: number): number;
}

export const LUNAR_MIN = 1901;

/** Days of a Gregorian month; without a year, 2000 (so February has 29); without a month or the engine, 31. */
export function solarMonthDays(eng: CalendarEngine | null, year: number | null, month: number | null): number {
  if (!month || !eng) return 31;
  const y = year || 2000;
  return eng.daysInMonth(y, month);
}

/** Years from the newest down to 1901, as select options after the placeholder. */
export function yearOptions(maxYear: number): SelectOption[] {
  const out: SelectOption[] = [{ value: '', label: '年' }];
  for (let y = maxYear; y >= LUNAR_MIN; y--) out.push({ value: String(y), label: `${y}年` });
  return out;
}

export function solarMonthOptions(): SelectOption[] {
  const out: SelectOption[] = [{ value: '', label: '月' }];
  for (let m = 1; m <= 12; m++) out.push({ value: String(m), label: `${m}月` });
  return out;
}

export function solarDayOptions(n: number): SelectOption[] {
  const out: SelectOption[] = [{ value: '', label: '日' }];
  for (let d = 1; d <= n; d++) out.push({ value: String(d), label: `${d}日` });
  return out;
}

/** The day to keep after the list shrinks or grows: clipped to the month's length. */
export function keepDay(day: number | null, n: number): number | null {
  if (!day || day < 1) return null;
  return Math.min(day, n);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The hidden date's text: the year as chosen, month and day with two digits each. */
export function dateText(y: number, m: number, d: number): string {
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

/** A full date of the hidden field, or null. */
export function parseDateText(v: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(String(v ?? '').trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  return { y, m: mo, d };
}

/** Value of a lunar month option: the number, "|", the leap flag (the leap fourth month is 4|1). */
export function lunarMonthValue(month: number, leap: boolean): string {
  return `${month}|${leap ? 1 : 0}`;
}

export function parseLunarMonthValue(v: string): { month: number; leap: boolean } | null {
  const m = /^(\d{1,2})\|([01])$/.exec(String(v ?? ''));
  if (!m) return null;
  return { month: Number(m[1]), leap: m[2] === '1' };
}

/** The months of a lunar year, or none when the engine cannot give them. */
export function lunarMonthsOf(eng: CalendarEngine | null, year: number | null): LunarMonth[] {
  if (!eng || !year) return [];
  try {
    return eng.lunarYearMonths(year) || [];
  } catch {
    return [];
  }
}

export function lunarMonthOptions(months: readonly LunarMonth[]): SelectOption[] {
  return [
    { value: '', label: '月' },
    ...months.map((m) => ({ value: lunarMonthValue(m.month, m.leap), label: m.name })),
  ];
}

/** Days of a lunar month; 30 when the month is not among the year's months. */
export function lunarMonthLength(months: readonly LunarMonth[], month: number, leap: boolean): number {
  const hit = months.find((m) => m.month === month && !!m.leap === leap);
  return hit ? hit.days : 30;
}

export function lunarDayOptions(eng: CalendarEngine | null, n: number): SelectOption[] {
  const out: SelectOption[] = [{ value: '', label: '日' }];
  for (let d = 1; d <= n; d++) {
    let name = String(d);
    try {
      if (eng) name = eng.lunarDayName(d);
    } catch {
      // the number stands in for the name
    }
    out.push({ value: String(d), label: name });
  }
  return out;
}

/** The lunar date of a Gregorian date as the lunar selects take it, or null. */
export function lunarOfSolar(
  eng: CalendarEngine | null,
  dateValue: string,
): { year: number; monthValue: string; day: number } | null {
  const p = parseDateText(dateValue);
  if (!eng || !p) return null;
  try {
    const [ly, lm, ld, leap] = eng.solarToLunar(p.y, p.m, p.d);
    return { year: ly, monthValue: lunarMonthValue(lm, !!leap), day: ld };
  } catch {
    return null;
  }
}

/** The outcome of converting a chosen lunar date. */
export type LunarConversion = { ok: true; date: string } | { ok: false; message: string };

/** A lunar date as chosen: year, month number, day and whether the month is the leap one. */
export interface LunarDate {
  year: number;
  month: number;
  day: number;
  leap: boolean;
}

export function convertLunar(eng: CalendarEngine | null, lunar: LunarDate): LunarConversion {
  if (!eng) return { ok: false, message: '这个农历日期不存在' };
  try {
    const { year, month, day, leap } = lunar;
    const date = eng.lunarToSolar(year, month, day, leap);
    return { ok: true, date: String(date) };
  } catch (err) {
    const msg = err && typeof err === 'object' && 'message' in err ? String((err as Error).message || '') : '';
    return { ok: false, message: msg || '这个农历日期不存在' };
  }
}

/** 1990年四月初七: the lunar label of a Gregorian date, or the empty text. */
export function lunarLabelOf(eng: CalendarEngine | null, y: number, m: number, d: number): string {
  if (!eng) return '';
  try {
    const [ly, lm, ld, leap] = eng.solarToLunar(y, m, d);
    const hit = lunarMonthsOf(eng, ly).find((e) => e.month === lm && !!e.leap === !!leap);
    const monthName = hit ? hit.name : `${leap ? '闰' : ''}${lm}月`;
    return `${ly}年${monthName}${eng.lunarDayName(ld)}`;
  } catch {
    return '';
  }
}

/** The Gregorian pane's hint for the hidden date's value. */
export function solarHintText(eng: CalendarEngine | null, dateValue: string): string {
  const p = parseDateText(dateValue);
  if (!p) return '';
  const label = lunarLabelOf(eng, p.y, p.m, p.d);
  return label ? `对应农历 ${label}` : '';
}

/** Whether the late-子 note shows: a time from 23:00 in an enabled field. */
export function showsZiHint(time: string, enabled: boolean): boolean {
  return enabled && String(time ?? '').startsWith('23:');
}
