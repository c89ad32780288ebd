/**
 * Integer and real arithmetic with fixed rules: floor division, modulo with
 * the sign of the divisor, and the two rounding modes the engine uses.
 * Every step around the stems, branches or palaces goes through `imod`.
 */

/** Remainder with the sign of the divisor: imod(-1, 12) = 11. Never -0. */
export function imod(a: number, b: number): number {
  let r = a % b;
  if (r !== 0 && r < 0 !== b < 0) r += b;
  return r + 0;
}

/**
 * Quotient rounded toward minus infinity: idiv(-7, 2) = -4. Exact for every
 * safe integer pair, also where a/b lands within an ulp of an integer.
 */
export function idiv(a: number, b: number): number {
  let q = Math.floor(a / b);
  // a - q*b is exact here: |q*b| stays within a few units of |a|
  const r = a - q * b;
  if (b > 0) {
    if (r < 0) q -= 1;
    else if (r >= b) q += 1;
  } else {
    if (r > 0) q -= 1;
    else if (r <= b) q += 1;
  }
  return q + 0;
}

/** Real remainder with the sign of b; a zero remainder is a zero with b's sign: fmod(-30, 360) = 330. */
export function fmod(a: number, b: number): number {
  let r = a % b;
  if (r !== 0) {
    if (b < 0 !== r < 0) r += b;
  } else {
    r = b < 0 ? -0 : 0;
  }
  return r;
}

/** Nearest integer, exact halves to the even neighbour: 2.5 -> 2, 3.5 -> 4, -2.5 -> -2. */
export function roundHalfEven(x: number): number {
  if (!Number.isFinite(x)) return x;
  const f = Math.floor(x);
  const d = x - f;
  if (d < 0.5) return f;
  if (d > 0.5) return f + 1;
  return imod(f, 2) === 0 ? f : f + 1;
}

/** Nearest integer, exact halves away from zero: 2.5 -> 3, -2.5 -> -3. */
export function cRound(x: number): number {
  if (!Number.isFinite(x)) return x;
  const t = Math.trunc(x);
  const d = x - t;
  if (d >= 0.5) return t + 1;
  if (d <= -0.5) return t - 1;
  return t;
}
