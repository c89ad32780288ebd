/**
 * `tsx tools/check-cycles.ts [app|engine ...]`: reads the import graph of the
 * page (src/app) and the engine (src/engine) and fails when it has a cycle or
 * when a module reaches above its layer.
 *
 * The graph is read with the TypeScript parser, file by file, so type-only
 * imports count too: the bundler erases them, but a type that goes round in a
 * circle ties the folders together for the editor and the next reader just
 * as a value does. Tests are left out; they stand above everything they test.
 *
 * Layers of the page, from the bottom (a module imports its own folder and
 * the layers below it, never one above):
 *
 *   frame    shell, views, registries, markup, storage, device facts;
 *   text     building linked text (term chips, sentences), shared by ink and terms;
 *   kit      ink, terms, pager, pickers, places: the pieces every screen uses;
 *            a kit may use another kit, never a screen;
 *   screen   every other folder; screens use each other freely (no cycles);
 *   main     src/app/main.ts, which puts them together.
 *
 * Every layer takes only types from the engine, whose values the page reaches
 * through the engine's API object; the engine imports nothing of the page.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { filesUnder, isModule } from './files-under';

const ROOT = join(__dirname, '..');

/** The trees the check reads, by the name given on the command line. */
export const TREES: Readonly<Record<string, string>> = { app: 'src/app', engine: 'src/engine' };

export interface ImportEdge {
  /** The imported file, relative to the repository root, with forward slashes. */
  to: string;
  /** True when only types cross (`import type`, or every named import marked `type`). */
  typeOnly: boolean;
}

/** File → the files it imports inside the trees read. */
export type ImportGraph = ReadonlyMap<string, readonly ImportEdge[]>;

export type Layer = 'engine' | 'frame' | 'text' | 'kit' | 'screen' | 'main';

/** Page folders of each lower layer; every other page folder is a screen. */
export const LAYER_FOLDERS: Readonly<Record<'frame' | 'text' | 'kit', readonly string[]>> = {
  frame: ['frame'],
  text: ['richtext'],
  kit: ['ink', 'terms', 'pager', 'pickers', 'places'],
};

/** Page layers from the bottom; a module may import its own layer and those below. */
const RANK: Readonly<Record<Exclude<Layer, 'engine'>, number>> = { frame: 0, text: 1, kit: 2, screen: 3, main: 4 };

const posix = (p: string): string => p.split(sep).join('/');

export function layerOf(file: string): Layer {
  if (file.startsWith('src/engine/')) return 'engine';
  const rest = file.replace(/^src\/app\//, '');
  const cut = rest.indexOf('/');
  if (cut < 0) return 'main';
  const folder = rest.slice(0, cut);
  for (const layer of ['frame', 'text', 'kit'] as const) {
    if (LAYER_FOLDERS[layer].includes(folder)) return layer;
  }
  return 'screen';
}

function resolveImport(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const cand of [base, base + '.ts', base + '.d.ts', join(base, 'index.ts')]) {
    try {
      if (statSync(cand).isFile()) return cand;
    } catch {
      // try the next form
    }
  }
  return null;
}

/** Whether an import or export declaration carries types only. */
function typeOnlyDecl(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const ex = node.exportClause;
    return !!ex && ts.isNamedExports(ex) && ex.elements.length > 0 && ex.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const nb = clause.namedBindings;
  return !!nb && ts.isNamedImports(nb) && nb.elements.length > 0 && nb.elements.every((e) => e.isTypeOnly);
}

/** The module names a source text imports, each with whether only types cross. */
export function importsOf(fileName: string, text: string): Array<{ specifier: string; typeOnly: boolean }> {
  const src = ts.createSourceFile(fileName, text, ts.ScriptTarget.ES2020, false, ts.ScriptKind.TS);
  const found: Array<{ specifier: string; typeOnly: boolean }> = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        found.push({ specifier: node.moduleSpecifier.text, typeOnly: typeOnlyDecl(node) });
      }
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) {
        found.push({ specifier: arg.literal.text, typeOnly: true });
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) found.push({ specifier: arg.text, typeOnly: false });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const e = node.moduleReference.expression;
      if (ts.isStringLiteral(e)) found.push({ specifier: e.text, typeOnly: node.isTypeOnly });
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return found;
}

/** Reads the import graph of the named trees (paths relative to root). */
export function readImportGraph(trees: readonly string[], root: string = ROOT): ImportGraph {
  const files = trees.flatMap((t) => filesUnder(join(root, t), isModule));
  const inside = new Set(files);
  const graph = new Map<string, ImportEdge[]>();
  for (const file of files) {
    const edges = new Map<string, ImportEdge>();
    for (const { specifier, typeOnly } of importsOf(file, readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, specifier);
      if (!target || !inside.has(target)) continue;
      const to = posix(relative(root, target));
      const had = edges.get(to);
      // one value import of a file makes the edge a value edge
      edges.set(to, { to, typeOnly: (had?.typeOnly ?? true) && typeOnly });
    }
    graph.set(posix(relative(root, file)), [...edges.values()]);
  }
  return graph;
}

/** A graph of any nodes (files or folders): node → the nodes it points to. */
type Reach = ReadonlyMap<string, ReadonlyArray<{ to: string }>>;

/** Nodes that all reach each other, and the shortest loop through the first of them: [a, b, c, a]. */
export interface Knot {
  members: string[];
  loop: string[];
}

/** Every cycle, as the knots of nodes that reach each other (strongly connected components), in name order. */
export function findCycles(graph: Reach): Knot[] {
  // Tarjan's components, iterative so that a deep chain cannot overflow the stack
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const knots: string[][] = [];
  let next = 0;
  const targets = (f: string): string[] => (graph.get(f) ?? []).map((e) => e.to).filter((t) => graph.has(t));
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; kids: string[]; at: number }> = [];
    const open = (node: string): void => {
      index.set(node, next);
      low.set(node, next);
      next++;
      stack.push(node);
      onStack.add(node);
      work.push({ node, kids: targets(node), at: 0 });
    };
    open(start);
    while (work.length) {
      const top = work[work.length - 1];
      if (top.at < top.kids.length) {
        const kid = top.kids[top.at++];
        if (!index.has(kid)) open(kid);
        else if (onStack.has(kid)) low.set(top.node, Math.min(low.get(top.node)!, index.get(kid)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const knot: string[] = [];
        let f: string;
        do {
          f = stack.pop()!;
          onStack.delete(f);
          knot.push(f);
        } while (f !== top.node);
        const selfLoop = knot.length === 1 && targets(knot[0]).includes(knot[0]);
        if (knot.length > 1 || selfLoop) knots.push(knot.sort());
      }
    }
  }
  return knots
    .map((members) => ({ members, loop: shortestLoop(members[0], new Set(members), targets) }))
    .sort((a, b) => (a.members[0] < b.members[0] ? -1 : 1));
}

function shortestLoop(first: string, knot: ReadonlySet<string>, targets: (f: string) => string[]): string[] {
  const from = new Map<string, string>();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    for (const t of targets(queue[i])) {
      if (!knot.has(t)) continue;
      if (t === first) {
        const path = [first];
        for (let at: string | undefined = queue[i]; at !== undefined && at !== first; at = from.get(at)) {
          path.splice(1, 0, at);
        }
        return [...path, first];
      }
      if (!from.has(t)) {
        from.set(t, queue[i]);
        queue.push(t);
      }
    }
  }
  return [first, first];
}

/** The folder a file belongs to: its first folder under src/app or src/engine (the tree itself for a file at its top). */
export function folderOf(file: string): string {
  const m = /^(src\/(?:app|engine))\/([^/]+)\/./.exec(file);
  if (m) return `${m[1]}/${m[2]}`;
  const top = /^(src\/(?:app|engine))\//.exec(file);
  return top ? top[1] : dirname(file);
}

const TYPES_MARK = ' (types only)';

export interface FolderEdge {
  to: string;
  /** One file import that makes the edge, "from → to". */
  via: string;
}

/** The graph of folders: one folder points to another when any of its files imports one of the other's. */
export function folderGraph(graph: ImportGraph): ReadonlyMap<string, readonly FolderEdge[]> {
  const out = new Map<string, Map<string, FolderEdge>>();
  for (const [from, edges] of [...graph.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const ff = folderOf(from);
    if (!out.has(ff)) out.set(ff, new Map());
    const seen = out.get(ff)!;
    for (const { to, typeOnly } of edges) {
      const ft = folderOf(to);
      const had = seen.get(ft);
      // a value import names the edge before a type-only one
      if (ft !== ff && (!had || (had.via.endsWith(TYPES_MARK) && !typeOnly))) {
        seen.set(ft, { to: ft, via: `${from} → ${to}${typeOnly ? TYPES_MARK : ''}` });
      }
    }
  }
  return new Map([...out].map(([k, m]) => [k, [...m.values()]]));
}

/** Imports that reach above their layer, as "from → to: why". */
export function layeringBreaches(graph: ImportGraph): string[] {
  const out: string[] = [];
  for (const [from, edges] of [...graph.entries()].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const lf = layerOf(from);
    for (const { to, typeOnly } of edges) {
      const lt = layerOf(to);
      let why: string | null = null;
      if (lf === 'engine') {
        if (lt !== 'engine') why = 'the engine imports nothing of the page';
      } else if (lt === 'engine') {
        if (!typeOnly) why = 'the page takes only types from the engine';
      } else if (RANK[lt] > RANK[lf]) {
        why = `a ${lf} module imports a ${lt} module`;
      }
      if (why) out.push(`${from} → ${to}: ${why}`);
    }
  }
  return out;
}

/** The check's whole answer: the lines to print, empty when the graph is sound. */
export function checkGraph(graph: ImportGraph): string[] {
  const lines: string[] = [];
  for (const { members, loop } of findCycles(graph)) {
    const more =
      members.length > loop.length - 1 ? ` (${members.length} files reach each other: ${members.join(', ')})` : '';
    lines.push(`import cycle: ${loop.join(' → ')}${more}`);
  }
  const folders = folderGraph(graph);
  for (const { members } of findCycles(folders)) {
    // every import that ties the knot, so that whoever unties it sees all of them
    const inKnot = new Set(members);
    const ties = members.flatMap((f) => (folders.get(f) ?? []).filter((e) => inKnot.has(e.to)).map((e) => e.via));
    lines.push(`folder cycle among ${members.join(', ')}:\n  ${ties.join('\n  ')}`);
  }
  for (const b of layeringBreaches(graph)) lines.push(`layering: ${b}`);
  return lines;
}

if (require.main === module) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !(a in TREES));
  if (unknown.length) {
    console.error(`unknown tree ${unknown.join(', ')}; known: ${Object.keys(TREES).join(', ')}`);
    process.exit(2);
  }
  const names = asked.length ? asked : Object.keys(TREES);
  const graph = readImportGraph(names.map((n) => TREES[n]));
  const lines = checkGraph(graph);
  if (lines.length) {
    console.error(lines.join('\n'));
    process.exit(1);
  }
  console.log(`no import cycles and no layering breach in ${names.map((n) => TREES[n]).join(', ')}`);
}
