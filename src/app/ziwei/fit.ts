/**
 * The board's rows and columns have fixed sizes, but the system's text size
 * scales every type size on the page. Where a cell's text no longer fits its
 * cell (large system text, a narrow phone), the texts of every cell step down
 * together, by one factor, until each fits; the centre panel steps down on its
 * own. At the usual text size nothing changes.
 */

/** The smallest factor the texts step down to. */
const FLOOR = 0.4;
const ROUNDS = 6;

/**
 * How far the content of `el` runs past its box: 1 when it fits, below 1 when
 * it overflows. With `inner`, the content is that one child, stepped down by
 * `k` (its own lengths count in its stepped-down units).
 */
function room(el: HTMLElement, inner: HTMLElement | null, k: number): number {
  const h = inner ? inner.getBoundingClientRect().height : el.scrollHeight;
  const w = inner ? inner.scrollWidth * k : el.scrollWidth;
  const fitH = h > 0 ? el.clientHeight / h : 1;
  const fitW = w > 0 ? el.clientWidth / w : 1;
  return Math.min(1, fitH, fitW);
}

function stepDown(grid: HTMLElement, name: string, boxes: () => Array<[HTMLElement, HTMLElement | null]>): void {
  let k = 1;
  grid.style.removeProperty(name);
  for (let i = 0; i < ROUNDS; i++) {
    const list = boxes();
    let r = 1;
    for (const [el, inner] of list) r = Math.min(r, room(el, inner, k));
    if (r >= 0.995 || k <= FLOOR) break;
    k = Math.max(FLOOR, Math.floor(k * r * 0.98 * 100) / 100);
    grid.style.setProperty(name, String(k));
  }
}

/** Steps the board's texts down until every cell and the centre panel hold theirs; nothing while the board is hidden. */
export function fitBoard(grid: HTMLElement | null): void {
  if (!grid || !grid.offsetWidth) return;
  stepDown(grid, '--zw-k', () =>
    Array.from(grid.querySelectorAll<HTMLElement>('.zw-cell')).map((c): [HTMLElement, null] => [c, null]),
  );
  const centre = grid.querySelector<HTMLElement>('.zw-centre');
  if (centre) stepDown(grid, '--zw-kc', () => [[centre, centre.querySelector<HTMLElement>('.zw-c-in')]]);
}

const watched = new WeakSet<HTMLElement>();

/**
 * Fits the board in the next frame, and again whenever its size changes (the
 * view shown, the phone turned) or new type faces have loaded.
 */
export function watchBoard(grid: HTMLElement | null): void {
  if (!grid) return;
  if (watched.has(grid) || typeof ResizeObserver !== 'function') {
    // a board already watched keeps its size, so no report comes for its new texts
    requestAnimationFrame(() => fitBoard(grid));
    return;
  }
  // a new board: the observer's first report, in the frame that lays it out, fits it once
  watched.add(grid);
  let width = 0;
  new ResizeObserver((entries) => {
    const w = Math.round(entries[entries.length - 1].contentRect.width);
    if (w === width) return;
    width = w;
    fitBoard(grid);
  }).observe(grid);
  // the full type faces arrive after the load event, with glyphs of other widths; a hidden board
  // (width 0 in the last report) is fitted when it shows, and is not laid out for it now
  document.fonts?.addEventListener?.('loadingdone', () => {
    if (width) fitBoard(grid);
  });
}
