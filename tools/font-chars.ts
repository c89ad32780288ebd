/**
 * The characters the app itself shows, gathered from the committed sources
 * they are written in: the page's code (its labels, messages, the legal
 * texts, the country names) and style sheets (generated content), the
 * document, the engine's code and text tables
 * (stars, palaces, terms, the lot poems and readings, the place table) and
 * the yearly report's sentence frames. The Kai face's main files are built
 * from these; whatever else a page shows (names and places the user types,
 * the county and world place lists) is served by the fine unicode-range
 * pieces. Comments are read too: a few glyphs too many cost less than a
 * shown text that falls through to a piece.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { filesUnder } from './files-under';

const ROOT = join(__dirname, '..');

interface TextSource {
  /** a folder or a file, from the project root */
  path: string;
  /** file names to read under a folder */
  take: RegExp;
}

/** Where the app's own texts are written. Tests and generated files are not among them. */
export const APP_TEXT_SOURCES: readonly TextSource[] = [
  { path: 'src/app', take: /\.(ts|css)$/ },
  { path: 'src/engine', take: /\.ts$/ },
  { path: 'www/index.html', take: /\.html$/ },
  { path: 'data/engine', take: /\.(json|tsv)$/ },
  { path: 'data/report', take: /\.json$/ },
];

const SKIP = /\.test\.ts$|(^|\/)generated\//;

/** The files read, as paths from the root with forward slashes, in a fixed order. */
export function appTextFiles(root = ROOT): string[] {
  const out: string[] = [];
  for (const src of APP_TEXT_SOURCES) {
    const p = join(root, src.path);
    if (!existsSync(p)) continue;
    const found = statSync(p).isDirectory() ? filesUnder(p) : [p];
    for (const f of found) {
      const rel = relative(root, f).split(sep).join('/');
      if (src.take.test(rel) && !SKIP.test(rel)) out.push(rel);
    }
  }
  return out;
}

/**
 * A character that can reach the screen: anything but a control, a lone
 * surrogate or an unassigned code point. Spaces and format marks count (the
 * ideographic space, the zero-width space): text that holds one makes the
 * browser fetch whichever face names it, glyph or not.
 */
export function shownCharacter(cp: number): boolean {
  return !/[\p{Cc}\p{Cs}\p{Cn}]/u.test(String.fromCodePoint(cp));
}

/** The characters a file's text stands for: as written, and as escapes (`\u3000`, `\u{1f004}`) in code and JSON. */
export function textCodePoints(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) out.push(ch.codePointAt(0) as number);
  for (const m of text.matchAll(/\\u(?:\{([0-9a-fA-F]{1,6})\}|([0-9a-fA-F]{4}))/g)) {
    const cp = parseInt(m[1] ?? m[2], 16);
    if (cp <= 0x10ffff) out.push(cp);
  }
  return out;
}

/** Every character the app's own texts show, ASCII among them. */
export function appCodePoints(root = ROOT): Set<number> {
  const set = new Set<number>();
  for (const f of appTextFiles(root)) {
    for (const cp of textCodePoints(readFileSync(join(root, f), 'utf8'))) if (shownCharacter(cp)) set.add(cp);
  }
  return set;
}
