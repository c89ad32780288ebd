/**
 * Read-only tables of the ink kit: where each branch sits on the 4 × 4 ring,
 * the seal style of each transformation and the brightness scale.
 */

/** Branch → [column, row] on the 4 × 4 ring, both from 0; the 2 × 2 centre stays empty. */
export const MK_POS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  巳: [0, 0],
  午: [1, 0],
  未: [2, 0],
  申: [3, 0],
  辰: [0, 1],
  酉: [3, 1],
  卯: [0, 2],
  戌: [3, 2],
  寅: [0, 3],
  丑: [1, 3],
  子: [2, 3],
  亥: [3, 3],
});

/** The order in which the ring's cells are drawn (the key order of `MK_POS`). */
export const MK_POS_ORDER: readonly string[] = Object.freeze(Object.keys(MK_POS));

/** Transformation → seal style; any other value gets none (ink grey). */
export const MK_SC: Readonly<Record<string, string>> = Object.freeze({ 禄: 'lu', 权: 'quan', 科: 'ke', 忌: 'ji' });

/** The seven brightness levels, low to high. */
export const MK_LV: readonly string[] = Object.freeze(['陷', '不', '平', '利', '得', '旺', '庙']);

/** The place of a branch on the ring, or null; own entries only, so "constructor" is no branch. */
export function mkPos(branch: unknown): readonly [number, number] | null {
  const b = typeof branch === 'string' ? branch : '';
  return Object.prototype.hasOwnProperty.call(MK_POS, b) ? MK_POS[b] : null;
}

/** The seal style of a transformation, or the empty text. */
export function mkSealClass(m: unknown): string {
  const k = typeof m === 'string' ? m : '';
  return Object.prototype.hasOwnProperty.call(MK_SC, k) ? MK_SC[k] : '';
}

/** A coordinate for an SVG attribute: rounded to 1/100 px, shortest decimal form. */
export function mkNum(v: number): string {
  const r = Math.round(v * 100) / 100;
  return String(r === 0 ? 0 : r);
}
