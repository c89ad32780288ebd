/**
 * The hundred Guanyin lots: a uniform draw, the look-up by number and the short
 * text that ties a drawn lot to the user's chart. Every record handed out is
 * the caller's own deep copy; the table itself is never exposed.
 */
import type { LotRecord } from '../tables/lots';
import { engineData } from '../tables';
import { ValueError } from '../engine_core/errors';
import { isDict, pyRepr, pyStr, truthy } from '../engine_core/value';
import { pyStrip } from '../engine_core/text';

export type { LotRecord } from '../tables/lots';

/** Number of lots in the table. */
export const LOT_COUNT = 100;

/**
 * The few chart fields the correlation text reads. A full chart record has
 * many more; anything else (or nothing) is accepted and read defensively.
 */
export interface LotChartView {
  bazi?: { day_master?: unknown; day_master_wuxing?: unknown } | null;
  ziwei?: { horoscope?: { yearly?: { palace?: unknown } | null } | null } | null;
}

/** A uniform random number r with 0 ≤ r < 1. */
export type UniformRandom = () => number;

function table(): readonly LotRecord[] {
  return engineData().LOTS;
}

/** A deep copy of a lot; the records are plain JSON, so a JSON round trip is exact. */
function copyLot(rec: LotRecord): LotRecord {
  return JSON.parse(JSON.stringify(rec)) as LotRecord;
}

/**
 * Reads the table without handing anything out: a caller that must not
 * stop half-way (a route that writes) makes sure of the table first.
 */
export function readLotTable(): void {
  table();
}

/** Copies of the whole table, in number order. */
export function allLots(): LotRecord[] {
  return table().map(copyLot);
}

/**
 * Place (0 to 99) of the lot that a random value r selects: ⌊r × 100⌋ held
 * within the table, so a source that returns 1 or more still gives the last
 * lot and one that returns garbage (NaN) gives the first rather than failing.
 */
export function lotIndexForRandom(r: number): number {
  const i = Math.floor(Number(r) * LOT_COUNT);
  if (!(i > 0)) return 0; // also NaN
  return Math.min(i, LOT_COUNT - 1);
}

/** A copy of one lot drawn uniformly; `rng` defaults to the platform's random source. */
export function drawLot(rng?: UniformRandom | null): LotRecord {
  const source: UniformRandom = typeof rng === 'function' ? rng : Math.random;
  return copyLot(table()[lotIndexForRandom(source())]);
}

/**
 * The lot number read from an id the way an integer is read from text: the
 * id's text form, trimmed, then an optional sign and the decimal digits at its
 * start; what follows is ignored ("12abc" and 12.0 both give 12).
 */
export function parseLotNumber(id: unknown): number {
  const m = /^[+-]?[0-9]+/.exec(pyStrip(pyStr(id)));
  if (!m) throw new ValueError(`invalid literal for int() with base 10: ${pyRepr(id)}`);
  return Number(m[0]);
}

/**
 * A copy of the lot with this number; a number outside 1 to 100 gives lot 1,
 * an id without a leading number raises a value error.
 */
export function getLotById(id: unknown): LotRecord {
  const n = parseLotNumber(id);
  const i = n >= 1 && n <= LOT_COUNT ? n - 1 : 0;
  return copyLot(table()[i]);
}

/** The text form of a field, or the default when the field is absent or null. */
function field(rec: unknown, key: string, dflt: string): string {
  if (!isDict(rec)) return dflt;
  const v = rec[key];
  return v === undefined || v === null ? dflt : pyStr(v);
}

/** The map under a key, or null when it is missing, empty or not a map. */
function sub(rec: unknown, key: string): Record<string, unknown> | null {
  if (!isDict(rec)) return null;
  const v = rec[key];
  return isDict(v) && truthy(v) ? v : null;
}

/**
 * The text tying a lot to a chart: without a chart it speaks of the title
 * only; with one it names the day master with its element and the palace of
 * the flow year, in a favourable form for a 上/吉 lot and a cautionary one
 * otherwise. `chart` may lack its render-only members, or be absent.
 */
export function correlateChart(lot: unknown, chart?: LotChartView | unknown): string {
  const title = field(lot, 'title', '');
  if (!isDict(chart) || !truthy(chart)) {
    return `此签诗言「${title}」，示您当下宜存忠厚心量，凡事不急不躁，顺应大势。`;
  }
  const bazi = sub(chart, 'bazi');
  const master = field(bazi, 'day_master', '日主');
  const element = field(bazi, 'day_master_wuxing', '');
  const yearly = sub(sub(sub(chart, 'ziwei'), 'horoscope'), 'yearly');
  const palace = field(yearly, 'palace', '本命');
  const grade = field(lot, 'grade', '平');
  if (grade.includes('上') || grade.includes('吉')) {
    return (
      `签文所示【${title} · ${grade}】之吉气，与您本命【${master}（${element}）】喜生旺之性暗合；` +
      `今年流年行度落在【${palace}】，正宜在稳健中把握进益良机，以实干承接福缘。`
    );
  }
  return (
    `签文所示【${title}】警策守正，正印证您当前流年落在【${palace}】需防耗神费力之象；` +
    `日主【${master}】宜收固精力、守住家底，遇事退让三分，切莫逞强冒进。`
  );
}
