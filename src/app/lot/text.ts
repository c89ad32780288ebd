/**
 * Pure text rules of the lot face: numerals, verdict tones, the split of a
 * lot's meaning, the phrase lines and the outcome of a toss. No DOM.
 */
import { str } from '../frame/text';
import { LOT_ICON, LOT_TONE_BAD, LOT_TONE_GOOD } from './tables';
import type { PageChart } from '../frame/globals';
import type { GiaoResult, LotDrawRequest } from '../../engine/types';

/** One face of a cup: `yang` is the flat face up, `yin` the convex one. */
export type CupFace = 'yang' | 'yin';
export type { GiaoResult };

/** Faces that differ are 圣筊; two flat faces 笑筊; two convex faces 阴筊. */
export function giaoOf(left: CupFace, right: CupFace): GiaoResult {
  if (left !== right) return 'sheng';
  return left === 'yang' ? 'xiao' : 'yin';
}

/** A cup's face from one uniform number in [0, 1). */
export function cupFace(r: number): CupFace {
  return r < 0.5 ? 'yang' : 'yin';
}

/** `good`, `bad` or `mid` for a topic verdict; the bad set is asked first. */
export function lotTone(verdict: unknown): 'good' | 'bad' | 'mid' {
  const v = str(verdict).trim();
  if (LOT_TONE_BAD.has(v)) return 'bad';
  if (LOT_TONE_GOOD.has(v)) return 'good';
  return 'mid';
}

const CN_DIGIT = '〇一二三四五六七八九';

/** A lot number in Chinese numerals (一 … 一百); a value that is no number counts as 0. */
export function lotCnNum(n: unknown): string {
  let v = typeof n === 'number' ? n : Number(str(n).trim() || NaN);
  if (!Number.isFinite(v)) v = 0;
  v = Math.trunc(v);
  if (v === 100) return '一百';
  if (v < 0 || v > 100) return String(v);
  if (v < 10) return CN_DIGIT[v];
  const tens = Math.floor(v / 10);
  const unit = v - tens * 10;
  return (tens === 1 ? '' : CN_DIGIT[tens]) + '十' + (unit === 0 ? '' : CN_DIGIT[unit]);
}

/** Two phrases a line, joined by "，"; every line ends in "；", the last in "。". */
export function lotPairLines(phrases: readonly string[]): string[] {
  const lines: string[] = [];
  for (let i = 0; i < phrases.length; i += 2) {
    lines.push(i + 1 < phrases.length ? `${phrases[i]}，${phrases[i + 1]}` : phrases[i]);
  }
  return lines.map((l, i) => l + (i === lines.length - 1 ? '。' : '；'));
}

/** The text closed by exactly one "。"; an empty text stays empty. */
export function lotEndStop(text: unknown): string {
  const t = str(text).replace(/[。，；\s]+$/u, '');
  return t ? t + '。' : '';
}

export interface MeaningParts {
  /** The image of the lot, without its leading "此卦"; empty when the meaning has none. */
  image: string;
  /** The judgement as written, before its closing stop. */
  judgement: string;
  /** The phrases after "解曰：". */
  phrases: string[];
}

const trimEnd = (t: string): string => t.replace(/[。\s]+$/u, '');

/** Splits a lot's meaning into its image, its judgement and the 解曰 phrases. */
export function splitMeaning(meaning: unknown): MeaningParts {
  const m = str(meaning);
  const cut = m.indexOf('解曰：');
  const head = trimEnd(cut < 0 ? m : m.slice(0, cut));
  const pieces = head.split('，');
  const image = pieces.length >= 2 ? pieces[0].replace(/^此卦/u, '') : '';
  const judgement = pieces.length >= 2 ? pieces.slice(1).join('，') : pieces[0];
  const phrases =
    cut < 0
      ? []
      : trimEnd(m.slice(cut + 3))
          .split(/[，；]/u)
          .map((p) => p.trim())
          .filter(Boolean);
  return { image, judgement, phrases };
}

/** The 诗意 line: the judgement less one trailing "也", closed by one stop. */
export function judgementLine(judgement: string): string {
  return lotEndStop(judgement.replace(/也$/u, ''));
}

/** The icon drawing (inner SVG) of a topic: the first key that it holds or that holds it; 仙机 when none. */
export function lotIconKey(topic: unknown): string {
  const t = str(topic).trim();
  if (t) {
    for (const [key] of LOT_ICON) if (t.includes(key) || key.includes(t)) return key;
  }
  return '仙机';
}

/** The chart as the draw sends it: a shallow copy without the render-only `terms` and `glossary`. */
export function chartPayload(chart: PageChart | null | undefined): LotDrawRequest['chart'] {
  if (!chart || typeof chart !== 'object') return null;
  const copy: Partial<PageChart> = { ...chart };
  delete copy.terms;
  delete copy.glossary;
  return copy as Omit<PageChart, 'terms' | 'glossary'>;
}
