/**
 * Accessibility checks of the browser tests: axe-core run inside the page,
 * its findings handed back with the text of every node they concern, so a
 * failure names what fell short (the words, the colours and the ratio)
 * rather than a selector alone; the order of a view's headings; and the
 * contrast arithmetic the tests that measure colours themselves share.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

let axeSource = '';

/** The rules the app holds itself to on every screen. */
const AXE_RULES = [
  'color-contrast',
  'nested-interactive',
  'heading-order',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-command-name',
  'aria-hidden-focus',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
] as const;

interface AxeNode {
  /** The node's own words, trimmed and cut to 60 characters. */
  text: string;
  target: string;
  /** axe's own account of the fault (for contrast: the colours, size and ratio). */
  summary: string;
}

interface AxeFinding {
  rule: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * Puts axe into the page once; a later call finds it there. The source is
 * evaluated rather than added as a script tag: the page's content policy
 * refuses inline scripts, and the tests keep that policy on.
 */
async function injectAxe(page: Page): Promise<void> {
  const has = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (has) return;
  axeSource ||= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
}

/** Runs `AXE_RULES` over the page, or over the element `within` names, and answers the violations. */
async function axeFindings(page: Page, within = ''): Promise<AxeFinding[]> {
  await injectAxe(page);
  const rules = [...AXE_RULES];
  return page.evaluate(
    async ({ rules, within }) => {
      type AxeResult = {
        violations: {
          id: string;
          help: string;
          nodes: { target: string[]; failureSummary?: string; any: { message: string }[] }[];
        }[];
      };
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResult> } }).axe;
      const ctx = within ? { include: [[within]] } : document;
      // axe cannot read a colour off a painting and leaves text over one undecided; the views' wash
      // layers are lifted for the run, so their text is measured against the paper under the painting
      // (wash.test.ts holds that a painting takes next to nothing off that contrast)
      const lift = document.createElement('style');
      lift.textContent = '#resultArea .view::before { background-image: none !important; }';
      document.head.append(lift);
      let res: AxeResult;
      try {
        res = await axe.run(ctx, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      } finally {
        lift.remove();
      }
      return res.violations.map((v) => ({
        rule: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => {
          const sel = n.target.join(' ');
          let el: Element | null = null;
          try {
            el = document.querySelector(sel);
          } catch {
            el = null;
          }
          const text = (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
          const summary = n.any.length ? n.any.map((a) => a.message).join('; ') : (n.failureSummary ?? '');
          return { text, target: sel, summary: summary.replace(/\s+/g, ' ').trim() };
        }),
      }));
    },
    { rules, within },
  );
}

/** One line per node of every finding. */
function describeFindings(found: readonly AxeFinding[]): string[] {
  return found.flatMap((f) => f.nodes.map((n) => `${f.rule}: 「${n.text}」 ${n.target} — ${n.summary}`));
}

/**
 * Every finding of the app's axe rules on what is now on screen (or inside
 * the element `within` names), one line per node: the rule, the node's words,
 * its selector and axe's account. Empty when all is well.
 */
export async function axeFaults(page: Page, within?: string): Promise<string[]> {
  return describeFindings(await axeFindings(page, within));
}

/**
 * Relative luminance of an sRGB colour given as 0-255 channels. The linear
 * segment ends at 0.04045, the sRGB standard's own cut-off (WCAG 2.x prints
 * 0.03928; no 8-bit channel value falls between the two).
 */
export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two relative luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The headings of what is on screen inside `root`: exactly one h1 and no level
 * skipped on the way down (h2 after h1, never h4 after h2). Answers the faults
 * in words; empty when all is well. Hidden headings do not count.
 */
export async function headingFaults(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    if (!box) return [`${sel} is missing`];
    const shown = (el: Element) => {
      const r = (el as HTMLElement).getClientRects();
      return r.length > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const hs = Array.from(box.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(shown);
    const level = (h: Element) =>
      h.getAttribute('role') === 'heading' ? Number(h.getAttribute('aria-level') ?? 2) : Number(h.tagName[1]);
    const faults: string[] = [];
    const ones = hs.filter((h) => level(h) === 1);
    if (ones.length !== 1)
      faults.push(
        `${ones.length} h1 in ${sel}: ${ones.map((h) => (h.textContent ?? '').trim().slice(0, 20)).join(' / ')}`,
      );
    let prev = 0;
    for (const h of hs) {
      const l = level(h);
      if (prev && l > prev + 1)
        faults.push(
          `h${l} after h${prev} in ${sel}: ${(h.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}`,
        );
      prev = l;
    }
    return faults;
  }, root);
}
