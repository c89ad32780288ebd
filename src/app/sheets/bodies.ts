/**
 * What the detail sheets show: pure builders from the chart record to the
 * sheet's kicker, title and body markup. Every value goes in through the
 * markup template (escaped); term words become chips only through `rich`.
 */
import { str } from '../frame/text';
import { html, joinMarkup, raw, type Markup } from '../frame/html';
import { mkAskBtn } from '../ink/ask';
import { mkChain, mkRing, type RingKind } from '../ink/figures';
import { mkFold, mkMeter, mkPn, mkSeal, mkSn } from '../ink/marks';
import { mkMore } from '../ink/more';
import { richSentence, termChip } from '../richtext/rich';
import { svEngine } from '../frame/engine';
import { PILLAR_NAME, PILLAR_TITLE, SHEET_PILLARS, type SheetPillarKey } from './tables';
import type { PageChart } from '../frame/globals';
import type { PalaceRecord, StarEntry } from '../../engine/types';

/** One sheet: the small line over the title, the title, the body and the key of its scroll memory. */
export interface SheetContent {
  kicker: string;
  title: string;
  body: Markup;
  key: string;
}

/** The entries of a list that are records; a missing list reads as empty. */
const records = <T>(v: readonly T[] | undefined): T[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [];
const IDEO_SPACE = '\u3000';

export function isPillarKey(k: unknown): k is SheetPillarKey {
  // The cast widens the tuple's type, since `includes` on it would otherwise accept just the known
  // keys.
  return (SHEET_PILLARS as readonly unknown[]).includes(k);
}

/** Hidden stems: parts of the text split at 、 , ， or blanks, empty parts dropped. */
export function splitHidden(canggan: unknown): string[] {
  // A run of separators counts as one, and the filter removes the empty part that an empty text or
  // a separator at either end leaves. Without it an empty text would give one blank mark instead
  // of none.
  return str(canggan)
    .split(/[、,，\s]+/u)
    .filter((s) => s);
}

const heading = (title: Markup | string, side?: Markup | string): Markup =>
  html`<div class="sh-h"><h3 class="sh-ht">${title}</h3>${side ? html`<span class="sh-hs">${side}</span>` : ''}</div>`;

const quote = (q: string): Markup => html`<blockquote class="sh-quote">${q}</blockquote>`;

/** The pillar sheet of one pillar, or null when the chart has no such pillar. */
export function pillarSheet(chart: PageChart | null, key: SheetPillarKey): SheetContent | null {
  const bazi = chart?.bazi;
  const p = bazi?.four_pillars?.[key];
  if (!p || typeof p !== 'object') return null;
  const ex = p.explain ?? {};
  const gan = str(p.gan);
  const zhi = str(p.zhi);
  const isDay = key === 'day';
  const ss = str(p.shishen) === '—' ? '日主' : str(p.shishen);
  const hidden = splitHidden(p.canggan);
  const label = str(p.label) || PILLAR_NAME[key];

  const ch = (c: string): Markup =>
    html`<div class="sh-ch"><span class="sh-big">${c}</span><span class="sh-el">${svEngine()?.elementOf(c) ?? ''}</span></div>`;
  const marks = hidden.map((h, i) => {
    const [first, ...rest] = Array.from(h);
    return html`<span class="sh-cg sh-cg-${Math.min(i, 2)}"><b>${first}</b><small>${rest.join('')}</small></span>`;
  });
  const head = html`<div class="sh-head">
  <div class="sh-gz${isDay ? ' is-day' : ''}">${ch(gan)}${ch(zhi)}</div>
  <div class="sh-side">
    <div class="sh-god"><span class="mk-seal ji sh-god-seal">${termChip(ss)}</span>${ex.shishen_plain ? html`<span class="sh-god-plain">${str(ex.shishen_plain)}</span>` : ''}</div>
    ${hidden.length ? html`<div class="sh-cgs"><span class="sh-lbl">藏干</span><span class="sh-cg-row">${marks}</span><span class="sh-note">圈愈大，力量愈重</span></div>` : ''}
    ${isDay ? html`<div class="sh-dm">${termChip('日主')}${` ${gan}（${str(bazi?.day_master_wuxing)}）即「您本人」`}</div>` : ''}
  </div>
</div>`;

  const strip = html`<ol class="sh-life">${SHEET_PILLARS.map(
    (k) =>
      html`<li class="sh-stop${k === key ? ' is-on' : ''}"${k === key ? raw(' aria-current="step"') : ''}><b>${PILLAR_NAME[k]}</b><span>${PILLAR_TITLE[k]}</span></li>`,
  )}</ol>`;

  const q = str(ex.question);
  const parts: Markup[] = [head, strip];
  if (q) parts.push(quote(q));
  if (ex.line) parts.push(heading('此盘之中'), html`<p class="sh-p">${richSentence(ex.line)}</p>`);
  if (ex.what) parts.push(heading('其义何在'), mkMore(richSentence(ex.what), 'sh-dim'));
  if (q) parts.push(mkAskBtn(q, 'pillars', `${label}·${str(ex.plain)}`, `就${PILLAR_NAME[key]}请教命盘顾问`));

  return {
    kicker: '四柱八字',
    title: `${label} · ${PILLAR_TITLE[key]}`,
    body: joinMarkup(parts),
    key: 'pillar:' + key,
  };
}

/** The palaces of a chart by branch. */
function palacesByBranch(palaces: readonly PalaceRecord[] | undefined): Map<string, PalaceRecord> {
  const m = new Map<string, PalaceRecord>();
  for (const p of records(palaces)) m.set(str(p.branch), p);
  return m;
}

function starRow(s: StarEntry, borrowed: boolean): Markup {
  const e = s.explain;
  const b = str(s.brightness);
  return html`<div class="sh-star">
  <div class="sh-star-top"><b class="sh-star-n">${str(s.name)}</b>${s.mutagen ? mkSeal(s.mutagen) : ''}${borrowed ? html`<span class="sh-tag">借星</span>` : ''}<span class="sh-star-b">${mkMeter(b)}<span class="sh-grey">${b}</span></span></div>
  ${e?.plain ? html`<div class="sh-grey">${str(e.plain)}</div>` : ''}${e?.line ? html`<div class="sh-star-line">${str(e.line)}</div>` : ''}
</div>`;
}

/** The decade axis: every palace's decade by first age, this palace marked, the present age pinned. */
function decadeAxis(palaces: readonly PalaceRecord[], branch: string, age: number | null): Markup {
  const segs = palaces
    .map((p) => ({ b: str(p.branch), r: p.decadal?.range }))
    .filter(
      (x): x is { b: string; r: [number, number] } =>
        Array.isArray(x.r) && typeof x.r[0] === 'number' && typeof x.r[1] === 'number',
    )
    .sort((a, b) => a.r[0] - b.r[0]);
  return html`<div class="sh-axis">${segs.map(({ b, r }) => {
    const now = age !== null && age >= r[0] && age <= r[1];
    const at = now ? Math.round(((age - r[0]) / 10) * 100) : 0;
    return html`<div class="sh-seg${b === branch ? ' is-on' : ''}"><i class="sh-seg-bar">${now ? html`<em class="sh-now" style="left:${at}%"></em>` : ''}</i><span>${r[0]}</span></div>`;
  })}</div>`;
}

const FEIHUA_NOTE =
  '飞化观其因果牵引，非谓吉凶立断。化禄指所获机缘，化权指着力掌控之处，化科指声名条理、逢难有解，化忌指心之所系或阻滞之处。';
const JI_NOTE = '链愈长，阻滞所经环节愈多；成环（↺）表示同一事易回归原点、反复出现。';
const JI_LOOP_NOTE = '此处传导终点回扣前宫：两宫气机互为因果、反复拉扯，破局在于跳出原先的执着因果，不与琐事空耗。';
const LU_NOTE = '链愈长，说明此番机缘并非一时侥幸，而是一连串环节顺势促成。';
const DECADE_NOTE = '此十年以本宫星曜为立业处世机枢，大限气运随此展布。';
const EMPTY_FOLD = '古籍谓之「明堂虚照」。行事灵动能容物，惟专精定力略逊于正守之宫。';

/** The palace sheet of one branch, or null when the chart has no Ziwei section or no such palace. */
export function palaceSheet(chart: PageChart | null, branch: string): SheetContent | null {
  const ziwei = chart?.ziwei;
  if (!ziwei || typeof ziwei !== 'object') return null;
  const byBranch = palacesByBranch(ziwei.palaces);
  const p = byBranch.get(str(branch));
  if (!p) return null;
  const br = str(p.branch);
  const stem = str(p.stem);
  const ex = p.explain ?? {};
  const full = mkPn(p.name);
  const fullOf = (b: string): string => (byBranch.has(b) ? mkPn(byBranch.get(b)!.name) : '');
  const nayin = svEngine()?.nayinOf(stem + br) ?? '';
  const opp = str(p.opposite);
  const oppFull = fullOf(opp);
  const sanhe = Array.isArray(p.sanhe) ? p.sanhe.map(str).filter((b) => b) : [];
  const cd = ziwei.current_decadal;
  const current = !!cd?.branch && str(cd.branch) === br;
  const age = typeof cd?.age === 'number' && Number.isFinite(cd.age) ? cd.age : null;

  const hl = new Map<string, RingKind>([[br, 'cur']]);
  if (opp && !hl.has(opp)) hl.set(opp, 'opp');
  for (const b of sanhe) if (!hl.has(b)) hl.set(b, 'he');

  const tags: Markup[] = [];
  if (p.is_ming) tags.push(mkSeal('忌', '命主本宫'));
  if (p.is_shen) tags.push(mkSeal('忌', '身宫附临'));
  if (current) tags.push(mkSeal('忌', '现行大限'));
  const sanheText = sanhe.map((b) => `${b} · ${fullOf(b)}`).join(IDEO_SPACE);

  const parts: Markup[] = [
    html`<div class="sh-head sh-phead">
  <div class="sh-pinfo">
    <div class="sh-pname"><b>${full}</b><span>${br}位</span></div>
    <div class="sh-pgz">${stem}${br}${nayin ? ` · ${nayin}` : ''}</div>
    ${tags.length ? html`<div class="sh-tags">${tags}</div>` : ''}
    <div class="sh-legend"><span><i class="sh-sw is-solid"></i>${`对宫 ${opp} · ${oppFull}`}</span><span><i class="sh-sw"></i>${`三合 ${sanheText}`}</span></div>
  </div>
  <div class="sh-ring">${mkRing(hl, 96)}<div class="sh-ring-cap">${termChip('三方四正')}</div></div>
</div>`,
  ];

  const q = str(ex.question);
  if (q) parts.push(quote(q));
  parts.push(heading('宫义'), html`<p class="sh-p">${richSentence(ex.what)}</p>`);

  const majors = records(p.major_stars);
  if (majors.length) {
    parts.push(heading('本宫主星', `${majors.length} 颗`), joinMarkup(majors.map((s) => starRow(s, false))));
  } else {
    parts.push(
      heading(html`${termChip('空宫')} · 借对宫主星`),
      html`<p class="sh-p">${`本宫无十四主星坐守，借对宫【${opp}位 · ${oppFull}】之主星照临。`}</p>`,
      joinMarkup(records(p.borrowed_stars).map((s) => starRow(s, true))),
      mkFold(html`${EMPTY_FOLD}`),
    );
  }

  const minors = records(p.minor_stars);
  const inline: Markup[] = [];
  if (minors.length) {
    inline.push(
      html`<span class="sh-lbl">辅星</span>${joinMarkup(
        minors.map(
          (s) =>
            html`<span class="sh-minor"><span class="sh-nw">${str(s.name)}</span> <span class="sh-grey sh-nw">${str(s.explain?.plain)}</span></span>`,
        ),
        raw(IDEO_SPACE),
      )}`,
    );
  }
  if (p.yearly12 && typeof p.yearly12 === 'object') {
    const y = p.yearly12;
    inline.push(
      html`<span class="sh-y12">${termChip('将前十二神', '将前')} ${str(y.jiangqian) || '—'}</span><span class="sh-y12">${termChip('岁前十二神', '岁前')} ${str(y.suiqian) || '—'}</span>`,
    );
  }
  if (inline.length) parts.push(html`<p class="sh-inline">${inline}</p>`);

  const dec = p.decadal ?? {};
  const range: readonly number[] = Array.isArray(dec.range) ? dec.range : [];
  parts.push(
    heading('十年大限'),
    html`<div class="sh-dec"><b class="sh-dec-r">${`${str(range[0])}–${str(range[1])}`}</b><span class="sh-grey">${`虚岁 · 大限干支 ${str(dec.ganzhi)}`}</span>${current && age !== null ? html`<span class="sh-dec-now">${mkSeal('忌', `此刻 ${age} 岁`)}</span>` : ''}</div>`,
    decadeAxis(Array.from(byBranch.values()), br, age),
    html`<p class="sh-p sh-dim">${str(ziwei.decadal_meta?.what) || DECADE_NOTE}</p>`,
  );

  const feihua = records(p.feihua);
  if (feihua.length) {
    parts.push(
      heading('宫干飞化', `${stem}干化出${current ? ' · 与本大限同' : ''}`),
      html`<div class="sh-fh">${feihua.map((f) => html`<div class="sh-fh-c">${mkSeal(f.mutagen)}<b>${str(f.star)}</b><span class="sh-fh-arrow" aria-hidden="true">↓</span><span>${mkSn(f.to_palace)}${f.to_self ? '·自化' : ''}</span></div>`)}</div>`,
      html`<p class="sh-p sh-dim">${FEIHUA_NOTE}</p>`,
    );
  }

  const chain = records(p.chain);
  if (chain.length) {
    const loops = chain.some((s) => !!s.closes_loop);
    parts.push(
      heading('化忌链', '阻滞之传导'),
      mkChain(chain, true),
      html`<p class="sh-p sh-dim">${JI_NOTE + (loops ? JI_LOOP_NOTE : '')}</p>`,
    );
  }
  const chainLu = records(p.chain_lu);
  if (chainLu.length) {
    parts.push(heading('化禄链', '机缘之所自'), mkChain(chainLu, false), html`<p class="sh-p sh-dim">${LU_NOTE}</p>`);
  }

  const askQ = q || `请详析紫微斗数【${full}】在${stem}${br}位的星曜气象与吉凶得失，以及未来大限对我的切实行止启示。`;
  parts.push(mkAskBtn(askQ, 'zwCard', `${full}·${br}位`, `就【${full}】向命盘顾问问对`));

  return {
    kicker: '紫微十二宫',
    title: `${full} · ${br}${ex.plain ? ` · ${str(ex.plain)}` : ''}`,
    body: joinMarkup(parts),
    key: 'palace:' + br,
  };
}
