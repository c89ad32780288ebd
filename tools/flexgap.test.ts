/*
 * Pins the margin rules that `flexGapFallback` derives from small stylesheets. One table feeds it
 * boxes that need a fallback and compares the single rule produced, the next feeds it boxes that
 * need none, and the last case checks where a selector begins.
 */
import { describe, expect, it } from 'vitest';
import { flexGapFallback } from './flexgap';

describe('flex-gap fallback', () => {
  // The two-value cases show the order of the shorthand: `4px 10px` is row gap then column gap, so
  // an unwrapped row uses 10px and drops the 4px, while wrapped lines use both.
  it.each<[string, string, string]>([
    ['a row', '.a { display: flex; gap: 8px; }', '.no-flexgap .a > * + * { margin-left: 8px; }'],
    [
      'an inline row with two gaps',
      '.a { display: inline-flex; gap: 4px 10px; align-items: center }',
      '.no-flexgap .a > * + * { margin-left: 10px; }',
    ],
    [
      'a column',
      '.a { display: flex; flex-direction: column; gap: 2px; }',
      '.no-flexgap .a > * + * { margin-top: 2px; }',
    ],
    [
      'a column by flex-flow',
      '.a { display: flex; flex-flow: column nowrap; row-gap: 3px; }',
      '.no-flexgap .a > * + * { margin-top: 3px; }',
    ],
    [
      'wrapped lines',
      '.a { display: flex; flex-wrap: wrap; gap: 4px 14px; }',
      '.no-flexgap .a > * { margin-right: 14px; margin-bottom: 4px; }',
    ],
    [
      'a selector list',
      '.a, .b:not(.c, .d) span { display: flex; column-gap: 6px; }',
      '.no-flexgap .a > * + *, .no-flexgap .b:not(.c, .d) span > * + * { margin-left: 6px; }',
    ],
    [
      'a box inside a media query',
      '@media (min-width: 600px) { .a { display: flex; gap: 12px; } }',
      '@media (min-width: 600px) { .no-flexgap .a > * + * { margin-left: 12px; } }',
    ],
  ])('spaces the children of %s', (_n, css, rule) => {
    // Trimming removes the outer newlines and `slice(1)` the generated heading comment. Comparing
    // with a one-element array also proves that no second rule was written.
    expect(flexGapFallback(css).trim().split('\n').slice(1)).toEqual([rule]);
  });

  // The row with only a row gap is recognised as a box but yields an empty rule, which is filtered
  // out; the others never become boxes.
  it.each([
    ['a grid', '.a { display: grid; gap: 8px; }'],
    ['a zero gap', '.a { display: flex; gap: 0; }'],
    ['a flex box without a gap', '.a { display: flex; }'],
    ['a row with only a row gap', '.a { display: flex; row-gap: 4px; }'],
    ['a commented-out rule', '/* .a { display: flex; gap: 8px; } */'],
  ])('leaves out %s', (_n, css) => {
    // Exactly empty, so not even the heading comment may appear when there are no rules.
    expect(flexGapFallback(css)).toBe('');
  });

  it('keeps statements and earlier rules out of the selectors', () => {
    const css = '@import url("x.css");\n.z { color: red; }\n.a { display: flex; gap: 1px; }';
    // The newlines on both sides make this a match of the whole line, so stray text before the
    // selector would fail it.
    expect(flexGapFallback(css)).toContain('\n.no-flexgap .a > * + * { margin-left: 1px; }\n');
  });
});
