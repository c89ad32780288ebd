/**
 * The 灵签 view: the draw from the lot tube, the toss of the two cups, the
 * lot face and the history. Storage and the draw itself are the local
 * service's; this module orders the route calls and keeps the screen.
 *
 * Two counters keep late work from landing on a screen that moved on: a
 * draw run (a profile switch during the draw's pauses cancels the draw) and
 * a toss token (an outcome that lands after a reveal, a reset or a switch is
 * dropped, so it never replaces the `sheng` a reveal recorded).
 */
import { str } from '../frame/text';
import './slots';
import { html, raw, setHtml } from '../frame/html';
import { toast } from '../frame/feedback';
import { askFromCard } from '../sheets/ask';
import { mkFitMore, mkToggleMore } from '../ink';
import { gradeOf, historyHtml, lotFaceHtml } from './face';
import { chartPayload, cupFace, giaoOf, type CupFace, type GiaoResult } from './text';
import { swipeReduced as reducedMotion } from '../frame/device';
import type { LotRecord } from '../../engine/types';

/** Pauses of the draw and the toss, in milliseconds; they stay under reduced motion. */
export const LOT_MS = {
  /** after the draw reply, and again after the number shows on the stick */
  drawPause: 700,
  /** the cups in the air */
  toss: 550,
  /** from a 圣筊 to the reveal */
  shengReveal: 1100,
  /** the draw toast */
  drawToast: 1200,
} as const;

const CUP_ART: Readonly<Record<CupFace, string>> = {
  yang: 'art/jiaobei-flat.webp',
  yin: 'art/jiaobei-convex.webp',
};

const DEFAULT_CORRELATION = '此签示您心怀敬畏，行事端正，凡事自得福佑。';

const state = {
  currentDrawnLot: null as LotRecord | null,
  currentLotCorrelation: '',
  drawRun: 0,
  tossToken: 0,
  checkSeq: 0,
};

const $ = (id: string): HTMLElement | null => document.getElementById(id);

function show(id: string, on: boolean): void {
  const el = $(id);
  if (el) el.hidden = !on;
}

function btn(id: string): HTMLButtonElement | null {
  return $(id) as HTMLButtonElement | null;
}

/** A timed pause of the flow (kept under reduced motion). */
function wait(ms: number): Promise<void> {
  return new Promise((done) => window.setTimeout(done, ms));
}

function tossRandom(): number {
  const f = window.svLotRandom;
  return typeof f === 'function' ? f() : Math.random();
}

function scrollToTop(el: Element | null): void {
  if (!el) return;
  try {
    el.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
  } catch {
    // an older web view: the card is shown all the same
  }
}

function revealBar(): void {
  window.revealAboveDock?.($('giaoBtnBar'));
}

/** The static markup of the view (the page's own constants). */
export const LOT_VIEW_MARKUP = raw(`<div id="lotCard" class="card lot-card">
  <div class="lot-head">
    <div class="lot-head-row"><h2 class="lot-name">【观音灵签】</h2><span class="lot-note">古本原文 · 一百签</span></div>
    <p class="lot-sub">神明感通 · 晨起一签与疑难决疑</p>
  </div>
  <div id="lotInitArea" class="lot-init">
    <div id="lotTodayBar" class="lot-today" hidden>
      <div class="lot-today-top"><span id="lotTodayDay" class="lot-today-day"></span><button type="button" class="lot-today-btn" data-act="showTodayLot">展开今日签 ❯</button></div>
      <div id="lotTodayLine" class="lot-today-line"></div>
    </div>
    <div class="lot-tube" aria-hidden="true">
      <div id="lotStickItem" class="lot-stick">
        <span class="lot-stick-head"></span>
        <span class="lot-stick-name">灵签</span>
        <span class="lot-stick-rule"></span>
        <span id="lotStickNumber" class="lot-stick-no">一百</span>
        <span class="lot-stick-foot">签选</span>
      </div>
      <div class="lot-tube-body"></div>
    </div>
    <p class="lot-line1">观 音 古 刹 · 诚 求 一 签</p>
    <p class="lot-line2">净手凝神 · 默诵所惑</p>
    <p class="lot-line2">触筒发签，以卜天机</p>
    <button type="button" id="drawLotBtn" class="lot-btn lot-btn-main" data-act="startDrawLot">叩 拜 摇 签</button>
    <p class="lot-foot">每日晨起诚求一签 · 亦为当下疑难决断</p>
  </div>
  <div class="lot-hist-row"><span>签条归筒后仍可回看</span><button type="button" id="lotHistoryToggle" class="lot-hist-toggle" data-act="toggleLotHistory" aria-expanded="false" aria-controls="lotHistoryBox">往期签历 ▾</button></div>
  <div id="lotHistoryBox" class="lot-hist" hidden></div>
  <div id="lotGiaoArea" class="lot-giao" hidden>
    <div class="giao-top"><span class="giao-kicker">已摇得签条</span><span id="giaoLotTitle" class="giao-title"></span></div>
    <p class="giao-rule">依古刹仪轨：凡抽得灵签，须掷筊向神明请准。一阳一阴方为圣筊：</p>
    <div id="giaoCupVisual" class="giao-cups" role="img" aria-label="两枚筊杯，尚未投掷">
      <img id="giaoCupL" class="giao-cup" src="art/jiaobei-flat.webp" alt="" data-face="yang">
      <img id="giaoCupR" class="giao-cup giao-cup-r" src="art/jiaobei-convex.webp" alt="" data-face="yin">
    </div>
    <div id="giaoResultBox" class="giao-result" aria-live="polite"></div>
    <div id="giaoBtnBar" class="giao-bar">
      <button type="button" id="tossGiaoBtn" class="lot-btn lot-btn-main" data-act="doTossGiao">虔 心 掷 筊</button>
      <button type="button" id="giaoDirectBtn" class="lot-btn lot-btn-plain" data-act="revealLotDirectly">直接展卷 ❯</button>
    </div>
  </div>
  <div id="lotResultCard" class="lot-result" hidden>
    <div id="lotFace" class="lot-face"></div>
    <section class="lf-sec lf-corr"><h3 class="lf-h">签盘互证</h3><p id="lotChartCorrelation" class="lf-p"></p></section>
    <button type="button" id="lotAskAdvisorBtn" class="lot-btn lot-btn-ask" data-act="askFromLot"><i data-icon="message-circle" class="lot-ask-ico"></i>就此签文请教命盘顾问 ❯</button>
    <button type="button" class="lot-btn lot-btn-plain lot-put" data-act="resetLotArea">收卷归匣 · 待明日再占</button>
  </div>
</div>`);

// ---- today's lot ----

function paintToday(): void {
  const lot = window.todayLot;
  const bar = $('lotTodayBar');
  const draw = btn('drawLotBtn');
  if (draw) draw.textContent = lot ? '查 看 今 日 签' : '叩 拜 摇 签';
  if (!bar) return;
  if (!lot) {
    bar.hidden = true;
    return;
  }
  const rec = lot.lot;
  const day = $('lotTodayDay');
  if (day) day.textContent = '今日一签 · ' + str(lot.draw_day);
  setHtml(
    $('lotTodayLine'),
    html`第${str(rec.id)}签《${str(rec.title)}》<span class="lot-today-grade">${str(rec.grade)}</span>`,
  );
  bar.hidden = false;
}

/** Refreshes `todayLot` (its only writer), the banner and the draw button; failures change nothing. */
export async function checkTodayLot(): Promise<void> {
  const seq = ++state.checkSeq;
  let reply;
  try {
    reply = await window.api('/api/lot/today');
  } catch {
    return;
  }
  // a later check has been asked for: its answer is the one that counts
  if (seq !== state.checkSeq) return;
  if (!reply || reply.status !== 200) return;
  const d = reply.data?.data;
  window.todayLot = d && typeof d === 'object' && d.drawn === true && d.giao === 'sheng' ? d : null;
  paintToday();
}

export function showTodayLot(): void {
  const lot = window.todayLot;
  if (!lot) return;
  state.currentDrawnLot = lot.lot;
  state.currentLotCorrelation = str(lot.correlation);
  state.tossToken++;
  show('lotInitArea', false);
  show('lotGiaoArea', false);
  renderLotResult(state.currentDrawnLot, state.currentLotCorrelation);
  show('lotResultCard', true);
  scrollToTop($('lotResultCard'));
  toast('今日一签已定，明日再来');
}

// ---- the draw ----

function liftStick(up: boolean): void {
  $('lotStickItem')?.classList.toggle('lifted', up);
}

function drawFailed(msg: string): void {
  liftStick(false);
  const b = btn('drawLotBtn');
  if (b) b.disabled = false;
  toast(msg);
}

export async function startDrawLot(): Promise<void> {
  if (window.todayLot) {
    showTodayLot();
    return;
  }
  const b = btn('drawLotBtn');
  if (b?.disabled) return;
  const run = ++state.drawRun;
  if (b) b.disabled = true;
  liftStick(true);
  toast('默念心中所惑，诚心求签中…', LOT_MS.drawToast);
  try {
    const reply = await window.api('/api/lot/draw', {
      method: 'POST',
      body: { chart: chartPayload(window.chart) },
    });
    await wait(LOT_MS.drawPause);
    if (run !== state.drawRun) return;
    const d = reply && reply.status === 200 ? reply.data?.data : null;
    const lot = d && typeof d.lot === 'object' && d.lot ? d.lot : null;
    if (!lot) {
      drawFailed('求签感通受阻，请稍候再试');
      return;
    }
    state.currentDrawnLot = lot;
    state.currentLotCorrelation = str(d?.correlation);
    const no = $('lotStickNumber');
    if (no) no.textContent = '第' + str(lot.id) + '签';
    await wait(LOT_MS.drawPause);
    if (run !== state.drawRun) return;
    show('lotInitArea', false);
    const title = $('giaoLotTitle');
    if (title) title.textContent = '第' + str(lot.id) + '签 · 《' + str(lot.title) + '》';
    resetGiaoState();
    show('lotGiaoArea', true);
    revealBar();
    show('lotTodayBar', false);
    liftStick(false);
  } catch {
    if (run === state.drawRun) drawFailed('网络请求异常，请稍后重试');
  }
}

// ---- the toss ----

const CUP_LABEL: Readonly<Record<GiaoResult, string>> = {
  sheng: '圣筊：一平一凸，一阳一阴',
  xiao: '笑筊：两枚平面朝上',
  yin: '阴筊：两枚凸面朝上',
};

export function setGiaoCups(left: CupFace, right: CupFace, label: string): void {
  for (const [id, face] of [
    ['giaoCupL', left],
    ['giaoCupR', right],
  ] as const) {
    const img = $(id) as HTMLImageElement | null;
    if (!img) continue;
    img.src = CUP_ART[face];
    img.dataset.face = face;
  }
  $('giaoCupVisual')?.setAttribute('aria-label', label);
}

function tumble(on: boolean): void {
  const box = $('giaoCupVisual');
  if (!box) return;
  box.classList.remove('tumbling');
  if (on && !reducedMotion()) {
    void box.offsetWidth; // restart the animation from its first frame
    box.classList.add('tumbling');
  }
}

type TossLook = 'main' | 'sheng' | 'xiao' | 'plain';

function setTossBtn(o: { look: TossLook; text: string; act: 'doTossGiao' | 'resetLotArea'; disabled: boolean }): void {
  const b = btn('tossGiaoBtn');
  if (!b) return;
  b.className = 'lot-btn lot-btn-' + o.look;
  b.textContent = o.text;
  b.dataset.act = o.act;
  b.disabled = o.disabled;
}

function setDirectBtn(text: string): void {
  const b = btn('giaoDirectBtn');
  if (b) b.textContent = text;
}

export function resetGiaoState(): void {
  tumble(false);
  setGiaoCups('yang', 'yin', '两枚筊杯，尚未投掷');
  setHtml($('giaoResultBox'), raw('<p class="giao-wait"><b>【 待 掷 圣 筊 】</b>请默念所求，点击下方按钮投掷</p>'));
  setTossBtn({ look: 'main', text: '虔 心 掷 筊', act: 'doTossGiao', disabled: false });
  setDirectBtn('直接展卷 ❯');
}

const OUTCOME_MARKUP: Readonly<Record<GiaoResult, string>> = {
  sheng:
    '<p class="giao-seal seal-sheng">【 圣 筊 · 神 明 准 签 】</p><p class="giao-say">一阳一阴，阴阳相契！神明已准赐此签。</p><p class="giao-small">正为您展卷详批…</p>',
  xiao: '<p class="giao-seal seal-xiao">【 笑 筊 · 神 明 笑 答 】</p><p class="giao-say">两阳仰天，神明笑而不言（或所求心念未定）。</p><p class="giao-small">古例宜平心静气、收摄心神后再次掷筊。</p>',
  yin: '<p class="giao-seal seal-yin">【 阴 筊 · 神 意 未 契 】</p><p class="giao-say">两阴覆地，此签非当下时令机锋，神意未允。</p><p class="giao-small">依古例此签作废，签条归筒，请重新叩拜摇签。</p>',
};

/** Records a toss; the reply and any failure are ignored, the screen goes on regardless. */
export async function recordGiao(giao: GiaoResult): Promise<void> {
  try {
    await window.api('/api/lot/giao', { method: 'POST', body: { giao } });
  } catch {
    // nothing to tell: the next draw or reveal asks the service again
  }
}

export async function doTossGiao(): Promise<void> {
  const b = btn('tossGiaoBtn');
  if (!b || b.disabled || !state.currentDrawnLot) return;
  const token = ++state.tossToken;
  b.disabled = true;
  tumble(true);
  setHtml($('giaoResultBox'), raw('<p class="giao-pending">筊杯落定中……</p>'));
  await wait(LOT_MS.toss);
  // revealed, put away or switched while the cups were in the air: this outcome no longer counts
  if (token !== state.tossToken) return;
  revealBar();
  const left = cupFace(tossRandom());
  const right = cupFace(tossRandom());
  const outcome = giaoOf(left, right);
  tumble(false);
  setGiaoCups(left, right, CUP_LABEL[outcome]);
  void recordGiao(outcome);
  setHtml($('giaoResultBox'), raw(OUTCOME_MARKUP[outcome]));
  if (outcome === 'sheng') {
    setTossBtn({ look: 'sheng', text: '神 明 准 签 ✓', act: 'doTossGiao', disabled: true });
    window.setTimeout(() => {
      if (token === state.tossToken) revealLotDirectly();
    }, LOT_MS.shengReveal);
  } else if (outcome === 'xiao') {
    setTossBtn({ look: 'xiao', text: '诚 心 复 掷', act: 'doTossGiao', disabled: false });
  } else {
    setTossBtn({ look: 'plain', text: '签条归筒 · 重新摇签', act: 'resetLotArea', disabled: false });
    setDirectBtn('仍要展卷 ❯');
  }
}

// ---- the face ----

export function renderLotResult(lot: LotRecord, correlation: string): void {
  const face = $('lotFace');
  setHtml(face, lotFaceHtml(lot));
  const corr = $('lotChartCorrelation');
  if (corr) corr.textContent = correlation || DEFAULT_CORRELATION;
  try {
    window.pageIcons?.createIcons();
  } catch {
    // an icon left as its placeholder is only decoration
  }
  if (face) mkFitMore(face);
}

/** Shows the current lot and records `sheng`, then reads back the now settled lot of the day. */
export function revealLotDirectly(): void {
  const lot = state.currentDrawnLot;
  if (!lot) return;
  state.tossToken++;
  show('lotGiaoArea', false);
  renderLotResult(lot, state.currentLotCorrelation);
  show('lotResultCard', true);
  scrollToTop($('lotCard'));
  // the toss reaches storage first, so the check finds the lot settled
  void recordGiao('sheng').then(() => checkTodayLot());
}

/** A tap on the story block opens or shuts its text (the text box itself toggles on its own tap). */
export function lotStoryTap(this: Element): void {
  mkToggleMore(this.querySelector('.mk-more'));
}

// ---- back to the draw area ----

/** The stick as it stands in the tube before a draw: no lot's number on it. */
function idleStick(): void {
  liftStick(false);
  const no = $('lotStickNumber');
  if (no) no.textContent = '一百';
}

export function resetLotArea(): void {
  state.tossToken++;
  show('lotResultCard', false);
  show('lotGiaoArea', false);
  // the stick went back into the tube with the lot put away or refused
  idleStick();
  const d = btn('drawLotBtn');
  if (d) d.disabled = false;
  const t = btn('tossGiaoBtn');
  if (t) t.disabled = false;
  show('lotTodayBar', !!window.todayLot);
  show('lotInitArea', true);
  scrollToTop($('lotCard'));
}

export function lotOnProfileSwitch(): void {
  state.drawRun++;
  state.tossToken++;
  tumble(false);
  show('lotResultCard', false);
  show('lotGiaoArea', false);
  show('lotInitArea', true);
  // the stick showed the other profile's number
  idleStick();
  const d = btn('drawLotBtn');
  if (d) d.disabled = false;
  closeHistory();
  state.currentDrawnLot = null;
  state.currentLotCorrelation = '';
  void checkTodayLot();
}

// ---- history ----

function closeHistory(): void {
  show('lotHistoryBox', false);
  $('lotHistoryToggle')?.setAttribute('aria-expanded', 'false');
}

export async function toggleLotHistory(): Promise<void> {
  const box = $('lotHistoryBox');
  if (!box) return;
  if (!box.hidden) {
    closeHistory();
    return;
  }
  try {
    const reply = await window.api('/api/lot/history');
    if (!reply || reply.status !== 200) {
      toast('签历加载失败');
      return;
    }
    const items = reply.data?.data?.items;
    const list = Array.isArray(items) ? items.filter((x) => x && typeof x === 'object') : [];
    setHtml(box, historyHtml(list.slice(0, 30)));
    box.hidden = false;
    $('lotHistoryToggle')?.setAttribute('aria-expanded', 'true');
  } catch {
    // a thrown error is a failed load like any other
    toast('签历加载失败');
  }
}

// ---- asking the advisor ----

export function askFromLot(): void {
  const lot = state.currentDrawnLot;
  if (!lot) return;
  const id = str(lot.id);
  const title = str(lot.title);
  const poem = Array.isArray(lot.poem) ? lot.poem.slice(0, 2).map(str).join('，') : '';
  const q = `求得观音灵签第${id}签【${title} · ${gradeOf(lot)}】（签诗：${poem}），结合我当前命盘格局，在近期决断上有何深入开解之法？`;
  askFromCard(q, 'lotCard', `灵签第${id}签·${title}`);
}
