/**
 * Pure pieces of the yearly report book: titles, the book name, emphasis of
 * 「」 phrases, the months a text names, the month axis and the graphic of a
 * volume. They return markup built through `html` and read only their
 * arguments (the graphic gets the chart it should draw from), so they are
 * tested without a page.
 */
import { html, raw } from '../frame/html';
import type { Markup } from '../frame/html';
import { majorNames, type DeepReport, type DeepReportSection } from './content';
import type { PageChart } from '../frame/globals';
import type { PalaceRecord } from '../../engine/types';

/** Lunar months 1 to 12 as the axis labels them. */
export const REP_MON = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
/** Volume numbers in formal numerals. */
export const REP_NUM = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾', '拾壹', '拾贰'] as const;
/** Volume numbers in ordinary numerals. */
export const REP_CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const;

const chars = (s: string): string[] => Array.from(s);

/** A volume title without its leading number ("三、事业财帛" → "事业财帛"). */
export function repTitle(section: Pick<DeepReportSection, 'title'> | null | undefined): string {
  const t = section?.title ?? '';
  const at = chars(t).indexOf('、');
  return at >= 1 && at <= 3
    ? chars(t)
        .slice(at + 1)
        .join('')
    : t;
}

/** The book's name: the first year's stem-branch in the titles or the summary line + 详批. */
export function repBookName(report: DeepReport | null | undefined): string {
  if (!report) return '年度详批';
  const titles = report.sections.map((s) => s.title).join(' ');
  const m = /([甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥])年/u.exec(`${titles} ${report['一句话结论']}`);
  return m ? `${m[1]}详批` : '年度详批';
}

/** Characters a markup text shows (an entity counts as one). */
function shownLength(markupText: string): number {
  return chars(markupText.replace(/&(?:#\d+|#x[0-9a-f]+|[a-z]+);/giu, '_')).length;
}

/**
 * Emphasis dots under each 「X」 whose X shows 2 to 24 characters and holds no
 * markup, so a phrase carrying a term chip stays plain; the brackets stay.
 */
export function repEm(m: Markup): Markup {
  return raw(
    m.text.replace(/「([^「」]*)」/gu, (all, x: string) => {
      if (/[<>]/u.test(x)) return all;
      const n = shownLength(x);
      return n >= 2 && n <= 24 ? `「<em class="rep-em">${x}</em>」` : all;
    }),
  );
}

const MONTH_VALUE: Readonly<Record<string, number>> = {
  正: 1,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  冬: 11,
  腊: 12,
  十一: 11,
  十二: 12,
};
const NAME = '十一|十二|[正一二三四五六七八九十冬腊]';

/** The lunar months 1 to 12 a text names: "农历5月", "农历冬月", and runs like "农历五月与十一月". */
export function repMonthsIn(text: string): Set<number> {
  const out = new Set<number>();
  const t = text;
  for (const m of t.matchAll(new RegExp(`农历\\s*(\\d{1,2}|${NAME})\\s*月`, 'gu'))) {
    const v = /^\d+$/u.test(m[1]) ? Number(m[1]) : MONTH_VALUE[m[1]];
    if (v >= 1 && v <= 12) out.add(v);
  }
  // a list names 农历 once: every month of the first run after it in the same sentence counts
  const run = new RegExp(`(?:(?:${NAME})月[与和、及]?)+`, 'u');
  let at = t.indexOf('农历');
  while (at >= 0) {
    const sentence = t.slice(at + 2).split(/[。；]/u)[0];
    const found = run.exec(sentence);
    if (found) for (const n of found[0].matchAll(new RegExp(`(${NAME})月`, 'gu'))) out.add(MONTH_VALUE[n[1]]);
    at = t.indexOf('农历', at + 2);
  }
  return out;
}

/** The current lunar month from a horoscope's lunar text ("2026年11月18日" → 11); none for a leap month. */
export function currentLunarMonth(lunarText: string | undefined): number | null {
  const m = /年(\d{1,2})月/u.exec(lunarText ?? '');
  const v = m ? Number(m[1]) : NaN;
  return v >= 1 && v <= 12 ? v : null;
}

const AXIS_W = 300;
const COL = AXIS_W / 12;

/**
 * The month axis: twelve columns on one line; in halves mode the first six
 * months' line is thin and light (收), the last six thick and dark (放).
 * Highlighted months get a dark dot, the current month a cinnabar mark and
 * a note under the axis.
 */
export function repMonthAxis(highlights: ReadonlySet<number>, halves: boolean, current: number | null = null): Markup {
  const y = 22;
  const lines = halves
    ? html`<line class="ax-shou" x1="2" y1="${y}" x2="${AXIS_W / 2}" y2="${y}"/><line class="ax-fang" x1="${AXIS_W / 2}" y1="${y}" x2="${AXIS_W - 2}" y2="${y}"/>`
    : html`<line class="ax-line" x1="2" y1="${y}" x2="${AXIS_W - 2}" y2="${y}"/>`;
  const cols = REP_MON.map((label, i) => {
    const m = i + 1;
    const x = COL * i + COL / 2;
    const hot = highlights.has(m);
    const now = current === m;
    const tick = hot
      ? html`<circle class="ax-dot" cx="${x}" cy="${y}" r="4"/>`
      : html`<line class="ax-tick" x1="${x}" y1="${y - 3}" x2="${x}" y2="${y + 3}"/>`;
    const mark = now ? html`<circle class="ax-now" cx="${x}" cy="${y - 10}" r="2.6"/>` : '';
    const cls = `ax-lbl${hot ? ' is-hot' : ''}${now ? ' is-now' : ''}`;
    return html`${tick}${mark}<text class="${cls}" x="${x}" y="${y + 22}" text-anchor="middle">${label}</text>`;
  });
  const note = current
    ? html`<div class="rep-now"><i class="rep-now-dot"></i>此刻 农历${REP_MON[current - 1]}月</div>`
    : '';
  return html`<div class="rep-axis${halves ? ' is-halves' : ''}"><svg viewBox="0 0 ${AXIS_W} 52" width="100%" aria-hidden="true" focusable="false">${lines}${cols}</svg>${note}</div>`;
}

/** One fact of a volume graphic: a key, a value and a small sub line. */
function fact(key: string, value: string, sub: string): Markup {
  return html`<div class="rep-fact"><div class="rf-key">${key}</div><div class="rf-val">${value || '—'}</div><div class="rf-sub">${sub}</div></div>`;
}

export interface RepGraphic {
  markup: Markup;
  /** True when the graphic shows the two halves of the year in place of the items. */
  halves: boolean;
}

/** How the viewer puts a text through term linking and emphasis. */
export type SentenceFn = (text: string) => Markup;

/** The item of a volume that names a half of the year, without its lead. */
function halfText(section: DeepReportSection, half: string): string | null {
  const item = section.bullets.find((b) => b.includes(half));
  if (item === undefined) return null;
  const at = item.indexOf('：');
  return at >= 0 ? item.slice(at + 1) : item;
}

/**
 * The graphic of a volume, drawn from `chart` (the chart the report was
 * built from, so that its figures speak of the year its text does). Null
 * when the volume has none.
 */
export function repGraphic(
  section: DeepReportSection,
  chart: PageChart | null,
  sentence: SentenceFn,
): RepGraphic | null {
  if (!chart || typeof chart !== 'object') return null;
  const title = section?.title ?? '';
  const bazi = chart.bazi;
  const z = chart.ziwei;
  const hz = z?.horoscope;
  const current = currentLunarMonth(hz?.lunar_text);

  if (title.includes('性情本色')) {
    const dm = bazi?.day_master ?? '';
    const wx = bazi?.day_master_wuxing ?? '';
    const ming: Partial<PalaceRecord> = (z?.palaces ?? []).find((p) => p.is_ming === true) ?? {};
    const majors = majorNames(ming);
    return {
      halves: false,
      markup: html`<div class="rep-facts">${[
        fact('日主', dm && wx ? `${dm}（${wx}）` : dm, '您本人'),
        fact('月令', bazi?.four_pillars?.month?.shishen ?? '', '处世方式'),
        fact('命宫', majors.length ? majors.join('、') : '空宫', `${ming.stem ?? ''}${ming.branch ?? ''}`),
      ]}</div>`,
    };
  }

  if (title.includes('这一年的节奏')) {
    const yearly = hz?.yearly;
    if (!yearly || typeof yearly !== 'object') return null;
    const decade = z?.current_decadal;
    const range: readonly number[] = decade?.range ?? [];
    const facts = [fact('流年', `${yearly.ganzhi ?? ''} · ${yearly.palace ?? ''}`, yearly.advice?.plain ?? '')];
    if (range.length >= 2) facts.push(fact('大限', `${range[0]}–${range[range.length - 1]}岁`, decade?.palace ?? ''));
    const first = halfText(section, '上半年');
    const second = halfText(section, '下半年');
    const halves = first !== null || second !== null;
    const cols = halves
      ? html`<div class="rep-halves"><div class="rh-col is-shou"><div class="rh-head">上半年 · 收</div><div class="rh-text">${sentence(first ?? '')}</div></div><div class="rh-col is-fang"><div class="rh-head">下半年 · 放</div><div class="rh-text">${sentence(second ?? '')}</div></div></div>`
      : '';
    return {
      halves,
      markup: html`<div class="rep-facts">${facts}</div><div class="rep-axis-lbl">全年节奏 · 农历</div>${repMonthAxis(new Set(), true, current)}${cols}`,
    };
  }

  const label = title.includes('起居调摄') ? '劳顿之月' : title.includes('逐月关节') ? '要紧之月' : '';
  if (!label) return null;
  const months = repMonthsIn([...section.paras, ...section.bullets].join('。'));
  if (!months.size) return null;
  return {
    halves: false,
    markup: html`<div class="rep-axis-lbl">${label} · 农历</div>${repMonthAxis(months, false, current)}`,
  };
}
