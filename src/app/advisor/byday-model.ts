/**
 * Days of the question list: a card's time from its id, the local day and
 * month keys, their labels, and the day list the date finder shows.
 */

/** The ask time of a card id "qa_" + at least ten digits, ms; null for anything else. */
export function cardTime(id: string): number | null {
  const m = /^qa_(\d{10,})$/.exec(String(id ?? ''));
  if (!m) return null;
  const t = Number(m[1]);
  return Number.isSafeInteger(t) ? t : null;
}

/** "2026-1-5": the local date of a time, without zero padding. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "2026-1": the month of a day key. */
export function monthKey(day: string): string {
  return day.split('-').slice(0, 2).join('-');
}

function parts(key: string): number[] {
  return key.split('-').map(Number);
}

/** 今 天 / 昨 天 / 前 天, else [year 年] month 月 day 日 (the year only when it is not this year). */
export function dayLabel(day: string, nowMs: number): string {
  const now = new Date(nowMs);
  const back = (n: number) => dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n).getTime());
  if (day === back(0)) return '今 天';
  if (day === back(1)) return '昨 天';
  if (day === back(2)) return '前 天';
  const [y, m, d] = parts(day);
  return (y !== now.getFullYear() ? `${y}年` : '') + `${m}月${d}日`;
}

export function monLabel(month: string, nowMs: number): string {
  const [y, m] = parts(month);
  return (y !== new Date(nowMs).getFullYear() ? `${y}年` : '') + `${m}月`;
}

/** A label as headers and chips show it: its first space removed ("今天"). */
export const shown = (label: string): string => label.replace(' ', '');

export interface DayEntry {
  key: string;
  label: string;
  /** the time of the day's newest card, ms */
  newest: number;
  count: number;
}

/** One entry per day that has cards, newest day first. */
export function dayList(times: readonly number[], nowMs: number): DayEntry[] {
  const out: DayEntry[] = [];
  const byKey = new Map<string, DayEntry>();
  for (const t of [...times].sort((a, b) => b - a)) {
    const key = dayKey(t);
    let e = byKey.get(key);
    if (!e) {
      e = { key, label: dayLabel(key, nowMs), newest: t, count: 0 };
      byKey.set(key, e);
      out.push(e);
    }
    e.count++;
  }
  return out;
}

export interface MonthGroup {
  key: string;
  label: string;
  count: number;
  days: DayEntry[];
}

/** The date finder's rows: the near days (today, yesterday, the day before) and the other days by month. */
export function finderRows(days: readonly DayEntry[], nowMs: number): { near: DayEntry[]; months: MonthGroup[] } {
  const near = days.filter((d) => d.label.includes('天'));
  const months: MonthGroup[] = [];
  for (const d of days) {
    if (d.label.includes('天')) continue;
    const key = monthKey(d.key);
    let g = months.find((x) => x.key === key);
    if (!g) {
      g = { key, label: monLabel(key, nowMs), count: 0, days: [] };
      months.push(g);
    }
    g.count += d.count;
    g.days.push(d);
  }
  return { near, months };
}
