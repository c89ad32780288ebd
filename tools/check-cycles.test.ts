/*
 * Exercises the import check in two stages. The first group passes small hand-written graphs to
 * checkGraph and compares the printed lines, so cycles, folder cycles and layering are tested
 * without touching the disk. The second group starts from source text: importsOf on single
 * statements, then a small tree written to a temporary folder, read by readImportGraph and handed
 * on to checkGraph. The expected strings pin the wording and order of the messages as well as the
 * findings.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkGraph, importsOf, readImportGraph, type ImportGraph } from './check-cycles';

/** A graph from "file: imported files" lines; an imported file ending in " type" is a type-only import. */
function graphOf(lines: Record<string, readonly string[]>): ImportGraph {
  const g = new Map<string, { to: string; typeOnly: boolean }[]>();
  for (const [from, tos] of Object.entries(lines)) {
    g.set(
      from,
      tos.map((t) => ({ to: t.replace(/ type$/, ''), typeOnly: t.endsWith(' type') })),
    );
    // An imported file without a line of its own still gets an empty entry, as in a graph read
    // from disk. The has() guard keeps edges already set; a file listed later simply replaces its
    // empty entry.
    for (const t of tos) if (!g.has(t.replace(/ type$/, ''))) g.set(t.replace(/ type$/, ''), []);
  }
  return g;
}

describe('the import check', () => {
  it('passes a layered graph without cycles', () => {
    // terms → ink is allowed because both are kit folders, but an import back from ink to terms
    // would close a folder cycle. The two engine imports from the page pass only because they are
    // marked as types.
    const g = graphOf({
      'src/app/main.ts': ['src/app/frame/publish.ts', 'src/app/compat/view.ts', 'src/app/places/geo-load.ts'],
      'src/app/frame/publish.ts': ['src/app/frame/views.ts', 'src/engine/api.ts type'],
      'src/app/frame/views.ts': ['src/app/frame/device.ts'],
      'src/app/richtext/rich.ts': ['src/app/frame/html.ts'],
      'src/app/ink/marks.ts': ['src/app/richtext/rich.ts'],
      'src/app/terms/popover.ts': ['src/app/ink/ask.ts', 'src/app/richtext/rich.ts', 'src/app/frame/device.ts'],
      'src/app/compat/view.ts': ['src/app/profiles/slots.ts', 'src/app/terms/popover.ts', 'src/engine/api.ts type'],
      'src/engine/chart/a.ts': ['src/engine/tables/index.ts'],
    });
    expect(checkGraph(g)).toEqual([]);
  });

  it('prints a cycle of files as its shortest loop, type-only imports included', () => {
    // The loop starts at the first member by name, so a → b → c → a is printed although b and d
    // form a shorter one. It covers three of the four members, which is why the message adds the
    // full list.
    const g = graphOf({
      'src/app/lot/a.ts': ['src/app/lot/b.ts'],
      'src/app/lot/b.ts': ['src/app/lot/c.ts', 'src/app/lot/d.ts'],
      'src/app/lot/c.ts': ['src/app/lot/a.ts type'],
      'src/app/lot/d.ts': ['src/app/lot/b.ts'],
    });
    expect(checkGraph(g)).toEqual([
      'import cycle: src/app/lot/a.ts → src/app/lot/b.ts → src/app/lot/c.ts → src/app/lot/a.ts' +
        ' (4 files reach each other: src/app/lot/a.ts, src/app/lot/b.ts, src/app/lot/c.ts, src/app/lot/d.ts)',
    ]);
  });

  it('finds folders that import each other through files that do not', () => {
    // No file here reaches itself: marks.ts imports rich.ts, while popover.ts, another file of
    // that folder, imports ask.ts. Only after files are merged into folders do the edges close.
    const g = graphOf({
      'src/app/ink/marks.ts': ['src/app/terms/rich.ts'],
      'src/app/terms/popover.ts': ['src/app/ink/ask.ts'],
      'src/engine/ziwei/chart.ts': ['src/engine/patterns/detect.ts'],
      'src/engine/patterns/detect.ts': ['src/engine/ziwei/types.ts type'],
    });
    expect(checkGraph(g)).toEqual([
      'folder cycle among src/app/ink, src/app/terms:\n' +
        '  src/app/ink/marks.ts → src/app/terms/rich.ts\n' +
        '  src/app/terms/popover.ts → src/app/ink/ask.ts',
      'folder cycle among src/engine/patterns, src/engine/ziwei:\n' +
        '  src/engine/patterns/detect.ts → src/engine/ziwei/types.ts (types only)\n' +
        '  src/engine/ziwei/chart.ts → src/engine/patterns/detect.ts',
    ]);
  });

  // The last row is a type-only import and is still refused: the engine may not take even types
  // from the page, whereas the page may take types from the engine.
  it.each<[string, string, string]>([
    ['frame → kit', 'src/app/frame/views.ts', 'src/app/pager/kit.ts'],
    ['frame → screen', 'src/app/frame/publish.ts', 'src/app/legal/texts.ts'],
    ['frame → text', 'src/app/frame/publish.ts', 'src/app/richtext/rich.ts'],
    ['kit → screen', 'src/app/pager/subview.ts', 'src/app/sheets/focus.ts'],
    ['text → kit', 'src/app/richtext/rich.ts', 'src/app/ink/ask.ts'],
    ['screen → main', 'src/app/lot/view.ts', 'src/app/main.ts'],
    ['frame → engine value', 'src/app/frame/service.ts', 'src/engine/api.ts'],
    ['screen → engine value', 'src/app/compat/view.ts', 'src/engine/tables/index.ts'],
    ['engine → page', 'src/engine/api.ts', 'src/app/frame/globals.ts type'],
  ])('refuses an import that reaches above its layer: %s', (_, from, to) => {
    // One edge between two different files cannot form a cycle, so the single line expected must
    // come from the layering rule.
    const lines = checkGraph(graphOf({ [from]: [to] }));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^layering: ${from} → ${to.replace(/ type$/, '')}: `));
  });
});

describe('reading imports', () => {
  // One unmarked name turns the whole declaration into a value import, as the third row shows.
  it.each<[string, boolean]>([
    ["import type { A } from './a';", true],
    ["import { type A, type B } from './a';", true],
    ["import { type A, b } from './a';", false],
    ["import a from './a';", false],
    ["import * as a from './a';", false],
    ["import './a';", false],
    ["export type { A } from './a';", true],
    ["export { a } from './a';", false],
    ["export * from './a';", false],
    ["type T = import('./a').A;", true],
    ["const m = import('./a');", false],
  ])('%s → type-only %s', (text, typeOnly) => {
    expect(importsOf('x.ts', text)).toEqual([{ specifier: './a', typeOnly }]);
  });

  let dir = '';
  // Cleaning up here rather than inside the test removes the folder even when an assertion fails.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('resolves files and folder indexes inside the trees, and leaves tests and packages out', () => {
    dir = mkdtempSync(join(tmpdir(), 'sv-cycles-'));
    // The specifiers cover the ways of resolving: '../pager/kit' needs '.ts' added, '../frame' is
    // a folder and falls through to its index.ts, and '../../engine/tables/index.ts' matches as
    // written. The package and the JSON file must yield no edge.
    const files: Record<string, string> = {
      'src/app/frame/views.ts': "import { swipeReduced } from '../pager/kit';\nimport ts from 'typescript';\n",
      'src/app/pager/kit.ts': "import type { Seg } from '../frame';\nimport '../../engine/tables/index.ts';\n",
      'src/app/frame/index.ts': "export type Seg = string;\nexport { x } from './views';\n",
      'src/app/frame/views.test.ts': "import '../lot/view';\n",
      'src/app/lot/view.ts': '',
      'src/engine/tables/index.ts': "import data from '../../../data/engine/x.json';\n",
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const g = readImportGraph(['src/app', 'src/engine'], dir);
    // Keys are relative to the root passed in, so the temporary folder's name never shows. The
    // empty lot/view.ts keeps an entry, while views.test.ts has none.
    expect(Object.fromEntries([...g].sort(([a], [b]) => (a < b ? -1 : 1)))).toEqual({
      'src/app/frame/index.ts': [{ to: 'src/app/frame/views.ts', typeOnly: false }],
      'src/app/frame/views.ts': [{ to: 'src/app/pager/kit.ts', typeOnly: false }],
      'src/app/lot/view.ts': [],
      'src/app/pager/kit.ts': [
        { to: 'src/app/frame/index.ts', typeOnly: true },
        { to: 'src/engine/tables/index.ts', typeOnly: false },
      ],
      'src/engine/tables/index.ts': [],
    });
    // All three files lie on the loop, so no member list follows it. index.ts → views.ts stays
    // within one folder and is not among the folder ties.
    expect(checkGraph(g)).toEqual([
      'import cycle: src/app/frame/index.ts → src/app/frame/views.ts → src/app/pager/kit.ts → src/app/frame/index.ts',
      'folder cycle among src/app/frame, src/app/pager:\n' +
        '  src/app/frame/views.ts → src/app/pager/kit.ts\n' +
        '  src/app/pager/kit.ts → src/app/frame/index.ts (types only)',
      'layering: src/app/frame/views.ts → src/app/pager/kit.ts: a frame module imports a kit module',
      'layering: src/app/pager/kit.ts → src/engine/tables/index.ts: the page takes only types from the engine',
    ]);
  });
});
