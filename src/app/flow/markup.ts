/**
 * Builders of the two fortune-flow cards: the fixed skeletons, the strip,
 * the marked board and the timeline of the chosen moment, and the overlap
 * board with its item cards. Pure functions over the chart's records; every
 * value goes in escaped through the markup template.
 */
import { str } from '../frame/text';
import { localToday } from '../birth/calcChecks';
import { html, joinMarkup, raw, type Markup } from '../frame/html';
import { mkBoard, type BoardCell, type BoardMark, type BoardPalace } from '../ink/figures';
import { mkFold, mkSeal, mkSn, mkYiJi } from '../ink/marks';
import { mkAskLink } from '../ink/ask';
import { MK_SC } from '../ink/tables';
import { richSentence, termChip } from '../richtext/rich';
import type { LastBirth } from '../frame/globals';
import type {
  ChartRequest,
  FlowScope,
  HoroscopeRecord,
  MutagenRow,
  OverlapItem,
  PalaceCard,
  PalaceRecord,
} from '../../engine/types';

const cat = (...parts: Markup[]): Markup => joinMarkup(parts);

/** The texts of a list, empty ones left out. */
function texts(v: readonly string[] | undefined): string[] {
  return Array.isArray(v) ? v.map(str).filter((s) => s) : [];
}

/** What the two cards read of a natal palace: its place on the board and its card's plain word. */
export type FlowPalace = Pick<PalaceRecord, 'branch' | 'name'> & { explain: Pick<PalaceCard, 'plain'> };

// ---------------------------------------------------------------- the moment and the run

/** The dates the engine accepts as a target, as YYYY-MM-DD texts. */
export const FLOW_MIN_DATE = '1900-01-01';
export const FLOW_MAX_DATE = '2100-12-31';
/** The hour a run uses when the time field is empty. */
export const FLOW_DEFAULT_TIME = '12:00';

export const MSG_NO_CHART = '请先排盘';
export const MSG_NO_DATE = '请选择目标日期';
export const MSG_DATE_RANGE = '推演日期需在 1900 年至 2100 年之间';
export const MSG_RUN_FAILED = '推演失败，请稍后重试';

export const GO_IDLE_TEXT = '开始推演';
export const GO_BUSY_TEXT = '推 演 中 …';
export const PROGRESS_HEAD = '正在推演此时运限…';
export const PENDING_LINE = '选定时点后，点「开始推演」';

/** Step pauses in ms: [step, end pause], quick for a moment just shown. */
export function flowPace(quick: boolean): { stepMs: number; endMs: number } {
  return quick ? { stepMs: 220, endMs: 120 } : { stepMs: 700, endMs: 360 };
}

/** The key of the fields as they stand (an empty field stays empty). */
export function fieldsKey(date: string, time: string): string {
  return `${date}|${time}`;
}

/** The key of the moment a run takes from the fields (an empty time is noon). */
export function runKey(date: string, time: string): string {
  return fieldsKey(date, time || FLOW_DEFAULT_TIME);
}

/**
 * Why a run cannot start for this date, or '' when it can. The bounds
 * compare as text, which is exact for the field's YYYY-MM-DD form.
 */
export function dateRefusal(date: string): string {
  if (!date) return MSG_NO_DATE;
  if (date < FLOW_MIN_DATE || date > FLOW_MAX_DATE) return MSG_DATE_RANGE;
  return '';
}

/** The device's local date (YYYY-MM-DD) and time (HH:MM) of an instant. */
export function localMoment(now: Date): { date: string; time: string } {
  const p2 = (n: number): string => String(n).padStart(2, '0');
  return { date: localToday(now), time: `${p2(now.getHours())}:${p2(now.getMinutes())}` };
}

/** The route body: the last natal request as it was, with the chosen moment. */
export function flowRequest(birth: LastBirth, date: string, time: string): ChartRequest {
  return {
    ...birth,
    target_date: date,
    target_time: time || FLOW_DEFAULT_TIME,
    divide: 'lunar',
    month_mode: 'standard',
  };
}

// ---------------------------------------------------------------- scopes

/** The timeline rows in order: row name, scope key, unit, tag. */
export const FLOW_ROWS = [
  { row: '流年', scope: 'yearly', unit: '年', tag: '岁运大局' },
  { row: '流月', scope: 'monthly', unit: '月', tag: '月令节律' },
  { row: '流日', scope: 'daily', unit: '日', tag: '日建吉凶' },
  { row: '流时', scope: 'hourly', unit: '时', tag: '时辰行止' },
] as const;

export type FlowRow = (typeof FLOW_ROWS)[number];

/** The progress steps, one per scope in row order. */
export const FLOW_STEP_TITLES = ['定流年', '排流月', '推流日', '断流时'] as const;

/** A step's value: "<ganzhi> · <palace>" of its scope, empty for a missing scope. */
export function flowStepValues(h: HoroscopeRecord | null | undefined): string[] {
  return FLOW_ROWS.map(({ scope }) => {
    const s = h?.[scope];
    if (!s || typeof s !== 'object') return '';
    return `${str(s.ganzhi)} · ${str(s.palace)}`;
  });
}

/** The scopes of a horoscope that exist, in row order. */
export function presentRows(h: HoroscopeRecord | null | undefined): Array<{ def: FlowRow; s: FlowScope }> {
  const rows: Array<{ def: FlowRow; s: FlowScope }> = [];
  for (const def of FLOW_ROWS) {
    const s = h?.[def.scope];
    if (s && typeof s === 'object') rows.push({ def, s });
  }
  return rows;
}

// ---------------------------------------------------------------- skeletons

export const FLOW_SKELETON = raw(`
<section id="flowCard" class="card chart-card fl-card is-pending" hidden>
  <header class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>岁运推演<span class="cc-bk">】</span></h1>
    <span class="cc-side">时令机锋 · 择日查机</span>
  </header>
  <p class="cc-sub">年月日时 · 四级时运递进剖析</p>
  <div class="fl-scene">
    <div class="fl-scene-kicker">岁 时 · 卷 二</div>
    <div class="fl-scene-title">山有四时，人有行止。</div>
    <div class="fl-scene-sub">循着时间，观察起伏与转机</div>
  </div>
  <div class="fl-panel">
    <div class="fl-panel-head">
      <span class="fl-panel-t">测算时点</span><span class="fl-panel-n">可推演未来吉凶</span>
      <button type="button" class="fl-now" data-act="setFlowNow">回至此刻</button>
    </div>
    <div class="fl-fields">
      <label class="fl-field"><span class="fl-label">目标公历日期</span>
        <input type="date" id="flowDate" class="sv-input" min="1900-01-01" max="2100-12-31" data-change="flowInputChanged"></label>
      <label class="fl-field"><span class="fl-label">目标时辰</span>
        <input type="time" id="flowTime" class="sv-input" value="12:00" data-change="flowInputChanged"></label>
    </div>
    <button type="button" id="flowGoBtn" class="btn-ink fl-go" data-act="flowGo">开始推演</button>
  </div>
  <div class="fl-bar"><span class="mk-seal">四级时运</span><span class="fl-bar-t">由年到时 · 命盘时空层级递进推演</span></div>
  <p class="fl-pending">选定时点后，点「开始推演」</p>
  <div id="flowThink" class="fl-think"></div>
  <div id="flowResult" class="fl-result">
    <div id="xiaoXianLine" class="fl-strip"></div>
    <div id="flowRows" class="fl-rows"></div>
    <h2 class="fl-what-h">何谓四级时运</h2>
    <p class="fl-what">四级时运，乃同一命局置于不同时间尺度之下的观照：<b>流年</b>看整年大局风向，<b>流月</b>看当月起居节律，<b>流日</b>察今日身心动向，<b>流时</b>定此时此刻进退机锋。</p>
  </div>
</section>`);

export const OVERLAP_SKELETON = raw(`
<section id="overlapCard" class="card chart-card ov-card is-pending" hidden>
  <header class="cc-head">
    <h1 class="cc-title"><span class="cc-bk">【</span>叠宫引动<span class="cc-bk">】</span></h1>
    <span class="cc-side">时空焦点 · 双重加持</span>
  </header>
  <p class="cc-sub">时空重叠 · 重点激发的能量宫位</p>
  <div class="ov-pending">
    <p>叠宫随所选时点而定。请先于「流年流月」选定时点，推演之后在此显示。</p>
    <button type="button" class="btn-ink ov-go" data-act="switchTab" data-arg="shiyun">前往推演</button>
  </div>
  <div class="ov-body">
    <p id="overlapDate" class="ov-date"></p>
    <p id="overlapIntro" class="ov-intro"></p>
    <div id="overlapList" class="ov-list"></div>
  </div>
</section>`);

// ---------------------------------------------------------------- the flow result

/** The strip above the timeline: 小限 and 斗君, each only when its record is there. */
export function flowStripHtml(hr: HoroscopeRecord): Markup {
  const cols: Markup[] = [];
  if (hr.xiaoxian && typeof hr.xiaoxian === 'object') {
    const x = hr.xiaoxian;
    cols.push(
      html`<div class="fl-strip-c"><div class="fl-strip-l">${termChip('小限')}</div><div class="fl-strip-v">${str(x.age)}岁 走${str(x.palace)}</div></div>`,
    );
  }
  if (hr.doujun && typeof hr.doujun === 'object') {
    const d = hr.doujun;
    cols.push(
      html`<div class="fl-strip-c"><div class="fl-strip-l">${termChip('斗君')}</div><div class="fl-strip-v">${str(d.branch)}·${str(d.palace)} 正月基准</div></div>`,
    );
  }
  return joinMarkup(cols);
}

/** The flow board: each present scope marks its branch with its unit, 流年 filled, several marks in row order. */
export function flowBoardHtml(hr: HoroscopeRecord, palaces: readonly BoardPalace[] | undefined): Markup {
  const marks = new Map<string, BoardMark[]>();
  for (const { def, s } of presentRows(hr)) {
    const b = str(s.branch);
    if (!b) continue;
    const list = marks.get(b) ?? [];
    list.push({ t: def.unit, solid: def.scope === 'yearly' });
    marks.set(b, list);
  }
  const gz = str(hr.hourly?.ganzhi);
  const when = gz.length >= 2 ? `${Array.from(gz)[1]}时` : str(hr.target_time);
  const cell = (p: BoardPalace): BoardCell => {
    const m = marks.get(str(p.branch));
    return m ? { on: true, marks: m } : {};
  };
  return mkBoard(palaces ?? [], cell, [`${str(hr.target_date)} ${when}`, '年 月 日 时 落宫']);
}

/** The plain text of a scope: its advice's, else the natal palace card's. */
export function scopePlain(s: FlowScope, palaces: readonly FlowPalace[] | undefined): string {
  const own = str(s.advice?.plain);
  if (own) return own;
  const name = str(s.palace);
  const p = (palaces ?? []).find((x) => str(x.name) === name);
  return p ? str(p.explain?.plain) : '';
}

/** "宜行"/"宜慎" with the entries after the first, joined by "；", when there are two or more. */
function restLine(label: string, list: string[]): Markup | '' {
  if (list.length < 2) return '';
  return html`<p class="fl-fold-l"><b>${label}</b>${richSentence(list.slice(1).join('；'))}</p>`;
}

/** The 四化 line: "化<m><star>→<short target>" per transformation, an ideographic space between. */
export function mutagenLine(rows: readonly MutagenRow[]): string {
  return rows
    .map((m) => `化${str(m.mutagen)}${str(m.star)}→${str(m.to_palace) ? mkSn(m.to_palace) : '—'}`)
    .join('\u3000');
}

function flowRowHtml(def: FlowRow, s: FlowScope, palaces: readonly FlowPalace[] | undefined): Markup {
  const adv = s.advice ?? {};
  const doing = texts(adv.doing);
  const watch = texts(adv.watch);
  const palace = str(s.palace);
  const gz = str(s.ganzhi);
  const plain = scopePlain(s, palaces);
  const muts = s.mutagen ?? [];
  const seals = muts.map((m) => {
    const k = str(m.mutagen);
    return Object.prototype.hasOwnProperty.call(MK_SC, k) ? mkSeal(k, k) : html``;
  });
  const hint = str(adv.hint);
  const what = str(adv.what);
  const mline = mutagenLine(muts);
  const inner = cat(
    hint ? html`<p class="fl-fold-hint">${hint}</p>` : html``,
    what ? html`<p class="fl-fold-l">${richSentence(what)}</p>` : html``,
    html`${restLine('宜行', doing)}${restLine('宜慎', watch)}`,
    mline ? html`<p class="fl-fold-l fl-sihua">四化：${mline}</p>` : html``,
  );
  const q = `时运【${def.tag}】（${gz}${def.unit}）行至【${palace}】（${plain}），此阶段在家庭起居与谋事上有何至关重要的提醒？`;
  return cat(
    html`<li class="fl-row" data-scope="${def.scope}"><span class="fl-dot${def.scope === 'yearly' ? ' is-solid' : ''}" aria-hidden="true">${def.unit}</span>`,
    html`<div class="fl-row-b"><div class="fl-tag">${def.tag} · ${gz}</div>`,
    html`<div class="fl-head"><span class="fl-pal">${termChip(palace, palace)}</span><span class="fl-plain">${plain}</span><span class="fl-seals">${seals}</span></div>`,
    mkYiJi(doing[0], watch[0]),
    html`<div class="fl-foot">${mkFold(inner, '查看详情', '收起详情')}${mkAskLink(q, 'flowCard', `${def.row}·${palace}`)}</div></div></li>`,
  );
}

/** The board and the timeline of the present scopes. */
export function flowRowsHtml(h: HoroscopeRecord, palaces: readonly FlowPalace[] | undefined): Markup {
  const rows = presentRows(h).map(({ def, s }) => flowRowHtml(def, s, palaces));
  return html`<div class="fl-board">${flowBoardHtml(h, palaces)}</div><ol class="fl-line">${rows}</ol>`;
}

// ---------------------------------------------------------------- overlaps

export const OVERLAP_NONE = '此时点无一宫叠至两层以上，诸方面气势较为均衡。';
export const OVERLAP_UNDER_BOARD = '本命、大限、流年、流月、小限诸层叠于同一宫，即此段时日的加强之位。';
/** How many overlap items the view shows. */
export const OVERLAP_SHOWN = 4;

/** The ink wash of an overlap cell: deeper the more layers and landings meet there. */
export function overlapFill(item: Pick<OverlapItem, 'plates' | 'mutagens'>): string {
  const n =
    (Array.isArray(item.plates) ? item.plates.length : 0) + (Array.isArray(item.mutagens) ? item.mutagens.length : 0);
  return `rgba(34,37,34,${(0.04 + 0.03 * n).toFixed(2)})`;
}

/** The edge colour of a landing's bar: 忌 cinnabar, 禄 pine, the rest grey. */
export function landingEdge(mutagen: string): string {
  const m = str(mutagen);
  return m === '忌' ? 'is-ji' : m === '禄' ? 'is-lu' : 'is-mid';
}

/** The date line's markup, or nothing without a target date. */
export function overlapDateHtml(targetDate: string | undefined): Markup {
  const d = str(targetDate);
  return d ? html`依测算时点 <b>${d}</b> 推得，可于「流年流月」更改。` : html``;
}

/** The question an overlap card asks. */
export function overlapQuestion(item: OverlapItem): string {
  return `${str(item.branch)}宫【${str(item.natal)}】出现${item.double ? '双引动与' : ''}叠宫，这在近期生活重心上有何深意与化解之策？`;
}

function overlapItemHtml(item: OverlapItem, rank: number): Markup {
  const natal = str(item.natal);
  const doing = texts(item.doing);
  const watch = texts(item.watch);
  const plates = texts(item.plates).map(
    (p) =>
      html`<div class="ov-layer is-plate">${termChip(p.replace('命宫', ''), p)}<span class="ov-layer-r">落此宫</span></div>`,
  );
  const lands = (item.mutagens ?? []).map(
    (m) =>
      html`<div class="ov-layer ${landingEdge(m.mutagen)}">${termChip(str(m.from), str(m.from))}${mkSeal(m.mutagen)}<span class="ov-star">${str(m.star)}</span></div>`,
  );
  const why = str(item.why);
  const what = str(item.what);
  const inner = cat(
    why ? html`<p class="fl-fold-l">${richSentence(why)}</p>` : html``,
    what ? html`<p class="fl-fold-l"><b>宫义</b>${what}</p>` : html``,
    html`${restLine('宜行', doing)}${restLine('宜慎', watch)}`,
  );
  return cat(
    html`<article class="ov-item" data-branch="${str(item.branch)}">`,
    html`<div class="ov-head"><span class="ov-rank">${rank}</span><span class="ov-where">${str(item.branch)} · ${termChip(natal, natal)}</span>`,
    html`<span class="ov-plain">${str(item.plain)}</span>${item.double ? mkSeal('忌', '双引动') : ''}</div>`,
    html`<div class="ov-layers">${plates}${lands}</div>`,
    mkYiJi(doing[0], watch[0]),
    html`<div class="fl-foot">${mkFold(inner)}${mkAskLink(overlapQuestion(item), 'overlapCard', `叠宫·${natal}`)}</div></article>`,
  );
}

/** The list area: the board of the first four items, the sentence under it and one card per item. */
export function overlapsHtml(
  list: readonly OverlapItem[] | null | undefined,
  palaces: readonly BoardPalace[] | undefined,
): Markup {
  const items = (list ?? []).slice(0, OVERLAP_SHOWN);
  if (!items.length) return html`<p class="ov-none">${OVERLAP_NONE}</p>`;
  const byBranch = new Map<string, { rank: number; item: OverlapItem }>();
  items.forEach((item, i) => {
    const b = str(item.branch);
    if (!byBranch.has(b)) byBranch.set(b, { rank: i + 1, item });
  });
  const cell = (p: BoardPalace): BoardCell => {
    const hit = byBranch.get(str(p.branch));
    return hit ? { on: true, fill: overlapFill(hit.item), marks: [{ t: String(hit.rank), solid: true }] } : {};
  };
  const board = mkBoard(palaces ?? [], cell, ['本期加强位', '色愈深 叠愈多']);
  return cat(
    html`<div class="fl-board ov-board">${board}</div><p class="ov-under">${OVERLAP_UNDER_BOARD}</p>`,
    joinMarkup(items.map((item, i) => overlapItemHtml(item, i + 1))),
  );
}
