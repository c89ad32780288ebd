/**
 * Texts as sequences of code points: lengths, cuts and trimming never count
 * UTF-16 units, so a character outside the BMP counts once.
 */

/** The 29 whitespace code points that trimming removes (no U+200B, no U+FEFF). */
export const PY_WS: ReadonlySet<number> = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x1c, 0x1d, 0x1e, 0x1f, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
]);

/** The code points of a text (a lone surrogate is one element). */
export function cps(s: string): string[] {
  return Array.from(s);
}

/** Code-point count. */
export function pyLen(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** The first n code points. */
export function pySlice(s: string, n: number): string {
  if (n <= 0) return '';
  let out = '';
  let i = 0;
  for (const ch of s) {
    if (i++ >= n) break;
    out += ch;
  }
  return out;
}

/** Removes the code points of PY_WS from both ends. */
export function pyStrip(s: string): string {
  const chars = cps(s);
  let a = 0;
  let b = chars.length;
  while (a < b && PY_WS.has(chars[a].codePointAt(0)!)) a++;
  while (b > a && PY_WS.has(chars[b - 1].codePointAt(0)!)) b--;
  return chars.slice(a, b).join('');
}

/** No for control, format, separator and private-use code points; yes for every other. */
export function isPrintable(cp: number): boolean {
  if (cp < 0x20) return false;
  if (cp >= 0x7f && cp <= 0xa0) return false;
  if (cp === 0xad || cp === 0x1680 || cp === 0x3000 || cp === 0xfeff) return false;
  if (cp >= 0x2000 && cp <= 0x200f) return false;
  if (cp >= 0x2028 && cp <= 0x202f) return false;
  if (cp >= 0x205f && cp <= 0x206f) return false;
  if (cp >= 0xd800 && cp <= 0xf8ff) return false; // surrogates and the private-use area
  if (cp >= 0xfff9 && cp <= 0xfffb) return false;
  return true;
}

function hex(cp: number, width: number): string {
  return cp.toString(16).padStart(width, '0');
}

/** A text quoted for messages, with escapes for the quote, backslash and non-printables. */
export function strRepr(s: string): string {
  const q = s.includes("'") && !s.includes('"') ? '"' : "'";
  let out = q;
  for (const ch of s) {
    const cp = ch.codePointAt(0)!;
    if (ch === q || ch === '\\') out += `\\${ch}`;
    else if (ch === '\t') out += '\\t';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (!isPrintable(cp)) {
      if (cp < 0x100) out += `\\x${hex(cp, 2)}`;
      else if (cp < 0x10000) out += `\\u${hex(cp, 4)}`;
      else out += `\\U${hex(cp, 8)}`;
    } else out += ch;
  }
  return out + q;
}
