/**
 * The 分 享 buttons: one on the birth summary bar (the natal card) and one in
 * the title row of the report, flow and lot cards. Those cards are drawn by
 * the main module, some only once a chart or a view is first shown, so the
 * buttons are placed again whenever the page changes and a card still lacks
 * one.
 */
import type { ShareKind } from './model';

type Opener = (kind: ShareKind) => void;

export function mkBtn(kind: ShareKind, open: Opener, extra = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'svshr-entry' + (extra ? ' ' + extra : '');
  b.textContent = '分 享';
  b.setAttribute('aria-label', '分享');
  b.setAttribute('data-svshr', kind);
  b.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    open(kind);
  });
  return b;
}

/** The card's title row: the first row inside it laid out in a line with the space between its children. */
export function headRow(card: Element): HTMLElement | null {
  for (const el of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
    const cs = getComputedStyle(el);
    if (
      (cs.display === 'flex' || cs.display === 'inline-flex') &&
      cs.flexDirection === 'row' &&
      cs.justifyContent === 'space-between'
    ) {
      return el;
    }
  }
  return null;
}

/** Puts the card's button into its title row (only writes). */
export function rowBtn(row: HTMLElement, kind: ShareKind, open: Opener): void {
  // the title keeps its line; the note beside the button wraps when the row runs short
  row.classList.add('svshr-row');
  const group = document.createElement('span');
  group.className = 'svshr-grp';
  const last = row.lastElementChild;
  // the right-hand note stays beside the button
  if (last && last.tagName === 'SPAN') {
    row.replaceChild(group, last);
    group.appendChild(last);
  } else {
    row.appendChild(group);
  }
  group.appendChild(mkBtn(kind, open));
}

export function headBtn(cardId: string, kind: ShareKind, open: Opener): void {
  const card = document.getElementById(cardId);
  if (!card || card.querySelector('[data-svshr]')) return;
  const row = headRow(card);
  if (row) rowBtn(row, kind, open);
}

/** Adds the bar's button unless it is there; true when it was added. */
export function barBtn(open: Opener): boolean {
  const bar = document.getElementById('birthSummaryBar');
  const toggle = document.getElementById('summaryToggleBtn');
  if (!bar || !toggle || bar.querySelector('[data-svshr]')) return false;
  const b = mkBtn('ming', open, 'svshr-bar');
  if (toggle.nextSibling) toggle.parentNode?.insertBefore(b, toggle.nextSibling);
  else bar.appendChild(b);
  return true;
}

/** Bar top of the button, in px, unless the toggle above it reaches lower. */
const BAR_TOP_PX = 42;

/**
 * Keeps the bar's button clear of the toggle button: where the bar's first
 * row runs taller (a long name note wraps), the button moves below it. Called
 * where the layout is already done (a resize observer's callback), so its
 * reads force none.
 */
export function fitBarBtn(): void {
  const bar = document.getElementById('birthSummaryBar');
  const toggle = document.getElementById('summaryToggleBtn');
  const b = bar?.querySelector<HTMLElement>('.svshr-bar');
  if (!bar || !toggle || !b) return;
  const t = toggle.getBoundingClientRect();
  // a bar not laid out (no chart yet, another view) is fitted when it shows
  if (!t.height) return;
  const below = t.bottom - bar.getBoundingClientRect().top + 6;
  const top = `${Math.max(BAR_TOP_PX, Math.round(below))}px`;
  if (b.style.top !== top) b.style.top = top;
}

let watcher: ResizeObserver | null = null;
let watched: readonly Element[] = [];

/**
 * Fits the bar's button whenever the toggle or the row it sits in changes
 * size (the row wraps or unwraps with the name, the text size or the width,
 * the bar shows): a resize observer reports after the frame's layout, so the
 * fit reads nothing that is not laid out already. Follows a bar drawn anew;
 * `again` observes afresh, which reports once more (a new button is fitted).
 */
export function watchBar(again = false): void {
  const toggle = document.getElementById('summaryToggleBtn');
  const row = toggle?.parentElement;
  if (!toggle || !row || typeof ResizeObserver !== 'function') return;
  if (!again && watched[0] === toggle && watched[1] === row) return;
  watcher?.disconnect();
  watcher = watcher ?? new ResizeObserver(fitBarBtn);
  watched = [toggle, row];
  for (const el of watched) watcher.observe(el);
}

export const HEAD_CARDS: ReadonlyArray<readonly [string, ShareKind]> = [
  ['reportCard', 'year'],
  ['flowCard', 'year'],
  ['lotCard', 'lot'],
];

let cardWatch: ResizeObserver | null = null;

/**
 * The cards' title rows are found by their computed style, which is read
 * where the frame's style and layout are done: in a resize observer's
 * callback. Each card still without its button is observed afresh, so the
 * observer reports it once after the next layout; the rows found then get
 * their buttons in the frame after (a write in the callback would change the
 * size of a card under observation within its own report).
 */
function watchCards(open: Opener): void {
  if (typeof ResizeObserver !== 'function') {
    for (const [id, kind] of HEAD_CARDS) headBtn(id, kind, open);
    return;
  }
  const watch = (cardWatch = cardWatch ?? new ResizeObserver(() => findRows(open)));
  for (const [id] of HEAD_CARDS) {
    const card = document.getElementById(id);
    if (!card || card.querySelector('[data-svshr]')) continue;
    watch.unobserve(card);
    watch.observe(card);
  }
}

function findRows(open: Opener): void {
  const found: Array<[HTMLElement, HTMLElement, ShareKind]> = [];
  for (const [id, kind] of HEAD_CARDS) {
    const card = document.getElementById(id);
    if (!card || card.querySelector('[data-svshr]')) continue;
    const row = headRow(card);
    if (row) found.push([card, row, kind]);
  }
  if (!found.length) return;
  requestAnimationFrame(() => {
    for (const [card, row, kind] of found) {
      // the card may have been drawn anew meanwhile; the next report finds its new row
      if (card.querySelector('[data-svshr]') || !card.contains(row)) continue;
      rowBtn(row, kind, open);
      cardWatch?.unobserve(card);
    }
  });
}

/**
 * Adds the buttons the page lacks. It only writes: the bar's button is
 * fitted by `watchBar`'s observer, and the cards' title rows are found by
 * `watchCards`' one.
 */
export function placeButtons(open: Opener): void {
  const added = barBtn(open);
  watchBar(added);
  watchCards(open);
}
