/**
 * The Ziwei board: twelve palace cells on the outer ring of a 4 × 4 grid,
 * the summary panel in the 2 × 2 centre and the three-column strip under the
 * board. Pure builders over the chart's Ziwei section; every value goes in
 * escaped through the markup template.
 */
import { str } from '../frame/text';
import { html, joinMarkup, type Markup } from '../frame/html';
import { mkSeal } from '../ink/marks';
import { MK_POS } from '../ink/tables';
import { termChip } from '../richtext/rich';
import { centreArt } from './art';
import type { CurrentDecadal, PalaceRecord, StarEntry, ZiweiSection } from '../../engine/types';

/** Markup pieces in order, as one. */
const cat = (...parts: Markup[]): Markup => joinMarkup(parts);

/** What a star line shows of a star. */
export type StarShown = Pick<StarEntry, 'name' | 'brightness' | 'mutagen'>;

/** What the board and the pattern list read of a palace. */
export type PalaceShown = Pick<
  PalaceRecord,
  'branch' | 'name' | 'is_ming' | 'is_shen' | 'opposite' | 'sanhe' | 'stars' | 'major_stars' | 'minor_stars'
>;

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Branch → [row, column] of the board, both from 1; the same ring as the ink
 * kit's, whose cells count from 0 as [column, row].
 */
export const ZW_POS: Readonly<Record<string, readonly [number, number]>> = Object.freeze(
  Object.fromEntries(Object.entries(MK_POS).map(([b, [col, row]]) => [b, [row + 1, col + 1] as const])),
);

/** The place of a palace on the board; a branch the ring does not know falls on the first cell. */
export function zwPos(branch: unknown): readonly [number, number] {
  const b = str(branch);
  return own(ZW_POS, b) ? ZW_POS[b] : [1, 1];
}

/** Brightness → style of the star's name: strong in pine and bold, middling in ink, weak in muted grey. */
export const BRIGHT_COLOR: Readonly<Record<string, string>> = Object.freeze({
  庙: 'b-hi',
  旺: 'b-hi',
  得: 'b-mid',
  利: 'b-mid',
  平: 'b-mid',
  不: 'b-lo',
  陷: 'b-lo',
});

/** Transformation → style of its mark (all bold). */
export const SIHUA_COLOR: Readonly<Record<string, string>> = Object.freeze({
  禄: 'sh-lu',
  权: 'sh-quan',
  科: 'sh-ke',
  忌: 'sh-ji',
});

export const EMPTY_PALACE = '空宫';

/** A type size in px for a style attribute: positive and finite, else 12. */
function sizePx(size: unknown): string {
  const n = typeof size === 'number' ? size : Number(size);
  return `${Number.isFinite(n) && n > 0 ? n : 12}px`;
}

/**
 * The star line of a cell: each star unbroken, its name styled by its
 * brightness, its transformation mark just before the name. Assistive
 * technology hears "太阳（化禄）" instead of the bare mark.
 */
export function starLine(stars: readonly StarShown[], size: number): Markup {
  const items = stars;
  const fs = `font-size:${sizePx(size)}`;
  if (!items.length) return html`<div class="zw-stars is-empty" style="${fs}">${EMPTY_PALACE}</div>`;
  const parts = items.map((s) => {
    const b = str(s.brightness);
    const m = str(s.mutagen);
    const cls = own(BRIGHT_COLOR, b) ? BRIGHT_COLOR[b] : 'b-mid';
    const mark = own(SIHUA_COLOR, m) ? html`<b class="zw-sh ${SIHUA_COLOR[m]}" aria-hidden="true">${m}</b>` : '';
    const said = mark ? html`<span class="zw-sr">（化${m}）</span>` : '';
    return html`<span class="zw-st ${cls}">${mark}${str(s.name)}${said}</span>`;
  });
  return html`<div class="zw-stars" style="${fs}">${parts}</div>`;
}

/** The decade range as "<first>-<last>岁", or null without a usable range. */
export function decadeText(d: Pick<CurrentDecadal, 'range'> | null | undefined): string | null {
  const r = d && Array.isArray(d.range) ? d.range : null;
  if (!r || r.length < 2) return null;
  return `${str(r[0])}-${str(r[1])}岁`;
}

function decadeOf(z: ZiweiSection): CurrentDecadal | null {
  const d = z.current_decadal;
  return d && typeof d === 'object' ? d : null;
}

/** One palace cell, placed on the grid, tappable for its sheet. */
export function cellHtml(p: PalaceShown, decBranch: string | null): Markup {
  const [row, col] = zwPos(p.branch);
  const ming = !!p.is_ming;
  const dec = decBranch !== null && str(p.branch) === decBranch;
  const cls = ming ? ' is-ming' : dec ? ' is-dec' : '';
  const majors = p.major_stars;
  const tags = html`${p.is_shen ? html`<span class="zw-shen">身</span>` : ''}${dec ? mkSeal('禄', '大限') : ''}`;
  return cat(
    html`<div class="zw-cell${cls}" style="grid-row:${row};grid-column:${col}" data-act="zwCellTap" data-arg="${str(p.branch)}">`,
    html`<div class="zw-top"><span class="zw-br">${str(p.branch)}</span><span class="zw-tags">${tags}</span></div>`,
    html`<div class="zw-name">${str(p.name)}</div><div class="zw-cap">轻点阅详</div>`,
    html`${starLine(majors, majors.length >= 2 ? 11 : 12)}</div>`,
  );
}

const SIHUA_KEYS = ['禄', '权', '科', '忌'] as const;

/** The centre panel: bureau, life and body palace, the current decade and the birth-year transformations. */
export function centreHtml(z: ZiweiSection): Markup {
  const palaces = z.palaces;
  const shenPalace = palaces.find((p) => p.is_shen);
  const ming = z.ming_palace;
  const shen = html`身宫 ${str(z.shen_palace)}${shenPalace ? html`·${str(shenPalace.name)}` : ''}`;
  const d = decadeOf(z);
  const dText = decadeText(d);
  let decade: Markup | '' = '';
  if (d && dText) {
    const stars = Array.isArray(d.stars) ? d.stars.map(str).filter((s) => s) : [];
    decade = cat(
      html`<div class="zw-c-dec">当前大限 · ${dText}</div>`,
      html`<div class="zw-c-decp">${str(d.palace)}${stars.length ? ' · ' + stars.join('·') : ''}</div>`,
    );
  }
  const sihua = z.sihua;
  const cells = SIHUA_KEYS.map((k) =>
    cat(
      html`<span class="zw-c-sh${k === '忌' ? ' is-ji' : ''}">`,
      html`${mkSeal(k === '忌' ? '忌' : '', k)}<span class="zw-c-shs">${own(sihua, k) ? str(sihua[k]) : ''}</span></span>`,
    ),
  );
  return cat(
    html`<div class="zw-centre" style="grid-row:2 / 4;grid-column:2 / 4">${centreArt()}`,
    html`<div class="zw-c-in"><div class="zw-c-ju">${str(z.wuxing_ju)}</div><i class="zw-c-rule"></i>`,
    html`<div class="zw-c-ms"><span class="zw-nb">命宫 ${str(ming?.ganzhi)}</span> <span class="zw-nb">｜ ${shen}</span></div>`,
    html`${decade}<i class="zw-c-rule"></i><div class="zw-c-sht">${str(z.lunar_year_gan)}年天干四化</div>`,
    html`<div class="zw-c-grid">${cells}</div></div></div>`,
  );
}

/** The whole board: the twelve cells and the centre panel. */
export function boardHtml(z: ZiweiSection): Markup {
  const d = decadeOf(z);
  const decBranch = d ? d.branch : null;
  const cells = z.palaces.map((p) => cellHtml(p, decBranch));
  return html`${cells}${centreHtml(z)}`;
}

/** The strip under the board: bureau, life palace and the current decade. */
export function stripHtml(z: ZiweiSection): Markup {
  const ming = z.ming_palace;
  const dText = decadeText(decadeOf(z));
  const col = (label: Markup, value: string, hot: boolean): Markup =>
    html`<div class="zw-ju-c"><div class="zw-ju-l">${label}</div><div class="zw-ju-v${hot ? ' is-hot' : ''}">${value}</div></div>`;
  return cat(
    html`${col(termChip('五行局'), str(z.wuxing_ju), true)}${col(termChip('命宫'), str(ming?.ganzhi), false)}`,
    html`${col(termChip('大限', '当前大限'), dText ?? '—', !!dText)}`,
  );
}
