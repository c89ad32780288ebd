/**
 * Every window member is declared once, by the folder that fills it: the
 * page's modules as they are, folder by folder, and the reading of fills and
 * declarations on small fixtures of each fault.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCRIPTS } from '../../../tools/build';
import { emptySlotMap, scanSource, scanTree, slotProblems, type SlotRules } from '../../../tools/window-slots';

/**
 * The parent of this folder, src/app; file paths in the rules and in the reported problems are
 * relative to it.
 */
const APP = join(__dirname, '..');

/**
 * `stateHome` and `entries` must be written in the scan's own form, so the 'src/app/' prefix is
 * cut off: 'src/app/a/entry.ts' would become 'a/entry.ts'. Scripts built from elsewhere are left
 * out.
 */
const RULES: SlotRules = {
  pageState: ['chart', 'lastBirth', 'profiles', 'currentTab', 'todayLot', 'ST', 'cpSel'],
  stateHome: 'frame/globals.ts',
  // filled outside the page's modules; the folder that declares one may still take it away
  outside: {
    SVEngine: 'the engine script (sv-engine.js)',
    SorvaneBridge: 'the Android shell',
    SV_GEO_DATA: 'the place database module (sv-geo.js)',
    google: "Google's web sign-in script",
    svLotRandom: "the browser tests' seeded source for the cup toss",
  },
  entries: SCRIPTS.map((s) => s.entry)
    .filter((e) => e.startsWith('src/app/'))
    .map((e) => e.slice('src/app/'.length)),
};

/**
 * Directories are read from disk, so a new folder gets its own test without an edit here; 'main'
 * is no result of that read and is added by hand. Sorting keeps the order of the tests the same on
 * every file system.
 */
const FOLDERS = [
  'main',
  ...readdirSync(APP)
    .filter((n) => statSync(join(APP, n)).isDirectory())
    .sort(),
];

describe('the window members of the page', () => {
  // The tree is scanned once, while the tests are being collected, and each test then looks up its
  // own folder.
  const problems = slotProblems(scanTree(APP), RULES);
  it.each(FOLDERS)('%s: every member it fills is declared there, once, and filled from one place', (folder) => {
    // A folder without problems may have no entry in the map, hence the empty list as default.
    expect(problems.get(folder) ?? []).toEqual([]);
  });
});

/** The problems of a few page files, folder → list. */
function problemsOf(files: Record<string, string>, rules: Partial<SlotRules> = {}): Record<string, string[]> {
  // A new map for each call keeps one fixture's members out of the next. All files are scanned
  // into it before the problems are worked out, since a fill in one file may be declared in
  // another.
  const map = emptySlotMap();
  for (const [file, text] of Object.entries(files)) scanSource(file, text, map);
  // The page's own entry scripts are cleared, and a case's rules come last so they win. The spread
  // is shallow: a case that gives `outside` replaces the whole table. Page state stays in force,
  // which the `chart` case relies on.
  return Object.fromEntries(slotProblems(map, { ...RULES, entries: [], ...rules }));
}

/**
 * Everything declared sits on the first line, so the wanted positions read `slots.ts:1`. `export
 * {}` makes the text a module, without which TypeScript does not allow `declare global`.
 */
const DECLARE = (...members: string[]) =>
  `declare global { interface Window { ${members.map((m) => `${m}?(): void;`).join(' ')} } }\nexport {};`;

describe('reading fills and declarations', () => {
  const cases: Array<[string, Record<string, string>, Record<string, string[]>, Partial<SlotRules>?]> = [
    [
      'a member filled through a local, cast or not, and declared in its own folder',
      {
        'a/slots.ts': DECLARE('x', 'y', 'z'),
        'a/install.ts': [
          'export function install() {',
          '  const w = window;',
          '  w.x = () => {};',
          "  Object.defineProperty(w, 'y', { get: () => () => {} });",
          '  Object.assign(w, { z() {} });',
          '}',
        ].join('\n'),
      },
      {},
    ],
    [
      'a member filled with no declaration, by assignment, Object.assign or defineProperty',
      {
        'a/install.ts': [
          'const acts = window as unknown as Record<string, unknown>;',
          'acts.p = 1;',
          'Object.assign(acts, { q() {} });',
          "Object.defineProperty(window, 'r', { value: 1 });",
        ].join('\n'),
      },
      {
        a: [
          'fills p, declared nowhere (a/install.ts:2)',
          'fills q, declared nowhere (a/install.ts:3)',
          'fills r, declared nowhere (a/install.ts:4)',
        ],
      },
    ],
    [
      'a member declared twice: the folder that does not fill it is the stray',
      { 'a/slots.ts': DECLARE('x'), 'b/slots.ts': DECLARE('x'), 'a/install.ts': 'window.x = () => {};' },
      { b: ['declares x, declared 2 times (a/slots.ts:1, b/slots.ts:1)'] },
    ],
    [
      'a member another folder fills too',
      { 'a/slots.ts': DECLARE('x'), 'a/install.ts': 'window.x = () => {};', 'b/view.ts': '\nwindow.x = () => {};' },
      { b: ['fills x, which a declares (b/view.ts:2)'] },
    ],
    [
      'a declared member nothing fills, unless something outside the page fills it',
      { 'a/slots.ts': DECLARE('x', 'fromShell') },
      { a: ['declares x, which nothing fills (a/slots.ts:1)'] },
      { outside: { fromShell: 'the shell' } },
    ],
    [
      'page state is declared by the frame and filled by its owners',
      {
        'frame/globals.ts': 'declare global { interface Window { chart: unknown } }',
        'b/view.ts': 'window.chart = null;',
        'c/slots.ts': 'declare global { interface Window { chart: unknown } }',
      },
      { c: ['declares the page state chart (c/slots.ts:1)'] },
    ],
    [
      'a folder fills its slots from one file; a script of its own counts apart',
      {
        'a/slots.ts': DECLARE('x', 'y', 'z'),
        'a/install.ts': 'window.x = () => {};',
        'a/view.ts': 'window.y = () => {};',
        'a/entry.ts': 'window.z = () => {};',
      },
      { a: ['fills window slots from 2 files (a/install.ts, a/view.ts)'] },
      { entries: ['a/entry.ts'] },
    ],
    [
      'a declaration outside slots.ts, and a cast of window to reach a declared member',
      {
        'a/view.ts': DECLARE('x'),
        'a/install.ts': 'window.x = () => {};',
        'b/view.ts': 'export const f = () => (window as unknown as { x?: () => void }).x?.();',
      },
      {
        a: ['declares x outside its slots.ts (a/view.ts:1)'],
        b: ['reaches x through a cast of window (b/view.ts:1)'],
      },
    ],
    [
      'a local that holds something else is not window, in its own scope',
      {
        'a/slots.ts': DECLARE('x'),
        'a/install.ts': [
          'function one() {',
          '  const w = window;',
          '  w.x = () => {};',
          '}',
          'function two() {',
          '  const w = { x: 1, y: 2 };',
          '  w.y = 3;',
          '}',
        ].join('\n'),
      },
      {},
    ],
  ];
  // Rows without a fourth item pass undefined, and `problemsOf` then falls back to its empty
  // default.
  it.each(cases)('%s', (_name, files, want, rules) => {
    // The order within a folder's list is compared too, so several problems must be listed as they
    // are reported.
    expect(problemsOf(files, rules)).toEqual(want);
  });
});
