/**
 * Asking: the checks on a question, the sign-in card when nobody is signed
 * in, the waiting card, the answer or the error block, and the continuation
 * of a cut-off answer.
 *
 * The question being asked and a continuation being written hold stop
 * handles of their own, so the stop button always ends the question it
 * belongs to, even while an older card is being continued.
 */
import { accountClient, svDropLogin, svToken } from '../account/state';
import { chatAutoSize, toast } from '../frame/feedback';
import { html, raw, setHtml } from '../frame/html';
import { softFocus } from '../sheets/focus';
import { aiDetailFold } from './answer';
import {
  addCard,
  appendNote,
  cardById,
  cardState,
  chatList,
  collapseQaCard,
  fillAnswer,
  qaHistSave,
  QA_STEPS,
  scrollNear,
  showAnswer,
  showControls,
  truncNoteFor,
} from './cards';
import { friendlyAiError, makeAsker, type AskResult } from './stream';

/**
 * Counted in UTF-16 units on the cleaned text, and exactly 500 passes. The toast in askAI spells
 * the number out, so the two must change together.
 */
export const QUESTION_MAX = 500;
/** Between two waiting texts, ms; the fade between them, ms. */
export const STEP_MS = 3400;
/**
 * Must stay shorter than STEP_MS, because rotateSteps remembers only the latest fade timer.
 */
export const STEP_FADE_MS = 200;

const ASK_LABEL = '请 益';
const ASK_BUSY = '参详中…';

/** The page's asker: the account client's request, token and logout. */
export function pageAsker() {
  return makeAsker({
    // The account client is looked up at each request, not when the asker is built.
    open: (o) => accountClient().open(o),
    token: svToken,
    dropLogin: svDropLogin,
  });
}

/**
 * The stop handles of the question being asked and of the continuation
 * being written, or null; kept apart so each stop ends its own request.
 */
let askStop: AbortController | null = null;
/**
 * While either handle is set continueAsk refuses to start, but a new question may begin during a
 * continuation.
 */
let continueStop: AbortController | null = null;

export interface CleanQuestion {
  text: string;
  /** cleaning removed something besides the outer whitespace */
  changed: boolean;
}

/** The question without tags and control characters (tab and line breaks stay), trimmed. */
export function cleanQuestion(raw: string): CleanQuestion {
  // Trimming before the comparison keeps outer whitespace from counting as a change: "  你好 " gives
  // changed false, "你好<b>" gives true.
  const first = String(raw ?? '').trim();
  // Everything from a "<" to the next ">" goes, whether or not it is a real tag: "3<5, 7>2"
  // becomes "32". A "<" with no later ">" stays.
  const text = first
    .replace(/<[^>]*>/g, '')
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, '')
    .trim();
  return { text, changed: text !== first };
}

/** The asker label of a new card: the default profile's name (else relation), at most 12 characters. */
export function qaWhoName(): string {
  const list = window.profiles ?? [];
  if (!list.length) return '';
  const p = list.find((x) => x.is_default) ?? list[0];
  const label = String(p.name ?? '').trim() || String(p.relation ?? '').trim();
  // Array.from splits by code point, so the cut at 12 cannot halve a surrogate pair.
  return Array.from(label).slice(0, 12).join('');
}

const box = () => document.getElementById('chatIn') as HTMLTextAreaElement | null;
const button = () => document.getElementById('chatBtn') as HTMLButtonElement | null;

export function fillChatInput(text: string): void {
  const b = box();
  if (!b) return;
  b.value = String(text ?? '');
  // Setting value from script fires no input event, so the box has to be resized by hand.
  chatAutoSize(b);
  softFocus(b);
}

export function clearNoKeyCards(): void {
  for (const el of Array.from(chatList()?.querySelectorAll('.qa-nokey') ?? [])) el.remove();
}

function addNoKeyCard(): void {
  // Removing the earlier card first keeps repeated attempts from stacking sign-in cards.
  clearNoKeyCards();
  const list = chatList();
  if (!list) return;
  const el = document.createElement('div');
  el.className = 'qa-nokey';
  setHtml(
    el,
    raw(
      '<div class="qa-nokey-h">● 尚未登录</div><p class="qa-nokey-t">登录之后，便可就命盘向顾问请教。</p>' +
        '<p class="qa-nokey-n">生辰与命盘只保存在这台设备上；提问时，含出生日期与时辰的命盘摘要会随问题送出，服务器不留存问答内容。</p>' +
        '<button type="button" class="qa-btn" data-act="openSettingsModal">前往登录</button>',
    ),
  );
  list.appendChild(el);
  scrollNear(el);
}

function setAskBusy(busy: boolean): void {
  const b = button();
  if (!b) return;
  // The disabled flag is also the lock that askAI reads to turn away a second question.
  b.disabled = busy;
  b.classList.toggle('is-busy', busy);
  b.textContent = busy ? ASK_BUSY : ASK_LABEL;
}

/** Rotates the waiting texts of a card; the returned function stops it. */
function rotateSteps(card: HTMLElement): () => void {
  // Starts at 0 because the card's markup already shows the first text. The second appears at 3400
  // + 200 = 3600 ms, the third at 7000 ms, and the first returns at 10400 ms.
  let i = 0;
  let fade: ReturnType<typeof setTimeout> | undefined;
  const tick = setInterval(() => {
    const line = card.querySelector<HTMLElement>('.qa-step');
    if (!line) return;
    line.classList.add('is-out');
    fade = setTimeout(() => {
      i = (i + 1) % QA_STEPS.length;
      line.textContent = QA_STEPS[i];
      line.classList.remove('is-out');
    }, STEP_FADE_MS);
  }, STEP_MS);
  // Both timers are cleared, since a fade already under way would outlive the interval. Calling
  // this again does no harm, which askAI relies on.
  return () => {
    clearInterval(tick);
    if (fade !== undefined) clearTimeout(fade);
  };
}

function errorBlock(card: HTMLElement, err: unknown, question: string): void {
  const f = friendlyAiError(err);
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : '';
  // Only http and network errors carry the raw message in a fold; other errors show just the title
  // and hint.
  const detail = code === 'http' || code === 'network' ? aiDetailFold(message) : raw('');
  const el = document.createElement('div');
  el.className = 'qa-err';
  el.setAttribute('role', 'alert');
  setHtml(
    el,
    html`<div class="qa-err-t">${f.title}</div><div class="qa-err-h">${f.hint}</div>${detail}<div class="qa-err-acts"><button type="button" class="qa-btn" data-act="retryAsk" data-arg="${question}">重试</button>${f.settings ? raw('<button type="button" class="qa-btn qa-btn-ghost" data-act="openSettingsModal">打开设置</button>') : ''}</div>`,
  );
  card.appendChild(el);
}

/**
 * Every check comes before the box is emptied, so a refused question stays there to be edited or
 * sent after signing in.
 */
export async function askAI(): Promise<void> {
  const btn = button();
  if (btn?.disabled) return;
  if (!window.chart) {
    toast('请先录入生辰并排盘');
    return;
  }
  const input = box();
  const typed = input?.value ?? '';
  const { text: question, changed } = cleanQuestion(typed);
  if (!question) {
    // Text that was typed but vanished in cleaning gets a different message from an empty box.
    toast(typed.trim() ? '问题中似乎只有符号，请以文字描述您的疑问' : '请先输入您所欲问之事');
    return;
  }
  if (question.length > QUESTION_MAX) {
    toast('问题请控制在 500 字以内（现 ' + question.length + ' 字），可分几次请教', 3200);
    return;
  }
  if (changed) toast('已自动忽略问题中的符号标签');
  if (!svToken()) {
    addNoKeyCard();
    return;
  }

  clearNoKeyCards();
  for (const c of Array.from(chatList()?.querySelectorAll('.qa-card') ?? [])) collapseQaCard(c);
  // The id doubles as the ask time: cardTime reads the milliseconds back from the digits.
  const cardId = 'qa_' + Date.now();
  const card = addCard(
    cardId,
    { question, answer: '', truncated: false, continued: 0, askId: '', who: qaWhoName() },
    true,
  );
  if (input) {
    input.value = '';
    chatAutoSize(input);
  }
  if (!card) return;
  scrollNear(card);
  setAskBusy(true);
  const stopSteps = rotateSteps(card);
  const stop = new AbortController();
  askStop = stop;
  try {
    const r: AskResult = await pageAsker().callCustomAi(question, window.chart, { signal: stop.signal });
    // The state must be filled before saving, because qaHistSave skips a card whose answer is
    // empty.
    const s = cardState(cardId);
    if (s) Object.assign(s, { answer: r.reply, truncated: r.truncated, askId: r.askId, cut: r.cut });
    qaHistSave(card);
    stopSteps();
    card.querySelector('.qa-thinking')?.remove();
    fillAnswer(card, r.reply);
    showAnswer(card);
    if (r.truncated) appendNote(card, truncNoteFor(cardId, 0, r.cut));
    showControls(true);
    scrollNear(card);
  } catch (err) {
    stopSteps();
    card.querySelector('.qa-thinking')?.remove();
    errorBlock(card, err, question);
  } finally {
    // Clears the handle only if it is still this question's own.
    if (askStop === stop) askStop = null;
    // Repeats the cleanup of both branches, so the timers and waiting block also go if a step in
    // one of them throws.
    stopSteps();
    card.querySelector('.qa-thinking')?.remove();
    setAskBusy(false);
  }
}

export function stopAi(): void {
  // Only signals the request; askAI restores the button and the card once the call settles. With
  // no question open it does nothing.
  askStop?.abort();
}

export function retryAsk(question: string): void {
  const input = box();
  if (input) {
    input.value = String(question ?? '');
    chatAutoSize(input);
  }
  // Runs all the checks again and makes a new card; the failed one stays in the list with its
  // error block.
  void askAI();
}

export async function continueAsk(cardId: string): Promise<void> {
  const card = cardById(cardId);
  const s = card ? cardState(cardId) : undefined;
  // Needs an existing answer to continue from, and nothing else being asked or continued.
  if (!card || !s || !s.question || !s.answer || askStop || continueStop) return;
  const note = card.querySelector('.qa-trunc');
  const more = note?.querySelector<HTMLButtonElement>('.qa-more') ?? null;
  if (more) {
    more.disabled = true;
    more.textContent = '续写中…';
  }
  const stop = new AbortController();
  continueStop = stop;
  try {
    const r = await pageAsker().callCustomAi(s.question, window.chart, {
      signal: stop.signal,
      continueFrom: s.answer,
      askId: s.askId,
    });
    // The state changes only after the request succeeds, so a failure leaves the earlier answer
    // whole. The new part is joined on without a separator.
    s.answer += r.reply;
    s.continued += 1;
    s.truncated = r.truncated;
    s.cut = r.cut;
    if (r.askId) s.askId = r.askId;
    // Renders the joined text afresh, so formatting that spans the cut is seen in one piece.
    fillAnswer(card, s.answer);
    card.querySelector('.qa-trunc')?.remove();
    qaHistSave(card);
    // After the first or second continuation the button is offered again; at the third, continued
    // is 3 and the closing note appears instead.
    if (s.truncated) appendNote(card, truncNoteFor(cardId, s.continued, s.cut));
  } catch (err) {
    const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : '';
    const live = card.querySelector('.qa-trunc');
    if (code === 'continue_limit' && live) {
      live.remove();
      // Infinity is above any limit, so the closing note appears even if this card counted fewer
      // than three continuations.
      appendNote(card, truncNoteFor(cardId, Number.POSITIVE_INFINITY));
      return;
    }
    const f = friendlyAiError(err);
    toast(f.title + '：' + f.hint, 3600);
    // The old note is still in place after a failure, so its button is revived for another try.
    if (more) {
      more.disabled = false;
      more.textContent = '接着说';
    }
  } finally {
    if (continueStop === stop) continueStop = null;
  }
}
