/** The patch of the chart views for a chart cast without a birth hour. */
import { renderBirthSummary } from './summary';

export const NEED_HOUR_TITLE = '需要出生时辰';
export const NEED_HOUR_TEXT =
  '紫微斗数、流年流月和年度详批都要用到出生时辰。知道时辰后，在命盘页点「修改生辰」补上即可。';

/** The views that cannot be drawn without the hour. */
export const NEED_HOUR_VIEWS = ['doushu', 'shiyun', 'diegong', 'wenshu'] as const;

/** Puts the note that replaces the views needing the hour into each of them, once. */
export function ensureNeedHourNotes(): void {
  for (const key of NEED_HOUR_VIEWS) {
    const view = document.getElementById('tabView_' + key);
    if (!view || view.querySelector(':scope > .need-hour')) continue;
    const note = document.createElement('div');
    note.className = 'card need-hour';
    // the view's own title card is hidden with the rest: the note's title is the view's h1
    const h = document.createElement('h1');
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
    // an inert card is no control: no tap look and no name of one, only its words
    cell.removeAttribute('aria-label');
    cell.classList.remove('is-tap');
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
    renderBirthSummary(c, true);
  }
}
