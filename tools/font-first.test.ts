/*
 * Checks which characters the first-screen face takes in and what other faces' ranges lose in
 * turn. The character tests read the real index.html and first-screen sources, so editing those
 * texts can fail them; the markup test brings its own small document.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCodePoints, firstScreenMarkup } from './font-first';
import { withoutChars } from './frame-assets';

describe('first-screen faces', () => {
  it('drops a face whose whole range is first-screen characters and trims the others', () => {
    const face = "@font-face { font-family: 'X'; src: url('a.woff2'); unicode-range: U+4e00-4e02 }";
    expect(withoutChars(face, new Set([0x4e00, 0x4e01, 0x4e02]))).toBeNull();
    expect(withoutChars(face, new Set([0x4e01]))).toBe(
      "@font-face { font-family: 'X'; src: url('a.woff2'); unicode-range: U+4e00, U+4e02 }",
    );
  });
});

describe('first-screen characters', () => {
  it("holds the splash's middle dot beside the first screen's hanzi, and no spaces or controls", () => {
    const cps = firstScreenCodePoints();
    for (const ch of '·岚枢推演命盘') expect(cps.has(ch.codePointAt(0)!), ch).toBe(true);
    // The plain space is not listed because the ASCII loop adds 0x20 to 0x7e. 0xa0 falls just
    // under the 0xa1 floor, while 0xad and 0xfeff are excluded by name.
    for (const cp of [0x0a, 0x7f, 0xa0, 0xad, 0xfeff]) expect(cps.has(cp)).toBe(false);
  });

  it('takes in the narrow no-break space the time field draws between its fields, in none of our texts', () => {
    expect(firstScreenCodePoints().has(0x202f)).toBe(true);
  });
});

describe('first-screen markup', () => {
  it('leaves out the pages behind the other dock buttons but keeps the dock', () => {
    // The lingqian section has to precede the dock: in the other order nothing but comments is
    // cut.
    const doc =
      '<main>首屏<!-- 注释 --><section id="tabView_lingqian">灵签页</section><section>设置页</section></main>' +
      '<nav id="dock"><span>命盘</span></nav>';
    const m = firstScreenMarkup(doc);
    expect(m).toContain('首屏');
    expect(m).toContain('命盘');
    expect(m).not.toContain('灵签页');
    expect(m).not.toContain('设置页');
    expect(m).not.toContain('注释');
  });
});
