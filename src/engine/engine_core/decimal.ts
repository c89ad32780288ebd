/**
 * Decimal text of reals with exact tie handling: the exact value of the double
 * is rounded, and only a true decimal tie goes to the even last digit.
 */
import { imod } from './int';

const SPLITTER = 134217729; // 2^27 + 1, Veltkamp splitting of a double

function split(a: number): [number, number] {
  const c = SPLITTER * a;
  const hi = c - (c - a);
  return [hi, a - hi];
}

/** The product a*b as the double p plus its exact rounding error e. */
function twoProduct(a: number, b: number): [number, number] {
  const p = a * b;
  const [ahi, alo] = split(a);
  const [bhi, blo] = split(b);
  const e = ahi * bhi - p + ahi * blo + alo * bhi + alo * blo;
  return [p, e];
}

/**
 * Whether x*10^n, taken exactly, lies halfway between two integers; gives the
 * lower of the two, or null when there is no tie.
 */
export function exactTie(x: number, n: number): number | null {
  const [p, e] = twoProduct(x, 10 ** n);
  if (!Number.isFinite(p)) return null;
  const k = Math.floor(p);
  const h = k + 0.5;
  if (p === h && e === 0) return k;
  if (p !== h && Math.abs(h - p) <= Math.abs(p) * 1e-15 && h - p === e) return k;
  return null;
}

function integerDigits(v: number): string {
  // String() gives the shortest digits that read back (2**60 as ...6980 not
  // ...6976) and exponent form from 1e21; BigInt keeps every exact digit
  return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
}

/** Correctly rounded n-decimal text of the exact value of x (ties do not reach here). */
function plainFixed(x: number, n: number): string {
  if (Math.abs(x) >= 1e21) {
    // such doubles are whole numbers
    const s = integerDigits(x);
    return n > 0 ? `${s}.${'0'.repeat(n)}` : s;
  }
  return x.toFixed(n);
}

/** x with exactly n decimals; ties to even; a negative value (or -0) keeps its minus sign. */
export function fmtFixed(x: number, n: number): string {
  if (Number.isNaN(x)) return 'nan';
  if (x === Infinity) return 'inf';
  if (x === -Infinity) return '-inf';
  const minus = x < 0 || Object.is(x, -0);
  const k = exactTie(x, n);
  if (k === null) {
    const s = plainFixed(x, n);
    return minus && !s.startsWith('-') ? `-${s}` : s;
  }
  const r = imod(k, 2) === 0 ? k : k + 1;
  let digits = integerDigits(Math.abs(r)).padStart(n + 1, '0');
  if (n > 0) digits = `${digits.slice(0, digits.length - n)}.${digits.slice(digits.length - n)}`;
  return minus ? `-${digits}` : digits;
}

/** `fmtFixed` with "+" in front unless the text starts with "-". */
export function fmtSigned(x: number, n: number): string {
  const s = fmtFixed(x, n);
  return s.startsWith('-') ? s : `+${s}`;
}

/** The double nearest to the decimal text fmtFixed(x, n). */
export function pyRound(x: number, n: number): number {
  // the texts "inf" and "-inf" read back as the infinities, which Number() would not do
  if (!Number.isFinite(x)) return x;
  return Number(fmtFixed(x, n));
}

/** Two digits for 0 to 9, else the plain digits. */
export function pad2(v: number): string {
  return v < 10 && v >= 0 ? `0${v}` : String(v);
}

/** Digits left-filled with "0" to four characters ("0987"). */
export function pad4(v: number): string {
  return v < 0 ? `-${String(-v).padStart(3, '0')}` : String(v).padStart(4, '0');
}

const DEG_TO_RAD = Math.PI / 180;

/** Degrees to radians by the one constant pi/180. */
export function radians(deg: number): number {
  return deg * DEG_TO_RAD;
}
