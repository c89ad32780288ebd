/**
 * `npm run build`: generates the engine data, then bundles every script of
 * www/ as one classic script each (no module loader, no defer: the start-up
 * relies on each script running whole before the next).
 */
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeEngineData } from './gen-engine-data';
import { writeGeo } from './gen-geo';
import { writeFrameAssets } from './frame-assets';
import { flexGapFallback } from './flexgap';

const ROOT = join(__dirname, '..');

/**
 * Written after the engine bundle: where a module system exists the script
 * exports the object it just published. It must stand outside the bundle,
 * whose own closure would shadow `module`.
 */
const ENGINE_EXPORT_FOOTER =
  'if (typeof module === "object" && module && typeof module.exports === "object") ' +
  '{ module.exports = (typeof window !== "undefined" ? window : globalThis).SVEngine; }';

/** The classic scripts of the document, entry → output under www/. */
export const SCRIPTS: ReadonlyArray<{ entry: string; out: string; footer?: string }> = [
  { entry: 'src/engine/publish.ts', out: 'www/sv-engine.js', footer: ENGINE_EXPORT_FOOTER },
  // page scripts, in the order www/index.html loads them
  { entry: 'src/app/frame/icons.ts', out: 'www/sv-icons.js' },
  { entry: 'src/app/frame/probe.ts', out: 'www/sv-probe.js' },
  { entry: 'src/app/frame/splash.ts', out: 'www/sv-splash.js' },
  { entry: 'src/app/main.ts', out: 'www/sv-main.js' },
  { entry: 'src/app/frame/dock.ts', out: 'www/sv-dock.js' },
  { entry: 'src/app/frame/labels.ts', out: 'www/sv-labels.js' },
  { entry: 'src/app/frame/frame.css', out: 'www/sv-frame.css' },
  { entry: 'src/app/birth/birth.css', out: 'www/sv-birth.css' },
  { entry: 'src/app/views/views.css', out: 'www/sv-views.css' },
];

export async function buildAll(): Promise<void> {
  writeEngineData();
  writeGeo();
  writeFrameAssets();
  for (const s of SCRIPTS) {
    await build({
      entryPoints: [join(ROOT, s.entry)],
      outfile: join(ROOT, s.out),
      bundle: true,
      format: 'iife',
      target: 'es2020',
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
      footer: s.footer ? { js: s.footer } : undefined,
      // the stylesheets name the page's images and fonts by their www/ paths
      external: ['art/*', 'icons/*', 'fonts/*'],
    });
    if (s.out.endsWith('.css')) {
      const out = join(ROOT, s.out);
      const css = readFileSync(out, 'utf8');
      writeFileSync(out, css + flexGapFallback(css));
    }
  }
}

if (require.main === module) {
  buildAll().then(
    () => console.log(`built ${SCRIPTS.map((s) => s.out).join(', ')}`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
