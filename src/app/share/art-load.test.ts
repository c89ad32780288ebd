/*
 * Guards the two things on-demand art loading rests on: the build list must write the paintings'
 * script to the address the loader requests, and the table check must accept only a complete set
 * of embedded images.
 */
import { describe, expect, it } from 'vitest';
import { SCRIPTS } from '../../../tools/build';
import { ART_SCRIPT_URL, isArtTable } from './art-load';

/**
 * The check looks at the data:image/ prefix and never decodes the payload, so a tiny one is
 * enough.
 */
const PIC = 'data:image/webp;base64,UklGRg==';
const FULL = { mountain: PIC, plum: PIC, lotus: PIC, logo: 'data:image/png;base64,iVBORw==' };

describe("the paintings' script", () => {
  it('is the build output the loader asks for, left out of the document', () => {
    // A missing entry leaves this undefined, which fails the match below.
    const out = SCRIPTS.find((s) => s.entry === 'src/app/share/paintings.ts');
    expect(out).toMatchObject({ out: `www/${ART_SCRIPT_URL}`, onDemand: true });
  });

  it.each([
    ['every painting and the logo embedded', FULL, true],
    ['a painting missing', { mountain: PIC, plum: PIC, logo: PIC }, false],
    ['the logo missing', { mountain: PIC, plum: PIC, lotus: PIC }, false],
    ['a painting named by a file address', { ...FULL, plum: 'art/share-plum.webp' }, false],
    ['a painting that is no text', { ...FULL, lotus: 1 }, false],
    ['nothing', undefined, false],
    ['a text', PIC, false],
  ])('takes a published table with %s: %s', (_, table, ok) => {
    expect(isArtTable(table)).toBe(ok);
  });
});
