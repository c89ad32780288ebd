/**
 * The question list: one card per question (the question, the waiting
 * block while the answer comes, a folded digest and the full answer), the
 * control bar above the list, and the cards' history on this device.
 */
import { svAsk } from '../frame/ask';
import { toast } from '../frame/feedback';
import { html, raw, setHtml, type Markup } from '../frame/html';
import { extractZongduan, mdLite } from './answer';
import { histPut, histWrite, qaHistLoad, QA_HIST_KEY, type CutReason, type QaHistEntry } from './history';
import { removeKey } from '../frame/store';

/** Continuations a cut-off answer may have. */
export const QA_CONTINUE_MAX = 3;
/** The waiting texts, shown in turn while an answer is on its way. */
export const QA_STEPS = [
  '命盘顾问正在比照四柱月令与原局星象……',
  '正在推求大限宫位与流年飞化吉凶……',
  '正在权衡调理之策与行动条陈……',
] as const;

/** The note under a cut-off answer says what cut it; "接着说" follows every one of them. */
const CUT_NOTES: Record<CutReason, string> = {
  limit: '篇幅到上限，回答未完。',
  stopped: '已停止，回答未完。',
  broken: '连接中断，回答未完。',
  stalled: '等待过久，回答未完。',
  failed: '顾问中途出错，回答未完。',
};

/**
 * Each label names what the next click will do, so a folded card shows this one and an open card
 * shows UNFOLDED.
 */
const FOLDED = '展开详析 ▾';
const UNFOLDED = '收起 ▴';

/** What a card keeps besides its markup. */
export interface CardState {
  question: string;
  answer: string;
  truncated: boolean;
  continued: number;
  askId: string;
  /** the asker label, '' for none */
  who: string;
  /** why the answer is cut off, while it is */
  cut?: CutReason;
}

/**
 * Keyed by the card element's id. It lives in memory only, so after a reload the entries come back
 * through qaHistRestore.
 */
const states = new Map<string, CardState>();

export function cardState(id: string): CardState | undefined {
  return states.get(id);
}
export function setCardState(id: string, s: CardState): void {
  // Keeps the object itself, not a copy: askAI and continueAsk change the object they get from
  // cardState, and qaHistSave then reads those changes.
  states.set(id, s);
}

export const chatList = (): HTMLElement | null => document.getElementById('chat');
/**
 * The class check matters because ids are shared by the whole page: an id that belongs to some
 * other element gives null.
 */
export const cardById = (id: string): HTMLElement | null => {
  const el = document.getElementById(String(id));
  return el && el.classList.contains('qa-card') ? el : null;
};

/**
 * The waiting block doubles as the card's waiting flag, since isWaiting looks for it. Preview and
 * full answer both start hidden, so a new card shows neither until setFold runs.
 */
export function qaCardHtml(cardId: string, question: string, askerLabel: string, waiting: boolean): Markup {
  const who = askerLabel ? html`<span class="qa-who">· ${askerLabel}</span>` : raw('');
  const wait = waiting
    ? html`<div class="qa-thinking"><div class="qa-think-row"><span class="qa-pulse" aria-hidden="true"></span><span class="qa-think-t">命盘顾问深入参详中…</span><button type="button" class="qa-stop" data-act="stopAi">停止</button></div><div class="qa-step" aria-live="polite">${QA_STEPS[0]}</div></div>`
    : raw('');
  return html`<article class="qa-card" id="${cardId}">
<div class="qa-head" data-act="toggleQaCard" data-arg="${cardId}"><div class="qa-head-row"><span class="qa-mark">● 所问条目</span>${who}<span class="qa-fold">${UNFOLDED}</span></div><div class="qa-q">${question}</div></div>
${wait}<div class="qa-preview" data-act="toggleQaCard" data-arg="${cardId}" hidden><span class="qa-label">【总断提要】</span><span class="qa-digest"></span></div>
<div class="qa-full" hidden><div class="qa-label">【顾问注疏】</div><div class="qa-reply"></div></div>
</article>`;
}

export function qaTruncNote(cardId: string, cut: CutReason = 'limit'): Markup {
  return html`<div class="qa-trunc"><span>${CUT_NOTES[cut]}</span><button type="button" class="qa-more" data-act="continueAsk" data-arg="${cardId}">接着说</button></div>`;
}
export function qaTruncDone(): Markup {
  return raw('<div class="qa-trunc qa-trunc-done"><span>已接着说三次，可另起一问。</span></div>');
}

/** Appends a note at the end of the card's full answer. */
export function appendNote(card: HTMLElement, note: Markup): void {
  // The notes go into the full-answer block but outside the reply area, so fillAnswer can rewrite
  // the reply without touching them.
  const full = card.querySelector('.qa-full');
  if (!full) return;
  const box = document.createElement('div');
  setHtml(box, note);
  // appendChild moves a node out of the box, so firstChild advances by itself and the loop ends
  // when the box is empty.
  while (box.firstChild) full.appendChild(box.firstChild);
}

/** The note that follows a cut-off answer: another "接着说" until three continuations have been used. */
export function truncNoteFor(cardId: string, continued: number, cut?: CutReason): Markup {
  return continued >= QA_CONTINUE_MAX ? qaTruncDone() : qaTruncNote(cardId, cut);
}

/** Puts an answer into its card: the digest into the preview, the rendered text into the reply area. */
export function fillAnswer(card: HTMLElement, answer: string): void {
  const digest = card.querySelector('.qa-digest');
  if (digest) digest.textContent = extractZongduan(answer);
  // Replaces the whole reply area, so a continuation has to pass the joined answer and not just
  // its new part.
  setHtml(card.querySelector('.qa-reply'), mdLite(answer));
}

/**
 * Full answer and preview are opposites: exactly one is visible once this has run on a complete
 * card. The label and the class follow the same flag.
 */
function setFold(card: HTMLElement, open: boolean): void {
  const full = card.querySelector<HTMLElement>('.qa-full');
  const preview = card.querySelector<HTMLElement>('.qa-preview');
  if (full) full.hidden = !open;
  if (preview) preview.hidden = open;
  const label = card.querySelector('.qa-fold');
  if (label) label.textContent = open ? UNFOLDED : FOLDED;
  card.classList.toggle('qa-folded', !open);
}

/**
 * A card without a full-answer block would count as open, because the missing value negates to
 * true. Callers therefore test for that block first.
 */
const isOpen = (card: HTMLElement) => !card.querySelector<HTMLElement>('.qa-full')?.hidden;
const isWaiting = (card: Element) => !!card.querySelector('.qa-thinking');

export function showAnswer(card: HTMLElement): void {
  setFold(card, true);
}

export function toggleQaCard(cardId: string): void {
  const card = cardById(cardId);
  // A waiting card has no answer to unfold, so clicks on its head do nothing until the waiting
  // block is removed.
  if (!card || !card.querySelector('.qa-full') || isWaiting(card)) return;
  if (isOpen(card)) {
    setFold(card, false);
    return;
  }
  setFold(card, true);
  scrollNear(card);
}

export function collapseQaCard(card: Element | null): void {
  // A waiting card needs no test here: its full answer is still hidden, so it does not count as
  // open and stays as it is.
  if (card instanceof HTMLElement && card.querySelector('.qa-full') && isOpen(card)) setFold(card, false);
}

export function toggleAllQa(expand: boolean): void {
  // Accepts the text 'true' as well as the boolean; every other value, 'false' included, folds the
  // cards.
  const open = expand === true || (expand as unknown) === 'true';
  for (const card of Array.from(document.querySelectorAll<HTMLElement>('.qa-card'))) {
    if (!card.querySelector('.qa-full') || isWaiting(card)) continue;
    setFold(card, open);
  }
  const list = chatList();
  if (list) list.scrollTop = 0;
}

export function scrollNear(el: Element | null): void {
  // If the call with options throws, the plain form still brings the element into view.
  try {
    el?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  } catch {
    el?.scrollIntoView();
  }
}

export function showControls(on: boolean): void {
  const bar = document.getElementById('qaControls');
  if (bar) bar.hidden = !on;
}

/** Adds a card at the end of the list and gives it its state. */
export function addCard(cardId: string, s: CardState, waiting: boolean): HTMLElement | null {
  // State is stored only after the card is in the list, so a null result leaves no entry behind in
  // the map.
  const list = chatList();
  if (!list) return null;
  const box = document.createElement('div');
  setHtml(box, qaCardHtml(cardId, s.question, s.who, waiting));
  const card = box.firstElementChild as HTMLElement | null;
  if (!card) return null;
  list.appendChild(card);
  setCardState(cardId, s);
  return card;
}

export function qaHistSave(card: Element | null): void {
  if (!card) return;
  const s = states.get(card.id);
  if (!s || !s.question || !s.answer) return;
  const entry: QaHistEntry = {
    id: card.id,
    q: s.question,
    r: s.answer,
    w: s.who.replace(/^[·\s]+/, ''),
    t: Date.now(),
    tr: s.truncated,
    c: s.continued,
    k: s.askId,
  };
  // the reason goes with the entry, so a reload shows the same note
  if (s.truncated) entry.e = s.cut ?? 'limit';
  // a second refusal leaves the stored history as it was
  histWrite(histPut(qaHistLoad(), entry));
}

export function qaHistRestore(): void {
  const list = chatList();
  if (!list || list.querySelector('.qa-card')) return;
  const entries = qaHistLoad();
  if (!entries.length) return;
  for (const e of entries) {
    if (document.getElementById(e.id)) continue;
    const card = addCard(
      e.id,
      { question: e.q, answer: e.r, truncated: e.tr, continued: e.c, askId: e.k, who: e.w, cut: e.e },
      false,
    );
    if (!card) continue;
    fillAnswer(card, e.r);
    showAnswer(card);
    if (e.tr) appendNote(card, truncNoteFor(e.id, e.c, e.e));
    setFold(card, false);
  }
  showControls(true);
}

export async function qaHistClear(): Promise<void> {
  const yes = await svAsk('清空问答记录', html`这台设备上的全部问答记录将被删除，删除后不可恢复。`, '清 空', '取 消');
  if (!yes) return;
  removeKey(QA_HIST_KEY);
  const list = chatList();
  for (const card of Array.from(list?.querySelectorAll<HTMLElement>('.qa-card') ?? [])) {
    if (isWaiting(card)) continue;
    states.delete(card.id);
    card.remove();
  }
  if (!list?.querySelector('.qa-card')) showControls(false);
  toast('问答记录已清空');
}
