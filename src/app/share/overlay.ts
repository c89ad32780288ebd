/**
 * The share overlay: a large preview of one card, three thumbnails to choose
 * it, the hide-name box and the two actions. Inside the Android shell both
 * actions hand the PNG to the bridge, which answers through `__svShrCb`; in a
 * browser they fall back to the system share sheet, a download, or on iOS a
 * view of the image to long-press.
 *
 * Every refresh of a kind carries that kind's generation: a render finishing
 * after a newer one started for the same kind is dropped, so a card the user
 * asked to show without the name never comes back with it.
 *
 * The cards' paintings come in their own script at the first opening
 * (art-load.ts); the cards are drawn once it is there. Each card's PNG is
 * encoded right after the frame that shows the drawn cards, one card per
 * task, the current one first.
 */
import { bridgeCall, bridgeHas, shellText } from '../frame/bridge';
import { html, joinMarkup, setHtml } from '../frame/html';
import { afterPaint } from '../frame/loaded';
import { holdFocus, releaseFocus } from '../frame/modal';
import { loadArt } from './art-load';
import { BRAND, render } from './draw';
import { KINDS, LABEL } from './model';
import type { ShareKind } from './model';
import { fname } from './files';
import { curChart, curLot, model } from './page';
import { ensureStyle } from './styles';

/** How long a save or share may wait for the shell's answer before the actions come back, in ms. */
export const BUSY_LIMIT_MS = 20_000;
/** How long a download's object address is kept, in ms. */
const URL_KEEP_MS = 30_000;
/** How long a note stays, in ms. */
const NOTE_MS = 2600;

const FAIL_SAVE = '保存失败，请稍后再试';
const FAIL_SHARE = '转发失败，请稍后再试';
/** Shown in the overlay when the cards' paintings could not be loaded. */
export const ART_FAIL = '分享图素材加载失败';
/** What a tap on a card or an action says meanwhile. */
const ART_FAIL_NOTE = '分享图素材加载失败，请点击重试';

interface ShareState {
  el: HTMLElement | null;
  kind: ShareKind;
  hide: boolean;
  cv: Partial<Record<ShareKind, HTMLCanvasElement>>;
  blob: Partial<Record<ShareKind, Blob>>;
  /** Refresh counter of each kind: only the newest render of a kind is kept. */
  kgen: Record<ShareKind, number>;
  back: HTMLElement | null;
  busy: boolean;
  busyTimer: ReturnType<typeof setTimeout> | null;
  /** The paintings could not be loaded for this opening: the overlay shows why and offers a retry. */
  artFailed: boolean;
}

const S: ShareState = {
  el: null,
  kind: 'ming',
  hide: true,
  cv: {},
  blob: {},
  kgen: { ming: 0, year: 0, lot: 0 },
  back: null,
  busy: false,
  busyTimer: null,
  artFailed: false,
};

/** Fixed at load: the long-press view stands in for downloads there. */
export const IOS = (() => {
  try {
    const ua = navigator.userAgent || '';
    return /iPhone|iPad|iPod/.test(ua) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  } catch {
    return false;
  }
})();

const isKind = (k: unknown): k is ShareKind => typeof k === 'string' && (KINDS as readonly string[]).includes(k);

export function isOpen(): boolean {
  return !!S.el;
}

function note(msg: string): void {
  if (typeof window.toast === 'function' && document.getElementById('toast')) window.toast(msg, NOTE_MS);
  else window.alert(msg);
}

/** The word a disabled thumbnail shows. */
export function hint(kind: ShareKind): string {
  if (kind === 'lot') return '先去抽签';
  if (!curChart()) return '先排盘';
  return kind === 'year' ? '需出生时辰' : '';
}

/** What a tap on a disabled thumbnail says: the longer form of its hint. */
function offNote(kind: ShareKind): string {
  if (kind === 'lot') return '今天还没有抽签，先到灵签页抽一支吧';
  return curChart() ? '这一项需要出生时辰' : '请先排盘';
}

function part<T extends Element>(sel: string): T | null {
  return S.el ? S.el.querySelector<T>(sel) : null;
}

function setBusy(on: boolean, limit = false): void {
  S.busy = on;
  if (S.busyTimer) clearTimeout(S.busyTimer);
  S.busyTimer = null;
  // a shell that never answers must not leave both actions dead
  if (on && limit) S.busyTimer = setTimeout(() => setBusy(false), BUSY_LIMIT_MS);
  showBusy();
}

/** The actions follow the busy flag (also in an overlay opened while a save still waits). */
function showBusy(): void {
  // the retry of a failed load is no save or share: it stays free
  S.el?.querySelectorAll<HTMLButtonElement>('.svshr-btn:not([data-shr="retry"])').forEach((b) => {
    b.disabled = S.busy;
  });
}

/** The PNG encodings under way or done, by card surface (each opening draws new ones). */
const encodings = new WeakMap<HTMLCanvasElement, Promise<Blob | null>>();

/**
 * The PNG of a card surface, encoded once however many ask for it (a save
 * tapped while the background encoding runs waits for that one). A failed
 * encoding is not kept: the next ask tries again.
 */
function pngOf(cv: HTMLCanvasElement): Promise<Blob | null> {
  let p = encodings.get(cv);
  if (!p) {
    p = new Promise<Blob | null>((resolve, reject) => {
      try {
        cv.toBlob(resolve, 'image/png');
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
    encodings.set(cv, p);
    const forget = (): void => {
      if (encodings.get(cv) === p) encodings.delete(cv);
    };
    p.then((b) => {
      if (!b) forget();
    }, forget);
  }
  return p;
}

function encode(kind: ShareKind, cv: HTMLCanvasElement): void {
  pngOf(cv).then(
    (b) => {
      if (b && S.cv[kind] === cv) S.blob[kind] = b;
    },
    () => {
      // encoded when an action asks for it
    },
  );
}

/**
 * Encodes the drawn cards of the given kinds in the background, once the
 * frame that shows them is painted: one card per task, the current one
 * first, so the preview is not held up and a tap meanwhile is answered
 * between two cards. A card replaced or dropped by then is left alone.
 */
function encodeAfterPaint(el: HTMLElement, kinds: readonly ShareKind[]): void {
  const queue = [...kinds].sort((a, b) => Number(b === S.kind) - Number(a === S.kind));
  const next = (): void => {
    if (S.el !== el) return;
    const k = queue.shift();
    if (!k) return;
    const cv = S.cv[k];
    if (cv && !S.blob[k]) encode(k, cv);
    if (queue.length) setTimeout(next, 0);
  };
  void afterPaint().then(next);
}

function getBlob(kind: ShareKind): Promise<Blob | null> {
  const ready = S.blob[kind];
  if (ready) return Promise.resolve(ready);
  const cv = S.cv[kind];
  return cv ? pngOf(cv) : Promise.resolve(null);
}

function b64(kind: ShareKind): string {
  const cv = S.cv[kind];
  if (!cv) return '';
  const url = cv.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

function dl(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_KEEP_MS);
}

function thumb(kind: ShareKind, cv: HTMLCanvasElement | undefined): void {
  const btn = part<HTMLElement>(`[data-shr-kind="${kind}"]`);
  const slot = btn?.querySelector<HTMLElement>('.svshr-slot');
  if (!btn || !slot) return;
  slot.textContent = '';
  if (!cv) {
    btn.classList.add('is-off');
    btn.setAttribute('aria-disabled', 'true');
    slot.textContent = hint(kind);
    return;
  }
  btn.classList.remove('is-off');
  btn.removeAttribute('aria-disabled');
  const small = document.createElement('canvas');
  small.width = 126;
  small.height = 224;
  const ctx = small.getContext('2d');
  if (ctx) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(cv, 0, 0, 126, 224);
  }
  small.setAttribute('aria-hidden', 'true');
  slot.appendChild(small);
}

/**
 * The overlay without its paintings: the preview says so and offers a
 * retry; the thumbnails stand disabled (a tap on them, or on an action,
 * repeats the note).
 */
function showArtFail(): void {
  const preview = part<HTMLElement>('.svshr-preview');
  if (preview) {
    const box = document.createElement('div');
    box.className = 'svshr-fail';
    setHtml(
      box,
      html`<p>${ART_FAIL}</p><small>请点击重试，或稍后再打开</small>
<button type="button" class="svshr-btn" data-shr="retry" aria-label="重试">重 试</button>`,
    );
    preview.textContent = '';
    preview.appendChild(box);
  }
  S.el?.querySelectorAll<HTMLElement>('[data-shr-kind]').forEach((b) => {
    b.classList.add('is-off');
    b.classList.remove('is-on');
    b.setAttribute('aria-disabled', 'true');
    b.setAttribute('aria-pressed', 'false');
    const slot = b.querySelector('.svshr-slot');
    if (slot) slot.textContent = '';
  });
}

function paint(): void {
  const preview = part<HTMLElement>('.svshr-preview');
  if (preview) {
    const cv = S.cv[S.kind];
    preview.textContent = '';
    if (cv) {
      cv.setAttribute('role', 'img');
      cv.setAttribute('aria-label', LABEL[S.kind] + '分享图预览');
      preview.appendChild(cv);
    }
  }
  S.el?.querySelectorAll<HTMLElement>('[data-shr-kind]').forEach((b) => {
    const on = b.dataset.shrKind === S.kind;
    b.classList.toggle('is-on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
  const row = part<HTMLElement>('.svshr-hide');
  const box = part<HTMLInputElement>('#svShrHide');
  const lot = S.kind === 'lot';
  row?.classList.toggle('is-off', lot);
  if (box) box.disabled = lot;
}

/**
 * Renders the cards of the given kinds once the paintings are there; settles
 * once all have been drawn (or dropped as stale) with true, or with false
 * when the paintings could not be loaded (the overlay then shows why).
 */
function refresh(kinds: readonly ShareKind[]): Promise<boolean> {
  const el = S.el;
  const mine = kinds.map((k) => [k, ++S.kgen[k]] as const);
  // the card being replaced must not be saved or shown meanwhile
  for (const k of kinds) {
    delete S.cv[k];
    delete S.blob[k];
  }
  if (kinds.includes(S.kind)) paint();
  return loadArt().then(
    (kit) => {
      if (S.el !== el || !el) return true;
      const jobs = mine.map(async ([k, g]) => {
        const m = model(k, S.hide);
        if (!m) return;
        const cv = await render(m, kit);
        if (S.kgen[k] !== g || S.el !== el) return;
        S.cv[k] = cv;
      });
      return Promise.all(jobs).then(() => {
        if (S.el !== el) return true;
        const fresh = mine.filter(([k, g]) => S.kgen[k] === g).map(([k]) => k);
        for (const k of fresh) thumb(k, S.cv[k]);
        paint();
        encodeAfterPaint(el, fresh);
        return true;
      });
    },
    () => {
      // a newer refresh of this opening answers for itself
      if (S.el === el && mine.every(([k, g]) => S.kgen[k] === g)) {
        S.artFailed = true;
        showArtFail();
      }
      return false;
    },
  );
}

/**
 * Draws every card of this opening and settles the choice: an asked card
 * that cannot be made gives way to the first one there, and the focus goes
 * to the current thumbnail (or to the retry when the paintings are missing).
 */
function fill(el: HTMLElement, asked: ShareKind): void {
  if (S.artFailed) {
    // a retry: the thumbnails wait for their cards as at a first opening
    el.querySelectorAll<HTMLElement>('[data-shr-kind]').forEach((b) => {
      b.classList.remove('is-off');
      b.removeAttribute('aria-disabled');
    });
  }
  S.artFailed = false;
  S.kind = asked;
  const started = { ...S.kgen };
  refresh(KINDS).then(
    (drawn) => {
      if (S.el !== el) return;
      if (!drawn) {
        el.querySelector<HTMLElement>('[data-shr="retry"]')?.focus({ preventScroll: true });
        return;
      }
      // a kind a newer refresh is still drawing counts as there
      const has = (k: ShareKind): boolean => !!S.cv[k] || S.kgen[k] !== started[k] + 1;
      if (!has(asked)) {
        if (asked === 'lot') note('今天还没有抽签，先抽一支再分享吧');
        S.kind = KINDS.find(has) ?? asked;
      }
      paint();
      const target =
        el.querySelector<HTMLElement>('.svshr-th.is-on:not(.is-off)') ?? el.querySelector<HTMLElement>('.svshr-btn');
      target?.focus({ preventScroll: true });
    },
    (err: unknown) => {
      console.error('[share]', err);
      if (S.el === el) note('分享图生成失败，请稍后再试');
    },
  );
}

function pick(kind: ShareKind): void {
  if (!S.cv[kind]) return;
  S.kind = kind;
  paint();
}

function lpView(): void {
  const cv = S.cv[S.kind];
  if (!S.el || !cv) return;
  dropLp(S.el.querySelector<HTMLElement>('.svshr-lp'));
  const panel = document.createElement('div');
  panel.className = 'svshr-lp';
  panel.tabIndex = -1;
  setHtml(
    panel,
    html`<img alt="${LABEL[S.kind]}分享图" aria-label="${LABEL[S.kind]}分享图" src="${cv.toDataURL('image/png')}">
<p>长按图片，存入相册</p><small>再从相册发给微信好友，即可直接显示</small>
<button type="button" class="svshr-btn" data-shr="done">完 成</button>`,
  );
  if (S.busy) panel.querySelector<HTMLButtonElement>('.svshr-btn')!.disabled = true;
  S.el.appendChild(panel);
  // the panel covers the overlay: Tab stays on it until 完 成
  holdFocus(panel);
}

/** Takes the long-press view away; the focus goes back to the action that opened it. */
function dropLp(panel: HTMLElement | null): void {
  if (!panel) return;
  releaseFocus(panel);
  panel.remove();
}

function viaBridge(member: 'saveImage' | 'shareImage', kind: ShareKind, failText: string): void {
  setBusy(true, true);
  const r = bridgeCall(member, b64(kind), fname(kind));
  if (!r.ok) {
    setBusy(false);
    note(failText);
  }
}

function doSave(): void {
  const kind = S.kind;
  if (S.busy || !S.cv[kind]) return;
  if (bridgeHas('saveImage')) {
    viaBridge('saveImage', kind, FAIL_SAVE);
    return;
  }
  if (IOS) {
    lpView();
    return;
  }
  setBusy(true);
  getBlob(kind).then(
    (blob) => {
      setBusy(false);
      if (!blob) return;
      dl(blob, fname(kind));
      note('图片已保存');
    },
    () => {
      setBusy(false);
      note(FAIL_SAVE);
    },
  );
}

interface ShareNav {
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

async function webShare(kind: ShareKind): Promise<void> {
  // a blob encoded in advance keeps the tap's activation for the share sheet
  const blob = S.blob[kind] ?? (await getBlob(kind).catch(() => null));
  if (!blob) return;
  const name = fname(kind);
  let file: File | null = null;
  try {
    file = new File([blob], name, { type: 'image/png' });
  } catch {
    file = null;
  }
  const nav = navigator as unknown as ShareNav;
  let can = false;
  try {
    can =
      !!file &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [file] });
  } catch {
    can = false;
  }
  if (file && can && nav.share) {
    try {
      await nav.share(IOS ? { files: [file] } : { files: [file], title: BRAND });
    } catch (err) {
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return;
      if (IOS) lpView();
      else {
        dl(blob, name);
        note('无法直接转发，图片已保存，可从相册或下载中发送');
      }
    }
    return;
  }
  if (IOS) lpView();
  else {
    dl(blob, name);
    note('此浏览器不支持直接转发，图片已保存，可从相册或下载中发送');
  }
}

function doShare(): void {
  const kind = S.kind;
  if (S.busy || !S.cv[kind]) return;
  if (bridgeHas('shareImage')) {
    viaBridge('shareImage', kind, FAIL_SHARE);
    return;
  }
  void webShare(kind);
}

/** The shell's answer: the busy state ends; its message is shown as it is, a silent failure with a fixed note. */
export function shrCb(kind: unknown, ok: unknown, message: unknown): void {
  setBusy(false);
  const failed = ok === false || ok === 'false';
  const text = shellText(message, failed ? (kind === 'share' ? FAIL_SHARE : FAIL_SAVE) : '');
  if (text) note(text);
}

function onClick(ev: MouseEvent): void {
  const t = ev.target as Element | null;
  if (!t || !S.el) return;
  const th = t.closest<HTMLElement>('[data-shr-kind]');
  if (th) {
    const k = th.dataset.shrKind;
    if (!isKind(k)) return;
    if (S.artFailed) {
      note(ART_FAIL_NOTE);
      return;
    }
    if (th.classList.contains('is-off')) {
      note(offNote(k));
      return;
    }
    pick(k);
    return;
  }
  const act = t.closest<HTMLElement>('[data-shr]')?.dataset.shr;
  if (act === 'stage' || act === 'preview') {
    // only a tap beside the card, not on it
    if (t.closest('[data-shr]') === t) close();
    return;
  }
  if (act === 'done') dropLp(t.closest<HTMLElement>('.svshr-lp'));
  else if (act === 'retry') fill(S.el, S.kind);
  else if (S.artFailed && (act === 'save' || act === 'share')) note(ART_FAIL_NOTE);
  else if (act === 'save') doSave();
  else if (act === 'share') doShare();
}

const KEYS_KEPT = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End']);

function onKey(ev: KeyboardEvent): void {
  if (!S.el) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    ev.stopPropagation();
    close();
  } else if (KEYS_KEPT.has(ev.key)) {
    ev.stopPropagation();
  }
}

function build(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'svShrWrap';
  el.className = 'svshr-wrap';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', '分享图');
  el.tabIndex = -1;
  // the sub-view pager leaves touches in here alone
  el.setAttribute('data-no-swipe', '');
  const thumbs = joinMarkup(
    KINDS.map(
      (k) =>
        html`<button type="button" class="svshr-th" data-shr-kind="${k}" aria-pressed="false"><span class="svshr-slot"></span><span class="svshr-lb">${LABEL[k]}</span></button>`,
    ),
  );
  setHtml(
    el,
    html`<div class="svshr-stage" data-shr="stage"><div class="svshr-preview" data-shr="preview" aria-live="polite"></div></div>
<div class="svshr-sheet"><div class="svshr-grab" aria-hidden="true"></div>
<div class="svshr-thumbs">${thumbs}</div>
<label class="svshr-hide"><input type="checkbox" id="svShrHide">隐去称呼（图上显示「某君」）</label>
<div class="svshr-acts"><button type="button" class="svshr-btn" data-shr="save">保存图片</button><button type="button" class="svshr-btn svshr-main" data-shr="share" aria-label="转发">转 发</button></div></div>`,
  );
  el.addEventListener('click', onClick);
  el.querySelector<HTMLInputElement>('#svShrHide')?.addEventListener('change', (ev) => {
    S.hide = (ev.target as HTMLInputElement).checked;
    // without the paintings nothing was drawn yet: this is a retry of the whole opening
    if (S.artFailed) {
      fill(el, S.kind);
      return;
    }
    refresh(['ming', 'year']).catch((err: unknown) => {
      console.error('[share]', err);
      if (S.el === el) note('分享图生成失败，请稍后再试');
    });
  });
  return el;
}

export function close(silent = false): void {
  const el = S.el;
  if (!el) return;
  const lp = el.querySelector<HTMLElement>('.svshr-lp');
  if (lp) releaseFocus(lp);
  el.remove();
  S.el = null;
  S.cv = {};
  S.blob = {};
  S.artFailed = false;
  for (const k of KINDS) S.kgen[k]++;
  document.body.classList.remove('svshr-open');
  window.removeEventListener('keydown', onKey, true);
  const back = S.back;
  S.back = null;
  if (!silent && back && typeof back.focus === 'function') {
    try {
      back.focus({ preventScroll: true });
    } catch {
      // the element that had the focus is gone
    }
  }
  // after the focus went back, so a silent close (a new opening) is what moves it
  releaseFocus(el);
}

export function open(kind: unknown): void {
  if (!curChart() && !curLot()) {
    note('请先排盘');
    return;
  }
  ensureStyle();
  if (S.el) close(true);
  const active = document.activeElement;
  S.back = active instanceof HTMLElement ? active : null;
  S.cv = {};
  S.blob = {};
  const el = build();
  S.el = el;
  const box = el.querySelector<HTMLInputElement>('#svShrHide');
  if (box) box.checked = S.hide;
  showBusy();
  document.body.appendChild(el);
  document.body.classList.add('svshr-open');
  window.addEventListener('keydown', onKey, true);
  // Tab stays inside while it is open; Escape is this module's own key (onKey)
  holdFocus(el);
  fill(el, isKind(kind) ? kind : 'ming');
}
