/**
 * The birthplace picker of both forms: a country select and a place field.
 * With 中国 the place is free text; abroad it must be one of the candidates
 * that a search of the place database offers, and the picked candidate's
 * place label becomes the place.
 */
import { toast } from '../frame/feedback';
import { html, joinMarkup, setHtml, type Markup } from '../frame/html';
import { prefetchEngineTables } from '../frame/tables';
import { geoLoad } from '../places/geo-load';
import { fillSelect, formEl, formPrefix, type FormPrefix } from './dom';
import {
  candidateNames,
  geoCcOfPlace,
  geoCountryOptions,
  geoExample,
  geoRankRows,
  type CityRow,
  type GeoDb,
} from './geoSearch';

export const GEO_PICK_MSG = '请从候选里点选出生城市；列表里没有的，选同一省州里离出生地最近的城市';
export const GEO_LOAD_FAIL = '城市库载入失败，请重试';
export const GEO_NONE = '没有找到。可换个写法，或选同一省州里离出生地最近的城市';
export const GEO_HINT_TEXT = '按当地钟表时间填写出生时间；请从候选里点选城市，没有的选同一省州里最近的';

/** The label of the candidate last picked in each place field. */
const picked = new WeakMap<HTMLElement, string>();

interface GeoEngine {
  geoLabel?(cc: string, row: CityRow): string;
  geoLookup?(label: string): unknown;
}

const engine = (): GeoEngine => window.SVEngine ?? {};

function loadDb(): Promise<GeoDb> {
  const present = window.SV_GEO_DATA as GeoDb | undefined;
  if (present) return Promise.resolve(present);
  return geoLoad() as Promise<GeoDb>;
}

const countrySel = (p: unknown): HTMLSelectElement | null => formEl<HTMLSelectElement>(p, 'Country');
const placeField = (p: unknown): HTMLInputElement | null => formEl<HTMLInputElement>(p, 'Place');
const listEl = (p: unknown): HTMLElement | null => formEl(p, 'GeoList');

export function pickedLabel(prefix: unknown): string {
  const f = placeField(prefix);
  return f ? (picked.get(f) ?? '') : '';
}

function setPicked(prefix: unknown, label: string): void {
  const f = placeField(prefix);
  if (f) picked.set(f, label);
}

/** Fills the form's country select when it has no options yet; false when there is no select. */
export function geoCountryOptsReady(prefix: unknown): boolean {
  const s = countrySel(prefix);
  if (!s) return false;
  if (!s.options.length) fillSelect(s, geoCountryOptions(), 'CN');
  return true;
}

/** True when the form has no country select or 中国 is chosen. */
export function geoIsCN(prefix: unknown): boolean {
  const s = countrySel(prefix);
  return !s || !s.value || s.value === 'CN';
}

/** Puts a form into China or overseas mode after its country. */
export function geoApplyMode(prefix: unknown): void {
  const p = formPrefix(prefix);
  const s = countrySel(p);
  if (!s) return;
  const cn = geoIsCN(p);
  const lbl = formEl(p, 'TimeLbl');
  if (lbl) lbl.textContent = cn ? '出生时间（北京时间）' : '出生时间（当地时间）';
  const f = placeField(p);
  if (f)
    f.placeholder = cn ? (p === 'in' ? '如：北京市、杭州市' : '如：北京市') : '输入城市名，如：' + geoExample(s.value);
  const hint = formEl(p, 'GeoHint');
  if (hint) hint.hidden = cn;
  const row = formEl(p, 'DstRow');
  if (row) row.hidden = !cn;
  if (!cn && p === 'in') {
    const box = formEl<HTMLInputElement>(p, 'Dst');
    if (box) box.checked = false;
  }
}

/** Hides and empties the candidate list and drops its height limit. */
export function geoHideList(prefix: unknown): void {
  const l = listEl(prefix);
  if (!l) return;
  l.hidden = true;
  l.replaceChildren();
  l.style.maxHeight = '';
  formEl(prefix, 'Place')?.setAttribute('aria-expanded', 'false');
  formEl(prefix, 'GeoHint')?.classList.remove('under-list');
}

/** Change handler of the country select: the place starts over in the new mode. */
export function geoCountryChange(prefix: unknown): void {
  const p = formPrefix(prefix);
  const f = placeField(p);
  if (f) f.value = '';
  setPicked(p, '');
  geoHideList(p);
  geoApplyMode(p);
  if (!geoIsCN(p)) loadDb().catch(() => toast(GEO_LOAD_FAIL));
}

function candidateHtml(label: string, row: CityRow, division: string): Markup {
  const { latin, chinese } = candidateNames(row);
  const div = division ? html`<span class="geo-div">${division}</span>` : '';
  return html`<button type="button" class="geo-cand" role="option" data-label="${label}"><span class="geo-cand-l"><span
    class="geo-latin">${latin}</span>${div}</span><span class="geo-cn">${chinese}</span></button>`;
}

/** Input handler of the place field: candidates for the typed text, abroad only. */
export async function geoSearch(prefix: unknown): Promise<void> {
  const p = formPrefix(prefix);
  const f = placeField(p);
  const s = countrySel(p);
  if (!f || !s || geoIsCN(p)) return;
  setPicked(p, '');
  const q = f.value.trim().toLowerCase();
  if (!q) {
    geoHideList(p);
    return;
  }
  let db: GeoDb;
  try {
    db = await loadDb();
  } catch {
    toast(GEO_LOAD_FAIL);
    return;
  }
  // a newer search answers for the newer text
  if (f.value.trim().toLowerCase() !== q) return;
  const cc = s.value;
  const l = listEl(p);
  if (!l) return;
  const country = db && db.c && Object.prototype.hasOwnProperty.call(db.c, cc) ? db.c[cc] : null;
  if (!country) {
    geoHideList(p);
    return;
  }
  const wasHidden = l.hidden;
  const eng = engine();
  const parts: Markup[] = [];
  for (const row of geoRankRows(country, q)) {
    const label = eng.geoLabel ? String(eng.geoLabel(cc, row) || '') : '';
    if (!label) continue;
    const div = Object.prototype.hasOwnProperty.call(country.a, row[2]) ? country.a[row[2]] || '' : '';
    parts.push(candidateHtml(label, row, div));
  }
  setHtml(l, parts.length ? joinMarkup(parts) : html`<div class="geo-empty">${GEO_NONE}</div>`);
  l.hidden = false;
  f.setAttribute('aria-expanded', 'true');
  // the open list lies over the hint; the hint's glyphs must not show through its rounded corners
  formEl(p, 'GeoHint')?.classList.add('under-list');
  if (wasHidden) geoRevealList(p);
}

/** A tap on a candidate: its label becomes the place. */
export function geoPick(prefix: unknown, label: unknown): void {
  const p = formPrefix(prefix);
  const f = placeField(p);
  const text = String(label ?? '');
  if (f) f.value = text;
  setPicked(p, text);
  geoHideList(p);
}

function nearestScroller(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const oy = getComputedStyle(n).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && n.scrollHeight > n.clientHeight) return n;
  }
  return null;
}

/** Moves a shown list clear of the soft keyboard, in the next animation frame. */
export function geoRevealList(prefix: unknown): void {
  const p = formPrefix(prefix);
  requestAnimationFrame(() => revealNow(p));
}

function revealNow(p: FormPrefix): void {
  const l = listEl(p);
  const f = placeField(p);
  if (!l || !f || l.hidden) return;
  const vv = window.visualViewport;
  const visibleBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
  l.style.maxHeight = '';
  const lr = l.getBoundingClientRect();
  const fr = f.getBoundingClientRect();
  const overshoot = lr.bottom + 8 - visibleBottom;
  if (overshoot <= 0) return;
  let scroller: HTMLElement | Element | null = document.scrollingElement;
  let topLimit = (vv ? vv.offsetTop : 0) + 8;
  if (p === 'pf') {
    const panel = nearestScroller(f);
    if (panel) {
      scroller = panel;
      const pr = panel.getBoundingClientRect();
      const head = panel.querySelector<HTMLElement>('.sheet-head, [data-sticky-head]');
      topLimit = Math.max(topLimit, head ? head.getBoundingClientRect().bottom + 4 : pr.top + 4);
    }
  }
  const room = Math.max(0, fr.top - (p === 'in' ? 26 : 0) - topLimit);
  const by = Math.min(overshoot, room);
  if (by > 0 && scroller) scroller.scrollTop += by;
  const after = l.getBoundingClientRect();
  if (after.top + after.height + 8 > visibleBottom) {
    l.style.maxHeight = Math.floor(Math.max(96, visibleBottom - after.top - 8)) + 'px';
  }
}

/** Puts a stored place into a form, choosing its country. */
export function geoSetPlace(prefix: unknown, place?: unknown): void {
  const p = formPrefix(prefix);
  const f = placeField(p);
  if (!f) return;
  const text = place === null || place === undefined ? '' : String(place);
  const cc = geoCcOfPlace(text);
  if (geoCountryOptsReady(p)) {
    const s = countrySel(p) as HTMLSelectElement;
    s.value = cc;
    if (s.value !== cc) s.value = 'CN';
  }
  f.value = text;
  setPicked(p, cc !== 'CN' ? text : '');
  geoHideList(p);
  geoApplyMode(p);
  // the check can resolve the label only once the database is here
  if (cc !== 'CN') loadDb().catch(() => {});
}

/** Waits for the place database in overseas mode; a failure is left to the check. */
export async function geoReady(prefix: unknown): Promise<void> {
  if (geoIsCN(prefix) || window.SV_GEO_DATA) return;
  try {
    await loadDb();
  } catch {
    // the check then refuses the place
  }
}

/** The empty text when the place is acceptable, else the message to show. */
export function geoCheck(prefix: unknown): string {
  if (!countrySel(prefix) || geoIsCN(prefix)) return '';
  const f = placeField(prefix);
  const text = f ? f.value.trim() : '';
  const label = pickedLabel(prefix);
  if (text && text === label) {
    const eng = engine();
    try {
      if (eng.geoLookup && eng.geoLookup(label)) return '';
    } catch {
      // an engine failure refuses the place
    }
  }
  return GEO_PICK_MSG;
}

const boundForms = new WeakSet<HTMLElement>();

function bindForm(p: FormPrefix): void {
  if (!geoCountryOptsReady(p)) return;
  const f = placeField(p);
  const l = listEl(p);
  if (!f) return;
  if (f.value.trim()) geoSetPlace(p, f.value.trim());
  else {
    (countrySel(p) as HTMLSelectElement).value = 'CN';
    geoApplyMode(p);
  }
  if (boundForms.has(f)) return;
  boundForms.add(f);
  f.addEventListener('input', () => void geoSearch(p));
  // a mainland place the city table does not name is looked for in the county
  // table: fetch it while the user types, so the calculation need not wait for it
  f.addEventListener('focus', () => {
    if (geoIsCN(p)) prefetchEngineTables('COUNTIES');
  });
  f.addEventListener('blur', () => window.setTimeout(() => geoHideList(p), 150));
  if (l) {
    // a press on a candidate must not take the focus from the field before the tap lands
    l.addEventListener('pointerdown', (ev) => ev.preventDefault());
    l.addEventListener('mousedown', (ev) => ev.preventDefault());
    l.addEventListener('click', (ev) => {
      const btn = (ev.target as Element | null)?.closest?.('.geo-cand') as HTMLElement | null;
      if (btn && l.contains(btn)) geoPick(p, btn.getAttribute('data-label') ?? '');
    });
  }
}

let viewportWatched = false;

/** Binds both forms once the document has loaded (at once when it already has). */
export function geoInit(): void {
  const run = (): void => {
    bindForm('in');
    bindForm('pf');
    if (!viewportWatched && window.visualViewport) {
      viewportWatched = true;
      window.visualViewport.addEventListener('resize', () => {
        geoRevealList('in');
        geoRevealList('pf');
      });
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/** Binds a form whose markup arrived later (the profile sheet). */
export function geoBindForm(prefix: unknown): void {
  bindForm(formPrefix(prefix));
}
