/**
 * JSON-like values: truth, the shortest text of a real, display text and the
 * quoted form used in messages.
 */
import { strRepr } from './text';

/** A JSON-like value as it crosses the engine's boundary. */
export type Json = null | undefined | boolean | number | string | Json[] | { [key: string]: Json };

/** Yes for a map: not null, not a list. */
export function isDict(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Truth of a JSON-like value: empty text, list, map, zero, null and absent are false (NaN is true). */
export function truthy(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v.length > 0;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return true;
}

/** Shortest round-tripping text of a real: "123.0", "1e+22", "0.30000000000000004". */
export function floatRepr(x: number): string {
  if (Number.isNaN(x)) return 'nan';
  if (x === Infinity) return 'inf';
  if (x === -Infinity) return '-inf';
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const sign = x < 0 ? '-' : '';
  // toExponential() without an argument gives the shortest reversible digits
  const [mant, expText] = Math.abs(x).toExponential().split('e');
  const digits = mant.replace('.', '');
  const e = Number(expText);
  if (e >= -4 && e < 16) {
    if (e >= 0) {
      const whole = digits.slice(0, e + 1).padEnd(e + 1, '0');
      const frac = digits.slice(e + 1) || '0';
      return `${sign}${whole}.${frac}`;
    }
    return `${sign}0.${'0'.repeat(-e - 1)}${digits}`;
  }
  const rest = digits.length > 1 ? `.${digits.slice(1)}` : '';
  const expAbs = String(Math.abs(e)).padStart(2, '0');
  return `${sign}${digits[0]}${rest}e${e < 0 ? '-' : '+'}${expAbs}`;
}

/** Display text: None/True/False, integer digits for whole numbers below 1e16, else floatRepr. */
export function pyStr(v: unknown): string {
  if (v === undefined || v === null) return 'None';
  if (v === true) return 'True';
  if (v === false) return 'False';
  if (typeof v === 'number') {
    if (Number.isInteger(v) && Math.abs(v) < 1e16) return String(v + 0);
    return floatRepr(v);
  }
  if (typeof v === 'string') return v;
  return pyRepr(v);
}

/** Quoted form: texts quoted, lists and maps written out, everything else as pyStr. */
export function pyRepr(v: unknown): string {
  if (typeof v === 'string') return strRepr(v);
  if (Array.isArray(v)) return `[${v.map(pyRepr).join(', ')}]`;
  if (isDict(v)) {
    return `{${Object.keys(v)
      .map((k) => `${strRepr(k)}: ${pyRepr(v[k])}`)
      .join(', ')}}`;
  }
  return pyStr(v);
}
