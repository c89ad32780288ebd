/**
 * Code point ranges as `unicode-range` writes them: read, written back, cut
 * and tested, for the font tools.
 */

/** Code points as inclusive [first, last] runs. */
export type Ranges = Array<[number, number]>;

export function inRanges(ranges: Ranges, cp: number): boolean {
  return ranges.some(([a, b]) => cp >= a && cp <= b);
}

/** Parses a `unicode-range` value ("U+4e00-4e0f, U+3000"). */
export function parseUnicodeRange(text: string): Ranges {
  const out: Ranges = [];
  for (const part of text.split(',')) {
    const m = /U\+([0-9a-f?]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
    if (!m) continue;
    if (m[1].includes('?')) {
      out.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]);
    } else {
      const a = parseInt(m[1], 16);
      out.push([a, m[2] ? parseInt(m[2], 16) : a]);
    }
  }
  return out;
}

/** Writes runs back as a `unicode-range` value. */
export function formatUnicodeRange(ranges: Ranges): string {
  return ranges.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(', ');
}

/** The runs with the given code points taken out. */
export function subtractCodePoints(ranges: Ranges, drop: ReadonlySet<number>): Ranges {
  const cut = [...drop].sort((x, y) => x - y);
  const out: Ranges = [];
  for (const [a, b] of ranges) {
    let start = a;
    for (const c of cut) {
      if (c < start || c > b) continue;
      if (c > start) out.push([start, c - 1]);
      start = c + 1;
    }
    if (start <= b) out.push([start, b]);
  }
  return out;
}

/** Sorted code points as runs. */
export function toRanges(cps: ReadonlySet<number>): Ranges {
  const sorted = [...cps].sort((a, b) => a - b);
  const out: Ranges = [];
  for (const c of sorted) {
    const last = out[out.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out;
}
