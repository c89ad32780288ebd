/**
 * The page's window members: where each one is filled and where it is
 * declared, read from the modules of src/app (tests left out) with the
 * TypeScript parser, and the rules they are held to (frame/slots.test.ts):
 *
 * - every member is declared once, in an `interface Window` of the slots.ts
 *   of the folder that fills it (frame/globals.ts for the frame), and that
 *   folder alone fills it;
 * - every declared member is filled by some module, unless something
 *   outside the page's modules fills it (the engine script, the shell, …);
 * - the page state is declared by the frame and filled by the modules that
 *   own each record;
 * - a folder fills its slots from one file (a script of its own, an entry of
 *   the build, counts apart);
 * - no module casts `window` to reach a declared member.
 *
 * A member is filled by `window.X = …` (or another assignment operator),
 * `delete window.X`, `Object.assign(window, { X, … })` or
 * `Object.defineProperty(window, 'X', …)`, also through a local that holds
 * `window` (`const w = window`), cast or not.
 */
import { readFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import ts from 'typescript';
import { filesUnder, isModule } from './files-under';

/** One place in the page's sources: the file relative to src/app, with forward slashes, and the line. */
export interface SlotSite {
  file: string;
  line: number;
}

/** Member name → the places that fill it, declare it, or reach it through a cast of `window`. */
export interface SlotMap {
  filled: Map<string, SlotSite[]>;
  declared: Map<string, SlotSite[]>;
  cast: Map<string, SlotSite[]>;
}

export function emptySlotMap(): SlotMap {
  return { filled: new Map(), declared: new Map(), cast: new Map() };
}

function add(map: Map<string, SlotSite[]>, name: string, site: SlotSite): void {
  const list = map.get(name);
  if (list) list.push(site);
  else map.set(name, [site]);
}

/** The expression under parentheses, casts and non-null marks, and whether a cast was among them. */
function unwrap(e: ts.Expression): { inner: ts.Expression; cast: boolean } {
  let cast = false;
  for (;;) {
    if (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e)) e = e.expression;
    else if (ts.isAsExpression(e) || ts.isTypeAssertionExpression(e) || ts.isSatisfiesExpression(e)) {
      cast = true;
      e = e.expression;
    } else return { inner: e, cast };
  }
}

const SCOPES = (n: ts.Node): boolean =>
  ts.isSourceFile(n) || ts.isBlock(n) || ts.isModuleBlock(n) || ts.isFunctionLike(n) || ts.isCaseClause(n);

/** The variable declaration a name stands for at a place: the nearest enclosing scope that declares it. */
function declarationOf(id: ts.Identifier): ts.VariableDeclaration | ts.ParameterDeclaration | null {
  for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
    if (!SCOPES(n)) continue;
    if (ts.isFunctionLike(n)) {
      const p = n.parameters.find((q) => ts.isIdentifier(q.name) && q.name.text === id.text);
      if (p) return p;
    }
    const statements = ts.isSourceFile(n) || ts.isBlock(n) || ts.isModuleBlock(n) ? n.statements : [];
    for (const s of statements) {
      if (!ts.isVariableStatement(s)) continue;
      const d = s.declarationList.declarations.find((v) => ts.isIdentifier(v.name) && v.name.text === id.text);
      if (d) return d;
    }
  }
  return null;
}

/** Whether an expression is `window` (or a local holding it), and whether a cast lies on the way. */
function windowRef(e: ts.Expression, depth = 0): { cast: boolean } | null {
  const { inner, cast } = unwrap(e);
  if (!ts.isIdentifier(inner) || depth > 8) return null;
  const decl = declarationOf(inner);
  if (!decl) return inner.text === 'window' ? { cast } : null;
  if (!ts.isVariableDeclaration(decl) || !decl.initializer) return null;
  const held = windowRef(decl.initializer, depth + 1);
  return held ? { cast: cast || held.cast } : null;
}

const ASSIGNING = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
]);

function memberName(n: ts.PropertyName | undefined): string | null {
  if (!n) return null;
  if (ts.isIdentifier(n) || ts.isStringLiteral(n)) return n.text;
  return null;
}

/** Reads one module's fills, declarations and cast reaches into the map. */
export function scanSource(file: string, text: string, into: SlotMap): void {
  const src = ts.createSourceFile(file, text, ts.ScriptTarget.ES2020, true, ts.ScriptKind.TS);
  const site = (n: ts.Node): SlotSite => ({ file, line: src.getLineAndCharacterOfPosition(n.getStart(src)).line + 1 });
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === 'Window') {
      for (const m of node.members) {
        const name = memberName(m.name);
        if (name) add(into.declared, name, site(m));
      }
    }
    const access =
      ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.name)
        ? node.name.text
        : ts.isElementAccessExpression(node) && ts.isStringLiteral(node.argumentExpression)
          ? node.argumentExpression.text
          : null;
    if (access !== null) {
      const ref = windowRef((node as ts.PropertyAccessExpression | ts.ElementAccessExpression).expression);
      if (ref) {
        const p = node.parent;
        const assigned =
          (ts.isBinaryExpression(p) && p.left === node && ASSIGNING.has(p.operatorToken.kind)) ||
          ts.isDeleteExpression(p);
        if (assigned) add(into.filled, access, site(node));
        if (ref.cast) add(into.cast, access, site(node));
      }
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const callee = node.expression;
      const [target, what] = node.arguments;
      const onObject = ts.isIdentifier(callee.expression) && callee.expression.text === 'Object';
      if (onObject && target && windowRef(target)) {
        if (callee.name.text === 'assign' && what && ts.isObjectLiteralExpression(what)) {
          for (const p of what.properties) {
            const name = memberName(p.name);
            if (name) add(into.filled, name, site(p));
          }
        } else if (callee.name.text === 'defineProperty' && what && ts.isStringLiteral(what)) {
          add(into.filled, what.text, site(what));
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
}

/** Reads every page module under a directory (src/app). */
export function scanTree(appDir: string): SlotMap {
  const files = filesUnder(appDir, isModule);
  const map = emptySlotMap();
  for (const f of files.sort()) scanSource(relative(appDir, f).split(sep).join('/'), readFileSync(f, 'utf8'), map);
  return map;
}

/** The folder a page file belongs to; `main` for the main module itself. */
export function folderOf(file: string): string {
  const cut = file.indexOf('/');
  return cut < 0 ? 'main' : file.slice(0, cut);
}

export interface SlotRules {
  /** The page state: declared in `stateHome`, filled by the module that owns each record. */
  pageState: readonly string[];
  stateHome: string;
  /** Members something outside the page's modules fills, with what fills them. */
  outside: Readonly<Record<string, string>>;
  /** Page files that are scripts of their own (entries of the build); each is a place of its own to fill slots from. */
  entries: readonly string[];
}

const where = (s: SlotSite): string => `${s.file}:${s.line}`;
const slotFile = (file: string, stateHome: string): boolean => file === stateHome || /^[^/]+\/slots\.ts$/.test(file);

/** Folder → what breaks the rules there, in a stable order; folders without a problem are left out. */
export function slotProblems(map: SlotMap, rules: SlotRules): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const flag = (folder: string, text: string): void => {
    const list = out.get(folder) ?? [];
    if (!list.includes(text)) list.push(text);
    out.set(folder, list);
  };
  const names = [...new Set([...map.filled.keys(), ...map.declared.keys()])].sort();
  for (const name of names) {
    const decls = map.declared.get(name) ?? [];
    const fills = map.filled.get(name) ?? [];
    const fillers = [...new Set(fills.map((s) => folderOf(s.file)))];
    for (const d of decls) {
      if (!slotFile(d.file, rules.stateHome))
        flag(folderOf(d.file), `declares ${name} outside its slots.ts (${where(d)})`);
    }
    if (rules.pageState.includes(name)) {
      if (decls.length !== 1 || decls[0].file !== rules.stateHome) {
        for (const d of decls) {
          if (d.file !== rules.stateHome) flag(folderOf(d.file), `declares the page state ${name} (${where(d)})`);
        }
        if (!decls.some((d) => d.file === rules.stateHome)) flag(folderOf(rules.stateHome), `does not declare ${name}`);
      }
      continue;
    }
    if (!decls.length) {
      for (const f of fills) flag(folderOf(f.file), `fills ${name}, declared nowhere (${where(f)})`);
      continue;
    }
    if (decls.length > 1) {
      const all = decls.map(where).join(', ');
      const strays = decls.filter((d) => !fillers.includes(folderOf(d.file)));
      for (const d of strays.length && strays.length < decls.length ? strays : decls) {
        flag(folderOf(d.file), `declares ${name}, declared ${decls.length} times (${all})`);
      }
    }
    const owners = [...new Set(decls.map((d) => folderOf(d.file)))];
    for (const f of fills) {
      if (!owners.includes(folderOf(f.file))) {
        flag(folderOf(f.file), `fills ${name}, which ${owners.join(', ')} declares (${where(f)})`);
      }
    }
    if (!fills.length && !(name in rules.outside)) {
      for (const d of decls) flag(folderOf(d.file), `declares ${name}, which nothing fills (${where(d)})`);
    }
  }
  // one place per folder (its scripts of their own apart) fills its slots
  const placesOf = new Map<string, Set<string>>();
  for (const [name, fills] of map.filled) {
    if (rules.pageState.includes(name) || name in rules.outside) continue;
    for (const f of fills) {
      if (rules.entries.includes(f.file)) continue;
      const folder = folderOf(f.file);
      const set = placesOf.get(folder) ?? new Set<string>();
      set.add(f.file);
      placesOf.set(folder, set);
    }
  }
  for (const [folder, files] of placesOf) {
    if (files.size > 1) flag(folder, `fills window slots from ${files.size} files (${[...files].sort().join(', ')})`);
  }
  // a cast counts where it reaches a member the page declares (another script's globals may need one)
  for (const [name, sites] of map.cast) {
    if (!map.declared.has(name)) continue;
    for (const s of sites) flag(folderOf(s.file), `reaches ${name} through a cast of window (${where(s)})`);
  }
  for (const list of out.values()) list.sort();
  return out;
}
