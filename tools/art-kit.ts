/**
 * What the art generators share: the page-side drawing basics every painting
 * starts from, and the headless Chromium run that paints a page's `window.__art`
 * and writes each data address to its file under www. The drawings are made from
 * fixed seeds, so a rerun gives the same bytes.
 */
import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../tests/browser/chromium';

const WWW = join(__dirname, '..', 'www');

/**
 * Page-side code for the paintings to build on, the page's own generator and
 * ridge bundled as globals: `rng(seed)`, numbers in [0, 1) from a seed, and
 * `ridge(r, k, amp, rough)`, a ridge line by midpoint displacement over
 * 2^k + 1 points.
 */
export const PAGE_BASICS = buildSync({
  stdin: {
    contents:
      "import { seeded, ridge } from './src/app/ziwei/art';\n" + 'Object.assign(window, { rng: seeded, ridge });\n',
    resolveDir: join(__dirname, '..'),
    loader: 'ts',
    sourcefile: 'art-basics.ts',
  },
  bundle: true,
  format: 'iife',
  target: 'es2020',
  write: false,
}).outputFiles[0].text;

/** The image type a file name asks for, as a data address names it. */
function mimeOf(rel: string): string {
  if (rel.endsWith('.webp')) return 'image/webp';
  if (rel.endsWith('.png')) return 'image/png';
  throw new Error(`${rel}: no image type for this file name`);
}

/**
 * Runs `pageCode` (after PAGE_BASICS) in a blank page, then writes each
 * `window.__art[key]` to www/<rel> for every [rel, key] in `out`. A canvas
 * that cannot encode the asked type silently hands back PNG, so a data
 * address of another type than the file name says stops the run.
 */
export async function paintArt(pageCode: string, out: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: PAGE_BASICS + pageCode });
    const art = await page.evaluate(() => (window as unknown as { __art: Record<string, string> }).__art);
    for (const [rel, key] of out) {
      const url = art[key];
      if (typeof url !== 'string') throw new Error(`${rel}: the page drew nothing under "${key}"`);
      if (!url.startsWith(`data:${mimeOf(rel)}`)) throw new Error(`${rel}: the canvas gave no ${mimeOf(rel)}`);
      const file = join(WWW, rel);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      console.log(`wrote www/${rel}`);
    }
  } finally {
    await browser.close();
  }
}

/** The generators' entry: runs `main`, and on failure says why and exits 1. */
export function runTool(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
