/**
 * Builds one face of the Kai typeface out of the package's unicode-range
 * pieces: the glyphs of the wanted characters, taken from whichever pieces
 * hold them, in one file. fonteditor-core reads the pieces and writes the
 * outlines, the character map and the horizontal metrics; it knows neither
 * vertical metrics nor glyph substitutions, so this module carries those two
 * over itself, renumbered for the new glyph order:
 *  - `vhea`/`vmtx`: the advance and top bearing of every glyph in vertical
 *    text (the lot sticks, the report's vertical titles). Without them the
 *    browser steps each character by the whole line height instead of one em.
 *  - `GSUB`: the vertical forms of punctuation and small kana (`vert`), the
 *    raised colon between digits (`calt`) and the fractions (`frac`), with the
 *    glyphs those rules put in, which no character maps to.
 * Only the lookup kinds this typeface uses are read (single and ligature
 * substitution, chaining context by coverage); anything else stops the build
 * rather than drop a rule unseen.
 */
import { createFont, woff2, type TTF } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import { inRanges, type Ranges } from './unicode-ranges';

export interface PieceFile {
  /** the woff2 piece on disk */
  path: string;
  /** the code points the package's stylesheet serves from it */
  ranges: Ranges;
}

// ---------------------------------------------------------------- sfnt files

/** The tables of a TrueType file by tag. */
export function readSfnt(file: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  const out = new Map<string, Buffer>();
  const n = buf.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const rec = 12 + 16 * i;
    const offset = buf.readUInt32BE(rec + 8);
    out.set(buf.toString('latin1', rec, rec + 4), buf.subarray(offset, offset + buf.readUInt32BE(rec + 12)));
  }
  return out;
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = ((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0)) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** A TrueType file of the given tables: directory in tag order, each table padded to four bytes, checksums set. */
export function writeSfnt(tables: ReadonlyMap<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const entrySelector = Math.floor(Math.log2(n));
  const searchRange = 2 ** entrySelector * 16;
  const head = Buffer.alloc(12 + 16 * n);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(n, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(n * 16 - searchRange, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag) as Buffer);
    if (tag === 'head') {
      data.writeUInt32BE(0, 8);
      headAt = offset;
    }
    const rec = 12 + 16 * i;
    head.write(tag, rec, 4, 'latin1');
    head.writeUInt32BE(checksum(data), rec + 4);
    head.writeUInt32BE(offset, rec + 8);
    head.writeUInt32BE(data.length, rec + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([head, ...bodies]);
  if (headAt >= 0) file.writeUInt32BE((0xb1b0afba - checksum(file) + 0x100000000) % 0x100000000, headAt + 8);
  return file;
}

// ---------------------------------------------------------------- vertical metrics

interface VerticalMetric {
  advance: number;
  topBearing: number;
}

function readVmtx(tables: ReadonlyMap<string, Buffer>, numGlyphs: number): VerticalMetric[] | null {
  const vhea = tables.get('vhea');
  const vmtx = tables.get('vmtx');
  if (!vhea || !vmtx) return null;
  const long = vhea.readUInt16BE(34);
  const out: VerticalMetric[] = [];
  for (let g = 0; g < numGlyphs; g++) {
    if (g < long) out.push({ advance: vmtx.readUInt16BE(4 * g), topBearing: vmtx.readInt16BE(4 * g + 2) });
    else out.push({ advance: out[long - 1].advance, topBearing: vmtx.readInt16BE(4 * long + 2 * (g - long)) });
  }
  return out;
}

// ---------------------------------------------------------------- glyph substitution

interface SingleSubst {
  type: 1;
  map: Map<number, number>;
}
interface Ligature {
  /** every component, the first one included */
  components: number[];
  glyph: number;
}
interface LigatureSubst {
  type: 4;
  ligatures: Ligature[];
}
interface ChainRule {
  backtrack: number[][];
  input: number[][];
  lookahead: number[][];
  records: Array<{ sequenceIndex: number; lookupIndex: number }>;
}
interface ChainSubst {
  type: 6;
  rules: ChainRule[];
}
type Subtable = SingleSubst | LigatureSubst | ChainSubst;

interface Lookup {
  type: 1 | 4 | 6;
  flag: number;
  subtables: Subtable[];
}

/** Glyph substitutions as this typeface has them: each script's default features, the features, the lookups. */
export interface Gsub {
  scripts: Array<{ tag: string; features: number[] }>;
  features: Array<{ tag: string; lookups: number[] }>;
  lookups: Lookup[];
}

function tagAt(b: Buffer, at: number): string {
  return b.toString('latin1', at, at + 4);
}

function readCoverage(b: Buffer, at: number): number[] {
  const format = b.readUInt16BE(at);
  const count = b.readUInt16BE(at + 2);
  const out: number[] = [];
  if (format === 1) {
    for (let i = 0; i < count; i++) out.push(b.readUInt16BE(at + 4 + 2 * i));
  } else if (format === 2) {
    for (let i = 0; i < count; i++) {
      const first = b.readUInt16BE(at + 4 + 6 * i);
      const last = b.readUInt16BE(at + 6 + 6 * i);
      for (let g = first; g <= last; g++) out.push(g);
    }
  } else {
    throw new Error(`GSUB: coverage format ${format}`);
  }
  return out;
}

function readSubtable(b: Buffer, type: number, at: number): Subtable {
  const format = b.readUInt16BE(at);
  if (type === 1 && (format === 1 || format === 2)) {
    const cover = readCoverage(b, at + b.readUInt16BE(at + 2));
    const map = new Map<number, number>();
    cover.forEach((g, i) => {
      map.set(g, format === 1 ? (g + b.readInt16BE(at + 4)) & 0xffff : b.readUInt16BE(at + 6 + 2 * i));
    });
    return { type: 1, map };
  }
  if (type === 4 && format === 1) {
    const cover = readCoverage(b, at + b.readUInt16BE(at + 2));
    const ligatures: Ligature[] = [];
    cover.forEach((first, i) => {
      const set = at + b.readUInt16BE(at + 6 + 2 * i);
      for (let k = 0; k < b.readUInt16BE(set); k++) {
        const lig = set + b.readUInt16BE(set + 2 + 2 * k);
        const count = b.readUInt16BE(lig + 2);
        const components = [first];
        for (let c = 1; c < count; c++) components.push(b.readUInt16BE(lig + 4 + 2 * (c - 1)));
        ligatures.push({ components, glyph: b.readUInt16BE(lig) });
      }
    });
    return { type: 4, ligatures };
  }
  if (type === 6 && format === 3) {
    let p = at + 2;
    const coverages = (): number[][] => {
      const count = b.readUInt16BE(p);
      const list: number[][] = [];
      for (let i = 0; i < count; i++) list.push(readCoverage(b, at + b.readUInt16BE(p + 2 + 2 * i)));
      p += 2 + 2 * count;
      return list;
    };
    const backtrack = coverages();
    const input = coverages();
    const lookahead = coverages();
    const records: ChainRule['records'] = [];
    for (let i = 0; i < b.readUInt16BE(p); i++) {
      records.push({ sequenceIndex: b.readUInt16BE(p + 2 + 4 * i), lookupIndex: b.readUInt16BE(p + 4 + 4 * i) });
    }
    return { type: 6, rules: [{ backtrack, input, lookahead, records }] };
  }
  throw new Error(`GSUB: lookup type ${type} format ${format} is not carried over`);
}

export function readGsub(b: Buffer): Gsub {
  const scriptList = b.readUInt16BE(4);
  const featureList = b.readUInt16BE(6);
  const lookupList = b.readUInt16BE(8);
  const scripts: Gsub['scripts'] = [];
  for (let i = 0; i < b.readUInt16BE(scriptList); i++) {
    const rec = scriptList + 2 + 6 * i;
    const script = scriptList + b.readUInt16BE(rec + 4);
    if (b.readUInt16BE(script + 2)) throw new Error(`GSUB: script ${tagAt(b, rec)} has language systems`);
    const features: number[] = [];
    const defOffset = b.readUInt16BE(script);
    if (defOffset) {
      const langSys = script + defOffset;
      if (b.readUInt16BE(langSys + 2) !== 0xffff) throw new Error('GSUB: a required feature');
      for (let k = 0; k < b.readUInt16BE(langSys + 4); k++) features.push(b.readUInt16BE(langSys + 6 + 2 * k));
    }
    scripts.push({ tag: tagAt(b, rec), features });
  }
  const features: Gsub['features'] = [];
  for (let i = 0; i < b.readUInt16BE(featureList); i++) {
    const rec = featureList + 2 + 6 * i;
    const feature = featureList + b.readUInt16BE(rec + 4);
    const lookups: number[] = [];
    for (let k = 0; k < b.readUInt16BE(feature + 2); k++) lookups.push(b.readUInt16BE(feature + 4 + 2 * k));
    features.push({ tag: tagAt(b, rec), lookups });
  }
  const lookups: Lookup[] = [];
  for (let i = 0; i < b.readUInt16BE(lookupList); i++) {
    const lookup = lookupList + b.readUInt16BE(lookupList + 2 + 2 * i);
    const type = b.readUInt16BE(lookup);
    const flag = b.readUInt16BE(lookup + 2);
    if (flag & 0x0010) throw new Error('GSUB: a mark filtering set');
    if (type !== 1 && type !== 4 && type !== 6) throw new Error(`GSUB: lookup type ${type} is not carried over`);
    const subtables: Subtable[] = [];
    for (let k = 0; k < b.readUInt16BE(lookup + 4); k++) {
      subtables.push(readSubtable(b, type, lookup + b.readUInt16BE(lookup + 6 + 2 * k)));
    }
    lookups.push({ type, flag, subtables });
  }
  return { scripts, features, lookups };
}

/** Adds to `kept` every glyph a substitution can put in place of kept glyphs, until nothing more comes. */
function closeOverSubstitutions(gsub: Gsub | null, kept: Set<number>): void {
  if (!gsub) return;
  for (let grew = true; grew;) {
    grew = false;
    const add = (g: number): void => {
      if (!kept.has(g)) {
        kept.add(g);
        grew = true;
      }
    };
    for (const lookup of gsub.lookups) {
      for (const sub of lookup.subtables) {
        if (sub.type === 1) for (const [from, to] of sub.map) if (kept.has(from)) add(to);
        if (sub.type === 4) {
          for (const lig of sub.ligatures) if (lig.components.every((g) => kept.has(g))) add(lig.glyph);
        }
      }
    }
  }
}

/** A piece's lookups in the new glyph numbers, rules that touch a glyph left out dropped. */
function renumberLookups(gsub: Gsub, newId: ReadonlyMap<number, number>): Lookup[] {
  const id = (g: number): number | undefined => newId.get(g);
  const cover = (list: number[]): number[] =>
    list
      .map(id)
      .filter((g): g is number => g !== undefined)
      .sort((a, b) => a - b);
  return gsub.lookups.map((lookup) => {
    const subtables: Subtable[] = [];
    for (const sub of lookup.subtables) {
      if (sub.type === 1) {
        const map = new Map<number, number>();
        for (const [from, to] of sub.map) {
          const f = id(from);
          const t = id(to);
          if (f !== undefined && t !== undefined) map.set(f, t);
        }
        if (map.size) subtables.push({ type: 1, map });
      } else if (sub.type === 4) {
        const ligatures: Ligature[] = [];
        for (const lig of sub.ligatures) {
          const components = lig.components.map(id);
          const glyph = id(lig.glyph);
          if (glyph !== undefined && components.every((g) => g !== undefined)) {
            ligatures.push({ components: components as number[], glyph });
          }
        }
        if (ligatures.length) subtables.push({ type: 4, ligatures });
      } else {
        const rules: ChainRule[] = [];
        for (const rule of sub.rules) {
          const r: ChainRule = {
            backtrack: rule.backtrack.map(cover),
            input: rule.input.map(cover),
            lookahead: rule.lookahead.map(cover),
            records: rule.records,
          };
          if ([...r.backtrack, ...r.input, ...r.lookahead].every((c) => c.length)) rules.push(r);
        }
        if (rules.length) subtables.push({ type: 6, rules });
      }
    }
    return { type: lookup.type, flag: lookup.flag, subtables };
  });
}

/**
 * The pieces' substitutions as one table: their lookups one after the other
 * (empty ones left out), and for each script and feature the lookups every
 * piece gives it there.
 */
export function mergeGsub(parts: ReadonlyArray<{ gsub: Gsub; lookups: Lookup[] }>): Gsub | null {
  const all: Lookup[] = [];
  const base: number[] = [];
  for (const p of parts) {
    base.push(all.length);
    all.push(...p.lookups);
  }
  // a lookup survives when it has rules; a chain rule's calls are renumbered to the survivors, on copies
  // (the pieces' own lookups are the caller's), and a call of a lookup left out is dropped
  const index = new Map<number, number>();
  all.forEach((l, i) => {
    if (l.subtables.length) index.set(i, index.size);
  });
  const lookups: Lookup[] = [];
  parts.forEach((p, k) => {
    const renumber = (records: ChainRule['records']): ChainRule['records'] =>
      records
        .filter((r) => index.has(base[k] + r.lookupIndex))
        .map((r) => ({ sequenceIndex: r.sequenceIndex, lookupIndex: index.get(base[k] + r.lookupIndex) as number }));
    for (const l of p.lookups) {
      if (!l.subtables.length) continue;
      lookups.push({
        ...l,
        subtables: l.subtables.map((sub) =>
          sub.type === 6 ? { type: 6, rules: sub.rules.map((r) => ({ ...r, records: renumber(r.records) })) } : sub,
        ),
      });
    }
  });
  if (!lookups.length) return null;
  const byScript = new Map<string, Map<string, Set<number>>>();
  parts.forEach((p, k) => {
    for (const s of p.gsub.scripts) {
      const feats = byScript.get(s.tag) ?? new Map<string, Set<number>>();
      byScript.set(s.tag, feats);
      for (const f of s.features) {
        const feature = p.gsub.features[f];
        const set = feats.get(feature.tag) ?? new Set<number>();
        feats.set(feature.tag, set);
        for (const l of feature.lookups) if (index.has(base[k] + l)) set.add(index.get(base[k] + l) as number);
      }
    }
  });
  const features: Gsub['features'] = [];
  const key = (f: { tag: string; lookups: number[] }): string => `${f.tag}:${f.lookups.join(',')}`;
  const scripts: Gsub['scripts'] = [];
  const wanted = [...byScript].map(([tag, feats]) => ({
    tag,
    feats: [...feats]
      .filter(([, set]) => set.size)
      .map(([ftag, set]) => ({ tag: ftag, lookups: [...set].sort((a, b) => a - b) })),
  }));
  // the feature list in tag order, one record per tag and set of lookups
  const unique = new Map<string, { tag: string; lookups: number[] }>();
  for (const s of wanted) for (const f of s.feats) unique.set(key(f), f);
  features.push(
    ...[...unique.values()].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : key(a) < key(b) ? -1 : 1)),
  );
  const at = new Map(features.map((f, i) => [key(f), i]));
  for (const s of wanted.sort((a, b) => (a.tag < b.tag ? -1 : 1))) {
    scripts.push({ tag: s.tag, features: s.feats.map((f) => at.get(key(f)) as number).sort((a, b) => a - b) });
  }
  return { scripts, features, lookups };
}

/** A table being written: a growing list of 16-bit words, with slots for offsets filled in once their target is written. */
class Words {
  private data: number[] = [];
  get length(): number {
    return this.data.length * 2;
  }
  u16(v: number): void {
    this.data.push(v & 0xffff);
  }
  /** a slot for an offset filled in later */
  slot(): number {
    this.data.push(0);
    return this.data.length - 1;
  }
  fill(slot: number, v: number): void {
    if (v > 0xffff) throw new Error('GSUB: offset beyond 16 bits');
    this.data[slot] = v;
  }
  tag(t: string): void {
    this.u16((t.charCodeAt(0) << 8) | t.charCodeAt(1));
    this.u16((t.charCodeAt(2) << 8) | t.charCodeAt(3));
  }
  bytes(): Buffer {
    const b = Buffer.alloc(this.data.length * 2);
    this.data.forEach((v, i) => b.writeUInt16BE(v, 2 * i));
    return b;
  }
}

function writeCoverage(w: Words, glyphs: readonly number[]): void {
  w.u16(1);
  w.u16(glyphs.length);
  for (const g of glyphs) w.u16(g);
}

function writeSubtable(w: Words, sub: Subtable): void {
  const start = w.length;
  if (sub.type === 1) {
    const glyphs = [...sub.map.keys()].sort((a, b) => a - b);
    w.u16(2);
    const cov = w.slot();
    w.u16(glyphs.length);
    for (const g of glyphs) w.u16(sub.map.get(g) as number);
    w.fill(cov, w.length - start);
    writeCoverage(w, glyphs);
  } else if (sub.type === 4) {
    const firsts = [...new Set(sub.ligatures.map((l) => l.components[0]))].sort((a, b) => a - b);
    w.u16(1);
    const cov = w.slot();
    w.u16(firsts.length);
    const sets = firsts.map(() => w.slot());
    firsts.forEach((first, i) => {
      const setStart = w.length;
      w.fill(sets[i], setStart - start);
      const ligs = sub.ligatures.filter((l) => l.components[0] === first);
      w.u16(ligs.length);
      const slots = ligs.map(() => w.slot());
      ligs.forEach((l, k) => {
        w.fill(slots[k], w.length - setStart);
        w.u16(l.glyph);
        w.u16(l.components.length);
        for (const c of l.components.slice(1)) w.u16(c);
      });
    });
    w.fill(cov, w.length - start);
    writeCoverage(w, firsts);
  } else {
    // one subtable per rule, written by the caller
    const rule = sub.rules[0];
    w.u16(3);
    const groups = [rule.backtrack, rule.input, rule.lookahead];
    const slots = groups.map((g) => {
      w.u16(g.length);
      return g.map(() => w.slot());
    });
    w.u16(rule.records.length);
    for (const r of rule.records) {
      w.u16(r.sequenceIndex);
      w.u16(r.lookupIndex);
    }
    groups.forEach((g, i) =>
      g.forEach((glyphs, k) => {
        w.fill(slots[i][k], w.length - start);
        writeCoverage(w, glyphs);
      }),
    );
  }
}

/**
 * Writes a list of records at the slot that points to it: the count, each
 * record's tag (when tagged) and offset slot, then each record's body, its
 * offset counted from the list's start.
 */
function recordList<T>(
  w: Words,
  listSlot: number,
  items: readonly T[],
  tag: ((item: T) => string) | null,
  body: (item: T) => void,
): void {
  const list = w.length;
  w.fill(listSlot, list);
  w.u16(items.length);
  const slots = items.map((item) => {
    if (tag) w.tag(tag(item));
    return w.slot();
  });
  items.forEach((item, i) => {
    w.fill(slots[i], w.length - list);
    body(item);
  });
}

export function writeGsub(gsub: Gsub): Buffer {
  const w = new Words();
  w.u16(1);
  w.u16(0);
  const scriptSlot = w.slot();
  const featureSlot = w.slot();
  const lookupSlot = w.slot();

  recordList(
    w,
    scriptSlot,
    gsub.scripts,
    (s) => s.tag,
    (s) => {
      w.u16(4); // the default language system follows
      w.u16(0);
      w.u16(0);
      w.u16(0xffff);
      w.u16(s.features.length);
      for (const f of s.features) w.u16(f);
    },
  );
  recordList(
    w,
    featureSlot,
    gsub.features,
    (f) => f.tag,
    (f) => {
      w.u16(0);
      w.u16(f.lookups.length);
      for (const l of f.lookups) w.u16(l);
    },
  );
  recordList(w, lookupSlot, gsub.lookups, null, (l) => {
    const start = w.length;
    const subs: Subtable[] =
      l.type === 6
        ? l.subtables.flatMap((s) => (s as ChainSubst).rules.map((r) => ({ type: 6, rules: [r] }) as const))
        : l.subtables;
    w.u16(l.type);
    w.u16(l.flag);
    w.u16(subs.length);
    const slots = subs.map(() => w.slot());
    subs.forEach((s, k) => {
      w.fill(slots[k], w.length - start);
      writeSubtable(w, s);
    });
  });
  return w.bytes();
}

// ---------------------------------------------------------------- building a face

interface Piece {
  tables: Map<string, Buffer>;
  glyphs: TTF.Glyph[];
  ttf: TTF.TTFObject;
  vertical: VerticalMetric[] | null;
  gsub: Gsub | null;
}

let woff2Ready: Promise<unknown> | null = null;

function readPiece(path: string): Piece {
  const sfnt = Buffer.from(woff2.decode(readFileSync(path)));
  const tables = readSfnt(sfnt);
  const font = createFont(sfnt, { type: 'ttf', hinting: false, kerning: false, compound2simple: true });
  const ttf = font.get() as TTF.TTFObject;
  const gsubTable = tables.get('GSUB');
  return {
    tables,
    glyphs: ttf.glyf,
    ttf,
    vertical: readVmtx(tables, ttf.glyf.length),
    gsub: gsubTable ? readGsub(gsubTable) : null,
  };
}

export interface BuiltFace {
  /** the woff2 file */
  file: Buffer;
  /** the wanted code points it holds */
  held: Set<number>;
}

/**
 * One woff2 face holding the wanted code points, each taken from the piece
 * whose range serves it (only those pieces are read), with the glyphs the
 * substitutions of those characters need, their vertical metrics and the
 * substitutions themselves. Null when no piece holds any of them.
 */
export async function buildFace(pieces: readonly PieceFile[], wanted: ReadonlySet<number>): Promise<BuiltFace | null> {
  woff2Ready ??= woff2.init();
  await woff2Ready;
  const sorted = [...wanted].sort((a, b) => a - b);
  const glyphs: TTF.Glyph[] = [];
  const vertical: VerticalMetric[] = [];
  const parts: Array<{ gsub: Gsub; lookups: Lookup[] }> = [];
  const held = new Set<number>();
  let first: Piece | null = null;
  for (const file of pieces) {
    const cps = new Set(sorted.filter((cp) => inRanges(file.ranges, cp) && !held.has(cp)));
    if (!cps.size) continue;
    const piece = readPiece(file.path);
    const byGlyph = new Map<number, number[]>();
    piece.glyphs.forEach((g, i) => {
      for (const cp of g.unicode ?? []) {
        if (!cps.has(cp)) continue;
        byGlyph.set(i, [...(byGlyph.get(i) ?? []), cp]);
      }
    });
    if (!byGlyph.size) continue;
    if (!first) {
      first = piece;
      glyphs.push({ ...piece.glyphs[0], unicode: [] });
      vertical.push(piece.vertical ? piece.vertical[0] : { advance: 0, topBearing: 0 });
    }
    const kept = new Set(byGlyph.keys());
    closeOverSubstitutions(piece.gsub, kept);
    kept.delete(0);
    const newId = new Map<number, number>();
    for (const gid of [...kept].sort((a, b) => a - b)) {
      newId.set(gid, glyphs.length);
      const cpsOf = (byGlyph.get(gid) ?? []).sort((a, b) => a - b);
      for (const cp of cpsOf) held.add(cp);
      glyphs.push({ ...piece.glyphs[gid], unicode: cpsOf });
      vertical.push(piece.vertical ? piece.vertical[gid] : { advance: 0, topBearing: 0 });
    }
    if (piece.gsub) parts.push({ gsub: piece.gsub, lookups: renumberLookups(piece.gsub, newId) });
  }
  if (!first) return null;

  const ttf: TTF.TTFObject = { ...first.ttf, glyf: glyphs };
  const out = createFont();
  out.set(ttf);
  const written = out.write({ type: 'ttf', hinting: false, kerning: false }) as Buffer;
  const tables = readSfnt(written);
  checkGlyphOrder(written, glyphs);
  if (first.vertical) {
    const vhea = Buffer.from(first.tables.get('vhea') as Buffer);
    vhea.writeUInt16BE(glyphs.length, 34);
    const vmtx = Buffer.alloc(4 * glyphs.length);
    vertical.forEach((m, i) => {
      vmtx.writeUInt16BE(m.advance, 4 * i);
      vmtx.writeInt16BE(m.topBearing, 4 * i + 2);
    });
    tables.set('vhea', vhea);
    tables.set('vmtx', vmtx);
  }
  const gsub = mergeGsub(parts);
  if (gsub) tables.set('GSUB', writeGsub(gsub));
  const gasp = first.tables.get('gasp');
  if (gasp) tables.set('gasp', gasp);
  return { file: Buffer.from(woff2.encode(writeSfnt(tables))), held };
}

/** The written file must number its glyphs as they were given: the vertical metrics and substitutions rely on it. */
function checkGlyphOrder(written: Buffer, glyphs: readonly TTF.Glyph[]): void {
  const back = createFont(written, { type: 'ttf' }).get() as TTF.TTFObject;
  if (back.glyf.length !== glyphs.length) throw new Error('subset: glyph count changed on writing');
  glyphs.forEach((g, i) => {
    const a = (g.unicode ?? []).join(',');
    const b = [...(back.glyf[i].unicode ?? [])].sort((x, y) => x - y).join(',');
    if (a !== b || g.advanceWidth !== back.glyf[i].advanceWidth) throw new Error(`subset: glyph ${i} moved on writing`);
  });
}
