/*
 * Checks what the build leaves in www/ against the lists that drive the build. The first suite
 * reads index.html as text and compares its script and link tags with SCRIPTS and STYLESHEETS, so
 * a change on one side fails until the other follows. The second runs the built engine and its
 * table scripts in one simulated window. Tests that need built scripts are skipped while those are
 * absent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { EAGER_COMPILE_HINT, SCRIPTS, STYLESHEETS } from './build';
import { engineTableFile } from '../src/app/frame/tables';
import { DEFERRED_GROUPS } from '../src/engine/tables/groups';
import type { SVEngineApi } from '../src/engine/api';

const html = readFileSync(join(__dirname, '..', 'www', 'index.html'), 'utf8');
const outName = (out: string): string => out.replace(/^www\//, '');
/**
 * Gives the first capture of each match, in document order; `matchAll` throws on a pattern without
 * the g flag.
 */
const loaded = (re: RegExp): string[] => Array.from(html.matchAll(re), (m) => m[1]);

describe('the build and the document agree on the scripts and stylesheets', () => {
  const scripts = loaded(/<script\b[^>]*\bsrc="([^"]+)"/g);
  const sheets = loaded(/<link\b[^>]*rel="stylesheet"[^>]*href="(sv-[^"]+\.css)"/g);
  const built = SCRIPTS.filter((s) => !s.onDemand).map((s) => outName(s.out));

  it('loads every built script once, the page scripts in the order of the build list', () => {
    const js = built.filter((n) => n.endsWith('.js'));
    expect([...scripts].sort()).toEqual([...js].sort());
    // The engine heads SCRIPTS whatever its place in the document, so it is left out of the order
    // check and only has to come before the main module.
    const pageOrder = (list: string[]) => list.filter((n) => n !== 'sv-engine.js');
    expect(pageOrder(scripts)).toEqual(pageOrder(js));
    // the main module reads the engine object while it loads
    expect(scripts.indexOf('sv-engine.js')).toBeLessThan(scripts.indexOf('sv-main.js'));
  });

  it('leaves the scripts loaded on demand out of the document, neither loaded nor preloaded', () => {
    const later = SCRIPTS.filter((s) => s.onDemand).map((s) => outName(s.out));
    expect(later).toContain('sv-share-art.js');
    for (const name of later) expect(html).not.toContain(`"${name}"`);
  });

  it('preloads from the head the scripts at the end of the body that run up to the main module', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const tail = html.slice(html.lastIndexOf('</nav>'));
    const endScripts = Array.from(tail.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (m) => m[1]);
    // Without sv-main.js, `indexOf` gives -1 and the slice is empty.
    const upToMain = endScripts.slice(0, endScripts.indexOf('sv-main.js') + 1);
    const preloaded = Array.from(
      head.matchAll(/<link\b[^>]*rel="preload"[^>]*as="script"[^>]*href="([^"]+)"/g),
      (m) => m[1],
    );
    // Keeps two empty lists from passing as equal below.
    expect(upToMain).toContain('sv-engine.js');
    expect(preloaded).toEqual(upToMain);
  });

  it('links the styles of the first screen in the head and the rest after the last script', () => {
    expect(sheets).toEqual(['sv-first.css', 'sv-rest.css']);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('href="sv-first.css"');
    expect(html.indexOf('href="sv-rest.css"')).toBeGreaterThan(html.lastIndexOf('<script'));
  });

  it('bundles every stylesheet of the source tree, each once', () => {
    const entries = STYLESHEETS.map((c) => c.entry);
    expect(new Set(entries).size).toBe(entries.length);
    for (const e of entries) expect(existsSync(join(__dirname, '..', e))).toBe(true);
  });

  const eager = SCRIPTS.filter((s) => s.eager).map((s) => join(__dirname, '..', s.out));
  it.skipIf(!eager.every((f) => existsSync(f)))(
    'starts each eagerly compiled script with the hint, before any code',
    () => {
      // `every` is true for an empty list, so with no eager script the test still runs and fails
      // here.
      expect(eager.length).toBeGreaterThan(0);
      for (const f of eager) expect(readFileSync(f, 'utf8').split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    },
  );
});

describe('the engine script of the page and its table scripts', () => {
  const www = (name: string): string => join(__dirname, '..', 'www', name);
  const files = ['sv-engine.js', ...DEFERRED_GROUPS.map(engineTableFile)];

  it.skipIf(!files.every((f) => existsSync(www(f))))(
    'leaves the deferred groups out of the engine, and each table script hands its group in as the page runs it',
    () => {
      // a page's window: no module system, so the scripts publish and hand in through the global
      const win: { SVEngine?: SVEngineApi; window?: unknown } = {};
      // The scripts look for `window` first, so it must lead back to the same object that
      // `win.SVEngine` is read from.
      win.window = win;
      runInNewContext(readFileSync(www('sv-engine.js'), 'utf8'), win);
      const eng = win.SVEngine!;
      expect(eng.pendingTables()).toEqual([...DEFERRED_GROUPS]);
      // A read before its group has arrived must throw and name the table, not return something
      // empty.
      expect(() => eng.getLotById(1)).toThrow(/LOTS/);
      const waiting: string[] = [...DEFERRED_GROUPS];
      for (const g of DEFERRED_GROUPS) {
        runInNewContext(readFileSync(www(engineTableFile(g)), 'utf8'), win);
        // Groups go in by list order, so after the second script the pending list must be
        // DEFERRED_GROUPS without its first two.
        waiting.shift();
        expect(eng.pendingTables()).toEqual(waiting);
      }
      expect(eng.getLotById(1).id).toBe(1);
      expect(eng.lookupLongitude('义乌')).toBe(120.08);
      // none of the texts is left in the engine script the page fetches first
      const engineText = readFileSync(www('sv-engine.js'), 'utf8');
      // Twelve characters of the story serve as a sample; the search means something because the
      // build keeps Chinese text unescaped (`charset: 'utf8'`).
      expect(engineText).not.toContain(eng.getLotById(1).story.slice(0, 12));
      expect(engineText).not.toContain('义乌');
    },
  );
});
