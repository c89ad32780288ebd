/*
 * Builds a small face from the real Kai pieces, then decodes both sides and compares outlines,
 * advances, vertical metrics and substitution rules. Glyph numbers differ between a piece and the
 * face, so comparisons start from a code point and go through each side's own cmap. The later
 * groups need no font files: they feed the table writer and the merge hand-made input small enough
 * to trace.
 */
import { createFont, woff2, type TTF } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { kaiPieces } from './frame-assets';
import {
  buildFace,
  mergeGsub,
  readGsub,
  readSfnt,
  writeGsub,
  writeSfnt,
  type Gsub,
  type PieceFile,
} from './font-subset';

/** The package's regular pieces with the ranges its stylesheet gives them. */
const packagePieces = (): PieceFile[] => kaiPieces(400);

/**
 * A glyph's index in glyphs is its glyph number, which the cmap values, the vertical metrics and
 * the substitution rules all refer to.
 */
interface Opened {
  glyphs: TTF.Glyph[];
  tables: Map<string, Buffer>;
  /** code point → glyph */
  cmap: Map<number, number>;
}

/**
 * Compound glyphs are flattened, as buildFace does when reading a piece, so outlines compare
 * contour by contour. The raw tables are kept beside them because fonteditor-core does not carry
 * the vertical metrics or GSUB.
 */
function open(ttf: Buffer): Opened {
  const glyphs = (createFont(ttf, { type: 'ttf', compound2simple: true }).get() as TTF.TTFObject).glyf;
  const cmap = new Map<number, number>();
  glyphs.forEach((g, i) => (g.unicode ?? []).forEach((cp) => cmap.set(cp, i)));
  return { glyphs, tables: readSfnt(ttf), cmap };
}

/**
 * Decoding needs woff2.init to have finished, so this is called from beforeAll or a test, not
 * while the tests are being collected.
 */
const openWoff2 = (file: Buffer): Opened => open(Buffer.from(woff2.decode(file)));

/** The advance and top bearing of a glyph in vertical text. */
function vertical(o: Opened, gid: number): [number, number] {
  // Glyphs from this count on store a bearing alone and share the last full advance. With a count
  // of 3, glyph 5 takes its advance from byte 8 (glyph 2) and its bearing from byte 12 + 2 * 2 =
  // 16.
  const long = o.tables.get('vhea')!.readUInt16BE(34);
  const vmtx = o.tables.get('vmtx')!;
  const adv = vmtx.readUInt16BE(4 * Math.min(gid, long - 1));
  const tsb = gid < long ? vmtx.readInt16BE(4 * gid + 2) : vmtx.readInt16BE(4 * long + 2 * (gid - long));
  return [adv, tsb];
}

/** What one feature does to single glyphs, under a script: glyph → glyph. */
function singleSubst(gsub: Gsub, script: string, feature: string): Map<number, number> {
  // A script lists indices into gsub.features, and a feature lists indices into gsub.lookups. An
  // unknown script or feature gives an empty map, so callers check for a missing entry.
  const out = new Map<number, number>();
  const s = gsub.scripts.find((x) => x.tag === script);
  for (const f of s?.features ?? []) {
    if (gsub.features[f].tag !== feature) continue;
    for (const l of gsub.features[f].lookups) {
      for (const sub of gsub.lookups[l].subtables) if (sub.type === 1) for (const [a, b] of sub.map) out.set(a, b);
    }
  }
  return out;
}

/**
 * Leaves out the glyph number and code points: the number changes in the new face, and a
 * substituted glyph has no code point.
 */
const outline = (g: TTF.Glyph): string => JSON.stringify([g.contours, g.advanceWidth]);

const cp = (ch: string): number => ch.codePointAt(0)!;

describe('a face built from the pieces', () => {
  const pieces = packagePieces();
  const pieceOf = (c: number): Opened => {
    const p = pieces.find((x) => x.ranges.some(([a, b]) => c >= a && c <= b))!;
    return openWoff2(readFileSync(p.path));
  };
  // 命 and 盘 from two pieces, 「」 with vertical forms in a third, the digits and colon with the raised colon
  const WANTED = '命盘紫微「」。，0123456789:/';
  let built: Awaited<ReturnType<typeof buildFace>>;
  let face: Opened;
  beforeAll(async () => {
    await woff2.init();
    built = await buildFace(pieces, new Set([...WANTED].map(cp)));
    face = openWoff2(built!.file);
  });

  it('holds each wanted character with its piece outline, advance and vertical metrics, and nothing else', () => {
    expect([...built!.held].sort((a, b) => a - b)).toEqual([...new Set([...WANTED].map(cp))].sort((a, b) => a - b));
    // The substituted glyphs and glyph 0 are written with empty unicode lists, so they must add no
    // key here.
    expect([...face.cmap.keys()].sort((a, b) => a - b)).toEqual([...built!.held].sort((a, b) => a - b));
    for (const ch of WANTED) {
      const src = pieceOf(cp(ch));
      const from = src.cmap.get(cp(ch))!;
      const to = face.cmap.get(cp(ch))!;
      expect(outline(face.glyphs[to]), ch).toBe(outline(src.glyphs[from]));
      expect(vertical(face, to), ch).toEqual(vertical(src, from));
    }
  });

  it('carries the vertical forms over with the glyphs they put in', () => {
    const vert = singleSubst(readGsub(face.tables.get('GSUB')!), 'hani', 'vert');
    for (const ch of '「」。，') {
      const src = pieceOf(cp(ch));
      const srcAlt = singleSubst(readGsub(src.tables.get('GSUB')!), 'hani', 'vert').get(src.cmap.get(cp(ch))!);
      expect(srcAlt, ch).toBeDefined();
      const alt = vert.get(face.cmap.get(cp(ch))!);
      expect(alt, ch).toBeDefined();
      expect(outline(face.glyphs[alt!]), ch).toBe(outline(src.glyphs[srcAlt!]));
      expect(vertical(face, alt!), ch).toEqual(vertical(src, srcAlt!));
    }
    // 命 has no vertical form: no rule names it
    expect(vert.has(face.cmap.get(cp('命'))!)).toBe(false);
  });

  it('keeps the raised colon between digits, in default use for Latin text', () => {
    const gsub = readGsub(face.tables.get('GSUB')!);
    const latn = gsub.scripts.find((s) => s.tag === 'latn')!;
    const calt = latn.features.map((f) => gsub.features[f]).find((f) => f.tag === 'calt')!;
    const chain = gsub.lookups[calt.lookups[0]].subtables[0];
    expect(chain.type).toBe(6);
    // The expectation above does not narrow the union for TypeScript; this check does, so
    // chain.rules can be read.
    if (chain.type !== 6) return;
    const [rule] = chain.rules;
    const digits = [...'0123456789'].map((d) => face.cmap.get(cp(d))!).sort((a, b) => a - b);
    // Each context position is one glyph list, which renumberLookups sorts ascending; hence the
    // sorted digits.
    expect(rule.backtrack).toEqual([digits]);
    expect(rule.input).toEqual([[face.cmap.get(cp(':'))]]);
    expect(rule.lookahead).toEqual([digits]);
    // The record's lookupIndex already counts the merged lookups, so it indexes this face's list
    // and not the piece's.
    const nested = gsub.lookups[rule.records[0].lookupIndex].subtables[0];
    const raised = nested.type === 1 ? nested.map.get(face.cmap.get(cp(':'))!) : undefined;
    const src = pieceOf(cp(':'));
    const srcGsub = readGsub(src.tables.get('GSUB')!);
    const srcChain = srcGsub.lookups.find((l) => l.type === 6)!.subtables[0];
    const srcNested =
      srcChain.type === 6 ? srcGsub.lookups[srcChain.rules[0].records[0].lookupIndex].subtables[0] : null;
    const srcRaised = srcNested?.type === 1 ? srcNested.map.get(src.cmap.get(cp(':'))!) : undefined;
    expect(outline(face.glyphs[raised!])).toBe(outline(src.glyphs[srcRaised!]));
  });

  it('takes no glyph and no rule that the wanted characters do not need', async () => {
    const small = await buildFace(pieces, new Set([cp('命'), cp('盘')]));
    const o = openWoff2(small!.file);
    // Glyph 0 of the first piece used, plus the two characters.
    expect(o.glyphs.length).toBe(3);
    // No rule keeps all its glyphs here, so every lookup ends up empty, mergeGsub returns null and
    // no table is set.
    expect(o.tables.has('GSUB')).toBe(false);
    expect(o.tables.has('vmtx')).toBe(true);
  });

  it('gives the same bytes from the same pieces and characters', async () => {
    const again = await buildFace(pieces, new Set([...WANTED].map(cp)));
    expect(again!.file.equals(built!.file)).toBe(true);
  });

  it('is null when no piece holds any wanted character', async () => {
    // Relies on the first listed piece not serving 命; buildFace then skips it unread and returns
    // before writing anything.
    expect(await buildFace(pieces.slice(0, 1), new Set([cp('命')]))).toBeNull();
  });
});

describe('TrueType tables', () => {
  it('writes its directory in tag order with checksums the file sums up to', () => {
    // The tags are out of order and the lengths uneven on purpose. After a 60-byte directory, OS/2
    // (3 bytes) starts at 60, head (54) at 64 and maxp (6) at 120, giving a 128-byte file.
    const tables = new Map([
      ['maxp', Buffer.from([0, 0, 0x50, 0, 0, 3])],
      ['head', Buffer.alloc(54, 7)],
      ['OS/2', Buffer.from([1, 2, 3])],
    ]);
    const file = writeSfnt(tables);
    const back = readSfnt(file);
    expect([...back.keys()]).toEqual(['OS/2', 'head', 'maxp']);
    expect(back.get('OS/2')).toEqual(Buffer.from([1, 2, 3]));
    // Bytes 8 to 11 of head hold the whole-file adjustment: writeSfnt zeroes them before summing,
    // then fills them in, so the 0x07 filler must be gone.
    expect(back.get('head')!.readUInt32BE(8)).not.toBe(0x07070707);
    let sum = 0;
    // Padding makes the length a multiple of four, so the last read stays inside the file; the
    // shift wraps the sum to 32 bits.
    for (let i = 0; i < file.length; i += 4) sum = (sum + file.readUInt32BE(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });
});

describe('merging the pieces substitutions', () => {
  // piece A: a vertical form and an empty lookup; piece B: a contextual rule calling its own single lookup
  const a: Gsub = {
    scripts: [{ tag: 'hani', features: [0] }],
    features: [{ tag: 'vert', lookups: [1] }],
    lookups: [
      { type: 1, flag: 0, subtables: [] },
      { type: 1, flag: 0, subtables: [{ type: 1, map: new Map([[3, 4]]) }] },
    ],
  };
  const b: Gsub = {
    scripts: [
      { tag: 'hani', features: [1] },
      { tag: 'latn', features: [0] },
    ],
    features: [
      { tag: 'calt', lookups: [1] },
      { tag: 'vert', lookups: [0] },
    ],
    lookups: [
      { type: 1, flag: 0, subtables: [{ type: 1, map: new Map([[10, 11]]) }] },
      {
        type: 6,
        flag: 0,
        subtables: [
          {
            type: 6,
            rules: [
              {
                backtrack: [[7, 8]],
                input: [[10]],
                lookahead: [[7, 8]],
                records: [{ sequenceIndex: 0, lookupIndex: 0 }],
              },
            ],
          },
        ],
      },
    ],
  };

  it('chains the lookups, drops the empty ones, renumbers the calls and gives each script its features', () => {
    const merged = mergeGsub([
      { gsub: a, lookups: a.lookups },
      { gsub: b, lookups: b.lookups },
    ])!;
    // Laid end to end the lookups are a0, a1, b0, b1. The empty a0 goes, so a1, b0 and b1 become
    // 0, 1 and 2, and b's call of its own lookup 0 becomes a call of 1.
    expect(merged.lookups.map((l) => l.type)).toEqual([1, 1, 6]);
    const chain = merged.lookups[2].subtables[0];
    expect(chain.type === 6 && chain.rules[0].records).toEqual([{ sequenceIndex: 0, lookupIndex: 1 }]);
    const named = (tag: string): string[] =>
      merged.scripts
        .find((s) => s.tag === tag)!
        .features.map((f) => `${merged.features[f].tag}:${merged.features[f].lookups.join(',')}`);
    // hani gets the vertical forms of both pieces in one feature, latn only the contextual rule
    expect(named('hani')).toEqual(['vert:0,1']);
    expect(named('latn')).toEqual(['calt:2']);
    expect(merged.scripts.map((s) => s.tag)).toEqual(['hani', 'latn']);
  });

  it('reads back what it writes', () => {
    const merged = mergeGsub([
      { gsub: a, lookups: a.lookups },
      { gsub: b, lookups: b.lookups },
    ])!;
    // The round trip is exact because the glyph lists are ascending and the chain subtable has one
    // rule; the writer gives each further rule a subtable of its own.
    expect(readGsub(writeGsub(merged))).toEqual(merged);
  });

  it('gives no table when nothing is left', () => {
    // The lookups passed beside the gsub are the ones merged, so a's own filled lookup does not
    // count here.
    expect(mergeGsub([{ gsub: a, lookups: [{ type: 1, flag: 0, subtables: [] }] }])).toBeNull();
  });
});
