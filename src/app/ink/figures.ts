/**
 * The kit's figures: the twelve-branch ring, the palace board and the
 * transformation chain. Pure builders over plain values; every text goes in
 * escaped through the markup template, and the drawings are hidden from
 * assistive technology (the views say the same thing in words).
 */
import { html, type Markup } from '../frame/html';
import { MK_POS_ORDER, mkNum, mkPos } from './tables';
import { mkSn } from './marks';
import type { ChainStep, PalaceRecord } from '../../engine/types';

/** What a highlighted ring cell stands for: the palace in question, its opposite, a triad palace. */
export type RingKind = 'cur' | 'opp' | 'he';

/** Branch → kind, read in insertion order (the first `cur` is the hub of the lines). */
export type RingHighlight = ReadonlyMap<string, RingKind> | Readonly<Record<string, RingKind>>;

const RING_CELL: Record<RingKind | 'plain', { fill: string; stroke: string; width: string; ink: string }> = {
  plain: { fill: '#fff', stroke: '#D5D7D1', width: '0.8', ink: '#9a9e97' },
  cur: { fill: '#963E32', stroke: 'none', width: '0', ink: '#fff' },
  opp: { fill: '#424640', stroke: 'none', width: '0', ink: '#fff' },
  he: { fill: '#fff', stroke: '#424640', width: '1.2', ink: '#222' },
};

function ringEntries(hl: RingHighlight | null | undefined): Array<[string, RingKind]> {
  if (!hl || typeof hl !== 'object') return [];
  const list = hl instanceof Map ? Array.from(hl.entries()) : Object.entries(hl as Record<string, RingKind>);
  return list.filter(([, k]) => k === 'cur' || k === 'opp' || k === 'he');
}

/** The ring's size in px: a positive finite number, else 92. */
function ringSize(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 92;
}

/**
 * The twelve branches on a 4 × 4 ring with the palace in question, its
 * opposite and its triad marked, and lines from the first `cur` cell to the
 * others (solid to the opposite, dashed to the triad). The lines go first so
 * the cells cover their ends and they show only across the centre and gaps.
 * `size` is the drawing's width and height in px (default 92).
 */
export function mkRing(hl?: RingHighlight | null, size?: number): Markup {
  const s = ringSize(size);
  const c = s / 4;
  const entries = ringEntries(hl);
  const kindOf = new Map(entries);
  const centre = (p: readonly [number, number]): [number, number] => [p[0] * c + c / 2, p[1] * c + c / 2];

  const lines: Markup[] = [];
  const hub = entries.find(([, k]) => k === 'cur');
  const hubPos = hub ? mkPos(hub[0]) : null;
  if (hubPos) {
    const [x1, y1] = centre(hubPos);
    for (const [b, k] of entries) {
      const p = mkPos(b);
      if (k === 'cur' || !p) continue;
      const [x2, y2] = centre(p);
      const dash = k === 'opp' ? '' : html` stroke-dasharray="2 2"`;
      lines.push(
        html`<line x1="${mkNum(x1)}" y1="${mkNum(y1)}" x2="${mkNum(x2)}" y2="${mkNum(y2)}" stroke="#963E32" stroke-width="0.9" opacity="0.7"${dash}/>`,
      );
    }
  }

  const cells = MK_POS_ORDER.map((b) => {
    const [x, y] = mkPos(b) as readonly [number, number];
    const st = RING_CELL[kindOf.get(b) ?? 'plain'];
    return html`<rect x="${mkNum(x * c + 1)}" y="${mkNum(y * c + 1)}" width="${mkNum(c - 2)}" height="${mkNum(c - 2)}" fill="${st.fill}" stroke="${st.stroke}" stroke-width="${st.width}"/><text x="${mkNum(x * c + c / 2)}" y="${mkNum(y * c + c / 2 + 0.15 * c)}" font-size="${(0.42 * c).toFixed(1)}" text-anchor="middle" fill="${st.ink}">${b}</text>`;
  });

  return html`<svg class="mk-ring" width="${mkNum(s)}" height="${mkNum(s)}" viewBox="0 0 ${mkNum(s)} ${mkNum(s)}" aria-hidden="true" focusable="false">${lines}${cells}</svg>`;
}

/** What the board reads of a palace. */
export type BoardPalace = Pick<PalaceRecord, 'branch' | 'name'>;

/** One mark on a board cell: a short text in a filled (`solid`) or hollow dot. */
export interface BoardMark {
  t?: unknown;
  solid?: boolean;
}

/** How the board draws one palace: marked (`on`), an optional fill colour, its dots. */
export interface BoardCell {
  on?: boolean;
  fill?: string;
  marks?: readonly BoardMark[];
}

const BOARD_W = 300;
const BOARD_H = 168;
const CELL_W = 75;
const CELL_H = 42;

/**
 * The twelve palaces on a 300 × 168 board (cells 75 × 42) with the branch,
 * the short palace name and up to a few dots per cell, running from the top
 * right corner leftward 15 px apart; `center` gives the two caption lines of
 * the empty centre. The drawing takes its container's full width.
 */
export function mkBoard(
  palaces: readonly BoardPalace[] | null | undefined,
  cell?: ((p: BoardPalace) => BoardCell | null | undefined) | null,
  center?: readonly [unknown, unknown?] | null,
): Markup {
  const parts: Markup[] = [];
  for (const p of Array.isArray(palaces) ? palaces : []) {
    const pos = p ? mkPos(p.branch) : null;
    if (!pos) continue;
    const o: BoardCell = (typeof cell === 'function' ? cell(p) : null) || {};
    const x0 = CELL_W * pos[0];
    const y0 = CELL_H * pos[1];
    const fill = typeof o.fill === 'string' && o.fill ? o.fill : '#fff';
    const stroke = o.on ? html`stroke="#424640" stroke-width="1"` : html`stroke="#DADDD6" stroke-width="0.8"`;
    parts.push(
      html`<rect x="${mkNum(x0 + 1.5)}" y="${mkNum(y0 + 1.5)}" width="72" height="39" rx="2" fill="${fill}" ${stroke}/>`,
    );
    parts.push(html`<text x="${mkNum(x0 + 8)}" y="${mkNum(y0 + 17)}" font-size="11" fill="#9a9e97">${p.branch}</text>`);
    parts.push(
      html`<text x="${mkNum(x0 + 37.5)}" y="${mkNum(y0 + 31)}" font-size="13" text-anchor="middle" fill="${o.on ? '#222522' : '#8a8f87'}">${mkSn(p.name)}</text>`,
    );
    const marks = Array.isArray(o.marks) ? o.marks : [];
    marks.forEach((m, i) => {
      const cx = mkNum(x0 + 65 - 15 * i);
      const solid = !!(m && m.solid);
      parts.push(
        html`<circle cx="${cx}" cy="${mkNum(y0 + 12)}" r="6.5" fill="${solid ? '#963E32' : '#fff'}" stroke="#963E32" stroke-width="0.9"/>`,
      );
      parts.push(
        html`<text x="${cx}" y="${mkNum(y0 + 15.2)}" font-size="9" text-anchor="middle" fill="${solid ? '#fff' : '#963E32'}">${m ? m.t : ''}</text>`,
      );
    });
  }
  if (center) {
    parts.push(html`<text x="150" y="80" font-size="12" text-anchor="middle" fill="#666B64">${center[0] ?? ''}</text>`);
    parts.push(html`<text x="150" y="98" font-size="11" text-anchor="middle" fill="#9a9e97">${center[1] ?? ''}</text>`);
  }
  return html`<svg class="mk-board" viewBox="0 0 ${BOARD_W} ${BOARD_H}" width="100%" aria-hidden="true" focusable="false">${parts}</svg>`;
}

/** What the chain row reads of one step of a transformation chain. */
export type ChainShown = Pick<ChainStep, 'from_palace' | 'star' | 'to_palace' | 'closes_loop'>;

/**
 * A chain of palaces joined by arrows that carry the star moving on: the
 * first palace highlighted, a palace that closes the loop highlighted and
 * followed by "↺". The stars are cinnabar on a 忌 chain, pine on a 禄 chain.
 */
export function mkChain(steps: readonly ChainShown[] | null | undefined, isJi?: boolean): Markup {
  const list = Array.isArray(steps) ? steps.filter((s) => s && typeof s === 'object') : [];
  if (!list.length) return html``;
  const items: Markup[] = [html`<span class="mk-cc is-hi">${mkSn(list[0].from_palace)}</span>`];
  for (const s of list) {
    items.push(
      html`<span class="mk-ca"><span class="mk-ca-star">${s.star}</span><span class="mk-ca-line" aria-hidden="true">──▸</span></span>`,
    );
    const loop = !!s.closes_loop;
    items.push(html`<span class="mk-cc${loop ? ' is-hi' : ''}">${mkSn(s.to_palace)}</span>`);
    if (loop) items.push(html`<span class="mk-loop" aria-label="回环">↺</span>`);
  }
  return html`<div class="mk-chain ${isJi ? 'is-ji' : 'is-lu'}">${items}</div>`;
}
