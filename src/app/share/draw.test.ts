/*
 * Tests the share card's pure helpers without a real canvas: text widths and fitting, row
 * positions, the QR matrix, decoding of embedded images and file names. The text cases share a
 * fake surface with predictable widths, so expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { dataBlob, fit, gaps, measure, rateTop, stickRows, tw } from './draw';
import qrcode from 'qrcode-generator';
import { SITE, inFinder, qrMatrix } from './qr';
import { fname } from './files';

/** A canvas stand-in whose every character is as wide as the font size; it counts its measurements. */
function fakeCtx(): CanvasRenderingContext2D & { measured: string[] } {
  const c = {
    font: '10px serif',
    measured: [] as string[],
    // The width comes from the size at the front of the current font, so measure must set ctx.font
    // first: at 38px, 命局 is 76 wide.
    measureText(t: string) {
      c.measured.push(`${parseFloat(c.font)}:${t}`);
      return { width: Array.from(t).length * parseFloat(c.font) };
    },
  };
  return c as unknown as CanvasRenderingContext2D & { measured: string[] };
}

describe('text spacing and fitting', () => {
  // A gap shrinks to a fifth only when both neighbours are in the Latin set, which includes . ' -
  // and …; a space is not in it, so "a b" keeps full gaps.
  it.each([
    ['命局', 10, [10]],
    ['Ann', 10, [2, 2]],
    ['张A1…', 5, [5, 1, 1]],
    ["O'K-.", 10, [2, 2, 2, 2]],
    ['a b', 10, [10, 10]],
    ['一', 10, []],
  ])('the gaps of %j at spacing %i are %j', (text, spacing, want) => {
    expect(gaps(Array.from(text), spacing)).toEqual(want);
  });

  it('measures spaced text character by character with the gaps', () => {
    const ctx = fakeCtx();
    expect(tw(ctx, '命局', 38, 7.6)).toBeCloseTo(38 * 2 + 7.6);
    expect(tw(ctx, 'Ann', 10, 10)).toBeCloseTo(30 + 4);
    expect(tw(ctx, '命局', 38, 0)).toBe(76);
  });

  it('shrinks a long seal by spacing first (1.5 at a time, not below 2), then by size', () => {
    const ctx = fakeCtx();
    // 23 characters: too wide even without spacing
    const seal = '一二三四五六七八九十甲乙丙丁戊己庚辛 · 命局';
    // Spacing falls from 7.6 to 2 in four steps, then the size drops. With 22 gaps, 36px needs 828
    // + 44 = 872, while 35px needs 805 + 44 = 849 and fits.
    const [px, sp] = fit(ctx, seal, { px: 38, spacing: 7.6, max: 860 });
    expect([px, sp]).toEqual([35, 2]);
    expect(tw(ctx, seal, px, sp)).toBeLessThanOrEqual(860);
    expect(tw(ctx, seal, px + 1, sp)).toBeGreaterThan(860);
    // a short seal is left alone
    expect(fit(ctx, '某君 · 命局', { px: 38, spacing: 7.6, max: 860 })).toEqual([38, 7.6]);
  });

  it('measures each text once per font on a surface, and again on another surface', () => {
    const ctx = fakeCtx();
    expect(tw(ctx, '命局命', 38, 2)).toBeCloseTo(3 * 38 + 4);
    // Both characters are already cached from the line above, so this adds no measurement.
    expect(tw(ctx, '局命', 38, 2)).toBeCloseTo(2 * 38 + 2);
    // another size is another font: measured afresh, with its own width
    expect(tw(ctx, '命', 20, 2)).toBe(20);
    // The cache key holds the whole font string and text, so 命局 in one piece is a new entry
    // although its characters are known.
    expect(measure(ctx, '38px x', '命局')).toBe(76);
    expect(ctx.measured).toEqual(['38:命', '38:局', '20:命', '38:命局']);
    const other = fakeCtx();
    expect(tw(other, '命', 38, 2)).toBe(38);
    expect(other.measured).toEqual(['38:命']);
  });

  it('stops after forty steps however wide the text stays', () => {
    const ctx = fakeCtx();
    // At 2px the text is still 400 wide plus 398 of gaps, so only the step limit ends the loop.
    const [px, sp] = fit(ctx, '字'.repeat(200), { px: 38, spacing: 7.6, max: 10 });
    // four spacing steps (7.6 → 6.1 → 4.6 → 3.1 → 2), then thirty-six sizes
    expect([px, sp]).toEqual([38 - 36, 2]);
  });
});

describe('layout rows', () => {
  // Rows are centred on 568, 92 apart up to four characters and 82 beyond: five start at 568 - 164
  // = 404.
  it.each([
    [5, [404, 486, 568, 650, 732]],
    [3, [476, 568, 660]],
    [4, [430, 522, 614, 706]],
  ])('a lot number of %i characters is written at %j', (count, want) => {
    expect(stickRows(count)).toEqual(want);
  });

  it('starts the rate boxes below the headline and sub lines', () => {
    // 640 + 224 - 20 puts the first sub line at 844; two lines of 62 and a margin of 26 give 994.
    expect(rateTop(2, 2)).toBe(994);
    expect(rateTop(2, 0)).toBe(640 + 224 - 20 + 26);
    expect(rateTop(1, 1)).toBe(640 + 112 - 20 + 62 + 26);
  });
});

describe('the QR code of the site', () => {
  it('is a secure address of a site root', () => {
    const u = new URL(SITE);
    expect(u.protocol).toBe('https:');
    expect(u.pathname).toBe('/');
    expect(u.search + u.hash).toBe('');
  });

  it('encodes the site at the smallest version, and its matrix reads back', () => {
    const m = qrMatrix(qrcode);
    // version 2 (25 modules) holds the address at level M; version 1 does not
    expect(m.n).toBe(25);
    const scale = 6;
    const quiet = 4;
    // The margin counts on both sides: (25 + 8) * 6 = 198 pixels.
    const side = (m.n + 2 * quiet) * scale;
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const r = Math.floor(y / scale) - quiet;
        const c = Math.floor(x / scale) - quiet;
        // Only red, green and blue are cleared; alpha keeps its 255, so dark modules are opaque
        // black on white.
        if (m.dark(r, c)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    expect(jsQR(data, side, side)?.data).toBe(SITE);
  });

  it('tells the three finder corners from the rest', () => {
    const n = 25;
    // Each finder is 7 modules wide, so with n = 25 the far ones start at 18.
    expect([inFinder(n, 0, 0), inFinder(n, 6, 6), inFinder(n, 0, 18), inFinder(n, 18, 0)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // These lie just outside a finder or in the bottom right corner, which has none.
    expect([inFinder(n, 7, 7), inFinder(n, 18, 18), inFinder(n, 0, 17), inFinder(n, 24, 24)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('embedded images', () => {
  it('reads the bytes and type of a base64 data address', async () => {
    // Bytes 0, 137 and 255 show that the data survives as raw bytes and not as text.
    const blob = dataBlob('data:image/png;base64,' + Buffer.from([137, 80, 78, 71, 0, 255]).toString('base64'));
    expect(blob?.type).toBe('image/png');
    expect(Array.from(new Uint8Array(await blob!.arrayBuffer()))).toEqual([137, 80, 78, 71, 0, 255]);
  });

  // The first two fail the header pattern; the third passes it, but its payload is not base64, so
  // the decoding error becomes null.
  it.each([['art/share-plum.webp'], ['data:image/svg+xml,%3Csvg%3E'], ['data:image/png;base64,%%%']])(
    'leaves %s to an image element',
    (src) => {
      expect(dataBlob(src)).toBeNull();
    },
  );
});

describe('file names', () => {
  it('names a card by its kind and the local date and time', () => {
    // Date months count from 0, so 11 is written as 12 and 0 as 01.
    expect(fname('ming', new Date(2026, 11, 20, 19, 35, 12))).toBe('sorvane-ming-20261220-193512.png');
    expect(fname('lot', new Date(2027, 0, 2, 3, 4, 5))).toBe('sorvane-lot-20270102-030405.png');
  });
});
