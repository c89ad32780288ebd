/**
 * `npm run build`: generates the engine data, then bundles every script of
 * www/ as one classic script each (no module loader, no defer: the start-up
 * relies on each script running whole before the next).
 */
import { build } from 'esbuild';
import { join } from 'node:path';
import { writeEngineData } from './gen-engine-data';
import { writeGeo } from './gen-geo';
import { writeCountryOrder } from './gen-country-order';
import { writeFrameAssets } from './frame-assets';
import { REPORT_TEXTS, reportTextProblems } from '../src/app/report/texts';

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
  { entry: 'src/app/ink/ink.css', out: 'www/sv-ink.css' },
  { entry: 'src/app/terms/terms.css', out: 'www/sv-terms.css' },
  { entry: 'src/app/report/report.css', out: 'www/sv-report.css' },
  { entry: 'src/app/legal/legal.css', out: 'www/sv-legal.css' },
  { entry: 'src/app/pickers/pickers.css', out: 'www/sv-pickers.css' },
  { entry: 'src/app/datepane/datepane.css', out: 'www/sv-datepane.css' },
  { entry: 'src/app/pager/pager.css', out: 'www/sv-pager.css' },
  { entry: 'src/app/backup/backup.css', out: 'www/sv-backup.css' },
  { entry: 'src/app/profiles/profiles.css', out: 'www/sv-profiles.css' },
  { entry: 'src/app/account/account.css', out: 'www/sv-account.css' },
  { entry: 'src/app/sheets/sheets.css', out: 'www/sv-sheets.css' },
  { entry: 'src/app/ziwei/ziwei.css', out: 'www/sv-ziwei.css' },
  { entry: 'src/app/curve/curve.css', out: 'www/sv-curve.css' },
  { entry: 'src/app/compat/compat.css', out: 'www/sv-compat.css' },
  { entry: 'src/app/flow/flow.css', out: 'www/sv-flow.css' },
];

export async function buildAll(): Promise<void> {
  writeEngineData();
  writeGeo();
  writeCountryOrder();
  await writeFrameAssets();
  // the yearly report's prose is bundled as written: a text out of shape stops the build here
  const reportProblems = reportTextProblems(REPORT_TEXTS);
  if (reportProblems.length) throw new Error(`report texts: ${reportProblems.join('; ')}`);
  for (const s of SCRIPTS) {
    await build({
      entryPoints: [join(ROOT, s.entry)],
      outfile: join(ROOT, s.out),
      bundle: true,
      format: 'iife',
      target: 'es2020',
      // minified, with the Chinese texts kept as they are: escaping them would grow the files
      minify: true,
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
      footer: s.footer ? { js: s.footer } : undefined,
      // the stylesheets name the page's images and fonts by their www/ paths
      external: ['art/*', 'icons/*', 'fonts/*'],
    });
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
