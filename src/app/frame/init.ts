/**
 * The start-up sequence. Runs once, as the main module's last statement, and
 * is awaited by nothing: the local routes answer at once, so it normally
 * finishes in the microtask pass right after the main module. Steps whose
 * module is not part of the page are skipped. Nothing of the start-up is
 * reported to the user.
 */
import type { PublicProfile } from './globals';
import { switchTab } from './views';

function step(name: string, fn: () => unknown): void {
  try {
    fn();
  } catch (err) {
    console.error(`[init] ${name}`, err);
  }
}

/** The profile whose birth fills the form at start: the default one, else the first. */
export function startProfile(list: readonly PublicProfile[]): PublicProfile | null {
  if (!list.length) return null;
  return list.find((p) => p.is_default) ?? list[0];
}

/** Whether a profile holds enough to recalculate its chart without asking. */
export function canRecalculate(p: PublicProfile | null): p is PublicProfile {
  return !!p && !!p.birth_date && !!p.birth_time && !!p.place;
}

function setValue(id: string, value: string): void {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (el) el.value = value;
}

/** Puts a stored birth into the main birth form. */
function fillMainForm(p: PublicProfile): void {
  const w = window;
  setValue('inDate', p.birth_date);
  setValue('inTime', p.birth_time);
  setValue('inSex', p.sex === '女' ? '女' : '男');
  w.geoSetPlace?.('in', p.place);
  w.setHourUnknownBox?.(!!w.isHourUnknown?.(p));
  if (w.isLunarEntry?.(p)) w.setCalendar?.('lunar');
  w.ziHintSync?.('in');
}

export async function init(): Promise<void> {
  const w = window;
  step('settings', () => w.loadSettings?.());
  step('account', () => {
    const r = w.stRefresh?.(true);
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  });
  step('consent', () => w.showConsentIfNeeded?.());
  switchTab('benming', true);
  if (w.ST && w.ST.step === 'code') switchTab('shezhi');

  if (w.loadProfiles) {
    try {
      await w.loadProfiles(1);
      if (!w.profiles.length) await w.loadProfiles(2);
    } catch (err) {
      console.error('[init] profiles', err);
    }
  }

  const p = startProfile(w.profiles);
  if (canRecalculate(p) && w.doCalculate) {
    step('birth form', () => fillMainForm(p));
    try {
      await w.doCalculate({ silent: true });
    } catch {
      // a silent run shows its own check messages; anything else stays quiet
    }
  }

  step('lot', () => {
    const r = w.checkTodayLot?.();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {});
  });
  step('questions', () => w.qaHistRestore?.());
}
