/**
 * Views, the dock, the segment bar and the back step. `switchTab` is the only
 * way the view changes; `svBack` closes the topmost open thing, one step at a
 * time, for both the shell's back key and the browser history.
 */
import { swipeReduced as reducedMotion } from './device';
import type { BackAnswer, SvSection, SvView } from './globals';
import { ALL_VIEWS, SECTION_OF, SECTIONS, SEGS } from './segments';
import { registerFrameSteps } from './backSteps';
import { isDisplayed } from './feedback';
import { html, setHtml } from './html';
import { runBackSteps, runViewHooks } from './registry';

/** The sub-view each section last showed, so its dock button returns there. */
export const lastSub: Partial<Record<SvSection, SvView>> = {
  mingpan: 'benming',
  yunshi: 'wenshu',
  wenda: 'wendui',
};

/** Scroll position of the settings page when one of its sub-pages was entered. */
let stScrollY = 0;

function isView(k: string): k is SvView {
  return (ALL_VIEWS as readonly string[]).includes(k);
}

const isSettingsSub = (k: string): boolean => k.startsWith('shezhi_');

/** Resolves a view or section key to the view to show. */
export function resolveView(key: string, fromHistory: boolean, current: SvView): SvView {
  let k = String(key ?? '');
  if (fromHistory && k === 'benming' && isSettingsSub(current)) k = 'shezhi';
  if (k in lastSub && !isView(k)) k = lastSub[k as SvSection] as string;
  return isView(k) ? k : 'benming';
}

export function subScrollWant(_key: string): number {
  const y = window.scrollY;
  // at the top nothing is scrolled past the bar; a read of the bar would lay out the view just shown
  if (y <= 0) return 0;
  const bar = document.getElementById('segBar');
  if (!bar || !isDisplayed(bar)) return y;
  const top = bar.getBoundingClientRect().top + y - 8;
  return Math.max(0, Math.min(y, top));
}

/** What the view switch shows after it: the sub-view pager's swipe hint, once the pager is on the page. */
let swipeHint: (section: SvSection) => void = () => {};

/** Takes the sub-view pager's swipe hint, shown after each view switch (handed in by the main module). */
export function useSwipeHint(hint: (section: SvSection) => void): void {
  swipeHint = hint;
}

export function switchTab(key: string, fromHistory = false): void {
  const prev = window.currentTab;
  const view = resolveView(key, fromHistory, prev);
  if (isSettingsSub(view) && !isSettingsSub(prev)) {
    stScrollY = prev === 'shezhi' ? window.scrollY : 0;
  }
  window.currentTab = view;
  const section = SECTION_OF[view];
  if (section in lastSub) lastSub[section] = view;

  if (!fromHistory && view !== 'benming' && view !== prev) {
    try {
      history.pushState({ tab: view }, '', '#' + view);
    } catch {
      // the view still changes
    }
  }

  const motion = !reducedMotion();
  for (const k of ALL_VIEWS) {
    const el = document.getElementById('tabView_' + k);
    if (!el) continue;
    if (k === view) {
      const wasHidden = el.hidden;
      el.hidden = false;
      if (wasHidden && motion && !el.classList.contains('no-reveal')) {
        // a hidden view lost the class when it was hidden, so adding it starts the fade; only a
        // leftover class needs the forced layout that restarts it (a costly step during start-up)
        if (el.classList.contains('view-in')) {
          el.classList.remove('view-in');
          void el.offsetWidth;
        }
        el.classList.add('view-in');
      }
    } else {
      el.hidden = true;
      el.classList.remove('no-reveal', 'view-in');
    }
  }

  const body = document.body;
  for (const s of SECTIONS) body.classList.toggle('sec-' + s, s === section);
  for (const s of SECTIONS) {
    const b = document.getElementById('dockBtn_' + s);
    if (!b) continue;
    if (s === section) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
  renderSegBar(section, view);

  runViewHooks(view);

  const prevSection = SECTION_OF[prev] ?? null;
  if (view === 'shezhi' && isSettingsSub(prev) && stScrollY > 0) {
    const y = stScrollY;
    window.scrollTo(0, y);
    requestAnimationFrame(() => {
      if (window.currentTab === 'shezhi') window.scrollTo(0, y);
    });
  } else if (view !== prev && prevSection === section && SEGS[section]) {
    window.scrollTo(0, subScrollWant(view));
  } else {
    window.scrollTo(0, 0);
  }

  swipeHint(section);
  const shown = document.getElementById('tabView_' + view);
  if (shown) window.mkFitMore?.(shown);
}

/** The section and index the segment bar last showed, so its thumb slides from there. */
let segShown: { section: SvSection; idx: number } | null = null;

function placeThumb(bar: HTMLElement, idx: number, animate: boolean): void {
  const thumb = bar.querySelector<HTMLElement>('.seg-thumb');
  const btn = bar.querySelectorAll<HTMLElement>('.seg-btn')[idx];
  if (!thumb || !btn) return;
  const w = btn.offsetWidth;
  if (!w) {
    bar.classList.remove('has-thumb');
    return;
  }
  bar.classList.add('has-thumb');
  thumb.style.transition = animate && !reducedMotion() ? 'transform .2s ease, width .2s ease' : 'none';
  thumb.style.width = w + 'px';
  thumb.style.transform = `translateX(${btn.offsetLeft - 3}px)`;
}

/** The id of the segment button of a view; its panel (the view) is labelled by it. */
const segTabId = (k: string): string => 'segTab_' + k;

/**
 * Each sub-view of the section shown is the panel of its segment; the
 * sub-views of the other sections lose the mark, as their segments are gone.
 */
function markPanels(section: SvSection): void {
  for (const [sec, segs] of Object.entries(SEGS) as Array<[SvSection, ReadonlyArray<readonly [SvView, string]>]>) {
    for (const [k] of segs) {
      const el = document.getElementById('tabView_' + k);
      if (!el) continue;
      if (sec === section) {
        el.setAttribute('role', 'tabpanel');
        el.setAttribute('aria-labelledby', segTabId(k));
      } else {
        el.removeAttribute('role');
        el.removeAttribute('aria-labelledby');
      }
    }
  }
}

/** The keys that move along the bar, as a tab list's keys do. */
function segKeyTarget(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

const keyedBars = new WeakSet<HTMLElement>();

/**
 * The bar is one tab stop (the selected segment); the arrow keys, Home and
 * End move to another segment and switch to its view, as a tap does.
 */
function bindSegKeys(bar: HTMLElement): void {
  if (keyedBars.has(bar)) return;
  keyedBars.add(bar);
  bar.addEventListener('keydown', (ev) => {
    if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const btns = Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn'));
    const at = btns.findIndex((b) => b === document.activeElement);
    if (at < 0) return;
    const to = segKeyTarget(ev.key, at, btns.length);
    if (to === null) return;
    ev.preventDefault();
    const btn = btns[to];
    for (const b of btns) b.tabIndex = b === btn ? 0 : -1;
    btn.focus({ preventScroll: true });
    const k = btn.dataset.arg;
    if (k && to !== at) svSegPick(k);
  });
}

/** The bar's buttons when they are those of the section's segments, in order; else null. */
function drawnButtons(bar: HTMLElement, section: SvSection, segs: ReadonlyArray<readonly [SvView, string]>) {
  if (bar.dataset.section !== section || !bar.querySelector('.seg-thumb')) return null;
  const btns = Array.from(bar.querySelectorAll<HTMLElement>('.seg-btn'));
  if (btns.length !== segs.length || btns.some((b, i) => b.dataset.arg !== segs[i][0])) return null;
  return btns;
}

/** Marks the selected segment on buttons already drawn. */
function selectButtons(btns: readonly HTMLElement[], idx: number): void {
  btns.forEach((b, i) => {
    b.classList.toggle('on', i === idx);
    b.setAttribute('aria-selected', String(i === idx));
    b.tabIndex = i === idx ? 0 : -1;
  });
}

export function renderSegBar(section: SvSection, key: string): void {
  const bar = document.getElementById('segBar');
  if (!bar) return;
  const segs = SEGS[section];
  markPanels(section);
  if (!segs) {
    bar.hidden = true;
    bar.replaceChildren();
    return;
  }
  bar.hidden = false;
  const found = segs.findIndex(([k]) => k === key);
  const idx = found < 0 ? 0 : found;
  const start = segShown && segShown.section === section ? segShown.idx : idx;
  // a redraw under the keyboard keeps the focus on the bar, on the segment now selected
  const hadFocus = bar.contains(document.activeElement);
  const drawn = drawnButtons(bar, section, segs);
  if (drawn) {
    // the same section: its buttons stay, and the thumb stands where it was, to slide from there
    selectButtons(drawn, idx);
  } else {
    setHtml(
      bar,
      html`<span class="seg-thumb" aria-hidden="true"></span>${segs.map(
        ([k, label], i) =>
          html`<button type="button" id="${segTabId(k)}" class="seg-btn${k === key ? ' on' : ''}" role="tab" aria-selected="${String(k === key)}" aria-controls="${'tabView_' + k}" tabindex="${i === idx ? '0' : '-1'}" data-act="svSegPick" data-arg="${k}">${label}</button>`,
      )}`,
    );
  }
  bar.setAttribute('role', 'tablist');
  bindSegKeys(bar);
  if (hadFocus) bar.querySelectorAll<HTMLElement>('.seg-btn')[idx]?.focus({ preventScroll: true });
  bar.dataset.section = section;
  bar.dataset.idx = String(idx);
  segShown = { section, idx };
  // measured in the next frame, after every write of the switch, with that frame's own layout: a read
  // here would lay out the view just shown once more (at start-up, the whole page)
  if (start !== idx && drawn) {
    requestAnimationFrame(() => placeThumb(bar, idx, true));
  } else if (start !== idx) {
    // a bar drawn anew has its thumb placed where it was first, then slides a frame later
    requestAnimationFrame(() => {
      placeThumb(bar, start, false);
      requestAnimationFrame(() => placeThumb(bar, idx, true));
    });
  } else {
    requestAnimationFrame(() => placeThumb(bar, idx, false));
  }
}

/** A slide has already moved the thumb to idx, so the next draw of the bar does not slide it again. */
export function noteSegIndex(section: SvSection, idx: number): void {
  segShown = { section, idx };
}

/** A tap on a segment: the pager's move when the pager is part of the page, else a plain switch. */
export function svSegPick(key: string): void {
  if (window.segTap) window.segTap(key);
  else switchTab(key);
}

/** One back step: the topmost open step of the back order closes (frame/registry.ts). */
export function svBack(): BackAnswer {
  return runBackSteps();
}

/** The back button of a settings sub-page: a history step when this view owns the entry, else a back step. */
export function svPageBack(): void {
  const st = history.state as { tab?: string } | null;
  if (st && st.tab === window.currentTab) history.back();
  else window.svBack();
}

/** Each history step back is one back step; an overlay closed re-adds an entry for the view. */
export function installHistory(): void {
  registerFrameSteps(switchTab);
  try {
    history.scrollRestoration = 'manual';
  } catch {
    // older web views restore on their own
  }
  window.addEventListener('popstate', () => {
    const answer = window.svBack();
    if (answer === 'overlay') {
      try {
        history.pushState({ tab: window.currentTab }, '', '#' + window.currentTab);
      } catch {
        // nothing more to do
      }
    }
  });
  window.addEventListener('resize', () => {
    const section = SECTION_OF[window.currentTab];
    if (SEGS[section]) renderSegBar(section, window.currentTab);
  });
}
