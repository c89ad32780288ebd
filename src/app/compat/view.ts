/**
 * The compatibility view on the page: the pair of people, the run with its
 * staged progress, and the result with its count-up.
 *
 * Runs overlap (a side change while a run pauses), so each run takes a number
 * from `compatRun` and stops at its next step once a newer run or a hide has
 * moved the counter on; only the newest run may touch the result box after a
 * pause. Whatever a run meets (a refused route, a thrown call, a reading the
 * view cannot draw), it ends with the run button idle.
 */
import './slots';
import { isHourUnknown } from '../birth/marks';
import { toast } from '../frame/feedback';
import type { PublicProfile } from '../frame/globals';
import { html, setHtml } from '../frame/html';
import { mkFitMore } from '../ink';
import { askAdvisor } from '../ink/ask';
import { loadProfiles } from '../profiles/install';
import { closeProfileList, openProfileSheetForSide, profilePickSide } from '../profiles/ui';
import {
  ASK_SOURCE,
  FAIL_TEXT,
  RING_LEN,
  RUN_BUSY_TEXT,
  RUN_IDLE_TEXT,
  compatProgressHtml,
  failMarkup,
  noticeMarkup,
  pairMarkup,
  resultMarkup,
  selectOptions,
  type CardView,
} from './markup';
import {
  birthKey,
  compatQuestion,
  compatRequest,
  compatSteps,
  easeOutCubic,
  finalPauseMs,
  hourUnknownNotice,
  isReport,
  otherSide,
  scoreFraction,
  stepMs,
  type AskTopic,
  type CompatSide,
} from './report';
import type { CompatReport } from '../../engine/types';
import { swipeReduced as reducedMotion } from '../frame/device';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Run counter: the number of the newest run; a hide moves it on as well. */
let compatRun = 0;
/** Birth key of the last run that finished: the same pair again plays the quick progress. */
let lastCompatKey = '';
/** The reading last drawn, read by the ask questions. */
let lastCompatData: CompatReport | null = null;
/** The run button's idle content, remembered once so a re-run started mid-run restores the right one. */
let runIdle: string | null = null;
/** The newest count-up; an older one stops at its next frame. */
let countToken = 0;
let revealTimer: ReturnType<typeof setTimeout> | undefined;

/** Length of the count-up, in ms. */
const COUNT_MS = 900;
/** How long the result carries its reveal state, in ms. */
const REVEAL_MS = 1400;

const isSide = (s: unknown): s is CompatSide => s === 'a' || s === 'b';

function pair(): { a: string; b: string } {
  const sel = window.cpSel ?? {};
  return { a: typeof sel.a === 'string' ? sel.a : '', b: typeof sel.b === 'string' ? sel.b : '' };
}

const findProfile = (id: unknown): PublicProfile | null =>
  typeof id === 'string' && id ? ((window.profiles ?? []).find((p) => p.id === id) ?? null) : null;

function resultShown(): boolean {
  const box = byId('compatResult');
  return !!box && !box.hidden;
}

// ---------------------------------------------------------------- the pair

/** Draws card a, the swap button and card b from the pair as it stands. */
export function renderCompatCards(): void {
  const host = byId('cpPair');
  if (!host) return;
  const sel = pair();
  const bookEmpty = !(window.profiles ?? []).length;
  const card = (side: CompatSide): CardView => {
    const person = findProfile(sel[side]);
    return { side, person, bookEmpty, hourUnknown: !!person && isHourUnknown(person) };
  };
  setHtml(host, pairMarkup(card('a'), card('b')));
}

/** Settles the pair against the profile list, fills the hidden selectors and redraws the cards. */
export async function populateCompatSelects(): Promise<void> {
  if (!byId('cpA') || !byId('cpB')) return;
  if (!(window.profiles ?? []).length) {
    try {
      await loadProfiles();
    } catch {
      // an empty book draws its add cards
    }
  }
  const selA = byId<HTMLSelectElement>('cpA');
  const selB = byId<HTMLSelectElement>('cpB');
  if (!selA || !selB) return;
  const list = window.profiles ?? [];
  const sel = pair();
  const inList = (id: string): boolean => !!id && list.some((p) => p.id === id);
  const a = inList(sel.a) ? sel.a : (list[0]?.id ?? '');
  const b = inList(sel.b) && sel.b !== a ? sel.b : (list.find((p) => p.id !== a)?.id ?? '');
  window.cpSel = { a, b };
  setHtml(selA, selectOptions(list, a));
  setHtml(selB, selectOptions(list, b));
  selA.value = a;
  selB.value = b;
  const btn = byId<HTMLButtonElement>('cpRunBtn');
  if (btn) {
    // dimmed and announced as unavailable, yet still pressable so the press can say what is missing
    const few = list.length < 2;
    btn.classList.toggle('is-dim', few);
    if (few) btn.setAttribute('aria-disabled', 'true');
    else btn.removeAttribute('aria-disabled');
  }
  const hint = byId('cpHint');
  if (hint) hint.textContent = '';
  renderCompatCards();
}

/** Puts a person on a side; the other side takes this side's old person when it held the new one. */
export async function setCompatSide(side: CompatSide, id: string): Promise<void> {
  if (!isSide(side)) return;
  const sel = pair();
  const other = otherSide(side);
  if (sel[other] === id) sel[other] = sel[side];
  sel[side] = String(id ?? '');
  window.cpSel = sel;
  await populateCompatSelects();
  compatRecalcIfShown();
}

export async function swapCompat(): Promise<void> {
  const sel = pair();
  if (!sel.a || !sel.b) return;
  window.cpSel = { a: sel.b, b: sel.a };
  await populateCompatSelects();
  compatRecalcIfShown();
}

/** A shown result follows the pair: a quick re-run when two different people are chosen. */
export function compatRecalcIfShown(): void {
  const sel = pair();
  if (resultShown() && sel.a && sel.b && sel.a !== sel.b) void doCompat({ quick: true });
}

/** After the profile list changed: the same two people re-run quickly, anything else hides the result. */
export function compatSyncAfterProfiles(pairBefore?: unknown): void {
  if (!resultShown()) return;
  const sel = pair();
  const before = pairBefore && typeof pairBefore === 'object' ? (pairBefore as { a?: unknown; b?: unknown }) : null;
  if (sel.a && sel.b && sel.a !== sel.b && before && before.a === sel.a && before.b === sel.b) {
    void doCompat({ quick: true });
  } else {
    compatHideResult();
  }
}

export function compatAddPerson(side: CompatSide): void {
  if (!isSide(side)) return;
  openProfileSheetForSide(side);
}

export function compatEditPerson(side: CompatSide): void {
  if (!isSide(side)) return;
  const id = pair()[side];
  if (!id || !findProfile(id)) return;
  openProfileSheetForSide(side, id);
}

/** A row tap of the list in pick mode: the list closes and the person goes on the side being picked. */
export async function pickCompatProfile(id: string): Promise<void> {
  const side = profilePickSide();
  closeProfileList();
  if (!isSide(side) || !findProfile(id)) return;
  await setCompatSide(side, id);
}

// ---------------------------------------------------------------- the run

/** A pause of `ms` milliseconds; never fails. */
export function compatWait(ms: number): Promise<void> {
  const t = Number(ms);
  return new Promise((resolve) => setTimeout(resolve, Number.isFinite(t) && t > 0 ? t : 0));
}

/** Step `index` becomes current, those before it done; an index past the end marks every step done. */
export function compatMarkStep(root: Element | null | undefined, index: number): void {
  if (!root) return;
  root.querySelectorAll<HTMLElement>('.cp-step').forEach((li, j) => {
    li.classList.toggle('is-done', j < index);
    li.classList.toggle('is-cur', j === index);
  });
}

function runButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('cpRunBtn');
}

function setRunBusy(): void {
  const btn = runButton();
  if (!btn) return;
  if (runIdle === null) runIdle = btn.textContent || RUN_IDLE_TEXT;
  btn.disabled = true;
  btn.classList.add('is-busy');
  btn.setAttribute('aria-busy', 'true');
  btn.textContent = RUN_BUSY_TEXT;
}

function setRunIdle(): void {
  const btn = runButton();
  if (!btn) return;
  btn.disabled = false;
  btn.classList.remove('is-busy');
  btn.removeAttribute('aria-busy');
  btn.textContent = runIdle ?? RUN_IDLE_TEXT;
}

/** Cancels a running run and hides the result. */
export function compatHideResult(): void {
  compatRun++;
  countToken++;
  const box = byId('compatResult');
  if (box) {
    box.hidden = true;
    box.classList.remove('cp-reveal');
    box.replaceChildren();
  }
  setRunIdle();
}

/** The run ends in the result box with the failure; the button is free again. */
function showFailure(text: unknown): void {
  setRunIdle();
  const box = byId('compatResult');
  if (!box) return;
  setHtml(box, failMarkup(text));
  box.hidden = false;
}

/** The reading of the chosen pair, staged, then drawn. */
export async function doCompat(options?: { quick?: boolean } | null): Promise<void> {
  const selA = byId<HTMLSelectElement>('cpA');
  const selB = byId<HTMLSelectElement>('cpB');
  const refuse = (msg: string): void => {
    compatHideResult();
    toast(msg);
  };
  if (!selA || !selB || !selA.value || !selB.value) return refuse('请先建立两档生辰档案');
  if (selA.value === selB.value) return refuse('请选择两位不同的人');
  const pa = findProfile(selA.value);
  const pb = findProfile(selB.value);
  const box = byId('compatResult');
  if (!pa || !pb || !box) return refuse('档案信息不完整');

  const run = ++compatRun;
  countToken++;
  const current = (): boolean => run === compatRun;
  box.classList.remove('cp-reveal');
  setHtml(box, compatProgressHtml([['排定两人命盘', '']]));
  box.hidden = false;
  setRunBusy();
  const key = birthKey(pa, pb);
  const quick = !!options?.quick || key === lastCompatKey;
  const started = performance.now();

  try {
    const reply = await window.api('/api/compat/calculate', {
      method: 'POST',
      body: compatRequest(pa, pb),
    });
    if (!current()) return;
    const report = reply?.data?.data;
    if (!reply || reply.status !== 200 || !isReport(report)) {
      showFailure(reply && reply.status !== 200 ? reply.data?.error : '');
      return;
    }
    const steps = compatSteps(report);
    setHtml(box, compatProgressHtml(steps));
    const ms = stepMs(steps.length, quick);
    for (let i = 0; i < steps.length; i++) {
      compatMarkStep(box, i);
      await compatWait(i === 0 ? Math.max(0, ms - (performance.now() - started)) : ms);
      if (!current()) return;
    }
    compatMarkStep(box, steps.length);
    await compatWait(finalPauseMs(quick));
    if (!current()) return;
    lastCompatKey = key;
    setRunIdle();
    const unknown = [pa, pb].filter((p) => isHourUnknown(p)).map((p) => String(p.name ?? ''));
    renderCompat(report, { animate: true, notice: hourUnknownNotice(unknown) });
  } catch (err) {
    console.error('[compat]', err);
    if (current()) showFailure(FAIL_TEXT);
  }
}

// ---------------------------------------------------------------- the result

function showScore(box: Element, value: number): void {
  const n = box.querySelector('.cp-score-n');
  if (n) n.textContent = String(value);
  const arc = box.querySelector('.cp-arc');
  if (!arc) return;
  const offset = RING_LEN * (1 - scoreFraction(value));
  arc.setAttribute('stroke-dashoffset', String(Math.round(offset * 100) / 100));
  if (value > 0) arc.removeAttribute('visibility');
  else arc.setAttribute('visibility', 'hidden');
}

function countUp(box: HTMLElement, final: number, token: number): void {
  const start = performance.now();
  const frame = (now: number): void => {
    if (token !== countToken || !box.isConnected) return;
    const k = Math.min(1, (now - start) / COUNT_MS);
    showScore(box, k >= 1 ? final : Math.round(final * easeOutCubic(k)));
    if (k < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Draws a reading into the result box; with `animate` (and motion allowed) it
 * rises in and counts up. A `notice` (the hour-unknown line) goes first.
 */
export function renderCompat(report: CompatReport, options?: { animate?: boolean; notice?: string }): void {
  const box = byId('compatResult');
  if (!box || !isReport(report)) return;
  lastCompatData = report;
  const final = Number(report.score);
  const motion = !reducedMotion();
  const animate = !!options?.animate && motion;
  const token = ++countToken;
  clearTimeout(revealTimer);
  box.classList.remove('cp-reveal');
  const notice = options?.notice ? noticeMarkup(options.notice) : '';
  setHtml(box, html`${notice}${resultMarkup(report, animate ? 0 : final)}`);
  box.hidden = false;
  mkFitMore(box);
  box.scrollIntoView({ behavior: motion ? 'smooth' : 'auto', block: 'start' });
  if (!animate) return;
  void box.offsetWidth;
  box.classList.add('cp-reveal');
  revealTimer = setTimeout(() => box.classList.remove('cp-reveal'), REVEAL_MS);
  countUp(box, final, token);
}

/** Hands the prepared question of a topic to the advisor's ask box. */
export function askFromCompat(topic: AskTopic): void {
  if (!lastCompatData) return;
  const t: AskTopic = topic === 'bazi' || topic === 'ziwei' || topic === 'advice' ? topic : 'overall';
  const { q, title } = compatQuestion(lastCompatData, t);
  askAdvisor({ q, src: ASK_SOURCE, title });
}
