/**
 * Ink pickers: a finger or mouse tap on a single-choice select or a time field
 * opens a bottom sheet in the app's look instead of the web view's native
 * list. The choice goes back into the tapped control with the same input and
 * change events a native choice fires, so the forms need nothing of their own.
 * Keyboard activation and assistive technology keep the native controls.
 */
import { html, joinMarkup, setHtml } from '../frame/html';
import { SVP_ZHI, clockText, cutTitle, parseClock, two, type Clock } from './pickMath';

const PICK_ID = 'svPick';

function openPicker(): HTMLElement | null {
  return document.getElementById(PICK_ID);
}

/** The control whose picker is open, to take the focus back when the sheet closes by keyboard. */
let owner: HTMLElement | null = null;

export function svPickClose(): void {
  openPicker()?.remove();
  owner = null;
}

export function svPickFire(el: Element): void {
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The title found for a control, or the empty text. */
function titleOf(el: Element): string {
  const aria = el.getAttribute('aria-label');
  if (aria && aria.trim()) return aria.trim();
  const wrap = el.closest('label');
  const span = wrap?.querySelector('span');
  if (span) {
    const t = cutTitle(span.textContent);
    if (t) return t;
  }
  // a label tied by its `for` (the birth forms' time and sex fields) names the control just as well
  const tied = (el as HTMLInputElement).labels?.[0];
  if (tied && tied !== wrap) {
    const t = cutTitle((tied.querySelector('span') ?? tied).textContent);
    if (t) return t;
  }
  return '';
}

export function svPickTitle(el: Element): string {
  return titleOf(el) || '请选择';
}

export function svPickTo(list: HTMLElement, item: Element | null | undefined): void {
  if (!item) return;
  const it = item as HTMLElement;
  list.scrollTop = Math.max(0, it.offsetTop + it.offsetHeight / 2 - list.clientHeight / 2);
}

export function svPickCenter(list: HTMLElement): void {
  svPickTo(list, list.querySelector('.svp-it.on'));
}

export function svPickShell(title: string, withOk: boolean): HTMLElement {
  svPickClose();
  const wrap = document.createElement('div');
  wrap.id = PICK_ID;
  wrap.className = 'svp-wrap';
  const right = withOk
    ? html`<button type="button" class="svp-ok">确定</button>`
    : html`<button type="button" class="svp-cancel svp-ghost" tabindex="-1" aria-hidden="true">取消</button>`;
  setHtml(
    wrap,
    html`<div class="svp" role="dialog" aria-modal="true" aria-labelledby="svpTitle" tabindex="-1">
  <div class="svp-hd">
    <button type="button" class="svp-cancel">取消</button>
    <h3 id="svpTitle" class="svp-title">${title}</h3>
    ${right}
  </div>
  <div class="svp-cols"></div>
</div>`,
  );
  wrap.addEventListener('click', (ev) => {
    const t = ev.target as Element;
    if (t === wrap || (t.closest('.svp-cancel') && !t.closest('.svp-ghost'))) svPickClose();
  });
  wrap.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      const back = owner;
      svPickClose();
      back?.focus({ preventScroll: true });
    }
  });
  document.body.appendChild(wrap);
  return wrap;
}

function addList(wrap: HTMLElement, label: string): HTMLElement {
  const list = document.createElement('div');
  list.className = 'svp-list';
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', label);
  wrap.querySelector('.svp-cols')?.appendChild(list);
  return list;
}

function focusPanel(wrap: HTMLElement): void {
  wrap.querySelector<HTMLElement>('.svp')?.focus({ preventScroll: true });
}

export function svPickSelect(sel: HTMLSelectElement): void {
  const wrap = svPickShell(svPickTitle(sel), false);
  owner = sel;
  const list = addList(wrap, svPickTitle(sel));
  const items: Array<{ opt: HTMLOptionElement; index: number }> = [];
  const opts = Array.from(sel.options);
  const rows = opts.flatMap((opt, index) => {
    // placeholders ("年", "请选择" …) carry an empty value and are not choices
    if (opt.value === '') return [];
    const n = items.push({ opt, index }) - 1;
    const on = opt.selected && sel.selectedIndex === index;
    return [
      html`<button type="button" class="svp-it${on ? ' on' : ''}" role="option" aria-selected="${String(on)}" data-i="${n}"${opt.disabled ? html` disabled` : ''}>${opt.text}</button>`,
    ];
  });
  setHtml(list, joinMarkup(rows));
  if (list.querySelector('.svp-it.on')) svPickCenter(list);
  else {
    // an unset year list opens near 1990 rather than at the present year
    const near = Array.from(list.querySelectorAll('.svp-it')).find((b) => (b.textContent ?? '').startsWith('1990'));
    svPickTo(list, near);
  }
  list.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLButtonElement>('.svp-it');
    if (!b || b.disabled) return;
    const entry = items[Number(b.dataset.i)];
    svPickClose();
    if (!entry || sel.selectedIndex === entry.index) return;
    sel.selectedIndex = entry.index;
    svPickFire(sel);
  });
  focusPanel(wrap);
}

function column(wrap: HTMLElement, label: string, count: number, on: number, sub?: (i: number) => string): HTMLElement {
  const list = addList(wrap, label);
  const rows = Array.from(
    { length: count },
    (_, i) =>
      html`<button type="button" class="svp-it${i === on ? ' on' : ''}" role="option" aria-selected="${String(i === on)}" data-v="${i}">${two(i)}${sub ? html`<small>${sub(i)}</small>` : ''}</button>`,
  );
  setHtml(list, joinMarkup(rows));
  return list;
}

export function svPickTime(input: HTMLInputElement): void {
  const wrap = svPickShell(titleOf(input) || '出生时间', true);
  owner = input;
  const start = parseClock(input.value);
  const pick: Clock = { ...start };
  const hours = column(wrap, '时', 24, start.h, (h) => `${SVP_ZHI[h]}时`);
  const mins = column(wrap, '分', 60, start.m);
  hours.classList.add('svp-hours');
  svPickCenter(hours);
  svPickCenter(mins);
  for (const [list, key] of [
    [hours, 'h'],
    [mins, 'm'],
  ] as const) {
    list.addEventListener('click', (ev) => {
      const b = (ev.target as Element).closest<HTMLElement>('.svp-it');
      if (!b) return;
      for (const x of Array.from(list.querySelectorAll('.svp-it.on'))) {
        x.classList.remove('on');
        x.setAttribute('aria-selected', 'false');
      }
      b.classList.add('on');
      b.setAttribute('aria-selected', 'true');
      pick[key] = Number(b.dataset.v);
    });
  }
  wrap.querySelector('.svp-ok')?.addEventListener('click', () => {
    svPickClose();
    const text = clockText(pick);
    if (text === input.value) return;
    input.value = text;
    svPickFire(input);
  });
  focusPanel(wrap);
}

/** A control the pickers stand in for. */
export function pickTarget(t: EventTarget | null): HTMLSelectElement | HTMLInputElement | null {
  const el = t instanceof Element ? t.closest('select, input') : null;
  if (el instanceof HTMLSelectElement) {
    return !el.disabled && !el.multiple && !el.classList.contains('hidden') ? el : null;
  }
  if (el instanceof HTMLInputElement) {
    return el.type === 'time' && !el.disabled && !el.readOnly ? el : null;
  }
  return null;
}

function openFor(el: HTMLSelectElement | HTMLInputElement): void {
  if (el instanceof HTMLSelectElement) svPickSelect(el);
  else svPickTime(el);
}

/** Fingers moving further than this between touch start and end were a swipe, not a tap (px). */
const TAP_SLOP_PX = 10;

export function installPickerTaps(doc: Document = document): void {
  let startX = 0;
  let startY = 0;
  doc.addEventListener(
    'mousedown',
    (ev) => {
      if (pickTarget(ev.target)) ev.preventDefault();
    },
    true,
  );
  doc.addEventListener(
    'touchstart',
    (ev) => {
      const t = ev.touches[0];
      if (t) {
        startX = t.clientX;
        startY = t.clientY;
      }
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    'touchend',
    (ev) => {
      const el = pickTarget(ev.target);
      if (!el) return;
      if (ev.cancelable) ev.preventDefault();
      const t = ev.changedTouches[0];
      if (t && (Math.abs(t.clientX - startX) > TAP_SLOP_PX || Math.abs(t.clientY - startY) > TAP_SLOP_PX)) return;
      el.blur();
      openFor(el);
    },
    { capture: true, passive: false },
  );
  doc.addEventListener(
    'click',
    (ev) => {
      const el = pickTarget(ev.target);
      // a keyboard activation (no clicks counted) keeps the native control
      if (!el || ev.detail <= 0 || openPicker()) return;
      ev.preventDefault();
      openFor(el);
    },
    true,
  );
}
