/**
 * The luck curve's arithmetic: the columns of the luck periods (age texts,
 * stem-branches, the present period), the vertical scale, the ridge through
 * the points and where the value labels go. Pure functions, no DOM.
 */
import { str } from '../frame/text';
import type { DayunPoint } from '../../engine/types';

/** What the curve reads of one luck period of the trend record. */
export type CurvePoint = Pick<DayunPoint, 'age_span' | 'ganzhi' | 'index'>;

/** One column of the drawing. */
export interface CurveColumn {
  /** x in the drawing's own units (0 … N·100). */
  x: number;
  /** y in the drawing's own units (0 … 100, down). */
  y: number;
  /** The value shown: the period's index. */
  v: number;
  ganzhi: string;
  age: string;
  isNow: boolean;
  /** The value label goes under the dot. */
  below: boolean;
}

export interface CurveLayout {
  columns: CurveColumn[];
  /** The 50 line's y in the drawing's own units. */
  water: number;
  lo: number;
  hi: number;
  /** Room kept above and below the plot for the labels, px. */
  marginTopPx: number;
  marginBottomPx: number;
}

/** Height of the plot area, px. */
export const PLOT_H = 112;
/** Width of one column in the drawing's own units. */
export const COL_W = 100;

/** The integers of a text, in order. */
function ints(s: string): number[] {
  return (s.match(/\d+/g) ?? []).map(Number);
}

const isPreLuck = (p: CurvePoint): boolean => str(p.ganzhi).includes('小运');

/** "<first>-<second>" of the span's integers, or the span itself with fewer than two. */
function plainAge(span: string): string {
  const n = ints(span);
  return n.length >= 2 ? `${n[0]}-${n[1]}` : span;
}

/** The end of a pre-luck span 0岁-<y>岁[<m>个月] in months, or null for any other form. */
function preLuckMonths(span: string): number | null {
  const m = /^0岁-(\d+)岁(?:(\d+)个月)?$/.exec(span.trim());
  return m ? Number(m[1]) * 12 + Number(m[2] ?? 0) : null;
}

/**
 * The age text under a column. The pre-luck row ends where the first decade
 * begins, so 0-3 before a decade from 3 reads 0-2; a pre-luck row that ends
 * within its second year would be left as 0-0 that way, so it reads in
 * months (0-18月 for 0岁-1岁6个月), as a pre-luck row of a few months does
 * (0-3月).
 */
export function ageText(p: CurvePoint, next?: CurvePoint | null): string {
  const span = str(p.age_span);
  let t = plainAge(span);
  if (!isPreLuck(p)) return t;
  const months = preLuckMonths(span);
  const ab = /^(\d+)-(\d+)$/.exec(t);
  if (ab && next) {
    const a = Number(ab[1]);
    const b = Number(ab[2]);
    const nextFirst = ints(plainAge(str(next.age_span)))[0];
    if (nextFirst === b && b > a) {
      t = b - 1 === a && months !== null ? `0-${months}月` : `${a}-${b - 1}`;
    }
  }
  // a pre-luck row of a few months (0岁-0岁3个月) reads in months whatever follows
  if (months !== null && months > 0 && months < 12) t = `0-${months}月`;
  return t;
}

/** The stem-branch without the pre-luck mark. */
export function cleanGanzhi(g: unknown): string {
  return str(g).split('（小运）').join('').split('(小运)').join('').trim();
}

/** Milliseconds of UTC+8 ahead of UTC. */
const UTC8_MS = 8 * 3600 * 1000;

/**
 * Whole years since the birth date (YYYY-MM-DD) on the calendar of UTC+8 at
 * `nowMs`; −1 when the date does not read as a date with a positive year.
 */
export function currentAge(birthDate: unknown, nowMs: number): number {
  const parts = str(birthDate).slice(0, 10).split('-');
  if (parts.length !== 3) return -1;
  const [by, bm, bd] = parts.map(Number);
  if (!Number.isFinite(by) || !Number.isFinite(bm) || !Number.isFinite(bd) || by <= 0) return -1;
  const today = new Date(nowMs + UTC8_MS);
  const y = today.getUTCFullYear();
  const md = (today.getUTCMonth() + 1) * 100 + today.getUTCDate();
  return y - by - (md < bm * 100 + bd ? 1 : 0);
}

/**
 * Whether the period at i is the one lived now: the age reaches its first
 * number and stays below the next period's (ten years on for the last).
 */
export function isNowAt(points: readonly CurvePoint[], i: number, age: number): boolean {
  if (age < 0) return false;
  const a0 = ints(str(points[i]?.age_span))[0];
  if (a0 === undefined || age < a0) return false;
  if (i === points.length - 1) return age < a0 + 10;
  const up = ints(str(points[i + 1]?.age_span))[0];
  return up === undefined || age < up;
}

/** The index of a point for the scale and the height; a missing or zero index stands at 50. */
export function plotValue(p: CurvePoint): number {
  const n = typeof p.index === 'number' ? p.index : Number(p.index);
  return Number.isFinite(n) && n !== 0 ? n : 50;
}

/** The band of the scale: always holding 42-58, with room under the lowest and over the highest value. */
export function scaleOf(values: readonly number[]): { lo: number; hi: number } {
  const min = values.length ? Math.min(...values) : 50;
  const max = values.length ? Math.max(...values) : 50;
  return { lo: Math.min(42, min - 4), hi: Math.max(58, max + 2) };
}

/** The height of a value: the bottom of the band at 96, the top at 10 (high values up). */
export function yOf(v: number, lo: number, hi: number): number {
  const t = Math.min(1, Math.max(0, (v - lo) / (hi - lo)));
  return 96 - 86 * t;
}

const fx = (v: number): string => v.toFixed(1);
const fy = (v: number): string => v.toFixed(2);
const px = (v: number): string => String(Math.round(v));

/**
 * The ridge through the points as a path: a Catmull-Rom curve written as
 * cubic Bézier segments, from the first point to the last with no overhang.
 */
export function ridgePath(pts: ReadonlyArray<{ x: number; y: number }>): string {
  if (!pts.length) return '';
  let d = `M${px(pts[0].x)},${fy(pts[0].y)}`;
  for (let i = 0; i + 1 < pts.length; i++) {
    const p0 = pts[i - 1] ?? pts[i];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[i + 2] ?? p2;
    const c1x = p1.x + (p2.x - p0.x) / 6;
    const c1y = p1.y + (p2.y - p0.y) / 6;
    const c2x = p2.x - (p3.x - p1.x) / 6;
    const c2y = p2.y - (p3.y - p1.y) / 6;
    d += ` C${fx(c1x)},${fy(c1y)} ${fx(c2x)},${fy(c2y)} ${px(p2.x)},${fy(p2.y)}`;
  }
  return d;
}

/** The ridge closed down to the bottom edge: the wash under it. */
export function washPath(pts: ReadonlyArray<{ x: number; y: number }>): string {
  if (!pts.length) return '';
  return `${ridgePath(pts)} L${px(pts[pts.length - 1].x)},100 L${px(pts[0].x)},100 Z`;
}

/** Label height and gap to the dot, px: the present period's label has two lines. */
const LABEL = { now: { h: 26, gap: 10 }, other: { h: 12, gap: 8 } };

/**
 * The whole layout: one column per point, the scale, and the labels set
 * under their dots where one above would sit on the 50 line, with room kept
 * so that no label is cut off.
 */
export function layoutCurve(points: readonly CurvePoint[], age: number): CurveLayout {
  const values = points.map(plotValue);
  const { lo, hi } = scaleOf(values);
  const water = yOf(50, lo, hi);
  const waterPx = (water / 100) * PLOT_H;
  let needTop = 0;
  let needBottom = 0;
  const columns = points.map((p, i): CurveColumn => {
    const y = yOf(values[i], lo, hi);
    const isNow = isNowAt(points, i, age);
    const py = (y / 100) * PLOT_H;
    const { h, gap } = isNow ? LABEL.now : LABEL.other;
    const below = !isNow && py > waterPx && py - waterPx <= h + gap + 2;
    if (below) needBottom = Math.max(needBottom, py + gap + h - PLOT_H);
    else needTop = Math.max(needTop, h + gap - py);
    return {
      x: (i + 0.5) * COL_W,
      y,
      v: values[i],
      ganzhi: cleanGanzhi(p.ganzhi),
      age: ageText(p, points[i + 1]),
      isNow,
      below,
    };
  });
  return {
    columns,
    water,
    lo,
    hi,
    marginTopPx: Math.ceil(Math.max(2, needTop + 2)),
    marginBottomPx: Math.ceil(Math.max(0, needBottom + 2)),
  };
}

/** The age with its unit: 岁 after years, nothing more after a span already in months (0-3月). */
export function ageWithUnit(age: string): string {
  return age.endsWith('月') ? age : `${age}岁`;
}

/** What a screen reader hears for the curve. */
export function curveLabel(columns: readonly CurveColumn[]): string {
  const parts = columns.map((c) => `${c.ganzhi} ${ageWithUnit(c.age)} ${c.v}分`);
  const now = columns.find((c) => c.isNow);
  return `大运走势：${parts.join('，')}${now ? `；当下为${now.ganzhi}` : ''}`;
}
