/*
 * Tests how a font package's stylesheet is taken over: `fontFaces` splits it into faces with their
 * leading comments, and `rewriteFace` gives a face body a new family name and folder and lists the
 * files it needs. A face without a woff2 source yields null.
 */
import { describe, expect, it } from 'vitest';
import { fontFaces, rewriteFace } from './frame-assets';

/**
 * The two faces differ on purpose in form: one has a quoted address and a single source, the other
 * unquoted addresses, a second woff source and a semicolon after its last declaration.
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
    const kai = rewriteFace(faces[0].body, 'Sorvane WenKai', 'wenkai');
    // The bare file name, without the `./files/` folder; the rewritten address puts the new folder
    // in front of it.
    expect(kai?.files).toEqual(['lxgwwenkai-regular-subset-4.woff2']);
    expect(kai?.css).toContain("font-family: 'Sorvane WenKai';");
    expect(kai?.css).toContain("src: url('wenkai/lxgwwenkai-regular-subset-4.woff2') format('woff2');");
    expect(kai?.css).toContain('unicode-range: U+1f1e9-1f1f5, U+ff03-ff04');
    const serif = rewriteFace(faces[1].body, 'Sorvane Serif', 'serif');
    expect(serif?.css).toContain("src: url('serif/tinos-latin-700-normal.woff2') format('woff2');");
    // Of the two sources only the woff2 one may survive, while unrelated declarations such as the
    // weight below pass through.
    expect(serif?.css).not.toContain('.woff)');
    expect(serif?.css).toContain('font-weight: 700;');
  });

  it('skips a face without a woff2 source', () => {
    expect(rewriteFace("font-family: 'X'; src: url(./files/x.ttf) format('truetype');", 'Y', 'y')).toBeNull();
  });
});
