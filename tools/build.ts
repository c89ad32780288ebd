/**
 * `npm run build`: generates the engine data, then bundles every script of
 * www/ as one classic script each (no module loader, no defer: the start-up
 * relies on each script running whole before the next).
 */
import { build, type Plugin } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeEngineData } from './gen-engine-data';
import { writeGeo } from './gen-geo';
import { writeCountryOrder } from './gen-country-order';
import { writeFrameAssets } from './frame-assets';
import { REPORT_TEXTS, reportTextProblems } from '../src/app/report/texts';
import { flexGapFallback } from './flexgap';
import { DEFERRED_GROUPS, type DeferredGroup } from '../src/engine/tables/groups';
import { engineTableFile } from '../src/app/frame/tables';

const ROOT = join(__dirname, '..');

/**
 * Written after the engine bundle: where a module system exists the script
 * exports the object it just published, with the table groups that the page
 * loads apart read from their sibling scripts on first need, so a Node caller
 * that requires the file gets the whole engine. It must stand outside the
 * bundle, whose own closure would shadow `module`.
 */
export const ENGINE_EXPORT_FOOTER =
  'if (typeof module === "object" && module && typeof module.exports === "object") ' +
  '{ module.exports = (typeof window !== "undefined" ? window : globalThis).SVEngine; ' +
  DEFERRED_GROUPS.map(
    (g) =>
      `module.exports.provideTables(${JSON.stringify(g)}, function () ` +
      `{ return require(${JSON.stringify('./' + engineTableFile(g))}); }); `,
  ).join('') +
  '}';

/**
 * The script of one table group kept out of the page's engine: run in the
 * page, it hands the group's JSON text to the engine; required in Node (by
 * the engine script's footer), it exports the text.
 */
export function engineTableScript(group: DeferredGroup, text: string): string {
  return (
    '(function (t) { if (typeof module === "object" && module && typeof module.exports === "object") ' +
    '{ module.exports = t; return; } var e = (typeof window !== "undefined" ? window : globalThis).SVEngine; ' +
    `if (e && typeof e.provideTables === "function") e.provideTables(${JSON.stringify(group)}, t); })` +
    `(${JSON.stringify(text)});\n`
  );
}

/**
 * Leaves the deferred groups' texts out of the engine bundle: the module that
 * holds them is read as an empty map there, and the engine asks for each
 * group on its first read (the page loads it, the footer reads it in Node).
 */
const TEXTS_APART: Plugin = {
  name: 'engine-texts-apart',
  setup(b) {
    b.onResolve({ filter: /\/generated\/deferred$/ }, () => ({ path: 'deferred', namespace: 'engine-texts-apart' }));
    b.onLoad({ filter: /.*/, namespace: 'engine-texts-apart' }, () => ({
      contents: 'export const DEFERRED_TEXTS = {};',
      loader: 'ts',
    }));
  },
};

/**
 * Chromium's compile hint, first in a script whose functions mostly run while
 * the page loads: they are then compiled on the thread that streams the
 * script in, instead of one by one on the main thread as each is first
 * called. Browsers that do not know it read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The classic scripts of the document, entry → output under www/. `eager`
 * marks the main module, whose install sequence calls nearly all of it at
 * load, and the engine: most of it first runs at the first chart, which
 * otherwise pays for compiling it function by function on the main thread
 * just after the tap (more than half of that chart's time on a phone).
 * `onDemand` marks a script the document does not load: a module of the page
 * adds it when it is first needed.
 */
export const SCRIPTS: ReadonlyArray<{
  entry: string;
  out: string;
  footer?: string;
  eager?: boolean;
  plugins?: Plugin[];
  onDemand?: boolean;
}> = [
  {
    entry: 'src/engine/publish.ts',
    out: 'www/sv-engine.js',
    footer: ENGINE_EXPORT_FOOTER,
    plugins: [TEXTS_APART],
    eager: true,
  },
  // page scripts, in the order www/index.html loads them
  { entry: 'src/app/frame/probe.ts', out: 'www/sv-probe.js' },
  { entry: 'src/app/frame/splash.ts', out: 'www/sv-splash.js' },
  { entry: 'src/app/frame/icons.ts', out: 'www/sv-icons.js' },
  { entry: 'src/app/main.ts', out: 'www/sv-main.js', eager: true },
  { entry: 'src/app/frame/dock.ts', out: 'www/sv-dock.js' },
  { entry: 'src/app/frame/labels.ts', out: 'www/sv-labels.js' },
  // add-on modules, after the label fallback
  { entry: 'src/app/advisor/byday.ts', out: 'www/sv-qaday.js' },
  { entry: 'src/app/psync/index.ts', out: 'www/sv-psync.js' },
  { entry: 'src/app/share/share.ts', out: 'www/sv-share.js' },
  // loaded by the share module at the overlay's first opening: the cards' paintings
  { entry: 'src/app/share/paintings.ts', out: 'www/sv-share-art.js', onDemand: true },
];

/**
 * The subsystems' stylesheets, in cascade order. Those of the first screen
 * (the birth card, the Four Pillars view with its curve, the consent gate)
 * are bundled into www/sv-first.css, linked in the head; the others into
 * www/sv-rest.css, linked at the end of the body, so they never hold up the
 * first paint and are in place before anyone reaches their screens.
 */
export const STYLESHEETS: ReadonlyArray<{ entry: string; first: boolean }> = [
  { entry: 'src/app/frame/frame.css', first: true },
  { entry: 'src/app/birth/birth.css', first: true },
  { entry: 'src/app/views/views.css', first: true },
  { entry: 'src/app/ink/ink.css', first: true },
  { entry: 'src/app/terms/terms.css', first: true },
  { entry: 'src/app/report/report.css', first: false },
  { entry: 'src/app/legal/legal.css', first: true },
  { entry: 'src/app/pickers/pickers.css', first: false },
  { entry: 'src/app/datepane/datepane.css', first: true },
  { entry: 'src/app/pager/pager.css', first: true },
  { entry: 'src/app/pager/wash.css', first: false },
  { entry: 'src/app/backup/backup.css', first: false },
  { entry: 'src/app/profiles/profiles.css', first: false },
  { entry: 'src/app/account/account.css', first: false },
  { entry: 'src/app/sheets/sheets.css', first: false },
  { entry: 'src/app/ziwei/ziwei.css', first: false },
  { entry: 'src/app/curve/curve.css', first: true },
  { entry: 'src/app/lot/lot.css', first: false },
  { entry: 'src/app/compat/compat.css', first: false },
  { entry: 'src/app/advisor/advisor.css', first: false },
  { entry: 'src/app/psync/psync.css', first: false },
  { entry: 'src/app/flow/flow.css', first: false },
];

export async function buildAll(): Promise<void> {
  const tableTexts = writeEngineData();
  for (const g of DEFERRED_GROUPS) {
    writeFileSync(join(ROOT, 'www', engineTableFile(g)), engineTableScript(g, tableTexts[g]));
  }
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
      // the hint counts only before any code, so it goes in as the banner
      banner: s.eager ? { js: EAGER_COMPILE_HINT } : undefined,
      footer: s.footer ? { js: s.footer } : undefined,
      plugins: s.plugins,
      // the stylesheets name the page's images and fonts by their www/ paths
      external: ['art/*', 'icons/*', 'fonts/*'],
      // images a script imports (the share cards' art) travel inside it
      loader: { '.webp': 'dataurl', '.png': 'dataurl' },
    });
  }
  for (const [first, out] of [
    [true, 'www/sv-first.css'],
    [false, 'www/sv-rest.css'],
  ] as const) {
    const entries = STYLESHEETS.filter((c) => c.first === first);
    await build({
      stdin: {
        contents: entries.map((c) => `@import ${JSON.stringify('./' + c.entry)};`).join('\n'),
        resolveDir: ROOT,
        loader: 'css',
        sourcefile: out.replace('www/', 'stylesheets-of-'),
      },
      outfile: join(ROOT, out),
      bundle: true,
      minify: true,
      charset: 'utf8',
      legalComments: 'none',
      logLevel: 'warning',
      // the stylesheets name the page's images and fonts by their www/ paths
      external: ['art/*', 'icons/*', 'fonts/*'],
    });
    const path = join(ROOT, out);
    const css = readFileSync(path, 'utf8');
    writeFileSync(path, css + flexGapFallback(css));
  }
}

if (require.main === module) {
  buildAll().then(
    () =>
      console.log(
        `built ${[...SCRIPTS.map((s) => s.out), ...DEFERRED_GROUPS.map((g) => 'www/' + engineTableFile(g))].join(', ')}`,
      ),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
