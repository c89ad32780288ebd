/*
 * Tests the font build at two levels. The first two suites feed short inline stylesheets and
 * ranges to the pure rewriting functions and need nothing on disk but the imports. The last suite
 * reads the output of a finished build in www/fonts: it parses both generated stylesheets back
 * into rules, picks those of the Kai family for one weight, and asks which rule names a given
 * character. The later tests there also decode the woff2 files the rules point to, and one
 * compares them with the package's own pieces, so the ranges in the CSS are checked against the
 * glyphs the fonts really hold.
 */
import { createFont, woff2, type TTF } from 'fonteditor-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appCodePoints } from './font-chars';
import { readGsub, readSfnt } from './font-subset';
import { inRanges, parseUnicodeRange, type Ranges } from './unicode-ranges';
import { fontFaces, kaiPieces, kaiRule, restPieces, rewriteFace, servedBy, type KaiPiece } from './frame-assets';

/**
 * The two blocks differ on purpose in the ways the parsing has to bear: a quoted and an unquoted
 * url, a last declaration with and without its semicolon, font-display before and after
 * font-weight, and a second source in plain woff. The text also has to keep each comment directly
 * before its block, since fontFaces ties a comment to a face only when nothing but white space
 * lies between them.
 */
const PKG_CSS = `/* LXGW WenKai [4] */
@font-face {
  font-family: 'LXGW WenKai';
  font-style: normal;
  font-weight: 400;
  font-display: swap;
  src: url('./files/lxgwwenkai-regular-subset-4.woff2') format('woff2');
  unicode-range: U+1f1e9-1f1f5, U+ff03-ff04
}
/* tinos-latin-700-normal */
@font-face {
  font-family: 'Tinos';
  font-style: normal;
  font-display: swap;
  font-weight: 700;
  src: url(./files/tinos-latin-700-normal.woff2) format('woff2'), url(./files/tinos-latin-700-normal.woff) format('woff');
  unicode-range: U+0000-00FF;
}`;

describe('font stylesheet rewriting', () => {
  it('finds each face with its comment and renames it onto our copied woff2 file', () => {
    const faces = fontFaces(PKG_CSS);
    expect(faces.map((f) => f.comment)).toEqual(['LXGW WenKai [4]', 'tinos-latin-700-normal']);
    // rewriteFace replaces just the family, src and font-display declarations, so the weight, the
    // style and the character range come through as the package wrote them.
    const kai = rewriteFace(faces[0].body, 'Sorvane WenKai', 'wenkai');
    expect(kai?.files).toEqual(['lxgwwenkai-regular-subset-4.woff2']);
    expect(kai?.css).toContain("font-family: 'Sorvane WenKai';");
    expect(kai?.css).toContain("src: url('wenkai/lxgwwenkai-regular-subset-4.woff2') format('woff2');");
    // Passes for a range that ends the block without a semicolon, and in the package's own mix of
    // upper and lower case: the range is carried over as text here, not parsed and formatted
    // again.
    expect(kai?.css).toContain('unicode-range: U+1f1e9-1f1f5, U+ff03-ff04');
    const serif = rewriteFace(faces[1].body, 'Sorvane Serif', 'serif');
    expect(serif?.css).toContain("src: url('serif/tinos-latin-700-normal.woff2') format('woff2');");
    // In the sample the plain woff address is unquoted and so ends in ".woff)". The whole src
    // declaration is replaced, which removes this second source; were only the first url
    // rewritten, the rule would still point to a file that is not copied.
    expect(serif?.css).not.toContain('.woff)');
    expect(serif?.css).toContain('font-weight: 700;');
  });

  it('skips a face without a woff2 source', () => {
    // The block does have a src, so this reaches the second way to null: no url under files/ with
    // the woff2 format. The build leaves out a block that gives null, which means neither a rule
    // nor a file for it.
    expect(rewriteFace("font-family: 'X'; src: url(./files/x.ttf) format('truetype');", 'Y', 'y')).toBeNull();
  });
});

describe('the pieces left for the characters the app does not write', () => {
  // Builds a piece whose ranges and css say the same thing, as the real ones do. Both are needed:
  // servedBy looks at the parsed ranges, while restPieces trims the range written in the css. The
  // path is made up, which is fine because neither function opens the file.
  const piece = (file: string, range: string): KaiPiece => ({
    path: `/pkg/${file}`,
    file,
    ranges: parseUnicodeRange(range),
    css: `@font-face { font-family: 'K'; src: url('wenkai/${file}') format('woff2'); unicode-range: ${range} }`,
  });

  it('keeps their order, trims the taken characters from each range and drops a piece left empty', () => {
    // One piece for each outcome: the first loses a character from the middle of its range, the
    // second loses all it has, and the third is not touched by the taken set.
    const pieces = [piece('a.woff2', 'U+4e00-4e02'), piece('b.woff2', 'U+4e10, U+4e12'), piece('c.woff2', 'U+20-7e')];
    const rest = restPieces(pieces, new Set([0x4e01, 0x4e10, 0x4e12]));
    expect(rest.map((r) => r.piece.file)).toEqual(['a.woff2', 'c.woff2']);
    // Taking 4e01 out of 4e00-4e02 splits the run into two single characters. The space before the
    // closing brace is part of the expectation: the match in withoutChars ends at the last
    // character of the range that is not white space, so what follows stays in place.
    expect(rest[0].css).toContain('unicode-range: U+4e00, U+4e02 }');
    // An untouched piece still has its range parsed and written out again, so this equality also
    // holds the formatter to the same spelling: U+20-7e has to come back as U+20-7e.
    expect(rest[1].css).toBe(pieces[2].css);
    // servedBy is given the untrimmed pieces. 4e01 lies within the first range and 41 within
    // 20-7e, but 4e11 falls in the gap between the second piece's two single characters and is
    // left out.
    expect(servedBy(pieces, [0x4e01, 0x4e11, 0x41])).toEqual(new Set([0x4e01, 0x41]));
  });

  it('names a rebuilt file with its weight and the runs of its characters', () => {
    // The set is deliberately out of order. The rule must list its characters ascending with
    // neighbours joined, so 4e02, 4e00, 4e01 become one run 4e00-4e02, after the lone 3002. The
    // test of the built files further down relies on this order when it compares a range with a
    // sorted list.
    expect(kaiRule('Sorvane WenKai', 700, 'wenkai/main-700.woff2', new Set([0x4e02, 0x4e00, 0x4e01, 0x3002]))).toBe(
      "@font-face { font-family: 'Sorvane WenKai'; font-style: normal; font-weight: 700; font-display: swap; " +
        "src: url('wenkai/main-700.woff2') format('woff2'); unicode-range: U+3002, U+4e00-4e02 }",
    );
  });
});

const FONTS = join(__dirname, '..', 'www', 'fonts');
/**
 * Both sheets are asked for because the build writes them as its very last step, after the font
 * files and licences. Their presence means a build once ran to its end, not that it is newer than
 * the sources, so build again before reading the results of a change.
 */
const BUILT = ['first.css', 'fonts.css'].every((f) => existsSync(join(FONTS, f)));

interface Rule {
  sheet: string;
  /**
   * As written in the sheet, relative to www/fonts, where the sheets lie; joined to FONTS it gives
   * the file on disk.
   */
  url: string;
  weight: number;
  family: string;
  /**
   * Pairs of first and last code point, both included.
   */
  ranges: Ranges;
}

/**
 * Reads a generated sheet with the same block parser the build uses on the packages' sheets. The
 * address, weight and family are taken as given: a rule without one of them throws here rather
 * than failing a single test. The address pattern expects single quotes, which is how both
 * rewriteFace and kaiRule write it.
 */
function rulesOf(sheet: string): Rule[] {
  return fontFaces(readFileSync(join(FONTS, sheet), 'utf8')).map((f) => ({
    sheet,
    url: /url\('([^']+)'\)/.exec(f.body)![1],
    weight: Number(/font-weight:\s*(\d+)/.exec(f.body)![1]),
    family: /font-family:\s*'([^']+)'/.exec(f.body)![1],
    ranges: parseUnicodeRange(/unicode-range:\s*([^;}]+)/.exec(f.body)?.[1] ?? 'U+0-10ffff'),
  }));
}

/** Code point → glyph of a built woff2 file. */
async function cmapOf(path: string): Promise<Set<number>> {
  // The woff2 codec is a WebAssembly module that has to finish loading before decode can be
  // called.
  await woff2.init();
  const ttf = Buffer.from(woff2.decode(readFileSync(path)));
  const glyphs = (createFont(ttf, { type: 'ttf' }).get() as TTF.TTFObject).glyf;
  // A glyph can stand for several code points or for none, as the one for missing characters does,
  // hence the flattening and the empty fallback. The result is the set of code points the font can
  // draw, in glyph order, so a caller that compares it with a list has to sort it first.
  return new Set(glyphs.flatMap((g) => g.unicode ?? []));
}

describe.skipIf(!BUILT)('the built Kai faces', () => {
  const app = [...appCodePoints()];
  describe.each([400, 700])('weight %i', (weight) => {
    const first = rulesOf('first.css');
    const rest = rulesOf('fonts.css');
    // Rules of both sheets are pooled, because the first-screen file is named only in first.css
    // and the rest only in fonts.css, and a character's owner may be in either. The family filter
    // keeps the serif face out: it covers Latin characters too and would look like a second owner.
    const kai = [...first, ...rest].filter((r) => r.family === 'Sorvane WenKai' && r.weight === weight);
    // Goes by the declared ranges alone, as a browser does when it decides which file to fetch.
    // Whether the file has the glyph is settled in the later tests that decode it.
    const owners = (cp: number): Rule[] => kai.filter((r) => inRanges(r.ranges, cp));
    // These two addresses repeat the folder and the file names put together in writeFrameAssets;
    // change them in both places.
    const firstUrl = `wenkai/first-${weight}.woff2`;
    const mainUrl = `wenkai/main-${weight}.woff2`;

    it("serves each of the app's characters from the first-screen or the main file, or from no face at all", () => {
      for (const cp of app) {
        const urls = owners(cp).map((r) => r.url);
        // An empty list passes both conditions, and that is intended: a character may have no
        // owner when the package does not name it or its piece lacks the glyph. One owner passes
        // only if it is the first-screen or the main file. A character in the main file and still
        // in a piece gives two addresses and fails. The second argument shows the character in the
        // failure message.
        expect(urls.length <= 1 && urls.every((u) => u === firstUrl || u === mainUrl), String.fromCodePoint(cp)).toBe(
          true,
        );
      }
    });

    it('serves the narrow no-break space the time field draws from no face, so no piece is fetched for it', () => {
      // An empty list means no range of either sheet names the character, so the browser turns to
      // another font for it without a download. A piece whose range still held it would be fetched
      // as soon as the time field is drawn.
      expect(owners(0x202f)).toEqual([]);
    });

    it('gives no character to two faces', () => {
      // Maps a code point to the address of the rule that named it first. It is shared by all
      // rules of the weight, so an overlap shows up between the two sheets, between two pieces,
      // and within one rule's own list.
      const seen = new Map<number, string>();
      for (const r of kai) {
        for (const [a, b] of r.ranges) {
          for (let cp = a; cp <= b; cp++) {
            // On a failure the message names the later rule, and the value found is the address of
            // the earlier one, so both sides of the overlap can be read off. The check has to come
            // before the entry is set, or each character would clash with itself.
            expect(seen.get(cp), `U+${cp.toString(16)} in ${r.url}`).toBeUndefined();
            seen.set(cp, r.url);
          }
        }
      }
    });

    it('declares the main file after the pieces, so it is the face a browser tries first', () => {
      // Order matters within fonts.css, so this list is taken from that sheet alone and not from
      // the pooled rules. The filter keeps the rules in the order they are declared.
      const ofWeight = rest.filter((r) => r.family === 'Sorvane WenKai' && r.weight === weight);
      // Without this the next line would also pass for a sheet holding nothing but the main file,
      // which has no piece to come after.
      expect(ofWeight.length).toBeGreaterThan(1);
      expect(ofWeight[ofWeight.length - 1].url).toBe(mainUrl);
      // Filtered by weight but not by family, so this also shows that first.css carries exactly
      // one rule per weight and no serif face, which keeps the sheet that blocks the first paint
      // small.
      expect(first.filter((r) => r.weight === weight).map((r) => r.url)).toEqual([firstUrl]);
    });

    it('holds in each rebuilt file exactly the characters its rule names', async () => {
      for (const url of [firstUrl, mainUrl]) {
        const rule = kai.find((r) => r.url === url)!;
        // Spells the ranges out into single code points. Both ends count, hence the added 1: the
        // pair 4e00 and 4e02 gives a length of 3 and the values 4e00, 4e01, 4e02.
        const named = rule.ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
        // The comparison works both ways: a character named but not held would fetch a file that
        // cannot draw it, and one held but not named would be dead weight. The numeric comparison
        // is needed because a plain sort goes by text and would put 12290 before 65. The named
        // side is not sorted, since the rule lists its runs ascending.
        expect(
          [...(await cmapOf(join(FONTS, url)))].sort((x, y) => x - y),
          url,
        ).toEqual(named);
      }
    });

    it('keeps in each rebuilt file the vertical metrics and the vertical forms the lot and report titles are set with', async () => {
      await woff2.init();
      for (const url of [firstUrl, mainUrl]) {
        const tables = readSfnt(Buffer.from(woff2.decode(readFileSync(join(FONTS, url)))));
        // These two tables carry the vertical header and the advance of each glyph in vertical
        // setting. Subsetting rewrites a font table by table, so they survive only if the
        // subsetter takes care of them.
        expect(tables.has('vhea') && tables.has('vmtx'), url).toBe(true);
        const gsub = readGsub(tables.get('GSUB')!);
        const hani = gsub.scripts.find((x) => x.tag === 'hani')!;
        // A script in this table lists its features as indexes into the font's one shared feature
        // list, so each has to be looked up to get its tag. Under the tag for Han characters,
        // "vert" is the feature that swaps in the vertical forms of marks such as brackets.
        expect(
          hani.features.map((f) => gsub.features[f].tag),
          url,
        ).toContain('vert');
      }
    });

    it("leaves a character of the app out of every face only where the package's piece lacks its glyph", async () => {
      // The cast is sound because the suite runs only for 400 and 700; kaiPieces throws for
      // another weight. This reads the package's stylesheet in node_modules, not the built output,
      // as the untrimmed ranges are gone from the built sheets.
      const pkg = kaiPieces(weight as 400 | 700);
      // Characters the app uses, that no built rule names, but that a package piece claims to
      // serve. Those the package never names are left out, as there is nothing the build could
      // have kept. Such holes arise because the build takes every wanted character out of the
      // pieces, while its own rules name just the ones a glyph was found for.
      const holes = app.filter((cp) => !owners(cp).length && pkg.some((p) => inRanges(p.ranges, cp)));
      for (const cp of holes) {
        const piece = pkg.find((p) => inRanges(p.ranges, cp))!;
        const cmap = await cmapOf(piece.path);
        // If the piece does hold the glyph, the build has lost a character it could have served,
        // and the app's text would show it in a system face.
        expect(cmap.has(cp), String.fromCodePoint(cp)).toBe(false);
      }
    });
  });
});
