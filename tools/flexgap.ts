/**
 * The margin fallback of every flexible box that is spaced by a gap, for web
 * views that lay out flex boxes without gaps (the page probe then marks the
 * root `no-flexgap`). The rules are derived from the stylesheets themselves
 * at build time, so a box added later gets its fallback without anyone
 * writing one: each rule with `display: flex` or `inline-flex` and a gap
 * gives its children the same spacing as margins.
 */

interface FlexBox {
  selectors: string[];
  /** Enclosing at-rule preludes, outermost first ("@media (…)"). */
  within: string[];
  /** Gap between lines (rows) and between items on a line, as written. */
  rowGap: string;
  columnGap: string;
  column: boolean;
  wrap: boolean;
}

/** Splits a list at top-level commas (not those inside parentheses). */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (ch === ',' && depth === 0) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

function declarations(body: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of body.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    out.set(
      part.slice(0, at).trim().toLowerCase(),
      part
        .slice(at + 1)
        .replace(/!important/i, '')
        .trim(),
    );
  }
  return out;
}

/** A gap that spaces nothing: absent, zero or "normal". */
function none(v: string): boolean {
  return !v || /^(0+(\.0+)?[a-z%]*|normal)$/i.test(v);
}

function stripComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** The flex boxes with a gap of a stylesheet, with the at-rules they stand in. */
export function flexBoxesWithGap(css: string): FlexBox[] {
  const text = stripComments(css);
  const boxes: FlexBox[] = [];
  const stack: string[] = [];
  let i = 0;
  let start = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '{') {
      // statements such as @import end at a semicolon and are no part of the next prelude
      const raw = text.slice(start, i);
      const prelude = raw.slice(raw.lastIndexOf(';') + 1).trim();
      if (prelude.startsWith('@')) {
        stack.push(prelude);
        start = i + 1;
      } else {
        const end = text.indexOf('}', i);
        const d = declarations(text.slice(i + 1, end < 0 ? text.length : end));
        const display = d.get('display') ?? '';
        const flow = d.get('flex-flow') ?? '';
        const [g1 = '', g2] = (d.get('gap') ?? '').split(/\s+/);
        const rowGap = d.get('row-gap') ?? g1;
        const columnGap = d.get('column-gap') ?? g2 ?? g1;
        if (/^(inline-)?flex$/.test(display) && !(none(rowGap) && none(columnGap))) {
          boxes.push({
            selectors: splitTop(prelude),
            within: [...stack],
            rowGap: none(rowGap) ? '' : rowGap,
            columnGap: none(columnGap) ? '' : columnGap,
            column: /column/.test(d.get('flex-direction') ?? '') || /column/.test(flow),
            wrap: /^wrap/.test(d.get('flex-wrap') ?? '') || /\bwrap\b/.test(flow),
          });
        }
        i = end < 0 ? text.length : end;
        start = i + 1;
      }
    } else if (ch === '}') {
      stack.pop();
      start = i + 1;
    }
    i++;
  }
  return boxes;
}

/** One fallback rule for a box: margins between its children that stand in for the gap. */
function fallbackOf(box: FlexBox): string {
  const scoped = (suffix: string) => box.selectors.map((s) => `.no-flexgap ${s}${suffix}`).join(', ');
  let rule: string;
  if (box.wrap) {
    // wrapped lines: every item keeps its distance to the right and below
    const m = [box.columnGap && `margin-right: ${box.columnGap};`, box.rowGap && `margin-bottom: ${box.rowGap};`];
    rule = `${scoped(' > *')} { ${m.filter(Boolean).join(' ')} }`;
  } else if (box.column) {
    if (!box.rowGap) return '';
    rule = `${scoped(' > * + *')} { margin-top: ${box.rowGap}; }`;
  } else {
    if (!box.columnGap) return '';
    rule = `${scoped(' > * + *')} { margin-left: ${box.columnGap}; }`;
  }
  return box.within.reduceRight((inner, at) => `${at} { ${inner} }`, rule);
}

/** The fallback rules of a stylesheet, one per flex box with a gap; empty when it has none. */
export function flexGapFallback(css: string): string {
  const rules = flexBoxesWithGap(css).map(fallbackOf).filter(Boolean);
  return rules.length
    ? `\n/* margins for web views without flex gaps (generated from the rules above) */\n${rules.join('\n')}\n`
    : '';
}
