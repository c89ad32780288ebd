/**
 * Compensated sum of reals (Neumaier's variant of Kahan summation), in list
 * order; an empty list gives 0.
 */
export function pySum(xs: readonly number[]): number {
  if (xs.length === 0) return 0;
  let f = 0 + xs[0];
  let c = 0;
  for (let i = 1; i < xs.length; i++) {
    const x = xs[i];
    const t = f + x;
    if (Math.abs(f) >= Math.abs(x)) c += f - t + x;
    else c += x - t + f;
    f = t;
  }
  if (c !== 0 && Number.isFinite(c)) f += c;
  return f;
}
