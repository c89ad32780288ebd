/**
 * The unknown-hour box, the late-子 note under the time field, and the patch
 * of the chart views for a chart cast without a birth hour.
 */
import { showsZiHint } from './dates';
import { formEl, formPrefix } from './dom';

export const ZI_HINT_TEXT = '按真太阳时 23 点起即属次日子时，日柱按次日排，不分早晚子';
export const NEED_HOUR_TITLE = '需要出生时辰';
export const NEED_HOUR_TEXT =
  '紫微斗数、流年流月和年度详批都要用到出生时辰。知道时辰后，在命盘页点「修改生辰」补上即可。';

/** The views that cannot be drawn without the hour. */
export const NEED_HOUR_VIEWS = ['doushu', 'shiyun', 'diegong', 'wenshu'] as const;

/** Shows the late-子 note while an enabled time field holds a time from 23:00. */
export function ziHintSync(prefix?: unknown): void {
  const t = formEl<HTMLInputElement>(prefix, 'Time');
  const hint = formEl(prefix, 'ZiHint');
  if (!hint) return;
  hint.hidden = !(t && showsZiHint(t.value, !t.disabled));
}

function applyBox(prefix: unknown): void {
  const box = formEl<HTMLInputElement>(prefix, 'HourUnknown');
  const t = formEl<HTMLInputElement>(prefix, 'Time');
  if (!box || !t) return;
  // the typed time stays in the field; the calculation sends 12:00 instead
  t.disabled = box.checked;
  t.closest('.bf-field')?.classList.toggle('is-dim', box.checked);
  ziHintSync(prefix);
}

/** Change handler of a form's unknown-hour box. */
export function onHourUnknownChange(prefix?: unknown): void {
  applyBox(typeof prefix === 'string' ? prefix : 'in');
}

/** Ticks or clears a form's unknown-hour box and applies it. */
export function setHourUnknownBox(on: boolean, prefix: unknown = 'in'): void {
  const box = formEl<HTMLInputElement>(formPrefix(prefix), 'HourUnknown');
  if (box) box.checked = !!on;
  applyBox(prefix);
}

export function hourUnknownTicked(prefix: unknown = 'in'): boolean {
  return !!formEl<HTMLInputElement>(prefix, 'HourUnknown')?.checked;
}

let ziHintInstalled = false;

/**
 * Listens to every change and input of both time fields (the ink time picker
 * fires them too). The listener sits on the document, so a profile sheet whose
 * markup is drawn after load is covered as well.
 */
export function installZiHint(): void {
  if (ziHintInstalled) return;
  ziHintInstalled = true;
  const onEvent = (ev: Event): void => {
    const id = (ev.target as Element | null)?.id;
    if (id === 'inTime') ziHintSync('in');
    else if (id === 'pfTime') ziHintSync('pf');
  };
  // capture: an event dispatched without bubbling still passes the document
  document.addEventListener('input', onEvent, true);
  document.addEventListener('change', onEvent, true);
}

/** Puts the note that replaces the views needing the hour into each of them, once. */
export function ensureNeedHourNotes(): void {
  for (const key of NEED_HOUR_VIEWS) {
    const view = document.getElementById('tabView_' + key);
    if (!view || view.querySelector(':scope > .need-hour')) continue;
    const note = document.createElement('div');
    note.className = 'card need-hour';
    const h = document.createElement('h3');
    h.className = 'need-hour-title';
    h.textContent = NEED_HOUR_TITLE;
    const p = document.createElement('p');
    p.textContent = NEED_HOUR_TEXT;
    note.append(h, p);
    view.prepend(note);
  }
}

/**
 * Applies the chart's hour state after a new chart was drawn. While on, the
 * body class hides the cards that need the hour and shows the notes; the hour
 * pillar turns inert and reads 不详.
 */
export function applyHourUnknownView(on: boolean): void {
  document.body.classList.toggle('hour-unknown', !!on);
  if (!on) return;
  ensureNeedHourNotes();
  const cell = document.querySelectorAll<HTMLElement>('#pillars > .pillar')[3];
  if (cell) {
    cell.removeAttribute('data-act');
    cell.removeAttribute('data-arg');
    cell.removeAttribute('role');
    cell.removeAttribute('tabindex');
    cell.removeAttribute('data-a11y');
    cell.classList.add('pillar-unknown');
    const label = document.createElement('div');
    label.className = 'pl-label';
    label.textContent = '时柱';
    const gz = document.createElement('div');
    gz.className = 'pl-gz pl-none';
    gz.textContent = '不详';
    cell.replaceChildren(label, gz);
  }
  const ts = document.getElementById('tSolar');
  if (ts) ts.textContent = '时辰不详';
  const c = window.chart;
  if (c) {
    const ll = document.getElementById('lunarLabel');
    if (ll) ll.textContent = `${c.bazi?.lunar_text ?? ''} 时辰不详`;
    window.renderBirthSummary?.(c, true);
  }
}
