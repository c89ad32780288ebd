/**
 * The question list by day (www/sv-qaday.js, an add-on module loaded after
 * the main one). It moves the ask row above the list, shows the cards
 * newest first under a header per local day, and puts a sticky date finder
 * above the list. It publishes nothing: it watches the list's children, so
 * asking, restoring and clearing never need to know it is there.
 *
 * Cards are never moved or redrawn; only the day headers are re-added and
 * the visual order of the children set.
 */
import { html, setHtml, type Markup } from '../frame/html';
import { cardTime, dayKey, dayList, finderRows, shown, type DayEntry } from './byday-model';

interface NavState {
  current: string;
  openMonth: string;
  open: boolean;
  days: DayEntry[];
}

/**
 * Module-wide state of the finder. It outlives each redraw of the bar, and regroup replaces days
 * on every pass.
 */
const nav: NavState = { current: '', openMonth: '', open: false, days: [] };
let busy = false;
let observer: MutationObserver | null = null;

const list = () => document.getElementById('chat');
const bar = () => document.getElementById('svQaNav');

function chip(d: DayEntry): Markup {
  const on = d.key === nav.current;
  return html`<button type="button" class="qa-nav-chip${on ? ' is-on' : ''}" data-nav="day" data-key="${d.key}" aria-pressed="${on ? 'true' : 'false'}">${shown(d.label)}<span class="qa-nav-n">${d.count}</span></button>`;
}

/**
 * Rebuilds the whole bar from nav. A chosen day or open month whose cards are gone is reset first,
 * so no chip or month row refers to a missing key.
 */
function renderNav(): void {
  const el = bar();
  if (!el) return;
  const now = Date.now();
  if (!nav.days.some((d) => d.key === nav.current)) nav.current = '';
  const { near, months } = finderRows(nav.days, now);
  if (!months.some((m) => m.key === nav.openMonth)) nav.openMonth = '';
  const cur = nav.days.find((d) => d.key === nav.current);
  const open = months.find((m) => m.key === nav.openMonth);
  const pop = nav.open
    ? html`<div class="qa-nav-pop">${near.length ? html`<div class="qa-nav-row">${near.map(chip)}</div>` : ''}${
        months.length
          ? html`<div class="qa-nav-row qa-nav-months">${months.map((m) => html`<button type="button" class="qa-nav-mon${m.key === nav.openMonth ? ' is-on' : ''}" data-nav="month" data-key="${m.key}" aria-expanded="${m.key === nav.openMonth ? 'true' : 'false'}">${m.label}<span class="qa-nav-n">${m.count}</span>${m.key === nav.openMonth ? '▴' : '▾'}</button>`)}</div>`
          : ''
      }${open ? html`<div class="qa-nav-row qa-nav-days">${open.days.map(chip)}</div>` : ''}</div>`
    : '';
  setHtml(
    el,
    html`<button type="button" class="qa-nav-btn" data-nav="toggle" aria-expanded="${nav.open ? 'true' : 'false'}">按日期查找${cur ? html`<span class="qa-nav-cur">${shown(cur.label)}</span>` : ''}<span class="qa-nav-caret${nav.open ? ' is-open' : ''}" aria-hidden="true">▾</span></button>${pop}`,
  );
}

/**
 * Can be run again at any time: it removes its old headers, reads the cards afresh and assigns
 * every order value anew.
 */
export function regroup(): void {
  const box = list();
  if (!box) return;
  busy = true;
  try {
    for (const h of Array.from(box.querySelectorAll(':scope > .qa-day'))) h.remove();
    const dated: Array<{ el: HTMLElement; t: number }> = [];
    for (const child of Array.from(box.children) as HTMLElement[]) {
      const t = child.classList.contains('qa-card') ? cardTime(child.id) : null;
      // Children without a time in their id get order 0 and so stay ahead of the dated ones, which
      // start at 1. CSS order takes effect only in a flex or grid container.
      if (t === null) child.style.order = '0';
      else dated.push({ el: child, t });
    }
    dated.sort((a, b) => b.t - a.t);
    nav.days = dayList(
      dated.map((d) => d.t),
      Date.now(),
    );
    // Headers and cards draw from one counter. Two cards today and one yesterday give header 1,
    // cards 2 and 3, header 4, card 5.
    let order = 1;
    let lastKey = '';
    for (const { el, t } of dated) {
      const key = dayKey(t);
      if (key !== lastKey) {
        const day = nav.days.find((d) => d.key === key);
        const h = document.createElement('div');
        h.className = 'qa-day';
        h.id = 'qaDay_' + key;
        h.textContent = shown(day?.label ?? '');
        h.style.order = String(order++);
        box.appendChild(h);
        lastKey = key;
      }
      el.style.order = String(order++);
    }
    renderNav();
    const b = bar();
    if (b) b.hidden = nav.days.length === 0;
  } finally {
    // Observer callbacks run only after this synchronous pass, when busy is false again. The
    // records of the header changes are therefore discarded here, or they would be delivered for
    // nothing. Cards added just before are not lost, since the pass has already read them from the
    // box.
    observer?.takeRecords();
    busy = false;
  }
}

/**
 * Finds the nearest ancestor that scrolls and has overflowing content. Body and html are left out,
 * and null tells jump to scroll the window.
 */
function scroller(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

export function jump(key: string): void {
  nav.current = key;
  // Regrouping replaces the header elements, so the target is looked up only afterwards. It also
  // redraws the bar before its height is measured.
  regroup();
  const head = document.getElementById('qaDay_' + key);
  if (!head) return;
  const offset = (bar()?.getBoundingClientRect().height ?? 0) + 8;
  const box = scroller(head);
  const top = head.getBoundingClientRect().top;
  if (box) {
    // Turns a position on screen into one inside the box. With scrollTop 500, header top 420, box
    // top 100 and a 40 px bar, the offset is 48 and the target is 500 + 420 - 100 - 48 = 772.
    box.scrollTo({ top: box.scrollTop + top - box.getBoundingClientRect().top - offset, behavior: 'smooth' });
  } else {
    window.scrollTo({ top: window.scrollY + top - (offset + 6), behavior: 'smooth' });
  }
}

function onBarClick(ev: Event): void {
  const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-nav]');
  if (!t) return;
  const what = t.getAttribute('data-nav');
  const key = t.getAttribute('data-key') ?? '';
  if (what === 'day') {
    // Closed before the jump, so that the bar is measured at its folded height.
    nav.open = false;
    jump(key);
  } else if (what === 'month') {
    nav.openMonth = nav.openMonth === key ? '' : key;
    renderNav();
  } else if (what === 'toggle') {
    nav.open = !nav.open;
    renderNav();
  }
}

function closePop(): void {
  if (!nav.open) return;
  nav.open = false;
  renderNav();
}

export function setUp(): void {
  const box = list();
  const input = document.getElementById('chatIn');
  // The check for an existing bar makes a second call do nothing, so the document listeners are
  // not added twice.
  if (!box || !input || bar()) return;
  const row = input.parentElement;
  const controls = document.getElementById('qaControls');
  if (row && row !== box.parentElement) {
    row.classList.add('qa-inrow');
    // The ask row goes above the controls when they are in the page, otherwise directly above the
    // list. A row that already shares the list's parent is not moved.
    const before = controls && controls.parentElement ? controls : box;
    before.parentElement?.insertBefore(row, before);
  }
  const el = document.createElement('nav');
  el.id = 'svQaNav';
  el.className = 'qa-nav';
  el.hidden = true;
  el.setAttribute('aria-label', '按日期查看');
  box.parentElement?.insertBefore(el, box);
  el.addEventListener('click', onBarClick);
  document.addEventListener('click', (ev) => {
    // A click inside the bar may redraw it before the event reaches the document, which detaches
    // the clicked button. The composed path was fixed at dispatch and still contains the bar, so
    // such a click does not count as outside.
    if (nav.open && !ev.composedPath().includes(el)) closePop();
  });
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') closePop();
  });
  box.classList.add('qa-bydays');
  observer = new MutationObserver((records) => {
    if (busy) return;
    // Text nodes and day headers do not count, so only real children coming or going cause a
    // regroup.
    const counts = (n: Node) => n instanceof Element && !n.classList.contains('qa-day');
    if (records.some((r) => Array.from(r.addedNodes).some(counts) || Array.from(r.removedNodes).some(counts)))
      regroup();
  });
  // Only direct children are watched. Text growing inside a card and changes to style.order do not
  // trigger the callback.
  observer.observe(box, { childList: true });
  regroup();
}

// While the document is still loading, the list and the input may not exist yet, so setup waits
// for the parsed page.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', setUp, { once: true });
else setUp();
