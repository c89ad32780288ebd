/**
 * The first screen's typeface: one small file per weight of the Kai face
 * holding just the characters of the app's own first-screen texts (the
 * splash, the birth card, the dock), so that the first paint fetches a couple
 * of files instead of the several faces those characters are otherwise in.
 * The faces of every other text (tools/frame-assets.ts) leave the
 * first-screen characters out of their ranges, so no character is served
 * twice.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Texts of the first screen: the document up to the later views, and the birth card's own code. */
const FIRST_SCREEN_CODE = [
  'src/app/birth/form.ts',
  'src/app/birth/hour.ts',
  'src/app/birth/dates.ts',
  'src/app/birth/dateEntry.ts',
  'src/app/birth/geoPicker.ts',
  'src/app/frame/views.ts',
  'src/app/frame/splash.ts',
];

/**
 * Characters the first screen's form controls draw themselves, in no text of
 * ours: the time field sets a narrow no-break space between its fields. The
 * pieces name it but hold no glyph for it, so it is taken out of every range
 * and no piece is fetched only to fall back.
 */
const CONTROL_CHARS = [0x202f];

/** The first-screen part of the document: all but the pages behind the dock's other buttons. */
export function firstScreenMarkup(doc: string): string {
  const later = doc.indexOf('<section id="tabView_lingqian"');
  const dock = doc.indexOf('<nav id="dock"');
  const noComments = (s: string): string => s.replace(/<!--[\s\S]*?-->/g, '');
  if (later < 0 || dock < later) return noComments(doc);
  return noComments(doc.slice(0, later) + doc.slice(dock));
}

function codeStrings(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/**
 * The code points the first screen draws: printable ASCII, the controls' own
 * characters (which no piece has a glyph for, so the build takes them out of
 * every range instead) and every other printable character of those texts (the splash's "·" among them: a
 * character left out falls back to a system face until the full pieces come,
 * which costs the first layout a font search).
 */
export function firstScreenCodePoints(root = ROOT): Set<number> {
  const set = new Set<number>(CONTROL_CHARS);
  for (let c = 0x20; c <= 0x7e; c++) set.add(c);
  const texts = [firstScreenMarkup(readFileSync(join(root, 'www', 'index.html'), 'utf8'))];
  for (const f of FIRST_SCREEN_CODE) {
    const p = join(root, f);
    if (existsSync(p)) texts.push(codeStrings(readFileSync(p, 'utf8')));
  }
  for (const t of texts) {
    for (const ch of t) {
      const cp = ch.codePointAt(0) as number;
      if (cp >= 0xa1 && cp !== 0xad && cp !== 0xfeff) set.add(cp);
    }
  }
  return set;
}
