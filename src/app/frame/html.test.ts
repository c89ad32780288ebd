/*
 * Pins down what `html` does with each kind of value: strings are escaped, `Markup` passes
 * through, lists are joined and empty values vanish. Results are compared through `.text`, the
 * string that `setHtml` would write.
 */
import { describe, expect, it } from 'vitest';
import { html, isMarkup, joinMarkup, raw } from './html';

describe('html template', () => {
  const hostile = `"><img src=x onerror=alert(1)>'&`;

  it('escapes a hostile value in text and in both attribute quotings', () => {
    const m = html`<b title="${hostile}" data-x='${hostile}'>${hostile}</b>`;
    expect(m.text).not.toContain('<img');
    expect(m.text).toBe(
      '<b title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;&amp;" ' +
        "data-x='&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;&amp;'>" +
        '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;&amp;</b>',
    );
  });

  it('puts markup in as it is, joins lists, drops null, undefined and false', () => {
    const inner = html`<i>${'a<b'}</i>`;
    // `inner` keeps its single `&lt;` because markup is not escaped twice, while 'x&y' in the same
    // list is escaped; 0 is printed, since only null, undefined and false are dropped.
    expect(html`<p>${inner}${[inner, 'x&y']}${null}${undefined}${false}${0}</p>`.text).toBe(
      '<p><i>a&lt;b</i><i>a&lt;b</i>x&amp;y0</p>',
    );
  });

  it('keeps a plain string that looks like markup as text', () => {
    const looksSafe = '<i>x</i>';
    expect(html`${looksSafe}`.text).toBe('&lt;i&gt;x&lt;/i&gt;');
    // The class decides, not the content: the same string counts as markup only once `raw` has
    // wrapped it.
    expect(isMarkup(looksSafe)).toBe(false);
    expect(isMarkup(raw(looksSafe))).toBe(true);
  });

  it('joins markup with a trusted separator', () => {
    expect(joinMarkup([html`${'<'}`, raw('<br>')], raw('|')).text).toBe('&lt;|<br>');
  });
});
