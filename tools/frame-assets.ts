/**
 * Copies the page's two typefaces from their pinned npm packages into
 * www/fonts with their licences, and writes www/fonts/fonts.css, which names
 * them "Sorvane WenKai" (the Kai face) and "Sorvane Serif" (Tinos, metrically
 * the same as Liberation Serif). Nothing is fetched at run time.
 *
 * The Kai face comes from the package as about a hundred unicode-range pieces
 * per weight. Text spread over many faces is dear to lay out: the browser
 * matches and shapes each run face by face. So each weight is rebuilt as
 *  - the first-screen file (first.css, tools/font-first.ts),
 *  - the main file: every other character of the app's own texts
 *    (tools/font-chars.ts), so a screen's text is shaped with one or two faces,
 *  - the package's pieces with those characters taken out of their ranges, for
 *    what the app does not write itself: names and places the user types.
 * Every character is served by exactly one face of its weight.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { firstScreenCodePoints } from './font-first';
import { appCodePoints } from './font-chars';
import { buildFace, type BuiltFace, type PieceFile } from './font-subset';
import { formatUnicodeRange, inRanges, parseUnicodeRange, subtractCodePoints, toRanges } from './unicode-ranges';

const ROOT = join(__dirname, '..');
const NM = join(ROOT, 'node_modules');
export const FONTS_OUT = join(ROOT, 'www', 'fonts');
/** The rebuilt Kai files' stamps: build caches, kept out of the app's files. */
const STAMPS = join(NM, '.cache', 'sv-fonts');

interface FaceSource {
  /** the package's stylesheet */
  css: string;
  family: string;
  /** folder under www/fonts for the files */
  dir: string;
  /** keep only the blocks whose leading comment matches (all when absent) */
  keep?: RegExp;
  /** weight of a Kai face, rebuilt into its first-screen and main files (the others are copied as they are) */
  kai?: 400 | 700;
}

const FACES: FaceSource[] = [
  { css: 'lxgw-wenkai-webfont/lxgwwenkai-regular.css', family: 'Sorvane WenKai', dir: 'wenkai', kai: 400 },
  { css: 'lxgw-wenkai-webfont/lxgwwenkai-bold.css', family: 'Sorvane WenKai', dir: 'wenkai', kai: 700 },
  { css: '@fontsource/tinos/400.css', family: 'Sorvane Serif', dir: 'serif', keep: /latin(-ext)?-400-normal/ },
  { css: '@fontsource/tinos/700.css', family: 'Sorvane Serif', dir: 'serif', keep: /latin(-ext)?-700-normal/ },
];

const LICENCES: Array<[string, string]> = [
  ['lxgw-wenkai-webfont/OFL.txt', 'wenkai/OFL.txt'],
  ['lxgw-wenkai-webfont/LICENSE', 'wenkai/LICENSE-package.txt'],
  ['@fontsource/tinos/LICENSE', 'serif/OFL.txt'],
];

interface Face {
  comment: string;
  body: string;
}

/** The @font-face blocks of a stylesheet, each with the comment before it. */
export function fontFaces(css: string): Face[] {
  const out: Face[] = [];
  const re = /(?:\/\*([^*]*)\*\/\s*)?@font-face\s*\{([^}]*)\}/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(css))) out.push({ comment: (m[1] ?? '').trim(), body: m[2] });
  return out;
}

/**
 * One block rewritten for our copy: our family name, woff2 only, files taken
 * from `dir`. Gives the rewritten block and the source file names it needs.
 */
export function rewriteFace(body: string, family: string, dir: string): { css: string; files: string[] } | null {
  const src = /src:\s*([^;]+);/.exec(body);
  if (!src) return null;
  const woff2 = /url\(\s*['"]?\.?\/?files\/([^'")]+\.woff2)['"]?\s*\)\s*format\(\s*['"]woff2['"]\s*\)/.exec(src[1]);
  if (!woff2) return null;
  const file = woff2[1];
  const decl = body
    .replace(/font-family:[^;]+;/, `font-family: '${family}';`)
    .replace(/src:\s*[^;]+;/, `src: url('${dir}/${file}') format('woff2');`)
    .replace(/font-display:[^;]+;/, 'font-display: swap;')
    .trim()
    .replace(/\s*\n\s*/g, ' ');
  return { css: `@font-face { ${decl} }`, files: [file] };
}

function copyIfChanged(from: string, to: string): void {
  if (existsSync(to) && statSync(to).size === statSync(from).size) return;
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}

/** A block's unicode-range with the given characters left out; null when nothing is left. */
export function withoutChars(css: string, drop: ReadonlySet<number>): string | null {
  const m = /unicode-range:\s*([^;}]*[^;}\s])/.exec(css);
  if (!m) return css;
  const rest = subtractCodePoints(parseUnicodeRange(m[1]), drop);
  if (!rest.length) return null;
  return css.replace(m[0], `unicode-range: ${formatUnicodeRange(rest)}`);
}

/** One piece of the package: its file, its range and its rule as rewritten for our copy. */
export interface KaiPiece extends PieceFile {
  file: string;
  css: string;
}

/** A face's blocks in its package's stylesheet, rewritten for our copy, with the folder its files are in. */
function packageFaces(face: FaceSource): Array<{ base: string; body: string; files: string[]; css: string }> {
  const cssPath = join(NM, face.css);
  if (!existsSync(cssPath)) throw new Error(`font package missing: ${face.css} (run npm ci)`);
  const base = dirname(cssPath);
  const out: Array<{ base: string; body: string; files: string[]; css: string }> = [];
  for (const f of fontFaces(readFileSync(cssPath, 'utf8'))) {
    if (face.keep && !face.keep.test(f.comment)) continue;
    const r = rewriteFace(f.body, face.family, face.dir);
    if (r) out.push({ base, body: f.body, ...r });
  }
  return out;
}

function piecesOf(face: FaceSource): KaiPiece[] {
  return packageFaces(face).map((r) => {
    const range = /unicode-range:\s*([^;]+)/.exec(r.body);
    return {
      path: join(r.base, 'files', r.files[0]),
      file: r.files[0],
      ranges: range ? parseUnicodeRange(range[1]) : [],
      css: r.css,
    };
  });
}

/** The package's pieces of the Kai face of a weight, each with its file, its range and its rewritten rule. */
export function kaiPieces(weight: 400 | 700): KaiPiece[] {
  const face = FACES.find((f) => f.kai === weight);
  if (!face) throw new Error(`no Kai face of weight ${weight}`);
  return piecesOf(face);
}

/** The characters the pieces' ranges name, among the wanted ones. */
export function servedBy(pieces: readonly PieceFile[], wanted: Iterable<number>): Set<number> {
  return new Set([...wanted].filter((cp) => pieces.some((p) => inRanges(p.ranges, cp))));
}

/**
 * The package's pieces with the given characters taken out of their ranges,
 * in their order; a piece left with nothing is gone.
 */
export function restPieces(
  pieces: readonly KaiPiece[],
  taken: ReadonlySet<number>,
): Array<{ piece: KaiPiece; css: string }> {
  const out: Array<{ piece: KaiPiece; css: string }> = [];
  for (const piece of pieces) {
    const css = withoutChars(piece.css, taken);
    if (css) out.push({ piece, css });
  }
  return out;
}

/** The @font-face rule of a rebuilt Kai file. */
export function kaiRule(family: string, weight: number, url: string, cps: ReadonlySet<number>): string {
  return (
    `@font-face { font-family: '${family}'; font-style: normal; font-weight: ${weight}; ` +
    `font-display: swap; src: url('${url}') format('woff2'); unicode-range: ${formatUnicodeRange(toRanges(cps))} }`
  );
}

/**
 * Writes www/fonts: the pieces still in use and the licences, `fonts.css`
 * (applied after the first paint) and `first.css` (the first screen's own
 * file per weight of the Kai face, the only font rules that block the first
 * paint).
 *
 * For each weight of the Kai face: the first-screen file holds the
 * first-screen characters, the main file the app's other ones; a character of
 * the app whose piece names it but lacks its glyph (a few arrows and marks)
 * is taken out of every range, as the browser would only fall back to a
 * system face for it after fetching that piece. In fonts.css the pieces come
 * first and the main file last: a browser looks through a family's faces from
 * the last declared one back, so the app's own text is matched at the first
 * face it tries.
 */
export async function writeFrameAssets(): Promise<void> {
  const firstWanted = firstScreenCodePoints(ROOT);
  const appWanted = appCodePoints(ROOT);
  const rules: string[] = ['/* generated by tools/frame-assets.ts: the page typefaces, served offline */'];
  const firstRules: string[] = [
    "/* generated by tools/frame-assets.ts: the first screen's characters of the Kai face */",
  ];
  /** The Kai files this build serves; any other font file in their folder is left from an earlier build. */
  const written: string[] = [];
  for (const face of FACES) {
    if (!face.kai) {
      for (const r of packageFaces(face)) {
        for (const file of r.files) copyIfChanged(join(r.base, 'files', file), join(FONTS_OUT, face.dir, file));
        rules.push(r.css);
      }
      continue;
    }
    const pieces = piecesOf(face);
    const firstFile = `first-${face.kai}.woff2`;
    const mainFile = `main-${face.kai}.woff2`;
    const firstCps = servedBy(pieces, firstWanted);
    const first = await writeFace(pieces, firstCps, join(FONTS_OUT, face.dir, firstFile));
    const mainCps = servedBy(
      pieces,
      [...appWanted].filter((cp) => !firstCps.has(cp)),
    );
    const main = await writeFace(pieces, mainCps, join(FONTS_OUT, face.dir, mainFile));
    const rest = restPieces(pieces, new Set([...firstCps, ...mainCps]));
    for (const r of rest) copyIfChanged(r.piece.path, join(FONTS_OUT, face.dir, r.piece.file));
    written.push(firstFile, mainFile, ...rest.map((r) => r.piece.file));
    firstRules.push(kaiRule(face.family, face.kai, `${face.dir}/${firstFile}`, first));
    rules.push(...rest.map((r) => r.css), kaiRule(face.family, face.kai, `${face.dir}/${mainFile}`, main));
  }
  const keep = new Set(written);
  for (const dir of new Set(FACES.filter((f) => f.kai).map((f) => join(FONTS_OUT, f.dir)))) {
    for (const f of readdirSync(dir)) {
      if (/\.woff2(\.stamp)?$/.test(f) && !keep.has(f)) rmSync(join(dir, f));
    }
  }
  for (const [from, to] of LICENCES) copyIfChanged(join(NM, from), join(FONTS_OUT, to));
  writeFileSync(join(FONTS_OUT, 'fonts.css'), rules.join('\n') + '\n');
  writeFileSync(join(FONTS_OUT, 'first.css'), firstRules.join('\n') + '\n');
}

/** The subsetter's own code, so that a change to it builds the files again. */
const SUBSETTER = readFileSync(join(__dirname, 'font-subset.ts'), 'utf8');

/**
 * Builds a rebuilt Kai file unless the one on disk was made from the same
 * pieces, characters and subsetter; gives the characters it holds (kept in
 * its stamp, under STAMPS).
 */
async function writeFace(pieces: readonly PieceFile[], cps: ReadonlySet<number>, out: string): Promise<Set<number>> {
  const used = pieces.filter((p) => [...cps].some((cp) => inRanges(p.ranges, cp)));
  const hash = createHash('sha256')
    .update(SUBSETTER)
    .update(JSON.stringify([[...cps].sort((a, b) => a - b), used.map((p) => [p.path, statSync(p.path).size])]))
    .digest('hex');
  const stampFile = join(STAMPS, basename(out) + '.stamp');
  const fileHash = (bytes: Buffer | Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
  if (existsSync(out) && existsSync(stampFile)) {
    try {
      const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { hash?: string; held?: number[]; file?: string };
      // the cache is shared by every checkout on this install: the file on disk must be the one the stamp describes
      if (stamp.hash === hash && Array.isArray(stamp.held) && stamp.file === fileHash(readFileSync(out))) {
        return new Set(stamp.held);
      }
    } catch {
      // an older stamp: build again
    }
  }
  const built: BuiltFace | null = await buildFace(used, cps);
  if (!built) throw new Error(`no font piece holds the characters of ${out}`);
  const held = [...built.held].sort((a, b) => a - b);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, built.file);
  mkdirSync(STAMPS, { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ hash, held, file: fileHash(built.file) }));
  return built.held;
}
