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

export function headBtn(cardId: string, kind: ShareKind, open: Opener): void {
  const card = document.getElementById(cardId);
  if (!card || card.querySelector('[data-svshr]')) return;
  const row = headRow(card);
  if (!row) return;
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

export function barBtn(open: Opener): void {
  const bar = document.getElementById('birthSummaryBar');
  const toggle = document.getElementById('summaryToggleBtn');
  if (!bar || !toggle || bar.querySelector('[data-svshr]')) return;
  const b = mkBtn('ming', open, 'svshr-bar');
  if (toggle.nextSibling) toggle.parentNode?.insertBefore(b, toggle.nextSibling);
  else bar.appendChild(b);
}

/** Bar top of the button, in px, unless the toggle above it reaches lower. */
const BAR_TOP_PX = 42;

/**
 * Keeps the bar's button clear of the toggle button: where the bar's first
 * row runs taller (a long name note wraps), the button moves below it.
 */
export function fitBarBtn(): void {
  const bar = document.getElementById('birthSummaryBar');
  const toggle = document.getElementById('summaryToggleBtn');
  const b = bar?.querySelector<HTMLElement>('.svshr-bar');
  if (!bar || !toggle || !b || !toggle.offsetHeight) return;
  const below = toggle.getBoundingClientRect().bottom - bar.getBoundingClientRect().top + 6;
  const top = `${Math.max(BAR_TOP_PX, Math.round(below))}px`;
  if (b.style.top !== top) b.style.top = top;
}

export const HEAD_CARDS: ReadonlyArray<readonly [string, ShareKind]> = [
  ['reportCard', 'year'],
  ['flowCard', 'year'],
  ['lotCard', 'lot'],
];

export function placeButtons(open: Opener): void {
  barBtn(open);
  fitBarBtn();
  for (const [id, kind] of HEAD_CARDS) headBtn(id, kind, open);
}
